/*
 * Sends requests that the server must turn down to a running platform and checks that the answer
 * has the agreed HTTP status, code and JSON envelope. Most of them sit in the table `cases`, which
 * a single test body works through with the token of one number registered before the tests. The
 * blocks after it try page numbers at and beyond their bounds, and bodies with members aimed at an
 * object's prototype. The last test starts a platform of its own, since the HTTP status of
 * refusals is chosen at the start.
 */
import { startPlatform, type CallOptions, type Platform } from './testing/harness';

let p: Platform;
let token: string;
beforeAll(async () => {
  p = await startPlatform();
  token = (await p.register('13200000001')).token;
});
afterAll(() => p.close());

/**
 * The table below is built while the file loads, before `beforeAll` has run, so `token` is still
 * undefined there. Cases carry this marker instead, and the test body swaps it for the real token.
 */
const T = Symbol('the test user token');
/**
 * `http` is the status of the HTTP reply and `code` the one inside the envelope; they are checked
 * separately, as in 413 with 1008.
 */
type Case = [
  label: string,
  method: string,
  path: string,
  options: Omit<CallOptions, 'token'> & { token?: typeof T },
  http: number,
  code: number,
];

const login = '/api/water/common/login/password';
const feedback = '/api/water/complaint/upload/file';
const form = '/api/water/mission/waybill/form';

/**
 * Some cases break two rules and so pin which one answers. The oversized feedback has 70 * 1024 =
 * 71,680 characters, also over the limit of 500, yet gets 413. The form without its documents
 * names the unknown waybill 987654, yet gets 400 and not 404.
 */
const cases: Case[] = [
  ['malformed JSON', 'POST', login, { raw: '{"phone": "13200000001", ' }, 400, 1001],
  ['a JSON list instead of a record', 'POST', login, { raw: '["13200000001"]' }, 400, 1001],
  ['a JSON text instead of a record', 'POST', login, { raw: '"13200000001"' }, 400, 1001],
  ['no body at all', 'POST', login, { raw: '' }, 400, 1001],
  [
    'a body that is not JSON',
    'POST',
    login,
    { raw: 'phone=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    400,
    1001,
  ],
  [
    'a plain-text body',
    'POST',
    login,
    { raw: 'hello', headers: { 'content-type': 'text/plain' } },
    400,
    1001,
  ],
  [
    'a number where the phone belongs',
    'POST',
    login,
    { body: { phone: 13200000001, password: 'x' } },
    400,
    1001,
  ],
  [
    'a record where the password belongs',
    'POST',
    login,
    { body: { phone: '13200000001', password: { $ne: '' } } },
    400,
    1001,
  ],
  ['a missing password', 'POST', login, { body: { phone: '13200000001' } }, 400, 1001],
  [
    'an oversized body',
    'POST',
    feedback,
    { token: T, body: { objectType: 'other', question: 'x'.repeat(70 * 1024) } },
    413,
    1008,
  ],
  [
    'feedback over 500 characters',
    'POST',
    feedback,
    { token: T, body: { objectType: 'other', question: '船'.repeat(501) } },
    400,
    1001,
  ],
  [
    'empty feedback',
    'POST',
    feedback,
    { token: T, body: { objectType: 'other', question: '  ' } },
    400,
    1001,
  ],
  ['feedback without its type', 'POST', feedback, { token: T, body: { question: '好' } }, 400, 1001],
  [
    'a cancellation with a text body',
    'POST',
    '/api/water/cancel/apply',
    { token: T, raw: '"please"' },
    400,
    1001,
  ],
  ['an unknown waybill', 'GET', '/api/water/mission/waybill/detail/987654', { token: T }, 404, 1003],
  [
    'a waybill id that is not a number',
    'GET',
    '/api/water/mission/waybill/detail/abc',
    { token: T },
    400,
    1001,
  ],
  [
    'a waybill id with path parts',
    'GET',
    '/api/water/mission/waybill/detail/1%2F..%2F2',
    { token: T },
    400,
    1001,
  ],
  [
    'refusing an unknown waybill',
    'GET',
    '/api/water/mission/waybill/refuse?id=987654',
    { token: T },
    404,
    1003,
  ],
  ['refusing without an id', 'GET', '/api/water/mission/waybill/refuse', { token: T }, 400, 1001],
  [
    'a form without its documents',
    'PUT',
    form,
    { token: T, body: { formScaleUrl: '', formType: 'dispatch', formUrl: '', id: 987654 } },
    400,
    1001,
  ],
  [
    'page 0',
    'GET',
    '/api/water/mission/waybill/my/list?pageNum=0&pageSize=6&status=waiting',
    { token: T },
    400,
    1001,
  ],
  [
    'a page size of 101',
    'GET',
    '/api/water/mission/waybill/my/list?pageNum=1&pageSize=101',
    { token: T },
    400,
    1001,
  ],
  [
    'a page number that is not a number',
    'GET',
    '/api/water/mission/waybill/my/doing/list?pageNum=one&pageSize=3',
    { token: T },
    400,
    1001,
  ],
  [
    'a fractional page size',
    'GET',
    '/api/wallet/my/list?pageNum=1&pageSize=2.5&types=add',
    { token: T },
    400,
    1001,
  ],
  [
    'a repeated page number',
    'GET',
    '/api/wallet/my/list?pageNum=1&pageNum=2&pageSize=6',
    { token: T },
    400,
    1001,
  ],
  [
    'an unknown waybill status',
    'GET',
    '/api/water/mission/waybill/my/list?pageNum=1&pageSize=6&status=lost',
    { token: T },
    400,
    1001,
  ],
  [
    'an unknown record kind',
    'GET',
    '/api/wallet/my/list?pageNum=1&pageSize=6&types=all',
    { token: T },
    400,
    1001,
  ],
  ['an unknown route', 'GET', '/api/water/nothing/here', {}, 404, 1003],
  ['a path that cannot be decoded', 'GET', '/api/water/mission/waybill/detail/%ZZ', { token: T }, 400, 1001],
  ['a known path with another method', 'DELETE', '/api/water/auth/info', { token: T }, 404, 1003],
  [
    'an unsupported content type',
    'PUT',
    form,
    { token: T, raw: '<form/>', headers: { 'content-type': 'application/xml' } },
    400,
    1001,
  ],
];

test.each(cases)('%s is refused with an envelope', async (_label, method, path, options, http, code) => {
  // `token` has to follow the spread, so that it overwrites the marker; the other way round, the
  // symbol itself would be passed on. A case without the marker is sent with no token.
  const reply = await p.call(method, path, { ...options, token: options.token === T ? token : undefined });
  expect(reply.http).toBe(http);
  expect(reply.code).toBe(code);
  expect(typeof reply.message).toBe('string');
  expect(reply.message).not.toBe('');
  // Compares the whole body as sent, so an extra member, or a `result` left out instead of null,
  // fails here.
  expect(JSON.parse(reply.raw)).toEqual({ status: { code, message: reply.message }, result: null });
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
});

describe('paging', () => {
  // Each path ends in `?` or `&`, so that a query can be appended as it is.
  const lists = [
    '/api/water/mission/waybill/my/list?status=waiting&',
    '/api/water/mission/waybill/my/doing/list?',
    '/api/wallet/my/list?types=add&',
  ];
  // Three lists with seven queries give 21 cases. The inner array makes each path the single
  // argument of its test. A lenient conversion would let some of these through: a plus sign in a
  // query can decode to a space, and Number(' 1') is 1.
  test.each(
    lists.flatMap((list) =>
      [
        'pageNum=-1',
        'pageNum=-0',
        'pageNum=%2D1',
        'pageNum=+1',
        'pageSize=-5',
        'pageSize=-0',
        'pageNum=-1000000&pageSize=6',
      ].map((query) => [list + query]),
    ),
  )('%s is refused with 1001', async (path) => {
    const reply = await p.call('GET', path, { token });
    expect([reply.http, reply.code]).toEqual([400, 1001]);
    expect(reply.message).toMatch(/^参数错误：page(Num|Size) 必须是 1 到 \d+ 之间的整数$/);
  });

  test.each(lists)('%s takes the smallest and largest pages', async (list) => {
    // The empty query shows that both parameters may be left out.
    for (const query of ['pageNum=1&pageSize=1', 'pageNum=1000000&pageSize=100', '']) {
      expect((await p.call('GET', list + query, { token })).code).toBe(1000);
    }
  });
});

// The bodies are raw text because `__proto__` in an object literal sets the prototype, and
// JSON.stringify would then leave it out.
test.each([
  ['__proto__', '{"phone":"13200000001","password":"abc12345","__proto__":{"admin":true}}'],
  [
    'constructor.prototype',
    '{"phone":"13200000001","password":"abc12345","constructor":{"prototype":{"admin":true}}}',
  ],
])('a body with a %s member is refused and changes nothing', async (_member, raw) => {
  const reply = await p.call('POST', login, { raw });
  expect([reply.http, reply.code]).toEqual([400, 1001]);
  // A fresh object inherits from Object.prototype, so it would show `admin` if the merge had
  // reached that far in this process.
  expect(({} as Record<string, unknown>).admin).toBeUndefined();
  // the same body without it signs in
  expect((await p.call('POST', login, { body: { phone: '13200000001', password: 'abc12345' } })).code).toBe(
    1000,
  );
});

test('refusals can be sent with HTTP 200 when so configured', async () => {
  const plain = await startPlatform({ refusalHttpStatus: 'ok' });
  try {
    const refused = await plain.call('POST', login, { raw: '{' });
    expect([refused.http, refused.code]).toEqual([200, 1001]);
    const unsigned = await plain.call('GET', '/api/wallet/total');
    expect([unsigned.http, unsigned.code]).toEqual([200, 1002]);
  } finally {
    await plain.close();
  }
});
