/** In-memory collaborators for view models and screens under test. */
import * as api from '../../src/api';
import type { Services } from '../../src/pages/services';
import { actionSheet } from '../../src/platform/actionSheet';
import { systemClock } from '../../src/platform/clock';
import { dialogs } from '../../src/platform/dialogs';
import { createAppEvents } from '../../src/platform/events';
import { toast } from '../../src/platform/toast';
import {
  createAppStorage,
  createStateStorage,
  DraftStore,
  OrderStore,
  RootState,
  type StoreRoot,
} from '../../src/store';
import { scriptActionSheet } from './actionSheet';
import { createFakeBackButton } from './backButton';
import { createFakeDialer } from './dialer';
import { recordDialogs } from './dialogs';
import { recordExits } from './exit';
import { recordLinks } from './linking';
import { createFakeNav } from './nav';
import { createPhoneDisk, type MemoryStore, type PhoneDisk } from './phoneDisk';
import { createFakePhotos } from './photos';
import { recordToasts } from './toast';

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
