/*
 * Renders the tab with fake services and a scripted server, so that a label travels the whole way
 * from the reply through the store to the name of the certification row. The reply is set before
 * rendering, because the read goes out as the screen is created. The closing table builds a named
 * scene for each row and looks for one text in what can be read there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { envelope, serveTests } from '../../../test/testServer';
import { MineScreen } from './MineScreen';
import { MINE_TEXTS } from './texts';

const server = serveTests('tok');

describe('the tab on screen', () => {
  // A null `status` sends no shipper record at all, which the tab shows as 未认证; 'yes' shows as
  // 已认证.
  function serve(status: string | null) {
    server.on('GET', '/api/water/auth/info', {
      body: envelope({ shipperInfo: status === null ? null : { status }, shipInfo: {} }),
    });
  }

  test.each([
    ['the default avatar without a picture of their own', '', require('../../assets/my/avatar.png')],
    ['their own picture', 'http://files.example/a.png', { uri: 'http://files.example/a.png' }],
  ])('shows the number beside %s', async (_name, userLogo, source) => {
    serve('yes');
    const { services, stores } = createTestServices();
    stores.RootState.setUser({ authType: 'shipowner', userPhone: '13800000001', userLogo });
    renderWithServices(<MineScreen />, services);
    // The number is absent from the first draw and filled in by `onOpen` right after it, hence the
    // waiting query.
    expect(await screen.findByText('13800000001')).toBeTruthy();
    expect(screen.getByLabelText(MINE_TEXTS.avatar).props.source).toEqual(source);
  });

  test.each([
    ['null', null, null, ''],
    ['a record and a number', { uri: 'x' }, 13800000001, '13800000001'],
  ])(
    'a stored user with %s where texts belong: the default avatar, and the number where there is one',
    async (_name, userLogo, userPhone, shown) => {
      serve('yes');
      const { services, stores } = createTestServices();
      // The cast lets through values that the user type forbids but a stored record may still
      // hold.
      stores.RootState.setUser({ authType: null, userPhone, userLogo } as never);
      renderWithServices(<MineScreen />, services);
      // Waiting for the label lets the read finish before the checks, so no late update falls into
      // them.
      await screen.findByRole('button', { name: '认证信息 已认证' });
      expect(screen.getByLabelText(MINE_TEXTS.avatar).props.source).toEqual(
        require('../../assets/my/avatar.png'),
      );
      // With null there is no number to look for, since `shown` is empty and the row stays blank.
      if (shown) expect(screen.getByText(shown)).toBeTruthy();
      // This is what an object turned into text without a type check would read.
      expect(screen.queryByText('[object Object]')).toBeNull();
    },
  );

  test('waits visibly for the first label, then names the entry by what it shows', async () => {
    // The delay keeps the read unanswered while the check right after rendering looks for the
    // waiting name.
    server.on('GET', '/api/water/auth/info', {
      body: envelope({ shipperInfo: { status: 'yes' }, shipInfo: {} }),
      delay: 50,
    });
    const { services } = createTestServices();
    renderWithServices(<MineScreen />, services);
    expect(screen.getByRole('button', { name: '认证信息 加载中' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: '认证信息 已认证' })).toBeTruthy();
    // One request in all: the redraw that follows the answer must not send the read again.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/water/auth/info']);
  });

  test('two taps on an entry within 2000 ms act once', async () => {
    serve(null);
    const { services, nav } = createTestServices();
    renderWithServices(<MineScreen />, services);
    await screen.findByText('未认证');
    // This entry needs no certification, so the first press navigates whatever the label, and only
    // the throttle can stop the second.
    const entry = screen.getByRole('button', { name: MINE_TEXTS.setting });
    fireEvent.press(entry);
    fireEvent.press(entry);
    expect(nav.opened()).toEqual(['Setting']);
  });

  // With 待审核 already in the store the row never waits, because waiting needs an empty label. With
  // an empty one the name goes from 认证信息 加载中 to the bare title once the read has ended.
  test.each([
    ['keeps the label it had', '待审核', '认证信息 待审核'],
    ['ends the waiting without a label', '', '认证信息'],
  ])('a refused label read shows the store toast and %s', async (_name, before, entryName) => {
    server.on('GET', '/api/water/auth/info', { body: envelope(null, 1004, '暂时无法查询') });
    const { services, toasts, stores } = createTestServices();
    stores.OrderStore.authState = before;
    renderWithServices(<MineScreen />, services);
    await waitFor(() => expect(toasts.texts()).toEqual(['获取认证信息失败!-暂时无法查询']));
    // The model ends its waiting only after the store's promise has settled, which may come later
    // than the toast.
    await waitFor(() => expect(screen.getByRole('button', { name: entryName })).toBeTruthy());
  });
});

/** What the owner looks at, for the table below. */
const SCENES = {
  certified: async () => {
    server.on('GET', '/api/water/auth/info', {
      body: envelope({ shipperInfo: { status: 'yes' }, shipInfo: {} }),
    });
    const made = createTestServices();
    made.stores.RootState.setUser({ authType: 'shipowner', userPhone: '13800000001', userLogo: '' });
    renderWithServices(<MineScreen />, made.services);
    await screen.findByText('已认证');
    return made;
  },
  'waiting for the label': async () => {
    // The scene returns without awaiting the answer, so the reply has to stay out until the text
    // has been read.
    server.on('GET', '/api/water/auth/info', {
      body: envelope({ shipperInfo: { status: 'yes' }, shipInfo: {} }),
      delay: 300,
    });
    const made = createTestServices();
    renderWithServices(<MineScreen />, made.services);
    return made;
  },
  'a guarded entry before certification': async () => {
    // Without a shipper record the label becomes 未认证, and the wallet press below is refused with a
    // toast instead of navigating.
    server.on('GET', '/api/water/auth/info', { body: envelope({ shipperInfo: null, shipInfo: null }) });
    const made = createTestServices();
    renderWithServices(<MineScreen />, made.services);
    await screen.findByText('未认证');
    fireEvent.press(screen.getByRole('button', { name: '我的钱包' }));
    return made;
  },
};

test.each<[keyof typeof SCENES, string, string]>([
  ['certified', 'the avatar', '头像'],
  ['certified', 'the number', '13800000001'],
  ['certified', 'the certification entry', '认证信息'],
  ['certified', 'its label', '已认证'],
  ['certified', 'the wallet entry', '我的钱包'],
  ['certified', 'the waybills entry', '我的运单'],
  ['certified', 'the feedback entry', '用户反馈'],
  ['certified', 'the customer service entry', '联系客服'],
  ['certified', 'the settings entry', '用户设置'],
  ['waiting for the label', 'the certification entry', '认证信息 加载中'],
  ['a guarded entry before certification', 'the toast', '请先完成认证审核'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  // Each row builds its scene anew with its own services, so a toast from one cannot satisfy
  // another.
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
