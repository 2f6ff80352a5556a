/*
 * Checks how card numbers are masked, then drives the card screen's model without drawing
 * anything. The `open` helper registers the reply about a card under review, builds the model on a
 * clock the test can move and calls `onOpen`, which starts both reads at once. A test therefore
 * has to register the reply for the card on record before it calls `open`.
 */
import { waitFor } from '@testing-library/react-native';

import { systemClock } from '../../platform/clock';
import { pauseForAbsence } from '../../../test/absence';
import { sampleCard } from '../../../test/bankCards';
import { createTestServices } from '../../../test/fakes/services';
import { envelope, serveTests } from '../../../test/testServer';
import { BankCardListModel } from './BankCardListModel';
import { maskify } from './maskify';

const AUTH = '/api/water/auth/bank/info';
const DOING = '/api/water/auth/bank/info/doing';

describe('maskify', () => {
  // Each character but the last four becomes a mark, spaces included: "6222 0202 1234" has 14
  // characters, so 10 marks stand before 1234. Four characters or fewer are shown whole.
  test.each([
    ['', ''],
    ['123', '123'],
    ['1234', '1234'],
    ['12345', '#2345'],
    ['6222020200001234567', '###############4567'],
    ['6222 0202 1234', '##########1234'],
  ])('%p -> %p', (bankNum, shown) => {
    expect(maskify(bankNum)).toBe(shown);
  });

  test('a missing number shows nothing; a numeric one is masked like its digits', () => {
    expect(maskify(undefined)).toBe('');
    expect(maskify(null)).toBe('');
    expect(maskify(123456)).toBe('##3456');
  });
});

describe('the card screen', () => {
  const server = serveTests('tok');

  function open(waiting: unknown) {
    server.on('GET', DOING, { body: envelope(waiting) });
    let now = 50_000;
    // Only `now` is replaced; the rest of the system clock stays real. `later` moves this time
    // forward by hand, so throttled taps need no real waiting.
    const made = createTestServices({ clock: { ...systemClock, now: () => now } });
    const model = new BankCardListModel(made.services);
    model.onOpen();
    return { ...made, model, later: (ms: number) => (now += ms) };
  }

  test('shows the card on record with its number masked, and asks for the card under review', async () => {
    server.on('GET', AUTH, { body: envelope(sampleCard) });
    const { model, stores } = open(sampleCard);
    await waitFor(() => expect(model.showBankNum).toBe('###############4567'));
    expect(model.bankInfo).toEqual(sampleCard);
    await waitFor(() => expect(stores.OrderStore.waitingCardStatus).toBe('待审核'));
    // The two reads do not wait for each other, so both lists are sorted and their order does not
    // count.
    expect(server.requests.map((r) => r.path).sort()).toEqual([AUTH, DOING].sort());
  });

  test('a refusal gives its toast and leaves the picture empty; a reply without a record too', async () => {
    server.on('GET', AUTH, { body: envelope(null, 1004, '查询失败') });
    const refused = open(null);
    await waitFor(() => expect(refused.toasts.texts()).toEqual(['获取银行卡信息失败!-查询失败']));
    expect([refused.model.showBankNum, refused.model.bankInfo]).toEqual(['', {}]);

    server.on('GET', AUTH, { body: envelope(null) });
    const empty = open(null);
    // The count is 2 because both models in this test ask the same server, the refused one first.
    await waitFor(() => expect(server.requests.filter((r) => r.path === AUTH)).toHaveLength(2));
    // An empty record changes nothing that could be awaited, so the pause leaves time for a wrong
    // toast or value to appear.
    await pauseForAbsence();
    expect([empty.model.showBankNum, empty.model.bankInfo, empty.toasts.texts()]).toEqual(['', {}, []]);
  });

  test.each([
    [
      'a card under review',
      sampleCard,
      '待审核',
      { op: 'open', name: 'BindCardCheck', params: { isBind: true } },
    ],
    ['no card under review', null, '', { op: 'open', name: 'BindCard', params: { isBind: false } }],
  ])('change entry with %s', async (_name, waiting, status, call) => {
    server.on('GET', AUTH, { body: envelope(sampleCard) });
    const { model, nav, stores } = open(waiting);
    // The request is awaited first, because an expected status of '' would not show on its own
    // that the card under review had been asked for.
    await waitFor(() => expect(server.requests.some((r) => r.path === DOING)).toBe(true));
    await waitFor(() => expect(stores.OrderStore.waitingCardStatus).toBe(status));
    expect(model.waitingCardStatus).toBe(status);
    model.openChange();
    expect(nav.calls).toEqual([call]);
  });

  // The first tap falls at 50000 and opens the card. The second, at 51500, is 1500 ms later and is
  // dropped, while the change entry opens at that same moment because it has a throttle of its
  // own. At 52100 the picture opens again, 2100 ms after the tap that counted: the dropped tap did
  // not restart the wait.
  test('the card picture opens the bound card read-only, once per 2000 ms', () => {
    server.on('GET', AUTH, { body: envelope(sampleCard) });
    const { model, nav, later } = open(null);
    model.openCard();
    later(1500);
    model.openCard();
    model.openChange();
    later(600);
    model.openCard();
    expect(nav.calls).toEqual([
      { op: 'open', name: 'BindCardChecked', params: { isBind: true } },
      { op: 'open', name: 'BindCard', params: { isBind: false } },
      { op: 'open', name: 'BindCardChecked', params: { isBind: true } },
    ]);
  });
});
