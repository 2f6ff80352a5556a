/** The back button over React Native's own back handling, as Android reports its presses. */
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { backButton } from './backButton';

const onAndroid = Platform.OS === 'android' ? test : test.skip;

describe('the back button', () => {
  /** A press of the hardware button, as Android reports it to the client. */
  const press = () => DeviceEventEmitter.emit('hardwareBackPress', {});

  onAndroid('goes to the listener added last; a handled press stops there, an unhandled one leaves', () => {
    const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const heard: string[] = [];
    let loginHandles = true;
    const removeRouteMap = backButton.add(() => {
      heard.push('route map');
      return false;
    });
    const removeLogin = backButton.add(() => {
      heard.push('login');
      return loginHandles;
    });
    press();
    expect([heard, leave.mock.calls.length]).toEqual([['login'], 0]);
    loginHandles = false;
    press();
    expect([heard, leave.mock.calls.length]).toEqual([['login', 'login', 'route map'], 1]);
    removeLogin();
    heard.length = 0;
    press();
    expect(heard).toEqual(['route map']);
    removeRouteMap();
    leave.mockRestore();
  });
});
