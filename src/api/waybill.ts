/** The owner's waybills: the two lists, the detail, the transport forms, the refusal and the home figures. */
import { callApi } from './core';
import type { Reply } from './envelope';
import { sharedGet, write } from './requestKinds';
import type {
  HomeTotals,
  PageConfig,
  PageResult,
  RefusalQuery,
  WaybillDetail,
  WaybillForm,
  WaybillId,
  WaybillRecord,
} from './wire';

export const apiMyWaybill = (query: PageConfig): Promise<Reply<PageResult<WaybillRecord>>> =>
  callApi('/api/water/mission/waybill/my/list', 'get', query);

export const apiMyWaybillDoing = (query: PageConfig): Promise<Reply<PageResult<WaybillRecord>>> =>
  callApi('/api/water/mission/waybill/my/doing/list', 'get', query);

export const apiWaybillDetail = (id: WaybillId): Promise<Reply<WaybillDetail>> =>
  callApi(`/api/water/mission/waybill/detail/${id}`, 'get');

export const apiPutWaybill = (body: WaybillForm): Promise<Reply<null>> =>
  write('/api/water/mission/waybill/form', 'put', body);

// A refusal changes the waybill lists and the figures, although it is sent as a GET.
export const apiGetRefuseWaybill = (query: RefusalQuery): Promise<Reply<null>> =>
  write('/api/water/mission/waybill/refuse', 'get', query);

export const apiHomeData = (): Promise<Reply<HomeTotals>> => sharedGet('/api/water/user/main/total');
