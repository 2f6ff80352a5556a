/*
 * Tables of accepted and refused texts for the three input rules, centred on length limits and
 * stray characters. A trailing line break must fail although `$` alone would let it pass, and
 * full-width digits fail because the classes list ASCII only.
 */
import { isCodeOK, isPasswordOK, isPhoneOk } from './index';

describe('input rules accept exactly their form', () => {
  test.each([
    ['13812345678', true],
    ['14812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['16812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['13812345678 ', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['+8613812345678', false],
    ['138-1234-5678', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('phone %j -> %s', (value, ok) => expect(isPhoneOk(value)).toBe(ok));

  // `String(value)` runs before the match, so a number is judged by its decimal digits.
  test('a phone number given as a number is tested by its text', () => {
    expect(isPhoneOk(13812345678)).toBe(true);
  });

  // Lengths 6 and 16 pass, 5 and 17 fail.
  test.each([
    ['abc123', true],
    ['abc12', false],
    ['abcdefghijklmnop', true],
    ['abcdefghijklmnopq', false],
    ['abc_123', false],
    ['abc 123', false],
    ['abcé123', false],
    ['abc123\n', false],
    ['', false],
  ])('password %j -> %s', (value, ok) => expect(isPasswordOK(value)).toBe(ok));

  test.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['1234\n', false],
    ['１２３４', false],
  ])('code %j -> %s', (value, ok) => expect(isCodeOK(value)).toBe(ok));
});
