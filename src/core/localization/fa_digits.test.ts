/*
 * Pins digit conversion and signs: separators, minus signs and digits already Persian pass through
 * unchanged, and zero gets no plus while one does.
 */
import { describe, expect, it } from 'vitest';
import { faDigits, faSignedNumber } from './fa_digits';

describe('faDigits', () => {
  it.each([
    [0, '۰'],
    [1234567890, '۱۲۳۴۵۶۷۸۹۰'],
    [-42, '-۴۲'],
    [3.5, '۳.۵'],
    ['1,200 سکه', '۱,۲۰۰ سکه'],
    ['۷', '۷'],
  ])('%s → %s', (value, expected) => {
    expect(faDigits(value)).toBe(expected);
  });
});

describe('faSignedNumber', () => {
  it.each([
    [5, '+۵'],
    [1, '+۱'],
    [0, '۰'],
    [-3, '-۳'],
  ])('%s → %s', (value, expected) => {
    expect(faSignedNumber(value)).toBe(expected);
  });
});
