import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { envelope, serveTests } from '../../../test/testServer';
import { RegisterScreen } from './RegisterScreen';

const server = serveTests();

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);

test('registration: the typed form is sent once for two quick taps; each eye masks its own field', async () => {
  server.on('POST', '/api/water/common/register', { body: envelope(null, 1003, '该手机号已注册') });
  const { services, toasts } = createTestServices();
  renderWithServices(<RegisterScreen />, services);
  fireEvent.changeText(input('请输入手机号码'), '13900000123');
  fireEvent.changeText(input('请输入验证码'), '654321');
  fireEvent.changeText(input('请输入登录密码'), 'Abc123');
  fireEvent.changeText(input('请确认登录密码'), 'Abc123');
  expect(input('请输入登录密码').props.autoCapitalize).toBe('none');
  expect(input('请确认登录密码').props.autoCapitalize).toBe('none');

  // Both passwords start masked, so two buttons carry this name; the first in tree order belongs
  // to the upper field.
  const [firstEye] = screen.getAllByRole('button', { name: '显示密码' });
  fireEvent.press(firstEye);
  expect(input('请输入登录密码').props.secureTextEntry).toBe(false);
  expect(input('请确认登录密码').props.secureTextEntry).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: '注册' }));
  // The guard in model.taps drops this second press; without it the request list below would hold
  // two equal bodies.
  fireEvent.press(screen.getByRole('button', { name: '注册' }));
  await waitFor(() => expect(toasts.texts()).toEqual(['注册失败！-该手机号已注册']));
  expect(server.requests.map((r) => r.json)).toEqual([
    { authType: 'shipowner_temp', code: '654321', password: 'Abc123', userPhone: '13900000123' },
  ]);
});

test('registration: the code button counts down at once and its label shows the count', () => {
  server.on('GET', '/api/water/common/message/code', { body: envelope(null) });
  const { services } = createTestServices();
  const view = renderWithServices(<RegisterScreen />, services);
  fireEvent.changeText(input('请输入手机号码'), '13900000123');
  fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
  // Nothing is awaited before this check, so the label must change within the press itself, not on
  // the server's reply.
  expect(screen.getByRole('button', { name: '60S后获取' })).toBeTruthy();
  view.unmount();
});

/** The registration form with `values` typed and `press` tapped, over the scripted replies. */
async function registerScene(
  values: { phone?: string; code?: string; password?: string; rePassword?: string } = {},
  press?: string,
) {
  const made = createTestServices();
  renderWithServices(<RegisterScreen />, made.services);
  fireEvent.changeText(input('请输入手机号码'), values.phone ?? '13900000123');
  fireEvent.changeText(input('请输入验证码'), values.code ?? '654321');
  fireEvent.changeText(input('请输入登录密码'), values.password ?? 'Abc123');
  fireEvent.changeText(input('请确认登录密码'), values.rePassword ?? values.password ?? 'Abc123');
  if (press) {
    fireEvent.press(screen.getByRole('button', { name: press }));
    await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
  }
  return made;
}

const REGISTER = '/api/water/common/register';
const CODE = '/api/water/common/message/code';

/** What the owner looks at, for the table below. */
const SCENES = {
  'the form': () => registerScene(),
  'a malformed number': () => registerScene({ phone: '1390000' }, '注册'),
  'two passwords that differ': () => registerScene({ password: 'Abc123', rePassword: 'Abc124' }, '注册'),
  'a password too short': () => registerScene({ password: 'Abc12' }, '注册'),
  'a code of three digits': () => registerScene({ code: '654' }, '注册'),
  'an accepted registration': () => {
    server.on('POST', REGISTER, {
      body: envelope({ token: 'tk-r', user: { authType: 'shipowner_temp', userPhone: '13900000123' } }),
    });
    server.on('GET', '/api/water/auth/info', { body: envelope({ shipperInfo: null, shipInfo: null }) });
    return registerScene({}, '注册');
  },
  'a refused registration': () => {
    server.on('POST', REGISTER, { body: envelope(null, 1003, '该手机号已注册') });
    return registerScene({}, '注册');
  },
  'a reply without its token': () => {
    server.on('POST', REGISTER, { body: envelope({ user: { authType: 'shipowner_temp' } }) });
    return registerScene({}, '注册');
  },
  'a sent code': () => {
    server.on('GET', CODE, { body: envelope(null) });
    return registerScene({}, '获取验证码');
  },
  'a refused code': () => {
    server.on('GET', CODE, { body: envelope(null, 1007, '发送过于频繁') });
    return registerScene({}, '获取验证码');
  },
};

test.each<[keyof typeof SCENES, string, string]>([
  ['the form', 'the back arrow', '返回'],
  ['the form', 'the title, three spaces after its first word', '欢迎登录   Ruvaro(水运船主版)'],
  ['the form', 'the tagline, a space before each character', ' 让 物 流 更 高 效'],
  ['the form', 'the number field', '请输入手机号码'],
  ['the form', 'the code field', '请输入验证码'],
  ['the form', 'the code button', '获取验证码'],
  ['the form', 'the password field', '请输入登录密码'],
  ['the form', 'the repeated password field', '请确认登录密码'],
  ['the form', 'the button', '注册'],
  ['a malformed number', 'the toast', '请输入正确的手机号'],
  ['two passwords that differ', 'the toast', '两次密码不一致'],
  ['a password too short', 'the toast', '密码格式为6-16位字母或者数字'],
  ['a code of three digits', 'the toast', '验证码位数不对'],
  ['an accepted registration', 'the toast', '注册成功!'],
  ['a refused registration', 'the toast, then the message', '注册失败！-该手机号已注册'],
  ['a reply without its token', 'the toast', '注册失败！-服务器应答不完整'],
  ['a sent code', 'the toast', '验证码发送成功！'],
  ['a refused code', 'the toast, then the message', '验证码发送失败!-发送过于频繁'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
