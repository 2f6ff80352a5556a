/*
 * Presses the rows of the rendered settings and reads the result from the fake navigation, the
 * event log, both stores and the scripted server. The sign-out tests start from a signed-in client
 * and follow the session out of memory, out of storage and finally to the platform. The other rows
 * are checked for a single navigation and for the status bar events around the life of the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { createSignedInServices } from '../../../test/signedIn';
import { envelope, serveTests } from '../../../test/testServer';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { addLogListener } from '../../platform/log';
import { createStateStorage, OrderStore, RootState, TOKEN_KEY } from '../../store';
import { SettingScreen } from './SettingScreen';

const server = serveTests('tk-1');

const LOGOUT = '/api/water/common/logout';
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Functions are dropped because two instances of a store may hold different ones, which would
 * never compare equal; the named members are left out by the caller.
 */
const ownFields = (store: object, leaveOut: string[]) =>
  Object.fromEntries(
    Object.entries(store).filter(([key, value]) => !leaveOut.includes(key) && typeof value !== 'function'),
  );
/**
 * A field added to the store is compared with its start value unless it is named here, so a
 * per-user value that sign-out forgets makes the test fail.
 */
const ROOT_LEAVE_OUT = ['stateStorage', 'readAuthInfo', 'toast', 'replies', 'domain'];
const ORDER_LEAVE_OUT = ['api', 'toast', 'myList', 'doingList', 'replies'];

describe('settings', () => {
  test('signing out erases the stored session and every per-user value, leaves the sign-in screen alone, then tells the platform', async () => {
    server.on('POST', LOGOUT, { body: envelope(null) });
    const { services, stores, nav, toasts } = createSignedInServices();
    renderWithServices(<SettingScreen />, services);
    tap('退出登录');
    // The second tap falls within the throttle: one reset and one request are expected below.
    tap('退出登录');
    expect(nav.calls).toEqual([{ op: 'reset', name: 'Main' }]);
    // cleared before the platform has answered anything
    expect([stores.RootState.user, stores.RootState.token]).toEqual([undefined, '']);
    // Erasing the storage finishes after `signOut` has returned, unlike the values in memory
    // checked above.
    await waitFor(() => expect(stores.secret.data.has(TOKEN_KEY)).toBe(false));
    // A new store over the same two storages stands for the next start, and shows that nothing
    // persisted brings the session back.
    const nextStart = new RootState({ stateStorage: createStateStorage(stores.plain, stores.secret) });
    await nextStart.load();
    expect([nextStart.user, nextStart.token]).toEqual([undefined, '']);

    expect(ownFields(stores.RootState, ROOT_LEAVE_OUT)).toEqual(ownFields(new RootState(), ROOT_LEAVE_OUT));
    expect(ownFields(stores.OrderStore, ORDER_LEAVE_OUT)).toEqual(
      ownFields(new OrderStore(), ORDER_LEAVE_OUT),
    );
    // The request leaves only once the token has been kept for a retry, hence the wait. It carries
    // tk-1 although the store's token is already empty, because `signOut` took it before erasing.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests.map((r) => [r.method, r.path, r.headers.token])).toEqual([
      ['POST', LOGOUT, 'tk-1'],
    ]);
    expect(toasts.texts()).toEqual([]);
  });

  test.each([
    ['unreachable', { drop: true }],
    ['failing', { status: 500, body: 'busy' }],
  ])(
    'a platform %s at sign-out changes nothing on the screen: the failure is only logged',
    async (_name, reply) => {
      server.on('POST', LOGOUT, reply);
      const lines: string[] = [];
      const stop = addLogListener((line) => lines.push(line));
      const { services, stores, nav, toasts } = createSignedInServices();
      renderWithServices(<SettingScreen />, services);
      tap('退出登录');
      // The log line is written once the failed request has been handled, so the checks below see
      // the final state and not one before the failure.
      await waitFor(() => expect(lines.some((line) => line.includes('platform sign-out'))).toBe(true));
      stop();
      expect(nav.calls).toEqual([{ op: 'reset', name: 'Main' }]);
      expect(stores.RootState.token).toBe('');
      expect(toasts.texts()).toEqual([]);
    },
  );

  test.each([
    ['账户与安全', 'AccountSecurity'],
    ['账号注销', 'AccountLogout'],
    ['关于我们', 'AboutUs'],
  ])('%s opens %s once for two quick taps', (label, route) => {
    const { services, nav, events } = createTestServices();
    const view = renderWithServices(<SettingScreen />, services);
    // Rendering alone sends the 2 for the dark status bar; the 1 must follow only when the screen
    // is unmounted.
    expect(events.sent).toEqual([[CHANGE_STATUSBAR_STYLE, 2]]);
    tap(label);
    tap(label);
    expect(nav.calls).toEqual([{ op: 'open', name: route, params: undefined }]);
    view.unmount();
    expect(events.sent.map(([, value]) => value)).toEqual([2, 1]);
  });
});

test.each<[string, string]>([
  ['the title', '系统设置'],
  ['the security entry', '账户与安全'],
  ['the cancellation entry', '账号注销'],
  ['the about entry', '关于我们'],
  ['the sign-out entry', '退出登录'],
])('%s reads "%s"', (_what, text) => {
  const made = createTestServices();
  renderWithServices(<SettingScreen />, made.services);
  expect(readable(made)).toContain(text);
});
