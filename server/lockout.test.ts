/**
 * Sign-in against a determined stranger. Wrong passwords, code requests and wrong codes are
 * counted per number and requesting address, so that what a stranger does locks the stranger's
 * address, not the owner's; ceilings per number bound what many addresses can do together. A
 * sign-in in flight across a password change never keeps a session.
 */
import { createPasswords, type Passwords } from './passwords';
import { PASSWORD, startPlatform, type Platform } from './testing/harness';

// The accounts are registered from 127.0.0.1, a third address.
const STRANGER = '127.0.0.3';
/**
 * The owner signs in from an address that has made no mistakes, so whatever is counted per address
 * starts at nothing here.
 */
const OWNER = '127.0.0.2';
const MINUTE = 60_000;
const QUARTER_HOUR = 15 * MINUTE;
const DAY = 24 * 60 * MINUTE;
/**
 * The ceiling per number answers with the same code 1005 but speaks of 10 seconds, so the text
 * tells the two locks apart.
 */
const LOCKED = '密码错误次数过多，请15分钟后再试或使用验证码登录';

/** A six-digit code that is not `code`. */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');

const codeLogin = (p: Platform, phone: string, code: string, from?: string) =>
  p.call('POST', '/api/water/common/login', { body: { phone, code }, from });
const codeRequest = (p: Platform, phone: string, from?: string) =>
  p.call('GET', `/api/water/common/message/code?phone=${phone}`, { from });
const change = (p: Platform, phone: string, code: string, password: string, from?: string) =>
  p.call('POST', '/api/water/common/change/pwd', { body: { phone, code, password }, from });
/**
 * Takes the code from the caller, so that a test can register with a wrong one or with none sent.
 */
const register = (p: Platform, phone: string, code: string) =>
  p.call('POST', '/api/water/common/register', {
    body: { authType: 'shipowner_temp', code, password: PASSWORD, userPhone: phone },
  });
/**
 * The newest code sent to the number, whoever asked for it. It requests nothing, and fails if no
 * code has been sent.
 */
const lastCode = (p: Platform, phone: string) => p.codes.get(phone)!.at(-1)!;
/**
 * Asks a route that needs a session; any code but 1000 counts as a dead one.
 */
const alive = async (p: Platform, token: string) =>
  (await p.call('GET', '/api/wallet/total', { token })).code === 1000;

describe('a stranger at one address', () => {
  let p: Platform;
  beforeAll(async () => {
    p = await startPlatform();
  });
  afterAll(() => p.close());

  test('cannot stop the owner at another from signing in by password, by code, or resetting', async () => {
    const phone = '13750000001';
    await p.register(phone, PASSWORD);

    // Five wrong passwords every quarter of an hour lock the stranger's address, the right
    // password too, for that quarter of an hour.
    for (let round = 0; round < 4; round++) {
      for (let i = 0; i < 5; i++) expect((await p.login(phone, 'wrong0000', STRANGER)).code).toBe(1006);
      expect([(await p.login(phone, PASSWORD, STRANGER)).message]).toEqual([LOCKED]);
      p.clock.now += QUARTER_HOUR;
    }
    // A code a minute, for as long as the platform sends them, and wrong codes on both routes
    // that take one while each is valid.
    const requests: number[] = [];
    const guesses: number[] = [];
    // The minute between requests keeps the resend wait out of the way, so what stops the sixth
    // request is the limit of five codes to one address.
    for (let i = 0; i < 12; i++) {
      const request = await codeRequest(p, phone, STRANGER);
      requests.push(request.code);
      if (request.code === 1000) {
        const wrong = otherThan(lastCode(p, phone));
        guesses.push((await codeLogin(p, phone, wrong, STRANGER)).code);
        guesses.push((await change(p, phone, wrong, 'Taken999', STRANGER)).code);
      }
      p.clock.now += MINUTE;
    }
    expect(requests).toEqual([1000, 1000, 1000, 1000, 1000, ...Array(7).fill(1005)]);
    // Each of the five codes is guessed at twice, once per route, and the two routes share one
    // count. Codes one and two use up four guesses and the sign-in with the third is the fifth;
    // the password change right after it is already refused with 1005.
    expect(guesses).toEqual([1007, 1007, 1007, 1007, 1007, 1005, 1005, 1005, 1005, 1005]);

    // The owner, elsewhere, right after.
    expect((await p.login(phone, PASSWORD, OWNER)).code).toBe(1000);
    const code = await p.code(phone, OWNER);
    expect((await codeLogin(p, phone, code, OWNER)).code).toBe(1000);
    const reset = await p.code(phone, OWNER);
    expect((await change(p, phone, reset, 'NewPass77', OWNER)).code).toBe(1000);
    expect((await p.login(phone, 'NewPass77', OWNER)).code).toBe(1000);
  });

  test('a code the stranger asks for after the owner does not void the owner’s', async () => {
    const phone = '13750000002';
    await p.register(phone);
    const owners = await p.code(phone, OWNER);
    expect((await codeRequest(p, phone, STRANGER)).code).toBe(1000);
    // One code from the registration, one for the owner and one for the stranger. The owner's is
    // no longer the newest, yet it must still sign in.
    expect(p.codes.get(phone)).toHaveLength(3);
    expect((await codeLogin(p, phone, owners, OWNER)).code).toBe(1000);
  });

  // The clock stands still throughout, so the wait after the first request still applies to the
  // stranger and would apply to the owner if it were kept per number. The number is not
  // registered; codes are sent to it all the same.
  test('a second code request from another address within the minute is sent', async () => {
    const phone = '13750000003';
    expect((await codeRequest(p, phone, STRANGER)).code).toBe(1000);
    const again = await codeRequest(p, phone, STRANGER);
    expect([again.code, again.message]).toEqual([
      1005,
      expect.stringMatching(/^验证码发送过于频繁，请\d+秒后再试$/),
    ]);
    expect((await codeRequest(p, phone, OWNER)).code).toBe(1000);
  });
});

describe('right passwords', () => {
  let p: Platform;
  beforeAll(async () => {
    p = await startPlatform();
  });
  afterAll(() => p.close());

  test('twenty at once all sign in: a right password never counts towards the lock', async () => {
    const phone = '13750000101';
    await p.register(phone);
    // Twenty checks in flight are far more than the five failures that lock. If attempts were
    // counted before their check had ended, some of these would be refused.
    const replies = await Promise.all(Array.from({ length: 20 }, () => p.login(phone)));
    expect(replies.map((r) => r.code)).toEqual(Array(20).fill(1000));
    // and the count is still at nothing: five wrong ones before the lock
    for (let i = 0; i < 5; i++) expect((await p.login(phone, 'wrong0000')).code).toBe(1006);
    // The password is right here; it is the lock that refuses it.
    expect((await p.login(phone)).code).toBe(1005);
  });
});

describe('an unknown number', () => {
  let p: Platform;
  beforeAll(async () => {
    p = await startPlatform();
  });
  afterAll(() => p.close());

  test('gets the same answers as a registered one, lock included', async () => {
    const known = '13750000201';
    const unknown = '13750000299';
    await p.register(known);
    // Collects HTTP status, code and message of seven wrong sign-ins, so that any difference
    // between the two numbers shows. Failures must be counted for unknown numbers as well:
    // otherwise the sixth answer, 1005 for one and 1006 for the other, would tell which is
    // registered.
    const answers = async (phone: string) => {
      const seen: [number, number, string][] = [];
      for (let i = 0; i < 7; i++) {
        const r = await p.login(phone, 'wrong0000');
        seen.push([r.http, r.code, r.message]);
      }
      return seen;
    };
    const forKnown = await answers(known);
    expect(forKnown.map((a) => a[1])).toEqual([1006, 1006, 1006, 1006, 1006, 1005, 1005]);
    expect(await answers(unknown)).toEqual(forKnown);
  });

  test('registration without a valid code answers the same for a registered and an unknown number', async () => {
    const known = '13750000202';
    const unknown = '13750000298';
    await p.register(known);
    const answer = (r: { http: number; code: number; message: string }) => [r.http, r.code, r.message];
    // no code sent to either (the registration spent its own)
    const none = [answer(await register(p, known, '123456')), answer(await register(p, unknown, '123456'))];
    // a code sent to each, and a wrong one given
    await p.code(known);
    await p.code(unknown);
    const wrong = [
      answer(await register(p, known, otherThan(lastCode(p, known)))),
      answer(await register(p, unknown, otherThan(lastCode(p, unknown)))),
    ];
    for (const [forKnown, forUnknown] of [none, wrong]) {
      // Checking one side is enough, as the next line requires the other to be equal.
      expect(forKnown[1]).toBe(1007);
      expect(forKnown).toEqual(forUnknown);
    }
    // with the right code, the registered number is told so, and the code is still good
    const refused = await register(p, known, lastCode(p, known));
    expect([refused.code, refused.message]).toEqual([1010, '该手机号已注册，请直接登录']);
    // The wrong guess and the refused registration have both left the code usable, so the person
    // can go straight on to signing in with it.
    expect((await codeLogin(p, known, lastCode(p, known))).code).toBe(1000);
  });
});

describe('ceilings per number, whatever the addresses', () => {
  let p: Platform;
  beforeAll(async () => {
    p = await startPlatform();
  });
  afterAll(() => p.close());
  const address = (i: number) => `127.0.0.${10 + i}`;

  test('at most fifteen wrong codes a day, five from any one address', async () => {
    const phone = '13750000301';
    await p.register(phone);
    const answers: number[] = [];
    for (let a = 0; a < 3; a++) {
      await p.code(phone, address(a));
      // One attempt more than an address is allowed: five are counted and the sixth is refused, so
      // three addresses reach the ceiling of 15 in 18 attempts.
      for (let i = 0; i < 6; i++) {
        answers.push((await codeLogin(p, phone, otherThan(lastCode(p, phone)), address(a))).code);
      }
    }
    // The spread is needed because `flatMap` skips the holes of a bare `Array(3)` and would return
    // an empty list.
    expect(answers).toEqual([...Array(3)].flatMap(() => [1007, 1007, 1007, 1007, 1007, 1005]));
    // the right code from a fourth address is refused too, until a day has passed
    const code = await p.code(phone, address(3));
    const refused = await codeLogin(p, phone, code, address(3));
    expect([refused.code, refused.message]).toEqual([1005, '验证码错误次数过多，请24小时后再试']);
    p.clock.now += DAY;
    // A new code is requested, as the one from the day before is not meant to last that long.
    expect((await codeLogin(p, phone, await p.code(phone, address(3)), address(3))).code).toBe(1000);
  });

  test('at most twenty codes sent a day, five to any one address', async () => {
    const phone = '13750000302';
    const sent: number[] = [];
    // Five addresses with six requests each make 30. The first four get five codes each, which is
    // the whole twenty, so the fifth address is refused from its first request on: entries 24 to
    // 29.
    for (let a = 0; a < 5; a++) {
      for (let i = 0; i < 6; i++) {
        sent.push((await codeRequest(p, phone, address(a))).code);
        p.clock.now += MINUTE;
      }
    }
    expect(sent.filter((c) => c === 1000)).toHaveLength(20);
    expect(sent.slice(0, 6)).toEqual([1000, 1000, 1000, 1000, 1000, 1005]);
    expect(sent.slice(24)).toEqual(Array(6).fill(1005));
  });

  test('beyond twenty wrong passwords in a quarter of an hour, checks of the number come ten seconds apart', async () => {
    const phone = '13750000303';
    await p.register(phone);
    for (let a = 0; a < 4; a++) {
      for (let i = 0; i < 5; i++) expect((await p.login(phone, 'wrong0000', address(a))).code).toBe(1006);
    }
    // This address has made no mistake and the password is right; the twenty failures of the other
    // four hold it back.
    const early = await p.login(phone, PASSWORD, address(4));
    expect([early.code, early.message]).toEqual([1005, '密码错误次数过多，请10秒后再试或使用验证码登录']);
    p.clock.now += 10_000;
    expect((await p.login(phone, PASSWORD, address(4))).code).toBe(1000);
    // The spacing also follows a check that succeeded: no time has passed since the sign-in above,
    // so this password is not looked at. Ten seconds later it is, and gets 1006.
    expect((await p.login(phone, 'wrong0000', address(5))).code).toBe(1005);
    p.clock.now += 10_000;
    expect((await p.login(phone, 'wrong0000', address(5))).code).toBe(1006);
    // once the quarter of an hour has passed, checks are no longer spaced
    p.clock.now += QUARTER_HOUR;
    expect((await p.login(phone, PASSWORD, address(5))).code).toBe(1000);
    // Two sign-ins with no time between them show that the spacing is gone.
    expect((await p.login(phone, PASSWORD, address(6))).code).toBe(1000);
  });
});

test('the password change route is limited per address', async () => {
  // Only the password change is limited tightly; the other limits are set high enough not to
  // interfere.
  const p = await startPlatform({
    rateLimits: { signIn: 100_000, code: 100_000, register: 100_000, changePassword: 2 },
  });
  try {
    const tries = [];
    for (let i = 0; i < 3; i++) tries.push(await change(p, '13750000401', '123456', 'NewPass77', STRANGER));
    // 1007 means that the request got as far as the check of its code; the third is stopped before
    // that. The owner's address still gets 1007 below, so the limit is not shared between
    // addresses.
    expect(tries.map((r) => r.code)).toEqual([1007, 1007, 1005]);
    expect(tries[2].message).toBe('请求过于频繁，请稍后再试');
    expect((await change(p, '13750000401', '123456', 'NewPass77', OWNER)).code).toBe(1007);
  } finally {
    await p.close();
  }
});

describe('the address behind the web host', () => {
  // Five wrong passwords, enough to lock one address. `forwarded` gets the number of the attempt,
  // so the header can stay the same or change each time. The replies are not checked here; the
  // sign-in that follows shows which address was counted.
  const lockFrom = async (p: Platform, phone: string, from: string, forwarded: (i: number) => string) => {
    for (let i = 0; i < 5; i++) {
      await p.call('POST', '/api/water/common/login/password', {
        body: { phone, password: 'wrong0000' },
        from,
        headers: { 'x-forwarded-for': forwarded(i) },
      });
    }
  };
  const signIn = (p: Platform, phone: string, from: string, forwarded: string) =>
    p.call('POST', '/api/water/common/login/password', {
      body: { phone, password: PASSWORD },
      from,
      headers: { 'x-forwarded-for': forwarded },
    });

  test('is taken from the configured web host only', async () => {
    const p = await startPlatform({ trustedProxies: [STRANGER] });
    try {
      const phone = '13750000501';
      await p.register(phone);
      // through the web host: the browser's address counts
      await lockFrom(p, phone, STRANGER, () => '203.0.113.7');
      expect((await signIn(p, phone, STRANGER, '203.0.113.7')).code).toBe(1005);
      // Same connection, other browser address. If the connection's address were counted, this
      // would be refused like the line above.
      expect((await signIn(p, phone, STRANGER, '198.51.100.20')).code).toBe(1000);
      // from anywhere else the header is not believed
      await lockFrom(p, phone, OWNER, (i) => `198.51.100.${i}`);
      expect((await signIn(p, phone, OWNER, '198.51.100.99')).code).toBe(1005);
    } finally {
      await p.close();
    }
  });

  test('is never taken from the header when no web host is configured', async () => {
    const p = await startPlatform();
    try {
      const phone = '13750000502';
      await p.register(phone);
      await lockFrom(p, phone, STRANGER, (i) => `198.51.100.${i}`);
      expect((await signIn(p, phone, STRANGER, '198.51.100.99')).code).toBe(1005);
      expect((await signIn(p, phone, OWNER, '198.51.100.99')).code).toBe(1000);
    } finally {
      await p.close();
    }
  });
});

describe('a sign-in in flight across a password change', () => {
  /** The real hashing pool, whose password checks wait while it is held. */
  function heldPasswords(): Passwords & {
    hold(): void;
    release(): void;
    waiting(count: number): Promise<void>;
  } {
    const real = createPasswords(2);
    let held = false;
    let waiting: (() => void)[] = [];
    // Does nothing until `waiting` is called, so that `verify` can call it at any time.
    let arrived = () => undefined as void;
    return {
      hash: real.hash,
      decoy: real.decoy,
      close: real.close,
      // `stored` was read by the caller before the wait. After a password change the check
      // therefore still runs against the old hash, and the old password passes it.
      async verify(password, stored) {
        if (held) {
          await new Promise<void>((resume) => {
            waiting.push(resume);
            arrived();
          });
        }
        return real.verify(password, stored);
      },
      hold: () => {
        held = true;
      },
      // `held` is cleared first, so that checks arriving from now on go straight through and none
      // is added to the list being emptied.
      release: () => {
        held = false;
        for (const resume of waiting) resume();
        waiting = [];
      },
      waiting: (count) =>
        new Promise<void>((done) => {
          // Runs once at the start as well, since the calls may have queued up before anyone
          // asked. Only one waiter is supported: a later call replaces `arrived`.
          arrived = () => {
            if (waiting.length >= count) done();
          };
          arrived();
        }),
    };
  }

  test('every one ends refused or with a dead session', async () => {
    const passwords = heldPasswords();
    const p = await startPlatform({ passwords });
    try {
      const phone = '13750000601';
      await p.register(phone);
      const code = await p.code(phone);
      passwords.hold();
      // Not awaited here, as none of these can finish before `release`.
      const signIns = Promise.all(Array.from({ length: 4 }, () => p.login(phone)));
      // every sign-in has read the account and waits for its check
      await passwords.waiting(4);
      // Has to finish while the checks are held, so the password change must not go through
      // `verify` itself; if it did, the test would hang here.
      expect((await change(p, phone, code, 'NewPass77')).code).toBe(1000);
      passwords.release();
      const replies = await signIns;
      for (const reply of replies) {
        // Either outcome is fine: a refusal, or a success whose session is already dead. What must
        // not happen is an old password leaving a session that works.
        if (reply.code === 1000) expect(await alive(p, reply.result.token)).toBe(false);
        else expect(reply.code).toBe(1006);
      }
      expect((await p.login(phone, 'NewPass77')).code).toBe(1000);
    } finally {
      await p.close();
    }
  });
});
