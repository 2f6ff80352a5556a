/** Device information: platform name, the installed build's version text and the window size. */
import * as Application from 'expo-application';
import { Dimensions, Platform } from 'react-native';

export type PlatformName = 'android' | 'ios' | 'web';

export const platformName: PlatformName =
  Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';

/** The installed build's version text. */
export function installedVersion(): string {
  return Application.nativeApplicationVersion ?? '1.0.0';
}

export interface WindowSize {
  width: number;
  height: number;
}

/** The window the client draws in, read once at start-up by the theme. */
export function windowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
