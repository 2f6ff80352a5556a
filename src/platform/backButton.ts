/**
 * The platform's back button (Android). Presses go to the listener added last first, and stop at
 * the first one that reports the press as handled.
 */
import { BackHandler } from 'react-native';

/** Returns true when the press was handled. */
export type BackListener = () => boolean;

export interface BackButton {
  /** Returns the function that removes the listener. */
  add(listener: BackListener): () => void;
}

export const backButton: BackButton = {
  add(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};

/** A back button that tests press; same order as the platform's. */
export function createFakeBackButton(): BackButton & { press(): boolean; count(): number } {
  const listeners: BackListener[] = [];
  return {
    add(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    press() {
      for (let i = listeners.length - 1; i >= 0; i -= 1) if (listeners[i]()) return true;
      return false;
    },
    count: () => listeners.length,
  };
}
