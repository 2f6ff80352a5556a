/**
 * The endpoint functions: each hands its one argument, with a fixed path and method text, to
 * the request core and returns what it returns.
 */
import { callApi, sendQuietly, type RequestData } from './core';
import type { Reply } from './envelope';

type Body = RequestData;
type Query = RequestData;

export const apiLogin = (body: Body) => callApi('/api/water/common/login/password', 'POST', body);
export const apiCodeLogin = (body: Body) => callApi('/api/water/common/login', 'POST', body);
export const apiChangePass = (body: Body) => callApi('/api/water/common/change/pwd', 'POST', body);
export const apiRegister = (body: Body) => callApi('/api/water/common/register', 'POST', body);
export const apiGetCode = (query: Query) => callApi('/api/water/common/message/code', 'get', query);
export const apiGetMyIdentify = () => callApi('/api/water/auth/info', 'get');
export const apiPostLogoutApply = () => callApi('/api/water/cancel/apply', 'post');
export const apiGetMyWallet = () => callApi('/api/wallet/total', 'get');
export const apiGetMyWalletList = (query: Query) => callApi('/api/wallet/my/list', 'get', query);
export const apiHomeData = () => callApi('/api/water/user/main/total', 'get');
export const apiBaseConfig = (query: Query) => callApi('/api/water/common/config', 'get', query);
export const apiMyWaybill = (query: Query) => callApi('/api/water/mission/waybill/my/list', 'get', query);
export const apiWaybillDetail = (id: string | number) =>
  callApi(`/api/water/mission/waybill/detail/${id}`, 'get');
export const apiMyWaybillDoing = (query: Query) =>
  callApi('/api/water/mission/waybill/my/doing/list', 'get', query);
export const apiPutWaybill = (body: Body) => callApi('/api/water/mission/waybill/form', 'put', body);
export const apiBankCardAuth = () => callApi('/api/water/auth/bank/info', 'get');
export const apiBankCardCheck = () => callApi('/api/water/auth/bank/info/doing', 'get');
export const apiPostBankCardInfo = (body: Body) => callApi('/api/water/auth/bank/info', 'post', body);
export const apiPostAuthInfo = (body: Body) => callApi('/api/water/auth/info', 'post', body);
export const apiPutAuthInfo = (body: Body) => callApi('/api/water/auth/info', 'put', body);
export const apiMyAuthInfo = () => callApi('/api/water/auth/info', 'get');
export const apiPostFeedback = (body: Body) => callApi('/api/water/complaint/upload/file', 'post', body);
export const apiGetRefuseWaybill = (query: Query) =>
  callApi('/api/water/mission/waybill/refuse', 'get', query);
export const apiHomeGetCardInfo = () => callApi('/api/water/auth/has_bank_card', 'get');
export const apiWalletGetStatus = () => callApi('/api/water/auth/my/bank/info', 'get');
export const myAuthInfo = () => callApi('/api/water/auth/info', 'get', {});
export const submitAuthInfo = (body: Body) => callApi('/api/water/auth/info', 'POST', body);
/**
 * Ends one session on the platform. It goes out after the client has let the session go, so it
 * carries that session's token instead of the current one, and shows nothing to the user.
 */
export const apiLogout = (token: string) => sendQuietly('/api/water/common/logout', 'POST', token);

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
  apiLogout,
} satisfies Record<string, (arg: never) => Promise<Reply>>;

export type Endpoints = typeof endpoints;
