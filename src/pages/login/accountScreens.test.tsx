import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes';
import { renderWithServices } from '../../../test/render';
import { pointSession } from '../../../test/session';
import { envelope, startTestServer, type TestServer } from '../../../test/testServer';
import { config } from '../../config';
import { AccountSecurityScreen, ForgetScreen } from './PasswordScreen';
import { PrivacyScreen } from './PrivacyScreen';
import { RegisterScreen } from './RegisterScreen';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="webview" {...props} /> };
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  pointSession(server.url, '');
});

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

describe.each([
  ['Forget', ForgetScreen, '重置密码', 'numeric', 'none', { op: 'open', name: 'Login', params: undefined }],
  [
    'AccountSecurity',
    AccountSecurityScreen,
    '账户与安全',
    'default',
    undefined,
    { op: 'reset', name: 'Main' },
  ],
] as const)('%s screen', (_route, Screen, title, keyboard, capitalisation, afterChange) => {
  test('its title, keypads and capitalisation', () => {
    const { services } = createTestServices();
    renderWithServices(<Screen />, services);
    expect(screen.getByText(title)).toBeTruthy();
    expect(['手机号', '新密码', '验证码'].map((label) => screen.getByText(label))).toHaveLength(3);
    expect(input('请输入手机号码').props.keyboardType).toBe(keyboard);
    expect(input('请输入验证码').props.keyboardType).toBe(keyboard);
    expect(input('请输入新密码').props.autoCapitalize).toBe(capitalisation);
    expect(input('请输入新密码').props.secureTextEntry).toBe(true);
  });

  test('two quick taps on 提交 send one change and open the sign-in screen once', async () => {
    server.on('POST', '/api/water/common/change/pwd', { body: envelope(null) });
    const { services, nav } = createTestServices();
    renderWithServices(<Screen />, services);
    fireEvent.changeText(input('请输入手机号码'), '13800000001');
    fireEvent.changeText(input('请输入新密码'), 'newPass9');
    fireEvent.changeText(input('请输入验证码'), '1234');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(nav.calls).toEqual([afterChange]));
    expect(server.requests).toHaveLength(1);
  });
});

describe('privacy page', () => {
  test('shows the configured page below a margin of 20 and hands other sites to the system', () => {
    const { services, dialer } = createTestServices();
    renderWithServices(<PrivacyScreen />, services);
    const view = screen.getByTestId('webview');
    expect(view.props.source).toEqual({ uri: config.privacyPageUrl });
    expect(screen.getByTestId('privacyPage')).toHaveStyle({ paddingTop: 20 });

    const shouldStart = view.props.onShouldStartLoadWithRequest as (r: object) => boolean;
    const sameSite = new URL('/pages/privacy-policy.html', config.privacyPageUrl).toString();
    expect(shouldStart({ url: sameSite, isTopFrame: true })).toBe(true);
    expect(shouldStart({ url: 'https://example.org/x', isTopFrame: true })).toBe(false);
    expect(shouldStart({ url: 'javascript:alert(1)', isTopFrame: true })).toBe(false);
    expect(dialer.opened).toEqual(['https://example.org/x']);
  });
});
