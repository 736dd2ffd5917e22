/**
 * One board cell. Positions are interned: `GridPosition.of` returns the one instance for each (row, col),
 * so value equality is identity and positions work directly as `Set` members and `Map` keys.
 */
export class GridPosition {
  private static readonly interned = new Map<number | string, GridPosition>();

  private constructor(
    /** Zero-based row, 0 at the top. */
    readonly row: number,
    /** Zero-based logical column, 0 at the left of the grid data (the board mirrors it for RTL). */
    readonly col: number,
  ) {
    Object.freeze(this);
  }

  static of(row: number, col: number): GridPosition {
    if (!Number.isInteger(row) || !Number.isInteger(col)) {
      throw new RangeError(`A grid position needs integer row and column, got ${row}, ${col}`);
    }
    // Board cells take the numeric key; anything else (negative or huge) a text key.
    const small = row >= 0 && row < 4096 && col >= 0 && col < 4096;
    const key: number | string = small ? row * 4096 + col : `${row},${col}`;
    let position = GridPosition.interned.get(key);
    if (position === undefined) {
      position = new GridPosition(row === 0 ? 0 : row, col === 0 ? 0 : col);
      GridPosition.interned.set(key, position);
    }
    return position;
  }

  equals(other: unknown): boolean {
    return other instanceof GridPosition && other.row === this.row && other.col === this.col;
  }

  get hashCode(): number {
    return (Math.imul(this.row, 31) + this.col) | 0;
  }

  /** The eight neighbours: rows and columns each differ by at most 1, and it is not the same cell. */
  isAdjacentTo(other: GridPosition): boolean {
    const dr = Math.abs(this.row - other.row);
    const dc = Math.abs(this.col - other.col);
    return dr <= 1 && dc <= 1 && (dr !== 0 || dc !== 0);
  }

  toString(): string {
    return `GridPosition(${this.row}, ${this.col})`;
  }
}
