/**
 * How requests are read and how every failure becomes the envelope `{ status: { code, message },
 * result }`: the JSON body reader, the mapping of refusals, schema faults and framework errors,
 * and the reply to an address no route serves. Registered once on the root, it applies to every
 * route (`fastify-plugin` lifts it out of its own scope).
 *
 * The same replies are written where Fastify has no reply yet: `refusalReply` for the framework's
 * own errors, `socketRefusal` for bytes that never became a request.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import { Refusal, Refusals, refusal, type RefusalKind } from './envelope';
import { validationMessage, type SchemaError } from './validation';

export interface EnvelopeOptions {
  /** Refusals go out with HTTP 200, told only by the envelope's code. */
  plainRefusals: boolean;
}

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

/** Sends a refusal, written as text so that no route's reply schema applies to it. */
export function refusalReply({ plainRefusals }: EnvelopeOptions) {
  return (reply: FastifyReply, http: number, code: number, message: string) =>
    reply
      .code(plainRefusals ? 200 : http)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(refusal(code, message)));
}

/** A whole HTTP reply carrying a refusal, for a socket that has no request to answer through. */
export function socketRefusal(
  { plainRefusals }: EnvelopeOptions,
  http: number,
  kind: RefusalKind,
  message: string,
): string {
  const status = plainRefusals ? 200 : http;
  const body = JSON.stringify(refusal(Refusals[kind].code, message));
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

async function envelope(app: FastifyInstance, options: EnvelopeOptions): Promise<void> {
  const sendRefusal = refusalReply(options);

  // Fastify's own JSON reader, which refuses prototype members; an empty body is no body.
  const readJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') {
      done(null, undefined);
      return;
    }
    readJson(request, body as string, (error, value) =>
      error
        ? done(new Refusal('badInput', '参数错误：请求内容不是有效的 JSON'), undefined)
        : done(null, value),
    );
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return sendRefusal(reply, error.http, error.code, error.message);
    const { code, statusCode, validation, validationContext } = error as {
      code?: string;
      statusCode?: number;
      validation?: SchemaError[];
      validationContext?: string;
    };
    if (validation) {
      const message = validationMessage(validation, validationContext ?? 'body');
      return sendRefusal(reply, Refusals.badInput.http, Refusals.badInput.code, message);
    }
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
}

export const envelopePlugin = fp(envelope, { name: 'envelope', fastify: '5.x' });
