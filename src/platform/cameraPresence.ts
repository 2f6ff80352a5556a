/**
 * Whether the phone has a camera at all, from the app's own native module (modules/camera-presence):
 * Android's `FEATURE_CAMERA_ANY`, iOS's camera source of the image picker. Neither the picker's
 * permission calls nor the camera launch tell it in time: a phone without a camera answers the
 * permission like any other, and only the launch fails.
 */
import { requireOptionalNativeModule } from 'expo';

interface CameraPresenceModule {
  hasCamera(): Promise<boolean>;
}

/** The module's name, as it registers itself. */
export const CAMERA_PRESENCE_MODULE = 'CameraPresence';

/**
 * Resolves false only when the phone says it has no camera. A build without the module, or a
 * question that fails, counts as a camera: the camera's own launch then tells what is wrong.
 */
export async function hasCamera(): Promise<boolean> {
  const native = requireOptionalNativeModule<CameraPresenceModule>(CAMERA_PRESENCE_MODULE);
  if (!native) return true;
  try {
    return (await native.hasCamera()) !== false;
  } catch {
    return true;
  }
}
