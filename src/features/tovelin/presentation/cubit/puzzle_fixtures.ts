import { GridPosition } from '../../domain/models/grid_position';
import { PuzzleBonusWord } from '../../domain/models/puzzle_bonus_word';
import { PuzzleModel } from '../../domain/models/puzzle_model';
import { PuzzleWord } from '../../domain/models/puzzle_word';

export type Cell = readonly [number, number];

export const at = (row: number, col: number) => GridPosition.of(row, col);
export const cells = (...list: Cell[]) => list.map(([r, c]) => GridPosition.of(r, c));

/** A puzzle from grid rows written as strings of letters and words given as [id, text, cells]. */
export function puzzleOf(
  rows: string[],
  words: [string, string, Cell[]][],
  bonusWords: (string | [string, string])[] = [],
  puzzleId = 'p1',
): PuzzleModel {
  return new PuzzleModel(
    puzzleId,
    puzzleId,
    '',
    rows.map((r) => [...r]),
    words.map(([id, text, path]) => new PuzzleWord(id, text, cells(...path))),
    bonusWords.map((b) => (typeof b === 'string' ? new PuzzleBonusWord(b) : new PuzzleBonusWord(b[0], b[1]))),
  );
}

/**
 * A 3x3 board:      row 0: ب ا د
 *                   row 1: ر ن گ
 *                   row 2: س ی ب
 * three answers along the rows, and two bonus words.
 */
export function samplePuzzle(): PuzzleModel {
  return puzzleOf(
    ['باد', 'رنگ', 'سیب'],
    [
      [
        'w_bad',
        'باد',
        [
          [0, 0],
          [0, 1],
          [0, 2],
        ],
      ],
      [
        'w_sib',
        'سیب',
        [
          [2, 0],
          [2, 1],
          [2, 2],
        ],
      ],
      [
        'w_rang',
        'رنگ',
        [
          [1, 0],
          [1, 1],
          [1, 2],
        ],
      ],
    ],
    ['بار', ['نان', 'نان']],
  );
}

/**
 * A 4x4 board for judging:   row 0: د و د ک
 *                            row 1: ب ا ر ن
 *                            row 2: ب ا د م
 *                            row 3: س ی ب ه
 * "دود" reads the same backwards; "باد" can also be spelled (1,0)(1,1)(0,2) on another path; the bonus
 * word "با" is the start of the path of "بار"; column 3 belongs to no answer.
 */
export function judgingPuzzle(): PuzzleModel {
  return puzzleOf(
    ['دودک', 'بارن', 'بادم', 'سیبه'],
    [
      [
        'w_dud',
        'دود',
        [
          [0, 0],
          [0, 1],
          [0, 2],
        ],
      ],
      [
        'w_bar',
        'بار',
        [
          [1, 0],
          [1, 1],
          [1, 2],
        ],
      ],
      [
        'w_bad',
        'باد',
        [
          [2, 0],
          [2, 1],
          [2, 2],
        ],
      ],
      [
        'w_sib',
        'سیب',
        [
          [3, 0],
          [3, 1],
          [3, 2],
        ],
      ],
    ],
    ['با'],
  );
}

/** The sample board with two bonus words that can be traced: "بار" (0,0)(0,1)(1,0) and "ران" (1,0)(0,1)(1,1). */
export function bonusPuzzle(puzzleId = 'p1'): PuzzleModel {
  const sample = samplePuzzle();
  return new PuzzleModel(
    puzzleId,
    puzzleId,
    '',
    sample.grid.map((row) => [...row]),
    sample.words,
    [new PuzzleBonusWord('بار'), new PuzzleBonusWord('ران')],
  );
}
