/*
 * Pins the pure calculations behind the world grid: column count, picture height, starting offset
 * and status order. The expected numbers sit on the limits of each rule, so a shifted threshold
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  worldGridColumns,
  worldGridInitialOffset,
  worldGridLayout,
  worldGridStatus,
} from './world_grid_layout';

describe('world grid layout', () => {
  // 16 × 1.625 is exactly 26, which still allows two columns; only more than 26 drops to one.
  it.each([
    [299, 1, 1],
    [300, 1, 2],
    [390, 1.7, 1],
    [390, 1.625, 2],
  ])('%d px at text scale %d → %d columns', (width, scale, columns) => {
    expect(worldGridColumns(width, scale)).toBe(columns);
  });

  // 532 px gives two cells of 260 px, and 260 / 1.5 is 173.33. The other two rows hit the lower
  // and upper clamp.
  it.each([
    [532, 173.33],
    [120, 90],
    [1000, 180],
  ])('a %d px area gives %d px pictures', (width, picture) => {
    expect(worldGridLayout(width, 1, 4).pictureHeight).toBeCloseTo(picture, 2);
  });

  it('opens with the selected row at the top, within the scroll range', () => {
    const layout = worldGridLayout(366, 1, 20); // two columns of 177 px: tiles of 242 px
    expect(worldGridInitialOffset(layout, 600, 8, null)).toBe(4 * (layout.tileHeight + 12));
    // Ten worlds make five rows, so the end of the content, 658 px, wins over the wanted 1016 px.
    expect(worldGridInitialOffset(worldGridLayout(366, 1, 10), 600, 8, null)).toBe(5 * 254 - 12 - 600);
    expect(worldGridInitialOffset(layout, 600, 8, 123)).toBe(123);
    expect(worldGridInitialOffset(layout, 600, 0, -50)).toBe(0);
  });

  const world = (over: Partial<Parameters<typeof worldGridStatus>[0]>) => ({
    id: 'w2',
    status: 'ready',
    unlocked: true,
    completedLevels: 0,
    totalLevels: 10,
    ...over,
  });

  it.each([
    [world({ status: 'coming_soon', unlocked: false }), 'comingSoon'],
    [world({ completedLevels: 10 }), 'complete'],
    [world({ id: 'w1', completedLevels: 10 }), 'complete'],
    [world({ id: 'w1' }), 'current'],
    [world({}), 'open'],
    [world({ unlocked: false }), 'locked'],
    [world({ totalLevels: 0 }), 'open'],
  ])('%o is %s', (w, status) => {
    expect(worldGridStatus(w, 'w1')).toBe(status);
  });
});
