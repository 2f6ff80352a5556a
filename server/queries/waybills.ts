/**
 * Waybills: the owner's lists and their totals, one waybill, the status moves of the owner and of
 * the staff, and new waybills. Each move is one conditional UPDATE on the expected status, so of
 * two simultaneous submissions exactly one succeeds.
 */
import type { WaybillStatus } from '../../src/api/wire';
import type { Db } from '../db';
import type { WaybillDraft } from '../freight';
import { WAYBILL_LIST_COLUMNS, type WaybillListRow, type WaybillRow } from '../records';
import { perDatabase } from './prepared';

/** Which waybills a list holds: all of them, one status, or those in progress. */
export type ListKind = 'all' | 'inProgress' | WaybillStatus;

const ROWS = `SELECT ${WAYBILL_LIST_COLUMNS} FROM waybills`;
const PAGE = 'ORDER BY id DESC LIMIT @limit OFFSET @offset';
const COUNT = 'SELECT COALESCE(SUM(n), 0) AS n FROM waybill_counts';

/**
 * The queries of one page and its total, by kind of list. Each page query has an index in its
 * order (the in-progress list a partial one), so a page reads only its own rows; the totals come
 * from the counts the triggers keep.
 */
export const WAYBILL_PAGE_SQL = {
  all: {
    rows: `${ROWS} WHERE user_id = @userId ${PAGE}`,
    total: `${COUNT} WHERE user_id = @userId`,
  },
  inProgress: {
    rows: `${ROWS} WHERE user_id = @userId AND wb_status IN ('waiting', 'trans') ${PAGE}`,
    total: `${COUNT} WHERE user_id = @userId AND wb_status IN ('waiting', 'trans')`,
  },
  status: {
    rows: `${ROWS} WHERE user_id = @userId AND wb_status = @status ${PAGE}`,
    total: `${COUNT} WHERE user_id = @userId AND wb_status = @status`,
  },
} as const;

/** The owner's two forms: the move each makes and the columns of its two documents. */
export const WAYBILL_FORMS = {
  dispatch: { from: 'waiting', to: 'trans', scaleColumn: 'shipping_scale', noteColumn: 'dispatch' },
  receipt: { from: 'trans', to: 'finish', scaleColumn: 'receiving_scale', noteColumn: 'receipt' },
} as const;

export type WaybillForm = keyof typeof WAYBILL_FORMS;

/** Waybills whose transport the owner has started; waiting and refused ones are not counted. */
const TAKEN = `('trans', 'finish', 'complete', 'abnormal')`;

/** The columns of a new waybill, named as its parameters. */
export interface NewWaybill extends WaybillDraft {
  userId: number;
  waybillNum: string;
  status: WaybillStatus;
  shippingScale: string | null;
  dispatch: string | null;
  receivingScale: string | null;
  receipt: string | null;
  now: number;
}

export const waybillQueries = perDatabase((db: Db) => {
  const prepared = (sql: { rows: string; total: string }) => ({
    rows: db.prepare(sql.rows),
    total: db.prepare(sql.total),
  });
  const pages = {
    all: prepared(WAYBILL_PAGE_SQL.all),
    inProgress: prepared(WAYBILL_PAGE_SQL.inProgress),
    status: prepared(WAYBILL_PAGE_SQL.status),
  };
  const owned = db.prepare('SELECT * FROM waybills WHERE id = ? AND user_id = ?');
  const byId = db.prepare('SELECT * FROM waybills WHERE id = ?');
  const version = db.prepare('SELECT version FROM waybill_versions WHERE user_id = ?');
  const countOf = db.prepare('SELECT COUNT(*) AS n FROM waybills WHERE user_id = ?');
  const takenCount = db.prepare(
    `SELECT COALESCE(SUM(n), 0) AS n FROM waybill_counts WHERE user_id = ? AND wb_status IN ${TAKEN}`,
  );
  const formMove = (form: (typeof WAYBILL_FORMS)[WaybillForm]) =>
    db.prepare(
      `UPDATE waybills SET wb_status = '${form.to}', ${form.scaleColumn} = ?, ${form.noteColumn} = ?, update_time = ?
       WHERE id = ? AND user_id = ? AND wb_status = '${form.from}'`,
    );
  const forms = { dispatch: formMove(WAYBILL_FORMS.dispatch), receipt: formMove(WAYBILL_FORMS.receipt) };
  const refuse = db.prepare(
    `UPDATE waybills SET wb_status = 'fail', refused_at = ?, update_time = ?
     WHERE id = ? AND user_id = ? AND wb_status = 'waiting'`,
  );
  const complete = db.prepare(
    `UPDATE waybills SET wb_status = 'complete', update_time = ? WHERE id = ? AND wb_status = 'finish'`,
  );
  const nextId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM waybills');
  const insert = db.prepare(
    `INSERT INTO waybills (user_id, waybill_num, wb_status, origin, destination, origin_detail, destination_detail,
       goods_name, real_weight, unit, freight_rate_cents, total_freight_cents, real_total_freight_cents, load_time,
       load_end_time, remark, task_publisher_name, task_publisher_phone, consignee_contact_name, consignee_phone,
       shipping_scale, dispatch, receiving_scale, receipt, create_time, update_time)
     VALUES (@userId, @waybillNum, @status, @origin, @destination, @originDetail, @destinationDetail,
       @goodsName, @realWeight, @unit, @freightRateCents, @totalFreightCents, @realTotalFreightCents, @loadTime,
       @loadEndTime, @remark, @taskPublisherName, @taskPublisherPhone, @consigneeContactName, @consigneePhone,
       @shippingScale, @dispatch, @receivingScale, @receipt, @now, @now)`,
  );

  return {
    /** One page of the owner's waybills, newest first, and the list's total. */
    page: (userId: number, kind: ListKind, limit: number, offset: number) => {
      const byStatus = kind !== 'all' && kind !== 'inProgress';
      const page = byStatus ? pages.status : pages[kind];
      const params = { userId, ...(byStatus ? { status: kind } : {}) };
      const rows = page.rows.all({ ...params, limit, offset }) as WaybillListRow[];
      const total = (page.total.get(params) as { n: number }).n;
      return { rows, total };
    },
    /** Raised by the database on every change of the owner's waybills (0 before the first). */
    version: (userId: number) => (version.get(userId) as { version: number } | undefined)?.version ?? 0,
    owned: (id: number, userId: number) => owned.get(id, userId) as WaybillRow | undefined,
    byId: (id: number) => byId.get(id) as WaybillRow | undefined,
    countOf: (userId: number) => (countOf.get(userId) as { n: number }).n,
    takenCount: (userId: number) => (takenCount.get(userId) as { n: number }).n,
    /** Makes the form's move with its two documents; false when the waybill is not the owner's in the form's status. */
    submitForm: (
      form: WaybillForm,
      id: number,
      userId: number,
      scale: string | null,
      note: string | null,
      now: number,
    ) => forms[form].run(scale, note, now, id, userId).changes === 1,
    /** "waiting" → "fail", refused by the owner; false when the waybill is not the owner's waiting one. */
    refuse: (id: number, userId: number, now: number) => refuse.run(now, now, id, userId).changes === 1,
    /** "finish" → "complete"; false when the waybill is not delivered. */
    complete: (id: number, now: number) => complete.run(now, id).changes === 1,
    nextId: () => (nextId.get() as { n: number }).n,
    /** Returns the new waybill's id. */
    insert: (waybill: NewWaybill) => Number(insert.run(waybill).lastInsertRowid),
  };
});
