import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sampleCard } from '../../../test/bankCards';
import { createTestServices } from '../../../test/fakes/services';
import { renderWithServices } from '../../../test/render';
import { envelope, serveTests } from '../../../test/testServer';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { WALLET_TEXTS } from './texts';
import { WalletScreen } from './WalletScreen';

const server = serveTests('tok');

test('the wallet shows the total as received (busy until then) and the card label; its entries open their routes', async () => {
  server.on('GET', '/api/wallet/total', { body: envelope('1280.50') });
  server.on('GET', '/api/water/auth/bank/info/doing', { body: envelope(null) });
  server.on('GET', '/api/water/auth/my/bank/info', {
    body: envelope({ passBankInfo: sampleCard, underReviewBankInfo: null }),
  });
  const made = createTestServices();
  renderWithServices(<WalletScreen />, made.services);
  expect(screen.getByText(WALLET_TEXTS.totalCaption)).toBeTruthy();
  expect(screen.getByText(WALLET_TEXTS.payoutBadge)).toBeTruthy();
  // the total's place shows that it is on its way, not an empty card
  expect(screen.getByLabelText(WALLET_TEXTS.loading)).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('moneyTotal')).toHaveTextContent('1280.50'));
  expect(screen.queryByLabelText(WALLET_TEXTS.loading)).toBeNull();
  await waitFor(() => expect(screen.getByText('已绑定')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: `${WALLET_TEXTS.cardEntry} 已绑定` }));
  fireEvent.press(screen.getByRole('button', { name: WALLET_TEXTS.tradeEntry }));
  expect(made.nav.opened()).toEqual(['BankCardList', 'Trade']);
  expect(made.events.sent).toEqual([[CHANGE_STATUSBAR_STYLE, 2]]);
});

test('a tap on the card entry before its summary: the entry is busy, then opens where the summary leads', async () => {
  server.on('GET', '/api/wallet/total', { body: envelope('0.00') });
  server.on('GET', '/api/water/auth/bank/info/doing', { body: envelope(null) });
  server.on('GET', '/api/water/auth/my/bank/info', {
    body: envelope({ passBankInfo: null, underReviewBankInfo: null }),
    delay: 300,
  });
  const made = createTestServices();
  renderWithServices(<WalletScreen />, made.services);
  fireEvent.press(screen.getByRole('button', { name: WALLET_TEXTS.cardEntry }));
  expect(screen.getByRole('button', { name: WALLET_TEXTS.cardEntry })).toBeBusy();
  expect(screen.getByLabelText(`${WALLET_TEXTS.cardEntry}加载中`)).toBeTruthy();
  await waitFor(() =>
    expect(made.nav.calls).toEqual([{ op: 'open', name: 'BindCard', params: { isBind: false } }]),
  );
  expect(screen.getByRole('button', { name: `${WALLET_TEXTS.cardEntry} 未绑定` })).not.toBeBusy();
  expect(made.toasts.records).toEqual([]);
});
