import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sampleRecord } from '../../../test/certificationRecord';
import { createTestServices } from '../../../test/fakes/services';
import { renderWithServices } from '../../../test/render';
import { envelope, serveTests } from '../../../test/testServer';
import { BUSY_LABEL } from '../../ui';
import { IdentityCheckScreen } from './IdentityCheckScreen';
import { CERT_TEXTS as T } from './texts';

const server = serveTests('tok-screens');

describe('review screen', () => {
  test('shows the record once read; "重新编辑" asks first, "取消" stays, "确定" opens Shipping', async () => {
    server.on('GET', '/api/water/auth/info', { body: envelope(sampleRecord) });
    const { services, dialogs, nav } = createTestServices();
    renderWithServices(<IdentityCheckScreen />, services);
    expect(screen.getByText(T.validUntil)).toBeTruthy();
    expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
    expect(await screen.findByText('赵六')).toBeTruthy();
    expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull();
    for (const value of ['110101199001011234', '至2032-08-09', '皖航168', '砂石船']) {
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByLabelText(T.reviewSeaworthiness)).toBeTruthy();
    expect(screen.queryByText('45')).toBeNull();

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
    dialogs.press(T.ok);
    expect(nav.calls).toEqual([{ op: 'open', name: 'Shipping', params: undefined }]);
  });

  test.each([
    ['refused', { body: envelope(null, 2001, '未登录') }],
    ['failed', { status: 502, body: 'bad gateway' }],
  ])('a %s read ends the busy indicator and leaves the labels with empty values', async (_name, reply) => {
    server.on('GET', '/api/water/auth/info', reply);
    const { services } = createTestServices();
    renderWithServices(<IdentityCheckScreen />, services);
    expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull());
    expect(screen.getByText(T.validUntil)).toBeTruthy();
    expect(screen.getByText(T.reviewShipName)).toBeTruthy();
  });
});
