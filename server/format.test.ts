/*
 * Pins parseMoney to exact cents for plain ASCII amounts and to null for malformed text, then
 * checks that it reads back what formatMoney writes.
 */
import { formatMoney, parseMoney } from './format';

describe('amounts of yuan typed at the staff command line', () => {
  // A lone decimal means tens of cents: "1500.5" has its "5" padded to "50", giving 150000 + 50.
  test.each([
    ['1500', 150_000],
    ['1500.5', 150_050],
    ['1500.50', 150_050],
    ['0.01', 1],
    ['0', 0],
    ['007.10', 710],
    ['9999999999.99', 999_999_999_999],
  ])('"%s" is %i cents', (text, cents) => {
    expect(parseMoney(text)).toBe(cents);
  });

  test.each([
    ['a minus sign', '-0.5'],
    ['a minus sign on a whole amount', '-1'],
    ['a plus sign', '+1'],
    ['a space before', ' 1'],
    ['a space after', '1 '],
    ['a line break', '1\n'],
    ['a tab', '\t2'],
    ['three decimals', '1.234'],
    ['a point with no decimals', '1.'],
    ['decimals with nothing before', '.5'],
    ['an exponent', '1e3'],
    ['hexadecimal', '0x10'],
    ['a thousands separator', '1,500'],
    ['full-width digits', '１５'],
    ['Arabic-Indic digits', '١٥'],
    ['nothing', ''],
    ['more than ten whole digits', '12345678901'],
    ['Infinity', 'Infinity'],
  ])('%s ("%s") is no amount', (_label, text) => {
    expect(parseMoney(text)).toBeNull();
  });

  // Negative cents cannot join this list: formatMoney writes -5 as "-0.05", which parseMoney
  // refuses. The largest value fills all ten whole digits the parser accepts.
  test.each([0, 1, 99, 100, 150_050, 999_999_999_999])(
    '%i cents are written and read back the same',
    (cents) => {
      expect(parseMoney(formatMoney(cents))).toBe(cents);
    },
  );
});
