/*
 * Draws a canvas overlay in which each route tile gets a thin steady outline and the next tile a
 * stronger one that breathes. Props feed a memoised paint callback, and the effect either calls it
 * once or drives it from animation frames. The pulse lives in refs and the canvas, so a frame
 * causes no React render.
 */
import { useCallback, useEffect, useRef } from 'react';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { easeInOut } from '../../../../core/widgets/curves';
import { type BoardGeometry, type CellRef, tileOrigin } from './board_geometry';
import { overlayBox, overlayCanvasStyle, prepareCanvas } from './board_canvas';

const TUTORIAL_PULSE_MS = 1250;
const ROUTE_OUTLINE = withAlpha(AppColors.teal, 0.42);

/** Outlines a tutorial word's tiles and pulses the next one to take, repainting its canvas only. */
export function TutorialRouteGuide({
  geometry,
  route,
  next,
  pulsing,
  animationsDisabled,
}: {
  geometry: BoardGeometry;
  route: readonly CellRef[];
  next: CellRef | null;
  pulsing: boolean;
  animationsDisabled: boolean;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Kept in a ref so that a new route or next tile, which changes paint and restarts the effect,
  // continues the pulse in phase.
  const pulseStart = useRef<number | null>(null);
  const paint = useCallback(
    (pulse: number) => {
      const canvas = ref.current;
      if (!canvas) return;
      const { w, h, margin } = overlayBox(geometry);
      const ctx = prepareCanvas(canvas, w, h);
      if (!ctx) return;
      ctx.translate(margin, margin);
      const t = geometry.tile;
      const rrect = (x: number, y: number, s: number, r: number) => {
        ctx.beginPath();
        ctx.roundRect(x, y, s, s, r);
        ctx.stroke();
      };
      ctx.strokeStyle = ROUTE_OUTLINE;
      ctx.lineWidth = 1.5;
      for (const c of route) {
        const o = tileOrigin(geometry, c);
        // The stroke is centred on its path: an inset of 1 less half the 1.5 width keeps the
        // outline inside the tile.
        rrect(o.x + 1, o.y + 1, t - 2, 10);
      }
      if (next) {
        const p = animationsDisabled ? 0.55 : easeInOut(pulse);
        // As p goes from 0 to 1 the inset grows from 1.5 to 4, so on a 60 px tile the square
        // shrinks from 57 to 52.
        const inset = 1.5 + 2.5 * p;
        const o = tileOrigin(geometry, next);
        ctx.strokeStyle = withAlpha(AppColors.gold, 0.58 + 0.34 * p);
        ctx.lineWidth = 2 + 0.8 * p;
        rrect(o.x + inset, o.y + inset, t - 2 * inset, 10 + inset);
      }
    },
    [geometry, route, next, animationsDisabled],
  );

  // Repaints straight from the pulse, without rebuilding the board.
  useEffect(() => {
    const view = ref.current?.ownerDocument.defaultView;
    if (!pulsing || !view) {
      pulseStart.current = null;
      paint(0);
      return;
    }
    let frame = 0;
    const tick = (now: number) => {
      pulseStart.current ??= now;
      // Phase runs from 0 up to 2 and is folded into a rise and fall: 1875 ms gives 1.5, painted
      // as 0.5.
      const phase = ((now - pulseStart.current) / TUTORIAL_PULSE_MS) % 2;
      paint(phase <= 1 ? phase : 2 - phase);
      frame = view.requestAnimationFrame(tick);
    };
    frame = view.requestAnimationFrame(tick);
    return () => view.cancelAnimationFrame(frame);
  }, [pulsing, paint]);

  return <canvas ref={ref} data-testid="tutorial-route-guide" style={overlayCanvasStyle(geometry)} />;
}
