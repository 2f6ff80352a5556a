/**
 * Readers for request bodies and queries. Each either returns a value of the expected shape or
 * throws a refusal whose message names the member at fault.
 */
import { refuse } from './envelope';

export type Record_ = Record<string, unknown>;

const PHONE = /^1\d{10}$/;
const CODE = /^\d{6}$/;
const PASSWORD = /^[A-Za-z0-9]{6,16}$/;

export function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body as a record; anything else (none, a list, a text) is refused. */
export function bodyRecord(body: unknown): Record_ {
  if (!isRecord(body)) refuse('badInput', '参数错误：请求内容必须是 JSON 对象');
  return body as Record_;
}

export function member(parent: Record_, name: string, label = name): Record_ {
  const value = parent[name];
  if (!isRecord(value)) refuse('badInput', `参数错误：${label} 必须是对象`);
  return value as Record_;
}

export interface TextRule {
  /** Longest accepted text, in UTF-16 units. */
  max?: number;
  /** Refuse the empty (or blank) text. */
  nonEmpty?: boolean;
  /** Message for a blank text when `nonEmpty` is set. */
  emptyMessage?: string;
}

/** A required text member. Present, a string, within its length. */
export function text(parent: Record_, name: string, rule: TextRule = {}, label = name): string {
  const value = parent[name];
  if (value === undefined) refuse('badInput', `参数错误：缺少 ${label}`);
  if (typeof value !== 'string') refuse('badInput', `参数错误：${label} 必须是文本`);
  const s = value as string;
  if (rule.nonEmpty && s.trim() === '')
    refuse('badInput', rule.emptyMessage ?? `参数错误：${label} 不能为空`);
  if (s.length > (rule.max ?? 200)) refuse('badInput', `参数错误：${label} 过长`);
  return s;
}

export function phone(parent: Record_, name = 'phone'): string {
  const value = text(parent, name, { max: 20 });
  if (!PHONE.test(value)) refuse('badInput', '手机号格式不正确');
  return value;
}

export function smsCode(parent: Record_, name = 'code'): string {
  const value = text(parent, name, { max: 20 });
  if (!CODE.test(value)) refuse('badInput', '验证码必须是6位数字');
  return value;
}

/** A new password: 6 to 16 letters or digits. */
export function newPassword(parent: Record_, name = 'password'): string {
  const value = text(parent, name, { max: 64 });
  if (!PASSWORD.test(value)) refuse('badInput', '密码格式为6-16位字母或者数字');
  return value;
}

/** A record identifier: a positive whole number, sent as a number or as its decimal text. */
export function identifier(value: unknown, label: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) {
    const n = Number(value);
    if (Number.isSafeInteger(n)) return n;
  }
  return refuse('badInput', `参数错误：${label} 无效`);
}

/** True when an identifier member is absent, null or the empty text. */
export function isBlankId(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** One query parameter as text; a repeated parameter is refused. */
export function queryText(query: unknown, name: string): string | undefined {
  const value = isRecord(query) ? query[name] : undefined;
  if (value === undefined) return undefined;
  if (typeof value !== 'string') refuse('badInput', `参数错误：${name} 只能出现一次`);
  return value as string;
}

export interface Paging {
  pageNum: number;
  pageSize: number;
}

function wholeNumber(
  text: string | undefined,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) refuse('badInput', `参数错误：${name} 必须是整数`);
  const n = Number(text);
  if (n < min || n > max) refuse('badInput', `参数错误：${name} 必须在 ${min} 到 ${max} 之间`);
  return n;
}

/** `pageNum` from 1, `pageSize` from 1 to 100; absent ones default to page 1 of 10. */
export function paging(query: unknown): Paging {
  return {
    pageNum: wholeNumber(queryText(query, 'pageNum'), 'pageNum', 1, 1_000_000, 1),
    pageSize: wholeNumber(queryText(query, 'pageSize'), 'pageSize', 1, 100, 10),
  };
}

export function oneOf<T extends string>(value: string, allowed: readonly T[], label: string): T {
  if (!(allowed as readonly string[]).includes(value)) {
    refuse('badInput', `参数错误：${label} 只能是 ${allowed.join('、')}`);
  }
  return value as T;
}
