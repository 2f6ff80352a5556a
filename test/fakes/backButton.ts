/**
 * A back button that tests press: the listener added last hears a press first, and a press goes
 * on to the one before it until one handles it, as React Native's BackHandler does.
 */
import type { BackButton, BackListener } from '../../src/platform/backButtonTypes';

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
