/*
 * Runs staff commands in the test's own process and then puts the update check to a running
 * platform over its API. The two meet only in the data directory: `run` opens the database the
 * server is using, so a mark made by a command has to show in the very next reply. Each test gets
 * a fresh platform and a fresh folder for installer files, both removed afterwards, so no mark
 * carries over.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './cli';
import { startPlatform, type Platform } from './testing/harness';

let p: Platform;
let env: Record<string, string>;
let files: string;
beforeEach(async () => {
  p = await startPlatform();
  env = { PLATFORM_DATA_DIR: p.dataDir };
  files = mkdtempSync(join(tmpdir(), 'installer-'));
});
afterEach(async () => {
  await p.close();
  rmSync(files, { recursive: true, force: true });
});

const INSTALLER = 'https://downloads.example.cn/velmoran-5.apk';
/**
 * Reads `env` and the clock at each call, because `beforeEach` replaces the platform; commands
 * thus run at the platform's test time.
 */
const staff = (...argv: string[]) => run(argv, env, p.clock.now);
/**
 * Without a build the parameter is left out of the address altogether, which is how a client that
 * names none asks.
 */
const check = async (platform: string, build?: string) =>
  (
    await p.call(
      'GET',
      `/api/update/check?platform=${platform}&version=20210831006&appKey=velmoran-dev-key${build === undefined ? '' : `&build=${build}`}`,
    )
  ).result;

describe('expiry per build', () => {
  test('the builds below the number are told to reinstall; the new installer’s build, once it starts, is not', async () => {
    staff('expire-build', 'android', '5', INSTALLER);
    expect(await check('android', '4')).toEqual({ kind: 'expired', downloadUrl: INSTALLER });
    // the installer put build 5 on the phone: its first check
    expect(await check('android', '5')).toEqual({ kind: 'latest' });
    // The bound is exclusive: with the mark at 5, build 4 is expired while 5 and 6 are not.
    expect(await check('android', '6')).toEqual({ kind: 'latest' });
  });

  test.each([
    ['a check that names no build (a client older than builds told apart)', 'android', undefined, 'expired'],
    ['the other phone', 'ios', '1', 'latest'],
    ['the web', 'web', undefined, 'latest'],
  ])('%s', async (_name, platform, build, kind) => {
    staff('expire-build', 'android', '5', INSTALLER);
    expect((await check(platform, build)).kind).toBe(kind);
  });

  test('a later mark replaces the earlier one, and current-build lifts it', async () => {
    staff('expire-build', 'android', '5', INSTALLER);
    staff('expire-build', 'android', '7', 'https://downloads.example.cn/velmoran-7.apk');
    // Build 6 tells the marks apart: it passes under 5 and is expired under 7.
    expect(await check('android', '6')).toMatchObject({
      kind: 'expired',
      downloadUrl: expect.stringContaining('-7.apk'),
    });
    expect(staff('current-build', 'android')).toBe('no android build is expired any more');
    expect(await check('android', '6')).toEqual({ kind: 'latest' });
  });

  test('with the installer file, the check announces its size and SHA-256', async () => {
    const apk = join(files, 'velmoran-5.apk');
    writeFileSync(apk, 'PK the installer of build 5');
    expect(staff('expire-build', 'android', '5', INSTALLER, `--file=${apk}`)).toContain('27 bytes');
    expect(await check('android', '4')).toEqual({
      kind: 'expired',
      downloadUrl: INSTALLER,
      size: 27,
      sha256: createHash('sha256').update('PK the installer of build 5').digest('hex'),
    });
  });

  test('a mark made before builds were told apart still expires every build', async () => {
    // The row goes in by SQL, with no build number, so even build 99 counts as expired.
    p.db()
      .prepare(
        `INSERT INTO build_state (platform, expired, installer_url, update_time) VALUES ('android', 1, ?, 0)`,
      )
      .run(INSTALLER);
    expect((await check('android', '99')).kind).toBe('expired');
  });

  test.each(['-1', '1.5', 'five', '99999999999', '2100000001'])(
    'a build named "%s" is refused',
    async (build) => {
      // Calls the API directly, since `check` keeps only the result and the refusal's code would
      // be lost.
      const reply = await p.call(
        'GET',
        `/api/update/check?platform=android&version=1&appKey=k&build=${build}`,
      );
      expect(reply.code).toBe(1001);
    },
  );
});
