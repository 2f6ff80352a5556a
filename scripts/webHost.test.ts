/*
 * Checks startWebHost over real HTTP on the loopback address. The first group shares one host and
 * a small temporary export, and looks at compression, the fallback page and the path check. The
 * last test puts a host of its own in front of a stub platform that records the headers reaching
 * it. Replies in the first group are read as raw bytes, so gzipped and plain bodies can be told
 * apart.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { startWebHost, type WebHost } from './webHost';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request without the decoding that fetch does, so the bytes are as they came. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((done, fail) => {
    get(url, { headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        done({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', fail);
  });
}

describe('the web host serves the export', () => {
  // Repetitive on purpose: of its 20,013 characters, fewer than about 2,001 bytes may remain after
  // gzip in the test below.
  const script = 'var app = "' + 'x'.repeat(20_000) + '";';
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
  let dir: string;
  let host: WebHost;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'webhost-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'logo.png'), picture);
    // No test in this group asks for a path under /api/, /files/ or /pages/, so this platform
    // address is never contacted.
    host = await startWebHost({ distDir: dir, platformUrl: 'http://127.0.0.1:9' });
  });

  afterAll(async () => {
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // An empty string means the header is left out. A q of 0 rules gzip out and * admits it; br
  // alone gets plain bytes, as gzip is the one coding the host produces.
  test.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['br', false],
    ['', false],
  ])('a script asked with accept-encoding "%s" comes gzipped: %s', async (accept, gzipped) => {
    const reply = await rawGet(`${host.url}/app.js`, accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['vary']).toBe('accept-encoding');
    if (gzipped) {
      expect(reply.headers['content-encoding']).toBe('gzip');
      expect(reply.body.length).toBeLessThan(script.length / 10);
      expect(gunzipSync(reply.body).toString()).toBe(script);
    } else {
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.toString()).toBe(script);
    }
  });

  test('pictures are sent as they are, and unknown paths get the page', async () => {
    const png = await rawGet(`${host.url}/logo.png`, { 'accept-encoding': 'gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.equals(picture)).toBe(true);

    // The export has no such file, so the host falls back to the root index.html, which is
    // compressible and arrives gzipped.
    const page = await rawGet(`${host.url}/waybill/12`, { 'accept-encoding': 'gzip' });
    expect(gunzipSync(page.body).toString()).toContain('<title>app</title>');
  });

  test('a path that climbs out of the export is refused', async () => {
    // The slashes are written as %2f because URL parsing would resolve plain ../ segments before
    // the request left. The host decodes them itself, and the joined path then falls outside its
    // root.
    const reply = await rawGet(`${host.url}/..%2f..%2fetc%2fpasswd`);
    expect(reply.status).toBe(403);
  });
});

test('the platform is told the address the browser connected from, never one the browser names', async () => {
  const seen: Record<string, string | string[] | undefined>[] = [];
  const platform = createServer((request, reply) => {
    seen.push(request.headers);
    reply.writeHead(200, { 'content-type': 'application/json' }).end('{}');
  });
  await new Promise<void>((done) => platform.listen(0, '127.0.0.1', done));
  const dir = mkdtempSync(join(tmpdir(), 'webhost-'));
  const host = await startWebHost({
    distDir: dir,
    platformUrl: `http://127.0.0.1:${(platform.address() as AddressInfo).port}`,
  });
  try {
    const url = new URL(`${host.url}/api/ping`);
    await new Promise<void>((done, fail) => {
      get(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          localAddress: '127.0.0.5',
          headers: {
            'x-forwarded-for': '203.0.113.9',
            'x-forwarded-host': 'elsewhere.example',
            forwarded: 'for=203.0.113.9',
            'x-real-ip': '203.0.113.9',
            token: 'abc',
          },
        },
        (reply) => reply.resume().on('end', done),
      ).on('error', fail);
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]['x-forwarded-for']).toBe('127.0.0.5');
    expect([seen[0]['x-forwarded-host'], seen[0].forwarded, seen[0]['x-real-ip']]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(seen[0].token).toBe('abc');
  } finally {
    await host.close();
    await new Promise<void>((done) => platform.close(() => done()));
    rmSync(dir, { recursive: true, force: true });
  }
});
