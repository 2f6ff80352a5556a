/**
 * Where the drafts of half-filled forms are kept on the phones: a draft without personal numbers
 * in the app's plain storage, one with an identity-card or bank-card number in the secure store
 * (the Android keystore, the iOS keychain), in pieces that fit the secure store's value limit.
 * The browser's twin is draftStorage.web.ts.
 */
import { chunkedStore } from './chunkedStore';
import { secureStore } from './secureStore';
import { keyValueStore, type KeyValueStore } from './storage';

export interface DraftStorage {
  /** Kept until removed: drafts without personal numbers. */
  plain: KeyValueStore;
  /** Encrypted (phones) or kept for the browser tab's session only (web): drafts with personal numbers. */
  secret: KeyValueStore;
}

export const draftStorage: DraftStorage = { plain: keyValueStore, secret: chunkedStore(secureStore) };
