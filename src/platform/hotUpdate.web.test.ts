/*
 * Drives the browser hot update through its whole cycle: check, download, verification, switch,
 * and the starts that follow. A test server answers over HTTP, while an in-memory store and a mock
 * reload take the place of the browser's own. The stored record links the stages: a switch writes
 * a pending version, the next `createHotUpdate` reads it on creation, and `markSuccess` turns it
 * into the current one. The last group compares the project's SHA-256, whole and in pieces, with
 * Node's digest of the same bytes.
 */
import { createHash } from 'node:crypto';

import { envelope, serveTests } from '../../test/testServer';
import { createHotUpdate, HOT_UPDATE_KEY, VERIFY_FAILED_TEXT, type DownloadProgress } from './hotUpdate.web';
import { Sha256, sha256Hex, sha256HexSync } from './sha256';

/**
 * Tests index `server.requests` from 0, so they rely on starting with an empty request log.
 */
const server = serveTests();

/**
 * The other versions are chosen around this one: 20210831007 counts as newer, 20200101001 as
 * older. The comparison is numeric.
 */
const BASE = 20210831006;
const KEY = 'velmoran-web-dev-key-00000000003';

/**
 * Seeds are stored as JSON text because the service parses what it reads. The map itself is
 * returned too, so a test can prove that nothing was written.
 */
function memoryStorage(initial: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    // Parses the stored text on each call, so it shows what was really written, not the record
    // object the service keeps in memory.
    record: () => JSON.parse(data.get(HOT_UPDATE_KEY) ?? '{}'),
  };
}

/**
 * The store must be seeded before `createHotUpdate` runs, because creation itself reads the
 * record, sets both flags and may write the record back.
 */
function service(initial: Record<string, unknown> = {}) {
  const storage = memoryStorage(initial);
  const reload = jest.fn();
  const hot = createHotUpdate({ domain: server.url, version: BASE, storage, reload });
  return { hot, storage, reload };
}

const sha = (text: string) => createHash('sha256').update(text).digest('hex');

describe('the check', () => {
  test('asks for the web platform, the running version and the app key', async () => {
    server.on('GET', '/api/update/check', { body: envelope({ kind: 'latest' }) });
    const { hot } = service();
    await expect(hot.checkUpdate(KEY)).resolves.toEqual({ kind: 'latest' });
    // Query values arrive as text, hence `String(BASE)`. The exact comparison also fails on an
    // extra parameter.
    expect(server.requests[0].query).toEqual({ platform: 'web', version: String(BASE), appKey: KEY });
  });

  test.each([
    ['a refusal', { body: envelope(null, 1001, '参数错误：appKey 无效') }, '参数错误：appKey 无效'],
    ['no such endpoint', { status: 404, body: 'Not Found' }, '更新检查失败 (HTTP 404)'],
    ['an unknown answer', { body: envelope({ kind: 'maybe' }) }, '更新检查的结果无法识别'],
  ])('fails on %s', async (_name, reply, message) => {
    server.on('GET', '/api/update/check', reply);
    await expect(service().hot.checkUpdate(KEY)).rejects.toThrow(message);
  });

  test('an expired build keeps its installer address; an empty one counts as none', async () => {
    server.on('GET', '/api/update/check', { body: envelope({ kind: 'expired', downloadUrl: '' }) });
    await expect(service().hot.checkUpdate(KEY)).resolves.toEqual({ kind: 'expired' });
    server.on('GET', '/api/update/check', {
      body: envelope({ kind: 'expired', downloadUrl: 'http://x/a.apk' }),
    });
    await expect(service().hot.checkUpdate(KEY)).resolves.toEqual({
      kind: 'expired',
      downloadUrl: 'http://x/a.apk',
    });
  });
});

describe('downloading and switching', () => {
  // 18 ASCII characters repeated 20,000 times make 360,000 bytes, enough for the body to arrive in
  // more than one chunk.
  const content = 'velmoran resource '.repeat(20_000);

  // Serves the content and returns the matching announcement. Only the digest is left to the
  // caller, so a test can break verification while address and size stay right.
  function announce(digest: string) {
    server.on('GET', '/api/update/resource/20210831007', {
      body: content,
      headers: {
        'content-type': 'application/octet-stream',
        'content-length': String(Buffer.byteLength(content)),
      },
    });
    return {
      kind: 'update' as const,
      version: '20210831007',
      url: `${server.url}/api/update/resource/20210831007`,
      size: Buffer.byteLength(content),
      sha256: digest,
    };
  }

  test('reports progress up to the whole size, then switches by remembering the version and reloading', async () => {
    const { hot, storage, reload } = service();
    const reports: DownloadProgress[] = [];
    const downloaded = await hot.downloadUpdate(announce(sha(content)), (p) => reports.push(p));
    const total = Buffer.byteLength(content);
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((r) => r.total === total)).toBe(true);
    // The copy keeps `sort` from reordering the list it is compared with. The numeric comparator
    // matters: sorted as text, 131072 would come before 65536.
    expect(reports.map((r) => r.received)).toEqual([...reports.map((r) => r.received)].sort((a, b) => a - b));
    expect(reports[reports.length - 1].received).toBe(total);
    expect(reload).not.toHaveBeenCalled();
    await hot.switchVersion(downloaded);
    expect(reload).toHaveBeenCalledTimes(1);
    // `pendingStarted: false` is what makes the next start count as the first one. There is no
    // `current`, since the store began empty.
    expect(storage.record()).toEqual({ pending: '20210831007', pendingStarted: false });
  });

  test.each([
    ['a digest that does not match', sha('something else')],
    ['no digest at all', ''],
  ])('%s is a failed download and nothing is remembered', async (_name, digest) => {
    const { hot, storage, reload } = service();
    await expect(hot.downloadUpdate(announce(digest), () => undefined)).rejects.toThrow(VERIFY_FAILED_TEXT);
    expect(storage.data.size).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });

  test('a download the server refuses fails with its status', async () => {
    server.on('GET', '/api/update/resource/20210831007', {
      status: 404,
      body: envelope(null, 1004, '该版本不存在'),
    });
    // The digest has to be present, though its value is never compared: without one,
    // `downloadUpdate` throws the verification error before it sends a request and the 404 is
    // never seen.
    const update = {
      kind: 'update' as const,
      version: '20210831007',
      url: `${server.url}/api/update/resource/20210831007`,
      sha256: 'ab',
    };
    await expect(service().hot.downloadUpdate(update, () => undefined)).rejects.toThrow('HTTP 404');
  });
});

describe('the starts after a switch', () => {
  test('the first start reports it; marking success makes the version the running one for the next check', async () => {
    server.on('GET', '/api/update/check', { body: envelope({ kind: 'latest' }) });
    const first = service({ [HOT_UPDATE_KEY]: { pending: '20210831007', pendingStarted: false } });
    expect(first.hot.isFirstTime).toBe(true);
    expect(first.hot.isRolledBack).toBe(false);
    await first.hot.checkUpdate(KEY);
    // The pending version is already reported as running before it is confirmed, because creation
    // has set `pendingStarted`.
    expect(server.requests[0].query.version).toBe('20210831007');
    first.hot.markSuccess();
    expect(first.storage.record()).toEqual({ current: '20210831007' });
    await first.hot.checkUpdate(KEY);
    expect(server.requests[1].query.version).toBe('20210831007');

    // A second service over the same store stands for the page after a reload. It finds `current`
    // and no `pending`, so neither flag is set.
    const next = createHotUpdate({
      domain: server.url,
      version: BASE,
      storage: first.storage,
      reload: jest.fn(),
    });
    expect(next.isFirstTime).toBe(false);
    expect(next.isRolledBack).toBe(false);
    await next.checkUpdate(KEY);
    expect(server.requests[2].query.version).toBe('20210831007');
  });

  test('a start after a pending version that was never confirmed is a rollback to the previous one', async () => {
    server.on('GET', '/api/update/check', { body: envelope({ kind: 'latest' }) });
    const { hot, storage } = service({
      [HOT_UPDATE_KEY]: { current: '20210831007', pending: '20210831008', pendingStarted: true },
    });
    expect(hot.isRolledBack).toBe(true);
    expect(hot.isFirstTime).toBe(false);
    // The rollback is written during creation, so a further start finds no pending version and
    // does not report it again.
    expect(storage.record()).toEqual({ current: '20210831007' });
    await hot.checkUpdate(KEY);
    expect(server.requests[0].query.version).toBe('20210831007');
  });

  test('a remembered version older than the build itself is ignored', async () => {
    server.on('GET', '/api/update/check', { body: envelope({ kind: 'latest' }) });
    const { hot } = service({ [HOT_UPDATE_KEY]: { current: '20200101001' } });
    await hot.checkUpdate(KEY);
    // 20200101001 is below 20210831006, so `running` falls back to the version of the build.
    expect(server.requests[0].query.version).toBe(String(BASE));
  });
});

describe('SHA-256', () => {
  // The lengths sit around the 64-byte block. Padding needs one marker byte and eight length
  // bytes: 55 + 9 fills one block exactly, while 56 spills into a second.
  test.each([0, 1, 55, 56, 63, 64, 65, 1000])('of %i bytes matches the reference', async (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
    const expected = createHash('sha256').update(bytes).digest('hex');
    expect(sha256HexSync(bytes)).toBe(expected);
    expect(await sha256Hex(bytes)).toBe(expected);
  });

  test.each([1, 3, 63, 64, 65, 200])('fed in pieces of %i bytes, it is the digest of the whole', (piece) => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 131 + 17) & 0xff);
    const hash = new Sha256();
    // `subarray` clamps its end, so the last piece may be shorter: pieces of 64 leave 40 of the
    // 1000 bytes for the sixteenth.
    for (let at = 0; at < bytes.length; at += piece) hash.update(bytes.subarray(at, at + piece));
    expect(hash.hex()).toBe(createHash('sha256').update(bytes).digest('hex'));
  });
});
