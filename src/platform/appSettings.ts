/** The client's own page in the system settings, where the user grants permissions. */
import { Linking } from 'react-native';

export interface AppSettings {
  open(): Promise<void>;
}

export const appSettings: AppSettings = {
  open: () => Linking.openSettings(),
};
