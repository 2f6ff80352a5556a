/**
 * Wrong passwords and wrong codes, counted per number and requesting address (a soft lockout): a
 * stranger who guesses shuts out the stranger's own address, while the owner signs in from
 * another. A ceiling per number, over all addresses, bounds what many addresses can do together:
 * for passwords it spaces the checks out instead of locking, for codes it ends the guessing for
 * the day. Unknown numbers are counted the same way, so a lock tells nothing about an account.
 *
 * The failures are rows of `sign_in_failures`, kept for a day (`sweepFailures`).
 */
import type { Db } from './db';
import { refuse } from './envelope';
import { accountQueries, type FailureKind } from './queries/accounts';

export type { FailureKind };

/** Wrong passwords per number and address that lock the address out of that number. */
export const PASSWORD_TRIES = 5;
/** How long those failures count, and so how long the lock lasts. */
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;
/** Wrong passwords per number, from all addresses within `PASSWORD_LOCK_MS`, beyond which … */
export const NUMBER_PASSWORD_CEILING = 20;
/** … the number's passwords are checked at most once in this time. */
export const NUMBER_PASSWORD_SPACING_MS = 10_000;

export const DAY_MS = 24 * 60 * 60 * 1000;

export const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试或使用验证码登录';
const spacedOut = (seconds: number) => `密码错误次数过多，请${seconds}秒后再试或使用验证码登录`;

export function recordFailure(db: Db, kind: FailureKind, phone: string, address: string, now: number): void {
  accountQueries(db).insertFailure(kind, phone, address, now);
}

/** Failures of the number after `since`; of one address only when it is given. */
export function failuresOf(
  db: Db,
  kind: FailureKind,
  phone: string,
  since: number,
  address?: string,
): number {
  const queries = accountQueries(db);
  return address === undefined
    ? queries.failuresOfNumber(kind, phone, since)
    : queries.failuresOfAddress(kind, phone, address, since);
}

/** The address's count of wrong passwords for the number starts again. */
export function forgetPasswordFailures(db: Db, phone: string, address: string): void {
  accountQueries(db).forgetPasswordFailures(phone, address);
}

/** Failures older than a day count for nothing any more. */
export function sweepFailures(db: Db, now: number): number {
  return accountQueries(db).sweepFailures(now - DAY_MS);
}

/** One password check, counted while it runs and settled once its outcome is known. */
export interface PasswordClaim {
  /** The password was wrong: a failure of the number and address. */
  wrong(): void;
  /** The password was right: the address's count for the number starts again. */
  right(): void;
  /** Neither (the check itself failed, or the account changed meanwhile). */
  drop(): void;
}

export interface PasswordTries {
  /**
   * Claims a check of a password for the number, from the address. Refuses (1005) while the
   * address is locked out of the number, or while the number is over its ceiling and the last
   * check was too recent. Checks in flight count towards the lock: while they would complete it,
   * a further try waits for one of them to settle, so however many tries arrive at once, at most
   * the allowed number of wrong ones is checked, and right ones are all checked in turn.
   */
  claim(phone: string, address: string): Promise<PasswordClaim>;
  /** Forgets the check times that no longer matter. */
  sweep(now: number): void;
}

export function createPasswordTries(db: Db, clock: () => number): PasswordTries {
  /** Checks in flight per number and address. */
  const inFlight = new Map<string, number>();
  /** Raised by every right password: the wrong ones in flight from before it do not count. */
  const epochs = new Map<string, number>();
  /** Tries that wait for a check in flight to settle. */
  const waiting = new Map<string, (() => void)[]>();
  /** When each number's password was last checked. */
  const lastCheck = new Map<string, number>();

  const wake = (key: string) => {
    const list = waiting.get(key);
    waiting.delete(key);
    for (const resume of list ?? []) resume();
  };

  const sweep = (now: number) => {
    for (const [phone, at] of lastCheck) if (now - at >= NUMBER_PASSWORD_SPACING_MS) lastCheck.delete(phone);
  };

  return {
    sweep,
    async claim(phone, address) {
      const key = `${phone}\n${address}`;
      for (;;) {
        const failed = failuresOf(db, 'password', phone, clock() - PASSWORD_LOCK_MS, address);
        if (failed >= PASSWORD_TRIES) refuse('tooFrequent', PASSWORD_LOCKED);
        if (failed + (inFlight.get(key) ?? 0) < PASSWORD_TRIES) break;
        await new Promise<void>((resume) => waiting.set(key, [...(waiting.get(key) ?? []), resume]));
      }
      const now = clock();
      const last = lastCheck.get(phone);
      if (
        last !== undefined &&
        now - last < NUMBER_PASSWORD_SPACING_MS &&
        failuresOf(db, 'password', phone, now - PASSWORD_LOCK_MS) >= NUMBER_PASSWORD_CEILING
      ) {
        refuse('tooFrequent', spacedOut(Math.ceil((last + NUMBER_PASSWORD_SPACING_MS - now) / 1000)));
      }
      if (lastCheck.size > 10_000) sweep(now);
      lastCheck.set(phone, now);

      inFlight.set(key, (inFlight.get(key) ?? 0) + 1);
      const epoch = epochs.get(key) ?? 0;
      let settled = false;
      const settle = (outcome: 'wrong' | 'right' | 'drop') => {
        if (settled) return;
        settled = true;
        if (outcome === 'wrong' && (epochs.get(key) ?? 0) === epoch) {
          recordFailure(db, 'password', phone, address, clock());
        }
        if (outcome === 'right') {
          forgetPasswordFailures(db, phone, address);
          epochs.set(key, (epochs.get(key) ?? 0) + 1);
        }
        const left = (inFlight.get(key) ?? 1) - 1;
        if (left > 0) {
          inFlight.set(key, left);
        } else {
          inFlight.delete(key);
          epochs.delete(key);
        }
        wake(key);
      };
      return { wrong: () => settle('wrong'), right: () => settle('right'), drop: () => settle('drop') };
    },
  };
}
