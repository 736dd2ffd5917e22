/*
 * Exercises page settling as plain numbers: which page a release chooses, and how the spring then
 * travels there over time. Pages are 390 px wide, and velocities are in pixels per second.
 */
import { describe, expect, it } from 'vitest';
import { ballisticTarget, createBallisticSimulation, snapSpring, toleranceFor } from './world_page_physics';

/**
 * At a pixel ratio of 3 this means 1/3 px and about 6.67 px/s, so the speeds 2, -2 and 3 used
 * below count as slow.
 */
const tolerance = toleranceFor(3);
const W = 390;
const metrics = (pixels: number, pages = 5) => ({ pixels, viewport: W, maxExtent: (pages - 1) * W });

describe('page physics', () => {
  it('is the fast spring', () => {
    expect(snapSpring.mass).toBe(0.45);
    expect(snapSpring.stiffness).toBe(280);
    expect(snapSpring.damping).toBeCloseTo(23.572441536675832, 12);
  });

  // A fast fling shifts the page by half before rounding: 1.1 becomes 1.6 and lands on 2, while
  // 1.9 becomes 1.4 and lands on 1. Null means no movement is needed.
  it.each([
    ['slow release before half-way → same page', 1.3 * W, 2, 1 * W],
    ['slow release past half-way → next page', 1.6 * W, -2, 2 * W],
    ['fast fling forwards from 1.1 → next page', 1.1 * W, 900, 2 * W],
    ['fast fling backwards from 1.9 → previous page', 1.9 * W, -900, 1 * W],
    ['fling backwards at the start stays', 0, -900, null],
    ['fling forwards at the end stays', 4 * W, 900, null],
    ['fling outwards just inside the first page settles on it', 0.2 * W, -2000, 0],
    ['fling past the last page is clamped', 3.9 * W, 2000, 4 * W],
    ['already at rest', 2 * W + 0.1, 0, null],
  ])('%s', (_name, pixels, velocity, target) => {
    expect(ballisticTarget(metrics(pixels), velocity, tolerance)).toBe(target);
  });

  it('moves nothing without a viewport', () => {
    expect(ballisticTarget({ pixels: 10, viewport: 0, maxExtent: 0 }, 500, tolerance)).toBeNull();
  });

  it('settles on its page within a fraction of a second, never overshooting', () => {
    const sim = createBallisticSimulation(metrics(1.2 * W), 1500, tolerance)!;
    expect(sim.end).toBe(2 * W);
    let t = 0;
    let max = 0;
    // Steps through the motion at 120 frames per second and records the furthest position reached.
    while (!sim.isDone(t)) {
      max = Math.max(max, sim.position(t));
      t += 1 / 120;
    }
    expect(t).toBeLessThan(0.6);
    expect(max).toBeLessThanOrEqual(2 * W + tolerance.distance);
  });

  it('starts from rest when the fling points away from the target', () => {
    // The target, page 1, lies behind the release point while the speed points forwards, so the
    // speed is dropped.
    const sim = createBallisticSimulation(metrics(1.3 * W), 3, tolerance)!;
    expect(sim.end).toBe(1 * W);
    expect(sim.velocity(0)).toBeCloseTo(0, 9);
  });
});
