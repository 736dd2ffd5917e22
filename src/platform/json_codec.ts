/**
 * JSON text <-> values, keeping the one distinction JSON.parse loses: a number literal written with a
 * fraction or an exponent (`3.0`, `1e2`) decodes as a boxed `Number` object, every other literal as a
 * plain value. Strict integer reads can then refuse `3.0` while accepting `3`.
 *
 * Because a boxed number is an object, never test decoded values with `typeof v === 'object'` alone:
 * use `isJsonObject`, `isJsonNumber` and `jsonNumberValue` below.
 */

export type JsonObject = { [key: string]: unknown };

/** A number literal written with a fraction or exponent, boxed so it stays apart from integers. */
// eslint-disable-next-line @typescript-eslint/no-wrapper-object-types
export type JsonFraction = Number;

/** A plain decoded JSON object (not an array, not null, not a boxed number). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Number);
}

/** Any decoded JSON number: a plain integer literal or a boxed fraction/exponent literal. */
export function isJsonNumber(value: unknown): value is number | JsonFraction {
  return typeof value === 'number' || value instanceof Number;
}

/** A number literal written without fraction or exponent (the only kind that reads as a JSON integer). */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The numeric value of a decoded JSON number (unboxed). */
export function jsonNumberValue(value: number | JsonFraction): number {
  return typeof value === 'number' ? value : value.valueOf();
}

const MAX_DEPTH = 1000;

/** Decodes JSON text; throws `SyntaxError` (with the offset) on anything JSON.parse would refuse. */
export function decodeJson(text: string): unknown {
  // Every fraction or exponent literal has a digit right before its "." or "e"; text without that pair
  // outside its strings holds none, so the native parser gives the same values (and refuses the same
  // text). File names and ids in strings ("level1.webp") are common; real fractions are rare.
  if (!MAYBE_FRACTION.test(text)) return JSON.parse(text);
  // Outside strings a number starts the text or follows "[", ":" or ",", after blanks; when no such
  // place starts a fraction, there is none, and the strings need not be blanked (a large copy).
  if (!FRACTION_AFTER_DELIMITER.test(text) && !FRACTION_AT_START.test(text)) return JSON.parse(text);
  if (!MAYBE_FRACTION.test(text.replace(STRING_LITERAL, '""'))) return JSON.parse(text);
  return new JsonDecoder(text).decodeDocument();
}

const MAYBE_FRACTION = /[0-9][.eE]/;
// Apart, not as one "(?:^|[[:,])": a pattern that starts with a character class is scanned for that
// character, an alternation with "^" is tried at every offset.
const FRACTION_AFTER_DELIMITER = /[[:,]\s*-?[0-9]+[.eE]/;
const FRACTION_AT_START = /^\s*-?[0-9]+[.eE]/;
// In valid JSON a quote outside a string always opens one, so a left-to-right scan finds every string.
const STRING_LITERAL = /"(?:[^"\\]|\\.)*"/g;

class JsonDecoder {
  private pos = 0;

  constructor(private readonly text: string) {}

  decodeDocument(): unknown {
    this.skipWhitespace();
    const value = this.readValue(0);
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`Invalid JSON at offset ${this.pos}: ${what}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  private readValue(depth: number): unknown {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x22: // "
        return this.readString();
      case 0x7b: // {
        return this.readObject(depth + 1);
      case 0x5b: // [
        return this.readArray(depth + 1);
      case 0x74: // t
        return this.readLiteral('true', true);
      case 0x66: // f
        return this.readLiteral('false', false);
      case 0x6e: // n
        return this.readLiteral('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.readNumber();
        return this.fail(Number.isNaN(c) ? 'unexpected end of input' : 'unexpected character');
    }
  }

  private readLiteral<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
    return value;
  }

  private readObject(depth: number): JsonObject {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    const text = this.text;
    const result: JsonObject = {};
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return result;
    }
    for (;;) {
      if (text.charCodeAt(this.pos) !== 0x22) this.fail('expected a string key');
      const key = this.readString();
      this.skipWhitespace();
      if (text.charCodeAt(this.pos) !== 0x3a) this.fail('expected ":"');
      this.pos++;
      this.skipWhitespace();
      const value = this.readValue(depth);
      // An own "__proto__" member must stay data, never replace the prototype.
      if (key === '__proto__') {
        Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        result[key] = value;
      }
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) {
        this.skipWhitespace();
        continue;
      }
      if (c === 0x7d) return result;
      this.pos--;
      this.fail('expected "," or "}"');
    }
  }

  private readArray(depth: number): unknown[] {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    const text = this.text;
    const result: unknown[] = [];
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.readValue(depth));
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) {
        this.skipWhitespace();
        continue;
      }
      if (c === 0x5d) return result;
      this.pos--;
      this.fail('expected "," or "]"');
    }
  }

  private readString(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    // Fast path: no escapes before the closing quote.
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === 0x5c) break;
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = pos;
        this.fail(Number.isNaN(c) ? 'unterminated string' : 'control character in string');
      }
      pos++;
    }
    let out = text.slice(start, pos);
    let runStart = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return out + text.slice(runStart, pos);
      }
      if (c === 0x5c) {
        out += text.slice(runStart, pos);
        const e = text.charCodeAt(pos + 1);
        pos += 2;
        switch (e) {
          case 0x22:
            out += '"';
            break;
          case 0x5c:
            out += '\\';
            break;
          case 0x2f:
            out += '/';
            break;
          case 0x62:
            out += '\b';
            break;
          case 0x66:
            out += '\f';
            break;
          case 0x6e:
            out += '\n';
            break;
          case 0x72:
            out += '\r';
            break;
          case 0x74:
            out += '\t';
            break;
          case 0x75: {
            const hex = text.slice(pos, pos + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.pos = pos;
              this.fail('bad \\u escape');
            }
            out += String.fromCharCode(parseInt(hex, 16));
            pos += 4;
            break;
          }
          default:
            this.pos = pos - 1;
            this.fail('bad escape');
        }
        runStart = pos;
        continue;
      }
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = pos;
        this.fail(Number.isNaN(c) ? 'unterminated string' : 'control character in string');
      }
      pos++;
    }
  }

  private readNumber(): number | JsonFraction {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let isInteger = true;
    if (text.charCodeAt(pos) === 0x2d) pos++;
    let c = text.charCodeAt(pos);
    if (c === 0x30) {
      pos++;
    } else if (c >= 0x31 && c <= 0x39) {
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
    } else {
      this.pos = pos;
      this.fail('bad number');
    }
    c = text.charCodeAt(pos);
    if (c === 0x2e) {
      isInteger = false;
      pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail('bad number');
      }
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
      c = text.charCodeAt(pos);
    }
    if (c === 0x65 || c === 0x45) {
      isInteger = false;
      pos++;
      c = text.charCodeAt(pos);
      if (c === 0x2b || c === 0x2d) pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail('bad number');
      }
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
    }
    this.pos = pos;
    const value = Number(text.slice(start, pos));
    return isInteger ? value : new Number(value);
  }
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * Compact JSON text, object keys in property order; boxed numbers write as numbers. Throws `TypeError`
 * for what JSON cannot hold (undefined, functions, NaN and infinities) instead of writing null.
 */
export function encodeJson(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'number' && !Number.isFinite(v)) throw new TypeError(`Cannot encode ${v} as JSON`);
    if (v instanceof Number && !Number.isFinite(v.valueOf())) {
      throw new TypeError(`Cannot encode ${v.valueOf()} as JSON`);
    }
    return v;
  });
  if (text === undefined) throw new TypeError('Cannot encode this value as JSON');
  return text;
}
