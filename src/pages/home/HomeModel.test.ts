/*
 * Tests the home tab's model without drawing it: the choice of panel, opening a waybill, paging
 * through the list and the wait for its first page. The model sends its requests through the
 * stores to a local test server, and the tests read back the recorded requests, the store
 * contents, the navigation calls and the toasts. Paths a test does not set up get a successful
 * reply with a null result, so each test describes only the replies it depends on.
 */
import { waitFor } from '@testing-library/react-native';

import { pauseForAbsence } from '../../../test/absence';
import { createTestServices } from '../../../test/fakes/services';
import { envelope, serveTests } from '../../../test/testServer';
import { choosePanel, HomeModel } from './HomeModel';

const server = serveTests('tok');
beforeEach(() => {
  server.otherwise({ body: envelope(null) });
});

const DOING = '/api/water/mission/waybill/my/doing/list';
const TOTAL = '/api/water/user/main/total';
const waybill = (id: number, wbStatus = 'waiting') => ({ id, wbStatus, origin: '南京', destination: '武汉' });
const sent = (path: string) => server.requests.filter((r) => r.path === path);

// The rows pin the order of the checks in `choosePanel`. A null ship part wins over status 1 and
// 2, whereas an empty object passes that check and leaves the decision to the status; 0 and ''
// both fall through to the invitation.
test.each([
  ['no ship record beats a certified owner', null, 2, 'certification'],
  ['no ship record beats a review', null, 1, 'certification'],
  ['under review', {}, 1, 'review'],
  ['certified', { shipName: '苏航 1 号' }, 2, 'work'],
  ['not certified or refused', {}, 0, 'certification'],
  ['before the first certification reply', {}, '', 'certification'],
])('panel: %s', (_name, shipInfo, homeStatus, panel) => {
  expect(choosePanel(shipInfo, homeStatus)).toBe(panel);
});

describe('opening a waybill from a card', () => {
  test.each([
    [true, [{ op: 'open', name: 'Waybill', params: { id: 17 } }], []],
    [false, [], ['暂未绑定银行卡，无法开始运输']],
  ])('with a bank card bound: %s', (bound, navCalls, toastTexts) => {
    const { services, stores, nav, toasts } = createTestServices();
    // Set directly on the store, so the test needs no bank card request.
    stores.OrderStore.canTrans = bound;
    new HomeModel(services).openWaybill(waybill(17) as never);
    expect(nav.calls).toEqual(navCalls);
    expect(toasts.records).toEqual(toastTexts.map((text) => expect.objectContaining({ kind: 'info', text })));
  });

  test('"去认证" opens the ship certification', () => {
    const { services, nav } = createTestServices();
    new HomeModel(services).certify();
    expect(nav.calls).toEqual([{ op: 'open', name: 'Shipping', params: undefined }]);
  });
});

describe('the list of waybills in progress', () => {
  test('creation reads the certification state first, opening the bank card, figures and page 1', async () => {
    const { services } = createTestServices();
    const model = new HomeModel(services);
    model.onCreate();
    // The request has not reached the server yet; the wait below lets it arrive before `onOpen`
    // adds the others.
    expect(server.requests).toEqual([]);
    await waitFor(() => expect(sent('/api/water/auth/info')).toHaveLength(1));
    model.onOpen();
    // The four are the certification record, the bank card, the figures and the first list page.
    await waitFor(() => expect(server.requests).toHaveLength(4));
    expect(sent('/api/water/auth/has_bank_card')).toHaveLength(1);
    // opening and its refresh both ask for the figures at once: one request answers both
    expect(sent(TOTAL)).toHaveLength(1);
    expect(sent(DOING).map((r) => r.query.pageNum)).toEqual(['1']);
  });

  // Three waybills count as a page with more to follow, so reaching the end asks for page 2. Two
  // mean the list is complete, and `onEndReached` sends nothing.
  test.each([
    [3, ['1', '2']],
    [2, ['1']],
  ])('a first page of %i: reaching the end asks for pages %j', async (count, pages) => {
    server.on('GET', DOING, (r) =>
      r.query.pageNum === '1'
        ? { body: envelope({ data: Array.from({ length: count }, (_, i) => waybill(i + 1)) }) }
        : { body: envelope({ data: [waybill(9)] }) },
    );
    const { services, stores } = createTestServices();
    const model = new HomeModel(services);
    model.refresh(true);
    await waitFor(() => expect(stores.OrderStore.waitingList).toHaveLength(count));
    model.onEndReached();
    // A first page of 3 grows to 3 + 1 = 4 with the single waybill of page 2; a first page of 2
    // stays at 2.
    const length = pages.length === 2 ? count + 1 : count;
    await waitFor(() => expect(stores.OrderStore.waitingList).toHaveLength(length));
    // With a first page of 2 the wait above passes immediately, so this pause gives an unwanted
    // request time to show up before the requests are counted.
    await pauseForAbsence();
    expect(sent(DOING).map((r) => r.query.pageNum)).toEqual(pages);
    expect(stores.OrderStore.waitingList).toHaveLength(length);
  });

  test('a pull refreshes the figures as well as the list', async () => {
    server.on('GET', TOTAL, {
      body: envelope({ ordersTotal: 5, moneyHistoryTotal: '120.00', leftMoneyTotal: 0 }),
    });
    const { services, stores } = createTestServices();
    new HomeModel(services).refresh();
    await waitFor(() => expect(stores.OrderStore.ordersTotal).toBe(5));
    expect(sent(DOING).map((r) => r.query.pageNum)).toEqual(['1']);
  });

  // A refusal gives only the list's own toast. A dropped connection gives the request core's toast
  // first and then the list's, and the exact comparison fixes that order.
  test.each([
    ['refused', { body: envelope(null, 1004, '暂时无法查询') }, ['获取订单列表失败']],
    ['failed outright', { drop: true }, ['服务繁忙,请稍后重试', '获取订单列表失败']],
  ])(
    'a list fetch %s shows "获取订单列表失败" without the reason; the list stays',
    async (_name, reply, texts) => {
      server.on('GET', DOING, reply);
      const { services, stores, toasts } = createTestServices();
      // Puts a waybill in the list so that the last check can tell a kept list from one emptied by
      // the failure.
      stores.OrderStore.waitingList = [waybill(1) as never];
      new HomeModel(services).refresh(false);
      await waitFor(() => expect(toasts.texts()).toContain('获取订单列表失败'));
      expect(toasts.texts()).toEqual(texts);
      expect(stores.OrderStore.waitingList).toHaveLength(1);
    },
  );
});

describe('waiting for the first list', () => {
  test('from before the opening until its first page answers; later refreshes do not wait again', async () => {
    server.on('GET', DOING, { body: envelope({ data: [] }), delay: 100 });
    const { services } = createTestServices();
    const model = new HomeModel(services);
    expect(model.waitingFirstList).toBe(true);
    model.onOpen();
    await waitFor(() => expect(model.waitingFirstList).toBe(false));
    model.refresh(true);
    // Checked while the second request may still be running: once a first page has answered,
    // `waitingFirstList` no longer looks at `isRequest`.
    expect(model.waitingFirstList).toBe(false);
  });

  test('a first page asked while another request of the list is on its way waits for that one', async () => {
    server.on('GET', DOING, { body: envelope({ data: [waybill(1)] }), delay: 100 });
    const { services, stores } = createTestServices();
    const model = new HomeModel(services);
    // Starts the request outside the model, so the model's own ask finds the list busy. Only one
    // request is sent in the end, which means the wait has to finish when this earlier one lands.
    const earlier = stores.OrderStore.getMyDoingOrder(true); // a press on the tab, say
    model.onOpen();
    expect(model.waitingFirstList).toBe(true);
    await earlier;
    expect(model.waitingFirstList).toBe(false);
    expect(sent(DOING)).toHaveLength(1);
  });
});
