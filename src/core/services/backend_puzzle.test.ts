/*
 * Pins down how a puzzle record is read and written, always starting from JSON text. One table
 * lists input that is tolerated together with the value it turns into, and another lists input
 * that must fail the whole puzzle with a `TypeError`. The last case sends a record through
 * `toJson`, `encodeJson` and back, tying the writer to the reader. The cases share only the `read`
 * helper and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BackendBonusWord, BackendGridPosition, BackendPuzzle, BackendPuzzleWord } from './backend_puzzle';
import { decodeJson, encodeJson } from '../../platform/json_codec';

/**
 * Starts from text rather than object literals because spellings matter: `1`, `1.0` and `1e0` are
 * the same number in TypeScript, yet the last two must be refused as a row or column.
 */
const read = (text: string) => BackendPuzzle.fromJson(decodeJson(text));

describe('BackendPuzzle.fromJson', () => {
  it('reads an empty object as an empty puzzle', () => {
    // `toEqual` compares fields recursively and does not check classes, so this proves the
    // defaults, empty texts and empty lists, not the prototype.
    expect(read('{}')).toEqual(new BackendPuzzle('', '', '', [], [], []));
  });

  it('reads a full record, ignoring unknown keys', () => {
    // Unknown keys sit at two depths, `extra` on the puzzle and `x` on the word, so both readers
    // are shown to ignore them.
    const puzzle = read(
      '{"puzzle_id":"w1_1","title":"باغ","subtitle":"یک","extra":[1],"grid":[["ب","ا"],["غ","ی"]],' +
        '"words":[{"id":"a","word":"باغ","path":[{"row":0,"col":0},{"row":0,"col":1},{"row":1,"col":0}],"x":1}],' +
        '"bonus_words":[{"word":"با","display_word":"بَا"}]}',
    );
    // The path picks cells (0,0), (0,1) and (1,0) of the grid, which spell the word itself. The
    // bonus word's display form carries a vowel mark that the plain form lacks, so swapping the
    // two fields would be noticed.
    expect(puzzle).toEqual(
      new BackendPuzzle(
        'w1_1',
        'باغ',
        'یک',
        [
          ['ب', 'ا'],
          ['غ', 'ی'],
        ],
        [
          new BackendPuzzleWord('a', 'باغ', [
            new BackendGridPosition(0, 0),
            new BackendGridPosition(0, 1),
            new BackendGridPosition(1, 0),
          ]),
        ],
        [new BackendBonusWord('با', 'بَا')],
      ),
    );
  });

  // prettier-ignore
  it.each([
    ['texts in text form', '{"puzzle_id":7,"title":true,"subtitle":1.5}', (p: BackendPuzzle) => [p.puzzleId, p.title, p.subtitle], ['7', 'true', '1.5']],
    ['a number cell as text, a null cell as "null"', '{"grid":[[5,null,"ب"]]}', (p: BackendPuzzle) => p.grid, [['5', 'null', 'ب']]],
    ['empty and null rows dropped, order kept', '{"grid":[["a"],[],null,["b"]]}', (p: BackendPuzzle) => p.grid, [['a'], ['b']]],
    ['null grid, words and bonus words as empty', '{"grid":null,"words":null,"bonus_words":null}', (p: BackendPuzzle) => [p.grid, p.words, p.bonusWords], [[], [], []]],
    ['non-object words skipped', '{"words":["x",1,null,[],{"word":"ab"}]}', (p: BackendPuzzle) => p.words.map((w) => w.word), ['ab']],
    ['a word without path has an empty path', '{"words":[{"id":"a","word":"ab"}]}', (p: BackendPuzzle) => p.words[0].path, []],
    ['non-object path elements skipped', '{"words":[{"path":["0,1",3,null,{"row":1}]}]}', (p: BackendPuzzle) => p.words[0].path, [new BackendGridPosition(1, 0)]],
    ['null row and col as 0', '{"words":[{"path":[{"row":null,"col":null}]}]}', (p: BackendPuzzle) => p.words[0].path, [new BackendGridPosition(0, 0)]],
    ['negative integers kept for validation to refuse', '{"words":[{"path":[{"row":-1,"col":2}]}]}', (p: BackendPuzzle) => p.words[0].path, [new BackendGridPosition(-1, 2)]],
    ['missing display word takes the word', '{"bonus_words":[{"word":"ab"}]}', (p: BackendPuzzle) => p.bonusWords, [new BackendBonusWord('ab', 'ab')]],
    ['null display word takes the word', '{"bonus_words":[{"word":"ab","display_word":null}]}', (p: BackendPuzzle) => p.bonusWords, [new BackendBonusWord('ab', 'ab')]],
    ['an empty display word stays empty', '{"bonus_words":[{"word":"ab","display_word":""}]}', (p: BackendPuzzle) => p.bonusWords, [new BackendBonusWord('ab', '')]],
    ['empty and missing bonus words dropped', '{"bonus_words":[{"word":""},{"display_word":"x"},"ab",{"word":"cd"}]}', (p: BackendPuzzle) => p.bonusWords.map((b) => b.word), ['cd']],
  ])('lenient: %s', (_what, text, pick, expected) => {
    // Every row brings its own `pick`, so a failure points at the one field under test instead of
    // the whole puzzle.
    expect(pick(read(text))).toEqual(expected);
  });

  // These are the structural faults that have no fallback. Null and missing values are absent here
  // because the lenient table covers them.
  it.each([
    ['a grid that is not an array', '{"grid":{"0":["a"]}}'],
    ['a grid that is a string', '{"grid":"ab"}'],
    ['a grid row that is not an array', '{"grid":[["a"],"b"]}'],
    ['words that are an object', '{"words":{"id":"a"}}'],
    ['bonus words that are a string', '{"bonus_words":"ab"}'],
    ['a path that is an object', '{"words":[{"path":{"row":0,"col":0}}]}'],
    ['a string row', '{"words":[{"path":[{"row":"2","col":0}]}]}'],
    ['a string col', '{"words":[{"path":[{"row":0,"col":"1"}]}]}'],
    ['a fractional row', '{"words":[{"path":[{"row":1.5,"col":0}]}]}'],
    ['a whole row written as a fraction', '{"words":[{"path":[{"row":1.0,"col":0}]}]}'],
    ['an exponent col', '{"words":[{"path":[{"row":0,"col":1e0}]}]}'],
    ['a boolean row', '{"words":[{"path":[{"row":true,"col":0}]}]}'],
  ])('the whole puzzle fails on %s', (_what, text) => {
    // The throw leaves no partial puzzle, even where only one coordinate of one path is wrong.
    expect(() => read(text)).toThrow(TypeError);
  });

  // Null is refused as the record itself, although a null `grid` or `words` inside a record reads
  // as empty.
  it.each([['[]'], ['"puzzle"'], ['null'], ['3.5']])('refuses the non-object record %s', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  it('writes every key in order and reads its own output back to an equal record', () => {
    // The input has its keys shuffled, `col` before `row`, and leaves out title, subtitle, word id
    // and display word, so the fixed output order and the filled defaults must come from `toJson`.
    const puzzle = read(
      '{"bonus_words":[{"word":"ab"}],"words":[{"word":"x","path":[{"col":1,"row":2}]}],"grid":[["a"]],"puzzle_id":"p"}',
    );
    const text = encodeJson(puzzle.toJson());
    expect(text).toBe(
      '{"puzzle_id":"p","title":"","subtitle":"","grid":[["a"]],' +
        '"words":[{"id":"","word":"x","path":[{"row":2,"col":1}]}],"bonus_words":[{"word":"ab","display_word":"ab"}]}',
    );
    // The written text names the defaults explicitly, so this second read takes `display_word`
    // from its key rather than from the fallback and must still give an equal record.
    expect(read(text)).toEqual(puzzle);
  });
});
