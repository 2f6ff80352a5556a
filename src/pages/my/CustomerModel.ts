/** Customer service: the service number, dialled with one tap. */
import { config } from '../../config';
import { dialer as systemDialer, type AddressOpener } from '../../platform/dialer';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { debugLog } from '../../platform/log';
import type { Services } from '../services';
import { CUSTOMER_TEXTS } from './settingTexts';

export class CustomerModel {
  readonly phone = config.customerServicePhone;

  constructor(
    private readonly services: Services,
    private readonly dialer: AddressOpener = systemDialer,
  ) {}

  onOpen(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 2);
  }

  onClose(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 1);
  }

  toCall = (): Promise<void> => this.call(this.phone);

  /** Opens the dialer with the number; a device that cannot dial is told the number instead. */
  async call(phone: string): Promise<void> {
    const address = `tel:${phone}`;
    try {
      if (await this.dialer.canOpen(address)) {
        await this.dialer.open(address);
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
