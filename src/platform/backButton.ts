/**
 * The platform's back button (Android). Presses go to the listener added last first, and stop at
 * the first one that reports the press as handled.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from './backButtonTypes';

export type { BackButton, BackListener } from './backButtonTypes';

export const backButton: BackButton = {
  add(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};
