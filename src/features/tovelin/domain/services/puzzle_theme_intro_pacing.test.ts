/*
 * Drives the intro pacing through fake time and compares exact modes and durations. open() passes
 * the faked Date.now(), so advancing the timers is what makes play time or absence pass. The
 * timing cases build their own pacing object, since seen levels and active time add up inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PuzzleThemeIntroMode as Mode, PuzzleThemeIntroPacing } from './puzzle_theme_intro_pacing';

const MIN = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00+03:30'));
});
afterEach(() => vi.useRealTimers());

function open(pacing: PuzzleThemeIntroPacing, levelId: string, tutorial = false) {
  return pacing.next(tutorial, Date.now(), levelId);
}

describe('PuzzleThemeIntroPacing', () => {
  it('shortens each new level of a play period and gives a token intro to a seen one', () => {
    const pacing = new PuzzleThemeIntroPacing();
    const got = ['a_1', 'a_2', 'a_3', 'a_4', 'a_5', 'a_6', 'a_2'].map((id) => open(pacing, id));
    // No time passes here, so only the level count matters: the sixth new level would be five
    // steps down, but steps stop at four, 1500 - 1000 = 500. The repeated a_2 gets the fixed 400.
    expect(got).toEqual([
      { mode: Mode.medium, duration: 1500 },
      { mode: Mode.medium, duration: 1250 },
      { mode: Mode.quick, duration: 1000 },
      { mode: Mode.quick, duration: 750 },
      { mode: Mode.micro, duration: 500 },
      { mode: Mode.micro, duration: 500 },
      { mode: Mode.micro, duration: 400 },
    ]);
  });

  it('always plays the full intro in the tutorial world and does not count it as seen', () => {
    const pacing = new PuzzleThemeIntroPacing();
    expect(open(pacing, 't_1', true)).toEqual({ mode: Mode.full, duration: 3200 });
    expect(open(pacing, 't_1', true)).toEqual({ mode: Mode.full, duration: 3200 });
    expect(open(pacing, 't_1')).toEqual({ mode: Mode.medium, duration: 1500 });
  });

  it.each([
    [0, 1, 1500, Mode.medium],
    [5, 1, 1400, Mode.medium],
    [12, 1, 1260, Mode.medium],
    [13, 1, 1250, Mode.medium],
    [12, 3, 760, Mode.quick],
    [13, 5, 450, Mode.micro],
    [60, 2, 1000, Mode.quick],
  ])('after %d active minutes the new level number %d gets %d ms', (minutes, nth, duration, mode) => {
    const pacing = new PuzzleThemeIntroPacing();
    // Starts the active segment now; with no earlier level opened, the first next() would
    // otherwise start it after the minutes had passed.
    pacing.reset(Date.now());
    for (let i = 1; i < nth; i++) open(pacing, `seen_${i}`);
    // The extra 59 seconds must be cut off: 12 full minutes save 240 ms, while 13 would save 260
    // and are capped at 250.
    vi.advanceTimersByTime(minutes * MIN + 59_000);
    expect(open(pacing, 'new')).toEqual({ mode, duration });
  });

  it('keeps the play period over a short absence without counting it as play', () => {
    const pacing = new PuzzleThemeIntroPacing();
    open(pacing, 'a_1');
    vi.advanceTimersByTime(5 * MIN);
    pacing.markBackgrounded(Date.now());
    vi.advanceTimersByTime(9 * MIN);
    // A repeated signal is ignored, so the absence still counts from the first one: 9 minutes,
    // under the limit.
    pacing.markBackgrounded(Date.now());
    pacing.markResumed(Date.now());
    // 5 active minutes (not 14) and one level seen before.
    expect(open(pacing, 'a_2')).toEqual({ mode: Mode.quick, duration: 1500 - 250 - 100 });
    expect(open(pacing, 'a_1')).toEqual({ mode: Mode.micro, duration: 400 });
  });

  it('starts a fresh play period after ten minutes away', () => {
    const pacing = new PuzzleThemeIntroPacing();
    open(pacing, 'a_1');
    open(pacing, 'a_2');
    vi.advanceTimersByTime(20 * MIN);
    pacing.markBackgrounded(Date.now());
    vi.advanceTimersByTime(10 * MIN);
    // Exactly ten minutes already counts as a fresh period, since only a shorter absence keeps the
    // old one.
    pacing.markResumed(Date.now());
    expect(open(pacing, 'a_1')).toEqual({ mode: Mode.medium, duration: 1500 });
  });

  it('does not count time while backgrounded even when asked then', () => {
    const pacing = new PuzzleThemeIntroPacing();
    open(pacing, 'a_1');
    vi.advanceTimersByTime(3 * MIN);
    pacing.markBackgrounded(Date.now());
    vi.advanceTimersByTime(30 * MIN);
    // Three minutes were banked on going to the background, so 3 * 20 = 60 ms come off; the 30
    // minutes away add nothing.
    expect(open(pacing, 'a_2')).toEqual({ mode: Mode.quick, duration: 1500 - 250 - 60 });
  });

  it('is one instance per process', () => {
    expect(PuzzleThemeIntroPacing.shared).toBe(PuzzleThemeIntroPacing.shared);
  });
});
