/*
 * Checks the pure helpers behind the puzzle screen: time texts, top bar widths, the title intro's
 * geometry and where the completion dialog leads. No component is rendered; each table row feeds
 * plain numbers or objects to a function and compares the result, so the rows record the exact
 * boundaries. The expected texts use Persian digits.
 */
import { describe, expect, it } from 'vitest';
import { formatBoostTime } from '../../../../core/utils/format_boost_time';
import { formatPuzzleElapsed, formatPuzzleElapsedCompact, topBarMode } from './puzzle_page_formats';
import { completionOutcome } from './puzzle_page_result';
import { introFrame, introGeometry } from './puzzle_theme_intro_geometry';

describe('puzzle screen texts and modes', () => {
  it.each([
    [45, '۴۵ ثانیه', '۰:۴۵'],
    [75, '۰۱:۱۵', '۱:۱۵'],
    [3725, '۱:۰۲:۰۵', '۱:۰۲:۰۵'],
    [-3, '۰ ثانیه', '۰:۰۰'],
  ])('%s s reads %s and %s', (seconds, long, compact) => {
    // The extra 999 ms shows that part seconds are dropped, not rounded: 45,999 ms still reads 45
    // s. The row of -3 gives -2001 ms, which is held at zero.
    expect(formatPuzzleElapsed(seconds * 1000 + 999)).toBe(long);
    expect(formatPuzzleElapsedCompact(seconds * 1000 + 999)).toBe(compact);
  });

  it.each([
    [59, '۰:۵۹'],
    [3599, '۵۹:۵۹'],
    [3600, '۱:۰۰'],
    [90_000, '۲۴:۰۰'],
    [-5, '۰:۰۰'],
  ])('boost time of %s s reads %s', (seconds, text) => {
    // Below an hour the text is minutes and seconds, from 3600 s hours and minutes. 90,000 s is 25
    // hours, yet the text stops at 24:00.
    expect(formatBoostTime(seconds * 1000)).toBe(text);
  });

  it.each([
    [379, 'tiny'],
    [380, 'compact'],
    [429, 'compact'],
    [430, 'normal'],
  ] as const)('a bar %s wide is %s', (width, mode) => {
    expect(topBarMode(width)).toBe(mode);
  });
});

describe('title intro geometry at W = 390', () => {
  it('enlarges the card to the screen less 48 and centres it', () => {
    const { b, g, o } = introGeometry(390, 844, { left: 16, top: 76, width: 358, height: 78 });
    expect(b).toEqual({ left: 16, top: 76, width: 358, height: 78 });
    expect(g).toBeCloseTo(342 / 358, 10);
    // The card ends up 342 wide, so its centred left edge is (390 - 342) / 2 = 24; less the
    // header's own left of 16, that leaves an offset of 8.
    expect(o.x).toBeCloseTo(8, 10);
    expect(o.y).toBeCloseTo((844 - 78 * g) / 2 - 76, 10);
    // A card narrower than the screen allows grows by 1.12 at most; an unmeasured header takes the default.
    expect(introGeometry(390, 844, { left: 100, top: 76, width: 200, height: 60 }).g).toBe(1.12);
    expect(introGeometry(390, 844, null).b).toEqual({ left: 16, top: 76, width: 358, height: 78 });
  });

  it.each([
    [0, { backdrop: 1, scale: 0.9, travel: 1, card: 1, header: 0 }],
    [0.28, { backdrop: 1, scale: 0.9, travel: 1, card: 1, header: 0 }],
    [0.82, { scale: 1, travel: 0, card: 1 }],
    [0.98, { backdrop: 0, card: 0, header: 1 }],
  ])('at t = %s', (t, expected) => {
    const frame = introFrame(t, 0.9);
    // Only the listed keys are compared. At 0.82 the card has arrived but the backdrop is still
    // part way through its fade, so that row leaves the backdrop out.
    for (const [k, v] of Object.entries(expected)) expect(frame[k as keyof typeof frame]).toBeCloseTo(v, 6);
  });
});

describe('PuzzlePageResult', () => {
  const base = { levelId: 'w1_3', isArchivedDaily: false, nextLevelId: 'w1_4', nextLoaded: true };
  it.each([
    ['next loaded', { ...base, action: 'continueNext' }, { kind: 'continueInPlace', levelId: 'w1_4' }],
    [
      'next not loaded',
      { ...base, action: 'continueNext', nextLoaded: false },
      { kind: 'close', result: { reopen: false, levelId: 'w1_4', backToMenu: false } },
    ],
    [
      'last of a world',
      { ...base, action: 'continueNext', nextLevelId: null },
      { kind: 'close', result: { reopen: false, levelId: '', backToMenu: true } },
    ],
    [
      "today's daily, home",
      { ...base, levelId: 'daily-2026-01-10', action: 'home' },
      { kind: 'toFirstRoute' },
    ],
    [
      'archived daily, home',
      { ...base, levelId: 'daily-2026-01-01', isArchivedDaily: true, action: 'home' },
      { kind: 'close', result: { reopen: false, levelId: '', backToMenu: true } },
    ],
  ] as const)('%s', (_name, input, outcome) => {
    expect(completionOutcome(input)).toEqual(outcome);
  });
});
