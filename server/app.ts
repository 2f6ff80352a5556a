/**
 * The platform server: every route of the ship-owner client over one SQLite database. Build it
 * with `buildServer`, then `listen`. Every reply, refusals included, is the envelope
 * `{ status: { code, message }, result }`.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Ctx } from './context';
import { openDatabase, releasesDir, uploadsDir } from './db';
import { Refusal, Refusals, refusal, type RefusalKind } from './envelope';
import { sweepPartialFiles } from './files';
import { accountMiscRoutes } from './routes/account-misc';
import { accountRoutes } from './routes/accounts';
import { certificationRoutes } from './routes/certification';
import { nativeUpdateRoutes } from './routes/nativeUpdates';
import { pageRoutes } from './routes/pages';
import { updateRoutes } from './routes/updates';
import { fileRoutes, uploadRoutes } from './routes/uploads';
import { walletRoutes } from './routes/wallet';
import { waybillRoutes } from './routes/waybills';
import { sessionUser } from './session';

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
}

export const DEFAULT_WEB_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];
export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const DEFAULT_MAX_BODY_BYTES = 64 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Framework errors by code: which refusal each one becomes. */
const FRAMEWORK_ERRORS: Record<string, [RefusalKind, string?]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: ['tooLarge', '请求内容过大'],
  FST_REQ_FILE_TOO_LARGE: ['tooLarge', '图片过大'],
  FST_FILES_LIMIT: ['badInput', '一次只能上传一张图片'],
  FST_PARTS_LIMIT: ['badInput', '上传内容的字段过多'],
  FST_FIELDS_LIMIT: ['badInput', '上传内容的字段过多'],
  FST_PROTO_VIOLATION: ['badInput', '参数错误：字段名无效'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: ['badInput', '请以 multipart/form-data 方式上传文件'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: ['badInput', '不支持的请求内容类型，请使用 application/json'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: ['badInput', '请求内容长度不正确'],
};

/** Member names that JSON bodies may not carry, against prototype tampering. */
function dropDangerousKeys(key: string, value: unknown): unknown {
  return key === '__proto__' || key === 'constructor' || key === 'prototype' ? undefined : value;
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const fixedUrl = options.publicUrl?.replace(/\/+$/, '');
  const plainRefusals = options.refusalHttpStatus === 'ok';
  const db = openDatabase(options.dataDir);
  sweepPartialFiles(uploadsDir(options.dataDir));

  const sendRefusal = (reply: FastifyReply, http: number, code: number, message: string) =>
    reply
      .code(plainRefusals ? 200 : http)
      .type('application/json; charset=utf-8')
      .send(refusal(code, message));

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: maxBodyBytes,
    forceCloseConnections: true,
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
      const status = plainRefusals ? 200 : http;
      const body = JSON.stringify(refusal(Refusals[kind].code, message));
      if (!socket.writable) {
        socket.destroy();
        return;
      }
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });

  const ctx: Ctx = {
    db,
    dataDir: options.dataDir,
    uploadsDir: uploadsDir(options.dataDir),
    releasesDir: releasesDir(options.dataDir),
    now: options.now ?? Date.now,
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
    sessionMs: (options.sessionDays ?? 30) * DAY_MS,
    publicUrl: (request: FastifyRequest) => fixedUrl ?? `${request.protocol}://${request.host}`,
  };

  app.decorateRequest('userId', 0);

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = body as string;
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(textBody, dropDangerousKeys));
    } catch {
      done(new Refusal('badInput', '参数错误：请求内容不是有效的 JSON'), undefined);
    }
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return sendRefusal(reply, error.http, error.code, error.message);
    const { code, statusCode } = error as { code?: string; statusCode?: number };
    const known = code ? FRAMEWORK_ERRORS[code] : undefined;
    if (known) {
      const entry = Refusals[known[0]];
      return sendRefusal(reply, entry.http, entry.code, known[1] ?? entry.message);
    }
    if (statusCode && statusCode >= 400 && statusCode < 500) {
      return sendRefusal(reply, statusCode, Refusals.badInput.code, '参数错误：请求格式不正确');
    }
    request.log.error({ err: error }, 'request failed');
    return sendRefusal(reply, 500, Refusals.internal.code, Refusals.internal.message);
  });

  app.setNotFoundHandler((_request, reply) => sendRefusal(reply, 404, Refusals.notFound.code, '接口不存在'));

  app.register(cors, {
    origin: options.webOrigins ?? DEFAULT_WEB_ORIGINS,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['token', 'content-type', 'accept'],
    maxAge: 600,
  });

  app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 10, parts: 12, headerPairs: 200 },
  });

  app.register(async (open) => {
    accountRoutes(open, ctx);
    updateRoutes(open, ctx);
    nativeUpdateRoutes(open, ctx);
    fileRoutes(open, ctx);
    pageRoutes(open);
  });

  app.register(async (guarded) => {
    guarded.addHook('onRequest', async (request) => {
      request.userId = sessionUser(ctx.db, request.headers.token, ctx.now());
    });
    certificationRoutes(guarded, ctx);
    waybillRoutes(guarded, ctx);
    walletRoutes(guarded, ctx);
    accountMiscRoutes(guarded, ctx);
    uploadRoutes(guarded, ctx);
  });

  app.addHook('onClose', async () => {
    db.close();
  });

  return app;
}
