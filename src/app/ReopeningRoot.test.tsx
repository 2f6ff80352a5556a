/**
 * A client that closed itself and is opened again. Android's exit moves the task to the back and
 * keeps the process (the Expo template's MainActivity.kt, `invokeDefaultOnBackPressed`); iOS has
 * no exit at all. Either way the same JavaScript comes back to the foreground, and the client
 * starts afresh there: the splash and the gate, then the privacy dialog that was declined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clearTimers } from 'mobx-react-lite';
import React from 'react';
import { AppState, BackHandler, Platform, type AppStateStatus } from 'react-native';

import { createTestServices } from '../../test/fakes/services';
import { createManualClock } from '../../test/fakes/manualClock';
import { renderWithServices } from '../../test/render';
import { envelope, serveTests } from '../../test/testServer';
import { LOGIN_TEXTS } from '../pages/login/texts';
import { backButton } from '../platform/backButton';
import { CLOSED_TEXT } from '../platform/closedState';
import { exitApp } from '../platform/exit';
import { createFakeHotUpdate } from '../../test/fakes/hotUpdate';
import { recordLinks } from '../../test/fakes/linking';
import { toast } from '../platform/toast';
import { Application } from './Application';
import { createNav, navigationRef } from './navigation';
import { ReopeningRoot } from './ReopeningRoot';
import { CHECK_DELAY_MS, ROOT_TEXTS, RootModel } from './RootModel';
import { isRegistered, ROUTES } from './routes';

// Jest lifts this call above the imports, so the screens load with the library's own mock; the
// factory calls `require` because it may not use names imported in the file.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

const server = serveTests('');
beforeEach(() => server.otherwise({ body: envelope(null) }));
// Observers that were drawn but never shown are left to a clean-up timer of mobx-react-lite;
// running that clean-up here keeps it from reaching past the test.
afterEach(() => clearTimers());

/** The app state the phone reports, through React Native's AppState (a stand-in under Jest). */
function phoneAppState() {
  // Listeners join on registration and leave through the returned `remove`, so `move` reaches just
  // those still registered.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) } as never;
  });
  return {
    // `ReopeningRoot` answers a reopening with `setRun`; the async `act` lets the redraw and the
    // mounting of the new run finish before the test looks.
    move: (state: AppStateStatus) => act(async () => listeners.forEach((listener) => listener(state))),
  };
}

test(`${Platform.OS}: declining the privacy dialog closes the client; opened again, it starts afresh`, async () => {
  const appState = phoneAppState();
  const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const clock = createManualClock();
  // With the real `exitApp` in the services, declining the dialog takes the client's own closing
  // path, down to the spied `BackHandler.exitApp`.
  const setup = createTestServices({
    nav: createNav(navigationRef, isRegistered),
    clock,
    backButton,
    exit: exitApp,
    platform: Platform.OS as 'android' | 'ios',
  });
  const checks: ReturnType<typeof createFakeHotUpdate>[] = [];
  // Every run gets its own fake hot-update service, so the length of `checks` counts the runs and
  // its last entry belongs to the gate now waiting.
  const createModel = () => {
    const hot = createFakeHotUpdate();
    checks.push(hot);
    return new RootModel({
      hotUpdate: hot.service,
      appKey: 'velmoran-test-key-00000000000001',
      session: setup.stores.RootState,
      toast,
      dialogs: setup.services.dialogs,
      events: setup.events,
      clock,
      linking: recordLinks(),
      platform: Platform.OS as 'android' | 'ios',
    });
  };
  /** The gate of the latest run, up to date. */
  const passGate = async () => {
    // The order matters: the session read has to end first, because only then does the model set
    // its 4200 ms check timer on the manual clock. Advancing earlier would find no such timer, and
    // answering before the clock moves would find no check asked.
    await act(async () => undefined);
    await act(async () => clock.advance(CHECK_DELAY_MS));
    await act(async () => checks.at(-1)!.answerCheck({ kind: 'latest' }));
  };

  renderWithServices(
    <ReopeningRoot
      createModel={createModel}
      application={({ model }) => <Application model={model} services={setup.services} routes={ROUTES} />}
      versions={{ installed: '1.0.0', resource: 1 }}
    />,
    setup.services,
  );
  await passGate();
  fireEvent.press(await screen.findByRole('button', { name: LOGIN_TEXTS.cancel }));
  expect(await screen.findByText(CLOSED_TEXT)).toBeTruthy();
  expect(leave).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);

  // the task goes to the back (Android) or the user leaves with the home gesture (iOS)
  await appState.move('background');
  // Going to the background changes nothing by itself; the new run starts on the return to
  // `active`.
  expect(screen.getByText(CLOSED_TEXT)).toBeTruthy();
  await appState.move('active');
  // The changed key has replaced `ClientRun`, so the old model is closed and a second one is made
  // and started. Its check is still to come, which is why the splash shows the resource version
  // and the privacy dialog is not there yet.
  expect(screen.queryByText(CLOSED_TEXT)).toBeNull();
  expect(screen.getByText(ROOT_TEXTS.resourceVersion, { exact: false })).toBeTruthy();
  expect(screen.queryByText(LOGIN_TEXTS.privacyTitle)).toBeNull();
  expect(checks).toHaveLength(2);

  await passGate();
  expect(await screen.findByText(LOGIN_TEXTS.privacyTitle)).toBeTruthy();
  expect(screen.queryByText(ROOT_TEXTS.resourceVersion, { exact: false })).toBeNull();
});

test('a client that did not close itself is not started again when it comes back', async () => {
  const appState = phoneAppState();
  const created = jest.fn();
  const setup = createTestServices();
  const createModel = () => {
    created();
    // This clock is never moved, so no check is asked; the test needs only the number of models
    // made.
    return new RootModel({
      hotUpdate: createFakeHotUpdate().service,
      appKey: 'velmoran-test-key-00000000000001',
      session: setup.stores.RootState,
      toast,
      dialogs: setup.services.dialogs,
      events: setup.events,
      clock: createManualClock(),
      linking: recordLinks(),
      platform: 'android',
    });
  };
  renderWithServices(
    <ReopeningRoot
      createModel={createModel}
      application={({ model }) => <Application model={model} services={setup.services} routes={ROUTES} />}
      versions={{ installed: '1', resource: 1 }}
    />,
    setup.services,
  );
  await appState.move('background');
  await appState.move('active');
  // `createModel` runs in a `useState` initialiser, once for a mounted `ClientRun`. A second call
  // would mean that the key had changed and a running client had been thrown away.
  expect(created).toHaveBeenCalledTimes(1);
});
