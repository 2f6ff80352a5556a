/** The camera permission request that document screens start when they open. */
import type { AppSettings } from '../../platform/appSettings';
import type { Dialogs } from '../../platform/dialogs';
import { debugLog } from '../../platform/log';
import type { CameraPermission } from '../../platform/permissions';
import type { Toast } from '../../platform/toast';
import { PHOTO_TEXTS } from './texts';

/** What `requestRight` works with. */
export interface RightDeps {
  permission: CameraPermission;
  dialogs: Dialogs;
  toast: Toast;
  appSettings: AppSettings;
}

/** Platforms whose camera permission is asked; any other platform asks nothing. */
const ASKING_PLATFORMS = ['android', 'ios', 'web'];

/** How long the refusal toast shows, in milliseconds ("for a short time"). */
export const REFUSED_TOAST_MS = 2000;

/**
 * Asks for the camera permission and tells the user about the outcome:
 * - unavailable: the alert "您的设备不支持该功能" with "确定";
 * - denied: the platform's request dialog; a second refusal shows the toast "您已经拒绝授权";
 * - granted or limited: nothing;
 * - blocked: the alert "提示" with "关闭" and "去设置开启权限" (opens the app's settings page).
 *
 * Callers do not wait for it, and nothing else waits for its outcome: the pickers work whatever
 * it says. It never fails.
 */
export async function requestRight(
  platform: string,
  { permission, dialogs, toast, appSettings }: RightDeps,
): Promise<void> {
  if (!ASKING_PLATFORMS.includes(platform)) return;
  try {
    const right = await permission.query();
    if (right === 'unavailable') {
      dialogs.alert('', PHOTO_TEXTS.noCamera, [{ text: PHOTO_TEXTS.confirm }]);
    } else if (right === 'denied') {
      const answer = await permission.request();
      if (answer === 'denied')
        toast.info(PHOTO_TEXTS.refused, { position: 'center', duration: REFUSED_TOAST_MS });
    } else if (right === 'blocked') {
      dialogs.alert(PHOTO_TEXTS.blockedTitle, PHOTO_TEXTS.blockedMessage, [
        { text: PHOTO_TEXTS.close, style: 'cancel' },
        {
          text: PHOTO_TEXTS.openSettings,
          onPress: () => {
            appSettings
              .open()
              .catch((failure: unknown) => debugLog('settings page did not open', String(failure)));
          },
        },
      ]);
    }
  } catch (failure) {
    debugLog(
      'camera permission request failed',
      failure instanceof Error ? failure.message : String(failure),
    );
  }
}
