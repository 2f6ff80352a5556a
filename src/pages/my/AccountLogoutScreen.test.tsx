/*
 * Drives the cancellation screen against a scripted test server and watches the toasts, the
 * navigation calls and the requests that result. The first tests cover the two replies the server
 * can give, acceptance and refusal, with their effects on session and navigation. The table at the
 * end brings the screen into a named scene and then looks for one text in it, so a new wording
 * needs just a new row.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { createSignedInServices } from '../../../test/signedIn';
import { envelope, serveTests, type ScriptedReply } from '../../../test/testServer';
import { createStateStorage, RootState } from '../../store';
import { AccountLogoutScreen } from './AccountLogoutScreen';

const server = serveTests('tk-1');

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
describe('account cancellation', () => {
  const APPLY = '/api/water/cancel/apply';

  // Signed-in services are used here because the stored token is examined afterwards.
  test('an accepted application leaves the sign-in screen alone and keeps the session; two quick taps send one', async () => {
    server.on('POST', APPLY, { body: envelope(null) });
    const { services, stores, nav, toasts } = createSignedInServices();
    renderWithServices(<AccountLogoutScreen />, services);
    tap('确认注销');
    // This tap comes right after the first, inside the throttle of `tapLogout`, so the request
    // list below must still hold a single entry.
    tap('确认注销');
    await waitFor(() => expect(nav.calls).toEqual([{ op: 'reset', name: 'Login' }]));
    expect(toasts.texts()).toEqual(['成功提交注销申请!']);
    // The empty string is the expected body: the application is posted without any content.
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', APPLY, '']]);
    // A second `RootState` over the same plain and secret stores stands for the next start of the
    // app. It must load the token from storage, which shows that the session was kept there and
    // not merely in the memory of the first one.
    const nextStart = new RootState({ stateStorage: createStateStorage(stores.plain, stores.secret) });
    await nextStart.load();
    expect([stores.RootState.token, nextStart.token]).toEqual(['tk-1', 'tk-1']);
  });

  test('a refusal shows the server message and the screen stays', async () => {
    // Code 1010 makes the reply a refusal; its message is expected in the toast after the fixed
    // text and a hyphen.
    server.on('POST', APPLY, { body: envelope(null, 1010, '存在未完成的运单') });
    const { services, nav, toasts, events } = createTestServices();
    renderWithServices(<AccountLogoutScreen />, services);
    tap('确认注销');
    await waitFor(() => expect(toasts.texts()).toEqual(['办理注销失败-存在未完成的运单']));
    expect(nav.calls).toEqual([]);
    expect(events.sent).toEqual([]);
  });
});

/** What the owner looks at, for the table below. */
const SCENES = {
  'the conditions': async () => {
    const made = createTestServices();
    renderWithServices(<AccountLogoutScreen />, made.services);
    return made;
  },
  'an accepted application': () => applied({ body: envelope(null) }),
  'a refused application': () => applied({ body: envelope(null, 1010, '存在未完成的运单') }),
};

/**
 * Taps through one application and returns once any toast is up. Both replies end in a toast, so
 * the same wait serves acceptance and refusal.
 */
async function applied(reply: ScriptedReply) {
  server.on('POST', '/api/water/cancel/apply', reply);
  const made = createTestServices();
  renderWithServices(<AccountLogoutScreen />, made.services);
  tap('确认注销');
  await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
  return made;
}

test.each<[keyof typeof SCENES, string, string]>([
  ['the conditions', 'the title', '账号注销'],
  [
    'the conditions',
    'the heading, after two spaces',
    '  为保障您的账号安全，请先确认您的账号是否满足以下条件：',
  ],
  ['the conditions', 'the first condition', '1、账号是否处于安全状态'],
  ['the conditions', 'its explanation', '账号在一个月内无修改密码、找回密码等操作'],
  ['the conditions', 'the second condition', '2、账号财产是否已结清'],
  ['the conditions', 'its explanation', '没有财产、欠款、未结清的资金'],
  ['the conditions', 'the third condition', '3、账号是否有未完成或未处理的运单'],
  ['the conditions', 'its explanation', '没有正在运输或有争议的运单'],
  ['the conditions', 'the button', '确认注销'],
  ['an accepted application', 'the toast', '成功提交注销申请!'],
  ['a refused application', 'the toast, then the message', '办理注销失败-存在未完成的运单'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
