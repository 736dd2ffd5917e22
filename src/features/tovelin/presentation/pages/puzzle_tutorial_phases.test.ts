/*
 * Tests the pure tutorial functions against one puzzle state that a real PuzzleCubit builds over
 * in-memory services. Tables fix the mapping between phases and saved stages, the eligibility
 * rules, and the Next and Back moves, with one test per row. The cases share that state and work
 * on altered copies from copyWith, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPuzzleEngineServices } from '../../../../core/services/testing/memory_puzzle_engine_services';
import { FakeClock } from '../../../../platform/clock';
import { SeededRandom } from '../../../../platform/random';
import { ManualTimers } from '../../../../platform/timers';
import { PuzzleCubit } from '../cubit/puzzle_cubit';
import { judgingPuzzle } from '../cubit/puzzle_fixtures';
import {
  backTutorialPhase,
  canRunPuzzleTutorial,
  hintedTutorialWord,
  nextTutorialStep,
  stageForTutorialPhase,
  type TutorialEligibilityInputs,
  tutorialPhaseForStage,
  unsolvedTutorialWordById,
} from './puzzle_tutorial_phases';

const services = new MemoryPuzzleEngineServices();
// Stored under the id the cubit is given below, and before it is built, because the state is read
// straight after construction.
services.content.puzzles.set('w1_1', judgingPuzzle());
const clock = new FakeClock(0, 0);
/**
 * The fixed seed and the fake clock, which also drives the timers, keep this state the same from
 * run to run.
 */
const state = new PuzzleCubit(services, 'w1_1', true, async () => {}, {
  clock,
  timers: new ManualTimers(clock),
  random: new SeededRandom(1),
}).state;

describe('tutorial stages', () => {
  // Both hint phases save 'hint', so hintTapDemo reads back as hintIntro: the reverse lookup takes
  // the first matching key in STAGES, and reordering those keys would break this row.
  it.each([
    ['header', 'header', 'header'],
    ['firstPathDemo', 'first_path_demo', 'firstPathDemo'],
    ['firstPath', 'first_path', 'firstPath'],
    ['clearButton', 'clear', 'clearButton'],
    ['backtrackDemo', 'backtrack', 'backtrackDemo'],
    ['hintIntro', 'hint', 'hintIntro'],
    ['hintTapDemo', 'hint', 'hintIntro'],
    ['secondPathDemo', 'second_path_demo', 'secondPathDemo'],
    ['secondPath', 'second_path', 'secondPath'],
  ] as const)('%s saves %s and reads back as %s', (phase, stage, back) => {
    expect(stageForTutorialPhase(phase)).toBe(stage);
    expect(tutorialPhaseForStage(stage)).toBe(back);
  });

  it('the wrong-path card saves nothing; unknown or no stage reads back as header', () => {
    expect(stageForTutorialPhase('wrongPathInfo')).toBeNull();
    expect(tutorialPhaseForStage('wrong_path')).toBe('header');
    expect(tutorialPhaseForStage(null)).toBe('header');
  });
});

describe('tutorial eligibility', () => {
  // These inputs pass every check, so a false result in a row below comes from the fields that row
  // overrides.
  const base: TutorialEligibilityInputs = {
    levelId: 'w1_1',
    savedLevelId: null,
    savedStage: null,
    levelCompleted: false,
    puzzleSeen: false,
    hasWorlds: true,
    firstWorldLevelIds: ['w1_1', 'w1_2'],
  };
  // The two 'w1_2' rows differ only in the saved stage: 'hint' is accepted before the level is
  // compared with the first id, 'w1_1'.
  it.each([
    ['the first level', {}, true],
    ['a daily', { levelId: 'daily-2026-01-10' }, false],
    ['completed without saved progress', { levelCompleted: true }, false],
    ['completed with progress saved here (a replay)', { levelCompleted: true, savedLevelId: 'w1_1' }, true],
    ['"puzzle" seen', { puzzleSeen: true }, false],
    ['no worlds', { hasWorlds: false }, false],
    ['stage "hint" on level 2', { levelId: 'w1_2', savedStage: 'hint' }, true],
    ['a later level', { levelId: 'w1_2' }, false],
    ['an empty first world', { firstWorldLevelIds: [] }, false],
  ] as const)('%s', (_name, changes, expected) => {
    expect(canRunPuzzleTutorial(state, { ...base, ...changes })).toBe(expected);
  });

  it('a complete puzzle never runs it', () => {
    // Only the solved ids change here, so the case also relies on isComplete following from them.
    const all = new Set(state.puzzle.words.map((w) => w.id));
    expect(canRunPuzzleTutorial(state.copyWith({ solvedWordIds: all }), base)).toBe(false);
  });
});

describe('tutorial words', () => {
  it('by id only unsolved words; the hinted word only with a hint level', () => {
    const [a, b] = state.puzzle.words;
    expect(unsolvedTutorialWordById(state, a.id)).toBe(a);
    expect(unsolvedTutorialWordById(state, '')).toBeNull();
    expect(unsolvedTutorialWordById(state.copyWith({ solvedWordIds: new Set([a.id]) }), a.id)).toBeNull();
    // Naming a hinted word is not enough: its level defaults to 0, which fails the check.
    expect(hintedTutorialWord(state.copyWith({ hintedWordId: a.id }))).toBeNull();
    // The hinted id names a but the level belongs to b, so the search falls through to b.
    const hinted = state.copyWith({ hintedWordId: a.id, hintLevels: new Map([[b.id, 1]]) });
    expect(hintedTutorialWord(hinted)).toBe(b);
  });
});

describe('tutorial next and back', () => {
  it.each([
    ['header', { kind: 'set', phase: 'firstPathDemo' }, null],
    ['firstPathDemo', { kind: 'set', phase: 'firstPath' }, 'header'],
    ['firstPath', { kind: 'none' }, null],
    ['clearButton', { kind: 'set', phase: 'backtrackDemo' }, 'firstPathDemo'],
    ['backtrackDemo', { kind: 'set', phase: 'hintIntro' }, 'clearButton'],
    ['hintIntro', { kind: 'hintDemo' }, 'backtrackDemo'],
    ['hintTapDemo', { kind: 'none' }, 'hintIntro'],
    ['secondPathDemo', { kind: 'set', phase: 'secondPath' }, 'hintIntro'],
    ['secondPath', { kind: 'none' }, null],
    ['wrongPathInfo', { kind: 'finish' }, null],
  ] as const)('%s: next %j, back to %s', (phase, next, back) => {
    // Steps are objects and are compared by content; the phase or null from Back is compared by
    // identity.
    expect(nextTutorialStep(phase)).toEqual(next);
    expect(backTutorialPhase(phase)).toBe(back);
  });
});
