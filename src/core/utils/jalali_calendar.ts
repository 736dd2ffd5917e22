// The Persian calendar on local dates. Every date here is a local midnight: a date key such as
// "2025-03-21" names a day on the device's own calendar, never a UTC instant.
import { isLeapJalaaliYear, toGregorian, toJalaali } from 'jalaali-js';
import { dateKey, localDateOfKey } from '../services/remote_content_repository';

export { dateKey };

export interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Saturday to Friday. */
export const JALALI_WEEKDAY_LABELS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

/** Local midnight of the date's day. */
export function dateOnly(date: Date): Date {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  d.setFullYear(date.getFullYear());
  return d;
}

/**
 * A date key as its local day; other date texts by the standard parse, reduced to their local day.
 * Null for a missing, empty or unparsable text.
 */
export function parseDate(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const trimmed = text.trim();
  if (/^\d{1,6}-\d{2}-\d{2}$/.test(trimmed)) return localDateOfKey(trimmed);
  const parsed = new Date(trimmed);
  return Number.isNaN(parsed.getTime()) ? null : dateOnly(parsed);
}

export function toJalali(date: Date): JalaliDate {
  const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return { year: jy, month: jm, day: jd };
}

/** Local midnight of a Persian date. */
export function jalaliToLocalDate(j: JalaliDate): Date {
  const { gy, gm, gd } = toGregorian(j.year, j.month, j.day);
  const d = new Date(gy, gm - 1, gd);
  d.setFullYear(gy);
  return d;
}

export function isJalaliLeapYear(year: number): boolean {
  return isLeapJalaaliYear(year);
}

/** 31 days in the first six months, 30 in the next five, and 30 or 29 in Esfand. */
export function jalaliMonthLength(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isJalaliLeapYear(year) ? 30 : 29;
}

/** The 1st of the month `delta` months away. */
export function shiftedJalaliMonth(month: JalaliDate, delta: number): JalaliDate {
  const index = month.year * 12 + (month.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1, day: 1 };
}

/** Blank cells before the 1st in a week that starts on Saturday: 0 for a Saturday, 6 for a Friday. */
export function leadingBlankDays(year: number, month: number): number {
  const weekday = jalaliToLocalDate({ year, month, day: 1 }).getDay(); // Sunday 0 .. Saturday 6
  const isoWeekday = weekday === 0 ? 7 : weekday;
  return (isoWeekday + 1) % 7;
}
