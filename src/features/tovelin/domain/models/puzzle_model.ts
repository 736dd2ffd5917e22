import { GridPosition } from './grid_position';
import type { PuzzleBonusWord } from './puzzle_bonus_word';
import type { PuzzleWord } from './puzzle_word';

const ALEF_MADDA = /\u0622/g;
const foldAlefMadda = (text: string) => text.replace(ALEF_MADDA, '\u0627');

// Built on first use per model and dropped with it.
const displayDictionaries = new WeakMap<PuzzleModel, Map<string, string>>();

/**
 * One puzzle, immutable. A model that reaches the engine has been validated: a rectangular grid of at
 * least one row, at least one word, and every path inside the grid, without repeats, adjacent step by
 * step and spelling its word.
 */
export class PuzzleModel {
  readonly grid: readonly (readonly string[])[];
  readonly words: readonly PuzzleWord[];
  readonly bonusWords: readonly PuzzleBonusWord[];

  constructor(
    readonly puzzleId: string,
    readonly title: string,
    readonly subtitle: string,
    grid: readonly (readonly string[])[],
    words: readonly PuzzleWord[],
    bonusWords: readonly PuzzleBonusWord[] = [],
  ) {
    this.grid = Object.freeze(grid.map((row) => Object.freeze([...row])));
    this.words = Object.freeze([...words]);
    this.bonusWords = Object.freeze([...bonusWords]);
    Object.freeze(this);
  }

  get rows(): number {
    return this.grid.length;
  }

  get cols(): number {
    return this.grid.length === 0 ? 0 : this.grid[0].length;
  }

  /** Every cell, row by row, generated afresh on each iteration. */
  get allPositions(): Iterable<GridPosition> {
    const rows = this.rows;
    const cols = this.cols;
    return {
      *[Symbol.iterator]() {
        for (let row = 0; row < rows; row++)
          for (let col = 0; col < cols; col++) yield GridPosition.of(row, col);
      },
    };
  }

  /** The cell's letter; the position must be inside the grid. */
  letterAt(position: GridPosition): string {
    const row = this.grid[position.row];
    const letter = row === undefined ? undefined : row[position.col];
    if (letter === undefined) throw new RangeError(`${position} is outside the grid`);
    return letter;
  }

  /**
   * How a selected text is shown: the answer's own text or the bonus word's display form when the
   * selection matches one after alef-madda folding (answers win), else the text unchanged.
   */
  displaySelection(text: string): string {
    if (text === '') return text;
    let dictionary = displayDictionaries.get(this);
    if (dictionary === undefined) {
      dictionary = new Map();
      for (const bonus of this.bonusWords) dictionary.set(foldAlefMadda(bonus.word), bonus.displayWord);
      for (const word of this.words) dictionary.set(foldAlefMadda(word.text), word.text);
      displayDictionaries.set(this, dictionary);
    }
    return dictionary.get(foldAlefMadda(text)) ?? text;
  }
}
