/**
 * Photos as the picker leaves them: files of the file system's in-memory native module
 * (expo-file-system/mocks/FileSystem.ts, which the jest-expo preset installs), so that an upload
 * reads real bytes, as the phones' file part does (src/api/filePart.ts).
 */
import { File, Paths } from 'expo-file-system';

import type { PickedFile } from '../src/api';

/** The first bytes of a JPEG: enough for a part that says what it is. */
const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];

/** Writes a photo file at `uri` (its folders made as needed) and returns the address. */
export function photoAt(uri: string, bytes: Uint8Array = new Uint8Array(JPEG_START)): string {
  const file = new File(uri);
  file.create({ intermediates: true, overwrite: true });
  file.write(bytes);
  return file.uri;
}

/** Writes a photo file into the cache, where the image manipulator writes every picked photo. */
export function photoInCache(name: string, bytes?: Uint8Array): string {
  return photoAt(new File(Paths.cache, 'ImageManipulator', name).uri, bytes);
}

/** A picked photo's file part, as the photo flow builds it, over a file in the cache. */
export const pickedFile = (name: string): PickedFile => ({
  uri: photoInCache(name),
  type: 'multipart/form-data',
  name,
});
