/*
 * Starts one platform and talks to it over HTTP as a client would, covering browser permission
 * headers, static pages, small account requests and the hot-update check. Where the reply alone
 * proves too little, a test reads the same server's database directly. The update tests also call
 * the staff functions on that database, then ask the server what a client is now told. Server,
 * token and published releases are shared, so the tests have to run in the order written.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { releasesDir } from './db';
import { currentBuild, expireBuild, publishUpdate } from './staff';
import { startPlatform, type Platform } from './testing/harness';

let p: Platform;
let token: string;
// The one allowed origin is the value the permission tests compare with. The account is newly
// registered and nothing here certifies it, which is why its auth info is expected to be two
// nulls.
beforeAll(async () => {
  p = await startPlatform({ webOrigins: ['http://127.0.0.1:8081'] });
  token = (await p.register('13100000001')).token;
});
afterAll(() => p.close());

describe('browser access', () => {
  test('a preflight from the web client origin is allowed with the token header', async () => {
    // Node's fetch sends these headers as given and enforces no cross-origin rule itself, so the
    // test has to read the permission headers that a browser would act on.
    const reply = await fetch(`${p.url}/api/water/mission/waybill/form`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'token,content-type',
      },
    });
    expect(reply.status).toBeLessThan(300);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(reply.headers.get('access-control-allow-methods')).toContain('PUT');
    // Header names are case-insensitive, so the list is lowered before the search.
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token');
  });

  test('another origin gets no permission', async () => {
    const reply = await fetch(`${p.url}/api/ping`, { headers: { origin: 'http://evil.example' } });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('a refusal carries the permission too, so the page can read it', async () => {
    // No token is sent, which forces the 401. Without the permission header a browser would hide
    // that status from the page and report a bare network failure.
    const reply = await fetch(`${p.url}/api/wallet/total`, { headers: { origin: 'http://127.0.0.1:8081' } });
    expect(reply.status).toBe(401);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });
});

test.each(['/pages/agreement.html', '/pages/privacy-policy.html', '/pages/privacy.html'])(
  '%s is a Chinese page',
  async (path) => {
    const reply = await fetch(p.url + path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await reply.text();
    expect(html).toContain('<meta charset="utf-8">');
    // Either word is enough, privacy or agreement, so one pattern serves all three pages.
    expect(html).toMatch(/隐私|协议/);
  },
);

test('a GET as the client sends it: lowercase method, JSON content type, no body', async () => {
  const reply = await fetch(`${p.url}/api/water/auth/info`, {
    method: 'get',
    headers: { token, 'Content-Type': 'application/json', Accept: '*/*' },
  });
  expect(reply.status).toBe(200);
  expect((await reply.json()).result).toEqual({ shipperInfo: null, shipInfo: null });
});

test('ping', async () => {
  expect((await p.call('GET', '/api/ping')).result).toBe('pong');
});

test('feedback is stored as written, up to 500 characters', async () => {
  // Length counts UTF-16 units: ten characters plus two units for the ship make 12, and 488 full
  // stops fill up to 500. The ship also shows that a character outside the basic plane is stored
  // whole.
  const question = '希望增加夜间装货提醒🚢'.padEnd(500, '。');
  expect(question.length).toBe(500);
  const reply = await p.call('POST', '/api/water/complaint/upload/file', {
    token,
    body: { objectType: 'other', question },
  });
  expect(reply.code).toBe(1000);
  const stored = p.db().prepare('SELECT object_type, question FROM feedback').all();
  // The query has no filter, so this also proves that one request wrote exactly one row.
  expect(stored).toEqual([{ object_type: 'other', question }]);
});

test('a cancellation application with no body is recorded once and keeps the session', async () => {
  // Both passes must answer 1000, so a repeated application counts as a success and not as a
  // conflict, while the table keeps a single row.
  for (let i = 0; i < 2; i++) {
    const reply = await fetch(`${p.url}/api/water/cancel/apply`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json', accept: '*/*' },
    });
    expect((await reply.json()).status.code).toBe(1000);
  }
  expect(p.db().prepare('SELECT COUNT(*) AS n FROM cancel_applications').get()).toEqual({ n: 1 });
  expect((await p.call('GET', '/api/wallet/total', { token })).code).toBe(1000);
});

describe('hot-update check', () => {
  const check = (version: string, platform = 'web', appKey = 'velmoran-web-dev-key-00000000003') =>
    p.call('GET', `/api/update/check?platform=${platform}&version=${version}&appKey=${appKey}`);

  test('latest, then a published update, then an expired build and back', async () => {
    // Nothing has been published yet, so even this old version counts as the latest.
    expect((await check('20210831006')).result).toEqual({ kind: 'latest' });

    const bundle = join(p.dataDir, 'bundle.js');
    writeFileSync(bundle, 'console.log("v7");\n');
    const release = publishUpdate(p.db(), releasesDir(p.dataDir), '20210831007', bundle, 'web', p.clock.now);
    // The hash is computed here from the text itself, independently of publishUpdate. The 19 bytes
    // are the 18 visible characters and the line break.
    const sha256 = createHash('sha256').update('console.log("v7");\n').digest('hex');
    expect(release).toMatchObject({ version: '20210831007', size: 19, sha256 });

    const update = await check('20210831006');
    expect(update.result).toEqual({
      kind: 'update',
      version: '20210831007',
      url: `${p.url}/api/update/resource/20210831007`,
      size: 19,
      sha256,
    });
    const download = await fetch(update.result.url);
    expect(download.status).toBe(200);
    expect(await download.text()).toBe('console.log("v7");\n');
    // A client that already runs the published version is offered nothing; the next check shows
    // that a web release does not reach android.
    expect((await check('20210831007')).result).toEqual({ kind: 'latest' });
    expect((await check('20210831006', 'android')).result).toEqual({ kind: 'latest' });

    // Expiry outranks an update: version 20210831006 was just offered 20210831007 and now hears
    // "expired". Without an address the reply has no downloadUrl.
    expireBuild(p.db(), 'web', '2', undefined, undefined, p.clock.now);
    expect((await check('20210831006')).result).toEqual({ kind: 'expired' });
    expireBuild(p.db(), 'web', '2', 'https://download.example.cn/velmoran.apk', undefined, p.clock.now);
    expect((await check('20210831007')).result).toEqual({
      kind: 'expired',
      downloadUrl: 'https://download.example.cn/velmoran.apk',
    });
    // Lifts the expiry. The release was kept meanwhile, so the old version is offered the update
    // again.
    currentBuild(p.db(), 'web', p.clock.now);
    expect((await check('20210831006')).result.kind).toBe('update');
  });

  test('a release must be newer, and a default resource is generated', async () => {
    const dir = releasesDir(p.dataDir);
    // Relies on the test before, which published 20210831007: an equal version is not newer.
    expect(() => publishUpdate(p.db(), dir, '20210831007', undefined, 'web', p.clock.now)).toThrow(
      'not newer',
    );
    expect(() => publishUpdate(p.db(), dir, '2021.08', undefined, 'web', p.clock.now)).toThrow(
      'whole number',
    );
    // The failed 20210831009 must leave no release behind, otherwise the lower 20210831008
    // published next would be refused as not newer.
    expect(() => publishUpdate(p.db(), dir, '20210831009', '/no/such/file', 'web', p.clock.now)).toThrow(
      'cannot read',
    );
    const generated = publishUpdate(p.db(), dir, '20210831008', undefined, 'web', p.clock.now);
    expect(generated.size).toBeGreaterThan(0);
    expect((await check('20210831007')).result).toMatchObject({
      kind: 'update',
      version: '20210831008',
      sha256: generated.sha256,
    });
    expect(() => expireBuild(p.db(), 'web', '2', 'ftp://x', undefined, p.clock.now)).toThrow('http');
  });

  test.each([
    ['no platform', '/api/update/check?version=1&appKey=k'],
    ['an unknown platform', '/api/update/check?platform=symbian&version=1&appKey=k'],
    ['a version that is not a number', '/api/update/check?platform=web&version=1.0.0&appKey=k'],
    ['no app key', '/api/update/check?platform=web&version=1'],
  ])('%s is refused', async (_label, path) => {
    // Bad parameters give 1001, unlike the 1003 for a well-formed resource that does not exist.
    expect((await p.call('GET', path)).code).toBe(1001);
  });

  test('an unknown resource is not found', async () => {
    expect((await p.call('GET', '/api/update/resource/99999999999')).code).toBe(1003);
    // The encoded slash keeps the name in one path segment, so it is refused for its form instead
    // of being looked up.
    expect((await p.call('GET', '/api/update/resource/..%2Fplatform.db')).code).toBe(1001);
  });
});
