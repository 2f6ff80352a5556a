/*
 * Drives the model without rendering it: the fake services record navigation and toasts, and each
 * test reads those records or the model's fields. A table runs the six entries against each
 * certification label, and a separate test pins the moment at which the user's picture and number
 * are copied.
 */
import { createTestServices } from '../../../test/fakes/services';
import { MineModel, type MineEntry } from './MineModel';

const ALL: MineEntry[] = ['certification', 'wallet', 'waybills', 'feedback', 'customer', 'setting'];
const REFUSED = null;

describe('what each entry does for a certification label', () => {
  test.each([
    ['', ['Shipping', REFUSED, REFUSED, REFUSED, 'Customer', 'Setting']],
    ['未认证', ['Shipping', REFUSED, REFUSED, REFUSED, 'Customer', 'Setting']],
    ['拒绝', ['Shipping', REFUSED, REFUSED, REFUSED, 'Customer', 'Setting']],
    ['失效', ['Shipping', REFUSED, REFUSED, REFUSED, 'Customer', 'Setting']],
    ['待审核', ['IdentityCheck', REFUSED, REFUSED, REFUSED, 'Customer', 'Setting']],
    ['已认证', ['IdentityCheck', 'Wallet', 'MyWaybill', 'Feedback', 'Customer', 'Setting']],
  ])('label %j', (authState, targets) => {
    const { services, stores, nav, toasts } = createTestServices();
    stores.OrderStore.authState = authState;
    const model = new MineModel(services);
    // `press` is called directly, past the throttle of `tapEntry`, so the label alone decides each
    // outcome.
    for (const entry of ALL) model.press(entry);
    // The targets stand in the order of `ALL`. For 待审核 this leaves IdentityCheck, Customer,
    // Setting here and three toasts below.
    expect(nav.calls.map((c) => c.name)).toEqual(targets.filter((t) => t !== REFUSED));
    expect(nav.calls.every((c) => c.op === 'open' && c.params === undefined)).toBe(true);
    const refusals = targets.filter((t) => t === REFUSED).length;
    expect(toasts.records).toEqual(
      Array(refusals).fill(expect.objectContaining({ kind: 'info', text: '请先完成认证审核' })),
    );
  });
});

test('avatar and number are taken once, after the first draw; a later change of the user is not shown', () => {
  const { services, stores } = createTestServices();
  stores.RootState.setUser({ authType: 'shipowner', userPhone: '13800000001', userLogo: 'http://f/a.png' });
  const model = new MineModel(services);
  expect(model.userPhone).toBe('');
  model.onOpen();
  // The second `onOpen` returns early, so the new number and the emptied picture never reach the
  // model.
  stores.RootState.setUser({ authType: 'shipowner', userPhone: '13900000000', userLogo: '' });
  model.onOpen();
  expect(model.userPhone).toBe('13800000001');
  expect(model.userLogo).toBe('http://f/a.png');
});
