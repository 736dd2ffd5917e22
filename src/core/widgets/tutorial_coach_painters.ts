import { AppColors } from '../theme/app_theme';
import { PATH_GLOW_WIDTH, type Point } from './tutorial_coach_mark_layout';

type Ctx = CanvasRenderingContext2D;

/** The demo's traced line: a wide yellow glow under a teal line, round ends. */
export function paintCoachPath(ctx: Ctx, width: number, height: number, path: readonly Point[]): void {
  ctx.clearRect(0, 0, width, height);
  if (path.length < 2) return;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const stroke = (lineWidth: number, color: string) => {
    ctx.beginPath();
    ctx.moveTo(path[0].x, path[0].y);
    for (const p of path.slice(1)) ctx.lineTo(p.x, p.y);
    ctx.lineWidth = lineWidth;
    ctx.strokeStyle = color;
    ctx.stroke();
  };
  stroke(PATH_GLOW_WIDTH, withAlpha(AppColors.gold, 0.56));
  stroke(12, withAlpha(AppColors.teal, 0.84));
}

/** A #RRGGBB theme colour at an opacity. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Sizes a canvas's backing store to its CSS box at the screen's pixel ratio; returns the 2D context. */
export function fitCanvas(canvas: HTMLCanvasElement, width: number, height: number): Ctx | null {
  const dpr = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
  const w = Math.max(1, Math.round(width * dpr));
  const h = Math.max(1, Math.round(height * dpr));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}
