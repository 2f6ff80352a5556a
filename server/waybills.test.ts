/*
 * Exercises the waybill endpoints over HTTP against one started platform: detail, lists, handing
 * in documents, refusing, ownership and form checks. Four waybills assigned to one owner are
 * shared by the tests, and their states carry over from test to test, so the order matters. The
 * paging test needs all four still waiting; after it ids[0] goes through to "complete", ids[1]
 * becomes "fail", ids[2] ends in "trans", and ids[3] stays "waiting" for the tests that expect
 * refusals. Staff actions (assigning, completing, seeding) go straight to the database instead of
 * through a route.
 */
import { assign, complete, seedWaybills } from './staff';
import { picture, startPlatform, type Platform } from './testing/harness';

let p: Platform;
let owner: string;
/**
 * Oldest first: each waybill is assigned with a clock value one higher than the one before, so a
 * newest-first list shows these ids in reverse.
 */
let ids: number[];
beforeAll(async () => {
  p = await startPlatform();
  owner = (await p.register('13500000001')).token;
  ids = [];
  for (let i = 0; i < 4; i++) ids.push(assign(p.db(), '13500000001', p.clock.now + i));
});
afterAll(() => p.close());

const detail = async (id: number | string, token = owner) =>
  p.call('GET', `/api/water/mission/waybill/detail/${id}`, { token });

/**
 * Uploads two fresh pictures under the same token that sends the form, so the documents belong to
 * the caller. The reply comes back unchecked, because several tests expect a refusal here.
 */
async function start(id: number, token = owner) {
  return p.call('PUT', '/api/water/mission/waybill/form', {
    token,
    body: {
      formScaleUrl: await picture(p, token),
      formType: 'dispatch',
      formUrl: await picture(p, token),
      id,
    },
  });
}

/**
 * Differs from `start` only in the form type: "receipt" is accepted for a waybill in "trans" and
 * answered 1004 while it is still "waiting".
 */
async function finish(id: number, token = owner) {
  return p.call('PUT', '/api/water/mission/waybill/form', {
    token,
    body: {
      formScaleUrl: await picture(p, token),
      formType: 'receipt',
      formUrl: await picture(p, token),
      id,
    },
  });
}

test('an assigned waybill carries every list and detail field', async () => {
  const reply = await detail(ids[0]);
  expect(reply.code).toBe(1000);
  const w = reply.result.waybill;
  expect(w).toMatchObject({
    id: ids[0],
    wbStatus: 'waiting',
    unit: '吨',
    shippingScale: '',
    dispatch: '',
    receivingScale: '',
    receipt: '',
  });
  for (const field of [
    'origin',
    'destination',
    'goodsName',
    'originDetail',
    'destinationDetail',
    'taskPublisherName',
    'consigneeContactName',
  ]) {
    expect(w[field]).toMatch(/\S/);
  }
  expect(w.origin).not.toBe(w.destination);
  expect(w.taskPublisherPhone).toMatch(/^1\d{10}$/);
  expect(w.waybillNum).toMatch(/^YD\d{14}$/);
  // Amounts arrive as text with exactly two decimals, which is why the freight check below
  // converts them; its precision of 1 tolerates a rounding difference under 0.05.
  for (const money of ['freightRate', 'totalFreight', 'realTotalFreight'])
    expect(w[money]).toMatch(/^\d+\.\d{2}$/);
  expect(w.loadTime < w.loadEndTime).toBe(true);
  // the actual freight is the actual weight at the rate
  expect(Number(w.realTotalFreight)).toBeCloseTo(Number(w.realWeight) * Number(w.freightRate), 1);
});

test('lists page by page, newest first, filtered by status', async () => {
  const all = await p.call('GET', '/api/water/mission/waybill/my/list?pageNum=1&pageSize=3&status=waiting', {
    token: owner,
  });
  expect(all.result).toMatchObject({ total: 4, pageNum: 1, pageSize: 3 });
  expect(all.result.data.map((w: any) => w.id)).toEqual([ids[3], ids[2], ids[1]]);
  // Page 2 of size 3 skips the three newest, which leaves only the oldest of the four.
  const second = await p.call(
    'GET',
    '/api/water/mission/waybill/my/list?pageNum=2&pageSize=3&status=waiting',
    { token: owner },
  );
  expect(second.result.data.map((w: any) => w.id)).toEqual([ids[0]]);
  // A page past the end is an empty list, not an error.
  const beyond = await p.call(
    'GET',
    '/api/water/mission/waybill/my/list?pageNum=3&pageSize=3&status=waiting',
    { token: owner },
  );
  expect(beyond.result.data).toEqual([]);
  const trans = await p.call('GET', '/api/water/mission/waybill/my/list?pageNum=1&pageSize=6&status=trans', {
    token: owner,
  });
  expect(trans.result).toMatchObject({ data: [], total: 0 });
});

test('start, finish and completion move the waybill through its states', async () => {
  const id = ids[0];
  expect((await finish(id)).code).toBe(1004); // not in transport yet

  const scale = await picture(p, owner);
  const note = await picture(p, owner);
  // Sent directly instead of through `start`, so that both picture addresses are known and can be
  // compared with the stored ones. The id goes as text here and as a number elsewhere; both are
  // accepted.
  const started = await p.call('PUT', '/api/water/mission/waybill/form', {
    token: owner,
    body: { formScaleUrl: scale, formType: 'dispatch', formUrl: note, id: String(id) },
  });
  expect(started.code).toBe(1000);
  const trans = (await detail(id)).result.waybill;
  expect(trans).toMatchObject({
    wbStatus: 'trans',
    shippingScale: scale,
    dispatch: note,
    receivingScale: '',
  });

  // A repeated start conflicts with the state, and so does refusing a waybill already in
  // transport.
  const again = await start(id);
  expect([again.http, again.code]).toEqual([409, 1004]);
  expect((await p.call('GET', `/api/water/mission/waybill/refuse?id=${id}`, { token: owner })).code).toBe(
    1004,
  );

  expect((await finish(id)).code).toBe(1000);
  const done = (await detail(id)).result.waybill;
  expect(done.wbStatus).toBe('finish');
  expect(done.shippingScale).toBe(scale);
  // `finish` uploads its own pictures and does not return their addresses, so only the shape can
  // be checked.
  expect(done.receivingScale).toMatch(/\/files\//);

  expect(complete(p.db(), String(id), p.clock.now)).toContain('completed');
  expect((await detail(id)).result.waybill.wbStatus).toBe('complete');
  // Completing is not repeatable: the second call finds "complete" instead of "finish" and throws.
  expect(() => complete(p.db(), String(id), p.clock.now)).toThrow('only a "finish" waybill');
});

test('the in-progress list holds waiting and transported waybills only', async () => {
  const doing = await p.call('GET', '/api/water/mission/waybill/my/doing/list?pageNum=1&pageSize=3', {
    token: owner,
  });
  const statuses = doing.result.data.map((w: any) => w.wbStatus);
  expect(statuses.every((s: string) => s === 'waiting' || s === 'trans')).toBe(true);
  expect(doing.result.data.map((w: any) => w.id)).not.toContain(ids[0]);
});

test('refusing takes a waiting waybill out of progress as "fail"', async () => {
  const id = ids[1];
  const reply = await p.call('GET', `/api/water/mission/waybill/refuse?id=${id}`, { token: owner });
  expect(reply.code).toBe(1000);
  expect((await detail(id)).result.waybill.wbStatus).toBe('fail');
  // A page of 100 holds every waybill of this owner, so the missing id cannot merely be on a later
  // page.
  const doing = await p.call('GET', '/api/water/mission/waybill/my/doing/list?pageNum=1&pageSize=100', {
    token: owner,
  });
  expect(doing.result.data.map((w: any) => w.id)).not.toContain(id);
  expect((await start(id)).code).toBe(1004);
});

test('two simultaneous starts of one waybill: exactly one wins', async () => {
  const id = ids[2];
  // the pictures one after another (an account has at most four uploads on their way), the
  // starts at once
  const forms: { formScaleUrl: string; formType: string; formUrl: string; id: number }[] = [];
  // Each form gets its own pair of pictures, so the stored addresses later tell which request won.
  for (let i = 0; i < 6; i++) {
    forms.push({
      formScaleUrl: await picture(p, owner),
      formType: 'dispatch',
      formUrl: await picture(p, owner),
      id,
    });
  }
  const replies = await Promise.all(
    forms.map((body) => p.call('PUT', '/api/water/mission/waybill/form', { token: owner, body })),
  );
  // Replies may succeed in any position, so the codes are sorted; all have four digits, so the
  // default text sort matches numeric order.
  const codes = replies.map((r) => r.code).sort();
  expect(codes).toEqual([1000, 1004, 1004, 1004, 1004, 1004]);
  // Both stored documents must come from the one accepted form; a losing request that overwrote
  // either would show here.
  const winner = forms[replies.findIndex((r) => r.code === 1000)];
  expect((await detail(id)).result.waybill).toMatchObject({
    wbStatus: 'trans',
    shippingScale: winner.formScaleUrl,
    dispatch: winner.formUrl,
  });
});

describe('another owner', () => {
  let stranger: string;
  beforeAll(async () => {
    stranger = (await p.register('13500000002')).token;
  });

  test('sees none of the waybills and can act on none', async () => {
    const id = ids[3];
    // To a stranger the waybill is answered as not found, although it exists and is waiting.
    expect([(await detail(id, stranger)).http, (await detail(id, stranger)).code]).toEqual([404, 1003]);
    expect((await start(id, stranger)).code).toBe(1003);
    expect(
      (await p.call('GET', `/api/water/mission/waybill/refuse?id=${id}`, { token: stranger })).code,
    ).toBe(1003);
    const list = await p.call(
      'GET',
      '/api/water/mission/waybill/my/list?pageNum=1&pageSize=6&status=waiting',
      { token: stranger },
    );
    expect(list.result).toMatchObject({ data: [], total: 0 });
    expect((await detail(id)).result.waybill.wbStatus).toBe('waiting');
  });

  test('cannot hand in the owner documents', async () => {
    const id = ids[3];
    // The owner sends the form, but the weighing picture was uploaded by the other account; the
    // message has to name that document.
    const reply = await p.call('PUT', '/api/water/mission/waybill/form', {
      token: owner,
      body: {
        formScaleUrl: await picture(p, stranger),
        formType: 'dispatch',
        formUrl: await picture(p, owner),
        id,
      },
    });
    expect([reply.http, reply.code]).toEqual([400, 1001]);
    expect(reply.message).toContain('发货磅单');
    expect((await detail(id)).result.waybill.wbStatus).toBe('waiting');
  });
});

// Each row replaces one member of an otherwise valid form, so the refusal can only come from that
// member. An undefined id is dropped when the body becomes JSON, which makes it missing.
test.each([
  ['formType', { formType: 'unload' }],
  ['an empty document', { formUrl: '' }],
  ['a document address with a path', { formUrl: 'http://127.0.0.1/files/../platform.db' }],
  ['a document with a query', { formScaleUrl: 'QUERY' }],
  ['a missing id', { id: undefined }],
  ['an id that is not a number', { id: 'abc' }],
  ['a negative id', { id: -3 }],
])('a form with %s is refused', async (_label, change) => {
  const id = ids[3];
  const body: Record<string, unknown> = {
    formScaleUrl: await picture(p, owner),
    formType: 'dispatch',
    formUrl: await picture(p, owner),
    id,
    ...change,
  };
  // The table is built before the platform runs, so "QUERY" holds the place of a real uploaded
  // address, which then gets a query appended.
  if (body.formScaleUrl === 'QUERY') body.formScaleUrl = `${await picture(p, owner)}?x=1`;
  const reply = await p.call('PUT', '/api/water/mission/waybill/form', { token: owner, body });
  expect([reply.http, reply.code]).toEqual([400, 1001]);
  expect((await detail(id)).result.waybill.wbStatus).toBe('waiting');
});

test('seed-waybills creates many in one go and paging follows', async () => {
  const { token } = await p.register('13500000003');
  // The count is passed as text and returned as a number. A newly registered account keeps the
  // totals below at exactly 25.
  expect(seedWaybills(p.db(), '13500000003', '25', 'finish', p.clock.now)).toBe(25);
  // Page 3 of size 10 skips 20 of the 25, leaving 5.
  const page = await p.call('GET', '/api/water/mission/waybill/my/list?pageNum=3&pageSize=10&status=finish', {
    token,
  });
  expect(page.result).toMatchObject({ total: 25, pageNum: 3, pageSize: 10 });
  expect(page.result.data).toHaveLength(5);
  const home = await p.call('GET', '/api/water/user/main/total', { token });
  expect(home.result.ordersTotal).toBe(25);
});
