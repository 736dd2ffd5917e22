import { type BoardGeometry, type CellRef, type Point, strictPositionFor } from './board_geometry';
import type { DragTracker } from './drag_tracker';

/** Finger travel (CSS px) before a touch counts as a drag rather than a tap. */
export const DRAG_SLOP = 8;

export interface BoardGestureInputs {
  tracker: DragTracker;
  geometry: () => BoardGeometry | null;
  /** A touch that never passed the slop lifted: on this cell, or off every cell. */
  onTap: (cell: CellRef | null) => void;
  /** Draws the freshest selection; after each move's points and after the finger lifts. */
  showSelection: () => void;
}

/**
 * Binds pointer events on the board to its tracker and returns the unbind. A move hands the tracker its
 * points (the coalesced ones too) and draws the step at once: browsers deliver a touch's moves once a
 * frame, at its start, so the step shows in that frame without a frame request of the board's own. A
 * board unbound mid-stroke reports the stroke as cancelled.
 */
export function bindBoardGesture(board: HTMLElement, inputs: BoardGestureInputs): () => void {
  const { tracker, showSelection } = inputs;
  const view = board.ownerDocument.defaultView;
  if (!view) return () => {};
  let pointerId: number | null = null;
  let origin = { x: 0, y: 0 };
  let down: Point = { x: 0, y: 0 };
  let panStarted = false;
  let queue: Point[] = [];

  const local = (e: { clientX: number; clientY: number }): Point => ({
    x: e.clientX - origin.x,
    y: e.clientY - origin.y,
  });
  const flush = () => {
    const points = queue;
    queue = [];
    for (const p of points) {
      if (!panStarted) {
        if (Math.hypot(p.x - down.x, p.y - down.y) <= DRAG_SLOP) continue;
        panStarted = true;
        tracker.panStart(p);
      } else {
        tracker.panUpdate(p);
      }
    }
  };
  const onDown = (e: PointerEvent) => {
    if (pointerId !== null || !inputs.geometry()) return;
    pointerId = e.pointerId;
    const rect = board.getBoundingClientRect();
    origin = { x: rect.left, y: rect.top };
    board.setPointerCapture?.(e.pointerId);
    down = local(e);
    panStarted = false;
    queue = [];
    tracker.panDown(down);
  };
  const onMove = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    const events = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    if (events.length > 0) for (const ev of events) queue.push(local(ev));
    else queue.push(local(e));
    flush();
    showSelection();
  };
  const onUp = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    queue.push(local(e));
    flush();
    pointerId = null;
    if (panStarted) {
      tracker.panEnd();
    } else {
      tracker.panCancel();
      const geometry = inputs.geometry();
      inputs.onTap(geometry ? strictPositionFor(geometry, local(e)) : null);
    }
    showSelection();
  };
  const onCancel = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    pointerId = null;
    queue = [];
    tracker.panCancel();
    showSelection();
  };

  board.addEventListener('pointerdown', onDown);
  board.addEventListener('pointermove', onMove);
  board.addEventListener('pointerup', onUp);
  board.addEventListener('pointercancel', onCancel);
  board.addEventListener('lostpointercapture', onCancel);
  return () => {
    board.removeEventListener('pointerdown', onDown);
    board.removeEventListener('pointermove', onMove);
    board.removeEventListener('pointerup', onUp);
    board.removeEventListener('pointercancel', onCancel);
    board.removeEventListener('lostpointercapture', onCancel);
    if (pointerId !== null) tracker.panCancel();
  };
}
