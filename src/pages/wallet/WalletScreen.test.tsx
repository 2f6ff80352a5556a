/*
 * Renders the wallet screen over scripted HTTP replies and checks what the owner reads, which
 * routes open and which toasts appear. The three GET replies are registered before rendering,
 * because opening the screen sends its requests without waiting for a tap. The first two tests tap
 * the card entry after its summary has come and while it is still on its way. The table at the end
 * brings the screen into a named scene and looks for one text in what can be read there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sampleCard } from '../../../test/bankCards';
import { createTestServices } from '../../../test/fakes/services';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { envelope, serveTests, type ScriptedReply } from '../../../test/testServer';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { WALLET_TEXTS } from './texts';
import { WalletScreen } from './WalletScreen';

const server = serveTests('tok');

test('the wallet shows the total as received (busy until then) and the card label; its entries open their routes', async () => {
  server.on('GET', '/api/wallet/total', { body: envelope('1280.50') });
  // Opening also starts the order store's card check, so this path needs a reply although the
  // screen draws nothing from it.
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
  // The row's accessible name is its label plus the card state, so this press finds its button
  // only once the summary has set the label.
  fireEvent.press(screen.getByRole('button', { name: `${WALLET_TEXTS.cardEntry} 已绑定` }));
  fireEvent.press(screen.getByRole('button', { name: WALLET_TEXTS.tradeEntry }));
  // Both presses count although they follow each other at once, because the two entries have
  // separate throttles.
  expect(made.nav.opened()).toEqual(['BankCardList', 'Trade']);
  // The screen is still mounted, so the closing event with 1 has not been sent.
  expect(made.events.sent).toEqual([[CHANGE_STATUSBAR_STYLE, 2]]);
});

test('a tap on the card entry before its summary: the entry is busy, then opens where the summary leads', async () => {
  server.on('GET', '/api/wallet/total', { body: envelope('0.00') });
  server.on('GET', '/api/water/auth/bank/info/doing', { body: envelope(null) });
  // The 300 ms delay keeps the summary pending while the tap lands. The model then marks the entry
  // as waiting, and the reply sets the label to 未绑定 before the held tap is acted on, which leads
  // to `BindCard` and not to the list.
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

/** The wallet over the given total and card summary replies. */
async function walletScene(total: ScriptedReply, summary: ScriptedReply, settle = true) {
  server.on('GET', '/api/wallet/total', total);
  server.on('GET', '/api/water/auth/bank/info/doing', { body: envelope(null) });
  server.on('GET', '/api/water/auth/my/bank/info', summary);
  const made = createTestServices();
  renderWithServices(<WalletScreen />, made.services);
  // Waits until the three requests have reached the server, not until their replies are drawn, so
  // the scenes wait for their own label or toasts. With `settle` false the scene returns right
  // after rendering, while the total is still busy.
  if (settle) await waitFor(() => expect(server.requests).toHaveLength(3));
  return made;
}

const summary = (passBankInfo: unknown, underReviewBankInfo: unknown) => ({
  body: envelope({ passBankInfo, underReviewBankInfo }),
});

/** What the owner looks at, for the table below. */
const SCENES = {
  'a bound card': async () => {
    const made = await walletScene({ body: envelope('1280.50') }, summary(sampleCard, null));
    await screen.findByText('已绑定');
    return made;
  },
  'the total on its way': () =>
    walletScene({ body: envelope('1280.50'), delay: 300 }, summary(sampleCard, null), false),
  'no card': async () => {
    const made = await walletScene({ body: envelope('0') }, summary(null, null));
    await screen.findByText('未绑定');
    return made;
  },
  'a card under review, tapped': async () => {
    const made = await walletScene({ body: envelope('0') }, summary(null, sampleCard));
    await screen.findByText('审核中');
    // For a card under review the tap gives an info toast and opens no route, and the table reads
    // that toast.
    fireEvent.press(screen.getByRole('button', { name: '绑定收款银行卡 审核中' }));
    return made;
  },
  'both reads refused': async () => {
    const made = await walletScene(
      { body: envelope(null, 3001, '账户冻结') },
      { body: envelope(null, 3002, '银行系统维护') },
    );
    // The two reads are independent, so both toasts are awaited. Each joins the wallet's prefix
    // and the server's message: 获取钱包余额失败!- and 账户冻结 give the first text in the table.
    await waitFor(() => expect(made.toasts.texts()).toHaveLength(2));
    return made;
  },
};

// The expected texts are written out instead of taken from `WALLET_TEXTS`, so a changed wording
// fails here. The second column serves the test's title alone.
test.each<[keyof typeof SCENES, string, string]>([
  ['a bound card', 'the title', '我的钱包'],
  ['a bound card', 'the caption', '总资产 (元)'],
  ['a bound card', 'the total as received', '1280.50'],
  ['a bound card', 'the badge', '自动提现到绑定收款银行卡'],
  ['a bound card', 'the card entry', '绑定收款银行卡'],
  ['a bound card', 'its label', '已绑定'],
  ['a bound card', 'the records entry', '交易记录'],
  ['the total on its way', 'its busy indicator', '加载中'],
  ['no card', 'the label', '未绑定'],
  ['a card under review, tapped', 'the label', '审核中'],
  ['a card under review, tapped', 'the toast', '审核中，请耐心等待'],
  ['both reads refused', 'the total toast, then the message', '获取钱包余额失败!-账户冻结'],
  ['both reads refused', 'the card toast, then the message', '获取银行卡信息失败!-银行系统维护'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
