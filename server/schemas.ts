/**
 * JSON Schemas of what the routes take and answer. Fastify validates every body, query and path
 * value against them before a handler runs, and writes every success reply from them, so a
 * handler sees typed values only and a reply carries exactly the listed members.
 *
 * A schema may carry `refusal`: the message of the refusal when a value breaks it, either one
 * text or one text per broken keyword (`{ minLength: '请输入户名' }`); see `validation.ts`.
 */
import { Type, type Static, type TSchema } from 'typebox';
import type * as Wire from '../src/api/wire';
import { PLATFORMS } from './releases';
import { WAYBILL_STATUSES } from './records';

type Refusal = string | Record<string, string>;

// ---- values ---------------------------------------------------------------------------------

/** Any text up to `max` UTF-16 units. */
export const Text = (max: number, refusal?: Refusal) =>
  Type.String(refusal === undefined ? { maxLength: max } : { maxLength: max, refusal });

/** A text that is not blank, up to `max` units; a blank one is refused with `empty`. */
export const Filled = (max: number, empty?: string) =>
  Type.String({ maxLength: max, pattern: '\\S', ...(empty ? { refusal: { pattern: empty } } : {}) });

/** A text of the given form, not blank and up to `max` units. */
export const Formed = (max: number, pattern: RegExp, malformed: string, empty?: string) =>
  Type.String({
    maxLength: max,
    minLength: 1,
    pattern: pattern.source,
    refusal: { pattern: malformed, ...(empty ? { minLength: empty } : {}) },
  });

export const Phone = Type.String({
  maxLength: 20,
  pattern: '^1\\d{10}$',
  refusal: { pattern: '手机号格式不正确' },
});
export const SmsCode = Type.String({
  maxLength: 20,
  pattern: '^\\d{6}$',
  refusal: { pattern: '验证码必须是6位数字' },
});
/** A new password: 6 to 16 letters or digits. */
export const NewPassword = Type.String({
  maxLength: 64,
  pattern: '^[A-Za-z0-9]{6,16}$',
  refusal: { pattern: '密码格式为6-16位字母或者数字' },
});

/** Decimal text of a record identifier: a positive whole number, short enough to be exact. */
export const ID_TEXT = '^[1-9]\\d{0,14}$';

/** A record identifier, sent as a number or as its decimal text. */
export const Id = (label: string) =>
  Type.Union(
    [Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.String({ pattern: ID_TEXT })],
    {
      refusal: `参数错误：${label} 无效`,
    },
  );

export const IdText = (label: string) =>
  Type.String({ pattern: ID_TEXT, refusal: `参数错误：${label} 无效` });

/** One of the listed texts. */
export const OneOf = <const T extends readonly string[]>(values: T, label: string) =>
  Type.Unsafe<T[number]>({
    type: 'string',
    enum: [...values],
    refusal: `参数错误：${label} 只能是 ${values.filter((v) => v !== '').join('、')}`,
  });

/** A JSON body that may be left out; when sent it must be an object. */
export const NoBody = Type.Unsafe<Record<string, unknown> | null | undefined>({
  not: { type: ['string', 'number', 'boolean', 'array'] },
  refusal: '参数错误：请求内容必须为空或 JSON 对象',
});

// ---- queries --------------------------------------------------------------------------------

/** Page 1 to 1,000,000 and 1 to 100 entries; absent or empty: page 1 of 10. */
export const PagingQuery = {
  pageNum: Type.Optional(
    Type.String({
      pattern: '^(?:|[1-9]\\d{0,5}|1000000)$',
      refusal: '参数错误：pageNum 必须是 1 到 1000000 之间的整数',
    }),
  ),
  pageSize: Type.Optional(
    Type.String({
      pattern: '^(?:|[1-9]\\d?|100)$',
      refusal: '参数错误：pageSize 必须是 1 到 100 之间的整数',
    }),
  ),
};

export function pageOf(query: { pageNum?: string; pageSize?: string }): {
  pageNum: number;
  pageSize: number;
} {
  return { pageNum: Number(query.pageNum || 1), pageSize: Number(query.pageSize || 10) };
}

/** A waybill status, or the empty text for every status. */
export const WaybillStatusQuery = OneOf(['', ...WAYBILL_STATUSES] as const, 'status');

/** Compiles only when every `A` is a `B`. */
type Fits<A extends B, B> = A;

/** The server's statuses are those of the wire: none left out, none added. */
export type StatusesOfTheWire = [
  Fits<Wire.WaybillStatus, (typeof WAYBILL_STATUSES)[number]>,
  Fits<(typeof WAYBILL_STATUSES)[number], Wire.WaybillStatus>,
];

export const PlatformQuery = OneOf(PLATFORMS, 'platform');

// ---- replies --------------------------------------------------------------------------------

const Status = Type.Object({ code: Type.Integer(), message: Type.String() });

/** The success reply of a route: the envelope around its result. */
export const Reply = <T extends TSchema>(result: T) => ({ 200: Type.Object({ status: Status, result }) });

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Str = Type.String();
const Int = Type.Integer();

export const UserRecord = Type.Object({
  id: Int,
  userName: Str,
  userPhone: Str,
  userLogo: Str,
  authType: Str,
  deleteStatus: Int,
  businessData: Type.Null(),
  createTime: Str,
  updateTime: Str,
});

export const SignedIn = Type.Object({ token: Str, user: UserRecord });

export const WaybillListEntry = Type.Object({
  id: Int,
  wbStatus: Str,
  waybillNum: Str,
  origin: Str,
  destination: Str,
  goodsName: Str,
  realWeight: Str,
  unit: Str,
  freightRate: Str,
  loadTime: Str,
  loadEndTime: Str,
  realTotalFreight: Str,
});

export const WaybillDetail = Type.Object({
  id: Int,
  wbStatus: Str,
  origin: Str,
  destination: Str,
  goodsName: Str,
  realWeight: Str,
  unit: Str,
  freightRate: Str,
  loadTime: Str,
  loadEndTime: Str,
  realTotalFreight: Str,
  totalFreight: Str,
  waybillNum: Str,
  remark: Str,
  taskPublisherName: Str,
  taskPublisherPhone: Str,
  originDetail: Str,
  consigneeContactName: Str,
  consigneePhone: Str,
  destinationDetail: Str,
  shippingScale: Str,
  dispatch: Str,
  receivingScale: Str,
  receipt: Str,
  createTime: Str,
  updateTime: Str,
});

/** One page of a list. */
export const Page = <T extends TSchema>(entry: T) =>
  Type.Object({ data: Type.Array(entry), total: Int, pageNum: Int, pageSize: Int });

export const ShipperInfo = Type.Object({
  id: Int,
  userName: Str,
  idNum: Str,
  validDate: Str,
  idFront: Str,
  idBack: Str,
  idWithHand: Str,
  status: Str,
});

export const ShipInfo = Type.Object({
  id: Int,
  shipName: Str,
  shipType: Str,
  shipTypeCode: Str,
  length: Str,
  width: Str,
  maxWaterHigh: Str,
  reloadTone: Str,
  aiscert: Str,
  shipInspectionBook: Str,
  shipInspectionBookMain: Str,
  shipBusinessCert: Str,
  yearCheckCert: Str,
  ownCert: Str,
  internationalCert: Str,
});

export const AuthInfo = Type.Object({ shipperInfo: Nullable(ShipperInfo), shipInfo: Nullable(ShipInfo) });

export const ShipTypeOption = Type.Object({ value: Str, code: Str });

export const HomeTotals = Type.Object({ ordersTotal: Int, moneyHistoryTotal: Str, leftMoneyTotal: Str });

export const TradeRecord = Type.Object({ id: Int, remark: Str, updateTime: Str, types: Str, money: Str });

export const BankCard = Nullable(
  Type.Object({
    id: Int,
    bankType: Str,
    bankAccName: Str,
    bankAccIdNum: Str,
    bankName: Str,
    bankNum: Str,
    bankAgreement: Str,
  }),
);

export const BankCardSummary = Type.Object({ passBankInfo: BankCard, underReviewBankInfo: BankCard });

export const StoredPicture = Type.Object({ finalPath: Str, fileName: Str, size: Int });

export const UpdateCheck = Type.Union([
  Type.Object({ kind: Type.Literal('latest') }),
  Type.Object({ kind: Type.Literal('update'), version: Str, url: Str, size: Int, sha256: Str }),
  Type.Object({
    kind: Type.Literal('expired'),
    downloadUrl: Type.Optional(Str),
    size: Type.Optional(Int),
    sha256: Type.Optional(Str),
  }),
]);

export const Nothing = Type.Null();

/**
 * What each reply schema lets out is the record the client reads: a member changed on one side
 * only stops the build here.
 */
export type RepliesFitTheClient = [
  Fits<Static<ReturnType<typeof Reply<typeof Nothing>>[200]>, Wire.Envelope<null>>,
  Fits<Static<typeof SignedIn>, Wire.Session>,
  Fits<Static<ReturnType<typeof Page<typeof WaybillListEntry>>>, Wire.PageResult<Wire.WaybillRecord>>,
  Fits<Static<typeof WaybillDetail>, Wire.WaybillRecord>,
  Fits<Static<typeof AuthInfo>, Wire.AuthInfo>,
  Fits<Static<typeof ShipTypeOption>, Wire.ShipTypeOption>,
  Fits<Static<typeof HomeTotals>, Wire.HomeTotals>,
  Fits<Static<ReturnType<typeof Page<typeof TradeRecord>>>, Wire.PageResult<Wire.TradeRecord>>,
  Fits<Static<typeof BankCard>, Wire.BankCardInfo | null>,
  Fits<Static<typeof BankCardSummary>, Wire.BankCardSummary>,
  Fits<Static<typeof StoredPicture>, Wire.UploadedFile>,
];
