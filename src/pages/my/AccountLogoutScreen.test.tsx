import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { renderWithServices } from '../../../test/render';
import { createSignedInServices } from '../../../test/signedIn';
import { envelope, serveTests } from '../../../test/testServer';
import { createStateStorage, RootState } from '../../store';
import { AccountLogoutScreen } from './AccountLogoutScreen';

const server = serveTests('tk-1');

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
describe('account cancellation', () => {
  const APPLY = '/api/water/cancel/apply';

  test('an accepted application leaves the sign-in screen alone and keeps the session; two quick taps send one', async () => {
    server.on('POST', APPLY, { body: envelope(null) });
    const { services, stores, nav, toasts } = createSignedInServices();
    renderWithServices(<AccountLogoutScreen />, services);
    tap('确认注销');
    tap('确认注销');
    await waitFor(() => expect(nav.calls).toEqual([{ op: 'reset', name: 'Login' }]));
    expect(toasts.texts()).toEqual(['成功提交注销申请!']);
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', APPLY, '']]);
    const nextStart = new RootState({ stateStorage: createStateStorage(stores.plain, stores.secret) });
    await nextStart.load();
    expect([stores.RootState.token, nextStart.token]).toEqual(['tk-1', 'tk-1']);
  });

  test('a refusal shows the server message and the screen stays', async () => {
    server.on('POST', APPLY, { body: envelope(null, 1010, '存在未完成的运单') });
    const { services, nav, toasts, events } = createTestServices();
    renderWithServices(<AccountLogoutScreen />, services);
    tap('确认注销');
    await waitFor(() => expect(toasts.texts()).toEqual(['办理注销失败-存在未完成的运单']));
    expect(nav.calls).toEqual([]);
    expect(events.sent).toEqual([]);
  });
});
