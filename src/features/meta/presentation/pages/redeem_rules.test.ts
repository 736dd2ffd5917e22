/*
 * Pins down the gift code rules: which text each error code leads to, and how typed text becomes
 * the code that is sent.
 */
import { describe, expect, it } from 'vitest';
import { redeemErrorMessage, submittedCode } from './redeem_rules';
import { StoreTexts } from './store_texts';

describe('gift codes', () => {
  // Two codes share the invalid text. The last three rows cover the fallback: a code outside the
  // table, a name that exists on every plain object, and null.
  it.each([
    ['invalid_redeem_code', StoreTexts.redeemInvalid],
    ['redeem_code_not_found', StoreTexts.redeemInvalid],
    ['redeem_code_expired', StoreTexts.redeemExpired],
    ['redeem_code_inactive', StoreTexts.redeemInactive],
    ['redeem_code_not_started', StoreTexts.redeemNotStarted],
    ['redeem_code_exhausted', StoreTexts.redeemExhausted],
    ['redeem_code_already_claimed', StoreTexts.redeemAlreadyClaimed],
    ['redeem_code_account_required', StoreTexts.redeemAccountRequired],
    ['network', StoreTexts.redeemFailed],
    ['toString', StoreTexts.redeemFailed],
    [null, StoreTexts.redeemFailed],
  ])('%s', (code, text) => {
    expect(redeemErrorMessage(code)).toBe(text);
  });

  it('the dialog sends the code trimmed and in capitals, and nothing for blanks', () => {
    expect(submittedCode(' abc-1 ')).toBe('ABC-1');
    expect(submittedCode('   ')).toBeNull();
  });
});
