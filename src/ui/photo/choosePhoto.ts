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
}

/** The content type declared for every file part (not the photo's own type). */
export const PICKED_FILE_TYPE = 'multipart/form-data';

/** The slot's action sheet, in this order: index 0 the album, index 1 the camera. */
export const PHOTO_SOURCE_OPTIONS: readonly string[] = [PHOTO_TEXTS.album, PHOTO_TEXTS.camera];

/** The file part of a picked photo. */
export function toPickedFile(photo: PickedPhoto): PickedFile {
  return { uri: photo.uri, type: PICKED_FILE_TYPE, name: photo.name };
}

async function pickFrom(source: PhotoSource, deps: PickDeps): Promise<PickedFile | undefined> {
  try {
    const photo = await deps.picker.pick(source);
    return photo ? toPickedFile(photo) : undefined;
  } catch (failure) {
    debugLog('photo pick failed', source, failure instanceof Error ? failure.message : String(failure));
    if (failure instanceof NotAPictureError) deps.toast.fail(PHOTO_TEXTS.notAPicture);
    else if (failure instanceof PictureReductionError) deps.toast.fail(PHOTO_TEXTS.reductionFailed);
    else deps.toast.fail(source === 'camera' ? PHOTO_TEXTS.cameraFailed : PHOTO_TEXTS.albumFailed);
    return undefined;
  }
}

/**
 * Opens the photo library (photos only, scaled to fit 1024 × 1024, JPEG). Resolves with the file
 * part, or undefined when the user cancelled or picked nothing. A file that is no picture shows
 * "请选择图片文件", a picture that could not be scaled "图片处理失败，请重试", any other picker
 * failure "无法打开相册"; all resolve undefined.
 */
export function choosePicker(deps: PickDeps): Promise<PickedFile | undefined> {
  return pickFrom('library', deps);
}

/** Opens the camera; otherwise the same as `choosePicker` (failure text "无法打开相机"). */
export function takePhoto(deps: PickDeps): Promise<PickedFile | undefined> {
  return pickFrom('camera', deps);
}

/**
 * The tap on a document slot: the action sheet "相册" / "相机", then that picker. Resolves with
 * the file part, or undefined when the sheet was closed or the pick cancelled (nothing changes).
 */
export async function choosePhoto(deps: PickDeps): Promise<PickedFile | undefined> {
  const index = await deps.actionSheet.choose([...PHOTO_SOURCE_OPTIONS]);
  if (index === 0) return choosePicker(deps);
  if (index === 1) return takePhoto(deps);
  return undefined;
}
