/**
 * The paged fetch shared by every paged list: one request per list at a time, the page number
 * advanced before the request, "has more" exactly when the page was full.
 */
import { runInAction } from 'mobx';

import { isSuccess, replyMessage, type Reply } from '../api';
import type { PageConfig, PageResult } from './types';

type KeysOf<S, V> = { [K in keyof S]: S[K] extends V ? K : never }[keyof S];

export interface PagedList<S, T> {
  inFlight: KeysOf<S, boolean>;
  refreshing: KeysOf<S, boolean>;
  page: KeysOf<S, PageConfig>;
  more: KeysOf<S, boolean>;
  list: KeysOf<S, T[]>;
  pageSize: number;
  request(query: PageConfig): Promise<Reply<PageResult<T>>>;
}

/** A refused page: its message is the server's. */
export class PageRefusedError extends Error {
  constructor(readonly reply: Reply) {
    super(replyMessage(reply));
    this.name = 'PageRefusedError';
  }
}

/**
 * Loads the first page (`refresh`) or the next one into `store`. Returns the reply's `result`,
 * nothing when another request of the list is in flight, and fails on a refusal or a failed request.
 */
export async function pagedFetch<S extends object, T>(
  store: S,
  list: PagedList<S, T>,
  refresh: boolean,
  extra: Record<string, unknown> = {},
): Promise<PageResult<T> | undefined> {
  const fields = store as Record<PropertyKey, unknown>;
  if (fields[list.inFlight]) return undefined;
  const query = runInAction(() => {
    fields[list.refreshing] = refresh;
    fields[list.inFlight] = true;
    const current = fields[list.page] as PageConfig;
    const next: PageConfig = refresh
      ? { pageNum: 1, pageSize: list.pageSize, ...extra }
      : { ...current, pageNum: current.pageNum + 1, ...extra };
    fields[list.page] = next;
    return { ...next };
  });
  let reply: Reply<PageResult<T>>;
  try {
    reply = await list.request(query);
  } catch (failure) {
    runInAction(() => {
      fields[list.inFlight] = false;
      fields[list.refreshing] = false;
    });
    throw failure;
  }
  const data = reply?.result?.data;
  runInAction(() => {
    fields[list.inFlight] = false;
    fields[list.refreshing] = false;
    fields[list.more] = Array.isArray(data) && data.length === list.pageSize;
  });
  if (!isSuccess(reply)) throw new PageRefusedError(reply);
  const page = Array.isArray(data) ? data : [];
  runInAction(() => {
    fields[list.list] = refresh ? [...page] : [...(fields[list.list] as T[]), ...page];
  });
  return reply.result ?? {};
}
