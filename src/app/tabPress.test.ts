/*
 * Presses both main tabs against a test server whose fallback reply is an empty list. The status
 * bar event is checked before anything is awaited, so it has to be sent within the press itself.
 * The requests are waited for afterwards, because neither press returns a promise to its caller.
 */
import { waitFor } from '@testing-library/react-native';

import { createTestServices } from '../../test/fakes/services';
import { envelope, serveTests } from '../../test/testServer';
import { CHANGE_STATUSBAR_STYLE } from '../platform/events';
import { pressHomeTab, pressMineTab } from './tabPress';

const server = serveTests('tok');
beforeEach(() => {
  server.otherwise({ body: envelope({ data: [] }) });
});

test('"首页": default status bar, then the list from page 1, the figures, certification and bank card', async () => {
  const { services, events, stores } = createTestServices();
  stores.OrderStore.pageConf = { pageNum: 4, pageSize: 3 };
  pressHomeTab(services);
  expect(events.sent).toEqual([[CHANGE_STATUSBAR_STYLE, 2]]);
  await waitFor(() => expect(server.requests).toHaveLength(4));
  // Sorted, because the four reads start without waiting for one another and their order of
  // arrival is not fixed.
  expect(server.requests.map((r) => r.path).sort()).toEqual([
    '/api/water/auth/has_bank_card',
    '/api/water/auth/info',
    '/api/water/mission/waybill/my/doing/list',
    '/api/water/user/main/total',
  ]);
  const list = server.requests.find((r) => r.path === '/api/water/mission/waybill/my/doing/list');
  // The store stood at page 4. The press must go back to page 1 but keep the page size of 3, and
  // query values arrive as text.
  expect(list?.query).toEqual({ pageNum: '1', pageSize: '3' });
});

test('"我的": light status bar, then the certification label', async () => {
  const { services, events, stores } = createTestServices();
  server.on('GET', '/api/water/auth/info', {
    body: envelope({ shipperInfo: { status: 'yes' }, shipInfo: {} }),
  });
  pressMineTab(services);
  expect(events.sent).toEqual([[CHANGE_STATUSBAR_STYLE, 1]]);
  await waitFor(() => expect(stores.OrderStore.authState).toBe('已认证'));
  expect(server.requests.map((r) => r.path)).toEqual(['/api/water/auth/info']);
});
