/*
 * Renders the transaction screen against canned replies and checks the amounts with their colours,
 * the tab selection and the empty text. A reply is set before the action that asks for it,
 * rendering or a tab press, and the test then waits for a text that the reply brings. The table at
 * the end reads the finished scenes through `readable` and compares them with the literal wording.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { createTestServices } from '../../../test/fakes/services';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { envelope, serveTests } from '../../../test/testServer';
import { TRADE_TEXTS } from './texts';
import { AMOUNT_COLORS, TradeScreen } from './TradeScreen';

const server = serveTests('tok');

describe('the transaction records', () => {
  // The second record has a kind that is neither an earning nor a payout, to show that such a row
  // gets no amount.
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
    // The amount's style is an array, so it is flattened into one object before the colour is
    // read.
    expect(StyleSheet.flatten(amount.props.style).color).toBe(AMOUNT_COLORS.add);
    expect(screen.getByText('运单YD1运费')).toBeTruthy();
    expect(screen.getByText('2026-05-01 10:00:00')).toBeTruthy();
    // The pattern matches part of a text, so an amount with either sign would be found too.
    // "+2000.00元" does not match it.
    expect(screen.queryByText(/1\.00元/)).toBeNull();

    // Set before the tab is pressed, because the press sends its request straight away.
    server.on('GET', '/api/wallet/my/list', {
      body: envelope({ data: [{ id: 3, remark: '提现', updateTime: 't', types: 'sub', money: '2000.00' }] }),
    });
    expect(screen.getByRole('tab', { name: TRADE_TEXTS.tabs[0], selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: TRADE_TEXTS.tabs[1] }));
    // Not awaited: the tab is selected by the tap itself, not by the reply.
    expect(screen.getByRole('tab', { name: TRADE_TEXTS.tabs[1], selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: TRADE_TEXTS.tabs[0], selected: false })).toBeTruthy();
    const payout = await screen.findByText('-2000.00元');
    expect(StyleSheet.flatten(payout.props.style).color).toBe(AMOUNT_COLORS.sub);
    expect(screen.queryByText('+2000.00元')).toBeNull();
  });

  test('no records: "暂无交易记录" in both tabs', async () => {
    server.on('GET', '/api/wallet/my/list', { body: envelope({ data: [] }) });
    const made = createTestServices();
    renderWithServices(<TradeScreen />, made.services);
    expect(await screen.findByText(TRADE_TEXTS.empty)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: TRADE_TEXTS.tabs[1] }));
    // The press starts a load, which puts the busy indicator in the place of the text, so finding
    // it again means the second reply has come.
    expect(await screen.findByText(TRADE_TEXTS.empty)).toBeTruthy();
    // One request per tab: an empty first page ends the paging, so the end of the list asks for
    // nothing more.
    expect(server.requests.map((r) => r.query.types)).toEqual(['add', 'sub']);
  });
});

/** What the owner looks at, for the table below. */
const SCENES = {
  'no records': async () => {
    server.on('GET', '/api/wallet/my/list', { body: envelope({ data: [] }) });
    const made = createTestServices();
    renderWithServices(<TradeScreen />, made.services);
    // This text is held back while a load is in flight, so it marks the reply as handled.
    await screen.findByText('暂无交易记录');
    return made;
  },
  'an earning and a payout': async () => {
    server.on('GET', '/api/wallet/my/list', {
      body: envelope({
        data: [
          { id: 1, remark: '运单YD1运费', updateTime: '2026-05-01 10:00:00', types: 'add', money: '2000.00' },
          { id: 2, remark: '提现', updateTime: '2026-05-02 10:00:00', types: 'sub', money: '1500.00' },
        ],
      }),
    });
    const made = createTestServices();
    renderWithServices(<TradeScreen />, made.services);
    await screen.findByText('运单YD1运费');
    return made;
  },
};

// The wording is written out here, not taken from `TRADE_TEXTS`, so a changed constant fails the
// table.
test.each<[keyof typeof SCENES, string, string]>([
  ['no records', 'the title', '交易记录'],
  ['no records', 'the first tab', '资金流动'],
  ['no records', 'the second tab', '提现记录'],
  ['no records', 'an empty list', '暂无交易记录'],
  ['an earning and a payout', 'an earning, with "+" and "元"', '+2000.00元'],
  ['an earning and a payout', 'a payout, with "-" and "元"', '-1500.00元'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
