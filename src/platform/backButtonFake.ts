/** The back button's contract, and a back button that tests press in the platform's order. */

/** Returns true when the press was handled. */
export type BackListener = () => boolean;

export interface BackButton {
  /** Returns the function that removes the listener. */
  add(listener: BackListener): () => void;
}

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
