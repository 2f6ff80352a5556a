/*
 * Tests ShippingModel, from loading the ship types and the record to handing the collected values
 * to Identity. The certificate addresses live in RootState, so the tests fill them directly, load
 * them through the record or let a real ImageUploadModel store them. The next step first checks
 * those addresses, the name and the type, and then opens Identity with the parameters. A settable
 * clock controls the window in which repeated taps are ignored.
 */
import { waitFor } from '@testing-library/react-native';

import { createTestServices } from '../../../test/fakes/services';
import { pickedFile } from '../../../test/pickedFiles';
import { fillScratch } from '../../../test/scratch';
import { createSettableClock } from '../../../test/fakes/settableClock';
import { envelope, serveTests } from '../../../test/testServer';
import { UPLOAD_PATH } from '../../api';
import type { CertificateType } from '../../routes/routeTypes';
import { scriptActionSheet } from '../../../test/fakes/actionSheet';
import type { ScratchKey } from '../../store';
import { ImageUploadModel } from './ImageUploadModel';
import { ShippingModel } from './ShippingModel';

const server = serveTests('tok-ship');

/**
 * The order matters, because the action sheet answers with an index into this list: 1 means 驳船
 * with code barge.
 */
const TYPES = [
  { value: '散货船', code: 'bulk' },
  { value: '驳船', code: 'barge' },
];

/**
 * Returns the clock along with the model, so a test can move past the tap window without really
 * waiting.
 */
function shipScreen() {
  const clock = createSettableClock();
  const kit = createTestServices({ clock });
  const model = new ShippingModel(kit.services);
  return { ...kit, clock, model };
}

/**
 * The addresses without which the next step refuses to go on. ownCert and internationalCert are
 * left out on purpose, since the last row of the table below passes without them.
 */
const REQUIRED: Partial<Record<ScratchKey, string>> = {
  aiscert: 'a',
  shipInspectionBook: 'b',
  shipInspectionBookMain: 'c',
  shipBusinessCert: 'd',
  yearCheckCert: 'e',
};

describe('"下一步" checks in order', () => {
  // The columns are scratch values, ship name, chosen type and expected toast; an undefined toast
  // means Identity opens. Rows that blank several things fix the order: with both the AIS address
  // and the name missing, only the AIS toast may appear. A name of three spaces passes the name
  // check, so that row stops at the type.
  test.each<[string, Partial<Record<ScratchKey, string>>, string, string | undefined, string | undefined]>([
    ['nothing stored', {}, '船', '散货船', '请上传AIS证书'],
    ['no ship name', REQUIRED, '', '散货船', '请输入船舶名称'],
    ['no type (spaces count as a name)', REQUIRED, '   ', undefined, '请选择船舶类型'],
    [
      'only the main-items page',
      { ...REQUIRED, shipInspectionBook: '' },
      '船',
      '散货船',
      '请上传船舶适航证书',
    ],
    [
      'only the seaworthiness page',
      { ...REQUIRED, shipInspectionBookMain: '' },
      '船',
      '散货船',
      '请上传船舶主要项目页',
    ],
    ['no operating licence', { ...REQUIRED, shipBusinessCert: '' }, '船', '散货船', '请上传船舶营运证'],
    ['no annual-inspection page', { ...REQUIRED, yearCheckCert: '' }, '船', '散货船', '请上传年审附页照片'],
    [
      'the AIS check comes before the name check',
      { ...REQUIRED, aiscert: '' },
      '',
      undefined,
      '请上传AIS证书',
    ],
    ['everything required, no optional certificate, no measurements', REQUIRED, '船', '散货船', undefined],
  ])('%s', (_name, scratch, shipName, type, toast) => {
    const { model, stores, toasts, nav } = shipScreen();
    fillScratch(stores.RootState, scratch);
    model.setShipName(shipName);
    // Sets the shown type directly, so these rows need neither a type list nor an action sheet.
    model.shipTypeShow = type;
    model.next();
    if (toast) {
      // Exactly one toast is allowed, so the checks must stop at the first failure.
      expect(toasts.records).toEqual([{ kind: 'info', text: toast, options: {} }]);
      expect(nav.calls).toEqual([]);
    } else {
      expect(toasts.records).toEqual([]);
      expect(nav.opened()).toEqual(['Identity']);
    }
  });
});

test('"下一步" while certificate pages are still uploading says so; once they are stored it goes on', async () => {
  // The delay of 80 ms keeps both uploads running while the next step is tried.
  server.on('POST', UPLOAD_PATH, { body: envelope({ finalPath: 'http://p/files/page.jpg' }), delay: 80 });
  const { model, stores, toasts, nav, clock, services } = shipScreen();
  fillScratch(stores.RootState, { ...REQUIRED, shipInspectionBook: '', shipInspectionBookMain: '' });
  model.setShipName('船');
  model.shipTypeShow = '散货船';
  // the upload screen of the inspection book: both pages picked, "确定", then back before they end
  const upload = new ImageUploadModel(services, { type: 1, isSubmit: false });
  upload.setPicked(1, pickedFile('book.jpg'));
  upload.setPicked(2, pickedFile('main.jpg'));
  upload.confirm();
  // Closing the upload screen before its uploads end keeps them from opening Shipping, so the
  // navigation list below holds only what the ship screen did. Both models share the same services
  // and therefore see the same upload state.
  upload.onClose();
  model.next();
  // Both inspection pages are still empty at this point, but the toast must speak of the running
  // upload and not ask for the pages.
  expect(toasts.texts()).toEqual(['证件上传中，请稍候']);
  expect(nav.calls).toEqual([]);
  await waitFor(() =>
    expect(stores.RootState.isUploading(['shipInspectionBook', 'shipInspectionBookMain'])).toBe(false),
  );
  // Moves past the tap window, so the second tap counts whether or not the refused first one
  // started it.
  clock.advance(2000);
  model.next();
  expect(nav.opened()).toEqual(['Identity']);
});

describe('the Identity parameters', () => {
  // The parameter names are crossed with respect to the measurements: the length of 56.5 travels
  // as shipWidth and the width of 10.8 as shipHeight. The weight keeps its typed unit.
  test('a typed record: length as shipWidth, width as shipHeight, the picked type with its code', async () => {
    server.on('GET', '/api/water/common/config', { body: envelope(TYPES) });
    const { model, stores, nav } = shipScreen();
    await model.readShipTypes();
    fillScratch(stores.RootState, REQUIRED);
    model.setShipName('江海1号');
    model.setShipWidth('56.5');
    model.setShipHeight('10.8');
    model.setMaxWaterHigh('3.1');
    model.setWeight('1200吨');
    // The sheet's answer is scripted before chooseType opens it; index 1 selects 驳船.
    scriptActionSheet(1);
    await model.chooseType();
    model.next();
    // Compares the complete object; shipperInfo is empty because no record was loaded.
    expect(nav.calls[0].params).toEqual({
      shipName: '江海1号',
      shipWidth: '56.5',
      shipHeight: '10.8',
      weight: '1200吨',
      maxWaterHigh: '3.1',
      shipType: '驳船',
      shipTypeCode: 'barge',
      shipperInfo: {},
    });
  });

  // The record brings the certificate addresses too, so the checks pass without filling the
  // scratch values. Its type 油船 is not in the served list and goes on with an empty code.
  test('a type loaded from the record goes on with an empty code, with the loaded owner part', async () => {
    const owner = { id: 5, userName: '李四', status: 'refuse' };
    server.on('GET', '/api/water/auth/info', {
      body: envelope({
        shipperInfo: owner,
        shipInfo: { id: 6, shipName: '甲', shipType: '油船', length: '9', width: '3', ...REQUIRED },
      }),
    });
    server.on('GET', '/api/water/common/config', { body: envelope(TYPES) });
    const { model, nav } = shipScreen();
    model.onOpen();
    // The name appearing shows that the record has been applied; going on earlier would fail the
    // checks.
    await waitFor(() => expect(model.shipName).toBe('甲'));
    model.next();
    expect(nav.calls[0].params).toMatchObject({
      shipType: '油船',
      shipTypeCode: '',
      shipWidth: '9',
      shipHeight: '3',
      shipperInfo: owner,
    });
  });

  // The window is measured from the tap that opened Identity. The ignored tap at 1999 ms does not
  // restart it, otherwise the one at 2000 ms would be ignored too.
  test('two taps within 2000 ms open Identity once; a tap after that opens it again', () => {
    const { model, stores, nav, clock } = shipScreen();
    fillScratch(stores.RootState, REQUIRED);
    model.setShipName('船');
    model.shipTypeShow = '驳船';
    model.next();
    clock.advance(1999);
    model.next();
    expect(nav.opened()).toEqual(['Identity']);
    clock.advance(1);
    model.next();
    expect(nav.opened()).toEqual(['Identity', 'Identity']);
  });
});

describe('certificate rows', () => {
  // The mark needs every page of the certificate, while isSubmit needs just one. With only
  // shipInspectionBookMain stored, type 1 shows no mark but still opens the upload screen with
  // isSubmit true.
  test.each<[CertificateType, Partial<Record<ScratchKey, string>>, boolean, boolean]>([
    [0, {}, false, false],
    [0, { aiscert: 'a' }, true, true],
    [1, { shipInspectionBookMain: 'c' }, false, true],
    [1, { shipInspectionBook: 'b' }, false, true],
    [1, { shipInspectionBook: 'b', shipInspectionBookMain: 'c' }, true, true],
    [2, { yearCheckCert: 'e' }, false, true],
    [2, { shipBusinessCert: 'd', yearCheckCert: 'e' }, true, true],
    [3, { ownCert: 'f' }, true, true],
    [4, {}, false, false],
    [4, { internationalCert: 'g' }, true, true],
  ])('type %d with %j: mark %s, isSubmit %s', (type, scratch, stored, isSubmit) => {
    const { model, stores, nav } = shipScreen();
    fillScratch(stores.RootState, scratch);
    expect(model.isCertificateStored(type)).toBe(stored);
    model.openCertificate(type);
    expect(nav.calls).toEqual([{ op: 'open', name: 'ImageUpload', params: { type, isSubmit } }]);
  });
});

describe('opening and the ship types', () => {
  // Separates creating from opening: the status bar style changes on creation, whereas the
  // permission request and the two reads wait until the screen opens. Opening must not send the
  // style a second time.
  test('created: status bar 2; opened: camera permission, type list and record read; closed: status bar 1', async () => {
    server.on('GET', '/api/water/common/config', { body: envelope(TYPES) });
    server.on('GET', '/api/water/auth/info', { body: envelope({ shipperInfo: null, shipInfo: null }) });
    const { model, photos, events } = shipScreen();
    model.onCreate();
    expect(events.sent).toEqual([['CHANGE_STATUSBAR_STYLE', 2]]);
    expect(photos.rights).toEqual([]);
    model.onOpen();
    expect(events.sent).toEqual([['CHANGE_STATUSBAR_STYLE', 2]]);
    expect(photos.rights).toEqual(['android']);
    // Loading is already true right after onOpen, before any answer has come back.
    expect(model.recordLoading).toBe(true);
    await waitFor(() => {
      expect(server.requests).toHaveLength(2);
      expect(model.shipTypeData).toHaveLength(2);
      expect(model.recordLoading).toBe(false);
    });
    // Sorted because the two reads run side by side and may reach the server in either order.
    expect(server.requests.map((r) => r.path + r.rawQuery).sort()).toEqual([
      '/api/water/auth/info',
      '/api/water/common/config?type=ship',
    ]);
    model.onClose();
    expect(events.sent).toEqual([
      ['CHANGE_STATUSBAR_STYLE', 2],
      ['CHANGE_STATUSBAR_STYLE', 1],
    ]);
  });

  // The type list is taken from the answer whatever its code is, so code 2001 still fills it. A
  // null result becomes an empty list, not null.
  test.each([
    ['a refusal still takes its result', envelope(TYPES, 2001, 'x'), TYPES],
    ['a missing list counts as empty', envelope(null), []],
  ])('%s', async (_name, body, list) => {
    server.on('GET', '/api/water/common/config', { body });
    const { model } = shipScreen();
    await model.readShipTypes();
    expect(model.shipTypeData).toEqual(list);
  });

  test('the sheet lists the names in server order; closing it changes nothing', async () => {
    server.on('GET', '/api/water/common/config', { body: envelope(TYPES) });
    const { model } = shipScreen();
    await model.readShipTypes();
    // Undefined plays a sheet closed without a choice; the type shown before must survive it.
    const sheet = scriptActionSheet(undefined);
    model.shipTypeShow = '油船';
    await model.chooseType();
    expect(sheet.asked[0].options).toEqual(['散货船', '驳船']);
    expect([model.shipTypeShow, model.shipTypeShowCode]).toEqual(['油船', '']);
    sheet.next(0);
    await model.chooseType();
    // A choice replaces name and code together, so a code can never stay behind from another type.
    expect([model.shipTypeShow, model.shipTypeShowCode]).toEqual(['散货船', 'bulk']);
  });
});
