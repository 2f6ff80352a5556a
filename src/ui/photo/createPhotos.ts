/**
 * The photo flow as one facility: the camera permission request, the pick of one document photo
 * and its upload. Every document screen's model reaches the flow through `services.photos`; the
 * running client builds it once from the platform's own modules, tests from fakes.
 */
import type { PickedFile, UploadResult } from '../../api/upload';
import { choosePhoto, recoveredPhoto, type PickDeps, type SlotKey } from './choosePhoto';
import { requestRight, type RightDeps } from './requestRight';

export type UploadFn = (file: PickedFile) => Promise<UploadResult>;

export interface Photos {
  /**
   * Asks for the camera permission on `platform` and tells the user about the outcome. Callers do
   * not wait for it, and nothing waits for its outcome: the pickers work whatever it says. Never
   * fails.
   */
  requestRight(platform: string): Promise<void>;
  /**
   * The tap on a document slot: the action sheet "相册" / "相机", then that picker. Resolves with
   * the file part, or undefined when the sheet was closed or the pick cancelled. With `slot`, what
   * the pick is for is kept while the picker is open, so that a photo that comes back after the
   * app was gone still finds its slot.
   */
  pick(slot?: SlotKey): Promise<PickedFile | undefined>;
  /**
   * The photo that came back for a slot of the screen `route` after the app was gone (reduced as
   * every pick is), once; undefined when there is none. The screen then runs the slot's flow.
   */
  recovered(route: string): Promise<{ slot: SlotKey; file: PickedFile } | undefined>;
  /**
   * Uploads one picked photo and settles with how it ended (`uploadFile`): the stored file's
   * record, or a refusal or failure whose toast the upload has shown. Never fails.
   */
  upload: UploadFn;
}

/** What the flow is built from. */
export interface PhotoFacilities extends PickDeps, RightDeps {
  upload: UploadFn;
}

export function createPhotos(facilities: PhotoFacilities): Photos {
  return {
    requestRight: (platform) => requestRight(platform, facilities),
    pick: (slot) => choosePhoto(facilities, slot),
    recovered: (route) => recoveredPhoto(route, facilities),
    upload: (file) => facilities.upload(file),
  };
}
