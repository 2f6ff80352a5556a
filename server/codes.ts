/**
 * SMS verification codes: six digits, valid for five minutes, single use, at most one per number
 * every 60 seconds and ten a day. Five wrong tries spend a code.
 */
import { timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { refuse } from './envelope';
import { newSmsCode } from './security';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const CODE_INTERVAL_MS = 60 * 1000;
export const CODES_PER_DAY = 10;
export const CODE_TRIES = 5;

interface CodeRow {
  id: number;
  code: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
}

/** Issues a new code for the number, or refuses when one was sent too recently. */
export function issueCode(db: Db, phone: string, now: number): string {
  const latest = db
    .prepare('SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(phone) as { sent_at: number } | undefined;
  if (latest && now - latest.sent_at < CODE_INTERVAL_MS) {
    const wait = Math.ceil((CODE_INTERVAL_MS - (now - latest.sent_at)) / 1000);
    refuse('tooFrequent', `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const today = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?')
    .get(phone, now - 24 * 60 * 60 * 1000) as { n: number };
  if (today.n >= CODES_PER_DAY) refuse('tooFrequent', '今日验证码发送次数已达上限，请明天再试');
  const code = newSmsCode();
  db.prepare('INSERT INTO sms_codes (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)').run(
    phone,
    code,
    now,
    now + CODE_LIFETIME_MS,
  );
  return code;
}

/**
 * Checks a code against the latest one sent to the number and returns its row id, to be spent
 * with `spendCode` in the transaction of the action it proves. A wrong code counts a try at once.
 */
export function checkCode(db: Db, phone: string, code: string, now: number): number {
  const row = db
    .prepare(
      `SELECT id, code, sent_at, expires_at, attempts FROM sms_codes
       WHERE phone = ? AND used_at IS NULL ORDER BY sent_at DESC, id DESC LIMIT 1`,
    )
    .get(phone) as CodeRow | undefined;
  if (!row || row.expires_at <= now || row.attempts >= CODE_TRIES) {
    return refuse('codeInvalid', '验证码已失效，请重新获取');
  }
  const same = row.code.length === code.length && timingSafeEqual(Buffer.from(row.code), Buffer.from(code));
  if (!same) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return refuse('codeInvalid', '验证码错误');
  }
  return row.id;
}

/** Marks a checked code as used; refuses when another request spent it first. */
export function spendCode(db: Db, codeId: number, now: number): void {
  const spent = db
    .prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(now, codeId);
  if (spent.changes !== 1) refuse('codeInvalid', '验证码已失效，请重新获取');
}

/** The last code sent to a number, for the staff command line. */
export function lastCode(
  db: Db,
  phone: string,
): { code: string; sentAt: number; expiresAt: number; used: boolean } | null {
  const row = db
    .prepare(
      'SELECT code, sent_at, expires_at, used_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
    )
    .get(phone) as { code: string; sent_at: number; expires_at: number; used_at: number | null } | undefined;
  return row
    ? { code: row.code, sentAt: row.sent_at, expiresAt: row.expires_at, used: row.used_at !== null }
    : null;
}
