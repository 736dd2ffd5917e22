import type { GridPosition } from './grid_position';

/** One answer word and the one path of cells that solves it. */
export class PuzzleWord {
  readonly path: readonly GridPosition[];

  constructor(
    /** Unique within the puzzle. */
    readonly id: string,
    /** The answer exactly as the content writes it (not normalised). */
    readonly text: string,
    /** First cell first; never empty in a validated puzzle. */
    path: readonly GridPosition[],
  ) {
    this.path = Object.freeze([...path]);
    Object.freeze(this);
  }
}
