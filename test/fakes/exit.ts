/** Closing the client, counted instead of done. */
import type { ExitApp } from '../../src/platform/exitTypes';

export function recordExits(): { exitApp: ExitApp; count: () => number } {
  let count = 0;
  return {
    exitApp: () => {
      count += 1;
    },
    count: () => count,
  };
}
