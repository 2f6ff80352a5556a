import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { renderWithServices } from '../../../test/render';
import { envelope, serveTests } from '../../../test/testServer';
import { waybill } from '../../../test/waybills';
import { BUSY_LABEL, WAYBILL_CARD_TEXTS } from '../../ui';
import { MyWaybillScreen } from './MyWaybillScreen';
import { WAYBILL_TEXTS as T } from './texts';

const LIST = '/api/water/mission/waybill/my/list';
const TABS = ['待发货', '运输中', '已送达', '已完成', '异常', '失效'];

const server = serveTests('tok');

/** The list answers "trans" with one waybill and every other status with none, after `delay`. */
function serveList(delay = 0) {
  server.on('GET', LIST, (request) => ({
    body: envelope({ data: request.query.status === 'trans' ? [waybill(8, 'trans')] : [] }),
    delay,
  }));
}

const selectedTabs = () => TABS.filter((name) => screen.queryByRole('tab', { name, selected: true }));

describe('the screen', () => {
  test('six tabs, the first selected; an empty status says "暂无运单"; "完成运输" opens the detail', async () => {
    serveList();
    const made = createTestServices();
    renderWithServices(<MyWaybillScreen />, made.services);
    expect(selectedTabs()).toEqual(['待发货']);
    await screen.findByText(T.noWaybills);
    fireEvent.press(screen.getByRole('tab', { name: '运输中' }));
    expect(selectedTabs()).toEqual(['运输中']);
    fireEvent.press(await screen.findByRole('button', { name: WAYBILL_CARD_TEXTS.finish }));
    expect(made.nav.calls).toEqual([{ op: 'open', name: 'Waybill', params: { id: 8 } }]);
  });

  test('an empty list is busy until the first page of its tab answers, at the opening and at a tab change', async () => {
    serveList(300);
    renderWithServices(<MyWaybillScreen />, createTestServices().services);
    expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
    expect(screen.queryByText(T.noWaybills)).toBeNull();
    await screen.findByText(T.noWaybills);
    fireEvent.press(screen.getByRole('tab', { name: '运输中' }));
    expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
    await screen.findByText(`${WAYBILL_CARD_TEXTS.shippingDate}2024-05-01~2024-05-03`);
    expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull();
  });

  test('a first page that fails ends the wait with "暂无运单"', async () => {
    server.on('GET', LIST, { body: envelope(null, 5000, '数据库忙') });
    const { services, toasts } = createTestServices();
    renderWithServices(<MyWaybillScreen />, services);
    await waitFor(() => expect(toasts.texts()).toEqual([T.listFailed]));
    expect(screen.getByText(T.noWaybills)).toBeTruthy();
    expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull();
  });
});
