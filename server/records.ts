/**
 * Database rows and the records that replies carry. Each record is built to the definition that
 * the client reads, so a member changed on one side only does not compile.
 */
import type {
  BankCardInfo,
  BankType,
  ReviewStatus,
  ShipInfo,
  ShipperInfo,
  ShipTypeOption,
  TradeKind,
  TradeRecord,
  UserRecord,
  WaybillRecord,
  WaybillStatus,
} from '../src/api/wire';
import { fileAddress } from './files';
import { formatMoney, formatTime } from './format';

export interface UserRow {
  id: number;
  phone: string;
  user_name: string;
  user_logo: string;
  auth_type: string;
  delete_status: number;
  password_hash: string;
  create_time: number;
  update_time: number;
}

/**
 * Members are picked one by one rather than spread, which keeps `password_hash` out of the reply;
 * a new column is not sent until it is named here. `businessData` is null for every user.
 */
export function userRecord(row: UserRow) {
  return {
    id: row.id,
    userName: row.user_name,
    userPhone: row.phone,
    userLogo: row.user_logo,
    authType: row.auth_type,
    deleteStatus: row.delete_status,
    businessData: null,
    createTime: formatTime(row.create_time),
    updateTime: formatTime(row.update_time),
  } satisfies UserRecord;
}

/** Every waybill status of the wire, none left out and none added (checked in `schemas.ts`). */
export const WAYBILL_STATUSES = ['waiting', 'trans', 'finish', 'complete', 'abnormal', 'fail'] as const;

/**
 * Amounts are whole cents and times are numbers, while the weight is text. Formatting happens in
 * the record functions below, so code that computes with a row must not expect the reply's text
 * forms.
 */
export interface WaybillRow {
  id: number;
  user_id: number;
  waybill_num: string;
  wb_status: WaybillStatus;
  origin: string;
  destination: string;
  origin_detail: string;
  destination_detail: string;
  goods_name: string;
  real_weight: string;
  unit: string;
  freight_rate_cents: number;
  total_freight_cents: number;
  real_total_freight_cents: number;
  load_time: number;
  load_end_time: number;
  remark: string;
  task_publisher_name: string;
  task_publisher_phone: string;
  consignee_contact_name: string;
  consignee_phone: string;
  /**
   * These four hold upload names, not addresses. The dispatch form writes the first and second
   * while moving "waiting" to "trans"; the receipt form writes the others while moving "trans" to
   * "finish". As long as a name stands here, the upload query does not count that picture as
   * unused.
   */
  shipping_scale: string | null;
  dispatch: string | null;
  receiving_scale: string | null;
  receipt: string | null;
  /**
   * Set by the owner's refusal together with the status "fail"; the INSERT for new waybills leaves
   * it out.
   */
  refused_at: number | null;
  create_time: number;
  update_time: number;
}

/** Amounts go out as yuan with two decimals, weights as decimal text, times as local time text. */
/** The columns a list entry needs. */
export const WAYBILL_LIST_COLUMNS =
  'id, wb_status, waybill_num, origin, destination, goods_name, real_weight, unit, freight_rate_cents, load_time, load_end_time, real_total_freight_cents';

/**
 * Has to name the same columns as `WAYBILL_LIST_COLUMNS`. The compiler cannot compare a type with
 * SQL text, and the list query casts its rows, so a column missing from the text would arrive as
 * undefined without a compile error.
 */
export type WaybillListRow = Pick<
  WaybillRow,
  | 'id'
  | 'wb_status'
  | 'waybill_num'
  | 'origin'
  | 'destination'
  | 'goods_name'
  | 'real_weight'
  | 'unit'
  | 'freight_rate_cents'
  | 'load_time'
  | 'load_end_time'
  | 'real_total_freight_cents'
>;

/** A waybill as the lists deliver it; the detail adds the rest. */
export function waybillListRecord(row: WaybillListRow) {
  // The members shared with `waybillRecord` are formatted the same way there; a change of format
  // belongs in both, or list and detail would show different values for one waybill.
  return {
    id: row.id,
    wbStatus: row.wb_status,
    waybillNum: row.waybill_num,
    origin: row.origin,
    destination: row.destination,
    goodsName: row.goods_name,
    realWeight: row.real_weight,
    unit: row.unit,
    freightRate: formatMoney(row.freight_rate_cents),
    loadTime: formatTime(row.load_time),
    loadEndTime: formatTime(row.load_end_time),
    realTotalFreight: formatMoney(row.real_total_freight_cents),
  } satisfies WaybillRecord;
}

/**
 * Needs the full row, as `owned` and `byId` select it. `publicUrl` serves only to turn the four
 * document names into addresses. `user_id` and `refused_at` are not sent.
 */
export function waybillRecord(row: WaybillRow, publicUrl: string) {
  return {
    id: row.id,
    wbStatus: row.wb_status,
    origin: row.origin,
    destination: row.destination,
    goodsName: row.goods_name,
    realWeight: row.real_weight,
    unit: row.unit,
    freightRate: formatMoney(row.freight_rate_cents),
    loadTime: formatTime(row.load_time),
    loadEndTime: formatTime(row.load_end_time),
    realTotalFreight: formatMoney(row.real_total_freight_cents),
    totalFreight: formatMoney(row.total_freight_cents),
    waybillNum: row.waybill_num,
    remark: row.remark,
    taskPublisherName: row.task_publisher_name,
    taskPublisherPhone: row.task_publisher_phone,
    originDetail: row.origin_detail,
    consigneeContactName: row.consignee_contact_name,
    consigneePhone: row.consignee_phone,
    destinationDetail: row.destination_detail,
    shippingScale: fileAddress(publicUrl, row.shipping_scale),
    dispatch: fileAddress(publicUrl, row.dispatch),
    receivingScale: fileAddress(publicUrl, row.receiving_scale),
    receipt: fileAddress(publicUrl, row.receipt),
    createTime: formatTime(row.create_time),
    updateTime: formatTime(row.update_time),
  } satisfies WaybillRecord;
}

/**
 * The review status of the whole certification lives here, as the ship part has none. Submitting
 * either a first or a changed record sets it to "doing", so an earlier verdict does not outlast
 * new data.
 */
export interface ShipperRow {
  id: number;
  user_id: number;
  user_name: string;
  id_num: string;
  valid_date: string;
  id_front: string | null;
  id_back: string | null;
  id_with_hand: string | null;
  status: ReviewStatus;
  create_time: number;
  update_time: number;
}

export function shipperRecord(row: ShipperRow, publicUrl: string) {
  return {
    id: row.id,
    userName: row.user_name,
    idNum: row.id_num,
    validDate: row.valid_date,
    idFront: fileAddress(publicUrl, row.id_front),
    idBack: fileAddress(publicUrl, row.id_back),
    idWithHand: fileAddress(publicUrl, row.id_with_hand),
    status: row.status,
  } satisfies ShipperInfo;
}

/**
 * The seven nullable columns hold upload names. A new document column must also go into
 * `SHIP_COLUMNS`, or submissions would not write it, and into the unused-upload condition, or its
 * picture would be listed as unused while the ship still refers to it.
 */
export interface ShipRow {
  id: number;
  user_id: number;
  ship_name: string;
  ship_type: string;
  ship_type_code: string;
  length: string;
  width: string;
  max_water_high: string;
  reload_tone: string;
  aiscert: string | null;
  ship_inspection_book: string | null;
  ship_inspection_book_main: string | null;
  ship_business_cert: string | null;
  year_check_cert: string | null;
  own_cert: string | null;
  international_cert: string | null;
  create_time: number;
  update_time: number;
}

/**
 * Type name and type code both come from the row, not from a lookup in `SHIP_TYPES`, so a later
 * change to that list does not alter ships already stored.
 */
export function shipRecord(row: ShipRow, publicUrl: string) {
  return {
    id: row.id,
    shipName: row.ship_name,
    shipType: row.ship_type,
    shipTypeCode: row.ship_type_code,
    length: row.length,
    width: row.width,
    maxWaterHigh: row.max_water_high,
    reloadTone: row.reload_tone,
    aiscert: fileAddress(publicUrl, row.aiscert),
    shipInspectionBook: fileAddress(publicUrl, row.ship_inspection_book),
    shipInspectionBookMain: fileAddress(publicUrl, row.ship_inspection_book_main),
    shipBusinessCert: fileAddress(publicUrl, row.ship_business_cert),
    yearCheckCert: fileAddress(publicUrl, row.year_check_cert),
    ownCert: fileAddress(publicUrl, row.own_cert),
    internationalCert: fileAddress(publicUrl, row.international_cert),
  } satisfies ShipInfo;
}

/**
 * A card starts in "review"; a newer submission turns it into "withdrawn". On approval,
 * `replacePassCard` has to run before `setCardState`: with card A in "pass" and card B in
 * "review", A becomes "replaced" and then B "pass". In the opposite order B would be replaced as
 * well, since the statement takes every "pass" card of the user.
 */
export type BankCardState = 'review' | 'pass' | 'refuse' | 'withdrawn' | 'replaced';

export interface BankCardRow {
  id: number;
  user_id: number;
  state: BankCardState;
  bank_type: BankType;
  bank_acc_name: string;
  bank_acc_id_num: string;
  bank_name: string;
  bank_num: string;
  bank_agreement: string | null;
  create_time: number;
  update_time: number;
}

/**
 * Accepts undefined because `cardIn` returns it when the user has no card in the requested state;
 * the reply then carries null. The record leaves out `state`, so the caller has to convey which
 * card it is.
 */
export function bankCardRecord(row: BankCardRow | undefined, publicUrl: string) {
  if (!row) return null;
  return {
    id: row.id,
    bankType: row.bank_type,
    bankAccName: row.bank_acc_name,
    bankAccIdNum: row.bank_acc_id_num,
    bankName: row.bank_name,
    bankNum: row.bank_num,
    bankAgreement: fileAddress(publicUrl, row.bank_agreement),
  } satisfies BankCardInfo;
}

/**
 * The direction is in `types`, not in a sign: the totals subtract the "sub" sum from the "add"
 * sum, so 5000 added and 2000 paid out leave 3000 cents. A negative "sub" amount would raise the
 * balance. `waybill_id` is null for payouts.
 */
export interface WalletRow {
  id: number;
  user_id: number;
  types: TradeKind;
  money_cents: number;
  remark: string;
  waybill_id: number | null;
  create_time: number;
}

/**
 * A wallet record has no update time of its own, so `updateTime` carries the creation time.
 * `money` gets no sign for payouts; the reader needs `types` for that.
 */
export function tradeRecord(row: WalletRow) {
  return {
    id: row.id,
    remark: row.remark,
    updateTime: formatTime(row.create_time),
    types: row.types,
    money: formatMoney(row.money_cents),
  } satisfies TradeRecord;
}

/** The ship types offered when certifying a ship, in the order shown. */
export const SHIP_TYPES = [
  { value: '散货船', code: 'bulk' },
  { value: '集装箱船', code: 'container' },
  { value: '油船', code: 'tanker' },
  { value: '化学品船', code: 'chemical' },
  { value: '液化气船', code: 'gas' },
  { value: '砂石船', code: 'sand' },
  { value: '多用途船', code: 'multipurpose' },
  { value: '滚装船', code: 'roro' },
  { value: '驳船', code: 'barge' },
] satisfies ShipTypeOption[];
