/*
 * Checks adjacency in both directions and that equal coordinates yield one shared instance, which
 * is what lets positions serve as set members and map keys.
 */
import { describe, expect, it } from 'vitest';
import { GridPosition } from './grid_position';

/**
 * Works detached from the class because of() names GridPosition instead of using this.
 */
const p = GridPosition.of;

describe('GridPosition', () => {
  it.each([
    [p(1, 1), p(2, 2), true],
    [p(1, 1), p(0, 1), true],
    [p(1, 1), p(1, 0), true],
    [p(1, 1), p(0, 2), true],
    [p(1, 1), p(1, 1), false],
    [p(1, 1), p(1, 3), false],
    [p(1, 1), p(3, 1), false],
    [p(0, 0), p(2, 2), false],
  ])('%s adjacent to %s: %s', (a, b, adjacent) => {
    expect(a.isAdjacentTo(b)).toBe(adjacent);
    expect(b.isAdjacentTo(a)).toBe(adjacent);
  });

  it('is one set member and one map key per row and column', () => {
    const set = new Set([p(2, 3), p(2, 3), p(3, 2)]);
    expect(set.size).toBe(2);
    const map = new Map([[p(0, 4), 'a']]);
    expect(map.get(p(0, 4))).toBe('a');
    expect(p(2, 3).equals(p(2, 3))).toBe(true);
    expect(p(2, 3).equals(p(3, 2))).toBe(false);
    expect(p(2, 3).hashCode).toBe(p(2, 3).hashCode);
    // toBe needs the very same object: -0 * 4096 + 0 is 0, the key p(0, 0) already has.
    expect(p(-0, 0)).toBe(p(0, 0));
  });

  it('is immutable, prints as GridPosition(row, col) and refuses fractional cells', () => {
    expect(String(p(4, 7))).toBe('GridPosition(4, 7)');
    expect(Object.isFrozen(p(4, 7))).toBe(true);
    expect(() => p(1.5, 0)).toThrow(RangeError);
  });
});
