import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { pauseForAbsence } from '../../../test/absence';
import { createTestServices } from '../../../test/fakes/services';
import { createManualClock } from '../../../test/fakes/manualClock';
import { renderWithServices } from '../../../test/render';
import { envelope } from '../../../test/testServer';
import * as realApi from '../../api';
import { createMemoryStore } from '../../../test/fakes/storage';
import { createAppStorage } from '../../store';
import { TEXT_FIELD_TEXTS } from '../../ui';
import { countdownLabel } from './CodeCountdown';
import { LoginScreen } from './LoginScreen';
import { LOGIN_TEXTS as T } from './texts';

function show(flags = createMemoryStore()) {
  const setup = createTestServices({ appStorage: createAppStorage(flags) });
  const view = renderWithServices(<LoginScreen />, setup.services);
  return { ...setup, flags, view };
}

test('the privacy dialog shows on the first start and not again after "同意"', async () => {
  const first = show();
  expect(await screen.findByText(T.privacyTitle)).toBeTruthy();
  // the dialog's buttons in their order: "同意" first
  const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  expect(names.filter((name) => name === T.agree || name === T.cancel)).toEqual([T.agree, T.cancel]);
  fireEvent.press(screen.getByRole('button', { name: T.agree }));
  await waitFor(() => expect(screen.queryByText(T.privacyTitle)).toBeNull());
  first.view.unmount();

  show(first.flags);
  await pauseForAbsence();
  expect(screen.queryByText(T.privacyTitle)).toBeNull();
});

test('switching modes keeps the number; the eye unmasks the password; the back button closes the client', async () => {
  const { back, exits, view } = show();
  fireEvent.changeText(screen.getByLabelText(T.phonePlaceholder), '13800000001');
  expect(screen.getByLabelText(T.passwordPlaceholder).props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: TEXT_FIELD_TEXTS.showSecret }));
  expect(screen.getByLabelText(T.passwordPlaceholder).props.secureTextEntry).toBe(false);
  expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(T.passwordMode);
  fireEvent.press(screen.getByRole('tab', { name: T.codeMode }));
  expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(T.codeMode);
  expect(screen.getByLabelText(T.codePlaceholder)).toBeTruthy();
  expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  expect(screen.getByLabelText(T.phonePlaceholder).props.value).toBe('13800000001');
  expect(back.press()).toBe(true);
  expect(exits.count()).toBe(1);
  view.unmount();
  expect(back.count()).toBe(0);
});

test('two "登录" taps 1.1 s apart while the code countdown redraws the screen send one code sign-in', async () => {
  const clock = createManualClock();
  const codeLogins: unknown[] = [];
  const api = {
    ...realApi,
    apiGetCode: async () => envelope(null),
    // the sign-in stays unanswered: only the number of requests matters here
    apiCodeLogin: (body: unknown) => {
      codeLogins.push(body);
      return new Promise<never>(() => undefined);
    },
  };
  const setup = createTestServices({ api, clock });
  renderWithServices(<LoginScreen />, setup.services);
  fireEvent.press(screen.getByRole('tab', { name: T.codeMode }));
  fireEvent.changeText(screen.getByLabelText(T.phonePlaceholder), '13800000001');
  fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
  await screen.findByRole('button', { name: countdownLabel(60) });
  fireEvent.changeText(screen.getByLabelText(T.codePlaceholder), '1234');

  fireEvent.press(screen.getByRole('button', { name: T.login }));
  act(() => clock.advance(1100));
  expect(screen.getByRole('button', { name: countdownLabel(59) })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: T.login }));
  expect(codeLogins).toEqual([{ phone: '13800000001', code: '1234' }]);

  act(() => clock.advance(900));
  fireEvent.press(screen.getByRole('button', { name: T.login }));
  expect(codeLogins).toHaveLength(2);
});
