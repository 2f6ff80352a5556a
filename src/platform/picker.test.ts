import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin, jpegName, NotAPictureError, PictureReductionError, photoPicker } from './picker';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const resized: unknown[] = [];
const saved: unknown[] = [];
jest.mock('expo-image-manipulator', () => {
  const render = (size: { width: number; height: number }) => ({
    width: size.width,
    height: size.height,
    release: jest.fn(),
    saveAsync: jest.fn(async (options: unknown) => {
      saved.push(options);
      return { uri: 'file:///cache/scaled.jpg', width: size.width, height: size.height };
    }),
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate: jest.fn((source: unknown) => {
        let size = (source as { width?: number }).width
          ? (source as { width: number; height: number })
          : { width: 5000, height: 2000 };
        return {
          resize: jest.fn((next: { width: number; height: number }) => {
            resized.push(next);
            size = next;
          }),
          renderAsync: jest.fn(async () => render(size)),
          release: jest.fn(),
        };
      }),
    },
  };
});

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;

beforeEach(() => {
  resized.length = 0;
  saved.length = 0;
  library.mockReset();
  camera.mockReset();
});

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

test.each([
  ['IMG_0001.HEIC', 'file:///x/abc.heic', 'IMG_0001.jpg'],
  [null, 'file:///data/cache/ImagePicker/5f3.png', '5f3.jpg'],
  [undefined, 'blob:http://localhost/8c2e-11', 'photo.jpg'],
  ['ticket.jpeg', 'blob:http://localhost/1', 'ticket.jpg'],
])('name %s from %s is %s', (fileName, uri, name) => {
  expect(jpegName(fileName, uri)).toBe(name);
});

test('the album asks for photos only and a large photo is scaled and written as JPEG', async () => {
  library.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///pick/big.png', width: 4000, height: 3000, fileName: 'big.png' }],
  });
  const photo = await photoPicker.pick('library');
  expect(library.mock.calls[0][0]).toMatchObject({ mediaTypes: ['images'], allowsMultipleSelection: false });
  expect(resized).toEqual([{ width: 1024, height: 768 }]);
  expect(saved).toEqual([expect.objectContaining({ format: 'jpeg' })]);
  expect(photo).toEqual({ uri: 'file:///cache/scaled.jpg', name: 'big.jpg' });
  expect(camera).not.toHaveBeenCalled();
});

test('the camera too; a small photo is re-written as JPEG without scaling', async () => {
  camera.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cam/p.jpg', width: 800, height: 600 }],
  });
  expect(await photoPicker.pick('camera')).toEqual({ uri: 'file:///cache/scaled.jpg', name: 'p.jpg' });
  expect(camera.mock.calls[0][0]).toMatchObject({ mediaTypes: ['images'] });
  expect(resized).toEqual([]);
  expect(saved).toHaveLength(1);
});

test('a photo whose size the picker does not tell is measured, then scaled', async () => {
  library.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///pick/x.jpg', width: 0, height: 0 }],
  });
  await photoPicker.pick('library');
  expect(resized).toEqual([{ width: 1024, height: 410 }]);
});

test.each([
  ['cancelled', { canceled: true, assets: null }],
  ['empty', { canceled: false, assets: [] }],
])('a %s pick gives nothing', async (_name, result) => {
  library.mockResolvedValue(result);
  expect(await photoPicker.pick('library')).toBeUndefined();
  expect(saved).toEqual([]);
});

describe('a pick that is no picture fails as such', () => {
  test.each([
    ['a video', { type: 'video', mimeType: 'video/mp4' }],
    ['a document the album let through', { mimeType: 'application/pdf' }],
  ])('%s is not scaled', async (_name, kind) => {
    library.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///pick/x', width: 100, height: 100, ...kind }],
    });
    await expect(photoPicker.pick('library')).rejects.toBeInstanceOf(NotAPictureError);
    expect(saved).toEqual([]);
  });
});

test.each([
  [
    'runs out of memory on a large camera photo',
    'camera',
    'OutOfMemoryError: Failed to allocate 48000000 bytes',
  ],
  ['cannot write the scaled photo', 'library', 'Could not save the image: no space left on device'],
] as const)(
  'a picture the manipulator %s fails as a picture not reduced, not as no picture',
  async (_name, source, message) => {
    const manipulate = ImageManipulator.ImageManipulator.manipulate as jest.Mock;
    manipulate.mockImplementationOnce(() => ({
      resize: jest.fn(),
      renderAsync: jest.fn(async () => {
        throw new Error(message);
      }),
      release: jest.fn(),
    }));
    const asset = {
      uri: 'file:///pick/x.jpg',
      width: 4000,
      height: 3000,
      type: 'image',
      mimeType: 'image/jpeg',
    };
    (source === 'camera' ? camera : library).mockResolvedValue({ canceled: false, assets: [asset] });
    const picked = photoPicker.pick(source);
    await expect(picked).rejects.toBeInstanceOf(PictureReductionError);
    await expect(picked).rejects.not.toBeInstanceOf(NotAPictureError);
  },
);
