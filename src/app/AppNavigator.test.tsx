/**
 * The route map over changes of session, driven through the real navigator and its screens: each
 * change leaves exactly one route, the right screen on it, and nothing of the screens before it
 * mounted; the platform back button closes a route above a root and closes the client only at one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { createTestServices } from '../../test/fakes/services';
import { preloadScreens } from '../../test/preloadScreens';
import { renderWithServices } from '../../test/render';
import { envelope, serveTests } from '../../test/testServer';
import { onSessionEnded, setSessionSource } from '../api';
import { LOGIN_TEXTS, PASSWORD_TEXTS, REGISTER_TEXTS } from '../pages/login/texts';
import { signOut } from '../pages/my/signOut';
import { MINE_TEXTS, SETTING_TEXTS } from '../pages/my/texts';
import { AppNavigator } from './AppNavigator';
import { TAB_TITLES } from './MainTabs';
import { createNav, navigationRef } from './navigation';
import { isRegistered, ROUTES } from './routes';
import type { RouteName } from '../routes/routeTypes';

// the client's own closing, counted instead of done
const mockExit = jest.fn();
// Jest lifts this call above the imports, and lets its factory name an outer variable only when
// that name begins with `mock`. The inner arrow puts off reading `mockExit` until something closes
// the client, by which time the constant exists; passing `mockExit` directly could read it too
// early.
jest.mock('../platform/exit', () => ({ exitApp: () => mockExit() }));

/**
 * The `id` also makes the token in `mount`: A signs in as `token-1`, which later assertions
 * compare with. The two phone numbers differ so that a screen left over from the other user can be
 * told by its text.
 */
const A = { authType: 'shipowner', userPhone: '13800000001', userLogo: '', id: 1 };
const B = { authType: 'shipowner_temp', userPhone: '13900000123', userLogo: '', id: 2 };

beforeAll(() => preloadScreens());
/**
 * Requests that a test says nothing about succeed with a null `result`. The list of running
 * waybills gets an empty page instead, so a test declares only the replies it turns on.
 */
const server = serveTests('', (standing) => {
  standing.otherwise({ body: envelope(null) });
  standing.on('GET', '/api/water/mission/waybill/my/doing/list', { body: envelope({ data: [] }) });
});

/** The platform back button as Android runs it: the listener added last first. */
type Listener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * The newest listener stands last, which is why `pressBack` walks the array from its end.
 */
let listeners: Listener[] = [];
let stopEnded: () => void = () => undefined;
beforeEach(() => {
  listeners = [];
  mockExit.mockClear();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        listeners = listeners.filter((l) => l !== listener);
      },
    };
  });
});
// Ending the subscription made by `mount` keeps a session that ends in a later test from signing
// out through this test's services.
afterEach(() => {
  stopEnded();
  jest.restoreAllMocks();
});

/** A press: 'client closed' when no listener took it or one closed the client. */
function pressBack(): string[] | 'client closed' {
  // The calls of `mockExit` add up within a test, so the press is judged by their growth and not
  // by their total. A listener that closes the client may still return true, which `handled` alone
  // would report as an ordinary step back.
  const before = mockExit.mock.calls.length;
  let handled = false;
  act(() => {
    for (let i = listeners.length - 1; i >= 0 && !handled; i -= 1)
      handled = listeners[i]({} as never) === true;
  });
  return !handled || mockExit.mock.calls.length > before ? 'client closed' : stack();
}

/**
 * Route names of the root stack from bottom to top, empty while the container has no state. The
 * tabs have a navigator of their own, so either tab counts here simply as `Main`.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/** The whole client over the test server, signed in as `user` when given. */
async function mount(user?: typeof A) {
  const nav = createNav(navigationRef, isRegistered);
  const setup = createTestServices({ nav });
  const { stores } = setup;
  // The session has to be in the store before the first render, because `Main` chooses between the
  // tabs and the login screen by the token it finds when it draws.
  if (user) {
    stores.RootState.setToken(`token-${user.id}`);
    stores.RootState.setUser(user);
  }
  setSessionSource({
    domain: server.url,
    // A getter, so that each read gives the store's present token; a plain value would stay at the
    // one held during `mount`, even after a sign-out.
    get token() {
      return stores.RootState.token;
    },
  });
  stopEnded = onSessionEnded(() => signOut(setup.services, { tellPlatform: false }));
  renderWithServices(<AppNavigator routes={ROUTES} />, setup.services);
  // Navigating needs a ready container, and the text awaited next shows that the first screen is
  // drawn before the test acts.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  if (user) await screen.findByText(TAB_TITLES.mine);
  else await screen.findByText(LOGIN_TEXTS.title);
  return { ...setup, nav };
}

/**
 * Each name gets its own `act`, so one navigation is applied before the next starts: 'Setting',
 * 'AccountLogout' gives Main, Setting, AccountLogout.
 */
const open = (nav: ReturnType<typeof createNav>, ...names: RouteName[]) =>
  names.forEach((name) => act(() => nav.open(name)));

/** Present anywhere in the tree, shown or not. */
const mounted = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The test must have set the login reply beforehand. This resolves only once the tab bar is shown,
 * so the stack may be read straight after it.
 */
async function signInByPassword(phone: string) {
  fireEvent.changeText(screen.getByLabelText(LOGIN_TEXTS.phonePlaceholder), phone);
  fireEvent.changeText(screen.getByLabelText(LOGIN_TEXTS.passwordPlaceholder), 'Ship1234');
  press(LOGIN_TEXTS.login);
  await screen.findByText(TAB_TITLES.mine);
}

describe('a change of session leaves one route', () => {
  test('a sign-in opened from the login screen above "忘记密码" shows only the tabs', async () => {
    server.on('POST', '/api/water/common/login/password', { body: envelope({ token: 'token-1', user: A }) });
    const { nav } = await mount();
    // Without a token `Main` draws the login screen itself, so the sign-in form is now in the
    // stack twice, at the bottom and on top.
    open(nav, 'Forget', 'Login');
    expect(stack()).toEqual(['Main', 'Forget', 'Login']);
    await signInByPassword(A.userPhone);
    expect(stack()).toEqual(['Main']);
    // The route names don't prove that the old screens are gone, so the tree is searched too,
    // hidden elements included.
    expect(mounted(LOGIN_TEXTS.title)).toBe(false);
    expect(mounted(PASSWORD_TEXTS.forgetTitle)).toBe(false);
  });

  test('A signs out, B registers: the tabs are B\'s, with B\'s number on "我的"', async () => {
    server.on('POST', '/api/water/common/register', { body: envelope({ token: 'token-2', user: B }) });
    const { nav } = await mount(A);
    fireEvent.press(screen.getByLabelText(TAB_TITLES.mine));
    expect(await screen.findByText(A.userPhone)).toBeTruthy();
    open(nav, 'Setting');
    press(SETTING_TEXTS.signOut);
    await screen.findByText(LOGIN_TEXTS.title);
    // The route is `Main` and not `Login`: with the token empty, `Main` draws the login screen.
    expect(stack()).toEqual(['Main']);
    expect(mounted(SETTING_TEXTS.title)).toBe(false);
    expect(mounted(A.userPhone)).toBe(false);

    press(LOGIN_TEXTS.register);
    expect(stack()).toEqual(['Main', 'Register']);
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), B.userPhone);
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
    fireEvent.changeText(screen.getByPlaceholderText(REGISTER_TEXTS.passwordPlaceholder), 'abc123');
    fireEvent.changeText(screen.getByPlaceholderText(REGISTER_TEXTS.rePasswordPlaceholder), 'abc123');
    press(REGISTER_TEXTS.submit);
    await screen.findByText(TAB_TITLES.mine);
    expect(stack()).toEqual(['Main']);
    fireEvent.press(screen.getByLabelText(TAB_TITLES.mine));
    expect(await screen.findByText(B.userPhone)).toBeTruthy();
    expect(mounted(A.userPhone)).toBe(false);
    expect(mounted(LOGIN_TEXTS.title)).toBe(false);
  });

  test('a cancellation application keeps the session and leaves only the sign-in route', async () => {
    server.on('POST', '/api/water/cancel/apply', { body: envelope(null) });
    const { nav, stores } = await mount(A);
    open(nav, 'Setting', 'AccountLogout');
    press('确认注销');
    // Here the token stays, so `Main` would draw the tabs; only the separate `Login` route can
    // show the sign-in screen.
    await waitFor(() => expect(stack()).toEqual(['Login']));
    expect(await screen.findByText(LOGIN_TEXTS.title)).toBeTruthy();
    expect(mounted(TAB_TITLES.mine)).toBe(false);
    expect(mounted(SETTING_TEXTS.title)).toBe(false);
    expect(stores.RootState.token).toBe('token-1');
  });

  test('a password change from "账户与安全" leaves the sign-in screen alone', async () => {
    server.on('POST', '/api/water/common/change/pwd', { body: envelope(null) });
    const { nav, stores } = await mount(A);
    open(nav, 'Setting', 'AccountSecurity');
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号码'), A.userPhone);
    fireEvent.changeText(screen.getByPlaceholderText(PASSWORD_TEXTS.passwordPlaceholder), 'newPass9');
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
    press(PASSWORD_TEXTS.submit);
    await screen.findByText(LOGIN_TEXTS.title);
    expect(stack()).toEqual(['Main']);
    expect(stores.RootState.token).toBe('');
    expect(mounted(PASSWORD_TEXTS.securityTitle)).toBe(false);
    expect(mounted(SETTING_TEXTS.title)).toBe(false);
  });

  test('a session ended by the platform: one toast, the sign-in screen alone, the tabs gone', async () => {
    const { nav, toasts, stores } = await mount(A);
    open(nav, 'Setting');
    act(() => nav.open('Main'));
    // from here on the platform refuses the token
    server.on('GET', '/api/water/auth/info', { body: envelope(null, 1002, '登录已失效，请重新登录') });
    fireEvent.press(screen.getByLabelText(TAB_TITLES.mine));
    await screen.findByText(LOGIN_TEXTS.title);
    expect(stack()).toEqual(['Main']);
    expect(stores.RootState.token).toBe('');
    expect(mounted(MINE_TEXTS.setting)).toBe(false);
    // Comparing the whole list makes a repeated toast fail as well as a missing one.
    await waitFor(() => expect(toasts.texts()).toEqual(['登录已失效，请重新登录']));
  });

  test('a signed-in screen brought back without a session (a step back in the browser) gives way to Main', async () => {
    await mount();
    // Puts Setting on top while the token is empty. `SessionGate` then draws nothing for it and
    // resets the stack to `Main`.
    act(() => navigationRef.resetRoot({ index: 1, routes: [{ name: 'Main' }, { name: 'Setting' }] }));
    await waitFor(() => expect(stack()).toEqual(['Main']));
    expect(mounted(SETTING_TEXTS.title)).toBe(false);
    expect(await screen.findByText(LOGIN_TEXTS.title)).toBeTruthy();
  });

  test('after two sign-in cycles the stack holds one Main, and the back button there closes the client', async () => {
    server.on('POST', '/api/water/common/login/password', { body: envelope({ token: 'token-1', user: A }) });
    const { nav } = await mount(A);
    for (let cycle = 0; cycle < 2; cycle += 1) {
      open(nav, 'Setting');
      press(SETTING_TEXTS.signOut);
      await screen.findByText(LOGIN_TEXTS.title);
      await signInByPassword(A.userPhone);
    }
    expect(stack()).toEqual(['Main']);
    open(nav, 'Setting');
    // The first press only removes Setting; the second finds nothing beneath `Main`.
    expect(pressBack()).toEqual(['Main']);
    expect(pressBack()).toBe('client closed');
  });
});

describe('the platform back button over the roots and one level beneath', () => {
  // Each row gives the user, the routes opened in order above `Main`, and the result of one press.
  // Register then Login makes three routes, and the press takes off only Login.
  test.each<[string, typeof A | undefined, RouteName[], string[] | 'client closed']>([
    ['the sign-in screen inside Main', undefined, [], 'client closed'],
    ['registration above it', undefined, ['Register'], ['Main']],
    ['"忘记密码" above it', undefined, ['Forget'], ['Main']],
    ['the sign-in route above registration', undefined, ['Register', 'Login'], ['Main', 'Register']],
    ['the main tabs', A, [], 'client closed'],
    ['settings above the tabs', A, ['Setting'], ['Main']],
    ['a waybill above the tabs', A, ['MyWaybill'], ['Main']],
  ])('%s', async (_name, user, above, expected) => {
    const { nav } = await mount(user);
    open(nav, ...above);
    expect(pressBack()).toEqual(expected);
  });

  // With a `backBehavior` that returned to the first tab, the press would be handled and
  // `pressBack` would give ['Main'] instead.
  test('the mine tab is a root too: the back button closes the client, not the tab', async () => {
    await mount(A);
    fireEvent.press(screen.getByLabelText(TAB_TITLES.mine));
    expect(pressBack()).toBe('client closed');
  });

  test('the sign-in route alone, as a cancellation leaves it, closes the client', async () => {
    server.on('POST', '/api/water/cancel/apply', { body: envelope(null) });
    const { nav } = await mount(A);
    open(nav, 'Setting', 'AccountLogout');
    press('确认注销');
    await waitFor(() => expect(stack()).toEqual(['Login']));
    // Nothing lies below `Login` although a token is still held, so the press is left untaken.
    expect(pressBack()).toBe('client closed');
  });
});
