/** A browser has no keychain: the session lives in the page's storage, like the rest. */
import { keyValueStore, type KeyValueStore } from './storage';

export const secureStore: KeyValueStore = keyValueStore;
