/** In-memory collaborators for view models and screens under test. */
import * as api from '../src/api';
import type { Nav, RouteName } from '../src/app/routeTypes';
import { actionSheet, scriptActionSheet } from '../src/platform/actionSheet';
import { systemClock } from '../src/platform/clock';
import { dialogs, recordDialogs } from '../src/platform/dialogs';
import { createAppEvents } from '../src/platform/events';
import { recordToasts, toast } from '../src/platform/toast';
import { createMemoryStore } from '../src/platform/storage';
import type { Services } from '../src/pages/services';
import { createStateStorage, OrderStore, RootState, type StoreRoot } from '../src/store';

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

/** Every collaborator, with recording toasts, dialogs, events, navigation and action sheet. */
export function createTestServices(overrides: Partial<Services> = {}) {
  const toasts = recordToasts();
  const shownDialogs = recordDialogs();
  const sheet = scriptActionSheet();
  const nav = createFakeNav();
  const events = createAppEvents();
  const stores = createTestStores();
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
    ...overrides,
  };
  return { services, toasts, dialogs: shownDialogs, sheet, nav, events, stores };
}
