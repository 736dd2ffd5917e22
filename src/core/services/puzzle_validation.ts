/**
 * Puzzle validation and conversion into the engine's model. An invalid puzzle is never handed out.
 *
 *   puzzleValidationError(puzzle)  the reason of the first failing check, or null when the puzzle is valid
 *   toPuzzleModel(puzzle)          the `PuzzleModel` of a valid puzzle (word ids derived and made unique)
 *   readPuzzle(json)               record → { model } or { reason }; a record that fails to read is a reason,
 *                                  never a throw
 */
import { GridPosition } from '../../features/tovelin/domain/models/grid_position';
import { validationPuzzleText } from '../../features/tovelin/domain/models/playable_text';
import { PuzzleBonusWord } from '../../features/tovelin/domain/models/puzzle_bonus_word';
import { PuzzleModel } from '../../features/tovelin/domain/models/puzzle_model';
import { PuzzleWord } from '../../features/tovelin/domain/models/puzzle_word';
import { BackendPuzzle } from './backend_puzzle';

/** The first failing check's reason (English, never shown), or null. Bonus words are not checked. */
export function puzzleValidationError(puzzle: BackendPuzzle): string | null {
  const grid = puzzle.grid;
  if (grid.length === 0 || grid[0].length === 0 || puzzle.words.length === 0)
    return 'grid or words are empty';
  const rows = grid.length;
  const cols = grid[0].length;
  if (grid.some((row) => row.length !== cols)) return 'grid rows have different column counts';

  for (const word of puzzle.words) {
    const id = word.id;
    const text = validationPuzzleText(word.word);
    const path = word.path;
    if (text.length === 0 || path.length !== text.length) {
      return `word ${id} has empty text or path length mismatch`;
    }
    const used = new Set<number>();
    for (let j = 0; j < path.length; j++) {
      const { row, col } = path[j];
      if (row < 0 || row >= rows || col < 0 || col >= cols)
        return `word ${id} path point is outside the grid`;
      const tile = row * cols + col;
      if (used.has(tile)) return `word ${id} reuses a tile in the same answer`;
      used.add(tile);
      // A cell must normalise to exactly this one code unit; a cell of two letters never matches.
      if (validationPuzzleText(grid[row][col]) !== text[j]) return `word ${id} letter mismatch at index ${j}`;
      if (j >= 1) {
        const dr = Math.abs(row - path[j - 1].row);
        const dc = Math.abs(col - path[j - 1].col);
        if (dr > 1 || dc > 1 || (dr === 0 && dc === 0)) return `word ${id} has a non-adjacent path step`;
      }
    }
  }
  return null;
}

const WHITESPACE_RUN = /\s+/g;

/** Converts a puzzle that `puzzleValidationError` accepted. */
export function toPuzzleModel(puzzle: BackendPuzzle): PuzzleModel {
  const seen = new Map<string, number>();
  const taken = new Set<string>();
  const words = puzzle.words.map((word) => {
    const base = word.id !== '' ? word.id : word.word.replace(WHITESPACE_RUN, '_');
    // Repeats get "_2", "_3", ...; a suffixed id the content already uses is skipped so ids stay unique.
    let count = seen.get(base) ?? 0;
    let id: string;
    do {
      count++;
      id = count === 1 ? base : `${base}_${count}`;
    } while (taken.has(id));
    seen.set(base, count);
    taken.add(id);
    return new PuzzleWord(
      id,
      word.word,
      word.path.map((p) => GridPosition.of(p.row, p.col)),
    );
  });
  return new PuzzleModel(
    puzzle.puzzleId,
    puzzle.title === '' ? puzzle.puzzleId : puzzle.title,
    puzzle.subtitle,
    puzzle.grid,
    words,
    puzzle.bonusWords.map((b) => new PuzzleBonusWord(b.word, b.displayWord)),
  );
}

export type PuzzleReadResult =
  { model: PuzzleModel; reason?: undefined } | { model?: undefined; reason: string };

/** Reads, validates and converts one record; a malformed or invalid one comes back as its reason. */
export function readPuzzle(json: unknown): PuzzleReadResult {
  let puzzle: BackendPuzzle;
  try {
    puzzle = BackendPuzzle.fromJson(json);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    return { reason: `record does not read: ${error.message}` };
  }
  const reason = puzzleValidationError(puzzle);
  return reason === null ? { model: toPuzzleModel(puzzle) } : { reason };
}
