/*
 * Draws the bank card form under its three route names with a fake server and fake services, then
 * checks what the owner sees, what is posted and what stays in storage. A server reply is
 * registered before the step that asks for it, and the answers of the type sheet and the photo
 * picker are set before the tap that opens them. The draft tests carry one disk from a first
 * simulated process into a second, since a draft has to survive the end of the process. The table
 * at the end runs named scenes and looks for one exact text in each.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { sampleCard } from '../../../test/bankCards';
import { pauseForAbsence } from '../../../test/absence';
import { createTestServices } from '../../../test/fakes/services';
import { pickedFile } from '../../../test/pickedFiles';
import { OWNER_B, phoneSignedIn, startProcess, storedDrafts } from '../../../test/phoneProcess';
import { createSettableClock } from '../../../test/fakes/settableClock';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { tapRedrawTap } from '../../../test/tapRedrawTap';
import { envelope, serveTests } from '../../../test/testServer';
import { BUSY_LABEL } from '../../ui';
import { startSession } from '../login/startSession';
import { signOut } from '../my/signOut';
import { BankCardFormScreen } from './BankCardFormScreen';
import { BANK_CARD_TEXTS } from './texts';

const server = serveTests('tok');

/**
 * The screen takes only `route` from its props, so an empty object will do here. The cast silences
 * the type check, so a screen that began to use `navigation` would compile and then fail when run.
 */
const nav = { navigation: {} as never };

describe('the bank card form', () => {
  test('read-only: the values, the stored agreement; no input, no hint, no "提交", no arrow row', async () => {
    server.on('GET', '/api/water/auth/bank/info', { body: envelope(sampleCard) });
    const made = createTestServices();
    renderWithServices(
      <BankCardFormScreen route={{ key: 'k', name: 'BindCardChecked', params: { isBind: true } }} {...nav} />,
      made.services,
    );
    // Checked right after the render and before anything is awaited: the indicator stands only
    // while the card is being read.
    expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
    await waitFor(() => expect(screen.getByText(sampleCard.bankAccName)).toBeTruthy());
    // There is no wait of its own here, so the loading mark has to be cleared no later than the
    // values appear.
    expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull();
    expect(screen.getByText('企业对公账户')).toBeTruthy();
    expect(screen.getByText(sampleCard.bankNum)).toBeTruthy();
    expect(screen.getByTestId(`${BANK_CARD_TEXTS.agreement}:image`).props.source).toEqual({
      uri: sampleCard.bankAgreement,
    });
    expect(screen.getByText(BANK_CARD_TEXTS.agreement)).toBeTruthy();
    // A read-only row is plain text rather than a switched-off input, so the whole tree must hold
    // no `TextInput` at all.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    expect(screen.queryByText(BANK_CARD_TEXTS.agreementHint)).toBeNull();
    expect(screen.queryByText(BANK_CARD_TEXTS.submit)).toBeNull();
    // Listing all the buttons catches more than the missing "提交": the type row and the agreement
    // picture would turn up here too if they could be pressed. Only the header's way back may
    // remain.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['返回']);
  });

  test('editable: placeholders, typing, the type sheet, the agreement slot and "提交"', async () => {
    const made = createTestServices();
    // The sheet's answer has to be ready before the row is tapped. The answer 1 selects 企业对公账户, as
    // the row shows further down.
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
    expect(screen.getByText('个人储蓄账户')).toBeTruthy();
    // The row's accessible name is its label, a space and the current type. It therefore changes
    // with the choice, and finding the row under the new name afterwards shows that the label
    // follows the model.
    fireEvent.press(screen.getByRole('button', { name: `${BANK_CARD_TEXTS.typeRow} 个人储蓄账户` }));
    await waitFor(() => expect(screen.getByText('企业对公账户')).toBeTruthy());
    expect(screen.getByRole('button', { name: `${BANK_CARD_TEXTS.typeRow} 企业对公账户` })).toBeTruthy();
    expect(screen.getByRole('button', { name: BANK_CARD_TEXTS.submit })).toBeTruthy();
    // nothing was fetched: no busy indicator
    expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull();
  });

  test.each([
    ['BindCardChecked', 'a stored agreement', sampleCard.bankAgreement],
    ['BindCardChecked', 'no agreement', ''],
    ['BindCardCheck', 'a stored agreement', sampleCard.bankAgreement],
    ['BindCardCheck', 'no agreement', ''],
  ] as const)(
    'read-only %s with %s: the stored agreement, or nothing, never the upload invitation',
    async (route, _name, agreement) => {
      const card = { ...sampleCard, bankAgreement: agreement };
      server.on('GET', '/api/water/auth/bank/info', { body: envelope(card) });
      const made = createTestServices();
      // The same card goes into the server's reply and into the order store, so one set of
      // assertions serves both routes, whichever of the two sources a route reads.
      made.stores.OrderStore.waitingCardInfo = card;
      renderWithServices(
        <BankCardFormScreen route={{ key: 'k', name: route, params: { isBind: true } }} {...nav} />,
        made.services,
      );
      // The name marks the card as loaded. Without this wait the checks for absence below could
      // pass on a form that is still empty.
      await waitFor(() => expect(screen.getByText(sampleCard.bankAccName)).toBeTruthy());
      expect(screen.getByText(BANK_CARD_TEXTS.agreement)).toBeTruthy();
      expect(screen.queryByTestId(`${BANK_CARD_TEXTS.agreement}:placeholder`)).toBeNull();
      if (agreement) {
        expect(screen.getByTestId(`${BANK_CARD_TEXTS.agreement}:image`).props.source).toEqual({
          uri: agreement,
        });
      } else {
        // With the placeholder ruled out above and the picture ruled out here, no slot is drawn at
        // all when the agreement is an empty string.
        expect(screen.queryByTestId(`${BANK_CARD_TEXTS.agreement}:image`)).toBeNull();
      }
      expect(screen.queryByRole('button', { name: `删除${BANK_CARD_TEXTS.agreement}` })).toBeNull();
    },
  );

  test('提交 is busy from the tap until the reply, and a tap after the throttle sends nothing more', async () => {
    // The reply is held back for 300 ms to keep the request open while the button is tapped a
    // second time.
    server.on('POST', '/api/water/auth/bank/info', {
      body: envelope(null, 1001, '银行卡号有误'),
      delay: 300,
    });
    const clock = createSettableClock();
    const made = createTestServices({ clock });
    renderWithServices(
      <BankCardFormScreen route={{ key: 'k', name: 'BindCard', params: { isBind: false } }} {...nav} />,
      made.services,
    );
    const submit = () => screen.getByRole('button', { name: BANK_CARD_TEXTS.submit });
    fireEvent.press(submit());
    expect(submit()).toBeBusy();
    // 2500 ms is past the 2 s throttle, so the throttle would let the next tap through. Only the
    // busy state can stop it, and the single POST counted at the end shows that it did.
    clock.advance(2500);
    fireEvent.press(submit());
    // The toast joins the fixed text, a hyphen and the server's message: "绑定银行卡失败!", "-" and
    // "银行卡号有误".
    await waitFor(() => expect(made.toasts.texts()).toEqual(['绑定银行卡失败!-银行卡号有误']));
    expect(submit()).not.toBeBusy();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  test('a tap, typing that redraws the form and a tap within 2 s send one card', async () => {
    server.on('POST', '/api/water/auth/bank/info', { body: envelope(null, 1001, '银行卡号有误') });
    const clock = createSettableClock();
    const made = createTestServices({ clock });
    renderWithServices(
      <BankCardFormScreen route={{ key: 'k', name: 'BindCard', params: { isBind: false } }} {...nav} />,
      made.services,
    );
    const sent = await tapRedrawTap({
      clock,
      tap: () => fireEvent.press(screen.getByRole('button', { name: '提交' })),
      answered: () => waitFor(() => expect(made.toasts.texts()).toEqual(['绑定银行卡失败!-银行卡号有误'])),
      // Typing changes a value the form observes, which makes it draw again. The check on the new
      // value makes sure the redraw has happened before the next tap.
      redraw: () => {
        fireEvent.changeText(screen.getByPlaceholderText('请输入银行卡号'), '6222021001122334455');
        expect(screen.getByDisplayValue('6222021001122334455')).toBeTruthy();
      },
      sent: () => server.requests.filter((r) => r.method === 'POST').length,
    });
    // The first count stays at 1 although the button is tapped on both sides of the redraw; a
    // throttle rebuilt by the redraw would make it 2. The second count shows that the button is
    // not blocked for good: a later tap sends again.
    expect(sent).toEqual([1, 2]);
  });
});

describe('the draft of a new card', () => {
  const ID = '34010219850101123X';
  const CARD = '6222021001122334455';
  const AGREEMENT = 'http://files.test/files/agree.jpg';
  const form = (services: ReturnType<typeof createTestServices>['services']) =>
    renderWithServices(
      <BankCardFormScreen route={{ key: 'k', name: 'BindCard', params: { isBind: false } }} {...nav} />,
      services,
    );
  const typeRow = (label: string) =>
    screen.getByRole('button', { name: `${BANK_CARD_TEXTS.typeRow} ${label}` });

  /** The owner fills half the form and uploads the agreement; the system ends the process. */
  async function typedThenEnded() {
    server.on('POST', '/api/water/common/upload/file', { body: envelope({ finalPath: AGREEMENT }) });
    // The disk is all that passes from one process to the next; services and the drawn form are
    // made anew, so whatever comes back must have been stored here.
    const disk = phoneSignedIn();
    const first = await startProcess(disk);
    first.sheet.next(1);
    first.photos.next(pickedFile('agree.jpg'));
    const view = form(first.services);
    fireEvent.press(typeRow('个人储蓄账户'));
    // The choice arrives asynchronously, so the new type is awaited before the rest is filled in
    // and the draft is sure to include it.
    await waitFor(() => expect(typeRow('企业对公账户')).toBeTruthy());
    fireEvent.changeText(screen.getByPlaceholderText(BANK_CARD_TEXTS.idPlaceholder), ID);
    fireEvent.changeText(screen.getByPlaceholderText(BANK_CARD_TEXTS.numberPlaceholder), CARD);
    fireEvent.press(screen.getByRole('button', { name: BANK_CARD_TEXTS.agreement }));
    // The upload's path is the last change to reach the draft. Unmounting before it is stored
    // could leave a draft without the agreement, and the tests that build on this helper would
    // fail.
    await waitFor(() => expect(storedDrafts(disk).secret).toContain(AGREEMENT));
    view.unmount();
    return disk;
  }

  test('is kept in the secret storage only, and the form comes back in the next process', async () => {
    const disk = await typedThenEnded();
    expect(storedDrafts(disk).secret).toContain(CARD);
    // A card number and an identity number must not reach the ordinary storage, not even for a
    // moment that outlasts the form, so this side has to be empty and not merely lack the number.
    expect(storedDrafts(disk).plain).toBe('');
    const next = await startProcess(disk);
    form(next.services);
    // The lookup waits because the stored draft may arrive after the first draw. Once the number
    // is there, the other fields are expected at once, without waits of their own.
    expect(await screen.findByDisplayValue(CARD)).toBeTruthy();
    expect(screen.getByDisplayValue(ID)).toBeTruthy();
    expect(typeRow('企业对公账户')).toBeTruthy();
    expect(screen.getByTestId(`${BANK_CARD_TEXTS.agreement}:image`).props.source).toEqual({ uri: AGREEMENT });
    // The name was never typed, so it comes back as an empty string and the placeholder stays
    // visible.
    expect(screen.getByPlaceholderText(BANK_CARD_TEXTS.namePlaceholder).props.value).toBe('');
  });

  test('a bound card drops it', async () => {
    server.on('POST', '/api/water/auth/bank/info', { body: envelope(null) });
    const disk = await typedThenEnded();
    const next = await startProcess(disk);
    form(next.services);
    // Submitting before the draft is back would send an empty card, so the restored number is
    // awaited first.
    await screen.findByDisplayValue(CARD);
    fireEvent.press(screen.getByRole('button', { name: BANK_CARD_TEXTS.submit }));
    await waitFor(() => expect(next.nav.opened()).toEqual(['Main']));
    // The path is needed as well as the method: the agreement's upload was a POST too and came
    // earlier, so a search by method alone would find that one.
    const sent = server.requests.find((r) => r.method === 'POST' && r.path === '/api/water/auth/bank/info');
    // The restored type 企业对公账户 is sent as `public`. The match is partial, so fields not listed
    // here, such as the empty name, do not affect it.
    expect(sent?.json).toMatchObject({
      bankType: 'public',
      bankAccIdNum: ID,
      bankNum: CARD,
      bankAgreement: AGREEMENT,
    });
    // Dropping the draft is awaited separately, because the storage write may end after the main
    // screen has been opened.
    await waitFor(() => expect(storedDrafts(disk).secret).toBe(''));
  });

  test('after a sign-out another owner signing in sees nothing of it', async () => {
    server.on('POST', '/api/water/common/logout', { body: envelope(null) });
    const disk = await typedThenEnded();
    const next = await startProcess(disk);
    // The order matters: the first owner's session ends before the second one starts, and the form
    // is drawn only under the second.
    signOut(next.services);
    startSession(next.services, { token: 'tk-b', user: OWNER_B });
    form(next.services);
    await waitFor(() => expect(storedDrafts(disk).secret).toBe(''));
    // An empty storage does not yet prove an empty form. The pause gives a late restore the time
    // to show itself before the absence is checked.
    await pauseForAbsence();
    expect(screen.queryByDisplayValue(CARD)).toBeNull();
    expect(screen.getByTestId(`${BANK_CARD_TEXTS.agreement}:placeholder`)).toBeTruthy();
  });
});

/** The form under `route`; `then` acts on it and waits for what it brings. */
async function formScene(
  route: 'BindCard' | 'BindCardChecked',
  then?: (made: ReturnType<typeof createTestServices>) => Promise<void>,
) {
  // `isBind` is derived from the route: false for `BindCard`, true for `BindCardChecked`. Without
  // `then` the scene is complete as soon as the form is drawn.
  const made = createTestServices();
  renderWithServices(
    <BankCardFormScreen
      route={{ key: 'k', name: route, params: { isBind: route !== 'BindCard' } }}
      {...nav}
    />,
    made.services,
  );
  await then?.(made);
  return made;
}

/**
 * Takes the reply first and returns the step that `formScene` runs later, once the form is drawn.
 * Acceptance and refusal both end in a toast, so waiting for the first toast serves either.
 */
const submitAnswered = (reply: { body: unknown }) => async (made: ReturnType<typeof createTestServices>) => {
  server.on('POST', '/api/water/auth/bank/info', reply);
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
  await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
};

/** What the owner looks at, for the table below. */
const SCENES = {
  'a new card': () => formScene('BindCard'),
  'the type sheet': () =>
    formScene('BindCard', async (made) => {
      // The sheet is answered with no choice, so the row keeps 个人储蓄账户. The corporate type can then
      // be read only from what the sheet was asked to offer.
      made.sheet.next(undefined);
      fireEvent.press(screen.getByRole('button', { name: '银行卡类型 个人储蓄账户' }));
      await waitFor(() => expect(made.sheet.asked).toHaveLength(1));
    }),
  'the bound card, read only': () => {
    // Registered before the form is drawn, because the read-only route asks for its card on
    // opening and a step in `then` would come too late.
    server.on('GET', '/api/water/auth/bank/info', { body: envelope(sampleCard) });
    return formScene('BindCardChecked', async () => {
      await screen.findByText(sampleCard.bankAccName);
    });
  },
  'a refused read': () => {
    server.on('GET', '/api/water/auth/bank/info', { body: envelope(null, 3002, '银行系统维护') });
    return formScene('BindCardChecked', async (made) => {
      await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
    });
  },
  'an accepted card': () => formScene('BindCard', submitAnswered({ body: envelope(null) })),
  'a refused card': () =>
    formScene('BindCard', submitAnswered({ body: envelope(null, 1001, '银行卡号有误') })),
  'a submit while the agreement uploads': () =>
    formScene('BindCard', async (made) => {
      // The 300 ms delay keeps the upload running while "提交" is tapped; an instant reply could end
      // it before the tap.
      server.on('POST', '/api/water/common/upload/file', {
        body: envelope({ finalPath: 'http://files.test/files/a.jpg' }),
        delay: 300,
      });
      made.photos.next(pickedFile('agree.jpg'));
      fireEvent.press(screen.getByRole('button', { name: '绑卡协议' }));
      // The tap on "提交" must not come before the upload has begun, or the form would have nothing
      // to wait for and would send the card.
      await waitFor(() => expect(made.photos.uploaded).toHaveLength(1));
      fireEvent.press(screen.getByRole('button', { name: '提交' }));
      await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
    }),
};

// The first column must be a key of `SCENES`, which the type parameter enforces; the second only
// words the test's name. Each row builds its scene again, so no row relies on the state another
// one left.
test.each<[keyof typeof SCENES, string, string]>([
  ['a new card', 'the title', '绑定收款银行卡'],
  ['a new card', 'the type row', '银行卡类型'],
  ['a new card', 'the default type', '个人储蓄账户'],
  ['a new card', 'the name row', '户名'],
  ['a new card', 'the name field', '请输入户名'],
  ['a new card', 'the identity card row', '身份证'],
  ['a new card', 'its field', '请输入开户人身份证号码'],
  ['a new card', 'the bank row', '开户行'],
  ['a new card', 'its field', '请填写开户行（如：工商银行）'],
  ['a new card', 'the number row', '银行卡号'],
  ['a new card', 'its field', '请输入银行卡号'],
  ['a new card', 'the agreement row', '上传绑卡协议'],
  ['a new card', 'its hint', '（如绑定他人银行卡，请上传绑卡协议；绑定本人银行卡请忽略）'],
  ['a new card', 'its picture', '绑卡协议'],
  ['a new card', 'the button', '提交'],
  ['the type sheet', 'the corporate type', '企业对公账户'],
  ['the bound card, read only', 'the agreement row', '绑卡协议'],
  ['the bound card, read only', 'the corporate type', '企业对公账户'],
  ['a refused read', 'the toast, then the message', '获取银行卡信息失败!-银行系统维护'],
  ['an accepted card', 'the toast', '操作成功!'],
  ['a refused card', 'the toast, then the message', '绑定银行卡失败!-银行卡号有误'],
  ['a submit while the agreement uploads', 'the toast', '绑卡协议上传中，请稍候'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
