/**
 * The owner's waybill list pages as written, in the bytes that go out: kept from an earlier
 * request while the owner's waybills are unchanged, so a page asked for again is neither read,
 * written nor encoded again.
 */
import type { Db } from './db';
import { ok } from './envelope';
import { PageCache } from './pageCache';
import { waybillQueries, type ListKind } from './queries/waybills';
import { waybillListRecord } from './records';

/** Pages kept as written: the lists are read far more often than waybills change. */
const KEPT_PAGES = 2000;

export type WaybillPageReply = ReturnType<typeof waybillPage>;

function waybillPage(
  rows: ReturnType<ReturnType<typeof waybillQueries>['page']>,
  pageNum: number,
  pageSize: number,
) {
  return ok({ data: rows.rows.map(waybillListRecord), total: rows.total, pageNum, pageSize });
}

/** Gives the reply of one page; `write` turns a page that is not kept into its text. */
export function waybillPages(db: Db, capacity = KEPT_PAGES) {
  const waybills = waybillQueries(db);
  const pages = new PageCache(capacity);
  return (
    userId: number,
    kind: ListKind,
    pageNum: number,
    pageSize: number,
    write: (reply: WaybillPageReply) => string,
  ): Buffer => {
    // Read before the page, so that a page read after a change is never kept under an older version.
    const version = waybills.version(userId);
    const key = `${userId} ${kind} ${pageNum} ${pageSize}`;
    let body = pages.get(key, version);
    if (body === undefined) {
      const rows = waybills.page(userId, kind, pageSize, (pageNum - 1) * pageSize);
      body = Buffer.from(write(waybillPage(rows, pageNum, pageSize)));
      pages.set(key, version, body);
    }
    return body;
  };
}
