/*
 * Sends picked photos through `uploadFile` to a test server and checks the form that arrives, the
 * settled result and the toasts. Each test sets the server's reply before it uploads. Refusals and
 * failures resolve instead of rejecting, so the tests read them from the result's `kind`.
 */
import { recordToastsOfEachTest } from '../../test/fakes/toast';
import { pickedFile } from '../../test/pickedFiles';
import { envelope, serveTests } from '../../test/testServer';
import { uploadFile, type UploadResult } from './index';

const server = serveTests('tok-9');
const toasts = recordToastsOfEachTest();

test('sends one "file" part with the token and settles with the stored record', async () => {
  server.on('POST', '/api/water/common/upload/file', {
    body: envelope({ finalPath: 'http://x/files/a.jpg' }),
  });
  await expect(uploadFile(pickedFile('photo.jpg'))).resolves.toEqual({
    kind: 'ok',
    file: { finalPath: 'http://x/files/a.jpg' },
  });
  const [request] = server.requests;
  expect(request.headers.token).toBe('tok-9');
  // The boundary shows that the networking layer wrote this header; a content type set by hand
  // would lack it and the server could not split the form.
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(request.body).toContain('name="file"; filename="photo.jpg"');
  // This looks in the body, so it is the content type of the file part, not of the request.
  expect(request.body).toMatch(/Content-Type: multipart\/form-data/i);
  expect(toasts.texts()).toEqual([]);
});

const refused = (message: string): UploadResult => ({ kind: 'refused', message });
/**
 * `reason` is left out because it differs by row, for example 'HTTP 500' for the server error;
 * `toMatchObject` then ignores it.
 */
const failed: Partial<UploadResult> = { kind: 'failed', sessionEnded: false };

// The 500 row carries valid JSON with the message 'x', yet the network text is expected, because
// the HTTP status is checked before the body is parsed. In the last four rows the code says
// success but `finalPath` is missing, empty or no text, so the incomplete text takes the place of
// the server's message.
test.each([
  [
    'a refusal shows the server message',
    { body: envelope(null, 3001, '文件类型不支持') },
    refused('文件类型不支持'),
    '图片上传失败---文件类型不支持',
  ],
  [
    'a 500 is a network failure',
    { status: 500, body: envelope(null, 500, 'x') },
    failed,
    '网络异常，请稍后再试',
  ],
  ['a body that is not JSON', { body: 'oops' }, failed, '网络异常，请稍后再试'],
  ['a dropped connection', { drop: true }, failed, '网络异常，请稍后再试'],
  [
    'a success without an address',
    { body: envelope({}) },
    refused('服务器应答不完整'),
    '图片上传失败---服务器应答不完整',
  ],
  [
    'a success without a result',
    { body: envelope(null) },
    refused('服务器应答不完整'),
    '图片上传失败---服务器应答不完整',
  ],
  [
    'a success with an empty address',
    { body: envelope({ finalPath: '' }) },
    refused('服务器应答不完整'),
    '图片上传失败---服务器应答不完整',
  ],
  [
    'a success whose address is no text',
    { body: envelope({ finalPath: 42 }) },
    refused('服务器应答不完整'),
    '图片上传失败---服务器应答不完整',
  ],
])('%s; the upload settles without a stored file', async (_name, reply, result, text) => {
  server.on('POST', '/api/water/common/upload/file', reply);
  const settled = await uploadFile(pickedFile('photo.jpg'));
  expect(settled).toMatchObject(result);
  // Comparing the whole list also proves that no second toast was shown.
  expect(toasts.texts()).toEqual([text]);
});

test('after a refusal a second upload can start at once', async () => {
  server.on('POST', '/api/water/common/upload/file', { body: envelope(null, 3001, 'no') });
  await uploadFile(pickedFile('photo.jpg'));
  server.on('POST', '/api/water/common/upload/file', { body: envelope({ finalPath: 'p2' }) });
  await expect(uploadFile(pickedFile('photo.jpg'))).resolves.toEqual({
    kind: 'ok',
    file: { finalPath: 'p2' },
  });
});
