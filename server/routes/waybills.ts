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
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Ctx } from '../context';
import { ok, refuse } from '../envelope';
import { ownedFile } from '../files';
import {
  WAYBILL_LIST_COLUMNS,
  waybillListRecord,
  waybillRecord,
  type WaybillListRow,
  type WaybillRow,
  type WaybillStatus,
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

/** The statuses of the in-progress list, as its partial index names them. */
const IN_PROGRESS = `wb_status IN ('waiting', 'trans')`;

/**
 * One page of the owner's waybills, newest first: each filter has an index in that order, so a
 * page reads only its own rows. The total comes from the counts the triggers keep.
 */
function page(
  ctx: Ctx,
  userId: number,
  statuses: readonly WaybillStatus[] | null,
  query: { pageNum?: string; pageSize?: string },
) {
  const { pageNum, pageSize } = pageOf(query);
  const offset = (pageNum - 1) * pageSize;
  let rows: WaybillListRow[];
  let total: number;
  const countOf = (list: readonly string[]) =>
    (
      ctx.db
        .prepare(
          `SELECT COALESCE(SUM(n), 0) AS n FROM waybill_counts
           WHERE user_id = ? AND wb_status IN (${list.map(() => '?').join(', ')})`,
        )
        .get(userId, ...list) as { n: number }
    ).n;
  if (statuses === null) {
    rows = ctx.db
      .prepare(
        `SELECT ${WAYBILL_LIST_COLUMNS} FROM waybills WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, pageSize, offset) as WaybillListRow[];
    total = (
      ctx.db.prepare('SELECT COALESCE(SUM(n), 0) AS n FROM waybill_counts WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;
  } else if (statuses.length === 1) {
    rows = ctx.db
      .prepare(
        `SELECT ${WAYBILL_LIST_COLUMNS} FROM waybills WHERE user_id = ? AND wb_status = ?
         ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, statuses[0], pageSize, offset) as WaybillListRow[];
    total = countOf(statuses);
  } else {
    rows = ctx.db
      .prepare(
        `SELECT ${WAYBILL_LIST_COLUMNS} FROM waybills WHERE user_id = ? AND ${IN_PROGRESS}
         ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, pageSize, offset) as WaybillListRow[];
    total = countOf(statuses);
  }
  return ok({ data: rows.map(waybillListRecord), total, pageNum, pageSize });
}

export function waybillRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const list = Reply(Page(WaybillListEntry));

  app.get(
    '/api/water/mission/waybill/my/list',
    {
      schema: {
        querystring: Type.Object({ ...PagingQuery, status: Type.Optional(WaybillStatusQuery) }),
        response: list,
      },
    },
    async (request) => {
      const { status } = request.query;
      return page(ctx, request.userId, status ? [status] : null, request.query);
    },
  );

  app.get(
    '/api/water/mission/waybill/my/doing/list',
    { schema: { querystring: Type.Object(PagingQuery), response: list } },
    async (request) => page(ctx, request.userId, ['waiting', 'trans'], request.query),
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
