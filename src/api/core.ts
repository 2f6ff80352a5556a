/**
 * The request core: one JSON request to the platform server, with the session token, through a
 * client built afresh for every call.
 */
import { config } from '../config';
import { debugLog, debugLogging } from '../platform/log';
import { toast } from '../platform/toast';
import type { ErrorEntry, Reply } from './envelope';
import { HeaderManager, type HeaderSet } from './headers';
import { maskSecrets } from './mask';
import { getSessionSource, sessionEndedListener } from './session';

export const BUSY_TEXT = '服务繁忙,请稍后重试';
/** Shown when the platform ends a session without saying why. */
export const SESSION_ENDED_TEXT = '登录已失效，请重新登录';

export type RequestData = Record<string, unknown>;

/** Request defaults, fixed when the client starts. */
export const NBModelConfig = {
  domain: getSessionSource().domain,
  headers: { Accept: '*/*', 'Content-Type': 'application/json' } as HeaderSet,
  /** Writes each entry of a reply's `errors` list to the debug log. */
  errorResolve(reply: unknown): void {
    const errors = (reply as { errors?: unknown } | null | undefined)?.errors;
    if (!Array.isArray(errors)) return;
    for (const entry of errors as ErrorEntry[]) {
      debugLog(
        'reply error',
        `code=${String(entry?.code)}`,
        `status=${String(entry?.status)}`,
        `detail=${JSON.stringify(entry?.detail) ?? 'undefined'}`,
        `source=${JSON.stringify(entry?.source) ?? 'undefined'}`,
      );
    }
  },
};

export interface HttpClientSettings {
  baseURL: string;
  method: string;
  headers: HeaderSet;
  /** Milliseconds; a request that takes longer fails. */
  timeout: number;
  responseType: 'text';
}

export interface HttpReply {
  status: number;
  body: string;
}

export interface HttpClient {
  readonly settings: HttpClientSettings;
  request(path: string, options?: { query?: RequestData; body?: string }): Promise<HttpReply>;
}

/** No reply came: the connection failed or the time limit passed. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'network' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** A reply came with an HTTP status outside 200 to 299. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * The request was sent with the token of a session that has ended: its reply (or its failure) is
 * not handed to the caller, who belongs to that session.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('the session of this request has ended');
    this.name = 'SessionEndedError';
  }
}

/** A reply carried a non-empty `errors` list. */
class ErrorListReply extends Error {
  constructor(readonly reply: unknown) {
    super('reply with errors');
  }
}

/** Encodes the members of a record as a query: absent members skipped, null written as null. */
export function encodeQuery(params: RequestData | null | undefined): string {
  if (!params) return '';
  let query = '';
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    query += `${query === '' ? '?' : '&'}${name}=${encodeURIComponent(value === null ? 'null' : String(value))}`;
  }
  return query;
}

export function appendGetUrl(path: string, params?: RequestData | null): string {
  return path + encodeQuery(params);
}

/**
 * One HTTP exchange with a time limit that covers the whole reply, its body included: a reply
 * whose body stops half-way fails like one that never came.
 */
export async function fetchText(url: string, init: RequestInit, timeout: number): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = await response.text();
    return { status: response.status, body };
  } catch (error) {
    if (timedOut) throw new TransportError('timeout', `no reply within ${timeout} ms`);
    throw new TransportError('network', error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

function buildClient(settings: HttpClientSettings): HttpClient {
  return {
    settings,
    request(path, options = {}) {
      return fetchText(
        settings.baseURL + path + encodeQuery(options.query),
        { method: settings.method, headers: settings.headers, body: options.body },
        settings.timeout,
      );
    },
  };
}

/** The token whose session the platform ended last; several replies may say so at once. */
let endedToken: string | null = null;

function endedCodeIn(body: string): { message: string } | null {
  const code = config.sessionEndedCode;
  // most replies are not about the session: spare them a second parse
  if (!body.includes(String(code))) return null;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  const status = (value as { status?: { code?: unknown; message?: unknown } } | null)?.status;
  if (typeof status !== 'object' || status === null || status.code !== code) return null;
  return { message: typeof status.message === 'string' ? status.message : '' };
}

/**
 * Lets a reply through only while it belongs to the current session. Requests sent without a
 * token always pass. A reply to a request whose token has since been let go is dropped; a reply
 * whose code says the session has ended ends the current session, once (one toast with the
 * platform's message, one sign-out), and is dropped as well.
 */
export function admitReply(token: string, reply: HttpReply | null): void {
  if (token === '') return;
  if (token !== getSessionSource().token) {
    debugLog('reply of an ended session dropped');
    throw new SessionEndedError();
  }
  const ended = reply ? endedCodeIn(reply.body) : null;
  if (!ended) return;
  if (endedToken !== token) {
    endedToken = token;
    debugLog('the platform ended the session');
    toast.fail(ended.message || SESSION_ENDED_TEXT);
    sessionEndedListener()(ended.message);
  }
  throw new SessionEndedError();
}

/**
 * Builds the HTTP client of one request. Headers: the saved ones, then the defaults, then the
 * caller's, then `token`, read only after the header manager has answered.
 */
export async function createNBModelApi(
  method?: string | null,
  headers?: HeaderSet | null,
  settings?: Partial<HttpClientSettings>,
): Promise<HttpClient> {
  const saved = await HeaderManager.manager.getHeaders();
  const session = getSessionSource();
  return buildClient({
    baseURL: session.domain,
    method: method || 'GET',
    headers: { ...saved, ...NBModelConfig.headers, ...(headers ?? {}), token: session.token },
    timeout: config.requestTimeoutMs,
    responseType: 'text',
    ...settings,
  });
}

/** The method texts that send `data` as a JSON body, and the method they send. */
const BODY_METHODS: Record<string, string> = {
  post: 'POST',
  POST: 'POST',
  put: 'PUT',
  PUT: 'PUT',
  patch: 'PATCH',
  PATCH: 'PATCH',
};

/** The client and the request options of one call. */
async function prepare(
  path: string,
  method: string | null | undefined,
  data: RequestData | null | undefined,
  headers?: HeaderSet | null,
): Promise<{ client: HttpClient; options: { query?: RequestData; body?: string } }> {
  if (!method) return { client: await createNBModelApi(method, headers), options: {} };
  const bodyMethod = BODY_METHODS[method];
  if (bodyMethod) {
    return {
      client: await createNBModelApi(bodyMethod, headers),
      options: { body: data === undefined || data === null ? undefined : JSON.stringify(data) },
    };
  }
  return { client: await createNBModelApi(method, headers), options: { query: data ?? undefined } };
}

function hasErrorList(value: unknown): boolean {
  const errors = (value as { errors?: unknown } | null)?.errors;
  return Array.isArray(errors) && errors.length > 0;
}

function describeFailure(failure: unknown): string {
  if (failure instanceof HttpStatusError) return `HTTP ${failure.status}`;
  if (failure instanceof TransportError) return `${failure.kind}: ${failure.message}`;
  if (failure instanceof ErrorListReply) return 'reply with an errors list';
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

export const NOT_JSON_TEXT = 'reply is not JSON';

/**
 * The parser's failure for a body that is not JSON. The parser's own message quotes part of the
 * body, which may hold a token, and callers write failure messages to the debug log.
 */
function notJson(): SyntaxError {
  return new SyntaxError(NOT_JSON_TEXT);
}

/** Shows the busy toast and gives the value the caller fails with. */
function failurePath(caught: unknown): unknown {
  const failure = caught instanceof SyntaxError ? notJson() : caught;
  debugLog('request failed', describeFailure(failure));
  toast.fail(BUSY_TEXT);
  if (failure instanceof ErrorListReply) return failure.reply;
  if (failure instanceof HttpStatusError && failure.body !== '') {
    let body: unknown;
    try {
      body = JSON.parse(failure.body);
    } catch {
      return notJson();
    }
    NBModelConfig.errorResolve(body);
    return body;
  }
  return failure;
}

/**
 * Sends one JSON request. Completes with the parsed reply whatever its `status` code; fails (after
 * the busy toast) on a non-2xx status, no reply, a body that is not JSON or a non-empty `errors` list.
 */
export async function callApi<T = unknown>(
  path: string,
  method?: string | null,
  data?: RequestData | null,
  headers?: HeaderSet | null,
): Promise<Reply<T>> {
  if (debugLogging()) debugLog('request', method || 'GET', path, maskSecrets(data ?? null));
  let token = '';
  try {
    const { client, options } = await prepare(path, method, data, headers);
    token = client.settings.headers.token ?? '';
    const reply = await client.request(path, options);
    admitReply(token, reply);
    if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status, reply.body);
    const text = reply.body === '' ? `{"status": ${reply.status}}` : reply.body;
    const value: unknown = JSON.parse(text);
    if (hasErrorList(value)) {
      NBModelConfig.errorResolve(value);
      throw new ErrorListReply(value);
    }
    return value as Reply<T>;
  } catch (failure) {
    if (failure instanceof SessionEndedError) throw failure;
    // a request of a session that ended while it was on its way fails quietly
    if (failure instanceof TransportError) admitReply(token, null);
    throw failurePath(failure);
  }
}

/**
 * Sends one request with a token of the caller's choosing, with nothing shown to the user: the
 * reply is handed back as it came, and a failure only rejects. For a session that the client
 * has already let go.
 */
export async function sendQuietly(path: string, method: string, token: string): Promise<Reply> {
  const client = await createNBModelApi(method);
  const quiet = { ...client.settings, headers: { ...client.settings.headers, token } };
  const reply = await buildClient(quiet).request(path);
  if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status, reply.body);
  try {
    return JSON.parse(reply.body === '' ? `{"status": ${reply.status}}` : reply.body) as Reply;
  } catch {
    throw notJson();
  }
}
