/**
 * Stand-ins for the phones' update library (expo-updates) and the secure store, for tests of the
 * phones' hot update. Install with
 *   jest.mock('expo-updates', () => require('<path>/test/fakeUpdates').fakeUpdatesModule);
 *   jest.mock('expo-secure-store', () => require('<path>/test/fakeUpdates').fakeSecureStore);
 * and script `updates` before creating the hot update.
 */

type Listener = (event: { context: { isDownloading: boolean; downloadProgress: number } }) => void;

export interface FakeManifest {
  id: string;
  launchAsset?: { hash?: string };
  extra?: { resourceVersion?: string };
}

const listeners = new Set<Listener>();

export const updates = {
  isEnabled: true,
  isEmergencyLaunch: false,
  updateId: null as string | null,
  manifest: undefined as FakeManifest | undefined,
  /** What the next check for an update answers. */
  offer: undefined as FakeManifest | undefined,
  /** What the next fetch stores and answers; `offer` when unset. */
  fetches: undefined as FakeManifest | undefined,
  /** Download progress the fetch reports on its way, each 0 to 1. */
  progress: [] as number[],
  calls: [] as string[],
  reset(): void {
    Object.assign(updates, {
      isEnabled: true,
      isEmergencyLaunch: false,
      updateId: null,
      manifest: undefined,
      offer: undefined,
      fetches: undefined,
      progress: [],
      calls: [],
    });
    listeners.clear();
    secrets.clear();
  },
  listenerCount: () => listeners.size,
};

export const fakeUpdatesModule = {
  __esModule: true,
  get isEnabled() {
    return updates.isEnabled;
  },
  get isEmergencyLaunch() {
    return updates.isEmergencyLaunch;
  },
  get updateId() {
    return updates.updateId;
  },
  get manifest() {
    return updates.manifest;
  },
  async checkForUpdateAsync() {
    updates.calls.push('check');
    return updates.offer ? { isAvailable: true, manifest: updates.offer } : { isAvailable: false };
  },
  async fetchUpdateAsync() {
    updates.calls.push('fetch');
    for (const downloadProgress of updates.progress) {
      for (const listener of listeners) listener({ context: { isDownloading: true, downloadProgress } });
    }
    const manifest = updates.fetches ?? updates.offer;
    return manifest ? { isNew: true, manifest } : { isNew: false };
  },
  async reloadAsync() {
    updates.calls.push('reload');
  },
  addUpdatesStateChangeListener(listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

const secrets = new Map<string, string>();

export const fakeSecureStore = {
  __esModule: true,
  secrets,
  getItem: (key: string) => secrets.get(key) ?? null,
  setItem: (key: string, value: string) => void secrets.set(key, value),
  getItemAsync: async (key: string) => secrets.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void secrets.set(key, value),
  deleteItemAsync: async (key: string) => void secrets.delete(key),
};
