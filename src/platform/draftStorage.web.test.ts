/*
 * Exercises the browser's split of drafts: secret ones go to the tab's session storage, plain ones
 * to the shared key-value store. The first test puts a session storage backed by memory on
 * globalThis, writes through `secret` and then looks into both stores. The second hands
 * sessionStore an empty scope, so it needs no global.
 */
import { createMemoryStore } from '../../test/fakes/storage';

test('in a browser, drafts with personal numbers live in the tab session, the others in the page storage', async () => {
  const session = createMemoryStore();
  const scope = globalThis as { sessionStorage?: unknown };
  scope.sessionStorage = {
    getItem: (key: string) => session.data.get(key) ?? null,
    setItem: (key: string, value: string) => session.data.set(key, value),
    removeItem: (key: string) => session.data.delete(key),
  };
  try {
    const { draftStorage } = jest.requireActual<typeof import('./draftStorage.web')>('./draftStorage.web');
    const { keyValueStore } = jest.requireActual<typeof import('./storage')>('./storage');
    await draftStorage.secret.setItem('velmoran.draft.identity', '{"ID":"34010219850101123X"}');
    expect(session.data.get('velmoran.draft.identity')).toBe('{"ID":"34010219850101123X"}');
    expect(await keyValueStore.getItem('velmoran.draft.identity')).toBeNull();
    expect(await draftStorage.secret.getItem('velmoran.draft.identity')).toBe('{"ID":"34010219850101123X"}');
    expect(draftStorage.plain).toBe(keyValueStore);
  } finally {
    delete scope.sessionStorage;
  }
});

test('a page without session storage keeps no such draft', async () => {
  const { sessionStore } = jest.requireActual<typeof import('./draftStorage.web')>('./draftStorage.web');
  // The missing storage is noticed inside an async method, so the caller gets a rejected promise,
  // not a synchronous throw.
  await expect(sessionStore({}).setItem('k', 'v')).rejects.toThrow('no session storage');
});
