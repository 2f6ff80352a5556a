/**
 * Uploads that try to do harm: content that is no picture under any declared type and name,
 * names that look like paths, bodies past the size limit, uploads cut off half-way and forms of
 * the wrong shape. Only real pictures are stored, always under a name of the server's own
 * choosing inside the picture folder; everything else leaves no file and no record behind.
 */
import * as fc from 'fast-check';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildServer } from './app';
import { openDatabase } from './db';
import { GIF_BYTES, jpegBytes, PNG_BYTES, startPlatform, WEBP_BYTES, type Platform } from './testing/harness';
import { briefly, brokenRules, fingerprint, isEnvelope, rawRequest } from './testing/robust';

// a loaded machine (other suites, a browser) makes the set-up with its uploads and hashes slow
jest.setTimeout(60_000);

/**
 * Handed to the server as its upload limit, 65536 bytes; being small, it keeps the oversized
 * bodies below cheap to build.
 */
const LIMIT = 64 * 1024;
const UPLOAD = '/api/water/common/upload/file';

/**
 * One server and one account serve all the tests, so pictures stored by one test are still there
 * in the next. That is why tests compare fingerprints before and after instead of expecting an
 * empty folder.
 */
let p: Platform;
let db: ReturnType<Platform['db']>;
let token: string;
let uploads: string;

beforeAll(async () => {
  p = await startPlatform({ maxUploadBytes: LIMIT });
  db = p.db();
  token = (await p.register('13900000001')).token;
  uploads = join(p.dataDir, 'uploads');
});
afterAll(() => p.close());

/** A multipart body written by hand, so names and headers go out exactly as given. */
function multipart(
  parts: { name: string; filename?: string; type?: string; data: Buffer }[],
  boundary = 'XyZ0',
) {
  // A part without `filename` becomes a plain text field, while an empty string still writes
  // `filename=""` and stays a file. Nothing is escaped, so a quote in a name would end the value
  // early. An empty list yields just the closing delimiter.
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const filename = part.filename === undefined ? '' : `; filename="${part.filename}"`;
    const type = part.type === undefined ? '' : `\r\nContent-Type: ${part.type}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${filename}${type}\r\n\r\n`,
      ),
    );
    chunks.push(part.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * The extra headers are spread last and replace the defaults, but only when spelled in the same
 * lower case. The default content type names the boundary that `multipart` uses by default; change
 * one and the other no longer fits.
 */
const send = (body: Buffer, headers: Record<string, string> = {}) =>
  rawRequest(
    p.url,
    'POST',
    UPLOAD,
    { token, 'content-type': 'multipart/form-data; boundary=XyZ0', ...headers },
    body,
  );

/**
 * Covers both slash styles, percent-encoding, a NUL byte, a name of 1,004 characters and an empty
 * one. None contains a double quote, which keeps the hand-written part header well formed.
 */
const pathLikeName = fc.constantFrom(
  '../../evil.jpg',
  '..\\..\\evil.jpg',
  '/etc/passwd',
  'C:\\Windows\\win.ini',
  'a/../../b.png',
  '%2e%2e%2fevil.jpg',
  '.htaccess',
  'evil.php.jpg',
  'x'.repeat(1_000) + '.jpg',
  '照片.jpg',
  '',
  'con.jpg',
  'evil.jpg\u0000.png',
);

/**
 * The type must have no influence on the outcome: non-pictures are refused even as image/jpeg, and
 * real pictures are stored even as text/html.
 */
const declaredType = fc.constantFrom(
  'image/jpeg',
  'image/png',
  'image/svg+xml',
  'text/html',
  'application/x-msdownload',
  'multipart/form-data',
  'application/octet-stream',
);

/** Content that is no picture of an accepted kind. */
const notAPicture = fc
  .oneof(
    fc.uint8Array({ minLength: 1, maxLength: 2_000 }).map((a) => Buffer.from(a)),
    fc.constantFrom(
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
      Buffer.from('<html><script>alert(document.cookie)</script></html>'),
      Buffer.from('MZ\x90\x00\x03\x00\x00\x00'),
      Buffer.from('PK\x03\x04\x14\x00'),
      Buffer.from('%PDF-1.7\n'),
      Buffer.from('#!/bin/sh\nrm -rf /\n'),
      Buffer.from([0xff, 0xd8]),
      Buffer.from('GIF8'),
      Buffer.from('RIFF\x00\x00\x00\x00WEBX'),
    ),
  )
  .filter((data) => !isPictureStart(data));

/**
 * Filters out random bytes that happen to start like an accepted picture, which would make the
 * refusal test fail by chance. FF D8 FF is dropped, while FF D8 alone stays, as does RIFF followed
 * by WEBX. Short input is harmless: a missing byte is undefined and a short slice equals none of
 * the signatures.
 */
function isPictureStart(data: Buffer): boolean {
  return (
    (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) ||
    data.subarray(0, 8).equals(PNG_BYTES.subarray(0, 8)) ||
    ['GIF87a', 'GIF89a'].includes(data.subarray(0, 6).toString('latin1')) ||
    (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
  );
}

/**
 * One sample for each of the four accepted kinds.
 */
const picture = fc.constantFrom(jpegBytes(), PNG_BYTES, GIF_BYTES, WEBP_BYTES);

/** The last parts of the path-like names: none may turn up beside the data folder or in the project. */
const ESCAPED = ['evil.jpg', 'b.png', 'win.ini', 'evil.php.jpg', '照片.jpg', 'con.jpg', '.htaccess'];

function expectNothingOutside() {
  // Looks in the two folders above the data folder, in the project root and beside this test, the
  // places a name with `..` would reach. Mapping to full paths makes a failure tell where the file
  // landed.
  for (const dir of [dirname(p.dataDir), dirname(dirname(p.dataDir)), join(__dirname, '..'), __dirname]) {
    expect(ESCAPED.filter((name) => existsSync(join(dir, name))).map((name) => join(dir, name))).toEqual([]);
  }
  // The list is exact, so any stray entry in the data folder fails. SQLite keeps the -shm and -wal
  // files beside an open database in WAL mode, so call this while the server is still running.
  expect(readdirSync(p.dataDir).sort()).toEqual([
    'platform.db',
    'platform.db-shm',
    'platform.db-wal',
    'releases',
    'uploads',
  ]);
}

test('content that is no picture is refused under any name and declared type, and leaves nothing', async () => {
  await fc.assert(
    fc.asyncProperty(notAPicture, pathLikeName, declaredType, async (data, filename, type) => {
      // Taken anew in every run, so a failure points to the one request that changed something.
      const before = fingerprint(db, uploads);
      const reply = await send(multipart([{ name: 'file', filename, type, data }]));
      expect(isEnvelope(reply.json)).toBe(true);
      // The generator starts at one byte because an empty file is answered differently, with 400
      // and 1001.
      expect([reply.http, (reply.json as { status: { code: number } }).status.code]).toEqual([415, 1009]);
      expect(fingerprint(db, uploads)).toBe(before);
    }),
    briefly(120),
  );
  expectNothingOutside();
}, 60_000);

test('a picture under a path-like name is stored under a name of the server, inside the picture folder', async () => {
  await fc.assert(
    fc.asyncProperty(
      picture,
      pathLikeName,
      declaredType,
      fc.uint8Array({ maxLength: 64 }),
      async (data, filename, type, tail) => {
        // anything may follow the picture's first bytes: it is stored and served as that picture type
        const body = Buffer.concat([data, Buffer.from(tail)]);
        const reply = await send(multipart([{ name: 'file', filename, type, data: body }]));
        const envelope = reply.json as {
          status: { code: number };
          result: { fileName: string; finalPath: string };
        };
        expect(envelope.status.code).toBe(1000);
        // The whole name is matched, so nothing of the client's name can survive in it: 32 hex
        // digits and one of four extensions.
        expect(envelope.result.fileName).toMatch(/^[0-9a-f]{32}\.(jpg|png|gif|webp)$/);
        expect(envelope.result.finalPath).toBe(`${p.url}/files/${envelope.result.fileName}`);
        expect(readdirSync(uploads)).toContain(envelope.result.fileName);
        const served = await rawRequest(p.url, 'GET', `/files/${envelope.result.fileName}`);
        // The tail may hold any bytes, markup included; nosniff tells browsers to keep to the
        // declared image type instead of guessing from the content.
        expect(served.headers['x-content-type-options']).toBe('nosniff');
        expect(served.headers['content-type']).toMatch(/^image\/(jpeg|png|gif|webp)$/);
      },
    ),
    briefly(60),
  );
  expectNothingOutside();
  // Confirms that each recorded size equals the file on disk, tail included, and that no .part
  // file remains.
  expect(brokenRules(db, uploads)).toEqual([]);
}, 60_000);

test.each([
  ['one byte over the limit', LIMIT + 1],
  ['twice the limit', 2 * LIMIT],
  ['5 MB', 5 * 1024 * 1024],
])('a picture %s is refused as too large and leaves nothing', async (_name, size) => {
  const before = fingerprint(db, uploads);
  // Pads a real JPEG so that the file is exactly `size` bytes. Its start is valid, which leaves
  // the size as the only ground for refusal.
  const data = Buffer.concat([jpegBytes(), Buffer.alloc(size - jpegBytes().length, 7)]);
  const reply = await send(multipart([{ name: 'file', filename: 'big.jpg', type: 'image/jpeg', data }]));
  expect([reply.http, (reply.json as { status: { code: number } }).status.code]).toEqual([413, 1008]);
  expect(fingerprint(db, uploads)).toBe(before);
});

test('a picture of exactly the limit is stored', async () => {
  // The file comes to exactly 65536 bytes and is accepted, while 65537 is refused above, so the
  // limit is inclusive. The form around it makes the request body larger than that, so the limit
  // counts the file's bytes and not the body's.
  const data = Buffer.concat([jpegBytes(), Buffer.alloc(LIMIT - jpegBytes().length, 7)]);
  const reply = await send(multipart([{ name: 'file', filename: 'edge.jpg', type: 'image/jpeg', data }]));
  expect((reply.json as { status: { code: number } }).status.code).toBe(1000);
});

test.each([
  ['a text field named file', [{ name: 'file', data: Buffer.from('hello') }], 1001],
  [
    'a file under another name',
    [{ name: 'image', filename: 'a.png', type: 'image/png', data: PNG_BYTES }],
    1001,
  ],
  [
    'two files',
    [
      { name: 'file', filename: 'a.png', type: 'image/png', data: PNG_BYTES },
      { name: 'file', filename: 'b.png', type: 'image/png', data: PNG_BYTES },
    ],
    1001,
  ],
  [
    'too many fields',
    Array.from({ length: 20 }, (_, i) => ({ name: `f${i}`, data: Buffer.from('x') })),
    1001,
  ],
  ['no parts at all', [], 1001],
])('%s is refused and leaves nothing', async (_name, parts, code) => {
  // In the two-file case both pictures are valid, so an unchanged fingerprint proves that the
  // first is not kept once the second spoils the form.
  const before = fingerprint(db, uploads);
  const reply = await send(multipart(parts));
  expect(isEnvelope(reply.json)).toBe(true);
  expect((reply.json as { status: { code: number } }).status.code).toBe(code);
  expect(reply.http).toBeLessThan(500);
  expect(fingerprint(db, uploads)).toBe(before);
});

// The body is a correct form in every case; the replaced header alone must cause the refusal.
test.each([
  ['no boundary', { 'content-type': 'multipart/form-data' }],
  ['another boundary than the body has', { 'content-type': 'multipart/form-data; boundary=Other' }],
  ['no session', { token: '' }],
  ['a made-up session', { token: 'f'.repeat(64) }],
])('a form with %s is refused and leaves nothing', async (_name, headers) => {
  const before = fingerprint(db, uploads);
  const reply = await send(
    multipart([{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG_BYTES }]),
    headers,
  );
  expect(reply.http).toBeLessThan(500);
  expect(isEnvelope(reply.json)).toBe(true);
  // The cases are refused for different reasons and with different codes, so this only rules out
  // success.
  expect((reply.json as { status: { code: number } }).status.code).not.toBe(1000);
  expect(fingerprint(db, uploads)).toBe(before);
});

test('uploads cut off half-way leave no file and no record, and the server keeps serving', async () => {
  const { port } = new URL(p.url);
  const before = fingerprint(db, uploads);
  // A little over 40,000 bytes, well below the limit, so that only the cut can stop the upload
  // from being stored.
  const body = multipart([
    {
      name: 'file',
      filename: 'a.jpg',
      type: 'image/jpeg',
      data: Buffer.concat([jpegBytes(), Buffer.alloc(40_000, 1)]),
    },
  ]);
  // Six uploads are cut at the same time, at different depths. Even the share of 0.99 stops at
  // least 400 bytes short, which is still inside the picture's data.
  await Promise.all(
    [0.1, 0.3, 0.5, 0.7, 0.9, 0.99].map(
      (share) =>
        new Promise<void>((done) => {
          // A raw socket can announce the full Content-Length and then send less, which leaves the
          // server waiting for the rest when the connection breaks.
          const socket = connect(Number(port), '127.0.0.1', () => {
            socket.write(
              `POST ${UPLOAD} HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\nContent-Type: multipart/form-data; boundary=XyZ0\r\n` +
                `Content-Length: ${body.length}\r\n\r\n`,
            );
            socket.write(body.subarray(0, Math.floor(body.length * share)), () => {
              // The write callback only means that the bytes were handed to the system; the 30 ms
              // give the server time to read them and begin its work.
              setTimeout(() => socket.destroy(), 30);
            });
          });
          // An 'error' event without a listener would throw. Since 'close' follows an error as
          // well, the promise settles there in both cases.
          socket.on('error', () => undefined);
          socket.on('close', () => done());
        }),
    ),
  );
  // The client's sockets are closed by now, but the server notices and cleans up a moment later.
  await new Promise((r) => setTimeout(r, 100));
  expect(fingerprint(db, uploads)).toBe(before);
  expect(brokenRules(db, uploads)).toEqual([]);
  const ping = await rawRequest(p.url, 'GET', '/api/ping');
  expect(ping.http).toBe(200);
});

test('forms bent at random are answered with an envelope, never a fault, and store only pictures', async () => {
  const good = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG_BYTES }]);
  // Three kinds of damage: a true prefix of the good form, 1 to 20 bytes inserted anywhere in it,
  // and pure noise. `cut` ends at length - 1, so the first kind is never the whole form.
  const bentForm = fc.oneof(
    fc.nat(good.length - 1).map((cut) => good.subarray(0, cut)),
    fc
      .tuple(fc.nat(good.length), fc.uint8Array({ minLength: 1, maxLength: 20 }))
      .map(([at, bytes]) => Buffer.concat([good.subarray(0, at), Buffer.from(bytes), good.subarray(at)])),
    fc.uint8Array({ maxLength: 500 }).map((a) => Buffer.from(a)),
  );
  // The quoted boundary means the same as the plain one, so some of these requests are valid; the
  // one of 200 characters exceeds the 70 that multipart allows.
  const contentType = fc.constantFrom(
    'multipart/form-data; boundary=XyZ0',
    'multipart/form-data; boundary="XyZ0"',
    'multipart/form-data; boundary=',
    'multipart/form-data; boundary=' + 'b'.repeat(200),
    'multipart/mixed; boundary=XyZ0',
    'application/json',
    'image/png',
  );
  await fc.assert(
    fc.asyncProperty(bentForm, contentType, async (body, type) => {
      const before = fingerprint(db, uploads);
      const reply = await send(body, { 'content-type': type });
      expect(reply.http).toBeLessThan(500);
      expect(isEnvelope(reply.json)).toBe(true);
      const code = (reply.json as { status: { code: number } }).status.code;
      // An HTTP status below 500 is not enough; the envelope's own code must not be 1500 either.
      expect(code).not.toBe(1500);
      // Inserted bytes may land where they do no harm, for instance within the file name, and the
      // picture is then rightly stored. Only the other answers must leave everything unchanged.
      if (code !== 1000) expect(fingerprint(db, uploads)).toBe(before);
    }),
    briefly(200),
  );
  expect(brokenRules(db, uploads)).toEqual([]);
}, 60_000);

test('a picture whose writing was cut off by a crash is removed when the server starts', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'platform-sweep-'));
  try {
    // Opening and closing the database once lays out the data folder; the writes below rely on the
    // uploads folder existing.
    openDatabase(dir).close();
    const folder = join(dir, 'uploads');
    writeFileSync(join(folder, `.${'a'.repeat(32)}.jpg.part`), jpegBytes().subarray(0, 10));
    // This complete picture has no record in the database and must still survive, so having no
    // record is no ground for removal.
    writeFileSync(join(folder, `${'b'.repeat(32)}.jpg`), jpegBytes());
    // The server never listens on a port; building and closing it must be enough. Awaiting the
    // close also releases the folder before it is deleted.
    const app = buildServer({ dataDir: dir });
    await app.close();
    expect(readdirSync(folder)).toEqual([`${'b'.repeat(32)}.jpg`]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
