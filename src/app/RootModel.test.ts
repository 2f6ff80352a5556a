/*
 * Drives the update gate from start to outcome on Jest's fake timers, without drawing anything.
 * `gate` builds a model around a fake hot-update service, a session read the test controls, and
 * recorders for toasts, dialogs and opened links. A test starts the model, moves the time to the
 * check where it needs one, answers or fails that check, and reads the model's state and the
 * recorded calls. The session read must end before the ticker and the check timer exist, so
 * pending promises have to be let through before an outcome is read.
 */
import { systemClock } from '../platform/clock';
import { dialogs } from '../platform/dialogs';
import { recordDialogs } from '../../test/fakes/dialogs';
import { CHANGE_STATUSBAR_STYLE, createAppEvents } from '../platform/events';
import { createFakeHotUpdate } from '../../test/fakes/hotUpdate';
import { recordLinks } from '../../test/fakes/linking';
import { toast } from '../platform/toast';
import { recordToasts } from '../../test/fakes/toast';
import type { PlatformName } from '../platform/device';
import { CHECK_DELAY_MS, LOAD_LIMIT_MS, ROOT_TEXTS, RootModel } from './RootModel';

// Many tests leave their model open with its ticker running. A new fake clock for each test keeps
// such timers out of the next one, where `getTimerCount` has to be exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const APP_KEY = 'velmoran-web-dev-key-00000000003';

function gate(
  options: {
    platform?: PlatformName;
    flags?: { isFirstTime?: boolean; isRolledBack?: boolean };
    /**
     * Runs as `session.load`; by default it succeeds at once, and a promise that never settles
     * plays a hanging read.
     */
    load?: () => Promise<void>;
  } = {},
) {
  const hot = createFakeHotUpdate(options.flags);
  const toasts = recordToasts();
  const shownDialogs = recordDialogs();
  const events = createAppEvents();
  const links = recordLinks();
  const session = { load: jest.fn(options.load ?? (() => Promise.resolve())) };
  // `recoverPick` is left out, so the model goes straight from the session read to the check and
  // sets no recovery timer.
  const model = new RootModel({
    hotUpdate: hot.service,
    appKey: APP_KEY,
    session,
    toast,
    dialogs,
    events,
    clock: systemClock,
    linking: links,
    platform: options.platform ?? 'android',
  });
  return { model, hot, toasts, dialogs: shownDialogs, events, links, session };
}

/** Starts the gate and runs the clock up to the check. */
async function untilCheck(g: ReturnType<typeof gate>) {
  g.model.start();
  // The async advance lets waiting promises run before time moves. The default session read
  // therefore ends at 0 ms, the timers are set there, and the check is asked at exactly 4200 ms,
  // after four ticks have filled the bar to 1.
  await jest.advanceTimersByTimeAsync(CHECK_DELAY_MS);
}

/**
 * Lets pending promise callbacks run without moving the time, so the ticker adds nothing to
 * `progress` meanwhile.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('the splash while the check is pending', () => {
  test('stays at least 4200 ms, adds 0.25 a second, and is full from the fourth second', async () => {
    const g = gate();
    g.model.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(g.model.progress).toBe(0.25);
    await jest.advanceTimersByTimeAsync(3000);
    expect(g.model.progress).toBe(1);
    // 4000 ms have passed and 199 more make 4199, one short of the delay, so the check must not
    // have been asked; the next millisecond brings it.
    await jest.advanceTimersByTimeAsync(CHECK_DELAY_MS - 4000 - 1);
    expect(g.hot.calls).toEqual([]);
    expect(g.model.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(g.hot.calls).toEqual([`check ${APP_KEY}`]);
    expect(g.model.isLoading).toBe(true);
  });

  test('the check waits for the session read', async () => {
    let finishLoad: () => void = () => undefined;
    // `finishLoad` gets its real value only when the model calls `load` inside `start`, so it has
    // to be called after that.
    const g = gate({ load: () => new Promise<void>((done) => (finishLoad = done)) });
    g.model.start();
    await jest.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(g.hot.calls).toEqual([]);
    // The ticker starts together with the check's delay, not with `start`, so the bar stands still
    // during the read. The 4200 ms waited here are below the 5000 ms read limit, so the model has
    // not given up on the session yet.
    expect(g.model.progress).toBe(0);
    finishLoad();
    await jest.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(g.hot.calls).toEqual([`check ${APP_KEY}`]);
  });

  test.each([
    ['fails', () => Promise.reject(new Error('storage is locked'))],
    ['never finishes', () => new Promise<void>(() => undefined)],
  ])('a session read that %s counts as no session and the check still comes', async (_name, load) => {
    const g = gate({ load });
    g.model.start();
    // The hanging read is the longest case: given up at 5000 ms, then the full delay, so the check
    // comes at 9200 ms. The failing read gets there at 4200 ms, and its check is still asked just
    // once.
    await jest.advanceTimersByTimeAsync(LOAD_LIMIT_MS + CHECK_DELAY_MS);
    expect(g.hot.calls).toEqual([`check ${APP_KEY}`]);
  });
});

describe('the outcome of the check', () => {
  test.each([
    ['up to date', { kind: 'latest' as const }],
    ['an expired build without a download address', { kind: 'expired' as const }],
  ])('%s: the application shows with a full bar and no message', async (_name, result) => {
    const g = gate();
    await untilCheck(g);
    g.hot.answerCheck(result);
    await settle();
    expect(g.model.isLoading).toBe(false);
    expect(g.model.progress).toBe(1);
    expect(g.toasts.records).toEqual([]);
    expect(g.dialogs.shown).toEqual([]);
  });

  test('a failed check: the application shows and "应用检测出错"', async () => {
    const g = gate();
    await untilCheck(g);
    g.hot.failCheck('HTTP 404');
    await settle();
    expect(g.model.isLoading).toBe(false);
    expect(g.model.progress).toBe(1);
    expect(g.toasts.records).toEqual([
      expect.objectContaining({ kind: 'fail', text: ROOT_TEXTS.checkFailed }),
    ]);
  });

  test('an expired Android build with an installer: the bar follows the download and the splash stays', async () => {
    const g = gate({ platform: 'android' });
    await untilCheck(g);
    const sha256 = 'ab'.repeat(32);
    g.hot.answerCheck({
      kind: 'expired',
      downloadUrl: 'http://platform/builds/velmoran-2.0.apk',
      size: 200,
      sha256,
    });
    await settle();
    expect(g.hot.installers).toEqual([{ url: 'http://platform/builds/velmoran-2.0.apk', size: 200, sha256 }]);
    expect(g.toasts.records).toEqual([expect.objectContaining({ kind: 'loading', text: '' })]);
    g.hot.report({ received: 30, total: 200 });
    // A report sets the bar outright: 30 of 200 gives 0.15, down from the 1 that the ticker had
    // reached.
    expect(g.model.progress).toBeCloseTo(0.15);
    g.hot.finishInstaller();
    // Even a finished installer download does not open the application; the old build stays behind
    // the splash.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(g.model.isLoading).toBe(true);
    expect(g.links.opened).toEqual([]);
  });

  test('an installer download that fails removes the loading toast and shows "更新失败"; the splash stays', async () => {
    const g = gate({ platform: 'android' });
    await untilCheck(g);
    g.hot.answerCheck({ kind: 'expired', downloadUrl: 'http://platform/builds/velmoran-2.0.apk' });
    await settle();
    g.hot.failInstaller('存储空间不足');
    await settle();
    expect(g.toasts.hidden()).toBe(1);
    expect(g.dialogs.shown).toEqual([
      { title: ROOT_TEXTS.updateFailed, message: '存储空间不足', buttons: [] },
    ]);
    expect(g.model.isLoading).toBe(true);
  });

  // The installer path needs both Android and an address ending in `.apk`. Each row misses one of
  // the two, so `linking.openUrl` gets the address instead.
  test.each([
    ['android', 'https://store.example/velmoran'],
    ['ios', 'https://store.example/velmoran.apk'],
    ['web', 'https://store.example/velmoran.apk'],
  ] as const)(
    'an expired %s build with %s: the address opens in the system and the splash stays',
    async (platform, url) => {
      const g = gate({ platform });
      await untilCheck(g);
      g.hot.answerCheck({ kind: 'expired', downloadUrl: url });
      await settle();
      expect(g.links.opened).toEqual([url]);
      expect(g.hot.calls.some((c) => c.startsWith('installer'))).toBe(false);
      expect(g.model.isLoading).toBe(true);
    },
  );
});

describe('when the route map is drawn', () => {
  test('not before the session read ends; from then on, hidden under the splash while the check waits', async () => {
    let finishLoad: () => void = () => undefined;
    const g = gate({ load: () => new Promise<void>((done) => (finishLoad = done)) });
    g.model.start();
    await jest.advanceTimersByTimeAsync(1000);
    // The read is still pending, so `sessionRead` is false and there is no restored session to
    // draw the first screen from.
    expect(g.model.drawsApplication).toBe(false);
    finishLoad();
    await settle();
    expect([g.model.drawsApplication, g.model.isLoading]).toEqual([true, true]);
  });

  // The last column tells whether the route map is still drawn after the answer. Outcomes that set
  // `splashForGood` take it away; the others end the splash.
  test.each<[string, (g: ReturnType<typeof gate>) => void, boolean]>([
    ['up to date', (g) => g.hot.answerCheck({ kind: 'latest' }), true],
    ['a failed check', (g) => g.hot.failCheck('HTTP 500'), true],
    ['an expired build without an address', (g) => g.hot.answerCheck({ kind: 'expired' }), true],
    [
      'an expired build with an installer',
      (g) => g.hot.answerCheck({ kind: 'expired', downloadUrl: 'http://p/velmoran-2.apk' }),
      false,
    ],
    [
      'a newer resource version',
      (g) =>
        g.hot.answerCheck({
          kind: 'update',
          version: '20210831007',
          url: 'http://p/r',
          sha256: 'ab',
          size: 1,
        }),
      false,
    ],
  ])('%s: still drawn afterwards: %p', async (_name, answer, drawn) => {
    const g = gate();
    await untilCheck(g);
    expect(g.model.drawsApplication).toBe(true);
    answer(g);
    await settle();
    expect(g.model.drawsApplication).toBe(drawn);
    // After an answer the two go opposite ways: either the splash is gone and the map shows, or
    // the splash stays and the map is dropped. Both being true is the state before the answer.
    expect(g.model.isLoading).toBe(!drawn);
  });
});

describe('downloading a newer resource version', () => {
  const update = {
    kind: 'update' as const,
    version: '20210831007',
    url: 'http://p/r',
    sha256: 'ab',
    size: 400,
  };

  test('progress comes from the download and the ticker; on completion the toasts go and the version switches', async () => {
    const g = gate();
    await untilCheck(g);
    g.hot.answerCheck(update);
    await settle();
    expect(g.toasts.records).toEqual([
      expect.objectContaining({ kind: 'loading', text: ROOT_TEXTS.updating }),
    ]);
    g.hot.report({ received: 100, total: 400 });
    expect(g.model.progress).toBe(0.25);
    // The ticker keeps running during the download. The check came at 4200 ms, so 800 ms later the
    // fifth tick falls at 5000 ms and adds 0.25 to the reported 100 / 400, giving 0.5.
    await jest.advanceTimersByTimeAsync(800);
    expect(g.model.progress).toBe(0.5);
    g.hot.finishDownload('20210831007');
    await settle();
    expect(g.toasts.hidden()).toBe(1);
    // The switch comes last because it needs the version that the download returned.
    expect(g.hot.calls.slice(-2)).toEqual(['download 20210831007', 'switch 20210831007']);
  });

  test.each([
    ['the download fails', (g: ReturnType<typeof gate>) => g.hot.failDownload('更新包校验失败，请稍后重试')],
    [
      'switching fails',
      (g: ReturnType<typeof gate>) => {
        // Set before the download ends, as `doUpdate` calls `switchVersion` as soon as it has the
        // downloaded version.
        g.hot.failSwitch('更新包校验失败，请稍后重试');
        g.hot.finishDownload('20210831007');
      },
    ],
  ])('%s: "更新失败" with the reason, and the splash stays', async (_name, fail) => {
    const g = gate();
    await untilCheck(g);
    g.hot.answerCheck(update);
    await settle();
    fail(g);
    await settle();
    // `hideAll` runs once when the download fails but twice when switching does: after the
    // download and again in `failUpdate`.
    expect(g.toasts.hidden()).toBeGreaterThanOrEqual(1);
    expect(g.dialogs.last()).toEqual({
      title: ROOT_TEXTS.updateFailed,
      message: '更新包校验失败，请稍后重试',
      buttons: [],
    });
    // A minute of ticks neither retries the update nor opens the application.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(g.model.isLoading).toBe(true);
  });
});

describe('start-up notices, the status bar and closing', () => {
  test.each([
    [{ isFirstTime: true }, { kind: 'info', text: ROOT_TEXTS.updated }, ['markSuccess']],
    [{ isRolledBack: true }, { kind: 'fail', text: ROOT_TEXTS.rolledBack }, []],
    [{ isFirstTime: true, isRolledBack: true }, { kind: 'info', text: ROOT_TEXTS.updated }, ['markSuccess']],
  ])('flags %j: the notice shows before the session is read', (flags, notice, calls) => {
    // The read never ends and no time passes, so whatever is recorded was done by `start` itself,
    // synchronously.
    const g = gate({ flags, load: () => new Promise<void>(() => undefined) });
    g.model.start();
    expect(g.toasts.records).toEqual([expect.objectContaining(notice)]);
    expect(g.hot.calls).toEqual(calls);
  });

  test('a plain start shows no notice and marks nothing', () => {
    const g = gate();
    g.model.start();
    expect(g.toasts.records).toEqual([]);
    expect(g.hot.calls).toEqual([]);
  });

  test('the status-bar event counts only after the session read; 1 is light content, 2 the default', async () => {
    let finishLoad: () => void = () => undefined;
    const g = gate({ load: () => new Promise<void>((done) => (finishLoad = done)) });
    g.model.start();
    g.events.emit(CHANGE_STATUSBAR_STYLE, 1);
    // Nobody listens before the read ends, and the early event is not kept for later; it has to be
    // sent again below to count.
    expect(g.model.statusBarStyle).toBe(2);
    finishLoad();
    await settle();
    g.events.emit(CHANGE_STATUSBAR_STYLE, 1);
    expect(g.model.statusBarStyle).toBe(1);
    g.events.emit(CHANGE_STATUSBAR_STYLE, 2);
    expect(g.model.statusBarStyle).toBe(2);
  });

  test('closing stops both timers and the event registration', async () => {
    const g = gate();
    g.model.start();
    await settle();
    // The read has ended and cleared its limit timer, which leaves the ticker and the check timer.
    expect(jest.getTimerCount()).toBe(2);
    g.model.close();
    expect(jest.getTimerCount()).toBe(0);
    g.events.emit(CHANGE_STATUSBAR_STYLE, 1);
    expect(g.model.statusBarStyle).toBe(2);
    await jest.advanceTimersByTimeAsync(CHECK_DELAY_MS * 2);
    expect(g.hot.calls).toEqual([]);
    expect(g.model.progress).toBe(0);
  });

  test('closing before the session read ends registers nothing later', async () => {
    let finishLoad: () => void = () => undefined;
    const g = gate({ load: () => new Promise<void>((done) => (finishLoad = done)) });
    g.model.start();
    g.model.close();
    // The read ends after `close`: its limit timer is cleared, and the rest of `start` stops at
    // the `closed` flag before it sets a timer or registers for the event.
    finishLoad();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    g.events.emit(CHANGE_STATUSBAR_STYLE, 1);
    expect(g.model.statusBarStyle).toBe(2);
  });
});
