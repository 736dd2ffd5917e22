/*
 * Exercises a 3 by 4 board with two answers and three bonus words: reading cells, showing
 * selections and resisting changes. The tests can share one model because it copies and freezes
 * the collections it is given. A last case builds a board without words, where a selection has no
 * match and comes back as it was.
 */
import { describe, expect, it } from 'vitest';
import { GridPosition } from './grid_position';
import { PuzzleBonusWord } from './puzzle_bonus_word';
import { PuzzleModel } from './puzzle_model';
import { PuzzleWord } from './puzzle_word';

const p = GridPosition.of;
const grid = [
  ['آ', 'ب', 'ی', 'ش'],
  ['ر', 'ا', 'ه', 'ن'],
  ['د', 'م', 'و', 'ز'],
];
/**
 * The answer آب and the bonus word اب share the folded key اب. Answers enter the dictionary after
 * bonus words and overwrite them, so the selection اب shows آب.
 */
const model = new PuzzleModel(
  'p1',
  'عنوان',
  '',
  grid,
  [new PuzzleWord('w1', 'آب', [p(0, 0), p(0, 1)]), new PuzzleWord('w2', 'راه', [p(1, 0), p(1, 1), p(1, 2)])],
  [new PuzzleBonusWord('آبی', 'آبیِ'), new PuzzleBonusWord('اب', 'اَب'), new PuzzleBonusWord('مو')],
);

describe('PuzzleModel', () => {
  it('has the grid size, reads letters and lists every position row by row', () => {
    expect([model.rows, model.cols]).toEqual([3, 4]);
    const all = [...model.allPositions];
    expect(all).toHaveLength(12);
    expect(all[0]).toBe(p(0, 0));
    expect(all[4]).toBe(p(1, 0));
    // A second pass gives the same list; a shared one-shot iterator would be empty by now.
    expect([...model.allPositions]).toEqual(all);
    expect(model.letterAt(p(2, 3))).toBe('ز');
    expect(() => model.letterAt(p(3, 0))).toThrow(RangeError);
  });

  it.each([
    ['a bonus word shows its display word', 'ابی', 'آبیِ'],
    ['an answer wins over a bonus word of the same folded key', 'اب', 'آب'],
    ['a bonus word without a display form shows itself', 'مو', 'مو'],
    ['an answer shows its own text', 'راه', 'راه'],
    ['an unknown text comes back unchanged', 'دم', 'دم'],
    ['the empty text comes back unchanged', '', ''],
  ])('displaySelection: %s', (_what, selected, shown) => {
    expect(model.displaySelection(selected)).toBe(shown);
  });

  it('cannot be changed through its collections', () => {
    expect(Object.isFrozen(model.grid)).toBe(true);
    expect(Object.isFrozen(model.grid[0])).toBe(true);
    expect(Object.isFrozen(model.words[0].path)).toBe(true);
    // Writes to the source array after construction; the model holds copies of the rows, so its
    // letter stays.
    grid[0][0] = 'x';
    expect(model.letterAt(p(0, 0))).toBe('آ');
  });

  it('a grid-only model has no words', () => {
    const board = new PuzzleModel('weekly', '', '', [['ا', 'ب']], []);
    expect([board.rows, board.cols, board.words.length, board.bonusWords.length]).toEqual([1, 2, 0, 0]);
    expect(board.displaySelection('اب')).toBe('اب');
  });
});
