/*
 * Holds decodeJson to JSON.parse on text both accept and text both refuse, and pins down the one
 * intended difference: a literal with a fraction or exponent comes back as a boxed Number. The
 * hand-written parser runs only for text with a digit right before "." or "e" outside its strings,
 * so the rows decide which parser is tested. The encodeJson cases then cover the way back to text.
 */
import { describe, expect, it } from 'vitest';
import {
  type JsonFraction,
  decodeJson,
  encodeJson,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
} from './json_codec';

describe('decodeJson', () => {
  // The last three rows have such a digit only inside strings. In the final one "x:1.5" even looks
  // like a fraction after a delimiter, so decodeJson has to blank the strings before it can settle
  // on JSON.parse.
  it.each([
    '0',
    '-0',
    '42',
    '-17',
    '12345678901234567890',
    'true',
    'false',
    'null',
    '""',
    '"plain"',
    '"کلمه‌ها"',
    '"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"',
    '"\\u0041\\u06cc\\uD83D\\uDE00"',
    '"\\ud800"',
    '[]',
    '{}',
    ' \t\r\n[ 1 , [ ] , { } , "x" ] \n',
    '{"a":1,"b":{"c":[true,false,null]},"a":2}',
    '{"2":1,"1":2,"x":3}',
    '{"version":"1.2.0+9","note":"3e","n":[3,-0]}',
    '{"images":{"w1.e2":"assets/w1/level1.webp","k\\"2.5":"\\\\1e5"},"n":[12,7]}',
    '{"a":"x:1.5","b":"[ -2e3","c":", 4.0","n":[1,-2]}',
  ])('decodes %j exactly as JSON.parse does', (text) => {
    expect(decodeJson(text)).toStrictEqual(JSON.parse(text));
  });

  it.each([
    ['3.0', 3],
    ['-0.5', -0.5],
    ['1e2', 100],
    ['1E-2', 0.01],
    ['2.5e+3', 2500],
  ])('boxes the fraction/exponent literal %s', (text, value) => {
    const decoded = decodeJson(text);
    expect(decoded).toBeInstanceOf(Number);
    expect(isJsonInteger(decoded)).toBe(false);
    expect(isJsonNumber(decoded)).toBe(true);
    expect(jsonNumberValue(decoded as JsonFraction)).toBe(value);
  });

  it.each(['[1.5]', '[ 1.5]', '[0,-2.5]', '{"a":\n\t-2.5}', '{"a" : 1e3}', '[1 ,\r\n2E-1]', ' \n4.0 '])(
    'boxes the fraction in %j, whatever stands before it',
    (text) => {
      // JSON.stringify unboxes a Number only after the replacer has run, so v is still the box
      // here and 1.5 turns into "boxed 1.5".
      const numbers = JSON.stringify(decodeJson(text), (_k, v: unknown) =>
        v instanceof Number ? `boxed ${String(v)}` : v,
      );
      expect(numbers).toMatch(/boxed/);
    },
  );

  it('keeps integers plain inside structures and boxes only fractions', () => {
    const decoded = decodeJson('{"row":3,"col":3.0,"list":[1,1.5]}') as Record<string, unknown>;
    expect(decoded.row).toBe(3);
    expect(decoded.col).toBeInstanceOf(Number);
    expect((decoded.list as unknown[])[0]).toBe(1);
    expect((decoded.list as unknown[])[1]).toBeInstanceOf(Number);
    expect(isJsonObject(decoded)).toBe(true);
    expect(isJsonObject(decoded.col)).toBe(false);
  });

  it('finds a fraction after strings with escaped quotes and backslashes, not one inside a string', () => {
    // The key b\\ ends in an escaped backslash, so the quote after it does close the string.
    // Misreading it would swap what counts as inside and outside for the rest of the text.
    const decoded = decodeJson('{"a\\"1.5":2,"b\\\\":"x\\\\","c":[2.5,"3e1"]}') as Record<string, unknown>;
    expect(decoded['a"1.5']).toBe(2);
    expect(decoded['b\\']).toBe('x\\');
    const list = decoded.c as unknown[];
    expect(list[0]).toBeInstanceOf(Number);
    expect(list[1]).toBe('3e1');
  });

  it('keeps a "__proto__" member as data without touching the prototype', () => {
    const decoded = decodeJson('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Only "1." and "1e" are refused by the hand-written parser; the other rows fail in JSON.parse.
  it.each([
    '',
    ' ',
    '01',
    '-',
    '1.',
    '.5',
    '1e',
    '+1',
    '0x10',
    'NaN',
    'tru',
    'nul',
    '"abc',
    '"a\nb"',
    '"\\x"',
    '"\\u12g4"',
    "'a'",
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{a:1}',
    '{"a" 1}',
    '{"a":1',
    '[',
    '1 2',
    '\ufeff{}',
  ])('rejects %j with a SyntaxError, as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('refuses absurd nesting with a SyntaxError rather than overflowing the stack', () => {
    // The 1.5 in the middle forces the hand-written parser, whose limit is 1000 levels: 1100
    // brackets pass it, 900 do not.
    expect(() => decodeJson('['.repeat(1100) + '1.5' + ']'.repeat(1100))).toThrow(SyntaxError);
    expect(decodeJson('['.repeat(900) + '1.5' + ']'.repeat(900))).toBeInstanceOf(Array);
  });
});

describe('encodeJson', () => {
  it('writes compact text in key order with boxed numbers as numbers', () => {
    const value = { b: 1, a: [new Number(2.5), new Number(3), 'x'], c: { d: null } };
    expect(encodeJson(value)).toBe('{"b":1,"a":[2.5,3,"x"],"c":{"d":null}}');
  });

  it('round-trips decoded text', () => {
    // Equal text can be expected because the input has no blanks and no literal like 3.0, which
    // would be written back as 3.
    const text = '{"puzzle_id":"p","grid":[["ک","ت"]],"words":[{"path":[{"row":0,"col":1}]}]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  // Undefined and functions leave JSON.stringify without a result, while the replacer catches NaN
  // and infinities, nested or boxed.
  it.each([[undefined], [NaN], [{ a: Infinity }], [[new Number(-Infinity)]], [() => 1]])(
    'refuses %s instead of writing null',
    (value) => {
      expect(() => encodeJson(value)).toThrow(TypeError);
    },
  );
});
