/** Records that the platform server sends and that the stores and screens share. */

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

/** Account types that may sign in to this client. */
export const SHIP_OWNER_TYPES = ['shipowner', 'shipowner_temp'] as const;

export type WaybillStatus = 'waiting' | 'trans' | 'finish' | 'complete' | 'abnormal' | 'fail';

export const WAYBILL_STATUS_LABELS: Record<WaybillStatus, string> = {
  waiting: '待发货',
  trans: '运输中',
  finish: '已送达',
  complete: '已完成',
  abnormal: '异常',
  fail: '失效',
};

export function waybillStatusLabel(status: unknown): string {
  return typeof status === 'string' && status in WAYBILL_STATUS_LABELS
    ? WAYBILL_STATUS_LABELS[status as WaybillStatus]
    : '';
}

/** The query of one list request; its members become query parameters in this order. */
export interface PageConfig {
  pageNum: number;
  pageSize: number;
  status?: WaybillStatus;
  types?: string;
  [extra: string]: unknown;
}

type Shown = number | string;

export interface WaybillRecord {
  id: string | number;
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

/** A page of a list reply. */
export interface PageResult<T> {
  data?: T[];
  [member: string]: unknown;
}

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

export interface AuthInfo {
  shipperInfo: ShipperInfo | null;
  shipInfo: ShipInfo | null;
}

export interface ShipTypeOption {
  value: string;
  code: unknown;
}

export interface AuthInfoSubmission {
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
}

export interface BankCardInfo {
  id?: unknown;
  bankType?: string;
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

export interface TradeRecord {
  id?: unknown;
  remark?: string;
  updateTime?: string;
  types?: 'add' | 'sub' | string;
  money?: Shown;
  [member: string]: unknown;
}
