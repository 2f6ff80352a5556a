/*
 * Mounts the waybill detail screen on fake services and a scripted server, then checks what it
 * shows and sends for each waybill status. Replies are scripted before the screen mounts, because
 * opening it requests the detail. A test that needs the loaded record first waits for the waybill
 * number, since until then the done layout is on display. Documents go straight into `OrderStore`
 * or come through the photo fake, toasts tell how an action ended, and the requests the server
 * recorded tell how many forms went out. The table at the end runs one scene per row and compares
 * literal texts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { createSettableClock } from '../../../test/fakes/settableClock';
import { pickedFile } from '../../../test/pickedFiles';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { tapRedrawTap } from '../../../test/tapRedrawTap';
import { envelope, serveTests, type ScriptedReply } from '../../../test/testServer';
import { detail } from '../../../test/waybills';
import { BUSY_LABEL } from '../../ui';
import { WAYBILL_TEXTS as T } from './texts';
import { WaybillDetailScreen } from './WaybillDetailScreen';

/**
 * The id is part of the path, so a reply scripted for `DETAIL(3)` answers waybill 3 and no other.
 */
const DETAIL = (id: number) => `/api/water/mission/waybill/detail/${id}`;

/**
 * One server serves all the tests below. The exact counts of forms further down hold only while
 * each test starts with no recorded requests.
 */
const server = serveTests('tok');

/**
 * Scripts the detail reply, then mounts the screen with that id as its route parameter. The order
 * matters: the screen asks for its record as it opens, so a reply registered after rendering could
 * come too late.
 */
function show(id: number, reply: ScriptedReply) {
  server.on('GET', DETAIL(id), reply);
  const made = createTestServices();
  renderWithServices(
    <WaybillDetailScreen route={{ key: 'w', name: 'Waybill', params: { id } }} />,
    made.services,
  );
  // The caller gets the same services the screen uses, so it can read toasts or change
  // `OrderStore` while the screen is mounted.
  return made;
}

/**
 * The required-document rows of the two open stages and the plain labels of the done stage are
 * kept apart, so that a test can demand one group and rule out the other two.
 */
const LOADING_ROWS: string[] = [T.shippingScaleRow, T.dispatchRow];
const UNLOADING_ROWS: string[] = [T.receivingScaleRow, T.receiptRow];
const DONE_LABELS: string[] = [T.doneShippingScale, T.doneReceivingScale, T.doneDispatch, T.doneReceipt];

// Four different statuses (finish, complete, abnormal, fail) end in the same done layout with no
// buttons; just `waiting` and `trans` have actions.
test.each<[string, string, string[], string[]]>([
  ['waiting', T.badgeWaiting, LOADING_ROWS, [T.refuse, T.start]],
  ['trans', T.badgeTrans, UNLOADING_ROWS, [T.finish]],
  ['finish', T.badgeDone, DONE_LABELS, []],
  ['complete', T.badgeDone, DONE_LABELS, []],
  ['abnormal', T.badgeDone, DONE_LABELS, []],
  ['fail', T.badgeDone, DONE_LABELS, []],
])(
  'a "%s" waybill: badge "%s", its documents panel and its buttons',
  async (status, badge, rows, buttons) => {
    show(1, { body: envelope({ waybill: detail(1, status) }) });
    // The number is in the record alone, so finding it proves the reply was rendered. Checks made
    // earlier would meet the done layout even for a waiting waybill.
    await screen.findByText('WB20240501001');
    expect(screen.getByText(badge)).toBeTruthy();
    // Every label of the three groups is checked, present or absent. A string matches the whole
    // text, so "发货单" is not found inside "发货单(必填)". For `trans`, the two unloading rows must be
    // there and the other six labels must not.
    for (const row of [...LOADING_ROWS, ...UNLOADING_ROWS, ...DONE_LABELS]) {
      expect(screen.queryAllByText(row).length > 0).toBe(rows.includes(row));
    }
    for (const name of [T.refuse, T.start, T.finish]) {
      expect(screen.queryAllByRole('button', { name })).toHaveLength(buttons.includes(name) ? 1 : 0);
    }
  },
);

test('the panels show the waybill as received; empty remarks show "--"', async () => {
  show(2, { body: envelope({ waybill: detail(2, 'waiting') }) });
  await screen.findByText('WB20240501001');
  // The fact's own text is read by test id, which ties each value to its row; finding the text
  // anywhere on the screen would not show that it stands beside the right label.
  expect(screen.getByTestId(`fact:${T.cargo}`).props.children).toBe('黄沙/1200吨/35元/吨');
  expect(screen.getByTestId(`fact:${T.freight}`).props.children).toBe('¥42000');
  expect(screen.getByTestId(`fact:${T.loadTime}`).props.children).toBe('2024-05-01~2024-05-03');
  expect(screen.getByTestId(`fact:${T.remark}`).props.children).toBe('--');
  for (const shown of [
    '武汉港',
    '南京港',
    '长江物流',
    '027-88886666',
    '武汉市江岸区沿江大道1号',
    '王经理',
    '13912345678',
  ]) {
    expect(screen.getByText(shown)).toBeTruthy();
  }
  // A waiting waybill shows slots 0 and 1, and of these only slot 1, the note, carries the hint,
  // hence exactly one.
  expect(screen.getAllByText(T.noteHint)).toHaveLength(1);
});

test('a done waybill: "暂无" rows do nothing; the whole row of an image, its label too, opens the viewer', async () => {
  show(3, {
    body: envelope({
      waybill: detail(3, 'finish', {
        remark: '靠左舷',
        shippingScale: 'http://s/files/ss.jpg',
        receipt: 'http://s/files/rc.jpg',
      }),
    }),
  });
  await screen.findByText('靠左舷');
  // Two of the four documents have an address, so the other two rows read "暂无". Such a row is
  // plain text without a button role, which the next check relies on.
  expect(screen.getAllByText(T.none)).toHaveLength(2);
  expect(screen.queryByRole('button', { name: T.doneDispatch })).toBeNull();
  expect(screen.queryByTestId('viewer-image')).toBeNull();
  // The press lands on the label's text and reaches the handler of the button around it, which
  // shows that the label is part of the control and not just the picture.
  fireEvent.press(screen.getByText(T.doneShippingScale));
  expect(screen.getByTestId('viewer-image').props.source).toEqual({ uri: 'http://s/files/ss.jpg' });
  fireEvent.press(screen.getByRole('button', { name: '图片' }));
  // The viewer has to be gone before the next press; otherwise the last check could be met by a
  // viewer that never closed.
  await waitFor(() => expect(screen.queryByTestId('viewer-image')).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: T.doneReceipt }));
  expect(screen.getByTestId('viewer-image').props.source).toEqual({ uri: 'http://s/files/rc.jpg' });
});

test('while the record loads: a busy indicator over the done layout, with no stage badge and no action', async () => {
  // The delay keeps the reply pending, so the checks up to the first `await` see the screen
  // exactly as it is while loading.
  show(6, { body: envelope({ waybill: detail(6, 'waiting') }), delay: 300 });
  expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
  expect(screen.queryByTestId('stage-badge')).toBeNull();
  expect(screen.queryByText(T.badgeDone)).toBeNull();
  // With no record there is no address for any document, so all four done rows read "暂无".
  expect(screen.getAllByText(T.none)).toHaveLength(4);
  for (const text of [T.shippingScaleRow, T.refuse, T.start]) {
    expect(screen.queryByText(text)).toBeNull();
  }
  expect(await screen.findByText(T.badgeWaiting)).toBeTruthy();
  expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull();
  expect(screen.getByRole('button', { name: T.start })).toBeTruthy();
});

// The first case is an answer with an error code, the second a connection that ends without an
// answer. Both must stop the busy indicator and leave the badge out.
test.each([
  ['refused', { body: envelope(null, 4004, '运单不存在') }],
  ['cut off', { drop: true }],
])('a %s record ends the wait and shows no stage, which it does not know', async (_name, reply) => {
  show(7, reply);
  await waitFor(() => expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull());
  expect(screen.queryByTestId('stage-badge')).toBeNull();
  expect(screen.getAllByText(T.none)).toHaveLength(4);
});

test('a detail that cannot be fetched: the done layout, empty values, "暂无" everywhere, no action', async () => {
  const { toasts } = show(4, { body: envelope(null, 4004, '运单不存在') });
  await waitFor(() => expect(toasts.texts()).toEqual(['获取运单详情失败!-运单不存在']));
  expect(screen.queryByText(T.badgeDone)).toBeNull();
  expect(screen.getAllByText(T.none)).toHaveLength(4);
  // An unloaded record gives an empty cargo value, not a line of separators and units with nothing
  // between them.
  expect(screen.getByTestId(`fact:${T.cargo}`).props.children).toBe('');
  expect(screen.queryAllByRole('button', { name: T.start })).toHaveLength(0);
});

test("a slot shows its holder's stored image, or the placeholder while empty", async () => {
  const made = show(5, { body: envelope({ waybill: detail(5, 'waiting') }) });
  await screen.findByText('WB20240501001');
  expect(screen.getByTestId(`${T.shippingScaleRow}:placeholder`)).toBeTruthy();
  // The store changes outside any React event, so `act` is needed to have the resulting redraw
  // applied before the test goes on.
  act(() => made.stores.OrderStore.setDocument('shippingScale', 'http://s/files/t.jpg'));
  await waitFor(() =>
    expect(screen.getByTestId(`${T.shippingScaleRow}:image`).props.source).toEqual({
      uri: 'http://s/files/t.jpg',
    }),
  );
  // Filling one slot leaves its neighbour on the placeholder: the images are held per slot.
  expect(screen.getByTestId(`${T.dispatchRow}:placeholder`)).toBeTruthy();
});

// `as const` keeps the document names as literal types instead of widening them to `string`, so
// `setDocument` is called with exact keys.
test.each([
  ['waiting', T.start, 'shippingScale', 'dispatch', T.startRefused],
  ['trans', T.finish, 'receivingScale', 'receipt', T.finishRefused],
] as const)(
  'a "%s" waybill: "%s" is busy until the reply and takes no tap meanwhile',
  async (status, action, scale, note, refused) => {
    const FORM = '/api/water/mission/waybill/form';
    // The delay opens a window in which the busy state can be seen and tapped. The refusal leaves
    // the waybill at its stage, so the same button is still there to be checked afterwards.
    server.on('PUT', FORM, { body: envelope(null, 4009, '状态已变化'), delay: 300 });
    const made = show(9, { body: envelope({ waybill: detail(9, status) }) });
    await screen.findByText('WB20240501001');
    // Both documents of the stage must be stored first, or the tap would end in a toast asking for
    // one and no form would go out.
    act(() => {
      made.stores.OrderStore.setDocument(scale, 'http://s/files/a.jpg');
      made.stores.OrderStore.setDocument(note, 'http://s/files/b.jpg');
    });
    fireEvent.press(screen.getByRole('button', { name: action }));
    await waitFor(() => expect(screen.getByRole('button', { name: action })).toBeBusy());
    // This second tap falls while the form is still pending; the count of one request at the end
    // shows it was ignored.
    fireEvent.press(screen.getByRole('button', { name: action }));
    // Only the waiting stage has a second action. It is disabled, not busy, because it is not the
    // one running.
    if (status === 'waiting') expect(screen.getByRole('button', { name: T.refuse })).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('button', { name: action })).not.toBeBusy());
    expect(made.toasts.texts()).toEqual([refused + '状态已变化']);
    expect(server.requests.filter((r) => r.path === FORM)).toHaveLength(1);
  },
);

test('a tap on "开始运输", a new photo that redraws the screen and a tap within 2 s send one form', async () => {
  const FORM = '/api/water/mission/waybill/form';
  server.on('GET', DETAIL(10), { body: envelope({ waybill: detail(10, 'waiting') }) });
  server.on('PUT', FORM, { body: envelope(null, 4009, '状态已变化') });
  server.on('POST', '/api/water/common/upload/file', {
    body: envelope({ finalPath: 'http://s/files/d2.jpg' }),
  });
  const clock = createSettableClock();
  // The services are built here and not through `show`, because the screen must run on the
  // settable clock.
  const made = createTestServices({ clock });
  renderWithServices(
    <WaybillDetailScreen route={{ key: 'w', name: 'Waybill', params: { id: 10 } }} />,
    made.services,
  );
  await screen.findByText('WB20240501001');
  act(() => {
    made.stores.OrderStore.setDocument('shippingScale', 'http://s/files/a.jpg');
    made.stores.OrderStore.setDocument('dispatch', 'http://s/files/b.jpg');
  });
  // The helper taps, redraws and taps again while the test controls the time. The redraw is a real
  // one: a new photo is picked for the note, uploaded, and awaited until its slot shows the new
  // address in place of `b.jpg`.
  const sent = await tapRedrawTap({
    clock,
    tap: () => fireEvent.press(screen.getByRole('button', { name: '开始运输' })),
    answered: () => waitFor(() => expect(made.toasts.texts()).toEqual(['开始运输失败!-状态已变化'])),
    redraw: async () => {
      made.photos.next(pickedFile('d2.jpg'));
      fireEvent.press(screen.getByRole('button', { name: '发货单(必填)' }));
      await waitFor(() =>
        expect(screen.getByTestId('发货单(必填):image').props.source).toEqual({
          uri: 'http://s/files/d2.jpg',
        }),
      );
    },
    sent: () => server.requests.filter((r) => r.path === FORM).length,
  });
  // The counts are running totals of forms sent: still one at the first reading despite the second
  // tap, and two at the next.
  expect(sent).toEqual([1, 2]);
});

/** The stage the owner looks at, or what a tap brings, for the table below. */
const SCENES = {
  // Each scene is a function, so nothing mounts until the test that names it runs. They may call
  // `pressWith` although it stands below, since function declarations are hoisted.
  waiting: async () => {
    const made = show(20, { body: envelope({ waybill: detail(20, 'waiting') }) });
    await screen.findByText('WB20240501001');
    return made;
  },
  'in transport': async () => {
    const made = show(21, { body: envelope({ waybill: detail(21, 'trans') }) });
    await screen.findByText('WB20240501001');
    return made;
  },
  done: async () => {
    // One document out of four is present, so this scene has both kinds of row: a button for the
    // unloading note and "暂无" for the rest.
    const made = show(22, {
      body: envelope({ waybill: detail(22, 'complete', { receipt: 'http://s/files/rc.jpg' }) }),
    });
    await screen.findByText('WB20240501001');
    return made;
  },
  'a detail refused': async () => {
    const made = show(23, { body: envelope(null, 4004, '运单不存在') });
    await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
    return made;
  },
  'a start without documents': () => pressWith('waiting', '开始运输', []),
  'a start with the ticket only': () => pressWith('waiting', '开始运输', ['shippingScale']),
  'a finish without documents': () => pressWith('trans', '完成运输', []),
  'a finish with the ticket only': () => pressWith('trans', '完成运输', ['receivingScale']),
  'a start accepted': () =>
    pressWith('waiting', '开始运输', ['shippingScale', 'dispatch'], { body: envelope(null) }),
  'a start refused': () =>
    pressWith('waiting', '开始运输', ['shippingScale', 'dispatch'], {
      body: envelope(null, 4009, '状态已变化'),
    }),
  'a finish refused': () =>
    pressWith('trans', '完成运输', ['receivingScale', 'receipt'], {
      body: envelope(null, 4009, '状态已变化'),
    }),
  'a refusal refused': async () => {
    // A refusal is sent with GET to its own path, not with PUT to the form, and needs no
    // documents, so the list below is empty.
    server.on('GET', '/api/water/mission/waybill/refuse', { body: envelope(null, 4010, '不可拒单') });
    return pressWith('waiting', '拒单', []);
  },
};

/** Opens a waybill of `status`, stores the given documents, taps `action` and waits for its toast. */
async function pressWith(
  status: string,
  action: string,
  documents: ('shippingScale' | 'dispatch' | 'receivingScale' | 'receipt')[],
  form?: ScriptedReply,
) {
  // Scenes that lack a document pass no form reply: the toast they expect comes from the check for
  // documents. With none stored the ticket is asked for; with the ticket stored, the note.
  if (form) server.on('PUT', '/api/water/mission/waybill/form', form);
  const made = show(24, { body: envelope({ waybill: detail(24, status) }) });
  await screen.findByText('WB20240501001');
  act(() => documents.forEach((d) => made.stores.OrderStore.setDocument(d, `http://s/files/${d}.jpg`)));
  fireEvent.press(screen.getByRole('button', { name: action }));
  // Any toast ends the wait; its wording is left to the table, so a wrong text fails there and not
  // here as a timeout.
  await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
  return made;
}

// The expected texts are written out instead of taken from `WAYBILL_TEXTS`, so a changed wording
// fails here even though the tests above, which share the constants, still pass.
test.each<[keyof typeof SCENES, string, string]>([
  ['waiting', 'the title', '运单详情'],
  ['waiting', 'the badge', '待运输'],
  ['waiting', 'the departure block', '始发地'],
  ['waiting', 'the destination block', '目的地'],
  ['waiting', 'the cargo label', '货物信息'],
  ['waiting', 'the freight label', '运费'],
  ['waiting', 'the freight, after "¥"', '¥42000'],
  ['waiting', 'the loading time label', '装货时间'],
  ['waiting', 'the waybill number label', '运单号'],
  ['waiting', 'the remarks label', '备注'],
  ['waiting', 'empty remarks', '--'],
  ['waiting', 'the shipping ticket row', '发货磅单(必填)'],
  ['waiting', 'the shipping note row', '发货单(必填)'],
  ['waiting', 'the hint under a note', '上传卸货港电子报港短信截图'],
  ['waiting', 'the refusal button', '拒单'],
  ['waiting', 'the start button', '开始运输'],
  ['in transport', 'the badge', '运输中'],
  ['in transport', 'the unloading ticket row', '卸货磅单(必填)'],
  ['in transport', 'the unloading note row', '卸货单(必填)'],
  ['in transport', 'the finish button', '完成运输'],
  ['done', 'the badge', '已完成'],
  ['done', 'the shipping ticket', '发货磅单'],
  ['done', 'the unloading ticket', '卸货磅单'],
  ['done', 'the shipping note', '发货单'],
  ['done', 'the unloading note', '卸货单'],
  ['done', 'a document that is missing', '暂无'],
  ['a detail refused', 'the toast, then the message', '获取运单详情失败!-运单不存在'],
  ['a start without documents', 'the toast', '请上传发货磅单'],
  ['a start with the ticket only', 'the toast', '请上传发货单'],
  ['a finish without documents', 'the toast', '请上传收货磅单'],
  ['a finish with the ticket only', 'the toast', '请上传收货单'],
  ['a start accepted', 'the toast', '操作成功'],
  ['a start refused', 'the toast, then the message', '开始运输失败!-状态已变化'],
  ['a finish refused', 'the toast, then the message', '结束运输失败!-状态已变化'],
  ['a refusal refused', 'the toast, then the message', '拒单失败!-不可拒单'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
