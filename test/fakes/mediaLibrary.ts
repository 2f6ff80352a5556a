/** A photo album that records what it saved. */
import type { PhotoAlbum } from '../../src/platform/mediaLibrary';

/** An album that records what it saved, or fails with `failure` when given. */
export function createFakePhotoAlbum(failure?: string) {
  const saved: string[] = [];
  return {
    saved,
    async saveImage(url: string) {
      if (failure !== undefined) throw new Error(failure);
      saved.push(url);
    },
  } satisfies PhotoAlbum & { saved: string[] };
}
