/**
 * The two kinds of request an endpoint makes besides a plain `callApi`: a read that concurrent
 * callers share, and a write, after which every read sends its own request again.
 */
import { callApi, type RequestData } from './core';
import type { Reply } from './envelope';
import { getSessionSource } from './session';
import { forgetSharedReads, sharedRead } from './sharedRead';

/** A read that concurrent callers share (certification, figures, cards). */
export const sharedGet = <T>(path: string, data?: RequestData): Promise<Reply<T>> =>
  sharedRead(`GET ${getSessionSource().domain}${path}`, () => callApi<T>(path, 'get', data));

/** A request that may change what the server holds: reads made after it send their own requests. */
export const write = <T>(path: string, method: string, data?: RequestData): Promise<Reply<T>> =>
  callApi<T>(path, method, data).finally(forgetSharedReads);
