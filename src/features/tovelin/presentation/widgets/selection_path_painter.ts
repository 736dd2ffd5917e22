import { SelectionColors } from '../../../../core/theme/app_theme';
import type { Point } from './board_geometry';

export const HINT_COLOR = SelectionColors.hint;

/** Segment colours of the selection tube, used in order and then again from the start. */
export const SELECTION_PALETTE = SelectionColors.palette;

export interface SelectionPathInputs {
  readonly selectionPoints: readonly Point[];
  readonly hintPoints: readonly Point[];
  readonly hintLevel: number;
  readonly hintColor: string;
  readonly palette: readonly string[];
  readonly tileSize: number;
}

export interface ColoredSegment {
  readonly points: readonly Point[];
  readonly color: string;
}

export interface ColoredCap {
  readonly center: Point;
  readonly color: string;
}

export interface PathCap {
  readonly center: Point;
  readonly isTurn: boolean;
}

type Direction = readonly [number, number];

export function directionBetween(a: Point, b: Point): Direction {
  return [Math.sign(b.x - a.x), Math.sign(b.y - a.y)];
}

const sameDirection = (a: Direction, b: Direction) => a[0] === b[0] && a[1] === b[1];

/** Splits a stroke into straight runs; the turning point belongs to both runs. */
export function coloredSegments(points: readonly Point[], palette: readonly string[]): ColoredSegment[] {
  if (points.length < 2) return [];
  const out: ColoredSegment[] = [];
  let run: Point[] = [points[0]];
  let previous = directionBetween(points[0], points[1]);
  let k = 0;
  for (let i = 1; i < points.length; i++) {
    const d = directionBetween(points[i - 1], points[i]);
    if (i > 1 && !sameDirection(d, previous)) {
      out.push({ points: run, color: palette[k % palette.length] });
      run = [points[i - 1]];
      k++;
    }
    run.push(points[i]);
    previous = d;
  }
  out.push({ points: run, color: palette[k % palette.length] });
  return out;
}

export function coloredCaps(segments: readonly ColoredSegment[]): ColoredCap[] {
  if (segments.length === 0) return [];
  const caps = segments.map((s) => ({ center: s.points[0], color: s.color }));
  const last = segments[segments.length - 1];
  caps.push({ center: last.points[last.points.length - 1], color: last.color });
  return caps;
}

/** The discs of the hint tube: both ends, and every interior point where the path turns. */
export function capPoints(points: readonly Point[]): PathCap[] {
  if (points.length <= 2) return points.map((center) => ({ center, isTurn: false }));
  const caps: PathCap[] = [{ center: points[0], isTurn: false }];
  for (let i = 1; i < points.length - 1; i++) {
    const inDir = directionBetween(points[i - 1], points[i]);
    const outDir = directionBetween(points[i], points[i + 1]);
    if (!sameDirection(inDir, outDir)) caps.push({ center: points[i], isTurn: true });
  }
  caps.push({ center: points[points.length - 1], isTurn: false });
  return caps;
}

const colourCache = new Map<string, string>();

/** A "#RRGGBB" colour at an opacity, as a CSS colour; cached, since every frame asks for the same few. */
function withAlpha(hex: string, alpha: number): string {
  const cacheKey = `${hex}/${alpha}`;
  let colour = colourCache.get(cacheKey);
  if (colour === undefined) {
    const n = parseInt(hex.slice(1), 16);
    colour = `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
    if (colourCache.size > 256) colourCache.clear();
    colourCache.set(cacheKey, colour);
  }
  return colour;
}

function strokePolyline(
  ctx: CanvasRenderingContext2D,
  points: readonly Point[],
  color: string,
  width: number,
) {
  ctx.beginPath();
  ctx.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i].x, points[i].y);
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}

function disc(ctx: CanvasRenderingContext2D, center: Point, radius: number, color: string) {
  ctx.beginPath();
  ctx.arc(center.x, center.y, radius, 0, Math.PI * 2);
  ctx.fillStyle = color;
  ctx.fill();
}

/** Whether a shape reaching `radius` from the box around `points` can touch `area` (always without one). */
function touches(area: PaintArea | undefined, points: readonly Point[], radius: number): boolean {
  if (!area) return true;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const p of points) {
    if (p.x < left) left = p.x;
    if (p.x > right) right = p.x;
    if (p.y < top) top = p.y;
    if (p.y > bottom) bottom = p.y;
  }
  return (
    left - radius <= area.right &&
    right + radius >= area.left &&
    top - radius <= area.bottom &&
    bottom + radius >= area.top
  );
}

function drawTube(
  ctx: CanvasRenderingContext2D,
  points: readonly Point[],
  color: string,
  tileSize: number,
  singleLetter: boolean,
  area: PaintArea | undefined,
) {
  const w = 0.48 * tileSize;
  if (points.length === 0) return;
  if (points.length >= 2) {
    if (!touches(area, points, w / 2 + 3)) return;
    strokePolyline(ctx, points, withAlpha(color, 0.1012), w + 5);
    strokePolyline(ctx, points, withAlpha(color, 0.46), w);
  }
  for (const cap of capPoints(points))
    disc(ctx, cap.center, w / 2, withAlpha(color, cap.isTurn ? 0.9 : 0.54));
  if (!singleLetter) return;
  ctx.strokeStyle = withAlpha(color, 0.2);
  ctx.lineWidth = 3;
  for (const r of [1.05 * w, 1.34 * w]) {
    ctx.beginPath();
    ctx.arc(points[0].x, points[0].y, r, 0, Math.PI * 2);
    ctx.stroke();
  }
}

function drawSegmentedTube(
  ctx: CanvasRenderingContext2D,
  points: readonly Point[],
  palette: readonly string[],
  tileSize: number,
  area: PaintArea | undefined,
) {
  const w = 0.54 * tileSize;
  if (points.length === 1) {
    disc(ctx, points[0], w / 2, withAlpha(palette[0], 0.86));
    return;
  }
  const segments = coloredSegments(points, palette);
  for (const s of segments) {
    if (!touches(area, s.points, w / 2 + 2)) continue;
    strokePolyline(ctx, s.points, withAlpha(s.color, 0.12), w + 4);
    strokePolyline(ctx, s.points, s.color, w);
  }
  for (const cap of coloredCaps(segments))
    if (touches(area, [cap.center], w / 2)) disc(ctx, cap.center, w / 2, cap.color);
}

/**
 * Paints the hint tube and, over it, the selection tube, in board pixels. Given an area (with the canvas
 * clipped to it), it leaves out the shapes that cannot reach it, which changes no pixel inside.
 */
export function paintSelectionPath(
  ctx: CanvasRenderingContext2D,
  p: SelectionPathInputs,
  area?: PaintArea,
): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (p.hintPoints.length > 0 && p.hintLevel > 0) {
    const single = p.hintLevel === 1;
    drawTube(ctx, single ? p.hintPoints.slice(0, 1) : p.hintPoints, p.hintColor, p.tileSize, single, area);
  }
  if (p.selectionPoints.length > 0) drawSegmentedTube(ctx, p.selectionPoints, p.palette, p.tileSize, area);
}

const samePoints = (a: readonly Point[], b: readonly Point[]) =>
  a.length === b.length && a.every((p, i) => p.x === b[i].x && p.y === b[i].y);

export function shouldRepaintSelectionPath(a: SelectionPathInputs, b: SelectionPathInputs): boolean {
  return (
    !samePoints(a.selectionPoints, b.selectionPoints) ||
    !samePoints(a.hintPoints, b.hintPoints) ||
    a.hintLevel !== b.hintLevel ||
    a.hintColor !== b.hintColor ||
    a.tileSize !== b.tileSize ||
    a.palette.length !== b.palette.length ||
    a.palette.some((c, i) => c !== b.palette[i])
  );
}

/** A rectangle in board pixels. */
export interface PaintArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The part of the board whose pixels may differ between painting `a` and painting `b`, or null when the
 * whole must be painted again. A stroke that grows or shrinks changes only the tube around its last shared
 * cell and the cells after it; the earlier runs keep their colours and shapes.
 */
export function changedPaintArea(a: SelectionPathInputs, b: SelectionPathInputs): PaintArea | null {
  if (
    a.tileSize !== b.tileSize ||
    a.hintColor !== b.hintColor ||
    a.palette.length !== b.palette.length ||
    a.palette.some((c, i) => c !== b.palette[i])
  )
    return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const cover = (points: readonly Point[], from: number) => {
    for (let i = from; i < points.length; i++) {
      const p = points[i];
      if (p.x < left) left = p.x;
      if (p.x > right) right = p.x;
      if (p.y < top) top = p.y;
      if (p.y > bottom) bottom = p.y;
    }
  };
  if (a.hintLevel !== b.hintLevel || !samePoints(a.hintPoints, b.hintPoints)) {
    cover(a.hintPoints, 0);
    cover(b.hintPoints, 0);
  }
  const s = a.selectionPoints;
  const t = b.selectionPoints;
  let shared = 0;
  while (shared < s.length && shared < t.length && s[shared].x === t[shared].x && s[shared].y === t[shared].y)
    shared++;
  if (shared < s.length || shared < t.length) {
    const from = Math.max(0, shared - 1);
    cover(s, from);
    cover(t, from);
  }
  if (left > right) return { left: 0, top: 0, right: 0, bottom: 0 };
  // Farther than any tube, halo, cap or single-cell ring reaches from its centre line.
  const reach = 0.75 * b.tileSize + 6;
  return { left: left - reach, top: top - reach, right: right + reach, bottom: bottom + reach };
}
