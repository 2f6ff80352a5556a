/** The certificate upload screen: the pages of one certificate, picked here and uploaded on "确定". */
import { makeAutoObservable } from 'mobx';

import type { PickedFile } from '../../api';
import type { CertificateType } from '../../routes/routeTypes';
import { PhotoUploads } from '../../ui';
import type { Services } from '../services';
import { CERTIFICATE_CARDS, CERTIFICATE_SLOTS, isTwoPage, type CertificateSlot } from './certificates';
import { CERT_TEXTS } from './texts';

export interface ImageUploadParams {
  type: CertificateType;
  isSubmit: boolean;
}

export const NOTHING_PICKED_MS = 1000;

export class ImageUploadModel {
  readonly type: CertificateType;
  isSubmit: boolean;
  /** The picture picked for each slot on this visit; nothing is uploaded before "确定". */
  picked: Partial<Record<CertificateSlot, PickedFile>> = {};
  /** Uploads started by "确定" and not yet ended. */
  readonly uploads: PhotoUploads;
  /** The picked picture whose upload stored each slot's address on this visit. */
  private storedPick: Partial<Record<CertificateSlot, PickedFile>> = {};

  /** Set once the screen has closed or returned: a late upload then only stores its address. */
  private done = false;

  constructor(
    private readonly services: Services,
    params: ImageUploadParams | undefined,
  ) {
    this.type = params?.type ?? 0;
    this.isSubmit = params?.isSubmit ?? true;
    this.uploads = new PhotoUploads(services.photos);
    makeAutoObservable<this, 'services' | 'done' | 'storedPick'>(
      this,
      { services: false, done: false, type: false, uploads: false, storedPick: false },
      { autoBind: true },
    );
  }

  get cards(): CertificateSlot[] {
    return CERTIFICATE_CARDS[this.type] ?? CERTIFICATE_CARDS[0];
  }

  storedAddress(slot: CertificateSlot): string {
    return this.services.stores.RootState[CERTIFICATE_SLOTS[slot].scratch];
  }

  /**
   * Whether a card shows its stored picture: the AIS card while the certificate counts as
   * submitted, every other card while its own scratch value holds an address.
   */
  isStored(slot: CertificateSlot): boolean {
    return slot === 0 ? this.isSubmit : this.storedAddress(slot) !== '';
  }

  isUploading(slot: CertificateSlot): boolean {
    return this.uploads.isBusy(slot);
  }

  onOpen(): void {
    this.done = false;
    // a picture taken for a card of this screen while the system ended the app: picked, as a pick is
    void this.services.photos.recovered('ImageUpload').then((back) => {
      if (back && this.cards.includes(back.slot as CertificateSlot))
        this.setPicked(back.slot as CertificateSlot, back.file);
    });
  }

  onClose(): void {
    this.done = true;
  }

  async pick(slot: CertificateSlot): Promise<void> {
    const file = await this.services.photos.pick(slot);
    if (file) this.setPicked(slot, file);
  }

  setPicked(slot: CertificateSlot, file: PickedFile): void {
    this.picked = { ...this.picked, [slot]: file };
  }

  /** Deleting stands at once, even when the user leaves without "确定". */
  remove(slot: CertificateSlot): void {
    this.services.stores.RootState.setScratch(CERTIFICATE_SLOTS[slot].scratch, '');
    delete this.storedPick[slot];
    this.isSubmit = false;
  }

  /**
   * Uploads the picked pages not stored yet, first card first, and returns to the ship screen
   * once every one of them is stored. A failed upload keeps the user here with the picked
   * pictures and the upload's toast, so that "确定" can try again; the pages already stored stay.
   */
  confirm(): void {
    const chosen = this.cards.filter((slot) => this.picked[slot] !== undefined);
    if (chosen.length === 0) {
      this.services.toast.fail(CERT_TEXTS.nothingPicked, { duration: NOTHING_PICKED_MS });
      if (isTwoPage(this.type)) this.returnToShip();
      return;
    }
    const pending = chosen.filter((slot) => this.storedPick[slot] !== this.picked[slot]);
    if (pending.length === 0) {
      this.returnToShip();
      return;
    }
    const root = this.services.stores.RootState;
    let left = pending.length;
    let failed = false;
    for (const slot of pending) {
      const file = this.picked[slot] as PickedFile;
      const key = CERTIFICATE_SLOTS[slot].scratch;
      // the ship screen's "下一步" waits for this address, also after the user left this screen
      const ticket = root.beginUpload(key);
      this.uploads.start(
        file,
        (stored) => {
          root.setScratch(key, stored.finalPath);
          this.storedPick[slot] = file;
        },
        slot,
        (result) => {
          root.endUpload(key, ticket);
          failed ||= result.kind !== 'ok';
          left -= 1;
          if (left === 0 && !failed) this.returnToShip();
        },
      );
    }
  }

  private returnToShip(): void {
    if (this.done) return;
    this.done = true;
    this.services.nav.open('Shipping');
  }
}
