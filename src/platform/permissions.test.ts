/**
 * The camera permission over the image picker's permission calls, and the request that a document
 * screen starts with it: through the picker's own JS down to the stand-in of its native module
 * (test/fakes/imagePicker.ts), which answers as the platform's permissions service does.
 */
import { Platform } from 'react-native';

import { nativePicker, type SystemRight } from '../../test/fakes/imagePicker';
import { createTestServices } from '../../test/fakes/services';
import { requestRight } from '../ui/photo/requestRight';
import { PHOTO_TEXTS } from '../ui/photo/texts';
import { appSettings } from './appSettings';
import { dialogs } from './dialogs';
import { cameraPermission } from './permissions';
import { toast } from './toast';

jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('../../test/fakes/imagePicker').pickerModuleMock,
);

describe('the camera permission', () => {
  const calls = (kind: 'get' | 'request') => nativePicker.permissionCalls.filter((c) => c === kind).length;
  beforeEach(() => nativePicker.reset());

  // iOS shows its dialog once: a refusal there is for good
  test.each<[string, SystemRight, { android: string; ios: string }]>([
    ['never asked', 'undetermined', { android: 'denied', ios: 'denied' }],
    ['refused once (Android asks again)', 'denied', { android: 'denied', ios: 'blocked' }],
    ['refused for good', 'blocked', { android: 'blocked', ios: 'blocked' }],
    ['granted', 'granted', { android: 'granted', ios: 'granted' }],
  ])('%s reads so on each phone', async (_name, state, right) => {
    nativePicker.camera.right = state;
    await expect(cameraPermission.query()).resolves.toBe(right[Platform.OS as 'android' | 'ios']);
  });

  describe('a phone without a camera', () => {
    // the app's own module (modules/camera-presence), found as expo-modules-core finds every
    // native module: on `globalThis.expo.modules`
    const modules = () =>
      (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
    afterEach(() => {
      delete modules().CameraPresence;
    });

    test.each([
      ['says it has none', async () => false, 'unavailable', 0],
      ['says it has one', async () => true, 'granted', 1],
      ['cannot tell (the question fails)', async () => Promise.reject(new Error('no context')), 'granted', 1],
    ])('that %s reads so before the picker is asked', async (_name, hasCamera, right, asked) => {
      modules().CameraPresence = { hasCamera };
      nativePicker.camera.right = 'granted';
      await expect(cameraPermission.query()).resolves.toBe(right);
      expect(calls('get')).toBe(asked);
    });

    test('shows "您的设备不支持该功能" as the screen opens, and asks for nothing', async () => {
      modules().CameraPresence = { hasCamera: async () => false };
      const { dialogs: shown } = createTestServices();
      await requestRight(Platform.OS, { permission: cameraPermission, dialogs, toast, appSettings });
      expect(shown.shown.map((d) => d.message)).toEqual(['您的设备不支持该功能']);
      expect([calls('get'), calls('request')]).toEqual([0, 0]);
    });
  });

  // Android's and iOS's answer when the build has no permissions module
  // (expo-modules-core's Permissions.java, "E_NO_PERMISSIONS"; expo-image-picker's
  // PermissionsModuleNotFoundException)
  test('a build without the permissions module reads as unavailable', async () => {
    nativePicker.camera.failure =
      'Permissions module is null. Are you sure all the installed Expo modules are properly linked?';
    await expect(cameraPermission.query()).resolves.toBe('unavailable');
  });

  // iOS answers a refusal in its dialog as one for good (canAskAgain false): no toast there, and
  // the next screen shows the alert that leads to the settings
  const refusedOnce = Platform.OS === 'android' ? [PHOTO_TEXTS.refused] : [];
  test.each<[string, 'denied' | 'blocked' | 'granted', string[]]>([
    ['refused again in the system dialog', 'denied', refusedOnce],
    ['refused for good in the system dialog', 'blocked', []],
    ['granted in the system dialog', 'granted', []],
  ])('a screen that opens asks the system; %s', async (_name, reply, toasts) => {
    nativePicker.camera.right = 'undetermined';
    nativePicker.camera.answer = reply;
    const { toasts: shown } = createTestServices();
    await requestRight(Platform.OS, { permission: cameraPermission, dialogs, toast, appSettings });
    expect(calls('request')).toBe(1);
    expect(shown.records.map((r) => r.text)).toEqual(toasts);
  });
});
