/*
 * Pins the pure board functions to hand-computed numbers: the layout first, then the tap and drag
 * hit tests that read it, and last the stroke sampling, resume and tutorial rules, which need no
 * layout. Most hit-test cases share a 5x5 board 360 px wide, where the gap is 9, the tile 64.8 and
 * the pitch 73.8, so their pixel values follow from those three and must be recomputed if the gap
 * ratio changes.
 */
import { describe, expect, it } from 'vitest';
import {
  boardGeometry,
  canResumeDragAfterOutside,
  centerFor,
  dragPositionFor,
  nextTutorialPosition,
  sampleDragSegment,
  strictPositionFor,
} from './board_geometry';

const c = (row: number, col: number) => ({ row, col });

describe('boardGeometry', () => {
  // The longer dimension sets the tile size. For 4x6 at 300 the gap is 0.025 × 300 = 7.5 and the
  // tile (300 − 5 × 7.5) / 6 = 43.75, so four rows take 4 × 43.75 + 3 × 7.5 = 197.5 and the board
  // is shorter than its side.
  it.each([
    {
      name: '5x5 at 360 under maxSize 500',
      w: 360,
      max: 500,
      rows: 5,
      cols: 5,
      side: 360,
      gap: 9,
      tile: 64.8,
      pitch: 73.8,
      width: 360,
      height: 360,
    },
    {
      name: '4x6 at 300',
      w: 300,
      max: 440,
      rows: 4,
      cols: 6,
      side: 300,
      gap: 7.5,
      tile: 43.75,
      pitch: 51.25,
      width: 300,
      height: 197.5,
    },
    {
      name: 'maxSize caps the side',
      w: 900,
      max: 440,
      rows: 5,
      cols: 5,
      side: 440,
      gap: 11,
      tile: 79.2,
      pitch: 90.2,
      width: 440,
      height: 440,
    },
  ])('$name', ({ name: _name, w, max, rows, cols, ...want }) => {
    const g = boardGeometry(w, max, rows, cols, true);
    // Each field left in `want` is looked up on the geometry by its own name, so a new expected
    // key in a row is checked without touching this loop.
    for (const [k, v] of Object.entries(want)) expect(g[k as keyof typeof g], k).toBeCloseTo(v as number, 9);
  });

  it('mirrors columns right to left: logical column 0 is the rightmost tile', () => {
    // In RTL, logical column 0 becomes visual column 4, whose centre is 4 × 73.8 + 32.4 = 327.6,
    // the same as 360 − 32.4. Rows are not mirrored.
    const rtl = boardGeometry(360, 500, 5, 5, true);
    const ltr = boardGeometry(360, 500, 5, 5, false);
    expect(centerFor(rtl, c(0, 0)).x).toBeCloseTo(360 - 32.4);
    expect(centerFor(ltr, c(0, 0)).x).toBeCloseTo(32.4);
    expect(centerFor(rtl, c(2, 4)).y).toBeCloseTo(2 * 73.8 + 32.4);
  });
});

describe('strictPositionFor (taps)', () => {
  const rtl = boardGeometry(360, 500, 5, 5, true);
  const ltr = boardGeometry(360, 500, 5, 5, false);
  // Both edges of a tile count as inside. At x = 360 the visual column is floor(360 / 73.8) = 4
  // and the offset 360 − 295.2 = 64.8 equals the tile size, while 65.8 stays in column 0 but lies
  // past its tile.
  it.each([
    { name: 'rightmost top tile in RTL is (0,0)', g: rtl, p: { x: 350, y: 10 }, want: c(0, 0) },
    { name: 'leftmost top tile in RTL is (0,4)', g: rtl, p: { x: 10, y: 10 }, want: c(0, 4) },
    { name: 'leftmost top tile in LTR is (0,0)', g: ltr, p: { x: 10, y: 10 }, want: c(0, 0) },
    { name: 'far (right) edge of a tile is inside it', g: ltr, p: { x: 64.8, y: 30 }, want: c(0, 0) },
    { name: 'one pixel past the edge is a gap', g: ltr, p: { x: 65.8, y: 30 }, want: null },
    { name: 'vertical gap', g: ltr, p: { x: 30, y: 70 }, want: null },
    { name: 'bottom-right corner of the board', g: ltr, p: { x: 360, y: 360 }, want: c(4, 4) },
    { name: 'left of the board', g: ltr, p: { x: -0.1, y: 30 }, want: null },
    { name: 'below the board', g: ltr, p: { x: 30, y: 360.5 }, want: null },
    { name: 'start of second row, LTR', g: ltr, p: { x: 0, y: 73.8 }, want: c(1, 0) },
  ])('$name', ({ g, p, want }) => {
    expect(strictPositionFor(g, p)).toEqual(want);
  });

  it('a short grid has no tiles below its last row', () => {
    // The last row starts at 3 × 51.25 = 153.75 and ends at 197.5, so 199 is already outside the
    // board rectangle although the side is 300.
    const g = boardGeometry(300, 440, 4, 6, false);
    expect(strictPositionFor(g, { x: 20, y: 197.5 })).toEqual(c(3, 0));
    expect(strictPositionFor(g, { x: 20, y: 199 })).toBeNull();
  });
});

describe('dragPositionFor (catch radii)', () => {
  const g = boardGeometry(360, 500, 5, 5, false);
  const centre = centerFor(g, c(2, 2));
  // Diagonal offsets keep (2,2) the nearest centre up to about 0.7 pitch.
  const diag = (k: number) => ({
    x: centre.x + (k * g.pitch) / Math.SQRT2,
    y: centre.y + (k * g.pitch) / Math.SQRT2,
  });
  // On this board the wide radius is 0.62 × 73.8 ≈ 45.8 px and the narrow one 0.43 × 73.8 ≈ 31.7
  // px. A drag on (1,1) gets the narrow one here because the nearest tile is (2,2). A sideways
  // offset of 0.6 pitch would not do, as it lies only 0.4 from the neighbour's centre.
  it.each([
    { name: 'lenient start catches 0.6 pitch away', p: diag(0.6), lenient: true, drag: null, want: c(2, 2) },
    { name: 'beyond 0.62 pitch nothing', p: diag(0.63), lenient: true, drag: null, want: null },
    {
      name: 'during a drag just past 0.43 pitch misses',
      p: diag(0.44),
      lenient: false,
      drag: c(1, 1),
      want: null,
    },
    {
      name: 'during a drag 0.6 pitch from a new tile misses',
      p: diag(0.6),
      lenient: false,
      drag: c(1, 1),
      want: null,
    },
    {
      name: 'during a drag just inside 0.43 pitch catches',
      p: diag(0.429),
      lenient: false,
      drag: c(1, 1),
      want: c(2, 2),
    },
    {
      name: 'the current tile keeps its 0.62 radius',
      p: diag(0.6),
      lenient: false,
      drag: c(2, 2),
      want: c(2, 2),
    },
    { name: 'centre itself', p: centre, lenient: false, drag: null, want: c(2, 2) },
    { name: 'outside the board rectangle', p: { x: -1, y: 10 }, lenient: true, drag: null, want: null },
  ])('$name', ({ p, lenient, drag, want }) => {
    expect(dragPositionFor(g, p, lenient, drag)).toEqual(want);
  });

  it('a tie keeps the earlier cell in row-major order of grid columns', () => {
    const rtl = boardGeometry(360, 500, 5, 5, true);
    // Midway between visual columns 0 and 1 of row 0: grid columns 4 and 3 in RTL; column 3 comes first.
    const p = { x: 73.8 - 4.5, y: 32.4 };
    // The point is 36.9 px, half a pitch, from both centres, so the lenient flag is needed: the
    // narrow radius would reject it before the tie mattered.
    expect(dragPositionFor(rtl, p, true, null)).toEqual(c(0, 3));
  });
});

describe('sampleDragSegment', () => {
  // Pitch 70 gives a step of 12.6, and 200 / 12.6 ≈ 15.9 rounds up to 16. Pitch 10 would give 1.8,
  // so the 4 px floor applies and yields 50. Even a zero-length stroke returns its end point.
  it.each([
    { pitch: 70, length: 200, count: 16 },
    { pitch: 10, length: 200, count: 50 },
    { pitch: 73.8, length: 0, count: 1 },
    { pitch: 73.8, length: 3, count: 1 },
  ])('a $length px stroke at pitch $pitch takes $count samples', ({ pitch, length, count }) => {
    const from = { x: 5, y: 5 };
    // The 0.6 and 0.8 factors form a 3-4-5 triangle, so the slanted stroke is exactly `length`
    // long.
    const to = { x: 5 + length * 0.6, y: 5 + length * 0.8 };
    const pts = sampleDragSegment(from, to, pitch);
    expect(pts).toHaveLength(count);
    expect(pts[pts.length - 1].x).toBeCloseTo(to.x);
    expect(pts[pts.length - 1].y).toBeCloseTo(to.y);
    // Repeats the step formula of `sampleDragSegment`, so the two must change together.
    const step = Math.max(4, 0.18 * pitch);
    // Starting from the excluded start point also checks the gap before the first sample.
    let prev = from;
    for (const p of pts) {
      expect(Math.hypot(p.x - prev.x, p.y - prev.y)).toBeLessThanOrEqual(step + 1e-9);
      prev = p;
    }
  });
});

describe('canResumeDragAfterOutside', () => {
  const hidden = c(4, 4);
  const visible = (cell: { row: number; col: number }) =>
    !(cell.row === hidden.row && cell.col === hidden.col);
  const path = [c(0, 0), c(0, 1), c(1, 2)];
  // Adjacency counts only from the last cell, (1,2): (2,3) touches it diagonally, while (1,0)
  // touches the two earlier cells but is two columns away. Visibility is tested before the
  // empty-selection shortcut, hence the last row.
  it.each([
    { name: 'empty selection, any visible tile', cell: c(3, 3), path: [], want: true },
    { name: 'a tile of the selection', cell: c(0, 0), path, want: true },
    { name: 'next to the last cell (diagonal)', cell: c(2, 3), path, want: true },
    { name: 'next to an earlier cell only', cell: c(1, 0), path, want: false },
    { name: 'a far tile', cell: c(3, 0), path, want: false },
    { name: 'hidden tile, even with no selection', cell: hidden, path: [], want: false },
  ])('$name', ({ cell, path, want }) => {
    expect(canResumeDragAfterOutside(cell, path, visible)).toBe(want);
  });
});

describe('nextTutorialPosition', () => {
  const route = [c(0, 0), c(0, 1), c(0, 2), c(1, 2)];
  // Progress is the selection's length, provided each selected cell matches the route at the same
  // index. One stray cell sends the pulse back to the start, and a selection as long as the route
  // or longer ends it whatever its cells are.
  it.each([
    { name: 'on route after 2 cells pulses the third', path: route.slice(0, 2), want: route[2] },
    { name: 'nothing selected pulses the first', path: [], want: route[0] },
    { name: 'strayed onto another cell restarts', path: [c(3, 3)], want: route[0] },
    { name: 'whole route selected pulses nothing', path: route, want: null },
    { name: 'longer selection pulses nothing', path: [...route, c(2, 2)], want: null },
  ])('$name', ({ path, want }) => {
    expect(nextTutorialPosition(route, path)).toEqual(want);
  });
  it('an empty route pulses nothing', () => expect(nextTutorialPosition([], [])).toBeNull());
});
