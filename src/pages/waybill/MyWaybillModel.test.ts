/*
 * Runs `MyWaybillModel` with the real order store against a scripted list endpoint, without
 * drawing a screen. `openModel` takes the model through creation and opening, which sends the
 * first request for "waiting"; the tests then change tabs, reach the end, refresh or tap cards.
 * Results are read from the store's list, the recorded queries and the fake navigation, toasts and
 * events. Several tests act while the opening request is still in flight, where the store drops a
 * second call and the model has to ask again.
 */
import { waitFor } from '@testing-library/react-native';
import { autorun } from 'mobx';

import { pauseForAbsence } from '../../../test/absence';
import { createTestServices } from '../../../test/fakes/services';
import { envelope, serveTests } from '../../../test/testServer';
import { waybill } from '../../../test/waybills';
import { systemClock } from '../../platform/clock';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { MyWaybillModel } from './MyWaybillModel';

const LIST = '/api/water/mission/waybill/my/list';

const server = serveTests('tok');

const page = (status: string, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => waybill(from + i, status));

/** The list endpoint answers each status with `count` waybills per page. */
function serveList(count: number, delay = 0) {
  // Ids start at (pageNum - 1) * 10 + 1, so page 1 begins with 1 and page 2 with 11. A step of ten
  // is wider than the page size of six, which keeps the ids of different pages apart.
  server.on('GET', LIST, (request) => ({
    body: envelope({ data: page(request.query.status, count, (Number(request.query.pageNum) - 1) * 10 + 1) }),
    delay,
  }));
}

const listQueries = () => server.requests.filter((r) => r.path === LIST).map((r) => r.rawQuery);

// Models left open would go on asking for pages while the next test runs.
const openModels: MyWaybillModel[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its models, so none is closed again after a
  // later test. A closed model drops a first page it still owes.
  for (const model of openModels.splice(0)) model.onClose();
});

function openModel() {
  // The clock stands still until `later` moves it, so the throttle test does not depend on real
  // time.
  let now = 100_000;
  const made = createTestServices({ clock: { ...systemClock, now: () => now } });
  const model = new MyWaybillModel(made.services);
  openModels.push(model);
  model.onCreate();
  model.onOpen();
  return { ...made, model, orders: made.stores.OrderStore, later: (ms: number) => (now += ms) };
}

describe('the list', () => {
  test('opening: default status bar, then page 1 of "waiting"; closing: light', async () => {
    serveList(2);
    const { model, events, orders } = openModel();
    expect(events.sent).toEqual([[CHANGE_STATUSBAR_STYLE, 2]]);
    await waitFor(() => expect(orders.orderList).toHaveLength(2));
    expect(listQueries()).toEqual(['?pageNum=1&pageSize=6&status=waiting']);
    model.onClose();
    expect(events.sent[1]).toEqual([CHANGE_STATUSBAR_STYLE, 1]);
  });

  test('a tab empties the list at once and asks page 1 of its status', async () => {
    serveList(3);
    const { model, orders } = openModel();
    await waitFor(() => expect(orders.orderList).toHaveLength(3));
    model.selectTab(3);
    // Checked without waiting: `selectTab` clears the store's list before it asks for the new
    // page.
    expect(orders.orderList).toEqual([]);
    expect(model.active).toBe(3);
    expect(model.status).toBe('complete');
    await waitFor(() =>
      expect(orders.orderList.map((w) => w.wbStatus)).toEqual(['complete', 'complete', 'complete']),
    );
    expect(listQueries()[1]).toBe('?pageNum=1&pageSize=6&status=complete');
  });

  test('a full first page: the end asks page 2 of the same status and appends it', async () => {
    serveList(6);
    const { model, orders } = openModel();
    // The opening request is still in flight here, so the store drops this tab's first page and
    // the model asks for it again after that reply has landed.
    model.selectTab(1);
    await waitFor(() => expect(orders.orderList.map((w) => w.wbStatus)).toEqual(Array(6).fill('trans')));
    model.onEndReached();
    await waitFor(() => expect(orders.orderList).toHaveLength(12));
    expect(listQueries().slice(-1)).toEqual(['?pageNum=2&pageSize=6&status=trans']);
    // Index 6 is the first row after the six of page 1. Its id 11 shows that page 2 was appended
    // and did not replace the list.
    expect(orders.orderList[6].id).toBe(11);
  });

  test('a short first page: the end asks for nothing', async () => {
    serveList(5);
    const { model, orders } = openModel();
    await waitFor(() => expect(orders.orderList).toHaveLength(5));
    // Five rows are fewer than the page size of six, so the store takes this page as the last one.
    expect(orders.hasMore).toBe(false);
    model.onEndReached();
    await pauseForAbsence();
    expect(listQueries()).toHaveLength(1);
  });

  // Both replies end in the model's own failure toast. The cut connection shows a general one
  // before it, hence two texts in that row.
  test.each([
    ['refused', { body: envelope(null, 5000, '数据库忙') }, ['获取订单列表失败']],
    ['cut off', { drop: true }, ['服务繁忙,请稍后重试', '获取订单列表失败']],
  ])('a %s fetch shows "获取订单列表失败" and keeps the list', async (_name, reply, texts) => {
    serveList(2);
    const { model, orders, toasts } = openModel();
    await waitFor(() => expect(orders.orderList).toHaveLength(2));
    server.on('GET', LIST, reply);
    model.onRefresh();
    await waitFor(() => expect(toasts.texts()).toEqual(texts));
    expect(orders.orderList).toHaveLength(2);
  });

  test('a tab pressed while a fetch is in flight ends with the selected status only', async () => {
    serveList(2, 80);
    const { model, orders, toasts } = openModel();
    // what the list holds whenever the screen stops waiting for its first page
    const shownAfterWait: string[][] = [];
    // Runs once at once and records nothing, since the opening has already set `waitingFirstPage`.
    // From then on it notes the list whenever the wait is over.
    const stop = autorun(() => {
      if (!model.waitingFirstPage) shownAfterWait.push(orders.orderList.map((w) => String(w.wbStatus)));
    });
    model.selectTab(4);
    expect(orders.orderList).toEqual([]);
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    expect(listQueries()[1]).toBe('?pageNum=1&pageSize=6&status=abnormal');
    await waitFor(() => expect(orders.orderList.map((w) => w.wbStatus)).toEqual(['abnormal', 'abnormal']));
    await waitFor(() => expect(model.waitingFirstPage).toBe(false));
    stop();
    // A single entry means the wait ended once, with the "abnormal" rows in place. The reply to
    // the opening carries an older count than the tab change, so it cannot end the wait.
    expect(shownAfterWait).toEqual([['abnormal', 'abnormal']]);
    expect(toasts.texts()).toEqual([]);
  });

  test('each card has its own throttle, and the detail opens with no bank card test', async () => {
    serveList(1);
    const { model, orders, nav, later } = openModel();
    // The detail has to open even when the store says `canTrans` is false.
    orders.canTrans = false;
    model.openWaybill(waybill(5, 'waiting'));
    model.openWaybill(waybill(5, 'waiting'));
    model.openWaybill(waybill(6, 'trans'));
    later(1100);
    model.openWaybill(waybill(5, 'waiting'));
    later(1000);
    model.openWaybill(waybill(5, 'waiting'));
    // Starting at 100000, waybill 5 opens, its repeat is held back and waybill 6 passes on its own
    // throttle. At 101100 waybill 5 opens again; at 102100, exactly 1000 ms later, it is still
    // held back.
    expect(nav.calls.map((c) => c.params)).toEqual([{ id: 5 }, { id: 6 }, { id: 5 }]);
  });
});

test('pull to refresh reloads page 1 of the current tab', async () => {
  serveList(6);
  const { model, orders } = openModel();
  model.selectTab(2);
  await waitFor(() => expect(orders.orderList).toHaveLength(6));
  model.onEndReached();
  await waitFor(() => expect(orders.orderList).toHaveLength(12));
  model.onRefresh();
  // Back from twelve rows to six: the refreshed page 1 replaces both loaded pages.
  await waitFor(() => expect(orders.orderList).toHaveLength(6));
  expect(listQueries().slice(-1)).toEqual(['?pageNum=1&pageSize=6&status=finish']);
});
