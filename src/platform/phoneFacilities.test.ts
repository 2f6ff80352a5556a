/**
 * The phone facilities as each platform has them: the real platform modules over React Native's
 * own back handling and address handler, and over the image picker's permission calls.
 */
import * as ImagePicker from 'expo-image-picker';
import { BackHandler, DeviceEventEmitter, Linking, Platform } from 'react-native';

import { createTestServices } from '../../test/fakes';
import { CustomerModel } from '../pages/my/CustomerModel';
import { CUSTOMER_TEXTS } from '../pages/my/settingTexts';
import { requestRight } from '../ui/photo/requestRight';
import { PHOTO_TEXTS } from '../ui/photo/texts';
import { backButton } from './backButton';
import { isClosed } from './closedState';
import { exitApp } from './exit';
import { cameraPermission } from './permissions';

// Bare mock functions with no reply of their own: each test has to script what the picker answers
// before it reads a permission.
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

/**
 * The platform is read once when the module loads. Tests for the other platform are reported as
 * skipped, not as passed.
 */
const onAndroid = Platform.OS === 'android' ? test : test.skip;
const onIOS = Platform.OS === 'ios' ? test : test.skip;

describe('the back button', () => {
  /** A press of the hardware button, as Android reports it to the client. */
  const press = () => DeviceEventEmitter.emit('hardwareBackPress', {});

  // React Native asks the listeners from the last added to the first and stops at the first that
  // returns true. When none does, it calls `exitApp` itself.
  onAndroid('goes to the listener added last; a handled press stops there, an unhandled one leaves', () => {
    // The exit is replaced by a stub, so a press that nobody handles is counted and does nothing
    // else.
    const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const heard: string[] = [];
    // The listener reads this variable at each press, so the same registration can handle one
    // press and pass on the next.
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
    // The second press adds "login" and then "route map", both unhandled, which makes the one
    // exit; the first press added only "login".
    expect([heard, leave.mock.calls.length]).toEqual([['login', 'login', 'route map'], 1]);
    removeLogin();
    // Emptied in place because both listeners push to this same array.
    heard.length = 0;
    press();
    expect(heard).toEqual(['route map']);
    // Listeners sit on a handler shared by the whole file, so one left behind would also hear the
    // presses of later tests.
    removeRouteMap();
    leave.mockRestore();
  });

  onAndroid('closing the client is the platform exit', () => {
    const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    exitApp();
    // The closed state is set as well as the platform exit being called; on iOS the closed state
    // is all there is.
    expect([leave.mock.calls.length, isClosed()]).toEqual([1, true]);
    leave.mockRestore();
  });

  onIOS('iOS offers no exit: closing leaves the client in its closed state', () => {
    const leave = jest.spyOn(BackHandler, 'exitApp');
    exitApp();
    expect([leave.mock.calls.length, isClosed()]).toEqual([0, true]);
  });
});

describe('the camera permission', () => {
  const answer = (status: string, granted: boolean, canAskAgain: boolean) => ({
    status,
    granted,
    canAskAgain,
    expires: 'never',
  });
  const query = ImagePicker.getCameraPermissionsAsync as jest.Mock;
  const request = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
  // A reset drops scripted replies along with the recorded calls, so a reply cannot leak into the
  // next row.
  beforeEach(() => {
    query.mockReset();
    request.mockReset();
  });

  // The rows follow the order of the checks in `rightOf`: granted first, then undetermined or
  // askable again as "denied", and "blocked" for what remains.
  test.each([
    ['never asked', answer('undetermined', false, true), 'denied'],
    ['refused once (Android asks again)', answer('denied', false, true), 'denied'],
    ['refused for good', answer('denied', false, false), 'blocked'],
    ['granted', answer('granted', true, false), 'granted'],
  ])('%s reads as %s', async (_name, reply, right) => {
    query.mockResolvedValue(reply);
    await expect(cameraPermission.query()).resolves.toBe(right);
  });

  // The rejection stands for a native module absent from the build; `read` catches it, so callers
  // need no error handling of their own.
  test('a build without the camera module reads as unavailable', async () => {
    query.mockRejectedValue(new Error("Cannot find native module 'ExponentImagePicker'"));
    await expect(cameraPermission.query()).resolves.toBe('unavailable');
  });

  // The replies map to "denied", "blocked" and "granted" in turn, and only the first is answered
  // with a toast.
  test.each([
    ['refused again in the system dialog', answer('denied', false, true), [PHOTO_TEXTS.refused]],
    ['refused for good in the system dialog', answer('denied', false, false), []],
    ['granted in the system dialog', answer('granted', true, true), []],
  ])('a screen that opens asks the system; %s', async (_name, reply, toasts) => {
    query.mockResolvedValue(answer('undetermined', false, true));
    request.mockResolvedValue(reply);
    const { toasts: shown } = createTestServices();
    await requestRight(Platform.OS);
    // One opening of a screen leads to one system dialog, even when the answer is a refusal.
    expect(request).toHaveBeenCalledTimes(1);
    expect(shown.records.map((r) => r.text)).toEqual(toasts);
  });
});

describe('dialling', () => {
  // `Linking` is not mocked in this file: the casts rely on React Native's own Jest setup, which
  // already replaces these calls with mock functions.
  const canOpen = Linking.canOpenURL as jest.Mock;
  const open = Linking.openURL as jest.Mock;
  beforeEach(() => {
    canOpen.mockReset();
    open.mockReset();
  });

  test('a phone that can dial gets the number in its dialler, at every tap', async () => {
    canOpen.mockResolvedValue(true);
    const { services, dialogs } = createTestServices();
    const model = new CustomerModel(services);
    await model.toCall();
    await model.toCall();
    // Two taps give two checks and two openings, so neither the answer nor an earlier call is
    // remembered between taps.
    expect(canOpen.mock.calls).toEqual([[`tel:${model.phone}`], [`tel:${model.phone}`]]);
    expect(open.mock.calls).toEqual([[`tel:${model.phone}`], [`tel:${model.phone}`]]);
    expect(dialogs.shown).toEqual([]);
  });

  test('a phone that cannot dial is told the number', async () => {
    canOpen.mockResolvedValue(false);
    const { services, dialogs } = createTestServices();
    const model = new CustomerModel(services);
    await model.toCall();
    expect(open).not.toHaveBeenCalled();
    // The dialog must carry the number itself, since the user has to dial it on another phone. Its
    // other fields are left unchecked.
    expect(dialogs.last()).toMatchObject({
      title: CUSTOMER_TEXTS.alertTitle,
      message: CUSTOMER_TEXTS.cannotDial + model.phone,
    });
  });
});
