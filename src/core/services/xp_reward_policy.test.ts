/*
 * Pins the XP formula with worked puzzles and the reading of policies from JSON. Small builders
 * make puzzles whose word, letter and turn counts are known, because the formula uses nothing else
 * of a puzzle but its grid size. The JSON tests go through the real decoder, so they also cover
 * how it presents numbers.
 */
import { describe, expect, it } from 'vitest';
import { GridPosition } from '../../features/tovelin/domain/models/grid_position';
import { PuzzleModel } from '../../features/tovelin/domain/models/puzzle_model';
import { PuzzleWord } from '../../features/tovelin/domain/models/puzzle_word';
import { decodeJson, type JsonObject } from '../../platform/json_codec';
import { XpRewardPolicy } from './xp_reward_policy';

/**
 * Cells as row and column pairs, in the order the word is traced.
 */
type Path = [number, number][];

/**
 * The letters are all the same, as the reward depends on path shapes and grid size and not on the
 * text.
 */
function puzzle(rows: number, cols: number, paths: Path[]): PuzzleModel {
  const grid = Array.from({ length: rows }, () => Array.from({ length: cols }, () => 'ب'));
  const words = paths.map(
    (path, i) =>
      new PuzzleWord(
        `w${i}`,
        'ب'.repeat(path.length),
        path.map(([r, c]) => GridPosition.of(r, c)),
      ),
  );
  return new PuzzleModel('p', 'p', '', grid, words);
}

/**
 * A straight horizontal path, which adds letters but no turns.
 */
const row = (r: number, from: number, length: number): Path =>
  Array.from({ length }, (_, i) => [r, from + i] as [number, number]);

// W 3, L 9, T 0.
const threeByThree = puzzle(3, 3, [row(0, 0, 3), row(1, 0, 3), row(2, 0, 3)]);
// W 3, L 11, T 1: two straight words of 4 and one of 3 letters with a single turn.
const fourByFour = puzzle(4, 4, [
  row(0, 0, 4),
  row(1, 0, 4),
  [
    [2, 0],
    [2, 1],
    [3, 1],
  ],
]);

const policyFrom = (text: string) => XpRewardPolicy.fromJson(decodeJson(text) as JsonObject);

describe('XpRewardPolicy.xpForPuzzle', () => {
  // Worked case, 4x4 at 120 s: complexity 18/72 is lifted to 0.65, expected time is 20 + 17.6 + 12
  // + 1.2 = 50.8 s, so speed is 0.423. Then 100 × 0.65 × 0.423 is about 27.5, which is 5.5 steps
  // of 5 and rounds to 30.
  it.each<[string, PuzzleModel, number, number]>([
    ['3x3, three straight words, 10 s', threeByThree, 10_000, 35],
    ['4x4, W3 L11 T1, 30 s', fourByFour, 30_000, 65],
    ['4x4, W3 L11 T1, 120 s', fourByFour, 120_000, 30],
    ['4x4, W3 L11 T1, 600 s (speed floored)', fourByFour, 600_000, 15],
    ['a solve under a second counts as one', threeByThree, 400, 35],
    ['a 2x2 grid counts as size 3', puzzle(2, 2, [row(0, 0, 2)]), 1_000, 35],
    [
      'a 6x7 grid counts as size 5',
      puzzle(
        6,
        7,
        Array.from({ length: 6 }, (_, r) => row(r, 0, 7)),
      ),
      5_000,
      100,
    ],
  ])('%s', (_, model, ms, xp) => {
    // The 3x3 case lands on an exact half: 50 × 0.65 = 32.5 is 6.5 steps of 5, and rounding up
    // gives 35.
    expect(XpRewardPolicy.defaults.xpForPuzzle(model, ms)).toBe(xp);
  });

  it('counts the text of a word without a path', () => {
    // The grid is one row of three columns; the longer side decides, so it counts as size 3.
    const model = new PuzzleModel('p', 'p', '', [['a', 'b', 'c']], [new PuzzleWord('w', 'کتابخانه', [])]);
    // W 1, L 8, T 0: complexity 10/32 → 0.65; expected 28.8 s vs 60 s → 0.48; 50 × 0.312 = 15.6 → 15.
    expect(XpRewardPolicy.defaults.xpForPuzzle(model, 60_000)).toBe(15);
  });

  it.each<[string, string, number]>([
    ['a cap below round_to is never exceeded', '{"grid_caps":{"3":3},"round_to":5}', 3],
    [
      'a floor of round_to lifts a tiny reward',
      '{"minimum_speed_factor":0.1,"minimum_complexity_factor":0.1}',
      5,
    ],
    ['a speed floor of 2 is bounded to 1.0', '{"minimum_speed_factor":2}', 35],
    ['round_to 0 becomes 1', '{"round_to":0}', 8],
  ])('%s', (_, json, xp) => {
    // An hour is far beyond the expected 38.4 s, so the speed floor always applies. With the
    // default floors the raw reward is 50 × 0.65 × 0.25 = 8.125, which a step of 1 rounds to 8.
    expect(policyFrom(json).xpForPuzzle(threeByThree, 3_600_000)).toBe(xp);
  });
});

describe('XpRewardPolicy.fromJson', () => {
  const d = XpRewardPolicy.defaults;

  // Whole-number fields are cut before they are bounded: a cap of 0.7 becomes 0 and is then lifted
  // to 1, and 250.9 becomes 250. Sizes left out, null members and a map given as an array keep the
  // defaults, and the unknown size "9" is never looked at.
  it.each<[string, Partial<XpRewardPolicy>]>([
    ['{"grid_caps":{"3":0.7,"5":250.9}}', { gridCaps: { 3: 1, 4: 100, 5: 250 } }],
    [
      '{"grid_caps":[1,2],"complexity_targets":{"4":-3}}',
      { gridCaps: d.gridCaps, complexityTargets: { 3: 32, 4: 0, 5: 125 } },
    ],
    ['{"base_expected_seconds":{"5":null,"9":"x"}}', { baseExpectedSeconds: d.baseExpectedSeconds }],
    [
      '{"round_to":7.9,"seconds_per_letter":99,"seconds_per_turn":-1}',
      { roundTo: 7, secondsPerLetter: 60, secondsPerTurn: 0 },
    ],
    [
      '{"round_to":0,"minimum_complexity_factor":0.0,"minimum_speed_factor":2}',
      { roundTo: 1, minimumComplexityFactor: 0.1, minimumSpeedFactor: 1 },
    ],
    [
      '{"round_to":99,"seconds_per_word":"4","minimum_speed_factor":true}',
      { roundTo: 50, secondsPerWord: 4, minimumSpeedFactor: 0.25 },
    ],
  ])('bounds %s', (json, expected) => {
    // Matches only the listed fields, so each row names just what its JSON affects.
    expect(policyFrom(json)).toMatchObject(expected);
  });

  it('reads its own JSON back', () => {
    const p = policyFrom('{"grid_caps":{"4":120},"seconds_per_word":3.5,"round_to":10}');
    // Passes through text, as a stored policy does, so a field missing from either direction would
    // show as a difference.
    expect(policyFrom(JSON.stringify(p.toJson()))).toEqual(p);
    expect(Object.keys(p.toJson().grid_caps as object)).toEqual(['3', '4', '5']);
  });

  it.each([
    ['{"grid_caps":{"4":"100"}}'],
    ['{"complexity_targets":{"3":[1]}}'],
    ['{"base_expected_seconds":{"5":true}}'],
  ])('refuses a size member that is not a number: %s', (json) => {
    // Unlike a scalar such as "seconds_per_word":"4", which falls back quietly, a wrong size
    // member rejects the entire policy.
    expect(() => policyFrom(json)).toThrow(TypeError);
  });
});
