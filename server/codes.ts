/**
 * SMS verification codes: six digits, valid for five minutes, single use. Requests and wrong codes
 * are counted per number and requesting address, so that a stranger who asks for codes or guesses
 * them uses up the stranger's own allowance and leaves the owner's; ceilings per number bound
 * what many addresses can do together (see docs/server.md for the numbers).
 */
import { timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { refuse } from './envelope';
import { accountQueries } from './queries/accounts';
import { newSmsCode } from './security';
import { DAY_MS, failuresOf, recordFailure } from './tries';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** One code per number and address in this time. */
export const CODE_INTERVAL_MS = 60 * 1000;
/** Codes per number and address in a day. */
export const CODES_PER_ADDRESS = 5;
/** Codes per number in a day, from all addresses. */
export const CODES_PER_NUMBER = 20;
/** Wrong codes per number and address in a day; beyond them that address's tries are refused. */
export const CODE_GUESSES_PER_ADDRESS = 5;
/** Wrong codes per number in a day, from all addresses; beyond them every try is refused. */
export const CODE_GUESSES_PER_NUMBER = 15;

export const TOO_MANY_GUESSES = '验证码错误次数过多，请24小时后再试';
const DAILY_LIMIT = '今日验证码发送次数已达上限，请明天再试';

/** Issues a new code for the number, or refuses when the address or the number has had enough. */
export function issueCode(db: Db, phone: string, address: string, now: number): string {
  const queries = accountQueries(db);
  const latest = queries.latestCodeFrom(phone, address);
  if (latest && now - latest.sent_at < CODE_INTERVAL_MS) {
    const wait = Math.ceil((CODE_INTERVAL_MS - (now - latest.sent_at)) / 1000);
    refuse('tooFrequent', `验证码发送过于频繁，请${wait}秒后再试`);
  }
  if (queries.codesFromAddress(phone, address, now - DAY_MS) >= CODES_PER_ADDRESS) {
    refuse('tooFrequent', DAILY_LIMIT);
  }
  if (queries.codesOfNumber(phone, now - DAY_MS) >= CODES_PER_NUMBER) refuse('tooFrequent', DAILY_LIMIT);
  const code = newSmsCode();
  queries.insertCode(phone, address, code, now, now + CODE_LIFETIME_MS);
  return code;
}

/**
 * Checks a code against every unused code of the number still valid (a code that somebody else
 * asked for later does not void the owner's) and returns the row id of the one it matches, to be
 * spent with `spendCode` in the transaction of the action it proves. A wrong code is a failure
 * of the number and the address; tries beyond the day's allowance are refused unchecked.
 */
export function checkCode(db: Db, phone: string, address: string, code: string, now: number): number {
  if (
    failuresOf(db, 'code', phone, now - DAY_MS, address) >= CODE_GUESSES_PER_ADDRESS ||
    failuresOf(db, 'code', phone, now - DAY_MS) >= CODE_GUESSES_PER_NUMBER
  ) {
    return refuse('tooFrequent', TOO_MANY_GUESSES);
  }
  const live = accountQueries(db).liveCodes(phone, now);
  if (live.length === 0) return refuse('codeInvalid', '验证码已失效，请重新获取');
  const given = Buffer.from(code);
  let match: number | undefined;
  for (const row of live) {
    const same = row.code.length === code.length && timingSafeEqual(Buffer.from(row.code), given);
    if (same && match === undefined) match = row.id;
  }
  if (match === undefined) {
    recordFailure(db, 'code', phone, address, now);
    return refuse('codeInvalid', '验证码错误');
  }
  return match;
}

/** Marks a checked code as used; refuses when another request spent it first. */
export function spendCode(db: Db, codeId: number, now: number): void {
  if (!accountQueries(db).spendCode(codeId, now)) refuse('codeInvalid', '验证码已失效，请重新获取');
}

/** The last code sent to a number, for the staff command line. */
export function lastCode(
  db: Db,
  phone: string,
): { code: string; sentAt: number; expiresAt: number; used: boolean } | null {
  const row = accountQueries(db).lastCode(phone);
  return row
    ? { code: row.code, sentAt: row.sent_at, expiresAt: row.expires_at, used: row.used_at !== null }
    : null;
}
