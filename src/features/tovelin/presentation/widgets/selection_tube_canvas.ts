import {
  changedPaintArea,
  paintSelectionPath,
  type SelectionPathInputs,
  shouldRepaintSelectionPath,
} from './selection_path_painter';

/**
 * Room around the board for what the tube draws past the outer tiles: the outer ring of a one-letter hint
 * reaches 0.1432 of a tile and 1.5 px beyond its tile, more than the halos do.
 */
export function canvasMargin(tileSize: number): number {
  return Math.max(12, Math.ceil(0.15 * tileSize + 2));
}

/** What the tube needs of a canvas: a page canvas or one handed to a worker. */
export interface TubeBitmap {
  width: number;
  height: number;
  getContext(kind: '2d'): TubeContext | null;
}

/** The drawing calls the tube makes; both kinds of 2D context have them. */
export type TubeContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'translate'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'clearRect'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>;

/** One frame of the tube: the painter's inputs in board pixels and the canvas box in CSS pixels. */
export interface TubeFrame {
  inputs: SelectionPathInputs;
  /** CSS size of the canvas, the board plus the margin on every side. */
  width: number;
  height: number;
  /** Where the board starts on the canvas, in CSS pixels from its left and top. */
  margin: number;
  dpr: number;
}

/**
 * The selection tube on one canvas. A step of a stroke repaints only the area it can change; anything else
 * (the first paint, a new size or pixel ratio, a new palette) repaints the whole canvas.
 */
export class TubeCanvas {
  private painted: TubeFrame | null = null;
  private context: TubeContext | null | undefined;

  constructor(private readonly canvas: TubeBitmap) {}

  paint(frame: TubeFrame): void {
    const { canvas } = this;
    const w = Math.round(frame.width * frame.dpr);
    const h = Math.round(frame.height * frame.dpr);
    const last = this.painted;
    const sameBitmap =
      last !== null &&
      last.width === frame.width &&
      last.height === frame.height &&
      last.margin === frame.margin &&
      last.dpr === frame.dpr &&
      canvas.width === w &&
      canvas.height === h;
    if (sameBitmap && !shouldRepaintSelectionPath(last.inputs, frame.inputs)) return;
    this.painted = frame;
    const { dpr, inputs, margin } = frame;
    const area = sameBitmap ? changedPaintArea(last.inputs, inputs) : null;
    if (!sameBitmap && (canvas.width !== w || canvas.height !== h)) {
      // Resizing clears the bitmap and resets the context's state.
      canvas.width = w;
      canvas.height = h;
    }
    this.context ??= canvas.getContext('2d');
    const ctx = this.context;
    if (!ctx) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (area) {
      const x0 = Math.max(0, Math.floor((area.left + margin) * dpr));
      const y0 = Math.max(0, Math.floor((area.top + margin) * dpr));
      const x1 = Math.min(w, Math.ceil((area.right + margin) * dpr));
      const y1 = Math.min(h, Math.ceil((area.bottom + margin) * dpr));
      if (x1 <= x0 || y1 <= y0) {
        ctx.restore();
        return;
      }
      ctx.beginPath();
      ctx.rect(x0, y0, x1 - x0, y1 - y0);
      ctx.clip();
      ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
    } else {
      ctx.clearRect(0, 0, w, h);
    }
    ctx.setTransform(dpr, 0, 0, dpr, margin * dpr, margin * dpr);
    paintSelectionPath(ctx as CanvasRenderingContext2D, inputs, area ?? undefined);
    ctx.restore();
  }
}

/** Main thread to worker. The canvas arrives once, transferred; frames follow. */
export type TubeRequest =
  | { type: 'attach'; id: number; canvas: TubeBitmap }
  | { type: 'paint'; id: number; seq: number; frame: TubeFrame }
  | { type: 'detach'; id: number };

/** Worker to main thread: the frame numbered `seq` is on the canvas. */
export interface TubeAnswer {
  type: 'painted';
  id: number;
  seq: number;
}

/** The worker's side: the canvases it paints, by id. Returns the answer to post, if any. */
export function answerTubeRequest(
  canvases: Map<number, TubeCanvas>,
  request: TubeRequest,
): TubeAnswer | null {
  switch (request.type) {
    case 'attach':
      canvases.set(request.id, new TubeCanvas(request.canvas));
      return null;
    case 'detach':
      canvases.delete(request.id);
      return null;
    case 'paint': {
      const tube = canvases.get(request.id);
      if (!tube) return null;
      tube.paint(request.frame);
      return { type: 'painted', id: request.id, seq: request.seq };
    }
  }
}
