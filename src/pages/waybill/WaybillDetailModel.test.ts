/*
 * Drives the detail model without a screen, calling its lifecycle methods by hand over a scripted
 * server, fake photos and a clock that moves only on request. Most tests go through one helper
 * that opens a waybill; they then fill the document holders of the shared `OrderStore`, run an
 * action of the bottom bar, and compare requests, toasts and navigation. Opening empties those
 * holders, so documents have to be set after it. Server delays pass in real time while the tap
 * throttle reads the fake clock, which lets a test get past one without the other.
 */
import { waitFor } from '@testing-library/react-native';

import { pauseForAbsence } from '../../../test/absence';
import { createFakePhotos, photoFlowOver } from '../../../test/fakes/photos';
import { createTestServices } from '../../../test/fakes/services';
import { pickedFile, photoAt } from '../../../test/pickedFiles';
import { envelope, type ScriptedReply, serveTests } from '../../../test/testServer';
import { detail } from '../../../test/waybills';
import { scriptActionSheet } from '../../../test/fakes/actionSheet';
import { systemClock } from '../../platform/clock';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { createFakeCameraPermission } from '../../../test/fakes/permissions';
import { createFakePicker } from '../../../test/fakes/picker';
import { SLOT_HOLDERS, stageOf, WaybillDetailModel, type DocumentHolder } from './WaybillDetailModel';

const DETAIL = (id: number | string) => `/api/water/mission/waybill/detail/${id}`;
const FORM = '/api/water/mission/waybill/form';
const REFUSE = '/api/water/mission/waybill/refuse';
const DOING = '/api/water/mission/waybill/my/doing/list';
const UPLOAD = '/api/water/common/upload/file';

const server = serveTests('tok');
beforeEach(() => {
  // A successful form or refusal reloads the in-progress list, so this route has to answer in
  // tests that never mention it.
  server.on('GET', DOING, { body: envelope({ data: [] }) });
});

/** A detail screen's model for waybill `id`, over the test server, with a clock the test moves. */
function openDetail(
  id: number,
  record: unknown = detail(id, 'waiting'),
  reply: ScriptedReply = { body: envelope({ waybill: record }) },
) {
  // `record` only feeds the default reply; a caller that passes its own `reply` makes it
  // irrelevant.
  server.on('GET', DETAIL(id), reply);
  // The model asks the clock anew at each tap, so changing this variable is enough to move its
  // time.
  let now = 50_000;
  const permission = createFakeCameraPermission('granted');
  const picker = createFakePicker();
  const made = createTestServices({
    clock: { ...systemClock, now: () => now },
    photos: photoFlowOver(picker, permission),
  });
  const model = new WaybillDetailModel(made.services, { id });
  // `onCreate` then `onOpen` is the order around the first drawing. `onOpen` clears the holders
  // and requests the detail, whose reply is still on its way when this helper returns.
  model.onCreate();
  model.onOpen();
  return {
    ...made,
    model,
    permission,
    picker,
    orders: made.stores.OrderStore,
    // Moves only the throttle's time; replies that are on their way come no nearer.
    later: (ms: number) => (now += ms),
  };
}

/**
 * Start and finish share this path and differ in `formType`, so both are counted here.
 */
const formRequests = () => server.requests.filter((r) => r.path === FORM);

// Only "waiting" and "trans" have stages of their own; the rest, a missing status included, fall
// to 2.
test.each([
  ['waiting', 3],
  ['trans', 1],
  ['finish', 2],
  ['complete', 2],
  ['abnormal', 2],
  ['fail', 2],
  [undefined, 2],
])('wbStatus %p is stage %i', (status, stage) => {
  expect(stageOf(status)).toBe(stage);
});

describe('opening', () => {
  test('light status bar first, then the permission request, emptied holders and the detail', async () => {
    const permission = createFakeCameraPermission('granted');
    const made = createTestServices({ photos: photoFlowOver(createFakePicker(), permission) });
    const orders = made.stores.OrderStore;
    // Fills all four holders first, so that finding them empty later proves the opening cleared
    // them.
    (['shippingScale', 'dispatch', 'receivingScale', 'receipt'] as DocumentHolder[]).forEach((h) =>
      orders.setDocument(h, `http://s/files/${h}.jpg`),
    );
    server.on('GET', DETAIL(7), { body: envelope({ waybill: detail(7, 'trans') }) });
    const model = new WaybillDetailModel(made.services, { id: 7 });
    model.onCreate();
    expect(made.events.sent).toEqual([[CHANGE_STATUSBAR_STYLE, 1]]);
    model.onOpen();
    // Read before any reply can arrive: the clearing is part of `onOpen` itself and does not
    // depend on the detail.
    expect([orders.shippingScale, orders.dispatch, orders.receivingScale, orders.receipt]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(permission.queries).toBe(1);
    expect(made.dialogs.shown).toEqual([]);
    // A new model starts at stage 2, so reaching 1 shows that the "trans" record has arrived.
    await waitFor(() => expect(model.waybillStatus).toBe(1));
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${DETAIL(7)}`]);
    expect(model.orderDetail.waybillNum).toBe('WB20240501001');
    model.onClose();
    expect(made.events.sent[1]).toEqual([CHANGE_STATUSBAR_STYLE, 2]);
  });

  test('a refused detail shows the toast with the message and keeps the done layout', async () => {
    const { model, toasts } = openDetail(8, null, { body: envelope(null, 4004, '运单不存在') });
    // The toast is the signal to wait for: stage 2 is also the starting value and would match
    // before the reply.
    await waitFor(() => expect(toasts.texts()).toEqual(['获取运单详情失败!-运单不存在']));
    expect(model.waybillStatus).toBe(2);
    expect(model.orderDetail).toEqual({});
  });

  test('holders are empty again at a new opening, and a late upload of the closed screen is dropped', async () => {
    // Picks the reply by the file name in the body. The 120 ms on the late file leave room to
    // close the screen while it is uploading.
    server.on('POST', UPLOAD, (request) =>
      request.body.includes('late.jpg')
        ? { body: envelope({ finalPath: 'http://s/files/late.jpg' }), delay: 120 }
        : { body: envelope({ finalPath: 'http://s/files/first.jpg' }) },
    );
    const first = openDetail(9);
    // One scripted choice for each of the two picks below.
    scriptActionSheet(0, 0);
    first.picker.next(
      { uri: photoAt('file:///c/first.jpg'), name: 'first.jpg' },
      { uri: photoAt('file:///c/late.jpg'), name: 'late.jpg' },
    );
    first.model.pickSlot(0);
    await waitFor(() => expect(first.orders.shippingScale).toBe('http://s/files/first.jpg'));
    first.model.pickSlot(1);
    // Closing must wait until the upload is really running; otherwise the test could pass because
    // nothing had been sent.
    await waitFor(() => expect(first.model.uploads.isBusy(1)).toBe(true));
    first.model.onClose();

    // A second model over the same services shares the `OrderStore` but has its own closed flag.
    // The late address is dropped by the first model's flag, so the new opening does not let it
    // through.
    const again = new WaybillDetailModel(first.services, { id: 9 });
    again.onOpen();
    expect(first.orders.shippingScale).toBe('');
    // Waits for the late upload to end; an earlier look at `dispatch` would find it empty whether
    // or not the address is dropped.
    await waitFor(() => expect(first.model.uploads.isBusy(1)).toBe(false));
    expect(first.orders.dispatch).toBe('');
  });
});

describe('document slots', () => {
  test('slot i uploads into its holder; a refused upload keeps the earlier one', async () => {
    const { model, orders, picker, toasts } = openDetail(10, detail(10, 'trans'));
    server.on('POST', UPLOAD, { body: envelope({ finalPath: 'http://s/files/r1.jpg' }) });
    // Choice 1 leads to the camera, as `picker.asked` confirms after the first pick.
    scriptActionSheet(1, 1);
    picker.next(
      { uri: photoAt('file:///c/r1.jpg'), name: 'r1.jpg' },
      { uri: photoAt('file:///c/r2.jpg'), name: 'r2.jpg' },
    );
    // Slot 3 is the last entry of `SLOT_HOLDERS`, the receipt.
    model.pickSlot(3);
    await waitFor(() => expect(orders.receipt).toBe('http://s/files/r1.jpg'));
    expect(model.slotImage(3)).toBe('http://s/files/r1.jpg');
    expect(picker.asked).toEqual(['camera']);
    // From here on the same route refuses, so the second pick fails after the first has filled the
    // holder.
    server.on('POST', UPLOAD, { body: envelope(null, 3001, '文件过大') });
    model.pickSlot(3);
    await waitFor(() => expect(toasts.texts()).toEqual(['图片上传失败---文件过大']));
    // The holder is compared only after the slot is free again, when nothing more can be written
    // to it.
    await waitFor(() => expect(model.uploads.isBusy(3)).toBe(false));
    expect(orders.receipt).toBe('http://s/files/r1.jpg');
  });
});

/**
 * These mirror the two forms inside the model: the holders each one reads, the method that sends
 * it and the `formType` it carries. `as const` keeps the names literal, so they can index the
 * store and the model.
 */
const START = { scale: 'shippingScale', note: 'dispatch', run: 'start', formType: 'dispatch' } as const;
const FINISH = { scale: 'receivingScale', note: 'receipt', run: 'finish', formType: 'receipt' } as const;

describe('start and finish', () => {
  // The scale ticket is checked before the note, so "nothing uploaded" and "only the note" give
  // the same toast. In the last row both loading documents are present, yet finish still asks for
  // the receiving ticket, because it reads its own pair of holders.
  test.each([
    ['start, nothing uploaded', START, [], '请上传发货磅单'],
    ['start, only the note', START, ['dispatch'], '请上传发货磅单'],
    ['start, only the ticket', START, ['shippingScale'], '请上传发货单'],
    ['finish, nothing uploaded', FINISH, [], '请上传收货磅单'],
    ['finish, only the note', FINISH, ['receipt'], '请上传收货磅单'],
    ['finish, only the ticket', FINISH, ['receivingScale'], '请上传收货单'],
    ['finish with the loading documents only', FINISH, ['shippingScale', 'dispatch'], '请上传收货磅单'],
  ] as const)('%s: the information toast, nothing is sent', async (_name, form, uploaded, toast) => {
    const { model, orders, toasts } = openDetail(11);
    // The record is a waiting one even in the finish rows: sending looks at the documents and not
    // at the stage.
    await waitFor(() => expect(model.waybillStatus).toBe(3));
    uploaded.forEach((h) => orders.setDocument(h, `http://s/files/${h}.jpg`));
    model[form.run]();
    expect(toasts.records).toEqual([expect.objectContaining({ kind: 'info', text: toast })]);
    // Gives a wrongly sent request time to reach the server before its absence is checked.
    await pauseForAbsence();
    expect(formRequests()).toEqual([]);
  });

  test.each([
    ['start', START, 21],
    ['finish', FINISH, 'w-22'],
  ] as const)(
    '%s sends its form in order, then "操作成功", Main and the in-progress reload',
    async (_n, form, id) => {
      server.on('PUT', FORM, { body: envelope(null) });
      const { model, orders, toasts, nav } = openDetail(id as number);
      orders.setDocument(form.scale, 'http://s/files/scale.jpg');
      orders.setDocument(form.note, 'http://s/files/note.jpg');
      // No wait for the detail is needed, since the form takes its id from the parameters and not
      // from the fetched record.
      model[form.run]();
      await waitFor(() => expect(nav.calls).toEqual([{ op: 'open', name: 'Main', params: undefined }]));
      const [sent] = formRequests();
      // Comparing the serialized text fixes the order of the keys as well as their values.
      expect(sent.body).toBe(
        JSON.stringify({
          formScaleUrl: 'http://s/files/scale.jpg',
          formType: form.formType,
          formUrl: 'http://s/files/note.jpg',
          id,
        }),
      );
      expect(toasts.records).toEqual([expect.objectContaining({ kind: 'success', text: '操作成功' })]);
      // The reload starts after the navigation and is not awaited by it, so it needs a wait of its
      // own.
      await waitFor(() =>
        expect(server.requests.some((r) => r.path === DOING && r.query.pageNum === '1')).toBe(true),
      );
    },
  );

  test.each([
    ['start', START, '开始运输失败!-'],
    ['finish', FINISH, '结束运输失败!-'],
  ] as const)(
    'a refused %s shows the message and stays; the owner may press again',
    async (_n, form, prefix) => {
      server.on('PUT', FORM, { body: envelope(null, 4009, '状态已变化') });
      const { model, orders, toasts, nav, later } = openDetail(23);
      orders.setDocument(form.scale, 'http://s/files/a.jpg');
      orders.setDocument(form.note, 'http://s/files/b.jpg');
      model[form.run]();
      await waitFor(() => expect(toasts.texts()).toEqual([prefix + '状态已变化']));
      expect(nav.calls).toEqual([]);
      // A refusal leaves the holders filled, which is why the second press needs no new upload.
      expect(orders[form.scale]).toBe('http://s/files/a.jpg');
      // Just past the 2000 ms throttle: the clock goes from 50000 to 52001.
      later(2001);
      model[form.run]();
      await waitFor(() => expect(formRequests()).toHaveLength(2));
    },
  );

  test('taps within 2000 ms send once; a form already on its way is not sent twice', async () => {
    server.on('PUT', FORM, { body: envelope(null), delay: 150 });
    const { model, orders, later } = openDetail(24);
    orders.setDocument('shippingScale', 'http://s/files/a.jpg');
    orders.setDocument('dispatch', 'http://s/files/b.jpg');
    model.start();
    // The clock still reads 50000, so the throttle alone would stop this tap.
    model.start();
    later(2500);
    // At 52500 the throttle is over, but hardly any real time has passed and the 150 ms reply is
    // still out, so the pending request is what blocks this tap.
    model.start();
    // Longer than the reply's delay, so the count is taken after the first request has ended.
    await pauseForAbsence(250);
    expect(formRequests()).toHaveLength(1);
  });
});

describe('the bottom bar while its request is on its way', () => {
  const sentOf = (run: 'refuse' | 'start' | 'finish') =>
    server.requests.filter((r) => r.path === (run === 'refuse' ? REFUSE : FORM));

  test.each([
    ['refuse', 'a refusal', { body: envelope(null, 4009, '状态已变化'), delay: 150 }],
    ['start', 'a refusal', { body: envelope(null, 4009, '状态已变化'), delay: 150 }],
    ['finish', 'a refusal', { body: envelope(null, 4009, '状态已变化'), delay: 150 }],
    ['start', 'no reply', { drop: true, delay: 150 }],
    ['refuse', 'no reply', { drop: true, delay: 150 }],
  ] as const)(
    '"%s" is busy from the tap until %s, takes no tap meanwhile, and may be pressed again after',
    async (run, _ending, reply) => {
      // Both routes get the reply, because the row may run a form or the refusal and the tap on
      // the other button must find a route if it got through.
      server.on('PUT', FORM, reply);
      server.on('GET', REFUSE, reply);
      const { model, orders, later } = openDetail(25);
      // The refusal sends the id of the fetched record, so the detail must be there before the
      // first tap.
      await waitFor(() => expect(model.waybillStatus).toBe(3));
      // With all four holders filled, no tap can be stopped by a missing document; only the
      // pending request can hold it back.
      for (const holder of SLOT_HOLDERS) orders.setDocument(holder, `http://s/files/${holder}.jpg`);
      model[run]();
      // Read straight after the tap, so the busy state must begin with the tap and not with the
      // reply.
      expect(model.sending.isRunning(run)).toBe(true);
      later(2500);
      model[run]();
      // The pending state covers the whole bar: while one button's request is out, a different
      // button is blocked as well.
      model[run === 'refuse' ? 'start' : 'refuse']();
      await waitFor(() => expect(model.sending.busy).toBe(false));
      expect(server.requests.filter((r) => r.path === FORM || r.path === REFUSE)).toHaveLength(1);
      // Moves the clock from 52500 to 55000, so the throttle cannot be what decides the next tap.
      later(2500);
      model[run]();
      expect(model.sending.isRunning(run)).toBe(true);
      await waitFor(() => expect(model.sending.busy).toBe(false));
      expect(sentOf(run)).toHaveLength(2);
    },
  );
});

describe('refusal', () => {
  test('sends the fetched id at once, without a dialog; success returns to Main without a toast', async () => {
    server.on('GET', REFUSE, { body: envelope(null) });
    const { model, toasts, nav, dialogs } = openDetail(31);
    // Before the detail arrives `orderDetail` is empty and the refusal would have no id to send.
    await waitFor(() => expect(model.waybillStatus).toBe(3));
    model.refuse();
    await waitFor(() => expect(nav.opened()).toEqual(['Main']));
    expect(server.requests.find((r) => r.path === REFUSE)?.query).toEqual({ id: '31' });
    expect(dialogs.shown).toEqual([]);
    // Unlike the two forms, a successful refusal returns without "操作成功".
    expect(toasts.texts()).toEqual([]);
    await waitFor(() => expect(server.requests.some((r) => r.path === DOING)).toBe(true));
  });

  test('a refused refusal shows "拒单失败!-" and the message', async () => {
    server.on('GET', REFUSE, { body: envelope(null, 4009, '只有待发货的运单可以拒单') });
    const { model, toasts, nav } = openDetail(32);
    await waitFor(() => expect(model.waybillStatus).toBe(3));
    model.refuse();
    await waitFor(() => expect(toasts.texts()).toEqual(['拒单失败!-只有待发货的运单可以拒单']));
    expect(nav.calls).toEqual([]);
  });
});

describe('done documents', () => {
  test('a row with an address opens the viewer on it; an empty one does nothing', async () => {
    const { model } = openDetail(41, detail(41, 'finish', { shippingScale: 'http://s/files/ss.jpg' }));
    // Waits for the id rather than the stage, because "finish" is stage 2, the same as before the
    // reply.
    await waitFor(() => expect(model.orderDetail.id).toBe(41));
    expect(model.doneImage('receipt')).toBe('');
    // An empty address returns early, so the viewer stays closed.
    model.openPreview(model.doneImage('receipt'));
    expect(model.preViewVisible).toBe(false);
    model.openPreview(model.doneImage('shippingScale'));
    expect(model.previewImaeDataUrl).toEqual(['http://s/files/ss.jpg']);
    expect(model.preViewVisible).toBe(true);
    model.closePreview();
    expect(model.preViewVisible).toBe(false);
  });
});

test('a photo that came back after the app was gone is uploaded into its slot once the holders are emptied', async () => {
  server.on('GET', DETAIL(8), { body: envelope({ waybill: detail(8, 'waiting') }) });
  server.on('POST', UPLOAD, { body: envelope({ finalPath: 'http://s/files/note.jpg' }) });
  const photos = createFakePhotos();
  // Slot 1 is `dispatch`. The name "Waybill" is the one the model asks for when it looks for a
  // recovered photo.
  photos.cameBack('Waybill', 1, pickedFile('note.jpg'));
  const made = createTestServices({ photos });
  // An earlier address makes the order visible: had the clearing come after the recovered upload,
  // the new address would be lost.
  made.stores.OrderStore.setDocument('dispatch', 'http://s/files/earlier.jpg');
  const model = new WaybillDetailModel(made.services, { id: 8 });
  model.onOpen();
  await waitFor(() => expect(made.stores.OrderStore.dispatch).toBe('http://s/files/note.jpg'));
  expect(photos.uploaded).toEqual([pickedFile('note.jpg')]);
  // The recovered photo fills its own slot only.
  expect(made.stores.OrderStore.shippingScale).toBe('');
});
