/*
 * Tests the navigation operations on a real navigation container, first with plain screens and
 * then with the client's own navigator. The first half reads the stack from the container after
 * each operation, so it shows what the actions do and not only which were sent. The second half
 * draws Main without a token, with one, and through a login answered by the test server. Both
 * halves use the shared navigationRef, so the operations act on the container that the running
 * test has mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { createTestServices } from '../../test/fakes/services';
import { renderWithServices } from '../../test/render';
import { pointSession } from '../../test/session';
import { envelope, serveTests } from '../../test/testServer';
import { addLogListener } from '../platform/log';
import { LOGIN_TEXTS } from '../pages/login/texts';
import { AppNavigator } from './AppNavigator';
import { TAB_TITLES } from './MainTabs';
import { createNav, navigationRef } from './navigation';
import { isRegistered, ROUTES } from './routes';
import type { RootStackParamList, RouteName } from '../routes/routeTypes';

describe('opening routes by name', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  // Serves both as the screens of the stack and as the answer to whether a route is registered.
  // Wallet is a valid route name left out on purpose, for the skipped opening below.
  const registered: RouteName[] = ['Main', 'Waybill', 'Setting', 'Feedback'];
  const Plain = ({ route }: { route: { name: string; params?: object } }) => (
    <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
  );

  // The returned operations can be used only once the container is ready, so each test waits for
  // isReady before its first opening.
  function mount() {
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
          {registered.map((name) => (
            <Stack.Screen key={name} name={name} component={Plain} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    return createNav(navigationRef, (name) => registered.includes(name));
  }

  // Writes each route as its name followed by its parameters, such as Waybill{"id":7}, so that one
  // comparison covers order and parameters. Before the container is ready it gives an empty list.
  const stack = () =>
    (navigationRef.getRootState()?.routes ?? []).map((r) =>
      r.params ? `${r.name}${JSON.stringify(r.params)}` : r.name,
    );

  test('returns to the topmost route of the name, closing those above and merging its parameters', async () => {
    const nav = mount();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // The extra "from" is not among the declared parameters, hence the cast. It is there to show
    // that a later opening without it keeps it.
    act(() => nav.open('Waybill', { id: 7, from: 'home' } as { id: number }));
    act(() => nav.open('Setting'));
    act(() => nav.open('Feedback'));
    expect(stack()).toEqual(['Main', 'Waybill{"id":7,"from":"home"}', 'Setting', 'Feedback']);
    // Waybill is already in the stack, so the two routes above it close and the parameters merge:
    // id goes from 7 to 9 and "from" stays "home".
    act(() => nav.open('Waybill', { id: 9 }));
    expect(stack()).toEqual(['Main', 'Waybill{"id":9,"from":"home"}']);
    // Setting was closed by the step before, so it is pushed anew; opening Main then closes it
    // together with Waybill.
    act(() => nav.open('Setting'));
    act(() => nav.open('Main'));
    expect(stack()).toEqual(['Main']);
  });

  test('replace swaps the current route; back closes it; an unregistered route only writes a log line', async () => {
    const lines: string[] = [];
    // Collects the log lines, the only trace a skipped opening leaves. The listener is taken off
    // again at the end of the test.
    const stop = addLogListener((line) => lines.push(line));
    const nav = mount();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => nav.open('Setting'));
    act(() => nav.replace('Feedback'));
    expect(stack()).toEqual(['Main', 'Feedback']);
    act(() => nav.open('Wallet'));
    expect(stack()).toEqual(['Main', 'Feedback']);
    expect(lines.some((line) => line.includes('Wallet'))).toBe(true);
    act(() => nav.back());
    // The first back closes Feedback. This one finds nothing beneath Main and must do nothing.
    act(() => nav.back());
    expect(stack()).toEqual(['Main']);
    stop();
  });
});

describe('Main', () => {
  const server = serveTests();
  // The answer to each request that a test gives no answer of its own, so that screens can load
  // without every path being listed.
  beforeEach(() => server.otherwise({ body: envelope(null) }));

  test('shows the login screen while there is no token', async () => {
    pointSession(server.url, '');
    const { services } = createTestServices();
    renderWithServices(<AppNavigator routes={ROUTES} />, services);
    expect(await screen.findByText(LOGIN_TEXTS.title)).toBeTruthy();
    expect(screen.queryByText(TAB_TITLES.mine)).toBeNull();
  });

  test('shows the two tabs, "首页" first, with a token', async () => {
    pointSession(server.url, 'token-1');
    const { services, stores } = createTestServices();
    // Set before the first drawing, so that Main starts with the tabs and does not pass through
    // the login screen.
    stores.RootState.setToken('token-1');
    renderWithServices(<AppNavigator routes={ROUTES} />, services);
    expect(await screen.findByText(TAB_TITLES.home)).toBeTruthy();
    expect(screen.getByText(TAB_TITLES.mine)).toBeTruthy();
    expect(screen.queryByText(LOGIN_TEXTS.title)).toBeNull();
    // The tabs ask for the running waybills when drawn; waiting for that request also keeps it
    // from arriving after the test has ended.
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === '/api/water/mission/waybill/my/doing/list')).toBe(true),
    );
  });

  test('a login replaces the login screen inside Main by a new Main with the tabs', async () => {
    pointSession(server.url, '');
    const user = { authType: 'shipowner', userPhone: '13800000001', userLogo: '' };
    server.on('POST', '/api/water/common/login/password', { body: envelope({ token: 'fresh', user }) });
    // The real operations in place of the fake ones, so that the effect of the login on the stack
    // can be read from the container.
    const nav = createNav(navigationRef, isRegistered);
    const { services, stores } = createTestServices({ nav });
    pointSession(server.url, '');
    renderWithServices(<AppNavigator routes={ROUTES} />, services);
    fireEvent.changeText(await screen.findByLabelText(LOGIN_TEXTS.phonePlaceholder), '13800000001');
    fireEvent.changeText(screen.getByLabelText(LOGIN_TEXTS.passwordPlaceholder), 'Ship1234');
    fireEvent.press(screen.getByRole('button', { name: LOGIN_TEXTS.login }));
    expect(await screen.findByText(TAB_TITLES.mine)).toBeTruthy();
    expect(stores.RootState.token).toBe('fresh');
    // One Main and no more: a new Main pushed above the old one would leave a way back to the
    // login screen.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
    expect(screen.queryByText(LOGIN_TEXTS.title)).toBeNull();
  });
});
