/*
 * Turns a solved puzzle and its solving time into XP, using a set of limits that can be read from
 * JSON. Reading starts from the defaults and bounds each number, so the formula can divide and
 * clamp without checks of its own. The formula multiplies the grid's cap by a complexity factor
 * and a speed factor, neither above 1, then rounds to a step. Policies are frozen, which lets one
 * default instance be shared by all callers.
 */
import type { PuzzleModel } from '../../features/tovelin/domain/models/puzzle_model';
import {
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
  type JsonFraction,
  type JsonObject,
} from '../../platform/json_codec';

/**
 * The sizes that have their own limits; other grids are mapped to the nearest of these.
 */
export type GridSize = 3 | 4 | 5;
export type GridSizeMap = Readonly<Record<GridSize, number>>;

/**
 * The keys read from JSON size maps; other keys are ignored.
 */
const gridSizes: readonly GridSize[] = [3, 4, 5];

export interface XpRewardPolicyFields {
  gridCaps: GridSizeMap;
  complexityTargets: GridSizeMap;
  baseExpectedSeconds: GridSizeMap;
  minimumComplexityFactor: number;
  minimumSpeedFactor: number;
  secondsPerLetter: number;
  secondsPerWord: number;
  secondsPerTurn: number;
  roundTo: number;
}

/**
 * The upper bound wins if the two bounds ever cross.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Nearest integer, halves away from zero. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** The XP a solved puzzle pays: grows with grid size and complexity, shrinks when slower than expected. */
export class XpRewardPolicy implements XpRewardPolicyFields {
  readonly gridCaps: GridSizeMap;
  readonly complexityTargets: GridSizeMap;
  readonly baseExpectedSeconds: GridSizeMap;
  readonly minimumComplexityFactor: number;
  readonly minimumSpeedFactor: number;
  readonly secondsPerLetter: number;
  readonly secondsPerWord: number;
  readonly secondsPerTurn: number;
  readonly roundTo: number;

  constructor(fields: XpRewardPolicyFields) {
    // Freezing the policy does not reach into nested objects, so each map is copied and frozen by
    // itself.
    this.gridCaps = Object.freeze({ ...fields.gridCaps });
    this.complexityTargets = Object.freeze({ ...fields.complexityTargets });
    this.baseExpectedSeconds = Object.freeze({ ...fields.baseExpectedSeconds });
    this.minimumComplexityFactor = fields.minimumComplexityFactor;
    this.minimumSpeedFactor = fields.minimumSpeedFactor;
    this.secondsPerLetter = fields.secondsPerLetter;
    this.secondsPerWord = fields.secondsPerWord;
    this.secondsPerTurn = fields.secondsPerTurn;
    this.roundTo = fields.roundTo;
    Object.freeze(this);
  }

  /**
   * Also the source of fallback values for fromJson and xpForPuzzle, so a change here alters each
   * policy that leaves a field out.
   */
  static readonly defaults = new XpRewardPolicy({
    gridCaps: { 3: 50, 4: 100, 5: 150 },
    complexityTargets: { 3: 32.0, 4: 72.0, 5: 125.0 },
    baseExpectedSeconds: { 3: 12.0, 4: 20.0, 5: 30.0 },
    minimumComplexityFactor: 0.65,
    minimumSpeedFactor: 0.25,
    secondsPerLetter: 1.6,
    secondsPerWord: 4.0,
    secondsPerTurn: 1.2,
    roundTo: 5,
  });

  /**
   * Odd numbers are bounded, never refused. A size member that is present and not a number throws: the
   * whole policy is then unusable. A scalar that is not a number only falls back to its default. Any
   * number outside the safe range throws.
   */
  static fromJson(json: JsonObject): XpRewardPolicy {
    const d = XpRewardPolicy.defaults;
    // Reads one optional number. Whole-number fields are cut toward zero before clamping: round_to
    // 7.9 gives 7, and 0.5 gives 0, which is then raised to 1.
    const scalar = (key: string, fallback: number, min: number, max: number, integer = false) => {
      const value = json[key];
      if (!isJsonNumber(value)) return fallback;
      // Checked before the clamp, which would otherwise turn an infinite value into an ordinary
      // maximum.
      const n = usableNumber(key, value);
      return clamp(integer ? Math.trunc(n) : n, min, max);
    };
    // The lower bounds protect the formula: a cap and a step of at least 1 keep the reward
    // positive and the division by the step valid, and factor floors of at least 0.1 keep a slow
    // solve from paying nothing.
    return new XpRewardPolicy({
      gridCaps: readSizeMap(json, 'grid_caps', d.gridCaps, (n) => Math.max(1, Math.trunc(n))),
      complexityTargets: readSizeMap(json, 'complexity_targets', d.complexityTargets, (n) => Math.max(0, n)),
      baseExpectedSeconds: readSizeMap(json, 'base_expected_seconds', d.baseExpectedSeconds, (n) =>
        Math.max(0, n),
      ),
      minimumComplexityFactor: scalar('minimum_complexity_factor', d.minimumComplexityFactor, 0.1, 1.0),
      minimumSpeedFactor: scalar('minimum_speed_factor', d.minimumSpeedFactor, 0.1, 1.0),
      secondsPerLetter: scalar('seconds_per_letter', d.secondsPerLetter, 0, 60),
      secondsPerWord: scalar('seconds_per_word', d.secondsPerWord, 0, 120),
      secondsPerTurn: scalar('seconds_per_turn', d.secondsPerTurn, 0, 60),
      roundTo: scalar('round_to', d.roundTo, 1, 50, true),
    });
  }

  /**
   * Uses the same keys fromJson reads, so the output can be read back into an equal policy.
   */
  toJson(): JsonObject {
    const sizeMap = (map: GridSizeMap) => ({ '3': map[3], '4': map[4], '5': map[5] });
    return {
      grid_caps: sizeMap(this.gridCaps),
      complexity_targets: sizeMap(this.complexityTargets),
      base_expected_seconds: sizeMap(this.baseExpectedSeconds),
      minimum_complexity_factor: this.minimumComplexityFactor,
      minimum_speed_factor: this.minimumSpeedFactor,
      seconds_per_letter: this.secondsPerLetter,
      seconds_per_word: this.secondsPerWord,
      seconds_per_turn: this.secondsPerTurn,
      round_to: this.roundTo,
    };
  }

  /** Always between `roundTo` and the grid's cap, and never above the cap, even when the cap is smaller. */
  xpForPuzzle(puzzle: Pick<PuzzleModel, 'grid' | 'words'>, solveDurationMs: number): number {
    const rows = puzzle.grid.length;
    // An empty grid has no first row to measure; it gets 0 columns and ends up as size 3.
    const cols = rows === 0 ? 0 : puzzle.grid[0].length;
    // The longer side decides, so 6x7 counts as 5 and 2x2 as 3.
    const size = clamp(Math.max(rows, cols), 3, 5) as GridSize;
    const d = XpRewardPolicy.defaults;
    // The fallbacks serve a policy constructed with an incomplete map; one read by fromJson has
    // all three sizes.
    const cap = this.gridCaps[size] ?? d.gridCaps[size];
    const target = this.complexityTargets[size] ?? d.complexityTargets[size];
    const base = this.baseExpectedSeconds[size] ?? d.baseExpectedSeconds[size];

    const words = puzzle.words.length;
    let letters = 0;
    let turns = 0;
    for (const word of puzzle.words) {
      const path = word.path;
      // A word without a path is measured by its text. Spreading counts code points, so a
      // character outside the basic plane is one letter, not two.
      letters += path.length === 0 ? [...word.text].length : path.length;
      // A turn needs two steps, hence three cells, so shorter paths add none.
      for (let i = 2; i < path.length; i++) {
        const dr = path[i].row - path[i - 1].row;
        const dc = path[i].col - path[i - 1].col;
        // A turn is counted when a step differs from the one before. The cells (2,0), (2,1), (3,1)
        // give steps (0,1) and (1,0), which is one turn.
        if (dr !== path[i - 1].row - path[i - 2].row || dc !== path[i - 1].col - path[i - 2].col) turns++;
      }
    }

    // Words weigh double. Three words with 11 letters and one turn give 1 + 6 + 11 = 18, or 0.25
    // of a target of 72. A target of 0 counts as fully met, which avoids dividing by zero.
    const complexity = target > 0 ? (turns + 2 * words + letters) / target : 1.0;
    const complexityFactor = clamp(complexity, this.minimumComplexityFactor, 1.0);
    // Whole seconds, cut down and at least 1, so a solve of 400 ms does not divide by zero.
    const seconds = Math.max(1, Math.trunc(solveDurationMs / 1000));
    const expected =
      base + letters * this.secondsPerLetter + words * this.secondsPerWord + turns * this.secondsPerTurn;
    // Solving faster than expected earns no extra, as the factor stops at 1; a very slow solve
    // stops at the floor.
    const speedFactor = clamp(expected / seconds, this.minimumSpeedFactor, 1.0);

    const raw = cap * complexityFactor * speedFactor;
    // Rounds to the nearest multiple of the step: 32.5 with a step of 5 is 6.5 steps, so 7 steps
    // and 35 XP.
    const xp = this.roundTo * roundHalfAway(raw / this.roundTo);
    // The cap is applied last so that it wins over the step: with a cap of 3 and a step of 5, a
    // reward rounded to 0 is raised to 5 and then cut to 3.
    return Math.min(cap, Math.max(this.roundTo, xp));
  }
}

/**
 * Reads a map with one number for each grid size. The bound is passed in because caps must be
 * whole and at least 1, while targets and seconds may be fractions or 0.
 */
function readSizeMap(
  json: JsonObject,
  key: string,
  defaults: GridSizeMap,
  bound: (n: number) => number,
): GridSizeMap {
  const member = json[key];
  // A member that is absent or not an object counts as empty, so the defaults stand; only a wrong
  // value inside the map throws.
  const map = isJsonObject(member) ? member : {};
  // A fresh copy is needed, since the default maps are frozen and shared.
  const result = { ...defaults };
  for (const size of gridSizes) {
    const value = map[String(size)];
    // A null member means the same as a missing one.
    if (value === undefined || value === null) continue;
    if (!isJsonNumber(value)) throw new TypeError(`"${key}" member "${size}" must be a number`);
    result[size] = bound(usableNumber(key, value));
  }
  return result;
}

/**
 * A number beyond the safe range (1e400 decodes as Infinity) would pay unbounded XP, which the wallet
 * refuses: the whole policy is unreadable then, and the default stands.
 */
function usableNumber(key: string, value: number | JsonFraction): number {
  const n = jsonNumberValue(value);
  // The finite check also catches NaN, which the comparison after it would let through.
  if (!Number.isFinite(n) || Math.abs(n) > Number.MAX_SAFE_INTEGER) {
    throw new RangeError(`"${key}" holds a number outside the safe range`);
  }
  return n;
}
