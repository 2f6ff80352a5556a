/*
 * Runs the masker over a table of single members, then over a nested record, then over values that
 * are not objects, and compares each result with what may be logged. Together the cases pin three
 * outcomes for a member: hidden whole, cut to its last four characters, or passed through. They
 * share no state and need no server.
 */
import { maskSecrets } from './mask';

describe('debug-log masking', () => {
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

  test('nested records and lists are masked at every depth, and the data itself is left alone', () => {
    const data = {
      shipper: { userName: '钱七', idNum: '34010219850101123X' },
      cards: [{ bankNum: '6222000011112222', bankAccIdNum: '340102198501011234' }],
      deeper: [[{ userPassword: 'secret1' }]],
    };
    // The copy is taken before masking, since a change made in place would otherwise go unseen. A
    // JSON round trip is enough because the data holds only strings, lists and plain records.
    const copy = JSON.parse(JSON.stringify(data));
    expect(maskSecrets(data)).toEqual({
      shipper: { userName: '钱七', idNum: '***123X' },
      cards: [{ bankNum: '***2222', bankAccIdNum: '***1234' }],
      deeper: [[{ userPassword: '***' }]],
    });
    expect(data).toEqual(copy);
  });

  // Masking goes by member name, so a bare value gives it nothing to judge and comes back
  // unchanged.
  test.each([null, undefined, 'text', 5])('%p is logged as it is', (value) => {
    expect(maskSecrets(value)).toBe(value);
  });
});
