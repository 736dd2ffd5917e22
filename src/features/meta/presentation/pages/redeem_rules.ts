/*
 * Maps redeem error codes to store texts and normalises the code a player types.
 */
import { StoreTexts } from './store_texts';

const REDEEM_ERRORS: Readonly<Record<string, string>> = {
  invalid_redeem_code: StoreTexts.redeemInvalid,
  redeem_code_not_found: StoreTexts.redeemInvalid,
  redeem_code_expired: StoreTexts.redeemExpired,
  redeem_code_inactive: StoreTexts.redeemInactive,
  redeem_code_not_started: StoreTexts.redeemNotStarted,
  redeem_code_exhausted: StoreTexts.redeemExhausted,
  redeem_code_already_claimed: StoreTexts.redeemAlreadyClaimed,
  redeem_code_account_required: StoreTexts.redeemAccountRequired,
};

/**
 * Own keys are the only ones looked up, so "toString" falls back to the general failure text just
 * like null or an unknown code.
 */
export function redeemErrorMessage(errorCode: string | null): string {
  return (
    (errorCode !== null && Object.hasOwn(REDEEM_ERRORS, errorCode) ? REDEEM_ERRORS[errorCode] : null) ??
    StoreTexts.redeemFailed
  );
}

/** The code the dialog answers with, or null for an empty field (the dialog then shows its error). */
export function submittedCode(text: string): string | null {
  // Trimming comes before the empty check, so blanks alone yield null; " abc-1 " becomes "ABC-1".
  const code = text.trim().toUpperCase();
  return code === '' ? null : code;
}
