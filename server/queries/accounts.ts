/**
 * Accounts: users, sessions, verification codes, sign-in failures, feedback and applications
 * to cancel an account.
 */
import type { Db } from '../db';
import type { UserRow } from '../records';
import { perDatabase } from './prepared';

/**
 * The two kinds are counted apart: each counting query filters on the kind, so wrong codes do not
 * add to wrong passwords.
 */
export type FailureKind = 'password' | 'code';

/**
 * The columns that lastCode selects; used_at is null until the code is spent.
 */
interface CodeRow {
  code: string;
  sent_at: number;
  expires_at: number;
  used_at: number | null;
}

/**
 * Prepares the statements once and returns functions that close over them, so a call binds values
 * without parsing SQL again. The statements are positional: the order of the arguments in each
 * run, get or all has to follow the question marks.
 */
export const accountQueries = perDatabase((db: Db) => {
  const userByPhone = db.prepare('SELECT * FROM users WHERE phone = ?');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  // Finds nothing once the hash has changed, so a caller that checked a password against an
  // earlier hash can tell that it was replaced in the meantime.
  const userWithHash = db.prepare('SELECT * FROM users WHERE id = ? AND password_hash = ?');
  const allUsers = db.prepare('SELECT * FROM users ORDER BY id');
  const insertUser = db.prepare(
    `INSERT INTO users (phone, user_name, auth_type, password_hash, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, update_time = ? WHERE id = ?');
  const setCertifiedOwner = db.prepare(
    `UPDATE users SET auth_type = 'shipowner', update_time = ? WHERE id = ?`,
  );

  // A session whose expiry equals the given time is already removed: one expiring at 1000 is gone
  // when now is 1000.
  const dropExpiredSessions = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  // Leaves out accounts marked as deleted but does not check the expiry. It returns expires_at,
  // and the comparison with the current time is left to the caller.
  const sessionByHash = db.prepare(
    `SELECT s.user_id, s.expires_at, u.auth_type FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND u.delete_status = 0`,
  );
  const dropSessionsOf = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const dropSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');

  // The identifier settles the order between codes sent at the same moment, with the later row
  // first.
  const latestCodeFrom = db.prepare(
    'SELECT sent_at FROM sms_codes WHERE phone = ? AND address = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
  );
  // Counts codes sent strictly after the given time; one sent exactly then is outside the window.
  const codesFromAddress = db.prepare(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND address = ? AND sent_at > ?',
  );
  // Counts over all addresses, so changing the address does not lower the count for a number.
  const codesOfNumber = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?');
  const insertCode = db.prepare(
    'INSERT INTO sms_codes (phone, address, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A code is live while its expiry is later than now, and no longer at the moment of expiry
  // itself.
  const liveCodes = db.prepare(
    `SELECT id, code FROM sms_codes WHERE phone = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY sent_at DESC, id DESC`,
  );
  // The condition on used_at makes spending a code a single step: of two requests with the same
  // code, the first changes one row and the second none, which spendCode reports as true and
  // false.
  const spendCode = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
  // Takes used and expired codes too, unlike liveCodes, so the row shows what became of the latest
  // code.
  const lastCode = db.prepare(
    'SELECT code, sent_at, expires_at, used_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
  );

  const insertFailure = db.prepare(
    'INSERT INTO sign_in_failures (kind, phone, address, at) VALUES (?, ?, ?, ?)',
  );
  // Covers every address, so failures spread over many addresses still add up for the number.
  const failuresOfNumber = db.prepare(
    'SELECT COUNT(*) AS n FROM sign_in_failures WHERE kind = ? AND phone = ? AND at > ?',
  );
  const failuresOfAddress = db.prepare(
    'SELECT COUNT(*) AS n FROM sign_in_failures WHERE kind = ? AND phone = ? AND address = ? AND at > ?',
  );
  // Clears password failures for one pair of number and address. Those from other addresses stay
  // and go on counting in failuresOfNumber, and failures of kind 'code' are untouched.
  const forgetPasswordFailures = db.prepare(
    `DELETE FROM sign_in_failures WHERE kind = 'password' AND phone = ? AND address = ?`,
  );
  // Matches the counting queries, which take failures later than their start: a cutoff no later
  // than the start of the longest window removes nothing that is still counted.
  const sweepFailures = db.prepare('DELETE FROM sign_in_failures WHERE at <= ?');

  const insertFeedback = db.prepare(
    'INSERT INTO feedback (user_id, object_type, question, create_time) VALUES (?, ?, ?, ?)',
  );
  // Relies on user_id being unique in the table. A repeated application is skipped without an
  // error, and the first create_time stays.
  const insertCancelApplication = db.prepare(
    'INSERT INTO cancel_applications (user_id, create_time) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING',
  );

  return {
    userByPhone: (phone: string) => userByPhone.get(phone) as UserRow | undefined,
    userById: (id: number) => userById.get(id) as UserRow | undefined,
    /** The account, only while its password hash is still `hash`. */
    userWithHash: (id: number, hash: string) => userWithHash.get(id, hash) as UserRow | undefined,
    allUsers: () => allUsers.all() as UserRow[],
    /** Creates an account; returns its id. */
    insertUser: (phone: string, userName: string, authType: string, hash: string, now: number) =>
      Number(insertUser.run(phone, userName, authType, hash, now, now).lastInsertRowid),
    // Leaves the account's sessions as they are; ending them takes a separate call to
    // dropSessionsOf.
    setPassword: (userId: number, hash: string, now: number) => void setPassword.run(hash, now, userId),
    // The time is bound before the identifier, the reverse of this function's own parameters. Both
    // are numbers, so a swap would pass the type check and update the wrong row or none.
    setCertifiedOwner: (userId: number, now: number) => void setCertifiedOwner.run(now, userId),

    dropExpiredSessions: (now: number) => void dropExpiredSessions.run(now),
    insertSession: (tokenHash: string, userId: number, now: number, expiresAt: number) =>
      void insertSession.run(tokenHash, userId, now, expiresAt),
    /** The live account's session of this token hash. */
    sessionByHash: (tokenHash: string) =>
      sessionByHash.get(tokenHash) as { user_id: number; expires_at: number; auth_type: string } | undefined,
    /** Ends every session of the account; returns how many there were. */
    dropSessionsOf: (userId: number) => dropSessionsOf.run(userId).changes,
    // Ends one session; an unknown hash matches no row and is not reported.
    dropSession: (tokenHash: string) => void dropSession.run(tokenHash),

    latestCodeFrom: (phone: string, address: string) =>
      latestCodeFrom.get(phone, address) as { sent_at: number } | undefined,
    codesFromAddress: (phone: string, address: string, since: number) =>
      (codesFromAddress.get(phone, address, since) as { n: number }).n,
    codesOfNumber: (phone: string, since: number) => (codesOfNumber.get(phone, since) as { n: number }).n,
    insertCode: (phone: string, address: string, code: string, now: number, expiresAt: number) =>
      void insertCode.run(phone, address, code, now, expiresAt),
    /** Unused, unexpired codes of the number, newest first. */
    liveCodes: (phone: string, now: number) => liveCodes.all(phone, now) as { id: number; code: string }[],
    /** Marks the code used; false when it was used already. */
    spendCode: (codeId: number, now: number) => spendCode.run(now, codeId).changes === 1,
    // Undefined when no code is stored for the number.
    lastCode: (phone: string) => lastCode.get(phone) as CodeRow | undefined,

    insertFailure: (kind: FailureKind, phone: string, address: string, now: number) =>
      void insertFailure.run(kind, phone, address, now),
    failuresOfNumber: (kind: FailureKind, phone: string, since: number) =>
      (failuresOfNumber.get(kind, phone, since) as { n: number }).n,
    failuresOfAddress: (kind: FailureKind, phone: string, address: string, since: number) =>
      (failuresOfAddress.get(kind, phone, address, since) as { n: number }).n,
    forgetPasswordFailures: (phone: string, address: string) =>
      void forgetPasswordFailures.run(phone, address),
    /** Removes failures made at `cutoff` or before; returns how many. */
    sweepFailures: (cutoff: number) => sweepFailures.run(cutoff).changes,

    insertFeedback: (userId: number, objectType: string, question: string, now: number) =>
      void insertFeedback.run(userId, objectType, question, now),
    /** Records the application once; a repeated one changes nothing. */
    insertCancelApplication: (userId: number, now: number) => void insertCancelApplication.run(userId, now),
  };
});
