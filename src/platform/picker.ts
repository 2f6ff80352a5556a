/**
 * The photo library picker and the camera. Photos only; every picked photo is scaled to fit
 * 1024 × 1024 (aspect kept) and written as JPEG, because the picker itself does not scale.
 * On the web the same calls open the browser's file chooser (with camera capture where the
 * browser offers it) and the scaling runs on a canvas.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'library' | 'camera';

/** A picked photo, already scaled: its local address and its file name. */
export interface PickedPhoto {
  uri: string;
  name: string;
}

export interface PhotoPicker {
  /** Resolves with the photo, or undefined when the user cancelled or picked nothing. */
  pick(source: PhotoSource): Promise<PickedPhoto | undefined>;
}

/** The longest side a picked photo may have, in pixels. */
export const PICK_MAX_SIDE = 1024;
/** JPEG quality of a scaled photo: documents stay legible at a fraction of the size. */
export const PICK_JPEG_QUALITY = 0.8;

export const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  exif: false,
  base64: false,
  quality: 1,
  cameraType: ImagePicker.CameraType.back,
};

/**
 * The size that fits within `max` × `max` with the aspect kept, or null when the photo already
 * fits (or its size is unknown).
 */
export function fitWithin(
  width: number,
  height: number,
  max = PICK_MAX_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0) || (width <= max && height <= max)) return null;
  const scale = max / Math.max(width, height);
  return {
    width: Math.min(max, Math.max(1, Math.round(width * scale))),
    height: Math.min(max, Math.max(1, Math.round(height * scale))),
  };
}

/** The picked file's name, as JPEG: the picker's name with its extension replaced. */
export function jpegName(fileName: string | null | undefined, uri: string): string {
  const fromUri = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  const base = (fileName || (/\.[A-Za-z0-9]+$/.test(fromUri) ? fromUri : '') || 'photo').replace(
    /\.[^./]*$/,
    '',
  );
  return `${base || 'photo'}.jpg`;
}

/** Scales one photo to fit and writes it as JPEG; resolves with the new local address. */
export async function scaleToJpeg(uri: string, width: number, height: number): Promise<string> {
  const context = ImageManipulator.ImageManipulator.manipulate(uri);
  let fit = fitWithin(width, height);
  if (fit) context.resize(fit);
  let image = await context.renderAsync();
  if (!fit && !(width > 0 && height > 0)) {
    // the picker did not tell the size: measure the decoded image and scale that
    fit = fitWithin(image.width, image.height);
    if (fit) {
      const again = ImageManipulator.ImageManipulator.manipulate(image);
      again.resize(fit);
      const scaled = await again.renderAsync();
      image.release();
      again.release();
      image = scaled;
    }
  }
  const saved = await image.saveAsync({
    format: ImageManipulator.SaveFormat.JPEG,
    compress: PICK_JPEG_QUALITY,
  });
  image.release();
  context.release();
  return saved.uri;
}

async function pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
      : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  const uri = await scaleToJpeg(asset.uri, asset.width, asset.height);
  return { uri, name: jpegName(asset.fileName, asset.uri) };
}

export const photoPicker: PhotoPicker = { pick };

/**
 * A picker that answers with the scripted photos in turn (undefined: the user cancelled; an
 * Error: the picker failed) and records what it was asked; for tests.
 */
export function createFakePicker(...answers: (PickedPhoto | undefined | Error)[]): PhotoPicker & {
  asked: PhotoSource[];
  next(...more: (PickedPhoto | undefined | Error)[]): void;
} {
  const asked: PhotoSource[] = [];
  return {
    asked,
    next: (...more) => {
      answers.push(...more);
    },
    async pick(source: PhotoSource) {
      asked.push(source);
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
