/**
 * A picture bundled with the client (`require('…/x.png')`), as the screens draw it. The phones
 * pick the @2x or @3x file for the screen's scale by themselves; the browser's twin
 * (bundledPicture.web.ts) picks it, as the web build hands out the 1× file only.
 */
import type { ImageSourcePropType } from 'react-native';

export function bundledPicture(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
