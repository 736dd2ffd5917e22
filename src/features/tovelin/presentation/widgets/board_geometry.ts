/** A board cell by row and logical column (column 0 is the left of the grid data). */
export interface CellRef {
  readonly row: number;
  readonly col: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where every tile sits, in board pixels, for one layout of the letter board. */
export interface BoardGeometry {
  readonly side: number;
  readonly rows: number;
  readonly cols: number;
  readonly gap: number;
  readonly tile: number;
  readonly pitch: number;
  readonly width: number;
  readonly height: number;
  readonly rtl: boolean;
}

export function boardGeometry(
  maxWidth: number,
  maxSize: number,
  rows: number,
  cols: number,
  rtl: boolean,
): BoardGeometry {
  const side = Math.max(0, Math.min(maxWidth, maxSize));
  const n = Math.min(99, Math.max(1, rows, cols));
  const gap = 0.025 * side;
  const tile = (side - gap * (n - 1)) / n;
  const pitch = tile + gap;
  return {
    side,
    rows,
    cols,
    gap,
    tile,
    pitch,
    width: cols * tile + Math.max(0, cols - 1) * gap,
    height: rows * tile + Math.max(0, rows - 1) * gap,
    rtl,
  };
}

/** Mirrors columns in right-to-left layout; its own inverse. */
export function visualColForLogicalCol(g: BoardGeometry, col: number): number {
  return g.rtl ? g.cols - 1 - col : col;
}

export function tileOrigin(g: BoardGeometry, cell: CellRef): Point {
  return { x: visualColForLogicalCol(g, cell.col) * g.pitch, y: cell.row * g.pitch };
}

export function centerFor(g: BoardGeometry, cell: CellRef): Point {
  const o = tileOrigin(g, cell);
  return { x: o.x + g.tile / 2, y: o.y + g.tile / 2 };
}

const EDGE_EPSILON = 1e-6;

function insideBoard(g: BoardGeometry, p: Point): boolean {
  return p.x >= 0 && p.y >= 0 && p.x <= g.width + EDGE_EPSILON && p.y <= g.height + EDGE_EPSILON;
}

/** Tap hit test: only a point on a tile counts; gaps and the outside hit nothing. */
export function strictPositionFor(g: BoardGeometry, p: Point): CellRef | null {
  if (!insideBoard(g, p) || g.pitch <= 0) return null;
  const vc = Math.floor(p.x / g.pitch);
  const r = Math.floor(p.y / g.pitch);
  if (r < 0 || r >= g.rows || vc < 0 || vc >= g.cols) return null;
  // The far edge belongs to the tile; the epsilon absorbs rounding of vc × pitch.
  if (p.x - vc * g.pitch > g.tile + EDGE_EPSILON || p.y - r * g.pitch > g.tile + EDGE_EPSILON) return null;
  return { row: r, col: visualColForLogicalCol(g, vc) };
}

export const LENIENT_CATCH = 0.62;
export const STRICT_CATCH = 0.43;

/**
 * Drag hit test: the nearest tile centre within the catch radius. The wide radius applies at the start
 * of a stroke and to the tile the drag is already on, so a wobbling finger does not flicker between tiles.
 */
export function dragPositionFor(
  g: BoardGeometry,
  p: Point,
  lenient: boolean,
  dragCell: CellRef | null,
): CellRef | null {
  if (!insideBoard(g, p)) return null;
  let bestRow = -1;
  let bestCol = -1;
  let bestDist = Infinity;
  for (let r = 0; r < g.rows; r++) {
    for (let c = 0; c < g.cols; c++) {
      const cx = visualColForLogicalCol(g, c) * g.pitch + g.tile / 2;
      const cy = r * g.pitch + g.tile / 2;
      const d = Math.hypot(p.x - cx, p.y - cy);
      if (d < bestDist) {
        bestDist = d;
        bestRow = r;
        bestCol = c;
      }
    }
  }
  if (bestRow < 0) return null;
  const onDragCell = dragCell !== null && dragCell.row === bestRow && dragCell.col === bestCol;
  const radius = (lenient || onDragCell ? LENIENT_CATCH : STRICT_CATCH) * g.pitch;
  if (bestDist > radius) return null;
  // The cell the stroke is on already, or a new one.
  return onDragCell ? dragCell : { row: bestRow, col: bestCol };
}

/** Points along a stroke segment, never farther apart than max(4 px, 0.18 pitch); the start is excluded. */
export function sampleDragSegment(from: Point, to: Point, pitch: number): Point[] {
  const step = Math.max(4, 0.18 * pitch);
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const count = Math.max(1, Math.ceil(Math.hypot(dx, dy) / step));
  const out: Point[] = [];
  for (let i = 1; i <= count; i++) out.push({ x: from.x + (dx * i) / count, y: from.y + (dy * i) / count });
  return out;
}

export function sameCell(a: CellRef | null | undefined, b: CellRef | null | undefined): boolean {
  if (!a || !b) return a === b;
  return a.row === b.row && a.col === b.col;
}

export function samePath(a: readonly CellRef[], b: readonly CellRef[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameCell(a[i], b[i])) return false;
  return true;
}

export function isAdjacent(a: CellRef, b: CellRef): boolean {
  return Math.abs(a.row - b.row) <= 1 && Math.abs(a.col - b.col) <= 1 && !sameCell(a, b);
}

/** After sliding off the tiles, a stroke resumes only on or next to the selection. */
export function canResumeDragAfterOutside(
  cell: CellRef,
  activePath: readonly CellRef[],
  isVisible: (cell: CellRef) => boolean,
): boolean {
  if (!isVisible(cell)) return false;
  if (activePath.length === 0) return true;
  if (activePath.some((c) => sameCell(c, cell))) return true;
  return isAdjacent(activePath[activePath.length - 1], cell);
}

/** The route cell the tutorial should pulse next, or null. */
export function nextTutorialPosition<C extends CellRef>(
  route: readonly C[],
  activePath: readonly CellRef[],
): C | null {
  if (route.length === 0 || activePath.length >= route.length) return null;
  const onRoute = activePath.every((c, i) => sameCell(c, route[i]));
  return onRoute ? route[activePath.length] : route[0];
}

/**
 * The geometry of a board laid out in an area of this size: the level screen gives the board the area's
 * width and its shorter side as the maximum size.
 */
export function boardGeometryForArea(
  areaWidth: number,
  areaHeight: number,
  rows: number,
  cols: number,
  rtl: boolean,
): BoardGeometry {
  return boardGeometry(areaWidth, Math.min(areaWidth, areaHeight), rows, cols, rtl);
}

/** Where the board's top-left sits in an area that centres it on both axes. */
export function boardOriginInArea(g: BoardGeometry, areaWidth: number, areaHeight: number): Point {
  return { x: (areaWidth - g.width) / 2, y: (areaHeight - g.height) / 2 };
}

/** The tile of a cell in the area's own coordinates: the box the board draws it in. */
export function tileRectInArea(
  g: BoardGeometry,
  areaWidth: number,
  areaHeight: number,
  cell: CellRef,
): { x: number; y: number; size: number } {
  const origin = boardOriginInArea(g, areaWidth, areaHeight);
  const o = tileOrigin(g, cell);
  return { x: origin.x + o.x, y: origin.y + o.y, size: g.tile };
}
