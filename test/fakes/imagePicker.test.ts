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

import { nativePicker, permissionAnswer } from './imagePicker';

jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('./imagePicker').pickerModuleMock,
);
jest.mock(
  'expo-image-manipulator/src/NativeImageManipulatorModule',
  () => jest.requireActual('./imagePicker').manipulatorModuleMock,
);

/**
 * Decided once, when the file loads: on another platform the test is reported as skipped, not as
 * passed.
 */
const onAndroid = Platform.OS === 'android' ? test : test.skip;
/**
 * Reads a library file as text from the installed packages. A moved or renamed file throws here,
 * so it fails the test just as changed content does.
 */
const source = (path: string) => readFileSync(join(__dirname, '..', '..', 'node_modules', path), 'utf8');

beforeEach(() => nativePicker.reset());

/** The user takes a photo, and the system ends the app's activity while the camera is in front. */
function takenWhileTheActivityEnds() {
  // The flag is read at the moment of the launch, so it has to be set before the call below.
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
    // The pattern spans the whole body, closing braces included, so a branch added to keep
    // cancelled or failed picks as well would break the match. `\s*` lets the formatting change.
    expect(module).toMatch(
      /fun handleResultUponActivityDestruction\([^)]*\) \{\s*if \(result is ImagePickerContractResult\.Success\) \{\s*pendingMediaPickingResult = PendingMediaPickingResult\(result\.data, options\)\s*\}\s*\}/,
    );
    // The order matters here: the kept result is read first and cleared straight after, which is
    // what makes a second ask answer null.
    expect(module).toMatch(
      /AsyncFunction\("getPendingResultAsync"\) Coroutine \{ ->\s*val \(bareResult, options\) = pendingMediaPickingResult \?: return@Coroutine null\s*pendingMediaPickingResult = null/,
    );
  });

  onAndroid(
    'the stand-in: a photo once, then null; a cancelled pick of an ended activity keeps nothing',
    async () => {
      nativePicker.keepsActivities = false;
      // The launch uses up this answer but stores nothing, because only a 'photo' is put into
      // `pending` once the activity is gone.
      nativePicker.answers.push({ kind: 'cancel' });
      void ImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
      expect(await ImagePicker.getPendingResultAsync()).toBeNull();

      takenWhileTheActivityEnds();
      expect(await ImagePicker.getPendingResultAsync()).toMatchObject({
        canceled: false,
        assets: [{ type: 'image', fileName: 'ticket.jpg', width: 4000, height: 3000 }],
      });
      // The ask above cleared `pending` as it handed the photo out, so nothing is left for this
      // one.
      expect(await ImagePicker.getPendingResultAsync()).toBeNull();
    },
  );
});

describe('the manipulator writes the scaled photo into the cache', () => {
  test('the library writes a new file under the cache\'s "ImageManipulator" folder, and fails a picture it cannot load', () => {
    expect(
      source('expo-image-manipulator/android/src/main/java/expo/modules/imagemanipulator/FileUtils.kt'),
    ).toContain('val directory = File(cacheDirectory, "ImageManipulator")');
    // Only the beginning of the call is matched; the arguments after the address may change
    // without failing the test.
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
    // Saving does more than record a size: it also creates the file through `photoAt`, and this
    // line checks that the file system's own API sees it.
    expect(new File(saved.uri).exists).toBe(true);

    // `manipulate` itself does not throw for an unknown address. It finds no size for it, and the
    // failure comes as a rejection of `renderAsync`.
    await expect(ImageManipulator.manipulate('file:///gone.jpg').renderAsync()).rejects.toThrow();
  });
});

describe('the camera right is answered as the platform shapes it', () => {
  test("the libraries: Android's service marks only a blocked refusal as not to ask again, iOS every refusal", () => {
    const android = source(
      'expo-modules-core/android/src/main/java/expo/modules/adapters/react/permissions/PermissionsService.kt',
    );
    // The second argument is the "can ask again" flag: a denied right gets `!isBlocked`, any other
    // status gets true. The Android branch of `permissionAnswer` follows this.
    expect(android).toMatch(
      /PermissionsResponse\(\s*status,\s*if \(status == PermissionsStatus\.DENIED\) \{\s*!isBlocked\(permission\)\s*\} else \{\s*true\s*\}/,
    );
    expect(android).toContain(
      'putString(PermissionsResponse.EXPIRES_KEY, PermissionsResponse.PERMISSION_EXPIRES_NEVER)',
    );
    // a build without the permissions module: the call is refused
    expect(
      source('expo-modules-core/android/src/main/java/expo/modules/interfaces/permissions/Permissions.java'),
    ).toContain('promise.reject("E_NO_PERMISSIONS", "Permissions module is null.');
    const ios = source('expo-modules-core/ios/Legacy/Services/Permissions/EXPermissionsService.m');
    expect(ios).toContain('BOOL isGranted = status == EXPermissionStatusGranted;');
    // An undetermined right is not a denied one, so it can still be asked here; only a refusal
    // turns the flag off.
    expect(ios).toContain('BOOL canAskAgain = status != EXPermissionStatusDenied;');
    // Ties the camera call to the permissions service checked above; without this link those
    // checks would say nothing about the picker.
    expect(
      source('expo-image-picker/android/src/main/java/expo/modules/imagepicker/ImagePickerModule.kt'),
    ).toContain(
      'Permissions.getPermissionsWithPermissionsManager(appContext.permissions, promise, Manifest.permission.CAMERA)',
    );
  });

  test.each([
    ['undetermined', 'android', { status: 'undetermined', granted: false, canAskAgain: true }],
    ['denied', 'android', { status: 'denied', granted: false, canAskAgain: true }],
    ['blocked', 'android', { status: 'denied', granted: false, canAskAgain: false }],
    ['granted', 'android', { status: 'granted', granted: true, canAskAgain: true }],
    ['undetermined', 'ios', { status: 'undetermined', granted: false, canAskAgain: true }],
    ['denied', 'ios', { status: 'denied', granted: false, canAskAgain: false }],
    ['granted', 'ios', { status: 'granted', granted: true, canAskAgain: true }],
  ] as const)('the stand-in: %s on %s', (right, platform, answer) => {
    expect(permissionAnswer(right, platform)).toEqual({ ...answer, expires: 'never' });
  });

  test('the stand-in through the library: the dialog decides an open right once; a decided one is not asked', async () => {
    nativePicker.camera.right = 'undetermined';
    nativePicker.camera.answer = 'granted';
    // Reading the right leaves it undetermined; only the request below copies the user's answer
    // into it.
    await expect(ImagePicker.getCameraPermissionsAsync()).resolves.toMatchObject({ status: 'undetermined' });
    await expect(ImagePicker.requestCameraPermissionsAsync()).resolves.toMatchObject({ granted: true });
    // 'blocked' rather than 'denied', because this test runs on both platforms: on Android a
    // merely denied right would be asked again and become granted. Here the waiting 'granted'
    // answer is ignored.
    nativePicker.camera.right = 'blocked';
    nativePicker.camera.answer = 'granted';
    await expect(ImagePicker.requestCameraPermissionsAsync()).resolves.toMatchObject({
      status: 'denied',
      canAskAgain: false,
    });
    nativePicker.camera.failure = 'Permissions module is null.';
    await expect(ImagePicker.getCameraPermissionsAsync()).rejects.toThrow('Permissions module is null.');
  });
});

describe('what a pick tells of its photo', () => {
  test("the libraries: Android names every picture; iOS only one of the photo library, not the camera's", () => {
    // The fallback to the output file's name is what gives every picture a name on Android.
    expect(
      source('expo-image-picker/android/src/main/java/expo/modules/imagepicker/MediaHandler.kt'),
    ).toContain('fileName = fileData?.fileName ?: outputFile.name,');
    const ios = source('expo-image-picker/ios/MediaHandler.swift');
    expect(ios).toContain('let asset = mediaInfo[.phAsset] as? PHAsset');
    expect(ios).toContain('var fileName = asset?.value(forKey: "filename") as? String');
    // an empty choice is a cancel there: the stand-in's 'empty' answer is no phone's, only a guard
    expect(source('expo-image-picker/ios/ImagePickerHandler.swift')).toMatch(
      /returns empty collection when canceled\s*if results\.isEmpty \{/,
    );
  });

  test('the stand-in through the library: the options as checked, the name told, the size in the file', async () => {
    // The size told and the size stored differ on purpose: 0 x 0 is what the picker reports, 5000
    // x 2000 is what decoding finds. `cachedAs` fixes the file's name, which would otherwise
    // contain a running number.
    nativePicker.answers.push({
      kind: 'photo',
      fileName: null,
      cachedAs: 'p.jpg',
      width: 0,
      height: 0,
      stored: { width: 5000, height: 2000 },
    });
    const picked = await ImagePicker.launchCameraAsync({ mediaTypes: 'images', quality: 1 });
    // The single string 'images' reaches the module as a list, which shows that the library's own
    // JS ran in between.
    expect(nativePicker.launchOptions).toEqual([{ mediaTypes: ['images'], quality: 1 }]);
    expect(picked.assets?.[0]).toMatchObject({ fileName: null, width: 0, height: 0 });
    expect(picked.assets?.[0].uri).toMatch(/\/cache\/ImagePicker\/p\.jpg$/);
    // With no resize, the render returns the size recorded for the file, so code can learn the
    // true size even when the picker told 0.
    const image = await ImageManipulator.manipulate(picked.assets?.[0].uri ?? '').renderAsync();
    expect([image.width, image.height]).toEqual([5000, 2000]);

    // the library refuses what the phone would not take, before the module hears of it
    await expect(ImagePicker.launchCameraAsync({ quality: 2 })).rejects.toThrow("Invalid 'quality' value 2");
    // Still one entry, from the first launch: the refused one never got to the module and used up
    // no answer.
    expect(nativePicker.calls).toEqual(['camera']);
  });

  test('the stand-in: a render or a save told to fail fails once, with its message', async () => {
    nativePicker.answers.push({ kind: 'photo', fileName: 'a.jpg', width: 10, height: 10 });
    const uri = (await ImagePicker.launchImageLibraryAsync({})).assets?.[0].uri ?? '';
    nativePicker.manipulatorFailure = { at: 'save', message: 'no space left on device' };
    // A failure set for 'save' is neither raised nor used up by a render, so this step passes.
    const image = await ImageManipulator.manipulate(uri).renderAsync();
    await expect(image.saveAsync({ format: SaveFormat.JPEG })).rejects.toThrow('no space left on device');
    // The first save cleared the failure before throwing, so a retry on the same rendered image
    // succeeds, with its width of 10 unchanged.
    await expect(image.saveAsync({ format: SaveFormat.JPEG })).resolves.toMatchObject({ width: 10 });
  });
});
