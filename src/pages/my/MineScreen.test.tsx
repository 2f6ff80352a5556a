import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes';
import { renderWithServices } from '../../../test/render';
import { envelope, serveTests } from '../../../test/testServer';
import { MineScreen } from './MineScreen';
import { MINE_TEXTS } from './texts';

const server = serveTests('tok');

describe('the tab on screen', () => {
  function serve(status: string | null) {
    server.on('GET', '/api/water/auth/info', {
      body: envelope({ shipperInfo: status === null ? null : { status }, shipInfo: {} }),
    });
  }

  test('shows the number, no avatar without a picture, and the label from the reply', async () => {
    serve('yes');
    const { services, stores } = createTestServices();
    stores.RootState.setUser({ authType: 'shipowner', userPhone: '13800000001', userLogo: '' });
    renderWithServices(<MineScreen />, services);
    expect(await screen.findByText('13800000001')).toBeTruthy();
    expect(await screen.findByText('已认证')).toBeTruthy();
    expect(screen.queryByLabelText(MINE_TEXTS.avatar)).toBeNull();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/water/auth/info']);
  });

  test('two taps on an entry within 2000 ms act once', async () => {
    serve(null);
    const { services, nav } = createTestServices();
    renderWithServices(<MineScreen />, services);
    await screen.findByText('未认证');
    const entry = screen.getByRole('button', { name: MINE_TEXTS.setting });
    fireEvent.press(entry);
    fireEvent.press(entry);
    expect(nav.opened()).toEqual(['Setting']);
  });

  test('a refused label read keeps the label and shows the store toast', async () => {
    server.on('GET', '/api/water/auth/info', { body: envelope(null, 1004, '暂时无法查询') });
    const { services, toasts, stores } = createTestServices();
    stores.OrderStore.authState = '待审核';
    renderWithServices(<MineScreen />, services);
    await waitFor(() => expect(toasts.texts()).toEqual(['获取认证信息失败!-暂时无法查询']));
    expect(screen.getByText('待审核')).toBeTruthy();
  });
});
