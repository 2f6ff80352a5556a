/**
 * The phone's photo album: saving a stored image. A remote image is downloaded to the cache
 * first, because the album takes local files only.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

export interface PhotoAlbum {
  /** Saves the image at `url`; fails with the platform's own reason. */
  saveImage(url: string): Promise<void>;
}

function extensionOf(url: string): string {
  const match = /\.(jpe?g|png|gif|webp|heic)$/i.exec(url.split(/[?#]/)[0]);
  return match ? match[1].toLowerCase() : 'jpg';
}

export const photoAlbum: PhotoAlbum = {
  async saveImage(url) {
    // Ask for write access; when it is refused the save itself fails with the platform's reason.
    await MediaLibrary.requestPermissionsAsync(true).catch(() => undefined);
    if (!/^https?:/i.test(url)) {
      await MediaLibrary.saveToLibraryAsync(url);
      return;
    }
    const target = new File(new Directory(Paths.cache), `saved-${Date.now()}.${extensionOf(url)}`);
    const local = await File.downloadFileAsync(url, target);
    try {
      await MediaLibrary.saveToLibraryAsync(local.uri);
    } finally {
      try {
        local.delete();
      } catch {
        // the cache is cleared by the system anyway
      }
    }
  },
};
