/*
 * Feeds small hand-made puzzle records through validation, conversion and reading, and compares
 * exact reasons, ids and texts. The valid fixtures mix Arabic and Persian letter forms, so the
 * accepting tests pass only while both sides are folded before they are compared. Validation cases
 * start from those fixtures and break one thing, which also pins the order of the checks.
 * Conversion is tested apart from validation, and the reading tests then run both behind one call
 * that gives either a model or a reason.
 */
import { describe, expect, it } from 'vitest';
import { GridPosition } from '../../features/tovelin/domain/models/grid_position';
import { playablePuzzleText } from '../../features/tovelin/domain/models/playable_text';
import { BackendPuzzle } from './backend_puzzle';
import { decodeJson } from '../../platform/json_codec';
import { puzzleValidationError, readPuzzle, toPuzzleModel } from './puzzle_validation';

/**
 * Row first, then column, both counted from 0: [1, 3] is the last cell of the second row of GRID.
 */
type Point = [number, number];
interface WordSpec {
  /**
   * When left out, the reason prints nothing in its place and toPuzzleModel derives the id from
   * the word's text.
   */
  id?: string;
  word: string;
  path: Point[];
}

// Row 1 col 1 holds Arabic yeh, the kaf of "كتاب" is Arabic: both fold before comparing.
const GRID = [
  ['ک', 'ت', 'ا', 'ب'],
  ['ش', 'ي', 'ر', 'و'],
];
const KETAB: WordSpec = { id: 'k', word: 'كتاب', path: [[0, 0], [0, 1], [0, 2], [0, 3]] }; // prettier-ignore
const SHIR: WordSpec = { id: 's', word: 'شیر', path: [[1, 0], [1, 1], [1, 2]] }; // prettier-ignore

function puzzle(words: WordSpec[], grid: unknown[][] = GRID, extra: object = {}): BackendPuzzle {
  // Goes through fromJson, so the fixtures use the record's own key names. `extra` is spread last
  // and can therefore replace a default such as the title.
  return BackendPuzzle.fromJson({
    puzzle_id: 'w1_1',
    title: 'کتابخانه',
    grid,
    words: words.map((w) => ({ id: w.id, word: w.word, path: w.path.map(([row, col]) => ({ row, col })) })),
    ...extra,
  });
}

describe('puzzleValidationError', () => {
  it('accepts a valid puzzle, folding letter forms of cells and words', () => {
    expect(puzzleValidationError(puzzle([KETAB, SHIR]))).toBeNull();
  });

  // prettier-ignore
  it.each([
    ['no rows', puzzle([KETAB], []), 'grid or words are empty'],
    ['an empty first row', BackendPuzzle.fromJson({ grid: [[]], words: [{ word: 'a' }] }), 'grid or words are empty'],
    ['no words', puzzle([]), 'grid or words are empty'],
    ['a short second row', puzzle([KETAB], [GRID[0], ['ش']]), 'grid rows have different column counts'],
    ['empty text', puzzle([{ id: 'e', word: ' ـَ ', path: [] }]), 'word e has empty text or path length mismatch'],
    ['one path point too many', puzzle([{ ...SHIR, path: [...SHIR.path, [1, 3]] }]), 'word s has empty text or path length mismatch'],
    ['a point one past the last column', puzzle([{ ...SHIR, path: [[1, 0], [1, 1], [1, 4]] }]), 'word s path point is outside the grid'],
    ['a negative row', puzzle([{ ...SHIR, path: [[-1, 0], [1, 1], [1, 2]] }]), 'word s path point is outside the grid'],
    ['a revisit that is also a jump', puzzle([{ id: 'r', word: 'شیش', path: [[1, 0], [1, 1], [1, 0]] }]), 'word r reuses a tile in the same answer'],
    ['a wrong letter', puzzle([{ ...SHIR, word: 'شیب' }]), 'word s letter mismatch at index 2'],
    ['a non-adjacent step', puzzle([{ id: 'j', word: 'کا', path: [[0, 0], [0, 2]] }]), 'word j has a non-adjacent path step'],
    ['the first failing word wins', puzzle([SHIR, { ...KETAB, word: 'کتاب', path: [[0, 0]] }, { ...SHIR, id: 'x', path: [] }]), 'word k has empty text or path length mismatch'],
    ['an empty id stays empty in the reason', puzzle([{ word: 'شیب', path: SHIR.path }]), 'word  letter mismatch at index 2'],
    ['a cell of two letters', puzzle([{ id: 'd', word: 'کت', path: [[0, 0], [0, 1]] }], [['کت', 'ت']]), 'word d letter mismatch at index 0'],
    ['an inner space without its cell', puzzle([{ id: 'sp', word: 'کت اب', path: KETAB.path }]), 'word sp has empty text or path length mismatch'],
  ])('refuses %s', (_what, p, reason) => {
    // The puzzles are built while the table is collected, so a fromJson that threw would break the
    // whole suite and not one case. Exact reasons pin the check order: in the revisit case the
    // tiles are 1*4+0=4, 5 and 4 again, and the reuse is reported before letters or adjacency are
    // looked at for that point.
    expect(puzzleValidationError(p)).toBe(reason);
  });

  it('never matches a space cell (cells are trimmed) and reads a null cell as the text "null"', () => {
    // The inner space counts as a code unit, so three units meet three path points and the length
    // check passes. The refusal then has to come from comparing letters.
    const spaced = puzzle(
      [
        {
          id: 'sp',
          word: 'ک ت',
          path: [
            [0, 0],
            [0, 1],
            [0, 2],
          ],
        },
      ],
      [['ک', ' ', 'ت']],
    );
    expect(puzzleValidationError(spaced)).toBe('word sp letter mismatch at index 1');
    // The text "null" has four letters and can't equal the single expected one, so a null cell is
    // a mismatch and not a crash.
    expect(puzzleValidationError(puzzle([{ id: 'n', word: 'ک', path: [[0, 0]] }], [[null]]))).toBe(
      'word n letter mismatch at index 0',
    );
  });
});

describe('toPuzzleModel', () => {
  it('derives unique word ids from ids or texts', () => {
    // The last two words have empty paths, which validation would refuse; conversion doesn't check
    // again, so ids can be tested without playable words.
    const words: WordSpec[] = [
      { word: 'شیر', path: SHIR.path },
      { word: 'شیر', path: SHIR.path },
      { id: 'شیر_2', word: 'شیر', path: SHIR.path },
      { word: 'ش یر', path: SHIR.path },
      { id: 'a', word: 'x', path: [] },
      { id: 'a', word: 'x', path: [] },
    ];
    const ids = toPuzzleModel(puzzle(words)).words.map((w) => w.id);
    // The second شیر counts to 2 and takes the "_2" form. The third word's own id is that same
    // text, so its first try is taken and it gets a further "_2". The space in the fourth becomes
    // an underscore.
    expect(ids).toEqual(['شیر', 'شیر_2', 'شیر_2_2', 'ش_یر', 'a', 'a_2']);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps texts as written, takes the puzzle id for an empty title and converts bonus words', () => {
    const p = puzzle([KETAB], GRID, {
      title: '',
      subtitle: 'زیر',
      bonus_words: [{ word: 'تا' }, { word: 'اب', display_word: 'آب' }],
    });
    const model = toPuzzleModel(p);
    expect([model.puzzleId, model.title, model.subtitle]).toEqual(['w1_1', 'w1_1', 'زیر']);
    // Folding serves comparison only: the model keeps the Arabic kaf the record was written with.
    expect(model.words[0].text).toBe('كتاب');
    // toBe compares identity, so this also needs GridPosition.of to return the same object for
    // equal coordinates.
    expect(model.words[0].path[3]).toBe(GridPosition.of(0, 3));
    expect(model.bonusWords.map((b) => [b.word, b.displayWord])).toEqual([
      ['تا', 'تا'],
      ['اب', 'آب'],
    ]);
    expect(model.grid).toEqual(GRID);
  });

  it('plays a fixture through the model: each answer path spells its answer', () => {
    const model = toPuzzleModel(puzzle([KETAB, SHIR]));
    for (const word of model.words) {
      const spelled = word.path.map((cell) => model.letterAt(cell)).join('');
      // Both sides are folded because the grid keeps its Arabic yeh while the word شیر is written
      // with the Persian one.
      expect(playablePuzzleText(spelled)).toBe(playablePuzzleText(word.text));
      // slice(1) shifts the index by one, so path[i] is the cell just before `cell`.
      word.path.slice(1).forEach((cell, i) => expect(cell.isAdjacentTo(word.path[i])).toBe(true));
    }
    expect(model.displaySelection('کتاب')).toBe('کتاب');
  });
});

describe('readPuzzle', () => {
  it.each([
    [
      'a record that fails to read',
      '{"grid":[["a"]],"words":[{"word":"a","path":[{"row":"0","col":0}]}]}',
      /does not read/,
    ],
    ['a record that is not an object', '[]', /does not read/],
    ['an invalid record', '{"grid":[["a"]],"words":[]}', /grid or words are empty/],
  ])('reports %s as a reason, never a throw', (_what, text, reason) => {
    // The first two records fail inside fromJson with a TypeError, which becomes the reason; any
    // other error type would be thrown on. The third reads well and is refused by validation.
    const result = readPuzzle(decodeJson(text));
    expect(result.model).toBeUndefined();
    expect(result.reason).toMatch(reason);
  });

  it('gives the model of a valid record', () => {
    // Starts from toJson, so what a puzzle writes must also be readable again.
    const result = readPuzzle(puzzle([SHIR]).toJson());
    expect(result.reason).toBeUndefined();
    expect(result.model?.words.map((w) => w.id)).toEqual(['s']);
  });
});
