/** Shared pieces of the waybill tests. */
import type { WaybillRecord } from '../../api';

/** Retries `check` until it passes or the time is up; for replies that arrive on their own. */
export async function eventually(check: () => void, timeout = 2000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - start > timeout) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

/** Gives pending replies a moment, for checks that something did not happen. */
export const pause = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));

export function waybill(id: number, wbStatus: string, extra: Partial<WaybillRecord> = {}): WaybillRecord {
  return {
    id,
    wbStatus,
    origin: '武汉港',
    destination: '南京港',
    goodsName: '黄沙',
    realWeight: 1200,
    unit: '吨',
    freightRate: 35,
    loadTime: '2024-05-01',
    loadEndTime: '2024-05-03',
    realTotalFreight: 42000,
    ...extra,
  };
}

/** A detail record with every detail field filled. */
export function detail(id: number, wbStatus: string, extra: Partial<WaybillRecord> = {}): WaybillRecord {
  return waybill(id, wbStatus, {
    taskPublisherName: '长江物流',
    taskPublisherPhone: '027-88886666',
    originDetail: '武汉市江岸区沿江大道1号',
    consigneeContactName: '王经理',
    consigneePhone: '13912345678',
    destinationDetail: '南京市下关区江边路9号',
    totalFreight: 42000,
    waybillNum: 'WB20240501001',
    remark: '',
    shippingScale: '',
    dispatch: '',
    receivingScale: '',
    receipt: '',
    ...extra,
  });
}
