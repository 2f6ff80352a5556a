/**
 * The certification pictures in a draft: the stored addresses the user changed (an upload or a
 * deletion), so that they come back with the form; the record's own addresses stay the record's.
 */
import { textOf } from '../../platform/textOf';
import type { DraftValues, RootState, ScratchKey } from '../../store';

/** The pictures of `keys` that differ from the record's part `record`. */
export function changedPictures(
  root: RootState,
  keys: readonly ScratchKey[],
  record: Partial<Record<string, unknown>>,
): Record<string, string> {
  const pictures: Record<string, string> = {};
  for (const key of keys) if (root[key] !== textOf(record[key])) pictures[key] = root[key];
  return pictures;
}

/**
 * Puts the draft's pictures back, except where an upload is on its way: it is newer than the
 * draft. A record read sent before this leaves them as the user left them (`loadRecord`).
 */
export function restorePictures(root: RootState, keys: readonly ScratchKey[], draft: DraftValues): void {
  for (const key of keys) {
    const address = draft[key];
    if (address !== undefined && !root.isUploading([key])) root.setScratch(key, address);
  }
}
