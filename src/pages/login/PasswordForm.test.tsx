import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { createSettableClock } from '../../../test/fakes/settableClock';
import { renderWithServices } from '../../../test/render';
import { tapRedrawTap } from '../../../test/tapRedrawTap';
import { envelope, serveTests } from '../../../test/testServer';
import { AccountSecurityScreen } from './AccountSecurityScreen';
import { ForgetScreen } from './ForgetScreen';

const server = serveTests();

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);

describe.each([
  ['Forget', ForgetScreen, '重置密码', 'numeric', 'none', { op: 'reset', name: 'Login' }],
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

  /** A number, a new password and a code in the form. */
  const fill = () => {
    fireEvent.changeText(input('请输入手机号码'), '13800000001');
    fireEvent.changeText(input('请输入新密码'), 'newPass9');
    fireEvent.changeText(input('请输入验证码'), '1234');
  };

  test('two quick taps on 提交 send one change and open the sign-in screen once', async () => {
    server.on('POST', '/api/water/common/change/pwd', { body: envelope(null) });
    const { services, nav } = createTestServices();
    renderWithServices(<Screen />, services);
    fill();
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(nav.calls).toEqual([afterChange]));
    expect(server.requests).toHaveLength(1);
  });

  test('a tap, typing that redraws the form and a tap within 2 s send one change', async () => {
    server.on('POST', '/api/water/common/change/pwd', { body: envelope(null, 1005, '验证码错误') });
    const clock = createSettableClock();
    const { services, toasts } = createTestServices({ clock });
    renderWithServices(<Screen />, services);
    fill();
    const sent = await tapRedrawTap({
      clock,
      tap: () => fireEvent.press(screen.getByRole('button', { name: '提交' })),
      answered: () => waitFor(() => expect(toasts.texts()).toHaveLength(1)),
      redraw: () => {
        fireEvent.changeText(input('请输入验证码'), '5678');
        expect(input('请输入验证码').props.value).toBe('5678');
      },
      sent: () => server.requests.length,
    });
    expect(sent).toEqual([1, 2]);
  });

  test('提交 is busy from the tap until the reply, and a tap meanwhile sends nothing', async () => {
    server.on('POST', '/api/water/common/change/pwd', {
      body: envelope(null, 1005, '验证码错误'),
      delay: 300,
    });
    const clock = createSettableClock();
    const { services, toasts } = createTestServices({ clock });
    renderWithServices(<Screen />, services);
    fill();
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(screen.getByRole('button', { name: '提交' })).toBeBusy();
    clock.advance(2500);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts.texts()).toEqual(['修改密码失败！-验证码错误']));
    expect(screen.getByRole('button', { name: '提交' })).not.toBeBusy();
    expect(server.requests).toHaveLength(1);
  });
});
