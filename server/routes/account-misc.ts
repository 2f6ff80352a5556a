/** Feedback, the application to cancel the account, and sign-out. */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { ok, refuse } from '../envelope';
import { bodyRecord, text } from '../input';
import { closeSession } from '../session';

/** The client's field stops at 100 UTF-16 units; a little more is accepted from other senders. */
export const FEEDBACK_MAX = 500;

export function accountMiscRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/water/complaint/upload/file', async (request) => {
    const body = bodyRecord(request.body);
    const objectType = text(body, 'objectType', { max: 32, nonEmpty: true });
    const question = text(body, 'question', { max: 100_000 });
    if (question.trim() === '') refuse('badInput', '请填写问题和意见');
    if (question.length > FEEDBACK_MAX) refuse('badInput', `反馈内容不能超过${FEEDBACK_MAX}字`);
    ctx.db
      .prepare('INSERT INTO feedback (user_id, object_type, question, create_time) VALUES (?, ?, ?, ?)')
      .run(request.userId, objectType, question, ctx.now());
    return ok(null);
  });

  /** Records the application once; a repeated application is accepted and changes nothing. The session stays. */
  app.post('/api/water/cancel/apply', async (request) => {
    if (request.body !== undefined && request.body !== null && typeof request.body !== 'object') {
      refuse('badInput', '参数错误：请求内容必须为空或 JSON 对象');
    }
    ctx.db
      .prepare(
        'INSERT INTO cancel_applications (user_id, create_time) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING',
      )
      .run(request.userId, ctx.now());
    return ok(null);
  });

  /** Ends the session of the token the request carries; the account's other sessions stay. */
  app.post('/api/water/common/logout', async (request) => {
    closeSession(ctx.db, String(request.headers.token));
    return ok(null);
  });
}
