/** Keeps the signed-in user and the session token across restarts. */
import { debugLog } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { keyValueStore, type KeyValueStore } from '../platform/storage';
import type { UserRecord } from '../api';

export const USER_KEY = 'velmoran.session.user';
export const TOKEN_KEY = 'velmoran.session.token';
/** Tokens of sessions signed out here whose end the platform has not confirmed yet. */
export const SIGN_OUTS_KEY = 'velmoran.session.signOuts';

export interface StateStorage {
  getUser(): Promise<UserRecord | null>;
  /** Stores durably; the caller does not wait. */
  setUser(user: UserRecord): void;
  getUserToken(): Promise<string | null>;
  /** Stores durably; the caller does not wait. */
  setUserToken(token: string): void;
  /** Removes the user and the token; the caller does not wait. */
  clear(): void;
  /** The tokens of sign-outs still to be told to the platform, oldest first. */
  getSignOuts(): Promise<string[]>;
  /** Stores the tokens of sign-outs still to be told, in the secret storage. */
  setSignOuts(tokens: string[]): Promise<void>;
}

/**
 * Whether a restored value is a user record: any object. It is kept whole, exactly as sign-in
 * accepted it, also when a member is not text (null from another platform); the members the
 * client reads are read defensively where they are shown. Storage can hold anything (an older
 * client, a broken write): what is not an object counts as no stored user.
 */
export function isUserRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function logFailure(what: string) {
  return (error: unknown) => debugLog(`session storage: ${what} failed`, error);
}

/** The user record lives in plain storage; the token in the platform's secret storage. */
export function createStateStorage(
  plain: KeyValueStore = keyValueStore,
  secret: KeyValueStore = secureStore,
): StateStorage {
  return {
    async getUser() {
      const text = await plain.getItem(USER_KEY);
      if (!text) return null;
      let user: unknown;
      try {
        user = JSON.parse(text);
      } catch {
        debugLog('session storage: stored user record is not readable');
        return null;
      }
      if (isUserRecord(user)) return user;
      debugLog('session storage: stored user record is malformed');
      return null;
    },
    setUser(user) {
      plain.setItem(USER_KEY, JSON.stringify(user)).catch(logFailure('saving the user'));
    },
    async getUserToken() {
      return (await secret.getItem(TOKEN_KEY)) || null;
    },
    setUserToken(token) {
      secret.setItem(TOKEN_KEY, token).catch(logFailure('saving the token'));
    },
    clear() {
      plain.removeItem(USER_KEY).catch(logFailure('removing the user'));
      secret.removeItem(TOKEN_KEY).catch(logFailure('removing the token'));
    },
    async getSignOuts() {
      let tokens: unknown;
      try {
        tokens = JSON.parse((await secret.getItem(SIGN_OUTS_KEY)) ?? '[]');
      } catch {
        debugLog('session storage: stored sign-outs are not readable');
        return [];
      }
      return Array.isArray(tokens)
        ? tokens.filter((t): t is string => typeof t === 'string' && t !== '')
        : [];
    },
    async setSignOuts(tokens) {
      if (tokens.length === 0) await secret.removeItem(SIGN_OUTS_KEY);
      else await secret.setItem(SIGN_OUTS_KEY, JSON.stringify(tokens));
    },
  };
}
