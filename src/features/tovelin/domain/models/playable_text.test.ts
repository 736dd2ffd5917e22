/*
 * Checks the two text normalisations against each other: both fold letter forms and remove marks,
 * but only the playable form loses white space inside the text.
 */
import { describe, expect, it } from 'vitest';
import { playablePuzzleText, validationPuzzleText } from './playable_text';

/**
 * Invisible in an editor, so it is written as an escape; JavaScript's \s does not match it, which
 * is why both forms keep it.
 */
const ZWNJ = '\u200C';

describe('playable text', () => {
  it.each([
    ['Arabic kaf and yeh', '\u0643\u062A\u0627\u0628\u064A', 'کتابی'],
    ['alef maksura', '\u0645\u0648\u0633\u0649', 'موسی'],
    ['tatweel', 'کـــتاب', 'کتاب'],
    ['short vowels and other marks', 'کِتاب\u064B\u0670\u06D6\u06ED', 'کتاب'],
    ['leading alef-madda', 'آب', 'اب'],
    ['surrounding white space', ' \t\u00A0آب\n', 'اب'],
  ])('folds %s to the plain form', (_what, written, plain) => {
    expect(playablePuzzleText(written)).toBe(plain);
    // Holds because folding an already plain text gives it back, so both spellings count as the
    // same word.
    expect(playablePuzzleText(written)).toBe(playablePuzzleText(plain));
  });

  it.each([
    ['space', 'سیب زمینی'],
    ['no-break space', 'سیب\u00A0زمینی'],
    ['ideographic space', 'سیب\u3000زمینی'],
    ['byte-order mark', 'سیب\uFEFFزمینی'],
    ['narrow space', 'سیب\u202Fزمینی'],
  ])('drops inner white space (%s) but the validation twin keeps it', (_what, text) => {
    expect(playablePuzzleText(text)).toBe('سیبزمینی');
    // trim() touches only the ends, and nothing else in this text needs folding.
    expect(validationPuzzleText(text)).toBe(text);
  });

  it('keeps the zero-width non-joiner in both forms', () => {
    const word = `می${ZWNJ}روم`;
    expect(playablePuzzleText(word)).toBe(word);
    expect(validationPuzzleText(` ${word} `)).toBe(word);
  });

  it('the validation twin folds letter forms and marks like the engine', () => {
    expect(validationPuzzleText(' \u0643\u062A\u0640\u0627\u0628\u064A\u064E ')).toBe('کتابی');
    expect(validationPuzzleText('آ')).toBe('ا');
  });
});
