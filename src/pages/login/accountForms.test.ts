/*
 * Drives the registration and password models without a screen, against a test server that records
 * requests and with fakes for toasts, navigation and stores. Helpers build a model with valid
 * values, and a test overrides just those it wants wrong. The model calls are not awaited, so
 * results are polled with waitFor, and a pause precedes the checks that nothing was sent. The last
 * group runs the same code-button tests on both models.
 */
import { waitFor } from '@testing-library/react-native';

import { pauseForAbsence } from '../../../test/absence';
import { createTestServices } from '../../../test/fakes';
import { pointSession } from '../../../test/session';
import { envelope, startTestServer, type TestServer } from '../../../test/testServer';
import { setSessionSource } from '../../api';
import { createStateStorage, RootState, TOKEN_KEY, USER_KEY } from '../../store';
import { CODE_READY_TEXT } from './CodeCountdown';
import { PasswordModel } from './PasswordModel';
import { RegisterModel } from './RegisterModel';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server outlives the single test, and sent() counts over its recorded requests, so leftovers
// would distort the counts. The session source is set anew too, because the registration success
// test replaces it.
beforeEach(() => {
  server.reset();
  pointSession(server.url, '');
});

const CODE = '/api/water/common/message/code';
const REGISTER = '/api/water/common/register';
const CHANGE = '/api/water/common/change/pwd';
const sent = (path: string) => server.requests.filter((r) => r.path === path);
const newUser = { authType: 'shipowner_temp', userPhone: '13900000123', userLogo: '', id: 31 };

function registerWith(values: Partial<Record<'phone' | 'code' | 'password' | 'rePassword', string>>) {
  const setup = createTestServices();
  const model = new RegisterModel(setup.services);
  model.setPhone(values.phone ?? '13900000123');
  model.setCode(values.code ?? '123456');
  model.setPassword(values.password ?? 'abc123');
  model.setRePassword(values.rePassword ?? values.password ?? 'abc123');
  return { ...setup, model };
}

/**
 * signedIn separates the two ways in: false is the reset from the login side, which leaves a
 * stored session alone, and true is the change by a signed-in user, which ends it.
 */
function passwordWith(values: Partial<Record<'phone' | 'code' | 'password', string>>, signedIn = false) {
  const setup = createTestServices();
  const model = new PasswordModel(setup.services, signedIn);
  model.setPhone(values.phone ?? '13800000001');
  model.setCode(values.code ?? '123456');
  model.setPassword(values.password ?? 'newPass9');
  return { ...setup, model };
}

describe('registration', () => {
  // The later faults in a row must stay unreported. In the second row 'ab' and 'a_b' are both too
  // short, yet the toast is about the mismatch, because equality is checked before the format.
  test.each([
    [
      'a malformed number before anything else',
      { phone: '1380000000', password: 'a', rePassword: 'b', code: '1' },
      '请输入正确的手机号',
    ],
    ['two different passwords, both malformed', { password: 'ab', rePassword: 'a_b' }, '两次密码不一致'],
    [
      'two equal five-character passwords',
      { password: 'abc12', rePassword: 'abc12', code: '1' },
      '密码格式为6-16位字母或者数字',
    ],
    ['a three-digit code', { code: '123' }, '验证码位数不对'],
  ])('%s: only its toast, nothing sent', async (_name, values, toast) => {
    const { model, toasts, nav } = registerWith(values);
    model.register();
    await pauseForAbsence();
    expect(toasts.texts()).toEqual([toast]);
    expect(sent(REGISTER)).toHaveLength(0);
    expect(nav.calls).toEqual([]);
  });

  test('success sends the body in order, signs in with the new token and makes Main the whole stack', async () => {
    server.on('POST', REGISTER, { body: envelope({ token: 'tk-new', user: newUser }) });
    server.on('GET', '/api/water/auth/info', { body: envelope({ shipperInfo: null, shipInfo: null }) });
    const { model, toasts, nav, stores } = registerWith({});
    // Reading the token through a getter lets the request that follows registration pick up
    // 'tk-new'; a value copied here would still be empty.
    setSessionSource({
      get token() {
        return stores.RootState.token;
      },
      domain: server.url,
    });
    model.register();
    await waitFor(() => expect(stores.OrderStore.authState).toBe('未认证'));

    const body = sent(REGISTER)[0];
    expect(Object.keys(body.json as object)).toEqual(['authType', 'code', 'password', 'userPhone']);
    expect(body.json).toEqual({
      authType: 'shipowner_temp',
      code: '123456',
      password: 'abc123',
      userPhone: '13900000123',
    });
    expect(toasts.texts()).toEqual(['注册成功!']);
    expect(nav.calls).toEqual([{ op: 'reset', name: 'Main' }]);
    expect(sent('/api/water/auth/info')[0].headers.token).toBe('tk-new');
    expect([stores.RootState.token, stores.RootState.user]).toEqual(['tk-new', newUser]);

    // the next start of the client finds the session
    const next = new RootState({
      stateStorage: createStateStorage(stores.plain, stores.secret),
      domain: server.url,
    });
    // The new store starts with nothing in memory, so load() has to find the token in the secret
    // storage and the user in the plain one.
    await next.load();
    expect([next.token, next.user]).toEqual(['tk-new', newUser]);
    expect(stores.secret.data.get(TOKEN_KEY)).toBe('tk-new');
    expect(stores.plain.data.has(USER_KEY)).toBe(true);
  });

  test('a refusal shows the server message, stores nothing and keeps the form', async () => {
    server.on('POST', REGISTER, { body: envelope(null, 1003, '该手机号已注册，请直接登录') });
    const { model, toasts, nav, stores } = registerWith({});
    model.register();
    await waitFor(() => expect(toasts.texts()).toEqual(['注册失败！-该手机号已注册，请直接登录']));
    expect(stores.RootState.token).toBe('');
    expect(nav.calls).toEqual([]);
    expect([model.phone, model.password, model.code]).toEqual(['13900000123', 'abc123', '123456']);
  });

  test('the back arrow opens Login', () => {
    const { model, nav } = registerWith({});
    model.back();
    expect(nav.calls).toEqual([{ op: 'open', name: 'Login', params: undefined }]);
  });
});

describe('password reset and account security', () => {
  // Each number or password is wrong in one respect. 12800000001 has eleven digits like the
  // accepted 13800000001 and differs only in the second; 'abc_123' is long enough at seven
  // characters and fails on the underscore. The one-digit code beside them shows that the code is
  // checked last.
  test.each([
    ['a malformed number first', { phone: '12800000001', password: 'x', code: '1' }, '请输入正确的手机号'],
    ['then the password rule', { password: 'abc_123', code: '1' }, '密码格式为6-16位字母或者数字'],
    ['then a three-digit code', { code: '123' }, '验证码位数不对'],
  ])('%s: only its toast, nothing sent', async (_name, values, toast) => {
    const { model, toasts } = passwordWith(values);
    model.submit();
    await pauseForAbsence();
    expect(toasts.texts()).toEqual([toast]);
    expect(sent(CHANGE)).toHaveLength(0);
  });

  test('a reset from "忘记密码" sends number, code and password in order, opens Login and keeps the session', async () => {
    server.on('POST', CHANGE, { body: envelope(null) });
    const { model, toasts, nav, stores } = passwordWith({});
    // A session is put in place first, so the checks at the end can tell a kept session from one
    // that never existed.
    stores.RootState.setToken('tk-old');
    stores.RootState.setUser(newUser);
    model.submit();
    await waitFor(() => expect(nav.calls).toEqual([{ op: 'open', name: 'Login', params: undefined }]));
    const body = sent(CHANGE)[0].json as object;
    // The key order is checked on its own, since the toEqual below would accept any order.
    expect(Object.keys(body)).toEqual(['phone', 'code', 'password']);
    expect(body).toEqual({ phone: '13800000001', code: '123456', password: 'newPass9' });
    expect(toasts.texts()).toEqual(['修改密码成功!']);
    expect([stores.RootState.token, stores.RootState.user]).toEqual(['tk-old', newUser]);
    expect(stores.secret.data.get(TOKEN_KEY)).toBe('tk-old');
  });

  test('a change from "账户与安全" signs out: the platform has ended every session of the account', async () => {
    server.on('POST', CHANGE, { body: envelope(null) });
    const { model, toasts, nav, stores } = passwordWith({}, true);
    stores.RootState.setToken('tk-old');
    stores.RootState.setUser(newUser);
    // A scratch value is set besides token and user to show that signing out empties this as well.
    stores.RootState.setScratch('idFront', 'http://files/front.jpg');
    model.submit();
    await waitFor(() => expect(nav.calls).toEqual([{ op: 'reset', name: 'Main' }]));
    expect(toasts.texts()).toEqual(['修改密码成功!']);
    expect([stores.RootState.token, stores.RootState.user, stores.RootState.idFront]).toEqual([
      '',
      undefined,
      '',
    ]);
    // The values in memory are compared at once, but the stored token is polled for, as its
    // removal may finish later.
    await waitFor(() => expect(stores.secret.data.has(TOKEN_KEY)).toBe(false));
    // The pause gives a late request time to arrive; the comparison then covers the whole request
    // list, not just one path.
    await pauseForAbsence();
    // the session is already gone on the platform: nothing more is sent
    expect(server.requests.map((r) => r.path)).toEqual([CHANGE]);
  });

  test('a refusal shows the server message and stays', async () => {
    server.on('POST', CHANGE, { body: envelope(null, 1005, '验证码错误') });
    const { model, toasts, nav } = passwordWith({});
    model.submit();
    await waitFor(() => expect(toasts.texts()).toEqual(['修改密码失败！-验证码错误']));
    expect(nav.calls).toEqual([]);
  });
});

// Both models offer setPhone, getCode, codeMsg and onClose, which is all these tests touch. A
// factory is passed rather than a model, so every test gets its own services and countdown.
describe.each([
  [
    'registration',
    (services: ReturnType<typeof createTestServices>['services']) => new RegisterModel(services),
  ],
  ['password', (services: ReturnType<typeof createTestServices>['services']) => new PasswordModel(services)],
])('the code button of the %s screen', (_screen, make) => {
  function ready(phone = '13800000001') {
    const setup = createTestServices();
    const model = make(setup.services);
    model.setPhone(phone);
    return { ...setup, model };
  }

  test.each([
    ['accepted', { body: envelope(null) }, ['验证码发送成功！']],
    ['refused', { body: envelope(null, 1006, '发送过于频繁') }, ['验证码发送失败!-发送过于频繁']],
    ['failed outright', { drop: true }, ['服务繁忙,请稍后重试']],
  ])('%s: the countdown starts before the reply and keeps running', async (_name, reply, toastTexts) => {
    // The reply is held back so that the countdown is already running when it arrives; none of the
    // three outcomes may reset it.
    server.on('GET', CODE, { ...reply, delay: 30 });
    const { model, toasts } = ready();
    model.getCode();
    expect(model.codeMsg).toBe('60S后获取');
    await waitFor(() => expect(toasts.texts()).toEqual(toastTexts));
    expect(sent(CODE).map((r) => r.rawQuery)).toEqual(['?phone=13800000001']);
    // No exact count is expected here, because a second may have passed by the time the toast
    // shows; it only must not be the ready label.
    expect(model.codeMsg).not.toBe(CODE_READY_TEXT);
    // Closing stops the countdown, which would otherwise keep its timer running after the test.
    model.onClose();
  });

  test('a malformed number is refused; during a countdown a tap does nothing at all', async () => {
    server.on('GET', CODE, { body: envelope(null) });
    const { model, toasts } = ready('1380000000');
    model.getCode();
    expect(toasts.texts()).toEqual(['请输入正确的手机号']);
    // A refused number starts no countdown, so a corrected one can be sent at once, as the next
    // step does.
    expect(model.codeMsg).toBe(CODE_READY_TEXT);

    model.setPhone('13800000001');
    model.getCode();
    // The bad number shows that the countdown is checked before the number: were it the other way
    // round, this tap would add a second phone toast to the two expected below.
    model.setPhone('bad');
    model.getCode();
    await waitFor(() => expect(toasts.texts()).toEqual(['请输入正确的手机号', '验证码发送成功！']));
    await pauseForAbsence();
    expect(sent(CODE)).toHaveLength(1);
    model.onClose();
  });

  test('closing the screen stops its countdown', async () => {
    // Fake timers must be in place before getCode starts the countdown, or getTimerCount would not
    // see its timer.
    jest.useFakeTimers();
    // Declared outside the try block because it is read again after the real timers are back.
    let toasts: ReturnType<typeof ready>['toasts'];
    try {
      server.on('GET', CODE, { body: envelope(null) });
      const setup = ready();
      toasts = setup.toasts;
      setup.model.getCode();
      setup.model.onClose();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored in finally, so a failed expectation cannot leave fake timers on for later tests.
      jest.useRealTimers();
    }
    // the reply's toast lands here, not in the next test
    await waitFor(() => expect(toasts.texts()).toEqual(['验证码发送成功！']));
  });
});
