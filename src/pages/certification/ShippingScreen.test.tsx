import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sampleRecord } from '../../../test/certificationRecord';
import { createTestServices } from '../../../test/fakes/services';
import { phoneSignedIn, startProcess, storedDrafts } from '../../../test/phoneProcess';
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
  test('marks follow the scratch values, also when they change while the screen shows', async () => {
    server.otherwise({ body: envelope({ shipperInfo: null, shipInfo: null }) });
    const { services, stores } = createTestServices();
    renderWithServices(<ShippingScreen />, services);
    expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull());
    expect(server.requests).toHaveLength(2);
    expect(screen.getAllByText(T.missing)).toHaveLength(3);
    expect(screen.getByText(T.chooseType)).toBeTruthy();
    expect(rowText(T.shipTypeRow).props.accessibilityLabel).toBe(`${T.shipTypeRow} ${T.chooseType}`);
    act(() => fillScratch(stores.RootState, { aiscert: 'a', shipInspectionBook: 'b' }));
    expect([markOf(T.aisRow), markOf(T.inspectionRow), markOf(T.businessRow)]).toEqual([
      T.stored,
      T.missing,
      T.missing,
    ]);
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
    server.on('GET', '/api/water/common/config', { body: envelope([]) });
    const { services } = createTestServices();
    renderWithServices(<ShippingScreen />, services);
    expect(await screen.findByDisplayValue('皖航168')).toBeTruthy();
    expect(screen.getByText('砂石船')).toBeTruthy();
    expect(screen.queryByLabelText(T.lengthLabel)).toBeNull();
    fireEvent.press(rowText(T.moreRow));
    expect(screen.getByLabelText(T.lengthLabel).props.value).toBe('45');
    expect(screen.getByLabelText(T.widthLabel).props.value).toBe('9.5');
    fireEvent.changeText(screen.getByLabelText(T.capacityLabel), '800');
    expect(screen.getByLabelText(T.capacityLabel).props.value).toBe('800');
    fireEvent.press(rowText(T.moreRow));
    expect(screen.queryByLabelText(T.capacityLabel)).toBeNull();
  });
});

describe('the draft of the ship form', () => {
  const record = (width: string) => ({ ...sampleRecord, shipInfo: { ...sampleRecord.shipInfo, width } });
  const MAIN_PAGE = 'http://p/files/main-new.jpg';

  test('typed fields and a stored certificate page come back in the next process; the record fills the rest', async () => {
    server.on('GET', '/api/water/common/config', { body: envelope([]) });
    server.on('GET', '/api/water/auth/info', { body: envelope(record('9.5')) });
    const disk = phoneSignedIn();
    const first = await startProcess(disk);
    const view = renderWithServices(<ShippingScreen />, first.services);
    fireEvent.changeText(await screen.findByDisplayValue('皖航168'), '皖航168号');
    fireEvent.press(rowText(T.moreRow));
    fireEvent.changeText(screen.getByLabelText(T.lengthLabel), '46');
    expect(markOf(T.inspectionRow)).toBe(T.missing);
    // the main-items page uploaded on the upload screen
    act(() => first.stores.RootState.setScratch('shipInspectionBookMain', MAIN_PAGE));
    expect(markOf(T.inspectionRow)).toBe(T.stored);
    await waitFor(() => expect(storedDrafts(disk).plain).toContain(MAIN_PAGE));
    // the system ends the process; the record changes on the platform meanwhile
    view.unmount();
    server.on('GET', '/api/water/auth/info', { body: envelope(record('10.2')) });

    const next = await startProcess(disk);
    renderWithServices(<ShippingScreen />, next.services);
    expect(await screen.findByDisplayValue('皖航168号')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull());
    fireEvent.press(rowText(T.moreRow));
    expect(screen.getByLabelText(T.lengthLabel).props.value).toBe('46');
    expect(screen.getByLabelText(T.widthLabel).props.value).toBe('10.2');
    expect(screen.getByText('砂石船')).toBeTruthy();
    expect(markOf(T.inspectionRow)).toBe(T.stored);
    expect(next.stores.RootState.shipInspectionBookMain).toBe(MAIN_PAGE);
    expect(next.stores.RootState.aiscert).toBe(sampleRecord.shipInfo.aiscert);
    // what the record holds is not copied into the draft
    expect(storedDrafts(disk).plain).not.toContain('9.5');
    expect(storedDrafts(disk).plain).not.toContain(sampleRecord.shipInfo.aiscert);
  });
});
