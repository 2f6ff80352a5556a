/**
 * A small key-value storage for flags: records with an expiry, an in-memory cache and a bounded
 * number of records. Loading a key that is missing or expired fails.
 */
import { keyValueStore, type KeyValueStore } from '../platform/storage';

export interface AppStorageOptions {
  size: number;
  /** Milliseconds, for a record saved without an expiry of its own. */
  defaultExpires: number;
  enableCache: boolean;
  store?: KeyValueStore;
  now?: () => number;
}

interface StoredRecord {
  rawData: unknown;
  /** Time in ms after which the record is gone; null never expires. */
  expires: number | null;
}

/** A stored record as `save` writes it; anything else counts as no record. */
function isStoredRecord(value: unknown): value is StoredRecord {
  if (typeof value !== 'object' || value === null || !('expires' in value)) return false;
  return value.expires === null || typeof value.expires === 'number';
}

const isKeyList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((key) => typeof key === 'string');

export class NotFoundError extends Error {
  constructor(key: string) {
    super(`Not found: ${key}`);
    this.name = 'NotFoundError';
  }
}

export class ExpiredError extends Error {
  constructor(key: string) {
    super(`Expired: ${key}`);
    this.name = 'ExpiredError';
  }
}

const PREFIX = 'velmoran.app.';
const INDEX_KEY = `${PREFIX}__index`;

export class KeyValueStorage {
  private readonly cache = new Map<string, StoredRecord>();
  private index: string[] | null = null;
  private readonly store: KeyValueStore;
  private readonly now: () => number;

  constructor(private readonly options: AppStorageOptions) {
    this.store = options.store ?? keyValueStore;
    this.now = options.now ?? Date.now;
  }

  /** `expires` in ms from now; null never expires; absent takes the default. */
  async save({ key, data, expires }: { key: string; data: unknown; expires?: number | null }): Promise<void> {
    const lifetime = expires === undefined ? this.options.defaultExpires : expires;
    const record: StoredRecord = { rawData: data, expires: lifetime === null ? null : this.now() + lifetime };
    if (this.options.enableCache) this.cache.set(key, record);
    await this.store.setItem(PREFIX + key, JSON.stringify(record));
    await this.remember(key);
  }

  async load<T = unknown>({
    key,
  }: {
    key: string;
    autoSync?: boolean;
    syncInBackground?: boolean;
  }): Promise<T> {
    let record = this.options.enableCache ? this.cache.get(key) : undefined;
    if (!record) {
      const text = await this.store.getItem(PREFIX + key);
      if (text === null) throw new NotFoundError(key);
      let stored: unknown;
      try {
        stored = JSON.parse(text);
      } catch {
        throw new NotFoundError(key);
      }
      if (!isStoredRecord(stored)) throw new NotFoundError(key);
      record = stored;
      if (this.options.enableCache) this.cache.set(key, record);
    }
    if (record.expires !== null && record.expires <= this.now()) throw new ExpiredError(key);
    return record.rawData as T;
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.cache.delete(key);
    await this.store.removeItem(PREFIX + key);
  }

  private async remember(key: string): Promise<void> {
    if (this.index === null) {
      const text = await this.store.getItem(INDEX_KEY);
      let stored: unknown = [];
      try {
        stored = text ? JSON.parse(text) : [];
      } catch {
        // an unreadable index is an empty one
      }
      // a broken index must not block every later save
      this.index = isKeyList(stored) ? stored : [];
    }
    this.index = this.index.filter((k) => k !== key);
    this.index.push(key);
    while (this.index.length > this.options.size) {
      const oldest = this.index.shift();
      if (oldest !== undefined) {
        this.cache.delete(oldest);
        await this.store.removeItem(PREFIX + oldest);
      }
    }
    await this.store.setItem(INDEX_KEY, JSON.stringify(this.index));
  }
}

export const APP_STORAGE_OPTIONS = { size: 1000, defaultExpires: 604800000, enableCache: true };

export function createAppStorage(store?: KeyValueStore, now?: () => number): KeyValueStorage {
  return new KeyValueStorage({ ...APP_STORAGE_OPTIONS, store, now });
}

/** The one storage instance for the client's flags. */
export const AppStorage = createAppStorage();
