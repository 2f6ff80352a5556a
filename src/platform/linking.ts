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
