/*
 * Drives LoginModel against a local test server and fake services, checking what it sends, shows,
 * stores and navigates to. A typical test registers replies on the shared server, gets a filled-in
 * model from login(), calls one of its methods and then waits for a toast, a label or a navigation
 * call. Assertions over the whole request list count on that list starting empty in each test.
 * Where the expected result is that nothing happens, there is no event to wait for, so the test
 * pauses before it asserts.
 */
import { waitFor } from '@testing-library/react-native';

import { pauseForAbsence } from '../../../test/absence';
import { createTestServices } from '../../../test/fakes/services';
import { envelope, serveTests } from '../../../test/testServer';
import { setSessionSource } from '../../api';
import { config } from '../../config';
import { createAppStorage, TOKEN_KEY, USER_KEY } from '../../store';
import { CODE_READY_TEXT } from './CodeCountdown';
import { LoginModel } from './LoginModel';
import { NOTICE_KEY } from './texts';

const server = serveTests();

const PASSWORD_LOGIN = '/api/water/common/login/password';
const CODE_LOGIN = '/api/water/common/login';
const CODE = '/api/water/common/message/code';
/**
 * Compares the whole path, because CODE_LOGIN is a prefix of PASSWORD_LOGIN and a prefix match
 * would count password logins as code logins.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path);
const owner = { authType: 'shipowner', userPhone: '13800000001', userLogo: '', id: 1 };

/**
 * Fills in the form but sends nothing. The defaults pass the checks, so a test names only the
 * value it is about, and leaving out the mode means a password login. The defaults apply through
 * ??, which keeps an empty password as '' instead of replacing it with 'Ship1234'.
 */
function login(
  values: { mode?: 'password' | 'code'; phone?: string; password?: string; code?: string } = {},
) {
  const setup = createTestServices();
  const model = new LoginModel(setup.services);
  model.setPassLogin(values.mode !== 'code');
  model.setPhone(values.phone ?? '13800000001');
  model.setPassword(values.password ?? 'Ship1234');
  model.setCode(values.code ?? '123456');
  return { ...setup, model };
}

describe('checks before a login is sent', () => {
  // Each row holds a name, the form values, the expected toasts and the path of the request. A
  // null path means the check stops the login before sending. The toast column is compared only
  // for those rows; rows with a path expect the refusal toast from the server's reply.
  test.each([
    ['password: a malformed number', { phone: '1380000000' }, ['请输入正确的手机号'], null],
    ['password: an empty password is sent as it is', { password: '' }, [], PASSWORD_LOGIN],
    [
      'code: a malformed number comes first',
      { mode: 'code', phone: '2380000000', code: '1' },
      ['请输入正确的手机号'],
      null,
    ],
    ['code: a code of three digits', { mode: 'code', code: '123' }, ['验证码位数不对'], null],
    ['code: a code with a letter', { mode: 'code', code: '12a4' }, ['验证码位数不对'], null],
    ['code: four digits are sent', { mode: 'code', code: '1234' }, [], CODE_LOGIN],
  ] as const)('%s', async (_name, values, toastTexts, path) => {
    // A refusal ends a sent login at a toast, so these rows need no token, user or navigation.
    server.otherwise({ body: envelope(null, 1001, '账号或密码错误') });
    const { model, toasts } = login(values);
    model.login();
    if (path === null) {
      await pauseForAbsence();
      expect(server.requests).toEqual([]);
      expect(toasts.texts()).toEqual(toastTexts);
    } else {
      // The toast is built from the reply, so once it shows, the request is already on the
      // server's list.
      await waitFor(() => expect(toasts.texts()).toEqual(['登录失败！账号或密码错误']));
      expect(server.requests.map((r) => r.path)).toEqual([path]);
    }
  });

  test('the bodies carry the number and the password or code as typed', async () => {
    server.otherwise({ body: envelope(null, 1001, 'x') });
    login({ password: '' }).model.login();
    login({ mode: 'code', code: '0042' }).model.login();
    // Two separate models send at the same time, so the wait is for one request on each path, in
    // whatever order they arrive.
    await waitFor(() =>
      expect([sent(PASSWORD_LOGIN), sent(CODE_LOGIN)].map((s) => s.length)).toEqual([1, 1]),
    );
    expect(sent(PASSWORD_LOGIN)[0].json).toEqual({ phone: '13800000001', password: '' });
    // The code travels as a string; as a number, '0042' would lose its leading zeros.
    expect(sent(CODE_LOGIN)[0].json).toEqual({ phone: '13800000001', code: '0042' });
  });
});

describe('the reply of a login', () => {
  test.each(['shipowner', 'shipowner_temp'])(
    'a %s account signs in: token and user stored, Main becomes the whole stack',
    async (authType) => {
      const user = { ...owner, authType };
      server.on('POST', PASSWORD_LOGIN, { body: envelope({ token: 'tok-9', user }) });
      server.on('GET', '/api/water/auth/info', {
        body: envelope({ shipperInfo: { status: 'yes' }, shipInfo: {} }),
      });
      const { model, toasts, stores, nav } = login();
      // the request core reads the session from the store, as in the running client
      setSessionSource({
        domain: server.url,
        // A getter, because the token is still empty when the source is set. A plain property
        // would keep that empty value, and the auth info request would not carry 'tok-9'.
        get token() {
          return stores.RootState.token;
        },
      });
      model.login();
      await waitFor(() => expect(nav.calls).toEqual([{ op: 'reset', name: 'Main' }]));
      expect(toasts.texts()).toEqual(['登录成功!']);
      expect(stores.RootState.token).toBe('tok-9');
      expect(stores.RootState.user).toEqual(user);
      // Navigation does not wait for the token to be written, so the write is awaited on its own.
      // The user record is read straight after it and must be there by then.
      await waitFor(() => expect(stores.secret.data.get(TOKEN_KEY)).toBe('tok-9'));
      expect(JSON.parse(stores.plain.data.get(USER_KEY) ?? 'null')).toEqual(user);
      await waitFor(() => expect(stores.OrderStore.authState).toBe('已认证'));
      expect(sent('/api/water/auth/info')[0].headers.token).toBe('tok-9');
    },
  );

  test('another account type is refused and nothing is stored', async () => {
    // The envelope is the same as for a successful login, so the refusal comes from the account
    // type alone.
    server.on('POST', PASSWORD_LOGIN, {
      body: envelope({ token: 'tok-x', user: { ...owner, authType: 'cargo_owner' } }),
    });
    const { model, toasts, stores, nav } = login();
    model.login();
    await waitFor(() => expect(toasts.texts()).toEqual(['当前账户无法登陆']));
    await pauseForAbsence();
    expect(stores.RootState.token).toBe('');
    expect(stores.RootState.user).toBeUndefined();
    expect(stores.plain.data.size + stores.secret.data.size).toBe(0);
    expect(nav.calls).toEqual([]);
    expect(server.requests.map((r) => r.path)).toEqual([PASSWORD_LOGIN]);
  });

  test('a request that fails outright shows only the busy toast', async () => {
    server.on('POST', CODE_LOGIN, { drop: true });
    const { model, toasts, nav } = login({ mode: 'code' });
    model.login();
    await waitFor(() => expect(toasts.texts()).toEqual(['服务繁忙,请稍后重试']));
    expect(nav.calls).toEqual([]);
  });
});

describe('the code button', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => jest.useRealTimers());

  // The last column tells whether the countdown runs: it does after an accepted request and after
  // one that got no reply, but a refusal leaves the button ready for another try.
  test.each([
    ['accepted', { body: envelope(null) }, '验证码发送成功！', true],
    ['refused', { body: envelope(null, 1006, '发送过于频繁') }, '验证码发送失败!-发送过于频繁', false],
    ['failed outright', { drop: true }, '服务繁忙,请稍后重试', true],
  ])('%s: "%s"; the countdown runs afterwards: %s', async (_name, reply, text, counting) => {
    server.on('GET', CODE, reply);
    const { model, toasts } = login({ mode: 'code' });
    model.requestCode();
    // The tap alone does not change the label; the countdown waits for the outcome of the request.
    expect(model.codeMsg).toBe(CODE_READY_TEXT);
    await waitFor(() => expect(toasts.texts()).toEqual([text]));
    expect(model.codeMsg).toBe(counting ? '60S后获取' : CODE_READY_TEXT);
    expect(sent(CODE).map((r) => r.rawQuery)).toEqual(['?phone=13800000001']);
    model.onClose();
  });

  test('runs 60 down to 0 across mode switches, ignores taps meanwhile, is ready 61 s after the start', async () => {
    server.on('GET', CODE, { body: envelope(null) });
    const { model, toasts } = login({ mode: 'code' });
    // The interval is faked, while the callbacks left real let the server's reply come through.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    model.requestCode();
    await waitFor(() => expect(model.codeMsg).toBe('60S后获取'), { timeout: 3000 });
    model.setPassLogin(true);
    model.setPhone('bad');
    model.requestCode();
    // Sixty ticks take the label from 60 to 0; the 61st, a second later, makes it ready again.
    jest.advanceTimersByTime(60_000);
    expect(model.codeMsg).toBe('0S后获取');
    model.setPassLogin(false);
    jest.advanceTimersByTime(1000);
    expect(model.codeMsg).toBe(CODE_READY_TEXT);
    expect(sent(CODE)).toHaveLength(1);
    expect(toasts.texts()).toEqual(['验证码发送成功！']);
    // The malformed number set during the countdown raised no toast then, as the tap was ignored
    // before the number was checked. The same tap now reaches that check.
    model.requestCode();
    expect(toasts.texts()).toEqual(['验证码发送成功！', '请输入正确的手机号']);
    model.onClose();
  });

  test('closing the screen stops the countdown, and a reply after closing starts none', async () => {
    server.on('GET', CODE, { body: envelope(null), delay: 30 });
    const first = login({ mode: 'code' });
    const second = login({ mode: 'code' });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    first.model.requestCode();
    await waitFor(() => expect(first.model.codeMsg).toBe('60S后获取'), { timeout: 3000 });
    first.model.onClose();
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
    second.model.requestCode();
    // Closes while the reply, delayed by 30 ms, is still on its way; the toast below proves that
    // it did arrive.
    second.model.onClose();
    await waitFor(() => expect(second.toasts.texts()).toContain('验证码发送成功！'));
    expect(second.model.codeMsg).toBe(CODE_READY_TEXT);
  });
});

describe('the privacy dialog', () => {
  test('shows on the first start; "同意" hides it for good, with a record that never expires', async () => {
    const first = login();
    first.model.onOpen();
    await waitFor(() => expect(first.model.warnModal).toBe(true));
    first.model.agree();
    expect(first.model.warnModal).toBe(false);
    const record = () => JSON.parse(first.flags.data.get(`velmoran.app.${NOTICE_KEY}`) ?? 'null');
    await waitFor(() => expect(record()).toEqual({ rawData: { noticeModal: false }, expires: null }));

    // a later start on the same device, with a fresh storage instance over the same records
    const later = new LoginModel(
      createTestServices({
        appStorage: createAppStorage(first.flags, () => Date.now() + 30 * 24 * 3600 * 1000),
      }).services,
    );
    // This storage's clock runs 30 days ahead, so a record with a shorter life would have lapsed
    // and the dialog would show again.
    later.onOpen();
    await pauseForAbsence();
    expect(later.warnModal).toBe(false);
  });

  test('"取消" closes the client and saves nothing; the links open the two addresses and the dialog stays', async () => {
    const { model, exits, links, flags } = login();
    model.onOpen();
    await waitFor(() => expect(model.warnModal).toBe(true));
    model.openUserAgreement();
    model.openPrivacyPolicy();
    expect(links.opened).toEqual([config.userAgreementUrl, config.privacyPolicyUrl]);
    expect(model.warnModal).toBe(true);
    model.decline();
    expect(exits.count()).toBe(1);
    await pauseForAbsence();
    expect(flags.data.size).toBe(0);
  });
});

test('while focused, the back button closes the client from the root and leaves the press with a route beneath', () => {
  const { model, back, exits, nav } = login();
  let beneath = false;
  // Reads the variable at each call, so changing beneath alters the stack that the model sees.
  nav.canGoBack = () => beneath;
  model.onFocus();
  // True means the model handled the press; false leaves it to the navigation.
  expect(back.press()).toBe(true);
  expect(exits.count()).toBe(1);
  beneath = true;
  expect(back.press()).toBe(false);
  expect(exits.count()).toBe(1);
  beneath = false;
  model.onBlur();
  expect(back.press()).toBe(false);
  model.onFocus();
  // closing: the hooks in the order the screen runs them
  model.onBlur();
  model.onClose();
  expect(back.press()).toBe(false);
  expect(back.count()).toBe(0);
  expect(exits.count()).toBe(1);
});

test('the links open the password reset and the registration', () => {
  const { model, nav } = login();
  model.openForget();
  model.openRegister();
  expect(nav.opened()).toEqual(['Forget', 'Register']);
});
