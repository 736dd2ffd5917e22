/*
 * Pins the ribbon's four curve points and its stroke width for a square box and a wide one.
 */
import { describe, expect, it } from 'vitest';
import { ribbonGeometry } from './logo_ribbon_painter';

describe('ribbonGeometry', () => {
  it.each([
    [100, 100, [15, 38], [36, 12], [65, 70], [86, 42]],
    [390, 174, [58.5, 66.12], [140.4, 20.88], [253.5, 121.8], [335.4, 73.08]],
  ])('%d × %d', (w, h, from, c1, c2, to) => {
    const g = ribbonGeometry(w, h);
    // Two decimals hide floating-point noise in products such as 0.15 * 390.
    const round = (p: readonly [number, number]) => p.map((v) => Math.round(v * 100) / 100);
    expect([round(g.from), round(g.c1), round(g.c2), round(g.to)]).toEqual([from, c1, c2, to]);
    expect(g.strokeWidth).toBe(18);
  });
});
