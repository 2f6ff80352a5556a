/** Waybill records as the platform sends them, for the tests of the screens that show waybills. */
import type { WaybillRecord } from '../src/api';

/** A waybill of a list: the fields its card shows. */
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
