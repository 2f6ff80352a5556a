/*
 * Checks what a certification record read does to a screen's copies, its edit fields and the
 * scratch values of `RootState`. The test server supplies the record, `loadRecord` runs against a
 * `ShippingModel` that already holds old values, and the outcome is compared with the constants
 * declared at the top. One group covers the shapes of a reply and its failures, and runs the same
 * read through `IdentityCheckModel`. The last group delays the reply so that the user's edits come
 * before it. The old values must be in place before the read starts, since changes are measured
 * from that moment.
 */
import { waitFor } from '@testing-library/react-native';

import { runInAction } from 'mobx';

import { createTestServices } from '../../../test/fakes/services';
import { fillScratch, scratchOf } from '../../../test/scratch';
import { envelope, serveTests } from '../../../test/testServer';
import { BUSY_TEXT, type ShipInfo, type ShipperInfo } from '../../api';
import { scriptActionSheet } from '../../../test/fakes/actionSheet';
import { SCRATCH_KEYS, type ScratchKey } from '../../store';
import { IdentityCheckModel } from './IdentityCheckModel';
import { loadRecord } from './loadRecord';
import { ShippingModel } from './ShippingModel';

const server = serveTests('tok-cert');

const OWNER: ShipperInfo = {
  id: 71,
  userName: '张三',
  idNum: '110101199001011234',
  validDate: '2031-05-06',
  idFront: 'http://p/files/front.jpg',
  idBack: 'http://p/files/back.jpg',
  idWithHand: 'http://p/files/hand.jpg',
  status: 'refuse',
};

/**
 * `ownCert` is null on purpose, cast past its type: a picture sent as null has to end up as the
 * empty text in the scratch values, not as "null".
 */
const SHIP: ShipInfo = {
  id: 38,
  shipName: '长江货运9号',
  shipType: '散货船',
  shipTypeCode: 'bulk',
  length: '56.5',
  width: '10.8',
  maxWaterHigh: '3.1',
  reloadTone: '1200',
  aiscert: 'http://p/files/ais.jpg',
  shipInspectionBook: 'http://p/files/book.jpg',
  shipInspectionBookMain: 'http://p/files/main.jpg',
  shipBusinessCert: 'http://p/files/biz.jpg',
  yearCheckCert: 'http://p/files/year.jpg',
  ownCert: null as unknown as string,
  internationalCert: 'http://p/files/intl.jpg',
};

/** What a screen held before the read, none of it typed on this visit: left-overs of an earlier one. */
const EARLIER = Object.fromEntries(SCRATCH_KEYS.map((k) => [k, `old-${k}`])) as Record<ScratchKey, string>;

/**
 * Builds a ship screen full of old values without starting a read. The members are assigned
 * directly and not through setters such as `setShipName`, so they do not count as the user's edits
 * and a loaded record may replace them.
 */
function shipScreen() {
  const kit = createTestServices();
  const model = new ShippingModel(kit.services);
  fillScratch(kit.stores.RootState, EARLIER);
  runInAction(() => {
    model.shipName = '旧船名';
    model.shipWidth = '1';
    model.shipHeight = '2';
    model.maxWaterHigh = '3';
    model.weight = '4';
    model.shipTypeShow = '旧类型';
  });
  return { ...kit, model };
}

/**
 * Leaves out `shipTypeShowCode`, which is checked on its own because a record never fills it.
 */
const fields = (m: ShippingModel) => ({
  shipName: m.shipName,
  shipWidth: m.shipWidth,
  shipHeight: m.shipHeight,
  maxWaterHigh: m.maxWaterHigh,
  weight: m.weight,
  shipTypeShow: m.shipTypeShow,
});

/**
 * A cleared type is undefined while the other cleared fields are empty texts, so the expectations
 * cannot treat all six alike.
 */
const EMPTY_FIELDS = {
  shipName: '',
  shipWidth: '',
  shipHeight: '',
  maxWaterHigh: '',
  weight: '',
  shipTypeShow: undefined,
};
/**
 * Has to repeat the values assigned in `shipScreen`; if one side changes alone, the cases that
 * expect nothing to change fail.
 */
const EARLIER_FIELDS = {
  shipName: '旧船名',
  shipWidth: '1',
  shipHeight: '2',
  maxWaterHigh: '3',
  weight: '4',
  shipTypeShow: '旧类型',
};
const OWNER_SCRATCH = {
  idFront: OWNER.idFront,
  idBack: OWNER.idBack,
  idWithHand: OWNER.idWithHand,
  shipperInfoId: '71',
};
/**
 * Two values differ from the record: the null `ownCert` becomes '' and the numeric id 38 becomes
 * '38'. The others are copied as they are.
 */
const SHIP_SCRATCH = {
  aiscert: SHIP.aiscert,
  shipInspectionBook: SHIP.shipInspectionBook,
  shipInspectionBookMain: SHIP.shipInspectionBookMain,
  shipBusinessCert: SHIP.shipBusinessCert,
  yearCheckCert: SHIP.yearCheckCert,
  ownCert: '',
  internationalCert: SHIP.internationalCert,
  shipInfoId: '38',
};
const EMPTY_SCRATCH = Object.fromEntries(SCRATCH_KEYS.map((k) => [k, ''])) as Record<ScratchKey, string>;

describe('the record load', () => {
  // Each row gives the record served, then the expected copies, edit fields and scratch values.
  // The rows follow the branches of `applyRecord`: a missing owner part clears everything, while a
  // missing ship part alone leaves the old ship values standing.
  test.each([
    [
      'no owner part: everything is emptied',
      { shipperInfo: null, shipInfo: null },
      { shipperInfo: {}, shipInfo: {} },
      EMPTY_FIELDS,
      EMPTY_SCRATCH,
    ],
    [
      'owner part only: the owner values are taken, the ship values stay',
      { shipperInfo: OWNER, shipInfo: null },
      { shipperInfo: OWNER, shipInfo: {} },
      EARLIER_FIELDS,
      { ...EARLIER, ...OWNER_SCRATCH },
    ],
    [
      'both parts: everything comes from the record, the type code is not loaded',
      { shipperInfo: OWNER, shipInfo: SHIP },
      { shipperInfo: OWNER, shipInfo: SHIP },
      {
        shipName: '长江货运9号',
        shipWidth: '56.5',
        shipHeight: '10.8',
        maxWaterHigh: '3.1',
        weight: '1200',
        shipTypeShow: '散货船',
      },
      { ...OWNER_SCRATCH, ...SHIP_SCRATCH },
    ],
  ])('%s', async (_name, record, copies, shown, scratch) => {
    server.on('GET', '/api/water/auth/info', { body: envelope(record) });
    const { model, stores, services } = shipScreen();
    await loadRecord(services, model);
    expect({ shipperInfo: model.shipperInfo, shipInfo: model.shipInfo }).toEqual(copies);
    expect(fields(model)).toEqual(shown);
    // The served ship has `shipTypeCode` 'bulk', yet the model's code stays empty, because only
    // the shown type name is taken over.
    expect(model.shipTypeShowCode).toBe('');
    expect(scratchOf(stores.RootState)).toEqual(scratch);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/water/auth/info']);
  });

  // The two rows leave `loadRecord` by different ways: a refusal resolves but fails `isSuccess`,
  // while the 502 rejects and is only logged there. The toast of the second row therefore comes
  // from the request core.
  test.each([
    ['a refusal changes nothing and shows nothing', { body: envelope(null, 2001, '未登录') }, []],
    ['a failed request shows only the request core toast', { status: 502, body: 'bad gateway' }, [BUSY_TEXT]],
  ])('%s', async (_name, reply, toastTexts) => {
    server.on('GET', '/api/water/auth/info', reply);
    const { model, stores, services, toasts } = shipScreen();
    await loadRecord(services, model);
    expect(fields(model)).toEqual(EARLIER_FIELDS);
    expect(scratchOf(stores.RootState)).toEqual(EARLIER);
    expect(toasts.texts()).toEqual(toastTexts);
  });

  test('the review screen runs the same load: copies and scratch values, or all emptied', async () => {
    server.on('GET', '/api/water/auth/info', { body: envelope({ shipperInfo: OWNER, shipInfo: SHIP }) });
    const { services, stores, events } = createTestServices();
    const review = new IdentityCheckModel(services);
    review.onCreate();
    expect(events.sent).toEqual([['CHANGE_STATUSBAR_STYLE', 2]]);
    review.onOpen();
    // Read with no await after `onOpen`, so the loading flag must be raised synchronously, before
    // the reply can land.
    expect(review.recordLoading).toBe(true);
    await waitFor(() => expect(review.shipInfo.id).toBe(38));
    expect(review.recordLoading).toBe(false);
    expect(review.shipperInfo).toEqual(OWNER);
    expect(scratchOf(stores.RootState)).toEqual({ ...OWNER_SCRATCH, ...SHIP_SCRATCH });
    // Still a single event: opening and loading must not send the status bar style a second time.
    expect(events.sent).toEqual([['CHANGE_STATUSBAR_STYLE', 2]]);

    server.on('GET', '/api/water/auth/info', { body: envelope({ shipperInfo: null, shipInfo: null }) });
    const again = new IdentityCheckModel(services);
    // Gives the copy something to lose. With an empty `shipInfo` the wait below would pass at
    // once, before the reply had been applied.
    again.shipInfo = { shipName: 'x' };
    again.onOpen();
    await waitFor(() => expect(again.shipInfo.shipName).toBe(undefined));
    expect(again.shipperInfo).toEqual({});
    expect(scratchOf(stores.RootState)).toEqual(EMPTY_SCRATCH);
  });
});

describe('a record load that comes after the user began', () => {
  const RECORDS = [
    ['with both parts', { shipperInfo: OWNER, shipInfo: SHIP }],
    ['without an owner part (it would empty everything)', { shipperInfo: null, shipInfo: null }],
  ] as const;

  test.each(RECORDS)(
    '%s: typed fields and changed pictures stay, the rest is filled',
    async (_name, record) => {
      // The delay holds the record back while the edits below are made; the type list is served
      // without one because `chooseType` needs it first.
      server.on('GET', '/api/water/auth/info', { body: envelope(record), delay: 60 });
      server.on('GET', '/api/water/common/config', { body: envelope([{ value: '油船', code: 'oil' }]) });
      const { services, stores } = createTestServices();
      fillScratch(stores.RootState, EARLIER);
      const model = new ShippingModel(services);
      model.onOpen();
      await waitFor(() => expect(model.shipTypeData).not.toHaveLength(0));
      model.setShipName('新船名');
      // Emptying a field is an edit too: the field must stay '' even though the loaded ship has
      // '3.1'.
      model.setMaxWaterHigh('');
      scriptActionSheet(0);
      await model.chooseType();
      // One upload and one deletion. Both values now differ from those noted when the read was
      // sent ('old-aiscert' and 'old-idFront'), so the load skips these two keys.
      stores.RootState.setScratch('aiscert', 'http://p/files/new-ais.jpg');
      stores.RootState.setScratch('idFront', '');
      // the record has landed once a picture the user left alone has changed
      await waitFor(() => expect(stores.RootState.shipInspectionBook).not.toBe(EARLIER.shipInspectionBook));

      // With both parts the untouched width becomes '56.5'; without an owner part it is cleared to
      // ''. The edited fields read the same in both cases.
      const loaded = record.shipInfo !== null;
      expect(fields(model)).toEqual({
        shipName: '新船名',
        shipWidth: loaded ? '56.5' : '',
        shipHeight: loaded ? '10.8' : '',
        maxWaterHigh: '',
        weight: loaded ? '1200' : '',
        shipTypeShow: '油船',
      });
      const scratch = scratchOf(stores.RootState);
      expect([scratch.aiscert, scratch.idFront]).toEqual(['http://p/files/new-ais.jpg', '']);
      expect([scratch.shipInspectionBook, scratch.shipperInfoId]).toEqual(
        loaded ? [SHIP.shipInspectionBook, '71'] : ['', ''],
      );
    },
  );
});
