/**
 * The start-up of the whole client, driven through the gate with a clock the test moves: while
 * the gate waits, the route map is already drawn but hidden, and does nothing that a user could
 * notice (no request, back handler, dialog, toast, status-bar event or address change); when the
 * gate ends, the first screen is there at once.
 */
import type { LinkingOptions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { clearTimers } from 'mobx-react-lite';
import React from 'react';
import { BackHandler, StatusBar } from 'react-native';

import { createTestServices } from '../../test/fakes/services';
import { createManualClock } from '../../test/fakes/manualClock';
import { preloadScreens } from '../../test/preloadScreens';
import { envelope, serveTests } from '../../test/testServer';
import { setSessionSource } from '../api';
import { LOGIN_TEXTS } from '../pages/login/texts';
import { MINE_TEXTS, SETTING_TEXTS } from '../pages/my/texts';
import { WALLET_TEXTS } from '../pages/wallet/texts';
import { WAYBILL_TEXTS } from '../pages/waybill/texts';
import { backButton } from '../platform/backButton';
import { recordDialogs } from '../../test/fakes/dialogs';
import { CHANGE_STATUSBAR_STYLE } from '../platform/events';
import { createFakeHotUpdate } from '../../test/fakes/hotUpdate';
import { recordLinks } from '../../test/fakes/linking';
import type { UpdateCheckResult } from '../platform/hotUpdateTypes';
import { toast } from '../platform/toast';
import { recordToasts } from '../../test/fakes/toast';
import { createStateStorage, RootState } from '../store';
import { Application } from './Application';
import { TAB_TITLES } from './MainTabs';
import { createNav, navigationRef } from './navigation';
import { CHECK_DELAY_MS, ROOT_TEXTS, RootModel } from './RootModel';
import { LINKING_CONFIG, pathFromState, stateFromPath } from './routePaths';
import { isRegistered, ROUTES } from './routes';
import type { RootStackParamList } from '../routes/routeTypes';
import { RootView } from './RootView';

// the insets of a phone without a notch, at once (the real provider waits for the native side)
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);
// the client's own closing, counted instead of done
const mockExit = jest.fn();
jest.mock('../platform/exit', () => ({ exitApp: () => mockExit() }));

const OWNER = { authType: 'shipowner', userPhone: '13800000001', userLogo: '', id: 1 };
const APP_KEY = 'velmoran-android-dev-key-0000001';

// every read answers, also one that arrives after its test has ended
beforeAll(() => preloadScreens());
const server = serveTests('', (standing) => {
  standing.otherwise({ body: envelope(null) });
  standing.on('GET', '/api/water/mission/waybill/my/doing/list', { body: envelope({ data: [] }) });
});

/** Paths of the requests the client has sent, in the order sent. */
let sent: string[] = [];
/** The exchanges still on their way, so that a test ends only after its replies were handled. */
let exchanges: Promise<unknown>[] = [];
let backListeners: unknown[] = [];
/** The status bar set by the application (its own and its screens' frames). */
let statusBarSettings: jest.SpyInstance;
beforeEach(() => {
  statusBarSettings = jest.spyOn(StatusBar, 'pushStackEntry');
  sent = [];
  exchanges = [];
  backListeners = [];
  mockExit.mockClear();
  const fetchOf = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    sent.push(new URL(String(input instanceof Request ? input.url : input)).pathname);
    const exchange = fetchOf(input, init).then((response) => {
      const read = response.text.bind(response);
      response.text = () => {
        const body = read();
        exchanges.push(body);
        return body;
      };
      return response;
    });
    exchanges.push(exchange);
    return exchange;
  });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
/** Waits until every reply has arrived and been handled, inside `act` as the screens redraw. */
async function repliesHandled(): Promise<void> {
  for (let settled = -1; settled < exchanges.length;) {
    settled = exchanges.length;
    await act(async () => {
      await Promise.allSettled(exchanges);
      await new Promise((done) => setImmediate(done));
    });
  }
}
afterEach(async () => {
  await repliesHandled();
  jest.restoreAllMocks();
  // a hidden tree dropped unshown leaves its observers to the library's clean-up timer
  clearTimers();
});

/** Every text the screen draws; a hidden tree draws none. */
function shownTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') walk((node as { children?: unknown }).children);
  };
  walk(screen.toJSON());
  return texts;
}
const shown = (text: string) => shownTexts().some((t) => t.includes(text));
/** Drawn at all, shown or hidden. */
const drawn = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;

/** What a browser's address gives on a reload, here handed over directly. */
function addressAt(path: () => string, signedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: ['velmoran://'],
    config: LINKING_CONFIG,
    getInitialURL: () => `velmoran://${path()}`,
    subscribe: () => () => undefined,
    getStateFromPath: (at) => stateFromPath(at, signedIn()) as never,
    getPathFromState: (state) => pathFromState(state),
  };
}

/**
 * The client on a phone with the given stored session, the gate run to just before the check
 * answers. With `path`, the route map opens that address as a browser reload does.
 */
async function startUp({ signedIn, path }: { signedIn: boolean; path?: string }) {
  const clock = createManualClock();
  // the phone's own back button, so that the screens' handlers meet the route map's in one place
  const setup = createTestServices({ nav: createNav(navigationRef, isRegistered), clock, backButton });
  const { stores } = setup;
  if (signedIn) {
    // what an earlier run stored; this run's session read restores it
    const before = new RootState({ stateStorage: createStateStorage(stores.plain, stores.secret) });
    before.setUser(OWNER);
    before.setToken('token-1');
    await act(async () => undefined);
  }
  setSessionSource({
    domain: server.url,
    get token() {
      return stores.RootState.token;
    },
  });
  // the page's address, which a step back in the browser may move under the splash
  let page = path;
  const hot = createFakeHotUpdate();
  const model = new RootModel({
    hotUpdate: hot.service,
    appKey: APP_KEY,
    session: stores.RootState,
    toast,
    dialogs: setup.services.dialogs,
    events: setup.events,
    clock,
    linking: recordLinks(),
    platform: 'android',
  });
  model.start();
  const linking =
    page === undefined
      ? undefined
      : addressAt(
          () => page ?? '',
          () => stores.RootState.token !== '',
        );
  render(
    <RootView
      model={model}
      application={({ model: root }) => (
        <Application model={root} services={setup.services} routes={ROUTES} linking={linking} />
      )}
      address={page === undefined ? undefined : () => `/${page}`}
      versions={{ installed: '1.0.0', resource: stores.RootState.version }}
    />,
  );
  // the hosts are drawn; from here on the toasts and dialogs are recorded
  const toasts = recordToasts();
  const dialogs = recordDialogs();
  await act(async () => undefined);
  await act(async () => clock.advance(CHECK_DELAY_MS));
  expect(hot.calls).toEqual([`check ${APP_KEY}`]);
  expect(model.isLoading).toBe(true);

  const endGate = (result: UpdateCheckResult | Error) =>
    act(async () => {
      if (result instanceof Error) hot.failCheck(result.message);
      else hot.answerCheck(result);
    });
  const movePage = (to: string) => (page = to);
  return { ...setup, model, hot, toasts, dialogs, clock, endGate, movePage };
}

/** Nothing of the application has reached the user, the platform or the server. */
function expectNothingDone(run: Awaited<ReturnType<typeof startUp>>) {
  expect(sent).toEqual([]);
  expect(backListeners).toEqual([]);
  expect(statusBarSettings).not.toHaveBeenCalled();
  expect(run.events.sent).toEqual([]);
  expect(run.toasts.records).toEqual([]);
  expect(run.dialogs.shown).toEqual([]);
  expect(navigationRef.isReady()).toBe(false);
  expect(mockExit).not.toHaveBeenCalled();
}

describe('while the gate waits', () => {
  test('with a stored session the tabs are drawn hidden, and no request goes out before the check answers', async () => {
    const run = await startUp({ signedIn: true });
    expect(drawn(TAB_TITLES.home)).toBe(true);
    expect(shown(TAB_TITLES.home)).toBe(false);
    expect(shown(ROOT_TEXTS.resourceVersion)).toBe(true);
    // long after the check was asked, as on a slow network
    await act(async () => run.clock.advance(60_000));
    expectNothingDone(run);

    await run.endGate({ kind: 'latest' });
    expect(shown(TAB_TITLES.home)).toBe(true);
    expect(shown(TAB_TITLES.mine)).toBe(true);
    expect(shown(ROOT_TEXTS.resourceVersion)).toBe(false);
    // the home tab's opening reads, in their order: certification, bank card, figures, list
    expect(sent).toEqual([
      '/api/water/auth/info',
      '/api/water/auth/has_bank_card',
      '/api/water/user/main/total',
      '/api/water/mission/waybill/my/doing/list',
    ]);
    expect(backListeners).toHaveLength(1);
    expect(statusBarSettings).toHaveBeenCalled();
    await repliesHandled();
  });

  test('without a session the login screen is drawn hidden; its privacy dialog and back handler wait for the gate', async () => {
    const run = await startUp({ signedIn: false });
    expect(drawn(LOGIN_TEXTS.title)).toBe(true);
    expect(shown(LOGIN_TEXTS.title)).toBe(false);
    await act(async () => run.clock.advance(10_000));
    expectNothingDone(run);
    expect(drawn(LOGIN_TEXTS.privacyTitle)).toBe(false);

    await run.endGate({ kind: 'latest' });
    expect(shown(LOGIN_TEXTS.title)).toBe(true);
    expect(await screen.findByText(LOGIN_TEXTS.privacyTitle)).toBeTruthy();
    // the login screen's and the route map's
    expect(backListeners).toHaveLength(2);
    expect(sent).toEqual([]);
  });

  test('a failed check shows the application with "应用检测出错"', async () => {
    const run = await startUp({ signedIn: true });
    await run.endGate(new Error('HTTP 502'));
    expect(shown(TAB_TITLES.home)).toBe(true);
    expect(run.toasts.texts()).toEqual([ROOT_TEXTS.checkFailed]);
    await repliesHandled();
  });
});

describe('an outcome that keeps the splash for good', () => {
  test.each<[string, UpdateCheckResult]>([
    [
      'an expired build with an installer',
      { kind: 'expired', downloadUrl: 'http://p/builds/velmoran-2.apk' },
    ],
    ['an expired build with a store address', { kind: 'expired', downloadUrl: 'https://store.example/v' }],
    [
      'a newer resource version',
      { kind: 'update', version: '20210831007', url: 'http://p/r', sha256: 'ab', size: 400 },
    ],
  ])('%s: the hidden route map goes and never acts', async (_name, result) => {
    const run = await startUp({ signedIn: true });
    await run.endGate(result);
    await act(async () => run.clock.advance(60_000));
    expect(run.model.isLoading).toBe(true);
    expect(drawn(TAB_TITLES.home)).toBe(false);
    expect(shown(ROOT_TEXTS.resourceVersion)).toBe(true);
    expect(sent).toEqual([]);
    expect(backListeners).toEqual([]);
    expect(statusBarSettings).not.toHaveBeenCalled();
    expect(run.events.sent).toEqual([]);
  });
});

describe('an address reopened after a reload', () => {
  test.each([
    ['setting', SETTING_TEXTS.title, [[CHANGE_STATUSBAR_STYLE, 2]], '/api/water/auth/info'],
    ['mine', MINE_TEXTS.setting, [], '/api/water/auth/info'],
    ['wallet', WALLET_TEXTS.title, [[CHANGE_STATUSBAR_STYLE, 2]], '/api/wallet/total'],
    [
      'waybill/123',
      WAYBILL_TEXTS.detailTitle,
      [[CHANGE_STATUSBAR_STYLE, 1]],
      '/api/water/mission/waybill/detail/123',
    ],
  ])(
    '/%s is drawn hidden, does nothing, and shows once the gate ends',
    async (path, text, events, request) => {
      const run = await startUp({ signedIn: true, path });
      expect(drawn(text)).toBe(true);
      expect(shown(text)).toBe(false);
      expectNothingDone(run);

      await run.endGate({ kind: 'latest' });
      expect(shown(text)).toBe(true);
      expect(run.events.sent).toEqual(events);
      expect(sent).toContain(request);
      await repliesHandled();
    },
  );

  test('a step back in the browser under the splash: the page the browser is at shows', async () => {
    const run = await startUp({ signedIn: true, path: 'setting' });
    expect(drawn(SETTING_TEXTS.title)).toBe(true);
    run.movePage('mine');
    await run.endGate({ kind: 'latest' });
    expect(shown(MINE_TEXTS.setting)).toBe(true);
    expect(drawn(SETTING_TEXTS.title)).toBe(false);
    // the settings drawn for the earlier address never acted
    expect(run.events.sent).toEqual([]);
    await repliesHandled();
  });

  test('a gate that outlasts the clean-up of unshown observers still shows live screens', async () => {
    const run = await startUp({ signedIn: true, path: 'mine' });
    // what the observers' library does to screens drawn but not shown for ten seconds
    clearTimers();
    await run.endGate({ kind: 'latest' });
    expect(shown(MINE_TEXTS.setting)).toBe(true);
    await repliesHandled();
    // the certification label "未认证" (no owner record), drawn from the store once its read answered
    expect(shown('未认证')).toBe(true);
  });
});
