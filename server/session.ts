/** Sessions: a random token handed to the client, kept here only as its SHA-256 hash. */
import type { Db } from './db';
import { refuse } from './envelope';
import { accountQueries } from './queries/accounts';
import { newToken, tokenHash } from './security';

const TOKEN_FORM = /^[0-9a-f]{64}$/;

/** Creates a session and returns its token. */
export function openSession(db: Db, userId: number, now: number, lifetimeMs: number): string {
  const token = newToken();
  const queries = accountQueries(db);
  queries.dropExpiredSessions(now);
  queries.insertSession(tokenHash(token), userId, now, now + lifetimeMs);
  return token;
}

/** The account types of ship owners, the only ones this platform's routes serve. */
export const SHIP_OWNER_TYPES: readonly string[] = ['shipowner', 'shipowner_temp'];

/** The user of a `token` header and the account's type, or a refusal when there is no valid, unexpired session. */
export function sessionOf(db: Db, header: unknown, now: number): { userId: number; authType: string } {
  if (typeof header !== 'string' || header === '') return refuse('notSignedIn');
  if (!TOKEN_FORM.test(header)) return refuse('notSignedIn', '登录已失效，请重新登录');
  const row = accountQueries(db).sessionByHash(tokenHash(header));
  if (!row || row.expires_at <= now) return refuse('notSignedIn', '登录已失效，请重新登录');
  return { userId: row.user_id, authType: row.auth_type };
}

/** Ends every session of the account; returns how many there were. */
export function closeAllSessions(db: Db, userId: number): number {
  return accountQueries(db).dropSessionsOf(userId);
}

/** Ends the one session of this token; the account's other sessions stay. */
export function closeSession(db: Db, token: string): void {
  accountQueries(db).dropSession(tokenHash(token));
}
