import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sampleCard } from '../../../test/bankCards';
import { createTestServices } from '../../../test/fakes/services';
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
  expect(screen.getByLabelText(BANK_CARD_TEXTS.loading)).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('showBankNum')).toHaveTextContent('###############4567'));
  expect(screen.queryByLabelText(BANK_CARD_TEXTS.loading)).toBeNull();
  expect(screen.getByText(sampleCard.bankName)).toBeTruthy();
  await waitFor(() => expect(screen.getByText('待审核')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: `${sampleCard.bankName} ###############4567` }));
  fireEvent.press(screen.getByRole('button', { name: `${BANK_CARD_TEXTS.changeEntry} 待审核` }));
  expect(made.nav.calls).toEqual([
    { op: 'open', name: 'BindCardChecked', params: { isBind: true } },
    { op: 'open', name: 'BindCardCheck', params: { isBind: true } },
  ]);
});
