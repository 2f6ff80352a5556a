/** Feedback, the application to cancel the account, and sign-out. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Ctx } from '../context';
import { ok } from '../envelope';
import { accountQueries } from '../queries/accounts';
import { Filled, NoBody, Nothing, Reply } from '../schemas';
import { closeSession } from '../session';

/** The client's field stops at 100 UTF-16 units; a little more is accepted from other senders. */
export const FEEDBACK_MAX = 500;

export function accountMiscRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const queries = accountQueries(ctx.db);

  app.post(
    '/api/water/complaint/upload/file',
    {
      schema: {
        body: Type.Object({
          objectType: Filled(32),
          question: Type.String({
            maxLength: FEEDBACK_MAX,
            pattern: '\\S',
            refusal: { maxLength: `反馈内容不能超过${FEEDBACK_MAX}字`, pattern: '请填写问题和意见' },
          }),
        }),
        response: Reply(Nothing),
      },
    },
    async (request) => {
      const { objectType, question } = request.body;
      queries.insertFeedback(request.userId, objectType, question, ctx.now());
      return ok(null);
    },
  );

  /** Records the application once; a repeated application is accepted and changes nothing. The session stays. */
  app.post(
    '/api/water/cancel/apply',
    { schema: { body: NoBody, response: Reply(Nothing) } },
    async (request) => {
      queries.insertCancelApplication(request.userId, ctx.now());
      return ok(null);
    },
  );

  /** Ends the session of the token the request carries; the account's other sessions stay. */
  app.post(
    '/api/water/common/logout',
    { schema: { body: NoBody, response: Reply(Nothing) } },
    async (request) => {
      closeSession(ctx.db, String(request.headers.token));
      return ok(null);
    },
  );
}
