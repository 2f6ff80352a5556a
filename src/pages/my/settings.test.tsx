/*
 * Runs the screens behind the settings, together with feedback and customer service, against one
 * test server and fake services. Most tests register a reply, draw a screen, tap by accessible
 * name and then compare navigation, toasts, events and recorded requests. The sign-out and
 * cancellation tests also build a second RootState over the same storage, to see what a restart
 * would find. Tests that expect a quiet failure listen to the debug log instead.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { createTestServices } from '../../../test/fakes';
import { renderWithServices } from '../../../test/render';
import { pointSession } from '../../../test/session';
import { envelope, startTestServer, type TestServer } from '../../../test/testServer';
import { config } from '../../config';
import { createFakeDialer } from '../../platform/dialer';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { addLogListener } from '../../platform/log';
import { createStateStorage, OrderStore, RootState, SCRATCH_KEYS, TOKEN_KEY } from '../../store';
import { AboutUsScreen } from './AboutUsScreen';
import { AccountLogoutScreen } from './AccountLogoutScreen';
import { CustomerScreen } from './CustomerScreen';
import { FeedbackScreen } from './FeedbackScreen';
import { SettingScreen } from './SettingScreen';

let server: TestServer;
// Starting the server is asynchronous, so Jest waits here before the first test; one server then
// serves the whole file.
beforeAll(async () => {
  server = await startTestServer();
});
// The arrow returns the result of close(), so Jest waits for it if it is a promise.
afterAll(() => server.close());
// Checks such as exactly one recorded request need a server without leftovers from the test
// before, so the reset comes first and the session is then pointed at it again.
beforeEach(() => {
  server.reset();
  pointSession(server.url, 'tk-1');
});

const LOGOUT = '/api/water/common/logout';
/**
 * getByRole throws when no button or more than one has the name, so each tap also proves that its
 * button is there once.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const firstUser = { authType: 'shipowner', userPhone: '13800000001', userLogo: 'http://x/logo.jpg' };

/** A signed-in first account with something in every per-user field. */
function signedIn() {
  // The stores are filled before any screen is drawn, so the screens under test start with a
  // complete account.
  const setup = createTestServices();
  const { RootState: root, OrderStore: orders } = setup.stores;
  // Token and user go in through the store's own setters. The cancellation test depends on this,
  // because it expects to load tk-1 back from storage.
  root.setToken('tk-1');
  root.setUser(firstUser);
  // One action groups the assignments, so MobX observers would react once to the finished state
  // and not to each field.
  runInAction(() => {
    // A value here proves something only if it differs from that of a new store; a field equal to
    // its default would pass the later comparison even if sign-out forgot it.
    root.shipperInfo = { status: 'yes', idFront: 'http://x/front.jpg' };
    root.shipInfo = { shipName: '江河一号' };
    // Looping over the exported keys fills a newly added scratch field without a change here.
    for (const key of SCRATCH_KEYS) root[key] = `http://x/${key}.jpg`;
    // These fields are listed by hand. A new per-user field of OrderStore has to be added, or the
    // sign-out test compares its default with itself.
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

/**
 * Reduces a store to its own non-function values, so that two instances can be compared by
 * content. The leaveOut list removes the named fields on both sides.
 */
const ownFields = (store: object, leaveOut: string[]) =>
  Object.fromEntries(
    Object.entries(store).filter(([key, value]) => !leaveOut.includes(key) && typeof value !== 'function'),
  );
/**
 * These two lists narrow the comparison with a new store. The longer they are, the less the
 * sign-out test proves.
 */
const ROOT_LEAVE_OUT = ['stateStorage', 'readAuthInfo', 'toast', 'replies', 'domain'];
const ORDER_LEAVE_OUT = ['api', 'toast', 'myList', 'doingList', 'replies'];

describe('settings', () => {
  // The order of the checks matters: the first two run right after the taps without waiting and so
  // prove the local part is synchronous, while storage and request are awaited.
  test('signing out erases the stored session and every per-user value, leaves the sign-in screen alone, then tells the platform', async () => {
    server.on('POST', LOGOUT, { body: envelope(null) });
    const { services, stores, nav, toasts } = signedIn();
    renderWithServices(<SettingScreen />, services);
    tap('退出登录');
    tap('退出登录');
    expect(nav.calls).toEqual([{ op: 'reset', name: 'Main' }]);
    // cleared before the platform has answered anything
    expect([stores.RootState.user, stores.RootState.token]).toEqual([undefined, '']);
    // Erasing the stored token finishes later than clearing the store, and loading before that
    // could still find tk-1.
    await waitFor(() => expect(stores.secret.data.has(TOKEN_KEY)).toBe(false));
    const nextStart = new RootState({ stateStorage: createStateStorage(stores.plain, stores.secret) });
    await nextStart.load();
    expect([nextStart.user, nextStart.token]).toEqual([undefined, '']);

    // Comparing with a new instance, not with a list of values, keeps the check right when a
    // default changes.
    expect(ownFields(stores.RootState, ROOT_LEAVE_OUT)).toEqual(ownFields(new RootState(), ROOT_LEAVE_OUT));
    expect(ownFields(stores.OrderStore, ORDER_LEAVE_OUT)).toEqual(
      ownFields(new OrderStore(), ORDER_LEAVE_OUT),
    );
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Method, path and token are compared together: the logout must still identify the old session
    // although the local token is gone.
    expect(server.requests.map((r) => [r.method, r.path, r.headers.token])).toEqual([
      ['POST', LOGOUT, 'tk-1'],
    ]);
    expect(toasts.texts()).toEqual([]);
  });

  // In all three rows the local sign-out has to end the same way, so only the server's reply
  // differs.
  test.each([
    ['unreachable', { drop: true }],
    ['failing', { status: 500, body: 'busy' }],
    ['refusing the token', { body: envelope(null, 1002, '请先登录') }],
  ])('a platform %s at sign-out changes nothing: the failure is only logged', async (_name, reply) => {
    server.on('POST', LOGOUT, reply);
    const lines: string[] = [];
    // addLogListener returns the function that removes the listener; it is called once the awaited
    // line has come.
    const stop = addLogListener((line) => lines.push(line));
    const { services, stores, nav, toasts } = signedIn();
    renderWithServices(<SettingScreen />, services);
    tap('退出登录');
    // The log line is the only trace of the failure and arrives after the request has ended, so
    // the checks below wait for it.
    await waitFor(() => expect(lines.some((line) => line.includes('platform sign-out'))).toBe(true));
    stop();
    expect(nav.calls).toEqual([{ op: 'reset', name: 'Main' }]);
    expect(stores.RootState.token).toBe('');
    expect(toasts.texts()).toEqual([]);
  });

  test.each([
    ['账户与安全', 'AccountSecurity'],
    ['账号注销', 'AccountLogout'],
    ['关于我们', 'AboutUs'],
  ])('%s opens %s once for two quick taps', (label, route) => {
    const { services, nav, events } = createTestServices();
    const view = renderWithServices(<SettingScreen />, services);
    // The dark value is sent by mounting alone, before any row has been tapped.
    expect(events.sent).toEqual([[CHANGE_STATUSBAR_STYLE, 2]]);
    tap(label);
    // Each row has a guard of its own, and this second press on the same row is dropped.
    tap(label);
    expect(nav.calls).toEqual([{ op: 'open', name: route, params: undefined }]);
    view.unmount();
    expect(events.sent.map(([, value]) => value)).toEqual([2, 1]);
  });
});

describe('account cancellation', () => {
  const APPLY = '/api/water/cancel/apply';

  // Unlike signing out, an accepted application changes only the route: the session stays both in
  // memory and in storage.
  test('an accepted application leaves the sign-in screen alone and keeps the session; two quick taps send one', async () => {
    server.on('POST', APPLY, { body: envelope(null) });
    const { services, stores, nav, toasts } = signedIn();
    renderWithServices(<AccountLogoutScreen />, services);
    tap('确认注销');
    tap('确认注销');
    await waitFor(() => expect(nav.calls).toEqual([{ op: 'reset', name: 'Login' }]));
    expect(toasts.texts()).toEqual(['成功提交注销申请!']);
    // The body is compared with an empty string, so the application must be sent without any
    // content.
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', APPLY, '']]);
    const nextStart = new RootState({ stateStorage: createStateStorage(stores.plain, stores.secret) });
    await nextStart.load();
    // The first value comes from the live store and the second from storage; both must still hold
    // the token.
    expect([stores.RootState.token, nextStart.token]).toEqual(['tk-1', 'tk-1']);
  });

  test('a refusal shows the server message and the screen stays', async () => {
    server.on('POST', APPLY, { body: envelope(null, 1010, '存在未完成的运单') });
    const { services, nav, toasts, events } = createTestServices();
    renderWithServices(<AccountLogoutScreen />, services);
    tap('确认注销');
    // The toast joins a fixed text, a hyphen and the server's own message.
    await waitFor(() => expect(toasts.texts()).toEqual(['办理注销失败-存在未完成的运单']));
    expect(nav.calls).toEqual([]);
    // This screen sends no status bar event, whereas the settings screen sends 2 as it opens.
    expect(events.sent).toEqual([]);
  });
});

describe('feedback', () => {
  const FEEDBACK = '/api/water/complaint/upload/file';
  const field = () => screen.getByPlaceholderText('告诉我们你所希望看到的改进，或是你所遇到的问题');
  const counter = () => screen.getByTestId('feedbackCounter').props.children;

  // Follows one limit through all its edges: 1 + 2 = 3 units, 98 + 2 = 100 units that just fit,
  // then 99 + 2 = 101 units, where the cut would split the pair and 99 remain.
  test('the counter and the limit count 16-bit units; a character outside the BMP counts two', () => {
    const { services } = createTestServices();
    renderWithServices(<FeedbackScreen />, services);
    expect(counter()).toBe('0/100');
    expect(field().props.maxLength).toBe(100);
    fireEvent.changeText(field(), '船😀');
    expect(counter()).toBe('3/100');
    fireEvent.changeText(field(), 'a'.repeat(98) + '😀');
    expect(counter()).toBe('100/100');
    // the emoji would be the 100th and 101st unit: it is left out whole, never cut in half
    fireEvent.changeText(field(), 'a'.repeat(99) + '😀');
    expect(field().props.value).toBe('a'.repeat(99));
    // The 101st letter is a whole unit, so the plain cut at 100 is enough.
    fireEvent.changeText(field(), 'b'.repeat(101));
    expect(field().props.value).toBe('b'.repeat(100));
  });

  // Covers both ends of the permitted length: nothing at all, and 60 + 20 × 2 = 100 units, which
  // must arrive without losing the last emoji.
  test.each([
    ['an empty form', ''],
    ['exactly 100 units', '问'.repeat(60) + '😀'.repeat(20)],
  ])('%s is sent whole with objectType "other"; success goes to Main', async (_name, text) => {
    server.on('POST', FEEDBACK, { body: envelope(null) });
    const { services, nav, toasts } = createTestServices();
    renderWithServices(<FeedbackScreen />, services);
    // The empty row leaves the field untouched, so the initial msg is what gets sent.
    if (text) fireEvent.changeText(field(), text);
    tap('提交');
    tap('提交');
    await waitFor(() => expect(nav.opened()).toEqual(['Main']));
    expect(toasts.texts()).toEqual(['操作成功!']);
    expect(server.requests).toHaveLength(1);
    const body = server.requests[0].json as object;
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(body)).toEqual(['objectType', 'question']);
    expect(body).toEqual({ objectType: 'other', question: text });
  });

  test('a refusal keeps the text; the status bar turns dark while the form is open', async () => {
    server.on('POST', FEEDBACK, { body: envelope(null, 1001, '请填写问题和意见') });
    const { services, toasts, events, nav } = createTestServices();
    const view = renderWithServices(<FeedbackScreen />, services);
    expect(events.sent).toEqual([[CHANGE_STATUSBAR_STYLE, 2]]);
    fireEvent.changeText(field(), '装货码头排队太久');
    tap('提交');
    await waitFor(() => expect(toasts.texts()).toEqual(['反馈提交失败!-请填写问题和意见']));
    expect(field().props.value).toBe('装货码头排队太久');
    // Only success opens Main; after a refusal the form stays on screen with its text for another
    // try.
    expect(nav.calls).toEqual([]);
    view.unmount();
    expect(events.sent).toEqual([
      [CHANGE_STATUSBAR_STYLE, 2],
      [CHANGE_STATUSBAR_STYLE, 1],
    ]);
  });
});

describe('customer service', () => {
  // Two taps are expected to give two dials, the opposite of the throttled buttons elsewhere in
  // these tests.
  test('every tap dials the configured number; the number is shown with the service hours', async () => {
    const { services, dialer, dialogs, events } = createTestServices();
    const view = renderWithServices(<CustomerScreen />, services);
    expect(screen.getByText(`客服电话：${config.customerServicePhone}`)).toBeTruthy();
    expect(screen.getByText('服务时间：0:00-24:00')).toBeTruthy();
    tap('一键拨打');
    tap('一键拨打');
    // Dialling is asynchronous, so the check is repeated until both numbers have reached the fake
    // dialer.
    await waitFor(() =>
      expect(dialer.opened).toEqual([
        `tel:${config.customerServicePhone}`,
        `tel:${config.customerServicePhone}`,
      ]),
    );
    expect(dialogs.shown).toEqual([]);
    view.unmount();
    // The screen sends the same pair of status bar values as settings and feedback: 2 on opening
    // and 1 on leaving.
    expect(events.sent.map(([, value]) => value)).toEqual([2, 1]);
  });

  // The dialer says it cannot open the number, so nothing may be dialled and the dialog has to
  // contain the number itself.
  test('a device that cannot dial is told the number to dial by hand', async () => {
    const dialer = createFakeDialer({ canOpen: false });
    const { services, dialogs } = createTestServices({ dialer });
    renderWithServices(<CustomerScreen />, services);
    tap('一键拨打');
    await waitFor(() => expect(dialogs.shown).not.toHaveLength(0));
    expect(dialer.opened).toEqual([]);
    // Comparing the whole list also proves that the dialog appears once and has a single button.
    expect(dialogs.shown).toEqual([
      {
        title: '提示',
        message: `您的设备不支持该功能，请手动拨打 ${config.customerServicePhone}`,
        buttons: [{ text: '确定' }],
      },
    ]);
  });

  // The two scripts fail at different steps, first when asking whether the device can dial, then
  // when opening the number; neither may reach the user.
  test.each([
    ['asking', { failAsking: 'no handler service' }],
    ['opening', { failOpening: 'activity not found' }],
  ])('a failure while %s shows nothing and goes to the debug log', async (_step, script) => {
    const lines: string[] = [];
    const stop = addLogListener((line) => lines.push(line));
    const { services, dialogs, toasts } = createTestServices({ dialer: createFakeDialer(script) });
    renderWithServices(<CustomerScreen />, services);
    tap('一键拨打');
    // Each script has a single property, so its first value is the failure message that must turn
    // up in the log.
    await waitFor(() => expect(lines.some((line) => line.includes(Object.values(script)[0]))).toBe(true));
    stop();
    expect(dialogs.shown).toEqual([]);
    expect(toasts.texts()).toEqual([]);
  });
});

test('about: fixed version texts, the configured number and attribution lines, nothing to tap', () => {
  const { services, events } = createTestServices();
  renderWithServices(<AboutUsScreen />, services);
  // The configured lines are spread into the list, so the test follows the configuration while the
  // version texts are fixed.
  for (const text of [
    'Ruvaro-水运（船主版）',
    '检查更新',
    '当前版本 1.0.0',
    '资源版本号',
    'v2021082101',
    config.customerServicePhone,
    ...config.aboutAttributionLines,
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The back button must be the only one, so the line about updates is plain text and not a
  // control.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['返回']);
  expect(events.sent).toEqual([]);
});
