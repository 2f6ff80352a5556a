/** Customer service: the service number, dialled with one tap. */
import { config } from '../../config';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { debugLog } from '../../platform/log';
import type { Services } from '../services';
import { CUSTOMER_TEXTS } from './texts';

export class CustomerModel {
  readonly phone = config.customerServicePhone;

  constructor(private readonly services: Services) {}

  /** Before the first drawing: the screen has a dark status bar. */
  onCreate(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 2);
  }

  /** Back to the light status bar of the mine tab. */
  onClose(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 1);
  }

  toCall = (): Promise<void> => this.call(this.phone);

  /** Opens the dialer with the number; a device that cannot dial is told the number instead. */
  async call(phone: string): Promise<void> {
    const address = `tel:${phone}`;
    try {
      const { dialer } = this.services;
      if (await dialer.canOpen(address)) {
        await dialer.open(address);
      } else {
        this.services.dialogs.alert(CUSTOMER_TEXTS.alertTitle, CUSTOMER_TEXTS.cannotDial + phone, [
          { text: CUSTOMER_TEXTS.confirm },
        ]);
      }
    } catch (failure) {
      debugLog('dialling failed', failure instanceof Error ? failure.message : String(failure));
    }
  }
}
