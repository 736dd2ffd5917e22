import { clamp01, cubicBezier, easeInOut, easeOut } from './curves';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function inflateRect(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, width: r.width + 2 * by, height: r.height + 2 * by };
}

/** The traced line's glow, its widest stroke. */
export const PATH_GLOW_WIDTH = 22;

/** The smallest box around the points, grown by the pad on every side (a zero box at the origin without points). */
export function pathBounds(points: readonly Point[], pad: number): Rect {
  if (points.length === 0) return { left: 0, top: 0, width: 0, height: 0 };
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const p of points) {
    left = Math.min(left, p.x);
    top = Math.min(top, p.y);
    right = Math.max(right, p.x);
    bottom = Math.max(bottom, p.y);
  }
  return inflateRect({ left, top, width: right - left, height: bottom - top }, pad);
}

export interface CardPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  /** The height the placement assumed; the card itself may be shorter. */
  readonly estimatedHeight: number;
}

/** Where the instruction card goes: below a target in the upper part of the screen, above one lower down. */
export function placeCard(screenWidth: number, screenHeight: number, target: Rect): CardPlacement {
  const width = clamp(screenWidth - 32, 240, 340);
  const estimatedHeight = screenHeight < 560 ? 184 : 220;
  const centreY = target.top + target.height / 2;
  const rawTop =
    centreY < 0.56 * screenHeight ? target.top + target.height + 18 : target.top - estimatedHeight + 30;
  const top = clamp(rawTop, 18, Math.max(screenHeight - estimatedHeight, 18));
  const centreX = target.left + target.width / 2;
  const left = clamp(centreX - width / 2, 16, Math.max(screenWidth - width - 16, 16));
  return { left, top, width, estimatedHeight };
}

export type ControlSlot = 'back' | 'finish' | 'gap8' | 'spacer' | 'next';

/** The control row from left to right, whatever the text direction. */
export function controlRow(o: {
  showNext: boolean;
  showBack: boolean;
  showFinish: boolean;
  nextOnly: boolean;
}): ControlSlot[] {
  if (o.showNext && o.nextOnly && !o.showFinish) return ['spacer', 'next'];
  const row: ControlSlot[] = [];
  if (o.showBack) row.push('back');
  if (o.showFinish) {
    if (o.showBack) row.push('gap8');
    row.push('finish');
  }
  row.push('spacer');
  if (o.showNext) row.push('next');
  return row;
}

/** Length of one run of the hand demo. */
export function demoDurationMs(pointCount: number, hasHintFill: boolean): number {
  if (hasHintFill) return 5200;
  return clamp(650 * pointCount + 900, 3200, 6200);
}

/** How far along its path the hand is at animation value v. */
export function demoProgress(v: number, hasHintFill: boolean): number {
  return hasHintFill ? easeOutCubic(clamp01(v / 0.6)) : easeInOut(v);
}

/** The fill fraction of the hint-fill pill at animation value v: it fills from 74 % to 94 % of the run. */
export function hintFillFraction(v: number): number {
  return easeOut(clamp01((v - 0.74) / 0.2));
}

/** The point on the polyline at progress p (0..1 over all segments). */
export function pointAtProgress(points: readonly Point[], p: number): Point {
  if (points.length === 0) return { x: 0, y: 0 };
  if (points.length < 2) return points[0];
  const n = points.length;
  const t = p * (n - 1);
  const i = clamp(Math.floor(t), 0, n - 2);
  const f = t - i;
  const a = points[i];
  const b = points[i + 1];
  return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
}

/** The traced part of the path at progress p; with backtrack near the end, only the first segment. */
export function tracedPath(points: readonly Point[], p: number, backtrack: boolean): Point[] {
  const n = points.length;
  if (n < 2) return [];
  if (backtrack && p > 0.88 && n > 2) return [points[0], points[1]];
  const t = p * (n - 1);
  const k = clamp(Math.floor(t), 0, n - 1);
  const out = points.slice(0, k + 1);
  if (k < n - 1) {
    const f = t - k;
    const a = points[k];
    const b = points[k + 1];
    out.push({ x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f });
  }
  return out;
}

/** The hand's pictures, dragging and tapping, for screens that warm them before a demonstration. */
export const COACH_HAND_IMAGES = [
  'assets/images/tutorial/hand-drag.webp',
  'assets/images/tutorial/hand-tap.webp',
] as const;

export function handImage(demoTapAtEnd: boolean, v: number): string {
  return demoTapAtEnd && v >= 0.66 ? COACH_HAND_IMAGES[1] : COACH_HAND_IMAGES[0];
}

/** Sub-pixel moves (at most 0.5 px on every coordinate) do not count as a change. */
export function samePoints(a: readonly Point[], b: readonly Point[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((p, i) => Math.abs(p.x - b[i].x) <= 0.5 && Math.abs(p.y - b[i].y) <= 0.5);
}

export function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    Math.abs(a.left - b.left) <= 0.5 &&
    Math.abs(a.top - b.top) <= 0.5 &&
    Math.abs(a.width - b.width) <= 0.5 &&
    Math.abs(a.height - b.height) <= 0.5
  );
}

/** The pulse ring's look at eased value t (0..1). */
export function pulseStyle(t: number): {
  borderOpacity: number;
  borderWidth: number;
  glowOpacity: number;
  glowBlur: number;
  glowSpread: number;
  scale: number;
} {
  return {
    borderOpacity: 0.16 + 0.18 * t,
    borderWidth: 2 + t,
    glowOpacity: 0.06 + 0.08 * t,
    glowBlur: 8 + 8 * t,
    glowSpread: 0.5 + 1.5 * t,
    scale: 1 + 0.012 * t,
  };
}

/** After each trigger at most this many measurement attempts run before the spotlight waits. */
export const MAX_MEASURE_ATTEMPTS = 8;

/**
 * The measuring schedule: a trigger resets the attempts; each failed attempt schedules another until eight
 * have failed; a success stops until the next trigger.
 */
export class TargetMeasurer {
  private attempts = 0;
  private scheduled = false;
  private disposed = false;

  constructor(
    private readonly afterNextLayout: (run: () => void) => void,
    private readonly measure: () => Rect | null,
    private readonly onMeasured: (rect: Rect) => void,
  ) {}

  trigger(): void {
    this.attempts = 0;
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
  }

  get attemptCount(): number {
    return this.attempts;
  }

  private schedule(): void {
    if (this.scheduled || this.disposed) return;
    this.scheduled = true;
    this.afterNextLayout(() => {
      this.scheduled = false;
      if (this.disposed) return;
      const rect = this.measure();
      if (rect) {
        this.onMeasured(rect);
        return;
      }
      this.attempts++;
      if (this.attempts < MAX_MEASURE_ATTEMPTS) this.schedule();
    });
  }
}
