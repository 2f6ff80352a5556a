/*
 * Runs PasswordModel against a test server and fake services, with and without a signed-in user.
 * Each test builds a filled model through passwordWith, calls submit directly rather than the
 * throttled tap, and then reads the effects from the recorded requests, toasts, navigation calls
 * and stores. A failing check has to stop before any request. A successful reply leads to Login or
 * to a sign-out, depending on the flag given to the constructor, and a refusal leaves the user on
 * the form.
 */
import { waitFor } from '@testing-library/react-native';

import { pauseForAbsence } from '../../../test/absence';
import { createTestServices } from '../../../test/fakes/services';
import { envelope, serveTests } from '../../../test/testServer';
import { TOKEN_KEY } from '../../store';
import { PasswordModel } from './PasswordModel';

const server = serveTests();

const CHANGE = '/api/water/common/change/pwd';
const sent = (path: string) => server.requests.filter((r) => r.path === path);
const newUser = { authType: 'shipowner_temp', userPhone: '13900000123', userLogo: '', id: 31 };

/**
 * The defaults pass every check, so a test overrides just the values it is about. The flag becomes
 * the model's endsSession and decides what a success does to the session.
 */
function passwordWith(values: Partial<Record<'phone' | 'code' | 'password', string>>, signedIn = false) {
  const setup = createTestServices();
  const model = new PasswordModel(setup.services, signedIn);
  model.setPhone(values.phone ?? '13800000001');
  model.setCode(values.code ?? '123456');
  model.setPassword(values.password ?? 'newPass9');
  return { ...setup, model };
}

describe('password reset and account security', () => {
  // The rows fix the order of the checks by leaving later fields wrong too. In the second, abc_123
  // has an allowed length of 7 but fails on the underscore, and the code 1 is also bad, yet only
  // the password toast may appear.
  test.each([
    ['a malformed number first', { phone: '12800000001', password: 'x', code: '1' }, '请输入正确的手机号'],
    ['then the password rule', { password: 'abc_123', code: '1' }, '密码格式为6-16位字母或者数字'],
    ['then a three-digit code', { code: '123' }, '验证码位数不对'],
  ])('%s: only its toast, nothing sent', async (_name, values, toast) => {
    const { model, toasts } = passwordWith(values);
    model.submit();
    // A stopped submit returns undefined, so there is no promise to await before checking that
    // nothing was sent.
    await pauseForAbsence();
    expect(toasts.texts()).toEqual([toast]);
    expect(sent(CHANGE)).toHaveLength(0);
  });

  test('a reset from "忘记密码" sends number, code and password in order, makes Login the whole stack and keeps the session', async () => {
    server.on('POST', CHANGE, { body: envelope(null) });
    const { model, toasts, nav, stores } = passwordWith({});
    // An old session is put in place first; without it the later check that a reset keeps the
    // session would prove nothing.
    stores.RootState.setToken('tk-old');
    stores.RootState.setUser(newUser);
    model.submit();
    await waitFor(() => expect(nav.calls).toEqual([{ op: 'reset', name: 'Login' }]));
    const body = sent(CHANGE)[0].json as object;
    // toEqual ignores the order of keys, so the order in the body is compared separately.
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
    stores.RootState.setScratch('idFront', 'http://files/front.jpg');
    model.submit();
    // With endsSession set the model leaves navigation to signOut, so the single reset goes to
    // Main and not to Login.
    await waitFor(() => expect(nav.calls).toEqual([{ op: 'reset', name: 'Main' }]));
    expect(toasts.texts()).toEqual(['修改密码成功!']);
    expect([stores.RootState.token, stores.RootState.user, stores.RootState.idFront]).toEqual([
      '',
      undefined,
      '',
    ]);
    // The state in memory was checked above; the stored token is waited for on its own, because a
    // token left there could be loaded at the next start.
    await waitFor(() => expect(stores.secret.data.has(TOKEN_KEY)).toBe(false));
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
