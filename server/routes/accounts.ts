/** Sign-in by password or code, registration, password change and the verification-code request. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { checkCode, issueCode, spendCode } from '../codes';
import type { Ctx } from '../context';
import { ok, refuse } from '../envelope';
import { accountQueries } from '../queries/accounts';
import { userRecord } from '../records';
import { NewPassword, Nothing, Phone, Reply, SignedIn, SmsCode, Text } from '../schemas';
import { closeAllSessions, openSession } from '../session';
import { forgetPasswordFailures, PASSWORD_LOCK_MS, PASSWORD_TRIES } from '../tries';

/** Kept under their old names: wrong passwords per number and address, and the lock they start. */
export const MAX_FAILED_LOGINS = PASSWORD_TRIES;
export const LOCK_MS = PASSWORD_LOCK_MS;

/** Every account made by registration is of this type, whatever the request says. */
export const REGISTERED_TYPE = 'shipowner_temp';

const MINUTE = 60_000;
const ALREADY_REGISTERED = '该手机号已注册，请直接登录';

/**
 * Opens a session for the account, but only while its password is still the one the sign-in
 * proved (`provenHash`), checked in the transaction that writes the session: a sign-in whose
 * check was still running when the password changed gets no session. Returns null then.
 */
function signedIn(ctx: Ctx, userId: number, provenHash: string, now: number) {
  return ctx.db.transaction(() => {
    const user = accountQueries(ctx.db).userWithHash(userId, provenHash);
    if (!user) return null;
    const token = openSession(ctx.db, user.id, now, ctx.sessionMs);
    return ok({ token, user: userRecord(user) });
  })();
}

export function accountRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const queries = accountQueries(ctx.db);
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
      const code = issueCode(ctx.db, phone, ctx.addressOf(request), ctx.now());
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
      const user = queries.userByPhone(phone);
      // An unknown number is counted and checked as a known one, so its answers are the same.
      const claim = await ctx.passwordTries.claim(phone, ctx.addressOf(request));
      let right: boolean;
      try {
        right = await ctx.passwords.verify(password, user?.password_hash ?? (await ctx.passwords.decoy()));
      } catch (error) {
        claim.drop();
        throw error;
      }
      if (!user || !right) {
        claim.wrong();
        return refuse('loginFailed');
      }
      const reply = signedIn(ctx, user.id, user.password_hash, ctx.now());
      if (!reply) {
        // the password changed while it was being checked: what was sent is no longer right
        claim.drop();
        return refuse('loginFailed');
      }
      claim.right();
      return reply;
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
      const address = ctx.addressOf(request);
      const codeId = checkCode(ctx.db, phone, address, code, now);
      const user = queries.userByPhone(phone);
      if (!user) return refuse('notFound', '该手机号尚未注册，请先注册');
      return ctx.db.transaction(() => {
        spendCode(ctx.db, codeId, now);
        // the number is proven: this address's wrong passwords no longer count
        forgetPasswordFailures(ctx.db, phone, address);
        return signedIn(ctx, user.id, user.password_hash, now)!;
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
      // The code first: without a valid one every number gets the same answer. A registered
      // number is told so only then, and the code stays good for signing in.
      const codeId = checkCode(ctx.db, userPhone, ctx.addressOf(request), code, ctx.now());
      if (queries.userByPhone(userPhone)) refuse('alreadyExists', ALREADY_REGISTERED);
      const hash = await ctx.passwords.hash(password);
      const now = ctx.now();
      return ctx.db.transaction(() => {
        spendCode(ctx.db, codeId, now);
        if (queries.userByPhone(userPhone)) refuse('alreadyExists', ALREADY_REGISTERED);
        const userId = queries.insertUser(
          userPhone,
          `船主${userPhone.slice(-4)}`,
          REGISTERED_TYPE,
          hash,
          now,
        );
        const user = queries.userById(userId)!;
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
      config: perMinute(ctx.rateLimits.changePassword),
      schema: {
        body: Type.Object({ phone: Phone, code: SmsCode, password: NewPassword }),
        response: Reply(Nothing),
      },
    },
    async (request) => {
      const { phone, code, password } = request.body;
      const address = ctx.addressOf(request);
      const codeId = checkCode(ctx.db, phone, address, code, ctx.now());
      const user = queries.userByPhone(phone);
      if (!user) return refuse('notFound', '该手机号尚未注册');
      const hash = await ctx.passwords.hash(password);
      const now = ctx.now();
      ctx.db.transaction(() => {
        spendCode(ctx.db, codeId, now);
        queries.setPassword(user.id, hash, now);
        closeAllSessions(ctx.db, user.id);
        // whoever proved the number may sign in with the new password from here at once
        forgetPasswordFailures(ctx.db, phone, address);
      })();
      return ok(null);
    },
  );
}
