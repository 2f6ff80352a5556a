/**
 * What every photo slot asks of the picker, on the phones and in the browser alike: photos only,
 * one at a time, and a result that fits 1024 × 1024 (aspect kept) written as JPEG.
 */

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

/**
 * The picked file is not a picture the client can read: a document, a video, a file whose
 * content the decoder refuses. The user is asked to choose a picture instead.
 */
export class NotAPictureError extends Error {
  constructor(reason: string) {
    super(`not a picture: ${reason}`);
    this.name = 'NotAPictureError';
  }
}

/**
 * The picked file is a picture, but it could not be scaled and written anew: a camera photo too
 * large for the memory left, a full disk. Another try, or a smaller photo, may work.
 */
export class PictureReductionError extends Error {
  constructor(reason: string) {
    super(`picture not reduced: ${reason}`);
    this.name = 'PictureReductionError';
  }
}

/** The longest side a picked photo may have, in pixels. */
export const PICK_MAX_SIDE = 1024;
/** JPEG quality of a scaled photo: documents stay legible at a fraction of the size. */
export const PICK_JPEG_QUALITY = 0.8;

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
