/** Accounts as the staff see them: the list, the last verification code, ending sessions. */
import { lastCode } from '../codes';
import type { Db } from '../db';
import { formatMoney, formatTime } from '../format';
import { accountQueries } from '../queries/accounts';
import { certificationQueries } from '../queries/certification';
import { walletQueries } from '../queries/wallet';
import { waybillQueries } from '../queries/waybills';
import type { UserRow } from '../records';
import { closeAllSessions } from '../session';
import { fail } from './fail';

/**
 * Finds accounts by phone number and reports on them, with the queries kept in the query modules
 * and the session module. `userByPhone` is the common way in: it refuses a malformed or unknown
 * number, and `shipOwner` adds the account type check on top. `smsCodeOf` skips it and needs only
 * a well-formed number. Of these functions, `endSessions` alone asks for a change.
 */
const OWNER_TYPES = ['shipowner', 'shipowner_temp'];

export function userByPhone(db: Db, phone: string): UserRow {
  // Tested before the query so that a typing mistake and an unknown account get different
  // messages.
  if (!/^1\d{10}$/.test(phone)) fail(`not a mobile number: "${phone}"`);
  return accountQueries(db).userByPhone(phone) ?? fail(`no account with the number ${phone}`);
}

export function shipOwner(db: Db, phone: string): UserRow {
  const user = userByPhone(db, phone);
  if (!OWNER_TYPES.includes(user.auth_type))
    fail(`${phone} is a ${user.auth_type} account, not a ship owner`);
  return user;
}

export interface AccountLine {
  phone: string;
  userName: string;
  authType: string;
  certification: string;
  bankCard: string;
  balance: string;
  waybills: number;
}

/**
 * Looks up certification, cards, balance and waybill count separately for each account, so long
 * lists cost many queries.
 */
export function listAccounts(db: Db): AccountLine[] {
  const wallet = walletQueries(db);
  return accountQueries(db)
    .allUsers()
    .map((u) => {
      const shipper = certificationQueries(db).recordOf(u.id).shipper;
      // The bound card is asked for first, so a replacement under review stays hidden behind
      // "approved".
      const card = wallet.cardIn(u.id, 'pass')
        ? 'approved'
        : wallet.cardIn(u.id, 'review')
          ? 'under review'
          : 'none';
      return {
        phone: u.phone,
        userName: u.user_name,
        authType: u.auth_type,
        certification: shipper?.status ?? 'none',
        bankCard: card,
        balance: formatMoney(wallet.totals(u.id).leftCents),
        waybills: waybillQueries(db).countOf(u.id),
      };
    });
}

export function smsCodeOf(db: Db, phone: string, now: number): string {
  if (!/^1\d{10}$/.test(phone)) fail(`not a mobile number: "${phone}"`);
  const last = lastCode(db, phone) ?? fail(`no code was sent to ${phone}`);
  // A used code is reported as used even after its time; at exactly `expiresAt` it is already
  // expired.
  const state = last.used
    ? 'used'
    : last.expiresAt <= now
      ? 'expired'
      : `valid until ${formatTime(last.expiresAt)}`;
  return `${last.code}  (sent to ${phone} at ${formatTime(last.sentAt)}, ${state})`;
}

/** Ends every session of the account: each of its clients must sign in again. */
export function endSessions(db: Db, phone: string): string {
  const user = userByPhone(db, phone);
  const changes = closeAllSessions(db, user.id);
  return `ended ${changes} session${changes === 1 ? '' : 's'} of ${phone}`;
}
