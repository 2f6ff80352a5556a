/**
 * The certification record: one owner part and one ship part per user. A submission stores every
 * text as sent, checks that each picture is one the user uploaded, and puts the record under
 * review ("doing"). The staff decide from the command line.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { ok, refuse } from '../envelope';
import { ownedFile } from '../files';
import { certificationQueries, type ShipColumns, type ShipperColumns } from '../queries/certification';
import { SHIP_TYPES, shipperRecord, shipRecord } from '../records';
import { AuthInfo, Filled, Formed, Id, Nothing, Reply, ShipTypeOption, Text } from '../schemas';

/**
 * Checks the form only, so 2023-02-30 passes here. The three groups are what isRealDate reads as
 * year, month and day.
 */
const VALID_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Seventeen digits, then a digit or an X in either case: 18 characters, the same length idNum
 * passes to Formed.
 */
const ID_NUMBER = /^\d{17}[\dXx]$/;
const MEASURE_MAX = 32;
const ADDRESS_MAX = 500;

/** Picture members: database column, label for messages, whether it may be left empty. */
const SHIP_PICTURES = [
  ['aiscert', 'aiscert', 'AIS证书', false],
  ['shipInspectionBook', 'ship_inspection_book', '船舶适航证书', false],
  ['shipInspectionBookMain', 'ship_inspection_book_main', '船舶主要项目页', false],
  ['shipBusinessCert', 'ship_business_cert', '船舶营运证', false],
  ['yearCheckCert', 'year_check_cert', '年审附页照片', false],
  ['ownCert', 'own_cert', '船舶所有权证', true],
  ['internationalCert', 'international_cert', '船舶国籍证书', true],
] as const;

/**
 * There is no flag for an empty picture here, unlike the ship's table: columnsOf passes false for
 * each of the three.
 */
const SHIPPER_PICTURES = [
  ['idFront', 'id_front', '身份证人像面照片'],
  ['idBack', 'id_back', '身份证国徽面照片'],
  ['idWithHand', 'id_with_hand', '手持身份证照片'],
] as const;

const Address = Text(ADDRESS_MAX);

/** The members of both parts, in the order in which their faults are told. */
const shipMembers = {
  shipName: Filled(50, '请输入船舶名称'),
  shipType: Filled(50, '请选择船舶类型'),
  shipTypeCode: Type.Optional(
    Type.Union([Type.String({ maxLength: 50 }), Type.Number(), Type.Null()], {
      refusal: '船舶类型与类型代码不一致',
    }),
  ),
  length: Text(MEASURE_MAX),
  width: Text(MEASURE_MAX),
  maxWaterHigh: Text(MEASURE_MAX),
  reloadTone: Text(MEASURE_MAX),
  aiscert: Address,
  shipInspectionBook: Address,
  shipInspectionBookMain: Address,
  shipBusinessCert: Address,
  yearCheckCert: Address,
  ownCert: Address,
  internationalCert: Address,
};

const shipperMembers = {
  userName: Filled(50, '请输入姓名'),
  idNum: Formed(18, ID_NUMBER, '身份证号码格式不正确', '请输入身份证号码'),
  validDate: Formed(10, VALID_DATE, '身份证有效期格式应为YYYY-MM-DD', '请选择身份证有效期'),
  idFront: Address,
  idBack: Address,
  idWithHand: Address,
};

/** A first submission names no records. */
const NoId = Type.Optional(
  Type.Union([Type.Null(), Type.Literal('')], { refusal: '首次提交不能带记录编号，修改请使用修改接口' }),
);

const FirstSubmission = Type.Object({
  ship: Type.Object({ ...shipMembers, id: NoId }),
  shipper: Type.Object({ ...shipperMembers, id: NoId }),
});

const Change = Type.Object({
  ship: Type.Object({ ...shipMembers, id: Id('ship.id') }),
  shipper: Type.Object({ ...shipperMembers, id: Id('shipper.id') }),
});

/**
 * Without the id, the bodies of a first submission and of a change both fit columnsOf, which has
 * no use for it.
 */
type Ship = Omit<Static<typeof FirstSubmission>['ship'], 'id'>;
type Shipper = Omit<Static<typeof FirstSubmission>['shipper'], 'id'>;

interface Columns {
  ship: ShipColumns;
  shipper: ShipperColumns;
}

/**
 * Date.UTC rolls an impossible day over instead of failing, so the parts are read back and
 * compared: 2023-02-30 becomes 2 March, the month differs and the result is false. Years 0000 to
 * 0099 fail as well, because Date.UTC takes them as 1900 to 1999.
 */
function isRealDate(value: string): boolean {
  const match = VALID_DATE.exec(value);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/**
 * The code that gets stored is the one in SHIP_TYPES. What the client sent is only compared with
 * it, and may be left out.
 */
function shipTypeCode(ship: Ship): string {
  const known = SHIP_TYPES.find((t) => t.value === ship.shipType);
  if (!known) return refuse('badInput', '船舶类型无效，请重新选择');
  const sent = ship.shipTypeCode;
  if (sent === undefined || sent === null || sent === '') return known.code;
  // The schema lets a number through as well as a string, so both are compared as text: 3 and "3"
  // are equal, "03" and "3" are not.
  if (String(sent) !== known.code) return refuse('badInput', '船舶类型与类型代码不一致');
  return known.code;
}

/** Checks what the schema cannot (the type list, real dates, pictures of this user) and maps to columns. */
function columnsOf(db: Db, userId: number, ship: Ship, shipper: Shipper): Columns {
  // Typed loosely because the picture columns are added by computed name in the loop below. The
  // casts at the end hide a missing column from the compiler, so a new member of ShipColumns must
  // be added here or in SHIP_PICTURES by hand.
  const shipColumns: Record<string, string | null> = {
    ship_name: ship.shipName,
    ship_type: ship.shipType,
    ship_type_code: shipTypeCode(ship),
    length: ship.length,
    width: ship.width,
    max_water_high: ship.maxWaterHigh,
    reload_tone: ship.reloadTone,
  };
  for (const [name, column, label, optional] of SHIP_PICTURES) {
    shipColumns[column] = ownedFile(db, userId, ship[name], label, optional);
  }
  // Reached only by a date of the right form that is not in the calendar; the answer is the same
  // text the schema gives for a wrong form. The ship's type and pictures come earlier, so their
  // faults are told first.
  if (!isRealDate(shipper.validDate)) refuse('badInput', '身份证有效期格式应为YYYY-MM-DD');
  const shipperColumns: Record<string, string | null> = {
    user_name: shipper.userName,
    id_num: shipper.idNum,
    valid_date: shipper.validDate,
  };
  for (const [name, column, label] of SHIPPER_PICTURES) {
    shipperColumns[column] = ownedFile(db, userId, shipper[name], label, false);
  }
  return { ship: shipColumns as ShipColumns, shipper: shipperColumns as ShipperColumns };
}

export function certificationRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const records = certificationQueries(ctx.db);

  app.get('/api/water/auth/info', { schema: { response: Reply(AuthInfo) } }, async (request) => {
    const { shipper, ship } = records.recordOf(request.userId);
    const base = ctx.publicUrl(request);
    return ok({
      shipperInfo: shipper ? shipperRecord(shipper, base) : null,
      shipInfo: ship ? shipRecord(ship, base) : null,
    });
  });

  app.post(
    '/api/water/auth/info',
    { schema: { body: FirstSubmission, response: Reply(Nothing) } },
    async (request) => {
      const { ship, shipper } = request.body;
      // Runs before the transaction opens, so a refused type, date or picture leaves the record
      // untouched and no write lock is held during these checks.
      const columns = columnsOf(ctx.db, request.userId, ship, shipper);
      const now = ctx.now();
      // Immediate takes the write lock before the lookup, so of two first submissions sent at once
      // the second sees the first one's record and is refused.
      ctx.db
        .transaction(() => {
          const existing = records.recordOf(request.userId);
          // One existing part is enough to refuse. The refusal throws, which rolls the transaction
          // back.
          if (existing.ship || existing.shipper)
            refuse('alreadyExists', '认证信息已提交，如需修改请重新编辑');
          records.insert(request.userId, columns.ship, columns.shipper, now);
        })
        .immediate();
      return ok(null);
    },
  );

  app.put('/api/water/auth/info', { schema: { body: Change, response: Reply(Nothing) } }, async (request) => {
    const { ship, shipper } = request.body;
    const columns = columnsOf(ctx.db, request.userId, ship, shipper);
    // Brought to numbers because the comparisons below are strict: the text "7" would never equal
    // a stored id of 7.
    const shipId = Number(ship.id);
    const shipperId = Number(shipper.id);
    const now = ctx.now();
    ctx.db
      .transaction(() => {
        // The update below is given record ids and no user id, so this comparison is what ties the
        // write to the asking user. Ids of another user's records get the same answer as a user
        // with no record.
        const existing = records.recordOf(request.userId);
        if (
          !existing.ship ||
          !existing.shipper ||
          existing.ship.id !== shipId ||
          existing.shipper.id !== shipperId
        ) {
          refuse('notFound', '认证信息不存在');
        }
        records.update(shipId, columns.ship, shipperId, columns.shipper, now);
      })
      .immediate();
    return ok(null);
  });

  // A type other than "ship" gets an empty list, not an error; only a missing or empty type is
  // refused.
  app.get(
    '/api/water/common/config',
    {
      schema: {
        querystring: Type.Object({ type: Type.String({ minLength: 1, refusal: '参数错误：缺少 type' }) }),
        response: Reply(Type.Array(ShipTypeOption)),
      },
    },
    async (request) => ok(request.query.type === 'ship' ? SHIP_TYPES : []),
  );
}
