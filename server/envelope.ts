/**
 * The reply envelope and the table of refusal codes. Every reply of the platform, success or
 * refusal, is `{ status: { code, message }, result }`.
 */
import type { Envelope, SuccessCode } from '../src/api/wire';

export const SUCCESS: SuccessCode = 1000;

/** Refusal kinds, each with its stable code, HTTP status and default message. */
export const Refusals = {
  badInput: { code: 1001, http: 400, message: '参数错误' },
  notSignedIn: { code: 1002, http: 401, message: '请先登录' },
  notFound: { code: 1003, http: 404, message: '记录不存在' },
  wrongState: { code: 1004, http: 409, message: '当前状态不允许该操作' },
  tooFrequent: { code: 1005, http: 429, message: '操作过于频繁，请稍后再试' },
  loginFailed: { code: 1006, http: 401, message: '手机号或密码错误' },
  codeInvalid: { code: 1007, http: 400, message: '验证码错误或已过期' },
  tooLarge: { code: 1008, http: 413, message: '内容过大' },
  unsupportedFile: { code: 1009, http: 415, message: '仅支持 JPEG、PNG、GIF、WebP 格式的图片' },
  alreadyExists: { code: 1010, http: 409, message: '记录已存在' },
  internal: { code: 1500, http: 500, message: '服务器内部错误，请稍后重试' },
} as const;

export type RefusalKind = keyof typeof Refusals;

/** Thrown anywhere in a request; the error handler turns it into a refusal envelope. */
export class Refusal extends Error {
  readonly code: number;
  readonly http: number;

  constructor(kind: RefusalKind, message?: string) {
    const entry = Refusals[kind];
    super(message ?? entry.message);
    this.name = 'Refusal';
    this.code = entry.code;
    this.http = entry.http;
  }
}

export function ok<T>(result: T): Envelope<T> {
  return { status: { code: SUCCESS, message: 'success' }, result };
}

export function refusal(code: number, message: string): Envelope<null> {
  return { status: { code, message }, result: null };
}

export const refuse = (kind: RefusalKind, message?: string): never => {
  throw new Refusal(kind, message);
};
