/*
 * Publishes phone exports straight through `publishUpdate` and then asks over HTTP what a phone
 * would be told. A fresh platform and an empty export folder precede each test; `writeExport`
 * fills a subfolder, `publish` hands it over, and `manifest` fetches the answer, so the two ends
 * meet only in the platform's database and releases folder. Expected digests are computed from the
 * same literal texts that go into the files, so a text changed in one place must change in the
 * other.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { releasesDir } from './db';
import { startPlatform, type Platform } from './testing/harness';
import { publishUpdate } from './staff';

let p: Platform;
let exports: string;
// Tests reuse version 20210831007, and a second publication of a version is refused, so a platform
// shared between tests would make the later ones fail.
beforeEach(async () => {
  p = await startPlatform();
  exports = mkdtempSync(join(tmpdir(), 'phone-export-'));
});
afterEach(async () => {
  await p.close();
  rmSync(exports, { recursive: true, force: true });
});

const sha = (content: string | Buffer) => createHash('sha256').update(content).digest('hex');
/**
 * The release record and the update check give digests in hex, the manifest in unpadded base64url.
 * The hex is decoded to bytes first: 64 hex characters become 32 bytes and then 43 characters.
 */
const b64url = (hex: string) => Buffer.from(hex, 'hex').toString('base64url');
/**
 * Assets lie on disk under these bare names. The extension stands only in `metadata.json`, and the
 * manifest must return it with a dot, `png` as `.png`.
 */
const ICON_KEY = '0a328cd9c1afd0afe8e3b1ec5165b1b4';
const FONT_KEY = 'b4eb097d35f44ed943676fd56f6bdc51';

/** An export of the client as `expo export` writes it, for one or both phones. */
function writeExport(name: string, bundleText: string, platforms = ['android']): string {
  const dir = join(exports, name);
  mkdirSync(join(dir, 'assets'), { recursive: true });
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dir, 'assets', ICON_KEY), 'png bytes');
  writeFileSync(join(dir, 'assets', FONT_KEY), 'ttf bytes');
  // Only the platforms asked for get an entry, so an export made with `['ios']` has no android
  // bundle, which the refusal tests rely on.
  const fileMetadata: Record<string, unknown> = {};
  for (const platform of platforms) {
    const bundle = `_expo/static/js/index-${platform}.hbc`;
    // The platform is part of the content: 'bundle v7' is stored as 'bundle v7 for android', and
    // that longer text is what the tests must hash.
    writeFileSync(join(dir, bundle), `${bundleText} for ${platform}`);
    fileMetadata[platform] = {
      bundle,
      assets: [
        { path: `assets/${ICON_KEY}`, ext: 'png' },
        { path: `assets/${FONT_KEY}`, ext: 'ttf' },
      ],
    };
  }
  writeFileSync(join(dir, 'metadata.json'), JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }));
  return dir;
}

/**
 * Runs in this process and throws on refusal, hence the callbacks around it under `toThrow`. `p`
 * is read at call time because it is replaced before each test.
 */
const publish = (version: string, dir: string | undefined, platform: 'android' | 'ios' = 'android') =>
  publishUpdate(p.db(), releasesDir(p.dataDir), version, dir, platform, p.clock.now);

const PHONE_HEADERS = {
  'expo-platform': 'android',
  'expo-runtime-version': '1.0.0',
  'expo-protocol-version': '1',
};

/**
 * The caller's headers are spread last, so a test can replace one and keep the other defaults.
 */
const manifest = (headers: Record<string, string> = {}) =>
  fetch(`${p.url}/api/update/native/manifest`, { headers: { ...PHONE_HEADERS, ...headers } });

describe('a phone release', () => {
  test('is announced with its bundle digest, served as a manifest, and its files as listed', async () => {
    const release = publish('20210831007', writeExport('v7', 'bundle v7'));
    const bundleSha = sha('bundle v7 for android');
    expect(release).toMatchObject({ platform: 'android', version: '20210831007', sha256: bundleSha });

    // Asks as a client one version behind, 20210831006 against 20210831007, so an update is due.
    const check = await p.call(
      'GET',
      '/api/update/check?platform=android&version=20210831006&appKey=velmoran-android-dev-key-0000001',
    );
    expect(check.result).toMatchObject({ kind: 'update', version: '20210831007', sha256: bundleSha });

    const reply = await manifest();
    expect(reply.status).toBe(200);
    expect(reply.headers.get('expo-protocol-version')).toBe('1');
    expect(reply.headers.get('cache-control')).toBe('private, max-age=0');
    const body = await reply.json();
    // The pattern is that of a version 4 UUID. `createdAt` can be compared exactly because
    // `publish` passes the platform's clock, which this test does not move.
    expect(body).toMatchObject({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      createdAt: new Date(p.clock.now).toISOString(),
      runtimeVersion: '1.0.0',
      launchAsset: { hash: b64url(bundleSha), contentType: 'application/javascript' },
      extra: { resourceVersion: '20210831007', expoClient: expect.objectContaining({ slug: 'velmoran' }) },
    });
    // `toEqual` on the array also fixes the count and the order: icon before font, as
    // `metadata.json` lists them.
    expect(body.assets).toEqual([
      expect.objectContaining({
        key: ICON_KEY,
        fileExtension: '.png',
        contentType: 'image/png',
        hash: b64url(sha('png bytes')),
      }),
      expect.objectContaining({
        key: FONT_KEY,
        fileExtension: '.ttf',
        contentType: 'font/ttf',
        hash: b64url(sha('ttf bytes')),
      }),
    ]);
    // The addresses are taken from the manifest itself and fetched without the phone headers, so a
    // listed address must work alone and return exactly the bytes that were exported.
    for (const [file, text] of [
      [body.launchAsset, 'bundle v7 for android'],
      [body.assets[0], 'png bytes'],
      [body.assets[1], 'ttf bytes'],
    ]) {
      expect(file.url.startsWith(`${p.url}/api/update/native/asset/`)).toBe(true);
      const download = await fetch(file.url);
      expect([download.status, await download.text()]).toEqual([200, text]);
    }

    // the phone already runs it: nothing newer
    expect((await manifest({ 'expo-current-update-id': body.id })).status).toBe(204);
  });

  // The phone sends the identifier back as `expo-current-update-id`, and a match gives 204. An
  // identifier made anew for each check would offer the same release again and again.
  test('the newest release wins, and an identifier stays the same between checks', async () => {
    publish('20210831007', writeExport('v7', 'bundle v7'));
    const first = await (await manifest()).json();
    expect((await (await manifest()).json()).id).toBe(first.id);
    publish('20210831008', writeExport('v8', 'bundle v8'));
    const second = await (await manifest()).json();
    expect(second.extra.resourceVersion).toBe('20210831008');
    expect(second.id).not.toBe(first.id);
    expect(second.launchAsset.hash).toBe(b64url(sha('bundle v8 for android')));
  });

  test.each([
    ['no release at all', [], {}],
    ['a release only for the other phone', [['20210831007', 'ios']], {}],
    ['a build of another runtime version', [['20210831007', 'android']], { 'expo-runtime-version': '2.0.0' }],
  ])('%s: nothing to update (204)', async (_name, releases, headers) => {
    for (const [version, platform] of releases as [string, 'android' | 'ios'][]) {
      publish(version, writeExport(version, 'bundle', [platform]), platform);
    }
    const reply = await manifest(headers as Record<string, string>);
    expect([reply.status, reply.headers.get('expo-protocol-version'), await reply.text()]).toEqual([
      204,
      '1',
      '',
    ]);
  });

  test('a web release is no phone release', async () => {
    publishUpdate(p.db(), releasesDir(p.dataDir), '20210831007', undefined, 'web', p.clock.now);
    expect((await manifest()).status).toBe(204);
  });

  test.each([
    ['no platform', { 'expo-platform': '' }, '参数错误：缺少 expo-platform'],
    ['the web as platform', { 'expo-platform': 'web' }, '参数错误：expo-platform 必须是 android 或 ios'],
    ['no protocol version', { 'expo-protocol-version': '' }, '参数错误：缺少 expo-protocol-version'],
    ['protocol version 0', { 'expo-protocol-version': '0' }, '参数错误：仅支持 expo-protocol-version 1'],
  ])('a manifest request with %s is refused', async (_name, headers, message) => {
    // An empty value in the table means the header is left out: the filter drops it after the
    // merge, so the default does not come back.
    const sent = Object.fromEntries(
      Object.entries({ ...PHONE_HEADERS, ...headers }).filter(([, value]) => value !== ''),
    );
    // Sent without the `manifest` helper, which would merge the removed defaults in again.
    const reply = await p.call('GET', '/api/update/native/manifest', { headers: sent });
    expect([reply.code, reply.message]).toEqual([1001, message]);
  });

  // The encoded slashes keep the dots inside one path segment, so URL parsing does not resolve
  // them. Sixty-four times 'f' has the form of a digest and fails only at the lookup, hence 1003
  // instead of 1001.
  test.each([
    ['not a digest', 'abc', 1001],
    ['a path', '..%2F..%2Fvelmoran.db', 1001],
    ['a digest of nothing published', 'f'.repeat(64), 1003],
  ])('a file address that is %s is refused', async (_name, name, code) => {
    expect((await p.call('GET', `/api/update/native/asset/${name}`)).code).toBe(code);
  });
});

describe('publishing for the phones', () => {
  // The folders are made by functions because this table is evaluated before `beforeEach` has set
  // `exports`.
  test.each([
    ['a folder that is no export', () => join(exports, 'nothing'), 'no export'],
    ['an export without the platform', () => writeExport('ios-only', 'b', ['ios']), 'no android bundle'],
    [
      'an export that lists a file outside it',
      () => {
        const dir = writeExport('escape', 'b');
        writeFileSync(
          join(dir, 'metadata.json'),
          JSON.stringify({ fileMetadata: { android: { bundle: '../../secret', assets: [] } } }),
        );
        return dir;
      },
      'outside',
    ],
    [
      'an asset whose name the phones cannot store',
      () => {
        // The bundle path is real and the file `a.b` exists, so the asset's name is the only cause
        // left for the refusal.
        const dir = writeExport('badname', 'b');
        writeFileSync(join(dir, 'assets', 'a.b'), 'x');
        writeFileSync(
          join(dir, 'metadata.json'),
          JSON.stringify({
            fileMetadata: {
              android: {
                bundle: '_expo/static/js/index-android.hbc',
                assets: [{ path: 'assets/a.b', ext: 'png' }],
              },
            },
          }),
        );
        return dir;
      },
      'cannot store',
    ],
  ])('%s is refused and publishes nothing', async (_name, make, message) => {
    expect(() => publish('20210831007', make())).toThrow(message);
    expect((await manifest()).status).toBe(204);
  });

  // The two refusals differ: the same version for android is 'not newer', while for ios, which has
  // no release yet, it is 'already published'. A version number thus belongs to one publication
  // across both phones.
  test('a refused second publication of a version leaves the published one whole', async () => {
    publish('20210831007', writeExport('v7', 'bundle v7'));
    const before = await (await manifest()).json();
    expect(() => publish('20210831007', writeExport('again', 'other bundle'))).toThrow('not newer');
    expect(() => publish('20210831007', writeExport('ios', 'b', ['ios']), 'ios')).toThrow(
      'already published',
    );
    expect(await (await manifest()).json()).toEqual(before);
    expect(existsSync(join(releasesDir(p.dataDir), '20210831007.android.update.json'))).toBe(true);
  });
});
