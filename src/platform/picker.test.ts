/**
 * The phones' picker and the photo reduction, through the image picker's and the image
 * manipulator's own JS down to the stand-ins of their native modules (test/fakes/imagePicker.ts).
 */
import { nativePicker } from '../../test/fakes/imagePicker';
import { fitWithin, jpegName, NotAPictureError, PictureReductionError, photoPicker } from './picker';

// babel-jest lifts these mocks above the imports, so each factory loads the fake itself instead of
// using the imported name. Both load the same module that the tests import, which is how an answer
// pushed in a test reaches the mocked native side.
jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('../../test/fakes/imagePicker').pickerModuleMock,
);
jest.mock(
  'expo-image-manipulator/src/NativeImageManipulatorModule',
  () => jest.requireActual('../../test/fakes/imagePicker').manipulatorModuleMock,
);

const resized = () => nativePicker.resized;
const saved = () => nativePicker.written.map((w) => w.options);

// The tests share one nativePicker, into which they push answers and set manipulatorFailure, so
// what one test leaves must not reach the next.
beforeEach(() => nativePicker.reset());

// The longest side sets the scale. For 10000 × 3 it is 0.1024, which rounds the height 0.307 down
// to 0, and fitWithin raises that to 1 so that no side vanishes. A photo exactly at the limit
// needs no scaling, and 0 × 0 means an unknown size; both give null.
test.each([
  [4000, 3000, { width: 1024, height: 768 }],
  [3000, 4000, { width: 768, height: 1024 }],
  [2048, 2048, { width: 1024, height: 1024 }],
  [1025, 10, { width: 1024, height: 10 }],
  [10000, 3, { width: 1024, height: 1 }],
  [1024, 1024, null],
  [800, 600, null],
  [0, 0, null],
])('%i × %i fits 1024 × 1024 as %o', (width, height, fit) => {
  expect(fitWithin(width, height)).toEqual(fit);
});

// A given file name wins over the address. Without one, the last part of the address serves only
// if it ends in an extension: 5f3.png does, 8c2e-11 does not and falls back to photo.
test.each([
  ['IMG_0001.HEIC', 'file:///x/abc.heic', 'IMG_0001.jpg'],
  [null, 'file:///data/cache/ImagePicker/5f3.png', '5f3.jpg'],
  [undefined, 'blob:http://localhost/8c2e-11', 'photo.jpg'],
  ['ticket.jpeg', 'blob:http://localhost/1', 'ticket.jpg'],
])('name %s from %s is %s', (fileName, uri, name) => {
  expect(jpegName(fileName, uri)).toBe(name);
});

test('the album asks for photos only and a large photo is scaled and written as JPEG', async () => {
  nativePicker.answers.push({
    kind: 'photo',
    fileName: 'big.png',
    mimeType: 'image/png',
    width: 4000,
    height: 3000,
  });
  const photo = await photoPicker.pick('library');
  expect(nativePicker.launchOptions[0]).toMatchObject({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
  });
  expect(resized()).toEqual([{ width: 1024, height: 768 }]);
  expect(saved()).toEqual([expect.objectContaining({ format: 'jpeg' })]);
  // The address is that of the newly written file, while the name still comes from the picked
  // big.png.
  expect(photo).toEqual({ uri: nativePicker.written[0].uri, name: 'big.jpg' });
  expect(nativePicker.calls).toEqual(['library']);
});

test('the camera too; a small photo is re-written as JPEG without scaling', async () => {
  // iOS's camera tells no file name: the name comes from the file the camera wrote
  nativePicker.answers.push({ kind: 'photo', fileName: null, cachedAs: 'p.jpg', width: 800, height: 600 });
  const photo = await photoPicker.pick('camera');
  expect(photo).toEqual({ uri: nativePicker.written[0].uri, name: 'p.jpg' });
  expect(nativePicker.launchOptions[0]).toMatchObject({ mediaTypes: ['images'] });
  // 800 × 600 already fits and its size is known, so scaleToJpeg neither resizes nor measures, yet
  // it still saves once.
  expect(resized()).toEqual([]);
  expect(saved()).toHaveLength(1);
});

// With 0 × 0 the first render is unscaled and only serves to measure the picture. 5000 × 2000 then
// gives the scale 0.2048, and the height 409.6 rounds to 410. The one resize recorded is the one
// of the second pass.
test('a photo whose size the picker does not tell is measured, then scaled', async () => {
  nativePicker.answers.push({
    kind: 'photo',
    fileName: 'x.jpg',
    width: 0,
    height: 0,
    stored: { width: 5000, height: 2000 },
  });
  await photoPicker.pick('library');
  expect(resized()).toEqual([{ width: 1024, height: 410 }]);
});

test.each([
  ['cancelled', { kind: 'cancel' }],
  ['empty', { kind: 'empty' }],
] as const)('a %s pick gives nothing', async (_name, answer) => {
  nativePicker.answers.push(answer);
  expect(await photoPicker.pick('library')).toBeUndefined();
  expect(saved()).toEqual([]);
});

describe('a pick that is no picture fails as such', () => {
  // The first row is refused by the asset's type, the second by its MIME type. At 100 × 100 no
  // resize would happen anyway, so it is the empty list of saved files that shows the pick stopped
  // before the manipulator.
  test.each([
    ['a video', { type: 'video', mimeType: 'video/mp4' }],
    ['a document the album let through', { mimeType: 'application/pdf' }],
  ] as const)('%s is not scaled', async (_name, kind) => {
    nativePicker.answers.push({ kind: 'photo', fileName: 'x', width: 100, height: 100, ...kind });
    await expect(photoPicker.pick('library')).rejects.toBeInstanceOf(NotAPictureError);
    expect(saved()).toEqual([]);
  });
});

test.each([
  [
    'runs out of memory on a large camera photo',
    'camera',
    'render',
    'OutOfMemoryError: Failed to allocate 48000000 bytes',
  ],
  ['cannot write the scaled photo', 'library', 'save', 'Could not save the image: no space left on device'],
] as const)(
  'a picture the manipulator %s fails as a picture not reduced, not as no picture',
  async (_name, source, at, message) => {
    nativePicker.manipulatorFailure = { at, message };
    nativePicker.answers.push({ kind: 'photo', fileName: 'x.jpg', width: 4000, height: 3000 });
    // One answer is queued, so both expectations below look at the same promise instead of picking
    // twice.
    const picked = photoPicker.pick(source);
    await expect(picked).rejects.toBeInstanceOf(PictureReductionError);
    await expect(picked).rejects.not.toBeInstanceOf(NotAPictureError);
  },
);
