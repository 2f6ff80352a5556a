/**
 * The camera permission over the image picker's permission calls, and the request that a document
 * screen starts with it.
 */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { createTestServices } from '../../test/fakes/services';
import { requestRight } from '../ui/photo/requestRight';
import { PHOTO_TEXTS } from '../ui/photo/texts';
import { appSettings } from './appSettings';
import { dialogs } from './dialogs';
import { cameraPermission } from './permissions';
import { toast } from './toast';

jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

describe('the camera permission', () => {
  const answer = (status: string, granted: boolean, canAskAgain: boolean) => ({
    status,
    granted,
    canAskAgain,
    expires: 'never',
  });
  const query = ImagePicker.getCameraPermissionsAsync as jest.Mock;
  const request = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
  beforeEach(() => {
    query.mockReset();
    request.mockReset();
  });

  test.each([
    ['never asked', answer('undetermined', false, true), 'denied'],
    ['refused once (Android asks again)', answer('denied', false, true), 'denied'],
    ['refused for good', answer('denied', false, false), 'blocked'],
    ['granted', answer('granted', true, false), 'granted'],
  ])('%s reads as %s', async (_name, reply, right) => {
    query.mockResolvedValue(reply);
    await expect(cameraPermission.query()).resolves.toBe(right);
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
      query.mockResolvedValue(answer('granted', true, false));
      await expect(cameraPermission.query()).resolves.toBe(right);
      expect(query).toHaveBeenCalledTimes(asked);
    });

    test('shows "您的设备不支持该功能" as the screen opens, and asks for nothing', async () => {
      modules().CameraPresence = { hasCamera: async () => false };
      const { dialogs: shown } = createTestServices();
      await requestRight(Platform.OS, { permission: cameraPermission, dialogs, toast, appSettings });
      expect(shown.shown.map((d) => d.message)).toEqual(['您的设备不支持该功能']);
      expect([query.mock.calls.length, request.mock.calls.length]).toEqual([0, 0]);
    });
  });

  test('a build without the camera module reads as unavailable', async () => {
    query.mockRejectedValue(new Error("Cannot find native module 'ExponentImagePicker'"));
    await expect(cameraPermission.query()).resolves.toBe('unavailable');
  });

  test.each([
    ['refused again in the system dialog', answer('denied', false, true), [PHOTO_TEXTS.refused]],
    ['refused for good in the system dialog', answer('denied', false, false), []],
    ['granted in the system dialog', answer('granted', true, true), []],
  ])('a screen that opens asks the system; %s', async (_name, reply, toasts) => {
    query.mockResolvedValue(answer('undetermined', false, true));
    request.mockResolvedValue(reply);
    const { toasts: shown } = createTestServices();
    await requestRight(Platform.OS, { permission: cameraPermission, dialogs, toast, appSettings });
    expect(request).toHaveBeenCalledTimes(1);
    expect(shown.records.map((r) => r.text)).toEqual(toasts);
  });
});
