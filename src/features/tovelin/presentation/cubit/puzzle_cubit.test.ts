/*
 * Drives PuzzleCubit through short move scripts on a small fixture board and checks the states,
 * trace, stored record and analytics events that result. The engine helper builds in-memory
 * services and an observed cubit, and play turns the script into input calls. Time passes only
 * when a test advances the manual timers, so deferrals and timeouts are checked to the
 * millisecond. A fresh set of timers is made before each test, and engine must be called inside
 * the test to pick it up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPuzzleEngineServices } from '../../../../core/services/testing/memory_puzzle_engine_services';
import { FakeClock } from '../../../../platform/clock';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store';
import { ManualTimers } from '../../../../platform/timers';
import { SeededRandom } from '../../../../platform/random';
import type { GridPosition } from '../../domain/models/grid_position';
import type { PuzzleBonusWord } from '../../domain/models/puzzle_bonus_word';
import type { PuzzleModel } from '../../domain/models/puzzle_model';
import { PuzzleCubit } from './puzzle_cubit';
import { at, judgingPuzzle } from './puzzle_fixtures';
import { PuzzleFeedback, type PuzzleState } from './puzzle_state';

let timers = new ManualTimers(new FakeClock());

/**
 * Records what the engine publishes and which bonus claims reach it. The real claim runs first;
 * the call is recorded even when the real method returns early because the selection has changed.
 */
class ObservedCubit extends PuzzleCubit {
  readonly claims: { word: string; path: string; scope: string }[] = [];
  readonly states: PuzzleState[] = [];

  protected override claimBonusWord(
    bonus: PuzzleBonusWord,
    selection: readonly GridPosition[],
    scope: string,
  ) {
    super.claimBonusWord(bonus, selection, scope);
    this.claims.push({ word: bonus.word, path: pathText(selection), scope });
  }
}

function pathText(path: readonly GridPosition[]): string {
  return path.map((c) => `${c.row},${c.col}`).join(' ');
}

interface Setup {
  services?: MemoryPuzzleEngineServices;
  puzzle?: PuzzleModel;
  levelId?: string;
  record?: Record<string, unknown>;
  completed?: boolean;
}

/**
 * Builds services with one puzzle, one standard world and tracing on, since many tests read the
 * trace.
 */
function world(services = new MemoryPuzzleEngineServices(), puzzle = judgingPuzzle(), levelId = 'w1_1') {
  services.content.puzzles.set(levelId, puzzle);
  services.content.worlds = [{ worldId: 'w1', worldType: 'standard' }];
  // Only w1_1 is tied to a world, whatever level id is passed. Other ids therefore have no world,
  // which the scope tests rely on.
  services.levelProgress.levelWorlds.set('w1_1', 'w1');
  services.analytics.puzzleTraceEnabled = true;
  return services;
}

function engine({ services, puzzle, levelId = 'w1_1', record, completed }: Setup = {}) {
  const s = services ?? world(undefined, puzzle, levelId);
  if (!services && puzzle) s.content.puzzles.set(levelId, puzzle);
  // The engine loads its record in the constructor, so the record must be in the store before the
  // cubit is created.
  if (record) void s.store.setString(`puzzleSession.${levelId}`, JSON.stringify(record));
  if (completed) s.levelProgress.completed.add(levelId);
  const cubit = new ObservedCubit(s, levelId, true, async () => {}, {
    clock: timers.clock,
    timers,
    random: new SeededRandom(1),
  });
  // Subscribed before any move, so every state that play causes is collected.
  cubit.subscribe((state) => cubit.states.push(state));
  return { services: s, cubit };
}

/** Runs moves written as "tap 0,1", "begin 0,0", "move 0,1", "end", "cancel" or "clear". */
function play(cubit: PuzzleCubit, moves: string) {
  for (const move of moves.split(';').map((m) => m.trim())) {
    const [op, cell] = move.split(' ');
    // Moves such as "end" carry no cell and leave this undefined; only the moves that take a cell
    // use it.
    const pos = cell ? at(Number(cell.split(',')[0]), Number(cell.split(',')[1])) : undefined;
    if (op === 'tap') cubit.tapTile(pos!);
    else if (op === 'begin') cubit.beginDrag(pos!);
    else if (op === 'move') cubit.updateDrag(pos!);
    else if (op === 'end') cubit.endDrag();
    else if (op === 'cancel') cubit.cancelDrag();
    else if (op === 'clear') cubit.clearSelection();
    else throw new Error(`unknown move ${move}`);
  }
}

/**
 * Each of the next four scripts follows an answer's own cells in order and therefore solves it:
 * w_dud, w_bad, w_bar and w_sib.
 */
const DRAG_DUD = 'begin 0,0; move 0,1; move 0,2; end';
const DRAG_BAD = 'begin 2,0; move 2,1; move 2,2; end';
const DRAG_BAR = 'begin 1,0; move 1,1; move 1,2; end';
const DRAG_SIB = 'begin 3,0; move 3,1; move 3,2; end';
/**
 * Spells the same text as w_bad but over cells 1,0 1,1 0,2 instead of 2,0 2,1 2,2, which makes it
 * a wrong path while w_bad is unsolved.
 */
const DRAG_BAD_ELSEWHERE = 'begin 1,0; move 1,1; move 0,2; end';

beforeEach(() => {
  timers = new ManualTimers(new FakeClock());
});

describe('PuzzleCubit selection and judging', () => {
  // Each row gives a name, the moves, the path left at the end, the final feedback, the trace
  // actions in order and the solved ids. Taps and drags differ on purpose: a tap on a distant cell
  // clears the selection, while a drag over one is ignored. A rejected tap selection stays on the
  // board, a rejected drag does not.
  it.each([
    ['tap the first of two cells', 'tap 3,0; tap 3,1; tap 3,0', '', 'idle', 'path path clear', []],
    ['re-tap the last cell', 'tap 3,0; tap 3,1; tap 3,1', '3,0 3,1', 'idle', 'path path backtrack', []],
    ['tap a cell that is not adjacent', 'tap 0,0; tap 2,2', '', 'idle', 'path clear', []],
    ['tap a cell outside the board', 'tap 0,3', '', 'idle', '', []],
    ['tap out a word', 'tap 3,0; tap 3,1; tap 3,2', '', 'success', 'path path path solve', ['w_sib']],
    ['tap the start of a longer answer', 'tap 0,0; tap 0,1', '0,0 0,1', 'idle', 'path path', []],
    [
      'drag back to the first cell, then on',
      'begin 3,0; move 3,1; move 3,2; move 3,0; move 2,0',
      '2,0',
      'idle',
      'path path path clear path',
      [],
    ],
    ['drag onto a cell that is not adjacent', 'begin 0,0; move 0,2', '0,0', 'idle', 'path', []],
    [
      'drag back one cell',
      'begin 0,0; move 0,1; move 0,2; move 0,1',
      '0,0 0,1',
      'idle',
      'path path path backtrack',
      [],
    ],
    [
      'drag over a cell two back',
      'begin 0,0; move 0,1; move 0,2; move 1,1; move 0,1',
      '0,0 0,1 0,2 1,1',
      'idle',
      'path path path path',
      [],
    ],
    ['drag a word', DRAG_DUD, '', 'success', 'path path path solve', ['w_dud']],
    [
      'drag a word backwards that reads the same',
      'begin 0,2; move 0,1; move 0,0; end',
      '',
      'wrongPath',
      'path path path wrong_path',
      [],
    ],
    [
      'drag a word backwards that reads otherwise',
      'begin 1,2; move 1,1; move 1,0; end',
      '',
      'idle',
      'path path path reject',
      [],
    ],
    [
      'drag an answer already solved',
      `${DRAG_BAD}; ${DRAG_BAD_ELSEWHERE}`,
      '',
      'idle',
      'path path path solve path path path reject',
      ['w_bad'],
    ],
    [
      'tap an answer already solved',
      `${DRAG_BAD}; tap 1,0; tap 1,1; tap 0,2`,
      '1,0 1,1 0,2',
      'idle',
      'path path path solve path path path reject',
      ['w_bad'],
    ],
    ['cancel a drag', 'begin 0,0; move 0,1; cancel', '', 'idle', 'path path clear', []],
    ['cancel outside a drag', 'tap 0,0; cancel', '0,0', 'idle', 'path', []],
    ['end a drag that was never begun', 'tap 3,0; end', '3,0', 'idle', 'path', []],
    [
      'begin a drag from a tap selection',
      'tap 3,0; begin 3,1; move 3,2; end',
      '',
      'success',
      'path path path solve',
      ['w_sib'],
    ],
  ])('%s', (_name, moves, path, feedback, actions, solved) => {
    const { cubit } = engine();
    play(cubit, moves);
    expect(pathText(cubit.state.activePath)).toBe(path);
    expect(cubit.state.feedback).toBe(feedback);
    // Clearing an empty selection leaves no trace, so a tap outside the board yields no actions at
    // all.
    expect(cubit.traceLog.map((e) => e['a']).join(' ')).toBe(actions);
    expect([...cubit.state.solvedWordIds]).toEqual(solved);
  });

  it('solves only the tutorial target while one is set', () => {
    const { cubit } = engine();
    // With w_dud as the target, the correct path of w_bar is refused and traced, then w_dud itself
    // is still accepted.
    cubit.restrictedWordId = 'w_dud';
    play(cubit, DRAG_BAR);
    expect(cubit.state.activePath).toHaveLength(0);
    expect(cubit.state.feedback).toBe(PuzzleFeedback.idle);
    expect(cubit.traceLog.at(-1)).toMatchObject({
      a: 'tutorial_reject',
      w: 'w_bar',
      result: 'tutorial_target_required',
    });
    play(cubit, DRAG_DUD);
    expect([...cubit.state.solvedWordIds]).toEqual(['w_dud']);
  });

  it('hints the letter taken from the wrong cell from the second attempt of a text', () => {
    const { cubit } = engine();
    const hints: (string | null)[] = [];
    // Attempts are counted per text, so the first gives no hint and the second and third do. The
    // first cells already differ, 2,0 in the answer and 1,0 in the drag, yet hold the same letter,
    // so that letter is named.
    for (let i = 0; i < 3; i++) {
      play(cubit, DRAG_BAD_ELSEWHERE);
      expect(cubit.state.feedback).toBe(PuzzleFeedback.wrongPath);
      expect(pathText(cubit.state.wrongPathTiles)).toBe('1,0 1,1 0,2');
      hints.push(cubit.state.wrongPathHint);
    }
    expect(hints).toEqual([null, 'حرف «ب» دیگری را امتحان کن', 'حرف «ب» دیگری را امتحان کن']);
    // Path changes leave the nonce alone; only the three wrong-path judgements raise it, from 0 to
    // 3.
    expect(cubit.states.map((s) => s.feedbackNonce).at(-1)).toBe(3);

    // The next selection must remove both the marked tiles and the hint.
    play(cubit, 'tap 3,0');
    expect(cubit.state.wrongPathTiles).toHaveLength(0);
    expect(cubit.state.wrongPathHint).toBeNull();
  });

  it('keeps a tap selection on a wrong path', () => {
    const { cubit } = engine();
    // The same backwards reading empties the path after a drag, but a tapped path stays so the
    // player can go on from it.
    play(cubit, 'tap 0,2; tap 0,1; tap 0,0');
    expect(cubit.state.feedback).toBe(PuzzleFeedback.wrongPath);
    expect(pathText(cubit.state.activePath)).toBe('0,2 0,1 0,0');
  });

  it('never changes a published state', () => {
    const { cubit } = engine();
    play(cubit, `begin 0,0; move 0,1; move 0,2; move 0,1; end; ${DRAG_BAD}`);
    // Sizes and path texts are copied out now. If a later move changed a set or path inside an old
    // state, the comparison below would differ. Queued session saves share these collections and
    // depend on this.
    const snapshot = cubit.states.map((s) => [
      pathText(s.activePath),
      s.visibleTiles.size,
      s.solvedWordIds.size,
    ]);
    play(cubit, `${DRAG_DUD}; ${DRAG_BAR}`);
    expect(
      cubit.states
        .slice(0, snapshot.length)
        .map((s) => [pathText(s.activePath), s.visibleTiles.size, s.solvedWordIds.size]),
    ).toEqual(snapshot);
    expect(cubit.states.every((s) => Object.isFrozen(s.activePath))).toBe(true);
  });
});

describe('PuzzleCubit bonus words', () => {
  it('claims a dragged bonus word at once in the level world', () => {
    const { cubit } = engine();
    // The two cells also begin the answer w_bar, yet a drag does not wait, because lifting the
    // finger already ends the word.
    play(cubit, 'begin 1,0; move 1,1; end');
    expect(cubit.claims).toEqual([{ word: 'با', path: '1,0 1,1', scope: 'w1' }]);
  });

  // The last column is the number of claims expected after the full 600 ms. The further tap on 1,2
  // completes w_bar, so the waiting bonus claim must be gone.
  it.each([
    ['no further input', '', 1],
    ['a further tap', 'tap 1,2', 0],
    ['a clear', 'clear', 0],
    ['a new drag', 'begin 3,0', 0],
  ])('waits 600 ms on a tapped bonus word that begins an answer: %s', (_name, then, claims) => {
    const { cubit } = engine();
    play(cubit, 'tap 1,0; tap 1,1');
    // One millisecond short of the deferral; the later step of 1 ms brings the total to exactly
    // 600.
    timers.advance(599);
    expect(cubit.claims).toHaveLength(0);
    if (then) play(cubit, then);
    timers.advance(1);
    expect(cubit.claims).toHaveLength(claims);
  });

  // A level with no known world has no ledger scope, so the bonus word is not claimed at all. The
  // daily scope is the date with the "daily:" prefix.
  it.each([
    ['a daily challenge', 'daily-2026-01-05', [], 'daily:2026-01-05'],
    ['a level of an unknown world', 'w9_1', [], null],
    ['a world whose type is known', 'w1_1', [{ worldId: 'w1', worldType: 'tutorial' }], 'w1'],
  ])('scopes the claim on %s', (_name, levelId, worlds, scope) => {
    const services = world(undefined, judgingPuzzle(), levelId);
    // An empty list in the table keeps the standard world that the helper has set.
    if (worlds.length) services.content.worlds = worlds;
    const { cubit } = engine({ services, levelId });
    play(cubit, 'begin 1,0; move 1,1; end');
    expect(cubit.claims.map((c) => c.scope)).toEqual(scope === null ? [] : [scope]);
    // The start event is tracked in the constructor, so it comes first, before anything the moves
    // cause.
    const opened = services.analytics.events[0];
    expect(opened.name).toBe(levelId.startsWith('daily-') ? 'daily_start' : 'level_start');
    expect(opened.properties).toMatchObject({
      level_id: levelId,
      puzzle_id: 'p1',
      grid_size: '4x4',
      words_count: 4,
    });
    expect('world_id' in opened.properties).toBe(levelId === 'w1_1');
  });
});

describe('PuzzleCubit success feedback', () => {
  it('returns to idle 2 s after a solve', () => {
    const { cubit } = engine();
    play(cubit, DRAG_DUD);
    // 1999 ms is still success; the next millisecond completes the 2000 and ends it.
    timers.advance(1999);
    expect(cubit.state.lastSolvedWordId).toBe('w_dud');
    timers.advance(1);
    expect(cubit.state.feedback).toBe(PuzzleFeedback.idle);
    expect(cubit.state.lastSolvedWordId).toBeNull();
  });

  it('stays on success once the puzzle is complete', () => {
    const { cubit } = engine();
    // All four answers are solved, which takes the last visible tiles away. The timeout still
    // fires but must not end the final success feedback.
    play(cubit, `${DRAG_DUD}; ${DRAG_BAR}; ${DRAG_BAD}; ${DRAG_SIB}`);
    expect(cubit.state.isComplete).toBe(true);
    expect(cubit.state.visibleTiles.size).toBe(0);
    timers.advance(5000);
    expect(cubit.state.feedback).toBe(PuzzleFeedback.success);
  });

  it('leaves no timer behind once closed', async () => {
    const { cubit } = engine();
    play(cubit, `${DRAG_DUD}; tap 1,0; tap 1,1`);
    // One is the end of the success feedback, the other the deferred claim of the tapped bonus
    // word. Closing has to clear both.
    expect(timers.pendingCount).toBe(2);
    await cubit.close();
    expect(timers.pendingCount).toBe(0);
  });

  it('leaves a later feedback alone', () => {
    const { cubit } = engine();
    play(cubit, DRAG_SIB);
    // The solve's timeout falls due at 2000 ms, after the wrong path at 1500 ms has raised the
    // nonce. Running on to 2500 ms proves that the stale timeout changes nothing.
    timers.advance(1500);
    play(cubit, DRAG_BAD_ELSEWHERE);
    timers.advance(1000);
    expect(cubit.state.feedback).toBe(PuzzleFeedback.wrongPath);
  });
});

describe('PuzzleCubit creation and the session record', () => {
  it.each([
    ['w1_9', 'Puzzle payload is not available for w1_9'],
    ['daily-2026-01-05', 'Daily puzzle payload is not available'],
  ])('refuses to start %s without its puzzle', (levelId, message) => {
    const services = new MemoryPuzzleEngineServices();
    // The error comes from the constructor itself, so no half-built engine is left to close.
    expect(
      () =>
        new PuzzleCubit(services, levelId, true, async () => {}, {
          clock: timers.clock,
          timers,
          random: new SeededRandom(1),
        }),
    ).toThrow(message);
  });

  it('restores a record, dropping unknown ids and clamping levels and counters', () => {
    // Hint levels are held between 0 and 3, so 12 becomes 3 and -3 becomes 0. The hint counter
    // stops at 99, and the id "gone" belongs to no word of the puzzle and disappears. The 30
    // stored seconds become 30,000 ms.
    const { cubit } = engine({
      record: {
        solved_word_ids: ['w_bar', 'gone'],
        hint_levels: { w_dud: 12, w_sib: -3, gone: 1 },
        hints_used: 150,
        ad_hint_credits: 4,
        free_hint_used: true,
        solve_elapsed_seconds: 30,
      },
    });
    expect([...cubit.state.solvedWordIds]).toEqual(['w_bar']);
    expect([...cubit.state.hintLevels]).toEqual([
      ['w_dud', 3],
      ['w_sib', 0],
    ]);
    expect([cubit.state.hintsUsed, cubit.state.adHintCredits, cubit.state.freeHintUsed]).toEqual([
      99,
      4,
      true,
    ]);
    expect(cubit.solveElapsed).toBe(30_000);
  });

  // A full record on a level already finished starts afresh, with hints and time at zero. The same
  // record on an unfinished level is kept, and so is a partial record on a finished one.
  it.each([
    ['an unfinished level with a full record', false, ['w_dud', 'w_bar', 'w_bad', 'w_sib'], 4, 30_000],
    ['a finished level with a full record', true, ['w_dud', 'w_bar', 'w_bad', 'w_sib'], 0, 0],
    ['a finished level with a partial record', true, ['w_dud'], 1, 30_000],
  ])('starts %s', (_name, completed, solved, expectedSolved, expectedTime) => {
    const { cubit } = engine({
      completed,
      record: { solved_word_ids: solved, hints_used: 2, solve_elapsed_seconds: 30 },
    });
    expect(cubit.state.solvedWordIds.size).toBe(expectedSolved);
    expect(cubit.state.hintsUsed).toBe(expectedSolved === 0 ? 0 : 2);
    expect(cubit.solveElapsed).toBe(expectedTime);
    // All 16 cells of the 4 x 4 board are shown again when a complete record is restored, whereas
    // solving the last word in play leaves none visible.
    if (expectedSolved === 4) expect(cubit.state.visibleTiles.size).toBe(16);
  });

  it('counts a restored negative solve time as zero', () => {
    // The stored -9000 seconds count as 0, so after 5 seconds of play the total is 5000 ms and not
    // a negative number.
    const { cubit } = engine({ record: { solved_word_ids: ['w_dud'], solve_elapsed_seconds: -9000 } });
    timers.advance(5000);
    expect(cubit.solveElapsed).toBe(5000);
  });

  it('saves each solve and restores solved words and hints in a new engine', async () => {
    const { services, cubit } = engine({ record: { hint_levels: { w_sib: 1 } } });
    timers.advance(12_500);
    play(cubit, DRAG_DUD);
    // The save runs on a promise chain, so pending work must settle before the store is read. The
    // 12,500 ms played are stored as 12 whole seconds.
    await timers.advanceAsync(0);
    expect(JSON.parse(services.store.getString('puzzleSession.w1_1')!)).toMatchObject({
      solved_word_ids: ['w_dud'],
      hint_levels: { w_sib: 1 },
      solve_elapsed_seconds: 12,
    });
    play(cubit, DRAG_BAD);
    // Closing waits for the save of the second word and, with two of four words solved, reports
    // the level as abandoned.
    await cubit.close();
    expect(services.analytics.names()).toEqual(['level_start', 'level_abandon']);
    expect(services.analytics.events[1].properties).toMatchObject({
      solved_words: 2,
      words_count: 4,
      world_id: 'w1',
    });

    const next = engine({ services: services.restart() }).cubit;
    expect([...next.state.solvedWordIds]).toEqual(['w_dud', 'w_bad']);
    expect([...next.state.hintLevels]).toEqual([['w_sib', 1]]);
    // Cell 0,0 belongs to the solved w_dud, so the restored board no longer shows it.
    expect(next.state.visibleTiles.has(at(0, 0))).toBe(false);
  });

  it('keeps saving after one save fails', async () => {
    const store = new MemoryKeyValueStore();
    const { services, cubit } = engine({ services: world(new MemoryPuzzleEngineServices(store)) });
    // The first save is lost, but the next one writes the whole progress rather than just the new
    // word, so both ids reach the store.
    store.failWrites = true;
    play(cubit, DRAG_DUD);
    await timers.advanceAsync(0);
    store.failWrites = false;
    play(cubit, DRAG_BAR);
    await cubit.close();
    const saved = JSON.parse(services.store.restart().getString('puzzleSession.w1_1')!);
    expect(saved.solved_word_ids).toEqual(['w_dud', 'w_bar']);
  });

  it('writes nothing after the session is discarded', async () => {
    const { services, cubit } = engine();
    play(cubit, DRAG_DUD);
    await cubit.discardSession();
    expect(services.store.containsKey('puzzleSession.w1_1')).toBe(false);
    // A solve, a pause and a close would each save the session; none of them may bring the deleted
    // record back.
    play(cubit, DRAG_BAR);
    cubit.pauseSolveTimer();
    await cubit.close();
    expect(services.store.containsKey('puzzleSession.w1_1')).toBe(false);
  });

  it('sends the trace once when the last word is solved', () => {
    const { services, cubit } = engine();
    // Each of the four words traces three path steps and a solve, 16 events in all. With a limit
    // of 3, only the first three are sent and the clamped flag is set.
    services.analytics.puzzleTraceMaxEvents = 3;
    play(cubit, `${DRAG_DUD}; ${DRAG_BAR}; ${DRAG_BAD}; ${DRAG_SIB}`);
    const sent = services.analytics.events.filter((e) => e.name === 'puzzle_trace');
    expect(sent).toHaveLength(1);
    expect(sent[0].properties).toMatchObject({
      events_count: 3,
      events_clamped: true,
      max_events: 3,
      grid_size: '4x4',
    });
  });
});

describe('PuzzleCubit timers', () => {
  it('stops the clock while paused and at completion', () => {
    const { cubit } = engine();
    timers.advance(10_000);
    cubit.pauseSolveTimer({ persistSession: false });
    timers.advance(60_000);
    cubit.resumeSolveTimer();
    timers.advance(5_000);
    // 10,000 ms before the pause and 5,000 ms after it; the 60,000 ms in between do not count.
    expect(cubit.solveElapsed).toBe(15_000);
    play(cubit, `${DRAG_DUD}; ${DRAG_BAR}; ${DRAG_BAD}; ${DRAG_SIB}`);
    // Resuming a completed puzzle must have no effect, so the time stays as it was.
    cubit.resumeSolveTimer();
    timers.advance(5_000);
    expect(cubit.solveElapsed).toBe(15_000);
  });
});
