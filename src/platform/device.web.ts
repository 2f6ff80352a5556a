/**
 * On the web the client draws in a centred column at most 430 units wide, and that column is the
 * window whose size the theme reads: a desktop browser shows the client as a phone would.
 */
import { Dimensions } from 'react-native';
import type { PlatformName, WindowSize } from './device';

export type { PlatformName, WindowSize } from './device';

export const platformName: PlatformName = 'web';

export const WEB_COLUMN_MAX_WIDTH = 430;

export function installedVersion(): string {
  return '1.0.0';
}

export function windowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, WEB_COLUMN_MAX_WIDTH), height };
}
