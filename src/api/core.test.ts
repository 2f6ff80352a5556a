import { envelope, startTestServer, type TestServer } from '../../test/testServer';
import { pointSession } from '../../test/session';
import { addLogListener } from '../platform/log';
import { recordToasts } from '../platform/toast';
import {
  appendGetUrl,
  callApi,
  createNBModelApi,
  HeaderManager,
  HttpStatusError,
  TransportError,
} from './index';
import { createMemoryHeaderStore } from './headers';

let server: TestServer;
let toasts: ReturnType<typeof recordToasts>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  toasts = recordToasts();
  pointSession(server.url, 'tok-1');
  HeaderManager.setManager(createMemoryHeaderStore());
});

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
    if ('resolves' in outcome) await expect(call).resolves.toEqual(outcome.resolves);
    else await expect(call).rejects.toEqual(outcome.rejects);
    expect(toasts.texts()).toEqual(outcome.toast ? ['服务繁忙,请稍后重试'] : []);
  });

  test.each([
    ['a 2xx body that is not JSON', { body: '<html>busy</html>' }, SyntaxError],
    ['a truncated JSON body', { body: '{"status":{"code":10' }, SyntaxError],
    ['a 502 with a body that is not JSON', { status: 502, body: 'Bad gateway' }, SyntaxError],
    ['a 503 with an empty body', { status: 503, body: '' }, HttpStatusError],
    ['a dropped connection', { drop: true }, TransportError],
  ])('%s: toast, then failure with the transport or parser failure', async (_name, reply, kind) => {
    server.otherwise(reply);
    const completion = jest.fn();
    const failure = await callApi('/api/x').then(completion, (e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(completion).not.toHaveBeenCalled();
    expect(toasts.records).toEqual([{ kind: 'fail', text: '服务繁忙,请稍后重试', options: {} }]);
  });

  test('a reply that never comes fails after the time limit', async () => {
    server.otherwise({ delay: 400, body: envelope(1) });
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
    expect(server.requests[0].headers).toHaveProperty('token', '');
  });

  test('a token stored in the same step as the call is already sent', async () => {
    const session = pointSession(server.url, '');
    server.otherwise({ body: envelope(1) });
    const pending = callApi('/api/x');
    session.token = 'fresh';
    await pending;
    expect(server.requests[0].headers.token).toBe('fresh');
  });
});

describe('debug log', () => {
  test('writes path, method and data with every secret masked, and no header value', async () => {
    const lines: string[] = [];
    const stop = addLogListener((line) => lines.push(line));
    pointSession(server.url, 'secret-token-value');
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

test.each([
  ['/p', undefined, '/p'],
  ['/p', { a: 1, b: undefined, c: null, d: 'a&b=c' }, '/p?a=1&c=null&d=a%26b%3Dc'],
  ['/p', {}, '/p'],
])('appendGetUrl(%j, %j) -> %j', (path, params, url) => {
  expect(appendGetUrl(path, params)).toBe(url);
});
