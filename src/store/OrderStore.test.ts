/*
 * Runs an OrderStore against a test server and checks both the queries it sends and the fields it
 * holds afterwards. A test sets the reply for a path, calls the store, then reads the recorded
 * requests or the store's fields. Paged fetches return promises to await, but most single fetches
 * return nothing, so their group wraps the endpoint functions in a counter and waits for it to
 * fall to zero. The last group resets the store while requests are under way, because replies of
 * an ended session must not reach the next one's fields or toasts.
 */
import { waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { pauseForAbsence } from '../../test/absence';
import { recordToastsOfEachTest } from '../../test/fakes/toast';
import { envelope, serveTests } from '../../test/testServer';
import * as api from '../api';
import { OrderStore, type OrderApi } from './OrderStore';

const server = serveTests('t');
const toasts = recordToastsOfEachTest();
let store: OrderStore;

const LIST = '/api/water/mission/waybill/my/list';
const DOING = '/api/water/mission/waybill/my/doing/list';
/**
 * Ids run on from `from`, so pages can be told apart and joined: `waybills(2, 6)` gives w6 and w7,
 * the rows that follow a full first page of six.
 */
const waybills = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `w${from + i}`, wbStatus: 'waiting' }));
const page = (n: number, from = 0) => ({ body: envelope({ data: waybills(n, from) }) });

// Page numbers, flags and lists live in the store, so a shared one would carry the page reached in
// one test into the next test's queries.
beforeEach(() => {
  store = new OrderStore();
});

/**
 * Keeps the order of arrival and the raw query text, so an expectation also fixes the order of the
 * parameters and the number of requests sent.
 */
const queries = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.rawQuery);

describe('paged lists', () => {
  test('first and next page queries carry the page, its size and the status', async () => {
    server.on('GET', LIST, page(6));
    await store.getList('trans', true);
    await store.getList('trans', false);
    expect(queries(LIST)).toEqual([
      '?pageNum=1&pageSize=6&status=trans',
      '?pageNum=2&pageSize=6&status=trans',
    ]);
    // Both replies hold the same six ids, so 12 rows show that a next page is appended as it came,
    // without merging rows of equal id.
    expect(store.orderList).toHaveLength(12);
  });

  // More pages are expected only when the reply holds exactly the page size, 6 or 3. A shorter
  // page is the last one, and 7 entries where 6 were asked for also end the list.
  test.each([
    ['my waybills', 'getList', 6, true],
    ['my waybills', 'getList', 5, false],
    ['my waybills', 'getList', 0, false],
    ['my waybills', 'getList', 7, false],
    ['waybills in progress', 'getMyDoingOrder', 3, true],
    ['waybills in progress', 'getMyDoingOrder', 2, false],
  ] as const)('%s: a page of %s entries -> more pages %s', async (_name, op, size, more) => {
    server.otherwise(page(size));
    if (op === 'getList') await store.getList('waiting', true);
    else await store.getMyDoingOrder(true);
    // Both flags start as true, so it is the rows expecting false that prove the fetch writes
    // them.
    expect(op === 'getList' ? store.hasMore : store.hasM).toBe(more);
  });

  test('a call while one is in flight is dropped: nothing sent, nothing changed, no result', async () => {
    // The delay keeps the first request open while the flags are read and the second call is made.
    server.on('GET', DOING, { ...page(3), delay: 80 });
    const first = store.getMyDoingOrder(true);
    expect(store.isRequest).toBe(true);
    expect(store.isRefresh).toBe(true);
    // The second call asks for the next page, yet it resolves with undefined instead of waiting or
    // failing, so a caller can't take its completion as a loaded page.
    await expect(store.getMyDoingOrder(false)).resolves.toBeUndefined();
    await first;
    expect(queries(DOING)).toEqual(['?pageNum=1&pageSize=3']);
    expect(store.isRequest).toBe(false);
    expect(store.isRefresh).toBe(false);
  });

  const FAILED_PAGES = [
    ['dropped', { drop: true }],
    ['answered 500', { status: 500, body: envelope(null, 500, '服务器内部错误') }],
    ['refused', { body: envelope(null, 1004, '服务维护中') }],
  ] as const;
  // Each fetch takes the store as an argument because this table is built while the tests are
  // being declared, before `beforeEach` has created one.
  const LISTS = [
    ['my waybills', LIST, 6, (s: OrderStore, refresh: boolean) => s.getList('waiting', refresh)],
    ['waybills in progress', DOING, 3, (s: OrderStore, refresh: boolean) => s.getMyDoingOrder(refresh)],
  ] as const;
  // Crosses 2 lists with 3 failures into 6 rows, so both lists are held to the same rules for a
  // failed page.
  const ROWS = LISTS.flatMap(([list, path, size, fetch]) =>
    FAILED_PAGES.map(([failure, reply]) => [list, failure, path, size, fetch, reply] as const),
  );

  test.each(ROWS)(
    '%s: a next page %s is asked for again, and the list and "more" stay as they were',
    async (_list, _failure, path, size, fetch, reply) => {
      server.on('GET', path, page(size));
      await fetch(store, true);
      server.on('GET', path, reply);
      // The failure reaches the caller as a rejection; the store itself must look as if the call
      // had not been made, which the next lines check.
      await expect(fetch(store, false)).rejects.toBeDefined();
      const more = path === LIST ? store.hasMore : store.hasM;
      const shown = (path === LIST ? store.orderList : store.waitingList).map((w) => w.id);
      expect([more, shown]).toEqual([true, waybills(size).map((w) => w.id)]);

      server.on('GET', path, page(2, size));
      await fetch(store, false);
      // Page 2 is asked for twice and page 3 not at all: a failed page must not move the page
      // number on, or its rows would be skipped for good. Only my waybills send a status, so it is
      // cut off to let one expectation fit both lists.
      expect(queries(path).map((q) => q.replace(/&status=waiting$/, ''))).toEqual([
        `?pageNum=1&pageSize=${size}`,
        `?pageNum=2&pageSize=${size}`,
        `?pageNum=2&pageSize=${size}`,
      ]);
      // With a size of 6 the list is now w0 to w7: six rows of the first page and two of the
      // repeated second, with no gap and no row twice.
      const after = path === LIST ? store.orderList : store.waitingList;
      expect(after.map((w) => w.id)).toEqual(waybills(size + 2).map((w) => w.id));
    },
  );

  // Pages 1 and 2 are loaded when the refresh fails. Had the refresh already set the number back
  // to 1, the next call would ask for page 2 again and append rows the list already has; it must
  // ask for page 3, giving 12 + 1 = 13 rows.
  test('a failed first page keeps the loaded pages, so the next page follows the last one that arrived', async () => {
    server.on('GET', LIST, page(6));
    await store.getList('trans', true);
    await store.getList('trans', false);
    server.on('GET', LIST, { body: envelope(null, 1004, '服务维护中') });
    await expect(store.getList('trans', true)).rejects.toThrow('服务维护中');
    server.on('GET', LIST, page(1, 12));
    await store.getList('trans', false);
    expect(queries(LIST)[3]).toBe('?pageNum=3&pageSize=6&status=trans');
    expect(store.orderList).toHaveLength(13);
  });

  // `clearOrderList` sets the page number to 0, and a next page asks for one more than that. Left
  // at 2, the number would make the new status start at its page 3 and miss the first twelve rows.
  test('after the list is emptied for another status, the next page is its first', async () => {
    server.on('GET', LIST, page(6));
    await store.getList('waiting', true);
    await store.getList('waiting', false);
    store.clearOrderList();
    server.on('GET', LIST, page(6, 50));
    await store.getList('trans', false);
    expect(queries(LIST)[2]).toBe('?pageNum=1&pageSize=6&status=trans');
    expect(store.orderList.map((w) => w.id)).toEqual(waybills(6, 50).map((w) => w.id));
  });

  // A flag left set after a failure would make the store drop each later call as one already in
  // flight, and the list could not load again until a reset.
  test.each([
    ['a dropped connection', { drop: true }],
    ['a 500 reply', { status: 500, body: envelope(null, 500, 'x') }],
    ['a reply with errors', { body: { errors: [{ code: 1 }] } }],
  ])('%s clears the flags so the next call is sent', async (_name, reply) => {
    server.on('GET', LIST, reply);
    await expect(store.getList('trans', true)).rejects.toBeDefined();
    expect([store.isRequesting, store.isRefreshing]).toEqual([false, false]);
    server.on('GET', LIST, page(1));
    await store.getList('trans', true);
    expect(store.orderList).toHaveLength(1);
  });

  // The second envelope is a success without a `data` member. It counts as zero rows, so the old
  // three go and, 0 not being the page size, no further page is expected.
  test('a refresh replaces the list; a success without data is an empty page', async () => {
    server.on('GET', DOING, page(3));
    await store.getMyDoingOrder(true);
    server.on('GET', DOING, { body: envelope({}) });
    await store.getMyDoingOrder(true);
    expect(store.waitingList).toEqual([]);
    expect(store.hasM).toBe(false);
  });
});

describe('single fetches', () => {
  /** Requests the store has sent whose replies have not come yet. */
  let inFlight = 0;
  // Runs after the outer `beforeEach` and replaces its store with one whose endpoint calls are
  // counted.
  beforeEach(() => {
    inFlight = 0;
    // the store's own endpoint functions, each call counted until its reply has come
    const counted = new Proxy(api as unknown as OrderApi, {
      // The count rises before the endpoint is called, so a wait begun right after a fetch can't
      // see zero too early. `finally` lowers it for a rejected request too, without which a
      // dropped connection would leave the wait hanging.
      get(target, name) {
        const call: unknown = Reflect.get(target, name);
        if (typeof call !== 'function') return call;
        return (...args: unknown[]) => {
          inFlight += 1;
          return (call as (...a: unknown[]) => Promise<unknown>)(...args).finally(() => {
            inFlight -= 1;
          });
        };
      },
    });
    store = new OrderStore({ api: counted });
  });
  /** Waits until every reply has come and the store has had its turn to apply it. */
  const flush = () => waitFor(() => expect(inFlight).toBe(0), { timeout: 10_000 });

  // The empty home and label values are the start values: `fail` has a label but no home state,
  // and an unknown status has neither, so those fields stay as they were. A missing owner part is
  // an answer of its own, 0 and 未认证.
  test.each([
    [null, 0, '未认证'],
    [{ status: 'refuse' }, 0, '拒绝'],
    [{ status: 'yes' }, 2, '已认证'],
    [{ status: 'doing' }, 1, '待审核'],
    [{ status: 'fail' }, '', '失效'],
    [{ status: 'odd' }, '', ''],
  ])('owner part %j -> home %j, label %j', async (shipperInfo, home, label) => {
    server.on('GET', '/api/water/auth/info', { body: envelope({ shipperInfo, shipInfo: null }) });
    // The two calls read the same endpoint but write different fields: this one the home state,
    // the next one the label.
    store.getIdentifyInfos();
    store.getIdentifyInfo();
    await flush();
    expect(store.homeStatus).toBe(home);
    expect(store.authState).toBe(label);
  });

  test.each([
    ['the record', { body: envelope({ shipperInfo: { status: 'fail' }, shipInfo: null }) }],
    ['a refusal', { body: envelope(null, 1004, '暂时无法查询') }],
    ['no reply', { drop: true }],
  ])('the home state counts as answered after %s, not before', async (_name, reply) => {
    server.on('GET', '/api/water/auth/info', { ...reply, delay: 50 });
    store.getIdentifyInfos();
    expect(store.homeStatusAnswered).toBe(false);
    await flush();
    // The flag is set one step after the reply is handled, so the request count can reach zero
    // slightly earlier; hence the second wait.
    await waitFor(() => expect(store.homeStatusAnswered).toBe(true));
    expect(store.homeStatus).toBe('');
  });

  // The reset makes the request stale, and a stale request never settles, so the step that marks
  // the home state as answered does not run. The pause gives a wrong late write time to show.
  test("a reply of an ended session does not count as the next one's answer", async () => {
    server.on('GET', '/api/water/auth/info', {
      body: envelope({ shipperInfo: { status: 'yes' } }),
      delay: 50,
    });
    store.getIdentifyInfos();
    store.resetWaybillsAndWallet();
    await flush();
    await pauseForAbsence();
    expect([store.homeStatusAnswered, store.homeStatus]).toEqual([false, '']);
  });

  test.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [null, false],
    [2, false],
  ])('bound card reply %j -> canTrans %s', async (result, canTrans) => {
    server.on('GET', '/api/water/auth/has_bank_card', { body: envelope(result) });
    // Starts from the opposite of the expected value, so a row passes only if the reply was really
    // written.
    store.canTrans = !canTrans;
    store.getCardInfo();
    await flush();
    expect(store.canTrans).toBe(canTrans);
  });

  test('a card under review is kept; a later null empties only the status', async () => {
    const card = { id: 3, bankNum: '6222' };
    server.on('GET', '/api/water/auth/bank/info/doing', { body: envelope(card) });
    store.getCheckCardInfo();
    await flush();
    expect([store.waitingCardStatus, store.waitingCardInfo]).toEqual(['待审核', card]);
    server.on('GET', '/api/water/auth/bank/info/doing', { body: envelope(null) });
    store.getCheckCardInfo();
    await flush();
    // The card object outlives the review, so the status, not the card, tells whether one is
    // waiting.
    expect([store.waitingCardStatus, store.waitingCardInfo]).toEqual(['', card]);
  });

  test('home figures are copied as received; refusals toast and keep the values', async () => {
    server.on('GET', '/api/water/user/main/total', {
      body: envelope({ ordersTotal: 12, moneyHistoryTotal: '3000.50', leftMoneyTotal: 0 }),
    });
    store.getHomeData();
    await flush();
    expect([store.ordersTotal, store.moneyHistoryTotal, store.leftMoneyTotal]).toEqual([12, '3000.50', 0]);

    server.reset();
    server.otherwise({ body: envelope(null, 1004, '暂时无法查询') });
    store.getHomeData();
    store.getIdentifyInfo();
    store.getCardInfo();
    store.getCheckCardInfo();
    await flush();
    // Sorted on both sides because the four replies may arrive in any order. Each refusal shows
    // its own prefix followed by the server's message.
    expect(toasts.texts().sort()).toEqual(
      [
        '获取数量金额失败!-暂时无法查询',
        '获取认证信息失败!-暂时无法查询',
        '获取绑定银行卡信息失败!-暂时无法查询',
        '获取待审核银行卡信息失败!-暂时无法查询',
      ].sort(),
    );
    expect(store.ordersTotal).toBe(12);
    expect(store.canTrans).toBe(true);
  });
});

describe('resetWaybillsAndWallet, as at sign-out', () => {
  // These members are not user data and survive a reset. They also hold functions made anew for
  // each store, which would never compare equal between two stores.
  const collaborators = ['api', 'toast', 'myList', 'doingList', 'replies'];
  const fieldsOf = (s: OrderStore) =>
    Object.fromEntries(
      Object.keys(s)
        .filter((key) => !collaborators.includes(key))
        .map((key) => [key, (s as unknown as Record<string, unknown>)[key]]),
    );

  test('every per-user field returns to the value of a fresh store', () => {
    const fresh = fieldsOf(new OrderStore());
    // Guards the comparison below: if the listing of fields found nothing, two empty objects would
    // be equal and the test would prove nothing.
    expect(Object.keys(fresh)).toEqual(
      expect.arrayContaining(['orderList', 'pageConf', 'leftMoneyTotal', 'waitingCardInfo', 'shippingScale']),
    );
    // Every field gets a value it can't have at the start, so one that the reset forgets shows up
    // under its own name.
    runInAction(() => {
      for (const key of Object.keys(fresh)) (store as unknown as Record<string, unknown>)[key] = { of: key };
    });
    store.resetWaybillsAndWallet();
    expect(fieldsOf(store)).toEqual(fresh);
  });

  test('replies to requests of the ended session are dropped; the next session fetches afresh', async () => {
    server.on('GET', DOING, { ...page(3), delay: 60 });
    server.on('GET', '/api/water/user/main/total', {
      body: envelope({ ordersTotal: 9, moneyHistoryTotal: '880', leftMoneyTotal: 40 }),
      delay: 60,
    });
    // This refusal would leave two traces if it got through: a toast, and with its result of 0
    // taken as an answer, `canTrans` turned false.
    server.on('GET', '/api/water/auth/has_bank_card', { body: envelope(0, 1004, '暂时无法查询'), delay: 60 });
    // Kept without awaiting it, since a request made stale by the reset never settles and an await
    // would hang the test.
    const stale = store.getMyDoingOrder(true);
    store.getHomeData();
    store.getCardInfo();
    store.resetWaybillsAndWallet();
    // The flag must fall at the reset itself, not when the old reply comes, or the next session's
    // first fetch would be dropped as a duplicate.
    expect(store.isRequest).toBe(false);

    server.on('GET', DOING, page(1, 100));
    await store.getMyDoingOrder(true);
    // Outlasts the 60 ms delays, so the old replies have had their chance to overwrite the new
    // page.
    await pauseForAbsence(120);
    expect(store.waitingList.map((w) => w.id)).toEqual(['w100']);
    expect([store.ordersTotal, store.moneyHistoryTotal, store.leftMoneyTotal]).toEqual(['', '', '']);
    expect(store.canTrans).toBe(true);
    expect(toasts.texts()).toEqual([]);
    const settled = await Promise.race([
      stale.then(() => 'settled'),
      pauseForAbsence(30).then(() => 'pending'),
    ]);
    expect(settled).toBe('pending');
  });
});
