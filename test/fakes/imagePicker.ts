/**
 * Stand-ins for the phones' native photo modules, below the libraries' own JS, for tests that
 * follow a photo from the camera to its slot:
 *
 * - `fakeImagePickerModule`, the native module of expo-image-picker (`ExponentImagePicker`), as
 *   the Android side in `expo-image-picker/android/.../ImagePickerModule.kt` behaves: a pick
 *   answers with the response the user gives; with "Don't keep activities" (the system ends the
 *   app's activity while the picker is in front) the pick that asked never hears back, a
 *   successful result is kept for `getPendingResultAsync` (`handleResultUponActivityDestruction`
 *   keeps only a `Success`), and `getPendingResultAsync` hands it out once, then answers null.
 *   What it keeps outlives a process the test ends: Android delivers the result to the activity
 *   that is created again, before the client asks for it.
 * - `fakeImageManipulatorModule`, the native module of expo-image-manipulator, which reads the
 *   files the camera wrote and writes the scaled JPEG into the cache (a file of the file system's
 *   in-memory native module, which an upload reads); a file that is not there cannot be decoded.
 *
 * Install with
 *   jest.mock('expo-image-picker/src/ExponentImagePicker', () => require('<path>/test/fakes/imagePicker').pickerModuleMock);
 *   jest.mock('expo-image-manipulator/src/NativeImageManipulatorModule', () => require('<path>/test/fakes/imagePicker').manipulatorModuleMock);
 */

import { photoAt } from '../pickedFiles';

/** What the user does in the camera or the album. */
export type PickerAnswer =
  | { kind: 'photo'; fileName: string; width: number; height: number }
  | { kind: 'cancel' }
  | { kind: 'error'; message: string };

interface NativeAsset {
  assetId: null;
  type: 'image';
  uri: string;
  width: number;
  height: number;
  fileName: string;
  fileSize: number;
  mimeType: string;
  base64: null;
  exif: null;
  duration: null;
  rotation: null;
}

interface NativeResponse {
  canceled: boolean;
  assets: NativeAsset[] | null;
}

/** Pictures on the phone by address: what the manipulator can decode. */
const files = new Map<string, { width: number; height: number }>();

export const nativePicker = {
  /** The next picks' answers, in turn; a pick with none left is cancelled. */
  answers: [] as PickerAnswer[],
  /** false: "Don't keep activities" is on, the activity is ended while the picker is in front. */
  keepsActivities: true,
  /** The result the module keeps for `getPendingResultAsync`. */
  pending: null as NativeResponse | null,
  /** What was called, in order: 'camera', 'library', 'pending'. */
  calls: [] as string[],
  files,
  /** The scaled JPEGs written, with their sizes and options. */
  written: [] as { uri: string; width: number; height: number; options: unknown }[],
  reset(): void {
    nativePicker.answers = [];
    nativePicker.keepsActivities = true;
    nativePicker.pending = null;
    nativePicker.calls = [];
    nativePicker.written = [];
    files.clear();
  },
};

let taken = 0;

function responseOf(answer: PickerAnswer): NativeResponse {
  if (answer.kind !== 'photo') return { canceled: true, assets: null };
  taken += 1;
  // the camera writes into the picker's cache; the album hands out a copy there
  const uri = `file:///data/user/0/com.velmoran.shipowner/cache/ImagePicker/${taken}-${answer.fileName}`;
  files.set(uri, { width: answer.width, height: answer.height });
  return {
    canceled: false,
    assets: [
      {
        assetId: null,
        type: 'image',
        uri,
        width: answer.width,
        height: answer.height,
        fileName: answer.fileName,
        fileSize: answer.width * answer.height,
        mimeType: 'image/jpeg',
        base64: null,
        exif: null,
        duration: null,
        rotation: null,
      },
    ],
  };
}

function launch(kind: 'camera' | 'library'): Promise<NativeResponse> {
  nativePicker.calls.push(kind);
  const answer = nativePicker.answers.shift() ?? { kind: 'cancel' };
  if (!nativePicker.keepsActivities) {
    // the activity that asked is gone: only a successful result is kept, for a later ask
    if (answer.kind === 'photo') nativePicker.pending = responseOf(answer);
    return new Promise<NativeResponse>(() => undefined);
  }
  if (answer.kind === 'error') return Promise.reject(new Error(answer.message));
  return Promise.resolve(responseOf(answer));
}

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

export const fakeImagePickerModule = {
  launchCameraAsync: (_options: unknown) => launch('camera'),
  launchImageLibraryAsync: (_options: unknown) => launch('library'),
  async getPendingResultAsync(): Promise<NativeResponse | null> {
    nativePicker.calls.push('pending');
    const kept = nativePicker.pending;
    nativePicker.pending = null;
    return kept;
  },
  getCameraPermissionsAsync: async () => granted,
  requestCameraPermissionsAsync: async () => granted,
  getMediaLibraryPermissionsAsync: async () => granted,
  requestMediaLibraryPermissionsAsync: async () => granted,
};

export const pickerModuleMock = { __esModule: true, default: fakeImagePickerModule };

let written = 0;

function image(size: { width: number; height: number }) {
  return {
    width: size.width,
    height: size.height,
    release: () => undefined,
    async saveAsync(options: unknown) {
      written += 1;
      const uri = `file:///data/user/0/com.velmoran.shipowner/cache/ImageManipulator/${written}.jpg`;
      files.set(uri, size);
      // a real file, which the upload reads
      photoAt(uri);
      nativePicker.written.push({ uri, ...size, options });
      return { uri, width: size.width, height: size.height };
    },
  };
}

export const fakeImageManipulatorModule = {
  manipulate(source: string | { width: number; height: number }) {
    let size: { width: number; height: number } | undefined =
      typeof source === 'string' ? files.get(source) : { width: source.width, height: source.height };
    return {
      resize(next: { width: number; height: number }) {
        if (size) size = { width: next.width, height: next.height };
        return this;
      },
      async renderAsync() {
        if (!size) throw new Error(`Could not decode the image at ${String(source)}`);
        return image(size);
      },
      release: () => undefined,
    };
  },
};

export const manipulatorModuleMock = { __esModule: true, default: fakeImageManipulatorModule };
