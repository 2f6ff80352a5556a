/*
 * Checks the waybill list at three levels: `MyWaybillModel` alone, the screen around it, and a
 * single `WaybillCard`. `openModel` builds the model on fake services and opens it; its requests
 * go to a test server, the rows end up in `OrderStore`, and the tests read that store, the request
 * log and the recorded events, toasts and routes. The server is shared and reset before each test.
 * The throttle's time comes from a clock that moves only when a test moves it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes';
import { renderWithServices } from '../../../test/render';
import { pointSession } from '../../../test/session';
import { envelope, startTestServer, type TestServer } from '../../../test/testServer';
import { systemClock } from '../../platform/clock';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { MyWaybillModel } from './MyWaybillModel';
import { MyWaybillScreen } from './MyWaybillScreen';
import { eventually, pause, waybill } from './testKit';
import { WAYBILL_TEXTS as T } from './texts';
import { FreightCorner, HOME_BADGE_COLORS, MY_WAYBILL_BADGE_COLORS, WaybillCard } from './WaybillCard';

const LIST = '/api/water/mission/waybill/my/list';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  pointSession(server.url, 'tok');
});

/**
 * Builds `count` waybills of one status with consecutive ids, starting at `from`.
 */
const page = (status: string, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => waybill(from + i, status));

/** The list endpoint answers each status with `count` waybills per page. */
function serveList(count: number, delay = 0) {
  // Rows carry the status that was asked for, so a test can tell which request filled the list.
  // Ids start at (pageNum - 1) * 10 + 1: page 1 begins at 1 and page 2 at 11, so pages of up to
  // ten rows never share an id.
  server.on('GET', LIST, (request) => ({
    body: envelope({ data: page(request.query.status, count, (Number(request.query.pageNum) - 1) * 10 + 1) }),
    delay,
  }));
}

/**
 * The raw query strings of the list requests, in the order they arrived; other paths are left out
 * so that indexes and counts stay exact.
 */
const listQueries = () => server.requests.filter((r) => r.path === LIST).map((r) => r.rawQuery);

// Models left open would go on asking for pages while the next test runs.
const openModels: MyWaybillModel[] = [];
// `splice(0)` empties the array while handing over its models, so the next test starts with none.
// A test that closes its own model has it closed again here, so `onClose` must bear a second call.
afterEach(() => {
  for (const model of openModels.splice(0)) model.onClose();
});

/**
 * Creates and opens a model in the order a screen would, `onCreate` before `onOpen`, and registers
 * it for closing. The first list request follows from this, so `serveList` has to be called
 * earlier. `later` moves the clock, which otherwise stands at 100000; the rest of the clock stays
 * the system's.
 */
function openModel() {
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
    // Checked without waiting: the event has been sent by the time `onOpen` returns, before any
    // reply.
    expect(events.sent).toEqual([[CHANGE_STATUSBAR_STYLE, 2]]);
    await eventually(() => expect(orders.orderList).toHaveLength(2));
    expect(listQueries()).toEqual(['?pageNum=1&pageSize=6&status=waiting']);
    model.onClose();
    expect(events.sent[1]).toEqual([CHANGE_STATUSBAR_STYLE, 1]);
  });

  test('a tab empties the list at once and asks page 1 of its status', async () => {
    serveList(3);
    const { model, orders } = openModel();
    await eventually(() => expect(orders.orderList).toHaveLength(3));
    model.selectTab(3);
    // No await lies between the press and this check, so the old rows must be gone within
    // `selectTab` itself and not when the reply comes.
    expect(orders.orderList).toEqual([]);
    expect(model.active).toBe(3);
    expect(model.status).toBe('complete');
    await eventually(() =>
      expect(orders.orderList.map((w) => w.wbStatus)).toEqual(['complete', 'complete', 'complete']),
    );
    // Index 0 is the request for "waiting" made on opening; the tab's own request is the second.
    expect(listQueries()[1]).toBe('?pageNum=1&pageSize=6&status=complete');
  });

  test('a full first page: the end asks page 2 of the same status and appends it', async () => {
    serveList(6);
    const { model, orders } = openModel();
    model.selectTab(1);
    // Waiting for six `trans` rows, not just six rows, keeps a page of "waiting" from passing as
    // the tab's first page.
    await eventually(() => expect(orders.orderList.map((w) => w.wbStatus)).toEqual(Array(6).fill('trans')));
    model.onEndReached();
    await eventually(() => expect(orders.orderList).toHaveLength(12));
    expect(listQueries().slice(-1)).toEqual(['?pageNum=2&pageSize=6&status=trans']);
    // Index 6 is the first row after the six of page 1, and page 2 starts at (2 - 1) * 10 + 1 =
    // 11, so page 2 was added behind page 1.
    expect(orders.orderList[6].id).toBe(11);
  });

  test('a short first page: the end asks for nothing', async () => {
    // Five rows are fewer than the page size of 6, which marks the list as complete.
    serveList(5);
    const { model, orders } = openModel();
    await eventually(() => expect(orders.orderList).toHaveLength(5));
    expect(orders.hasMore).toBe(false);
    model.onEndReached();
    // A request sent by mistake needs time to reach the server; without the pause the count below
    // would be taken too early.
    await pause();
    expect(listQueries()).toHaveLength(1);
  });

  // A refusal shows the list's own text and not the server's '数据库忙'. A dropped connection shows
  // the general network text first and then the list's, so the order matters.
  test.each([
    ['refused', { body: envelope(null, 5000, '数据库忙') }, ['获取订单列表失败']],
    ['cut off', { drop: true }, ['服务繁忙,请稍后重试', '获取订单列表失败']],
  ])('a %s fetch shows "获取订单列表失败" and keeps the list', async (_name, reply, texts) => {
    serveList(2);
    const { model, orders, toasts } = openModel();
    await eventually(() => expect(orders.orderList).toHaveLength(2));
    // The failing reply is set only after the first page has arrived, so there are rows that the
    // failed refresh could lose.
    server.on('GET', LIST, reply);
    model.onRefresh();
    await eventually(() => expect(toasts.texts()).toEqual(texts));
    expect(orders.orderList).toHaveLength(2);
  });

  test('a tab pressed while a fetch is in flight ends with the selected status only', async () => {
    // The delay of 80 ms keeps the first request unanswered while the tab is pressed.
    serveList(2, 80);
    const { model, orders, toasts } = openModel();
    model.selectTab(4);
    expect(orders.orderList).toEqual([]);
    await eventually(() => expect(listQueries()).toHaveLength(2), 3000);
    expect(listQueries()[1]).toBe('?pageNum=1&pageSize=6&status=abnormal');
    await eventually(() => expect(orders.orderList.map((w) => w.wbStatus)).toEqual(['abnormal', 'abnormal']));
    // The fetch that the tab overtook ends silently; it must not be reported as a failure.
    expect(toasts.texts()).toEqual([]);
  });

  test('each card has its own throttle, and the detail opens with no bank card test', async () => {
    serveList(1);
    const { model, orders, nav, later } = openModel();
    // With this flag off the details below still open, so opening must not depend on it.
    orders.canTrans = false;
    // At 100000 waybill 5 opens, its repeat is dropped, and 6 opens because it is counted
    // separately. At 101100 waybill 5 opens again, 1100 ms after the last time; at 102100 only
    // 1000 ms have passed and it is dropped. A gap of exactly 1000 ms is therefore still too
    // short.
    model.openWaybill(waybill(5, 'waiting'));
    model.openWaybill(waybill(5, 'waiting'));
    model.openWaybill(waybill(6, 'trans'));
    later(1100);
    model.openWaybill(waybill(5, 'waiting'));
    later(1000);
    model.openWaybill(waybill(5, 'waiting'));
    expect(nav.calls.map((c) => c.params)).toEqual([{ id: 5 }, { id: 6 }, { id: 5 }]);
  });
});

describe('the screen', () => {
  test('six tabs; an empty status says "暂无运单"; "完成运输" opens the detail', async () => {
    // Only `trans` has a row, so the same handler gives the empty text on the first tab and a card
    // on the second.
    server.on('GET', LIST, (request) => ({
      body: envelope({ data: request.query.status === 'trans' ? [waybill(8, 'trans')] : [] }),
    }));
    const made = createTestServices();
    renderWithServices(<MyWaybillScreen />, made.services);
    for (const label of ['待发货', '运输中', '已送达', '已完成', '异常', '失效']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    await screen.findByText(T.noWaybills);
    fireEvent.press(screen.getByRole('button', { name: '运输中' }));
    fireEvent.press(await screen.findByRole('button', { name: T.finish }));
    expect(made.nav.calls).toEqual([{ op: 'open', name: 'Waybill', params: { id: 8 } }]);
  });
});

describe('the card', () => {
  test.each([
    ['waiting', '待发货', '#F06922', '#FFF5EF'],
    ['trans', '运输中', '#1855A7', '#EDF5FF'],
    ['finish', '已送达', '#18A73E', '#EDFFF9'],
    ['complete', '已完成', '#18A73E', '#EDFFF9'],
    ['abnormal', '异常', '#FA5359', undefined],
    ['fail', '失效', '#9D9D9D', undefined],
  ])('my waybills: a "%s" badge says %s in %s on %s', (status, label, color, ground) => {
    render(
      <WaybillCard item={waybill(1, status)} badgeColors={MY_WAYBILL_BADGE_COLORS} onPress={jest.fn()} />,
    );
    const badge = screen.getByTestId('waybill-badge');
    // Merges the badge's style by hand: nested arrays are flattened, empty entries dropped, and
    // later entries win, as in React Native. An `undefined` ground in the table means that no
    // background is set at all.
    const style = Object.assign({}, ...[badge.props.style].flat(3).filter(Boolean));
    expect(style.backgroundColor).toBe(ground);
    const text = screen.getByText(label);
    expect(Object.assign({}, ...[text.props.style].flat(3).filter(Boolean)).color).toBe(color);
  });

  test('the home colours leave other statuses uncoloured', () => {
    // `finish` has a colour among the waybill list's badge colours but none among the home ones,
    // so the badge keeps no background.
    render(<WaybillCard item={waybill(1, 'finish')} badgeColors={HOME_BADGE_COLORS} onPress={jest.fn()} />);
    const style = Object.assign(
      {},
      ...[screen.getByTestId('waybill-badge').props.style].flat(3).filter(Boolean),
    );
    expect(style.backgroundColor).toBeUndefined();
  });

  test.each([
    ['waiting', T.start],
    ['trans', T.finish],
  ])('a "%s" card has the corner button %s', (status, button) => {
    const onStart = jest.fn();
    const onFinish = jest.fn();
    render(
      <WaybillCard
        item={waybill(1, status)}
        badgeColors={{}}
        onPress={jest.fn()}
        onStart={onStart}
        onFinish={onFinish}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: button }));
    // A sum of 1 means that the press reached exactly one of the two handlers, and only once.
    expect(onStart.mock.calls.length + onFinish.mock.calls.length).toBe(1);
    expect(screen.queryByText(/^¥/)).toBeNull();
  });

  test('a "complete" card shows "¥" and its real total freight instead of a button', () => {
    render(
      <WaybillCard
        item={waybill(1, 'complete', { realTotalFreight: '39800.50' })}
        badgeColors={MY_WAYBILL_BADGE_COLORS}
        onPress={jest.fn()}
        onStart={jest.fn()}
        onFinish={jest.fn()}
        renderOther={(item) => <FreightCorner item={item} />}
      />,
    );
    expect(screen.getByText('¥39800.50')).toBeTruthy();
    // The start handler is passed in as well, so it is the status that keeps the button away, not
    // a missing handler.
    expect(screen.queryAllByRole('button', { name: T.start })).toHaveLength(0);
    expect(screen.getByText('黄沙/1200吨/35元/吨')).toBeTruthy();
    expect(screen.getByText('发货日期：2024-05-01~2024-05-03')).toBeTruthy();
  });
});

test('pull to refresh reloads page 1 of the current tab', async () => {
  serveList(6);
  const { model, orders } = openModel();
  model.selectTab(2);
  await eventually(() => expect(orders.orderList).toHaveLength(6));
  model.onEndReached();
  await eventually(() => expect(orders.orderList).toHaveLength(12));
  model.onRefresh();
  // The list has grown to 12 rows, so a return to 6 shows that a refresh replaces the rows instead
  // of appending to them.
  await waitFor(() => expect(orders.orderList).toHaveLength(6));
  expect(listQueries().slice(-1)).toEqual(['?pageNum=1&pageSize=6&status=finish']);
});
