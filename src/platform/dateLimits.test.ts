/*
 * Checks that day texts and local dates convert both ways, and that malformed or impossible days
 * are refused.
 */
import { dayText, parseDayText } from './dateLimits';

describe('day texts', () => {
  test.each([
    ['2035-03-05', new Date(2035, 2, 5)],
    ['2100-02-01', new Date(2100, 1, 1)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('%s is read as that local day and written back the same', (text, date) => {
    expect(parseDayText(text)).toEqual(date);
    expect(dayText(date)).toBe(text);
  });

  // Some fail the pattern; others, like 2023-02-29, match it but roll over to another day, here 1
  // March.
  test.each(['', '2035-3-5', '2023-02-29', '2035-13-01', '2035-00-10', '20350305', '2035-03-05T00:00'])(
    '%j is no day',
    (text) => expect(parseDayText(text)).toBeUndefined(),
  );
});
