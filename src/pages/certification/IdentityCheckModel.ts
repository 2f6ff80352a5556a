/** The certification review screen: the record as the server holds it, read-only. */
import { makeAutoObservable } from 'mobx';

import type { ShipInfo, ShipperInfo } from '../../api';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { diableClickMore } from '../../ui';
import type { Services } from '../services';
import { loadRecord, type RecordHolder } from './loadRecord';
import { CERT_TEXTS } from './texts';

export class IdentityCheckModel implements RecordHolder {
  shipperInfo: ShipperInfo = {};
  shipInfo: ShipInfo = {};
  /** The record read is on its way: the empty values are not yet known to be empty. */
  recordLoading = false;

  /** "重新编辑", at most once per 2000 ms. */
  readonly reEdit: () => void;

  constructor(private readonly services: Services) {
    this.reEdit = diableClickMore(
      () => this.confirmReEdit(),
      () => services.clock.now(),
    );
    makeAutoObservable<this, 'services'>(this, { services: false, reEdit: false }, { autoBind: true });
  }

  /** Before the first drawing: the screen's dark status bar. */
  onCreate(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 2);
  }

  /** Right after the first drawing: the one read of the record. */
  onOpen(): void {
    this.recordLoading = true;
    void loadRecord(this.services, this).then(() => this.recordLoaded());
  }

  private recordLoaded(): void {
    this.recordLoading = false;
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
