/*
 * Renders the wallet, the card screen, the bank card form and the transaction records against one
 * test server. A test registers its replies, renders a screen with fresh fake services, waits for
 * the reply to show, and then presses or types. Results are read from the drawn texts and styles,
 * from the routes recorded in `made.nav`, and from the server's request log. The server is started
 * once and reset before each test, so a test has to register the replies it needs.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { sampleCard } from '../../../test/bankCards';
import { createTestServices } from '../../../test/fakes';
import { renderWithServices } from '../../../test/render';
import { pointSession } from '../../../test/session';
import { envelope, startTestServer, type TestServer } from '../../../test/testServer';
import { BankCardFormScreen } from './BankCardFormScreen';
import { BankCardListScreen } from './BankCardListScreen';
import { BANK_CARD_TEXTS, TRADE_TEXTS, WALLET_TEXTS } from './texts';
import { AMOUNT_COLORS, TradeScreen } from './TradeScreen';
import { WalletScreen } from './WalletScreen';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The session is pointed at the server before each test, so a screen finds its address and token
// as soon as it is rendered. The reset comes first, as the last test compares the whole request
// log and must find only its own two requests.
beforeEach(() => {
  server.reset();
  pointSession(server.url, 'tok');
});

/**
 * Satisfies the form's `navigation` prop for the type checker only. The object is empty, so
 * calling a method on it would throw; navigation is checked through the services' `nav` instead.
 */
const nav = { navigation: {} as never };

test('the wallet shows the total as received and the card label; its entries open their routes', async () => {
  server.on('GET', '/api/wallet/total', { body: envelope('1280.50') });
  server.on('GET', '/api/water/auth/bank/info/doing', { body: envelope(null) });
  server.on('GET', '/api/water/auth/my/bank/info', {
    body: envelope({ passBankInfo: sampleCard, underReviewBankInfo: null }),
  });
  const made = createTestServices();
  renderWithServices(<WalletScreen />, made.services);
  expect(screen.getByText(WALLET_TEXTS.totalCaption)).toBeTruthy();
  expect(screen.getByText(WALLET_TEXTS.payoutBadge)).toBeTruthy();
  // The total and the label come from separate requests, so each gets its own wait and neither
  // order of arrival matters.
  await waitFor(() => expect(screen.getByTestId('moneyTotal')).toHaveTextContent('1280.50'));
  await waitFor(() => expect(screen.getByText('已绑定')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: WALLET_TEXTS.cardEntry }));
  fireEvent.press(screen.getByRole('button', { name: WALLET_TEXTS.tradeEntry }));
  expect(made.nav.opened()).toEqual(['BankCardList', 'Trade']);
});

test('the card screen shows the bank and the masked number; the entry shows the review mark', async () => {
  server.on('GET', '/api/water/auth/bank/info', { body: envelope(sampleCard) });
  // A card in this reply, where the wallet test answers null, is what makes the change entry show
  // "待审核".
  server.on('GET', '/api/water/auth/bank/info/doing', { body: envelope(sampleCard) });
  const made = createTestServices();
  renderWithServices(<BankCardListScreen />, made.services);
  // The mask keeps the length: a number of 19 characters becomes 19 - 4 = 15 "#" followed by its
  // last four digits, which is how `maskify` counts.
  await waitFor(() => expect(screen.getByTestId('showBankNum')).toHaveTextContent('###############4567'));
  expect(screen.getByText(sampleCard.bankName)).toBeTruthy();
  await waitFor(() => expect(screen.getByText('待审核')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: BANK_CARD_TEXTS.changeEntry }));
  // Comparing the whole call list also proves that one press opens one route, and that `isBind`
  // travels with it.
  expect(made.nav.calls).toEqual([{ op: 'open', name: 'BindCardCheck', params: { isBind: true } }]);
});

describe('the bank card form', () => {
  // The route name selects the mode, as one component serves the three card routes:
  // `BindCardChecked` gives plain texts, `BindCard` below gives inputs.
  test('read-only: the values, the stored agreement; no input, no hint, no "提交", no arrow row', async () => {
    server.on('GET', '/api/water/auth/bank/info', { body: envelope(sampleCard) });
    const made = createTestServices();
    renderWithServices(
      <BankCardFormScreen route={{ key: 'k', name: 'BindCardChecked', params: { isBind: true } }} {...nav} />,
      made.services,
    );
    await waitFor(() => expect(screen.getByText(sampleCard.bankAccName)).toBeTruthy());
    expect(screen.getByText('企业对公账户')).toBeTruthy();
    // The form shows the full number, unlike the card screen, which masks it.
    expect(screen.getByText(sampleCard.bankNum)).toBeTruthy();
    expect(screen.getByTestId('storedAgreement').props.source).toEqual({ uri: sampleCard.bankAgreement });
    expect(screen.getByText(BANK_CARD_TEXTS.agreement)).toBeTruthy();
    // The absence checks come after the wait for the account name, so they look at the loaded form
    // and not at one still waiting for its reply.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    expect(screen.queryByText(BANK_CARD_TEXTS.agreementHint)).toBeNull();
    expect(screen.queryByText(BANK_CARD_TEXTS.submit)).toBeNull();
    // The list must hold the header's back button and nothing else; a type row that could still be
    // pressed would add a second label.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['返回']);
  });

  test('editable: placeholders, typing, the type sheet, the agreement slot and "提交"', async () => {
    const made = createTestServices();
    // Sets the sheet's answer before anything opens it. The answer is an index into `CARD_TYPES`,
    // so 1 stands for '企业对公账户'.
    made.sheet.next(1);
    renderWithServices(
      <BankCardFormScreen route={{ key: 'k', name: 'BindCard', params: { isBind: false } }} {...nav} />,
      made.services,
    );
    for (const hint of [
      BANK_CARD_TEXTS.namePlaceholder,
      BANK_CARD_TEXTS.idPlaceholder,
      BANK_CARD_TEXTS.bankPlaceholder,
      BANK_CARD_TEXTS.numberPlaceholder,
    ]) {
      expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    }
    expect(screen.getByText(BANK_CARD_TEXTS.agreementHint)).toBeTruthy();
    expect(screen.getByTestId(`${BANK_CARD_TEXTS.agreement}:placeholder`)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(BANK_CARD_TEXTS.namePlaceholder), '王小明');
    expect(screen.getByDisplayValue('王小明')).toBeTruthy();
    // With nothing chosen yet the form shows index 0 of `CARD_TYPES`; this has to be checked
    // before the press below changes it.
    expect(screen.getByText('个人储蓄账户')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: BANK_CARD_TEXTS.typeRow }));
    await waitFor(() => expect(screen.getByText('企业对公账户')).toBeTruthy());
    expect(screen.getByRole('button', { name: BANK_CARD_TEXTS.submit })).toBeTruthy();
  });
});

describe('the transaction records', () => {
  test('amounts in red and grey, run together with their sign and "元"', async () => {
    server.on('GET', '/api/wallet/my/list', {
      body: envelope({
        data: [
          { id: 1, remark: '运单YD1运费', updateTime: '2026-05-01 10:00:00', types: 'add', money: '2000.00' },
          { id: 2, remark: '调整', updateTime: '2026-05-02 10:00:00', types: 'other', money: '1.00' },
        ],
      }),
    });
    const made = createTestServices();
    renderWithServices(<TradeScreen />, made.services);
    const amount = await screen.findByText('+2000.00元');
    // A style may be an object or nested arrays; flattening merges them so that the colour that
    // takes effect is compared.
    expect(StyleSheet.flatten(amount.props.style).color).toBe(AMOUNT_COLORS.add);
    expect(screen.getByText('运单YD1运费')).toBeTruthy();
    expect(screen.getByText('2026-05-01 10:00:00')).toBeTruthy();
    // The second record came in the same reply, with the type 'other', and its amount must not be
    // drawn. The `add` row is already on screen here, so the reply has been handled.
    expect(screen.queryByText(/1\.00元/)).toBeNull();

    // Replaces the reply before the tab is pressed, because the press is what sends the next
    // request.
    server.on('GET', '/api/wallet/my/list', {
      body: envelope({ data: [{ id: 3, remark: '提现', updateTime: 't', types: 'sub', money: '2000.00' }] }),
    });
    fireEvent.press(screen.getByRole('button', { name: TRADE_TEXTS.tabs[1] }));
    const payout = await screen.findByText('-2000.00元');
    expect(StyleSheet.flatten(payout.props.style).color).toBe(AMOUNT_COLORS.sub);
    // The second tab's rows replace those of the first instead of joining them.
    expect(screen.queryByText('+2000.00元')).toBeNull();
  });

  test('no records: "暂无交易记录" in both tabs', async () => {
    server.on('GET', '/api/wallet/my/list', { body: envelope({ data: [] }) });
    const made = createTestServices();
    renderWithServices(<TradeScreen />, made.services);
    expect(await screen.findByText(TRADE_TEXTS.empty)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: TRADE_TEXTS.tabs[1] }));
    expect(await screen.findByText(TRADE_TEXTS.empty)).toBeTruthy();
    // The first tab asks for `add` and the second for `sub`, one request each and in the order
    // they were shown.
    expect(server.requests.map((r) => r.query.types)).toEqual(['add', 'sub']);
  });
});
