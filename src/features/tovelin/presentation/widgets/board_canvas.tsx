import { type CSSProperties, memo } from 'react';
import type { BoardGeometry } from './board_geometry';
import { canvasMargin } from './selection_tube_canvas';

/** Sizes a canvas to its CSS box at the device pixel ratio; returns a context in CSS pixels or null. */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  cssW: number,
  cssH: number,
): CanvasRenderingContext2D | null {
  const dpr = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
  const w = Math.round(cssW * dpr);
  const h = Math.round(cssH * dpr);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, cssW, cssH);
  return ctx;
}

/** The box of a canvas over the board: the tiles plus the margin a tube's outer ring needs on each side. */
export function overlayBox(geometry: BoardGeometry): { w: number; h: number; margin: number } {
  const margin = canvasMargin(geometry.tile);
  return { w: geometry.width + 2 * margin, h: geometry.height + 2 * margin, margin };
}

/** A canvas over the tiles, reaching past them by the margin; its own layer, so repainting it leaves the tiles alone. */
export function overlayCanvasStyle(geometry: BoardGeometry): CSSProperties {
  const { w, h, margin } = overlayBox(geometry);
  return {
    position: 'absolute',
    left: -margin,
    top: -margin,
    width: w,
    height: h,
    pointerEvents: 'none',
    willChange: 'transform',
  };
}

/** The canvas the selection tube is painted on (by the tube worker once handed over). */
export const PathCanvas = memo(function PathCanvas({
  ref,
  geometry,
}: {
  ref: React.Ref<HTMLCanvasElement>;
  geometry: BoardGeometry;
}) {
  return <canvas ref={ref} data-testid="selection-path" style={overlayCanvasStyle(geometry)} />;
});
