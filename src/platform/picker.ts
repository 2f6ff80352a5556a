/**
 * The photo library picker and the camera on the phones. Photos only; every picked photo is
 * scaled to fit 1024 × 1024 (aspect kept) and written as JPEG by the image manipulator, because
 * the picker itself does not scale. The browser's twin is picker.web.ts.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  fitWithin,
  jpegName,
  NotAPictureError,
  PictureReductionError,
  PICK_JPEG_QUALITY,
  type PhotoPicker,
  type PhotoSource,
  type PickedPhoto,
} from './pickerRequest';

export * from './pickerRequest';

/** The picker request on the phones: photos only, one, from the back camera, unscaled. */
export const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  exif: false,
  base64: false,
  quality: 1,
  cameraType: ImagePicker.CameraType.back,
};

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

/**
 * The photo of one picked asset, as every slot takes it: a picture only, scaled to fit and written
 * as JPEG. A pick in this run and a pick that came back after the app was gone both go through it.
 */
export async function photoOfAsset(asset: ImagePicker.ImagePickerAsset): Promise<PickedPhoto> {
  // some albums offer any file despite the request for photos
  if (asset.type !== undefined && asset.type !== null && asset.type !== 'image') {
    throw new NotAPictureError(asset.type);
  }
  if (asset.mimeType && !asset.mimeType.startsWith('image/')) throw new NotAPictureError(asset.mimeType);
  let uri: string;
  try {
    uri = await scaleToJpeg(asset.uri, asset.width, asset.height);
  } catch (failure) {
    // the file is a picture by its type: the manipulator ran out of memory or room, not of sense
    throw new PictureReductionError(failure instanceof Error ? failure.message : String(failure));
  }
  return { uri, name: jpegName(asset.fileName, asset.uri) };
}

async function pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
      : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? photoOfAsset(asset) : undefined;
}

export const photoPicker: PhotoPicker = { pick };
