/**
 * A pick that comes back after the app was gone. On Android the system may end the app's
 * activity, or its whole process, while the camera or the photo picker is in front; the picked
 * photo then never reaches the pick that asked for it. The picker keeps it instead, and hands it
 * out once to `getPendingResultAsync` (expo-image-picker's ImagePickerModule.kt keeps only a
 * successful pick, and clears it as it hands it out). What the pick was for is kept beside it, in
 * a small record the client writes before the picker opens (the secure store: it may name a
 * screen whose parameters hold an identity-card number).
 *
 * iOS and the browser have no such result (pendingPick.ios.ts, pendingPick.web.ts): nothing is
 * kept there and nothing comes back.
 */
import * as ImagePicker from 'expo-image-picker';

import { chunkedStore } from './chunkedStore';
import { photoOfAsset } from './picker';
import type { PickedPhoto } from './pickerRequest';
import { secureStore } from './secureStore';
import type { KeyValueStore } from './storage';

/** What the picker kept for the app, taken once. */
export type PendingPickResult =
  /** A photo: `reduce` runs the reduction every picked photo goes through. */
  | { kind: 'photo'; reduce: () => Promise<PickedPhoto> }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: string }
  /** Nothing is waiting: the pick came back in this run, was cancelled, or never happened. */
  | { kind: 'none' };

export interface PendingPicks {
  /** Keeps the record of the pick that is about to open, replacing any earlier one. */
  keep(record: string): Promise<void>;
  /** The kept record, or null. */
  kept(): Promise<string | null>;
  drop(): Promise<void>;
  /** The result the picker kept for the app; a second ask finds none. */
  takeResult(): Promise<PendingPickResult>;
}

export const PENDING_PICK_KEY = 'velmoran.pick.pending';

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** What `getPendingResultAsync` answered, as the client takes it. */
export function pendingResultOf(
  answer: ImagePicker.ImagePickerResult | ImagePicker.ImagePickerErrorResult | null | undefined,
): PendingPickResult {
  if (!answer) return { kind: 'none' };
  if ('code' in answer) return { kind: 'failed', reason: `${answer.code}: ${answer.message}` };
  const asset = answer.canceled ? undefined : answer.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  return { kind: 'photo', reduce: () => photoOfAsset(asset) };
}

export function createPendingPicks(store: KeyValueStore = chunkedStore(secureStore)): PendingPicks {
  return {
    keep: (record) => store.setItem(PENDING_PICK_KEY, record),
    kept: () => store.getItem(PENDING_PICK_KEY),
    drop: () => store.removeItem(PENDING_PICK_KEY),
    async takeResult() {
      try {
        return pendingResultOf(await ImagePicker.getPendingResultAsync());
      } catch (failure) {
        // the picker could not read back what it kept (a file already gone, for one)
        return { kind: 'failed', reason: messageOf(failure) };
      }
    },
  };
}

export const pendingPicks: PendingPicks = createPendingPicks();
