/*
 * Draws the whole home screen against the test server and checks what the owner can read and
 * press. `serve` sets up the four reads the screen makes, and a test then replaces single replies
 * to bring about a refusal, a delay or a dropped connection. Replies must be set before rendering,
 * because drawing the screen starts the reads. The tests go through the panels, the tap throttle
 * of the cards, the busy states and the missing bank card, and the closing table compares the
 * visible texts with their literal wording.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { envelope, serveTests } from '../../../test/testServer';
import { systemClock } from '../../platform/clock';
import { BUSY_LABEL, WAYBILL_CARD_TEXTS } from '../../ui';
import { HomeScreen } from './HomeScreen';
import { HOME_TEXTS } from './texts';

const server = serveTests('tok');

/**
 * Apart from id, status and origin all cards are alike, so the origin is what tells them apart
 * when a test looks for one. The goods line is put together from four of these members:
 * 黄沙/1200吨/32.5元/吨.
 */
const card = (id: number, wbStatus: string, origin: string) => ({
  id,
  wbStatus,
  origin,
  destination: '武汉',
  goodsName: '黄沙',
  realWeight: 1200,
  unit: '吨',
  freightRate: 32.5,
  loadTime: '2026-12-01',
  loadEndTime: '2026-12-03',
});

/** The name of a card of `card(…)`: everything it shows. */
const cardName = (origin: string, label: string) =>
  `${origin} 武汉 ${label} 黄沙/1200吨/32.5元/吨 发货日期：2026-12-01~2026-12-03`;

/**
 * The defaults describe a certified owner with a bound card and an empty list. They use `??` and
 * not `||`, so that an explicit `bankCard: 0` is kept and does not turn into 1. A later
 * `server.on` for the same path takes the place of the reply set here.
 */
function serve(options: { status?: string; list?: unknown[]; bankCard?: number; listDelay?: number } = {}) {
  server.on('GET', '/api/water/auth/info', {
    body: envelope({ shipperInfo: { status: options.status ?? 'yes' }, shipInfo: { shipName: '苏航 1 号' } }),
  });
  server.on('GET', '/api/water/auth/has_bank_card', { body: envelope(options.bankCard ?? 1) });
  server.on('GET', '/api/water/user/main/total', {
    body: envelope({ ordersTotal: 5, moneyHistoryTotal: '2236.90', leftMoneyTotal: '118.00' }),
  });
  server.on('GET', '/api/water/mission/waybill/my/doing/list', {
    body: envelope({ data: options.list ?? [] }),
    delay: options.listDelay,
  });
}

test('a certified owner sees the figures, the heading and one card per waybill with its badge and button', async () => {
  serve({
    list: [
      card(1, 'waiting', '南京'),
      card(2, 'trans', '镇江'),
      card(3, 'finish', '芜湖'),
      card(4, 'abnormal', '安庆'),
    ],
  });
  const { services } = createTestServices();
  renderWithServices(<HomeScreen />, services);
  expect(await screen.findByText('5 单')).toBeTruthy();
  expect(screen.getByText('2236.90 元')).toBeTruthy();
  expect(screen.getByText('118.00 元')).toBeTruthy();
  expect(screen.getByText(HOME_TEXTS.listHeading)).toBeTruthy();
  expect(await screen.findByText('南京')).toBeTruthy();
  for (const label of ['待发货', '运输中', '已送达', '异常']) expect(screen.getByText(label)).toBeTruthy();
  // Four cards, yet one button of each kind: the delivered and the abnormal waybill offer neither.
  expect(screen.getAllByRole('button', { name: WAYBILL_CARD_TEXTS.start })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: WAYBILL_CARD_TEXTS.finish })).toHaveLength(1);
  // A card is itself a button, named by everything it shows; this one is found by its full name.
  expect(screen.getByRole('button', { name: cardName('芜湖', '已送达') })).toBeTruthy();
  expect(screen.getAllByText('黄沙/1200吨/32.5元/吨')).toHaveLength(4);
  expect(screen.getAllByText('发货日期：2026-12-01~2026-12-03')).toHaveLength(4);
});

describe("the cards' tap throttle", () => {
  // Shows two cards under a clock that stands still until `later` moves it. The throttle reads
  // `services.clock`, so the steps of a test decide the time between taps and the real speed of
  // the run does not matter.
  async function showTwoCards() {
    serve({ list: [card(11, 'waiting', '南京'), card(12, 'trans', '镇江')] });
    let now = 500_000;
    const made = createTestServices({ clock: { ...systemClock, now: () => now } });
    renderWithServices(<HomeScreen />, made.services);
    const labels: Record<string, string> = { 南京: '待发货', 镇江: '运输中' };
    // The list arrives after the first drawing, so tapping has to wait until a card is there.
    await screen.findByRole('button', { name: cardName('镇江', labels['镇江']) });
    // Looks the card up again at each tap, since a redraw may have replaced the element found
    // earlier.
    const tap = (origin: string) =>
      fireEvent.press(screen.getByRole('button', { name: cardName(origin, labels[origin]) }));
    /** The list and every card draw again, as a page or a pull does. */
    const redraw = () =>
      act(() =>
        runInAction(() => {
          const orders = made.stores.OrderStore;
          // New objects with the same ids: the throttle must recognise a waybill by its id, not by
          // object identity, or a refresh would let a second tap through.
          orders.waitingList = orders.waitingList.map((w) => ({ ...w }));
          orders.ordersTotal = Number(orders.ordersTotal) + 1;
        }),
      );
    const opened = () => made.nav.calls.map((c) => (c.params as { id: number }).id);
    return { tap, redraw, opened, later: (ms: number) => (now += ms) };
  }

  // Numbers in the steps are milliseconds. In the first row the taps fall at 500000 and 501100,
  // only 1100 apart, so the second is dropped despite the redraw. In the second row exactly 2000
  // have passed and the tap counts. The last row shows that tapping another card does not reset
  // the first card's guard.
  test.each([
    ['the same card 1.1 s later, with a redraw between', ['南京', 1100, 'redraw', '南京'], [11]],
    ['the same card 2 s later', ['南京', 2000, '南京'], [11, 11]],
    ['a second card right after the first', ['南京', '镇江'], [11, 12]],
    ['a second card, then the first again within 2 s', ['南京', '镇江', 500, '南京'], [11, 12]],
  ] as const)('%s', async (_name, steps, ids) => {
    const { tap, redraw, opened, later } = await showTwoCards();
    for (const step of steps) {
      // 'redraw' has to be singled out before the last branch, which takes any remaining text as
      // the origin of a card to tap.
      if (step === 'redraw') redraw();
      else if (typeof step === 'number') later(step);
      else tap(step);
    }
    expect(opened()).toEqual(ids);
  });

  // The button calls for the waybill directly, not through `tapCard`, so two presses at the same
  // clock time open it twice.
  test("a card's button has no throttle", async () => {
    const { opened } = await showTwoCards();
    const start = screen.getByRole('button', { name: WAYBILL_CARD_TEXTS.start });
    fireEvent.press(start);
    fireEvent.press(start);
    expect(opened()).toEqual([11, 11]);
  });
});

test('without a bound bank card a tap shows the toast and opens nothing', async () => {
  serve({ list: [card(11, 'waiting', '南京')], bankCard: 0 });
  const { services, nav, toasts, stores } = createTestServices();
  renderWithServices(<HomeScreen />, services);
  const start = await screen.findByRole('button', { name: WAYBILL_CARD_TEXTS.start });
  await screen.findByText('5 单');
  // The press depends on `canTrans`, so it must wait until the store holds the state that goes
  // with the served 0.
  await waitFor(() => expect(stores.OrderStore.canTrans).toBe(false));
  fireEvent.press(start);
  expect(nav.calls).toEqual([]);
  expect(toasts.texts()).toEqual(['暂未绑定银行卡，无法开始运输']);
});

describe('waiting for the first list', () => {
  // The delay of 300 ms leaves a period in which the heading is drawn but the list has not
  // answered. An empty list must not be announced during it, as waybills may still come.
  test('an empty list is busy until its first page answers, then shows its line under the heading', async () => {
    serve({ list: [], listDelay: 300 });
    const { services } = createTestServices();
    renderWithServices(<HomeScreen />, services);
    await screen.findByText(HOME_TEXTS.listHeading);
    // A text given to `getByLabelText` must match the whole label, so this finds the list's own
    // indicator and not those of the figures, whose labels begin with a caption.
    expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
    expect(screen.queryByText(HOME_TEXTS.emptyList)).toBeNull();
    expect(await screen.findByText(HOME_TEXTS.emptyList)).toBeTruthy();
    expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull();
  });

  test('a first page that fails ends the wait: the line shows after the toast', async () => {
    serve();
    // Replaces the list reply set by `serve` with a refusal. The request itself succeeds, so the
    // list's toast is the only one.
    server.on('GET', '/api/water/mission/waybill/my/doing/list', { body: envelope(null, 5000, '忙') });
    const { services, toasts } = createTestServices();
    renderWithServices(<HomeScreen />, services);
    expect(await screen.findByText(HOME_TEXTS.emptyList)).toBeTruthy();
    expect(toasts.texts()).toEqual(['获取订单列表失败']);
    expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull();
  });

  test('the figures are busy until they arrive, then show as received with their units', async () => {
    serve({ listDelay: 300 });
    // Holds the figures back for 200 ms so that the checks below see them while they are still
    // busy.
    server.on('GET', '/api/water/user/main/total', {
      body: envelope({ ordersTotal: 5, moneyHistoryTotal: '2236.90', leftMoneyTotal: '118.00' }),
      delay: 200,
    });
    const { services } = createTestServices();
    renderWithServices(<HomeScreen />, services);
    await screen.findByText(HOME_TEXTS.listHeading);
    // Each figure has its own busy label, made of its caption and `BUSY_LABEL`, so all three are
    // checked separately.
    for (const caption of [HOME_TEXTS.ordersCaption, HOME_TEXTS.incomeCaption, HOME_TEXTS.leftCaption]) {
      expect(screen.getByLabelText(caption + BUSY_LABEL)).toBeTruthy();
    }
    expect(await screen.findByText('2236.90 元')).toBeTruthy();
    expect(screen.getByText('5 单')).toBeTruthy();
    expect(screen.queryByLabelText(HOME_TEXTS.ordersCaption + BUSY_LABEL)).toBeNull();
  });
});

// Both records have a ship part, so the status alone decides: 'doing' leads to the review panel
// and 'refuse' back to the invitation.
test.each([
  ['doing', HOME_TEXTS.reviewing],
  ['refuse', HOME_TEXTS.certify],
])('certification "%s": the panel shows %s and no figures', async (status, text) => {
  serve({ status });
  const { services } = createTestServices();
  renderWithServices(<HomeScreen />, services);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText(HOME_TEXTS.listHeading)).toBeNull();
});

describe('before the first certification read has answered', () => {
  test.each([
    ['yes', HOME_TEXTS.listHeading],
    ['doing', HOME_TEXTS.reviewing],
    [null, HOME_TEXTS.certify],
  ])('a waiting panel, never "去认证"; then the panel of the record ("%s": %s)', async (status, text) => {
    serve();
    // For a null status both parts of the record are null, because `status && {}` passes the null
    // on. For the other two the ship part is an empty object, which is enough for `choosePanel` to
    // go on to the status.
    server.on('GET', '/api/water/auth/info', {
      body: envelope({ shipperInfo: status === null ? null : { status }, shipInfo: status && {} }),
      delay: 300,
    });
    const { services } = createTestServices();
    renderWithServices(<HomeScreen />, services);
    // Read straight after rendering, with no waiting, while the reply is still 300 ms away.
    expect(screen.getByTestId('home-waiting')).toBeTruthy();
    expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
    // Neither the invitation nor the work panel may flash up before the record is known.
    for (const shown of [HOME_TEXTS.certify, HOME_TEXTS.certifyHint, HOME_TEXTS.listHeading]) {
      expect(screen.queryByText(shown)).toBeNull();
    }
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('home-waiting')).toBeNull();
  });

  // A read without a usable record still has to end the wait, otherwise the owner would be stuck
  // on the waiting panel. With no record loaded, the stores lead to the invitation.
  test.each([
    ['refused', { body: envelope(null, 5001, '服务维护中') }],
    ['cut off', { drop: true as const }],
  ])('a %s read ends the wait: the panel of the state the stores hold', async (_name, reply) => {
    serve();
    server.on('GET', '/api/water/auth/info', reply);
    const { services } = createTestServices();
    renderWithServices(<HomeScreen />, services);
    expect(await screen.findByText(HOME_TEXTS.certify)).toBeTruthy();
    expect(screen.queryByTestId('home-waiting')).toBeNull();
  });
});

/** What the owner looks at, for the table below. */
const SCENES = {
  'not certified': async () => {
    // Like the other scenes, this one returns only after its state is on the screen, because the
    // table below reads the texts once and does not wait. The scenes wait for literal texts and
    // not for `HOME_TEXTS`, so a changed wording is noticed.
    serve({ status: 'refuse' });
    const made = createTestServices();
    renderWithServices(<HomeScreen />, made.services);
    await screen.findByRole('button', { name: '去认证' });
    return made;
  },
  'under review': async () => {
    serve({ status: 'doing' });
    const made = createTestServices();
    renderWithServices(<HomeScreen />, made.services);
    await screen.findByText('认证信息审核中');
    return made;
  },
  'certified, nothing to do': async () => {
    serve();
    const made = createTestServices();
    renderWithServices(<HomeScreen />, made.services);
    await screen.findByText('暂无待运输运单');
    // The empty line and the figures come from separate requests, so both are awaited; the table
    // has rows for each.
    await screen.findByText('5 单');
    return made;
  },
  'a tap without a bank card': async () => {
    serve({ list: [card(11, 'waiting', '南京')], bankCard: 0 });
    const made = createTestServices();
    renderWithServices(<HomeScreen />, made.services);
    const start = await screen.findByRole('button', { name: '开始运输' });
    await waitFor(() => expect(made.stores.OrderStore.canTrans).toBe(false));
    fireEvent.press(start);
    return made;
  },
  'a list that fails': async () => {
    serve();
    server.on('GET', '/api/water/mission/waybill/my/doing/list', { body: envelope(null, 5000, '忙') });
    const made = createTestServices();
    renderWithServices(<HomeScreen />, made.services);
    // Waits for any toast at all and leaves its wording to the table, where a wrong text then
    // shows up as a failed comparison.
    await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
    return made;
  },
};

// Each row names a scene, what is looked at and the exact text expected. The `keyof typeof SCENES`
// type rejects a misspelt scene when the test is compiled.
test.each<[keyof typeof SCENES, string, string]>([
  ['not certified', 'the invitation', '认证通过后即可运货'],
  ['not certified', 'its button', '去认证'],
  ['under review', 'the first line', '认证信息审核中'],
  ['under review', 'the second line', '审核通过后即可运货'],
  ['certified, nothing to do', 'the waybills taken, with their unit', '5 单'],
  ['certified, nothing to do', 'the income, with its unit', '2236.90 元'],
  ['certified, nothing to do', 'what waits to be paid out, with its unit', '118.00 元'],
  ['certified, nothing to do', 'the first caption', '接单数'],
  ['certified, nothing to do', 'the second caption', '总收入'],
  ['certified, nothing to do', 'the third caption', '待提现'],
  ['certified, nothing to do', 'the heading', '待完成运单'],
  ['certified, nothing to do', 'an empty list', '暂无待运输运单'],
  ['a tap without a bank card', 'the toast', '暂未绑定银行卡，无法开始运输'],
  ['a list that fails', 'the toast', '获取订单列表失败'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  // The scene is built anew for every row, so no row depends on what an earlier one left behind.
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
