/** The phone frame the screen catalogue draws in the browser: on and off without drawing anything anew. */
import { act, render, screen, fireEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_FRAME_EVENT, PhoneFrame, showBarIcons } from './phoneFrame.web';

/**
 * The count is local state, so a remount would put it back to 0; the insets beside it come from
 * the nearest provider, and one text shows both.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const insets = React.useContext(SafeAreaInsetsContext);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="加" onPress={() => setCount(count + 1)}>
      <Text>{`${count} ${insets?.top}/${insets?.bottom}`}</Text>
    </Pressable>
  );
}

// the test host's window is no event target; the page's is
const page = new EventTarget();
// Bound to `page`, because an event target's methods fail when called with another receiver.
Object.assign(window, {
  addEventListener: page.addEventListener.bind(page),
  removeEventListener: page.removeEventListener.bind(page),
  dispatchEvent: page.dispatchEvent.bind(page),
});

const frame = (detail: { top: number; bottom: number } | null) =>
  act(() => {
    window.dispatchEvent(new CustomEvent(PHONE_FRAME_EVENT, { detail }));
  });

test('the frame gives its insets and draws its bars; the client under it keeps its state', async () => {
  // Without initial metrics the provider draws no children until the native side has measured,
  // which never happens here.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PhoneFrame>
        <Counter />
      </PhoneFrame>
    </SafeAreaProvider>,
  );
  // Pressed before the frame comes on, so that a kept 1 differs from a fresh 0.
  fireEvent.press(screen.getByRole('button', { name: '加' }));
  expect(screen.getByText('1 0/0')).toBeTruthy();
  await frame({ top: 48, bottom: 24 });
  expect(screen.getByText('1 48/24')).toBeTruthy();
  // Called from outside any component, hence the `act` around the redraw it causes.
  act(() => showBarIcons('dark-content'));
  expect(screen.getByText('9:41', { includeHiddenElements: true }).props.style).toEqual(
    expect.arrayContaining([{ color: '#000' }]),
  );
  await frame(null);
  expect(screen.getByText('1 0/0')).toBeTruthy();
  // Hidden elements are searched too, so null means the bar is gone and not merely hidden.
  expect(screen.queryByText('9:41', { includeHiddenElements: true })).toBeNull();
});
