/** The system's address handler, recorded instead of asked. */
import type { AddressHandler } from '../../src/platform/linking';

/** Records every address opened; `fail` makes the next openings fail. */
export function recordLinks(): AddressHandler & { opened: string[]; fail(message: string | null): void } {
  const opened: string[] = [];
  let failure: string | null = null;
  return {
    opened,
    fail: (message) => {
      failure = message;
    },
    openUrl: async (url) => {
      opened.push(url);
      if (failure !== null) throw new Error(failure);
    },
  };
}
