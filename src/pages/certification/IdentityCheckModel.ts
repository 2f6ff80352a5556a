/** The certification review screen: the record as the server holds it, read-only. */
import { makeAutoObservable } from 'mobx';

import type { ShipInfo, ShipperInfo } from '../../api';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { diableClickMore } from '../../ui';
import type { Services } from '../services';
import { loadRecord, type RecordHolder } from './recordLoad';
import { CERT_TEXTS } from './texts';

export class IdentityCheckModel implements RecordHolder {
  shipperInfo: ShipperInfo = {};
  shipInfo: ShipInfo = {};

  /** "重新编辑", at most once per 2000 ms. */
  readonly reEdit: () => void;

  constructor(private readonly services: Services) {
    this.reEdit = diableClickMore(
      () => this.confirmReEdit(),
      () => services.clock.now(),
    );
    makeAutoObservable<this, 'services'>(this, { services: false, reEdit: false }, { autoBind: true });
  }

  onOpen(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 2);
    void loadRecord(this.services, this);
  }

  onClose(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 1);
  }

  private confirmReEdit(): void {
    this.services.dialogs.alert(CERT_TEXTS.reEditTitle, CERT_TEXTS.reEditMessage, [
      { text: CERT_TEXTS.cancel, style: 'cancel' },
      { text: CERT_TEXTS.ok, onPress: () => this.services.nav.open('Shipping') },
    ]);
  }
}
