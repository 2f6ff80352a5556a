/**
 * The system's address handler as the client asks it about single addresses: the phone dialer by
 * "tel:", and the browser for pages that leave the privacy page's site.
 */
import { Linking } from 'react-native';

export interface AddressOpener {
  /** Whether the system has something that opens the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the system; fails when it cannot be opened. */
  open(url: string): Promise<void>;
}

export const dialer: AddressOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

/** A scripted opener that records what it was asked; for tests. */
export function createFakeDialer(
  script: { canOpen?: boolean; failAsking?: string; failOpening?: string } = {},
): AddressOpener & { asked: string[]; opened: string[] } {
  const asked: string[] = [];
  const opened: string[] = [];
  return {
    asked,
    opened,
    async canOpen(url) {
      asked.push(url);
      if (script.failAsking !== undefined) throw new Error(script.failAsking);
      return script.canOpen ?? true;
    },
    async open(url) {
      if (script.failOpening !== undefined) throw new Error(script.failOpening);
      opened.push(url);
    },
  };
}
