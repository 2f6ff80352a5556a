/*
 * Drives the models and stores from `createTestServices` against a test server, and compares what
 * the home and mine models show with the record served at one address. Each path in the table runs
 * twice within one test: first the record is under review, then the served reply is swapped for an
 * approved one. The observed models are built once, before the first run, so both runs reach them
 * only through the shared stores. The last test has the server refuse the record and looks at the
 * toasts and at the untouched stores.
 */
import { waitFor } from '@testing-library/react-native';

/**
 * Every way to a fresh certification record: after a submission (first or change), on a "首页"
 * tab press and when a session is restored, home and mine follow what the platform holds, however
 * late the approval came, with one request for the whole record.
 */
import { runInAction } from 'mobx';

import { pauseForAbsence } from '../../test/absence';
import { createTestServices } from '../../test/fakes/services';
import { envelope, serveTests } from '../../test/testServer';
import { pressHomeTab } from '../app/tabPress';
import { IdentityModel } from '../pages/certification/IdentityModel';
import { HomeModel } from '../pages/home/HomeModel';
import { MineModel } from '../pages/my/MineModel';
import type { Services } from '../pages/services';
import { TOKEN_KEY, USER_KEY } from './StateStorage';

const AUTH = '/api/water/auth/info';

const server = serveTests('tok');
beforeEach(() => {
  server.otherwise({ body: envelope({ data: [] }) });
});

/**
 * Both replies carry the same ids and ship name; only `status` differs, so a change of panel
 * between the two runs can come from nothing else.
 */
const recordOf = (status: 'doing' | 'yes') => ({
  body: envelope({ shipperInfo: { id: 9, status }, shipInfo: { id: 4, shipName: '江海1号' } }),
});

/**
 * The scratch ids tell a first submission (both empty) from a change (9 and 4, the ids in
 * `recordOf`), so they must be set before `submit()`. Nothing here waits for the replies; the test
 * does that with `waitFor`.
 */
const submit = (ids: { shipperInfoId: string; shipInfoId: string }) => async (services: Services) => {
  const { RootState } = services.stores;
  RootState.setScratch('shipperInfoId', ids.shipperInfoId);
  RootState.setScratch('shipInfoId', ids.shipInfoId);
  const params = {
    shipName: '江海1号',
    shipWidth: '',
    shipHeight: '',
    weight: '',
    maxWaterHigh: '',
    shipType: '散货船',
    shipTypeCode: '',
    shipperInfo: {},
  };
  new IdentityModel(services, params).submit();
};

const PATHS: [string, (services: Services) => Promise<void> | void][] = [
  ['a first submission (POST)', submit({ shipperInfoId: '', shipInfoId: '' })],
  ['a change of the record (PUT)', submit({ shipperInfoId: '9', shipInfoId: '4' })],
  ['a press on "首页"', (services) => pressHomeTab(services)],
  [
    'a restored session, as the main tabs show',
    async (services) => {
      // The cast reaches the `data` maps of the fake storages, which have to hold the user and
      // token before `load()` runs.
      const stores = services.stores as ReturnType<typeof createTestServices>['stores'];
      stores.plain.data.set(USER_KEY, JSON.stringify({ authType: 'shipowner', userPhone: '13800000001' }));
      stores.secret.data.set(TOKEN_KEY, 'tok');
      await stores.RootState.load();
      // This is a second home model; the test watches the one it built earlier, which can follow
      // only through the stores.
      new HomeModel(services).onCreate();
    },
  ],
];

test.each(PATHS)('%s reads the whole record: home and mine show its status', async (_name, path) => {
  server.on('POST', AUTH, { body: envelope(null) });
  server.on('PUT', AUTH, { body: envelope(null) });
  server.on('GET', AUTH, recordOf('doing'));
  const { services, stores } = createTestServices();
  // what an owner restored before submitting sees: no record at all
  runInAction(() => {
    stores.RootState.shipInfo = null;
    stores.RootState.shipperInfo = null;
    stores.OrderStore.homeStatus = 0;
    stores.OrderStore.homeStatusAnswered = true;
    stores.OrderStore.authState = '未认证';
  });
  const home = new HomeModel(services);
  const mine = new MineModel(services);
  expect([home.panel, mine.authState]).toEqual(['certification', '未认证']);

  await path(services);
  await waitFor(() => expect([home.panel, mine.authState]).toEqual(['review', '待审核']));
  expect(stores.RootState.shipInfo).toEqual({ id: 4, shipName: '江海1号' });
  // Counted before the second run, which sends a GET of its own. `readCertification` makes three
  // reads, and they must end up as one request.
  expect(server.requests.filter((r) => r.path === AUTH && r.method === 'GET')).toHaveLength(1);

  // the staff approve; the same path shows the work panel and the certified label
  server.on('GET', AUTH, recordOf('yes'));
  await path(services);
  await waitFor(() => expect([home.panel, mine.authState]).toEqual(['work', '已认证']));
});

test('a refused record shows one refusal toast for the three reads that share it, and changes nothing', async () => {
  server.on('GET', AUTH, { body: envelope(null, 1004, '暂时无法查询'), delay: 30 });
  const { services, stores, toasts } = createTestServices();
  pressHomeTab(services);
  await waitFor(() => expect(toasts.texts()).not.toHaveLength(0));
  // `waitFor` returns at the first toast; the pause gives a second or third one time to appear, so
  // the exact list below proves there was only one.
  await pauseForAbsence();
  expect(toasts.texts()).toEqual(['获取认证信息失败！-暂时无法查询']);
  // These are the start values of new stores, not the null and 0 that the other test sets by hand.
  expect([stores.RootState.shipInfo, stores.OrderStore.homeStatus, stores.OrderStore.authState]).toEqual([
    {},
    '',
    '',
  ]);
});
