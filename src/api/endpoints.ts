/**
 * Every endpoint function, by name. Each hands its one argument, with a fixed path and method
 * text, to the request core and returns what it returns; the functions live by domain.
 */
import {
  apiChangePass,
  apiCodeLogin,
  apiGetCode,
  apiLogin,
  apiLogout,
  apiPostFeedback,
  apiPostLogoutApply,
  apiRegister,
} from './account';
import {
  apiBaseConfig,
  apiGetMyIdentify,
  apiMyAuthInfo,
  apiPostAuthInfo,
  apiPutAuthInfo,
  myAuthInfo,
  submitAuthInfo,
} from './certification';
import type { Reply } from './envelope';
import {
  apiBankCardAuth,
  apiBankCardCheck,
  apiGetMyWallet,
  apiGetMyWalletList,
  apiHomeGetCardInfo,
  apiPostBankCardInfo,
  apiWalletGetStatus,
} from './wallet';
import {
  apiGetRefuseWaybill,
  apiHomeData,
  apiMyWaybill,
  apiMyWaybillDoing,
  apiPutWaybill,
  apiWaybillDetail,
} from './waybill';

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
} satisfies Record<string, (arg: never) => Promise<Reply<unknown>>>;

export type Endpoints = typeof endpoints;
