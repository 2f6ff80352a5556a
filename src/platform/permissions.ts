/**
 * The runtime camera permission on Android and iOS, read through the image picker's permission
 * calls. Outcomes are the five that the photo flow tells apart.
 */
import * as ImagePicker from 'expo-image-picker';

import { hasCamera } from './cameraPresence';

/**
 * unavailable: the device has no camera; denied: not granted, may still be asked; granted;
 * blocked: refused for good, only the system settings can grant it; limited: a partial grant.
 */
export type CameraRight = 'unavailable' | 'denied' | 'granted' | 'blocked' | 'limited';

export interface CameraPermission {
  /** The current outcome, without asking the user. */
  query(): Promise<CameraRight>;
  /** Shows the platform's own request dialog and resolves with the answer. */
  request(): Promise<CameraRight>;
}

interface PermissionAnswer {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}

/** Reads a permission answer of the picker as one of the five outcomes. */
export function rightOf(answer: PermissionAnswer): CameraRight {
  if (answer.granted) return 'granted';
  if (answer.status === 'undetermined' || answer.canAskAgain) return 'denied';
  return 'blocked';
}

/**
 * A permission call that fails answers "unavailable": the build has no permissions module
 * ("E_NO_PERMISSIONS" on Android). A build without the picker's own native module never gets
 * here: expo-image-picker's import already fails then (`requireNativeModule`).
 */
async function read(call: () => Promise<PermissionAnswer>): Promise<CameraRight> {
  try {
    return rightOf(await call());
  } catch {
    return 'unavailable';
  }
}

export const cameraPermission: CameraPermission = {
  // a phone without a camera is told so before anything is asked
  query: async () => ((await hasCamera()) ? read(ImagePicker.getCameraPermissionsAsync) : 'unavailable'),
  request: () => read(ImagePicker.requestCameraPermissionsAsync),
};
