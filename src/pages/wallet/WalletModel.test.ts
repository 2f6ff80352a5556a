/*
 * Drives the wallet's model over a test server and checks the card label, what the two entries
 * open, the status bar events and the total. `openWallet` sets the replies and a clock that the
 * test moves by hand; `onOpen` then starts the requests. Many checks come straight after a call,
 * without a wait, to pin what must happen before any reply. Navigation, toasts and events are
 * recorded by the fake services and compared as whole lists.
 */
import { waitFor } from '@testing-library/react-native';

import * as api from '../../api';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { systemClock } from '../../platform/clock';
import { OrderStore, type OrderApi } from '../../store';
import { pauseForAbsence } from '../../../test/absence';
import { createTestServices } from '../../../test/fakes/services';
import { envelope, serveTests } from '../../../test/testServer';
import { bankCardLabel, WalletModel } from './WalletModel';

const TOTAL = '/api/wallet/total';
const SUMMARY = '/api/water/auth/my/bank/info';
const DOING = '/api/water/auth/bank/info/doing';

const server = serveTests('tok');
// Opening the wallet also asks for the card under review, so each test starts with the answer that
// there is none; a test that needs one sets its own.
beforeEach(() => {
  server.on('GET', DOING, { body: envelope(null) });
});

const card = { id: 1, bankType: 'private', bankName: '工商银行', bankNum: '6222020200001234' };

/** A wallet over the test server, with a clock the test moves. */
function openWallet(summary: unknown, total: unknown = '0.00') {
  server.on('GET', TOTAL, { body: envelope(total) });
  server.on('GET', SUMMARY, { body: envelope(summary) });
  // The model's clock reads this variable at every call, so `later(1999)` moves its time from
  // 10000 to 11999 without real waiting.
  let now = 10_000;
  const made = createTestServices({ clock: { ...systemClock, now: () => now } });
  const model = new WalletModel(made.services);
  return { ...made, model, later: (ms: number) => (now += ms) };
}

describe('the card label', () => {
  test.each([
    [null, card, '审核中'],
    [undefined, card, '审核中'],
    [null, null, '未绑定'],
    [undefined, undefined, '未绑定'],
    [card, null, '已绑定'],
    [card, card, '已绑定'],
  ])('bound card %p, card under review %p -> %s', (passBankInfo, underReviewBankInfo, label) => {
    // The pairs show that null and undefined count alike, and that a bound card wins over one
    // under review. The cast lets undefined members through the type check.
    expect(bankCardLabel({ passBankInfo, underReviewBankInfo } as never)).toBe(label);
  });

  test('a summary without members counts as no card at all', () => {
    expect(bankCardLabel(null)).toBe('未绑定');
  });
});

describe('the card entry', () => {
  test.each([
    ['under review', { passBankInfo: null, underReviewBankInfo: card }, '审核中', [], ['审核中，请耐心等待']],
    [
      'no card',
      { passBankInfo: null, underReviewBankInfo: null },
      '未绑定',
      [{ op: 'open', name: 'BindCard', params: { isBind: false } }],
      [],
    ],
    [
      'bound and another under review',
      { passBankInfo: card, underReviewBankInfo: card },
      '已绑定',
      [{ op: 'open', name: 'BankCardList', params: undefined }],
      [],
    ],
  ])('%s: label and what a tap does', async (_name, summary, label, navCalls, toastTexts) => {
    const { model, nav, toasts } = openWallet(summary);
    model.onOpen();
    // Waiting for the label first makes this the case where the summary is already there when the
    // tap comes.
    await waitFor(() => expect(model.bankCardBindStatus).toBe(label));
    model.openCardEntry();
    expect(nav.calls).toEqual(navCalls);
    expect(toasts.texts()).toEqual(toastTexts);
  });

  test.each([
    [
      'no card',
      { body: envelope({ passBankInfo: null, underReviewBankInfo: null }) },
      [{ op: 'open', name: 'BindCard', params: { isBind: false } }],
      [],
    ],
    [
      'a card under review',
      { body: envelope({ passBankInfo: null, underReviewBankInfo: card }) },
      [],
      ['审核中，请耐心等待'],
    ],
    [
      'a bound card',
      { body: envelope({ passBankInfo: card, underReviewBankInfo: null }) },
      [{ op: 'open', name: 'BankCardList', params: undefined }],
      [],
    ],
    // without a summary the label stays empty, which leads to the card list
    [
      'a refusal',
      { body: envelope(null, 1004, '暂时无法查询') },
      [{ op: 'open', name: 'BankCardList', params: undefined }],
      ['获取银行卡信息失败!-暂时无法查询'],
    ],
  ])(
    'a tap before the summary has come waits for it, busy, then acts on it (%s)',
    async (_name, reply, navCalls, toastTexts) => {
      // The reply set here is replaced on the next line by a delayed one; both must be in place
      // before `onOpen` sends the request.
      const { model, nav, toasts } = openWallet(null);
      server.on('GET', SUMMARY, { ...reply, delay: 60 });
      model.onOpen();
      model.openCardEntry();
      // During the 60 ms the tap is held: the entry is marked busy, and nothing is opened or said
      // yet.
      expect(model.cardEntryWaiting).toBe(true);
      expect(nav.calls).toEqual([]);
      expect(toasts.records).toEqual([]);
      // The checks below follow without another wait, so the held tap must have been acted on by
      // the time the flag is seen down.
      await waitFor(() => expect(model.cardEntryWaiting).toBe(false));
      expect(nav.calls).toEqual(navCalls);
      expect(toasts.texts()).toEqual(toastTexts);
    },
  );

  test('a summary that comes after the screen closed opens nothing', async () => {
    const { model, nav } = openWallet(null);
    server.on('GET', SUMMARY, { body: envelope({ passBankInfo: card }), delay: 60 });
    model.onOpen();
    model.openCardEntry();
    model.onClose();
    // Closing gives up the held tap at once, without waiting for the summary.
    expect(model.cardEntryWaiting).toBe(false);
    // The late summary still sets the label. That is the proof that it arrived, without which the
    // empty navigation list below would show nothing.
    await waitFor(() => expect(model.bankCardBindStatus).toBe('已绑定'));
    await pauseForAbsence();
    expect(nav.calls).toEqual([]);
  });

  test('both entries act on the first tap only within 2000 ms', () => {
    const { model, nav, later } = openWallet(null);
    // no summary asked for: the entry leads by the empty label
    model.openCardEntry();
    model.openTradeEntry();
    // 11999 - 10000 = 1999, still inside the window, so both second taps are dropped. The first
    // pair shows that the entries do not block each other, since both opened at the same time.
    later(1999);
    model.openCardEntry();
    model.openTradeEntry();
    expect(nav.opened()).toEqual(['BankCardList', 'Trade']);
    // 12000 - 10000 = 2000 is outside the window. The taps dropped at 11999 did not start a new
    // one, or this tap would be dropped too.
    later(1);
    model.openTradeEntry();
    expect(nav.opened()).toEqual(['BankCardList', 'Trade', 'Trade']);
  });
});

describe('opening and closing', () => {
  test('status bar: 2 before the first drawing, not when the model is built; 1 when it closes', () => {
    const { model, events } = openWallet(null);
    // Building the model must have no effect outside it; the event belongs to `onCreate`.
    expect(events.sent).toEqual([]);
    model.onCreate();
    expect(events.sent).toEqual([[CHANGE_STATUSBAR_STYLE, 2]]);
    model.onClose();
    expect(events.sent).toEqual([
      [CHANGE_STATUSBAR_STYLE, 2],
      [CHANGE_STATUSBAR_STYLE, 1],
    ]);
  });

  test('the three fetches start in order without waiting for each other', async () => {
    const order: string[] = [];
    const spy = <K extends 'apiGetMyWallet' | 'apiBankCardCheck' | 'apiWalletGetStatus'>(name: K) =>
      jest.fn(() => {
        order.push(name);
        // The promise does not settle, so a fetch that waited for an earlier one would not start
        // and its name would be absent from `order`.
        return new Promise<never>(() => undefined);
      });
    const { services } = createTestServices({
      api: { ...api, apiGetMyWallet: spy('apiGetMyWallet'), apiWalletGetStatus: spy('apiWalletGetStatus') },
    });
    // The card check goes through the order store, which has an api of its own, so its spy needs a
    // new store, put in place before the model is built. The cast is there because one method
    // stands for the whole api.
    services.stores.OrderStore = new OrderStore({
      api: { apiBankCardCheck: spy('apiBankCardCheck') } as unknown as OrderApi,
    });
    new WalletModel(services).onOpen();
    expect(order).toEqual(['apiGetMyWallet', 'apiBankCardCheck', 'apiWalletGetStatus']);
  });

  test('the order store learns the card under review', async () => {
    server.on('GET', DOING, { body: envelope(card) });
    const { model, stores } = openWallet(null);
    model.onOpen();
    // The result lands in the shared order store, not in a field of the wallet's model, so other
    // screens can read it.
    await waitFor(() => expect(stores.OrderStore.waitingCardStatus).toBe('待审核'));
    expect(stores.OrderStore.waitingCardInfo).toEqual(card);
  });

  // A total is shown as sent: the string "1234.50" keeps its last zero, the number 0 becomes "0"
  // and not "0.00", and no thousands separators are added.
  test.each([
    // what the platform sends a new owner
    ['0.00', '0.00'],
    [0, '0'],
    ['1234.50', '1234.50'],
    [88.5, '88.5'],
    ['1000000', '1000000'],
  ])('a total of %p is shown as %p', async (total, shown) => {
    const { model } = openWallet(null, total);
    model.onOpen();
    await waitFor(() => expect(model.moneyTotal).toBe(shown));
  });

  test.each([
    ['a reply', { body: envelope('88.00') }],
    ['a refusal', { body: envelope(null, 1004, '钱包维护中') }],
    ['a failed request', { status: 502, body: 'bad gateway' }],
  ])('the total is loading from its request until %s', async (_name, reply) => {
    const { model } = openWallet(null);
    server.on('GET', TOTAL, reply);
    // The flag is down until `onOpen` and goes up in the same call. All three endings must take it
    // down, or the total would stay busy after a failure.
    expect(model.totalLoading).toBe(false);
    model.onOpen();
    expect(model.totalLoading).toBe(true);
    await waitFor(() => expect(model.totalLoading).toBe(false));
  });

  test('refusals give their toasts and leave both fields empty', async () => {
    server.on('GET', TOTAL, { body: envelope(null, 1004, '钱包维护中') });
    server.on('GET', SUMMARY, { body: envelope(null, 1005, '稍后再试') });
    const { services, toasts, nav } = createTestServices();
    const model = new WalletModel(services);
    model.onOpen();
    await waitFor(() => expect(toasts.texts()).toHaveLength(2));
    // The two requests run side by side and may be refused in either order, so both lists are
    // sorted before they are compared.
    expect(toasts.texts().sort()).toEqual(
      ['获取钱包余额失败!-钱包维护中', '获取银行卡信息失败!-稍后再试'].sort(),
    );
    expect([model.moneyTotal, model.bankCardBindStatus]).toEqual(['', '']);
    // The summary request has ended, so this tap does not wait; the empty label leads to the card
    // list.
    model.openCardEntry();
    expect(nav.opened()).toEqual(['BankCardList']);
  });
});
