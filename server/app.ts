/**
 * The platform server: every route of the ship-owner client over one SQLite database. Build it
 * with `buildServer`, then `listen`. Every reply, refusals included, is the envelope
 * `{ status: { code, message }, result }`.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { clientAddress } from './address';
import { compressRoutes } from './compression';
import type { Ctx } from './context';
import { openDatabase, releasesDir, uploadsDir } from './db';
import { Refusal, Refusals, refuse, type RefusalKind } from './envelope';
import { envelopePlugin, refusalReply, socketRefusal } from './envelopePlugin';
import { fairLimiter, sweepPartialFiles, sweepUnusedPictures } from './files';
import { DEFAULT_PICTURE_LIMITS, DEFAULT_RATE_LIMITS, type PictureLimits, type RateLimits } from './limits';
import { recordEarlierPhoneReleases } from './nativeReleases';
import { createPasswords, type Passwords } from './passwords';
import { accountMiscRoutes } from './routes/accountMisc';
import { accountRoutes } from './routes/accounts';
import { certificationRoutes } from './routes/certification';
import { nativeUpdateRoutes } from './routes/nativeUpdates';
import { pageRoutes } from './routes/pages';
import { updateRoutes } from './routes/updates';
import { fileRoutes, uploadRoutes } from './routes/uploads';
import { walletRoutes } from './routes/wallet';
import { waybillRoutes } from './routes/waybills';
import { sessionOf, SHIP_OWNER_TYPES } from './session';
import { stallWatch } from './stalls';
import { createPasswordTries, sweepFailures } from './tries';
import { signerOf } from './updateSigning';

export interface ServerOptions {
  dataDir: string;
  /** Scheme, host and port of this server as clients reach it; file addresses are built on it. */
  publicUrl?: string;
  /** Origins of the web client that may call the API from a browser. */
  webOrigins?: string[];
  logger?: boolean | object;
  /** Receives each verification code, in place of an SMS gateway. */
  smsLog?: (phone: string, code: string) => void;
  now?: () => number;
  /** Largest accepted picture, in bytes (default 10 MB). */
  maxUploadBytes?: number;
  /** Largest accepted JSON body, in bytes (default 64 KB). */
  maxBodyBytes?: number;
  /** How long a session lasts, in days (default 30). */
  sessionDays?: number;
  /**
   * HTTP status of refusals: "fitting" (400, 401, 404, 409, 413, 415, 429 by kind; the default)
   * or "ok" (always 200, the refusal told only by the envelope's code).
   */
  refusalHttpStatus?: 'fitting' | 'ok';
  /** Longest time a whole request may take to arrive, in ms (default 30 s). */
  requestTimeoutMs?: number;
  /** A reply whose waiting bytes have not moved for this long is cut, in ms (default 60 s). */
  stallTimeoutMs?: number;
  /** Requests per minute and address on the sign-in, code, registration and password routes. */
  rateLimits?: Partial<RateLimits>;
  /**
   * Addresses of the web hosts that forward the browser's requests: from them, and from nobody
   * else, the client's address is read from X-Forwarded-For.
   */
  trustedProxies?: string[];
  /** Largest picture accepted: pixels in all, and pixels along either side. */
  pictureLimits?: Partial<PictureLimits>;
  /** Pictures one account may keep, in bytes (default 200 MB). */
  uploadQuotaBytes?: number;
  /** Threads of the password-hashing pool (default: half the cores, at most eight). */
  hashThreads?: number;
  /** The hashing pool itself, in place of one made with `hashThreads` (tests hold its checks). */
  passwords?: Passwords;
}

export const DEFAULT_WEB_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];
export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_UPLOAD_QUOTA_BYTES = 200 * 1024 * 1024;
const DEFAULT_MAX_BODY_BYTES = 64 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The request head must be complete within this time (and never later than the whole request). */
const HEADERS_TIMEOUT_MS = 10_000;
/** An idle keep-alive connection is closed after this time. */
const KEEP_ALIVE_TIMEOUT_MS = 10_000;
/** A connection on which nothing moves for this long is closed, a reply that nobody reads too. */
const IDLE_CONNECTION_MS = 60_000;
/** How often the request, head and stall timeouts are checked, so a cut comes at most this late. */
const TIMEOUT_CHECK_MS = 1_000;
/** The one guarded route that any account type may call. */
const SIGN_OUT_PATH = '/api/water/common/logout';
/** How often what has stopped counting is removed. */
const SWEEP_MS = 60 * 60 * 1000;
/**
 * Pictures decoded at once: decoding uses the thread pool that file reads share. One account
 * holds one of them at most, so another account's picture never waits behind its queue.
 */
const PICTURE_JOBS = 2;

/** How long a stopping server waits for the requests in flight. */
export const SHUTDOWN_GRACE_MS = 10_000;

/**
 * Stops the server: no new connection is taken, the requests in flight finish with their
 * replies (for at most `graceMs`, then whatever still runs is cut), connections close as they
 * fall idle, and then the hashing pool and the database close.
 */
export async function closeGracefully(app: FastifyInstance, graceMs = SHUTDOWN_GRACE_MS): Promise<void> {
  const server = app.server;
  // a connection whose last reply went out while the server was closing is idle now
  const reap = setInterval(() => server.closeIdleConnections(), 50);
  const cut = setTimeout(() => server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearInterval(reap);
    clearTimeout(cut);
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const fixedUrl = options.publicUrl?.replace(/\/+$/, '');
  const plainRefusals = options.refusalHttpStatus === 'ok';
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const rateLimits = { ...DEFAULT_RATE_LIMITS, ...options.rateLimits };
  const db = openDatabase(options.dataDir);
  sweepPartialFiles(uploadsDir(options.dataDir));
  recordEarlierPhoneReleases(db, releasesDir(options.dataDir));

  const envelopeOptions = { plainRefusals };
  const sendRefusal = refusalReply(envelopeOptions);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: maxBodyBytes,
    // Closing lets the requests in flight finish (`closeGracefully` bounds how long), and those
    // that arrive meanwhile on open connections are served, with "Connection: close".
    forceCloseConnections: 'idle',
    return503OnClosing: false,
    requestTimeout,
    connectionTimeout: IDLE_CONNECTION_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
      // A request without Host is refused below, with an envelope.
      requireHostHeader: false,
    },
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    ajv: {
      customOptions: {
        // Values are taken as sent: a number is no text, and nothing is filled in or dropped.
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
        // Lengths in UTF-16 units, as the client counts them (the validator calls this option
        // deprecated, but keeps it; that notice alone is left out of its log).
        unicode: false,
        logger: {
          log: console.log,
          warn: (...args: unknown[]) => {
            if (!String(args[0]).startsWith('DEPRECATED: option unicode')) console.warn(...args);
          },
          error: console.error,
        },
        allowUnionTypes: true,
        // The refusal messages read the schema of the value at fault.
        verbose: true,
        keywords: ['refusal'],
      },
    },
    // A path that cannot be decoded never reaches a route.
    frameworkErrors: (_error, _request, reply) => {
      void sendRefusal(reply, 400, Refusals.badInput.code, '参数错误：请求地址无效');
    },
    // A request that cannot even be read (oversized head, broken HTTP) gets an envelope too.
    clientErrorHandler: (error, socket) => {
      const { code } = error as { code?: string };
      if (code === 'ECONNRESET' || socket.destroyed) return;
      const [http, kind, message]: [number, RefusalKind, string] =
        code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'tooLarge', '请求头过大']
          : code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'badInput', '请求超时']
            : [400, 'badInput', '参数错误：请求格式不正确'];
      if (!socket.writable) {
        socket.destroy();
        return;
      }
      socket.end(socketRefusal(envelopeOptions, http, kind, message));
    },
  });

  const now = options.now ?? Date.now;
  // A reply the client stops reading is cut once nothing has moved for the limit, its file closed.
  const stalls = stallWatch(options.stallTimeoutMs ?? IDLE_CONNECTION_MS);
  app.server.on('connection', (socket: Socket) => {
    stalls.watch(socket);
    socket.once('close', () => stalls.forget(socket));
  });
  const stallChecks = setInterval(() => stalls.check(), TIMEOUT_CHECK_MS);
  stallChecks.unref();

  // A CONNECT leaves the HTTP server's hands: without this it would be reset without a word.
  app.server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    socket.end(socketRefusal(envelopeOptions, Refusals.notFound.http, 'notFound', '接口不存在'));
  });

  const ctx: Ctx = {
    db,
    dataDir: options.dataDir,
    uploadsDir: uploadsDir(options.dataDir),
    releasesDir: releasesDir(options.dataDir),
    now,
    sendSms: (phone, code) => {
      // The code itself goes to the log only when nothing else shows it: logs are kept on disk.
      if (options.smsLog) {
        app.log.info({ phone }, 'verification code sent');
        options.smsLog(phone, code);
      } else {
        app.log.info({ phone, code }, 'verification code (no SMS gateway: written to the log)');
      }
    },
    maxUploadBytes,
    uploadQuotaBytes: options.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES,
    pictureLimits: { ...DEFAULT_PICTURE_LIMITS, ...options.pictureLimits },
    pictureJobs: fairLimiter(PICTURE_JOBS),
    uploadsInFlight: new Map(),
    passwords: options.passwords ?? createPasswords(options.hashThreads),
    passwordTries: createPasswordTries(db, now),
    rateLimits,
    addressOf: clientAddress(options.trustedProxies ?? []),
    sessionMs: (options.sessionDays ?? 30) * DAY_MS,
    updateSigner: signerOf(options.dataDir),
    publicUrl: (request: FastifyRequest) => fixedUrl ?? `${request.protocol}://${request.host}`,
  };

  app.decorateRequest('userId', 0);

  // the body reader and the envelope of every failure, for every route below
  app.register(envelopePlugin, envelopeOptions);

  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      refuse('badInput', '参数错误：请求缺少 Host 头');
    }
    // A preflight must say from where and for what; anything less is no preflight.
    if (
      request.method === 'OPTIONS' &&
      (!request.headers.origin || !request.headers['access-control-request-method'])
    ) {
      refuse('badInput', '参数错误：预检请求缺少 Origin 或 Access-Control-Request-Method');
    }
  });

  app.register(cors, {
    origin: options.webOrigins ?? DEFAULT_WEB_ORIGINS,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['token', 'content-type', 'accept'],
    maxAge: 600,
  });

  app.register(rateLimit, {
    global: false,
    keyGenerator: ctx.addressOf,
    errorResponseBuilder: () => new Refusal('tooFrequent', '请求过于频繁，请稍后再试'),
  });

  app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 10, parts: 12, headerPairs: 200 },
  });

  app.register(async (open) => {
    accountRoutes(open, ctx);
    updateRoutes(open, ctx);
    // the phones' update library takes its manifest and files compressed
    open.register(async (phones) => {
      compressRoutes(phones);
      nativeUpdateRoutes(phones, ctx);
    });
    fileRoutes(open, ctx);
    pageRoutes(open);
  });

  app.register(async (guarded) => {
    // a plain hook, not an async one: every signed-in request passes here, and a promise per
    // request costs about as much as the session's lookup
    guarded.addHook('onRequest', (request, _reply, done) => {
      try {
        const session = sessionOf(ctx.db, request.headers.token, ctx.now());
        // A cargo owner signs in (the client tells the user it cannot use this app), but only a
        // ship owner's token opens these routes; signing out stays open to every session.
        if (!SHIP_OWNER_TYPES.includes(session.authType) && request.routeOptions.url !== SIGN_OUT_PATH) {
          refuse('notFound', '当前账户不是船主账户');
        }
        request.userId = session.userId;
      } catch (error) {
        done(error as Error);
        return;
      }
      done();
    });
    certificationRoutes(guarded, ctx);
    waybillRoutes(guarded, ctx);
    walletRoutes(guarded, ctx);
    accountMiscRoutes(guarded, ctx);
    uploadRoutes(guarded, ctx);
  });

  // What has stopped counting goes: sign-in failures older than a day, and pictures uploaded a
  // day ago or more that nobody put into a record.
  const sweep = () => {
    const now = ctx.now();
    sweepFailures(db, now);
    ctx.passwordTries.sweep(now);
    sweepUnusedPictures(db, ctx.uploadsDir, now);
  };
  sweep();
  const sweeper = setInterval(sweep, SWEEP_MS);
  sweeper.unref();

  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    clearInterval(stallChecks);
    await ctx.passwords.close();
    db.close();
  });

  return app;
}
