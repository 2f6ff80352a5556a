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
 *   Its permission calls answer from the phone's state of the right, shaped as the platform's
 *   permissions service shapes them (Android: `PermissionsService.kt` of expo-modules-core, where a
 *   granted right can be asked again and a refusal is for good only when the system says so; iOS:
 *   `EXPermissionsService.m`, where every refusal is for good).
 * - `fakeImageManipulatorModule`, the native module of expo-image-manipulator, which reads the
 *   files the camera wrote and writes the scaled JPEG into the cache (a file of the file system's
 *   in-memory native module, which an upload reads); a file that is not there cannot be decoded,
 *   and a render or a save can be told to fail (no memory, no room).
 *
 * Install with
 *   jest.mock('expo-image-picker/src/ExponentImagePicker', () => require('<path>/test/fakes/imagePicker').pickerModuleMock);
 *   jest.mock('expo-image-manipulator/src/NativeImageManipulatorModule', () => require('<path>/test/fakes/imagePicker').manipulatorModuleMock);
 */

import { Platform } from 'react-native';

import { photoAt } from '../pickedFiles';

/** What the user does in the camera or the album. */
export type PickerAnswer =
  | {
      kind: 'photo';
      /** The name the picker tells; null where it tells none (iOS's camera). */
      fileName: string | null;
      /** The size the picker tells (0 where it could not read it). */
      width: number;
      height: number;
      /** What the album hands out, when it is not a JPEG photo: a video, a document. */
      type?: 'image' | 'video';
      mimeType?: string;
      /** The size of the picture in the file, when it differs from the size told. */
      stored?: { width: number; height: number };
      /** The file's name in the picker's cache; `<n>-<fileName>` unless given. */
      cachedAs?: string;
    }
  | { kind: 'cancel' }
  /** A pick that ends with no asset and without saying it was cancelled. */
  | { kind: 'empty' }
  | { kind: 'error'; message: string };

/** The phone's state of a runtime right: never asked, refused (may be asked again), refused for good, granted. */
export type SystemRight = 'undetermined' | 'denied' | 'blocked' | 'granted';

export interface PermissionAnswer {
  status: 'undetermined' | 'denied' | 'granted';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
}

interface NativeAsset {
  assetId: null;
  type: 'image' | 'video';
  uri: string;
  width: number;
  height: number;
  fileName: string | null;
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
  /** The options each launch reached the module with, after the library's own JS. */
  launchOptions: [] as unknown[],
  /** The camera right: its state on the phone, what the user answers in the system dialog, a failure of the call. */
  camera: {
    right: 'granted' as SystemRight,
    answer: 'granted' as Exclude<SystemRight, 'undetermined'>,
    failure: null as string | null,
  },
  /** The permission calls, in order: 'get' and 'request'. */
  permissionCalls: [] as ('get' | 'request')[],
  /** The scaled JPEGs written, with their sizes and options. */
  written: [] as { uri: string; width: number; height: number; options: unknown }[],
  /** Every resize the manipulator was asked for. */
  resized: [] as { width: number; height: number }[],
  /** The next render or save fails with this message. */
  manipulatorFailure: null as { at: 'render' | 'save'; message: string } | null,
  reset(): void {
    nativePicker.answers = [];
    nativePicker.keepsActivities = true;
    nativePicker.pending = null;
    nativePicker.calls = [];
    nativePicker.launchOptions = [];
    nativePicker.camera = { right: 'granted', answer: 'granted', failure: null };
    nativePicker.permissionCalls = [];
    nativePicker.written = [];
    nativePicker.resized = [];
    nativePicker.manipulatorFailure = null;
    files.clear();
  },
};

/** A right's answer as the platform's permissions service shapes it. */
export function permissionAnswer(right: SystemRight, platform: string): PermissionAnswer {
  const status = right === 'blocked' ? 'denied' : right;
  // Android: only a right the system marks as blocked cannot be asked again; iOS asks once
  const canAskAgain = platform === 'ios' ? status !== 'denied' : right !== 'blocked';
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' };
}

let taken = 0;

function responseOf(answer: PickerAnswer): NativeResponse {
  if (answer.kind === 'empty') return { canceled: false, assets: [] };
  if (answer.kind !== 'photo') return { canceled: true, assets: null };
  taken += 1;
  // the camera writes into the picker's cache; the album hands out a copy there
  const uri = `file:///data/user/0/com.velmoran.shipowner/cache/ImagePicker/${answer.cachedAs ?? `${taken}-${answer.fileName}`}`;
  if ((answer.type ?? 'image') === 'image') {
    files.set(uri, answer.stored ?? { width: answer.width, height: answer.height });
  }
  return {
    canceled: false,
    assets: [
      {
        assetId: null,
        type: answer.type ?? 'image',
        uri,
        width: answer.width,
        height: answer.height,
        fileName: answer.fileName,
        fileSize: answer.width * answer.height,
        mimeType: answer.mimeType ?? 'image/jpeg',
        base64: null,
        exif: null,
        duration: null,
        rotation: null,
      },
    ],
  };
}

function launch(kind: 'camera' | 'library', options: unknown): Promise<NativeResponse> {
  nativePicker.calls.push(kind);
  nativePicker.launchOptions.push(options);
  const answer = nativePicker.answers.shift() ?? { kind: 'cancel' };
  if (!nativePicker.keepsActivities) {
    // the activity that asked is gone: only a successful result is kept, for a later ask
    if (answer.kind === 'photo') nativePicker.pending = responseOf(answer);
    return new Promise<NativeResponse>(() => undefined);
  }
  if (answer.kind === 'error') return Promise.reject(new Error(answer.message));
  return Promise.resolve(responseOf(answer));
}

async function cameraRight(call: 'get' | 'request'): Promise<PermissionAnswer> {
  nativePicker.permissionCalls.push(call);
  const camera = nativePicker.camera;
  if (camera.failure) throw new Error(camera.failure);
  // the system dialog shows only while the right is still to be decided (Android: or refused once)
  const asks = camera.right === 'undetermined' || (camera.right === 'denied' && Platform.OS === 'android');
  if (call === 'request' && asks) camera.right = camera.answer;
  return permissionAnswer(camera.right, Platform.OS);
}

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

export const fakeImagePickerModule = {
  launchCameraAsync: (options: unknown) => launch('camera', options),
  launchImageLibraryAsync: (options: unknown) => launch('library', options),
  async getPendingResultAsync(): Promise<NativeResponse | null> {
    nativePicker.calls.push('pending');
    const kept = nativePicker.pending;
    nativePicker.pending = null;
    return kept;
  },
  getCameraPermissionsAsync: () => cameraRight('get'),
  requestCameraPermissionsAsync: () => cameraRight('request'),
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
      const failure = nativePicker.manipulatorFailure;
      if (failure?.at === 'save') {
        nativePicker.manipulatorFailure = null;
        throw new Error(failure.message);
      }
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
        nativePicker.resized.push({ width: next.width, height: next.height });
        if (size) size = { width: next.width, height: next.height };
        return this;
      },
      async renderAsync() {
        const failure = nativePicker.manipulatorFailure;
        if (failure?.at === 'render') {
          nativePicker.manipulatorFailure = null;
          throw new Error(failure.message);
        }
        if (!size) throw new Error(`Could not decode the image at ${String(source)}`);
        return image(size);
      },
      release: () => undefined,
    };
  },
};

export const manipulatorModuleMock = { __esModule: true, default: fakeImageManipulatorModule };
