/**
 * What an upload must be to be stored: a complete JPEG, PNG, GIF or WebP picture that decodes,
 * within the size bounds and the account's quota. What is stored is a re-encoded copy without
 * the upload's metadata.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';

import { jpegBytes, PNG_BYTES, startPlatform, type Platform } from './testing/harness';

/** A PNG of the given header and pixel data, every checksum right. */
function png(width: number, height: number, pixels: Buffer): Buffer {
  // A chunk is the data's length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data. IEND, with no data, thus has length 0 and
  // takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, sum]);
  };
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  // Width and height are written as given and not compared with the pixel data, which is what lets
  // a small file claim a huge picture.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 0; // grey
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Returns an unfinished sharp pipeline, so each test chooses the format itself.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3366cc' } });

let p: Platform;
let token: string;
beforeAll(async () => {
  p = await startPlatform();
  token = (await p.register('13320000001')).token;
});
afterAll(() => p.close());

/**
 * Sorted, so that two listings can be compared whatever order the directory gives.
 */
const storedFiles = () => readdirSync(join(p.dataDir, 'uploads')).sort();
/**
 * Counts the rows of all accounts; together with storedFiles it shows both places where an upload
 * leaves a trace.
 */
const count = () => (p.db().prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;

describe('fakes and bombs', () => {
  const jpeg = jpegBytes();
  // The rows hold functions, so the large buffers are made when their test runs and not while the
  // table is read.
  test.each<[string, () => Buffer | Promise<Buffer>]>([
    ['the three bytes of a JPEG start', () => Buffer.from([0xff, 0xd8, 0xff])],
    ['the bare PNG signature', () => Buffer.from('89504e470d0a1a0a', 'hex')],
    [
      'a JPEG start followed by HTML',
      () => Buffer.concat([jpeg.subarray(0, 20), Buffer.from('<html><script>x</script>')]),
    ],
    ['a JPEG cut short', () => jpeg.subarray(0, Math.floor(jpeg.length * 0.6))],
    ['a PNG cut short', async () => (await solid(64, 64).png().toBuffer()).subarray(0, 60)],
    [
      'a PNG with a wrong checksum',
      () => Buffer.concat([PNG_BYTES.subarray(0, 40), Buffer.from([0]), PNG_BYTES.subarray(41)]),
    ],
    // 65 KB on the wire, 64 MB once inflated, and it claims 2.5 billion pixels
    ['a PNG that claims 50,000 × 50,000', () => png(50_000, 50_000, Buffer.alloc(64 * 1024 * 1024))],
    ['a PNG of a few bytes that claims 30,000 × 30,000', () => png(30_000, 30_000, Buffer.alloc(30_001))],
    ['a real picture of another kind (TIFF)', () => solid(4, 4).tiff().toBuffer()],
  ])('%s is refused with 1009 and leaves nothing', async (_label, make) => {
    const bytes = await make();
    // Compared with the state just before the upload, not with an empty store, because other tests
    // in this file store pictures on the same platform.
    const [files, rows] = [storedFiles(), count()];
    // Every sample is sent under a PNG name and type, the TIFF included, so the refusal has to
    // come from the bytes.
    const reply = await p.upload(token, bytes, 'photo.png', 'image/png');
    expect([reply.http, reply.code]).toEqual([415, 1009]);
    expect(reply.result).toBeNull();
    expect([storedFiles(), count()]).toEqual([files, rows]);
  });

  test('the bombs are refused before they are decoded', async () => {
    // One filter byte and 30,000 grey samples make a single row, though the header claims 900
    // million pixels. The message must name the size, since code 1009 is also the answer to
    // damaged files.
    const reply = await p.upload(token, png(30_000, 30_000, Buffer.alloc(30_001)));
    expect(reply.message).toBe('图片尺寸过大：最多4000万像素，每边不超过10000像素');
  });

  test('a whole JPEG with HTML after it is stored as a picture alone', async () => {
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    // Here the JPEG is complete and the HTML follows its end, unlike the sample above where HTML
    // replaces most of the picture. The upload is accepted, and the served copy must have lost the
    // tail.
    const reply = await p.upload(token, Buffer.concat([jpeg, html]));
    expect(reply.code).toBe(1000);
    const served = Buffer.from(await (await fetch(reply.result.finalPath)).arrayBuffer());
    expect(served.includes(Buffer.from('<script'))).toBe(false);
    expect((await sharp(served).metadata()).format).toBe('jpeg');
  });
});

describe('size bounds', () => {
  let small: Platform;
  let smallToken: string;
  beforeAll(async () => {
    // Small bounds keep the samples small: 100 × 100 is exactly 10,000 pixels and passes, 101 ×
    // 100 is 10,100 and does not. The samples 200 and 201 long stay far below the pixel bound, so
    // they test the side alone.
    small = await startPlatform({ pictureLimits: { maxPixels: 10_000, maxSide: 200 } });
    smallToken = (await small.register('13320000002')).token;
  });
  afterAll(() => small.close());

  // Gives at most three frames, one for each colour, each 60 × 60.
  const animated = async (frames: number) => {
    const colours = ['#ff0000', '#00ff00', '#0000ff'];
    const pictures = await Promise.all(
      colours.slice(0, frames).map((background) =>
        sharp({ create: { width: 60, height: 60, channels: 3, background } })
          .png()
          .toBuffer(),
      ),
    );
    return sharp(pictures, { join: { animated: true } })
      .gif()
      .toBuffer();
  };

  // Three frames hold 3 × 3,600 = 10,800 pixels, over the bound of 10,000, yet are accepted
  // because one frame of 3,600 is what counts.
  test.each<[string, number, () => Promise<Buffer>]>([
    ['exactly the pixel bound', 1000, () => solid(100, 100).png().toBuffer()],
    ['one column more', 1009, () => solid(101, 100).jpeg().toBuffer()],
    ['a side at the bound', 1000, () => solid(200, 10).webp().toBuffer()],
    ['a side over it', 1009, () => solid(201, 10).png().toBuffer()],
    ['a height over it', 1009, () => solid(10, 201).gif().toBuffer()],
    // an animation is read as its first frame only
    ['two frames', 1000, () => animated(2)],
    ['three frames, beyond the bound all together, each within', 1000, () => animated(3)],
  ])('%s: answered %i', async (_label, code, make) => {
    const reply = await small.upload(smallToken, await make());
    expect(reply.code).toBe(code);
  });

  test('an animation is stored as its first frame', async () => {
    const reply = await small.upload(smallToken, await animated(2));
    const served = Buffer.from(await (await fetch(reply.result.finalPath)).arrayBuffer());
    // sharp leaves pages undefined for a picture that is not animated, which counts as one page
    // here.
    expect((await sharp(served).metadata()).pages ?? 1).toBe(1);
  });
});

test('a phone photo is stored upright, without its GPS position or any other metadata', async () => {
  // 40 × 20 as taken, to be shown turned a quarter (orientation 6)
  const photo = await solid(40, 20)
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: 'RiverPhone', Model: 'Deck 7' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '30/1 35/1 1234/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '114/1 17/1 0/1',
      },
    })
    .toBuffer();
  // Confirms that the sample really carries the orientation and the camera data; otherwise their
  // absence later would prove nothing.
  const sent = await sharp(photo).metadata();
  expect([sent.orientation, Boolean(sent.exif), photo.includes(Buffer.from('RiverPhone'))]).toEqual([
    6,
    true,
    true,
  ]);

  const reply = await p.upload(token, photo, 'IMG_0001.jpg');
  expect(reply.code).toBe(1000);
  const served = Buffer.from(await (await fetch(reply.result.finalPath)).arrayBuffer());
  const stored = await sharp(served).metadata();
  // The sides are swapped from 40 × 20 to 20 × 40: the pixels themselves must be turned, because
  // the orientation tag that asked for it is gone.
  expect([stored.format, stored.width, stored.height]).toEqual(['jpeg', 20, 40]);
  expect([stored.exif, stored.orientation, stored.xmp, stored.iptc]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
  // Looks through the raw bytes too, in case a text survives somewhere the metadata reader does
  // not report.
  for (const text of ['Exif', 'RiverPhone', 'Deck 7']) expect(served.includes(Buffer.from(text))).toBe(false);
});

describe('storage quota', () => {
  let picture: Buffer;
  let storedSize: number;
  let q: Platform;
  beforeAll(async () => {
    picture = await solid(32, 32).png().toBuffer();
    // Measured by a real upload, because the quota counts the re-encoded copy and not the bytes
    // sent. If that copy takes 100 bytes, the quota below is 250: two fit and a third would need
    // 300.
    storedSize = (await p.upload(token, picture)).result.size;
    // room for two of them, not three
    q = await startPlatform({ uploadQuotaBytes: storedSize * 2 + Math.floor(storedSize / 2) });
  });
  afterAll(() => q.close());

  test('an account that is full is refused 1008 and nothing is stored; other accounts are not', async () => {
    const { token: full } = await q.register('13320000010');
    for (let i = 0; i < 2; i++) expect((await q.upload(full, picture)).code).toBe(1000);
    // Taken after the two accepted uploads, so the comparison below shows what the refused one
    // left behind.
    const files = readdirSync(join(q.dataDir, 'uploads')).sort();
    const refused = await q.upload(full, picture);
    expect([refused.http, refused.code, refused.message]).toEqual([
      413,
      1008,
      '存储空间已满，无法再上传图片',
    ]);
    expect(readdirSync(join(q.dataDir, 'uploads')).sort()).toEqual(files);

    // A second account on the same full platform can still upload, which shows that the quota is
    // counted for each account.
    const { token: other } = await q.register('13320000011');
    expect((await q.upload(other, picture)).code).toBe(1000);
  });

  test('uploads at once never take an account past its quota', async () => {
    const { token: racing } = await q.register('13320000012');
    // four: as many as one account may have on their way
    const replies = await Promise.all(Array.from({ length: 4 }, () => q.upload(racing, picture)));
    // Sorted because it is open which two of the four win. Exactly two must be accepted: more
    // would break the quota, fewer would waste room that is free.
    expect(replies.map((r) => r.code).sort()).toEqual([1000, 1000, 1008, 1008]);
    const db = q.db();
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get('13320000012') as { id: number };
    const kept = db
      .prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?')
      .get(user.id) as {
      n: number;
    };
    // The rows must add up to the two accepted copies, so a refused upload may not leave a row.
    expect(kept.n).toBe(storedSize * 2);
    // No partly written file may remain from the refused uploads.
    expect(readdirSync(join(q.dataDir, 'uploads')).filter((name) => name.endsWith('.part'))).toEqual([]);
  });
});
