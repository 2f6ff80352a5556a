/*
 * Renders the bank card screen against canned server replies and checks its texts, its busy
 * indicator and the screens its two buttons open. Both GET replies are registered before
 * rendering, so they are in place when the screen asks for the bound card and for the one under
 * review. The table at the end runs a named scene, takes the services that the scene returns and
 * looks for one text among all that is readable there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sampleCard } from '../../../test/bankCards';
import { createTestServices } from '../../../test/fakes/services';
import { readable } from '../../../test/readable';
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
  // Checked straight after rendering, with no wait: the indicator has to be there before any reply
  // is handled.
  expect(screen.getByLabelText(BANK_CARD_TEXTS.loading)).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('showBankNum')).toHaveTextContent('###############4567'));
  expect(screen.queryByLabelText(BANK_CARD_TEXTS.loading)).toBeNull();
  expect(screen.getByText(sampleCard.bankName)).toBeTruthy();
  // The mark comes from the second request, which may end after the first, so it has a wait of its
  // own.
  await waitFor(() => expect(screen.getByText('待审核')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: `${sampleCard.bankName} ###############4567` }));
  fireEvent.press(screen.getByRole('button', { name: `${BANK_CARD_TEXTS.changeEntry} 待审核` }));
  // Comparing the whole list of calls also proves the order of the two openings and that nothing
  // else was opened.
  expect(made.nav.calls).toEqual([
    { op: 'open', name: 'BindCardChecked', params: { isBind: true } },
    { op: 'open', name: 'BindCardCheck', params: { isBind: true } },
  ]);
});

/** What the owner looks at, for the table below. */
const SCENES = {
  'the bound card': async () => {
    server.on('GET', '/api/water/auth/bank/info', { body: envelope(sampleCard) });
    server.on('GET', '/api/water/auth/bank/info/doing', { body: envelope(null) });
    const made = createTestServices();
    renderWithServices(<BankCardListScreen />, made.services);
    await screen.findByText(sampleCard.bankName);
    return made;
  },
  'the card on its way': () => {
    // The 300 ms delay holds the card back while the table reads the screen, which is why this
    // scene returns without waiting for anything.
    server.on('GET', '/api/water/auth/bank/info', { body: envelope(sampleCard), delay: 300 });
    server.on('GET', '/api/water/auth/bank/info/doing', { body: envelope(null) });
    const made = createTestServices();
    renderWithServices(<BankCardListScreen />, made.services);
    return made;
  },
  'a refused read': async () => {
    server.on('GET', '/api/water/auth/bank/info', { body: envelope(null, 3002, '银行系统维护') });
    server.on('GET', '/api/water/auth/bank/info/doing', { body: envelope(null) });
    const made = createTestServices();
    renderWithServices(<BankCardListScreen />, made.services);
    // The toast is the sign that the refusal has been handled; before it the screen could still be
    // loading.
    await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
    return made;
  },
};

test.each<[keyof typeof SCENES, string, string]>([
  ['the bound card', 'the title', '绑定收款银行卡'],
  ['the bound card', 'the masked number', '###############4567'],
  ['the bound card', 'the change entry', '更换绑定收款银行卡'],
  ['the card on its way', 'the card picture, before its bank is known', '收款银行卡'],
  ['the card on its way', 'its busy indicator', '加载中'],
  ['a refused read', 'the toast, then the message', '获取银行卡信息失败!-银行系统维护'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  // One scene returns a plain value and the others a promise; `await` takes both.
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
