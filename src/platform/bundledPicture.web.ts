/**
 * A bundled picture in the browser, at the screen's pixel ratio. The web build turns
 * `require('…/x.png')` into the address of the 1× file (with its size in points) and publishes
 * the @2x and @3x files beside it under the same name, so a 3× phone screen would draw a 1×
 * picture blown up three times. Every picture of the client is drawn at 1×, 2× and 3×
 * (scripts/pictures.ts): the address is that of the smallest file that is at least as sharp as
 * the screen, or the sharpest.
 */
import { PixelRatio, type ImageSourcePropType } from 'react-native';

/** The scales each bundled picture is drawn at. */
export const PICTURE_SCALES = [1, 2, 3] as const;

/** The scale of file to draw on a screen of `ratio` device pixels per point. */
export function pictureScale(ratio: number): number {
  return PICTURE_SCALES.find((scale) => scale >= ratio) ?? PICTURE_SCALES[PICTURE_SCALES.length - 1];
}

/** The address of the file at `scale`: "x.png" becomes "x@3x.png"; the query stays. */
export function scaledAddress(uri: string, scale: number): string {
  if (scale === 1) return uri;
  return uri.replace(
    /(\.[A-Za-z0-9]+)(\?.*)?$/,
    (_all, extension: string, query = '') => `@${scale}x${extension}${query}`,
  );
}

export function bundledPicture(
  source: ImageSourcePropType,
  ratio: number = PixelRatio.get(),
): ImageSourcePropType {
  const bundled = source as { uri?: unknown };
  if (typeof bundled !== 'object' || bundled === null || Array.isArray(source)) return source;
  if (typeof bundled.uri !== 'string' || /@\dx\.[A-Za-z0-9]+(\?.*)?$/.test(bundled.uri)) return source;
  // the size stays the 1× file's: it is the picture's size in points
  return {
    ...(source as object),
    uri: scaledAddress(bundled.uri, pictureScale(ratio)),
  } as ImageSourcePropType;
}
