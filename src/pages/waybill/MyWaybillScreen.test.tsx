import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes';
import { renderWithServices } from '../../../test/render';
import { envelope, serveTests } from '../../../test/testServer';
import { waybill } from '../../../test/waybills';
import { MyWaybillScreen } from './MyWaybillScreen';
import { WAYBILL_TEXTS as T } from './texts';

const LIST = '/api/water/mission/waybill/my/list';

const server = serveTests('tok');

describe('the screen', () => {
  test('six tabs; an empty status says "暂无运单"; "完成运输" opens the detail', async () => {
    server.on('GET', LIST, (request) => ({
      body: envelope({ data: request.query.status === 'trans' ? [waybill(8, 'trans')] : [] }),
    }));
    const made = createTestServices();
    renderWithServices(<MyWaybillScreen />, made.services);
    for (const label of ['待发货', '运输中', '已送达', '已完成', '异常', '失效']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    await screen.findByText(T.noWaybills);
    fireEvent.press(screen.getByRole('button', { name: '运输中' }));
    fireEvent.press(await screen.findByRole('button', { name: T.finish }));
    expect(made.nav.calls).toEqual([{ op: 'open', name: 'Waybill', params: { id: 8 } }]);
  });
});
