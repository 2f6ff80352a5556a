/*
 * Feeds sample values to `maskSecrets` and compares what comes back with what the log may show.
 * The two tables hold a label, the data and the expected result: the first covers members judged
 * by name and the rules for short or empty numbers, the second further names, JSON held as text
 * and objects with a `toJSON`. The tests after them cover text at the top, the depth limit, nested
 * data and plain values. The function keeps no state between calls, so the rows can run in any
 * order.
 */
import { maskSecrets } from './mask';

describe('debug-log masking', () => {
  // The tail appears only when the text is longer than four characters: '1234' gives '***', while
  // 62220000111122 is turned into text first and gives '***1122'. An empty string or null under a
  // number name comes back as it is, but an empty `code` still becomes '***', because secret names
  // are replaced without looking at the value.
  test.each<[string, unknown, unknown]>([
    ['a password', { password: 'Pa55word' }, { password: '***' }],
    ['a new password in any case', { newPassWord: 'x1' }, { newPassWord: '***' }],
    ['a short form of password', { oldPwd: 'abc123' }, { oldPwd: '***' }],
    ['a token of any name', { accessToken: 'tok', TOKEN: 'T' }, { accessToken: '***', TOKEN: '***' }],
    ['a code, even an empty one', { code: '', smsCode: '123456' }, { code: '***', smsCode: '***' }],
    ['an ID-card number', { idNum: '34010219850101123X' }, { idNum: '***123X' }],
    ['a bank-card number', { bankNum: '6222000011112222' }, { bankNum: '***2222' }],
    ['a card holder ID number', { bankAccIdNum: '340102198501011234' }, { bankAccIdNum: '***1234' }],
    ['a number member in another case', { IDNUM: '340102198501011234' }, { IDNUM: '***1234' }],
    ['a number given as a number', { bankNum: 62220000111122 }, { bankNum: '***1122' }],
    [
      'a number of four characters or fewer',
      { bankNum: '1234', idNum: 'x' },
      { bankNum: '***', idNum: '***' },
    ],
    ['an empty or absent number', { idNum: '', bankNum: null }, { idNum: '', bankNum: null }],
    ['a number that is no text', { idNum: { a: 1 } }, { idNum: '***' }],
    [
      'members that are neither',
      { phone: '13800000001', userName: '钱七', page: 2 },
      { phone: '13800000001', userName: '钱七', page: 2 },
    ],
  ])('%s', (_label, data, logged) => {
    expect(maskSecrets(data)).toEqual(logged);
  });

  // A number name decides for the whole member, so the list under `cards` becomes '***' without
  // being walked. JSON text is parsed, masked and written again, which is why the spaces before
  // the list in `rows` are gone from the expected text.
  test.each<[string, unknown, unknown]>([
    [
      'a short form of pass',
      { pass: 'abc123', passWord: 'x', oldPass: 'y' },
      { pass: '***', passWord: '***', oldPass: '***' },
    ],
    ['an ID card by another name', { idCard: '34010219850101123X' }, { idCard: '***123X' }],
    ['a card number by another name', { cardNo: '6222000011112222' }, { cardNo: '***2222' }],
    ['an account', { accountNo: '6222000011112222', ACCOUNT: 'x' }, { accountNo: '***2222', ACCOUNT: '***' }],
    ['anything about the bank', { bankName: '中国建设银行南京龙潭支行' }, { bankName: '***龙潭支行' }],
    [
      'a member named after cards, whatever it holds',
      { cards: [{ bankNum: '6222000011112222' }] },
      { cards: '***' },
    ],
    ['a verification code by another name', { verifyCode: '123456' }, { verifyCode: '***' }],
    [
      'JSON text inside a member',
      { payload: '{"phone":"13800000001","password":"Pa55word","card":{"bankNum":"6222000011112222"}}' },
      { payload: '{"phone":"13800000001","password":"***","card":"***"}' },
    ],
    [
      'a JSON list as text, with spaces before it',
      { rows: '  [{"token":"abc"},{"idNum":"34010219850101123X"}]' },
      { rows: '[{"token":"***"},{"idNum":"***123X"}]' },
    ],
    ['text that only looks like JSON', { note: '{not json' }, { note: '{not json' }],
    [
      'an object that writes itself with toJSON',
      { form: { toJSON: () => ({ phone: '13800000001', password: 'Pa55word' }) } },
      { form: { phone: '13800000001', password: '***' } },
    ],
    [
      'a date, written as its text',
      { at: new Date(Date.UTC(2026, 4, 1)) },
      { at: '2026-05-01T00:00:00.000Z' },
    ],
    [
      'a class whose toJSON hides nothing',
      {
        session: new (class {
          /**
           * This method sits on the prototype and the instance has no members of its own, so
           * walking its entries alone would log an empty object. Masking has to run on what the
           * method returns.
           */
          toJSON() {
            return { accessToken: 'tok', user: { idCardNum: '34010219850101123X' } };
          }
        })(),
      },
      { session: { accessToken: '***', user: { idCardNum: '***123X' } } },
    ],
  ])('%s', (_label, data, logged) => {
    expect(maskSecrets(data)).toEqual(logged);
  });

  test('JSON text at the top is masked inside too', () => {
    expect(maskSecrets('{"code":"123456","phone":"13800000001"}')).toBe(
      '{"code":"***","phone":"13800000001"}',
    );
  });

  test('data nested past the limit is left out, not written unmasked', () => {
    let deep: Record<string, unknown> = { password: 'Pa55word' };
    // Thirty wraps put the password's object at depth 30. The walk stops at depth 21, the first
    // past the limit of 20, and puts a marker there instead of the rest.
    for (let i = 0; i < 30; i++) deep = { next: deep };
    expect(JSON.stringify(maskSecrets(deep))).not.toContain('Pa55word');
    // An object whose `toJSON` returns itself would recurse without end if that step did not count
    // as a level. `expect.anything()` accepts any value but null and undefined, so the marker's
    // wording is not fixed here.
    const selfish = { toJSON: () => selfish };
    expect(maskSecrets({ loop: selfish })).toEqual({ loop: expect.anything() });
  });

  test('nested records and lists are masked at every depth, and the data itself is left alone', () => {
    const data = {
      shipper: { userName: '钱七', idNum: '34010219850101123X' },
      records: [{ bankNum: '6222000011112222', bankAccIdNum: '340102198501011234' }],
      deeper: [[{ userPassword: 'secret1' }]],
    };
    // The deep copy is taken before masking; comparing `data` with a second reference to itself
    // would pass even if masking had changed it.
    const copy = JSON.parse(JSON.stringify(data));
    expect(maskSecrets(data)).toEqual({
      shipper: { userName: '钱七', idNum: '***123X' },
      records: [{ bankNum: '***2222', bankAccIdNum: '***1234' }],
      deeper: [[{ userPassword: '***' }]],
    });
    expect(data).toEqual(copy);
  });

  test.each([null, undefined, 'text', 5])('%p is logged as it is', (value) => {
    expect(maskSecrets(value)).toBe(value);
  });
});
