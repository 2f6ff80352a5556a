/** The ship certification screen: the ship part of the record and the certificate marks. */
import { makeAutoObservable, reaction, runInAction } from 'mobx';

import type { ShipInfo, ShipTypeOption, ShipperInfo } from '../../api';
import type { CertificateType, IdentityParams } from '../../routes/routeTypes';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { debugLog } from '../../platform/log';
import { textOf } from '../../platform/textOf';
import { SHIP_PICTURE_KEYS, type DraftValues, type ScratchKey } from '../../store';
import { diableClickMore } from '../../ui';
import type { Services } from '../services';
import { certificateKeys } from './certificates';
import { loadRecord, type RecordHolder } from './loadRecord';
import { changedPictures, restorePictures } from './pictureDraft';
import { CERT_TEXTS } from './texts';

/** The checks of "下一步", in order: the first that fails shows its text. */
export const NEXT_CHECKS: readonly { text: string; passes: (m: ShippingModel) => boolean }[] = [
  { text: CERT_TEXTS.needAis, passes: (m) => m.has('aiscert') },
  { text: CERT_TEXTS.needShipName, passes: (m) => m.shipName !== '' },
  { text: CERT_TEXTS.needShipType, passes: (m) => m.typeChosen },
  { text: CERT_TEXTS.needInspectionBook, passes: (m) => m.has('shipInspectionBook') },
  { text: CERT_TEXTS.needInspectionMain, passes: (m) => m.has('shipInspectionBookMain') },
  { text: CERT_TEXTS.needBusinessCert, passes: (m) => m.has('shipBusinessCert') },
  { text: CERT_TEXTS.needYearCheck, passes: (m) => m.has('yearCheckCert') },
];

/** The ship fields the user edits on this screen. */
type EditField = 'shipName' | 'shipTypeShow' | 'shipWidth' | 'shipHeight' | 'maxWaterHigh' | 'weight';

const EDIT_FIELDS: readonly EditField[] = [
  'shipName',
  'shipTypeShow',
  'shipWidth',
  'shipHeight',
  'maxWaterHigh',
  'weight',
];

/** The draft's name for the code of the type chosen on this visit (kept as JSON: a number or a text). */
const TYPE_CODE = 'shipTypeShowCode';

export class ShippingModel implements RecordHolder {
  shipName = '';
  shipTypeShow: string | undefined = undefined;
  shipTypeShowCode: unknown = '';
  shipTypeData: ShipTypeOption[] = [];
  /** The ship's length in metres, typed under "船长(米)". */
  shipWidth = '';
  /** The ship's width in metres, typed under "船宽(米)". */
  shipHeight = '';
  maxWaterHigh = '';
  weight = '';
  isOpen = false;
  shipperInfo: ShipperInfo = {};
  shipInfo: ShipInfo = {};
  /** The record read is on its way: the title bar shows that the fields may still fill in. */
  recordLoading = false;

  /** "下一步", at most once per 2000 ms. */
  readonly next: () => void;
  /** The fields the user has edited on this visit: a record load that comes late leaves them. */
  private readonly edited = new Set<EditField>();
  /** The draft has been read back: from now on, what the user does is kept in it. */
  private draftRead = false;
  private closed = false;
  private stopWatching: (() => void) | undefined = undefined;

  constructor(private readonly services: Services) {
    this.next = diableClickMore(
      () => this.goNext(),
      () => services.clock.now(),
    );
    makeAutoObservable<this, 'services' | 'edited' | 'draftRead' | 'closed' | 'stopWatching'>(
      this,
      { services: false, next: false, edited: false, draftRead: false, closed: false, stopWatching: false },
      { autoBind: true },
    );
  }

  /** Sets a field from the loaded record, unless the user has edited it. */
  private fill<K extends EditField>(field: K, value: this[K]): void {
    if (!this.edited.has(field)) this[field] = value;
  }

  private editField<K extends EditField>(field: K, value: this[K]): void {
    this.edited.add(field);
    this[field] = value;
    this.saveDraft();
  }

  /** Whether a scratch value holds a stored picture. */
  has(key: ScratchKey): boolean {
    const value: unknown = this.services.stores.RootState[key];
    return typeof value === 'string' && value !== '';
  }

  /** A certificate's mark: every page of it stored. */
  isCertificateStored(type: CertificateType): boolean {
    return certificateKeys(type).every((key) => this.has(key));
  }

  /** What `ImageUpload` is told: whether any page of the certificate is stored. */
  isCertificateSubmitted(type: CertificateType): boolean {
    return certificateKeys(type).some((key) => this.has(key));
  }

  get typeChosen(): boolean {
    return this.shipTypeShow !== undefined && this.shipTypeShow !== '';
  }

  /** Before the first drawing: the screen's dark status bar. */
  onCreate(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 2);
  }

  /** Right after the first drawing: the permission, the ship types and the record, none awaited. */
  onOpen(): void {
    void this.services.photos.requestRight(this.services.platform);
    void this.readShipTypes();
    this.recordLoading = true;
    void loadRecord(this.services, this).then(() => this.recordLoaded());
    // what the user typed and uploaded before the app was ended, or before this screen last closed
    void this.services.drafts.read('shipping').then(this.restoreDraft);
  }

  /** The fields the user has not edited again on this visit, and the changed certificates. */
  private restoreDraft(draft: DraftValues | undefined): void {
    if (this.closed) return;
    const root = this.services.stores.RootState;
    if (draft) {
      for (const field of EDIT_FIELDS) {
        const value = draft[field];
        if (value !== undefined && !this.edited.has(field)) {
          this.edited.add(field);
          this[field] = value;
        }
      }
      const code = draft[TYPE_CODE];
      if (code !== undefined && draft.shipTypeShow === this.shipTypeShow) {
        try {
          this.shipTypeShowCode = JSON.parse(code);
        } catch {
          debugLog('ship draft: the type code is not readable');
        }
      }
      restorePictures(root, SHIP_PICTURE_KEYS, draft);
    }
    this.draftRead = true;
    this.stopWatching = reaction(
      () => SHIP_PICTURE_KEYS.map((key) => root[key]).join('\n'),
      () => this.saveDraft(),
    );
    this.saveDraft();
  }

  /** Keeps the edited fields and the certificates that differ from the record. */
  private saveDraft(): void {
    if (!this.draftRead || this.closed) return;
    const root = this.services.stores.RootState;
    const values: Record<string, string> = changedPictures(root, SHIP_PICTURE_KEYS, this.shipInfo);
    for (const field of this.edited) {
      const value = this[field];
      if (value !== undefined) values[field] = value;
    }
    const code = this.shipTypeShowCode === '' ? undefined : JSON.stringify(this.shipTypeShowCode);
    if (this.edited.has('shipTypeShow') && code !== undefined) values[TYPE_CODE] = code;
    if (Object.keys(values).length > 0) this.services.drafts.save('shipping', values);
    else this.services.drafts.drop('shipping');
  }

  private recordLoaded(): void {
    this.recordLoading = false;
  }

  onClose(): void {
    this.services.events.emit(CHANGE_STATUSBAR_STYLE, 1);
    this.closed = true;
    this.stopWatching?.();
    void this.services.drafts.flush();
  }

  clearOwnFields(): void {
    this.fill('shipName', '');
    this.fill('shipWidth', '');
    this.fill('shipHeight', '');
    this.fill('maxWaterHigh', '');
    this.fill('weight', '');
    this.fill('shipTypeShow', undefined);
  }

  fillFromShip(ship: ShipInfo): void {
    this.fill('shipName', textOf(ship.shipName));
    this.fill('shipWidth', textOf(ship.length));
    this.fill('shipHeight', textOf(ship.width));
    this.fill('maxWaterHigh', textOf(ship.maxWaterHigh));
    this.fill('weight', textOf(ship.reloadTone));
    this.fill(
      'shipTypeShow',
      ship.shipType === null || ship.shipType === undefined ? undefined : textOf(ship.shipType),
    );
  }

  /** The list becomes the reply's result whatever its code; a missing list is an empty one. */
  readShipTypes(): Promise<void> {
    return this.services.api.apiBaseConfig({ type: 'ship' }).then(
      (reply) =>
        runInAction(() => {
          this.shipTypeData = Array.isArray(reply?.result) ? reply.result : [];
        }),
      (failure: unknown) =>
        debugLog('ship types read failed', failure instanceof Error ? failure.message : ''),
    );
  }

  async chooseType(): Promise<void> {
    const options = this.shipTypeData;
    const index = await this.services.actionSheet.choose(options.map((o) => textOf(o?.value)));
    if (index === undefined || index < 0 || index >= options.length) return;
    const picked = options[index];
    runInAction(() => {
      this.shipTypeShowCode = picked.code;
      this.editField('shipTypeShow', textOf(picked.value));
    });
  }

  setShipName(value: string): void {
    this.editField('shipName', value);
  }

  setShipWidth(value: string): void {
    this.editField('shipWidth', value);
  }

  setShipHeight(value: string): void {
    this.editField('shipHeight', value);
  }

  setMaxWaterHigh(value: string): void {
    this.editField('maxWaterHigh', value);
  }

  setWeight(value: string): void {
    this.editField('weight', value);
  }

  toggleMore(): void {
    this.isOpen = !this.isOpen;
  }

  openCertificate(type: CertificateType): void {
    this.services.nav.open('ImageUpload', { type, isSubmit: this.isCertificateSubmitted(type) });
  }

  /** The parameters "下一步" hands to the identity screen. */
  get identityParams(): IdentityParams {
    return {
      shipName: this.shipName,
      shipWidth: this.shipWidth,
      shipHeight: this.shipHeight,
      weight: this.weight,
      maxWaterHigh: this.maxWaterHigh,
      shipType: this.shipTypeShow ?? '',
      shipTypeCode: this.shipTypeShowCode,
      shipperInfo: this.shipperInfo,
    };
  }

  private goNext(): void {
    // an upload on its way would leave its certificate missing from what is passed on
    if (this.services.stores.RootState.isUploading(SHIP_PICTURE_KEYS)) {
      this.services.toast.info(CERT_TEXTS.certificatesUploading);
      return;
    }
    const failed = NEXT_CHECKS.find((check) => !check.passes(this));
    if (failed) {
      this.services.toast.info(failed.text);
      return;
    }
    this.services.nav.open('Identity', this.identityParams);
  }
}
