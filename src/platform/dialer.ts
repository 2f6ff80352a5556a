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
