/**
 * The browser's camera permission. The browser's permission query tells the state where it knows
 * the "camera" name; a request is a short camera access that is stopped at once. Browsers without
 * either answer "granted": picking and taking photos then go through the file chooser anyway.
 */
import type { CameraPermission, CameraRight } from './permissions';

export type { CameraPermission, CameraRight } from './permissions';

type BrowserState = 'granted' | 'denied' | 'prompt';

const STATE_RIGHTS: Record<BrowserState, CameraRight> = {
  granted: 'granted',
  prompt: 'denied',
  denied: 'blocked',
};

async function browserState(): Promise<BrowserState | undefined> {
  const permissions = (globalThis.navigator as Navigator | undefined)?.permissions;
  if (!permissions?.query) return undefined;
  try {
    const status = await permissions.query({ name: 'camera' as PermissionName });
    return status.state as BrowserState;
  } catch {
    // this browser does not know the camera permission by name
    return undefined;
  }
}

export const cameraPermission: CameraPermission = {
  async query() {
    const state = await browserState();
    return state ? STATE_RIGHTS[state] : 'granted';
  },
  async request() {
    const media = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
    if (!media?.getUserMedia) return 'granted';
    try {
      const stream = await media.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (failure) {
      const name = (failure as { name?: string }).name;
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
      return 'denied';
    }
  },
};
