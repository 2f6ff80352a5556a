/**
 * The endpoint functions: each hands its one argument, with a fixed path and method text, to
 * the request core and returns what it returns.
 */
import { callApi, type RequestData } from './core';
import type { Reply } from './envelope';
import { getSessionSource } from './session';
import { forgetSharedReads, sharedRead } from './sharedRead';

type Body = RequestData;
type Query = RequestData;

/** A read without parameters that concurrent callers share (certification, figures, cards). */
const shared = (path: string, data?: RequestData) =>
  sharedRead(`GET ${getSessionSource().domain}${path}`, () => callApi(path, 'get', data));

/** A request that may change what the server holds: reads made after it send their own requests. */
const write = (path: string, method: string, data?: RequestData) =>
  callApi(path, method, data).finally(forgetSharedReads);

export const apiLogin = (body: Body) => write('/api/water/common/login/password', 'POST', body);
export const apiCodeLogin = (body: Body) => write('/api/water/common/login', 'POST', body);
export const apiChangePass = (body: Body) => write('/api/water/common/change/pwd', 'POST', body);
export const apiRegister = (body: Body) => write('/api/water/common/register', 'POST', body);
export const apiGetCode = (query: Query) => callApi('/api/water/common/message/code', 'get', query);
export const apiGetMyIdentify = () => shared('/api/water/auth/info');
export const apiPostLogoutApply = () => write('/api/water/cancel/apply', 'post');
export const apiGetMyWallet = () => callApi('/api/wallet/total', 'get');
export const apiGetMyWalletList = (query: Query) => callApi('/api/wallet/my/list', 'get', query);
export const apiHomeData = () => shared('/api/water/user/main/total');
export const apiBaseConfig = (query: Query) => callApi('/api/water/common/config', 'get', query);
export const apiMyWaybill = (query: Query) => callApi('/api/water/mission/waybill/my/list', 'get', query);
export const apiWaybillDetail = (id: string | number) =>
  callApi(`/api/water/mission/waybill/detail/${id}`, 'get');
export const apiMyWaybillDoing = (query: Query) =>
  callApi('/api/water/mission/waybill/my/doing/list', 'get', query);
export const apiPutWaybill = (body: Body) => write('/api/water/mission/waybill/form', 'put', body);
export const apiBankCardAuth = () => shared('/api/water/auth/bank/info');
export const apiBankCardCheck = () => shared('/api/water/auth/bank/info/doing');
export const apiPostBankCardInfo = (body: Body) => write('/api/water/auth/bank/info', 'post', body);
export const apiPostAuthInfo = (body: Body) => write('/api/water/auth/info', 'post', body);
export const apiPutAuthInfo = (body: Body) => write('/api/water/auth/info', 'put', body);
export const apiMyAuthInfo = () => shared('/api/water/auth/info');
export const apiPostFeedback = (body: Body) => write('/api/water/complaint/upload/file', 'post', body);
// A refusal changes the waybill lists and the figures, although it is sent as a GET.
export const apiGetRefuseWaybill = (query: Query) => write('/api/water/mission/waybill/refuse', 'get', query);
export const apiHomeGetCardInfo = () => shared('/api/water/auth/has_bank_card');
export const apiWalletGetStatus = () => shared('/api/water/auth/my/bank/info');
// The empty parameter set adds nothing to the address: the same read as the two above.
export const myAuthInfo = () => shared('/api/water/auth/info', {});
export const submitAuthInfo = (body: Body) => write('/api/water/auth/info', 'POST', body);

/** Every endpoint function, by name. */
export const endpoints = {
  apiLogin,
  apiCodeLogin,
  apiChangePass,
  apiRegister,
  apiGetCode,
  apiGetMyIdentify,
  apiPostLogoutApply,
  apiGetMyWallet,
  apiGetMyWalletList,
  apiHomeData,
  apiBaseConfig,
  apiMyWaybill,
  apiWaybillDetail,
  apiMyWaybillDoing,
  apiPutWaybill,
  apiBankCardAuth,
  apiBankCardCheck,
  apiPostBankCardInfo,
  apiPostAuthInfo,
  apiPutAuthInfo,
  apiMyAuthInfo,
  apiPostFeedback,
  apiGetRefuseWaybill,
  apiHomeGetCardInfo,
  apiWalletGetStatus,
  myAuthInfo,
  submitAuthInfo,
} satisfies Record<string, (arg: never) => Promise<Reply>>;

export type Endpoints = typeof endpoints;
