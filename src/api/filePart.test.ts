/**
 * The photo upload's form as the phones send it. On Android and iOS the global fetch is Expo's
 * (expo/src/winter/runtime.native.ts): it turns a form into bytes with `convertFormDataAsync`
 * (expo/src/winter/fetch/convertFormData.ts) and sends them as multipart/form-data with that
 * boundary (`normalizeBodyInitAsync` in expo/src/winter/fetch/RequestUtils.ts). The form here is
 * React Native's FormData with Expo's patch, as the runtime installs it. Below expo-file-system's
 * JS runs its native module's in-memory stand-in (expo-file-system/mocks/FileSystem.ts, which the
 * jest-expo preset installs); nothing else is replaced.
 */
import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';
import { Directory, File, Paths } from 'expo-file-system';
import jpeg from 'jpeg-js';

import { startPlatformProcess, type PlatformProcess } from '../../test/platformProcess';
import { serveTests } from '../../test/testServer';
import { recordToastsOfEachTest } from '../../test/fakes/toast';
import { appendFilePart } from './filePart';
import { UPLOAD_FAILED_TEXT, UPLOAD_PATH, uploadFile, type PickedFile } from './upload';

const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
const PhoneFormData: typeof FormData = installFormDataPatch(
  jest.requireActual('react-native/Libraries/Network/FormData').default,
);

const BOUNDARY = '----ExpoFetchFormBoundary0123456789abcdef';

/** A small real JPEG, as the image manipulator writes a picked photo into the cache. */
function pictureInCache(name: string): { uri: string; bytes: Uint8Array } {
  const width = 24;
  const height = 16;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([i % 256, 90, 200, 255], i);
  const bytes = new Uint8Array(jpeg.encode({ data, width, height }, 80).data);
  const folder = new Directory(Paths.cache, 'ImageManipulator');
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, name);
  file.write(bytes);
  return { uri: file.uri, bytes };
}

/** The converted form as the phone's fetch sends it. */
async function phoneBody(file: PickedFile): Promise<Uint8Array> {
  const form = new PhoneFormData();
  await appendFilePart(form, file);
  const { body } = await convertFormDataAsync(form, BOUNDARY);
  return body;
}

/** The one part of a multipart body: its head lines and its bytes. */
function onlyPart(body: Uint8Array): { head: string[]; bytes: Buffer } {
  const text = Buffer.from(body);
  const open = Buffer.from(`--${BOUNDARY}\r\n`);
  const close = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  expect(text.subarray(0, open.length).equals(open)).toBe(true);
  expect(text.subarray(text.length - close.length).equals(close)).toBe(true);
  const inner = text.subarray(open.length, text.length - close.length);
  const headEnd = inner.indexOf('\r\n\r\n');
  return {
    head: inner.subarray(0, headEnd).toString('utf8').split('\r\n'),
    bytes: inner.subarray(headEnd + 4),
  };
}

describe('the file part of a picked photo', () => {
  const server = serveTests('tok-1');
  const toasts = recordToastsOfEachTest();

  test.each([
    ['IMG_20240501_0931.jpg', 'multipart/form-data', 'IMG_20240501_0931.jpg'],
    ['磅单 1.jpg', 'image/jpeg', encodeURIComponent('磅单 1.jpg')],
  ])('named %s, declared %s: the phone sends its bytes, name and type', async (name, type, written) => {
    const picture = pictureInCache('5f0c2a9e-4b1d-4c1e-9a57-6f3e2d1c0b9a.jpg');
    const { head, bytes } = onlyPart(await phoneBody({ uri: picture.uri, type, name }));
    expect(head).toEqual([
      `content-disposition: form-data; name="file"; filename="${written}"`,
      `content-type: ${type}`,
    ]);
    expect(bytes.equals(Buffer.from(picture.bytes))).toBe(true);
  });

  test('a photo that is gone from the cache fails its upload before anything is sent', async () => {
    const result = await uploadFile({
      uri: `${Paths.cache.uri}/ImageManipulator/gone.jpg`,
      type: 'multipart/form-data',
      name: 'a.jpg',
    });
    expect(result).toMatchObject({ kind: 'failed', sessionEnded: false });
    expect(toasts.texts()).toEqual([UPLOAD_FAILED_TEXT]);
    expect(server.requests).toEqual([]);
  });
});

describe('the platform', () => {
  let platform: PlatformProcess;
  beforeAll(async () => {
    platform = await startPlatformProcess();
  }, 60_000);
  afterAll(() => platform?.stop());

  test('stores the photo the phone sent', async () => {
    const picture = pictureInCache('c3b1f0de-8a6e-4a4f-9d2e-1b7c5e3f9a10.jpg');
    const body = await phoneBody({ uri: picture.uri, type: 'multipart/form-data', name: 'IMG_0001.jpg' });
    const token = await platform.signIn();
    const reply = await fetch(platform.url + UPLOAD_PATH, {
      method: 'POST',
      headers: { token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      body: Buffer.from(body),
    });
    const envelope = (await reply.json()) as { status: { code: number }; result: { finalPath: string } };
    expect(envelope.status.code).toBe(1000);
    const stored = await fetch(envelope.result.finalPath);
    expect([stored.status, stored.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // the stored copy is re-encoded: its size shows it is the picture that was sent
    const decoded = jpeg.decode(new Uint8Array(await stored.arrayBuffer()));
    expect([decoded.width, decoded.height]).toEqual([24, 16]);
  });
});
