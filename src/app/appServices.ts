/** The one `Services` object of the running client, built from the real modules. */
import * as api from '../api';
import { onSessionEnded } from '../api';
import { actionSheet } from '../platform/actionSheet';
import { onLeaveForeground } from '../platform/appLifecycle';
import { appSettings } from '../platform/appSettings';
import { backButton } from '../platform/backButton';
import { systemClock } from '../platform/clock';
import { platformName } from '../platform/device';
import { dialer } from '../platform/dialer';
import { dialogs } from '../platform/dialogs';
import { draftStorage } from '../platform/draftStorage';
import { appEvents } from '../platform/events';
import { exitApp } from '../platform/exit';
import { linking } from '../platform/linking';
import { pendingPicks } from '../platform/pendingPick';
import { cameraPermission } from '../platform/permissions';
import { photoPicker } from '../platform/picker';
import { toast } from '../platform/toast';
import { signOut } from '../pages/my/signOut';
import type { Services } from '../pages/services';
import { AppStorage, DraftStore, storeRoot } from '../store';
import { createPhotos } from '../ui';
import { createNav, navigationRef } from './navigation';
import { createPickRecovery } from './pickRecovery';
import { isRegistered } from './routes';

export const appNav = createNav(navigationRef, isRegistered);

/** What a pick is for, kept while a picker is open, and the photo that came back at start-up. */
export const pickRecovery = createPickRecovery({
  pending: pendingPicks,
  session: storeRoot.RootState,
  clock: systemClock,
  navigationState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
});

const drafts = new DraftStore({ storage: draftStorage, clock: systemClock, session: storeRoot.RootState });
drafts.followSession();
// the system may end the app at any moment once it is out of sight
onLeaveForeground(() => void drafts.flush());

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
    memory: pickRecovery,
  }),
  dialer,
  linking,
  backButton,
  exit: exitApp,
  appStorage: AppStorage,
  drafts,
};

// A session that the platform ended is signed out here exactly as "退出登录" does, minus telling
// the platform, which already knows. Installed before the first request goes out.
onSessionEnded(() => signOut(appServices, { tellPlatform: false }));
