/*
 * Drives the tracker with strokes on a five-by-five board and compares a log of its callbacks with
 * the expected order. The harness plays the owner: it keeps the selected path, adds the cells the
 * tracker reports, and feeds that path back through the tracker's inputs. Tests either run a whole
 * stroke or replace the path halfway to see how the tracker follows.
 */
import { describe, expect, it } from 'vitest';
import { boardGeometry, type CellRef, centerFor, type Point } from './board_geometry';
import { DragTracker } from './drag_tracker';

const g = boardGeometry(360, 500, 5, 5, false);
const at = (row: number, col: number): Point => centerFor(g, { row, col });
// The corner where four tiles meet is farther than 0.43 pitch from every centre: off the tiles.
const corner = (row: number, col: number): Point => ({
  x: (col + 1) * g.pitch - g.gap / 2,
  y: (row + 1) * g.pitch - g.gap / 2,
});

/**
 * Cells in `hidden` still have a place in the geometry, but the tracker is told they are not
 * visible.
 */
function harness(hidden: CellRef[] = []) {
  const log: string[] = [];
  let activePath: CellRef[] = [];
  const name = (c: CellRef) => `${c.row}${c.col}`;
  // An owner that accepts every reported cell; tests overwrite `activePath` to trim or refuse.
  const tracker = new DragTracker(
    () => ({
      geometry: g,
      activePath,
      isVisible: (c) => !hidden.some((h) => h.row === c.row && h.col === c.col),
    }),
    {
      onDragStart: (c) => {
        log.push(`start ${name(c)}`);
        activePath = [c];
      },
      onDragUpdate: (c) => {
        log.push(`move ${name(c)}`);
        activePath = [...activePath, c];
      },
      onDragEnd: () => log.push('end'),
      onDragCancel: () => log.push('cancel'),
    },
  );
  // Needs at least two points: the first is the pan-down, the second the pan-start, and the rest
  // are updates. The stroke stays open, so a test can still change the path or choose how it ends.
  const stroke = (points: Point[]) => {
    tracker.panDown(points[0]);
    tracker.panStart(points[1]);
    for (const p of points.slice(2)) tracker.panUpdate(p);
  };
  return {
    log,
    tracker,
    stroke,
    // The path is replaced before the sync, so the tracker's inputs already return the new one,
    // and the old one is passed along for comparison.
    setPath(next: CellRef[]) {
      const previous = activePath;
      activePath = next;
      tracker.syncWithOwner(next, previous);
    },
  };
}

describe('DragTracker', () => {
  it.each([
    {
      name: 'a straight stroke reports every tile once, in order',
      points: [at(0, 0), at(0, 1), at(0, 3)],
      want: ['start 00', 'move 01', 'move 02', 'move 03', 'end'],
    },
    {
      name: 'tiles crossed before the slop was passed are reported from the pan-down point',
      points: [at(0, 0), at(0, 2)],
      want: ['start 00', 'move 01', 'move 02', 'end'],
    },
    {
      name: 'a slip into a gap and back onto the current tile continues the stroke',
      points: [at(0, 0), at(0, 1), corner(0, 1), at(0, 1), at(1, 2)],
      want: ['start 00', 'move 01', 'move 12', 'end'],
    },
    {
      name: 'returning off the tiles onto a far tile is ignored until a neighbour of the selection',
      points: [at(0, 0), at(0, 1), corner(0, 1), corner(3, 1), at(4, 1), at(4, 2), corner(2, 2), at(1, 2)],
      want: ['start 00', 'move 01', 'move 12', 'end'],
    },
    {
      name: 'a stroke that starts off the tiles starts on the first tile it reaches',
      points: [corner(1, 1), corner(1, 1), at(2, 2)],
      want: ['start 22', 'end'],
    },
  ])('$name', ({ points, want }) => {
    const h = harness();
    h.stroke(points);
    h.tracker.panEnd();
    expect(h.log).toEqual(want);
  });

  it('a stroke that never reaches a visible tile ends without a callback', () => {
    const h = harness([{ row: 2, col: 2 }]);
    // Both points miss: (2,2) is hidden and the corner belongs to no tile. `isDragging` therefore
    // stays false, and ending the stroke reports nothing.
    h.stroke([at(2, 2), corner(2, 2)]);
    h.tracker.panEnd();
    expect(h.log).toEqual([]);
  });

  it('a cancelled stroke reports cancel and not end', () => {
    const h = harness();
    h.stroke([at(0, 0), at(0, 1)]);
    h.tracker.panCancel();
    // The cancel has already cleared the stroke, so this end finds none to report.
    h.tracker.panEnd();
    expect(h.log).toEqual(['start 00', 'move 01', 'cancel']);
    expect(h.tracker.isDragging).toBe(false);
  });

  it('a hidden tile counts as off the tiles', () => {
    const h = harness([{ row: 0, col: 1 }]);
    h.stroke([at(0, 0), at(0, 1), at(1, 2)]);
    h.tracker.panEnd();
    // (1,2) is not next to the last selected cell (0,0), so the resume is refused.
    expect(h.log).toEqual(['start 00', 'end']);
  });

  it('follows the owner trimming the selection, so the removed tile is a move again', () => {
    const h = harness();
    h.stroke([at(0, 0), at(0, 1), at(0, 2)]);
    h.setPath([
      { row: 0, col: 0 },
      { row: 0, col: 1 },
    ]);
    expect(h.tracker.dragCell).toEqual({ row: 0, col: 1 });
    // The current cell went back to (0,1) with the trimmed path, so (0,2) counts as new and is
    // logged a second time.
    h.tracker.panUpdate(at(0, 2));
    expect(h.log).toEqual(['start 00', 'move 01', 'move 02', 'move 02']);
  });

  it('an empty selection from the owner forgets the current cell and the off-tiles mark', () => {
    const h = harness();
    h.stroke([at(0, 0), at(0, 1), corner(0, 1)]);
    expect(h.tracker.dragOutsideTiles).toBe(true);
    h.setPath([]);
    expect(h.tracker.dragCell).toBeNull();
    expect(h.tracker.dragOutsideTiles).toBe(false);
    h.tracker.panUpdate(at(3, 3));
    // Clearing the path does not end the stroke, so the tile arrives as a move and not as a second
    // start. Only the last entry is checked, since the long segment can cross other tiles first.
    expect(h.log.at(-1)).toBe('move 33');
  });
});
