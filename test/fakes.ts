/** In-memory collaborators for view models and screens under test. */
import * as api from '../src/api';
import type { PickedFile } from '../src/api';
import type { Nav, RouteName } from '../src/app/routeTypes';
import { actionSheet, scriptActionSheet } from '../src/platform/actionSheet';
import { createFakeAppSettings } from '../src/platform/appSettings';
import { createFakeBackButton } from '../src/platform/backButtonFake';
import { systemClock } from '../src/platform/clock';
import { createFakeDialer } from '../src/platform/dialer';
import { dialogs, recordDialogs } from '../src/platform/dialogs';
import { createAppEvents } from '../src/platform/events';
import { recordExits } from '../src/platform/exitFake';
import { recordLinks } from '../src/platform/linking';
import { createFakeCameraPermission, type CameraPermission } from '../src/platform/permissions';
import type { PhotoPicker } from '../src/platform/picker';
import { recordToasts, toast } from '../src/platform/toast';
import { createMemoryStore } from '../src/platform/storage';
import type { Services } from '../src/pages/services';
import { createAppStorage, createStateStorage, OrderStore, RootState, type StoreRoot } from '../src/store';
import { createPhotos, type Photos } from '../src/ui';

export interface NavCall {
  op: 'open' | 'replace' | 'back' | 'reset';
  name?: RouteName;
  params?: unknown;
}

export function createFakeNav(): Nav & { calls: NavCall[]; opened: () => (RouteName | undefined)[] } {
  const calls: NavCall[] = [];
  return {
    calls,
    opened: () => calls.filter((c) => c.op !== 'back').map((c) => c.name),
    open: (name: RouteName, params?: unknown) => {
      calls.push({ op: 'open', name, params });
    },
    replace: (name: RouteName, params?: unknown) => {
      calls.push({ op: 'replace', name, params });
    },
    back: () => {
      calls.push({ op: 'back' });
    },
    reset: (name: RouteName) => {
      calls.push({ op: 'reset', name });
    },
    canGoBack: () => false,
  } as Nav & { calls: NavCall[]; opened: () => (RouteName | undefined)[] };
}

/** Fresh stores over in-memory storage, talking to whatever server the session points at. */
export function createTestStores(): StoreRoot & {
  plain: ReturnType<typeof createMemoryStore>;
  secret: ReturnType<typeof createMemoryStore>;
} {
  const plain = createMemoryStore();
  const secret = createMemoryStore();
  const RootStateStore = new RootState({ stateStorage: createStateStorage(plain, secret) });
  return { RootState: RootStateStore, OrderStore: new OrderStore(), plain, secret };
}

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
  /** The files handed to the upload, in order. */
  uploaded: PickedFile[];
  /** Scripts the answers of the next picks. */
  next: (...more: (PickedFile | undefined)[]) => void;
} {
  const rights: string[] = [];
  const uploaded: PickedFile[] = [];
  let picks = 0;
  return {
    rights,
    uploaded,
    picks: () => picks,
    next: (...more) => {
      answers.push(...more);
    },
    requestRight: async (platform) => {
      rights.push(platform);
    },
    pick: async () => {
      picks += 1;
      return answers.shift();
    },
    upload: (file, observer) => {
      uploaded.push(file);
      return api.uploadFile(file, observer);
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

/** A picked photo's file part, as the photo flow builds it. */
export const pickedFile = (name: string): PickedFile => ({
  uri: `file:///picked/${name}`,
  type: 'multipart/form-data',
  name,
});

/**
 * Every collaborator, with recording toasts, dialogs, events, navigation, action sheet, photo
 * service, dialer, address handler, back button and exit, and in-memory stores and flags.
 */
export function createTestServices(overrides: Partial<Services> = {}) {
  const toasts = recordToasts();
  const shownDialogs = recordDialogs();
  const sheet = scriptActionSheet();
  const nav = createFakeNav();
  const events = createAppEvents();
  const stores = createTestStores();
  const photos = createFakePhotos();
  const dialer = createFakeDialer();
  const links = recordLinks();
  const back = createFakeBackButton();
  const exits = recordExits();
  const flags = createMemoryStore();
  const services: Services = {
    api,
    stores,
    toast,
    nav,
    clock: systemClock,
    dialogs,
    events,
    actionSheet,
    platform: 'android',
    photos,
    dialer,
    linking: links,
    backButton: back,
    exit: exits.exitApp,
    appStorage: createAppStorage(flags),
    ...overrides,
  };
  return {
    services,
    toasts,
    dialogs: shownDialogs,
    sheet,
    nav,
    events,
    stores,
    photos,
    dialer,
    links,
    back,
    exits,
    flags,
  };
}
