/** The ribbon behind the home logo: one cubic curve across the box, in translucent teal and gold. */
export interface RibbonGeometry {
  readonly from: readonly [number, number];
  readonly c1: readonly [number, number];
  readonly c2: readonly [number, number];
  readonly to: readonly [number, number];
  readonly strokeWidth: number;
}

export const RIBBON_COLORS = [
  'rgba(0, 162, 156, 0.2)',
  'rgba(244, 176, 44, 0.133)',
  'rgba(0, 162, 156, 0.2)',
] as const;

/**
 * Scales fixed fractions of the box, so the curve stretches with it while the stroke stays 18
 * wide. A 390 by 174 box starts at (58.5, 66.12) and ends at (335.4, 73.08).
 */
export function ribbonGeometry(w: number, h: number): RibbonGeometry {
  return {
    from: [0.15 * w, 0.38 * h],
    c1: [0.36 * w, 0.12 * h],
    c2: [0.65 * w, 0.7 * h],
    to: [0.86 * w, 0.42 * h],
    strokeWidth: 18,
  };
}

export function paintLogoRibbon(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  // Old pixels go first, because translucent colours would build up if painted over themselves.
  ctx.clearRect(0, 0, w, h);
  if (w <= 0 || h <= 0) return;
  const g = ribbonGeometry(w, h);
  const shader = ctx.createLinearGradient(0, 0, w, 0);
  // The three colours land at stops 0, 0.5 and 1.
  RIBBON_COLORS.forEach((color, i) => shader.addColorStop(i / (RIBBON_COLORS.length - 1), color));
  ctx.beginPath();
  ctx.moveTo(...g.from);
  ctx.bezierCurveTo(...g.c1, ...g.c2, ...g.to);
  ctx.strokeStyle = shader;
  ctx.lineWidth = g.strokeWidth;
  ctx.lineCap = 'round';
  ctx.stroke();
}
