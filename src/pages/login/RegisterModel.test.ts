/*
 * Runs RegisterModel against a test server and fake services, from the form checks to the stored
 * session. registerWith fills the form with valid values, and register is called directly instead
 * of through its throttled tap. As register returns nothing, the tests wait for a visible effect,
 * such as a toast or a store value, before they check the rest. The success case also loads a
 * second RootState from the same storage to show that the session outlives the first one.
 */
import { waitFor } from '@testing-library/react-native';

import { pauseForAbsence } from '../../../test/absence';
import { createTestServices } from '../../../test/fakes/services';
import { envelope, serveTests } from '../../../test/testServer';
import { setSessionSource } from '../../api';
import { createStateStorage, RootState, TOKEN_KEY, USER_KEY } from '../../store';
import { RegisterModel } from './RegisterModel';

const server = serveTests();

const REGISTER = '/api/water/common/register';
const sent = (path: string) => server.requests.filter((r) => r.path === path);
const newUser = { authType: 'shipowner_temp', userPhone: '13900000123', userLogo: '', id: 31 };

/**
 * The repeated password follows the given password unless it is set itself, so a test that changes
 * only the password does not run into the mismatch check.
 */
function registerWith(values: Partial<Record<'phone' | 'code' | 'password' | 'rePassword', string>>) {
  const setup = createTestServices();
  const model = new RegisterModel(setup.services);
  model.setPhone(values.phone ?? '13900000123');
  model.setCode(values.code ?? '123456');
  model.setPassword(values.password ?? 'abc123');
  model.setRePassword(values.rePassword ?? values.password ?? 'abc123');
  return { ...setup, model };
}

describe('registration', () => {
  // Several values are wrong at once to fix the order of the checks. The first number has 10
  // digits, and its passwords a and b also differ, yet only the number is reported. With ab and
  // a_b the mismatch wins over the format rule, while the equal abc12 passes that check and fails
  // on its length of 5.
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
    // Gives a wrongly sent request time to show up before its absence is checked.
    await pauseForAbsence();
    expect(toasts.texts()).toEqual([toast]);
    expect(sent(REGISTER)).toHaveLength(0);
    expect(nav.calls).toEqual([]);
  });

  test('success sends the body in order, signs in with the new token and makes Main the whole stack', async () => {
    server.on('POST', REGISTER, { body: envelope({ token: 'tk-new', user: newUser }) });
    // Signing in is followed by this second request, so it needs an answer too.
    server.on('GET', '/api/water/auth/info', { body: envelope({ shipperInfo: null, shipInfo: null }) });
    const { model, toasts, nav, stores } = registerWith({});
    // The token is read through a getter at the time of use. A plain value would fix the one held
    // before registration, and the header check below would fail.
    setSessionSource({
      get token() {
        return stores.RootState.token;
      },
      domain: server.url,
    });
    model.register();
    // This is the last effect awaited: it belongs to the request after sign-in, so the register
    // reply has been handled by then.
    await waitFor(() => expect(stores.OrderStore.authState).toBe('未认证'));

    const body = sent(REGISTER)[0];
    // The order of the keys needs its own check, as toEqual does not compare it.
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
    // A fresh RootState shares only the storage with the first, so whatever it holds after load
    // must have been written there.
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
    // The entered values stay, so the user can correct them and send again.
    expect([model.phone, model.password, model.code]).toEqual(['13900000123', 'abc123', '123456']);
  });

  test('the back arrow opens Login', () => {
    const { model, nav } = registerWith({});
    model.back();
    // The arrow uses open and not reset, so the stack is not replaced as it is after a success.
    expect(nav.calls).toEqual([{ op: 'open', name: 'Login', params: undefined }]);
  });
});
