/*
 * Pins down how the backend JSON readers treat each kind of value. A table crosses every reading
 * rule with every kind in `KINDS`, and one shared test body runs the resulting cases. Separate
 * tests cover what a single sample value cannot show, such as element order, rounding, integer
 * size and date formats. Samples pass through `decodeJson`, so the readers receive values in the
 * form the real decoder produces.
 */
import { describe, expect, it } from 'vitest';
import {
  parseIsoDateTime,
  readDateTime,
  readIntMap,
  readNumberAsInt,
  readObjectList,
  readOptionalText,
  readStrictFlag,
  readStrictInt,
  readStrictObject,
  readStrictText,
  readStringList,
  readText,
  readTrueOnlyFlag,
  readTrueUnlessFalseFlag,
  requireJsonObject,
} from './backend_json_reading';
import { type JsonObject, decodeJson } from '../../platform/json_codec';

/**
 * A unique symbol cannot be mistaken for a reader's result, whereas null, false and empty lists
 * are all valid expectations in the table.
 */
const FAIL = Symbol('fails');

// Each kind is the JSON literal stored under "v"; "absent" leaves the key out.
const KINDS = {
  absent: null,
  null: 'null',
  string: '"7"',
  int: '-7',
  fraction: '7.9',
  wholeFraction: '3.0',
  true: 'true',
  false: 'false',
  array: '[1,null,"x"]',
  object: '{"k":2.5,"j":"s"}',
} as const;
/**
 * Since each rule's expectations are a `Record<Kind, unknown>`, adding a kind is a type error
 * until every rule states its result for it.
 */
type Kind = keyof typeof KINDS;

function record(kind: Kind): JsonObject {
  // A null here means no key at all and gives "{}"; the text 'null' gives a key holding JSON null.
  // The literal is spliced in as text because 3.0 has to stay distinct from 3, which a JavaScript
  // number could not express.
  const literal = KINDS[kind];
  return decodeJson(literal === null ? '{}' : `{"v":${literal}}`) as JsonObject;
}

/**
 * Not called for the table's sample list, which holds no objects; that is why the object list row
 * expects an empty list.
 */
const idOf = (o: JsonObject) => o.k;
// prettier-ignore
const rules: [string, (json: JsonObject) => unknown, Record<Kind, unknown>][] = [
  ['text', (j) => readText(j, 'v', 'dflt'), {
    absent: 'dflt', null: 'dflt', string: '7', int: '-7', fraction: '7.9', wholeFraction: '3.0',
    true: 'true', false: 'false', array: '[1,null,"x"]', object: '{"k":2.5,"j":"s"}',
  }],
  ['optional text', (j) => readOptionalText(j, 'v'), {
    absent: null, null: null, string: '7', int: '-7', fraction: '7.9', wholeFraction: '3.0',
    true: 'true', false: 'false', array: '[1,null,"x"]', object: '{"k":2.5,"j":"s"}',
  }],
  ['strict text', (j) => readStrictText(j, 'v', 'dflt'), {
    absent: 'dflt', null: 'dflt', string: '7', int: FAIL, fraction: FAIL, wholeFraction: FAIL,
    true: FAIL, false: FAIL, array: FAIL, object: FAIL,
  }],
  ['strict integer', (j) => readStrictInt(j, 'v', 5), {
    absent: 5, null: 5, string: FAIL, int: -7, fraction: FAIL, wholeFraction: FAIL,
    true: FAIL, false: FAIL, array: FAIL, object: FAIL,
  }],
  ['strict integer without default', (j) => readStrictInt(j, 'v'), {
    absent: null, null: null, string: FAIL, int: -7, fraction: FAIL, wholeFraction: FAIL,
    true: FAIL, false: FAIL, array: FAIL, object: FAIL,
  }],
  ['strict flag', (j) => readStrictFlag(j, 'v', true), {
    absent: true, null: true, string: FAIL, int: FAIL, fraction: FAIL, wholeFraction: FAIL,
    true: true, false: false, array: FAIL, object: FAIL,
  }],
  ['number as integer', (j) => readNumberAsInt(j, 'v', 86400), {
    absent: 86400, null: 86400, string: FAIL, int: -7, fraction: 7, wholeFraction: 3,
    true: FAIL, false: FAIL, array: FAIL, object: FAIL,
  }],
  ['true-only flag', (j) => readTrueOnlyFlag(j, 'v'), {
    absent: false, null: false, string: false, int: false, fraction: false, wholeFraction: false,
    true: true, false: false, array: false, object: false,
  }],
  ['true-unless-false flag', (j) => readTrueUnlessFalseFlag(j, 'v'), {
    absent: true, null: true, string: true, int: true, fraction: true, wholeFraction: true,
    true: true, false: false, array: true, object: true,
  }],
  ['string list', (j) => readStringList(j, 'v'), {
    absent: [], null: [], string: FAIL, int: FAIL, fraction: FAIL, wholeFraction: FAIL,
    true: FAIL, false: FAIL, array: ['1', 'null', 'x'], object: FAIL,
  }],
  ['object list', (j) => readObjectList(j, 'v', idOf), {
    absent: [], null: [], string: FAIL, int: FAIL, fraction: FAIL, wholeFraction: FAIL,
    true: FAIL, false: FAIL, array: [], object: FAIL,
  }],
  ['integer map', (j) => [...readIntMap(j, 'v')], {
    absent: [], null: [], string: [], int: [], fraction: [], wholeFraction: [],
    true: [], false: [], array: [], object: [['k', 2], ['j', 0]],
  }],
  ['date-time', (j) => readDateTime(j, 'v'), {
    absent: null, null: null, string: null, int: null, fraction: null, wholeFraction: null,
    true: null, false: null, array: null, object: null,
  }],
  ['strict object', (j) => readStrictObject(j, 'v', null), {
    absent: null, null: null, string: FAIL, int: FAIL, fraction: FAIL, wholeFraction: FAIL,
    true: FAIL, false: FAIL, array: FAIL, object: { k: 2.5, j: 's' },
  }],
];

describe('reading rules', () => {
  // The tuple starts with name and kind because the test title fills its two placeholders from the
  // first two items.
  const cases = rules.flatMap(([name, read, expected]) =>
    (Object.keys(KINDS) as Kind[]).map((kind) => [name, kind, read, expected[kind]] as const),
  );

  it.each(cases)('%s of %s', (_name, kind, read, expected) => {
    const json = record(kind);
    // The read runs twice, once to check the error type and once to check that the message names
    // the offending key in quotes.
    if (expected === FAIL) {
      expect(() => read(json)).toThrow(TypeError);
      expect(() => read(json)).toThrow(/"v"/);
    } else {
      // The round trip through JSON also turns an undefined result into null, so this comparison
      // cannot tell the two apart.
      const value = read(json);
      // A boxed fraction read as an object compares by value.
      expect(JSON.parse(JSON.stringify(value) ?? 'null')).toEqual(expected);
    }
  });

  it('object list reads only the object elements, in order, and fails with a failing element', () => {
    // Four of the six elements are not objects and are skipped without an error, leaving 1 and 2.
    // The strict callback further down shows the other half of the rule: an error raised while
    // reading an object element is passed on, not swallowed.
    const json = decodeJson('{"v":[{"k":1},"s",2,null,[],{"k":2}]}') as JsonObject;
    expect(readObjectList(json, 'v', idOf)).toEqual([1, 2]);
    const strict = (o: JsonObject) => readStrictInt(o, 'k');
    expect(() => readObjectList(decodeJson('{"v":[{"k":"1"}]}') as JsonObject, 'v', strict)).toThrow(
      TypeError,
    );
  });

  it('integer map keeps key order and truncates toward zero', () => {
    // -2.7 tells truncation from rounding down, which would give -3. Values that are not numbers
    // keep their key with 0, and "b" staying ahead of "a" shows that keys are not sorted.
    const json = decodeJson('{"v":{"b":-2.7,"a":1e2,"c":true,"d":null}}') as JsonObject;
    expect([...readIntMap(json, 'v')]).toEqual([
      ['b', -2],
      ['a', 100],
      ['c', 0],
      ['d', 0],
    ]);
  });

  it('strict integer refuses integers it cannot hold exactly', () => {
    // The number lies far above 9007199254740991, the largest safe integer, so it has to be
    // refused, not rounded.
    expect(() => readStrictInt(decodeJson('{"v":12345678901234567890}') as JsonObject, 'v')).toThrow(
      TypeError,
    );
  });

  it('requireJsonObject refuses arrays, boxed numbers and null', () => {
    // 1.5 belongs here because the decoder boxes fractions, and a plain `typeof` check would take
    // the box for an object.
    for (const text of ['[]', '1.5', 'null', '"x"'])
      expect(() => requireJsonObject(decodeJson(text))).toThrow(TypeError);
    expect(requireJsonObject(decodeJson('{"a":1}'))).toEqual({ a: 1 });
  });
});

describe('date-time', () => {
  // The offset rows reach the same instant by subtraction: 10:45 at +02:30 and 03:15 at -0500 are
  // both 08:15 UTC. Digits beyond milliseconds are cut, so .250123 gives 250. Months in `Date.UTC`
  // count from zero, so 0 is January.
  it.each([
    ['2026-01-31T08:15:00.000Z', Date.UTC(2026, 0, 31, 8, 15)],
    ['2026-01-31T08:15:00Z', Date.UTC(2026, 0, 31, 8, 15)],
    ['2026-01-31T08:15:30.250123Z', Date.UTC(2026, 0, 31, 8, 15, 30, 250)],
    ['2026-01-31T10:45:00+02:30', Date.UTC(2026, 0, 31, 8, 15)],
    ['2026-01-31T03:15:00-0500', Date.UTC(2026, 0, 31, 8, 15)],
    ['2026-01-31 08:15Z', Date.UTC(2026, 0, 31, 8, 15)],
    ['20260131T081500Z', Date.UTC(2026, 0, 31, 8, 15)],
  ])('%s is an instant', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // Expected values come from the local-time constructor, so the test holds in any time zone. A
  // bare date means local midnight here, unlike JavaScript's own parsing, which takes it as UTC.
  it.each([
    ['2026-01-31', new Date(2026, 0, 31).getTime()],
    ['2026-01-31T08:15:30', new Date(2026, 0, 31, 8, 15, 30).getTime()],
  ])('%s without a zone is local time', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // Out-of-range parts must be refused, not carried over: the `Date` constructor would turn 30
  // February 2026 into 2 March.
  it.each(['', 'soon', '2026-13-01', '2026-02-30', '2026-01-31T25:00Z', '2026-01-31T08:60Z', '31/01/2026'])(
    '%j does not parse',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it('reads a non-string value through its text form', () => {
    // The number's text form happens to be a compact date, unlike the numbers in the table above,
    // which give null.
    expect(readDateTime(decodeJson('{"v":20260131}') as JsonObject, 'v')?.getTime()).toBe(
      new Date(2026, 0, 31).getTime(),
    );
  });
});
