/*
 * Mounts the browser's shield beside a real stack on the shared navigation ref and follows one
 * press from dispatch to the end of the hold. The shield must be absent at rest, present up to the
 * last millisecond, and gone after it.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigationRef } from './navigation';
import { SCREEN_CHANGE_MS } from './ScreenChangeGuard';
import { ScreenChangeShield } from './ScreenChangeShield.web';

const Stack = createNativeStackNavigator();
const First = ({ navigation }: NativeStackScreenProps<ParamListBase>) => (
  <Text onPress={() => navigation.navigate('Second')}>next</Text>
);
const Second = () => <Text>second</Text>;

// Fake timers would otherwise carry over into whatever test runs next.
afterEach(() => jest.useRealTimers());

test('a layer over the client takes the taps while the screen changes, and goes with the transition', async () => {
  render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
      <ScreenChangeShield />
    </>,
  );
  await screen.findByText('next');
  expect(screen.queryByTestId('screen-change-shield')).toBeNull();

  // Faked only after the awaited lookup and before the press, so the whole hold is counted on the
  // fake clock.
  jest.useFakeTimers();
  fireEvent.press(screen.getByText('next'));
  expect(screen.getByTestId('screen-change-shield')).toHaveStyle({ position: 'absolute', top: 0, bottom: 0 });
  // With a hold of 300 ms the layer is still there at 299 and gone at 300.
  act(() => jest.advanceTimersByTime(SCREEN_CHANGE_MS - 1));
  expect(screen.getByTestId('screen-change-shield')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('screen-change-shield')).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();
});
