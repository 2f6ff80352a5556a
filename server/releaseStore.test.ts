/*
 * Runs a platform for each test, publishes phone exports and web bundles to it, and reads the
 * results back over HTTP and straight from the store folder. One group tampers with an export
 * before it is published, the other spoils files already stored, so checks at publication and at
 * serving are tested apart. The helpers look up `p` and `exports` at call time, because
 * `beforeEach` replaces both; they work only inside a running test or hook.
 */
import { createHash } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { releasesDir } from './db';
import { FONT_KEY, ICON_KEY, writeExport } from './testing/phoneExport';
import { startPlatform, type Platform } from './testing/harness';
import { errorLines } from './testing/robust';
import { createUpdateKey, publishUpdate } from './staff';

let p: Platform;
let log: ReturnType<typeof errorLines>;
let exports: string;
beforeEach(async () => {
  // Comes before the start of the platform, which takes the log stream as an option; the serving
  // tests later search its lines for a file's hash.
  log = errorLines();
  p = await startPlatform({ logger: { level: 'error', stream: log.stream } });
  createUpdateKey(p.dataDir, false, p.clock.now);
  exports = mkdtempSync(join(tmpdir(), 'release-store-'));
});
afterEach(async () => {
  await p.close();
  rmSync(exports, { recursive: true, force: true });
});

const sha = (content: string | Buffer) => createHash('sha256').update(content).digest('hex');
const store = () => releasesDir(p.dataDir);
const publish = (version: string, dir: string | undefined, platform: 'android' | 'web' = 'android') =>
  publishUpdate(p.db(), store(), version, dir, platform, p.clock.now);
const manifest = () =>
  fetch(`${p.url}/api/update/native/manifest`, {
    headers: { 'expo-platform': 'android', 'expo-runtime-version': '1.0.0', 'expo-protocol-version': '1' },
  });
/** Everything the release store holds, as text. */
const stored = () => readdirSync(store()).map((name) => readFileSync(join(store(), name), 'utf8'));

describe('publishing copies only the export’s own files', () => {
  const SECRET = 'password hashes and card numbers';
  let outside: string;
  beforeEach(() => {
    outside = join(exports, 'outside');
    mkdirSync(outside);
    writeFileSync(join(outside, 'secret'), SECRET);
    // The outside folder holds files under the same names as the export's assets. When the whole
    // assets folder is linked here, each lookup finds a file, so a refusal must come from where
    // the folder lies and not from a missing asset.
    writeFileSync(join(outside, ICON_KEY), SECRET);
    writeFileSync(join(outside, FONT_KEY), SECRET);
  });

  /** Puts a link where the export has a file or folder. */
  const relink = (target: string, path: string) => {
    // `symlinkSync` fails if the path exists, so the original goes first; `recursive` is needed
    // for the assets folder.
    rmSync(path, { recursive: true, force: true });
    symlinkSync(target, path);
  };
  const BUNDLE = '_expo/static/js/index-android.hbc';

  // The third link stays inside the export, which shows that being a link is enough for refusal.
  // In the folder case the assets themselves are regular files, hence the different message.
  test.each([
    [
      'the bundle is a link to a file outside',
      (dir: string) => relink(join(outside, 'secret'), join(dir, BUNDLE)),
      'symbolic link',
    ],
    [
      'the bundle is a link to the platform’s own database',
      (dir: string) => relink(join(p.dataDir, 'platform.db'), join(dir, BUNDLE)),
      'symbolic link',
    ],
    [
      'an asset is a link to another file of the export',
      (dir: string) => relink(join(dir, 'assets', FONT_KEY), join(dir, 'assets', ICON_KEY)),
      'symbolic link',
    ],
    [
      'the assets folder is a link to a folder outside',
      (dir: string) => relink(outside, join(dir, 'assets')),
      'outside',
    ],
    [
      'the description of the export is a link',
      (dir: string) => {
        // The linked description is an exact copy, so its content gives no reason for the refusal.
        writeFileSync(join(outside, 'metadata.json'), readFileSync(join(dir, 'metadata.json')));
        relink(join(outside, 'metadata.json'), join(dir, 'metadata.json'));
      },
      'symbolic link',
    ],
  ])('%s: refused, and nothing of it is stored', async (_name, link, message) => {
    const dir = writeExport(exports, 'v7', 'bundle v7');
    link(dir);
    expect(() => publish('20210831007', dir)).toThrow(message);
    // 204 means no content: no release is offered to the phone. The next check searches the store
    // itself, where a partly copied release could remain; a SQLite database file begins with
    // "SQLite format".
    expect((await manifest()).status).toBe(204);
    expect(stored().some((text) => text.includes(SECRET) || text.startsWith('SQLite format'))).toBe(false);
  });
});

describe('serving checks each stored file against its record', () => {
  const spoil = {
    'cut short': (path: string) => truncateSync(path, 5),
    // Reversing keeps the length, so a comparison of sizes would pass and only the hash reveals
    // the change.
    changed: (path: string) => writeFileSync(path, Buffer.from(readFileSync(path)).reverse()),
    gone: (path: string) => rmSync(path),
  };
  type Spoil = keyof typeof spoil;

  /** Fetches an address with a time limit: a reply announced longer than it is would hang. */
  const fetchSoon = async (url: string) => {
    const reply = await fetch(url, { signal: AbortSignal.timeout(5000) });
    return { status: reply.status, body: await reply.text(), length: reply.headers.get('content-length') };
  };

  // `Object.keys` returns plain strings, hence the cast. A new way of spoiling added above runs in
  // this test and in the web one.
  test.each(Object.keys(spoil) as Spoil[])(
    'a phone release file %s is refused with the envelope and logged, never sent at its recorded length',
    async (how) => {
      publish('20210831007', writeExport(exports, 'v7', 'bundle v7'));
      const body = await (await manifest()).json();
      // The test export's Android bundle contains its label plus " for android"; the hash of that
      // text names the stored file.
      const bundleSha = sha('bundle v7 for android');
      spoil[how](join(store(), `${bundleSha}.bin`));
      const reply = await fetchSoon(body.launchAsset.url);
      expect(reply.status).toBe(500);
      expect(JSON.parse(reply.body).status.code).toBe(1500);
      expect(log.lines.join('\n')).toContain(bundleSha);
      // the other files of the release are still served
      const icon = await fetchSoon(body.assets[0].url);
      // "png bytes" is nine characters long, and a header value is text, hence '9'.
      expect([icon.status, icon.body, icon.length]).toEqual([200, 'png bytes', '9']);
    },
  );

  test.each(Object.keys(spoil) as Spoil[])(
    'a web resource %s is refused with the envelope and logged',
    async (how) => {
      const file = join(exports, 'bundle.js');
      writeFileSync(file, 'console.log("v7");\n');
      const release = publish('20210831007', file, 'web');
      // A web release is found by its recorded `file_name`, whereas the phone files above are
      // found by hash.
      spoil[how](join(store(), release.file_name));
      const reply = await fetchSoon(`${p.url}/api/update/resource/20210831007`);
      expect([reply.status, JSON.parse(reply.body).status.code]).toEqual([500, 1500]);
      expect(log.lines.join('\n')).toContain(release.sha256);
    },
  );

  test('a later release that carries a spoiled file stores it whole again', async () => {
    publish('20210831007', writeExport(exports, 'v7', 'bundle v7'));
    // Both exports carry the same icon bytes, so they share one stored file. It is spoiled between
    // the two publications without changing its length; the second one must therefore write the
    // file again, although the name exists and the size fits.
    spoil.changed(join(store(), `${sha('png bytes')}.bin`));
    publish('20210831008', writeExport(exports, 'v8', 'bundle v8'));
    const body = await (await manifest()).json();
    const icon = await fetchSoon(body.assets[0].url);
    expect([icon.status, icon.body]).toEqual([200, 'png bytes']);
  });
});
