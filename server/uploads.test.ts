/*
 * Checks the upload route and the addresses it hands out from a client's side, against one running
 * server and one account shared by most tests. Accepted pictures are followed all the way round:
 * sent, stored under a new name, fetched back from the returned address and decoded with sharp.
 * Refusals are compared by HTTP status and envelope code together, since the two are set
 * separately. The last tests ask for files by awkward paths and expect a JSON refusal.
 */
import sharp from 'sharp';
import { GIF_BYTES, jpegBytes, PNG_BYTES, startPlatform, WEBP_BYTES, type Platform } from './testing/harness';

let p: Platform;
let token: string;
beforeAll(async () => {
  // The oversized case further down adds 64 * 1024 bytes to a JPEG and relies on this limit to be
  // refused.
  p = await startPlatform({ maxUploadBytes: 64 * 1024 });
  token = (await p.register('13300000001')).token;
});
afterAll(() => p.close());

test.each([
  ['JPEG', jpegBytes(), 'image/jpeg', 'jpg'],
  ['PNG', PNG_BYTES, 'image/png', 'png'],
  ['GIF', GIF_BYTES, 'image/gif', 'gif'],
  ['WebP', WEBP_BYTES, 'image/webp', 'webp'],
])('a %s picture is stored under a new name and served with its type', async (kind, bytes, mime, ext) => {
  // the declared type and name say nothing true: the content decides
  const reply = await p.upload(token, bytes, '../../evil.exe', 'multipart/form-data');
  expect(reply.code).toBe(1000);
  const { finalPath, fileName, size } = reply.result;
  // The name sent ends in .exe, so the expected extension can only come from the content.
  expect(fileName).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
  expect(finalPath).toBe(`${p.url}/files/${fileName}`);

  // Fetched without a token: a picture's address works for whoever holds it.
  const served = await fetch(finalPath);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe(mime);
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  // a copy made here: the same kind of picture, of the same size, and the size the reply told
  const copy = Buffer.from(await served.arrayBuffer());
  // Compared with the size in the reply and not with the bytes sent, because the stored copy need
  // not be byte for byte the same.
  expect(copy.length).toBe(size);
  const [sent, stored] = await Promise.all([sharp(bytes).metadata(), sharp(copy).metadata()]);
  // sharp names formats in lower case, so 'JPEG' is compared as 'jpeg', although its file
  // extension is 'jpg'.
  expect([stored.format, stored.width, stored.height]).toEqual([kind.toLowerCase(), sent.width, sent.height]);
});

test('the public address setting is used for file addresses', async () => {
  // The setting is fixed when a server starts, so this needs a second one. It ends in a slash on
  // purpose: the address must still contain a single slash before `files`.
  const other = await startPlatform({ publicUrl: 'https://platform.example.cn/' });
  try {
    const { token: t } = await other.register('13300000009');
    const reply = await other.upload(t, PNG_BYTES, 'a.png', 'image/png');
    expect(reply.result.finalPath).toBe(`https://platform.example.cn/files/${reply.result.fileName}`);
  } finally {
    await other.close();
  }
});

test.each([
  ['a text file named .jpg', Buffer.from('hello, not a picture'), 415, 1009],
  ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 415, 1009],
  ['a truncated JPEG marker', Buffer.from([0xff, 0xd8]), 415, 1009],
  ['an empty file', Buffer.alloc(0), 400, 1001],
  ['a picture over the size limit', Buffer.concat([jpegBytes(), Buffer.alloc(64 * 1024)]), 413, 1008],
])('%s is refused', async (_label, bytes, http, code) => {
  const reply = await p.upload(token, bytes, 'photo.jpg', 'image/jpeg');
  expect([reply.http, reply.code]).toEqual([http, code]);
  expect(reply.result).toBeNull();
});

test('a part under another name, two files, or no multipart at all are refused', async () => {
  // The last argument renames the form part; the picture itself is valid.
  expect((await p.upload(token, PNG_BYTES, 'a.png', 'image/png', 'image')).code).toBe(1001);

  // The form is built by hand because the upload helper takes a single picture. `fetch` writes the
  // multipart content type with its boundary itself, so setting that header here would break the
  // form.
  const form = new FormData();
  form.append('file', new Blob([PNG_BYTES]), 'a.png');
  form.append('file', new Blob([PNG_BYTES]), 'b.png');
  const two = await fetch(`${p.url}/api/water/common/upload/file`, {
    method: 'POST',
    headers: { token },
    body: form,
  });
  expect(two.status).toBe(400);
  expect((await two.json()).status.code).toBe(1001);

  // The token is valid, so the refusal concerns the missing form and not the session.
  const json = await p.call('POST', '/api/water/common/upload/file', { token, body: { file: 'x' } });
  expect([json.http, json.code]).toEqual([400, 1001]);
});

test('no picture is stored without a session', async () => {
  // Earlier tests have stored pictures already, so the count is compared with its former value and
  // not with zero.
  const before = (p.db().prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
  const reply = await p.upload(undefined, PNG_BYTES, 'a.png', 'image/png');
  expect([reply.http, reply.code]).toEqual([401, 1002]);
  expect((p.db().prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(before);
});

// An encoded slash or backslash stays in the path and reaches the server, which answers 400. The
// plain `/files/../platform.db` is folded to `/platform.db` by `fetch` before it is sent, so it
// tests an unknown address and gets 404.
test.each([
  ['/files/..%2Fplatform.db', 400],
  ['/files/..%5Cplatform.db', 400],
  ['/files/a%2F..%2F..%2Fetc%2Fpasswd', 400],
  ['/files/platform.db', 404],
  ['/files/00000000000000000000000000000000.jpg', 404],
  ['/files/', 404],
  ['/files', 404],
  ['/files/../platform.db', 404],
])('%s serves nothing', async (path, http) => {
  const reply = await fetch(p.url + path);
  expect(reply.status).toBe(http);
  const body = await reply.json();
  expect(body.status.code).not.toBe(1000);
  expect(body.result).toBeNull();
});
