/*
 * Drives the request core against a test server and checks both ends of an exchange: what reached
 * the wire, and what came back to the caller, the toasts, the debug log and the sign-out listener.
 * A test sets the server's reply first, then makes the call, then reads the recorded requests and
 * toasts. The session, the saved headers and the token that ended last live outside a single call,
 * so tests reset them or pick fresh values.
 */
import { waitFor } from '@testing-library/react-native';

import { pointSession } from '../../test/session';
import { envelope, serveTests } from '../../test/testServer';
import { addLogListener } from '../platform/log';
import { recordToastsOfEachTest } from '../../test/fakes/toast';
import { pickedFile } from '../../test/pickedFiles';
import {
  apiLogout,
  appendGetUrl,
  callApi,
  createNBModelApi,
  HeaderManager,
  HttpStatusError,
  onSessionEnded,
  SessionEndedError,
  TransportError,
  uploadFile,
} from './index';
import { createMemoryHeaderStore } from './headers';

const server = serveTests('tok-1');
const toasts = recordToastsOfEachTest();
// Saved headers go into every client that is built, so without a new store the ones saved in the
// header test would show up in later requests.
beforeEach(() => HeaderManager.setManager(createMemoryHeaderStore()));

// Method texts are looked up exactly as written. Only the all-lower and all-upper spellings of
// post, put and patch send data as a JSON body; 'Post' misses the lookup, so { a: 1 } becomes ?a=1
// although fetch still sends POST. Without a method text the data is not sent at all.
describe('what is sent for each method text', () => {
  test.each([
    [undefined, { a: 1 }, 'GET', '', ''],
    ['', { a: 1 }, 'GET', '', ''],
    ['post', { a: 1 }, 'POST', '', '{"a":1}'],
    ['POST', { a: 1 }, 'POST', '', '{"a":1}'],
    ['put', { a: 1 }, 'PUT', '', '{"a":1}'],
    ['PUT', { a: 1 }, 'PUT', '', '{"a":1}'],
    ['patch', { a: 1 }, 'PATCH', '', '{"a":1}'],
    ['PATCH', { a: 1 }, 'PATCH', '', '{"a":1}'],
    ['get', { a: 1, b: 'x y' }, 'GET', '?a=1&b=x%20y', ''],
    ['GET', { a: 1 }, 'GET', '?a=1', ''],
    ['Post', { a: 1 }, 'POST', '?a=1', ''],
    ['get', {}, 'GET', '', ''],
    ['get', undefined, 'GET', '', ''],
  ])('method %j with %j', async (method, data, wireMethod, query, body) => {
    server.otherwise({ body: envelope('ok') });
    await callApi('/api/x', method, data);
    const [request] = server.requests;
    expect(request.method).toBe(wireMethod);
    expect(request.path).toBe('/api/x');
    expect(request.rawQuery).toBe(query);
    expect(request.body).toBe(body);
  });
});

describe('what the caller gets', () => {
  // Code 2001 is neither success nor the end of a session, so under a 2xx status the caller gets
  // this envelope as a normal reply. The same body under status 500 becomes the rejection value.
  const refusal = envelope(null, 2001, '账号不存在');

  test.each([
    [
      '2xx envelope with code 1000',
      { body: envelope({ a: 1 }) },
      { resolves: envelope({ a: 1 }), toast: false },
    ],
    ['2xx envelope with another code', { body: refusal }, { resolves: refusal, toast: false }],
    ['2xx with an empty body', { status: 200, body: '' }, { resolves: { status: 200 }, toast: false }],
    ['201 with an empty body', { status: 201, body: '' }, { resolves: { status: 201 }, toast: false }],
    [
      '2xx with an empty errors list',
      { body: { errors: [], result: 1 } },
      { resolves: { errors: [], result: 1 }, toast: false },
    ],
    [
      '2xx with an errors list',
      { body: { errors: [{ code: 'E1', status: '400', detail: { a: 1 }, source: { p: 'x' } }] } },
      {
        rejects: { errors: [{ code: 'E1', status: '400', detail: { a: 1 }, source: { p: 'x' } }] },
        toast: true,
      },
    ],
    ['500 with an envelope', { status: 500, body: refusal }, { rejects: refusal, toast: true }],
    [
      '404 with a JSON body',
      { status: 404, body: { error: 'nope' } },
      { rejects: { error: 'nope' }, toast: true },
    ],
  ])('%s', async (_name, reply, outcome) => {
    server.otherwise(reply);
    const call = callApi('/api/x', 'get');
    // The rejection value here is the parsed reply itself, not an Error, hence the comparison by
    // content.
    if ('resolves' in outcome) await expect(call).resolves.toEqual(outcome.resolves);
    else await expect(call).rejects.toEqual(outcome.rejects);
    expect(toasts.texts()).toEqual(outcome.toast ? ['服务繁忙,请稍后重试'] : []);
  });

  // A body that cannot be parsed ends as SyntaxError even under status 502, because the failure
  // path tries to parse any non-empty error body. An empty 503 body skips that parse, so the
  // HttpStatusError itself comes through.
  test.each([
    ['a 2xx body that is not JSON', { body: '<html>busy</html>' }, SyntaxError],
    ['a truncated JSON body', { body: '{"status":{"code":10' }, SyntaxError],
    ['a 502 with a body that is not JSON', { status: 502, body: 'Bad gateway' }, SyntaxError],
    ['a 503 with an empty body', { status: 503, body: '' }, HttpStatusError],
    ['a dropped connection', { drop: true }, TransportError],
  ])('%s: toast, then failure with the transport or parser failure', async (_name, reply, kind) => {
    server.otherwise(reply);
    const completion = jest.fn();
    // The mock returns undefined, so a call that wrongly completed would fail the type check below
    // as well as the mock's own check.
    const failure = await callApi('/api/x').then(completion, (e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(completion).not.toHaveBeenCalled();
    expect(toasts.records).toEqual([{ kind: 'fail', text: '服务繁忙,请稍后重试', options: {} }]);
  });

  test('a reply that never comes fails after the time limit', async () => {
    server.otherwise({ delay: 400, body: envelope(1) });
    // The settings argument is spread last, so 100 ms replaces the configured limit and runs out
    // well before the 400 ms reply. The client is used directly, which leaves callApi's toast and
    // failure handling out of this test.
    const client = await createNBModelApi('get', null, { timeout: 100 });
    await expect(client.request('/api/x')).rejects.toMatchObject({ kind: 'timeout' });
  });

  test('the errors list is written to the debug log', async () => {
    const lines: string[] = [];
    const stop = addLogListener((line) => lines.push(line));
    server.otherwise({
      body: { errors: [{ code: 'E9', status: '422', detail: { why: 'x' }, source: { pointer: '/a' } }] },
    });
    await callApi('/api/x').catch(() => undefined);
    stop();
    expect(lines.join('\n')).toContain('code=E9 status=422 detail={"why":"x"} source={"pointer":"/a"}');
  });
});

describe('headers', () => {
  test('saved headers, then defaults, then the caller, then the token', async () => {
    server.otherwise({ body: envelope(1) });
    await HeaderManager.saveHeaders({ 'X-Saved': 's', Accept: 'text/plain', token: 'saved-token' });
    await callApi('/api/x', 'post', {}, { 'X-Extra': 'e', Accept: 'application/json', token: 'caller' });
    const { headers } = server.requests[0];
    expect(headers['x-saved']).toBe('s');
    expect(headers['x-extra']).toBe('e');
    expect(headers.accept).toBe('application/json');
    expect(headers['content-type']).toBe('application/json');
    expect(headers.token).toBe('tok-1');
  });

  test('the empty token is still sent without a session', async () => {
    pointSession(server.url, '');
    server.otherwise({ body: envelope(1) });
    await callApi('/api/x');
    // Checks that the header is present with an empty value, which a missing header would not
    // satisfy.
    expect(server.requests[0].headers).toHaveProperty('token', '');
  });

  test('a token stored in the same step as the call is already sent', async () => {
    const session = pointSession(server.url, '');
    server.otherwise({ body: envelope(1) });
    const pending = callApi('/api/x');
    // callApi has run only as far as its wait for the saved headers. The token is read after that
    // wait, so this assignment still gets into the request; reading it earlier would send the
    // empty one.
    session.token = 'fresh';
    await pending;
    expect(server.requests[0].headers.token).toBe('fresh');
  });
});

describe('a session that the platform has ended', () => {
  const ENDED = envelope(null, 1002, '登录已失效，请重新登录');
  // Numbers the tokens so that no two tests share one. The core remembers the token that ended
  // last and stays silent when it sees it again, so a reused token would give no toast and no
  // sign-out.
  let tokens = 0;
  let signOuts: string[] = [];
  let stop: () => void = () => undefined;

  /** A signed-in session whose sign-out empties the token, as the client's does. */
  function signedIn() {
    tokens += 1;
    const session = pointSession(server.url, `ended-${tokens}`);
    signOuts = [];
    stop = onSessionEnded((message) => {
      signOuts.push(message);
      session.token = '';
    });
    return session;
  }
  afterEach(() => stop());

  // Turns either ending into a plain value, so Promise.all waits for every call instead of
  // stopping at the first rejection.
  const outcome = (call: Promise<unknown>) =>
    call.then(
      (reply) => ({ completes: reply }),
      (failure: unknown) => ({ fails: failure instanceof SessionEndedError ? 'dropped' : failure }),
    );

  // With three requests in flight, the first reply signs out and empties the token; the other two
  // no longer match the current token and are dropped before their code is looked at. The 401 row
  // shows that the session check comes before the status check, otherwise the busy toast would
  // appear.
  test.each([
    ['one request gets the code', 1, { status: 200, body: ENDED }],
    ['three requests in flight get it', 3, { status: 200, body: ENDED, delay: 60 }],
    ['it comes with HTTP 401', 1, { status: 401, body: ENDED }],
  ])('%s: one sign-out, one toast with the message, no reply handed on', async (_name, count, reply) => {
    signedIn();
    server.otherwise(reply);
    const calls = Array.from({ length: count }, () => outcome(callApi('/api/wallet/total', 'get')));
    expect(await Promise.all(calls)).toEqual(Array(count).fill({ fails: 'dropped' }));
    expect(server.requests).toHaveLength(count);
    expect(signOuts).toEqual(['登录已失效，请重新登录']);
    expect(toasts.texts()).toEqual(['登录已失效，请重新登录']);
  });

  test('a request without a token gets it: the caller has the reply, nothing else happens', async () => {
    // A request sent with an empty token skips the session check, so a login answered with this
    // code still reaches its caller.
    signedIn().token = '';
    server.otherwise({ body: ENDED });
    expect(await outcome(callApi('/api/water/common/login/password', 'POST', {}))).toEqual({
      completes: ENDED,
    });
    expect(signOuts).toEqual([]);
    expect(toasts.texts()).toEqual([]);
  });

  test('without a message of its own the toast says that the sign-in has lapsed', async () => {
    signedIn();
    // Only the toast falls back to the fixed text; the listener gets the empty message unchanged.
    server.otherwise({ body: envelope(null, 1002, '') });
    expect(await outcome(callApi('/api/x'))).toEqual({ fails: 'dropped' });
    expect(toasts.texts()).toEqual(['登录已失效，请重新登录']);
    expect(signOuts).toEqual(['']);
  });

  // The token is compared before the reply is read, so its content makes no difference. A dropped
  // connection has no reply, but the same comparison runs before the busy toast and turns the
  // failure into a quiet one.
  test.each([
    ['a success', { body: envelope({ balance: 1 }), delay: 60 }],
    ['a refusal', { body: envelope(null, 1004, '状态不对'), delay: 60 }],
    ['a dropped connection', { drop: true, delay: 60 }],
  ])('%s that arrives after the session changed is dropped quietly', async (_name, reply) => {
    const session = signedIn();
    server.otherwise(reply);
    const call = outcome(callApi('/api/wallet/total', 'get'));
    // the session changes while the reply is still on its way
    await waitFor(() => expect(server.requests).not.toHaveLength(0), { interval: 5 });
    // By now the request has left with the old token. Changing it before the request arrived could
    // have put the new token into the header, and the reply would then count as current.
    session.token = 'the-next-session';
    expect(await call).toEqual({ fails: 'dropped' });
    expect(toasts.texts()).toEqual([]);
    expect(signOuts).toEqual([]);
  });

  test('an upload that gets the code signs out too, without an upload toast, and settles as failed', async () => {
    signedIn();
    server.on('POST', '/api/water/common/upload/file', { body: ENDED });
    const result = await uploadFile({ ...pickedFile('photo.jpg'), type: 'image/jpeg' });
    expect(result).toMatchObject({ kind: 'failed', sessionEnded: true });
    expect(signOuts).toEqual(['登录已失效，请重新登录']);
    expect(toasts.texts()).toEqual(['登录已失效，请重新登录']);
  });
});

describe('the platform sign-out', () => {
  test('goes out with the given token, not the current one, and shows nothing whatever comes back', async () => {
    // The current token is emptied first, so 'old-token' on the wire can only come from the
    // argument.
    pointSession(server.url, '');
    server.on('POST', '/api/water/common/logout', { body: envelope(null, 1002, '请先登录') });
    await expect(apiLogout('old-token')).resolves.toEqual(envelope(null, 1002, '请先登录'));
    expect(server.requests[0].headers.token).toBe('old-token');
    server.on('POST', '/api/water/common/logout', { drop: true });
    await expect(apiLogout('old-token')).rejects.toBeInstanceOf(TransportError);
    // The body 'down' is not JSON, yet the failure stays an HttpStatusError: the quiet path does
    // not parse the body of a non-2xx reply as callApi does.
    server.on('POST', '/api/water/common/logout', { status: 500, body: 'down' });
    await expect(apiLogout('old-token')).rejects.toBeInstanceOf(HttpStatusError);
    expect(toasts.texts()).toEqual([]);
  });
});

describe('debug log', () => {
  test('writes path, method and data with every secret masked, and no header value', async () => {
    const lines: string[] = [];
    const stop = addLogListener((line) => lines.push(line));
    pointSession(server.url, 'secret-token-value');
    // The failing reply carries a token too; the failure line holds only the HTTP status, so
    // 'reply-token' must not turn up.
    server.otherwise({ status: 500, body: envelope({ token: 'reply-token' }, 500, 'x') });
    await callApi('/api/login', 'POST', {
      phone: '13800000001',
      password: 'Pa55word',
      nested: { code: '123456', deeper: [{ token: 'abc' }] },
    }).catch(() => undefined);
    stop();
    const log = lines.join('\n');
    expect(log).toContain('/api/login');
    expect(log).toContain('13800000001');
    for (const secret of ['Pa55word', '123456', 'abc', 'secret-token-value', 'reply-token']) {
      expect(log).not.toContain(secret);
    }
  });
});

// Undefined members vanish while null is written as text. In 'a&b=c' the separators become %26 and
// %3D, so the value cannot split into further parameters.
test.each([
  ['/p', undefined, '/p'],
  ['/p', { a: 1, b: undefined, c: null, d: 'a&b=c' }, '/p?a=1&c=null&d=a%26b%3Dc'],
  ['/p', {}, '/p'],
])('appendGetUrl(%j, %j) -> %j', (path, params, url) => {
  expect(appendGetUrl(path, params)).toBe(url);
});
