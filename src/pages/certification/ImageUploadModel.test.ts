/*
 * Drives ImageUploadModel through picking, deleting, confirming and recovering pictures, with fake
 * photos, toasts and navigation and a test server that receives the uploads. A pick is held in the
 * model until confirm sends it; the answer then writes an address into the RootState scratch
 * values, and only after that may the model open Shipping. The tests therefore check three places
 * together: scratch values, navigation calls and server requests. Uploads end asynchronously, so
 * results are awaited, while the absence of a result is checked after a pause.
 */
import { waitFor } from '@testing-library/react-native';

import { pauseForAbsence } from '../../../test/absence';
import { createFakePhotos } from '../../../test/fakes/photos';
import { createTestServices } from '../../../test/fakes/services';
import { pickedFile } from '../../../test/pickedFiles';
import { fillScratch, scratchOf } from '../../../test/scratch';
import { envelope, serveTests } from '../../../test/testServer';
import { UPLOAD_PATH, UPLOAD_REFUSED_TEXT } from '../../api';
import type { CertificateType } from '../../routes/routeTypes';
import type { ScratchKey } from '../../store';
import type { CertificateSlot } from './certificates';
import { ImageUploadModel, NOTHING_PICKED_MS } from './ImageUploadModel';

const server = serveTests('tok-up');

/** The upload answers with an address made of the uploaded file's name, or refuses. */
function serveUploads(refuse = false) {
  // Code 3001 with a null result plays the refusal; its message is what the toast must repeat
  // after the fixed prefix.
  server.on('POST', UPLOAD_PATH, (request) => {
    // The multipart body carries the file name, so uploading own.jpg yields an address ending in
    // own.jpg. This lets a test tell which page ended up in which scratch value.
    const name = /filename="([^"]+)"/.exec(request.body)?.[1] ?? '?';
    return {
      body: refuse ? envelope(null, 3001, '文件过大') : envelope({ finalPath: `http://p/files/${name}` }),
    };
  });
}

/**
 * Fills the scratch values before building the model, as they would be when the user arrives from
 * the ship screen.
 */
function uploadScreen(
  type: CertificateType,
  isSubmit: boolean,
  scratch: Partial<Record<ScratchKey, string>> = {},
) {
  const kit = createTestServices();
  fillScratch(kit.stores.RootState, scratch);
  const model = new ImageUploadModel(kit.services, { type, isSubmit });
  return { ...kit, model };
}

/**
 * Queues the picture first and then picks, because the fake must already hold its answer when the
 * model asks for it.
 */
async function pick(
  model: ImageUploadModel,
  photos: ReturnType<typeof createFakePhotos>,
  slot: CertificateSlot,
  name: string,
) {
  photos.next(pickedFile(name));
  await model.pick(slot);
}

describe('cards and their form', () => {
  // Slots are numbered across the certificates, so type 2 owns slots 3 and 4, not 0 and 1.
  test.each<[CertificateType, CertificateSlot[]]>([
    [0, [0]],
    [1, [1, 2]],
    [2, [3, 4]],
    [3, [5]],
    [4, [6]],
  ])('type %d shows the cards %j', (type, cards) => {
    expect(uploadScreen(type, false).model.cards).toEqual(cards);
  });

  // Slot 0 ignores its address: it counts as stored with an empty scratch value when isSubmit is
  // true, and as not stored with 'a' when it is false. Slot 2 stays unstored under isSubmit true
  // because its own value is empty.
  test('the AIS card follows isSubmit; the others follow their own scratch value', () => {
    expect(uploadScreen(0, true).model.isStored(0)).toBe(true);
    expect(uploadScreen(0, false, { aiscert: 'a' }).model.isStored(0)).toBe(false);
    const { model } = uploadScreen(1, true, { shipInspectionBook: 'b' });
    expect([model.isStored(1), model.isStored(2)]).toEqual([true, false]);
  });

  test('a pick is only held: nothing is uploaded and no scratch value changes', async () => {
    const { model, photos, stores } = uploadScreen(0, true, { aiscert: 'a' });
    const before = scratchOf(stores.RootState);
    await pick(model, photos, 0, 'ais.jpg');
    // Undefined plays a cancelled pick, which must leave the earlier ais.jpg in place.
    photos.next(undefined);
    await model.pick(0);
    expect(model.picked[0]?.name).toBe('ais.jpg');
    expect(scratchOf(stores.RootState)).toEqual(before);
    expect(server.requests).toEqual([]);
  });
});

// Removing slot 4 clears yearCheckCert without a confirm. Slot 3 still counts as stored although
// isSubmit is now false, since it looks only at its own address.
test('deleting empties the scratch value at once and ends isSubmit', () => {
  const { model, stores, nav } = uploadScreen(2, true, { shipBusinessCert: 'd', yearCheckCert: 'e' });
  model.remove(4);
  expect([stores.RootState.shipBusinessCert, stores.RootState.yearCheckCert]).toEqual(['d', '']);
  expect(model.isSubmit).toBe(false);
  expect([model.isStored(3), model.isStored(4)]).toEqual([true, false]);
  expect(nav.calls).toEqual([]);
});

describe('"确定"', () => {
  // Only the two-page types, 1 and 2, go back to Shipping when nothing was picked; the others stay
  // after the toast. The stored 'a' does not count as a pick, so type 0 gets the toast as well.
  test.each<[CertificateType, boolean]>([
    [0, false],
    [3, false],
    [4, false],
    [1, true],
    [2, true],
  ])('with nothing picked, type %d: the toast for one second; returns: %s', (type, returns) => {
    const { model, toasts, nav } = uploadScreen(type, true, { aiscert: 'a' });
    model.confirm();
    // Compares the whole record, so the kind, the duration and the number of toasts are checked
    // along with the text.
    expect(toasts.records).toEqual([
      { kind: 'fail', text: '请选择上传的图片', options: { duration: NOTHING_PICKED_MS } },
    ]);
    expect(nav.opened()).toEqual(returns ? ['Shipping'] : []);
    expect(server.requests).toEqual([]);
  });

  test('one page: returns only once the upload is stored', async () => {
    serveUploads();
    const { model, photos, stores, nav } = uploadScreen(3, false);
    await pick(model, photos, 5, 'own.jpg');
    model.confirm();
    // Checked before anything is awaited: confirm has only started the upload, and navigation must
    // wait for its end.
    expect(nav.calls).toEqual([]);
    await waitFor(() => expect(nav.calls).not.toHaveLength(0));
    // The address is written before the upload's end is reported, so it must be there by the time
    // navigation is seen.
    expect(stores.RootState.ownCert).toBe('http://p/files/own.jpg');
    expect(nav.opened()).toEqual(['Shipping']);
  });

  test('one page, refused upload: the toast, the old address stays, the screen stays', async () => {
    serveUploads(true);
    const { model, photos, stores, nav, toasts } = uploadScreen(0, true, { aiscert: 'old' });
    await pick(model, photos, 0, 'ais.jpg');
    model.confirm();
    await waitFor(() => expect(toasts.texts()).not.toHaveLength(0));
    // The toast alone does not prove that the screen stays. The pause gives an unwanted navigation
    // time to show up before its absence is checked.
    await pauseForAbsence();
    expect(toasts.texts()).toEqual([`${UPLOAD_REFUSED_TEXT}文件过大`]);
    // Only a successful upload writes the scratch value, so a refusal cannot wipe the earlier
    // address.
    expect(stores.RootState.aiscert).toBe('old');
    expect(nav.calls).toEqual([]);
    expect(model.isUploading(0)).toBe(false);
  });

  // Slot 3 has an address but no pick, so confirm leaves it out: one page is pending, one request
  // goes out, and its end alone triggers the return.
  test('two pages: returns only once the picked page is stored; the other page keeps its address', async () => {
    serveUploads();
    const { model, photos, stores, nav } = uploadScreen(2, true, { shipBusinessCert: 'kept' });
    await pick(model, photos, 4, 'year.jpg');
    model.confirm();
    expect(nav.calls).toEqual([]);
    // The key is marked as uploading inside confirm itself, so the ship screen can see it with no
    // delay.
    expect(stores.RootState.isUploading(['yearCheckCert'])).toBe(true);
    await waitFor(() => expect(nav.calls).not.toHaveLength(0));
    expect(stores.RootState.yearCheckCert).toBe('http://p/files/year.jpg');
    expect(stores.RootState.shipBusinessCert).toBe('kept');
    expect(stores.RootState.isUploading(['yearCheckCert'])).toBe(false);
    expect(nav.opened()).toEqual(['Shipping']);
    expect(server.requests).toHaveLength(1);
  });

  test('two pages, one refused: the screen stays with both pictures; "确定" again sends only that page', async () => {
    // The handler reads this flag on each request, so changing it later makes the same server
    // accept main.jpg.
    let refuseMain = true;
    server.on('POST', UPLOAD_PATH, (request) => {
      const name = /filename="([^"]+)"/.exec(request.body)?.[1] ?? '?';
      if (name === 'main.jpg' && refuseMain) return { body: envelope(null, 3001, '文件过大') };
      return { body: envelope({ finalPath: `http://p/files/${name}` }) };
    });
    const { model, photos, stores, nav, toasts } = uploadScreen(1, false);
    await pick(model, photos, 1, 'book.jpg');
    await pick(model, photos, 2, 'main.jpg');
    model.confirm();
    // The toast can appear while the other page is still on its way, so both uploads must have
    // ended before the results are compared.
    await waitFor(() => {
      expect(toasts.texts()).not.toHaveLength(0);
      expect([model.isUploading(1), model.isUploading(2)]).toEqual([false, false]);
    });
    expect(toasts.texts()).toEqual([`${UPLOAD_REFUSED_TEXT}文件过大`]);
    expect([stores.RootState.shipInspectionBook, stores.RootState.shipInspectionBookMain]).toEqual([
      'http://p/files/book.jpg',
      '',
    ]);
    // Both picks survive the failure, which is what lets the next confirm send main.jpg without
    // picking it again.
    expect([model.picked[1]?.name, model.picked[2]?.name]).toEqual(['book.jpg', 'main.jpg']);
    expect(nav.calls).toEqual([]);

    refuseMain = false;
    // Slot 1's pick is remembered as stored, so only slot 2 is pending now. The failure flag
    // belongs to a single confirm call, so the earlier refusal does not block this return.
    model.confirm();
    await waitFor(() => expect(nav.calls).not.toHaveLength(0));
    expect(stores.RootState.shipInspectionBookMain).toBe('http://p/files/main.jpg');
    // the first two went out together; the second "确定" sent the refused page alone
    const names = server.requests.map((r) => /filename="([^"]+)"/.exec(r.body)?.[1]);
    // Sorts the first two names because parallel requests may arrive in either order; the third
    // request is compared separately.
    expect([names.slice(0, 2).sort(), names.slice(2)]).toEqual([['book.jpg', 'main.jpg'], ['main.jpg']]);
  });

  // Nothing is stored yet at the second confirm, so the same file is pending again and two
  // requests go out. Both batches finish, but the first return sets the done flag and the second
  // does nothing.
  test('a second "确定" uploads again but returns once; after the screen closed nothing navigates', async () => {
    serveUploads();
    const { model, photos, stores, nav } = uploadScreen(0, false);
    await pick(model, photos, 0, 'ais.jpg');
    model.confirm();
    model.confirm();
    await waitFor(() => {
      expect(server.requests).toHaveLength(2);
      expect(model.isUploading(0)).toBe(false);
    });
    expect(nav.opened()).toEqual(['Shipping']);

    const late = uploadScreen(4, false);
    await pick(late.model, late.photos, 6, 'intl.jpg');
    late.model.confirm();
    // Closing sets the same flag while the upload is running: the address must still be stored,
    // but the user must not be pulled to Shipping from elsewhere.
    late.model.onClose();
    await waitFor(() => expect(late.stores.RootState.internationalCert).not.toBe(''));
    expect(late.nav.calls).toEqual([]);
    expect(stores.RootState.aiscert).toBe('http://p/files/ais.jpg');
  });
});

describe('a picture that came back after the app was gone', () => {
  // Type 1 has slots 1 and 2, so a recovered picture for slot 2 is taken and one for slot 3 is
  // ignored.
  test.each<[string, CertificateSlot, boolean]>([
    ['a card of this certificate is picked, and nothing is uploaded', 2, true],
    ['a card of another certificate is left alone', 3, false],
  ])('%s', async (_name, slot, held) => {
    const kit = createTestServices();
    const file = pickedFile('main.jpg');
    // The recovered picture must be in place before onOpen, which asks for it once.
    kit.photos.cameBack('ImageUpload', slot, file);
    const model = new ImageUploadModel(kit.services, { type: 1, isSubmit: false });
    model.onOpen();
    // Recovery arrives through a promise, and in the ignored case there is no change to wait for,
    // so both rows use a fixed pause.
    await pauseForAbsence();
    expect(model.picked).toEqual(held ? { [slot]: file } : {});
    expect(server.requests).toEqual([]);
  });
});
