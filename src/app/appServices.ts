/** The one `Services` object of the running client, built from the real modules. */
import * as api from '../api';
import { onSessionEnded } from '../api';
import { actionSheet } from '../platform/actionSheet';
import { appSettings } from '../platform/appSettings';
import { backButton } from '../platform/backButton';
import { systemClock } from '../platform/clock';
import { platformName } from '../platform/device';
import { dialer } from '../platform/dialer';
import { dialogs } from '../platform/dialogs';
import { appEvents } from '../platform/events';
import { exitApp } from '../platform/exit';
import { linking } from '../platform/linking';
import { cameraPermission } from '../platform/permissions';
import { photoPicker } from '../platform/picker';
import { toast } from '../platform/toast';
import { signOut } from '../pages/my/signOut';
import type { Services } from '../pages/services';
import { AppStorage, storeRoot } from '../store';
import { createPhotos } from '../ui';
import { createNav, navigationRef } from './navigation';
import { isRegistered } from './routes';

export const appNav = createNav(navigationRef, isRegistered);

export const appServices: Services = {
  api,
  stores: storeRoot,
  toast,
  nav: appNav,
  clock: systemClock,
  dialogs,
  events: appEvents,
  actionSheet,
  platform: platformName,
  photos: createPhotos({
    actionSheet,
    picker: photoPicker,
    toast,
    permission: cameraPermission,
    dialogs,
    appSettings,
    upload: api.uploadFile,
  }),
  dialer,
  linking,
  backButton,
  exit: exitApp,
  appStorage: AppStorage,
};

// A session that the platform ended is signed out here exactly as "退出登录" does, minus telling
// the platform, which already knows. Installed before the first request goes out.
onSessionEnded(() => signOut(appServices, { tellPlatform: false }));
