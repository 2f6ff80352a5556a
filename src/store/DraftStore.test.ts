/*
 * Exercises the draft store over in-memory storages, a clock moved by hand and a real RootState,
 * so that the typing pause and changes of session can be stepped through without waiting. Most
 * tests take their set from draftsOf, act through save, read, drop and flush, and then look at the
 * raw stored text. Time passes for the drafts only through clock.advance, while storage work is
 * promise-based, so a check on what was written comes after an awaited settled or flush.
 */
import { runInAction } from 'mobx';

import { createManualClock } from '../../test/fakes/manualClock';
import { createMemoryStore } from '../../test/fakes/storage';
import { DRAFT_DELAY_MS, DraftStore, type DraftName } from './DraftStore';
import { RootState } from './RootState';
import { createStateStorage } from './StateStorage';
import { eraseSession } from './session';
import { OrderStore } from './OrderStore';

const OWNER_A = { authType: 'shipowner', userPhone: '13800000001', userLogo: '' };
const OWNER_B = { authType: 'shipowner', userPhone: '13800000002', userLogo: '' };

/** Drafts over in-memory storage for a session of `user`, with a clock the test moves. */
function draftsOf(user = OWNER_A) {
  const clock = createManualClock();
  const storage = { plain: createMemoryStore(), secret: createMemoryStore() };
  // The session persists into two stores of its own, so the sizes of `storage` count drafts and
  // nothing else.
  const root = new RootState({ stateStorage: createStateStorage(createMemoryStore(), createMemoryStore()) });
  root.setUser(user);
  root.setToken('tk-a');
  const drafts = new DraftStore({ storage, clock, session: root });
  const stop = drafts.followSession();
  /** Lets the storage operations in flight finish. */
  const settled = () => new Promise((done) => setImmediate(done));
  return { clock, storage, root, drafts, stop, settled };
}

/**
 * Reads the raw text past the DraftStore, so a draft still waiting for its pause shows as
 * undefined here although `read` would return it.
 */
const stored = (store: ReturnType<typeof createMemoryStore>, name: DraftName) =>
  store.data.get(`velmoran.draft.${name}`);

describe('writing a draft', () => {
  test('waits until typing pauses, and keeps the last values', async () => {
    const { clock, storage, drafts, settled } = draftsOf();
    drafts.save('feedback', { msg: '装' });
    // Each save starts the pause anew: with a delay of D, the check below comes 2D - 2 ms after
    // the first save but only D - 1 after the second, so nothing is written yet. One more
    // millisecond completes the second pause.
    clock.advance(DRAFT_DELAY_MS - 1);
    drafts.save('feedback', { msg: '装货' });
    clock.advance(DRAFT_DELAY_MS - 1);
    await settled();
    expect(stored(storage.plain, 'feedback')).toBeUndefined();
    clock.advance(1);
    await settled();
    expect(JSON.parse(stored(storage.plain, 'feedback') ?? '')).toEqual({
      account: OWNER_A.userPhone,
      values: { msg: '装货' },
    });
    // a read before the pause gives what was typed, not what was written
    drafts.save('feedback', { msg: '装货码头' });
    expect(await drafts.read('feedback')).toEqual({ msg: '装货码头' });
  });

  test.each<[DraftName, 'plain' | 'secret']>([
    ['feedback', 'plain'],
    ['shipping', 'plain'],
    ['identity', 'secret'],
    ['bindCard', 'secret'],
  ])('the %s draft goes to the %s storage', async (name, where) => {
    const { storage, drafts } = draftsOf();
    drafts.save(name, { field: '34010219850101123X' });
    await drafts.flush();
    expect(stored(storage[where], name)).toContain('34010219850101123X');
    // The other storage is checked too, since a secret draft copied into the plain one would pass
    // the line above.
    expect(stored(storage[where === 'plain' ? 'secret' : 'plain'], name)).toBeUndefined();
  });

  test('a drop cancels a draft still waiting for its pause', async () => {
    const { clock, storage, drafts, settled } = draftsOf();
    // The flush leaves one copy written and the next save leaves a newer one waiting, so the drop
    // has to remove the first and cancel the second.
    drafts.save('bindCard', { CardNum: '6222' });
    await drafts.flush();
    drafts.save('bindCard', { CardNum: '62220202' });
    drafts.drop('bindCard');
    clock.advance(DRAFT_DELAY_MS * 2);
    await settled();
    expect(stored(storage.secret, 'bindCard')).toBeUndefined();
    expect(await drafts.read('bindCard')).toBeUndefined();
  });

  test('nothing is kept without a session, nor what was typed in a session that has ended since', async () => {
    const { clock, storage, root, drafts, settled } = draftsOf();
    drafts.save('identity', { ID: '34010219850101123X' });
    // The session ends inside the pause of the first save, and the second save is made with no
    // user at all; neither may reach the storage, even when flushed.
    root.clear();
    clock.advance(DRAFT_DELAY_MS);
    drafts.save('identity', { ID: '11010519491231002X' });
    await drafts.flush();
    await settled();
    expect(storage.secret.data.size).toBe(0);
    expect(await drafts.read('identity')).toBeUndefined();
  });
});

describe('reading a draft', () => {
  // The last case is an array, which a bare `typeof` check for an object would let through.
  test.each([
    ['not JSON', '{'],
    ['no account', JSON.stringify({ values: { msg: 'x' } })],
    ['values that are no record', JSON.stringify({ account: OWNER_A.userPhone, values: ['x'] })],
  ])('a stored draft with %s counts as none and is removed', async (_name, text) => {
    const { storage, drafts } = draftsOf();
    storage.plain.data.set('velmoran.draft.feedback', text);
    expect(await drafts.read('feedback')).toBeUndefined();
    expect(stored(storage.plain, 'feedback')).toBeUndefined();
  });

  test('members that are not texts are left out', async () => {
    const { storage, drafts } = draftsOf();
    storage.plain.data.set(
      'velmoran.draft.shipping',
      JSON.stringify({ account: OWNER_A.userPhone, values: { shipName: '江河一号', weight: 1500, x: null } }),
    );
    // The number and the null are dropped, not turned into text, and the rest of the draft
    // survives them.
    expect(await drafts.read('shipping')).toEqual({ shipName: '江河一号' });
  });

  test("another account's draft is never read, and goes", async () => {
    // The session is B's while the planted record names A's phone number as its account.
    const { storage, drafts } = draftsOf(OWNER_B);
    storage.secret.data.set(
      'velmoran.draft.bindCard',
      JSON.stringify({ account: OWNER_A.userPhone, values: { CardNum: '6222' } }),
    );
    expect(await drafts.read('bindCard')).toBeUndefined();
    expect(stored(storage.secret, 'bindCard')).toBeUndefined();
  });
});

describe('the session', () => {
  // Leaves one draft written in each storage, hence the 2, and a third one only waiting.
  async function withEveryDraft() {
    const setup = draftsOf();
    setup.drafts.save('feedback', { msg: '排队太久' });
    setup.drafts.save('identity', { ID: '34010219850101123X' });
    await setup.drafts.flush();
    expect(setup.storage.plain.data.size + setup.storage.secret.data.size).toBe(2);
    setup.drafts.save('bindCard', { CardNum: '6222' }); // still waiting for its pause
    return setup;
  }

  test('a sign-out drops every draft, written or waiting', async () => {
    const { clock, storage, root, settled } = await withEveryDraft();
    // The drafts are not passed in: they learn of the sign-out from the RootState they follow.
    eraseSession({ RootState: root, OrderStore: new OrderStore() });
    // Moves past the pause, so that a bindCard draft still queued would be written and counted.
    clock.advance(DRAFT_DELAY_MS);
    await settled();
    expect(storage.plain.data.size + storage.secret.data.size).toBe(0);
  });

  test("another account signing in drops the last one's drafts; the same account keeps its own", async () => {
    const { drafts, storage, root, settled } = await withEveryDraft();
    // the same account signs in again over its session (a cancellation application keeps it)
    runInAction(() => root.setUser({ ...OWNER_A }));
    await settled();
    // The user set again is a new object with the same phone number, which must not count as a
    // change of account.
    expect(await drafts.read('feedback')).toEqual({ msg: '排队太久' });

    root.setToken('tk-b');
    root.setUser(OWNER_B);
    await drafts.flush();
    await settled();
    expect(storage.plain.data.size + storage.secret.data.size).toBe(0);
  });

  test("a restored session finds no other account's draft left", async () => {
    const storage = { plain: createMemoryStore(), secret: createMemoryStore() };
    storage.plain.data.set(
      'velmoran.draft.feedback',
      JSON.stringify({ account: OWNER_A.userPhone, values: { msg: 'A 的反馈' } }),
    );
    const plain = createMemoryStore();
    const secret = createMemoryStore();
    // Both RootStates share these stores: this one saves B's session, the next one restores it.
    const before = new RootState({ stateStorage: createStateStorage(plain, secret) });
    before.setUser(OWNER_B);
    before.setToken('tk-b');
    const root = new RootState({ stateStorage: createStateStorage(plain, secret) });
    // Following begins before `load`, so B's account arrives while the drafts are already
    // watching, and A's planted draft must go then without any read.
    new DraftStore({ storage, clock: createManualClock(), session: root }).followSession();
    await root.load();
    await new Promise((done) => setImmediate(done));
    expect(storage.plain.data.size).toBe(0);
  });
});
