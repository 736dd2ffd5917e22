/*
 * Checks the coach mark's pure layout and timing functions against hand-computed numbers, so no
 * DOM or real clock is involved. The first three groups pass plain sizes, flags and points and
 * compare the returned geometry, slots or fractions. The last group drives a TargetMeasurer
 * through a hand-cranked frame queue, so each layout callback runs when the test says so and the
 * number of measurement attempts can be counted exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  controlRow,
  demoDurationMs,
  demoProgress,
  hintFillFraction,
  pathBounds,
  placeCard,
  pointAtProgress,
  samePoints,
  TargetMeasurer,
  tracedPath,
  type Rect,
} from './tutorial_coach_mark_layout';

const box = (top: number, height = 40): Rect => ({ left: 100, top, width: 80, height });

describe('coach card placement', () => {
  it.each([
    // [screen W, H, target, expected width, expected top]
    ['target centre at 60 % goes above', 390, 800, box(460), 340, 460 - 220 + 30],
    ['target centre at 40 % goes below', 390, 800, box(300), 340, 300 + 40 + 18],
    ['target at the very top keeps 18 px', 390, 800, box(-100), 340, 18],
    ['target at the very bottom stays on screen', 390, 800, box(780), 340, 580],
    ['short screen estimates 184 px', 390, 500, box(400), 340, 246],
  ])('%s', (_name, w, h, target, width, top) => {
    // The flip lies at 56 % of the height, 448 px on an 800 px screen. box(460) has its centre at
    // 480 and goes above, at 270. box(-100) gives a raw top of -42, raised to 18, and box(780)
    // gives 590, lowered to 800 - 220 = 580.
    const card = placeCard(w, h, target);
    expect(card.width).toBe(width);
    expect(card.top).toBe(top);
  });

  it.each([
    [300, 268],
    [500, 340],
    [250, 240],
  ])('a %i px screen gives a %i px card', (w, width) => {
    // Width is the screen less 32, held to 240..340, so 250 gives 218 and is raised to 240. The
    // target's centre at x = 10 would put the card off the left edge, hence 16 each time.
    const card = placeCard(w, 800, { left: 0, top: 100, width: 20, height: 20 });
    expect(card.width).toBe(width);
    expect(card.left).toBe(16);
  });

  it('keeps the card 16 px from the right edge', () => {
    // Centred on x = 380 the card would start at 210; the limit 390 - 340 - 16 = 34 wins.
    const card = placeCard(390, 800, { left: 370, top: 100, width: 20, height: 20 });
    expect(card.left + card.width).toBe(390 - 16);
  });
});

describe('coach control row', () => {
  it.each([
    ['next only', { showNext: true, showBack: true, showFinish: false, nextOnly: true }, ['spacer', 'next']],
    [
      'all three',
      { showNext: true, showBack: true, showFinish: true, nextOnly: true },
      ['back', 'gap8', 'finish', 'spacer', 'next'],
    ],
    [
      'finish alone',
      { showNext: false, showBack: false, showFinish: true, nextOnly: false },
      ['finish', 'spacer'],
    ],
    [
      'back and next',
      { showNext: true, showBack: true, showFinish: false, nextOnly: false },
      ['back', 'spacer', 'next'],
    ],
  ])('%s', (_name, options, row) => {
    // A finish button overrides nextOnly, which is why the second case still has its back button
    // while the first drops it.
    expect(controlRow(options)).toEqual(row);
  });
});

describe('hand demo', () => {
  it.each([
    [4, false, 3500],
    [10, false, 6200],
    [2, false, 3200],
    [2, true, 5200],
  ])('%i points (hint fill %s) last %i ms', (n, fill, ms) => {
    // 650 ms a point plus 900, held to 3200..6200: 4 points give 3500, 10 give 7400 cut to 6200. A
    // hint fill ignores the count.
    expect(demoDurationMs(n, fill)).toBe(ms);
  });

  it('with a hint fill the hand arrives at 60 % and the pill fills from 74 % to 94 %', () => {
    expect(demoProgress(0.6, true)).toBe(1);
    expect(demoProgress(0.3, true)).toBeLessThan(1);
    expect(hintFillFraction(0.74)).toBe(0);
    expect(hintFillFraction(0.84)).toBeGreaterThan(0);
    expect(hintFillFraction(0.94)).toBe(1);
  });

  const pts = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 100 },
  ];

  it('places the hand along the segments and the traced line ends under it', () => {
    expect(pointAtProgress(pts, 0.25)).toEqual({ x: 50, y: 0 });
    // Progress is spread over segments, not pixels: 0.75 of two segments is 1.5, halfway along the
    // second.
    expect(pointAtProgress(pts, 0.75)).toEqual({ x: 100, y: 50 });
    expect(pointAtProgress(pts, 1)).toEqual({ x: 100, y: 100 });
    expect(pointAtProgress([], 0.5)).toEqual({ x: 0, y: 0 });
    expect(tracedPath(pts, 0.75, false)).toEqual([pts[0], pts[1], { x: 100, y: 50 }]);
    expect(tracedPath(pts, 1, false)).toEqual(pts);
  });

  it('backtracks to the first segment after 88 % only on paths of more than two points', () => {
    expect(tracedPath(pts, 0.9, true)).toEqual([pts[0], pts[1]]);
    expect(tracedPath(pts, 0.8, true)).toHaveLength(3);
    expect(tracedPath(pts.slice(0, 2), 0.95, true)).toEqual([pts[0], { x: 95, y: 0 }]);
  });

  it.each([
    ['no points', [], { left: 0, top: 0, width: 0, height: 0 }],
    ['one point', [{ x: 50, y: 60 }], { left: 37, top: 47, width: 26, height: 26 }],
    [
      'a bent path',
      [
        { x: 300, y: 100 },
        { x: 220, y: 100 },
        { x: 220, y: 180 },
      ],
      { left: 207, top: 87, width: 106, height: 106 },
    ],
  ])('the traced line is drawn within its points grown by the glow: %s', (_, points, expected) => {
    // The pad counts twice in each dimension: x from 220 to 300 is 80 wide, plus 26 makes 106.
    expect(pathBounds(points, 13)).toEqual(expected);
  });

  it('ignores sub-pixel moves of a point', () => {
    const moved = (d: number) => [pts[0], { x: 100 + d, y: 0 }, pts[2]];
    expect(samePoints(pts, moved(0.3))).toBe(true);
    expect(samePoints(pts, moved(1))).toBe(false);
  });
});

describe('target measuring', () => {
  function rig(results: (Rect | null)[]) {
    const queue: (() => void)[] = [];
    const measured: Rect[] = [];
    let calls = 0;
    // Stands in for the layout hook: callbacks wait here until frames() runs them. The last result
    // repeats once the list is used up.
    const m = new TargetMeasurer(
      (run) => queue.push(run),
      () => results[Math.min(calls++, results.length - 1)],
      (r) => measured.push(r),
    );
    const frames = (n: number) => {
      // A callback queued by a failed attempt is picked up by the next turn of this loop, so one
      // turn equals one frame.
      for (let i = 0; i < n && queue.length > 0; i++) queue.shift()!();
    };
    return { m, queue, measured, frames, calls: () => calls };
  }

  it('tries on 8 successive frames for a target not laid out, then waits for a trigger', () => {
    const r = rig([null]);
    r.m.trigger();
    r.m.trigger(); // already scheduled
    r.frames(20);
    expect(r.calls()).toBe(8);
    expect(r.queue).toHaveLength(0);
    r.m.trigger();
    r.frames(20);
    expect(r.calls()).toBe(16);
  });

  it('stops after a success and does nothing once disposed', () => {
    const rect = box(10);
    const r = rig([null, null, rect]);
    r.m.trigger();
    r.frames(20);
    expect(r.measured).toEqual([rect]);
    expect(r.calls()).toBe(3);
    // The callback is already queued when dispose() comes, so it still runs but must return before
    // measuring.
    r.m.trigger();
    r.m.dispose();
    r.frames(5);
    expect(r.calls()).toBe(3);
  });
});
