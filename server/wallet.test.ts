/*
 * Walks bank cards and wallet money through their states on one running platform shared by the
 * tests. `p.call` sends what a signed-in user would send, while the functions from `./staff`
 * change the same database directly, at the time held in `p.clock`. The card tests follow one user
 * from no card to an approved one with a replacement under review, then try malformed cards on new
 * users. The wallet test delivers two waybills, completes them to earn their freight, and pays the
 * balance out down to zero. Tests stay apart by registering different phone numbers.
 */
import { assign, complete, payout, reviewCard } from './staff';
import { picture, startPlatform, type Platform } from './testing/harness';

let p: Platform;
beforeAll(async () => {
  p = await startPlatform();
});
afterAll(() => p.close());

/**
 * Takes a new waybill as far as `finish` and returns its actual freight as a yuan text with two
 * decimals. No money is credited yet: that happens when the caller passes the waybill to
 * `complete`.
 */
async function deliver(token: string, phone: string): Promise<string> {
  const id = assign(p.db(), phone, p.clock.now);
  // The dispatch form has to go first, because a receipt for a waybill not yet in transport is
  // refused with 1004. Both pictures are uploaded with the caller's token, since pictures of
  // another user are refused.
  for (const formType of ['dispatch', 'receipt']) {
    const reply = await p.call('PUT', '/api/water/mission/waybill/form', {
      token,
      body: { formScaleUrl: await picture(p, token), formType, formUrl: await picture(p, token), id },
    });
    expect(reply.code).toBe(1000);
  }
  const detail = await p.call('GET', `/api/water/mission/waybill/detail/${id}`, { token });
  return detail.result.waybill.realTotalFreight;
}

/**
 * A valid private card that the tests spread and alter. Its last four digits, 0123, come back
 * later in the remark of a payout record.
 */
const card = {
  bankType: 'private',
  bankAccName: '王建国',
  bankAccIdNum: '420106198503152817',
  bankName: '中国建设银行南京龙潭支行',
  bankNum: '6217001234567890123',
  bankAgreement: '',
};

describe('bank cards', () => {
  let token: string;
  // Gives the refusal rows their own users: the counter is padded to two digits, so the first row
  // registers 13400000100 and the next 13400000101.
  let nextPhone = 0;
  beforeAll(async () => {
    token = (await p.register('13400000001')).token;
  });

  // Reads the four card endpoints together, so that one snapshot shows whether they agree after a
  // step.
  const state = async () => ({
    current: (await p.call('GET', '/api/water/auth/bank/info', { token })).result,
    doing: (await p.call('GET', '/api/water/auth/bank/info/doing', { token })).result,
    has: (await p.call('GET', '/api/water/auth/has_bank_card', { token })).result,
    summary: (await p.call('GET', '/api/water/auth/my/bank/info', { token })).result,
  });

  test('from none, to under review, to approved, to a replacement under review', async () => {
    expect(await state()).toEqual({
      current: null,
      doing: null,
      has: 0,
      summary: { passBankInfo: null, underReviewBankInfo: null },
    });

    expect((await p.call('POST', '/api/water/auth/bank/info', { token, body: card })).code).toBe(1000);
    const first = await state();
    expect(first.doing).toEqual({ ...card, id: expect.any(Number) });
    // With no approved card, the current card falls back to the one under review. `has` stays 0
    // all the same, so a non-null `current` doesn't prove an approval.
    expect(first.current).toEqual(first.doing);
    expect(first.has).toBe(0);
    expect(first.summary).toEqual({ passBankInfo: null, underReviewBankInfo: first.doing });

    // a second submission replaces the one under review
    const corrected = { ...card, bankNum: '6217009999888877776' };
    await p.call('POST', '/api/water/auth/bank/info', { token, body: corrected });
    expect((await state()).doing).toMatchObject({ bankNum: '6217009999888877776' });

    reviewCard(p.db(), '13400000001', 'approve', p.clock.now);
    const approved = await state();
    expect(approved).toMatchObject({ doing: null, has: 1, current: { bankNum: '6217009999888877776' } });
    expect(approved.summary.underReviewBankInfo).toBeNull();

    const agreement = await picture(p, token);
    const next = { ...card, bankType: 'public', bankAccName: '运河水运有限公司', bankAgreement: agreement };
    await p.call('POST', '/api/water/auth/bank/info', { token, body: next });
    const both = await state();
    expect(both.current.bankNum).toBe('6217009999888877776'); // the approved card stays current
    expect(both.doing).toMatchObject({ bankType: 'public', bankAgreement: agreement });
    // The summary keeps both cards apart: the approved one is still the pass card while its
    // replacement waits.
    expect(both.summary.passBankInfo.id).toBe(approved.current.id);
    expect(both.has).toBe(1);

    // A refusal drops the replacement and leaves the approved card in force. Nothing is under
    // review afterwards, so a further decision throws.
    reviewCard(p.db(), '13400000001', 'refuse', p.clock.now);
    expect(await state()).toMatchObject({ doing: null, has: 1, current: { id: approved.current.id } });
    expect(() => reviewCard(p.db(), '13400000001', 'approve', p.clock.now)).toThrow(
      'no bank card under review',
    );
  });

  // In each row the second value is laid over the valid `card`, so one member is wrong at a time,
  // and the third is a piece of text the refusal must contain.
  test.each([
    ['an unknown card type', { bankType: 'savings' }, 'bankType'],
    ['an empty holder name', { bankAccName: ' ' }, '请输入户名'],
    ['an empty bank', { bankName: '' }, '请填写开户行'],
    ['a card number with letters', { bankNum: '6217abc' }, '银行卡号'],
    ['a malformed holder id', { bankAccIdNum: '12' }, '身份证'],
    ['an agreement of another user', { bankAgreement: 'OTHER' }, '不是您上传的图片'],
    ['a missing member', { bankName: undefined }, '缺少 bankName'],
  ])('%s is refused', async (_label, change, message) => {
    // A new user has no card under review, so the null read at the end proves that the refused
    // submission stored nothing.
    const { token: fresh } = await p.register(`134000001${String(nextPhone++).padStart(2, '0')}`);
    const body: Record<string, unknown> = { ...card, ...change };
    // The table is built before `beforeAll` has started the platform, so it can't hold a real
    // upload. The marker is replaced here by a picture that belongs to the outer user, while
    // `fresh` submits the form.
    if (body.bankAgreement === 'OTHER') body.bankAgreement = await picture(p, token);
    const reply = await p.call('POST', '/api/water/auth/bank/info', { token: fresh, body });
    expect([reply.http, reply.code]).toEqual([400, 1001]);
    expect(reply.message).toContain(message);
    expect((await p.call('GET', '/api/water/auth/bank/info/doing', { token: fresh })).result).toBeNull();
  });
});

describe('wallet and home figures', () => {
  test('follow completions and payouts', async () => {
    const phone = '13400000010';
    const { token } = await p.register(phone);
    const figures = async () => ({
      home: (await p.call('GET', '/api/water/user/main/total', { token })).result,
      total: (await p.call('GET', '/api/wallet/total', { token })).result,
    });
    expect(await figures()).toEqual({
      home: { ordersTotal: 0, moneyHistoryTotal: '0.00', leftMoneyTotal: '0.00' },
      total: '0.00',
    });

    const firstFreight = await deliver(token, phone);
    const secondFreight = await deliver(token, phone);
    assign(p.db(), phone, p.clock.now); // waiting: not counted as taken
    const delivered = await figures();
    // Handing in the receipt is enough to count an order as taken, but the money figures stay at
    // zero until completion.
    expect(delivered.home).toEqual({ ordersTotal: 2, moneyHistoryTotal: '0.00', leftMoneyTotal: '0.00' });

    // The list comes newest first; reversing it puts the ids in delivery order, so that `firstId`
    // belongs to `firstFreight`.
    const [firstId, secondId] = (
      await p.call('GET', '/api/water/mission/waybill/my/list?pageNum=1&pageSize=10&status=finish', { token })
    ).result.data
      .map((w: any) => w.id)
      .reverse();
    // Moving the clock before each completion gives the two credits different times, which the
    // newest-first check of the wallet records below relies on.
    p.clock.now += 1000;
    complete(p.db(), String(firstId), p.clock.now);
    p.clock.now += 1000;
    complete(p.db(), String(secondId), p.clock.now);
    // Sums are compared in whole cents. Rounding is needed because the product can miss the
    // integer: 0.29 * 100 gives 28.999999999999996, which becomes 29.
    const cents = (yuan: string) => Math.round(Number(yuan) * 100);
    const earned = cents(firstFreight) + cents(secondFreight);
    // Turns non-negative cents back into the platform's text form: 100050 gives "1000.50", and the
    // padding makes 5 give "0.05" instead of "0.5".
    const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
    expect((await figures()).home).toEqual({
      ordersTotal: 2,
      moneyHistoryTotal: yuan(earned),
      leftMoneyTotal: yuan(earned),
    });

    // a payout needs an approved card and may not exceed the balance
    expect(() => payout(p.db(), phone, '100', p.clock.now)).toThrow('no approved bank card');
    await p.call('POST', '/api/water/auth/bank/info', { token, body: card });
    reviewCard(p.db(), phone, 'approve', p.clock.now);
    // One cent over the balance is the smallest excess, so this pins the limit exactly.
    expect(() => payout(p.db(), phone, yuan(earned + 1), p.clock.now)).toThrow('more than the balance');
    // Refused as amounts: a negative, zero, a fraction finer than a cent, letters and an empty
    // text.
    for (const bad of ['-5', '0', '12.345', 'abc', '']) {
      expect(() => payout(p.db(), phone, bad, p.clock.now)).toThrow('not an amount');
    }
    p.clock.now += 1000;
    // One decimal is accepted and means 100050 cents; the record below shows it as "1000.50". The
    // two freights must add up to at least this much, or the payout would throw.
    payout(p.db(), phone, '1000.5', p.clock.now);
    const after = await figures();
    // A payout lowers what is left but not the history total, which keeps counting everything
    // earned.
    expect(after.home).toEqual({
      ordersTotal: 2,
      moneyHistoryTotal: yuan(earned),
      leftMoneyTotal: yuan(earned - 100050),
    });
    expect(after.total).toBe(yuan(earned - 100050));

    const adds = await p.call('GET', '/api/wallet/my/list?pageNum=1&pageSize=6&types=add', { token });
    expect(adds.result.data.map((r: any) => [r.types, r.money])).toEqual([
      ['add', secondFreight],
      ['add', firstFreight],
    ]);
    expect(adds.result.data[0]).toEqual({
      id: expect.any(Number),
      remark: expect.stringContaining('运费'),
      updateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      types: 'add',
      money: secondFreight,
    });
    // The amount of a payout record carries no minus sign; `types` tells the direction. The remark
    // names the card by its last four digits.
    const subs = await p.call('GET', '/api/wallet/my/list?pageNum=1&pageSize=6&types=sub', { token });
    expect(subs.result.data).toEqual([
      expect.objectContaining({
        types: 'sub',
        money: '1000.50',
        remark: expect.stringContaining('尾号0123'),
      }),
    ]);

    // everything paid out: the balance is exactly zero, a cent more is refused
    payout(p.db(), phone, yuan(earned - 100050), p.clock.now);
    expect((await figures()).total).toBe('0.00');
    expect(() => payout(p.db(), phone, '0.01', p.clock.now)).toThrow('more than the balance');
  });

  // When the file runs in order, the database already holds the previous test's records, so an
  // empty list here shows that they are filtered by owner.
  test('records are private to their owner', async () => {
    const { token } = await p.register('13400000011');
    const list = await p.call('GET', '/api/wallet/my/list?pageNum=1&pageSize=6&types=add', { token });
    expect(list.result.data).toEqual([]);
    expect((await p.call('GET', '/api/wallet/total', { token })).result).toBe('0.00');
  });
});
