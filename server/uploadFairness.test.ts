/**
 * One account's uploads against everybody else's: an account has at most four uploads in flight,
 * its quota is counted while the bytes arrive, decoding takes turns between accounts, an
 * animation is decoded as its first frame only, and pictures nobody put into a record are swept
 * after a day.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { fairLimiter } from './files';
import { heldUpload, jpegBytes, startPlatform, type Platform } from './testing/harness';

/**
 * The sweep test moves the platform's clock by this span in two steps, so nothing waits in real
 * time.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A PNG of noise, which does not compress: about 3 × side² bytes. */
const noise = (side: number) =>
  sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();

// Both tests share one platform, so each registers phone numbers of its own; uploads still held by
// one test would otherwise count against the next.
describe('uploads in flight', () => {
  let p: Platform;
  beforeAll(async () => {
    p = await startPlatform();
  });
  afterAll(() => p.close());

  /** Temporary files of uploads on their way, one per upload the server has begun to read. */
  const partials = () => readdirSync(join(p.dataDir, 'uploads')).filter((name) => name.endsWith('.part'));
  // Polls every 10 ms and has no deadline of its own: a condition that never comes true ends only
  // with the test runner's timeout.
  const until = async (condition: () => boolean) => {
    while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
  };

  test('beyond four of one account are refused with 1005 at once; another account’s are not', async () => {
    const { token } = await p.register('13780000001');
    const { token: other } = await p.register('13780000002');
    const held = await Promise.all(Array.from({ length: 4 }, () => heldUpload(p.url, token, jpegBytes())));
    // Four temporary files mean that the server is reading all four held uploads. Without this
    // wait the fifth request could arrive before one of them and take its place.
    await until(() => partials().length === 4);
    const fifth = await p.upload(token, jpegBytes());
    expect([fifth.http, fifth.code, fifth.message]).toEqual([429, 1005, '请求过于频繁，请稍后再试']);
    expect((await p.upload(other, jpegBytes())).code).toBe(1000);
    // The other account's upload was taken while these four were still open. They are finished
    // only now, and all replies are awaited before the last upload checks that the places came
    // back.
    for (const upload of held) upload.finish();
    expect((await Promise.all(held.map((u) => u.reply))).map((r) => r?.code)).toEqual([
      1000, 1000, 1000, 1000,
    ]);
    // the places are free again
    expect((await p.upload(token, jpegBytes())).code).toBe(1000);
  });

  test('an upload whose client went away gives its place back', async () => {
    const { token } = await p.register('13780000003');
    const held = await Promise.all(Array.from({ length: 4 }, () => heldUpload(p.url, token, jpegBytes())));
    await until(() => partials().length === 4);
    held[0].abort();
    // The server notices the broken connection some time after the abort. The missing temporary
    // file shows that it has, so the next upload can't be refused merely for coming too early.
    await until(() => partials().length === 3);
    const next = await heldUpload(p.url, token, jpegBytes());
    await until(() => partials().length === 4);
    // Exactly one place came back: the replacement filled it, and one more upload is refused
    // again.
    expect((await p.upload(token, jpegBytes())).code).toBe(1005);
    // The aborted upload is left out, since it gets no successful reply; the three remaining and
    // the replacement make the four codes expected.
    for (const upload of [...held.slice(1), next]) upload.finish();
    expect((await Promise.all([...held.slice(1), next].map((u) => u.reply))).map((r) => r?.code)).toEqual([
      1000, 1000, 1000, 1000,
    ]);
  });
});

describe('the quota, counted while the bytes arrive', () => {
  let q: Platform;
  // Smaller than the 160,000 bytes that the first test sends, and smaller than the four pictures
  // of the second test together, though each of those fits alone.
  const QUOTA = 120_000;
  beforeAll(async () => {
    q = await startPlatform({ uploadQuotaBytes: QUOTA });
  });
  afterAll(() => q.close());

  const partials = () => readdirSync(join(q.dataDir, 'uploads')).filter((name) => name.endsWith('.part'));

  test('an upload past the quota is refused 1008 as soon as it gets there, before its end, and nothing is kept', async () => {
    const { token } = await q.register('13780000101');
    // 250 × 250 × 3 gives 187,500 bytes of pixels. The first 160,000 bytes already pass the quota
    // of 120,000 while the rest is still held back.
    const big = await noise(250); // about 190 KB
    const upload = await heldUpload(q.url, token, big, 160_000);
    // Awaited before `finish()` on purpose: a server that judged the size only at the end of the
    // body would never answer here.
    const reply = await upload.reply;
    expect([reply?.http, reply?.code, reply?.message]).toEqual([413, 1008, '存储空间已满，无法再上传图片']);
    expect(partials()).toEqual([]);
    upload.finish();
    // The folder is looked at again once the connection has closed, so that bytes arriving after
    // the refusal can't leave a file unnoticed.
    await upload.closed;
    expect(partials()).toEqual([]);
    // a picture that fits is still taken
    expect((await q.upload(token, jpegBytes())).code).toBe(1000);
  });

  test('uploads in flight count together: what they bring never passes the quota', async () => {
    const { token } = await q.register('13780000102');
    // 110 × 110 × 3 is 36,300 bytes of pixels: three pictures come to about 109 KB and fit, the
    // fourth passes 120,000. Checking each upload alone would let all four in.
    const part = await noise(110); // about 36 KB each, four of them 145 KB
    const held = await Promise.all(Array.from({ length: 4 }, () => heldUpload(q.url, token, part)));
    for (const upload of held) upload.finish();
    const codes = (await Promise.all(held.map((u) => u.reply))).map((r) => r?.code).sort();
    // How many are refused depends on how their bytes interleave, so only one of each outcome is
    // required; the sum in the table is the firm bound.
    expect(codes.filter((c) => c === 1000).length).toBeGreaterThan(0);
    expect(codes.filter((c) => c === 1008).length).toBeGreaterThan(0);
    const kept = q
      .db()
      .prepare(
        `SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = (SELECT id FROM users WHERE phone = ?)`,
      )
      .get('13780000102') as { n: number };
    expect(kept.n).toBeLessThanOrEqual(QUOTA);
    expect(partials()).toEqual([]);
  });
});

describe('decoding takes turns between accounts', () => {
  /** A job that runs until the test ends it. */
  function job(log: string[], name: string) {
    // Set only when the limiter starts the job, so ending a job that has not started throws. The
    // returned `end` therefore looks the variable up at call time instead of handing out its
    // value, which is still unset then.
    let end!: () => void;
    const run = () =>
      new Promise<string>((resolve) => {
        // Logged at the start of the job, so the list shows the order in which the limiter gave
        // out places, not the order of completion.
        log.push(name);
        end = () => resolve(name);
      });
    return { run, end: () => end() };
  }
  // `setImmediate` fires after the pending promise callbacks have run, so whatever the limiter
  // starts in response to a finished job is in the log by then.
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  test('an account holds one of two places; the others take the other in turn', async () => {
    const limit = fairLimiter(2);
    const started: string[] = [];
    const a = [1, 2, 3, 4].map((i) => job(started, `a${i}`));
    const b = job(started, 'b1');
    const c = [1, 2].map((i) => job(started, `c${i}`));
    const done = [...a.map((j) => limit('a', j.run)), limit('b', b.run), ...c.map((j) => limit('c', j.run))];
    await turn();
    // a's first job and b's at once, though a asked first for four
    expect(started).toEqual(['a1', 'b1']);
    b.end();
    await turn();
    // b's place goes to c, who waited, not to a's second job
    expect(started).toEqual(['a1', 'b1', 'c1']);
    a[0].end();
    await turn();
    // c2 waits as well, but c still holds a place with c1, so the free one goes back to a.
    expect(started).toEqual(['a1', 'b1', 'c1', 'a2']);
    c[0].end();
    await turn();
    expect(started).toEqual(['a1', 'b1', 'c1', 'a2', 'c2']);
    // a2 and c2 run at this point. Each turn lets the next job of a start before the loop ends it:
    // a2 makes way for a3, and a3 for a4.
    for (const j of [...a.slice(1), c[1]]) {
      j.end();
      await turn();
    }
    expect(started).toEqual(['a1', 'b1', 'c1', 'a2', 'c2', 'a3', 'a4']);
    // Results follow the order of the calls to `limit`, not the order in which the jobs started.
    expect(await Promise.all(done)).toEqual(['a1', 'a2', 'a3', 'a4', 'b1', 'c1', 'c2']);
  });

  test('one account alone still gets a place, and a failed job gives it back', async () => {
    const limit = fairLimiter(2);
    const failing = limit('a', () => Promise.reject(new Error('bad picture')));
    await expect(failing).rejects.toThrow('bad picture');
    expect(await limit('a', async () => 'next')).toBe('next');
  });
});

describe('animations', () => {
  let p: Platform;
  let token: string;
  beforeAll(async () => {
    p = await startPlatform({ pictureLimits: { maxPixels: 10_000, maxSide: 200 } });
    token = (await p.register('13780000201')).token;
  });
  afterAll(() => p.close());

  // Even frames are blue and odd ones red, so the colour of a stored picture tells whether it came
  // from the first frame or the second.
  const animated = async (frames: number, side = 60) => {
    const pictures = await Promise.all(
      Array.from({ length: frames }, (_, i) =>
        sharp({
          create: { width: side, height: side, channels: 3, background: i % 2 ? '#ff0000' : '#0000ff' },
        })
          .png()
          .toBuffer(),
      ),
    );
    return sharp(pictures, { join: { animated: true } })
      .gif()
      .toBuffer();
  };

  test('an animation is stored as its first frame, however many frames it has', async () => {
    const gif = await animated(300);
    // Makes sure that the sample really has 300 frames; otherwise a single stored frame would
    // prove nothing.
    expect((await sharp(gif).metadata()).pages).toBe(300);
    const reply = await p.upload(token, gif, 'a.gif', 'image/gif');
    expect(reply.code).toBe(1000);
    const served = Buffer.from(await (await fetch(reply.result.finalPath)).arrayBuffer());
    const stored = await sharp(served).metadata();
    expect([stored.format, stored.pages ?? 1, stored.width, stored.height]).toEqual(['gif', 1, 60, 60]);
    // the first frame, blue
    const { data } = await sharp(served).raw().toBuffer({ resolveWithObject: true });
    // The first three raw bytes are the red, green and blue of the top left pixel.
    expect([data[0], data[1], data[2]]).toEqual([0, 0, 255]);
  });

  test('the size bounds apply to the one frame decoded', async () => {
    // One frame of 100 × 100 is exactly the 10,000 pixels allowed, while three together would be
    // 30,000. At 101 × 101 a single frame has 10,201 and is refused, although its sides stay below
    // 200.
    expect((await p.upload(token, await animated(3, 100))).code).toBe(1000);
    expect((await p.upload(token, await animated(3, 101))).code).toBe(1009);
  });
});

describe('pictures nobody put into a record', () => {
  let p: Platform;
  let picture: Buffer;
  let storedSize: number;
  beforeAll(async () => {
    // This platform serves only to measure how large the picture is once stored, which may differ
    // from the bytes sent; the quota of the platform under test is computed from that size.
    const probe = await startPlatform();
    picture = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#3366cc' } })
      .png()
      .toBuffer();
    storedSize = (await probe.upload((await probe.register('13780000300')).token, picture)).result.size;
    await probe.close();
    // room for two of them, not three
    p = await startPlatform({ uploadQuotaBytes: storedSize * 2 + Math.floor(storedSize / 2) });
  });
  afterAll(() => p.close());

  test('are swept after a day and stop counting against the quota; those in a record stay', async () => {
    const { token } = await p.register('13780000301');
    const unused = (await p.upload(token, picture)).result.finalPath as string;
    const used = (await p.upload(token, picture)).result.finalPath as string;
    const card = await p.call('POST', '/api/water/auth/bank/info', {
      token,
      body: {
        bankType: 'private',
        bankAccName: '钱七',
        bankAccIdNum: '340102198501011234',
        bankName: '中国农业银行',
        bankNum: '6228480402564890018',
        bankAgreement: used,
      },
    });
    expect(card.code).toBe(1000);
    // Two stored pictures take 2 of the 2.5 sizes allowed, so a third doesn't fit.
    expect((await p.upload(token, picture)).code).toBe(1008);

    // One second short of a day the unused picture is still served and still counts, so the upload
    // is refused as before.
    p.clock.now += DAY - 1000;
    expect((await p.upload(token, picture)).code).toBe(1008);
    expect((await fetch(unused)).status).toBe(200);

    p.clock.now += 1000;
    // At exactly one day the unused picture is gone, and the one on the bank card plus this new
    // one fit again. The card's picture is just as old, so being in a record is what keeps it.
    expect((await p.upload(token, picture)).code).toBe(1000);
    expect((await fetch(unused)).status).toBe(404);
    expect((await fetch(used)).status).toBe(200);
  });
});
