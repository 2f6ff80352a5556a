/**
 * The platform staff's decisions: reviews of certifications and bank cards, waybill assignment and
 * completion, payouts, hot-update releases. The command line (`cli.ts`) is a thin shell over
 * these functions; each refuses a bad argument with a `StaffError` and changes nothing then.
 */
import { createHash } from 'node:crypto';
import { closeSync, fstatSync, openSync, readFileSync, readSync } from 'node:fs';
import { lastCode } from './codes';
import type { Db } from './db';
import { formatMoney, formatTime, parseMoney } from './format';
import { cryptoRng, draftWaybill, type Rng } from './freight';
import { cardIn, walletTotals } from './ledger';
import { publishPhoneUpdate } from './nativeReleases';
import { WAYBILL_STATUSES, type ShipperRow, type UserRow, type WaybillRow } from './records';
import type { WaybillStatus } from '../src/api/wire';
import {
  latestRelease,
  PLATFORMS,
  MAX_BUILD,
  publishRelease,
  setBuildsCurrent,
  setBuildsExpired,
  VERSION_FORM,
  type Installer,
  type Platform,
  type Release,
} from './releases';
import { createSigningKey, DEFAULT_CERTIFICATE_YEARS, SigningKeyExists } from './updateSigning';

/**
 * Turns staff arguments into database changes and answers with text, an id, a count or a record.
 * Text arguments are checked before anything is written and refused through `fail`, whose
 * exception also rolls back the transaction it is thrown in. Commands that depend on a row's state
 * read it and change it inside one immediate transaction, so it cannot move between check and
 * write. A waybill starts in `insertWaybill`; `complete` takes it from "finish" to "complete" and
 * adds its freight to the wallet records. `payout` subtracts from those records, and the balance
 * is worked out by `walletTotals`.
 */
export class StaffError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StaffError';
  }
}

/**
 * Returning `never` lets a call stand on the right of `??` and leave a non-null value. As the
 * constant itself has no type annotation, TypeScript does not narrow after a plain `if (...)
 * fail(...)`, which is why later lines need `shipper!`, `cents!` or a cast.
 */
const fail = (message: string): never => {
  throw new StaffError(message);
};

/**
 * Both types may receive waybills, so `assign` and `seedWaybills` also work for an account that
 * `certify` has not yet made a "shipowner".
 */
const OWNER_TYPES = ['shipowner', 'shipowner_temp'];

/**
 * The number must be a 1 and ten more digits, with no spaces or country prefix; it is refused, not
 * normalised. Checking the form before the query keeps a mistyped number apart from an unknown
 * account in the messages.
 */
function userByPhone(db: Db, phone: string): UserRow {
  if (!/^1\d{10}$/.test(phone)) fail(`not a mobile number: "${phone}"`);
  const user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  return user ?? fail(`no account with the number ${phone}`);
}

function shipOwner(db: Db, phone: string): UserRow {
  const user = userByPhone(db, phone);
  if (!OWNER_TYPES.includes(user.auth_type))
    fail(`${phone} is a ${user.auth_type} account, not a ship owner`);
  return user;
}

/**
 * A missing value means "web". The cast at the end holds only because of the membership check
 * before it.
 */
export function platformOf(value: string | undefined): Platform {
  const platform = value ?? 'web';
  if (!(PLATFORMS as readonly string[]).includes(platform))
    fail(`unknown platform "${platform}" (${PLATFORMS.join(', ')})`);
  return platform as Platform;
}

/**
 * Made for display: everything but `waybills` is text, and `balance` is already formatted, so
 * don't calculate with it.
 */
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
 * Runs several queries for each account on top of the first one, so its time grows with the number
 * of accounts.
 */
export function listAccounts(db: Db): AccountLine[] {
  const users = db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[];
  return users.map((u) => {
    const shipper = db.prepare('SELECT status FROM shippers WHERE user_id = ?').get(u.id) as
      { status: string } | undefined;
    // An approved card wins: an account with a bound card and a newer one under review shows
    // "approved", and the pending card does not appear in the list.
    const card = cardIn(db, u.id, 'pass') ? 'approved' : cardIn(db, u.id, 'review') ? 'under review' : 'none';
    const waybills = db.prepare('SELECT COUNT(*) AS n FROM waybills WHERE user_id = ?').get(u.id) as {
      n: number;
    };
    return {
      phone: u.phone,
      userName: u.user_name,
      authType: u.auth_type,
      certification: shipper?.status ?? 'none',
      bankCard: card,
      balance: formatMoney(walletTotals(db, u.id).leftCents),
      waybills: waybills.n,
    };
  });
}

export type CertifyDecision = 'approve' | 'refuse' | 'expire';

/**
 * approve: "doing" → "yes", and the account becomes a certified "shipowner";
 * refuse: "doing" → "refuse"; expire: "yes" → "fail".
 */
export function certify(db: Db, phone: string, decision: string, now: number): string {
  // `from` is the one status a decision may start from. Expiring a certification that is still
  // "doing" is refused, as is approving one that is already "yes".
  const moves: Record<CertifyDecision, { from: ShipperRow['status']; to: ShipperRow['status'] }> = {
    approve: { from: 'doing', to: 'yes' },
    refuse: { from: 'doing', to: 'refuse' },
    expire: { from: 'yes', to: 'fail' },
  };
  // The cast only satisfies the compiler. `decision` is free text, and a word such as "reject"
  // finds no entry and is refused here, before the account is looked up.
  const move =
    moves[decision as CertifyDecision] ?? fail(`unknown decision "${decision}" (approve, refuse, expire)`);
  const user = userByPhone(db, phone);
  // `immediate` takes SQLite's write lock before the first read, so of two approvals at the same
  // time the second reads "yes" and is refused.
  return db
    .transaction(() => {
      const shipper = db.prepare('SELECT * FROM shippers WHERE user_id = ?').get(user.id) as
        ShipperRow | undefined;
      if (!shipper) fail(`${phone} has not submitted a certification`);
      if (shipper!.status !== move.from) {
        fail(`the certification of ${phone} is "${shipper!.status}"; ${decision} needs "${move.from}"`);
      }
      db.prepare('UPDATE shippers SET status = ?, update_time = ? WHERE id = ?').run(
        move.to,
        now,
        shipper!.id,
      );
      // Shares the transaction with the status change, so a "yes" is not stored without the new
      // account type. Refusing and expiring leave `auth_type` as it is.
      if (decision === 'approve') {
        db.prepare(`UPDATE users SET auth_type = 'shipowner', update_time = ? WHERE id = ?`).run(
          now,
          user.id,
        );
      }
      return `certification of ${phone}: ${move.from} → ${move.to}`;
    })
    .immediate();
}

/** approve: the card under review becomes the bound card (replacing an earlier one); refuse: it is refused. */
export function reviewCard(db: Db, phone: string, decision: string, now: number): string {
  // The ternaries below treat whatever is not "approve" as a refusal, so other words must be
  // stopped here.
  if (decision !== 'approve' && decision !== 'refuse')
    fail(`unknown decision "${decision}" (approve, refuse)`);
  const user = userByPhone(db, phone);
  return db
    .transaction(() => {
      const card = cardIn(db, user.id, 'review') ?? fail(`${phone} has no bank card under review`);
      // The old card has to leave "pass" before the new one enters it. In the other order this
      // update would match the new card too and mark it "replaced". With no earlier card it
      // changes no row.
      if (decision === 'approve') {
        db.prepare(
          `UPDATE bank_cards SET state = 'replaced', update_time = ? WHERE user_id = ? AND state = 'pass'`,
        ).run(now, user.id);
      }
      db.prepare('UPDATE bank_cards SET state = ?, update_time = ? WHERE id = ?').run(
        decision === 'approve' ? 'pass' : 'refuse',
        now,
        card.id,
      );
      return `bank card ${card.bank_name} ****${card.bank_num.slice(-4)} of ${phone}: ${decision === 'approve' ? 'approved' : 'refused'}`;
    })
    .immediate();
}

/**
 * A document that is left out or null is stored as NULL.
 */
export interface WaybillDocuments {
  shippingScale?: string | null;
  dispatch?: string | null;
  receivingScale?: string | null;
  receipt?: string | null;
}

/**
 * Relies on `formatTime` starting with a dashed ten-character date: "2021-08-31" becomes
 * "20210831".
 */
function chinaDate(ms: number): string {
  return formatTime(ms).slice(0, 10).replaceAll('-', '');
}

/** Inserts one waybill in the given status; call inside a transaction. Returns its id. */
export function insertWaybill(
  db: Db,
  userId: number,
  status: WaybillStatus,
  rng: Rng,
  now: number,
  docs: WaybillDocuments = {},
): number {
  const d = draftWaybill(rng, now);
  // Used only for the printed waybill number; the database assigns the real id. An empty table
  // gives 1. With 41 as the highest id on 31 August 2021, the number is YD20210831000042. Without
  // the caller's transaction, two writers could read the same maximum and produce the same number.
  // Beyond six digits the number grows longer and is not cut.
  const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM waybills').get() as { n: number }).n;
  const result = db
    .prepare(
      `INSERT INTO waybills (user_id, waybill_num, wb_status, origin, destination, origin_detail, destination_detail,
         goods_name, real_weight, unit, freight_rate_cents, total_freight_cents, real_total_freight_cents, load_time,
         load_end_time, remark, task_publisher_name, task_publisher_phone, consignee_contact_name, consignee_phone,
         shipping_scale, dispatch, receiving_scale, receipt, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      `YD${chinaDate(now)}${String(next).padStart(6, '0')}`,
      status,
      d.origin,
      d.destination,
      d.originDetail,
      d.destinationDetail,
      d.goodsName,
      d.realWeight,
      d.unit,
      d.freightRateCents,
      d.totalFreightCents,
      d.realTotalFreightCents,
      d.loadTime,
      d.loadEndTime,
      d.remark,
      d.taskPublisherName,
      d.taskPublisherPhone,
      d.consigneeContactName,
      d.consigneePhone,
      docs.shippingScale ?? null,
      docs.dispatch ?? null,
      docs.receivingScale ?? null,
      docs.receipt ?? null,
      now,
      now,
    );
  // The driver types the row id as number or bigint; callers get a plain number.
  return Number(result.lastInsertRowid);
}

/** A new "waiting" waybill for a ship owner. Returns its id. */
export function assign(db: Db, phone: string, now: number, rng: Rng = cryptoRng): number {
  const user = shipOwner(db, phone);
  // `immediate` matters here because `insertWaybill` reads the highest id before it writes.
  return db.transaction(() => insertWaybill(db, user.id, 'waiting', rng, now)).immediate();
}

/** Many waybills at once, in one transaction (for benchmarks and long lists). */
export function seedWaybills(
  db: Db,
  phone: string,
  countText: string,
  status: string | undefined,
  now: number,
): number {
  const user = shipOwner(db, phone);
  // The pattern keeps out forms that `Number` would accept, such as "1e3" or "+5". Six digits
  // still allow 0 and 999999, hence the two range checks.
  if (!/^\d{1,6}$/.test(countText) || Number(countText) < 1 || Number(countText) > 100_000) {
    fail(`count must be a whole number from 1 to 100000, not "${countText}"`);
  }
  const wanted = (status ?? 'waiting') as WaybillStatus;
  if (!WAYBILL_STATUSES.includes(wanted)) fail(`unknown status "${status}" (${WAYBILL_STATUSES.join(', ')})`);
  const count = Number(countText);
  db.transaction(() => {
    // Each waybill is dated one millisecond after the one before, so creation times differ and
    // follow the insertion order; 1000 waybills span about a second. A failure part way leaves
    // none of them.
    for (let i = 0; i < count; i++) insertWaybill(db, user.id, wanted, cryptoRng, now + i);
  }).immediate();
  return count;
}

/**
 * Refuses zero, signs, decimals and leading zeros, so one waybill can't be written in several
 * ways.
 */
function waybillIdOf(text: string): number {
  if (!/^[1-9]\d{0,15}$/.test(text)) fail(`not a waybill id: "${text}"`);
  return Number(text);
}

/** A delivered ("finish") waybill becomes "complete"; its actual freight is credited to the owner. */
export function complete(db: Db, waybillIdText: string, now: number): string {
  const id = waybillIdOf(waybillIdText);
  return db
    .transaction(() => {
      const row = db.prepare('SELECT * FROM waybills WHERE id = ?').get(id) as WaybillRow | undefined;
      if (!row) fail(`no waybill ${id}`);
      const waybill = row as WaybillRow;
      // This check keeps the freight from being credited twice: a repeated command finds
      // "complete" and stops before the wallet insert.
      if (waybill.wb_status !== 'finish')
        fail(`waybill ${id} is "${waybill.wb_status}"; only a "finish" waybill can be completed`);
      db.prepare(
        `UPDATE waybills SET wb_status = 'complete', update_time = ? WHERE id = ? AND wb_status = 'finish'`,
      ).run(now, id);
      // Credits the actual freight, not `total_freight_cents`, to the user on the waybill. It
      // stands in the same transaction as the status change, so neither is kept without the other.
      db.prepare(
        `INSERT INTO wallet_records (user_id, types, money_cents, remark, waybill_id, create_time)
       VALUES (?, 'add', ?, ?, ?, ?)`,
      ).run(waybill.user_id, waybill.real_total_freight_cents, `运单${waybill.waybill_num}运费`, id, now);
      return `waybill ${id} completed; ${formatMoney(waybill.real_total_freight_cents)} credited`;
    })
    .immediate();
}

/** Pays an amount of the balance out to the owner's approved bank card. */
export function payout(db: Db, phone: string, amountText: string, now: number): string {
  const user = userByPhone(db, phone);
  const cents = parseMoney(amountText);
  // Zero and negative amounts must stop here: a negative one would pass the balance check below,
  // and subtracting it would raise the balance.
  if (cents === null || cents <= 0) fail(`not an amount of yuan: "${amountText}" (e.g. 1500 or 1500.50)`);
  return db
    .transaction(() => {
      const card = cardIn(db, user.id, 'pass') ?? fail(`${phone} has no approved bank card to pay out to`);
      // Read under the write lock, so two payouts can't spend the same money. With 2000 yuan and
      // two payouts of 1500, the second sees 500 and is refused. Paying out the exact balance is
      // allowed and leaves zero.
      const { leftCents } = walletTotals(db, user.id);
      if (cents! > leftCents)
        fail(`${formatMoney(cents!)} is more than the balance of ${phone} (${formatMoney(leftCents)})`);
      // The amount is stored as a positive number and "sub" gives it its direction. The remark
      // copies the bank name and last four digits, so it still names this card after a
      // replacement.
      db.prepare(
        `INSERT INTO wallet_records (user_id, types, money_cents, remark, create_time) VALUES (?, 'sub', ?, ?, ?)`,
      ).run(user.id, cents, `提现至${card.bank_name}（尾号${card.bank_num.slice(-4)}）`, now);
      return `paid out ${formatMoney(cents!)} to ${phone}; balance ${formatMoney(leftCents - cents!)}`;
    })
    .immediate();
}

/** Records a newer resource version; without a file, a small generated text stands in for the bundle. */
export function publishUpdate(
  db: Db,
  releasesDir: string,
  version: string,
  file: string | undefined,
  platform: Platform,
  now: number,
): Release {
  // Must come before the comparison, because `BigInt` throws on text that is not a number.
  if (!VERSION_FORM.test(version)) fail(`a version is a whole number such as 20210831007, not "${version}"`);
  const latest = latestRelease(db, platform);
  // Versions are compared as whole numbers of any length; as text, "9" would rank above "10". The
  // comparison is per platform, and a platform with no release accepts any well-formed version.
  if (latest && BigInt(version) <= BigInt(latest.version)) {
    fail(`version ${version} is not newer than the published ${latest.version}`);
  }
  if (platform === 'android' || platform === 'ios') {
    // The phones get an export of the client: the given folder, or a fresh export.
    try {
      return publishPhoneUpdate(db, releasesDir, platform, version, file, now);
    } catch (error) {
      // Whatever the publishing step throws reaches the caller as a `StaffError` that keeps only
      // the message.
      return fail((error as Error).message);
    }
  }
  let content: Buffer;
  if (file !== undefined) {
    try {
      content = readFileSync(file);
    } catch (error) {
      return fail(`cannot read ${file}: ${(error as Error).message}`);
    }
    if (content.length === 0) fail(`${file} is empty`);
  } else {
    content = Buffer.from(
      `Velmoran ${platform} resources, version ${version}, published ${formatTime(now)}\n`,
      'utf8',
    );
  }
  try {
    return publishRelease(db, releasesDir, platform, version, content, now);
  } catch (error) {
    return fail((error as Error).message);
  }
}

/** The size and SHA-256 of an installer file, read in pieces. */
function installerFileOf(path: string): { size: number; sha256: string } {
  let fd: number;
  try {
    // Opened outside the second `try`, so its `finally` closes only a descriptor that exists.
    fd = openSync(path, 'r');
  } catch (error) {
    return fail(`cannot read ${path}: ${(error as Error).message}`);
  }
  try {
    // Asks the open descriptor, not the path, so the file checked is the file hashed.
    if (!fstatSync(fd).isFile()) fail(`${path} is no file`);
    const hash = createHash('sha256');
    const chunk = Buffer.alloc(1 << 20);
    let size = 0;
    // Each read continues where the last one ended, and 0 means the end. One 1 MiB buffer is
    // reused, so only the bytes just read may be hashed; the rest is left from the previous round.
    // With full reads, 2,500,000 bytes come as two whole chunks and one of 402,848.
    for (let read = readSync(fd, chunk); read > 0; read = readSync(fd, chunk)) {
      hash.update(chunk.subarray(0, read));
      size += read;
    }
    if (size === 0) fail(`${path} is empty`);
    return { size, sha256: hash.digest('hex') };
  } finally {
    closeSync(fd);
  }
}

/**
 * Marks the platform's builds below `belowBuild` as expired: the update check tells them to get
 * the new installer at `installerUrl`. With `installerFile` (the installer as published there),
 * the check also announces its size and SHA-256, and the client compares them before it hands the
 * download to the system installer.
 */
export function expireBuild(
  db: Db,
  platform: Platform,
  belowBuild: string,
  installerUrl: string | undefined,
  installerFile: string | undefined,
  now: number,
): string {
  // The given build itself stays valid: 12 expires 11 and lower.
  if (!/^[1-9]\d{0,9}$/.test(belowBuild) || Number(belowBuild) > MAX_BUILD) {
    fail(`a build number is a whole number from 1 to ${MAX_BUILD}, not "${belowBuild}"`);
  }
  if (installerUrl !== undefined) {
    let ok = false;
    try {
      // `URL` throws on a relative or malformed address, which counts as a refusal; "ftp:" parses
      // but fails the protocol check.
      const url = new URL(installerUrl);
      ok = url.protocol === 'http:' || url.protocol === 'https:';
    } catch {
      ok = false;
    }
    if (!ok) fail(`not an http(s) address: "${installerUrl}"`);
  }
  if (installerFile !== undefined && installerUrl === undefined) {
    fail('an installer file needs the address it is published at');
  }
  // The file is hashed before `setBuildsExpired` runs, so an unreadable or empty installer stops
  // the command with no build marked. Without a file, the size and hash fields are absent.
  const installer: Installer | null = installerUrl
    ? { url: installerUrl, ...(installerFile !== undefined ? installerFileOf(installerFile) : {}) }
    : null;
  setBuildsExpired(db, platform, Number(belowBuild), installer, now);
  const told = installer
    ? `; installer: ${installer.url}${installer.sha256 ? ` (${installer.size} bytes, sha256 ${installer.sha256})` : ''}`
    : ' (no installer address)';
  return `${platform} builds below ${belowBuild} are now expired${told}`;
}

/**
 * Works on the whole platform; there is no way to restore a single build.
 */
export function currentBuild(db: Db, platform: Platform, now: number): string {
  setBuildsCurrent(db, platform, now);
  return `no ${platform} build is expired any more`;
}

/** Makes the key that signs the phones' update manifests (see docs/phones.md). */
export function createUpdateKey(dataDir: string, replace: boolean, now: number, years?: string): string {
  let validYears = DEFAULT_CERTIFICATE_YEARS;
  if (years !== undefined) {
    // One or two digits without a leading zero; leaving the argument out keeps the default.
    if (!/^[1-9]\d?$/.test(years)) fail(`a certificate lasts 1 to 99 years, not "${years}"`);
    validYears = Number(years);
  }
  try {
    const made = createSigningKey(dataDir, now, { replace, years: validYears });
    return [
      `update signing key ${made.keyId} made; the private key stays in ${dataDir}`,
      `certificate (valid until ${formatTime(made.notAfter.getTime())}): ${made.certificatePath}`,
      `build the phones with UPDATES_CODE_SIGNING_CERTIFICATE=${made.certificatePath}`,
      ...(replace ? ['builds made with the earlier certificate refuse every update from now on'] : []),
    ].join('\n');
  } catch (error) {
    // Only an existing key is a refusal the staff can answer, with --replace. Other errors are
    // rethrown unchanged and keep their stack.
    if (error instanceof SigningKeyExists) {
      return fail(
        `${error.message}; --replace makes a new one (builds with the old certificate then refuse every update)`,
      );
    }
    throw error;
  }
}

/**
 * Checks only the form of the number and doesn't look for an account, so it also works for a
 * number that has none.
 */
export function smsCodeOf(db: Db, phone: string, now: number): string {
  if (!/^1\d{10}$/.test(phone)) fail(`not a mobile number: "${phone}"`);
  const last = lastCode(db, phone) ?? fail(`no code was sent to ${phone}`);
  // "used" takes precedence over "expired", and a code expires at the very millisecond of
  // `expiresAt`.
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
  // An account without sessions is no error; the answer is then "ended 0 sessions".
  const { changes } = db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
  return `ended ${changes} session${changes === 1 ? '' : 's'} of ${phone}`;
}
