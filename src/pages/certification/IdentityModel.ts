/** The identity certification screen: the owner part, and the submission of the whole record. */
import { makeAutoObservable, reaction, runInAction } from 'mobx';

import { isSuccess, refusalText, type PickedFile, type ShipperInfo } from '../../api';
import type { IdentityParams } from '../../routes/routeTypes';
import { LATEST_DATE } from '../../platform/dateLimits';
import { debugLog } from '../../platform/log';
import { textOf } from '../../platform/textOf';
import { readCertification, type DraftValues, type ScratchKey, type TypedIdentityKey } from '../../store';
import { diableClickMore, formateDate, PhotoUploads, type SlotKey } from '../../ui';
import type { Services } from '../services';
import { OWNER_PICTURE_KEYS, readIdentifiers } from './loadRecord';
import { buildSubmission, isChange } from './buildSubmission';
import { changedPictures, restorePictures } from './pictureDraft';
import { CERT_TEXTS } from './texts';

export type IdentitySlot = 0 | 1 | 2;

export const IDENTITY_SLOTS: Record<
  IdentitySlot,
  { scratch: ScratchKey; local: 'ZmIDCardSource' | 'FmIDCardSource' | 'HandleIdCard'; label: string }
> = {
  0: { scratch: 'idFront', local: 'ZmIDCardSource', label: CERT_TEXTS.idFrontSlot },
  1: { scratch: 'idBack', local: 'FmIDCardSource', label: CERT_TEXTS.idBackSlot },
  2: { scratch: 'idWithHand', local: 'HandleIdCard', label: CERT_TEXTS.idWithHandSlot },
};

const hasMembers = (part: ShipperInfo | null | undefined): part is ShipperInfo =>
  typeof part === 'object' && part !== null && Object.keys(part).length > 0;

/** The typed owner fields: where the session store keeps each, and its name in the draft. */
const TYPED_FIELDS: readonly [TypedIdentityKey, 'name' | 'ID' | 'expiredData'][] = [
  ['idName', 'name'],
  ['idNum', 'ID'],
  ['idValidDate', 'expiredData'],
];

export class IdentityModel {
  name = '';
  ID = '';
  expiredData = '';
  /** The date last picked on this visit. */
  value: Date | undefined = undefined;
  ZmIDCardSource: PickedFile | undefined = undefined;
  FmIDCardSource: PickedFile | undefined = undefined;
  HandleIdCard: PickedFile | undefined = undefined;
  datePickerOpen = false;
  submitting = false;
  readonly uploads: PhotoUploads;

  readonly latestDate = LATEST_DATE;
  /** "提交", at most once per 2000 ms. */
  readonly submit: () => void;

  /** The draft has been read back: from now on, what the user does is kept in it. */
  private draftRead = false;
  private closed = false;
  private stopWatching: (() => void) | undefined = undefined;

  constructor(
    private readonly services: Services,
    readonly params: IdentityParams,
  ) {
    this.submit = diableClickMore(
      () => void this.send(),
      () => services.clock.now(),
    );
    this.uploads = new PhotoUploads(services.photos);
    makeAutoObservable<this, 'services' | 'draftRead' | 'closed' | 'stopWatching'>(
      this,
      {
        services: false,
        params: false,
        submit: false,
        latestDate: false,
        uploads: false,
        draftRead: false,
        closed: false,
        stopWatching: false,
      },
      { autoBind: true },
    );
  }

  private get owner(): ShipperInfo {
    return hasMembers(this.params?.shipperInfo) ? this.params.shipperInfo : {};
  }

  /**
   * What the user typed earlier (on this screen, before going back to the ship screen) comes
   * first; the loaded owner part fills only the fields the user left alone.
   */
  onOpen(): void {
    void this.services.photos.requestRight(this.services.platform);
    const root = this.services.stores.RootState;
    const owner = this.owner;
    this.name = root.idName ?? textOf(owner.userName);
    this.ID = root.idNum ?? textOf(owner.idNum);
    this.expiredData = root.idValidDate ?? textOf(owner.validDate);
    // what the user typed before the app was ended, or before this screen last closed
    void this.services.drafts.read('identity').then(this.restoreDraft);
    // a photograph taken for a slot of this screen while the system ended the app
    void this.services.photos.recovered('Identity').then((back) => back && this.upload(back.slot, back.file));
  }

  onClose(): void {
    this.closed = true;
    this.stopWatching?.();
    void this.services.drafts.flush();
  }

  /** The typed fields the user has not typed again on this visit, and the changed photographs. */
  private restoreDraft(draft: DraftValues | undefined): void {
    if (this.closed) return;
    const root = this.services.stores.RootState;
    if (draft) {
      for (const [key, field] of TYPED_FIELDS) {
        const value = draft[field];
        if (value === undefined || root[key] !== undefined) continue;
        root.setTypedIdentity(key, value);
        this[field] = value;
      }
      restorePictures(root, OWNER_PICTURE_KEYS, draft);
    }
    this.draftRead = true;
    this.stopWatching = reaction(
      () => OWNER_PICTURE_KEYS.map((key) => root[key]).join('\n'),
      () => this.saveDraft(),
    );
    this.saveDraft();
  }

  /** Keeps what the user typed and the photographs that differ from the record. */
  private saveDraft(): void {
    if (!this.draftRead || this.closed) return;
    const root = this.services.stores.RootState;
    const values: Record<string, string> = changedPictures(root, OWNER_PICTURE_KEYS, this.owner);
    for (const [key, field] of TYPED_FIELDS) {
      const typed = root[key];
      if (typed !== undefined) values[field] = typed;
    }
    if (Object.keys(values).length > 0) this.services.drafts.save('identity', values);
    else this.services.drafts.drop('identity');
  }

  storedAddress(slot: IdentitySlot): string {
    return this.services.stores.RootState[IDENTITY_SLOTS[slot].scratch];
  }

  localPicture(slot: IdentitySlot): PickedFile | undefined {
    return this[IDENTITY_SLOTS[slot].local];
  }

  isUploading(slot: IdentitySlot): boolean {
    return this.uploads.isBusy(slot);
  }

  setName(value: string): void {
    this.name = value;
    this.services.stores.RootState.setTypedIdentity('idName', value);
    this.saveDraft();
  }

  setID(value: string): void {
    this.ID = value;
    this.services.stores.RootState.setTypedIdentity('idNum', value);
    this.saveDraft();
  }

  /** Picks a photograph and uploads it at once; only a stored upload changes the slot. */
  async pick(slot: IdentitySlot): Promise<void> {
    const file = await this.services.photos.pick(slot);
    if (file) this.upload(slot, file);
  }

  private upload(slot: SlotKey, file: PickedFile): void {
    if (slot !== 0 && slot !== 1 && slot !== 2) return;
    const root = this.services.stores.RootState;
    const key = IDENTITY_SLOTS[slot].scratch;
    // "提交" waits for it, also on a later visit of this screen
    const ticket = root.beginUpload(key);
    this.uploads.start(
      file,
      (stored) =>
        runInAction(() => {
          this[IDENTITY_SLOTS[slot].local] = file;
          root.setScratch(key, stored.finalPath);
        }),
      slot,
      () => root.endUpload(key, ticket),
    );
  }

  remove(slot: IdentitySlot): void {
    this.services.stores.RootState.setScratch(IDENTITY_SLOTS[slot].scratch, '');
  }

  /** Where the picker opens: the date picked on this visit, else today. */
  get pickerStart(): Date {
    return this.value ?? new Date(this.services.clock.now());
  }

  openDatePicker(): void {
    this.datePickerOpen = true;
  }

  onDatePicked(date: Date): void {
    this.datePickerOpen = false;
    this.value = date;
    this.expiredData = formateDate(date);
    this.services.stores.RootState.setTypedIdentity('idValidDate', this.expiredData);
    this.saveDraft();
  }

  onDatePickerClosed(): void {
    this.datePickerOpen = false;
  }

  /** Sends the whole record; a tap while a submission is on its way is ignored. */
  private async send(): Promise<void> {
    if (this.submitting) return;
    const root = this.services.stores.RootState;
    // a photograph still on its way would be sent as the empty text
    if (root.isUploading(OWNER_PICTURE_KEYS)) {
      this.services.toast.info(CERT_TEXTS.photosUploading);
      return;
    }
    const { api } = this.services;
    this.submitting = true;
    try {
      // after a failed read the identifiers may be missing: a first submission for a record
      // that exists would be refused, so they are read again before anything is sent
      if (root.idsUncertain && !(await readIdentifiers(this.services))) return;
      const body = buildSubmission(root, this.params, {
        name: this.name,
        ID: this.ID,
        expiredData: this.expiredData,
      });
      const change = isChange(root);
      const reply = await (change ? api.apiPutAuthInfo : api.apiPostAuthInfo)(body);
      if (!isSuccess(reply)) {
        this.services.toast.fail(refusalText(CERT_TEXTS.submitRefused, reply));
        return;
      }
      this.services.toast.success(CERT_TEXTS.submitted);
      // the record holds them now; the next edit starts from what the platform holds
      this.stopWatching?.();
      this.draftRead = false;
      this.services.drafts.drop('identity');
      this.services.drafts.drop('shipping');
      root.clearTypedIdentity();
      // after a first submission too: home and mine show the status the platform now holds
      readCertification(this.services.stores);
      this.services.nav.open('Main');
    } catch (failure) {
      debugLog('certification submission failed', failure instanceof Error ? failure.message : '');
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }
}
