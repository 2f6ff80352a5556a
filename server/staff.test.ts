/*
 * Checks the staff commands and the demo data against a running server. Commands are mostly called
 * in-process through run, with an environment that names the server's own data directory, so what
 * they change can be read back over HTTP. The demo accounts are seeded once and shared: sessions,
 * waybills and codes pile up from test to test, which is why several checks accept a minimum or
 * any number. The schema test at the end works on a directory of its own.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { run, UsageError } from './cli';
import { migrate, openDatabase, SCHEMA_VERSION, uploadsDir } from './db';
import { DEMO_PASSWORD, seedDemoData } from './seed';
import { readSettings } from './settings';
import { StaffError } from './staff';
import { startPlatform, type Platform } from './testing/harness';

let p: Platform;
let env: Record<string, string>;
beforeAll(async () => {
  p = await startPlatform();
  // The same directory as the server's, so commands and server work on one database.
  env = { PLATFORM_DATA_DIR: p.dataDir };
  // Seeded at the server's clock, as the commands that depend on time are given it too; mixing in
  // the real time could make codes or sessions look expired.
  await seedDemoData(p.db(), uploadsDir(p.dataDir), p.clock.now);
});
afterAll(() => p.close());

/**
 * Each call opens a further session and fails the test at once if the sign-in is refused.
 */
const signIn = async (phone: string) => {
  const reply = await p.login(phone, DEMO_PASSWORD);
  expect(reply.code).toBe(1000);
  return reply.result as { token: string; user: { authType: string } };
};

describe('demo data', () => {
  test('the certified owner has a card, waybills in every status and a wallet', async () => {
    const { token, user } = await signIn('13800000001');
    expect(user.authType).toBe('shipowner');
    const info = (await p.call('GET', '/api/water/auth/info', { token })).result;
    expect(info.shipperInfo.status).toBe('yes');
    expect(info.shipInfo.aiscert).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/);
    // Fetches the picture as well, since a well-formed address does not prove that the file was
    // written.
    expect((await fetch(info.shipInfo.aiscert)).headers.get('content-type')).toBe('image/jpeg');
    expect((await p.call('GET', '/api/water/auth/has_bank_card', { token })).result).toBe(1);

    const counts: Record<string, number> = {};
    for (const status of ['waiting', 'trans', 'finish', 'complete', 'abnormal', 'fail']) {
      const list = await p.call(
        'GET',
        `/api/water/mission/waybill/my/list?pageNum=1&pageSize=20&status=${status}`,
        { token },
      );
      // Uses the total and not the rows received, so the page size does not limit the count.
      counts[status] = list.result.total;
    }
    expect(counts.waiting).toBeGreaterThanOrEqual(2);
    expect(counts.trans).toBe(1);
    for (const s of ['finish', 'complete', 'abnormal', 'fail']) expect(counts[s]).toBeGreaterThanOrEqual(1);

    const home = (await p.call('GET', '/api/water/user/main/total', { token })).result;
    // The sums below are built from this one page, so they hold while the demo wallet has at most
    // 20 entries of each type.
    const adds = (await p.call('GET', '/api/wallet/my/list?pageNum=1&pageSize=20&types=add', { token }))
      .result.data;
    const subs = (await p.call('GET', '/api/wallet/my/list?pageNum=1&pageSize=20&types=sub', { token }))
      .result.data;
    expect(adds.length).toBeGreaterThan(0);
    expect(subs.length).toBeGreaterThan(0);
    // Adds in whole cents. Rounding each amount matters: 19.99 * 100 gives 1998.9999999999998 in
    // floating point, which becomes 1999.
    const sum = (rows: { money: string }[]) =>
      rows.reduce((s, r) => s + Math.round(Number(r.money) * 100), 0);
    expect(Math.round(Number(home.moneyHistoryTotal) * 100)).toBe(sum(adds));
    // The history counts money received, the balance also takes off what was paid out: with 800.00
    // added and 200.00 subtracted they would be 80000 and 60000 cents.
    expect(Math.round(Number(home.leftMoneyTotal) * 100)).toBe(sum(adds) - sum(subs));
    // the balance is written as every amount is: text with two decimals
    expect((await p.call('GET', '/api/wallet/total', { token })).result).toBe(home.leftMoneyTotal);
    expect(home.leftMoneyTotal).toMatch(/^\d+\.\d{2}$/);
  });

  test('the new owner has nothing yet; the cargo owner keeps its type', async () => {
    const fresh = await signIn('13800000002');
    expect(fresh.user.authType).toBe('shipowner_temp');
    expect((await p.call('GET', '/api/water/auth/info', { token: fresh.token })).result).toEqual({
      shipperInfo: null,
      shipInfo: null,
    });
    expect((await p.call('GET', '/api/water/auth/has_bank_card', { token: fresh.token })).result).toBe(0);
    // This account is no ship owner, yet its sign-in succeeds and reports its own type.
    expect((await signIn('13800000009')).user.authType).toBe('cargo_owner');
  });

  test('the demo password is a setting', async () => {
    expect(readSettings({}).demoPassword).toBe(DEMO_PASSWORD);
    const demoPassword = readSettings({ PLATFORM_DEMO_PASSWORD: 'Harbour77' }).demoPassword;
    // Needs a second platform, because seeding does nothing in a database that already has
    // accounts.
    const other = await startPlatform();
    try {
      await seedDemoData(other.db(), uploadsDir(other.dataDir), other.clock.now, demoPassword);
      expect((await other.login('13800000001', 'Harbour77')).code).toBe(1000);
      // Tried on another demo account, to show that the setting replaces the default password
      // there too.
      expect((await other.login('13800000002', DEMO_PASSWORD)).code).toBe(1006);
    } finally {
      await other.close();
    }
  });

  test('seeding a database that has accounts does nothing', async () => {
    const before = p.db().prepare('SELECT COUNT(*) AS n FROM waybills').get();
    // False tells the caller that nothing was written; the unchanged waybill count confirms it.
    expect(await seedDemoData(p.db(), uploadsDir(p.dataDir), p.clock.now)).toBe(false);
    expect(p.db().prepare('SELECT COUNT(*) AS n FROM waybills').get()).toEqual(before);
  });
});

describe('command line', () => {
  test('accounts lists number, type and certification', () => {
    const out = run(['accounts'], env);
    expect(out).toMatch(/13800000001\s+shipowner\s+yes\s+approved/);
    expect(out).toMatch(/13800000002\s+shipowner_temp\s+none\s+none/);
    expect(out).toMatch(/13800000009\s+cargo_owner/);
  });

  test('assign prints the new id; sms-code prints the last code', async () => {
    const id = run(['assign', '13800000002'], env);
    // The output must be the bare id, without words or a line break, since it goes straight into
    // the address below.
    expect(id).toMatch(/^\d+$/);
    const { token } = await signIn('13800000002');
    expect(
      (await p.call('GET', `/api/water/mission/waybill/detail/${id}`, { token })).result.waybill.wbStatus,
    ).toBe('waiting');

    const code = await p.code('13800000002');
    // The server's clock is passed in so that the code's validity is judged at the time it was
    // sent. The word boundary makes sure that the printed number ends where the code does.
    expect(run(['sms-code', '13800000002'], env, p.clock.now)).toMatch(
      new RegExp(`^${code}\\b.*valid until`),
    );
  });

  test('end-sessions ends every session of the account, but no other account', async () => {
    const a = (await signIn('13800000002')).token;
    const b = (await signIn('13800000002')).token;
    const other = (await signIn('13800000001')).token;
    // The number is left open because earlier tests signed in to this account as well, so there
    // are more sessions than the two opened here.
    expect(run(['end-sessions', '13800000002'], env, p.clock.now)).toMatch(
      /^ended \d+ sessions of 13800000002$/,
    );
    for (const token of [a, b]) {
      // 1002 is the answer to a token whose session is gone; the other account's token still gets
      // 1000 below.
      expect((await p.call('GET', '/api/wallet/total', { token })).code).toBe(1002);
    }
    expect((await p.call('GET', '/api/wallet/total', { token: other })).code).toBe(1000);
  });

  // These commands have the right shape but a value or a state that forbids them. Some rows lean
  // on the demo data, such as the new owner without a card or the balance below 99999999. The two
  // rows with a missing file show that the address is asked for before the file is read.
  test.each<[string[], string]>([
    [['certify', '13800000002', 'approve'], 'has not submitted'],
    [['certify', '13800000001', 'maybe'], 'unknown decision'],
    [['certify', '13800000077', 'approve'], 'no account'],
    [['card', '13800000002', 'approve'], 'no bank card under review'],
    [['card', '13800000001', 'ok'], 'unknown decision'],
    [['assign', '13800000009'], 'not a ship owner'],
    [['assign', '138'], 'not a mobile number'],
    [['complete', 'abc'], 'not a waybill id'],
    [['complete', '999999'], 'no waybill'],
    [['payout', '13800000002', '10'], 'no approved bank card'],
    [['payout', '13800000001', 'lots'], 'not an amount'],
    [['payout', '13800000001', '99999999'], 'more than the balance'],
    [['publish-update', 'v2'], 'whole number'],
    [['publish-update', '20210831007', '--platform=palm'], 'unknown platform'],
    [['expire-build', 'android', '5', 'not-a-url'], 'http(s)'],
    [['expire-build', 'android', '5.1'], 'build number'],
    [['expire-build', 'android', '0'], 'build number'],
    [['expire-build', 'palm', '5'], 'unknown platform'],
    [['expire-build', 'android', '5', '--file=/no/such.apk'], 'needs the address'],
    [['expire-build', 'android', '5', 'https://p.example/a.apk', '--file=/no/such.apk'], 'cannot read'],
    [['create-update-key', '--years=0'], 'years'],
    [['sms-code', '13900000000'], 'no code was sent'],
    [['end-sessions', '13800000077'], 'no account'],
    [['seed-waybills', '13800000002', '0'], 'count must be'],
    [['seed-waybills', '13800000002', '5', 'lost'], 'unknown status'],
  ])('%j is refused: %s', (argv, message) => {
    // Each command runs twice, first for the error class, then for a part of its message. That
    // works because a refusal changes nothing that would alter the second answer.
    expect(() => run(argv, env, p.clock.now)).toThrow(StaffError);
    expect(() => run(argv, env, p.clock.now)).toThrow(message);
  });

  // Unknown commands and wrong argument counts are a separate error class from refused values:
  // "payout" without an amount belongs here, "payout" with "lots" does not. The last row gives an
  // address but no platform or build number.
  test.each([
    [[]],
    [['bogus']],
    [['assign']],
    [['accounts', 'extra']],
    [['payout', '13800000001']],
    [['expire-build', 'https://p.example/velmoran.apk']],
  ])('%j is a usage error', (argv) => {
    expect(() => run(argv, env)).toThrow(UsageError);
  });

  test('as a process it exits non-zero with a clear message on a bad argument', async () => {
    const cli = resolve(__dirname, 'cli.ts');
    const tsx = resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const exec = promisify(execFile);
    // The inherited environment is kept so that the tsx launcher still finds node through PATH;
    // the data directory is laid over it.
    const good = await exec(tsx, [cli, 'accounts'], { env: { ...process.env, ...env } });
    expect(good.stdout).toContain('13800000001');
    // The promisified execFile rejects on a non-zero exit and puts the exit code and stderr on the
    // error, which is what is matched here.
    await expect(
      exec(tsx, [cli, 'payout', '13800000001', '-1'], { env: { ...process.env, ...env } }),
    ).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('error: not an amount'),
    });
  }, 20_000);
});

describe('schema', () => {
  test('migrations run once and record the version; a newer database is not opened', () => {
    const dir = mkdtempSync(join(tmpdir(), 'platform-schema-'));
    try {
      const db = openDatabase(dir);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite keeps this switch per connection, not in the file, so it has to be turned on at
      // each opening; the WAL mode above is stored in the file.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      // A row to find again after reopening: a migration that ran a second time could fail or lose
      // it.
      db.prepare(
        `INSERT INTO users (phone, user_name, auth_type, password_hash, create_time, update_time) VALUES ('13000000000', 'a', 'shipowner', 'x', 0, 0)`,
      ).run();
      db.close();
      const again = openDatabase(dir);
      expect(again.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
      // Raises the recorded version by one to stand for a database written by a newer server.
      // migrate must throw instead of working on a schema it does not know.
      again.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      expect(() => migrate(again)).toThrow('newer than this server knows');
      again.close();
    } finally {
      // Runs after a failed check too, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
