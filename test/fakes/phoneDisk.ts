/** What a phone keeps: storage in memory that outlives a process the test ends. */
import { createMemoryStore } from './storage';

export type MemoryStore = ReturnType<typeof createMemoryStore>;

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
