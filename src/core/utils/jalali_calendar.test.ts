/*
 * Checks the conversion between Persian and local Gregorian dates, the month arithmetic behind a
 * calendar grid, and the reading and writing of date keys. The time zone cases change the
 * process's TZ and fake the clock, which is state that outlives a single case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dateKey,
  jalaliMonthLength,
  jalaliToLocalDate,
  leadingBlankDays,
  parseDate,
  shiftedJalaliMonth,
  toJalali,
} from './jalali_calendar';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
  vi.useRealTimers();
});

describe('Persian calendar on local dates', () => {
  it.each([
    [1403, 12, 30],
    [1404, 12, 29],
    [1404, 1, 31],
    [1404, 7, 30],
  ])('%d/%d has %d days', (year, month, days) => {
    expect(jalaliMonthLength(year, month)).toBe(days);
    // A round trip through the last day: a length one day too long would come back as day 1 of the
    // next month.
    const last = jalaliToLocalDate({ year, month, day: days });
    expect(toJalali(last)).toEqual({ year, month, day: days });
  });

  it.each([
    // 1 Farvardin 1403 fell on a Wednesday, 1 Shahrivar 1403 on a Thursday, 1 Aban 1403 on a Tuesday.
    [1403, 1, 4],
    [1403, 6, 5],
    [1403, 8, 3],
    // 1 Dey 1403 was a Saturday; 1 Farvardin 1404 and 1 Esfand 1404 were Fridays.
    [1403, 10, 0],
    [1404, 1, 6],
    [1404, 12, 6],
  ])('%d/%d starts after %d blanks', (year, month, blanks) => {
    expect(leadingBlankDays(year, month)).toBe(blanks);
  });

  it('shifts months across years both ways', () => {
    expect(shiftedJalaliMonth({ year: 1403, month: 12, day: 9 }, 1)).toEqual({
      year: 1404,
      month: 1,
      day: 1,
    });
    expect(shiftedJalaliMonth({ year: 1404, month: 1, day: 1 }, -1)).toEqual({
      year: 1403,
      month: 12,
      day: 1,
    });
    // The month index is 1404 * 12 + 4 - 17 = 16835, which is 1402 * 12 + 11: year 1402 and
    // zero-based month 11, so month 12.
    expect(shiftedJalaliMonth({ year: 1404, month: 5, day: 1 }, -17)).toEqual({
      year: 1402,
      month: 12,
      day: 1,
    });
  });

  // Both moments fall on another day in UTC: 20:00 in Los Angeles is already 21 March there, and
  // 00:30 in Tehran is still 20 March. A key cut from the UTC time would fail both cases.
  it.each([
    ['America/Los_Angeles', '2025-03-20T20:00:00', '2025-03-20'],
    ['Asia/Tehran', '2025-03-21T00:30:00', '2025-03-21'],
  ])('in %s at %s the local day is today', (tz, local, key) => {
    // Set before the Date is built, because a text without an offset is read in the zone current
    // at that moment.
    process.env.TZ = tz;
    vi.useFakeTimers();
    vi.setSystemTime(new Date(local));
    const now = new Date();
    expect(dateKey(now)).toBe(key);
    const parsed = parseDate(key)!;
    expect([parsed.getFullYear(), parsed.getMonth() + 1, parsed.getDate(), parsed.getHours()]).toEqual([
      Number(key.slice(0, 4)),
      Number(key.slice(5, 7)),
      Number(key.slice(8, 10)),
      0,
    ]);
    expect(dateKey(parsed)).toBe(key);
    expect(toJalali(parsed)).toEqual(
      key === '2025-03-21' ? { year: 1404, month: 1, day: 1 } : { year: 1403, month: 12, day: 30 },
    );
  });

  // `2025-02-30` has the shape of a key, so it tests the key reader rather than the standard parse
  // that handles `tomorrow`.
  it.each([null, '', '  ', 'tomorrow', '2025-02-30'])('%o is no date', (text) => {
    expect(parseDate(text)).toBeNull();
  });
});
