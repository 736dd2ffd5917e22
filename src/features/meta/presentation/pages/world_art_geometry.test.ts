/*
 * Checks the world art's geometry as numbers, without drawing anything. The edge tests sample a
 * 300 by 200 picture at each pixel of height, and the star tests step through the animation from 0
 * to 1. Many expectations are bounds or orderings, so the curves may be tuned within them.
 */
import { describe, expect, it } from 'vitest';
import {
  celebrationStars,
  edgeX,
  revealClipPoints,
  revealEdgePoints,
  showsRevealEdge,
  svgColorMatrixValues,
  worldRevealProgress,
} from './world_art_geometry';

const W = 300;
const H = 200;
/**
 * 201 heights, 0 to 200 inclusive, so both the top and the bottom are sampled.
 */
const heights = Array.from({ length: H + 1 }, (_, y) => y);

describe('reveal edge', () => {
  // The wave may still stray by 7 * 0.18 = 1.26 px at the ends; the 1e-9 absorbs rounding.
  it('stands at the left edge at 0 and at the right edge at 1', () => {
    for (const y of heights) {
      expect(edgeX(W, y, 0)).toBeLessThanOrEqual(7 * 0.18 + 1e-9);
      expect(edgeX(W, y, 1)).toBeGreaterThanOrEqual(W - 7 * 0.18);
    }
  });

  it('waves around the middle at 0.5 by at most 7 px', () => {
    const offsets = heights.map((y) => edgeX(W, y, 0.5) - W / 2);
    expect(Math.max(...offsets.map(Math.abs))).toBeLessThanOrEqual(7);
    // A straight line would satisfy the 7 px limit, so a spread above 4 px is required to prove a
    // wave.
    expect(Math.max(...offsets) - Math.min(...offsets)).toBeGreaterThan(4);
  });

  it('clips the whole picture from 0.995 on and follows the edge below it', () => {
    expect(revealClipPoints(W, H, 0.995)).toEqual([
      { x: 0, y: 0 },
      { x: W, y: 0 },
      { x: W, y: H },
      { x: 0, y: H },
    ]);
    const clip = revealClipPoints(W, H, 0.3);
    // The clip is sampled every 18 px, and 198 is the last step inside 200, so the bottom is added
    // separately. The drawn edge below uses steps of 14 and ends at 196.
    expect(clip.map((p) => p.y)).toEqual([0, 0, 18, 36, 54, 72, 90, 108, 126, 144, 162, 180, 198, H, H]);
    expect(clip[clip.length - 1]).toEqual({ x: 0, y: H });
    expect(revealEdgePoints(W, H, 0.3).map((p) => p.y)).toEqual(Array.from({ length: 15 }, (_, i) => i * 14));
  });

  // 3 of 12 gives 0.25, a locked world gives 0 despite its completed levels, 0 of 0 avoids a
  // division by zero, and 14 of 12 is capped at 1.
  it.each([
    [{ unlocked: true, completedLevels: 3, totalLevels: 12 }, 0.25],
    [{ unlocked: false, completedLevels: 3, totalLevels: 12 }, 0],
    [{ unlocked: true, completedLevels: 0, totalLevels: 0 }, 0],
    [{ unlocked: true, completedLevels: 14, totalLevels: 12 }, 1],
  ])('progress of %o is %d', (world, p) => {
    expect(worldRevealProgress(world)).toBe(p);
  });

  it('draws the edge only part-way', () => {
    expect([0, 0.01, 0.5, 0.999, 1].map(showsRevealEdge)).toEqual([false, true, true, true, false]);
  });

  it('writes the muted matrix with offsets on the 0..1 scale', () => {
    const values = svgColorMatrixValues().split(' ').map(Number);
    expect(values).toHaveLength(20);
    // The matrix has four rows of five, so index 4 is the first row's offset. The last row passes
    // alpha through unchanged.
    expect(values[4]).toBeCloseTo(76 / 255, 9);
    expect(values.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });
});

describe('celebration stars', () => {
  // Finds the first moment, in steps of 0.001, at which a star is present; Infinity marks one that
  // never shows.
  const firstSeen = (index: number) => {
    for (let v = 0; v <= 1; v += 0.001) {
      if (celebrationStars(W, H, v).some((s) => s.index === index)) return v;
    }
    return Infinity;
  };

  it('appear in the order of their delays, star 1 first and star 5 last', () => {
    const order = Array.from({ length: 9 }, (_, i) => i).sort((a, b) => firstSeen(a) - firstSeen(b));
    // Indexes count from 0, so star 1 is index 0 and star 5 is index 4.
    expect(order).toEqual([0, 7, 2, 5, 1, 6, 3, 8, 4]);
  });

  it('grow, rise and fade within their stretch, and are gone at the end', () => {
    expect(celebrationStars(W, H, 0)).toEqual([]);
    expect(celebrationStars(W, H, 1)).toEqual([]);
    const mid = celebrationStars(W, H, 0.3);
    expect(mid.length).toBeGreaterThan(0);
    for (const star of mid) {
      expect(star.points).toHaveLength(8);
      expect(star.opacity).toBeGreaterThan(0);
      expect(star.opacity).toBeLessThanOrEqual(0.9);
    }
    // Stars are looked up by `index` because the list holds only those visible at the moment, so
    // positions need not match.
    expect(mid.find((s) => s.index === 0)?.color).toBe('#F28A08');
    expect(mid.find((s) => s.index === 1)?.color).toBe('#008F8B');
  });
});
