/*
 * Checks over real HTTP connections that replies go out in the coding the client accepts and that
 * decoding them gives back the plain bytes. The update tests publish one export for both
 * platforms, fetch the manifest first and then follow the file addresses and hashes it holds.
 * Replies are read with their coding still on, so a test can look at the headers and the sent size
 * before it undoes the coding and compares hashes or the signature. The last two blocks need no
 * platform: one puts the compression on a bare Fastify instance, the other calls the choice of
 * coding directly.
 */
import Fastify from 'fastify';
import { createHash, randomBytes, verify, X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseCoding, compressRoutes } from './compression';
import { releasesDir } from './db';
import { publishUpdate } from './staff';
import { startPlatform, type Platform } from './testing/harness';
import { createSigningKey } from './updateSigning';

/** A reply as it came over the wire: Node's own `fetch` would decode it unseen. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', fail);
    }).on('error', fail);
  });
}

function decoded(reply: { headers: IncomingHttpHeaders; body: Buffer }): Buffer {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(reply.body);
    case 'gzip':
      return gunzipSync(reply.body);
    case undefined:
      return reply.body;
    // Throwing here makes a reply in a coding that was not expected fail by name, not as a
    // puzzling hash mismatch.
    default:
      throw new Error(`unexpected coding ${reply.headers['content-encoding']}`);
  }
}

const sha256url = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64url');
/**
 * The manifest gives hashes in base64url while the stored files are named in hex, so the hash is
 * converted before file names are compared.
 */
const base64urlToHex = (hash: string) => Buffer.from(hash, 'base64url').toString('hex');

/** Bytecode compresses well; a picture does not (random bytes stand in for a PNG). */
const BUNDLE = Buffer.from(
  Array.from({ length: 4000 }, (_, i) => `function f${i % 97}(a){return a+${i % 13}}`).join(';'),
);
const PICTURE = randomBytes(6000);
const PICTURE_KEY = '0a328cd9c1afd0afe8e3b1ec5165b1b4';

const manifestHeaders = (platform: string) => ({
  'expo-platform': platform,
  'expo-runtime-version': '1.0.0',
  'expo-protocol-version': '1',
});

describe('the update routes answer in the coding the phone asks for', () => {
  let p: Platform;
  let exportDir: string;
  let certificate: X509Certificate;
  // Each test gets its own platform and export folder. The test of the stored copies lists the
  // whole releases directory and expects a single copy, so one left by an earlier test would break
  // it.
  beforeEach(async () => {
    p = await startPlatform();
    certificate = new X509Certificate(readFileSync(createSigningKey(p.dataDir, p.clock.now).certificatePath));
    exportDir = mkdtempSync(join(tmpdir(), 'phone-export-'));
    mkdirSync(join(exportDir, 'assets'));
    mkdirSync(join(exportDir, 'bundles'));
    writeFileSync(join(exportDir, 'bundles', 'index.hbc'), BUNDLE);
    writeFileSync(join(exportDir, 'assets', PICTURE_KEY), PICTURE);
    const files = { bundle: 'bundles/index.hbc', assets: [{ path: `assets/${PICTURE_KEY}`, ext: 'png' }] };
    writeFileSync(
      join(exportDir, 'metadata.json'),
      JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: { android: files, ios: files } }),
    );
    publishUpdate(p.db(), releasesDir(p.dataDir), '20210831007', exportDir, 'android', p.clock.now);
    publishUpdate(p.db(), releasesDir(p.dataDir), '20210831008', exportDir, 'ios', p.clock.now);
  });
  afterEach(async () => {
    await p.close();
    rmSync(exportDir, { recursive: true, force: true });
  });

  // The last column is the expected Content-Encoding, undefined where the header must be absent.
  // For "zstd, br, gzip" the server weighs only br and gzip; both count 1, and the tie goes to br.
  test.each([
    // loader/CompressionInterceptor.kt of the Android update library
    ['Android', 'android', 'zstd, br, gzip', 'br'],
    // the header a default URLSession sends on iOS
    ['iOS', 'ios', 'gzip, deflate, br', 'br'],
    ['a client of gzip only', 'android', 'gzip', 'gzip'],
    ['a client that names no coding', 'android', '', undefined],
  ])('%s', async (_who, platform, acceptEncoding, coding) => {
    // With an empty string the header is left out altogether; an empty header value is covered by
    // the table for chooseCoding.
    const accept: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    // Asked for without Accept-Encoding, so this manifest comes uncompressed and serves as the
    // reference for the negotiated one.
    const plain = JSON.parse(
      (await rawGet(`${p.url}/api/update/native/manifest`, manifestHeaders(platform))).body.toString(),
    );

    const manifestReply = await rawGet(`${p.url}/api/update/native/manifest`, {
      ...manifestHeaders(platform),
      ...accept,
    });
    // Vary is expected even when no coding is applied, because a cache must know that the bytes
    // depend on the request. Accept-Encoding has to be the last entry, since it is appended to
    // whatever the reply already lists.
    expect([
      manifestReply.status,
      manifestReply.headers['content-encoding'],
      manifestReply.headers.vary,
    ]).toEqual([200, coding, expect.stringMatching(/(^|, )Accept-Encoding$/)]);
    const manifest = JSON.parse(decoded(manifestReply).toString());
    expect(manifest).toEqual(plain);
    // the phones check the signature over the decoded body
    const sig = /(?:^|,)\s*sig="([^"]*)"/.exec(String(manifestReply.headers['expo-signature']))?.[1] ?? '';
    // The signature is checked over the decoded bytes themselves; parsing the manifest and writing
    // it out again could change them.
    expect(verify('sha256', decoded(manifestReply), certificate.publicKey, Buffer.from(sig, 'base64'))).toBe(
      true,
    );

    const bundleReply = await rawGet(manifest.launchAsset.url, accept);
    expect(bundleReply.headers['content-encoding']).toBe(coding);
    // The function text repeats after 97 × 13 = 1261 entries, so 4000 of them shrink far below
    // half even at the quick level used before a copy exists.
    if (coding) expect(bundleReply.body.length).toBeLessThan(BUNDLE.length / 2);
    // When the header is sent, it must give the compressed length, not that of the plain file; a
    // reply without it passes.
    expect(Number(bundleReply.headers['content-length'] ?? bundleReply.body.length)).toBe(
      bundleReply.body.length,
    );
    expect(sha256url(decoded(bundleReply))).toBe(manifest.launchAsset.hash);

    // a file that does not get smaller goes out as it is
    const pictureReply = await rawGet(manifest.assets[0].url, accept);
    expect(pictureReply.headers['content-encoding']).toBeUndefined();
    expect(sha256url(pictureReply.body)).toBe(manifest.assets[0].hash);
  });

  test('a file is compressed at once while its densest copy is made, once, for the requests after it', async () => {
    const manifest = JSON.parse(
      (await rawGet(`${p.url}/api/update/native/manifest`, manifestHeaders('android'))).body.toString(),
    );
    // Matches finished copies (".br") as well as those still being written (".br.<pid>.part"), so
    // the wait below can tell the two apart.
    const copies = () => readdirSync(releasesDir(p.dataDir)).filter((name) => /\.(br|gzip)(\.|$)/.test(name));
    const first = await Promise.all(
      Array.from({ length: 4 }, () => rawGet(manifest.launchAsset.url, { 'accept-encoding': 'br' })),
    );
    // Waits until a copy exists and no partial file is left, giving up after about five seconds
    // (100 tries of 50 ms).
    for (let tries = 0; copies().some((name) => name.includes('.part')) || copies().length === 0; tries++) {
      if (tries > 100) throw new Error(`no copy made: ${copies().join(', ')}`);
      await new Promise((done) => setTimeout(done, 50));
    }
    expect(copies()).toEqual([`${base64urlToHex(manifest.launchAsset.hash)}.bin.br`]);
    // Just after the rename the copy may still be registered as being made, and this request would
    // then get the quick result again. The size check below therefore allows equality.
    const later = await rawGet(manifest.launchAsset.url, { 'accept-encoding': 'br' });
    for (const reply of [...first, later]) {
      expect(reply.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(reply.body).equals(BUNDLE)).toBe(true);
    }
    // the copy is the densest: no larger than what went out before it was made
    expect(later.body.length).toBeLessThanOrEqual(first[0].body.length);
  });

  // compressReply makes no exception for status 404; the envelope stays plain because it is
  // shorter than the 512-byte minimum.
  test('a refusal is no update and goes out as it is', async () => {
    const reply = await rawGet(`${p.url}/api/update/native/asset/${'0'.repeat(64)}`, {
      'accept-encoding': 'br',
    });
    expect([reply.status, reply.headers['content-encoding']]).toEqual([404, undefined]);
    expect(JSON.parse(reply.body.toString()).status.message).toBe('该文件不存在');
  });
});

test('what a hook of the instance adds over the body is made over the plain bytes', async () => {
  // a stand-in for a signature of the manifest: the body's digest in a header
  // declared after the compression, as a routes module declares its own hooks
  const app = Fastify();
  // Must come before app.get: the compression is attached through an onRoute hook, which sees only
  // routes declared after it.
  compressRoutes(app);
  app.addHook('onSend', async (_request, reply, payload) => {
    // Had the compression run first, the payload here would be compressed bytes and the digest
    // would not match the decoded body.
    reply.header('x-digest', sha256url(Buffer.from(String(payload))));
    return payload;
  });
  // 200 names make about 2,300 bytes, well over the minimum below which a body is not compressed.
  const body = JSON.stringify({ files: Array.from({ length: 200 }, (_, i) => `asset-${i}`) });
  app.get('/signed', async (_request, reply) => reply.type('application/json').send(body));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const reply = await rawGet(`${url}/signed`, { 'accept-encoding': 'br' });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(decoded(reply).toString()).toBe(body);
    expect(reply.headers['x-digest']).toBe(sha256url(decoded(reply)));
  } finally {
    await app.close();
  }
});

// A coding that is not named takes the weight of "*", or 0 without one. In "*;q=0, gzip" br gets 0
// and gzip its own 1, so gzip wins; in "br;q=0.5, gzip" it wins by 1 to 0.5. When both end at 0,
// as with "deflate", the answer is identity.
test.each([
  ['zstd, br, gzip', 'br'],
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0.5, gzip', 'gzip'],
  ['br;q=0, gzip;q=0.1', 'gzip'],
  ['*', 'br'],
  ['*;q=0, gzip', 'gzip'],
  ['identity', 'identity'],
  ['br;q=0, gzip;q=0', 'identity'],
  ['deflate', 'identity'],
  ['', 'identity'],
  [undefined, 'identity'],
] as const)('Accept-Encoding %p: %s', (header, coding) => {
  expect(chooseCoding(header)).toBe(coding);
});
