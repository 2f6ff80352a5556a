/** Closing the client: the contract of the twins, and a recorder for tests. */

export type ExitApp = () => void;

/** Counts the closings instead of closing. */
export function recordExits(): { exitApp: ExitApp; count: () => number } {
  let count = 0;
  return {
    exitApp: () => {
      count += 1;
    },
    count: () => count,
  };
}
