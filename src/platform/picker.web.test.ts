import * as ImagePicker from 'expo-image-picker';

import { fakeImaging, fakePhoto, type FakeJpeg } from '../../test/fakeImaging';
import { createWebPicker, type PickerScope } from './picker.web';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;

function pickerScope() {
  const imaging = fakeImaging();
  const fetched: string[] = [];
  /** What each address made by the picker holds. */
  const made = new Map<string, unknown>();
  const scope: PickerScope = {
    ...imaging.scope,
    URL: {
      createObjectURL: (blob: Blob) => {
        const url = imaging.scope.URL.createObjectURL(blob);
        made.set(url, blob);
        return url;
      },
      revokeObjectURL: (url: string) => imaging.scope.URL.revokeObjectURL(url),
    },
    fetch: async (url: string) => {
      fetched.push(url);
      return { blob: async () => fakePhoto(3000, 4000) };
    },
  };
  return { ...imaging, scope, fetched, made };
}

beforeEach(() => {
  library.mockReset();
  camera.mockReset();
});

test.each([
  ['library', library, camera],
  ['camera', camera, library],
] as const)('a photo from the %s is reduced and handed on as a JPEG', async (source, asked, other) => {
  const { scope, liveUrls, made, fetched } = pickerScope();
  liveUrls.add('blob:chooser/1');
  asked.mockResolvedValue({
    canceled: false,
    assets: [
      {
        uri: 'blob:chooser/1',
        width: 4000,
        height: 3000,
        fileName: 'IMG_2041.HEIC',
        file: fakePhoto(4000, 3000),
      },
    ],
  });
  const photo = await createWebPicker(scope).pick(source);
  expect(asked.mock.calls[0][0]).toMatchObject({ mediaTypes: ['images'], allowsMultipleSelection: false });
  expect(other).not.toHaveBeenCalled();
  expect(fetched).toEqual([]);
  expect(photo).toEqual({ uri: expect.stringMatching(/^blob:/), name: 'IMG_2041.jpg' });
  expect(made.get(photo!.uri)).toMatchObject<Partial<FakeJpeg>>({
    type: 'image/jpeg',
    width: 1024,
    height: 768,
  });
  // the reduced JPEG stays addressable for the slot; the chooser's full-size address does not
  expect([...liveUrls]).toEqual([photo!.uri]);
});

test('a picked photo without its file is read from its address', async () => {
  const { scope, fetched, bitmaps } = pickerScope();
  library.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'data:image/jpeg;base64,AAAA', width: 0, height: 0 }],
  });
  const photo = await createWebPicker(scope).pick('library');
  expect(fetched).toEqual(['data:image/jpeg;base64,AAAA']);
  expect(bitmaps.map((b) => [b.width, b.height])).toEqual([[0, 0]]);
  expect(photo?.name).toBe('photo.jpg');
});

test.each([
  ['cancelled', { canceled: true, assets: null }],
  ['empty', { canceled: false, assets: [] }],
])('a %s pick gives nothing and reduces nothing', async (_name, result) => {
  const { scope, bitmaps } = pickerScope();
  library.mockResolvedValue(result);
  expect(await createWebPicker(scope).pick('library')).toBeUndefined();
  expect(bitmaps).toEqual([]);
});

test('a photo the browser cannot read fails the pick and frees the chooser address', async () => {
  const { scope, liveUrls } = pickerScope();
  liveUrls.add('blob:chooser/9');
  library.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'blob:chooser/9', width: 10, height: 10, fileName: 'x.heic', file: fakePhoto(10, 10, true) },
    ],
  });
  await expect(createWebPicker(scope).pick('library')).rejects.toThrow();
  expect(liveUrls.size).toBe(0);
});
