/** Sign-in by password or code, registration, password change and the verification-code request. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { checkCode, issueCode, spendCode } from '../codes';
import type { Ctx } from '../context';
import { ok, refuse } from '../envelope';
import { userRecord, type UserRow } from '../records';
import { NewPassword, Nothing, Phone, Reply, SignedIn, SmsCode, Text } from '../schemas';
import { closeAllSessions, openSession } from '../session';

export const MAX_FAILED_LOGINS = 5;
export const LOCK_MS = 15 * 60 * 1000;

/** Every account made by registration is of this type, whatever the request says. */
export const REGISTERED_TYPE = 'shipowner_temp';

const LOCKED = '密码错误次数过多，请15分钟后再试或使用验证码登录';
const MINUTE = 60_000;

function findUser(ctx: Ctx, userPhone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(userPhone) as UserRow | undefined;
}

function userById(ctx: Ctx, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

function signedIn(ctx: Ctx, user: UserRow, now: number) {
  const token = ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(user.id);
    return openSession(ctx.db, user.id, now, ctx.sessionMs);
  })();
  return ok({ token, user: userRecord(userById(ctx, user.id)) });
}

/**
 * Counts a password try before its hash is checked, in one statement, so that however many tries
 * arrive at once, at most five are checked per lock. The fifth try starts the lock at once (a right
 * password ends it, as any sign-in does); a try during the lock is refused unchecked, the right
 * password too. Once the lock has run out the count starts again. Returns false when locked.
 */
function claimPasswordTry(ctx: Ctx, userId: number, now: number): boolean {
  const claimed = ctx.db
    .prepare(
      `UPDATE users SET
         failed_logins = CASE WHEN failed_logins >= @max THEN 1 ELSE failed_logins + 1 END,
         locked_until = CASE WHEN (CASE WHEN failed_logins >= @max THEN 1 ELSE failed_logins + 1 END) >= @max
                             THEN @now + @lockMs ELSE 0 END
       WHERE id = @userId AND locked_until <= @now`,
    )
    .run({ userId, now, max: MAX_FAILED_LOGINS, lockMs: LOCK_MS });
  return claimed.changes === 1;
}

export function accountRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  /** Requests of one address to one route within a minute. */
  const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: MINUTE } });

  app.get(
    '/api/water/common/message/code',
    {
      config: perMinute(ctx.rateLimits.code),
      schema: { querystring: Type.Object({ phone: Phone }), response: Reply(Nothing) },
    },
    async (request) => {
      const { phone } = request.query;
      const code = issueCode(ctx.db, phone, ctx.now());
      ctx.sendSms(phone, code);
      return ok(null);
    },
  );

  app.post(
    '/api/water/common/login/password',
    {
      config: perMinute(ctx.rateLimits.signIn),
      schema: { body: Type.Object({ phone: Phone, password: Text(64) }), response: Reply(SignedIn) },
    },
    async (request) => {
      const { phone, password } = request.body;
      const user = findUser(ctx, phone);
      if (!user) {
        await ctx.passwords.verify(password, await ctx.passwords.decoy());
        return refuse('loginFailed');
      }
      if (!claimPasswordTry(ctx, user.id, ctx.now())) return refuse('tooFrequent', LOCKED);
      if (!(await ctx.passwords.verify(password, user.password_hash))) return refuse('loginFailed');
      return signedIn(ctx, user, ctx.now());
    },
  );

  app.post(
    '/api/water/common/login',
    {
      config: perMinute(ctx.rateLimits.signIn),
      schema: { body: Type.Object({ phone: Phone, code: SmsCode }), response: Reply(SignedIn) },
    },
    async (request) => {
      const { phone, code } = request.body;
      const now = ctx.now();
      const codeId = checkCode(ctx.db, phone, code, now);
      const user = findUser(ctx, phone);
      if (!user) return refuse('notFound', '该手机号尚未注册，请先注册');
      return ctx.db.transaction(() => {
        spendCode(ctx.db, codeId, now);
        return signedIn(ctx, user, now);
      })();
    },
  );

  app.post(
    '/api/water/common/register',
    {
      config: perMinute(ctx.rateLimits.register),
      schema: {
        body: Type.Object({ authType: Text(32), userPhone: Phone, password: NewPassword, code: SmsCode }),
        response: Reply(SignedIn),
      },
    },
    async (request) => {
      const { userPhone, password, code } = request.body;
      if (findUser(ctx, userPhone)) refuse('alreadyExists', '该手机号已注册，请直接登录');
      const codeId = checkCode(ctx.db, userPhone, code, ctx.now());
      const hash = await ctx.passwords.hash(password);
      const now = ctx.now();
      return ctx.db.transaction(() => {
        spendCode(ctx.db, codeId, now);
        if (findUser(ctx, userPhone)) refuse('alreadyExists', '该手机号已注册，请直接登录');
        const created = ctx.db
          .prepare(
            `INSERT INTO users (phone, user_name, auth_type, password_hash, create_time, update_time)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(userPhone, `船主${userPhone.slice(-4)}`, REGISTERED_TYPE, hash, now, now);
        const user = userById(ctx, Number(created.lastInsertRowid));
        const token = openSession(ctx.db, user.id, now, ctx.sessionMs);
        return ok({ token, user: userRecord(user) });
      })();
    },
  );

  /**
   * Proven by a code; ends every session of the account, so other devices must sign in again. The
   * code is checked before the account, so that without a valid code every number gets the same
   * answer and nobody learns which numbers are registered.
   */
  app.post(
    '/api/water/common/change/pwd',
    {
      schema: {
        body: Type.Object({ phone: Phone, code: SmsCode, password: NewPassword }),
        response: Reply(Nothing),
      },
    },
    async (request) => {
      const { phone, code, password } = request.body;
      const codeId = checkCode(ctx.db, phone, code, ctx.now());
      const user = findUser(ctx, phone);
      if (!user) return refuse('notFound', '该手机号尚未注册');
      const hash = await ctx.passwords.hash(password);
      const now = ctx.now();
      ctx.db.transaction(() => {
        spendCode(ctx.db, codeId, now);
        ctx.db
          .prepare(
            'UPDATE users SET password_hash = ?, failed_logins = 0, locked_until = 0, update_time = ? WHERE id = ?',
          )
          .run(hash, now, user.id);
        closeAllSessions(ctx.db, user.id);
      })();
      return ok(null);
    },
  );
}
