/** Sessions: a random token handed to the client, kept here only as its SHA-256 hash. */
import type { Db } from './db';
import { refuse } from './envelope';
import { newToken, tokenHash } from './security';

const TOKEN_FORM = /^[0-9a-f]{64}$/;

/** Creates a session and returns its token. */
export function openSession(db: Db, userId: number, now: number, lifetimeMs: number): string {
  const token = newToken();
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
    now + lifetimeMs,
  );
  return token;
}

/** The account types of ship owners, the only ones this platform's routes serve. */
export const SHIP_OWNER_TYPES: readonly string[] = ['shipowner', 'shipowner_temp'];

/** The user of a `token` header and the account's type, or a refusal when there is no valid, unexpired session. */
export function sessionOf(db: Db, header: unknown, now: number): { userId: number; authType: string } {
  if (typeof header !== 'string' || header === '') return refuse('notSignedIn');
  if (!TOKEN_FORM.test(header)) return refuse('notSignedIn', '登录已失效，请重新登录');
  const row = db
    .prepare(
      `SELECT s.user_id, s.expires_at, u.auth_type FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND u.delete_status = 0`,
    )
    .get(tokenHash(header)) as { user_id: number; expires_at: number; auth_type: string } | undefined;
  if (!row || row.expires_at <= now) return refuse('notSignedIn', '登录已失效，请重新登录');
  return { userId: row.user_id, authType: row.auth_type };
}

export function closeAllSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Ends the one session of this token; the account's other sessions stay. */
export function closeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}
