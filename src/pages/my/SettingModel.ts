/** The settings: account security, cancellation, about, and signing out. */
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import type { Services } from '../services';
import { signOut } from './signOut';

export class SettingModel {
  constructor(private readonly services: Services) {}

  onOpen(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 2);
  }

  onClose(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 1);
  }

  openAccountSecurity = (): void => this.services.nav.open('AccountSecurity');

  openAccountLogout = (): void => this.services.nav.open('AccountLogout');

  openAboutUs = (): void => this.services.nav.open('AboutUs');

  signOut = (): void => signOut(this.services);
}
