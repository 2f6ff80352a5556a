/**
 * Connections that misbehave: a request that trickles in is cut off at the time limit, a download
 * that the client stops reading is cut once nothing moves, and requests the framework itself would
 * answer without the envelope (a bare preflight, an HTTP/1.1 request without Host, CONNECT) are
 * answered with it.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, readlinkSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';

import { startPlatform, type Platform } from './testing/harness';
import { isEnvelope } from './testing/robust';

const LIMIT_MS = 1000;

let p: Platform;
beforeAll(async () => {
  p = await startPlatform({ requestTimeoutMs: LIMIT_MS });
});
afterAll(() => p.close());

function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(p.url).port), '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  });
}

/** The answer's status and envelope, read from the raw bytes of a reply. */
function parse(answer: string): { http: number; body: unknown } {
  const status = /^HTTP\/1\.[01] (\d{3})/.exec(answer);
  const text = answer.slice(answer.indexOf('\r\n\r\n') + 4);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { http: status ? Number(status[1]) : 0, body };
}

/**
 * Sends `quick` at once, then the bytes of `slow` one at a time, 200 ms apart, until they are all
 * sent or the server hangs up.
 */
async function trickle(quick: string, slow: string): Promise<{ sent: number; answer: string }> {
  const bytes = Buffer.from(slow);
  const socket = await open();
  if (quick) socket.write(quick);
  let answer = '';
  let closed = false;
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
  socket.on('close', () => (closed = true));
  socket.on('error', () => undefined);
  let sent = 0;
  while (sent < bytes.length && !closed) {
    socket.write(bytes.subarray(sent, sent + 1));
    sent += 1;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  socket.destroy();
  return { sent, answer };
}

const body = '{"phone":"13800000001","password":"wrong0000","pad":"' + 'x'.repeat(40) + '"}';
const head = (length: number) =>
  'POST /api/water/common/login/password HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

test.each([
  ['a body', head(Buffer.byteLength(body)), body],
  ['a request head', '', head(0)],
])('%s that trickles in is cut off with a 408 envelope long before it ends', async (_label, quick, slow) => {
  const result = await trickle(quick, slow);
  // at 5 bytes a second the whole would take many times the limit
  expect(result.sent).toBeLessThan(Buffer.byteLength(slow));
  const { http, body: reply } = parse(result.answer);
  expect(http).toBe(408);
  expect(reply).toEqual({ status: { code: 1001, message: '请求超时' }, result: null });
});

/** Writes a whole request at once and reads the answer until the server closes. */
async function exchange(text: string): Promise<{ http: number; body: unknown }> {
  const socket = await open();
  return new Promise((resolve) => {
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('utf8');
      // one answer is all these requests get
      if (/\r\n\r\n/.test(answer) && /content-length: (\d+)/i.test(answer)) {
        const length = Number(/content-length: (\d+)/i.exec(answer)![1]);
        if (Buffer.byteLength(answer.slice(answer.indexOf('\r\n\r\n') + 4)) >= length) socket.destroy();
      }
    });
    socket.on('close', () => resolve(parse(answer)));
    socket.on('error', () => undefined);
    socket.write(text);
  });
}

test.each([
  ['a preflight with neither origin nor method', 'OPTIONS /api/water/auth/info HTTP/1.1\r\nHost: x\r\n\r\n'],
  [
    'a preflight with an origin but no method',
    'OPTIONS /api/water/auth/info HTTP/1.1\r\nHost: x\r\nOrigin: http://127.0.0.1:8081\r\n\r\n',
  ],
  ['a bare OPTIONS on an unknown path', 'OPTIONS /nothing HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['an HTTP/1.1 request without Host', 'GET /api/ping HTTP/1.1\r\n\r\n'],
])('%s is refused with a 400 envelope', async (_label, text) => {
  const { http, body: reply } = await exchange(text);
  expect(http).toBe(400);
  expect(isEnvelope(reply)).toBe(true);
  expect(reply).toMatchObject({ status: { code: 1001 }, result: null });
});

test.each([
  ['to a host and port', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n'],
  ['to a path of this server', 'CONNECT /api/ping HTTP/1.1\r\nHost: x\r\n\r\n'],
])('CONNECT %s is answered with the envelope, not a bare reset', async (_label, text) => {
  expect(await exchange(text)).toEqual({
    http: 404,
    body: { status: { code: 1003, message: '接口不存在' }, result: null },
  });
});

test('an HTTP/1.0 request needs no Host, and a proper preflight is still allowed', async () => {
  expect(await exchange('GET /api/ping HTTP/1.0\r\n\r\n')).toEqual({
    http: 200,
    body: { status: { code: 1000, message: 'success' }, result: 'pong' },
  });
  const preflight = await exchange(
    'OPTIONS /api/water/auth/info HTTP/1.1\r\nHost: x\r\nOrigin: http://127.0.0.1:8081\r\n' +
      'Access-Control-Request-Method: GET\r\nAccess-Control-Request-Headers: token\r\nConnection: close\r\n\r\n',
  );
  expect(preflight.http).toBe(204);
});

describe('a download the client stops reading', () => {
  let slow: Platform;
  let address: URL;
  let size: number;
  beforeAll(async () => {
    slow = await startPlatform({ stallTimeoutMs: 1000, maxUploadBytes: 20 * 1024 * 1024 });
    const { token } = await slow.register('13760000001');
    // noise does not compress: the stored copy is far more than the system holds for a socket
    const side = 1600;
    const noise = await sharp(randomBytes(side * side * 3), {
      raw: { width: side, height: side, channels: 3 },
    })
      .png({ compressionLevel: 0 })
      .toBuffer();
    const reply = await slow.upload(token, noise, 'noise.png', 'image/png');
    expect(reply.code).toBe(1000);
    address = new URL(reply.result.finalPath);
    size = reply.result.size;
  });
  afterAll(() => slow.close());

  /** Descriptors of this process open on files in the picture folder. */
  const openPictures = () =>
    readdirSync('/proc/self/fd').filter((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`).startsWith(join(slow.dataDir, 'uploads'));
      } catch {
        return false;
      }
    });

  test('is cut once nothing has moved for the limit, and its file is closed', async () => {
    const socket = connect(Number(address.port), '127.0.0.1');
    let received = 0;
    socket.on('data', (chunk: Buffer) => {
      // the head and a little of the body, then nothing more is read
      if (received === 0) socket.pause();
      received += chunk.length;
    });
    socket.on('error', () => undefined);
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.write(`GET ${address.pathname} HTTP/1.1\r\nHost: x\r\n\r\n`);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    while (openPictures().length === 0) await settle();
    // the server lets the file go when it cuts the connection
    while (openPictures().length > 0) await settle();
    // what had arrived is read, then the connection turns out to be closed, the file unfinished
    socket.resume();
    await closed;
    expect(received).toBeLessThan(size);
  });

  test('a client that reads gets the whole file', async () => {
    const reply = await fetch(address);
    expect(Buffer.from(await reply.arrayBuffer()).length).toBe(size);
  });
});
