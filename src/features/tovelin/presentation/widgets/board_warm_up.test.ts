/*
 * Checks that the rehearsed stroke reaches each cell of the first row in column order, in both
 * reading directions and on a board of a single cell.
 */
import { describe, expect, it } from 'vitest';
import { boardGeometry } from './board_geometry';
import { rehearseStroke } from './board_warm_up';

describe('the rehearsed stroke', () => {
  it.each([
    { rows: 5, cols: 5, rtl: true },
    { rows: 3, cols: 4, rtl: false },
    { rows: 1, cols: 1, rtl: true },
  ])('crosses the first row of a $rows x $cols board (rtl $rtl)', ({ rows, cols, rtl }) => {
    const path = rehearseStroke(boardGeometry(360, 440, rows, cols, rtl));
    expect(path).toEqual(Array.from({ length: cols }, (_, col) => ({ row: 0, col })));
  });
});
