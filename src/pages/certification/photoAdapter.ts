/**
 * The photo flow as the certification screens use it. Interim: a small local flow (the sheet,
 * the pickers, scaling to 1024 × 1024, the camera permission request) until the shared one in
 * src/ui is in place; the screens only see `CertificationPhotos`.
 */
import * as ImagePicker from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import type { PickedFile } from '../../api';
import { debugLog } from '../../platform/log';
import type { Services } from '../services';
import type { CertificationPhotos } from './photos';

export const PHOTO_SOURCES = ['相册', '相机'];
const MAX_SIDE = 1024;

async function fitted(asset: ImagePicker.ImagePickerAsset): Promise<string> {
  const { width, height } = asset;
  if (!width || !height || (width <= MAX_SIDE && height <= MAX_SIDE)) return asset.uri;
  const scale = Math.min(MAX_SIDE / width, MAX_SIDE / height);
  const result = await manipulateAsync(
    asset.uri,
    [{ resize: { width: Math.round(width * scale), height: Math.round(height * scale) } }],
    { compress: 0.9, format: SaveFormat.JPEG },
  );
  return result.uri;
}

export function certificationPhotos(services: Pick<Services, 'actionSheet'>): CertificationPhotos {
  return {
    requestRight(platform) {
      if (platform !== 'android' && platform !== 'ios') return;
      ImagePicker.requestCameraPermissionsAsync().catch((e: unknown) =>
        debugLog('camera permission request failed', e instanceof Error ? e.message : ''),
      );
    },
    async pick(): Promise<PickedFile | undefined> {
      const index = await services.actionSheet.choose(PHOTO_SOURCES);
      if (index !== 0 && index !== 1) return undefined;
      const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
      const result =
        index === 0
          ? await ImagePicker.launchImageLibraryAsync(options)
          : await ImagePicker.launchCameraAsync(options);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return undefined;
      const uri = await fitted(asset);
      return {
        uri,
        type: 'multipart/form-data',
        name: asset.fileName ?? uri.split('/').pop() ?? 'photo.jpg',
      };
    },
  };
}
