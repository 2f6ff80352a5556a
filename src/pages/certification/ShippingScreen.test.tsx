/*
 * Drives the ship certification screen against a test server and checks what a user sees and what
 * ends up in the stored draft. The first group renders the screen and moves the scratch values or
 * the record under it. The draft group runs two app processes over one disk, so the second can
 * only know the user's edits from what the first saved. The table at the end builds a named scene
 * for each row through `openEmpty` or `nextWith` and looks for one literal text in what the scene
 * shows.
 */
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sampleRecord } from '../../../test/certificationRecord';
import { createTestServices } from '../../../test/fakes/services';
import { phoneSignedIn, startProcess, storedDrafts } from '../../../test/phoneProcess';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { fillScratch } from '../../../test/scratch';
import { envelope, serveTests } from '../../../test/testServer';
import { BUSY_LABEL } from '../../ui';
import { ShippingScreen } from './ShippingScreen';
import { CERT_TEXTS as T } from './texts';

const server = serveTests('tok-screens');

/** A row by its label; a row that shows a mark or a choice is named with it. */
const rowText = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}( |$)`) });
/** The mark shown in a certificate row. */
const markOf = (label: string) => (within(rowText(label)).queryByText(T.stored) ? T.stored : T.missing);

describe('ship screen', () => {
  // One reply serves both reads here. Its result is an object and not a list, so the ship types
  // become an empty list, and the null record leaves the fields empty.
  test('marks follow the scratch values, also when they change while the screen shows', async () => {
    server.otherwise({ body: envelope({ shipperInfo: null, shipInfo: null }) });
    const { services, stores } = createTestServices();
    renderWithServices(<ShippingScreen />, services);
    // `onOpen` raises `recordLoading` before the record answers, so the busy mark is there right
    // after the render and goes once the load has settled.
    expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull());
    // One request is for the ship types and one for the record; a screen that read either of them
    // twice would fail here.
    expect(server.requests).toHaveLength(2);
    // AIS, inspection and business only: the ownership and nationality rows sit in the closed
    // panel and are not rendered yet.
    expect(screen.getAllByText(T.missing)).toHaveLength(3);
    expect(screen.getByText(T.chooseType)).toBeTruthy();
    expect(rowText(T.shipTypeRow).props.accessibilityLabel).toBe(`${T.shipTypeRow} ${T.chooseType}`);
    act(() => fillScratch(stores.RootState, { aiscert: 'a', shipInspectionBook: 'b' }));
    expect([markOf(T.aisRow), markOf(T.inspectionRow), markOf(T.businessRow)]).toEqual([
      T.stored,
      T.missing,
      T.missing,
    ]);
    // The inspection mark needs every page of its certificate. With `shipInspectionBook` alone it
    // still read as missing above; the main-items page completes it.
    act(() => fillScratch(stores.RootState, { shipInspectionBookMain: 'c' }));
    expect(markOf(T.inspectionRow)).toBe(T.stored);
    act(() => stores.RootState.setScratch('aiscert', ''));
    expect(markOf(T.aisRow)).toBe(T.missing);
    // each row is named with the mark it shows
    for (const label of [T.aisRow, T.inspectionRow, T.businessRow]) {
      expect(rowText(label).props.accessibilityLabel).toBe(`${label} ${markOf(label)}`);
    }
  });

  test('a loaded record fills the fields; length shows under 船长 and width under 船宽', async () => {
    server.on('GET', '/api/water/auth/info', { body: envelope(sampleRecord) });
    // The type list is empty on purpose of the check below: the type shown comes from the record's
    // own text and needs no matching option.
    server.on('GET', '/api/water/common/config', { body: envelope([]) });
    const { services } = createTestServices();
    renderWithServices(<ShippingScreen />, services);
    expect(await screen.findByDisplayValue('皖航168')).toBeTruthy();
    expect(screen.getByText('砂石船')).toBeTruthy();
    // A closed panel does not render its fields at all, so a missing label is the proof that it is
    // closed.
    expect(screen.queryByLabelText(T.lengthLabel)).toBeNull();
    fireEvent.press(rowText(T.moreRow));
    // The record's `length` of 45 travels through the model's `shipWidth`, and its `width` of 9.5
    // through `shipHeight`. Swapping either pair would show the numbers under the wrong labels.
    expect(screen.getByLabelText(T.lengthLabel).props.value).toBe('45');
    expect(screen.getByLabelText(T.widthLabel).props.value).toBe('9.5');
    fireEvent.changeText(screen.getByLabelText(T.capacityLabel), '800');
    expect(screen.getByLabelText(T.capacityLabel).props.value).toBe('800');
    fireEvent.press(rowText(T.moreRow));
    expect(screen.queryByLabelText(T.capacityLabel)).toBeNull();
  });
});

describe('the draft of the ship form', () => {
  // Only the width differs between the two records, so the width shown in the second process tells
  // which reply filled it.
  const record = (width: string) => ({ ...sampleRecord, shipInfo: { ...sampleRecord.shipInfo, width } });
  const MAIN_PAGE = 'http://p/files/main-new.jpg';

  test('typed fields and a stored certificate page come back in the next process; the record fills the rest', async () => {
    server.on('GET', '/api/water/common/config', { body: envelope([]) });
    server.on('GET', '/api/water/auth/info', { body: envelope(record('9.5')) });
    // Both processes are started on this same disk; it is the only thing handed from the first to
    // the second.
    const disk = phoneSignedIn();
    const first = await startProcess(disk);
    const view = renderWithServices(<ShippingScreen />, first.services);
    // Finding the record's name first means the edit is made after the load has filled the field,
    // so it replaces a loaded value.
    fireEvent.changeText(await screen.findByDisplayValue('皖航168'), '皖航168号');
    fireEvent.press(rowText(T.moreRow));
    fireEvent.changeText(screen.getByLabelText(T.lengthLabel), '46');
    expect(markOf(T.inspectionRow)).toBe(T.missing);
    // the main-items page uploaded on the upload screen
    act(() => first.stores.RootState.setScratch('shipInspectionBookMain', MAIN_PAGE));
    expect(markOf(T.inspectionRow)).toBe(T.stored);
    // The draft reaches the disk some time after the change. Unmounting before the page is there
    // could leave the second process nothing to restore.
    await waitFor(() => expect(storedDrafts(disk).plain).toContain(MAIN_PAGE));
    // the system ends the process; the record changes on the platform meanwhile
    view.unmount();
    server.on('GET', '/api/water/auth/info', { body: envelope(record('10.2')) });

    const next = await startProcess(disk);
    renderWithServices(<ShippingScreen />, next.services);
    // A restored field counts as edited, so the record cannot overwrite it, whichever of draft and
    // record arrives first.
    expect(await screen.findByDisplayValue('皖航168号')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull());
    fireEvent.press(rowText(T.moreRow));
    expect(screen.getByLabelText(T.lengthLabel).props.value).toBe('46');
    // The width was never edited, so it is not in the draft and follows the new record: 10.2,
    // while the edited length stays 46.
    expect(screen.getByLabelText(T.widthLabel).props.value).toBe('10.2');
    expect(screen.getByText('砂石船')).toBeTruthy();
    expect(markOf(T.inspectionRow)).toBe(T.stored);
    expect(next.stores.RootState.shipInspectionBookMain).toBe(MAIN_PAGE);
    expect(next.stores.RootState.aiscert).toBe(sampleRecord.shipInfo.aiscert);
    // what the record holds is not copied into the draft
    expect(storedDrafts(disk).plain).not.toContain('9.5');
    // A copy of the record in the draft would hide later changes on the platform, because restored
    // values win over loaded ones.
    expect(storedDrafts(disk).plain).not.toContain(sampleRecord.shipInfo.aiscert);
  });
});

/**
 * The five pages that "下一步" asks for. Any text but the empty one counts as stored, so a scene
 * removes a page by setting it to ''.
 */
const ALL_PAGES = {
  aiscert: 'a',
  shipInspectionBook: 'b',
  shipInspectionBookMain: 'c',
  shipBusinessCert: 'd',
  yearCheckCert: 'e',
};

/** The screen of a user without a record, once its reads have answered. */
async function openEmpty() {
  server.on('GET', '/api/water/auth/info', { body: envelope({ shipperInfo: null, shipInfo: null }) });
  // A single option, so index 0 on the action sheet picks "散货船".
  server.on('GET', '/api/water/common/config', { body: envelope([{ value: '散货船', code: 'bulk' }]) });
  const made = createTestServices();
  renderWithServices(<ShippingScreen />, made.services);
  await waitFor(() => expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull());
  return made;
}

/** "下一步" with the given pages stored, the name typed and, when `typed`, the type chosen. */
async function nextWith(pages: Partial<typeof ALL_PAGES>, name: string, typed: boolean) {
  // Fits only scenes in which "下一步" is refused: it waits for a toast, and with all pages, a name
  // and a type the model opens `Identity` without one.
  const made = await openEmpty();
  act(() => fillScratch(made.stores.RootState, pages));
  fireEvent.changeText(screen.getByLabelText('船舶名称'), name);
  if (typed) {
    // The sheet's answer has to be set before the press that asks for it. The wait for the text
    // then lets the choice land, or "下一步" would still find no type.
    made.sheet.next(0);
    fireEvent.press(rowText('船舶类型'));
    await screen.findByText('散货船');
  }
  fireEvent.press(screen.getByRole('button', { name: '下一步' }));
  await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
  return made;
}

/** What the owner looks at, for the table below. */
const SCENES = {
  'a user without a record': openEmpty,
  'the panel open': async () => {
    const made = await openEmpty();
    fireEvent.press(rowText('更多信息'));
    return made;
  },
  'the AIS certificate stored': async () => {
    const made = await openEmpty();
    act(() => fillScratch(made.stores.RootState, { aiscert: 'a' }));
    return made;
  },
  'no AIS certificate': () => nextWith({}, '皖航168', true),
  'no ship name': () => nextWith(ALL_PAGES, '', true),
  'no ship type': () => nextWith(ALL_PAGES, '皖航168', false),
  'no seaworthiness certificate': () => nextWith({ ...ALL_PAGES, shipInspectionBook: '' }, '皖航168', true),
  'no main-items page': () => nextWith({ ...ALL_PAGES, shipInspectionBookMain: '' }, '皖航168', true),
  'no operating licence': () => nextWith({ ...ALL_PAGES, shipBusinessCert: '' }, '皖航168', true),
  'no annual-inspection page': () => nextWith({ ...ALL_PAGES, yearCheckCert: '' }, '皖航168', true),
  'a page still uploading': async () => {
    const made = await openEmpty();
    // Every page is missing here as well, yet the uploading text is expected: the model looks for
    // running uploads before it goes through `NEXT_CHECKS`.
    made.stores.RootState.beginUpload('aiscert');
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    return made;
  },
};

// The texts are written out instead of taken from `T`, so a changed wording fails its row. In "no
// AIS certificate" all five pages are missing, and the first failing check decides the toast.
test.each<[keyof typeof SCENES, string, string]>([
  ['a user without a record', 'the title', '船舶认证'],
  ['a user without a record', 'the AIS row', 'AIS证书'],
  ['a user without a record', 'a missing certificate', '未认证'],
  ['a user without a record', 'the name row', '船舶名称'],
  ['a user without a record', 'the name field', '请输入船舶名称'],
  ['a user without a record', 'the type row', '船舶类型'],
  ['a user without a record', 'no type chosen', '请选择'],
  ['a user without a record', 'the inspection book row', '船检簿'],
  ['a user without a record', 'the operating licence row', '船舶营运证'],
  ['a user without a record', 'the panel row', '更多信息'],
  ['a user without a record', 'the button', '下一步'],
  ['the panel open', 'the length', '船长(米)'],
  ['the panel open', 'the width', '船宽(米)'],
  ['the panel open', 'the measurement fields', '请输入'],
  ['the panel open', 'the draught', '满载吃水(米)'],
  ['the panel open', 'the capacity', '参考载货量'],
  ['the panel open', 'the capacity field', '请输入吨数'],
  ['the panel open', 'its unit', '吨'],
  ['the panel open', 'the ownership certificate row', '船舶所有权证'],
  ['the panel open', 'the nationality certificate row', '船舶国籍证书'],
  ['the AIS certificate stored', 'a stored certificate', '已认证'],
  ['no AIS certificate', 'the toast', '请上传AIS证书'],
  ['no ship name', 'the toast', '请输入船舶名称'],
  ['no ship type', 'the toast', '请选择船舶类型'],
  ['no seaworthiness certificate', 'the toast', '请上传船舶适航证书'],
  ['no main-items page', 'the toast', '请上传船舶主要项目页'],
  ['no operating licence', 'the toast', '请上传船舶营运证'],
  ['no annual-inspection page', 'the toast', '请上传年审附页照片'],
  ['a page still uploading', 'the toast', '证件上传中，请稍候'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  // The second column only names the row in the test title; the scene and the text do the
  // checking.
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
