/**
 * The certification record: one owner part and one ship part per user. A submission stores every
 * text as sent, checks that each picture is one the user uploaded, and puts the record under
 * review ("doing"). The staff decide from the command line.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { ok, refuse } from '../envelope';
import { ownedFile } from '../files';
import { bodyRecord, identifier, isBlankId, member, queryText, text, type Record_ } from '../input';
import { SHIP_TYPES, shipperRecord, shipRecord, type ShipperRow, type ShipRow } from '../records';

const VALID_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ID_NUMBER = /^\d{17}[\dXx]$/;
const MEASURE_MAX = 32;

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

const SHIPPER_PICTURES = [
  ['idFront', 'id_front', '身份证人像面照片'],
  ['idBack', 'id_back', '身份证国徽面照片'],
  ['idWithHand', 'id_with_hand', '手持身份证照片'],
] as const;

interface Submission {
  shipId: unknown;
  shipperId: unknown;
  ship: Record<string, string | null>;
  shipper: Record<string, string | null>;
}

function isRealDate(value: string): boolean {
  const match = VALID_DATE.exec(value);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function shipTypeCode(ship: Record_, shipType: string): string {
  const known = SHIP_TYPES.find((t) => t.value === shipType);
  if (!known) return refuse('badInput', '船舶类型无效，请重新选择');
  const sent = ship.shipTypeCode;
  if (sent === undefined || sent === null || sent === '') return known.code;
  if ((typeof sent !== 'string' && typeof sent !== 'number') || String(sent) !== known.code) {
    return refuse('badInput', '船舶类型与类型代码不一致');
  }
  return known.code;
}

/** Reads and checks a whole submission; every refusal happens here, before anything is written. */
function readSubmission(db: Db, userId: number, body: unknown): Submission {
  const root = bodyRecord(body);
  const ship = member(root, 'ship');
  const shipper = member(root, 'shipper');

  const shipName = text(
    ship,
    'shipName',
    { max: 50, nonEmpty: true, emptyMessage: '请输入船舶名称' },
    'ship.shipName',
  );
  const shipType = text(
    ship,
    'shipType',
    { max: 50, nonEmpty: true, emptyMessage: '请选择船舶类型' },
    'ship.shipType',
  );
  const shipColumns: Record<string, string | null> = {
    ship_name: shipName,
    ship_type: shipType,
    ship_type_code: shipTypeCode(ship, shipType),
    length: text(ship, 'length', { max: MEASURE_MAX }, 'ship.length'),
    width: text(ship, 'width', { max: MEASURE_MAX }, 'ship.width'),
    max_water_high: text(ship, 'maxWaterHigh', { max: MEASURE_MAX }, 'ship.maxWaterHigh'),
    reload_tone: text(ship, 'reloadTone', { max: MEASURE_MAX }, 'ship.reloadTone'),
  };
  for (const [name, column, label, optional] of SHIP_PICTURES) {
    const address = text(ship, name, { max: 500 }, `ship.${name}`);
    shipColumns[column] = ownedFile(db, userId, address, label, optional);
  }

  const shipperColumns: Record<string, string | null> = {
    user_name: text(
      shipper,
      'userName',
      { max: 50, nonEmpty: true, emptyMessage: '请输入姓名' },
      'shipper.userName',
    ),
    id_num: text(
      shipper,
      'idNum',
      { max: 18, nonEmpty: true, emptyMessage: '请输入身份证号码' },
      'shipper.idNum',
    ),
    valid_date: text(
      shipper,
      'validDate',
      { max: 10, nonEmpty: true, emptyMessage: '请选择身份证有效期' },
      'shipper.validDate',
    ),
  };
  if (!ID_NUMBER.test(shipperColumns.id_num as string)) refuse('badInput', '身份证号码格式不正确');
  if (!isRealDate(shipperColumns.valid_date as string)) refuse('badInput', '身份证有效期格式应为YYYY-MM-DD');
  for (const [name, column, label] of SHIPPER_PICTURES) {
    const address = text(shipper, name, { max: 500 }, `shipper.${name}`);
    shipperColumns[column] = ownedFile(db, userId, address, label, false);
  }
  return { shipId: ship.id, shipperId: shipper.id, ship: shipColumns, shipper: shipperColumns };
}

function currentRecord(db: Db, userId: number) {
  const shipper = db.prepare('SELECT * FROM shippers WHERE user_id = ?').get(userId) as
    ShipperRow | undefined;
  const ship = db.prepare('SELECT * FROM ships WHERE user_id = ?').get(userId) as ShipRow | undefined;
  return { shipper, ship };
}

function insertRow(db: Db, table: string, columns: Record<string, string | number | null>): void {
  const names = Object.keys(columns);
  db.prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(
    ...names.map((n) => columns[n]),
  );
}

function updateRow(db: Db, table: string, id: number, columns: Record<string, string | number | null>): void {
  const names = Object.keys(columns);
  db.prepare(`UPDATE ${table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`).run(
    ...names.map((n) => columns[n]),
    id,
  );
}

export function certificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/water/auth/info', async (request) => {
    const { shipper, ship } = currentRecord(ctx.db, request.userId);
    const base = ctx.publicUrl(request);
    return ok({
      shipperInfo: shipper ? shipperRecord(shipper, base) : null,
      shipInfo: ship ? shipRecord(ship, base) : null,
    });
  });

  app.post('/api/water/auth/info', async (request) => {
    const submission = readSubmission(ctx.db, request.userId, request.body);
    if (!isBlankId(submission.shipId) || !isBlankId(submission.shipperId)) {
      refuse('badInput', '首次提交不能带记录编号，修改请使用修改接口');
    }
    const now = ctx.now();
    ctx.db
      .transaction(() => {
        const existing = currentRecord(ctx.db, request.userId);
        if (existing.ship || existing.shipper) refuse('alreadyExists', '认证信息已提交，如需修改请重新编辑');
        const stamp = { user_id: request.userId, create_time: now, update_time: now };
        insertRow(ctx.db, 'ships', { ...submission.ship, ...stamp });
        insertRow(ctx.db, 'shippers', { ...submission.shipper, status: 'doing', ...stamp });
      })
      .immediate();
    return ok(null);
  });

  app.put('/api/water/auth/info', async (request) => {
    const submission = readSubmission(ctx.db, request.userId, request.body);
    const shipId = identifier(submission.shipId, 'ship.id');
    const shipperId = identifier(submission.shipperId, 'shipper.id');
    const now = ctx.now();
    ctx.db
      .transaction(() => {
        const existing = currentRecord(ctx.db, request.userId);
        if (
          !existing.ship ||
          !existing.shipper ||
          existing.ship.id !== shipId ||
          existing.shipper.id !== shipperId
        ) {
          refuse('notFound', '认证信息不存在');
        }
        updateRow(ctx.db, 'ships', shipId, { ...submission.ship, update_time: now });
        updateRow(ctx.db, 'shippers', shipperId, {
          ...submission.shipper,
          status: 'doing',
          update_time: now,
        });
      })
      .immediate();
    return ok(null);
  });

  app.get('/api/water/common/config', async (request) => {
    const type = queryText(request.query, 'type');
    if (type === undefined || type === '') refuse('badInput', '参数错误：缺少 type');
    return ok(type === 'ship' ? SHIP_TYPES : []);
  });
}
