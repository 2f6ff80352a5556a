/** The system's address handler: the browser, the store, the phone dialer. */
import { Linking } from 'react-native';

export interface AddressHandler {
  /** Fails when the system cannot open the address. */
  openUrl(url: string): Promise<void>;
}

export const linking: AddressHandler = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
};

/** Records every address opened; `fail` makes the next openings fail. For tests. */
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
