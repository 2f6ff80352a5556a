/*
 * Renders the whole screen over a scripted test server and fake services, then looks at what the
 * owner would see and at what the fakes recorded. The first group follows behaviour over time: tab
 * selection, the busy indicator before a first page, a failing first page, and the way from a card
 * to the detail. The table at the end checks fixed wording instead: a row names a scene, the scene
 * renders the screen and waits until it has settled, and its text is then searched for the
 * expected string. Scenes return their fakes so that recorded results stay within reach of the
 * row.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { readable } from '../../../test/readable';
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

/**
 * Collects every selected tab rather than the first, so comparing with a one-element array also
 * proves that no other tab stayed selected.
 */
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
    // The button appears only after the "trans" reply, hence the wait. Rows pass one handler for
    // the tap, the start and the finish button, so pressing it opens waybill 8 and sends no form.
    fireEvent.press(await screen.findByRole('button', { name: WAYBILL_CARD_TEXTS.finish }));
    expect(made.nav.calls).toEqual([{ op: 'open', name: 'Waybill', params: { id: 8 } }]);
  });

  test('an empty list is busy until the first page of its tab answers, at the opening and at a tab change', async () => {
    serveList(300);
    renderWithServices(<MyWaybillScreen />, createTestServices().services);
    // Checked without waiting: the reply is 300 ms away, so the indicator must be there from the
    // first drawing.
    expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
    expect(screen.queryByText(T.noWaybills)).toBeNull();
    await screen.findByText(T.noWaybills);
    fireEvent.press(screen.getByRole('tab', { name: '运输中' }));
    // Again no wait, so the press itself must put the new tab into its waiting state.
    expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
    await screen.findByText(`${WAYBILL_CARD_TEXTS.shippingDate}2024-05-01~2024-05-03`);
    expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull();
  });

  test('a first page that fails ends the wait with "暂无运单"', async () => {
    // The server does answer here, but with a refusal envelope rather than a page.
    server.on('GET', LIST, { body: envelope(null, 5000, '数据库忙') });
    const { services, toasts } = createTestServices();
    renderWithServices(<MyWaybillScreen />, services);
    await waitFor(() => expect(toasts.texts()).toEqual(['获取订单列表失败']));
    expect(screen.getByText(T.noWaybills)).toBeTruthy();
    expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull();
  });
});

/** What the owner looks at, for the table below. */
const SCENES = {
  'an empty tab': async () => {
    server.on('GET', LIST, { body: envelope({ data: [] }) });
    const made = createTestServices();
    renderWithServices(<MyWaybillScreen />, made.services);
    await screen.findByText('暂无运单');
    return made;
  },
  'a waiting card and a completed one': async () => {
    server.on('GET', LIST, { body: envelope({ data: [waybill(1, 'waiting'), waybill(2, 'complete')] }) });
    const made = createTestServices();
    renderWithServices(<MyWaybillScreen />, made.services);
    await screen.findByText('¥42000');
    return made;
  },
  'a list that fails': async () => {
    server.on('GET', LIST, { body: envelope(null, 5000, '数据库忙') });
    const made = createTestServices();
    renderWithServices(<MyWaybillScreen />, made.services);
    // Accepts any toast, so that wrong wording fails in the table row and not as a timeout here.
    await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
    return made;
  },
};

test.each<[keyof typeof SCENES, string, string]>([
  ['an empty tab', 'the title', '我的运单'],
  ...TABS.map((tab, i): [keyof typeof SCENES, string, string] => ['an empty tab', `tab ${i}`, tab]),
  ['an empty tab', 'an empty list', '暂无运单'],
  ['a waiting card and a completed one', 'the cargo line', '黄沙/1200吨/35元/吨'],
  ['a waiting card and a completed one', 'the shipping dates', '发货日期：2024-05-01~2024-05-03'],
  ['a waiting card and a completed one', "the waiting card's button", '开始运输'],
  ['a waiting card and a completed one', "the completed card's freight", '¥42000'],
  ['a list that fails', 'the toast', '获取订单列表失败'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
