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
import {
  createAppStorage,
  createStateStorage,
  DraftStore,
  OrderStore,
  RootState,
  type StoreRoot,
} from '../src/store';
import { createPhotos, type Photos, type SlotKey } from '../src/ui';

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

type MemoryStore = ReturnType<typeof createMemoryStore>;

/**
 * What a phone keeps when the client's process ends: the session's plain and secret storage, the
 * flags and the drafts. A test that ends the process starts the next one over the same disk.
 */
export interface PhoneDisk {
  plain: MemoryStore;
  secret: MemoryStore;
  flags: MemoryStore;
  drafts: { plain: MemoryStore; secret: MemoryStore };
}

export function createPhoneDisk(): PhoneDisk {
  return {
    plain: createMemoryStore(),
    secret: createMemoryStore(),
    flags: createMemoryStore(),
    drafts: { plain: createMemoryStore(), secret: createMemoryStore() },
  };
}

/** Fresh stores over in-memory storage, talking to whatever server the session points at. */
export function createTestStores(disk: PhoneDisk = createPhoneDisk()): StoreRoot & {
  plain: MemoryStore;
  secret: MemoryStore;
} {
  const { plain, secret } = disk;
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
 * service, dialer, address handler, back button and exit, and in-memory stores, flags and drafts.
 * Over a given `disk`, the services are those of a new process on the same phone.
 */
export function createTestServices(overrides: Partial<Services> = {}, disk: PhoneDisk = createPhoneDisk()) {
  const toasts = recordToasts();
  const shownDialogs = recordDialogs();
  const sheet = scriptActionSheet();
  const nav = createFakeNav();
  const events = createAppEvents();
  const stores = createTestStores(disk);
  const photos = createFakePhotos();
  const dialer = createFakeDialer();
  const links = recordLinks();
  const back = createFakeBackButton();
  const exits = recordExits();
  const { flags } = disk;
  const clock = overrides.clock ?? systemClock;
  const drafts = new DraftStore({ storage: disk.drafts, clock, session: stores.RootState });
  // as the running client does: the session's end and a change of account drop the drafts
  drafts.followSession();
  const services: Services = {
    api,
    stores,
    toast,
    nav,
    clock,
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
    drafts,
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
    disk,
  };
}
