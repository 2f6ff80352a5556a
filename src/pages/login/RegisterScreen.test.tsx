import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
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

  const [firstEye] = screen.getAllByRole('button', { name: '显示密码' });
  fireEvent.press(firstEye);
  expect(input('请输入登录密码').props.secureTextEntry).toBe(false);
  expect(input('请确认登录密码').props.secureTextEntry).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: '注册' }));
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
  expect(screen.getByRole('button', { name: '60S后获取' })).toBeTruthy();
  view.unmount();
});
