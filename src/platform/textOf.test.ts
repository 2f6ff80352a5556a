/*
 * Checks that `textOf` keeps the text of falsy values such as 0 and false.
 */
import { textOf } from './textOf';

test.each([
  [null, ''],
  [undefined, ''],
  ['', ''],
  [0, '0'],
  [false, 'false'],
  [2000.5, '2000.5'],
  ['江河一号', '江河一号'],
])('textOf(%p) is %p: only absent and null become the empty text', (value, expected) => {
  expect(textOf(value)).toBe(expected);
});
