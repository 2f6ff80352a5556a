/*
 * These tests draw the real login screen over test services and act on it as a user would, by
 * label, role and visible text. The hand-written cases cover the privacy consent, the mode switch
 * with the back button, and the guard against repeated login taps. The table at the end pins the
 * wording: `loginScene` prepares consent and scripted replies, drives the screen to a settled
 * state and hands back the services, whose contents are then searched for the expected text.
 * Waiting matters throughout, because the dialog, the toasts and the countdown appear only after a
 * promise has settled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { pauseForAbsence } from '../../../test/absence';
import { createTestServices } from '../../../test/fakes/services';
import { createManualClock } from '../../../test/fakes/manualClock';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { envelope } from '../../../test/testServer';
import * as realApi from '../../api';
import { createMemoryStore } from '../../../test/fakes/storage';
import { createAppStorage } from '../../store';
import { TEXT_FIELD_TEXTS } from '../../ui';
import { countdownLabel } from './CodeCountdown';
import { LoginScreen } from './LoginScreen';
import { LOGIN_TEXTS as T, NOTICE_KEY } from './texts';

/**
 * The default is built anew for each call, so a plain `show()` starts with no saved consent.
 * Passing the `flags` of an earlier call plays a restart on the same device.
 */
function show(flags = createMemoryStore()) {
  const setup = createTestServices({ appStorage: createAppStorage(flags) });
  const view = renderWithServices(<LoginScreen />, setup.services);
  return { ...setup, flags, view };
}

// With nothing stored under `NOTICE_KEY` the load in `onOpen` rejects, and that rejection opens
// the dialog. Agreeing saves the key, so the load on the second start resolves and the dialog
// stays shut.
test('the privacy dialog shows on the first start and not again after "同意"', async () => {
  const first = show();
  expect(await screen.findByText(T.privacyTitle)).toBeTruthy();
  // the dialog's buttons in their order: "同意" first
  const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  // The form behind the dialog has buttons of its own, so the list is cut down to the two answers
  // before their order is compared.
  expect(names.filter((name) => name === T.agree || name === T.cancel)).toEqual([T.agree, T.cancel]);
  fireEvent.press(screen.getByRole('button', { name: T.agree }));
  await waitFor(() => expect(screen.queryByText(T.privacyTitle)).toBeNull());
  first.view.unmount();

  // The same store goes in again; a fresh one would make this another first start and bring the
  // dialog back.
  show(first.flags);
  // The dialog would open only after the asynchronous load, so checking at once would pass even if
  // consent had been lost.
  await pauseForAbsence();
  expect(screen.queryByText(T.privacyTitle)).toBeNull();
});

test('switching modes keeps the number; the eye unmasks the password; the back button closes the client', async () => {
  const { back, exits, view } = show();
  fireEvent.changeText(screen.getByLabelText(T.phonePlaceholder), '13800000001');
  expect(screen.getByLabelText(T.passwordPlaceholder).props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: TEXT_FIELD_TEXTS.showSecret }));
  // `passwordShow` starts as true and means masked, so one press of the eye turns
  // `secureTextEntry` off.
  expect(screen.getByLabelText(T.passwordPlaceholder).props.secureTextEntry).toBe(false);
  expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(T.passwordMode);
  fireEvent.press(screen.getByRole('tab', { name: T.codeMode }));
  expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(T.codeMode);
  expect(screen.getByLabelText(T.codePlaceholder)).toBeTruthy();
  expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  // The number lives in the model and its field is drawn in both modes, so the switch leaves it
  // alone.
  expect(screen.getByLabelText(T.phonePlaceholder).props.value).toBe('13800000001');
  // No route lies beneath, so the handler calls `exit` and returns true to mark the press as
  // handled.
  expect(back.press()).toBe(true);
  expect(exits.count()).toBe(1);
  view.unmount();
  // A handler left behind after unmounting would go on closing the client from other screens.
  expect(back.count()).toBe(0);
});

// The tap guard and the countdown read the same manual clock. Taps fall at 0, 1100 and 2000 ms:
// the second is dropped, the third goes through. The redraw between the first two matters, since a
// guard rebuilt on redraw would forget the first tap.
test('two "登录" taps 1.1 s apart while the code countdown redraws the screen send one code sign-in', async () => {
  const clock = createManualClock();
  const codeLogins: unknown[] = [];
  const api = {
    ...realApi,
    apiGetCode: async () => envelope(null),
    // the sign-in stays unanswered: only the number of requests matters here
    apiCodeLogin: (body: unknown) => {
      codeLogins.push(body);
      return new Promise<never>(() => undefined);
    },
  };
  const setup = createTestServices({ api, clock });
  renderWithServices(<LoginScreen />, setup.services);
  fireEvent.press(screen.getByRole('tab', { name: T.codeMode }));
  fireEvent.changeText(screen.getByLabelText(T.phonePlaceholder), '13800000001');
  fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
  // The countdown starts only once the code reply has arrived, so this wait makes sure it is
  // running before the clock moves.
  await screen.findByRole('button', { name: countdownLabel(60) });
  fireEvent.changeText(screen.getByLabelText(T.codePlaceholder), '1234');

  fireEvent.press(screen.getByRole('button', { name: T.login }));
  // `act` flushes the redraw caused by the tick, so the label already reads 59 on the next line.
  act(() => clock.advance(1100));
  expect(screen.getByRole('button', { name: countdownLabel(59) })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: T.login }));
  expect(codeLogins).toEqual([{ phone: '13800000001', code: '1234' }]);

  // 1100 + 900 = 2000 ms since the accepted tap, which is enough for the guard to open again.
  act(() => clock.advance(900));
  fireEvent.press(screen.getByRole('button', { name: T.login }));
  expect(codeLogins).toHaveLength(2);
});

/**
 * The account type is one the login accepts; a scene that needs a refusal overrides just that
 * field.
 */
const OWNER = { authType: 'shipowner', userPhone: '13800000001', userLogo: '', id: 1 };

/** The login screen over scripted replies: `mode` chosen, `values` typed, `press` tapped. */
async function loginScene(
  options: {
    mode?: 'code';
    phone?: string;
    code?: string;
    press?: string;
    reply?: unknown;
    codeReply?: unknown;
    consented?: boolean;
  } = {},
) {
  const flags = createMemoryStore();
  // Consent has to be stored before the screen is drawn, because the model looks for it as the
  // screen opens.
  if (options.consented)
    await createAppStorage(flags).save({ key: NOTICE_KEY, data: { noticeModal: false }, expires: null });
  const api = {
    ...realApi,
    apiLogin: async () => options.reply,
    apiCodeLogin: async () => options.reply,
    apiGetCode: async () => options.codeReply,
  } as typeof realApi;
  const made = createTestServices({ api, appStorage: createAppStorage(flags) });
  renderWithServices(<LoginScreen />, made.services);
  // The mode is chosen before any typing, since the code field does not exist in password mode.
  if (options.mode) fireEvent.press(screen.getByRole('tab', { name: '验证码登录' }));
  if (options.phone) fireEvent.changeText(screen.getByLabelText('请输入手机号码'), options.phone);
  if (options.code) fireEvent.changeText(screen.getByLabelText('请输入验证码'), options.code);
  // A scene with a `press` must end in a toast, or the wait times out. Without a press, an
  // unconsented scene waits for the dialog's title, and a consented one has nothing to wait for.
  if (options.press) {
    fireEvent.press(screen.getByRole('button', { name: options.press }));
    await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
  } else if (!options.consented) {
    await screen.findByText('个人信息保护指引');
  }
  return made;
}

/** What the owner looks at, for the table below. */
const SCENES = {
  'the first start': () => loginScene(),
  'code mode': () => loginScene({ mode: 'code', consented: true }),
  'a malformed number': () => loginScene({ consented: true, phone: '1380000', press: '登录' }),
  'a code of three digits': () =>
    loginScene({ consented: true, mode: 'code', phone: '13800000001', code: '123', press: '登录' }),
  'a refused login': () =>
    loginScene({
      consented: true,
      phone: '13800000001',
      press: '登录',
      reply: envelope(null, 1001, '账号或密码错误'),
    }),
  'a login of another account type': () =>
    loginScene({
      consented: true,
      phone: '13800000001',
      press: '登录',
      reply: envelope({ token: 't', user: { ...OWNER, authType: 'cargo_owner' } }),
    }),
  'a login reply without its token': () =>
    loginScene({ consented: true, phone: '13800000001', press: '登录', reply: envelope({ user: OWNER }) }),
  'a login accepted': () =>
    loginScene({
      consented: true,
      phone: '13800000001',
      press: '登录',
      reply: envelope({ token: 'tok-9', user: OWNER }),
    }),
  'a sent code': () =>
    loginScene({
      consented: true,
      mode: 'code',
      phone: '13800000001',
      press: '获取验证码',
      codeReply: envelope(null),
    }),
  'a refused code': () =>
    loginScene({
      consented: true,
      mode: 'code',
      phone: '13800000001',
      press: '获取验证码',
      codeReply: envelope(null, 1007, '发送过于频繁'),
    }),
};

// The expected texts are written out instead of taken from `LOGIN_TEXTS`, so a changed wording
// fails here. Refusals join a fixed part and the server's message: 登录失败！ followed by 账号或密码错误.
test.each<[keyof typeof SCENES, string, string]>([
  ['the first start', 'the title, three spaces after its first word', '欢迎登录   Ruvaro(水运船主版)'],
  ['the first start', 'the tagline, a space before each character', ' 让 物 流 更 高 效'],
  ['the first start', 'the mode switch', '登录方式'],
  ['the first start', 'the password mode', '账号登录'],
  ['the first start', 'the code mode', '验证码登录'],
  ['the first start', 'the number field', '请输入手机号码'],
  ['the first start', 'the password field', '请输入密码'],
  ['the first start', 'the forgotten password link', '忘记密码?'],
  ['the first start', 'the registration link', '立即注册'],
  ['the first start', 'the login button', '登录'],
  ['the first start', "the privacy dialog's title", '个人信息保护指引'],
  [
    'the first start',
    "the privacy dialog's text with its links",
    '感谢您信任并使用Ruvaro！我们非常重视您的个人信息和隐私保护。请阅读并同意《用户协议》和《隐私政策》',
  ],
  ['the first start', 'the user agreement link', '《用户协议》'],
  ['the first start', 'the privacy policy link', '《隐私政策》'],
  ['the first start', 'the consent button', '同意'],
  ['the first start', 'the decline button', '取消'],
  ['code mode', 'the code field', '请输入验证码'],
  ['code mode', 'the code button', '获取验证码'],
  ['a malformed number', 'the toast', '请输入正确的手机号'],
  ['a code of three digits', 'the toast', '验证码位数不对'],
  ['a refused login', 'the toast, then the message', '登录失败！账号或密码错误'],
  ['a login of another account type', 'the toast', '当前账户无法登陆'],
  ['a login reply without its token', 'the toast', '登录失败！-服务器应答不完整'],
  ['a login accepted', 'the toast', '登录成功!'],
  ['a sent code', 'the toast', '验证码发送成功！'],
  ['a refused code', 'the toast, then the message', '验证码发送失败!-发送过于频繁'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  // The scenes are functions, so the screen is drawn inside the running test and not while the
  // table is being built.
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
