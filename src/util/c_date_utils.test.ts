/*
 * Checks the texts made from picked days, `Date` values and epoch times, and the zero padding they
 * share.
 */
import { describe, expect, test } from 'vitest';
import { CDateUtils } from './c_date_utils';

describe('CDateUtils', () => {
  test.each([
    [{ year: 2024, month: 3, day: 5 }, '2024-03-05'],
    [{ year: 5, month: 12, day: 1 }, '0005-12-01'],
    [{ year: 12345, month: 10, day: 31 }, '12345-10-31'],
  ])('picked day %j gives %s', (date, text) => {
    expect(CDateUtils.date2StringWithPDuration(date)).toBe(text);
  });

  test('a Date gives its local calendar day, month counted from 1', () => {
    expect(CDateUtils.date2StringWithPDuration(new Date(2023, 0, 9, 23, 59))).toBe('2023-01-09');
  });

  // The width is a minimum: 2024 at width 2 stays '2024' and is not cut.
  test.each([
    [7, 2, '07'],
    [7, 4, '0007'],
    [42, 2, '42'],
    [2024, 2, '2024'],
    [0, 1, '0'],
  ])('_digits(%i, %i) is %s', (value, width, text) => {
    expect(CDateUtils._digits(value, width)).toBe(text);
  });

  // The first case's 59 seconds are dropped, not rounded up. Dates are built and read in local
  // time, so the machine's time zone does not matter.
  test.each([
    ['12-21 08:30', new Date(2026, 11, 21, 8, 30, 59)],
    ['01-05 23:07', new Date(2027, 0, 5, 23, 7)],
  ])('a time fetched shows as %s', (text, date) => {
    expect(CDateUtils.monthDayTime(date.getTime())).toBe(text);
  });
});
