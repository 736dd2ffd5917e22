import { type BoardGeometry, type CellRef, centerFor } from './board_geometry';
import { DragTracker } from './drag_tracker';

/**
 * Rehearses a stroke across the board's first row on a tracker of its own, reporting to nobody, so the
 * first real stroke finds the hit tests and segment sampling already compiled. Returns the cells the
 * rehearsal reached, in order.
 */
export function rehearseStroke(geometry: BoardGeometry): CellRef[] {
  const path: CellRef[] = [];
  const tracker = new DragTracker(() => ({ geometry, activePath: path, isVisible: () => true }), {
    onDragStart: (c) => path.splice(0, path.length, c),
    onDragUpdate: (c) => {
      const i = path.findIndex((p) => p.row === c.row && p.col === c.col);
      if (i < 0) path.push(c);
      else path.length = i + 1;
    },
    onDragEnd: () => {},
    onDragCancel: () => {},
  });
  const row = Array.from({ length: geometry.cols }, (_, col) => centerFor(geometry, { row: 0, col }));
  tracker.panDown(row[0]);
  for (const [i, point] of row.entries()) {
    if (i === 0) tracker.panStart({ x: point.x + 1, y: point.y });
    else tracker.panUpdate(point);
  }
  tracker.panEnd();
  return path;
}
