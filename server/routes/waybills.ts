/**
 * The owner's waybills: the lists, the detail, the start and finish forms and the refusal.
 *
 * Status moves made here: "waiting" → "trans" (form "dispatch", with the shipping weighbridge
 * ticket and shipping note), "trans" → "finish" (form "receipt", with the unloading ticket and
 * note), and "waiting" → "fail" when the owner refuses it (its `refused_at` is set, so a refused
 * waybill shows under "失效" and leaves the in-progress list). Each move is one conditional
 * UPDATE on the expected status, so of two simultaneous submissions exactly one succeeds.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { WaybillStatus } from '../../src/api/wire';
import type { Ctx } from '../context';
import { ok, refuse } from '../envelope';
import { ownedFile } from '../files';
import { PageCache } from '../pageCache';
import {
  WAYBILL_LIST_COLUMNS,
  waybillListRecord,
  waybillRecord,
  type WaybillListRow,
  type WaybillRow,
} from '../records';
import {
  Id,
  IdText,
  Nothing,
  OneOf,
  Page,
  pageOf,
  PagingQuery,
  Reply,
  Text,
  WaybillDetail,
  WaybillListEntry,
  WaybillStatusQuery,
} from '../schemas';

const FORMS = {
  dispatch: {
    from: 'waiting',
    to: 'trans',
    scaleColumn: 'shipping_scale',
    noteColumn: 'dispatch',
    scaleLabel: '发货磅单',
    noteLabel: '发货单',
    wrongState: '只有待发货的运单可以开始运输',
  },
  receipt: {
    from: 'trans',
    to: 'finish',
    scaleColumn: 'receiving_scale',
    noteColumn: 'receipt',
    scaleLabel: '收货磅单',
    noteLabel: '收货单',
    wrongState: '只有运输中的运单可以完成运输',
  },
} as const;

function ownWaybill(ctx: Ctx, userId: number, id: number): WaybillRow {
  const row = ctx.db.prepare('SELECT * FROM waybills WHERE id = ? AND user_id = ?').get(id, userId) as
    WaybillRow | undefined;
  return row ?? refuse('notFound', '运单不存在');
}

/** Which waybills a list holds: all of them, one status, or those in progress. */
type ListKind = 'all' | 'inProgress' | WaybillStatus;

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

/** One page of the owner's waybills, newest first. */
function page(ctx: Ctx, userId: number, kind: ListKind, pageNum: number, pageSize: number) {
  const sql = kind === 'all' || kind === 'inProgress' ? WAYBILL_PAGE_SQL[kind] : WAYBILL_PAGE_SQL.status;
  const params = { userId, ...(sql === WAYBILL_PAGE_SQL.status ? { status: kind } : {}) };
  const rows = ctx.db
    .prepare(sql.rows)
    .all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }) as WaybillListRow[];
  const total = (ctx.db.prepare(sql.total).get(params) as { n: number }).n;
  return ok({ data: rows.map(waybillListRecord), total, pageNum, pageSize });
}

/** Pages kept as written: the lists are read far more often than waybills change. */
const KEPT_PAGES = 2000;

export function waybillRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const list = Reply(Page(WaybillListEntry));
  const pages = new PageCache(KEPT_PAGES);

  /**
   * The page as JSON, in the bytes that go out: kept from an earlier request while the owner's
   * waybills are unchanged, so a page asked for again is neither written nor encoded again.
   */
  const pageText = (
    request: FastifyRequest,
    reply: FastifyReply,
    kind: ListKind,
    query: { pageNum?: string; pageSize?: string },
  ) => {
    const { pageNum, pageSize } = pageOf(query);
    const userId = request.userId;
    // Read before the page, so that a page read after a change is never kept under an older version.
    const version =
      (
        ctx.db.prepare('SELECT version FROM waybill_versions WHERE user_id = ?').get(userId) as
          { version: number } | undefined
      )?.version ?? 0;
    const key = `${userId} ${kind} ${pageNum} ${pageSize}`;
    let body = pages.get(key, version);
    if (body === undefined) {
      body = Buffer.from(reply.serialize(page(ctx, userId, kind, pageNum, pageSize)) as string);
      pages.set(key, version, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  };

  app.get(
    '/api/water/mission/waybill/my/list',
    {
      schema: {
        querystring: Type.Object({ ...PagingQuery, status: Type.Optional(WaybillStatusQuery) }),
        response: list,
      },
    },
    async (request, reply) => pageText(request, reply, request.query.status || 'all', request.query),
  );

  app.get(
    '/api/water/mission/waybill/my/doing/list',
    { schema: { querystring: Type.Object(PagingQuery), response: list } },
    async (request, reply) => pageText(request, reply, 'inProgress', request.query),
  );

  app.get(
    '/api/water/mission/waybill/detail/:id',
    {
      schema: {
        params: Type.Object({ id: IdText('运单编号') }),
        response: Reply(Type.Object({ waybill: WaybillDetail })),
      },
    },
    async (request) => {
      const waybill = ownWaybill(ctx, request.userId, Number(request.params.id));
      return ok({ waybill: waybillRecord(waybill, ctx.publicUrl(request)) });
    },
  );

  app.put(
    '/api/water/mission/waybill/form',
    {
      schema: {
        body: Type.Object({
          formType: OneOf(['dispatch', 'receipt'] as const, 'formType'),
          id: Id('id'),
          formScaleUrl: Text(500),
          formUrl: Text(500),
        }),
        response: Reply(Nothing),
      },
    },
    async (request) => {
      const { formType, formScaleUrl, formUrl } = request.body;
      const id = Number(request.body.id);
      const form = FORMS[formType];
      const scale = ownedFile(ctx.db, request.userId, formScaleUrl, form.scaleLabel, false);
      const note = ownedFile(ctx.db, request.userId, formUrl, form.noteLabel, false);
      ctx.db
        .transaction(() => {
          const moved = ctx.db
            .prepare(
              `UPDATE waybills SET wb_status = ?, ${form.scaleColumn} = ?, ${form.noteColumn} = ?, update_time = ?
           WHERE id = ? AND user_id = ? AND wb_status = ?`,
            )
            .run(form.to, scale, note, ctx.now(), id, request.userId, form.from);
          if (moved.changes === 0) {
            ownWaybill(ctx, request.userId, id);
            refuse('wrongState', form.wrongState);
          }
        })
        .immediate();
      return ok(null);
    },
  );

  app.get(
    '/api/water/mission/waybill/refuse',
    { schema: { querystring: Type.Object({ id: IdText('id') }), response: Reply(Nothing) } },
    async (request) => {
      const id = Number(request.query.id);
      ctx.db
        .transaction(() => {
          const now = ctx.now();
          const moved = ctx.db
            .prepare(
              `UPDATE waybills SET wb_status = 'fail', refused_at = ?, update_time = ?
           WHERE id = ? AND user_id = ? AND wb_status = 'waiting'`,
            )
            .run(now, now, id, request.userId);
          if (moved.changes === 0) {
            ownWaybill(ctx, request.userId, id);
            refuse('wrongState', '只有待发货的运单可以拒单');
          }
        })
        .immediate();
      return ok(null);
    },
  );
}
