/** The settings: account security, cancellation, about, and signing out. */
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { diableClickMore } from '../../ui';
import type { Services } from '../services';
import { signOut } from './signOut';

export class SettingModel {
  /** The four rows' throttled taps, one guard each for the life of the screen. */
  readonly taps: Record<'openAccountSecurity' | 'openAccountLogout' | 'openAboutUs' | 'signOut', () => void>;

  constructor(private readonly services: Services) {
    const now = () => services.clock.now();
    this.taps = {
      openAccountSecurity: diableClickMore(() => this.openAccountSecurity(), now),
      openAccountLogout: diableClickMore(() => this.openAccountLogout(), now),
      openAboutUs: diableClickMore(() => this.openAboutUs(), now),
      signOut: diableClickMore(() => this.signOut(), now),
    };
  }

  /** Before the first drawing: the settings have a dark status bar. */
  onCreate(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 2);
  }

  /** Back to the light status bar of the mine tab. */
  onClose(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 1);
  }

  openAccountSecurity = (): void => this.services.nav.open('AccountSecurity');

  openAccountLogout = (): void => this.services.nav.open('AccountLogout');

  openAboutUs = (): void => this.services.nav.open('AboutUs');

  signOut = (): void => signOut(this.services);
}
