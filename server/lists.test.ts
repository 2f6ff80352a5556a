/**
 * The paged lists: every list query is served by an index in its own order (no sort of the
 * owner's rows), totals come from the kept counts, and pages kept by the server follow every
 * change of the owner's waybills, whoever makes it.
 */
import { WALLET_PAGE_SQL } from './queries/wallet';
import { WAYBILL_PAGE_SQL } from './queries/waybills';
import { assign, complete, payout, reviewCard, seedWaybills } from './staff';
import { picture, startPlatform, type Platform } from './testing/harness';
import { brokenRules } from './testing/robust';

/**
 * The waybill tests share this owner and build on the rows left by the ones before, so their order
 * matters. The other number is given no waybills.
 */
const OWNER = '13510000001';
const OTHER = '13510000002';

let p: Platform;
let token: string;
beforeAll(async () => {
  p = await startPlatform();
  token = (await p.register(OWNER)).token;
  await p.register(OTHER);
});
afterAll(() => p.close());

/**
 * One entry for every statement in the two SQL tables: a label, the text, and a value for the
 * filter that some of the statements take.
 */
const queries: [string, string, Record<string, unknown>][] = [
  ...Object.entries(WAYBILL_PAGE_SQL).flatMap(([kind, sql]) =>
    Object.entries(sql).map(
      ([part, text]) =>
        [`waybills, ${kind}, ${part}`, text, { status: 'finish' }] as [
          string,
          string,
          Record<string, unknown>,
        ],
    ),
  ),
  ...Object.entries(WALLET_PAGE_SQL).flatMap(([kind, sql]) =>
    Object.entries(sql).map(
      ([part, text]) =>
        [`wallet records, ${kind}, ${part}`, text, { types: 'add' }] as [
          string,
          string,
          Record<string, unknown>,
        ],
    ),
  ),
];

test.each(queries)('the %s query reads through an index, with no sort', (_label, sql, extra) => {
  const db = p.db();
  // The statements differ in the parameters they name, so only those found in the text are bound.
  const params = Object.fromEntries(
    Object.entries({ userId: 1, limit: 6, offset: 12, ...extra }).filter(([name]) =>
      sql.includes(`@${name}`),
    ),
  );
  const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map(
    (r) => r.detail,
  );
  // SQLite reports a sort as `USE TEMP B-TREE` and a read of the whole table as a bare `SCAN
  // waybills`. The lookahead still admits `SCAN waybills USING INDEX ...`, which walks the rows in
  // the order of the index.
  expect(plan.join(' | ')).not.toMatch(/TEMP B-TREE|SCAN (waybills|wallet_records)\b(?! USING)/);
  // The check above would also pass on a plan that mentions neither a sort nor a scan, such as a
  // lookup by primary key alone; this one asks for an index by name.
  expect(plan.join(' | ')).toMatch(/USING (COVERING )?INDEX/);
});

describe('waybill pages', () => {
  // Returns the `result` alone. A refusal has null there, so it shows up as a failed assertion or
  // a type error in the caller.
  const list = async (query: string) =>
    (await p.call('GET', `/api/water/mission/waybill/my/list?${query}`, { token })).result;
  const doing = async () =>
    (await p.call('GET', '/api/water/mission/waybill/my/doing/list?pageNum=1&pageSize=3', { token })).result;
  const ids = (page: { data: { id: number }[] }) => page.data.map((w) => w.id);

  // Each page is read before the change that should affect it, so that a stale kept copy would be
  // noticed on the next read.
  test('a kept page follows changes made by the server and by another connection', async () => {
    const db = p.db();
    const first = assign(db, OWNER, p.clock.now);
    expect(ids(await list('pageNum=1&pageSize=6'))).toEqual([first]);
    expect(await list('pageNum=1&pageSize=6')).toMatchObject({ total: 1 });

    // another connection, as the staff command line: a new waybill shows on the next read
    const second = assign(db, OWNER, p.clock.now + 1);
    expect(ids(await list('pageNum=1&pageSize=6'))).toEqual([second, first]);
    expect(ids(await doing())).toEqual([second, first]);

    // a move made through the server
    const moved = await p.call('PUT', '/api/water/mission/waybill/form', {
      token,
      body: {
        formScaleUrl: await picture(p, token),
        formType: 'dispatch',
        formUrl: await picture(p, token),
        id: first,
      },
    });
    expect(moved.code).toBe(1000);
    expect((await list('pageNum=1&pageSize=6&status=trans')).data).toEqual([
      expect.objectContaining({ id: first, wbStatus: 'trans' }),
    ]);
    expect((await list('pageNum=1&pageSize=6&status=waiting')).total).toBe(1);

    // a change of a column alone, by another connection, with no change of status
    db.prepare(`UPDATE waybills SET goods_name = '大豆' WHERE id = ?`).run(second);
    expect((await list('pageNum=1&pageSize=6&status=waiting')).data[0].goodsName).toBe('大豆');

    // a removal
    db.prepare('DELETE FROM waybills WHERE id = ?').run(second);
    expect(await list('pageNum=1&pageSize=6')).toMatchObject({ total: 1, data: [{ id: first }] });
    expect(brokenRules(db, `${p.dataDir}/uploads`)).toEqual([]);
  });

  test('totals and pages of many waybills in every kind of list; another owner sees none', async () => {
    const db = p.db();
    // With the one `trans` waybill left by the test before, the owner now has 1 + 25 + 7 = 33,
    // which fits on the single page of 100 read below.
    seedWaybills(db, OWNER, '25', 'finish', p.clock.now);
    seedWaybills(db, OWNER, '7', 'waiting', p.clock.now);
    const all = await list('pageNum=1&pageSize=100');
    const finished = await list('pageNum=3&pageSize=10&status=finish');
    expect(finished).toMatchObject({ total: 25, pageNum: 3, pageSize: 10 });
    // Page 3 of 25 rows by tens holds the last five; slice(20, 30) stops at the end of the array
    // in the same way.
    expect(ids(finished)).toEqual(
      all.data
        .filter((w: { wbStatus: string }) => w.wbStatus === 'finish')
        .map((w: { id: number }) => w.id)
        .slice(20, 30),
    );
    expect((await list('pageNum=1&pageSize=10&status=waiting')).total).toBe(7);
    const inProgress = (
      await p.call('GET', '/api/water/mission/waybill/my/doing/list?pageNum=2&pageSize=3', { token })
    ).result;
    // Seven waiting and one in transit make 8. The total covers the whole list, although page 2
    // carries three rows at most.
    expect(inProgress.total).toBe(
      all.data.filter((w: { wbStatus: string }) => ['waiting', 'trans'].includes(w.wbStatus)).length,
    );
    expect(
      inProgress.data.every((w: { wbStatus: string }) => ['waiting', 'trans'].includes(w.wbStatus)),
    ).toBe(true);
    expect(all.total).toBe(all.data.length);

    const other = (await p.login(OTHER)).result.token;
    const theirs = await p.call('GET', '/api/water/mission/waybill/my/list?pageNum=1&pageSize=6', {
      token: other,
    });
    expect(theirs.result).toMatchObject({ data: [], total: 0 });
    // seeded "finish" waybills carry no documents; the counts must hold all the same
    expect(brokenRules(db, `${p.dataDir}/uploads`).filter((rule) => rule.includes('counts'))).toEqual([]);
  });

  test('a completion by the staff shows in the list and on the home figures', async () => {
    const db = p.db();
    // Relies on the finished waybills seeded by the test before.
    const [id] = (await list('pageNum=1&pageSize=1&status=finish')).data.map((w: { id: number }) => w.id);
    const before = (await p.call('GET', '/api/water/user/main/total', { token })).result.ordersTotal;
    p.clock.now += 1000;
    complete(db, String(id), p.clock.now);
    expect((await list('pageNum=1&pageSize=1&status=complete')).data[0].id).toBe(id);
    // finish and complete both count as taken
    expect((await p.call('GET', '/api/water/user/main/total', { token })).result.ordersTotal).toBe(before);
  });
});

test('wallet pages, newest first, by kind', async () => {
  const db = p.db();
  const { token: mine } = await p.register('13510000003');
  seedWaybills(db, '13510000003', '3', 'finish', p.clock.now);
  const ids = (
    await p.call('GET', '/api/water/mission/waybill/my/list?pageNum=1&pageSize=10', { token: mine })
  ).result.data.map((w: { id: number }) => w.id);
  // The ids come newest first, so they are completed from the oldest on, a second apart, to give
  // every record its own time. The copy keeps `reverse` from changing `ids` itself.
  for (const id of [...ids].reverse()) {
    p.clock.now += 1000;
    complete(db, String(id), p.clock.now);
  }
  await p.call('POST', '/api/water/auth/bank/info', {
    token: mine,
    body: {
      bankType: 'private',
      bankAccName: '钱七',
      bankAccIdNum: '34010219850101123X',
      bankName: '中国银行',
      bankNum: '6222000011112222',
      bankAgreement: '',
    },
  });
  reviewCard(db, '13510000003', 'approve', p.clock.now);
  p.clock.now += 1000;
  payout(db, '13510000003', '1', p.clock.now);
  const page = async (query: string) =>
    (await p.call('GET', `/api/wallet/my/list?${query}`, { token: mine })).result;
  const adds = await page('pageNum=1&pageSize=2&types=add');
  // Three completions give three `add` records, of which a page of two shows two. The payout
  // brings the unfiltered total to 4.
  expect(adds).toMatchObject({ total: 3, pageNum: 1, pageSize: 2 });
  expect(adds.data.map((r: { types: string }) => r.types)).toEqual(['add', 'add']);
  const everything = await page('pageNum=1&pageSize=10');
  expect(everything.total).toBe(4);
  // the payout was the last movement
  expect(everything.data[0]).toMatchObject({ types: 'sub', money: '1.00' });
  const times = everything.data.map((r: { updateTime: string }) => r.updateTime);
  // `sort` and `reverse` work in place. Without the copy, `times` would be compared with itself
  // and the check could not fail.
  expect([...times].sort().reverse()).toEqual(times);
});
