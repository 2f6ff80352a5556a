/** The wallet: its total, the transaction records and the payout bank card. */
import { callApi } from './core';
import type { Reply } from './envelope';
import { sharedGet, write } from './requestKinds';
import type {
  BankCardInfo,
  BankCardSubmission,
  BankCardSummary,
  CardBound,
  PageConfig,
  PageResult,
  Shown,
  TradeRecord,
} from './wire';

export const apiGetMyWallet = (): Promise<Reply<Shown>> => callApi('/api/wallet/total', 'get');

/**
 * `data` is optional in the page, so a caller must cope with a reply that carries no list.
 */
export const apiGetMyWalletList = (query: PageConfig): Promise<Reply<PageResult<TradeRecord>>> =>
  callApi('/api/wallet/my/list', 'get', query);

export const apiBankCardAuth = (): Promise<Reply<BankCardInfo | null>> =>
  sharedGet('/api/water/auth/bank/info');

export const apiBankCardCheck = (): Promise<Reply<BankCardInfo | null>> =>
  sharedGet('/api/water/auth/bank/info/doing');

/**
 * Posts to the same path that `apiBankCardAuth` reads, so the HTTP method alone separates the
 * submission from the read.
 */
export const apiPostBankCardInfo = (body: BankCardSubmission): Promise<Reply<null>> =>
  write('/api/water/auth/bank/info', 'post', body);

/**
 * The answer may be a number, a text, a boolean or null. Compare it with 1 rather than testing its
 * truth, because the text "0" counts as true.
 */
export const apiHomeGetCardInfo = (): Promise<Reply<CardBound>> => sharedGet('/api/water/auth/has_bank_card');

export const apiWalletGetStatus = (): Promise<Reply<BankCardSummary>> =>
  sharedGet('/api/water/auth/my/bank/info');
