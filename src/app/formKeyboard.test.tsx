/**
 * Every form with the keyboard open, on a notched phone: its button lies in the keyboard-aware
 * scroll view (the keyboard controller keeps the focused field above the keyboard there, and the
 * form scrolls to the button), and the first tap on the button acts instead of only closing the
 * keyboard. The keyboard controller is its own Jest stand-in (test/setup.ts), as its docs say.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { firstIdentityParams } from '../../test/certificationRecord';
import { createTestServices } from '../../test/fakes/services';
import { NOTCHED_PHONE, scrollViewsAround, tapWithKeyboardOpen } from '../../test/phone';
import { renderWithServices } from '../../test/render';
import { envelope, serveTests } from '../../test/testServer';
import { FormScrollView } from '../platform/keyboard';
import { ROUTES } from './routes';

const server = serveTests('tk-1');
beforeEach(() => server.otherwise({ body: envelope(null) }));

/** Each form: its route, its parameters, a field to type in, and the button that sends it. */
const FORMS: [string, object | undefined, string, string][] = [
  ['Login', undefined, '请输入手机号码', '登录'],
  ['Register', undefined, '请输入手机号码', '注册'],
  ['Forget', undefined, '请输入手机号码', '提交'],
  ['AccountSecurity', undefined, '请输入手机号码', '提交'],
  ['Feedback', undefined, '告诉我们你所希望看到的改进，或是你所遇到的问题', '提交'],
  ['Identity', firstIdentityParams, '请输入姓名', '提交'],
  ['Shipping', undefined, '请输入船舶名称', '下一步'],
  ['BindCard', { isBind: false }, '请输入户名', '提交'],
];

describe(`${Platform.OS}: forms with the keyboard open`, () => {
  test.each(FORMS)(
    '%s: the button is reachable and the first tap acts',
    async (name, params, field, submit) => {
      const Screen = ROUTES.find((route) => route.name === name)!.component;
      const setup = createTestServices();
      setup.stores.RootState.setToken('tk-1');
      renderWithServices(<Screen route={{ key: name, name, params }} />, setup.services, {
        metrics: NOTCHED_PHONE,
      });
      await act(async () => undefined);

      const input = screen.getByPlaceholderText(field);
      fireEvent(input, 'focus');
      fireEvent.changeText(input, '1');
      const button = screen.getAllByRole('button', { name: submit }).at(-1)!;
      // inside the keyboard-aware scroll view, as is the field typed in
      const forms = screen.UNSAFE_getAllByType(FormScrollView);
      const around = (node: typeof button) =>
        forms.some((form) => scrollViewsAround(node).some((s) => isWithin(s, form)));
      expect([around(input), around(button)]).toEqual([true, true]);

      const before = setup.toasts.texts().length + server.requests.length + setup.nav.calls.length;
      expect(tapWithKeyboardOpen(button)).toBe(true);
      await waitFor(() =>
        expect(setup.toasts.texts().length + server.requests.length + setup.nav.calls.length).toBeGreaterThan(
          before,
        ),
      );
    },
  );
});

function isWithin(
  node: ReturnType<typeof screen.getByText>,
  ancestor: ReturnType<typeof screen.getByText>,
): boolean {
  for (let at: typeof node | null = node; at; at = at.parent) if (at === ancestor) return true;
  return false;
}
