/**
 * Sign-in under hostile use: many guesses at once against one account, a flood of sign-ins
 * against file serving, and one address sending sign-ins, codes and registrations in a burst.
 */
import { request } from 'node:http';

import { LOCK_MS } from './routes/accounts';
import { jpegBytes, PASSWORD, startPlatform, type Platform } from './testing/harness';
import { isEnvelope } from './testing/robust';

// Both tests share one platform and its clock, so each case signs in with a phone number of its
// own. A lock earned by one account then cannot colour the answers of another.
describe('many wrong passwords at once', () => {
  let p: Platform;
  beforeAll(async () => {
    p = await startPlatform();
  });
  afterAll(() => p.close());

  test.each([
    ['60 at once', [60]],
    ['five rounds of 50', [50, 50, 50, 50, 50]],
  ])('%s: at most five are checked, and then the right password is refused too', async (_label, rounds) => {
    // The number is built from the count of rounds, so the two rows get different accounts: one
    // round gives 13710000001, five rounds give 13710000005.
    const phone = `1371000${String(rounds.length).padStart(4, '0')}`;
    await p.register(phone);
    const answers: number[] = [];
    // Rounds run one after another, while the sign-ins inside a round are all in flight together.
    // The second row therefore also checks that the limit holds between bursts: 250 tries in total
    // may still yield at most five checks.
    for (const size of rounds) {
      const replies = await Promise.all(Array.from({ length: size }, () => p.login(phone, 'wrong0000')));
      answers.push(...replies.map((r) => r.code));
    }
    // 1006 is the answer to a password that was checked and found wrong, 1005 the refusal without
    // a check. The lower bound of one guards against a server that refuses everybody from the
    // start.
    const checked = answers.filter((code) => code === 1006).length;
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(5);
    expect(answers.filter((code) => code !== 1006).every((code) => code === 1005)).toBe(true);

    // The correct password gets 1005 as well, so a locked account does not reveal whether a guess
    // was right.
    const right = await p.login(phone);
    expect([right.code, right.message]).toEqual([1005, '密码错误次数过多，请15分钟后再试或使用验证码登录']);

    // the lock ends, and the count starts again
    p.clock.now += LOCK_MS + 1000;
    // A wrong password answered with 1006 shows the lock is gone, and the success after it shows
    // that one new miss does not bring the lock back.
    expect((await p.login(phone, 'wrong0000')).code).toBe(1006);
    expect((await p.login(phone)).code).toBe(1000);
  });

  test('the right password among the first five tries signs in and ends the count', async () => {
    const phone = '13710000101';
    await p.register(phone);
    // Three misses and one correct try make four, below the limit of five, so the correct one must
    // succeed in whatever order the server handles them.
    const replies = await Promise.all([
      ...Array.from({ length: 3 }, () => p.login(phone, 'wrong0000')),
      p.login(phone, PASSWORD),
    ]);
    // Promise.all keeps request order, which leaves the 1000 last. Sorting moves it to the front;
    // the default text sort is fine because all codes have four digits.
    expect(replies.map((r) => r.code).sort()).toEqual([1000, 1006, 1006, 1006]);
    // after a sign-in, five more tries are allowed before the lock
    for (let i = 0; i < 4; i++) expect((await p.login(phone, 'wrong0000')).code).toBe(1006);
    // Had the three earlier misses still counted, the loop's four would have brought the total to
    // seven and this sign-in would be refused with 1005.
    expect((await p.login(phone)).code).toBe(1000);
  });
});

/** Milliseconds of one picture download, start to last byte. */
async function download(url: string): Promise<number> {
  const started = performance.now();
  const reply = await fetch(url);
  // The body is read to its end before the clock is stopped; fetch alone settles once the headers
  // are in.
  await reply.arrayBuffer();
  expect(reply.status).toBe(200);
  return performance.now() - started;
}

/**
 * Sorts a copy, because sort changes its array in place. An even count takes the upper of the two
 * middle values: 20 entries give index 10, the eleventh smallest. An empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('picture downloads do not wait for a flood of sign-ins', async () => {
  // One hashing thread: a sign-in takes many times as long as a download of a small picture.
  const p = await startPlatform({ hashThreads: 1 });
  // This platform belongs to the one test, so the finally block closes it even when an expectation
  // fails halfway.
  try {
    const { token } = await p.register('13710000201');
    const url = (await p.upload(token, jpegBytes())).result.finalPath as string;
    // The idle times are taken before the flood starts. They feed the printed report and are not
    // asserted on.
    const idle: number[] = [];
    for (let i = 0; i < 20; i++) idle.push(await download(url));

    // 64 sign-ins for unknown numbers in flight all the time, each replaced when it is answered
    let answered = 0;
    // Shared stop flag. Each loop reads it before sending its next sign-in, so a request already
    // in flight still finishes after the flag is cleared.
    let flooding = true;
    const answers: number[] = [];
    // One loop keeps one request in flight for its own unregistered number, for example
    // 13720000005 for i = 5. With 64 loops the load stays constant until the flag falls.
    const signInLoop = async (i: number) => {
      while (flooding) {
        answers.push((await p.login(`1372${String(i).padStart(7, '0')}`, 'wrong0000')).code);
        answered += 1;
      }
    };
    const flood = Promise.all(Array.from({ length: 64 }, (_, i) => signInLoop(i)));
    // Waits until 64 answers are in, so that measuring starts under full load. setImmediate lets
    // the event loop handle network traffic between checks; the server runs in this same process
    // and would starve in a plain busy loop.
    while (answered < 64) await new Promise((resolve) => setImmediate(resolve));

    const during: number[] = [];
    const answeredMeanwhile: number[] = [];
    for (let i = 0; i < 20; i++) {
      // The difference in the counter tells how many sign-ins finished during this one download,
      // for example 70 before and 71 after gives 1. Counting answers does not depend on how fast
      // the machine is, as a time limit would.
      const before = answered;
      during.push(await download(url));
      answeredMeanwhile.push(answered - before);
    }
    // The flag has to fall before the flood is awaited, or the loops would never end.
    flooding = false;
    await flood;
    expect(answers.every((code) => code === 1006)).toBe(true);
    // A download queued behind the hashes would see many sign-ins answered while it waits.
    expect(median(answeredMeanwhile)).toBeLessThanOrEqual(1);
    if (process.env.RELIABILITY_REPORT) {
      console.log(
        `picture download median: idle ${median(idle).toFixed(1)} ms, during 64 sign-ins ` +
          `${median(during).toFixed(1)} ms, ratio ${(median(during) / median(idle)).toFixed(2)}; ` +
          `sign-ins answered during a download: median ${median(answeredMeanwhile)}`,
      );
    }
  } finally {
    await p.close();
  }
});

describe('requests per address', () => {
  let p: Platform;
  beforeAll(async () => {
    // The limits replace the harness's very high defaults, so a handful of requests is enough to
    // reach them.
    p = await startPlatform({ rateLimits: { signIn: 3, code: 2, register: 2 } });
  });
  afterAll(() => p.close());

  /** A JSON request from a chosen loopback address. */
  const from = (address: string, method: string, path: string, body?: unknown) =>
    new Promise<{ http: number; json: unknown }>((resolve, reject) => {
      const url = new URL(p.url + path);
      const text = body === undefined ? undefined : JSON.stringify(body);
      // node:http is used because localAddress chooses the source address the server sees. With
      // agent set to false every request opens its own connection.
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method,
          localAddress: address,
          agent: false,
          headers: text === undefined ? {} : { 'content-type': 'application/json' },
        },
        (reply) => {
          let data = '';
          reply.on('data', (chunk: Buffer) => (data += chunk.toString()));
          reply.on('end', () => resolve({ http: reply.statusCode ?? 0, json: JSON.parse(data) }));
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  const codeOf = (json: unknown) => (json as { status: { code: number } }).status.code;

  // Each row gives a label, the limit and a function that builds the i-th request. Code requests
  // and registrations use a new phone number for every i, so the address is what the requests have
  // in common. The two sign-in rows come from the same address and each expects three passes, so
  // they rely on the two routes being counted apart.
  test.each<[string, number, (i: number) => readonly [string, string, unknown?]]>([
    [
      'password sign-ins',
      3,
      () => ['POST', '/api/water/common/login/password', { phone: '13710000301', password: 'wrong0000' }],
    ],
    ['code sign-ins', 3, () => ['POST', '/api/water/common/login', { phone: '13710000301', code: '000000' }]],
    ['code requests', 2, (i) => ['GET', `/api/water/common/message/code?phone=1371000040${i}`]],
    [
      'registrations',
      2,
      (i) => [
        'POST',
        '/api/water/common/register',
        { authType: 'shipowner_temp', code: '000000', password: 'abc12345', userPhone: `1371000050${i}` },
      ],
    ],
  ])('%s beyond %i a minute are refused with 1005; another address is not', async (_label, limit, nth) => {
    // These requests may fail for other reasons, such as a wrong password, so the check is just
    // that they are not refused as too many.
    for (let i = 0; i < limit; i++) {
      const [method, path, body] = nth(i);
      expect(codeOf((await from('127.0.0.1', method, path, body)).json)).not.toBe(1005);
    }
    // Index `limit` is the first request over the line: with a limit of 3, indexes 0 to 2 pass and
    // index 3 is refused.
    const [method, path, body] = nth(limit);
    const refused = await from('127.0.0.1', method, path, body);
    expect(refused.http).toBe(429);
    expect(isEnvelope(refused.json)).toBe(true);
    expect(refused.json).toEqual({
      status: { code: 1005, message: '请求过于频繁，请稍后再试' },
      result: null,
    });
    // The identical request from a second address gets through, which shows that the count belongs
    // to the address and not to the phone number or route alone.
    expect(codeOf((await from('127.0.0.2', method, path, body)).json)).not.toBe(1005);
  });

  // Ten requests are more than any limit set above, and they come from an address the other cases
  // do not use.
  test('other routes are not counted', async () => {
    for (let i = 0; i < 10; i++) {
      expect(codeOf((await from('127.0.0.3', 'GET', '/api/ping')).json)).toBe(1000);
    }
  });
});
