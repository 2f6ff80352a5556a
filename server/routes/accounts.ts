/** Sign-in by password or code, registration, password change and the verification-code request. */
import type { FastifyInstance } from 'fastify';
import { checkCode, issueCode, spendCode } from '../codes';
import type { Ctx } from '../context';
import { ok, refuse } from '../envelope';
import { bodyRecord, newPassword, phone, queryText, smsCode, text } from '../input';
import { userRecord, type UserRow } from '../records';
import { decoyHash, hashPassword, verifyPassword } from '../security';
import { closeAllSessions, openSession } from '../session';

export const MAX_FAILED_LOGINS = 5;
export const LOCK_MS = 15 * 60 * 1000;

/** Every account made by registration is of this type, whatever the request says. */
export const REGISTERED_TYPE = 'shipowner_temp';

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

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/water/common/message/code', async (request) => {
    const number = queryText(request.query, 'phone');
    if (number === undefined) refuse('badInput', '参数错误：缺少 phone');
    const userPhone = phone({ phone: number });
    const code = issueCode(ctx.db, userPhone, ctx.now());
    ctx.sendSms(userPhone, code);
    return ok(null);
  });

  app.post('/api/water/common/login/password', async (request) => {
    const body = bodyRecord(request.body);
    const userPhone = phone(body);
    const password = text(body, 'password', { max: 64 });
    const user = findUser(ctx, userPhone);
    if (!user) {
      await verifyPassword(password, await decoyHash());
      return refuse('loginFailed');
    }
    if (user.locked_until > ctx.now()) {
      return refuse('tooFrequent', '密码错误次数过多，请15分钟后再试或使用验证码登录');
    }
    if (!(await verifyPassword(password, user.password_hash))) {
      const failures = user.failed_logins + 1;
      const locked = failures >= MAX_FAILED_LOGINS;
      ctx.db
        .prepare('UPDATE users SET failed_logins = ?, locked_until = ? WHERE id = ?')
        .run(locked ? 0 : failures, locked ? ctx.now() + LOCK_MS : user.locked_until, user.id);
      return refuse('loginFailed');
    }
    return signedIn(ctx, user, ctx.now());
  });

  app.post('/api/water/common/login', async (request) => {
    const body = bodyRecord(request.body);
    const userPhone = phone(body);
    const code = smsCode(body);
    const now = ctx.now();
    const codeId = checkCode(ctx.db, userPhone, code, now);
    const user = findUser(ctx, userPhone);
    if (!user) return refuse('notFound', '该手机号尚未注册，请先注册');
    return ctx.db.transaction(() => {
      spendCode(ctx.db, codeId, now);
      return signedIn(ctx, user, now);
    })();
  });

  app.post('/api/water/common/register', async (request) => {
    const body = bodyRecord(request.body);
    text(body, 'authType', { max: 32 });
    const userPhone = phone(body, 'userPhone');
    const password = newPassword(body);
    const code = smsCode(body);
    if (findUser(ctx, userPhone)) refuse('alreadyExists', '该手机号已注册，请直接登录');
    const codeId = checkCode(ctx.db, userPhone, code, ctx.now());
    const hash = await hashPassword(password);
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
  });

  /** Proven by a code; ends every session of the account, so other devices must sign in again. */
  app.post('/api/water/common/change/pwd', async (request) => {
    const body = bodyRecord(request.body);
    const userPhone = phone(body);
    const code = smsCode(body);
    const password = newPassword(body);
    const user = findUser(ctx, userPhone);
    if (!user) return refuse('notFound', '该手机号尚未注册');
    const codeId = checkCode(ctx.db, userPhone, code, ctx.now());
    const hash = await hashPassword(password);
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
  });
}
