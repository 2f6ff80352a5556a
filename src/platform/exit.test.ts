/** Closing the client, as each phone platform has it. */
import { BackHandler, Platform } from 'react-native';

import { isClosed } from './closedState';
import { exitApp } from './exit';

/**
 * A run has one platform, and it decides both which exit file the import resolves to and which
 * test is skipped.
 */
const onAndroid = Platform.OS === 'android' ? test : test.skip;
const onIOS = Platform.OS === 'ios' ? test : test.skip;

describe('closing the client', () => {
  onAndroid('on Android is the platform exit', () => {
    // The stub keeps the call from reaching the real exit while still counting it.
    const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    exitApp();
    expect([leave.mock.calls.length, isClosed()]).toEqual([1, true]);
    leave.mockRestore();
  });

  onIOS('on iOS, which offers no exit, leaves the client in its closed state', () => {
    const leave = jest.spyOn(BackHandler, 'exitApp');
    exitApp();
    expect([leave.mock.calls.length, isClosed()]).toEqual([0, true]);
  });
});
