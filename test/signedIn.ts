/** A session to end: the test services of a signed-in account whose every per-user value is set. */
import { runInAction } from 'mobx';

import { SCRATCH_KEYS } from '../src/store';
import { createTestServices } from './fakes/services';

export const firstUser = { authType: 'shipowner', userPhone: '13800000001', userLogo: 'http://x/logo.jpg' };

/** Services over the stores of a signed-in first account with something in every per-user field. */
export function createSignedInServices() {
  const setup = createTestServices();
  const { RootState: root, OrderStore: orders } = setup.stores;
  root.setToken('tk-1');
  root.setUser(firstUser);
  runInAction(() => {
    root.shipperInfo = { status: 'yes', idFront: 'http://x/front.jpg' };
    root.shipInfo = { shipName: '江河一号' };
    for (const key of SCRATCH_KEYS) root[key] = `http://x/${key}.jpg`;
    Object.assign(orders, {
      orderList: [{ id: 'w1', wbStatus: 'trans' }],
      waitingList: [{ id: 'w2', wbStatus: 'waiting' }],
      pageConfig: { pageNum: 4, pageSize: 6, status: 'trans' },
      pageConf: { pageNum: 3, pageSize: 3 },
      hasMore: false,
      hasM: false,
      ordersTotal: 12,
      moneyHistoryTotal: '8800',
      leftMoneyTotal: 300,
      homeStatus: 2,
      authState: '已认证',
      canTrans: false,
      waitingCardStatus: '待审核',
      waitingCardInfo: { bankNum: '6222' },
      shippingScale: 'http://x/s.jpg',
      dispatch: 'http://x/d.jpg',
      receivingScale: 'http://x/r.jpg',
      receipt: 'http://x/c.jpg',
    });
  });
  return setup;
}
