/** The photo service, scripted, or the client's own photo flow over a scripted picker. */
import * as api from '../../src/api';
import type { PickedFile } from '../../src/api';
import { actionSheet } from '../../src/platform/actionSheet';
import { dialogs } from '../../src/platform/dialogs';
import type { CameraPermission } from '../../src/platform/permissions';
import type { PhotoPicker } from '../../src/platform/picker';
import { toast } from '../../src/platform/toast';
import { createPhotos, type Photos, type SlotKey } from '../../src/ui';
import { createFakeAppSettings } from './appSettings';
import { createFakeCameraPermission } from './permissions';

/**
 * A photo service that answers the picks as scripted, in turn (undefined: nothing was picked),
 * and records the permission requests and the uploads. Uploads go through the real upload to
 * whatever server the session points at, so their toasts and replies are the request core's.
 */
export function createFakePhotos(...answers: (PickedFile | undefined)[]): Photos & {
  /** The platform of each permission request, in order. */
  rights: string[];
  /** How many picks were asked for. */
  picks: () => number;
  /** The slot each pick was for, in order. */
  slots: (SlotKey | undefined)[];
  /** The files handed to the upload, in order. */
  uploaded: PickedFile[];
  /** Scripts the answers of the next picks. */
  next: (...more: (PickedFile | undefined)[]) => void;
  /** Scripts a photo that came back after the app was gone, for a slot of the screen `route`. */
  cameBack: (route: string, slot: SlotKey, file: PickedFile) => void;
} {
  const rights: string[] = [];
  const uploaded: PickedFile[] = [];
  const slots: (SlotKey | undefined)[] = [];
  const back = new Map<string, { slot: SlotKey; file: PickedFile }>();
  return {
    rights,
    uploaded,
    slots,
    picks: () => slots.length,
    next: (...more) => {
      answers.push(...more);
    },
    cameBack: (route, slot, file) => {
      back.set(route, { slot, file });
    },
    requestRight: async (platform) => {
      rights.push(platform);
    },
    pick: async (slot) => {
      slots.push(slot);
      return answers.shift();
    },
    recovered: async (route) => {
      const found = back.get(route);
      back.delete(route);
      return found;
    },
    upload: (file) => {
      uploaded.push(file);
      return api.uploadFile(file);
    },
  };
}

/**
 * The client's own photo flow over a scripted picker and permission: the action sheet, dialogs and
 * toasts are those that the recorders of `createTestServices` hear, and uploads go to whatever
 * server the session points at.
 */
export function photoFlowOver(
  picker: PhotoPicker,
  permission: CameraPermission = createFakeCameraPermission('granted'),
): Photos {
  return createPhotos({
    actionSheet,
    picker,
    toast,
    permission,
    dialogs,
    appSettings: createFakeAppSettings(),
    upload: api.uploadFile,
  });
}
