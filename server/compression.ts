/**
 * Compressed replies for the phones' update library: a phone on a river-side network pays for
 * every byte of an update, and the Android bundle (Hermes bytecode) is about 0.36 of its size in
 * brotli and 0.44 in gzip.
 *
 * What the phones send and take (node_modules/expo-updates):
 * - Android: `android/src/main/java/expo/modules/updates/loader/CompressionInterceptor.kt`, added to
 *   the OkHttp client of `loader/FileDownloader.kt`, sends `Accept-Encoding: zstd, br, gzip` on
 *   every manifest and asset request and decodes `zstd`, `br` and `gzip` itself (it takes the
 *   place of OkHttp's own transparent gzip, which acts only when OkHttp added the header).
 * - iOS: `ios/EXUpdates/AppLoader/FileDownloader.swift` uses a default `URLSession` and sets no
 *   `Accept-Encoding`; the system sends its own (`gzip, deflate, br`) and decodes the reply.
 * Both check the decoded bytes: the asset's SHA-256 (`UpdatesUtils.verifySHA256AndWriteToFile`
 * over the interceptor's decoded stream; the data task's decoded data on iOS) and the manifest's
 * `expo-signature` (over the decoded body text). So a reply here is compressed after it is made:
 * a signature computed over the body covers what the phone verifies.
 *
 * `compressRoutes(instance)` gives every route declared on the instance afterwards `compressReply`
 * as its own last `onSend` hook: route hooks run after every hook of the instance, so whatever
 * those or the handler add to the reply (a signature) is made over the plain body.
 *
 * A body given as text or bytes is compressed as it goes out. A stored file (a body marked by
 * `asStoredFile`, as the release store sends its checked files) is compressed once per coding, at the coding's densest, into a copy beside it (`<file>.br`,
 * `<file>.gzip`), which later requests are served from. Until its copy is there (brotli at its
 * densest takes seconds for the Android bundle: a phone waiting for it could reach its read time
 * limit of 10 s on a slower machine), the file goes out compressed at a quick level while the
 * copy is made. A file that does not get smaller (a PNG) goes out as it is.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';
import { createReadStream, type ReadStream } from 'node:fs';
import { readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Coding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Bodies smaller than this go out as they are: the coding's own bytes would eat the gain. */
const SMALLEST = 512;

/**
 * The coding for a request's `Accept-Encoding` (RFC 9110, 12.5.3): the acceptable one of brotli
 * and gzip with the higher weight, brotli on a tie; `identity` when neither is acceptable or the
 * header is absent.
 */
export function chooseCoding(acceptEncoding: string | string[] | undefined): Coding {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [name, ...params] = entry.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = Math.max(weightOf('gzip'), weights.get('x-gzip') ?? 0);
  if (br <= 0 && gz <= 0) return 'identity';
  return br >= gz ? 'br' : 'gzip';
}

/**
 * Compressed bytes: at the coding's densest for the stored copies (made once), at a quick level
 * (tens of milliseconds for the Android bundle) for everything sent as it is made.
 */
async function compress(
  body: Buffer,
  coding: Exclude<Coding, 'identity'>,
  densest: boolean,
): Promise<Buffer> {
  if (coding === 'gzip') return gzipAsync(body, { level: densest ? 9 : 6 });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: densest ? constants.BROTLI_MAX_QUALITY : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Bodies that are a stored file going out, by the file's path (`storedFileBody`). */
const storedFiles = new WeakMap<object, string>();

/**
 * Marks a body as the stored file at `path` going out as it is (the release store's checked
 * stream): the compression may then serve the file's compressed copy instead.
 */
export function asStoredFile<T extends object>(body: T, path: string): T {
  storedFiles.set(body, path);
  return body;
}

/** Copies being made, by their path: a copy is made once however many requests ask meanwhile. */
const making = new Map<string, Promise<void>>();

/**
 * Makes the compressed copy of a stored file in `coding` (`<path>.<coding>`) unless it is being
 * made; resolves when it is there.
 */
export function makeCompressedCopy(path: string, coding: Exclude<Coding, 'identity'>): Promise<void> {
  const copy = `${path}.${coding}`;
  let pending = making.get(copy);
  if (!pending) {
    pending = (async () => {
      const partial = `${copy}.${process.pid}.part`;
      try {
        await writeFile(partial, await compress(await readFile(path), coding, true));
        await rename(partial, copy);
      } finally {
        await rm(partial, { force: true });
      }
    })().finally(() => making.delete(copy));
    making.set(copy, pending);
  }
  return pending;
}

/** The made compressed copy of a stored file in `coding`: its path and size, or undefined. */
async function madeCopy(path: string, coding: Exclude<Coding, 'identity'>) {
  const copy = `${path}.${coding}`;
  if (making.has(copy)) return undefined;
  const [original, made] = await Promise.all([stat(path), stat(copy).catch(() => undefined)]);
  // a copy older than its file is of an earlier content
  if (!made || made.mtimeMs < original.mtimeMs) return undefined;
  return { path: copy, size: made.size, originalSize: original.size };
}

/**
 * A stored file's body in `coding`: its copy once made, else compressed now (and the copy made
 * meanwhile); undefined when it would be no smaller than the file.
 */
async function storedFileBody(
  path: string,
  coding: Exclude<Coding, 'identity'>,
  request: FastifyRequest,
): Promise<{ body: ReadStream | Buffer; size: number } | undefined> {
  const copy = await madeCopy(path, coding);
  if (copy)
    return copy.size < copy.originalSize ? { body: createReadStream(copy.path), size: copy.size } : undefined;
  makeCompressedCopy(path, coding).catch((error: unknown) =>
    request.log.warn({ err: error, path }, 'compressed copy not made'),
  );
  const content = await readFile(path);
  const body = await compress(content, coding, false);
  return body.length < content.length ? { body, size: body.length } : undefined;
}

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) {
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  }
}

/**
 * A route's `onSend` hook: the reply's body in the coding the request accepts best, with its
 * `Content-Encoding`; `Vary: Accept-Encoding` on every reply, since the bytes depend on it.
 */
export async function compressReply(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (reply.statusCode < 200 || reply.statusCode === 204 || reply.statusCode === 304) return payload;
  if (reply.getHeader('content-encoding') !== undefined) return payload;
  addVary(reply);
  const coding = chooseCoding(request.headers['accept-encoding']);
  if (coding === 'identity') return payload;

  const storedPath = typeof payload === 'object' && payload !== null ? storedFiles.get(payload) : undefined;
  if (storedPath !== undefined) {
    const compressed = await storedFileBody(storedPath, coding, request);
    if (!compressed) return payload;
    (payload as { destroy(): void }).destroy();
    reply.header('content-encoding', coding);
    reply.header('content-length', compressed.size);
    return compressed.body;
  }
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
  if (body.length < SMALLEST) return payload;
  const compressed = await compress(body, coding, false);
  if (compressed.length >= body.length) return payload;
  reply.header('content-encoding', coding);
  reply.header('content-length', compressed.length);
  return compressed;
}

/**
 * Every route declared on `instance` from now on answers in the coding the request accepts:
 * `compressReply` becomes the last of its own `onSend` hooks.
 */
export function compressRoutes(instance: FastifyInstance): void {
  instance.addHook('onRoute', (route) => {
    const own = route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend];
    route.onSend = [...own, compressReply as onSendHookHandler];
  });
}
