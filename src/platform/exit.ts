/** Closing the client: on Android the platform's own exit. */
import { BackHandler } from 'react-native';

import { markClosed } from './closedState';

export type ExitApp = () => void;

export const exitApp: ExitApp = () => {
  markClosed();
  BackHandler.exitApp();
};

/** Counts the closings instead of closing. For tests. */
export function recordExits(): { exitApp: ExitApp; count: () => number } {
  let count = 0;
  return {
    exitApp: () => {
      count += 1;
    },
    count: () => count,
  };
}
