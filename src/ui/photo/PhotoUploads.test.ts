/*
 * Exercises picking and uploading a photo, with a scripted action sheet, a fake picker and a test
 * server in place of the real ones. A pick yields a file, the upload posts it, and the stored
 * address reaches a holder through a callback, while `isBusy` reports progress per slot.
 * `pickAndUpload` resolves once the upload is under way, not when it ends, so the tests await the
 * tap and then use `waitFor` for the outcome. The last two tests call `choosePhoto` directly,
 * where picking alone sends nothing.
 */
import { waitFor } from '@testing-library/react-native';

import { photoFlowOver } from '../../../test/fakes/photos';
import { envelope, serveTests } from '../../../test/testServer';
import { actionSheet } from '../../platform/actionSheet';
import { scriptActionSheet } from '../../../test/fakes/actionSheet';
import { createFakePicker } from '../../../test/fakes/picker';
import { toast } from '../../platform/toast';
import { recordToastsOfEachTest } from '../../../test/fakes/toast';
import { photoAt } from '../../../test/pickedFiles';
import { OrderStore } from '../../store';
import { choosePhoto, PhotoUploads } from './index';

const UPLOAD = '/api/water/common/upload/file';

describe('the family: pick, upload, holder', () => {
  const server = serveTests('tok');
  const toasts = recordToastsOfEachTest();

  const picked = (name: string) => ({ uri: photoAt(`file:///cache/${name}`), name });

  /** Upload at once into a store holder: the waybill detail and the identity screen. */
  function uploadAtOnce(...answers: ReturnType<typeof picked>[]) {
    // One sheet choice is scripted per picked file, so two answers allow two taps.
    scriptActionSheet(...answers.map(() => 0));
    const uploads = new PhotoUploads(photoFlowOver(createFakePicker(...answers)));
    const store = new OrderStore();
    const tap = () => uploads.pickAndUpload((address) => store.setDocument('dispatch', address), 1);
    return { uploads, store, tap };
  }

  test('a stored upload writes its address into the holder; busy only while in flight', async () => {
    // The delay keeps the upload in flight long enough for the busy checks straight after the tap.
    server.on('POST', UPLOAD, { body: envelope({ finalPath: 'http://s/files/one.jpg' }), delay: 60 });
    const { uploads, store, tap } = uploadAtOnce(picked('one.jpg'));
    await tap();
    expect(uploads.isBusy(1)).toBe(true);
    // Busy is tracked by slot number: the upload runs on slot 1, so slot 0 stays idle.
    expect(uploads.isBusy(0)).toBe(false);
    await waitFor(() => expect(store.dispatch).not.toBe(''));
    expect(store.dispatch).toBe('http://s/files/one.jpg');
    expect(uploads.isBusy(1)).toBe(false);
    expect(server.requests[0].body).toContain('filename="one.jpg"');
  });

  // A refusal shows the server's message after a fixed prefix; a dropped connection has no reply
  // to quote and shows a general network text.
  test.each([
    ['refused', { body: envelope(null, 3001, '文件类型不支持') }, '图片上传失败---文件类型不支持'],
    ['cut off', { drop: true }, '网络异常，请稍后再试'],
  ])('a %s upload keeps the previous address and ends the busy state', async (_name, reply, text) => {
    server.on('POST', UPLOAD, { body: envelope({ finalPath: 'http://s/files/old.jpg' }) });
    const { uploads, store, tap } = uploadAtOnce(picked('old.jpg'), picked('new.jpg'));
    await tap();
    // The first address must be stored before the route's reply is changed, or the first upload
    // could meet the failing one.
    await waitFor(() => expect(store.dispatch).not.toBe(''));
    server.on('POST', UPLOAD, reply);
    await tap();
    await waitFor(() => expect(uploads.isBusy(1)).toBe(false));
    expect(store.dispatch).toBe('http://s/files/old.jpg');
    // Exactly one toast: the successful first upload adds none.
    expect(toasts.texts()).toEqual([text]);
  });

  test('a cancelled pick changes nothing and uploads nothing', async () => {
    scriptActionSheet(0);
    // An `undefined` answer stands for a picker closed without a photo.
    const uploads = new PhotoUploads(photoFlowOver(createFakePicker(undefined)));
    const store = new OrderStore();
    store.setDocument('receipt', 'http://s/files/kept.jpg');
    expect(await uploads.pickAndUpload((a) => store.setDocument('receipt', a), 3)).toBeUndefined();
    expect(store.receipt).toBe('http://s/files/kept.jpg');
    expect(uploads.isBusy(3)).toBe(false);
    expect(server.requests).toEqual([]);
  });

  test('two quick picks on one slot: the upload that finishes last wins', async () => {
    // the slow reply comes well after the first check of the fast one's outcome
    server.on('POST', UPLOAD, (request) =>
      request.body.includes('slow.jpg')
        ? { body: envelope({ finalPath: 'http://s/files/slow.jpg' }), delay: 400 }
        : { body: envelope({ finalPath: 'http://s/files/fast.jpg' }) },
    );
    const { uploads, store, tap } = uploadAtOnce(picked('slow.jpg'), picked('fast.jpg'));
    await tap();
    await tap();
    await waitFor(() => expect(store.dispatch).toBe('http://s/files/fast.jpg'));
    // The fast upload has ended but the slow one still runs on the same slot, so the first finish
    // must not clear the busy state.
    expect(uploads.isBusy(1)).toBe(true);
    await waitFor(() => expect(uploads.isBusy(1)).toBe(false));
    // The slow photo was picked first, yet its address replaces the fast one's: finishing order
    // decides, not picking order.
    expect(store.dispatch).toBe('http://s/files/slow.jpg');
  });

  test('hold only (certificate images): the picked file is kept and nothing is sent', async () => {
    scriptActionSheet(1);
    const held: Record<number, unknown> = {};
    const file = await choosePhoto({ actionSheet, picker: createFakePicker(picked('ais.jpg')), toast });
    if (file) held[0] = file;
    expect(held[0]).toEqual({ uri: 'file:///cache/ais.jpg', type: 'multipart/form-data', name: 'ais.jpg' });
    expect(server.requests).toEqual([]);
  });

  test('hold, then upload (bank card agreement): a refusal keeps the new photo and the old address', async () => {
    server.on('POST', UPLOAD, { body: envelope(null, 3002, '太大') });
    scriptActionSheet(0);
    // This picker has no answers because `start` takes a file already chosen; the pick below uses
    // a picker of its own.
    const uploads = new PhotoUploads(photoFlowOver(createFakePicker()));
    const screen = { protocol: undefined as unknown, bankAgreement: 'http://s/files/before.jpg' };
    const file = await choosePhoto({ actionSheet, picker: createFakePicker(picked('agree.jpg')), toast });
    if (file) {
      // The photo is held before the upload starts, so a refusal leaves it in place; only the
      // success callback touches the address.
      screen.protocol = file;
      uploads.start(file, (stored) => (screen.bankAgreement = stored.finalPath));
    }
    // `start` was given no slot, so `isBusy` is asked without one too.
    expect(uploads.isBusy()).toBe(true);
    await waitFor(() => expect(uploads.isBusy()).toBe(false));
    expect(screen.protocol).toMatchObject({ name: 'agree.jpg' });
    expect(screen.bankAgreement).toBe('http://s/files/before.jpg');
    expect(toasts.texts()).toEqual(['图片上传失败---太大']);
  });
});
