/**
 * Test harness: a fresh platform server on an ephemeral port with its own temporary data
 * directory, a settable clock, the verification codes it sent, and small request helpers.
 */
import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, closeGracefully, type ServerOptions } from '../app';
import { openDatabase, type Db } from '../db';

/**
 * Holds the HTTP status and the platform's own code separately, as tests check both. For a body
 * that is not the usual JSON envelope, `code`, `message` and `result` are undefined at run time
 * and `raw` still has the text.
 */
export interface Reply<T = any> {
  http: number;
  code: number;
  message: string;
  result: T;
  headers: Headers;
  raw: string;
}

export interface CallOptions {
  token?: string;
  /** Sent as JSON; use `raw` for a body exactly as given. */
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
  /**
   * The local address the request is sent from (any of 127.0.0.0/8), so that the server sees it
   * as the client's address; absent: 127.0.0.1.
   */
  from?: string;
}

export interface Platform {
  url: string;
  /** The server itself. */
  app: FastifyInstance;
  dataDir: string;
  /** Current time of the server's clock; tests move it forward. */
  clock: { now: number };
  /** Every code sent, newest last, by number. */
  codes: Map<string, string[]>;
  call<T = any>(method: string, path: string, options?: CallOptions): Promise<Reply<T>>;
  /** Requests a code (from 127.0.0.1, or the given address) and returns it. */
  code(phone: string, from?: string): Promise<string>;
  /** Registers a new owner and returns the token. */
  register(phone: string, password?: string): Promise<{ token: string; userId: number }>;
  login(phone: string, password?: string, from?: string): Promise<Reply>;
  upload(
    token: string | undefined,
    data: Uint8Array,
    fileName?: string,
    type?: string,
    field?: string,
  ): Promise<Reply>;
  /** A second connection to the same database, as the staff command line has. */
  db(): Db;
  close(): Promise<void>;
}

/**
 * The default for both register and login; the two must agree for `p.login(phone)` to succeed
 * after `p.register(phone)`.
 */
export const PASSWORD = 'abc12345';

/** One request on a connection of its own, opened from the given local address. */
function sendFrom(
  localAddress: string,
  target: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ http: number; raw: string; replyHeaders: Headers }> {
  const url = new URL(target);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        localAddress,
        agent: false,
        headers:
          body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const replyHeaders = new Headers();
          for (const [name, value] of Object.entries(reply.headers)) {
            if (value !== undefined) replyHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
          }
          resolve({ http: reply.statusCode ?? 0, raw: Buffer.concat(chunks).toString('utf8'), replyHeaders });
        });
        reply.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function startPlatform(options: Partial<ServerOptions> = {}): Promise<Platform> {
  const dataDir = mkdtempSync(join(tmpdir(), 'platform-test-'));
  const clock = { now: Date.UTC(2026, 4, 1, 2, 0, 0) };
  const codes = new Map<string, string[]>();
  const app = buildServer({
    dataDir,
    now: () => clock.now,
    // Every test signs in from this one address many times; the limits have tests of their own.
    rateLimits: { signIn: 100_000, code: 100_000, register: 100_000, changePassword: 100_000 },
    hashThreads: 2,
    smsLog: (phone, code) => codes.set(phone, [...(codes.get(phone) ?? []), code]),
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const extraDbs: Db[] = [];

  const call = async <T>(method: string, path: string, opts: CallOptions = {}): Promise<Reply<T>> => {
    const headers: Record<string, string> = { accept: '*/*', ...opts.headers };
    if (opts.token !== undefined) headers.token = opts.token;
    let body: string | undefined;
    if (opts.raw !== undefined || opts.body !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = opts.raw ?? JSON.stringify(opts.body);
    }
    const { http, raw, replyHeaders } = opts.from
      ? await sendFrom(opts.from, url + path, method, headers, body)
      : await fetch(url + path, { method, headers, body }).then(async (response) => ({
          http: response.status,
          raw: await response.text(),
          replyHeaders: response.headers,
        }));
    let parsed: any = {};
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = {};
    }
    return {
      http,
      code: parsed?.status?.code,
      message: parsed?.status?.message,
      result: parsed?.result,
      headers: replyHeaders,
      raw,
    };
  };

  let closed = false;
  const platform: Platform = {
    url,
    app,
    dataDir,
    clock,
    codes,
    call,
    async code(phone, from) {
      const reply = await call('GET', `/api/water/common/message/code?phone=${phone}`, { from });
      if (reply.code !== 1000) throw new Error(`code request refused: ${reply.message}`);
      clock.now += 61_000;
      return codes.get(phone)!.at(-1)!;
    },
    async register(phone, password = PASSWORD) {
      const code = await platform.code(phone);
      const reply = await call<{ token: string; user: { id: number } }>(
        'POST',
        '/api/water/common/register',
        {
          body: { authType: 'shipowner_temp', code, password, userPhone: phone },
        },
      );
      if (reply.code !== 1000) throw new Error(`registration refused: ${reply.message}`);
      return { token: reply.result.token, userId: reply.result.user.id };
    },
    login: (phone, password = PASSWORD, from) =>
      call('POST', '/api/water/common/login/password', { body: { phone, password }, from }),
    async upload(token, data, fileName = 'photo.jpg', type = 'image/jpeg', field = 'file') {
      const form = new FormData();
      form.append(field, new Blob([new Uint8Array(data)], { type }), fileName);
      const headers: Record<string, string> = {};
      if (token !== undefined) headers.token = token;
      const response = await fetch(`${url}/api/water/common/upload/file`, {
        method: 'POST',
        headers,
        body: form,
      });
      const raw = await response.text();
      const parsed = JSON.parse(raw);
      return {
        http: response.status,
        code: parsed.status.code,
        message: parsed.status.message,
        result: parsed.result,
        headers: response.headers,
        raw,
      };
    },
    db() {
      const db = openDatabase(dataDir);
      extraDbs.push(db);
      return db;
    },
    async close() {
      for (const db of extraDbs) db.close();
      // a test may have closed the server itself
      // (a connection a test left open is cut after a moment)
      if (!closed && app.server.listening) await closeGracefully(app, 1000);
      closed = true;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return platform;
}

export interface HeldReply {
  http: number;
  code: number;
  message: string;
  result: any;
}

export interface HeldUpload {
  /** Resolves with the reply, or null once the connection has closed without one. */
  reply: Promise<HeldReply | null>;
  /** Sends the rest of the body. */
  finish(): void;
  /** The client goes away: the connection is dropped. */
  abort(): void;
  /** Resolves once the connection has closed. */
  closed: Promise<void>;
}

/**
 * An upload of `data` whose head and first `sentNow` bytes of body (half when not given) go out
 * at once, and whose rest waits for `finish`: an upload in flight for as long as a test needs.
 */
export async function heldUpload(
  url: string,
  token: string,
  data: Uint8Array,
  sentNow?: number,
): Promise<HeldUpload> {
  const boundary = 'velmoranheldupload';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const { hostname, port } = new URL(url);
  const socket: Socket = connect(Number(port), hostname);
  await new Promise((resolve) => socket.once('connect', resolve));
  let answer = '';
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const reply = new Promise<HeldReply | null>((resolve) => {
    const settle = () => {
      const end = answer.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(answer);
      if (end < 0 || !length || Buffer.byteLength(answer.slice(end + 4)) < Number(length[1])) return false;
      const parsed = JSON.parse(answer.slice(end + 4));
      resolve({
        http: Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1]),
        code: parsed.status.code,
        message: parsed.status.message,
        result: parsed.result,
      });
      return true;
    };
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('utf8');
      settle();
    });
    socket.on('close', () => {
      if (!settle()) resolve(null);
    });
  });
  socket.write(
    `POST /api/water/common/upload/file HTTP/1.1\r\nHost: ${hostname}\r\ntoken: ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n` +
      'Connection: close\r\n\r\n',
  );
  const cut = sentNow ?? Math.floor(body.length / 2);
  socket.write(body.subarray(0, cut));
  return {
    reply,
    closed,
    finish: () => void socket.write(body.subarray(cut)),
    abort: () => void socket.destroy(),
  };
}

/** A real 8×8 JPEG. */
export function jpegBytes(): Buffer {
  const width = 8;
  const height = 8;
  // Four bytes a pixel, 8 * 8 * 4 = 256 in all, each set to 200, which gives an even light grey.
  // The encoder's quality is 70.
  const data = Buffer.alloc(width * height * 4, 200);
  return jpeg.encode({ data, width, height }, 70).data;
}

/** Real 1×1 pictures, each complete and decodable. */
export const PNG_BYTES = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d49444154089963f8ffff7f0300097c037e6cec10c90000000049454e44ae426082',
  'hex',
);
export const GIF_BYTES = Buffer.from(
  '47494638396101000100800000ffffff00000021f90401000000002c00000000010001000002024401003b',
  'hex',
);
export const WEBP_BYTES = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x1a, 0, 0, 0]),
  Buffer.from('WEBPVP8L'),
  Buffer.from([0x0d, 0, 0, 0, 0x2f, 0, 0, 0, 0x10, 0x07, 0x10, 0x11, 0x11, 0x88, 0x88, 0xfe, 0x07, 0x00]),
]);

/** Uploads a picture and returns its address. */
export async function picture(platform: Platform, token: string): Promise<string> {
  // Throws on a refused upload, so a test that merely needs a picture fails here with the reason
  // and not later on a missing address.
  const reply = await platform.upload(token, jpegBytes());
  if (reply.code !== 1000) throw new Error(`upload refused: ${reply.message}`);
  return reply.result.finalPath;
}
