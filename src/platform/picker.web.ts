/**
 * The photo library picker and the camera in a browser: the file chooser (with camera capture
 * where the browser offers it). The picked photo is reduced by the browser itself to fit
 * 1024 × 1024 as JPEG (reducePhoto.ts), off the page where it can be.
 */
import * as ImagePicker from 'expo-image-picker';

import {
  jpegName,
  PICKER_OPTIONS,
  type PhotoPicker,
  type PhotoSource,
  type PickedPhoto,
} from './pickerRequest';
import { reducePhoto, type ImagingScope } from './reducePhoto';

export * from './pickerRequest';
export { createFakePicker } from './pickerFake';

export interface PickerScope extends ImagingScope {
  fetch: (url: string) => Promise<{ blob(): Promise<Blob> }>;
}

/** The browser's picker over `scope` (the page's own by default). */
export function createWebPicker(scope: PickerScope = globalThis as unknown as PickerScope): PhotoPicker {
  return {
    async pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
          : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return undefined;
      try {
        const original = asset.file ?? (await (await scope.fetch(asset.uri)).blob());
        const reduced = await reducePhoto(original, scope);
        return { uri: scope.URL.createObjectURL(reduced), name: jpegName(asset.fileName, asset.uri) };
      } finally {
        // the chooser's own address of the full-size file is used nowhere else
        if (asset.uri.startsWith('blob:')) scope.URL.revokeObjectURL(asset.uri);
      }
    },
  };
}

export const photoPicker: PhotoPicker = createWebPicker();
