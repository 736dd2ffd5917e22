/*
 * Pins the map's column, node and text arithmetic to worked values, mostly at the limits where a
 * clamp or a column count changes.
 */
import { describe, expect, it } from 'vitest';
import { formatLevelSolveTime, formatPercent, levelMapLayout, levelNodeGeometry } from './level_map_layout';

describe('level map layout', () => {
  // 453 px leaves 429 inside the margins, one short of four columns, so (429 - 24) / 3 = 135. One
  // pixel more gives (430 - 36) / 4 = 98.5.
  it.each([
    [453, 3, 135],
    [454, 4, 98.5],
    [390, 3, 114],
    [10, 3, 0],
  ])('a map %d px wide has %d columns of %d px', (width, columns, cell) => {
    expect(levelMapLayout(width)).toEqual({ columns, cellWidth: cell });
  });

  it('sizes nodes between 86 and 116 px, the current one larger', () => {
    // 86 / 104 is about 0.83, so the scale's own floor of 0.86 applies here.
    const small = levelNodeGeometry(60, { current: false, completed: false });
    expect([small.width, small.scale, small.height]).toEqual([86, 0.86, 126 * 0.86]);
    const current = levelNodeGeometry(200, { current: true, completed: false });
    expect([current.width, current.diameter, current.border, current.fontSize]).toEqual([116, 80, 5, 35]);
    const done = levelNodeGeometry(104, { current: false, completed: true });
    expect(done.laurelWidth).toBeCloseTo(1.72 * 74, 9);
    expect(done.laurelTop).toBeCloseTo((94 - (1.72 * 74) / 1.5) / 2 + 2, 9);
  });

  // 400000 s is past the cap of 356400 s, and a negative time reads as zero.
  it.each([
    [0, '۰:۰۰'],
    [75, '۱:۱۵'],
    [3725, '۱:۰۲:۰۵'],
    [400000, '۹۹:۰۰:۰۰'],
    [-3, '۰:۰۰'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatLevelSolveTime(seconds)).toBe(text);
  });

  it('rounds percents inside 0..100', () => {
    expect([formatPercent(0.255), formatPercent(2), formatPercent(-1)]).toEqual(['۲۶٪', '۱۰۰٪', '۰٪']);
  });
});
