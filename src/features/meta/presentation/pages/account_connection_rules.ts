import { faDigits } from '../../../../core/localization/fa_digits';
import { FaStrings } from '../../../../core/localization/fa_strings';
import { AccountTexts } from './settings_texts';

const PERSIAN_ZERO = '۰'.charCodeAt(0);
const ARABIC_ZERO = '٠'.charCodeAt(0);

/** Persian and Arabic-Indic digits as ASCII; everything but ASCII digits and "+" removed. */
export function asciiDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    if (c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9) out += String(c - PERSIAN_ZERO);
    else if (c >= ARABIC_ZERO && c <= ARABIC_ZERO + 9) out += String(c - ARABIC_ZERO);
    else if ((ch >= '0' && ch <= '9') || ch === '+') out += ch;
  }
  return out;
}

/**
 * A phone number or code as the player reads it inside Persian text: Persian digits, kept in its
 * left-to-right order by an isolate (a masked number's "***" would otherwise swap its two halves).
 */
export function shownDigits(value: string): string {
  return `\u2066${faDigits(value)}\u2069`;
}

/** An Iranian mobile number as eleven ASCII digits beginning "09", or null. */
export function normalizeIranianPhone(text: string): string | null {
  let s = asciiDigits(text);
  if (s.startsWith('+98')) s = '0' + s.slice(3);
  else if (s.startsWith('0098')) s = '0' + s.slice(4);
  else if (s.startsWith('98') && s.length === 12) s = '0' + s.slice(2);
  else if (s.startsWith('9') && s.length === 10) s = '0' + s;
  return /^09\d{9}$/.test(s) ? s : null;
}

/** The send answer's error line; `resendAfterSeconds` is the countdown a cooldown just started. */
export function sendErrorMessage(
  statusCode: number | null,
  errorCode: string | null,
  resendAfterSeconds: number,
): string {
  if (errorCode === 'otp_resend_cooldown') return FaStrings.otpResendIn(resendAfterSeconds);
  if (statusCode === 502 || statusCode === 503) return AccountTexts.smsFailed;
  if (errorCode === 'network') return AccountTexts.network;
  return AccountTexts.sendFailed;
}

/**
 * The verify answer's error line. A failure the table does not know is a failure: it never reads as a
 * connected account.
 */
export function verifyErrorMessage(
  attemptsRemaining: number | null,
  errorCode: string | null,
  message: string | null,
): string {
  if (errorCode === 'otp_expired') return AccountTexts.expired;
  if (errorCode === 'otp_invalid') {
    return attemptsRemaining !== null
      ? FaStrings.otpAttemptsRemaining(attemptsRemaining)
      : AccountTexts.wrongCode;
  }
  if (errorCode === 'network') return AccountTexts.network;
  if (message !== null && message.trim() !== '') return message;
  return AccountTexts.verifyFailed;
}
