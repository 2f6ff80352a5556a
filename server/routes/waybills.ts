/**
 * The owner's waybills: the lists, the detail, the start and finish forms and the refusal.
 *
 * Status moves made here: "waiting" → "trans" (form "dispatch", with the shipping weighbridge
 * ticket and shipping note), "trans" → "finish" (form "receipt", with the unloading ticket and
 * note), and "waiting" → "fail" when the owner refuses it (its `refused_at` is set, so a refused
 * waybill shows under "失效" and leaves the in-progress list). Each move is one conditional
 * UPDATE on the expected status, so of two simultaneous submissions exactly one succeeds.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { ok, refuse } from '../envelope';
import { ownedFile } from '../files';
import { bodyRecord, identifier, oneOf, paging, queryText, text } from '../input';
import {
  WAYBILL_LIST_COLUMNS,
  WAYBILL_STATUSES,
  waybillListRecord,
  waybillRecord,
  type WaybillListRow,
  type WaybillRow,
} from '../records';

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

function page(request: FastifyRequest, ctx: Ctx, where: string, params: unknown[]) {
  const { pageNum, pageSize } = paging(request.query);
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM waybills WHERE ${where}`).get(...params) as { n: number }
  ).n;
  const rows = ctx.db
    .prepare(`SELECT ${WAYBILL_LIST_COLUMNS} FROM waybills WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...params, pageSize, (pageNum - 1) * pageSize) as WaybillListRow[];
  return ok({ data: rows.map(waybillListRecord), total, pageNum, pageSize });
}

export function waybillRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/water/mission/waybill/my/list', async (request) => {
    const status = queryText(request.query, 'status');
    if (status === undefined || status === '') return page(request, ctx, 'user_id = ?', [request.userId]);
    const wanted = oneOf(status, WAYBILL_STATUSES, 'status');
    return page(request, ctx, 'user_id = ? AND wb_status = ?', [request.userId, wanted]);
  });

  app.get('/api/water/mission/waybill/my/doing/list', async (request) =>
    page(request, ctx, `user_id = ? AND wb_status IN ('waiting', 'trans')`, [request.userId]),
  );

  app.get<{ Params: { id: string } }>('/api/water/mission/waybill/detail/:id', async (request) => {
    const id = identifier(request.params.id, '运单编号');
    return ok({ waybill: waybillRecord(ownWaybill(ctx, request.userId, id), ctx.publicUrl(request)) });
  });

  app.put('/api/water/mission/waybill/form', async (request) => {
    const body = bodyRecord(request.body);
    const formType = oneOf(text(body, 'formType', { max: 16 }), ['dispatch', 'receipt'] as const, 'formType');
    const id = identifier(body.id, 'id');
    const form = FORMS[formType];
    const scale = ownedFile(
      ctx.db,
      request.userId,
      text(body, 'formScaleUrl', { max: 500 }),
      form.scaleLabel,
      false,
    );
    const note = ownedFile(
      ctx.db,
      request.userId,
      text(body, 'formUrl', { max: 500 }),
      form.noteLabel,
      false,
    );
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
  });

  app.get('/api/water/mission/waybill/refuse', async (request) => {
    const id = identifier(queryText(request.query, 'id'), 'id');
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
  });
}
