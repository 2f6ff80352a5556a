/**
 * Where drafts are kept in a browser. There is no keychain: a draft with an identity-card or
 * bank-card number lives in the tab's session storage, which the browser forgets when the tab
 * closes (a reload keeps it); the other drafts live in the page's storage like the session.
 */
import type { DraftStorage } from './draftStorage';
import { keyValueStore, type KeyValueStore } from './storage';

export type { DraftStorage } from './draftStorage';

interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The tab's session storage, read when used (a page without one keeps nothing). */
export function sessionStore(scope: { sessionStorage?: WebStorage } = globalThis): KeyValueStore {
  const storage = () => {
    if (!scope.sessionStorage) throw new Error('this page has no session storage');
    return scope.sessionStorage;
  };
  return {
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    removeItem: async (key) => storage().removeItem(key),
  };
}

export const draftStorage: DraftStorage = { plain: keyValueStore, secret: sessionStore() };
