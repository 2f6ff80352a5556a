/*
 * Two screens that change a password, `ForgetScreen` and `AccountSecurityScreen`, are put through
 * the same tests against a scripted server. The first group checks their field settings and that
 * repeated taps on 提交 do not send repeated changes, whether the taps are quick, separated by a
 * redraw, or made while a reply is pending. The second group pins the wording of the form and its
 * toasts. Replies have to be registered with `server.on` before the tap that needs them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { createSettableClock } from '../../../test/fakes/settableClock';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { tapRedrawTap } from '../../../test/tapRedrawTap';
import { envelope, serveTests } from '../../../test/testServer';
import { AccountSecurityScreen } from './AccountSecurityScreen';
import { ForgetScreen } from './ForgetScreen';

const server = serveTests();

/**
 * Looks the field up afresh on each call, so the props read after a redraw are the current ones.
 */
const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);

// The screens differ in title, keypad, capitalisation and the route the stack is reset to after a
// change: `Login` for one, `Main` for the other. An `undefined` capitalisation means the field
// carries no such setting.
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
    // `getByText` throws when a label is missing or found twice, so either case fails here.
    expect(['手机号', '新密码', '验证码'].map((label) => screen.getByText(label))).toHaveLength(3);
    expect(input('请输入手机号码').props.keyboardType).toBe(keyboard);
    expect(input('请输入验证码').props.keyboardType).toBe(keyboard);
    expect(input('请输入新密码').props.autoCapitalize).toBe(capitalisation);
    expect(input('请输入新密码').props.secureTextEntry).toBe(true);
  });

  /** A number, a new password and a code in the form. */
  const fill = () => {
    // All three values are well formed, so 提交 gets past the form's checks and reaches the server.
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
    // The whole list is compared, so a second reset of the stack would fail as well as a wrong
    // route.
    await waitFor(() => expect(nav.calls).toEqual([afterChange]));
    expect(server.requests).toHaveLength(1);
  });

  test('a tap, typing that redraws the form and a tap within 2 s send one change', async () => {
    // A refusal keeps the form in use and shows a toast, which marks the moment the first request
    // has been answered.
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
        // Confirms that the typing really redrew the field; without a redraw the test would not
        // show that the guard survives one.
        expect(input('请输入验证码').props.value).toBe('5678');
      },
      sent: () => server.requests.length,
    });
    // One request, then two: the guard holds back the early repeat without blocking the button for
    // good.
    expect(sent).toEqual([1, 2]);
  });

  test('提交 is busy from the tap until the reply, and a tap meanwhile sends nothing', async () => {
    // The delay keeps the reply pending long enough for the second tap to land before it.
    server.on('POST', '/api/water/common/change/pwd', {
      body: envelope(null, 1005, '验证码错误'),
      delay: 300,
    });
    const clock = createSettableClock();
    const { services, toasts } = createTestServices({ clock });
    renderWithServices(<Screen />, services);
    fill();
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    // Checked straight after the tap with no waiting, so the busy state must be set by the tap
    // itself.
    expect(screen.getByRole('button', { name: '提交' })).toBeBusy();
    // 2500 ms is beyond the 2 s tap guard, so from here only the busy state can stop the second
    // tap.
    clock.advance(2500);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts.texts()).toEqual(['修改密码失败！-验证码错误']));
    expect(screen.getByRole('button', { name: '提交' })).not.toBeBusy();
    // Counted after the reply has been shown, so a request held back until then would be noticed
    // too.
    expect(server.requests).toHaveLength(1);
  });
});

describe.each([
  ['Forget', ForgetScreen, '重置密码'],
  ['AccountSecurity', AccountSecurityScreen, '账户与安全'],
] as const)('%s screen, word for word', (_route, Screen, title) => {
  const CHANGE = '/api/water/common/change/pwd';
  const CODE = '/api/water/common/message/code';

  /** The form with `values` typed and `press` tapped. */
  async function scene(values: { phone?: string; password?: string; code?: string } = {}, press?: string) {
    // The defaults form a valid entry, so a scene names only the value it spoils. `??` replaces
    // just a missing value; an empty string would be typed as given.
    const made = createTestServices();
    renderWithServices(<Screen />, made.services);
    fireEvent.changeText(input('请输入手机号码'), values.phone ?? '13800000001');
    fireEvent.changeText(input('请输入新密码'), values.password ?? 'newPass9');
    fireEvent.changeText(input('请输入验证码'), values.code ?? '1234');
    if (press) {
      fireEvent.press(screen.getByRole('button', { name: press }));
      // The toast is the sign that the tap has been dealt with, so a scene with a `press` that
      // raises none times out.
      await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
    }
    return made;
  }

  // Each scene is a function, so its reply is registered and its form drawn within the test that
  // uses it. The three malformed entries script no reply, as their toasts come from the form's own
  // checks: `new9` has four characters where at least six are asked for.
  const SCENES = {
    'the form': () => scene(),
    'a malformed number': () => scene({ phone: '1380000' }, '提交'),
    'a password too short': () => scene({ password: 'new9' }, '提交'),
    'a code of three digits': () => scene({ code: '123' }, '提交'),
    'an accepted change': () => {
      server.on('POST', CHANGE, { body: envelope(null) });
      return scene({}, '提交');
    },
    'a refused change': () => {
      server.on('POST', CHANGE, { body: envelope(null, 1005, '验证码错误') });
      return scene({}, '提交');
    },
    'a sent code': () => {
      server.on('GET', CODE, { body: envelope(null) });
      return scene({}, '获取验证码');
    },
    'a refused code': () => {
      server.on('GET', CODE, { body: envelope(null, 1007, '发送过于频繁') });
      return scene({}, '获取验证码');
    },
  };

  // The title comes from the outer table and the other texts are shared, so both screens must word
  // their fields and toasts alike.
  test.each<[keyof typeof SCENES, string, string]>([
    ['the form', 'the title', title],
    ['the form', 'the number row', '手机号'],
    ['the form', 'the number field', '请输入手机号码'],
    ['the form', 'the password row', '新密码'],
    ['the form', 'the password field', '请输入新密码'],
    ['the form', 'the code row', '验证码'],
    ['the form', 'the code field', '请输入验证码'],
    ['the form', 'the code button', '获取验证码'],
    ['the form', 'the button', '提交'],
    ['a malformed number', 'the toast', '请输入正确的手机号'],
    ['a password too short', 'the toast', '密码格式为6-16位字母或者数字'],
    ['a code of three digits', 'the toast', '验证码位数不对'],
    ['an accepted change', 'the toast', '修改密码成功!'],
    ['a refused change', 'the toast, then the message', '修改密码失败！-验证码错误'],
    ['a sent code', 'the toast', '验证码发送成功！'],
    ['a refused code', 'the toast, then the message', '验证码发送失败!-发送过于频繁'],
  ])('%s: %s reads "%s"', async (sceneName, _what, text) => {
    const made = await SCENES[sceneName]();
    expect(readable(made)).toContain(text);
  });
});
