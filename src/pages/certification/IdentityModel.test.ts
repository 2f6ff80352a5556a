/*
 * Drives the identity model without drawing it, over fake services and a test server, and judges
 * it by what reaches the server, the toasts and the opened routes. Data comes from two sides: the
 * route parameters carry the ship's fields and the loaded owner part, while the root store's
 * scratch values hold the picture addresses and the record identifiers. The cases follow these
 * into one submission, through failures and repeated taps, and across a second visit, for which a
 * new model is built over the same services.
 */
import { waitFor } from '@testing-library/react-native';

import { createTestServices } from '../../../test/fakes/services';
import { pickedFile } from '../../../test/pickedFiles';
import { fillScratch } from '../../../test/scratch';
import { createSettableClock } from '../../../test/fakes/settableClock';
import { envelope, serveTests } from '../../../test/testServer';
import { BUSY_TEXT, UPLOAD_PATH } from '../../api';
import type { IdentityParams } from '../../routes/routeTypes';
import { LATEST_DATE } from '../../platform/dateLimits';
import { IdentityModel } from './IdentityModel';
import { ShippingModel } from './ShippingModel';

/**
 * One address serves both reading and submitting, so the cases below tell requests apart by
 * method.
 */
const AUTH = '/api/water/auth/info';

const server = serveTests('tok-id');

/**
 * The route's names differ from those of the request body: `shipWidth` 56.5 is expected as
 * `length`, `shipHeight` 10.8 as `width`, and `weight` 1200 as `reloadTone`.
 */
const PARAMS: IdentityParams = {
  shipName: '江海1号',
  shipWidth: '56.5',
  shipHeight: '10.8',
  weight: '1200',
  maxWaterHigh: '3.1',
  shipType: '散货船',
  shipTypeCode: 'bulk',
  shipperInfo: {},
};

/**
 * Each filled address is different, so two mixed-up slots would show in the body. `ownCert` is
 * empty to show that an absent picture still travels, as an empty text.
 */
const PICTURES = {
  aiscert: 'u/ais',
  shipInspectionBook: 'u/book',
  shipInspectionBookMain: 'u/main',
  shipBusinessCert: 'u/biz',
  yearCheckCert: 'u/year',
  ownCert: '',
  internationalCert: 'u/intl',
  idFront: 'u/front',
  idBack: 'u/back',
  idWithHand: 'u/hand',
};

/**
 * Leaves `onOpen` to the caller, since some cases submit without it. The clock starts at 14 July
 * 2026, 15:30 local time (months count from 0) and is moved on by hand.
 */
function identityScreen(params: IdentityParams = PARAMS) {
  const clock = createSettableClock(new Date(2026, 6, 14, 15, 30).getTime());
  const kit = createTestServices({ clock });
  const model = new IdentityModel(kit.services, params);
  return { ...kit, clock, model };
}

/**
 * A function and not a value, because the request log grows while a case runs. Reads of the record
 * share the address and are left out.
 */
const submissions = () => server.requests.filter((r) => r.path === AUTH && r.method !== 'GET');

describe('the submission body', () => {
  test('a new user: POST with empty identifiers, every member from its source', async () => {
    server.on('POST', AUTH, { body: envelope(null) });
    server.on('GET', AUTH, { body: envelope({ shipperInfo: { status: 'doing' }, shipInfo: {} }) });
    const { model, stores, toasts, nav } = identityScreen();
    // No identifiers are filled in here, and that is what makes the submission a POST.
    fillScratch(stores.RootState, PICTURES);
    model.onOpen();
    model.setName('王五');
    model.setID('11010119900101123X');
    // Month 2 is March, hence "2030-03-05" in the body.
    model.onDatePicked(new Date(2030, 2, 5));
    model.submit();
    await waitFor(() => expect(nav.calls).not.toHaveLength(0));
    const [request] = submissions();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Compares the whole body, so a surplus member fails as well as a lacking one. The measures
    // stay the texts that were typed.
    expect(request.json).toEqual({
      ship: {
        aiscert: 'u/ais',
        id: '',
        internationalCert: 'u/intl',
        length: '56.5',
        width: '10.8',
        ownCert: '',
        reloadTone: '1200',
        shipBusinessCert: 'u/biz',
        shipInspectionBook: 'u/book',
        shipInspectionBookMain: 'u/main',
        shipName: '江海1号',
        shipType: '散货船',
        shipTypeCode: 'bulk',
        yearCheckCert: 'u/year',
        maxWaterHigh: '3.1',
      },
      shipper: {
        id: '',
        idBack: 'u/back',
        idFront: 'u/front',
        idNum: '11010119900101123X',
        idWithHand: 'u/hand',
        userName: '王五',
        validDate: '2030-03-05',
      },
    });
    expect(toasts.records).toEqual([{ kind: 'success', text: '操作成功!', options: {} }]);
    expect(nav.opened()).toEqual(['Main']);
    // the record is read again once, for home and mine alike
    await waitFor(() => expect(server.requests.some((r) => r.method === 'GET')).toBe(true));
    expect(server.requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([AUTH]);
  });

  test('a refused user: PUT with both identifiers and the prefilled owner fields; both states are read again', async () => {
    server.on('PUT', AUTH, { body: envelope(null) });
    server.on('GET', AUTH, { body: envelope({ shipperInfo: { status: 'doing' }, shipInfo: {} }) });
    // The owner part fills the text fields only; the identifiers sent are set separately in the
    // scratch values below, as texts.
    const owner = {
      id: 71,
      userName: '张三',
      idNum: '110101199001011234',
      validDate: '2031-05-06',
      status: 'refuse',
    };
    const { model, stores, nav } = identityScreen({ ...PARAMS, shipTypeCode: '', shipperInfo: owner });
    fillScratch(stores.RootState, { ...PICTURES, shipperInfoId: '71', shipInfoId: '38' });
    model.onOpen();
    expect([model.name, model.ID, model.expiredData]).toEqual(['张三', '110101199001011234', '2031-05-06']);
    // Slot 0 is the front of the card. Its address is emptied before submitting, so `idFront` must
    // go out as an empty text while the other two pictures stay.
    model.remove(0);
    model.submit();
    // Both labels come from the read that follows the submission, so waiting for the two together
    // shows that one press refreshed home and mine.
    await waitFor(() => {
      expect(stores.OrderStore.authState).toBe('待审核');
      expect(stores.OrderStore.homeStatus).toBe(1);
    });
    const [request] = submissions();
    expect(request.method).toBe('PUT');
    const body = request.json as { ship: Record<string, unknown>; shipper: Record<string, unknown> };
    expect(body.ship).toMatchObject({ id: '38', shipTypeCode: '', length: '56.5', width: '10.8' });
    expect(body.shipper).toEqual({
      id: '71',
      idBack: 'u/back',
      idFront: '',
      idNum: '110101199001011234',
      idWithHand: 'u/hand',
      userName: '张三',
      validDate: '2031-05-06',
    });
    expect(nav.opened()).toEqual(['Main']);
  });

  // PUT needs both identifiers. With just one of them known the record is sent as new.
  test.each([
    ['only the owner identifier', { shipperInfoId: '71', shipInfoId: '' }],
    ['only the ship identifier', { shipperInfoId: '', shipInfoId: '38' }],
  ])('%s known: POST', async (_name, ids) => {
    server.otherwise({ body: envelope(null) });
    const { model, stores, nav } = identityScreen();
    fillScratch(stores.RootState, ids);
    model.submit();
    await waitFor(() => expect(nav.calls).not.toHaveLength(0));
    expect(submissions().map((r) => r.method)).toEqual(['POST']);
  });

  // The model does not check for blank fields itself: the server decides, and its message is added
  // to the model's own prefix.
  test('nothing filled in is sent as empty texts; the refusal shows with the server message and the screen stays', async () => {
    server.on('POST', AUTH, { body: envelope(null, 2001, '请输入姓名') });
    const { model, toasts, nav } = identityScreen({
      ...PARAMS,
      shipName: '',
      shipType: '',
      shipTypeCode: '',
    });
    model.onOpen();
    model.submit();
    await waitFor(() => expect(toasts.records).not.toHaveLength(0));
    const body = submissions()[0].json as { ship: Record<string, unknown>; shipper: Record<string, unknown> };
    expect(Object.values(body.shipper).every((v) => v === '')).toBe(true);
    expect(toasts.records).toEqual([{ kind: 'fail', text: '提交失败!-请输入姓名', options: {} }]);
    expect(nav.calls).toEqual([]);
  });

  test('a failed request shows only the request core toast', async () => {
    server.on('POST', AUTH, { status: 500, body: 'oops' });
    const { model, toasts, nav } = identityScreen();
    model.submit();
    await waitFor(() => expect(toasts.records).not.toHaveLength(0));
    // Exactly one toast: the model must not add its own failure text to the one the request core
    // has already shown.
    expect(toasts.texts()).toEqual([BUSY_TEXT]);
    expect(nav.calls).toEqual([]);
  });

  test('two taps within 2000 ms send once; a tap while the first is on its way sends nothing', async () => {
    // The reply is held back for 100 ms of real time, while the taps below move the settable clock
    // alone. The tap at 0 sends; the one at 500 is dropped by the 2000 ms limit; the one at 2500
    // is past that limit but meets the first request still under way; the one at 4500 sends again.
    server.on('POST', AUTH, { body: envelope(null, 2001, 'x'), delay: 100 });
    const { model, clock } = identityScreen();
    model.submit();
    clock.advance(500);
    model.submit();
    clock.advance(2000);
    model.submit();
    // The flag must fall after a refusal too, or the button would stay dead.
    await waitFor(() => expect(model.submitting).toBe(false));
    expect(submissions()).toHaveLength(1);
    clock.advance(2000);
    model.submit();
    await waitFor(() => expect(submissions()).toHaveLength(2));
  });
});

test('length and width travel unswapped from the record through both screens to the server', async () => {
  server.on('GET', AUTH, {
    body: envelope({
      shipperInfo: { id: 1, userName: 'a', idNum: 'b', validDate: '2030-01-01' },
      shipInfo: { id: 2, shipName: 's', shipType: '驳船', length: '88.8', width: '11.1', ...PICTURES },
    }),
  });
  server.on('GET', '/api/water/common/config', { body: envelope([]) });
  // Only PUT has a reply set up, as the ship screen's read supplies both identifiers, 1 and 2.
  server.on('PUT', AUTH, { body: envelope(null) });
  const kit = createTestServices();
  const ship = new ShippingModel(kit.services);
  ship.onOpen();
  await waitFor(() => expect(ship.shipName).toBe('s'));
  ship.next();
  // The parameters are taken from the real hand-over between the two screens and not written by
  // hand, so a swap on either side would show.
  const params = kit.nav.calls[0].params as IdentityParams;
  const identity = new IdentityModel(kit.services, params);
  identity.onOpen();
  identity.submit();
  await waitFor(() => expect(submissions()).toHaveLength(1));
  const body = submissions()[0].json as { ship: Record<string, unknown> };
  // The two figures differ clearly, and 88.8 must still be the length after passing through the
  // route's `shipWidth`.
  expect([body.ship.length, body.ship.width]).toEqual(['88.8', '11.1']);
});

describe('after the ship screen could not read the record', () => {
  const RECORD = {
    shipperInfo: { id: 71, userName: '王五', status: 'refuse' },
    shipInfo: { id: 38, shipName: '江海1号', ...PICTURES },
  };

  /** The ship screen opens with its read of the record answered by `reply`, then "下一步". */
  async function throughShipScreen(reply: { body: unknown } | { drop: true }) {
    server.on('GET', '/api/water/common/config', { body: envelope([]) });
    server.on('GET', AUTH, reply);
    const clock = createSettableClock();
    const kit = createTestServices({ clock });
    // Stands for pictures stored before the failed read; they must survive it.
    fillScratch(kit.stores.RootState, PICTURES);
    const ship = new ShippingModel(kit.services);
    ship.onOpen();
    await waitFor(() => expect(ship.recordLoading).toBe(false));
    ship.setShipName('江海1号');
    ship.shipTypeShow = '散货船';
    ship.next();
    const identity = new IdentityModel(kit.services, kit.nav.calls[0].params as IdentityParams);
    identity.onOpen();
    // Empties the log in place, so that the cases count requests from the press of "提交" onwards.
    server.requests.splice(0);
    return { ...kit, clock, identity };
  }

  test.each([
    ['refused', { body: envelope(null, 5001, '服务维护中') }],
    ['cut off', { drop: true as const }],
  ])('a %s read: "提交" reads the identifiers first, then changes the record (PUT)', async (_name, reply) => {
    const { identity, nav, toasts } = await throughShipScreen(reply);
    // Replaces the failing reply before the press, so the second read gets through.
    server.on('GET', AUTH, { body: envelope(RECORD) });
    server.on('PUT', AUTH, { body: envelope(null) });
    identity.submit();
    // "Identity" is in the list because the ship screen opened it on the same fake navigation.
    await waitFor(() => expect(nav.opened()).toEqual(['Identity', 'Main']));
    // Cut to two entries, because a successful submission is followed by another read that may or
    // may not have arrived by now.
    expect(
      server.requests
        .filter((r) => r.path === AUTH)
        .map((r) => r.method)
        .slice(0, 2),
    ).toEqual(['GET', 'PUT']);
    const body = submissions()[0].json as {
      ship: { id: unknown; aiscert: unknown };
      shipper: { id: unknown };
    };
    // The record holds the numbers 71 and 38; they are sent as texts.
    expect([body.shipper.id, body.ship.id]).toEqual(['71', '38']);
    // the pictures stay as the user left them; only the identifiers were read
    expect(body.ship.aiscert).toBe(PICTURES.aiscert);
    expect(toasts.texts()).toContain('操作成功!');
  });

  // A failed read and an empty record are different things. After the first, nobody knows whether
  // a record exists, so it is read again; after the second, it is known that there is none, and
  // POST is right.
  test('a platform that holds no record yet: the second read leaves the identifiers empty, and POST', async () => {
    const { identity, nav } = await throughShipScreen({ drop: true });
    server.on('GET', AUTH, { body: envelope({ shipperInfo: null, shipInfo: null }) });
    server.on('POST', AUTH, { body: envelope(null) });
    identity.submit();
    await waitFor(() => expect(nav.opened()).toEqual(['Identity', 'Main']));
    expect(submissions().map((r) => r.method)).toEqual(['POST']);
  });

  test.each([
    ['refused', { body: envelope(null, 5001, '服务维护中') }, '获取认证信息失败！-服务维护中'],
    ['cut off', { drop: true as const }, BUSY_TEXT],
  ])(
    'a second read %s: the owner is told, nothing is submitted, "提交" can be pressed again',
    async (_name, again, told) => {
      const { identity, toasts, clock } = await throughShipScreen({ drop: true });
      // The ship screen's failed read may have left a toast already; it is cleared so that the one
      // from this press stands alone.
      toasts.records.splice(0);
      server.on('GET', AUTH, again);
      identity.submit();
      await waitFor(() => expect(identity.submitting).toBe(false));
      await waitFor(() => expect(toasts.texts()).toEqual([told]));
      // Without the identifiers the choice between POST and PUT would be a guess, so neither is
      // sent.
      expect(submissions()).toEqual([]);
      server.on('GET', AUTH, { body: envelope(RECORD) });
      server.on('PUT', AUTH, { body: envelope(null) });
      // Steps past the 2000 ms limit, otherwise the second press would count as a repeat of the
      // first.
      clock.advance(2500);
      identity.submit();
      await waitFor(() => expect(submissions().map((r) => r.method)).toEqual(['PUT']));
    },
  );

  test('a read that succeeded leaves "提交" to send at once', async () => {
    const { identity } = await throughShipScreen({ body: envelope(RECORD) });
    server.on('PUT', AUTH, { body: envelope(null) });
    identity.submit();
    await waitFor(() => expect(submissions()).toHaveLength(1));
    // The log was emptied after opening, so a PUT in first place means that no extra read came
    // before it.
    expect(`${server.requests[0].method} ${server.requests[0].path}`).toBe(`PUT ${AUTH}`);
  });
});

describe('photo slots', () => {
  test('a pick uploads at once; the stored address and the local picture are taken on success', async () => {
    server.on('POST', UPLOAD_PATH, { body: envelope({ finalPath: 'http://p/files/f.jpg' }) });
    const { model, photos, stores } = identityScreen();
    photos.next(pickedFile('front.jpg'));
    // `pick` resolves once the file is chosen and the upload has begun, not when it ends. That is
    // why the slot still counts as uploading on the next line and the stored address is still
    // empty.
    await model.pick(0);
    expect(model.isUploading(0)).toBe(true);
    expect(stores.RootState.idFront).toBe('');
    await waitFor(() => expect(model.isUploading(0)).toBe(false));
    expect(stores.RootState.idFront).toBe('http://p/files/f.jpg');
    expect(model.ZmIDCardSource?.name).toBe('front.jpg');
    expect(model.isUploading(0)).toBe(false);
  });

  test('a refused upload leaves the slot and the address; a cancelled pick sends nothing', async () => {
    server.on('POST', UPLOAD_PATH, { body: envelope(null, 3001, '文件过大') });
    const { model, photos, stores, toasts } = identityScreen();
    fillScratch(stores.RootState, { idBack: 'u/back' });
    // Queues two answers: the first pick is cancelled, the second returns a file.
    photos.next(undefined, pickedFile('back.jpg'));
    await model.pick(1);
    expect(server.requests).toEqual([]);
    void model.pick(1);
    // Waits for the toast as well as the flag: the flag alone is also false before the upload
    // starts, and would pass too early.
    await waitFor(() => {
      expect(toasts.records).not.toHaveLength(0);
      expect(model.isUploading(1)).toBe(false);
    });
    // The old address stays, so a failed replacement does not cost the user the picture stored
    // before.
    expect(stores.RootState.idBack).toBe('u/back');
    expect(model.FmIDCardSource).toBeUndefined();
  });

  test('deleting empties the scratch value and keeps the local picture', async () => {
    server.on('POST', UPLOAD_PATH, { body: envelope({ finalPath: 'http://p/files/h.jpg' }) });
    const { model, photos, stores } = identityScreen();
    photos.next(pickedFile('hand.jpg'));
    await model.pick(2);
    await waitFor(() => expect(stores.RootState.idWithHand).not.toBe(''));
    // Removing clears the address that would be submitted, not the local file that is displayed.
    model.remove(2);
    expect(stores.RootState.idWithHand).toBe('');
    expect(model.localPicture(2)?.name).toBe('hand.jpg');
  });

  test('"提交" while a photograph is on its way sends nothing and says so; once stored it sends the address', async () => {
    // The delay keeps the upload open long enough for the first "提交" to meet it.
    server.on('POST', UPLOAD_PATH, { body: envelope({ finalPath: 'http://p/files/f.jpg' }), delay: 80 });
    server.on('POST', AUTH, { body: envelope(null, 2001, '请输入姓名') });
    const { model, photos, stores, toasts, clock } = identityScreen();
    photos.next(pickedFile('front.jpg'));
    await model.pick(0);
    model.submit();
    expect(toasts.records).toEqual([{ kind: 'info', text: '图片上传中，请稍候', options: {} }]);
    await waitFor(() => expect(stores.RootState.idFront).not.toBe(''));
    // Moves the clock on so that the second tap cannot be dropped as a repeat of the held one.
    clock.advance(2000);
    model.submit();
    await waitFor(() => expect(submissions()).not.toHaveLength(0));
    expect((submissions()[0].json as { shipper: { idFront: string } }).shipper.idFront).toBe(
      'http://p/files/f.jpg',
    );
  });

  test('an upload started on an earlier visit of the screen holds "提交" on the next one', async () => {
    server.on('POST', UPLOAD_PATH, { body: envelope({ finalPath: 'http://p/files/b.jpg' }), delay: 80 });
    const first = identityScreen();
    first.photos.next(pickedFile('back.jpg'));
    await first.model.pick(1);
    // back to the ship screen and on again: a new screen over the same stores
    const again = new IdentityModel(first.services, PARAMS);
    // The new model has started no upload itself, so the knowledge that one is running must live
    // in what both visits share, not in the model.
    again.onOpen();
    again.submit();
    expect(first.toasts.texts()).toEqual(['图片上传中，请稍候']);
    expect(submissions()).toEqual([]);
    // Lets the delayed upload finish inside this case, so its reply does not land in a later one.
    await waitFor(() => expect(first.stores.RootState.idBack).not.toBe(''));
  });

  test('opening asks for the camera permission; an empty owner part leaves the fields empty', () => {
    const { model, photos } = identityScreen();
    model.onOpen();
    expect(photos.rights).toEqual(['android']);
    expect([model.name, model.ID, model.expiredData]).toEqual(['', '', '']);
  });
});

describe('the validity date', () => {
  test('opens at today, then at the last pick; the latest date is 1 February 2100', () => {
    const { model, clock } = identityScreen();
    expect(model.pickerStart.getTime()).toBe(clock.now());
    // Month 1 is February. The next line also asks for the very same object, not just an equal
    // date.
    expect(model.latestDate).toEqual(new Date(2100, 1, 1));
    expect(model.latestDate).toBe(LATEST_DATE);
    model.openDatePicker();
    model.onDatePicked(new Date(2029, 11, 31, 8));
    expect(model.datePickerOpen).toBe(false);
    // The picker reopens at the picked moment including its hour, while the written value keeps
    // the day alone.
    expect(model.pickerStart).toEqual(new Date(2029, 11, 31, 8));
    expect(model.expiredData).toBe('2029-12-31');
  });

  // The cases cover zero-padding, months counted from 0 and the latest date. The pick at 23:59
  // must keep its local day: 10 October does not become the 11th.
  test.each([
    [new Date(2027, 2, 5), '2027-03-05'],
    [new Date(2100, 1, 1), '2100-02-01'],
    [new Date(2035, 9, 10, 23, 59), '2035-10-10'],
  ])('%s is written as %s', (date, textValue) => {
    const { model } = identityScreen();
    model.onDatePicked(date);
    expect(model.expiredData).toBe(textValue);
  });

  test('closing the picker without a pick keeps the date', () => {
    const { model } = identityScreen({ ...PARAMS, shipperInfo: { validDate: '2031-05-06' } });
    model.onOpen();
    model.openDatePicker();
    model.onDatePickerClosed();
    // `value` holds a pick and stays undefined here, although the date text was filled from the
    // record.
    expect([model.datePickerOpen, model.expiredData, model.value]).toEqual([false, '2031-05-06', undefined]);
  });
});

describe('typed owner fields', () => {
  const OWNER = { id: 71, userName: '张三', idNum: '110101199001011234', validDate: '2031-05-06' };

  test.each([
    ['a new user', {}, ['王五', '', '2030-03-05']],
    [
      'a loaded owner part fills only what was not typed',
      OWNER,
      ['王五', '110101199001011234', '2030-03-05'],
    ],
  ] as const)('%s: back to the ship screen and on again keeps what was typed', (_name, owner, shown) => {
    // In the second case the record offers all three fields. The name and the date were entered by
    // hand and win, while the card number was not touched and comes from the record.
    const first = identityScreen({ ...PARAMS, shipperInfo: owner });
    first.model.onOpen();
    first.model.setName('王五');
    first.model.onDatePicked(new Date(2030, 2, 5));
    // A second model over the same services stands for the next visit, so typed values have to be
    // kept outside the model.
    const again = new IdentityModel(first.services, { ...PARAMS, shipperInfo: owner });
    again.onOpen();
    expect([again.name, again.ID, again.expiredData]).toEqual(shown);
  });

  test('a field emptied by the user stays empty on the next visit', () => {
    const first = identityScreen({ ...PARAMS, shipperInfo: OWNER });
    first.model.onOpen();
    // An empty text is an entry like any other. If it were treated as "not typed", the number from
    // the record would come back on the next visit.
    first.model.setID('');
    const again = new IdentityModel(first.services, { ...PARAMS, shipperInfo: OWNER });
    again.onOpen();
    expect([again.name, again.ID]).toEqual(['张三', '']);
  });

  test('a successful submission forgets them: the next visit starts from the record', async () => {
    server.on('POST', AUTH, { body: envelope(null) });
    server.on('GET', AUTH, { body: envelope({ shipperInfo: { status: 'doing' }, shipInfo: {} }) });
    const first = identityScreen({ ...PARAMS, shipperInfo: OWNER });
    first.model.onOpen();
    first.model.setName('王五');
    first.model.submit();
    await waitFor(() => expect(first.nav.calls).not.toHaveLength(0));
    // The parameters still carry the old owner part, so "张三" shows that the typed name is gone and
    // the field was filled from them again.
    const again = new IdentityModel(first.services, { ...PARAMS, shipperInfo: OWNER });
    again.onOpen();
    expect(again.name).toBe('张三');
  });
});
