/**
 * The records that travel between the client and the platform server: the reply envelope, the
 * bodies and queries that requests send, and the `result` of each reply. The server types its
 * replies against these same definitions, so that both sides hold one definition of each record
 * and status.
 *
 * Types only: the server imports this file for its types and nothing else, and nothing in it runs.
 */

// ---- the envelope ---------------------------------------------------------------------------

/** The `status` code of a reply that succeeded. */
export type SuccessCode = 1000;

export interface EnvelopeStatus {
  code: number;
  message: string;
}

/** Every JSON reply of the platform server. */
export interface Envelope<T = unknown> {
  status: EnvelopeStatus;
  result: T;
}

/** A number or a text, shown exactly as received. */
export type Shown = number | string;

/** A list page of a reply: `data` is the page, nothing else of it is read. */
export interface PageResult<T> {
  data?: T[];
  [member: string]: unknown;
}

/** The query of one list request; its members become query parameters in this order. */
export interface PageConfig {
  pageNum: number;
  pageSize: number;
  status?: WaybillStatus;
  types?: string;
  [extra: string]: unknown;
}

/** The stored file's record; `finalPath` is the address that records and forms refer to. */
export interface UploadedFile {
  finalPath: string;
  [member: string]: unknown;
}

// ---- account --------------------------------------------------------------------------------

/** The signed-in user, held whole exactly as received. */
export interface UserRecord {
  authType: string;
  userPhone: string;
  userLogo: string;
  id?: unknown;
  userName?: unknown;
  deleteStatus?: unknown;
  businessData?: unknown;
  createTime?: unknown;
  updateTime?: unknown;
  [member: string]: unknown;
}

/** What a sign-in or a registration gives: the session token and the user. */
export interface Session {
  token: string;
  user: UserRecord;
}

export type LoginBody = { phone: string; password: string };

export type CodeLoginBody = { phone: string; code: string };

/** The verification-code request; it names no purpose. */
export type CodeQuery = { phone: string };

/** Members in the order the form sends them. */
export type RegisterBody = { authType: string; code: string; password: string; userPhone: string };

export type PasswordChangeBody = { phone: string; code: string; password: string };

export type FeedbackBody = { objectType: string; question: string };

// ---- waybills -------------------------------------------------------------------------------

export type WaybillStatus = 'waiting' | 'trans' | 'finish' | 'complete' | 'abnormal' | 'fail';

/** A waybill's identifier, passed on unchanged. */
export type WaybillId = string | number;

/** A waybill as the lists deliver it; the detail fills the members after `realTotalFreight`. */
export interface WaybillRecord {
  id: WaybillId;
  wbStatus: WaybillStatus | string;
  origin?: string;
  destination?: string;
  goodsName?: string;
  realWeight?: Shown;
  unit?: string;
  freightRate?: Shown;
  loadTime?: string;
  loadEndTime?: string;
  realTotalFreight?: Shown;
  taskPublisherName?: string;
  taskPublisherPhone?: string;
  originDetail?: string;
  consigneeContactName?: string;
  consigneePhone?: string;
  destinationDetail?: string;
  totalFreight?: Shown;
  waybillNum?: string;
  remark?: string;
  shippingScale?: string;
  dispatch?: string;
  receivingScale?: string;
  receipt?: string;
  [member: string]: unknown;
}

export interface WaybillDetail {
  waybill?: WaybillRecord;
}

/** The form that starts ("dispatch") or finishes ("receipt") a transport, members in this order. */
export type WaybillForm = {
  formScaleUrl: string;
  formType: 'dispatch' | 'receipt';
  formUrl: string;
  id: WaybillId;
};

export type RefusalQuery = { id: WaybillId };

/** The home tab's figures, each shown as received. */
export interface HomeTotals {
  ordersTotal: Shown;
  moneyHistoryTotal: Shown;
  leftMoneyTotal: Shown;
}

// ---- certification --------------------------------------------------------------------------

export type ReviewStatus = 'doing' | 'yes' | 'refuse' | 'fail';

export interface ShipperInfo {
  id?: unknown;
  userName?: string;
  idNum?: string;
  validDate?: string;
  idFront?: string;
  idBack?: string;
  idWithHand?: string;
  status?: ReviewStatus | string;
  [member: string]: unknown;
}

export interface ShipInfo {
  id?: unknown;
  shipName?: string;
  shipType?: string;
  shipTypeCode?: unknown;
  length?: string;
  width?: string;
  maxWaterHigh?: string;
  reloadTone?: string;
  aiscert?: string;
  shipInspectionBook?: string;
  shipInspectionBookMain?: string;
  shipBusinessCert?: string;
  yearCheckCert?: string;
  ownCert?: string;
  internationalCert?: string;
  [member: string]: unknown;
}

/** The certification record; either part is null while the user never submitted one. */
export interface AuthInfo {
  shipperInfo: ShipperInfo | null;
  shipInfo: ShipInfo | null;
}

export interface ShipTypeOption {
  value: string;
  code: unknown;
}

/** The configuration read; "ship" asks for the ship types. */
export type ConfigQuery = { type: string };

/** The one submission of the certification record, first or change alike. */
export type AuthInfoSubmission = {
  ship: {
    aiscert: string;
    id: unknown;
    internationalCert: string;
    length: string;
    width: string;
    ownCert: string;
    reloadTone: string;
    shipBusinessCert: string;
    shipInspectionBook: string;
    shipInspectionBookMain: string;
    shipName: string;
    shipType: string;
    shipTypeCode: unknown;
    yearCheckCert: string;
    maxWaterHigh: string;
  };
  shipper: {
    id: unknown;
    idBack: string;
    idFront: string;
    idNum: string;
    idWithHand: string;
    userName: string;
    validDate: string;
  };
};

// ---- wallet ---------------------------------------------------------------------------------

/** "private": a personal savings account; "public": a corporate account. */
export type BankType = 'private' | 'public';

export interface BankCardInfo {
  id?: unknown;
  bankType?: BankType | string;
  bankAccName?: string;
  bankAccIdNum?: string;
  bankName?: string;
  bankNum?: string;
  bankAgreement?: string;
  [member: string]: unknown;
}

export interface BankCardSummary {
  passBankInfo: BankCardInfo | null;
  underReviewBankInfo: BankCardInfo | null;
}

/** Whether a payout card is bound: 1 (number, text or true) when it is. */
export type CardBound = number | string | boolean | null;

/** The body of a card submission, its members in the order the server expects them. */
export type BankCardSubmission = {
  bankType: BankType;
  bankAccName: string;
  bankAccIdNum: string;
  bankName: string;
  bankNum: string;
  bankAgreement: string;
};

/** "add": an earning credited to the wallet; "sub": a payout to the card. */
export type TradeKind = 'add' | 'sub';

export interface TradeRecord {
  id?: unknown;
  remark?: string;
  updateTime?: string;
  types?: TradeKind | string;
  money?: Shown;
  [member: string]: unknown;
}
