/**
 * The fake back button hands a press on as React Native's BackHandler does on Android
 * (react-native/Libraries/Utilities/BackHandler.android.js: the listener added last first, on to
 * the one before until one returns true, and the platform's exit when none does): the same
 * listeners, added and removed in the same order, hear the same presses in both.
 */
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { backButton } from '../../src/platform/backButton';
import type { BackButton } from '../../src/platform/backButtonTypes';
import { createFakeBackButton } from './backButton';

const onAndroid = Platform.OS === 'android' ? test : test.skip;

/** Listener names with whether each handles a press; '-name' removes that listener. */
type Step = string;

/** Runs the steps on a back button; returns who heard each press, and whether it was handled. */
function run(button: BackButton, steps: Step[], press: () => boolean): string[] {
  const heard: string[] = [];
  const removers = new Map<string, () => void>();
  const all: (() => void)[] = [];
  for (const step of steps) {
    if (step === 'press') {
      const handled = press();
      heard.push(handled ? 'handled' : 'left');
    } else if (step.startsWith('-')) {
      removers.get(step.slice(1))?.();
    } else {
      const [name, handles] = step.split(':');
      const remove = button.add(() => {
        heard.push(name);
        return handles === 'yes';
      });
      removers.set(name, remove);
      all.push(remove);
    }
  }
  for (const remove of all) remove();
  return heard;
}

describe('the fake back button', () => {
  onAndroid.each([
    ['no listener', ['press']],
    ['the last added handles it', ['route map:no', 'login:yes', 'press']],
    ['none handles it', ['route map:no', 'login:no', 'press']],
    ['a removed listener hears nothing', ['route map:yes', 'login:yes', '-login', 'press']],
    ['the same one added twice', ['a:no', 'b:no', 'a:no', 'press', '-a', 'press']],
  ])('%s: as the platform', (_name, steps) => {
    const exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const real = run(backButton, steps, () => {
      const before = exits.mock.calls.length;
      DeviceEventEmitter.emit('hardwareBackPress', {});
      return exits.mock.calls.length === before;
    });
    exits.mockRestore();
    const fake = createFakeBackButton();
    expect(run(fake, steps, () => fake.press())).toEqual(real);
  });
});
