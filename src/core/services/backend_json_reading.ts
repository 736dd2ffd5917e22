/**
 * The reading rules that every backend JSON model is built on. Each reader takes a decoded JSON object
 * (from `decodeJson`, so fraction literals arrive boxed) and a key. Absent and null always mean the same.
 * "The whole record fails" is a thrown `TypeError` naming the key; callers of a model's `fromJson` catch it.
 *
 *   readText              any value as its text form; absent/null → default
 *   readOptionalText      as readText, absent/null → null
 *   readStrictText        a string; absent/null → default; any other kind fails
 *   readStrictInt         an integer literal (3, never 3.0); absent/null → default (null when none); else fails
 *   readStrictFlag        true or false; absent/null → default; else fails
 *   readNumberAsInt       any number truncated toward zero; absent/null → default; else fails
 *   readTrueOnlyFlag      true only for JSON true; everything else false
 *   readTrueUnlessFalseFlag  false only for JSON false; everything else true
 *   readStringList        an array, each element as text (null → "null"); absent/null → []; else fails
 *   readObjectList        an array, its object elements read by `fromJson`, others skipped; absent/null → []; else fails
 *   readIntMap            an object, keys as text, numbers truncated, other values 0; anything else → empty map
 *   readDateTime          an ISO-8601 date or date-time (text form of any value); unparsable/absent/null → null
 *   readStrictObject      an object; absent/null → default; else fails
 */
import {
  type JsonObject,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
} from '../../platform/json_codec';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Number) return `the fraction ${jsonTextForm(value)}`;
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a string';
  return `the ${typeof value} ${String(value)}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, found ${kindOf(value)}`);
}

/**
 * The text form of a decoded JSON value: a string unchanged, numbers in decimal (a fraction literal keeps
 * a ".0" when whole, as it was written), true/false, null as "null", arrays and objects as compact JSON.
 */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Number) {
    const n = value.valueOf();
    return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
  }
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/** A record must be a decoded JSON object; anything else fails it. */
export function requireJsonObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`The ${what} must be a JSON object, found ${kindOf(value)}`);
  return value;
}

/** text: a string unchanged, any other value as its text form; absent/null → the default. */
export function readText(json: JsonObject, key: string, defaultValue = ''): string {
  const value = json[key];
  return value === undefined || value === null ? defaultValue : jsonTextForm(value);
}

/** optional text: as `readText`, but absent/null → null. */
export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : jsonTextForm(value);
}

/** strict text: a JSON string; absent/null → the default; any other kind fails the record. */
export function readStrictText<D extends string | null = string>(
  json: JsonObject,
  key: string,
  defaultValue: D = '' as D,
): string | D {
  const value = json[key];
  if (value === undefined || value === null) return defaultValue;
  if (typeof value !== 'string') fail(key, 'a string', value);
  return value;
}

/**
 * strict integer: a number written without fraction or exponent; absent/null → the default (null when
 * none is given); a fraction (3.0), a string or any other kind fails the record. Integers beyond 2^53
 * cannot be held exactly and fail too.
 */
export function readStrictInt<D extends number | null = null>(
  json: JsonObject,
  key: string,
  defaultValue: D = null as D,
): number | D {
  const value = json[key];
  if (value === undefined || value === null) return defaultValue;
  if (!isJsonInteger(value)) fail(key, 'an integer', value);
  if (!Number.isSafeInteger(value)) fail(key, 'an integer of at most 2^53', value);
  return value === 0 ? 0 : value;
}

/** strict flag: JSON true or false; absent/null → the default; any other kind fails the record. */
export function readStrictFlag(json: JsonObject, key: string, defaultValue: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return defaultValue;
  if (typeof value !== 'boolean') fail(key, 'true or false', value);
  return value;
}

/** number as integer: any finite number truncated toward zero; absent/null → the default; else fails. */
export function readNumberAsInt<D extends number | null>(
  json: JsonObject,
  key: string,
  defaultValue: D,
): number | D {
  const value = json[key];
  if (value === undefined || value === null) return defaultValue;
  if (!isJsonNumber(value) || !Number.isFinite(jsonNumberValue(value))) fail(key, 'a finite number', value);
  return Math.trunc(jsonNumberValue(value)) || 0;
}

/** true-only flag: true for JSON true; false for everything else, absent included. */
export function readTrueOnlyFlag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** true-unless-false flag: false for JSON false; true for everything else, absent included. */
export function readTrueUnlessFalseFlag(json: JsonObject, key: string): boolean {
  return json[key] !== false;
}

/** string list: an array, every element as its text form (null → "null"); absent/null → []; else fails. */
export function readStringList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, 'an array', value);
  return value.map(jsonTextForm);
}

/**
 * object list: an array whose JSON-object elements are read by `fromJson`, in order, other elements
 * skipped; absent/null → []; any other kind fails the record (as does a failing element).
 */
export function readObjectList<T>(json: JsonObject, key: string, fromJson: (element: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, 'an array', value);
  const result: T[] = [];
  for (const element of value) if (isJsonObject(element)) result.push(fromJson(element));
  return result;
}

/**
 * integer map: an object, keys in order, each number value truncated toward zero and any other value 0;
 * anything that is not an object gives an empty map (never fails).
 */
export function readIntMap(json: JsonObject, key: string): Map<string, number> {
  const value = json[key];
  const result = new Map<string, number>();
  if (!isJsonObject(value)) return result;
  for (const [k, v] of Object.entries(value)) {
    const n = isJsonNumber(v) ? jsonNumberValue(v) : 0;
    result.set(k, Number.isFinite(n) ? Math.trunc(n) || 0 : 0);
  }
  return result;
}

/**
 * date-time: the text form of the value parsed as an ISO-8601 date or date-time; with "Z" or an offset it
 * is that instant, without one it is local time. Absent, null or unparsable → null.
 */
export function readDateTime(json: JsonObject, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(jsonTextForm(value));
}

/** strict object: a JSON object; absent/null → the default; any other kind fails the record. */
export function readStrictObject<D extends JsonObject | null>(
  json: JsonObject,
  key: string,
  defaultValue: D,
): JsonObject | D {
  const value = json[key];
  if (value === undefined || value === null) return defaultValue;
  if (!isJsonObject(value)) fail(key, 'an object', value);
  return value;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Whether ISO-8601 text carries "Z" or an offset; a bare date such as "2026-01-31" carries none. */
export function isoDateTimeHasZone(text: string): boolean {
  return ISO_DATE_TIME.exec(text.trim())?.[8] !== undefined;
}

/** ISO-8601 date or date-time text → Date, or null when it does not parse or names no real time. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return null;
  // Check the calendar day on a UTC date so local offsets cannot shift it.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCDate() !== day) return null;

  let date: Date;
  const zone = m[8];
  if (zone === undefined) {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
    }
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
