/**
 * The photo modules' stand-ins keep what the libraries keep, under the libraries' own JS. Each
 * behaviour below is read in the libraries' Android sources, named in each test; the source checks
 * fail when those sources change, so that the stand-ins are read against them again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { nativePicker } from './imagePicker';

jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('./imagePicker').pickerModuleMock,
);
jest.mock(
  'expo-image-manipulator/src/NativeImageManipulatorModule',
  () => jest.requireActual('./imagePicker').manipulatorModuleMock,
);

const onAndroid = Platform.OS === 'android' ? test : test.skip;
const source = (path: string) => readFileSync(join(__dirname, '..', '..', 'node_modules', path), 'utf8');

beforeEach(() => nativePicker.reset());

/** The user takes a photo, and the system ends the app's activity while the camera is in front. */
function takenWhileTheActivityEnds() {
  nativePicker.keepsActivities = false;
  nativePicker.answers.push({ kind: 'photo', fileName: 'ticket.jpg', width: 4000, height: 3000 });
  // nobody ever hears back from this pick
  void ImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
}

describe('the picker keeps a pick of an ended activity', () => {
  test('the library keeps only a successful pick of an ended activity, and hands it out once', () => {
    const module = source(
      'expo-image-picker/android/src/main/java/expo/modules/imagepicker/ImagePickerModule.kt',
    );
    expect(module).toMatch(
      /fun handleResultUponActivityDestruction\([^)]*\) \{\s*if \(result is ImagePickerContractResult\.Success\) \{\s*pendingMediaPickingResult = PendingMediaPickingResult\(result\.data, options\)\s*\}\s*\}/,
    );
    expect(module).toMatch(
      /AsyncFunction\("getPendingResultAsync"\) Coroutine \{ ->\s*val \(bareResult, options\) = pendingMediaPickingResult \?: return@Coroutine null\s*pendingMediaPickingResult = null/,
    );
  });

  onAndroid(
    'the stand-in: a photo once, then null; a cancelled pick of an ended activity keeps nothing',
    async () => {
      nativePicker.keepsActivities = false;
      nativePicker.answers.push({ kind: 'cancel' });
      void ImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
      expect(await ImagePicker.getPendingResultAsync()).toBeNull();

      takenWhileTheActivityEnds();
      expect(await ImagePicker.getPendingResultAsync()).toMatchObject({
        canceled: false,
        assets: [{ type: 'image', fileName: 'ticket.jpg', width: 4000, height: 3000 }],
      });
      expect(await ImagePicker.getPendingResultAsync()).toBeNull();
    },
  );
});

describe('the manipulator writes the scaled photo into the cache', () => {
  test('the library writes a new file under the cache\'s "ImageManipulator" folder, and fails a picture it cannot load', () => {
    expect(
      source('expo-image-manipulator/android/src/main/java/expo/modules/imagemanipulator/FileUtils.kt'),
    ).toContain('val directory = File(cacheDirectory, "ImageManipulator")');
    expect(
      source(
        'expo-image-manipulator/android/src/main/java/expo/modules/imagemanipulator/ImageManipulatorModule.kt',
      ),
    ).toContain('continuation.resumeWithException(ImageLoadingFailedException(url.toString()');
  });

  test('the stand-in: a picture the camera took is scaled into a file that exists; a lost one is not loaded', async () => {
    nativePicker.answers.push({ kind: 'photo', fileName: 'ticket.jpg', width: 4000, height: 3000 });
    const picked = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
    const uri = picked.assets?.[0].uri ?? '';
    const context = ImageManipulator.manipulate(uri).resize({ width: 1024, height: 768 });
    const saved = await (await context.renderAsync()).saveAsync({ format: SaveFormat.JPEG, compress: 0.8 });
    expect(saved).toMatchObject({ width: 1024, height: 768 });
    expect(saved.uri).toMatch(/\/cache\/ImageManipulator\/[^/]+\.jpg$/);
    expect(new File(saved.uri).exists).toBe(true);

    await expect(ImageManipulator.manipulate('file:///gone.jpg').renderAsync()).rejects.toThrow();
  });
});
