/** What the stores and screens make of the wire records: the account types and the status labels. */
import type { WaybillStatus } from '../api';

/** Account types that may sign in to this client. */
export const SHIP_OWNER_TYPES = ['shipowner', 'shipowner_temp'] as const;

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
