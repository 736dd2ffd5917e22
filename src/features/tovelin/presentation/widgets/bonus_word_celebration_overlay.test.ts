/*
 * Checks the pure geometry, timing and text behind the bonus-word celebration, without mounting
 * the overlay or running frames. The letter positions are compared with the board's own geometry,
 * so the two layouts cannot drift apart unnoticed. The other cases use fixed numbers worked out
 * from the board rectangle, the safe inset and the screen size.
 */
import { describe, expect, it } from 'vitest';
import { GridPosition } from '../../domain/models/grid_position';
import { boardGeometry, centerFor } from './board_geometry';
import {
  celebrationPoints,
  celebrationTimeline,
  letterCenters,
  rewardBoxOrigin,
  rewardLineText,
} from './bonus_word_celebration_overlay';

describe('bonus-word celebration geometry', () => {
  const rect = { left: 15, top: 300, width: 360, height: 420 };
  const path = [GridPosition.of(0, 0), GridPosition.of(1, 2), GridPosition.of(4, 4)];

  it.each([true, false])('starts the letters on the board tiles (rtl %s)', (rtl) => {
    const g = boardGeometry(360, 420, 5, 5, rtl);
    // The board centres its block in the given area; here the block is 360 wide and 30 px from the top.
    const want = path.map((c) => {
      const p = centerFor(g, c);
      return { x: p.x + 15, y: p.y + 300 + 30 };
    });
    const got = letterCenters(rect, 5, 5, rtl, path);
    got.forEach((p, i) => {
      expect(p.x).toBeCloseTo(want[i].x);
      expect(p.y).toBeCloseTo(want[i].y);
    });
  });

  it('has nothing to fly without a grid or a path', () => {
    expect(letterCenters(rect, 0, 5, true, path)).toEqual([]);
    expect(letterCenters(rect, 5, 5, true, [])).toEqual([]);
  });

  // The low board sets both heights itself: 300 - 18 = 282 and 300 - 142 = 158. With the board at
  // 40 the safe inset takes over: 24 + 116 = 140 and 24 + 38 = 62.
  it.each([
    {
      name: 'board low on the screen',
      top: 300,
      safe: 24,
      target: { x: 195, y: 282 },
      wallet: { x: 321, y: 158 },
    },
    {
      name: 'board under the status bar',
      top: 40,
      safe: 24,
      target: { x: 195, y: 140 },
      wallet: { x: 321, y: 62 },
    },
  ])('gathers and pays at fixed points: $name', ({ top, safe, target, wallet }) => {
    expect(celebrationPoints({ ...rect, top }, safe)).toEqual({ target, wallet });
  });

  // The screen is 390 x 844. A target at x 40 would put the box at -36, so it stops at 8; at x 380
  // it stops at 390 - 160 = 230.
  it.each([
    { name: 'near the left edge', t: { x: 40, y: 200 }, want: { x: 8, y: 220 } },
    { name: 'near the right edge', t: { x: 380, y: 200 }, want: { x: 230, y: 220 } },
    { name: 'near the bottom', t: { x: 195, y: 830 }, want: { x: 119, y: 796 } },
  ])('keeps the reward box on screen $name', ({ t, want }) => {
    expect(rewardBoxOrigin(t, 390, 844)).toEqual(want);
  });
});

describe('bonus-word celebration timeline', () => {
  // Rows name only the layers that matter at that moment. At 0.48 the letters are gone and the
  // coin has not left yet.
  it.each([
    { a: 0, letterOpacity: 1, sparkle: 0, badge: 0, coin: 0, reward: 0 },
    { a: 0.38, letterOpacity: 1 },
    { a: 0.48, letterOpacity: 0, coin: 0 },
    { a: 0.6, reward: 1 },
    { a: 0.78, reward: 1 },
    { a: 1, letterOpacity: 0, sparkle: 1, badge: 1, coin: 1, reward: 0 },
  ])('at progress $a', ({ a, ...want }) => {
    const t = celebrationTimeline(a);
    for (const [k, v] of Object.entries(want)) expect(t[k as keyof typeof t], k).toBeCloseTo(v, 6);
  });

  it('letters arrive at the target by 0.48 and swell on the way', () => {
    expect(celebrationTimeline(0.48).letterTravel).toBeCloseTo(1);
    // 0.24 is half of the letters' flight, where the swell peaks.
    expect(celebrationTimeline(0.24).letterScale).toBeCloseTo(1.16);
  });
});

describe('reward line', () => {
  // The flags alone decide which parts appear; the amounts are only printed.
  it.each([
    { coins: 1, xp: 2, c: true, x: true, want: '+۱ سکه  •  +۲ تجربه' },
    { coins: 0, xp: 2, c: false, x: true, want: '+۲ تجربه' },
    { coins: 1, xp: 2, c: false, x: false, want: '' },
  ])('$want', ({ coins, xp, c, x, want }) => {
    expect(rewardLineText(coins, xp, c, x)).toBe(want);
  });
});
