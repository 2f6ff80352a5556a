/*
 * Exercises registration, sign-in, password change and sessions through the HTTP API of one
 * platform that serves all the tests here. Accounts, sessions and the clock carry over from test
 * to test, so most tests take a phone number of their own, and time passes by moving p.clock.now
 * instead of waiting. Verification codes are read back from the harness, through p.codes or
 * p.code. Replies are judged by the HTTP status together with the code in the body, where 1000
 * means success.
 */
import { PASSWORD, startPlatform, type Platform } from './testing/harness';

let p: Platform;
beforeAll(async () => {
  p = await startPlatform();
});
afterAll(() => p.close());

describe('verification codes', () => {
  test('a code is six digits, and a second request within 60 s is refused', async () => {
    const first = await p.call('GET', '/api/water/common/message/code?phone=13700000001');
    expect(first.code).toBe(1000);
    expect(p.codes.get('13700000001')!.at(-1)).toMatch(/^\d{6}$/);

    // 59 s after the first request is still too early; the further second below makes it exactly
    // 60 s, which is accepted.
    p.clock.now += 59_000;
    const again = await p.call('GET', '/api/water/common/message/code?phone=13700000001');
    expect([again.http, again.code]).toEqual([429, 1005]);
    // The refused request must not have issued a code either, so the list still holds just the
    // first one.
    expect(p.codes.get('13700000001')).toHaveLength(1);

    p.clock.now += 1_000;
    expect((await p.call('GET', '/api/water/common/message/code?phone=13700000001')).code).toBe(1000);
  });

  // In order: empty, too short, eleven digits that do not start with 1, a letter in the last
  // place, and twelve digits.
  test.each(['', '12345', '23800000001', '1380000000a', '138000000011'])(
    'the number "%s" is refused',
    async (phone) => {
      const reply = await p.call('GET', `/api/water/common/message/code?phone=${phone}`);
      expect([reply.http, reply.code]).toEqual([400, 1001]);
    },
  );
});

describe('registration', () => {
  test('creates a shipowner_temp account whatever authType says, signed in at once', async () => {
    // Months count from zero in Date.UTC, so this is 1 June, 16:30:05 UTC. With the 61 s added by
    // p.code it is 16:31:06, and eight hours ahead that reads 00:31:06 on 2 June.
    p.clock.now = Date.UTC(2026, 5, 1, 16, 30, 5);
    const code = await p.code('13700000010'); // the clock moves on 61 s
    const reply = await p.call('POST', '/api/water/common/register', {
      body: { authType: 'shipowner', code, password: 'Secret99', userPhone: '13700000010' },
    });
    expect(reply.code).toBe(1000);
    expect(reply.result.token).toMatch(/^[0-9a-f]{64}$/);
    // toEqual fails on any additional field that has a value, so this also keeps things like the
    // password hash out of the reply.
    expect(reply.result.user).toEqual({
      id: expect.any(Number),
      userName: expect.any(String),
      userPhone: '13700000010',
      userLogo: '',
      authType: 'shipowner_temp',
      deleteStatus: 0,
      businessData: null,
      // China Standard Time: already the next day
      createTime: '2026-06-02 00:31:06',
      updateTime: '2026-06-02 00:31:06',
    });
    const me = await p.call('GET', '/api/water/auth/info', { token: reply.result.token });
    expect(me.code).toBe(1000);
  });

  test('a registered number cannot register again, and the code is not spent by the refusal', async () => {
    await p.register('13700000011');
    // Registering used up the first code, so a new one is requested; it is the one that must
    // survive the refusal.
    const code = await p.code('13700000011');
    const again = await p.call('POST', '/api/water/common/register', {
      body: { authType: 'shipowner_temp', code, password: PASSWORD, userPhone: '13700000011' },
    });
    expect([again.http, again.code]).toEqual([409, 1010]);
    // the same code still signs in
    const login = await p.call('POST', '/api/water/common/login', { body: { phone: '13700000011', code } });
    expect(login.code).toBe(1000);
  });

  // Gives a well-formed code that is sure to differ from the real one: 000000 becomes 000001, and
  // anything else becomes 000000.
  const otherCode = (code: string) => (code === '000000' ? '000001' : '000000');

  // Each case overrides one field of an otherwise valid request. WRONG is a marker, replaced in
  // the test body because the real code is known only at run time. A malformed code answers 1001,
  // a well-formed but wrong one 1007.
  test.each([
    ['a wrong code', { code: 'WRONG' }, 1007],
    ['a short password', { password: 'abc12' }, 1001],
    ['a password with symbols', { password: 'abc123!@' }, 1001],
    ['a 17-character password', { password: 'a'.repeat(17) }, 1001],
    ['a malformed code', { code: '12345' }, 1001],
  ])('%s is refused and creates nothing', async (_label, change, expected) => {
    // The cases can share one number because none of them may create an account, and p.code moves
    // the clock past the 60 s wait between requests.
    const phone = '13700000012';
    const code = await p.code(phone);
    const body = { authType: 'shipowner_temp', code, password: PASSWORD, userPhone: phone, ...change };
    if (body.code === 'WRONG') body.code = otherCode(code);
    const reply = await p.call('POST', '/api/water/common/register', { body });
    expect(reply.code).toBe(expected);
    expect((await p.login(phone)).code).toBe(1006);
  });

  test('a code stops working after five minutes', async () => {
    const code = await p.code('13700000013');
    // An expired code gets 1007, the same answer as a wrong one.
    p.clock.now += 5 * 60_000;
    const reply = await p.call('POST', '/api/water/common/register', {
      body: { authType: 'shipowner_temp', code, password: PASSWORD, userPhone: '13700000013' },
    });
    expect(reply.code).toBe(1007);
  });

  test('five wrong codes from one address end its tries for the day, the right code too', async () => {
    const code = await p.code('13700000014');
    const wrong = code === '111111' ? '222222' : '111111';
    // All five tries still answer 1007; the block first shows on the sixth, which carries the
    // right code and gets 1005 instead of an account.
    for (let i = 0; i < 5; i++) {
      const reply = await p.call('POST', '/api/water/common/register', {
        body: { authType: 'x', code: wrong, password: PASSWORD, userPhone: '13700000014' },
      });
      expect(reply.code).toBe(1007);
    }
    const right = await p.call('POST', '/api/water/common/register', {
      body: { authType: 'x', code, password: PASSWORD, userPhone: '13700000014' },
    });
    expect([right.code, right.message]).toEqual([1005, '验证码错误次数过多，请24小时后再试']);
  });
});

describe('sign-in', () => {
  // The password, refusal and code login tests below share this account.
  beforeAll(async () => {
    await p.register('13700000020');
  });

  test('password login answers a token and the user record', async () => {
    const reply = await p.login('13700000020');
    expect(reply.code).toBe(1000);
    expect(reply.result.user.userPhone).toBe('13700000020');
    expect((await p.call('GET', '/api/wallet/total', { token: reply.result.token })).code).toBe(1000);
  });

  // Status, code and message must match in all three cases, so the reply does not reveal whether a
  // number is registered. At most two of them count against 13700000020, too few to reach the lock
  // at five.
  test.each([
    ['a wrong password', '13700000020', 'nottheone1'],
    ['an empty password', '13700000020', ''],
    ['an unknown number', '13700000099', PASSWORD],
  ])('%s gets the same refusal', async (_label, phone, password) => {
    const reply = await p.login(phone, password);
    expect([reply.http, reply.code, reply.message]).toEqual([401, 1006, '手机号或密码错误']);
  });

  test('five wrong passwords lock password login for 15 minutes; a code login still works', async () => {
    await p.register('13700000021');
    for (let i = 0; i < 5; i++) expect((await p.login('13700000021', 'wrong0000')).code).toBe(1006);
    // The right password is refused as well while the lock holds.
    expect((await p.login('13700000021')).code).toBe(1005);
    const code = await p.code('13700000021');
    expect(
      (await p.call('POST', '/api/water/common/login', { body: { phone: '13700000021', code } })).code,
    ).toBe(1000);
    // Only about a minute has passed on the clock, far less than 15, so it is the code login that
    // lifted the lock.
    expect((await p.login('13700000021')).code).toBe(1000);
  });

  test('code login needs an existing account and spends the code', async () => {
    // The code itself is valid here, so the 1003 comes from the missing account and not from the
    // code.
    const stranger = await p.code('13700000022');
    const none = await p.call('POST', '/api/water/common/login', {
      body: { phone: '13700000022', code: stranger },
    });
    expect([none.http, none.code]).toEqual([404, 1003]);

    const code = await p.code('13700000020');
    const first = await p.call('POST', '/api/water/common/login', { body: { phone: '13700000020', code } });
    expect(first.code).toBe(1000);
    const reused = await p.call('POST', '/api/water/common/login', { body: { phone: '13700000020', code } });
    expect(reused.code).toBe(1007);
  });

  test('an account of another type signs in; the client decides to refuse it', async () => {
    const db = p.db();
    // Registration makes only shipowner_temp accounts, so the type is changed in the database. The
    // account comes from the lock test above, which has to run first.
    db.prepare(`UPDATE users SET auth_type = 'cargo_owner' WHERE phone = '13700000021'`).run();
    const reply = await p.login('13700000021');
    expect(reply.code).toBe(1000);
    expect(reply.result.user.authType).toBe('cargo_owner');
  });
});

describe('password change', () => {
  test('sets the new password and ends every session', async () => {
    const { token } = await p.register('13700000030');
    const code = await p.code('13700000030');
    const reply = await p.call('POST', '/api/water/common/change/pwd', {
      body: { phone: '13700000030', code, password: 'NewPass77' },
    });
    expect(reply.code).toBe(1000);
    // The token from registration was valid until the change; now it answers 1002, like a token
    // that never existed.
    expect((await p.call('GET', '/api/wallet/total', { token })).code).toBe(1002);
    expect((await p.login('13700000030')).code).toBe(1006);
    expect((await p.login('13700000030', 'NewPass77')).code).toBe(1000);
  });

  test('without a valid code a known and an unknown number get the same answer, and nothing changes', async () => {
    const known = '13700000031';
    const unknown = '13700000098';
    await p.register(known);
    const change = (phone: string, code: string) =>
      p.call('POST', '/api/water/common/change/pwd', { body: { phone, code, password: 'NewPass77' } });
    // Reduces a reply to what a caller could compare, so the answers for the two numbers can be
    // checked for equality.
    const answer = (r: Awaited<ReturnType<typeof change>>) => [r.http, r.code, r.message];

    // no code sent (the registration spent its own)
    const none = [answer(await change(known, '123456')), answer(await change(unknown, '123456'))];
    // a code sent to each, and a wrong one given
    const wrongOf = (code: string) => (code === '999999' ? '999998' : '999999');
    // Each number is sent a real code first, and the wrong one is derived from it so that it
    // cannot match by chance.
    const wrong = [
      answer(await change(known, wrongOf(await p.code(known)))),
      answer(await change(unknown, wrongOf(await p.code(unknown)))),
    ];
    // Each pair holds the answer for the registered number, then the one for the unregistered
    // number.
    for (const [forKnown, forUnknown] of [none, wrong]) {
      expect(forKnown[1]).toBe(1007);
      expect(forKnown).toEqual(forUnknown);
    }
    // Signing in with the original password shows that neither refused change took effect.
    expect((await p.login(known)).code).toBe(1000);

    // with the code sent to it, the unknown number learns that it has no account
    const code = p.codes.get(unknown)!.at(-1)!;
    // The code still counts after the wrong try above, so one failure does not spend it.
    expect((await change(unknown, code)).code).toBe(1003);
  });
});

describe('sessions', () => {
  // Method and path of routes that need a session, used by both tables below. A new route of that
  // kind belongs here too.
  const guarded = [
    ['GET', '/api/water/auth/info'],
    ['GET', '/api/water/common/config?type=ship'],
    ['GET', '/api/water/mission/waybill/my/list?pageNum=1&pageSize=6&status=waiting'],
    ['GET', '/api/water/mission/waybill/my/doing/list?pageNum=1&pageSize=3'],
    ['GET', '/api/water/mission/waybill/detail/1'],
    ['PUT', '/api/water/mission/waybill/form'],
    ['GET', '/api/water/mission/waybill/refuse?id=1'],
    ['GET', '/api/water/user/main/total'],
    ['GET', '/api/wallet/total'],
    ['GET', '/api/wallet/my/list?pageNum=1&pageSize=6&types=add'],
    ['GET', '/api/water/auth/bank/info'],
    ['POST', '/api/water/auth/bank/info'],
    ['GET', '/api/water/auth/bank/info/doing'],
    ['GET', '/api/water/auth/has_bank_card'],
    ['GET', '/api/water/auth/my/bank/info'],
    ['POST', '/api/water/complaint/upload/file'],
    ['POST', '/api/water/cancel/apply'],
    ['POST', '/api/water/common/upload/file'],
    ['POST', '/api/water/common/logout'],
  ];

  test.each(guarded)('%s %s needs a session', async (method, path) => {
    // No token, an empty one, one of the right form that was never issued, and one of the wrong
    // form must all look alike to the caller.
    for (const token of [undefined, '', 'f'.repeat(64), 'not-a-token']) {
      const reply = await p.call(method, path, { token, body: method === 'GET' ? undefined : {} });
      expect([reply.http, reply.code]).toEqual([401, 1002]);
    }
  });

  describe('an account of another type', () => {
    let token: string;
    beforeAll(async () => {
      await p.register('13700000043');
      p.db().prepare(`UPDATE users SET auth_type = 'cargo_owner' WHERE phone = '13700000043'`).run();
      // Signing in still works for this type, so the token is valid and the refusals below concern
      // the account, not the session.
      token = (await p.login('13700000043')).result.token;
    });

    // Sign-out is left out because it is allowed for this account, and it would end the token that
    // the other cases share.
    test.each(guarded.filter(([, path]) => path !== '/api/water/common/logout'))(
      '%s %s refuses its token with 1003',
      async (method, path) => {
        const reply = await p.call(method, path, { token, body: method === 'GET' ? undefined : {} });
        expect([reply.http, reply.code, reply.message]).toEqual([404, 1003, '当前账户不是船主账户']);
      },
    );

    // Has to stay after the table above, since it ends the shared token; the second call proves
    // that it is gone.
    test('may still sign out', async () => {
      expect((await p.call('POST', '/api/water/common/logout', { token })).code).toBe(1000);
      expect((await p.call('POST', '/api/water/common/logout', { token })).code).toBe(1002);
    });
  });

  test('a session expires after 30 days', async () => {
    const { token } = await p.register('13700000040');
    // One second short of 30 days the session still works, and at exactly 30 days it is over. The
    // request in between does not prolong it. The clock stays advanced for the tests that follow.
    p.clock.now += 30 * 24 * 60 * 60 * 1000 - 1000;
    expect((await p.call('GET', '/api/wallet/total', { token })).code).toBe(1000);
    p.clock.now += 1000;
    const expired = await p.call('GET', '/api/wallet/total', { token });
    expect([expired.http, expired.code]).toEqual([401, 1002]);
  });

  test('tokens are kept only as hashes', async () => {
    const { token } = await p.register('13700000041');
    const rows = p.db().prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Without this check an empty table would pass the next one.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    const hashes = p.db().prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    // Covers every account in the database, those of earlier tests included: each hash names
    // scrypt and none contains the password text.
    expect(
      hashes.every((h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes(PASSWORD)),
    ).toBe(true);
  });

  test('sign-out ends that one session; the other sessions stay', async () => {
    const { token: first } = await p.register('13700000042');
    // Signing in again opens a second session beside the one from registration, so the two tokens
    // can be told apart after the sign-out.
    const second = (await p.login('13700000042')).result.token as string;
    const out = await p.call('POST', '/api/water/common/logout', { token: first });
    expect([out.http, out.code]).toEqual([200, 1000]);
    expect((await p.call('GET', '/api/wallet/total', { token: first })).code).toBe(1002);
    expect((await p.call('GET', '/api/wallet/total', { token: second })).code).toBe(1000);
    // A token that has already been signed out is refused like an unknown one; signing out twice
    // does not succeed quietly.
    const again = await p.call('POST', '/api/water/common/logout', { token: first });
    expect([again.http, again.code]).toEqual([401, 1002]);
  });
});
