/*
 * Checks what RootState restores, stores and forgets, and how AppStorage keeps and expires its
 * records. `makeState` builds a state over two separate in-memory stores, so a test can seed a
 * session before `load` and afterwards see which store holds the user and which the token. Memory
 * changes at once while storage follows later, hence the waits before stored data is compared. The
 * certification tests add a test server, and the reset tests leave reads and uploads open to see
 * that their late ends do not touch the next session.
 */
import { waitFor } from '@testing-library/react-native';

import { pauseForAbsence } from '../../test/absence';
import { pointSession } from '../../test/session';
import { envelope, serveTests } from '../../test/testServer';
import { createMemoryStore } from '../../test/fakes/storage';
import { recordToastsOfEachTest } from '../../test/fakes/toast';
import { createAppStorage } from './AppStorage';
import { RootState, SCRATCH_KEYS } from './RootState';
import { createStateStorage, TOKEN_KEY, USER_KEY } from './StateStorage';

const server = serveTests();
const toasts = recordToastsOfEachTest();
const user = { authType: 'shipowner', userPhone: '13800000001', userLogo: '', id: 7 };

/**
 * `stored` seeds the plain store and `secrets` the secret one. Both are returned because the state
 * does not tell where a value was written.
 */
function makeState(stored: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  const plain = createMemoryStore(stored);
  const secret = createMemoryStore(secrets);
  const state = new RootState({ stateStorage: createStateStorage(plain, secret), domain: server.url });
  pointSession(server.url, '');
  return { state, plain, secret };
}

describe('load restores the session', () => {
  // A token counts only together with a readable user: with the user missing or broken, the stored
  // `tk` is left out and the token stays empty. A user without a token is still restored.
  test.each([
    ['nothing stored', {}, {}, { user: undefined, token: '' }],
    [
      'a user and a token',
      { [USER_KEY]: JSON.stringify(user) },
      { [TOKEN_KEY]: 'tk' },
      { user, token: 'tk' },
    ],
    ['a user but no token', { [USER_KEY]: JSON.stringify(user) }, {}, { user, token: '' }],
    ['a token but no user', {}, { [TOKEN_KEY]: 'tk' }, { user: undefined, token: '' }],
    [
      'an unreadable user record',
      { [USER_KEY]: '{not json' },
      { [TOKEN_KEY]: 'tk' },
      { user: undefined, token: '' },
    ],
  ])('%s', async (_name, stored, secrets, expected) => {
    // Any request would get a proper answer, so if `load` did send one, it would show in the
    // recorded requests and not as a failure.
    server.otherwise({ body: envelope({ shipperInfo: null, shipInfo: null }) });
    const { state } = makeState(stored, secrets);
    await state.load();
    // Leaves time for a request started by `load` but not awaited, which the empty list below
    // would otherwise miss.
    await pauseForAbsence();
    expect(state.user).toEqual(expected.user);
    expect(state.token).toBe(expected.token);
    // the record of a restored session is read by the home tab as the main tabs show
    expect(server.requests).toEqual([]);
  });

  // Most of these parse without error, so catching a parse failure is not enough. A list needs its
  // own check as well, since `typeof` gives 'object' for it just as for null.
  test.each([
    ['a list', '[]'],
    ['null', 'null'],
    ['a bare text', '"13800000001"'],
    ['a number', '42'],
    ['a list holding the user', JSON.stringify([user])],
    ['no JSON at all', '{"authType": "shipow'],
  ])(
    'a stored user that is no record (%s) counts as none, and its token is not read',
    async (_name, stored) => {
      const { state } = makeState({ [USER_KEY]: stored }, { [TOKEN_KEY]: 'tk' });
      await state.load();
      expect(state.user).toBeUndefined();
      expect(state.token).toBe('');
    },
  );

  // Only the outer shape decides: missing, null or wrongly typed members do not end the session.
  // Code that reads `user` therefore can't rely on a member being present or being a text.
  test.each([
    ['an empty record', {}],
    ['a record without the account type', { userPhone: '13800000001', userLogo: '' }],
    [
      'null as the picture, the phone and the type',
      { ...user, userLogo: null, userPhone: null, authType: null },
    ],
    ['a number as the phone', { ...user, userPhone: 13800000001 }],
    ['a record as the picture', { ...user, userLogo: { uri: 'x' } }],
  ])(
    'a stored record (%s) is kept whole, as sign-in accepted it: the session stays',
    async (_name, record) => {
      const { state } = makeState({ [USER_KEY]: JSON.stringify(record) }, { [TOKEN_KEY]: 'tk' });
      await state.load();
      expect(state.user).toEqual(record);
      expect(state.token).toBe('tk');
    },
  );

  test('storage that cannot be read counts as no session and load still completes', async () => {
    // Only reading fails, and the same object serves as both stores, so neither the user nor the
    // token can be read.
    const failing = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    const state = new RootState({ stateStorage: createStateStorage(failing, failing), domain: server.url });
    await expect(state.load()).resolves.toBeUndefined();
    expect(state.token).toBe('');
  });

  test('the certification read keeps both parts, null included', async () => {
    server.otherwise({ body: envelope({ shipperInfo: { status: 'yes' }, shipInfo: null }) });
    const { state } = makeState();
    await state.getAuthInfo();
    expect(state.shipperInfo).toEqual({ status: 'yes' });
    // Null is kept as the server's answer and differs from the empty object the field starts with,
    // so the two must not be treated alike.
    expect(state.shipInfo).toBeNull();
  });

  test('a refused certification read shows its toast and changes nothing', async () => {
    server.otherwise({ body: envelope(null, 1004, '暂时无法查询') });
    const { state } = makeState();
    await state.getAuthInfo();
    expect(toasts.texts()).toEqual(['获取认证信息失败！-暂时无法查询']);
    // Still the start value: the null result of a refusal must not be written as if it were a
    // certification record.
    expect(state.shipInfo).toEqual({});
  });
});

test('the token is kept in secret storage and the user in plain storage; clear erases both', async () => {
  const { state, plain, secret } = makeState();
  state.setToken('tk-1');
  state.setUser(user);
  state.setScratch('idFront', 'http://x/a.jpg');
  // The setters return before the write is done, so the stored values have to be waited for.
  await waitFor(() => expect(secret.data.get(TOKEN_KEY)).toBe('tk-1'));
  await waitFor(() => expect(JSON.parse(plain.data.get(USER_KEY) ?? 'null')).toEqual(user));
  // Looks through every plain value, not only the token's own key, so a token copied into the user
  // record would be found too.
  expect([...plain.data.values()].join()).not.toContain('tk-1');

  state.clear();
  expect(state.user).toBeUndefined();
  expect(state.token).toBe('');
  // Waits until both erasures are through; a `load` started earlier could still find the old
  // session in storage.
  await waitFor(() => expect([plain.data.has(USER_KEY), secret.data.has(TOKEN_KEY)]).toEqual([false, false]));
  // `clear` ends the session but leaves the scratch values alone; emptying those is the work of
  // `resetCertification`, so a full sign-out needs both.
  expect(state.idFront).toBe('http://x/a.jpg');

  await state.load();
  expect(state.user).toBeUndefined();
  expect(state.token).toBe('');
});

describe('AppStorage', () => {
  test('loading a key never saved fails instead of giving an empty value', async () => {
    const storage = createAppStorage(createMemoryStore());
    await expect(
      storage.load({ key: 'noticeState', autoSync: false, syncInBackground: false }),
    ).rejects.toThrow();
  });

  test('a record without expiry lasts 7 days; a null expiry never expires', async () => {
    // The clock is a plain variable handed to the storage, so weeks pass without waiting.
    let now = 1_000;
    const store = createMemoryStore();
    const storage = createAppStorage(store, () => now);
    await storage.save({ key: 'week', data: { a: 1 } });
    await storage.save({ key: 'noticeState', data: { noticeModal: false }, expires: null });
    // 604800000 ms is 7 × 24 × 60 × 60 × 1000. Saved at 1,000, the record is still good at
    // 604,800,999 and expired at 604,801,000: the end of the term itself no longer counts as
    // valid.
    now += 604800000 - 1;
    await expect(storage.load({ key: 'week' })).resolves.toEqual({ a: 1 });
    now += 1;
    await expect(storage.load({ key: 'week' })).rejects.toThrow('Expired');
    // Ten more weeks show that the null expiry is not replaced by the default term.
    now += 10 * 604800000;
    // a new instance over the same store reads from storage, not its cache
    await expect(createAppStorage(store, () => now).load({ key: 'noticeState' })).resolves.toEqual({
      noticeModal: false,
    });
  });

  // The last two rows hold usable data but no usable expiry. They count as not found, so a missing
  // expiry is not read as the null that means no end.
  test.each([
    ['null', 'null'],
    ['a number', '42'],
    ['a list', '[]'],
    ['a record without its expiry', JSON.stringify({ rawData: { noticeModal: false } })],
    ['an expiry that is no time', JSON.stringify({ rawData: { noticeModal: false }, expires: 'never' })],
  ])('a malformed stored record (%s) counts as none', async (_name, stored) => {
    const store = createMemoryStore();
    await createAppStorage(store).save({ key: 'noticeState', data: { noticeModal: false }, expires: null });
    // A real save comes first, so the test can find the stored key by its ending without knowing
    // the prefix. The load then goes through a new instance, whose cache does not hold the good
    // record.
    for (const key of store.data.keys()) if (key.endsWith('noticeState')) store.data.set(key, stored);
    await expect(createAppStorage(store).load({ key: 'noticeState' })).rejects.toThrow('Not found');
  });

  // Each text is valid JSON but no list. The text row matters because a string also has a length
  // and could pass for a list in a loose check.
  test.each([
    ['null', 'null'],
    ['a record', '{}'],
    ['a bare text', '"noticeState"'],
  ])('a broken list of keys (%s) does not stop the next save', async (_name, stored) => {
    const store = createMemoryStore();
    await createAppStorage(store).save({ key: 'first', data: 1 });
    for (const key of store.data.keys()) if (key.endsWith('__index')) store.data.set(key, stored);
    const storage = createAppStorage(store);
    await storage.save({ key: 'noticeState', data: { noticeModal: false }, expires: null });
    await expect(createAppStorage(store).load({ key: 'noticeState' })).resolves.toEqual({
      noticeModal: false,
    });
  });

  test('keeps at most 1000 records, dropping the oldest', async () => {
    const store = createMemoryStore();
    const storage = createAppStorage(store);
    // The loop includes 1000, so it saves 1001 records, k0 to k1000, one over the limit; k0 has to
    // go and k1000 has to stay.
    for (let i = 0; i <= 1000; i += 1) await storage.save({ key: `k${i}`, data: i });
    await expect(createAppStorage(store).load({ key: 'k0' })).rejects.toThrow('Not found');
    await expect(createAppStorage(store).load({ key: 'k1000' })).resolves.toBe(1000);
  });
});

describe('resetCertification, as at sign-out', () => {
  test('the certification record and all twelve scratch values return to their start values', async () => {
    server.otherwise({
      body: envelope({ shipperInfo: { status: 'yes', idNum: 'A1' }, shipInfo: { shipName: '江河一号' } }),
    });
    const { state } = makeState();
    await state.getAuthInfo();
    // Going through the exported keys fills each scratch value, so a key added to that list later
    // is covered without changing the test.
    for (const key of SCRATCH_KEYS) state.setScratch(key, `http://x/${key}.jpg`);
    state.setTypedIdentity('idName', '王五');
    state.setTypedIdentity('idNum', '110101199001011234');
    state.setTypedIdentity('idValidDate', '2030-03-05');
    state.resetCertification();
    expect(state.shipInfo).toEqual({});
    expect(state.shipperInfo).toEqual({});
    expect(Object.fromEntries(SCRATCH_KEYS.map((key) => [key, state[key]]))).toEqual(
      Object.fromEntries(SCRATCH_KEYS.map((key) => [key, ''])),
    );
    // The typed identity goes back to undefined, not to an empty text like the scratch values, so
    // the two groups need different checks for "nothing there".
    expect([state.idName, state.idNum, state.idValidDate]).toEqual([undefined, undefined, undefined]);
  });

  // The ticket ties an end to its own beginning. After the reset, the old upload's end carries an
  // old ticket and must not close the new upload under the same key; only `next` does.
  test('an upload of the ended session no longer holds the next session back', () => {
    const { state } = makeState();
    const ticket = state.beginUpload('aiscert');
    state.resetCertification();
    expect(state.isUploading(['aiscert'])).toBe(false);
    const next = state.beginUpload('aiscert');
    state.endUpload('aiscert', ticket);
    expect(state.isUploading(['aiscert'])).toBe(true);
    state.endUpload('aiscert', next);
    expect(state.isUploading(['aiscert'])).toBe(false);
  });

  test('a certification reply to a read sent before the reset is dropped', async () => {
    server.otherwise({
      body: envelope({ shipperInfo: { status: 'yes' }, shipInfo: { shipName: '江河一号' } }),
      delay: 40,
    });
    const { state } = makeState();
    const reading = state.getAuthInfo();
    state.resetCertification();
    // The read completes although its reply is dropped, so a caller awaiting it goes on and can't
    // take completion as a sign that the record was filled.
    await reading;
    expect([state.shipInfo, state.shipperInfo]).toEqual([{}, {}]);
    // A read sent after the reset is accepted again, so the reset shuts out earlier requests only.
    await state.getAuthInfo();
    expect(state.shipInfo).toEqual({ shipName: '江河一号' });
  });
});
