import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sampleCard } from '../../../test/bankCards';
import { createTestServices } from '../../../test/fakes';
import { renderWithServices } from '../../../test/render';
import { envelope, serveTests } from '../../../test/testServer';
import { BankCardListScreen } from './BankCardListScreen';
import { BANK_CARD_TEXTS } from './texts';

const server = serveTests('tok');

test('the card screen shows the bank and the masked number; the entry shows the review mark', async () => {
  server.on('GET', '/api/water/auth/bank/info', { body: envelope(sampleCard) });
  server.on('GET', '/api/water/auth/bank/info/doing', { body: envelope(sampleCard) });
  const made = createTestServices();
  renderWithServices(<BankCardListScreen />, made.services);
  await waitFor(() => expect(screen.getByTestId('showBankNum')).toHaveTextContent('###############4567'));
  expect(screen.getByText(sampleCard.bankName)).toBeTruthy();
  await waitFor(() => expect(screen.getByText('待审核')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: BANK_CARD_TEXTS.changeEntry }));
  expect(made.nav.calls).toEqual([{ op: 'open', name: 'BindCardCheck', params: { isBind: true } }]);
});
