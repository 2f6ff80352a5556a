/*
 * Renders the certification screens against a local test server and checks what they show and what
 * they pass to the store, the navigation and the dialogs. Tests script server replies or fill the
 * scratch values of RootState before rendering, and each reads its results from the same
 * createTestServices bundle that the screen was given. The server is shared by the whole group, so
 * it is reset before each test together with the fake date picker and the session.
 */
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes';
import { fillScratch } from '../../../test/scratch';
import { createSettableClock } from '../../../test/settableClock';
import { renderWithServices } from '../../../test/render';
import { pointSession } from '../../../test/session';
import { envelope, startTestServer, type TestServer } from '../../../test/testServer';
import type { IdentityParams } from '../../app/routeTypes';
import { fakeDatePicker } from '../../platform/datePickerFake';
import { IdentityCheckScreen } from './IdentityCheckScreen';
import { IdentityScreen } from './IdentityScreen';
import { ImageUploadScreen } from './ImageUploadScreen';
import { ShippingScreen } from './ShippingScreen';
import { CERT_TEXTS as T } from './texts';

// Jest hoists this call above the imports, so the screens load the fake picker from the start. The
// factory uses requireActual because it runs too early to rely on an imported binding, and it
// yields the same module instance as the fakeDatePicker import, which is how the tests see what a
// screen opened.
jest.mock('../../platform/datePicker', () => jest.requireActual('../../platform/datePickerFake'));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The session is pointed here and not at module level because server.url exists only once
// beforeAll has finished.
beforeEach(() => {
  server.reset();
  fakeDatePicker.reset();
  pointSession(server.url, 'tok-screens');
});

/**
 * shipInspectionBookMain is empty while the other ship certificates have addresses, and length and
 * width hold different values, so swapped fields would show up in a test.
 */
const RECORD = {
  shipperInfo: {
    id: 3,
    userName: '赵六',
    idNum: '110101199001011234',
    validDate: '2032-08-09',
    idFront: 'http://p/files/front.jpg',
    idBack: 'http://p/files/back.jpg',
    idWithHand: 'http://p/files/hand.jpg',
    status: 'yes',
  },
  shipInfo: {
    id: 4,
    shipName: '皖航168',
    shipType: '砂石船',
    length: '45',
    width: '9.5',
    aiscert: 'http://p/files/ais.jpg',
    shipInspectionBook: 'http://p/files/book.jpg',
    shipInspectionBookMain: '',
    shipBusinessCert: 'http://p/files/biz.jpg',
    yearCheckCert: 'http://p/files/year.jpg',
  },
};

/**
 * getByRole throws on no match or on several, so a row must carry exactly this label as its
 * accessible name.
 */
const rowText = (label: string) => screen.getByRole('button', { name: label });
/** The mark shown in a certificate row. */
const markOf = (label: string) => (within(rowText(label)).queryByText(T.stored) ? T.stored : T.missing);

describe('ship screen', () => {
  test('marks follow the scratch values, also when they change while the screen shows', async () => {
    server.otherwise({ body: envelope({ shipperInfo: null, shipInfo: null }) });
    const { services, stores } = createTestServices();
    renderWithServices(<ShippingScreen />, services);
    // This waits for both opening requests to reach the server, not for their replies to be
    // applied.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(screen.getAllByText(T.missing)).toHaveLength(3);
    expect(screen.getByText(T.chooseType)).toBeTruthy();
    // The store write happens outside React, so act is needed to flush the redraw before the marks
    // are read. The inspection row covers two pages: with shipInspectionBook at 'b' and
    // shipInspectionBookMain still empty it stays missing, and turns to stored only once the
    // second page is set to 'c'.
    act(() => fillScratch(stores.RootState, { aiscert: 'a', shipInspectionBook: 'b' }));
    expect([markOf(T.aisRow), markOf(T.inspectionRow), markOf(T.businessRow)]).toEqual([
      T.stored,
      T.missing,
      T.missing,
    ]);
    act(() => fillScratch(stores.RootState, { shipInspectionBookMain: 'c' }));
    expect(markOf(T.inspectionRow)).toBe(T.stored);
    // An empty string is how the scratch store says "no picture", so the mark must go back to
    // missing.
    act(() => stores.RootState.setScratch('aiscert', ''));
    expect(markOf(T.aisRow)).toBe(T.missing);
  });

  test('a loaded record fills the fields; length shows under 船长 and width under 船宽', async () => {
    server.on('GET', '/api/water/auth/info', { body: envelope(RECORD) });
    server.on('GET', '/api/water/common/config', { body: envelope([]) });
    const { services } = createTestServices();
    renderWithServices(<ShippingScreen />, services);
    expect(await screen.findByDisplayValue('皖航168')).toBeTruthy();
    expect(screen.getByText('砂石船')).toBeTruthy();
    // The size fields are not mounted until the "more" row is pressed; queryBy returns null here
    // where getBy would throw.
    expect(screen.queryByLabelText(T.lengthLabel)).toBeNull();
    fireEvent.press(rowText(T.moreRow));
    expect(screen.getByLabelText(T.lengthLabel).props.value).toBe('45');
    expect(screen.getByLabelText(T.widthLabel).props.value).toBe('9.5');
    fireEvent.changeText(screen.getByLabelText(T.capacityLabel), '800');
    expect(screen.getByLabelText(T.capacityLabel).props.value).toBe('800');
    // A second press folds the section again and unmounts its fields, even though one of them has
    // just been edited.
    fireEvent.press(rowText(T.moreRow));
    expect(screen.queryByLabelText(T.capacityLabel)).toBeNull();
  });
});

describe('certificate upload screen', () => {
  test('type 1 with only the seaworthiness page: stored picture with delete, then the sample', () => {
    const { services, stores, nav } = createTestServices();
    // Type 1 covers two pages and only the first is filled, so one render shows both states of a
    // card.
    fillScratch(stores.RootState, { shipInspectionBook: 'http://p/files/book.jpg' });
    renderWithServices(
      <ImageUploadScreen route={{ params: { type: 1, isSubmit: true } } as never} />,
      services,
    );
    expect(screen.getByText('请上传内河船舶适航证书')).toBeTruthy();
    expect(screen.getByText('请上传船舶主要项目页')).toBeTruthy();
    // A card's testID is its title followed by ":image" for a stored picture or ":placeholder" for
    // the sample.
    expect(screen.getByTestId('请上传内河船舶适航证书:image')).toBeTruthy();
    expect(screen.getByTestId('请上传船舶主要项目页:placeholder')).toBeTruthy();
    expect(screen.queryByLabelText('删除请上传船舶主要项目页')).toBeNull();
    // Deleting writes '' to the scratch value at once, without a dialog or a submit step, and the
    // card falls back to its sample while the screen stays open.
    fireEvent.press(screen.getByLabelText('删除请上传内河船舶适航证书'));
    expect(stores.RootState.shipInspectionBook).toBe('');
    expect(screen.getByTestId('请上传内河船舶适航证书:placeholder')).toBeTruthy();
    expect(nav.calls).toEqual([]);
  });

  test('type 0 shows only the AIS card, stored while isSubmit holds', () => {
    const { services, stores } = createTestServices();
    // ownCert is filled as well, to prove that a stored certificate of another type does not add a
    // card.
    fillScratch(stores.RootState, { aiscert: 'http://p/files/ais.jpg', ownCert: 'x' });
    renderWithServices(
      <ImageUploadScreen route={{ params: { type: 0, isSubmit: true } } as never} />,
      services,
    );
    // A card matches this pattern once, by its image or by its placeholder, so the number of
    // matches is the number of cards.
    expect(screen.getAllByTestId(/:image$|:placeholder$/)).toHaveLength(1);
    expect(screen.getByTestId('请上传AIS证书:image')).toBeTruthy();
  });
});

describe('identity screen', () => {
  const params: IdentityParams = {
    shipName: 's',
    shipWidth: '1',
    shipHeight: '2',
    weight: '3',
    maxWaterHigh: '4',
    shipType: '驳船',
    shipTypeCode: '',
    shipperInfo: {},
  };

  test('the date row opens the picker at today with the latest date; a pick shows YYYY-MM-DD', () => {
    // Months count from 0 in the Date constructor, so this is 20 January 2026, and the latest date
    // expected below, new Date(2100, 1, 1), is 1 February 2100.
    const clock = createSettableClock(new Date(2026, 0, 20).getTime());
    const { services } = createTestServices({ clock });
    renderWithServices(<IdentityScreen route={{ params } as never} />, services);
    expect(screen.getByText(T.chooseDate)).toBeTruthy();
    expect(fakeDatePicker.current).toBeUndefined();
    fireEvent.press(rowText(T.validRow));
    expect(fakeDatePicker.current?.value).toEqual(new Date(2026, 0, 20));
    expect(fakeDatePicker.current?.maximumDate).toEqual(new Date(2100, 1, 1));
    // Month 2 is March, so the row must show 2027-03-05 with both parts padded to two digits. The
    // pick also closes the picker, which leaves current undefined.
    fakeDatePicker.pick(new Date(2027, 2, 5));
    expect(screen.getByText('2027-03-05')).toBeTruthy();
    expect(fakeDatePicker.current).toBeUndefined();
    // Reopening starts from the picked date and no longer from today; closing without a pick then
    // keeps that date.
    fireEvent.press(rowText(T.validRow));
    expect(fakeDatePicker.current?.value).toEqual(new Date(2027, 2, 5));
    fakeDatePicker.close();
    expect(screen.getByText('2027-03-05')).toBeTruthy();
  });

  test('a loaded owner part prefills the fields; stored photographs show with delete controls', () => {
    const { services, stores } = createTestServices();
    // Text fields are filled from the route's shipperInfo, but photographs come from the scratch
    // store. The owner record does have an idBack address, yet the back slot shows its placeholder
    // below because only idFront is in the store.
    fillScratch(stores.RootState, { idFront: 'http://p/files/front.jpg' });
    const owner = RECORD.shipperInfo;
    renderWithServices(
      <IdentityScreen route={{ params: { ...params, shipperInfo: owner } } as never} />,
      services,
    );
    expect(screen.getByLabelText(T.nameRow).props.value).toBe('赵六');
    expect(screen.getByLabelText(T.idNumRow).props.value).toBe('110101199001011234');
    expect(screen.getByText('2032-08-09')).toBeTruthy();
    expect(screen.getByTestId(`${T.idFrontSlot}:image`)).toBeTruthy();
    expect(screen.getByTestId(`${T.idBackSlot}:placeholder`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(`删除${T.idFrontSlot}`));
    expect(stores.RootState.idFront).toBe('');
    expect(screen.getByTestId(`${T.idFrontSlot}:placeholder`)).toBeTruthy();
  });
});

describe('review screen', () => {
  test('shows the record once read; "重新编辑" asks first, "取消" stays, "确定" opens Shipping', async () => {
    server.on('GET', '/api/water/auth/info', { body: envelope(RECORD) });
    const { services, dialogs, nav } = createTestServices();
    renderWithServices(<IdentityCheckScreen />, services);
    // The fixed labels show before the record arrives; the values need the findBy wait that
    // follows.
    expect(screen.getByText(T.validUntil)).toBeTruthy();
    expect(await screen.findByText('赵六')).toBeTruthy();
    for (const value of ['110101199001011234', '至2032-08-09', '皖航168', '砂石船']) {
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByLabelText(T.reviewSeaworthiness)).toBeTruthy();
    // The ship's length is part of the record but is not among the values this screen lists.
    expect(screen.queryByText('45')).toBeNull();

    // Two presses in a row must leave a single dialog, not a stack of two.
    fireEvent.press(screen.getByRole('button', { name: T.reEdit }));
    fireEvent.press(screen.getByRole('button', { name: T.reEdit }));
    expect(dialogs.shown).toHaveLength(1);
    expect(dialogs.last()).toMatchObject({
      title: T.reEditTitle,
      message: '是否确认修改认证信息\n审核通过前将无法接单',
    });
    expect(dialogs.last().buttons.map((b) => b.text)).toEqual([T.cancel, T.ok]);
    dialogs.press(T.cancel);
    expect(nav.calls).toEqual([]);
    // The fake keeps the dialog after the cancel press, so its other button can still be pressed
    // and one dialog covers both answers.
    dialogs.press(T.ok);
    expect(nav.calls).toEqual([{ op: 'open', name: 'Shipping', params: undefined }]);
  });
});
