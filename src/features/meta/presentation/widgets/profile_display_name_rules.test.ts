/*
 * Checks the name field's input filter, font fitting and fit width, with a simple linear formula
 * in place of real text measurement.
 */
import { describe, expect, it } from 'vitest';
import { fitProfileDisplayNameFontSize, filterNameInput, nameFitWidth } from './profile_display_name_rules';

describe('name field', () => {
  // Latin letters and both kinds of digits are dropped, a space stays, and composing text is
  // untouched.
  it.each([
    ['علي', false, 'علي'],
    ['كاوه', false, 'كاوه'],
    ['سارا a1', false, 'سارا '],
    ['۱۲سارا', false, 'سارا'],
    ['abc', true, 'abc'],
  ])('filter %j (composing %s)', (text, composing, kept) => {
    expect(filterNameInput(text, composing)).toBe(kept);
  });

  // 10 px per character per 12 px of font: a name fits where chars × size × 10/12 ≤ width.
  const measure = (text: string, size: number) => [...text].length * size * (10 / 12);

  it('fits the largest size by halving, 12 when nothing fits, and measures an empty field as the default name', () => {
    expect(fitProfileDisplayNameFontSize(measure, 'سارا', 1000)).toBe(22);
    // The width is exactly 50 px. Halving tries 17, 14, 15.5, 14.5 and then 15, which needs
    // exactly 50; an equal width counts as fitting.
    expect(fitProfileDisplayNameFontSize(measure, 'سارا', 4 * 15 * (10 / 12))).toBe(15);
    expect(fitProfileDisplayNameFontSize(measure, 'سارا', 1)).toBe(12);
    // 13 characters at 16.5 need 178.75 px and at 17 about 184.2, so the result is 16.5.
    const defaultName = fitProfileDisplayNameFontSize(measure, 'بازیکن توولین', 180);
    expect(fitProfileDisplayNameFontSize(measure, '  ', 180)).toBe(defaultName);
    expect(defaultName).toBeLessThan(22);
  });

  it('fit width is the layout width less 58, within 40..600', () => {
    // 50 − 58 = −8 is raised to 40, 300 gives 242, and 842 is cut to 600.
    expect([nameFitWidth(50), nameFitWidth(300), nameFitWidth(900)]).toEqual([40, 242, 600]);
  });
});
