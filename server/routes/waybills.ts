/**
 * The owner's waybills: the lists, the detail, the start and finish forms and the refusal.
 *
 * Status moves made here: "waiting" → "trans" (form "dispatch", with the shipping weighbridge
 * ticket and shipping note), "trans" → "finish" (form "receipt", with the unloading ticket and
 * note), and "waiting" → "fail" when the owner refuses it (its `refused_at` is set, so a refused
 * waybill shows under "失效" and leaves the in-progress list). Of two simultaneous submissions
 * exactly one succeeds (see `queries/waybills.ts`).
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Ctx } from '../context';
import { ok, refuse } from '../envelope';
import { ownedFile } from '../files';
import { waybillQueries, type ListKind } from '../queries/waybills';
import { waybillRecord } from '../records';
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
import { waybillPages } from '../waybillPages';

/** The documents of each form, as refusals name them, and the refusal of a waybill in another status. */
const FORMS = {
  dispatch: { scaleLabel: '发货磅单', noteLabel: '发货单', wrongState: '只有待发货的运单可以开始运输' },
  receipt: { scaleLabel: '收货磅单', noteLabel: '收货单', wrongState: '只有运输中的运单可以完成运输' },
} as const;

export function waybillRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const list = Reply(Page(WaybillListEntry));
  const waybills = waybillQueries(ctx.db);
  const pages = waybillPages(ctx.db);

  const ownWaybill = (userId: number, id: number) =>
    waybills.owned(id, userId) ?? refuse('notFound', '运单不存在');

  /** The page as JSON, kept or written anew with this route's reply schema. */
  const pageText = (
    request: FastifyRequest,
    reply: FastifyReply,
    kind: ListKind,
    query: { pageNum?: string; pageSize?: string },
  ) => {
    const { pageNum, pageSize } = pageOf(query);
    const body = pages(request.userId, kind, pageNum, pageSize, (page) => reply.serialize(page) as string);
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
      const waybill = ownWaybill(request.userId, Number(request.params.id));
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
          if (!waybills.submitForm(formType, id, request.userId, scale, note, ctx.now())) {
            ownWaybill(request.userId, id);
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
          if (!waybills.refuse(id, request.userId, ctx.now())) {
            ownWaybill(request.userId, id);
            refuse('wrongState', '只有待发货的运单可以拒单');
          }
        })
        .immediate();
      return ok(null);
    },
  );
}
