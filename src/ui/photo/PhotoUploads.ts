/**
 * Uploads of a screen's document slots: which slot has an upload in flight, and where a stored
 * address goes. A refused or failed upload (its toast comes from `uploadFile`) writes nothing, so
 * the holder keeps its previous address.
 */
import { makeAutoObservable } from 'mobx';

import type { PickedFile, UploadResult } from '../../api/upload';
import type { UploadedFile } from '../../api/wire';
import type { SlotKey } from './choosePhoto';
import type { Photos } from './createPhotos';

/** The key of a slot; screens with one document use the default key. */
export type { SlotKey };

const ONLY_SLOT = 'only';

export class PhotoUploads {
  /** Uploads in flight per slot; two quick picks on one slot run two uploads. */
  private inFlight = new Map<SlotKey, number>();

  /** `photos` picks and uploads: the screen's photo service, or one that watches its uploads. */
  constructor(private readonly photos: Pick<Photos, 'pick' | 'upload'>) {
    makeAutoObservable<this, 'photos'>(this, { photos: false }, { autoBind: true });
  }

  /** Whether an upload of the slot is in flight: the slot's busy indicator. */
  isBusy(slot: SlotKey = ONLY_SLOT): boolean {
    return (this.inFlight.get(slot) ?? 0) > 0;
  }

  private change(slot: SlotKey, by: number): void {
    const next = (this.inFlight.get(slot) ?? 0) + by;
    if (next > 0) this.inFlight.set(slot, next);
    else this.inFlight.delete(slot);
  }

  /**
   * Uploads `file` for `slot`; on success calls `store` with the stored record (each success
   * when it arrives, so the upload that finishes last wins). On a refusal or failure `store` is
   * not called. `ended`, when given, hears how the upload ended: after `store` on a success.
   */
  start(
    file: PickedFile,
    store: (stored: UploadedFile) => void,
    slot: SlotKey = ONLY_SLOT,
    ended?: (result: UploadResult) => void,
  ): void {
    this.change(slot, 1);
    void this.photos.upload(file).then((result) => this.ended(slot, result, store, ended));
  }

  private ended(
    slot: SlotKey,
    result: UploadResult,
    store: (stored: UploadedFile) => void,
    ended: ((result: UploadResult) => void) | undefined,
  ): void {
    // the holder is written in the same update that ends the busy state: no flash of the old picture
    if (result.kind === 'ok') store(result.file);
    this.change(slot, -1);
    ended?.(result);
  }

  /**
   * The whole tap of an "upload at once" slot: the action sheet, the picker, then the upload;
   * `store` receives the stored address. Resolves with the picked file (undefined: nothing
   * picked, nothing changed) as soon as the upload has started.
   */
  async pickAndUpload(
    store: (finalPath: string) => void,
    slot: SlotKey = ONLY_SLOT,
  ): Promise<PickedFile | undefined> {
    const file = await this.photos.pick(slot);
    if (file) this.start(file, (stored) => store(stored.finalPath), slot);
    return file;
  }
}
