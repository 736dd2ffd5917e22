/*
 * Pins the digit, phone number and error text rules with tables in which each row runs as its own
 * test. The expected error lines are written out in full Persian, so a change of wording in the
 * text tables fails here as well as a change in the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import {
  asciiDigits,
  normalizeIranianPhone,
  sendErrorMessage,
  shownDigits,
  verifyErrorMessage,
} from './account_connection_rules';

describe('phone numbers and codes', () => {
  // The isolate marks are invisible, so they are written as escapes. The stars of a masked number
  // pass through unchanged.
  it.each([
    ['09121234567', '\u2066۰۹۱۲۱۲۳۴۵۶۷\u2069'],
    ['0912***4567', '\u2066۰۹۱۲***۴۵۶۷\u2069'],
    ['123456', '\u2066۱۲۳۴۵۶\u2069'],
  ])('%j reads in Persian digits, in its own left-to-right order', (value, shown) => {
    expect(shownDigits(value)).toBe(shown);
  });

  // "0912-123 4567" only loses its separators, while "00989121234567" drops four characters and
  // gains a leading 0.
  it.each([
    '09121234567',
    '۰۹۱۲۱۲۳۴۵۶۷',
    '٠٩١٢١٢٣٤٥٦٧',
    '+989121234567',
    '00989121234567',
    '989121234567',
    '9121234567',
    '0912-123 4567',
    '+98 912 123 4567',
  ])('%j is 09121234567', (text) => {
    expect(normalizeIranianPhone(text)).toBe('09121234567');
  });

  // The last row loses its "x" and then "+98", but the 0 put in front makes "009121234567", twelve
  // digits that no longer begin with "09".
  it.each(['08121234567', '091212345678', '0912123456', '', '+9809121234567x'])('%j is refused', (text) => {
    expect(normalizeIranianPhone(text)).toBeNull();
  });

  it('codes typed in Persian digits go out in ASCII', () => {
    expect(asciiDigits('۱۲۳ ۴۵۶')).toBe('123456');
  });

  // The second row shows that the cooldown code outranks status 502. The 60 passed to every row
  // appears only in the cooldown texts.
  it.each([
    [429, 'otp_resend_cooldown', 'ارسال دوباره تا ۶۰ ثانیه دیگر'],
    [502, 'otp_resend_cooldown', 'ارسال دوباره تا ۶۰ ثانیه دیگر'],
    [502, 'sms_failed', 'پیامک ارسال نشد؛ کمی بعد دوباره تلاش کن'],
    [503, null, 'پیامک ارسال نشد؛ کمی بعد دوباره تلاش کن'],
    [null, 'network', 'ارتباط برقرار نشد؛ اینترنت را بررسی کن'],
    [422, 'invalid_phone_number', 'ارسال کد انجام نشد؛ کمی بعد دوباره تلاش کن'],
  ])('send answer %s %s', (status, code, text) => {
    expect(sendErrorMessage(status, code, 60)).toBe(text);
  });

  // "x" stands in rows whose known code must win over the server's message. A message of blanks
  // counts as none.
  it.each([
    [null, 'otp_expired', 'x', 'زمان این کد تمام شده؛ یک کد تازه بگیر'],
    [3, 'otp_invalid', 'x', 'کد درست نیست؛ ۳ تلاش دیگر داری'],
    [null, 'otp_invalid', 'x', 'کد تایید درست نیست یا منقضی شده'],
    [null, 'network', null, 'ارتباط برقرار نشد؛ اینترنت را بررسی کن'],
    [0, 'otp_attempts_exceeded', 'تلاش‌ها تمام شد.', 'تلاش‌ها تمام شد.'],
    [null, 'unknown', '  ', 'تایید کد انجام نشد؛ کمی بعد دوباره تلاش کن'],
    [null, null, null, 'تایید کد انجام نشد؛ کمی بعد دوباره تلاش کن'],
  ])('verify answer %s %s %j', (attempts, code, message, text) => {
    expect(verifyErrorMessage(attempts, code, message)).toBe(text);
  });
});
