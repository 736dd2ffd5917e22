const PERSIAN_DIGITS = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];

/** The value's decimal text with every ASCII digit written as a Persian digit; all else kept. */
export function faDigits(value: unknown): string {
  const text = String(value);
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0) - 48;
    out += code >= 0 && code <= 9 && ch.length === 1 ? PERSIAN_DIGITS[code] : ch;
  }
  return out;
}

/** "+" before values of 1 and more; 0 and negatives as they are. */
export function faSignedNumber(value: number): string {
  return (value >= 1 ? '+' : '') + faDigits(value);
}
