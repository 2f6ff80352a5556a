/**
 * Picking one document photo: the slot's action sheet ("相册", "相机") and the two pickers. The
 * result is the `PickedFile` that `uploadFile` takes; what happens to it next is the screen's.
 */
import type { PickedFile } from '../../api/upload';
import type { ActionSheet } from '../../platform/actionSheet';
import { debugLog } from '../../platform/log';
import type { PhotoPicker, PhotoSource, PickedPhoto } from '../../platform/picker';
import { NotAPictureError, PictureReductionError } from '../../platform/pickerRequest';
import type { Toast } from '../../platform/toast';
import { PHOTO_TEXTS } from './texts';

/** What picking a photo works with. */
export interface PickDeps {
  actionSheet: ActionSheet;
  picker: PhotoPicker;
  toast: Toast;
  /** What a pick is for, kept while the picker is open (absent: nothing is kept). */
  memory?: PickMemory;
}

/** Which slot of its screen a pick is for. */
export type SlotKey = number | string;

/**
 * The app may be ended while a picker is in front (Android does so on phones short of memory):
 * before a picker opens, what the pick is for is kept, so that a photo that comes back after the
 * app was gone still lands in its slot.
 */
export interface PickMemory {
  /** Before the picker opens; resolves once the record is kept, and never fails. */
  remember(slot: SlotKey, source: PhotoSource): Promise<void>;
  /** The picker answered in this run: the record is not needed any more. */
  forget(): void;
  /** The pick that came back after the app was gone, for the screen `route`, once. */
  takeRecovered(route: string): RecoveredPick | undefined;
}

/** A pick that came back after the app was gone: its slot, and its photo still to be reduced. */
export interface RecoveredPick {
  slot: SlotKey;
  source: PhotoSource;
  reduce(): Promise<PickedPhoto>;
}

/** The content type declared for every file part (not the photo's own type). */
export const PICKED_FILE_TYPE = 'multipart/form-data';

/** The slot's action sheet, in this order: index 0 the album, index 1 the camera. */
export const PHOTO_SOURCE_OPTIONS: readonly string[] = [PHOTO_TEXTS.album, PHOTO_TEXTS.camera];

/** The file part of a picked photo. */
export function toPickedFile(photo: PickedPhoto): PickedFile {
  return { uri: photo.uri, type: PICKED_FILE_TYPE, name: photo.name };
}

/**
 * The photo of a pick, or undefined: a file that is no picture shows "请选择图片文件", a picture
 * that could not be scaled "图片处理失败，请重试", any other failure "无法打开相册" or "无法打开相机".
 */
async function settle(
  source: PhotoSource,
  photo: () => Promise<PickedPhoto | undefined>,
  toast: Toast,
): Promise<PickedFile | undefined> {
  try {
    const picked = await photo();
    return picked ? toPickedFile(picked) : undefined;
  } catch (failure) {
    debugLog('photo pick failed', source, failure instanceof Error ? failure.message : String(failure));
    if (failure instanceof NotAPictureError) toast.fail(PHOTO_TEXTS.notAPicture);
    else if (failure instanceof PictureReductionError) toast.fail(PHOTO_TEXTS.reductionFailed);
    else toast.fail(source === 'camera' ? PHOTO_TEXTS.cameraFailed : PHOTO_TEXTS.albumFailed);
    return undefined;
  }
}

async function pickFrom(
  source: PhotoSource,
  deps: PickDeps,
  slot?: SlotKey,
): Promise<PickedFile | undefined> {
  const { memory } = deps;
  const remembered = memory !== undefined && slot !== undefined;
  if (remembered) await memory.remember(slot, source);
  try {
    return await settle(source, () => deps.picker.pick(source), deps.toast);
  } finally {
    if (remembered) memory.forget();
  }
}

/**
 * The photo of a pick that came back after the app was gone, for the screen `route`, reduced as
 * every pick is; undefined when there is none (or it is no picture, which says so).
 */
export async function recoveredPhoto(
  route: string,
  deps: Pick<PickDeps, 'memory' | 'toast'>,
): Promise<{ slot: SlotKey; file: PickedFile } | undefined> {
  const recovered = deps.memory?.takeRecovered(route);
  if (!recovered) return undefined;
  const file = await settle(recovered.source, () => recovered.reduce(), deps.toast);
  return file ? { slot: recovered.slot, file } : undefined;
}

/**
 * Opens the photo library (photos only, scaled to fit 1024 × 1024, JPEG). Resolves with the file
 * part, or undefined when the user cancelled or picked nothing. A file that is no picture shows
 * "请选择图片文件", a picture that could not be scaled "图片处理失败，请重试", any other picker
 * failure "无法打开相册"; all resolve undefined.
 */
export function choosePicker(deps: PickDeps, slot?: SlotKey): Promise<PickedFile | undefined> {
  return pickFrom('library', deps, slot);
}

/** Opens the camera; otherwise the same as `choosePicker` (failure text "无法打开相机"). */
export function takePhoto(deps: PickDeps, slot?: SlotKey): Promise<PickedFile | undefined> {
  return pickFrom('camera', deps, slot);
}

/**
 * The tap on a document slot: the action sheet "相册" / "相机", then that picker. Resolves with
 * the file part, or undefined when the sheet was closed or the pick cancelled (nothing changes).
 * With `slot`, what the pick is for is kept while the picker is open (`PickMemory`).
 */
export async function choosePhoto(deps: PickDeps, slot?: SlotKey): Promise<PickedFile | undefined> {
  const index = await deps.actionSheet.choose([...PHOTO_SOURCE_OPTIONS]);
  if (index === 0) return choosePicker(deps, slot);
  if (index === 1) return takePhoto(deps, slot);
  return undefined;
}
