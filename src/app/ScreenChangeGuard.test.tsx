/*
 * Checks the tap guard at two levels, both on a hand-moved clock so that no test waits in real
 * time. The table drives the guard directly through dispatches, drawn states and elapsed
 * milliseconds, and compares `blocking` after every step. The second suite lets a real native
 * stack produce those calls through `watchScreenChanges`, which shows that the container's events
 * arrive as the table assumes.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { createManualClock } from '../../test/fakes/manualClock';
import { SCREEN_CHANGE_MS, ScreenChangeGuard, watchScreenChanges } from './ScreenChangeGuard';

/**
 * A number moves the clock on by that many milliseconds; the strings call the guard's own methods.
 */
type Step = 'begin' | 'settle changed' | 'settle same' | number;

describe('when taps wait for a screen change', () => {
  // Each pair holds a step and the value `blocking` must have right after it. Steps build on each
  // other within a case: in the third, the change at 0 holds until 300, the `begin` at 100 waits
  // until 400, and `settle same` drops only that wait, so taps pass at 300.
  test.each<[string, [Step, boolean][]]>([
    [
      'a change of screen holds them from the dispatch until one transition after it is drawn',
      [
        ['begin', true],
        [100, true],
        ['settle changed', true],
        [SCREEN_CHANGE_MS - 1, true],
        [1, false],
      ],
    ],
    [
      'a navigation that leaves the same screen in front lets them through once it is drawn',
      [
        ['begin', true],
        ['settle same', false],
      ],
    ],
    [
      'a navigation of the same screen does not cut short the hold of a change just before',
      [
        ['settle changed', true],
        [100, true],
        ['begin', true],
        ['settle same', true],
        [SCREEN_CHANGE_MS - 100, false],
      ],
    ],
    [
      'a dispatched navigation that is never drawn lets them through after one transition',
      [
        ['begin', true],
        [SCREEN_CHANGE_MS - 1, true],
        [1, false],
      ],
    ],
    [
      'a second change restarts the hold',
      [
        ['settle changed', true],
        [200, true],
        ['settle changed', true],
        [200, true],
        [SCREEN_CHANGE_MS - 200, false],
      ],
    ],
  ])('%s', (_name, steps) => {
    const clock = createManualClock();
    const guard = new ScreenChangeGuard(clock);
    const told: boolean[] = [];
    guard.subscribe(() => told.push(guard.blocking));
    // A new guard does not block, so the expected flips are counted from false.
    let shown = false;
    const flips: boolean[] = [];
    for (const [step, blocking] of steps) {
      if (step === 'begin') guard.begin();
      else if (step === 'settle changed') guard.settle(true);
      else if (step === 'settle same') guard.settle(false);
      else clock.advance(step);
      // The step is in both arrays only so that a failure names it.
      expect([step, guard.blocking]).toEqual([step, blocking]);
      if (blocking !== shown) flips.push(blocking);
      shown = blocking;
    }
    // listeners hear every flip, and only the flips
    expect(told).toEqual(flips);
  });
});

describe('the watch over the navigation container', () => {
  type Props = NativeStackScreenProps<ParamListBase>;
  const Stack = createNativeStackNavigator();
  const First = ({ navigation }: Props) => <Text onPress={() => navigation.navigate('Second')}>next</Text>;
  const Second = ({ navigation }: Props) => (
    <>
      <Text onPress={() => navigation.setParams({ page: 2 })}>same screen</Text>
      <Text onPress={() => navigation.goBack()}>back</Text>
    </>
  );

  test('holds taps at each change of the screen in front, not at a change of its params', async () => {
    const clock = createManualClock();
    const guard = new ScreenChangeGuard(clock);
    const container = createNavigationContainerRef<ParamListBase>();
    // Watching starts before the first render; the key of the front route is read when the first
    // action is dispatched.
    const stop = watchScreenChanges(container, guard);
    render(
      <NavigationContainer ref={container}>
        <Stack.Navigator>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const settled = () => act(() => clock.advance(SCREEN_CHANGE_MS));

    await screen.findByText('next');
    fireEvent.press(screen.getByText('next'));
    await screen.findByText('same screen');
    expect(guard.blocking).toBe(true);
    settled();
    expect(guard.blocking).toBe(false);

    // `setParams` does dispatch an action, but the route keeps its key, so the drawn state ends
    // the wait without the clock moving.
    fireEvent.press(screen.getByText('same screen'));
    expect(container.getCurrentRoute()?.params).toEqual({ page: 2 });
    expect(guard.blocking).toBe(false);

    fireEvent.press(screen.getByText('back'));
    expect(container.getCurrentRoute()?.name).toBe('First');
    expect(guard.blocking).toBe(true);

    // The clock has not moved since going back, so only `stop` can have ended this hold.
    stop();
    expect(guard.blocking).toBe(false);
  });
});
