import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes';
import { renderWithServices } from '../../../test/render';
import { pointSession } from '../../../test/session';
import { envelope, startTestServer, type TestServer } from '../../../test/testServer';
import { HomeScreen } from './HomeScreen';
import { HOME_TEXTS } from './texts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const card = (id: number, wbStatus: string, origin: string) => ({
  id,
  wbStatus,
  origin,
  destination: '武汉',
  goodsName: '黄沙',
  realWeight: 1200,
  unit: '吨',
  freightRate: 32.5,
  loadTime: '2026-12-01',
  loadEndTime: '2026-12-03',
});

function serve(options: { status?: string; list?: unknown[]; bankCard?: number } = {}) {
  server.reset();
  pointSession(server.url, 'tok');
  server.on('GET', '/api/water/auth/info', {
    body: envelope({ shipperInfo: { status: options.status ?? 'yes' }, shipInfo: { shipName: '苏航 1 号' } }),
  });
  server.on('GET', '/api/water/auth/has_bank_card', { body: envelope(options.bankCard ?? 1) });
  server.on('GET', '/api/water/user/main/total', {
    body: envelope({ ordersTotal: 5, moneyHistoryTotal: '2236.90', leftMoneyTotal: '118.00' }),
  });
  server.on('GET', '/api/water/mission/waybill/my/doing/list', {
    body: envelope({ data: options.list ?? [] }),
  });
}

test('a certified owner sees the figures, the heading and one card per waybill with its badge and button', async () => {
  serve({
    list: [
      card(1, 'waiting', '南京'),
      card(2, 'trans', '镇江'),
      card(3, 'finish', '芜湖'),
      card(4, 'abnormal', '安庆'),
    ],
  });
  const { services } = createTestServices();
  renderWithServices(<HomeScreen />, services);
  expect(await screen.findByText('5 单')).toBeTruthy();
  expect(screen.getByText('2236.90 元')).toBeTruthy();
  expect(screen.getByText('118.00 元')).toBeTruthy();
  expect(screen.getByText(HOME_TEXTS.listHeading)).toBeTruthy();
  expect(await screen.findByText('南京')).toBeTruthy();
  for (const label of ['待发货', '运输中', '已送达', '异常']) expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getAllByRole('button', { name: HOME_TEXTS.start })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: HOME_TEXTS.finish })).toHaveLength(1);
  expect(screen.getAllByText('黄沙/1200吨/32.5元/吨')).toHaveLength(4);
  expect(screen.getAllByText('发货日期：2026-12-01~2026-12-03')).toHaveLength(4);
});

test('two taps on a card within 2000 ms open it once; its button has no throttle', async () => {
  serve({ list: [card(11, 'waiting', '南京')] });
  const { services, nav } = createTestServices();
  renderWithServices(<HomeScreen />, services);
  const cardButton = await screen.findByRole('button', { name: '南京 → 武汉' });
  fireEvent.press(cardButton);
  fireEvent.press(cardButton);
  expect(nav.calls).toHaveLength(1);
  const start = screen.getByRole('button', { name: HOME_TEXTS.start });
  fireEvent.press(start);
  fireEvent.press(start);
  expect(nav.calls).toEqual(Array(3).fill({ op: 'open', name: 'Waybill', params: { id: 11 } }));
});

test('without a bound bank card a tap shows the toast and opens nothing', async () => {
  serve({ list: [card(11, 'waiting', '南京')], bankCard: 0 });
  const { services, nav, toasts, stores } = createTestServices();
  renderWithServices(<HomeScreen />, services);
  const start = await screen.findByRole('button', { name: HOME_TEXTS.start });
  await screen.findByText('5 单');
  await waitFor(() => expect(stores.OrderStore.canTrans).toBe(false));
  fireEvent.press(start);
  expect(nav.calls).toEqual([]);
  expect(toasts.texts()).toEqual([HOME_TEXTS.noBankCard]);
});

test('an empty list shows its line under the heading', async () => {
  serve({ list: [] });
  const { services } = createTestServices();
  renderWithServices(<HomeScreen />, services);
  expect(await screen.findByText(HOME_TEXTS.emptyList)).toBeTruthy();
  expect(screen.getByText(HOME_TEXTS.listHeading)).toBeTruthy();
});

test.each([
  ['doing', HOME_TEXTS.reviewing],
  ['refuse', HOME_TEXTS.certify],
])('certification "%s": the panel shows %s and no figures', async (status, text) => {
  serve({ status });
  const { services } = createTestServices();
  renderWithServices(<HomeScreen />, services);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText(HOME_TEXTS.listHeading)).toBeNull();
});
