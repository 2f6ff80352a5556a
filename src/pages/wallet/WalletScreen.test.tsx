import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sampleCard } from '../../../test/bankCards';
import { createTestServices } from '../../../test/fakes';
import { renderWithServices } from '../../../test/render';
import { envelope, serveTests } from '../../../test/testServer';
import { WALLET_TEXTS } from './texts';
import { WalletScreen } from './WalletScreen';

const server = serveTests('tok');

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
  await waitFor(() => expect(screen.getByTestId('moneyTotal')).toHaveTextContent('1280.50'));
  await waitFor(() => expect(screen.getByText('已绑定')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: WALLET_TEXTS.cardEntry }));
  fireEvent.press(screen.getByRole('button', { name: WALLET_TEXTS.tradeEntry }));
  expect(made.nav.opened()).toEqual(['BankCardList', 'Trade']);
});
