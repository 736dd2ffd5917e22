/*
 * Exercises the puzzle snapshot on a three-word sample: how restored values are filtered when the
 * first state is built, when a stored session is resumed, and what a copy keeps or drops. A small
 * builder makes first states from default values, and the copy cases branch from one wrong-path
 * state, which stays unchanged because copying returns a new object. The comparison cases depend
 * on object identity, so each variant is copied from the same starting state.
 */
import { describe, expect, it } from 'vitest';
import { PlayerProgress } from '../../../../core/services/player_progress';
import type { PuzzleSessionRecord } from '../../../../core/services/puzzle_session_service';
import { at, cells, samplePuzzle } from './puzzle_fixtures';
import { PuzzleFeedback, PuzzleState, type PuzzleStateStart, sessionToRestore } from './puzzle_state';

const progress = new PlayerProgress(10, 10, 0);

/**
 * Overrides are spread last, so a case names only the values it cares about. Each call builds a
 * new set of visible tiles, so states from two calls never count as differing by path or progress
 * alone.
 */
function start(overrides: Partial<PuzzleStateStart> = {}): PuzzleState {
  return PuzzleState.initial({
    puzzle: samplePuzzle(),
    progress,
    solvedWordIds: [],
    hintLevels: new Map(),
    freeHintUsed: false,
    hintNudgeShown: false,
    hintsUsed: 0,
    adHintCredits: 0,
    adHintAdsWatched: 0,
    isRtl: true,
    ...overrides,
  });
}

describe('PuzzleState.initial', () => {
  it('keeps only the puzzle words and clamps levels and counters', () => {
    const s = start({
      solvedWordIds: ['gone', 'w_sib'],
      hintLevels: new Map([
        ['w_bad', 12],
        ['w_rang', -1],
        ['gone', 2],
      ]),
      hintsUsed: 150,
      adHintCredits: -4,
      adHintAdsWatched: 7,
    });
    expect([...s.solvedWordIds]).toEqual(['w_sib']);
    // 12 is cut to the three letters of w_bad, -1 is raised to 0, and the entry for an id outside
    // the puzzle is dropped. The order is that of the puzzle's words, not of the map passed in.
    expect([...s.hintLevels]).toEqual([
      ['w_bad', 3],
      ['w_rang', 0],
    ]);
    // 150 is cut to the ceiling of 99 and -4 is raised to 0, while 7 lies in range and passes
    // through.
    expect([s.hintsUsed, s.adHintCredits, s.adHintAdsWatched]).toEqual([99, 0, 7]);
    expect(s.visibleTiles.has(at(2, 0))).toBe(false);
    // Six of the nine grid cells remain: those on the paths of the two unsolved words.
    expect(s.visibleTiles.size).toBe(6);
    expect(s.unsolvedWords.map((w) => w.id)).toEqual(['w_bad', 'w_rang']);
    expect(s.isComplete).toBe(false);
  });

  it('shows the whole grid for a record in which every word is solved', () => {
    const s = start({ solvedWordIds: ['w_bad', 'w_sib', 'w_rang'] });
    expect(s.isComplete).toBe(true);
    expect(s.visibleTiles.size).toBe(9);
  });

  it('has empty selection texts', () => {
    const s = start();
    expect([s.activeWord, s.activeDisplayWord, s.feedback]).toEqual(['', '', PuzzleFeedback.idle]);
  });
});

describe('sessionToRestore', () => {
  const record = (ids: string[]): PuzzleSessionRecord => ({
    solvedWordIds: new Set(ids),
    hintLevels: new Map(),
    freeHintUsed: true,
    hintNudgeShown: false,
    freeHintWaitElapsedMs: 0,
    hintsUsed: 2,
    adHintCredits: 0,
    adHintAdsWatched: 0,
    solveElapsedMs: 30_000,
  });
  const full = record(['w_bad', 'w_sib', 'w_rang']);
  const partial = record(['w_bad']);

  it.each([
    ['an unfinished level with a full record', full, false, full],
    ['an unfinished level with a partial record', partial, false, partial],
    ['a finished level replayed after a full record', full, true, null],
    ['a finished level with a partial record', partial, true, partial],
    ['a finished level without a record', null, true, null],
  ])('%s', (_name, stored, completed, expected) => {
    // toBe checks identity: a resumed record is handed on as the same object, not as a copy.
    expect(sessionToRestore(samplePuzzle(), stored, completed)).toBe(expected);
  });
});

describe('PuzzleState.copyWith', () => {
  const wrong = start().copyWith({
    activePath: cells([0, 2], [0, 1], [0, 0]),
    feedback: PuzzleFeedback.wrongPath,
    wrongPathTiles: cells([0, 2], [0, 1], [0, 0]),
    wrongPathHint: 'hint',
    hintedWordId: 'w_bad',
    message: 'm',
  });

  // Tiles and hint follow different rules. Tiles passed explicitly win even with idle feedback,
  // but a hint is taken only together with wrongPath feedback, so 'other' is ignored and 'hint'
  // stays.
  it.each([
    ['only progress', { progress: progress.copyWith(10) }, 3, 'hint'],
    ['feedback idle', { feedback: PuzzleFeedback.idle }, 0, null],
    ['feedback success', { feedback: PuzzleFeedback.success }, 0, null],
    ['feedback wrongPath without a hint', { feedback: PuzzleFeedback.wrongPath }, 3, null],
    ['a hint without feedback', { wrongPathHint: 'other' }, 3, 'hint'],
    ['idle with tiles passed', { feedback: PuzzleFeedback.idle, wrongPathTiles: cells([1, 1]) }, 1, null],
  ] as const)('%s → %s wrong-path tiles, hint %s', (_name, changes, tiles, hint) => {
    const next = wrong.copyWith(changes);
    expect(next.wrongPathTiles).toHaveLength(tiles);
    expect(next.wrongPathHint).toBe(hint);
  });

  it('lets a clear flag win over a given value and keeps the first-state fields', () => {
    const next = wrong.copyWith({ hintedWordId: 'w_sib', clearHintedWordId: true, clearMessage: true });
    expect(next.hintedWordId).toBeNull();
    expect(next.message).toBeNull();
    // A null value means "keep", so it returns null here only because the current value is already
    // null.
    expect(next.copyWith({ hintedWordId: null }).hintedWordId).toBeNull();
    expect(wrong.copyWith({}).hintedWordId).toBe('w_bad');
    expect([next.puzzle, next.isRtl, next.adHintCredits]).toEqual([wrong.puzzle, true, 0]);
  });

  it('tells path-only and progress-only changes apart', () => {
    const s = start();
    const moved = s.copyWith({ activePath: cells([0, 0]) });
    const paid = s.copyWith({ progress: progress.copyWith(10) });
    // With both path and progress changed, neither method may answer true, or a screen would
    // update just one of the two.
    const both = moved.copyWith({ progress: progress.copyWith(10) });
    const nonce = s.copyWith({ activePath: cells([0, 0]), feedbackNonce: 1 });
    expect([moved.differsOnlyByActivePathFrom(s), moved.differsOnlyByProgressFrom(s)]).toEqual([true, false]);
    expect([paid.differsOnlyByProgressFrom(s), paid.differsOnlyByActivePathFrom(s)]).toEqual([true, false]);
    expect([both.differsOnlyByActivePathFrom(s), both.differsOnlyByProgressFrom(s)]).toEqual([false, false]);
    expect(nonce.differsOnlyByActivePathFrom(s)).toBe(false);
    // A state compared with itself has no difference at all, which is also false for both methods.
    expect([s.differsOnlyByActivePathFrom(s), s.differsOnlyByProgressFrom(s)]).toEqual([false, false]);
  });
});
