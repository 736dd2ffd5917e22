/*
 * Pins the pure text, colour and size helpers behind the hint pills, the current-word banner and
 * the puzzle header, without rendering a component. Most cases are tables of input and expected
 * output, so a new state is covered by adding a row. The expected strings are exact, spaces and
 * tatweels included, so a change of wording or spacing fails here.
 */
import { describe, expect, it } from 'vitest';
import { bannerColors, bannerText } from './current_word_banner';
import { pillWidth, solvedPillText, typedCountAt, unsolvedPillText, wordCharacters } from './hint_pills_row';
import { headerMetrics } from './puzzle_header';

describe('hint pill text', () => {
  it.each([
    { name: 'level 0 shows the length in Persian digits', text: 'کتابی', level: 0, want: '۵' },
    { name: 'level 2 of four letters', text: 'کتاب', level: 2, want: 'ک ت \u0640 \u0640' },
    { name: 'every letter revealed', text: 'کتابی', level: 5, want: 'ک ت ا ب ی' },
    { name: 'a level above the length shows the word spaced', text: 'سیب', level: 9, want: 'س ی ب' },
  ])('$name', ({ text, level, want }) => {
    expect(unsolvedPillText(text, level)).toBe(want);
  });

  it('a five-letter pill is 119 px wide', () => expect(pillWidth('کتابی')).toBe(119));

  // With three letters, a new one appears as soon as its third of the run begins: 0 types none,
  // 0.01 one, 0.34 two and 0.67 all three.
  it('types a solved word out character by character as the progress passes 0, 1/3 and 2/3', () => {
    const chars = wordCharacters('سیب');
    const shown = [0, 0.01, 0.34, 0.67, 1].map((p) => solvedPillText(chars, typedCountAt(p, chars.length)));
    expect(shown).toEqual(['- - -', 'س - -', 'سی -', 'سیب', 'سیب']);
  });

  it('counts a letter with its diacritic as one character, and keeps the non-joiner', () => {
    // Four code points, but the mark belongs to the letter before it, so three characters.
    expect(wordCharacters('کُره')).toHaveLength(3);
    expect(solvedPillText(wordCharacters('می‌روم'), 99)).toBe('می‌روم');
  });

  it.each(['سیب', 'کُرهٔ', 'می‌روم', 'قرآن', 'اَنار', 'ـبـ', '\u064eسیب', 'آب‌\u200c', ''])(
    'splits %j as a grapheme segmenter does',
    (word) => {
      // The platform segmenter supplies the expected split, so odd input such as a leading
      // diacritic or a trailing non-joiner needs no hand-written answer.
      const segments = [...new Intl.Segmenter('fa', { granularity: 'grapheme' }).segment(word)];
      expect(wordCharacters(word)).toEqual(segments.map((s) => s.segment));
    },
  );
});

describe('current word banner', () => {
  // Each row overrides only the fields it is about. Together the rows fix the precedence:
  // completion, then feedback, then the selection, the hint prefix and last the prompt.
  const base = {
    displayWord: '',
    hintPrefix: '',
    lastBonusWord: '',
    feedback: 'idle' as const,
    isComplete: false,
    wrongPathHint: null,
  };
  it.each([
    {
      name: 'all found wins over any feedback',
      over: { isComplete: true, feedback: 'wrongPath' as const },
      want: 'همه کلمه‌ها پیدا شدند',
    },
    {
      name: 'wrong path with the engine hint',
      over: { feedback: 'wrongPath' as const, wrongPathHint: 'حرف «ب» دیگری را امتحان کن' },
      want: 'حرف «ب» دیگری را امتحان کن',
    },
    {
      name: 'wrong path without a hint',
      over: { feedback: 'wrongPath' as const },
      want: 'کلمه درست است، مسیرش فرق دارد',
    },
    { name: 'success', over: { feedback: 'success' as const, displayWord: 'سیب' }, want: 'کلمه پیدا شد' },
    {
      name: 'bonus found',
      over: { feedback: 'bonusFound' as const, lastBonusWord: 'بام' },
      want: 'واژهٔ اضافه: بام',
    },
    {
      name: 'bonus found again',
      over: { feedback: 'bonusAlreadyFound' as const },
      want: 'این واژه را قبلاً پیدا کرده‌ای',
    },
    {
      name: 'idle shows the selection before the hint',
      over: { displayWord: 'سی', hintPrefix: 'مو' },
      want: 'سی',
    },
    { name: 'idle with nothing selected shows the hint prefix', over: { hintPrefix: 'مو' }, want: 'مو' },
    { name: 'idle with nothing at all', over: {}, want: 'حروف را انتخاب کن' },
  ])('$name', ({ over, want }) => {
    expect(bannerText({ ...base, ...over })).toBe(want);
  });

  it('shares the amber colours between a wrong path and a repeated bonus word', () => {
    expect(bannerColors('wrongPath')).toEqual(bannerColors('bonusAlreadyFound'));
    expect(bannerColors('bonusFound').background).toBe('#DDF7F3');
  });
});

describe('puzzle header metrics', () => {
  // Compactness outside 0..1 gives the end values: 7 behaves as 1 and -1 as 0. The factor k is not
  // compactness itself, since 0.84 gives 0.5.
  it.each([
    {
      c: 0,
      want: { radius: 24, borderWidth: 2.5, padX: 18, padY: 12, titleSize: 34, gap: 8, k: 0, wraps: true },
    },
    {
      c: 1,
      want: { radius: 18, borderWidth: 2, padX: 14, padY: 10, titleSize: 22, gap: 4, k: 1, wraps: false },
    },
    { c: 0.84, want: { k: 0.5, wraps: false } },
    { c: 7, want: { radius: 18, k: 1 } },
    { c: -1, want: { radius: 24, k: 0 } },
  ])('at compactness $c', ({ c, want }) => {
    const m = headerMetrics(c);
    for (const [key, v] of Object.entries(want)) {
      // Interpolated sizes may carry rounding error, so numbers are compared to nine decimals and
      // flags exactly.
      if (typeof v === 'number') expect(m[key as keyof typeof m], key).toBeCloseTo(v, 9);
      else expect(m[key as keyof typeof m], key).toBe(v);
    }
  });
});
