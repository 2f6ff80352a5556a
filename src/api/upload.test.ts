/*
 * Uploads one photo to a local test server and checks the form that arrives, the end reported to
 * the observer, the promise and the toast. The tests go through a helper that waits for the
 * observer first, because a failed upload leaves its promise pending for good. Server answers and
 * recorded toasts start afresh before each test, while the server itself is shared.
 */
import { waitFor } from '@testing-library/react-native';

import { pauseForAbsence } from '../../test/absence';
import { pointSession } from '../../test/session';
import { envelope, startTestServer, type TestServer } from '../../test/testServer';
import { recordToasts } from '../platform/toast';
import { uploadFile, type PickedFile } from './index';

// Node's FormData cannot read a file from a local address, so the test puts the bytes in itself.
jest.mock('./filePart', () => ({
  // The bytes are fixed and the address is ignored, but type and name are passed on because a test
  // looks for both in the request body.
  appendFilePart: async (form: FormData, file: { name: string; type: string }) => {
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: file.type }), file.name);
  },
}));

let server: TestServer;
let toasts: ReturnType<typeof recordToasts>;
const photo: PickedFile = { uri: 'file:///photo.jpg', type: 'multipart/form-data', name: 'photo.jpg' };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  toasts = recordToasts();
  pointSession(server.url, 'tok-9');
});

/** Resolves with what the upload did: the record it completed with, or that it never settled. */
async function settle(file: PickedFile) {
  // A list instead of a flag, so that a second call of the observer would show up as an extra
  // entry.
  const ended: boolean[] = [];
  // The ok flag is kept apart from the record, so a promise that wrongly completes with undefined
  // still counts as settled.
  const outcome: { completed?: unknown; ok: boolean } = { ok: false };
  uploadFile(file, { onEnd: (ok) => ended.push(ok) }).then((completed) => {
    outcome.completed = completed;
    outcome.ok = true;
  });
  await waitFor(() => expect(ended).not.toHaveLength(0));
  // The observer is told of success just before the promise resolves, and the callback that sets
  // ok runs later still, so the record may not be there yet.
  if (ended[0]) await waitFor(() => expect(outcome.ok).toBe(true));
  // a failed upload: give a wrongly settling promise the chance to call back before judging
  else await pauseForAbsence(50);
  return { ...outcome, ended };
}

test('sends one "file" part with the token and completes with the stored record', async () => {
  server.on('POST', '/api/water/common/upload/file', {
    body: envelope({ finalPath: 'http://x/files/a.jpg' }),
  });
  const { completed, ended } = await settle(photo);
  expect(completed).toEqual({ finalPath: 'http://x/files/a.jpg' });
  expect(ended).toEqual([true]);
  const [request] = server.requests;
  expect(request.headers.token).toBe('tok-9');
  // The upload sets only the token header itself. The boundary shows that the networking layer
  // wrote the content type, without which the server could not split the form.
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(request.body).toContain('name="file"; filename="photo.jpg"');
  // This is the type declared for the part, taken from the photo, and not the header of the whole
  // request.
  expect(request.body).toContain('Content-Type: multipart/form-data');
  expect(toasts.texts()).toEqual([]);
});

// The rows cover both ways to fail. A 500 or a body that is not JSON rejects inside the upload and
// gives the network text, so the message x of the 500 row is never shown. A 2xx reply that parses
// gives the refusal prefix plus a reason: the server's message for code 3001, or the incomplete
// text when the address is missing, empty or, like 42, not a string.
test.each([
  [
    'a refusal shows the server message',
    { body: envelope(null, 3001, '文件类型不支持') },
    '图片上传失败---文件类型不支持',
  ],
  ['a 500 is a network failure', { status: 500, body: envelope(null, 500, 'x') }, '网络异常，请稍后再试'],
  ['a body that is not JSON', { body: 'oops' }, '网络异常，请稍后再试'],
  ['a dropped connection', { drop: true }, '网络异常，请稍后再试'],
  ['a success without an address', { body: envelope({}) }, '图片上传失败---服务器应答不完整'],
  ['a success without a result', { body: envelope(null) }, '图片上传失败---服务器应答不完整'],
  [
    'a success with an empty address',
    { body: envelope({ finalPath: '' }) },
    '图片上传失败---服务器应答不完整',
  ],
  [
    'a success whose address is no text',
    { body: envelope({ finalPath: 42 }) },
    '图片上传失败---服务器应答不完整',
  ],
])('%s; the caller is never called back', async (_name, reply, text) => {
  server.on('POST', '/api/water/common/upload/file', reply);
  const { completed, ok, ended } = await settle(photo);
  expect(ok).toBe(false);
  expect(completed).toBeUndefined();
  // Exactly one false: the observer is still told of the end, which is how a caller learns that
  // its next step will not come.
  expect(ended).toEqual([false]);
  expect(toasts.texts()).toEqual([text]);
});

// The first promise stays pending, yet it holds nothing that a later upload waits for. The address
// p2 is enough for success, since any string that is not empty is accepted.
test('after a refusal a second upload can start at once', async () => {
  server.on('POST', '/api/water/common/upload/file', { body: envelope(null, 3001, 'no') });
  await settle(photo);
  server.on('POST', '/api/water/common/upload/file', { body: envelope({ finalPath: 'p2' }) });
  await expect(settle(photo)).resolves.toMatchObject({ completed: { finalPath: 'p2' } });
});
