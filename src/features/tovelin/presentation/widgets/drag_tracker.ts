/*
 * Turns pointer positions into start, update, end and cancel events on board cells. Each movement
 * is cut into samples between the last point and the new one, so tiles crossed by a fast finger
 * are still hit-tested. A stroke runs through pan-down, pan-start and any updates, then an end or
 * a cancel that clears all state.
 */
import {
  type BoardGeometry,
  type CellRef,
  canResumeDragAfterOutside,
  dragPositionFor,
  type Point,
  sameCell,
  samePath,
  sampleDragSegment,
} from './board_geometry';

export interface DragCallbacks {
  onDragStart(cell: CellRef): void;
  onDragUpdate(cell: CellRef): void;
  onDragEnd(): void;
  onDragCancel(): void;
}

/** What the tracker reads from the board's current inputs. */
export interface DragInputs {
  readonly geometry: BoardGeometry;
  readonly activePath: readonly CellRef[];
  isVisible(cell: CellRef): boolean;
}

/**
 * The board's stroke state: turns pan-down, pan-start, pan-update and pan-end into cell events. It keeps no
 * selection; the owner's `activePath` decides where a stroke may resume after leaving the tiles.
 */
export class DragTracker {
  panDownPosition: Point | null = null;
  panDownCell: CellRef | null = null;
  lastDragPosition: Point | null = null;
  dragCell: CellRef | null = null;
  isDragging = false;
  dragOutsideTiles = false;

  constructor(
    private readonly inputs: () => DragInputs,
    private readonly callbacks: DragCallbacks,
    private readonly onDragStateChanged: () => void = () => {},
  ) {}

  /**
   * Only records the touch; no callback runs before `panStart`.
   */
  panDown(point: Point): void {
    this.panDownPosition = point;
    this.panDownCell = dragPositionFor(this.inputs().geometry, point, true, this.dragCell);
    this.lastDragPosition = point;
    this.isDragging = false;
  }

  panStart(point: Point): void {
    const start = this.panDownPosition ?? point;
    const cell = this.panDownCell ?? dragPositionFor(this.inputs().geometry, start, true, this.dragCell);
    // Starting on the pressed cell before sampling makes it the first one reported, even if the
    // finger has already left it.
    if (cell) this.startDragAt(cell);
    this.sampleSegment(start, point);
    this.lastDragPosition = point;
  }

  panUpdate(point: Point): void {
    this.sampleSegment(this.lastDragPosition ?? this.panDownPosition ?? point, point);
    this.lastDragPosition = point;
  }

  panEnd(): void {
    this.finishDrag(false);
  }

  panCancel(): void {
    this.finishDrag(true);
  }

  /** Follows the owner's selection: a trimmed or refused path moves the current cell to its end. */
  syncWithOwner(activePath: readonly CellRef[], previous: readonly CellRef[]): void {
    if (activePath.length === 0) {
      this.dragCell = null;
      this.dragOutsideTiles = false;
    } else if (!samePath(activePath, previous)) {
      // With the path cut from three cells to two, the second becomes current, so touching the
      // third reports it again.
      this.dragCell = activePath[activePath.length - 1];
    }
  }

  private sampleSegment(from: Point, to: Point): void {
    for (const p of sampleDragSegment(from, to, this.inputs().geometry.pitch)) this.handleDragSample(p);
  }

  handleDragSample(point: Point): void {
    // Read anew for each sample, because the callback of the sample before may have changed the
    // path.
    const inputs = this.inputs();
    const cell = dragPositionFor(inputs.geometry, point, !this.isDragging, this.dragCell);
    if (!cell || !inputs.isVisible(cell)) {
      this.dragOutsideTiles = true;
      return;
    }
    if (!this.isDragging) {
      this.startDragAt(cell);
      return;
    }
    if (sameCell(cell, this.dragCell)) {
      this.dragOutsideTiles = false;
      return;
    }
    // A refused cell leaves the mark set, so later samples are tested the same way until one may
    // resume.
    if (this.dragOutsideTiles && !canResumeDragAfterOutside(cell, inputs.activePath, inputs.isVisible))
      return;
    this.dragOutsideTiles = false;
    // Set before the callback, because the owner may call `syncWithOwner` inside it; assigning
    // afterwards would overwrite the cell that the sync chose.
    this.dragCell = cell;
    this.callbacks.onDragUpdate(cell);
  }

  private startDragAt(cell: CellRef): void {
    if (this.isDragging || !this.inputs().isVisible(cell)) return;
    this.isDragging = true;
    this.dragOutsideTiles = false;
    this.dragCell = cell;
    this.onDragStateChanged();
    this.callbacks.onDragStart(cell);
  }

  private finishDrag(cancelled: boolean): void {
    // Remembered before the fields are cleared. The owner's callback then already sees a finished
    // stroke, and a pan that never reached a visible tile reports nothing.
    const started = this.isDragging;
    this.panDownPosition = null;
    this.panDownCell = null;
    this.lastDragPosition = null;
    this.dragCell = null;
    this.isDragging = false;
    this.dragOutsideTiles = false;
    this.onDragStateChanged();
    if (!started) return;
    if (cancelled) this.callbacks.onDragCancel();
    else this.callbacks.onDragEnd();
  }
}
