import { act, screen, waitFor } from '@testing-library/react-native';
import React, { Activity } from 'react';
import { Text } from 'react-native';

import { createFakeNav } from '../../test/fakes/nav';
import { createTestServices } from '../../test/fakes/services';
import { renderWithServices } from '../../test/render';
import { BUSY_TEXT } from '../api';
import { BUSY_LABEL } from '../ui';
import { lazyGroup, preloadGroups } from './lazyRoutes';
import { LAZY_GROUPS, SCREEN_GROUPS } from './routeMap';
import { ROUTE_ORDER, type RouteComponents } from '../routes/routeTypes';

/** A group's code on its way: the test lets it arrive, or fail, when it chooses. */
function pendingCode() {
  // One entry for each call of load, so that the attempt after a failure gets a promise of its
  // own.
  const loads: { arrive: (routes: RouteComponents) => void; fail: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ routes: RouteComponents }>((resolve, reject) => {
        loads.push({ arrive: (routes) => resolve({ routes }), fail: reject });
      }),
  );
  const last = () => loads[loads.length - 1];
  return {
    load,
    // act lets the state change that follows the settled promise reach the screen before the test
    // goes on.
    arrive: (routes: RouteComponents) => act(async () => last().arrive(routes)),
    fail: (error: Error) => act(async () => last().fail(error)),
  };
}

const SCREENS: RouteComponents = {
  Wallet: () => <Text>钱包</Text>,
  Trade: () => <Text>交易记录</Text>,
};

describe('a screen of a group that loads on first use', () => {
  test('shows the busy indicator until the code is there, then the screen; the group loads once', async () => {
    const code = pendingCode();
    const group = lazyGroup(['Wallet', 'Trade'], code.load);
    const { services } = createTestServices();
    const Wallet = group.routes.Wallet!;
    const view = renderWithServices(<Wallet />, services);
    expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(1);

    await code.arrive(SCREENS);
    expect(await screen.findByText('钱包')).toBeTruthy();
    const Trade = group.routes.Trade!;
    view.rerender(<Trade />);
    // its code is there: drawn at once
    expect(screen.getByText('交易记录')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  test('drawn hidden (a route drawn under the splash), it loads and draws the screen, still hidden', async () => {
    const code = pendingCode();
    const group = lazyGroup(['Wallet'], code.load);
    const { services } = createTestServices();
    const Wallet = group.routes.Wallet!;
    const view = renderWithServices(
      <Activity mode="hidden">
        <Wallet />
      </Activity>,
      services,
    );
    // The call is made during the drawing itself. Were it made in an effect, the count would be 0
    // here, as a hidden tree runs none.
    expect(code.load).toHaveBeenCalledTimes(1);
    await code.arrive(SCREENS);
    // no effect runs in a hidden tree: the screen is there all the same, before it shows
    await waitFor(() =>
      expect(screen.queryAllByText('钱包', { includeHiddenElements: true })).toHaveLength(1),
    );
    // a hidden tree draws nothing
    expect(JSON.stringify(screen.toJSON())).not.toContain('钱包');
    view.rerender(
      <Activity mode="visible">
        <Wallet />
      </Activity>,
    );
    // Read without waiting: showing the tree must not need another round of loading.
    expect(screen.getByText('钱包')).toBeTruthy();
  });

  // Both rows fail the load in the same way; only canGoBack differs, and it decides between back
  // and a reset to Main.
  test.each([
    ['goes back to the screen beneath', true, { op: 'back' }],
    ['returns to Main when nothing lies beneath', false, { op: 'reset', name: 'Main' }],
  ])(
    'whose code cannot be fetched closes with the failure toast (%s); the next opening tries again',
    async (_name, beneath, closing) => {
      const code = pendingCode();
      const group = lazyGroup(['Wallet'], code.load);
      const nav = { ...createFakeNav(), canGoBack: () => beneath };
      const { services, toasts } = createTestServices({ nav });
      const Wallet = group.routes.Wallet!;
      const first = renderWithServices(<Wallet />, services);
      await code.fail(new Error('Loading module /_expo/static/js/web/routes.js failed.'));
      await waitFor(() => expect(toasts.texts()).toEqual([BUSY_TEXT]));
      expect(nav.calls).toEqual([closing]);
      first.unmount();

      renderWithServices(<Wallet />, services);
      expect(code.load).toHaveBeenCalledTimes(2);
      await code.arrive(SCREENS);
      expect(await screen.findByText('钱包')).toBeTruthy();
      // Still the one toast of the first attempt; the load that worked adds none.
      expect(toasts.texts()).toEqual([BUSY_TEXT]);
    },
  );

  test('a fault of the screen itself is no failed load: it reaches the boundary above, no toast hides it', async () => {
    const code = pendingCode();
    const group = lazyGroup(['Wallet'], code.load);
    const { services, toasts } = createTestServices();
    const Wallet = group.routes.Wallet!;
    const caught: string[] = [];
    // React writes an error that a boundary catches to the console. The output is muted for this
    // test and given back in finally, also when an expectation fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderWithServices(
        <Boundary onError={(error) => caught.push(error.message)}>
          <Wallet />
        </Boundary>,
        services,
      );
      await code.arrive({
        Wallet: () => {
          throw new Error('the screen is broken');
        },
      });
      await waitFor(() => expect(caught).toEqual(['the screen is broken']));
    } finally {
      quiet.mockRestore();
    }
    expect(toasts.texts()).toEqual([]);
  });
});

/**
 * Tells the test which error reached it. Once failed it draws nothing, so the broken screen is not
 * drawn again.
 */
class Boundary extends React.Component<
  { onError: (error: Error) => void; children: React.ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

test('preloading loads the groups one after another, and a group that fails leaves the others', async () => {
  const first = pendingCode();
  const second = pendingCode();
  const third = pendingCode();
  const groups = [
    lazyGroup(['Wallet'], first.load),
    lazyGroup(['Trade'], second.load),
    lazyGroup(['Setting'], third.load),
  ];
  const done = preloadGroups(groups);
  // Waited for, since preloadGroups lets the main thread become idle before each group.
  await waitFor(() => expect(first.load).toHaveBeenCalledTimes(1));
  expect(second.load).not.toHaveBeenCalled();
  // The rejection is swallowed inside the loop; without that, the second group would never be
  // asked for.
  await first.fail(new Error('offline'));
  await waitFor(() => expect(second.load).toHaveBeenCalledTimes(1));
  await second.arrive(SCREENS);
  await waitFor(() => expect(third.load).toHaveBeenCalledTimes(1));
  await third.arrive({ Setting: () => null });
  // Resolves only after the third group has settled, and would reject here if the failure of the
  // first had got through.
  await act(() => done);
});

test('every group names exactly the routes its screens module registers, and every route is registered', async () => {
  // Routes of the first group are there from the start. A lazy module may register one of them as
  // well, but the lazy group must not declare it.
  const eager = new Set(Object.keys(SCREEN_GROUPS[0]));
  for (const group of Object.values(LAZY_GROUPS)) {
    const declared = Object.keys(group.routes).sort();
    const module = await group.load();
    const registered = Object.keys(module.routes)
      .filter((name) => !eager.has(name))
      .sort();
    expect(declared).toEqual(registered);
  }
  const all = new Set(SCREEN_GROUPS.flatMap((routes) => Object.keys(routes)));
  // Main is exempt from the check. Comparing the leftovers with an empty list makes a failure name
  // the missing routes.
  expect(ROUTE_ORDER.filter((name) => name !== 'Main' && !all.has(name))).toEqual([]);
});
