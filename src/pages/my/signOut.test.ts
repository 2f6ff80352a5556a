/**
 * A sign-out that cannot reach the platform is kept, with its token in the secret storage, and
 * sent again at every start until the platform has ended the session.
 */
import { waitFor } from '@testing-library/react-native';

import { createSignedInServices } from '../../../test/signedIn';
import { envelope, serveTests, type ScriptedReply } from '../../../test/testServer';
import { createStateStorage, KEPT_SIGN_OUTS, RootState, SIGN_OUTS_KEY, TOKEN_KEY } from '../../store';
import { signOut, tellKeptSignOuts } from './signOut';

const server = serveTests('tk-1');
const LOGOUT = '/api/water/common/logout';

/** The client started again on the same phone: stores read from the same storage. */
function nextStart(setup: ReturnType<typeof createSignedInServices>) {
  const RootStateAgain = new RootState({
    stateStorage: createStateStorage(setup.stores.plain, setup.stores.secret),
  });
  return { api: setup.services.api, stores: { ...setup.stores, RootState: RootStateAgain } };
}
const kept = (setup: ReturnType<typeof createSignedInServices>) =>
  JSON.parse(setup.stores.secret.data.get(SIGN_OUTS_KEY) ?? '[]') as string[];
const signOutsSent = () => server.requests.filter((r) => r.path === LOGOUT).map((r) => r.headers.token);

test('a sign-out made offline is sent again at each start until the platform answers', async () => {
  server.on('POST', LOGOUT, { drop: true });
  const setup = createSignedInServices();
  signOut(setup.services);
  await waitFor(() => expect(signOutsSent()).toEqual(['tk-1']));
  // the session is gone here, its token kept in the secret storage alone
  await waitFor(() => expect(setup.stores.secret.data.has(TOKEN_KEY)).toBe(false));
  await waitFor(() => expect(kept(setup)).toEqual(['tk-1']));
  expect([...setup.stores.plain.data.values()].join()).not.toContain('tk-1');

  // the next start, still offline
  await tellKeptSignOuts(nextStart(setup));
  expect(signOutsSent()).toEqual(['tk-1', 'tk-1']);
  expect(kept(setup)).toEqual(['tk-1']);

  // the start after, online: the platform ends the session, and nothing is kept any more
  server.on('POST', LOGOUT, { body: envelope(null) });
  await tellKeptSignOuts(nextStart(setup));
  expect(signOutsSent()).toEqual(['tk-1', 'tk-1', 'tk-1']);
  expect(setup.stores.secret.data.has(SIGN_OUTS_KEY)).toBe(false);
  await tellKeptSignOuts(nextStart(setup));
  expect(signOutsSent()).toHaveLength(3);
});

test.each<[string, boolean, ScriptedReply]>([
  ['ends the session', false, { body: envelope(null) }],
  ['has no such session', false, { body: envelope(null, 1002, '登录已失效，请重新登录') }],
  ['has no such session, with HTTP 401', false, { status: 401, body: envelope(null, 1002, '请先登录') }],
  ['is unreachable', true, { drop: true }],
  ['fails with 500', true, { status: 500, body: envelope(null, 1500, '服务器内部错误，请稍后重试') }],
  ['answers something that is no envelope', true, { body: 'busy' }],
  ['is too busy', true, { body: envelope(null, 1005, '请求过于频繁，请稍后再试') }],
])('a platform that %s: the sign-out is kept for the next start: %p', async (_label, stays, reply) => {
  server.on('POST', LOGOUT, reply);
  const setup = createSignedInServices();
  signOut(setup.services);
  await waitFor(() => expect(signOutsSent()).toEqual(['tk-1']));
  await tellKeptSignOuts({ api: setup.services.api, stores: setup.stores });
  expect(kept(setup)).toEqual(stays ? ['tk-1'] : []);
});

test('several sign-outs are kept in turn, the newest twenty at most', async () => {
  server.on('POST', LOGOUT, { drop: true });
  const setup = createSignedInServices();
  const tokens = Array.from({ length: KEPT_SIGN_OUTS + 3 }, (_, i) => `tk-${i + 1}`);
  for (const token of tokens) {
    setup.stores.RootState.setToken(token);
    signOut(setup.services);
  }
  await waitFor(() => expect(signOutsSent()).toHaveLength(tokens.length));
  await waitFor(() => expect(kept(setup)).toEqual(tokens.slice(3)));

  // the platform answers again: each kept one is sent once more, oldest first, and let go
  server.reset();
  server.on('POST', LOGOUT, { body: envelope(null) });
  await tellKeptSignOuts(nextStart(setup));
  expect(signOutsSent()).toEqual(tokens.slice(3));
  expect(kept(setup)).toEqual([]);
});

test('a session the platform ended itself is not sent nor kept', async () => {
  const setup = createSignedInServices();
  signOut(setup.services, { tellPlatform: false });
  await tellKeptSignOuts(nextStart(setup));
  expect(signOutsSent()).toEqual([]);
  expect(setup.stores.secret.data.has(SIGN_OUTS_KEY)).toBe(false);
});
