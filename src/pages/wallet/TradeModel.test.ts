/*
 * Drives the transaction list model against a test server that answers page by page, and checks
 * the requests sent, the rows kept and the paging flags. The usual path is to set the page sizes
 * with `serve`, build a model, start a load, wait with `loaded`, then compare ids and raw queries.
 * Delays keep a load in flight while the test taps tabs or asks for more, which is how dropped and
 * outdated loads are provoked. The last table checks the amount text on its own, without a model
 * or server.
 */
import { waitFor } from '@testing-library/react-native';

import { autorun } from 'mobx';

import type { TradeRecord } from '../../api';
import { pauseForAbsence } from '../../../test/absence';
import { createTestServices } from '../../../test/fakes/services';
import { envelope, type RecordedRequest, serveTests } from '../../../test/testServer';
import { tradeAmount, TradeModel } from './TradeModel';

const LIST = '/api/wallet/my/list';

const server = serveTests('tok');

/**
 * The id carries the kind and the position, so rows can be traced to their page: `records('add',
 * 2, 6)` gives add6 and add7. Pages 1 and 2 put together therefore compare equal to one longer run
 * from 0.
 */
const records = (types: string, n: number, from = 0): TradeRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${types}${from + i}`,
    remark: `记录${from + i}`,
    updateTime: '2026-05-01 10:00:00',
    types,
    money: '100.00',
  }));

/** Answers each page from a table of page sizes per kind: sizes[kind][pageNum - 1]. */
function serve(sizes: Record<string, number[]>, delay: Record<string, number> = {}) {
  server.on('GET', LIST, (request: RecordedRequest) => {
    const kind = request.query.types;
    const page = Number(request.query.pageNum);
    // A kind or page outside the table answers with 0 records, not with an error.
    const n = sizes[kind]?.[page - 1] ?? 0;
    // The offset uses the model's page size of 6: page 2 starts at id 6, page 3 at 12. A kind
    // without an entry in `delay` gets undefined.
    return { body: envelope({ data: records(kind, n, (page - 1) * 6) }), delay: delay[kind] };
  });
}

/**
 * The raw query is kept as text, so the tests also pin the order of the parameters.
 */
const queries = () => server.requests.filter((r) => r.path === LIST).map((r) => r.rawQuery);
const ids = (model: TradeModel) => model.tradeList.map((r) => r.id);

/**
 * Builds the model without loading anything; the first request goes out when a test calls
 * `onOpen`.
 */
function openTrade() {
  const made = createTestServices();
  const model = new TradeModel(made.services);
  return { ...made, model };
}

/**
 * Passes at once if nothing is in flight, so it must follow a call that has already raised the
 * flag. Where one load follows another by itself, the tests first wait for the later query.
 */
async function loaded(model: TradeModel) {
  await waitFor(() => expect(model.isRequestTrade).toBe(false));
}

describe('paging', () => {
  test('opening loads the first page of earnings; a full page lets the end of the list load page 2', async () => {
    serve({ add: [6, 2] });
    const { model } = openTrade();
    model.onOpen();
    // Read without a wait: both flags go up in the same turn as the call, and a first page counts
    // as a refresh.
    expect([model.isRequestTrade, model.isRefreshTrade]).toEqual([true, true]);
    await loaded(model);
    expect(model.hasMoreTrade).toBe(true);
    model.reachEnd();
    // A next page raises the request flag but not the refresh flag, so it shows no pull indicator.
    expect([model.isRequestTrade, model.isRefreshTrade]).toEqual([true, false]);
    await loaded(model);
    expect(queries()).toEqual(['?pageNum=1&pageSize=6&types=add', '?pageNum=2&pageSize=6&types=add']);
    expect(ids(model)).toEqual(records('add', 8).map((r) => r.id));
    // Page 2 brought 2 records, fewer than 6, and that ends the paging.
    expect(model.hasMoreTrade).toBe(false);
  });

  test.each([0, 1, 5])('a first page of %i records ends the paging', async (n) => {
    serve({ add: [n, 6] });
    const { model } = openTrade();
    model.onOpen();
    await loaded(model);
    expect(model.hasMoreTrade).toBe(false);
    expect(model.tradeList).toHaveLength(n);
    model.reachEnd();
    // Gives a request sent by mistake the time to reach the server; without the pause the count
    // below could pass too early.
    await pauseForAbsence();
    expect(queries()).toHaveLength(1);
  });

  // A full page cannot tell that it is the last one: after 6 of 6 the model still expects more,
  // and the empty page 2 settles it.
  test('a last page of exactly 6: one more load brings an empty page, which ends the paging', async () => {
    serve({ add: [6, 0] });
    const { model } = openTrade();
    model.onOpen();
    await loaded(model);
    model.reachEnd();
    await loaded(model);
    expect(model.hasMoreTrade).toBe(false);
    expect(model.tradeList).toHaveLength(6);
    model.reachEnd();
    await pauseForAbsence();
    expect(queries()).toHaveLength(2);
  });

  test('reaching the end twice while page 2 is in flight sends one request', async () => {
    // The 60 ms delay keeps page 2 in flight during the three calls that follow it.
    serve({ add: [6, 6] }, { add: 60 });
    const { model } = openTrade();
    model.onOpen();
    await loaded(model);
    model.reachEnd();
    model.reachEnd();
    // A refresh is dropped as well while a load is in flight, so no second request for page 1
    // appears in the list below.
    model.refresh();
    await loaded(model);
    expect(queries()).toEqual(['?pageNum=1&pageSize=6&types=add', '?pageNum=2&pageSize=6&types=add']);
  });

  test('a refused next page keeps the list and the paging, shows nothing; the next load asks for it again', async () => {
    serve({ add: [6] });
    const { model, toasts } = openTrade();
    model.onOpen();
    await loaded(model);
    // Takes the place of the page table from here on, so page 2 is refused.
    server.on('GET', LIST, { body: envelope(null, 1009, '系统繁忙') });
    model.reachEnd();
    await loaded(model);
    expect([model.tradeList.length, model.hasMoreTrade, toasts.texts()]).toEqual([6, true, []]);
    serve({ add: [6, 6, 3] });
    model.reachEnd();
    await loaded(model);
    // Page 2 is asked for twice: the refusal did not move the page number on, so no records are
    // skipped.
    expect(queries()).toEqual([
      '?pageNum=1&pageSize=6&types=add',
      '?pageNum=2&pageSize=6&types=add',
      '?pageNum=2&pageSize=6&types=add',
    ]);
    expect(ids(model)).toEqual(records('add', 12).map((r) => r.id));
  });

  test('a failed request clears the flags and keeps the list; the next load is sent', async () => {
    serve({ add: [6] });
    const { model, toasts } = openTrade();
    model.onOpen();
    await loaded(model);
    // The connection fails here, where the case above got an answer that refused. This one does
    // give a toast.
    server.on('GET', LIST, { drop: true });
    model.refresh();
    await loaded(model);
    expect([model.isRefreshTrade, model.tradeList.length, model.hasMoreTrade]).toEqual([false, 6, true]);
    expect(toasts.texts()).toEqual(['服务繁忙,请稍后重试']);
    serve({ add: [2] });
    model.refresh();
    await loaded(model);
    // A refresh replaces the rows: 2 remain, not 6 + 2.
    expect(model.tradeList).toHaveLength(2);
  });
});

describe('tabs', () => {
  test("switching shows none of the other tab's rows and loads its first page; the same tab reloads", async () => {
    serve({ add: [6], sub: [2] });
    const { model } = openTrade();
    model.onOpen();
    await loaded(model);
    model.selectTab(1);
    // Checked before the reply comes. The paging is switched off together with the emptied list,
    // so reaching the end of the empty list cannot ask for a next page.
    expect([model.active, model.type, model.tradeList.length, model.hasMoreTrade]).toEqual([
      1,
      'sub',
      0,
      false,
    ]);
    await loaded(model);
    expect(ids(model)).toEqual(['sub0', 'sub1']);
    // The selected tab's own tap leaves the rows alone and asks for page 1 again, which is the
    // third query below.
    model.selectTab(1);
    await loaded(model);
    expect(queries()).toEqual([
      '?pageNum=1&pageSize=6&types=add',
      '?pageNum=1&pageSize=6&types=sub',
      '?pageNum=1&pageSize=6&types=sub',
    ]);
  });

  test('a reply for the tab left while it was in flight is set aside, then the selected tab loads', async () => {
    serve({ add: [6], sub: [3] }, { add: 80 });
    const { model } = openTrade();
    model.onOpen();
    // The load this tap asks for is dropped, since the earnings page is still in flight; the
    // payouts are requested when that load has ended.
    model.selectTab(1);
    expect(model.type).toBe('sub');
    const shown: unknown[] = [];
    // The autorun runs at once and again at every change of the list, so even rows shown for a
    // moment leave their ids in `shown`.
    const stop = autorun(() => shown.push(...ids(model)));
    // The second query proves that the first load is over, so the wait for the flag below is for
    // the payouts.
    await waitFor(() => expect(queries()).toHaveLength(2));
    await loaded(model);
    stop();
    // the earnings page never reached the list, not even for a moment
    expect(shown.every((id) => String(id).startsWith('sub'))).toBe(true);
    expect(ids(model)).toEqual(['sub0', 'sub1', 'sub2']);
    expect(model.hasMoreTrade).toBe(false);
    expect(queries()).toEqual(['?pageNum=1&pageSize=6&types=add', '?pageNum=1&pageSize=6&types=sub']);
  });

  // After the second switch the kind is "add" again, as it was when page 2 was sent, so comparing
  // kinds would let the old reply in. The model counts switches instead: the count went from 0 to
  // 2, and the reply is set aside.
  test('there and back again while a page is in flight: the selected tab starts from page 1', async () => {
    serve({ add: [6, 6] }, { add: 60 });
    const { model } = openTrade();
    model.onOpen();
    await loaded(model);
    model.reachEnd();
    model.selectTab(1);
    model.selectTab(0);
    const shown: unknown[] = [];
    const stop = autorun(() => shown.push(...ids(model)));
    await waitFor(() => expect(queries()).toHaveLength(3));
    await loaded(model);
    stop();
    // page 2 was sent before the switch: it never shows, not even alone for a moment
    expect(shown).toEqual(records('add', 6).map((r) => r.id));
    expect(queries()[2]).toBe('?pageNum=1&pageSize=6&types=add');
  });

  // The failure is caught inside the load, and the switch is looked at afterwards, so the selected
  // tab gets its page even then. The toast for the failed request still appears.
  test("a tab switch while the other tab's load fails still loads the selected tab", async () => {
    server.on('GET', LIST, (request) =>
      request.query.types === 'add'
        ? { drop: true, delay: 40 }
        : { body: envelope({ data: records('sub', 1) }) },
    );
    const { model, toasts } = openTrade();
    model.onOpen();
    model.selectTab(1);
    await waitFor(() => expect(ids(model)).toEqual(['sub0']));
    expect(toasts.texts()).toEqual(['服务繁忙,请稍后重试']);
  });
});

// The money is shown as received: the number 15 becomes "-15元", with no decimals added. An unknown
// or missing kind gives null, not an amount without a sign.
test.each([
  [
    { types: 'add', money: '2000.00' },
    { text: '+2000.00元', kind: 'add' },
  ],
  [
    { types: 'sub', money: '2000.00' },
    { text: '-2000.00元', kind: 'sub' },
  ],
  [
    { types: 'sub', money: 15 },
    { text: '-15元', kind: 'sub' },
  ],
  [{ types: 'refund', money: '5.00' }, null],
  [{ money: '5.00' }, null],
])('amount of %p', (record, shown) => {
  expect(tradeAmount(record, '元')).toEqual(shown);
});
