/*
 * Drives a running test platform over HTTP to check how phone releases are published, offered,
 * signed and downloaded. A test typically writes a small export into a temporary folder, publishes
 * it into the platform's release store, then requests the manifest as a phone would and compares
 * the answer with digests worked out here. The platform and the export folder are shared
 * variables, renewed before each test, so nothing published in one test is visible in the next.
 * The signing key has to exist before a manifest is requested, which is why it is made during
 * set-up. Tests that need another key, a public address or a captured log start a second platform
 * and close it themselves.
 */
import { createHash, createPrivateKey, createPublicKey, sign, verify, X509Certificate } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { releasesDir } from './db';
import { projectAppConfig, publishPhoneRelease } from './nativeReleases';
import { namedVersion } from './routes/nativeUpdates';
import { createUpdateKey, publishUpdate } from './staff';
import { startPlatform, type Platform } from './testing/harness';
import { FONT_KEY, ICON_KEY, writeExport as writeExportIn } from './testing/phoneExport';
import { errorLines } from './testing/robust';
import { certificatePath, privateKeyPath } from './updateSigning';

let p: Platform;
let exports: string;
// The key is made on the fresh data folder because a platform without one answers the manifest
// request with an error, as a later test shows. The argument `false` means an existing key must
// not be replaced.
beforeEach(async () => {
  p = await startPlatform();
  createUpdateKey(p.dataDir, false, p.clock.now);
  exports = mkdtempSync(join(tmpdir(), 'phone-export-'));
});
afterEach(async () => {
  await p.close();
  rmSync(exports, { recursive: true, force: true });
});

/**
 * Hex digest, the form in which releases and descriptions hold SHA-256 values.
 */
const sha = (content: string | Buffer) => createHash('sha256').update(content).digest('hex');
/**
 * Recomputes the manifest's hash form independently of `base64UrlOf`, so an error there would show
 * up as a mismatch. The input must be hex: the 64 digits become 32 bytes, then 43 base64url
 * characters without padding.
 */
const b64url = (hex: string) => Buffer.from(hex, 'hex').toString('base64url');
/**
 * The helper adds the platform to the bundle text, so 'bundle v7' is stored as 'bundle v7 for
 * android'. Expected digests have to be taken from the longer text.
 */
const writeExport = (name: string, bundleText: string, platforms = ['android']) =>
  writeExportIn(exports, name, bundleText, platforms);

/**
 * Publishes at the platform's own clock time, which is what lets a test compare `createdAt`
 * exactly.
 */
const publish = (version: string, dir: string | undefined, platform: 'android' | 'ios' = 'android') =>
  publishUpdate(p.db(), releasesDir(p.dataDir), version, dir, platform, p.clock.now);

/**
 * The runtime version has to equal the one in the project's app.json, because `publish` takes the
 * release's runtime from there. With a different value the manifest request would be answered with
 * 204.
 */
const PHONE_HEADERS = {
  'expo-platform': 'android',
  'expo-runtime-version': '1.0.0',
  'expo-protocol-version': '1',
};

/**
 * Headers given by the caller are spread last and so override the defaults. Plain `fetch` leaves
 * the reply unparsed, which the signature checks need, since they work on the exact body text.
 */
const manifest = (headers: Record<string, string> = {}) =>
  fetch(`${p.url}/api/update/native/manifest`, { headers: { ...PHONE_HEADERS, ...headers } });

describe('a phone release', () => {
  test('is announced with its bundle digest, served as a manifest, and its files as listed', async () => {
    const release = publish('20210831007', writeExport('v7', 'bundle v7'));
    const bundleSha = sha('bundle v7 for android');
    expect(release).toMatchObject({ platform: 'android', version: '20210831007', sha256: bundleSha });

    // The version sent is one below the published one, so the check has something newer to
    // announce.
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
    // The pattern pins the UUID's fixed positions: `updateIdOf` sets digit 12 to 4 and forces
    // digit 16 into 8 to b. For example, an f there becomes (15 & 3) | 8 = 11, written b, and a 4
    // becomes 8.
    expect(body).toMatchObject({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      createdAt: new Date(p.clock.now).toISOString(),
      runtimeVersion: '1.0.0',
      launchAsset: { hash: b64url(bundleSha), contentType: 'application/javascript' },
      extra: { resourceVersion: '20210831007', expoClient: expect.objectContaining({ slug: 'velmoran' }) },
    });
    // The order matters here: the manifest keeps the order in which the export's metadata lists
    // its assets. The extension in the listing has no dot, and `manifestOf` adds it.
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
    // Follows the addresses exactly as the manifest gives them, which ties the announced digests
    // to the bytes the store hands out.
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

  test('the newest release wins, and an identifier stays the same between checks', async () => {
    publish('20210831007', writeExport('v7', 'bundle v7'));
    const first = await (await manifest()).json();
    // The identifier is derived from platform, version and bundle digest, without any time or
    // random part, so two requests for one release must agree. A changing identifier would make a
    // phone take the same release for a new one.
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
    // The first row has an empty list, so the loop publishes nothing and the request meets an
    // empty store.
    for (const [version, platform] of releases as [string, 'android' | 'ios'][]) {
      publish(version, writeExport(version, 'bundle', [platform]), platform);
    }
    const reply = await manifest(headers as Record<string, string>);
    // The protocol version header is expected even on a 204, although that reply carries no body.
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

  // An empty string in this table marks a header to be left out of the request, not one sent
  // empty.
  test.each([
    ['no platform', { 'expo-platform': '' }, '参数错误：缺少 expo-platform'],
    ['the web as platform', { 'expo-platform': 'web' }, '参数错误：expo-platform 必须是 android 或 ios'],
    ['no protocol version', { 'expo-protocol-version': '' }, '参数错误：缺少 expo-protocol-version'],
    ['protocol version 0', { 'expo-protocol-version': '0' }, '参数错误：仅支持 expo-protocol-version 1'],
  ])('a manifest request with %s is refused', async (_name, headers, message) => {
    // The row's values are merged over the valid headers first, then the empty ones are dropped,
    // so each request differs from a valid one in a single header.
    const sent = Object.fromEntries(
      Object.entries({ ...PHONE_HEADERS, ...headers }).filter(([, value]) => value !== ''),
    );
    const reply = await p.call('GET', '/api/update/native/manifest', { headers: sent });
    expect([reply.code, reply.message]).toEqual([1001, message]);
  });

  // The slashes are percent-encoded so that the whole path arrives as one segment instead of being
  // resolved by the URL parser. A malformed name gives 1001, while a well-formed digest of 64 hex
  // digits that is unknown gives 1003.
  test.each([
    ['not a digest', 'abc', 1001],
    ['a path', '..%2F..%2Fvelmoran.db', 1001],
    ['a digest of nothing published', 'f'.repeat(64), 1003],
  ])('a file address that is %s is refused', async (_name, name, code) => {
    expect((await p.call('GET', `/api/update/native/asset/${name}`)).code).toBe(code);
  });
});

describe('publishing for the phones', () => {
  // The folders are made by functions because the table is built while the tests are being
  // collected, before `beforeEach` has assigned `exports`.
  test.each([
    ['a folder that is no export', () => join(exports, 'nothing'), 'no export'],
    ['an export without the platform', () => writeExport('ios-only', 'b', ['ios']), 'no android bundle'],
    [
      'an export that lists a file outside it',
      () => {
        // Starts from a valid export and overwrites its metadata, so the bundle path that climbs
        // out of the folder is the one thing wrong with it.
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
        const dir = writeExport('badname', 'b');
        // The file really exists, so reading it succeeds and the refusal comes from the name
        // check: 'a.b' is not 32 hex digits, while the extension 'png' would pass.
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
    // `toThrow` with a string looks for it within the message. The manifest request afterwards
    // confirms that no release record was left behind.
    expect(() => publish('20210831007', make())).toThrow(message);
    expect((await manifest()).status).toBe(204);
  });

  test('a refused second publication of a version leaves the published one whole', async () => {
    publish('20210831007', writeExport('v7', 'bundle v7'));
    const before = await (await manifest()).json();
    expect(() => publish('20210831007', writeExport('again', 'other bundle'))).toThrow('not newer');
    // There is no earlier ios release to compare with, so the "newer" rule cannot stop this one.
    // It fails because `releaseByVersion` looks a version up without regard to platform: a version
    // number is used once across all platforms.
    expect(() => publish('20210831007', writeExport('ios', 'b', ['ios']), 'ios')).toThrow(
      'already published',
    );
    // Compares the complete manifest, so an overwritten description would show as well as a
    // changed release record.
    expect(await (await manifest()).json()).toEqual(before);
    expect(existsSync(join(releasesDir(p.dataDir), '20210831007.android.update.json'))).toBe(true);
  });
});

/** The members of an `expo-signature` header (a structured-field dictionary of strings). */
function signatureMembers(header: string | null): Record<string, string> {
  const members: Record<string, string> = {};
  // Splitting at commas before reading the quotes is enough here because the base64 signature, the
  // hex key identifier and the algorithm name contain no comma. A missing header gives an empty
  // result.
  for (const part of (header ?? '').split(',')) {
    // A part that does not have the form name="text" is skipped. The value is taken as written
    // between the quotes, with escapes left in place.
    const match = /^\s*([a-z*][a-z0-9_.*-]*)="((?:[^"\\]|\\.)*)"\s*$/.exec(part);
    if (match) members[match[1]] = match[2];
  }
  return members;
}

/** Whether a build that carries `certificatePem` takes the reply, as the phones' library checks it. */
async function verifiedWith(
  certificatePem: string,
  reply: Response,
): Promise<{ body: string; valid: boolean; keyid: string }> {
  // The signature covers the body as sent, so the text is kept as it is; parsing and writing the
  // JSON again could change bytes and break the check.
  const body = await reply.text();
  const members = signatureMembers(reply.headers.get('expo-signature'));
  const certificate = new X509Certificate(certificatePem);
  // With an RSA key, 'sha256' means PKCS#1 v1.5 padding by default, matching the algorithm named
  // in the header. A missing `sig` becomes an empty buffer, which gives `false` rather than an
  // exception.
  const valid = verify(
    'sha256',
    Buffer.from(body, 'utf8'),
    certificate.publicKey,
    Buffer.from(members.sig ?? '', 'base64'),
  );
  return { body, valid, keyid: members.keyid };
}

/**
 * The identifier is the first 16 hex digits of the SHA-256 over the public key in DER form. It
 * depends on the key alone, so the certificate's other fields do not affect it.
 */
const keyIdOfCertificate = (pem: string) =>
  sha(new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' })).slice(0, 16);

describe('signed manifests', () => {
  test('every manifest is signed with the platform key, as the certificate of the builds verifies it', async () => {
    publish('20210831007', writeExport('v7', 'bundle v7'));
    const certificate = readFileSync(certificatePath(p.dataDir), 'utf8');
    const reply = await manifest();
    const members = signatureMembers(reply.headers.get('expo-signature'));
    expect(members.alg).toBe('rsa-v1_5-sha256');
    expect(members.keyid).toBe(keyIdOfCertificate(certificate));
    const { body, valid } = await verifiedWith(certificate, reply);
    expect(valid).toBe(true);
    expect(JSON.parse(body).extra.resourceVersion).toBe('20210831007');
  });

  test('a build with another platform’s certificate cannot verify the manifest', async () => {
    // The second platform supplies nothing but a foreign certificate; the release and the manifest
    // come from `p`. It is closed in `finally` because `afterEach` knows only `p`.
    const other = await startPlatform();
    try {
      createUpdateKey(other.dataDir, false, other.clock.now);
      publish('20210831007', writeExport('v7', 'bundle v7'));
      const foreign = readFileSync(certificatePath(other.dataDir), 'utf8');
      const { valid, keyid } = await verifiedWith(foreign, await manifest());
      expect(valid).toBe(false);
      expect(keyid).not.toBe(keyIdOfCertificate(foreign));
    } finally {
      await other.close();
    }
  });

  test('a changed manifest no longer verifies', async () => {
    publish('20210831007', writeExport('v7', 'bundle v7'));
    const certificate = readFileSync(certificatePath(p.dataDir), 'utf8');
    const reply = await manifest();
    const signature = reply.headers.get('expo-signature');
    // Swaps the bundle's hash for another digest of the same form, so the JSON stays valid and
    // just its content differs. If the replacement found nothing, the signature would still match
    // and the test would fail.
    const body = (await reply.text()).replace(b64url(sha('bundle v7 for android')), b64url(sha('evil')));
    const members = signatureMembers(signature);
    const publicKey = new X509Certificate(certificate).publicKey;
    expect(verify('sha256', Buffer.from(body), publicKey, Buffer.from(members.sig, 'base64'))).toBe(false);
  });

  test('a key made anew signs from the next request on; builds with the old certificate refuse it', async () => {
    publish('20210831007', writeExport('v7', 'bundle v7'));
    const old = readFileSync(certificatePath(p.dataDir), 'utf8');
    // The refused attempt must leave the existing key in use, which the next check confirms with
    // the old certificate.
    expect(() => createUpdateKey(p.dataDir, false, p.clock.now)).toThrow('--replace');
    expect((await verifiedWith(old, await manifest())).valid).toBe(true);
    // The server is not restarted after the replacement, so the new key has to take effect while
    // it is running.
    createUpdateKey(p.dataDir, true, p.clock.now);
    const renewed = readFileSync(certificatePath(p.dataDir), 'utf8');
    expect((await verifiedWith(renewed, await manifest())).valid).toBe(true);
    expect((await verifiedWith(old, await manifest())).valid).toBe(false);
  });

  test('without a key no manifest goes out, and the fault is logged', async () => {
    const log = errorLines();
    // This platform deliberately gets no `createUpdateKey` call; its error log goes to a stream
    // the test can read.
    const bare = await startPlatform({ logger: { level: 'error', stream: log.stream } });
    try {
      publishUpdate(
        bare.db(),
        releasesDir(bare.dataDir),
        '20210831007',
        writeExport('v7', 'b'),
        'android',
        bare.clock.now,
      );
      const reply = await bare.call('GET', '/api/update/native/manifest', { headers: PHONE_HEADERS });
      // The null signature header shows that the failure is not answered with an unsigned
      // manifest. The log line has to name the command that makes a key.
      expect([reply.http, reply.code, reply.headers.get('expo-signature')]).toEqual([500, 1500, null]);
      expect(log.lines.join('\n')).toContain('create-update-key');
    } finally {
      await bare.close();
    }
  });

  test('the private key stays readable by its owner only; the certificate is public', () => {
    expect(readFileSync(privateKeyPath(p.dataDir), 'utf8')).toContain('PRIVATE KEY');
    // `stat` also reports the file type in the mode; the mask keeps the permission bits, so
    // 0o100600 becomes 0o600.
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect(mode(privateKeyPath(p.dataDir))).toBe(0o600);
    expect(mode(join(p.dataDir, 'update-signing'))).toBe(0o700);
    // the certificate is the private key's own
    const key = createPrivateKey(readFileSync(privateKeyPath(p.dataDir)));
    const certificate = new X509Certificate(readFileSync(certificatePath(p.dataDir)));
    expect(certificate.checkPrivateKey(key)).toBe(true);
    // Verifying the certificate with the public half of its own key shows that it is self-signed.
    expect(certificate.verify(createPublicKey(key))).toBe(true);
    // `keyUsage` gives the extended key usages as object identifiers, and `toEqual` demands
    // exactly this one and no other.
    expect(certificate.keyUsage).toEqual(['1.3.6.1.5.5.7.3.3']);
    const signed = sign('sha256', Buffer.from('x'), key);
    expect(verify('sha256', Buffer.from('x'), certificate.publicKey, signed)).toBe(true);
  });
});

// These tests call `publishPhoneRelease` directly because it accepts an app configuration, which
// is how releases for different runtimes can come from one project.
describe('which release a build is offered', () => {
  /** Publishes an export for the given native runtime. */
  const publishFor = (version: string, runtimeVersion: string) =>
    publishPhoneRelease(
      p.db(),
      releasesDir(p.dataDir),
      'android',
      version,
      writeExport(version, `bundle ${version}`),
      p.clock.now,
      {
        ...projectAppConfig(),
        runtimeVersion,
      },
    );
  // A 204 has no body to parse, so it is turned into a word that the table can compare with.
  const offered = async (headers: Record<string, string>) => {
    const reply = await manifest(headers);
    return reply.status === 204 ? 'nothing' : (await reply.json()).extra.resourceVersion;
  };
  // `query` is appended as it stands, so it has to be empty or start with '&'.
  const announced = async (query: string) =>
    (await p.call('GET', `/api/update/check?platform=android&version=20210831006&appKey=k${query}`)).result;

  // Runs after the outer set-up. The versions must rise across both runtimes, because a release
  // has to be newer than the platform's latest whatever its runtime. Interleaving them makes the
  // newest overall (…010) differ from the newest for runtime 1.0.0 (…009).
  beforeEach(() => {
    publishFor('20210831007', '1.0.0');
    publishFor('20210831008', '2.0.0');
    publishFor('20210831009', '1.0.0');
    publishFor('20210831010', '2.0.0');
  });

  // A named version is taken or refused, without falling back to the newest. Runtime 1.0.0 naming
  // …008 gets nothing, since that release is for 2.0.0, although …009 would fit; …099 was not
  // published at all.
  test.each([
    ['1.0.0', {}, '20210831009'],
    ['2.0.0', {}, '20210831010'],
    ['3.0.0', {}, 'nothing'],
    ['1.0.0', { 'expo-extra-params': 'version="20210831007"' }, '20210831007'],
    ['1.0.0', { 'expo-extra-params': 'channel="main", version="20210831009"' }, '20210831009'],
    ['1.0.0', { 'expo-extra-params': 'version="20210831008"' }, 'nothing'],
    ['1.0.0', { 'expo-extra-params': 'version="20210831099"' }, 'nothing'],
  ])('a build of runtime %s asking with %j gets %s', async (runtime, headers, expected) => {
    expect(await offered({ 'expo-runtime-version': runtime, ...headers })).toBe(expected);
  });

  // Without a runtime in the query, the check considers the platform's releases of any runtime,
  // hence …010.
  test.each([
    ['&runtimeVersion=1.0.0', '20210831009'],
    ['&runtimeVersion=2.0.0', '20210831010'],
    ['', '20210831010'],
  ])('the check with %s announces %s', async (query, version) => {
    expect(await announced(query)).toMatchObject({ kind: 'update', version });
  });

  test('the check for a runtime without releases finds nothing newer', async () => {
    expect(await announced('&runtimeVersion=3.0.0')).toEqual({ kind: 'latest' });
  });

  // The value must be in quotes and numeric, and the parameter's name must match in full, so
  // 'xversion' does not count. Anything else is treated as if no version had been named.
  test.each([
    ['version="20210831007"', '20210831007'],
    ['version=20210831007', undefined],
    ['version="abc"', undefined],
    ['xversion="20210831007"', undefined],
    [undefined, undefined],
  ])('the extra parameters %s name the version %s', (header, version) => {
    expect(namedVersion(header)).toBe(version);
  });
});

describe('addresses in the manifest', () => {
  // The public address is given with a trailing slash and expected without it, so that the joined
  // file addresses do not contain a double slash.
  test.each([
    ['the address each request was sent to, without a public address', undefined, 'http://192.168.1.20:8080'],
    ['the public address when it is set', 'https://platform.example.cn/', 'https://platform.example.cn'],
  ])('name %s', async (_name, publicUrl, base) => {
    const server = await startPlatform({ publicUrl });
    try {
      createUpdateKey(server.dataDir, false, server.clock.now);
      publishUpdate(
        server.db(),
        releasesDir(server.dataDir),
        '20210831007',
        writeExport('v7', 'b'),
        'android',
        server.clock.now,
      );
      // fetch sends the Host of the address it is given; a phone on the network names its own
      const body = await new Promise<{ launchAsset: { url: string }; assets: { url: string }[] }>(
        (done, fail) => {
          // The connection goes to the test server's real port while the Host header names a
          // different address, which is how the test tells the two apart.
          const { port } = new URL(server.url);
          get(
            {
              host: '127.0.0.1',
              port,
              path: '/api/update/native/manifest',
              headers: { ...PHONE_HEADERS, host: '192.168.1.20:8080' },
            },
            (reply) => {
              let text = '';
              reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
              reply.on('end', () => done(JSON.parse(text)));
            },
          ).on('error', fail);
        },
      );
      // The bundle and the assets are checked together, because both take their addresses from the
      // same base.
      for (const file of [body.launchAsset, ...body.assets]) {
        expect(file.url.startsWith(`${base}/api/update/native/asset/`)).toBe(true);
      }
    } finally {
      await server.close();
    }
  });
});
