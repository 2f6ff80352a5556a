/**
 * A pick that comes back after the app was gone, through the libraries' own JS down to fakes of
 * their native modules (test/fakes/imagePicker.ts, test/fakes/secureStore.ts, each pinned to its
 * library by the test beside it).
 */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { fakeImagePickerModule, nativePicker } from '../../test/fakes/imagePicker';
import { keychain } from '../../test/fakes/secureStore';
import { PENDING_PICK_KEY, pendingPicks } from './pendingPick';
import { PICKER_OPTIONS } from './picker';

// babel-jest lifts these calls above the imports, so a factory cannot use the imported fakes and
// has to fetch its module itself with `requireActual`.
jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('../../test/fakes/imagePicker').pickerModuleMock,
);
jest.mock(
  'expo-image-manipulator/src/NativeImageManipulatorModule',
  () => jest.requireActual('../../test/fakes/imagePicker').manipulatorModuleMock,
);
jest.mock(
  'expo-secure-store/build/ExpoSecureStore',
  () => jest.requireActual('../../test/fakes/secureStore').secureStoreModuleMock,
);

/**
 * The platform of the run is fixed when the file loads; the other platform's tests are reported as
 * skipped rather than missing.
 */
const onAndroid = Platform.OS === 'android' ? test : test.skip;
const onIOS = Platform.OS === 'ios' ? test : test.skip;

// Both fakes are shared by the whole file, and the tests below count on an empty keychain when
// they check that its size is 0.
beforeEach(() => {
  nativePicker.reset();
  keychain.clear();
});

/** The user takes a photo, and the system ends the app's activity while the camera is in front. */
function takenWhileTheActivityEnds(fileName = 'ticket.jpg', width = 4000, height = 3000) {
  // The fake is set up before the launch, and the launch is not awaited: its promise never settles
  // here, so awaiting it would hang the test.
  nativePicker.keepsActivities = false;
  nativePicker.answers.push({ kind: 'photo', fileName, width, height });
  // nobody ever hears back from this pick
  void ImagePicker.launchCameraAsync(PICKER_OPTIONS);
}

describe('the result kept for the app', () => {
  onAndroid('a photo comes back once, reduced as every pick is: 1024 wide at most, as JPEG', async () => {
    takenWhileTheActivityEnds('IMG_0042.heic', 4000, 3000);
    const result = await pendingPicks.takeResult();
    expect(result.kind).toBe('photo');
    // Only narrows the type for `reduce`; any other kind has already failed the line above.
    if (result.kind !== 'photo') return;
    const photo = await result.reduce();
    expect(photo.name).toBe('IMG_0042.jpg');
    // The height follows the width: 3000 × 1024 / 4000 = 768.
    expect(nativePicker.written).toEqual([
      { uri: photo.uri, width: 1024, height: 768, options: expect.objectContaining({ format: 'jpeg' }) },
    ]);
    expect(await pendingPicks.takeResult()).toEqual({ kind: 'none' });
  });

  onAndroid.each([
    ['nothing kept', null, 'none'],
    ['a cancelled pick', { canceled: true, assets: null }, 'cancelled'],
    ['a response without a photo', { canceled: false, assets: [] }, 'cancelled'],
    ['an error result', { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'no file' }, 'failed'],
  ])('%s is taken as %s', async (_name, answer, kind) => {
    // `as never` lets rows of different shapes, the error result included, stand for one answer.
    // An empty `assets` has no first asset, so it ends as cancelled just like a real cancel.
    jest.spyOn(fakeImagePickerModule, 'getPendingResultAsync').mockResolvedValueOnce(answer as never);
    expect((await pendingPicks.takeResult()).kind).toBe(kind);
  });

  onAndroid(
    'a picker that cannot read back its photo fails the result, and the reduction of a lost file',
    async () => {
      // A rejected call ends in the catch of `takeResult`, so the reason is the bare message,
      // without the code that an error result puts before it.
      jest
        .spyOn(fakeImagePickerModule, 'getPendingResultAsync')
        .mockRejectedValueOnce(new Error('Failed to read the picked image'));
      expect(await pendingPicks.takeResult()).toEqual({
        kind: 'failed',
        reason: 'Failed to read the picked image',
      });

      takenWhileTheActivityEnds();
      const result = await pendingPicks.takeResult();
      // Cleared only after the result is taken: `takeResult` merely wraps the asset, and the file
      // is needed once `reduce` runs.
      nativePicker.files.clear(); // the camera's file went with the cache
      // A result of another kind makes this `false`, which is no promise, so `rejects` fails
      // instead of passing unnoticed.
      await expect(result.kind === 'photo' && result.reduce()).rejects.toThrow('picture not reduced');
    },
  );

  onIOS('iOS keeps no result for an app that was gone, whatever the module holds', async () => {
    takenWhileTheActivityEnds();
    expect(await pendingPicks.takeResult()).toEqual({ kind: 'none' });
    // The waiting photo is not even asked for, so the answer above does not depend on what the
    // fake would return.
    expect(nativePicker.calls).not.toContain('pending');
  });
});

describe('the record of what a pick is for', () => {
  // a record names a screen whose parameters may be long (an owner's record, a ship's fields)
  const record = JSON.stringify({
    slot: 1,
    stack: { routes: [{ name: 'Identity', params: { shipName: '皖'.repeat(900) } }] },
  });

  onAndroid(
    'is kept in the secure store, in pieces within its value limit, and read back whole',
    async () => {
      await pendingPicks.keep(record);
      expect(await pendingPicks.kept()).toBe(record);
      // The trailing dot picks out the numbered pieces and leaves out an entry under the bare key.
      const pieces = [...keychain.entries()].filter(([key]) => key.startsWith(`${PENDING_PICK_KEY}.`));
      expect(pieces.length).toBeGreaterThan(1);
      // Measured in bytes, not characters: 900 characters of three UTF-8 bytes are 2700, over
      // 2048, although the string's length alone would seem to fit.
      for (const [, piece] of pieces) expect(Buffer.byteLength(piece, 'utf8')).toBeLessThanOrEqual(2048);
      await pendingPicks.drop();
      expect(await pendingPicks.kept()).toBeNull();
      // `kept` could answer null with pieces still lying in the store; an empty keychain shows
      // that they went too.
      expect(keychain.size).toBe(0);
    },
  );

  onIOS('iOS keeps nothing', async () => {
    await pendingPicks.keep(record);
    expect(await pendingPicks.kept()).toBeNull();
    expect(keychain.size).toBe(0);
  });
});
