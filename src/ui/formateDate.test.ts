/*
 * Checks the formatting with dates built in local time, so month index 0 must print as 01 in any
 * time zone.
 */
import { formateDate } from './index';

describe('formateDate', () => {
  test.each([
    [new Date(2024, 0, 1), '2024-01-01'],
    [new Date(2031, 2, 5), '2031-03-05'],
    [new Date(2099, 11, 31, 23, 59), '2099-12-31'],
    // a point in time given as milliseconds
    [new Date(2030, 9, 10, 0, 30).getTime(), '2030-10-10'],
  ])('%s -> %s', (date, text) => expect(formateDate(date)).toBe(text));
});
