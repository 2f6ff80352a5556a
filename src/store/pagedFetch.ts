/**
 * The paged fetch shared by every paged list: one request per list at a time, "has more" exactly
 * when the page was full. The page record holds the query of the last page that arrived, so a
 * page that fails or is refused is asked for again the next time, and nothing is skipped.
 */
import { runInAction } from 'mobx';

import { isSuccess, replyMessage, type PageConfig, type PageResult, type Reply } from '../api';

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

/** The query of the first page (`refresh`) or of the page after the last one that arrived. */
export function nextPageQuery(
  current: PageConfig,
  pageSize: number,
  refresh: boolean,
  extra: Record<string, unknown> = {},
): PageConfig {
  return refresh
    ? { pageNum: 1, pageSize, ...extra }
    : { ...current, pageNum: current.pageNum + 1, ...extra };
}

/**
 * Loads the first page (`refresh`) or the next one into `store`. Returns the reply's `result`,
 * nothing when another request of the list is in flight, and fails on a refusal or a failed
 * request. Only a page that arrives moves the page number, the list and the "more" flag; after
 * a failure or a refusal they stay as they were.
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
    return nextPageQuery(fields[list.page] as PageConfig, list.pageSize, refresh, extra);
  });
  const settle = () => {
    fields[list.inFlight] = false;
    fields[list.refreshing] = false;
  };
  let reply: Reply<PageResult<T>>;
  try {
    reply = await list.request({ ...query });
  } catch (failure) {
    runInAction(settle);
    throw failure;
  }
  if (!isSuccess(reply)) {
    runInAction(settle);
    throw new PageRefusedError(reply);
  }
  const data = reply.result?.data;
  const page = Array.isArray(data) ? data : [];
  runInAction(() => {
    settle();
    fields[list.page] = query;
    fields[list.more] = Array.isArray(data) && data.length === list.pageSize;
    fields[list.list] = refresh ? [...page] : [...(fields[list.list] as T[]), ...page];
  });
  return reply.result ?? {};
}
