/*
 * These tests run the browser picker against a scripted page, from opening the file chooser to the
 * address of the finished JPEG. The page joins the imaging fakes, which decode and draw, with a
 * fake file input that answers as the test says. It records each input and each address made, so a
 * test can check both the result and what is left behind.
 */
import { fakeImaging, fakePhoto, type FakeJpeg } from '../../test/fakes/imaging';
import { createWebPicker, type PickerScope } from './picker.web';
import { NotAPictureError } from './pickerRequest';

/** What the user does in the browser's file chooser. */
type Chooser = { picks: Blob & { name?: string } } | 'cancels';

/** A page whose file inputs open a chooser that answers as scripted, and what the page was asked. */
function pickerPage(chooser: Chooser) {
  const imaging = fakeImaging();
  const inputs: { accept: string; capture: string | null; shown: boolean; removed: boolean }[] = [];
  /** What each address the picker made holds. */
  const made = new Map<string, unknown>();
  const createElement = (tag: string) => {
    // The picker and the reduction share one document, so a request for anything but an input goes
    // on to the imaging fake's canvas.
    if (tag !== 'input') return imaging.scope.document.createElement('canvas');
    const listeners = new Map<string, (() => void)[]>();
    const record = { accept: '', capture: null as string | null, shown: false, removed: false };
    inputs.push(record);
    const fire = (type: string) => listeners.get(type)?.forEach((listener) => listener());
    const input = {
      type: '',
      style: { display: '' },
      files: null as unknown,
      // The picker sets accept as a property but capture through setAttribute, so the fake has to
      // record each in its own way.
      set accept(value: string) {
        record.accept = value;
      },
      setAttribute: (name: string, value: string) => {
        if (name === 'capture') record.capture = value;
      },
      addEventListener: (type: string, listener: () => void) =>
        listeners.set(type, [...(listeners.get(type) ?? []), listener]),
      remove: () => {
        record.removed = true;
      },
      click: () => {
        // Read at the moment of the click: the input counts as shown only if its type was set to
        // file beforehand.
        record.shown = input.type === 'file';
        // The answer comes after click has returned, as with a real chooser, so the pick is still
        // pending until then.
        setTimeout(() => {
          if (chooser === 'cancels') fire('cancel');
          else {
            input.files = [chooser.picks];
            fire('change');
            // some browsers also report a cancel after a change: the first answer stands
            fire('cancel');
          }
        }, 0);
      },
    };
    return input;
  };
  const scope = {
    ...imaging.scope,
    URL: {
      createObjectURL: (blob: Blob) => {
        const url = imaging.scope.URL.createObjectURL(blob);
        // The entry outlives a revoke, so made tells what an address held, and liveUrls whether it
        // is still in use.
        made.set(url, blob);
        return url;
      },
      revokeObjectURL: (url: string) => imaging.scope.URL.revokeObjectURL(url),
    },
    document: { createElement, body: { appendChild: () => undefined } },
  } as unknown as PickerScope;
  // scope comes after the spread so that it replaces the imaging fake's own scope, which has no
  // file input.
  return { ...imaging, scope, inputs, made };
}

/**
 * Changes the blob it is given and returns the same one; the picker reads this name to build the
 * JPEG's.
 */
const named = (photo: Blob, name: string) => Object.assign(photo, { name });

test.each([
  ['library', null],
  ['camera', 'environment'],
] as const)('a photo from the %s is reduced and handed on as a JPEG', async (source, capture) => {
  const page = pickerPage({ picks: named(fakePhoto(4000, 3000), 'IMG_2041.HEIC') });
  const photo = await createWebPicker(page.scope).pick(source);
  expect(page.inputs).toEqual([{ accept: 'image/*', capture, shown: true, removed: true }]);
  expect(photo).toEqual({ uri: expect.stringMatching(/^blob:/), name: 'IMG_2041.jpg' });
  expect(page.made.get(photo!.uri)).toMatchObject<Partial<FakeJpeg>>({
    type: 'image/jpeg',
    width: 1024,
    height: 768,
  });
  // only the reduced JPEG stays addressable, for the slot that shows it
  expect([...page.liveUrls]).toEqual([photo!.uri]);
});

test('a cancelled chooser gives nothing and reduces nothing', async () => {
  const page = pickerPage('cancels');
  expect(await createWebPicker(page.scope).pick('library')).toBeUndefined();
  expect(page.bitmaps).toEqual([]);
  expect(page.inputs[0].removed).toBe(true);
});

// The two rows fail at different points: scan.jpg passes the type check and fails in decoding,
// while contract.pdf could be decoded, so only the check of its type can refuse it.
test.each([
  ['a file the browser cannot decode', named(fakePhoto(10, 10, true), 'scan.jpg')],
  ['a document', named(Object.assign(fakePhoto(10, 10), { type: 'application/pdf' }), 'contract.pdf')],
])('%s is no picture: the pick fails and nothing stays addressable', async (_name, file) => {
  const page = pickerPage({ picks: file });
  await expect(createWebPicker(page.scope).pick('library')).rejects.toBeInstanceOf(NotAPictureError);
  expect(page.liveUrls.size).toBe(0);
});
