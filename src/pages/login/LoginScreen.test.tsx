import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes';
import { renderWithServices } from '../../../test/render';
import { createFakeBackButton } from '../../platform/backButtonFake';
import { recordExits } from '../../platform/exitFake';
import { createMemoryStore } from '../../platform/storage';
import { createAppStorage } from '../../store';
import { LoginScreen } from './LoginScreen';
import { LOGIN_TEXTS as T } from './texts';

function show(flags = createMemoryStore()) {
  const setup = createTestServices();
  const back = createFakeBackButton();
  const exits = recordExits();
  const view = renderWithServices(
    <LoginScreen deps={{ backButton: back, exitApp: exits.exitApp, storage: createAppStorage(flags) }} />,
    setup.services,
  );
  return { ...setup, back, exits, flags, view };
}

test('the privacy dialog shows on the first start and not again after "同意"', async () => {
  const first = show();
  expect(await screen.findByText(T.privacyTitle)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: T.agree }));
  await waitFor(() => expect(screen.queryByText(T.privacyTitle)).toBeNull());
  first.view.unmount();

  show(first.flags);
  await new Promise((r) => setTimeout(r, 40));
  expect(screen.queryByText(T.privacyTitle)).toBeNull();
});

test('switching modes keeps the number; the eye unmasks the password; the back button closes the client', async () => {
  const { back, exits, view } = show();
  fireEvent.changeText(screen.getByLabelText(T.phonePlaceholder), '13800000001');
  expect(screen.getByLabelText(T.passwordPlaceholder).props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: T.showPassword }));
  expect(screen.getByLabelText(T.passwordPlaceholder).props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: T.codeMode }));
  expect(screen.getByLabelText(T.codePlaceholder)).toBeTruthy();
  expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  expect(screen.getByLabelText(T.phonePlaceholder).props.value).toBe('13800000001');
  expect(back.press()).toBe(true);
  expect(exits.count()).toBe(1);
  view.unmount();
  expect(back.count()).toBe(0);
});
