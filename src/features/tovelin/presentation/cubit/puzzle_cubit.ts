/*
 * Runs one level from first touch to close. Taps and drags build an immutable path of cells; judge
 * compares it with the unsolved answers, then the bonus words, and ends in a solve, a claim,
 * wrong-path feedback or a plain rejection. Each outcome is emitted as a new state, and timeouts
 * check its nonce before ending their feedback. Hints and bonus claims live in helpers that reach
 * back through host objects. Rewards and session saves run on two separate promise chains, which
 * close drains before it shuts the state stream.
 */
import type { PuzzleEngineServices } from '../../../../core/services/app_services';
import { CompletionResult } from '../../../../core/services/completion_sync_service';
import { freeHintWaitMs } from '../../../../core/services/hint_wallet_service';
import {
  EMPTY_PUZZLE_SESSION,
  type PuzzleSessionRecord,
} from '../../../../core/services/puzzle_session_service';
import { type Clock, Stopwatch } from '../../../../platform/clock';
import { Cubit } from '../../../../platform/cubit';
import { type RandomSource, uuidV4 } from '../../../../platform/random';
import type { TimerHandle, Timers } from '../../../../platform/timers';
import type { GridPosition } from '../../domain/models/grid_position';
import { playablePuzzleText } from '../../domain/models/playable_text';
import type { PuzzleBonusWord } from '../../domain/models/puzzle_bonus_word';
import type { PuzzleWord } from '../../domain/models/puzzle_word';
import { type PuzzleBonusClaimHost, PuzzleBonusClaims } from './puzzle_bonus_claims';
import { type PuzzleHintHost, PuzzleHints, type ShowHintVideo } from './puzzle_hints';
import {
  PuzzleFeedback,
  PuzzleState,
  sessionProgressOf,
  sessionToRestore,
  visibleTilesFor,
} from './puzzle_state';

/** Completes after the next rendered frame. */
export type FrameYield = () => Promise<void>;

/**
 * Tells endDrag and cancelDrag whether a drag is under way, so that neither touches a selection
 * made by taps.
 */
type SelectionInputMode = 'none' | 'tap' | 'drag';
type JudgingKind = 'tap' | 'drag';
type TraceValue = string | number | boolean | readonly unknown[] | Readonly<Record<string, unknown>>;
export type PuzzleTraceEvent = Readonly<Record<string, TraceValue>>;

const DAILY_PREFIX = 'daily-';
const BONUS_TAP_DEFERRAL_MS = 600;
const SUCCESS_FEEDBACK_MS = 2000;
/**
 * Longer paths are cut to their first 24 cells in the trace only; the selection itself has no such
 * limit.
 */
const TRACE_PATH_LIMIT = 24;
const EMPTY_PATH: readonly GridPosition[] = Object.freeze([]);

export class PuzzleUnavailableError extends Error {
  /**
   * Printed errors show this text and not the class name, so code that looks for the name must
   * expect it.
   */
  override readonly name = 'StateError';
}

/**
 * Order counts, so an answer traced backwards is a different path. Cells are compared by identity,
 * which requires one shared object for each board position.
 */
function samePath(a: readonly GridPosition[], b: readonly GridPosition[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** True when `path` is longer than `prefix` and begins with exactly its cells. */
function extendsPath(path: readonly GridPosition[], prefix: readonly GridPosition[]): boolean {
  if (path.length <= prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (path[i] !== prefix[i]) return false;
  return true;
}

function swallow(): void {}

export interface PuzzleCubitOptions {
  /** Source of the solve and free-hint stopwatches. */
  readonly clock: Clock;
  /** The bonus-word deferral and the end of the success and bonus feedback. */
  readonly timers: Timers;
  /** Picks the word a video hint goes to when its own word can no longer take one. */
  readonly random: RandomSource;
  /** Where failures the player never sees are written; nothing is written without one. */
  readonly log?: (line: string) => void;
}

/**
 * The engine of one level or daily challenge: selection by tap and drag, judging, solving, and the session
 * record that lets a level left half-way continue where it was.
 */
export class PuzzleCubit extends Cubit<PuzzleState> {
  /** While set (the tutorial's first path), only this word can be solved. */
  restrictedWordId: string | null = null;
  /** A paid or free hint is in progress; the screen disables its hint controls meanwhile. */
  isHintOperationRunning = false;

  /**
   * Holds the texts of all answers, solved ones included, so a solved answer's text cannot be
   * claimed as a bonus word either.
   */
  private readonly answerTexts: ReadonlySet<string>;
  private readonly playableTextById: ReadonlyMap<string, string>;
  private readonly bonusWordsByText = new Map<string, PuzzleBonusWord>();
  private inputMode: SelectionInputMode = 'none';
  private pendingBonusTimer: TimerHandle | null = null;
  private successFeedbackTimer: TimerHandle | null = null;
  /**
   * Wrong-path attempts counted by text for this engine's lifetime; they are not part of the
   * session record.
   */
  private readonly wrongPathAttempts = new Map<string, number>();

  private readonly timers: Timers;
  private readonly log: (line: string) => void;
  private readonly hints: PuzzleHints;
  private readonly bonusClaims: PuzzleBonusClaims;
  private readonly solveStopwatch: Stopwatch;
  private readonly freeHintWaitStopwatch: Stopwatch;
  /**
   * Time from the record and from stretches ended by a pause. The stopwatch holds just the current
   * stretch, and the two are added on reading.
   */
  private storedSolveElapsedMs: number;
  private storedFreeHintWaitElapsedMs: number;
  private timersPaused = false;

  /**
   * The tail of the reward writes. Failures are removed before it is stored, so it does not reject
   * and later writes still run.
   */
  private rewardWriteChain: Promise<void> = Promise.resolve();
  private saveChain: Promise<void> = Promise.resolve();
  private sessionDiscarded = false;
  /**
   * Set during the last solve, so that closing afterwards is not reported as an abandoned level.
   */
  private completionReached = false;
  /**
   * Kept so that close can wait for a completion that is still being recorded.
   */
  private completionStep: Promise<void> | null = null;
  private completionResult: CompletionResult | null = null;
  /** The solve time the completion was recorded with; the state holds it only once the completion shows. */
  private completionSolveMs = 0;
  private completionEffects: Promise<void> | null = null;
  /**
   * Set as soon as closing starts, while isClosed stays false until the remaining writes are done.
   */
  private closeRequested = false;
  private readonly traceSessionId = uuidV4();
  private readonly traceEvents: PuzzleTraceEvent[] = [];
  private traceEventsClamped = false;
  private traceSent = false;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly services: PuzzleEngineServices,
    readonly levelId: string,
    isRtl: boolean,
    protected readonly frameYield: FrameYield,
    options: PuzzleCubitOptions,
  ) {
    // Built by a static method because the base constructor needs the state before this object can
    // be used. A missing puzzle throws here, before any stopwatch or event has started.
    const start = PuzzleCubit.firstState(services, levelId, isRtl);
    super(start.state);
    const clock = options.clock;
    this.timers = options.timers;
    this.log = options.log ?? swallow;
    const puzzle = start.state.puzzle;

    this.playableTextById = new Map(puzzle.words.map((w) => [w.id, playablePuzzleText(w.text)]));
    this.answerTexts = new Set(this.playableTextById.values());
    for (const bonus of puzzle.bonusWords) {
      const key = playablePuzzleText(bonus.word);
      // When two bonus words reduce to the same playable text, the first in the puzzle's order is
      // kept.
      if (!this.bonusWordsByText.has(key)) this.bonusWordsByText.set(key, bonus);
    }

    this.storedSolveElapsedMs = start.session.solveElapsedMs;
    this.storedFreeHintWaitElapsedMs = start.session.freeHintWaitElapsedMs;
    this.solveStopwatch = new Stopwatch(clock);
    this.freeHintWaitStopwatch = new Stopwatch(clock);
    this.hints = new PuzzleHints(this.hintHost(), services, options.random);
    this.bonusClaims = new PuzzleBonusClaims(this.bonusClaimHost(), services, this.timers);
    this.solveStopwatch.start();
    // Whether the wait runs depends on the restored state, for example on a free hint that is
    // already used.
    if (this.isFreeHintWaitRunning) this.freeHintWaitStopwatch.start();

    void this.services.analytics.track(
      this.isDaily ? 'daily_start' : 'level_start',
      this.analyticsProperties(),
    );
    this.rehearseSelection();
  }

  /**
   * A drag step's work on a scratch state, emitting nothing, so that the first stroke finds it compiled and
   * the puzzle's display dictionary (built on the first display text) ready: a longer path, the state
   * holding it and its display text.
   */
  private rehearseSelection(): void {
    const state = this.state;
    let first: GridPosition | null = null;
    let next: GridPosition | null = null;
    // Takes the first position and the first later one adjacent to it; a board without such a pair
    // rehearses with a single cell.
    for (const cell of state.puzzle.allPositions) {
      if (!first) first = cell;
      else if (first.isAdjacentTo(cell)) {
        next = cell;
        break;
      }
    }
    if (!first) return;
    let path: readonly GridPosition[] = Object.freeze([first]);
    if (next && path.indexOf(next) < 0) path = Object.freeze([...path, next]);
    // Reading the display word is the point of this statement, and its result is thrown away.
    void state.copyWith({
      activePath: path,
      feedback: PuzzleFeedback.idle,
      clearLastSolvedWordId: true,
      clearLastBonusWord: true,
    }).activeDisplayWord;
  }

  private static firstState(
    services: PuzzleEngineServices,
    levelId: string,
    isRtl: boolean,
  ): { state: PuzzleState; session: PuzzleSessionRecord } {
    const puzzle = services.content.loadPuzzleForLevel(levelId);
    if (puzzle === null) {
      throw new PuzzleUnavailableError(
        levelId.startsWith(DAILY_PREFIX)
          ? 'Daily puzzle payload is not available'
          : `Puzzle payload is not available for ${levelId}`,
      );
    }
    const record = services.puzzleSessions.load(levelId);
    const completed = services.levelProgress.loadProgress(levelId).completed;
    // No restorable session means a fresh start. That includes a finished level whose record holds
    // every word, which the player begins again from nothing.
    const session = sessionToRestore(puzzle, record, completed) ?? EMPTY_PUZZLE_SESSION;
    const state = PuzzleState.initial({
      ...session,
      puzzle,
      progress: services.wallet.loadProgress(),
      isRtl,
    });
    return { state, session };
  }

  private get isDaily(): boolean {
    return this.levelId.startsWith(DAILY_PREFIX);
  }

  // ---- Input

  tapTile(cell: GridPosition): void {
    // Any new tap cancels a waiting bonus claim, because the player has gone on from the word that
    // was waiting.
    this.cancelPendingBonus();
    this.inputMode = 'tap';
    const path = this.state.activePath;
    if (path.length === 0) {
      this.startAt(cell);
      // This also runs when the cell was refused; the empty selection is then judged as idle and
      // leaves no trace entry.
      this.judge('tap');
    } else if (path.length === 1 && path[0] === cell) {
      this.clear();
    } else {
      this.extendByTap(cell, true);
    }
  }

  beginDrag(cell: GridPosition): void {
    this.cancelPendingBonus();
    this.inputMode = 'drag';
    // A drag may continue a tapped selection: with 3,0 tapped, beginning at 3,1 gives 3,0 3,1.
    // Nothing is judged until the drag ends.
    if (this.state.activePath.length > 0) this.extendByTap(cell, false);
    else this.startAt(cell);
  }

  updateDrag(cell: GridPosition): void {
    this.inputMode = 'drag';
    // The path can be empty in mid-drag, after the finger has returned to its first cell. The next
    // visible cell then starts a new path without lifting.
    if (this.state.activePath.length === 0) this.startAt(cell);
    else this.extendByDrag(cell);
  }

  endDrag(): void {
    if (this.inputMode !== 'drag') return;
    // Reset before judging, so a second end without a new drag does nothing.
    this.inputMode = 'none';
    if (this.state.activePath.length === 0) return;
    this.judge('drag');
  }

  cancelDrag(): void {
    if (this.inputMode === 'drag') this.clear();
  }

  clearSelection(): void {
    this.clear();
  }

  // ---- Selection primitives

  private emitSelection(path: readonly GridPosition[], action: 'path' | 'backtrack'): void {
    // The nonce stays as it is, so feedback timeouts must also look at the active path to notice a
    // new selection.
    this.emit(
      this.state.copyWith({
        activePath: path,
        feedback: PuzzleFeedback.idle,
        clearLastSolvedWordId: true,
        clearLastBonusWord: true,
      }),
    );
    this.trace(action, { path });
  }

  private startAt(cell: GridPosition): void {
    // A cell that is no longer visible cannot begin a path, and touching it also drops whatever
    // was selected.
    if (this.state.visibleTiles.has(cell)) this.emitSelection(Object.freeze([cell]), 'path');
    else this.clear();
  }

  private clear(): void {
    this.cancelPendingBonus();
    // Done before the early return, so that clearing ends the drag mode even when no cell is
    // selected.
    this.inputMode = 'none';
    // Kept for the trace, because the state's own path is empty once the emit below has run.
    const old = this.state.activePath;
    if (old.length === 0) return;
    this.emit(
      this.state.copyWith({
        activePath: EMPTY_PATH,
        feedback: PuzzleFeedback.idle,
        clearLastSolvedWordId: true,
        clearLastBonusWord: true,
      }),
    );
    this.trace('clear', { path: old });
  }

  private extendByTap(cell: GridPosition, judge: boolean): void {
    // Taps are strict: a hidden cell, a cell not adjacent to the last one, or the first cell of
    // the path clears the whole selection. A tap on an earlier cell in the middle cuts the path
    // there, so tapping B in A B C D leaves A B.
    if (!this.state.visibleTiles.has(cell)) return this.clear();
    const path = this.state.activePath;
    const index = path.indexOf(cell);
    if (index < 0) {
      if (!path[path.length - 1].isAdjacentTo(cell)) return this.clear();
      this.emitSelection(Object.freeze([...path, cell]), 'path');
    } else if (index === 0) {
      return this.clear();
    } else {
      // Touching the last cell again re-emits the same cells and judges them again.
      this.emitSelection(Object.freeze(path.slice(0, index + 1)), 'backtrack');
    }
    if (judge) this.judge('tap');
  }

  private extendByDrag(cell: GridPosition): void {
    // Drags are forgiving, since a finger easily crosses cells it does not mean. Hidden and
    // distant cells are ignored instead of clearing the path.
    if (!this.state.visibleTiles.has(cell)) return;
    const path = this.state.activePath;
    const index = path.indexOf(cell);
    if (index < 0) {
      if (path[path.length - 1].isAdjacentTo(cell))
        this.emitSelection(Object.freeze([...path, cell]), 'path');
    } else if (index === 0) {
      this.clear();
    } else if (index === path.length - 2) {
      this.emitSelection(Object.freeze(path.slice(0, -1)), 'backtrack');
    }
  }

  private cancelPendingBonus(): void {
    if (this.pendingBonusTimer === null) return;
    this.timers.clear(this.pendingBonusTimer);
    this.pendingBonusTimer = null;
  }

  // ---- Judging

  private judge(kind: JudgingKind): void {
    // The order of checks matters: an answer on its exact cells wins, then a bonus word, and only
    // then is the text compared with answers that lie elsewhere.
    const state = this.state;
    const selection = state.activePath;
    const text = playablePuzzleText(state.activeWord);
    const unsolved = state.unsolvedWords;

    // Matches cells and not text, so the same letters taken from other places do not solve the
    // word.
    const exact = unsolved.find((w) => samePath(w.path, selection));
    if (exact !== undefined) {
      // The path is right but the tutorial asks for another word, so the selection is dropped and
      // the word stays unsolved.
      if (this.restrictedWordId !== null && this.restrictedWordId !== exact.id) {
        this.emit(
          state.copyWith({
            activePath: EMPTY_PATH,
            feedback: PuzzleFeedback.idle,
            clearLastSolvedWordId: true,
          }),
        );
        this.trace('tutorial_reject', {
          path: selection,
          wordId: exact.id,
          extra: { result: 'tutorial_target_required' },
        });
      } else {
        this.solve(exact);
      }
      return;
    }

    // True also for a claim that is merely waiting, which keeps reject feedback from appearing
    // over it.
    if (this.trySubmitBonusWord(kind, text, selection, unsolved)) return;
    this.emitWrongPathFeedbackIfExactAnswer(kind, text, selection, unsolved);
  }

  /** The bonus ledger's scope: the level's world, or "daily:" + date; null when there is none. */
  private bonusScope(): string | null {
    if (this.isDaily) {
      const date = this.levelId.slice(DAILY_PREFIX.length);
      return date === '' ? null : `daily:${date}`;
    }
    // Without a world there is no ledger to mark, so bonus words cannot be claimed on such a
    // level.
    const worldId = this.services.levelProgress.levelById(this.levelId)?.worldId;
    return worldId ? worldId : null;
  }

  private bonusWordsEnabledFor(scope: string): boolean {
    if (this.state.puzzle.bonusWords.length === 0) return false;
    // Daily challenges have no world to look up. For other levels an unlisted world or a world
    // type without bonus words disables them.
    if (this.isDaily) return true;
    const world = this.services.content.loadWorlds().find((w) => w.worldId === scope);
    return world !== undefined && this.services.bonusWords.isEnabledForWorldType(world.worldType);
  }

  private trySubmitBonusWord(
    kind: JudgingKind,
    text: string,
    selection: readonly GridPosition[],
    unsolved: readonly PuzzleWord[],
  ): boolean {
    // An answer takes precedence over a bonus word with the same text, even once it has been
    // solved.
    if (this.answerTexts.has(text)) return false;
    const bonus = this.bonusWordsByText.get(text);
    if (bonus === undefined) return false;
    const scope = this.bonusScope();
    if (scope === null || !this.bonusWordsEnabledFor(scope)) return false;

    // A tapped bonus word may be the start of a longer answer: give the player a moment to go on.
    if (kind === 'tap' && unsolved.some((w) => extendsPath(w.path, selection))) {
      this.pendingBonusTimer = this.timers.setTimeout(() => {
        this.pendingBonusTimer = null;
        // Compared again because updateDrag can change the path without cancelling the timer.
        if (!this.isClosed && samePath(this.state.activePath, selection)) {
          this.claimBonusWord(bonus, selection, scope);
        }
      }, BONUS_TAP_DEFERRAL_MS);
    } else {
      this.claimBonusWord(bonus, selection, scope);
    }
    return true;
  }

  /**
   * Claims a bonus word for the selected cells in its scope: the feedback at once, the ledger mark and
   * the reward after the celebration's first frame, on the reward-write chain.
   */
  protected claimBonusWord(bonus: PuzzleBonusWord, selection: readonly GridPosition[], scope: string): void {
    // Both direct and deferred claims pass here, so the selection is checked against the state at
    // the moment of claiming.
    if (this.isClosed || !samePath(this.state.activePath, selection)) return;
    this.cancelPendingBonus();
    this.bonusClaims.claim(bonus, selection, scope);
  }

  private emitWrongPathFeedbackIfExactAnswer(
    kind: JudgingKind,
    text: string,
    selection: readonly GridPosition[],
    unsolved: readonly PuzzleWord[],
  ): void {
    // A finished drag loses its path, while a tapped path stays so that the player can extend or
    // shorten it.
    const clearing = kind === 'drag';
    // Each judgement replaces the wrong-path tiles and the hint, so an idle result also removes
    // old ones. The nonce rises only for a wrong path.
    const emitJudgement = (feedback: PuzzleFeedback, hint: string | null = null) => {
      const wrong = feedback === PuzzleFeedback.wrongPath;
      this.emit(
        this.state.copyWith({
          activePath: clearing ? EMPTY_PATH : undefined,
          feedback,
          feedbackNonce: wrong ? this.state.feedbackNonce + 1 : undefined,
          wrongPathTiles: wrong ? selection : EMPTY_PATH,
          wrongPathHint: hint,
          clearLastSolvedWordId: clearing,
        }),
      );
    };

    // Compares text here, unlike the bonus deferral, which compares cells. Tapping two letters
    // that begin a three-letter answer stays idle with no rejection, wherever those two cells lie.
    const beginsLongerAnswer = () =>
      unsolved.some((w) => {
        const answer = this.playableTextById.get(w.id)!;
        return answer.length > text.length && answer.startsWith(text);
      });
    if (text === '' || (kind === 'tap' && beginsLongerAnswer())) return emitJudgement(PuzzleFeedback.idle);

    const candidates = unsolved.filter(
      (w) => this.playableTextById.get(w.id) === text && !samePath(w.path, selection),
    );
    // The letters match no unsolved answer. This is where the text of an already solved word ends
    // up as well.
    if (candidates.length === 0) {
      emitJudgement(PuzzleFeedback.idle);
      this.trace('reject', { path: selection, extra: { result: 'not_answer' } });
      return;
    }

    const attempts = (this.wrongPathAttempts.get(text) ?? 0) + 1;
    this.wrongPathAttempts.set(text, attempts);
    // The first wrong path for a text shows no hint; from the second on, the letter to move is
    // named.
    const hint = attempts >= 2 ? this.wrongPathLetterHint(candidates[0], selection) : null;
    emitJudgement(PuzzleFeedback.wrongPath, hint);
    this.trace('wrong_path', { path: selection, extra: { result: 'word_exists_different_path' } });
  }

  /** Points at the first cell where the player took the same letter from another place. */
  private wrongPathLetterHint(candidate: PuzzleWord, selection: readonly GridPosition[]): string | null {
    const puzzle = this.state.puzzle;
    // The shorter length bounds the loop, because equal playable texts need not come from equally
    // long paths.
    const n = Math.min(candidate.path.length, selection.length);
    for (let i = 0; i < n; i++) {
      const expected = candidate.path[i];
      const chosen = selection[i];
      // A cell shared by both paths is correct and gives no hint. If the answer starts at 2,0 and
      // the player took the same letter at 1,0, the hint names that letter at once.
      if (expected === chosen) continue;
      const letter = puzzle.letterAt(expected);
      if (playablePuzzleText(letter) === playablePuzzleText(puzzle.letterAt(chosen))) {
        return `حرف «${letter}» دیگری را امتحان کن`;
      }
    }
    return null;
  }

  // ---- Solving

  private solve(word: PuzzleWord): void {
    const state = this.state;
    // A new set is made because the old one belongs to a published state, which queued saves may
    // still be reading.
    const solvedWordIds = new Set(state.solvedWordIds).add(word.id);
    const visibleTiles = visibleTilesFor(state.puzzle, solvedWordIds);
    const complete = solvedWordIds.size === state.puzzle.words.length;
    // Read once, so that the trace, the completion write and the completion event all report the
    // same time.
    const solveMs = this.solveElapsed;

    // Must come before the trace is sent below, or the sent trace would lack the last solve.
    this.trace('solve', { path: word.path, wordId: word.id, extra: { complete } });
    if (complete) {
      // Runs before the new state is emitted, while the free-hint wait still counts as running and
      // its time can be kept. It does not save, because the state still lacks the last word; the
      // save after the emit has it.
      this.pauseSolveTimer({ persistSession: false });
      this.completionReached = true;
      this.trackPuzzleTrace(solveMs);
    }

    const nonce = state.feedbackNonce + 1;
    this.emit(
      state.copyWith({
        visibleTiles,
        solvedWordIds,
        activePath: EMPTY_PATH,
        feedback: PuzzleFeedback.success,
        feedbackNonce: nonce,
        lastSolvedWordId: word.id,
        clearHintedWordId: true,
        clearLastBonusWord: true,
        clearMessage: true,
      }),
    );

    this.services.audio.playWordFound().catch(swallow);
    // Must follow the emit, since the save takes its values from the current state.
    const save = this.saveSession();
    if (complete) this.completionStep = this.recordCompletion(save, state.hintsUsed, solveMs);
    // Only the latest solve's feedback can still end; a closed engine leaves no timer behind.
    this.timers.clear(this.successFeedbackTimer);
    this.successFeedbackTimer = this.timers.setTimeout(() => {
      this.successFeedbackTimer = null;
      this.endSuccessFeedback(nonce);
    }, SUCCESS_FEEDBACK_MS);
  }

  /** The level's completion, with the hints and solve time of the moment the last word was solved. */
  private async recordCompletion(save: Promise<void>, hintsUsed: number, solveMs: number): Promise<void> {
    let result: CompletionResult;
    try {
      // Queued behind earlier reward writes, so bonus words found before the last solve are
      // settled first.
      result = await this.queueRewardWrite(() =>
        this.services.completionSync.completeLevel(this.levelId, hintsUsed, solveMs),
      );
    } catch (error) {
      // The level still ends for the player; only its reward could not be written.
      this.log(`completion_write_failed level=${this.levelId} error=${String(error)}`);
      result = new CompletionResult(this.services.wallet.loadProgress(), 0, 0, false, [], null);
    }
    // The completion is announced after the session save has had its turn, so a listener that
    // reacts to it finds that save done.
    await save;
    // Stored before the emit, so a listener that calls finishCompletionEffects straight away finds
    // the result.
    this.completionResult = result;
    this.completionSolveMs = solveMs;
    // While closing, the completion state is not emitted, so the effects run here instead of
    // waiting for a dialog.
    if (this.closeRequested) {
      await this.finishCompletionEffects();
      return;
    }
    this.emit(
      this.state.copyWith({
        progress: result.progress,
        completionNonce: this.state.completionNonce + 1,
        lastCompletionCoins: result.coins,
        lastCompletionXp: result.xp,
        lastCompletionDuration: solveMs,
        showPostLevelVideoAfterCompletion: result.showPostLevelVideo,
        unlockedBadges: result.unlockedBadges,
      }),
    );
  }

  /** The completion's deferred effects, run once: after the completion dialog's first frame, or at close. */
  finishCompletionEffects(): Promise<void> {
    // Nothing is remembered in this case, so an early call does not use up the single run.
    if (this.completionResult === null) return Promise.resolve();
    // Later callers receive the same promise, so the completion event is tracked once even if the
    // dialog and close both ask.
    this.completionEffects ??= this.runCompletionEffects(this.completionResult);
    return this.completionEffects;
  }

  private async runCompletionEffects(first: CompletionResult): Promise<void> {
    try {
      // Without a finish step, or if it returns nothing, the first result stands. The event below
      // reports coins and XP from the first result in either case.
      const final = (first.finish === null ? null : await first.finish()) ?? first;
      if (!this.isClosed) {
        this.emit(
          this.state.copyWith({
            showPostLevelVideoAfterCompletion: final.showPostLevelVideo,
            unlockedBadges: final.unlockedBadges,
          }),
        );
      }
      const s = this.state;
      void this.services.analytics.track(
        this.isDaily ? 'daily_complete' : 'level_complete',
        this.analyticsProperties({
          durationMs: this.completionSolveMs,
          extra: {
            hints_used: s.hintsUsed,
            reward_coins: first.coins,
            reward_xp: first.xp,
            coins_delta: first.coins,
          },
        }),
      );
    } catch (error) {
      // The failure is traced and not thrown, so a close waiting for these effects can go on.
      this.trace('completion_effects_failed', { extra: { error: String(error) } });
    }
  }

  private endSuccessFeedback(nonce: number): void {
    const s = this.state;
    // The nonce shows whether this solve's feedback is still the latest; after a newer solve or
    // wrong path the timeout does nothing.
    if (this.isClosed || s.feedbackNonce !== nonce || s.feedback !== PuzzleFeedback.success) return;
    // A new selection takes over the feedback by itself, and a completed puzzle stays on success.
    if (s.activePath.length > 0 || s.isComplete) return;
    this.emit(s.copyWith({ feedback: PuzzleFeedback.idle, clearLastSolvedWordId: true }));
  }

  // ---- Timers

  private get isFreeHintWaitRunning(): boolean {
    const s = this.state;
    return (
      !s.isComplete &&
      !s.freeHintUsed &&
      !this.services.shop.skipsFreeHintWait &&
      this.services.hintWallet.policy.freeHintsPerPuzzle >= 1
    );
  }

  /** Milliseconds until the free hint is ready; zero when it does not wait (or waits no more). */
  get freeHintWaitRemaining(): number {
    if (this.services.shop.skipsFreeHintWait || !this.isFreeHintWaitRunning) return 0;
    // With a wait of 60,000 ms and 45,000 elapsed, 15,000 remain; after 70,000 the result is 0 and
    // not negative.
    return Math.max(0, freeHintWaitMs(this.services.hintWallet.policy) - this.freeHintWaitElapsed);
  }

  get isFreeHintReady(): boolean {
    return (
      !this.state.freeHintUsed &&
      this.services.hintWallet.policy.freeHintsPerPuzzle >= 1 &&
      this.freeHintWaitRemaining === 0
    );
  }

  get extraHintCoinCost(): number {
    return this.services.hintWallet.policy.extraHintCoinCost;
  }

  /** Active solve time in milliseconds. */
  get solveElapsed(): number {
    // While paused, the current stretch has already been moved into the stored part, so the
    // stopwatch is left out.
    return this.storedSolveElapsedMs + (this.timersPaused ? 0 : this.solveStopwatch.elapsedMs);
  }

  /** Active free-hint wait in milliseconds. */
  get freeHintWaitElapsed(): number {
    if (this.timersPaused || !this.isFreeHintWaitRunning) return this.storedFreeHintWaitElapsedMs;
    return this.storedFreeHintWaitElapsedMs + this.freeHintWaitStopwatch.elapsedMs;
  }

  pauseSolveTimer({ persistSession = true }: { persistSession?: boolean } = {}): void {
    // A second pause must do nothing; the times have already been moved over.
    if (this.timersPaused) return;
    this.storedSolveElapsedMs += this.solveStopwatch.elapsedMs;
    if (this.isFreeHintWaitRunning) this.storedFreeHintWaitElapsedMs += this.freeHintWaitStopwatch.elapsedMs;
    for (const watch of [this.solveStopwatch, this.freeHintWaitStopwatch]) {
      watch.stop();
      // Without the reset, the next pause would add this stretch a second time.
      watch.reset();
    }
    this.timersPaused = true;
    // A caller can switch this save off; the last solve does so because its own save follows.
    if (persistSession && this.hasSessionProgress()) void this.saveSession();
  }

  resumeSolveTimer(): void {
    // A completed puzzle does not start counting again, even if the screen resumes it.
    if (!this.timersPaused || this.state.isComplete) return;
    this.solveStopwatch.start();
    if (this.isFreeHintWaitRunning) this.freeHintWaitStopwatch.start();
    this.timersPaused = false;
  }

  // ---- Hints

  /** The free hint for that word; refusals become a message. */
  async useFreeHint(wordId: string): Promise<void> {
    // Checked before the exclusive gate, so the word id is examined even when another hint is
    // running.
    this.hints.requireWord(wordId);
    await this.runExclusiveHintOperation(() => this.hints.freeHint(wordId));
  }

  /** What the hint pills call: the free hint. */
  revealHint(wordId: string): Promise<void> {
    return this.useFreeHint(wordId);
  }

  async useCoinHint(wordId: string): Promise<void> {
    this.hints.requireWord(wordId);
    await this.runExclusiveHintOperation(() => this.hints.coinHint(wordId));
  }

  async watchAdForHint(wordId: string, showVideo: ShowHintVideo): Promise<void> {
    this.hints.requireWord(wordId);
    await this.runExclusiveHintOperation(() => this.hints.videoHint(wordId, showVideo));
  }

  /** The tutorial's hint: it neither counts nor uses up the free hint, and is not exclusive. */
  async revealTutorialHint(wordId: string): Promise<void> {
    this.hints.requireWord(wordId);
    await this.hints.tutorialHint(wordId);
  }

  markHintNudgeShown(): Promise<void> {
    return this.hints.markNudgeShown();
  }

  /** One free, coin or video hint at a time; a call while one runs does nothing. */
  private async runExclusiveHintOperation(operation: () => Promise<void>): Promise<void> {
    if (this.isHintOperationRunning) return;
    // No await lies between the check above and this line, so two calls made in quick succession
    // cannot both pass. The finally block resets the flag even when the hint fails.
    this.isHintOperationRunning = true;
    try {
      await operation();
    } finally {
      this.isHintOperationRunning = false;
    }
  }

  private emitMessage(message: string): void {
    // The nonce makes the same message shown twice two distinct states.
    this.emit(this.state.copyWith({ message, messageNonce: this.state.messageNonce + 1 }));
  }

  private requestSync(): void {
    // A failure of the immediate attempt is dropped, since a retry is scheduled in any case.
    this.services.syncIfConnected().catch(swallow);
    this.services.scheduleSyncRetry();
  }

  private bonusClaimHost(): PuzzleBonusClaimHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const engine = this;
    return {
      levelId: this.levelId,
      // A getter, so the helper reads the current state at each access; a plain property would
      // keep the state from construction time.
      get state() {
        return engine.state;
      },
      get isClosed() {
        return engine.isClosed;
      },
      emit: (next) => this.emit(next),
      trace: (action, options) => this.trace(action, options),
      analyticsProperties: (options) => this.analyticsProperties(options),
      queueRewardWrite: (action) => this.queueRewardWrite(action),
      frameYield: () => this.frameYield(),
      log: (line) => this.log(line),
    };
  }

  private hintHost(): PuzzleHintHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const engine = this;
    return {
      levelId: this.levelId,
      get state() {
        return engine.state;
      },
      get freeHintWaitRemaining() {
        return engine.freeHintWaitRemaining;
      },
      get isFreeHintReady() {
        return engine.isFreeHintReady;
      },
      emit: (next) => this.emit(next),
      emitMessage: (message) => this.emitMessage(message),
      trace: (action, options) => this.trace(action, options),
      analyticsProperties: (options) => this.analyticsProperties(options),
      saveSession: () => this.saveSession(),
      queueRewardWrite: (action) => this.queueRewardWrite(action),
      // Discards just the current stretch. A caller that wants it counted has to read the elapsed
      // wait first.
      stopFreeHintWait: () => {
        this.freeHintWaitStopwatch.stop();
        this.freeHintWaitStopwatch.reset();
      },
      requestSync: () => this.requestSync(),
    };
  }

  // ---- Writes

  /** Runs after every earlier reward write; a failure reaches only this caller. */
  protected queueRewardWrite<T>(action: () => Promise<T>): Promise<T> {
    // The caller receives the real outcome, while the chain keeps a version without the error. If
    // the first of two writes fails, its caller sees the failure and the second still runs.
    const result = this.rewardWriteChain.then(action);
    this.rewardWriteChain = result.then(swallow, swallow);
    return result;
  }

  /**
   * Queues a save of the values as they are now. A failed write is dropped on its own so the next save
   * still runs and replaces it.
   */
  protected saveSession(): Promise<void> {
    if (this.sessionDiscarded) return Promise.resolve();
    // A published state's collections never change, so the record can share them.
    const values: PuzzleSessionRecord = {
      ...sessionProgressOf(this.state),
      freeHintWaitElapsedMs: this.freeHintWaitElapsed,
      solveElapsedMs: this.solveElapsed,
    };
    this.saveChain = this.saveChain.then(async () => {
      // Checked a second time because the session may have been discarded while this save waited
      // its turn.
      if (this.sessionDiscarded) return;
      await this.services.puzzleSessions.save(this.levelId, values).catch(swallow);
    });
    return this.saveChain;
  }

  protected hasSessionProgress(): boolean {
    // Solve time alone counts as progress, so a level that was opened and left without a move
    // still gets a record once any time has passed.
    const s = this.state;
    return (
      s.solvedWordIds.size > 0 ||
      s.hintLevels.size > 0 ||
      s.hintsUsed >= 1 ||
      s.adHintCredits >= 1 ||
      s.adHintAdsWatched >= 1 ||
      s.hintNudgeShown ||
      this.solveElapsed !== 0 ||
      this.freeHintWaitElapsed !== 0
    );
  }

  /** Stops every later save and deletes the level's record (the tutorial restarts the level). */
  async discardSession(): Promise<void> {
    // The flag comes first to stop new and waiting saves. Then a write already under way is
    // awaited, because it could otherwise finish after the deletion and bring the record back.
    this.sessionDiscarded = true;
    await this.saveChain;
    await this.services.puzzleSessions.clear(this.levelId);
  }

  override close(): Promise<void> {
    // Repeated calls share one shutdown and wait for the same end.
    this.closing ??= this.closeOnce();
    return this.closing;
  }

  private async closeOnce(): Promise<void> {
    this.closeRequested = true;
    // Timers go first, so that no deferred claim or feedback timeout fires during the waits below.
    this.cancelPendingBonus();
    this.timers.clear(this.successFeedbackTimer);
    this.successFeedbackTimer = null;
    this.bonusClaims.cancelFeedbackTimeout();
    // Claims already queued are finished here, while the engine still counts as open, so their
    // reward can still reach the state.
    await this.rewardWriteChain;
    // The completion step may still be waiting for its session save; its effects must run exactly once.
    await this.completionStep;
    // Does nothing if the level was not completed, and joins the earlier run if the effects have
    // already started.
    await this.finishCompletionEffects();
    if (!this.sessionDiscarded) {
      this.trackAbandon();
      // Queued after the rewards and effects, so the last record holds the state they left behind.
      if (this.hasSessionProgress()) await this.saveSession();
    }
    await this.saveChain;
    this.solveStopwatch.stop();
    this.freeHintWaitStopwatch.stop();
    // Comes last because every step above may still emit, and ends the state stream.
    await super.close();
  }

  private trackAbandon(): void {
    const s = this.state;
    // Leaving without a single solved word is not reported, and neither is leaving a completed
    // puzzle.
    if (this.completionReached || s.isComplete || s.solvedWordIds.size === 0) return;
    void this.services.analytics.track(
      this.isDaily ? 'daily_abandon' : 'level_abandon',
      this.analyticsProperties({
        durationMs: this.solveElapsed,
        extra: {
          solved_words: s.solvedWordIds.size,
          words_count: s.puzzle.words.length,
          hints_used: s.hintsUsed,
        },
      }),
    );
  }

  // ---- Analytics and trace

  protected analyticsProperties({
    durationMs,
    extra,
  }: { durationMs?: number; extra?: Readonly<Record<string, unknown>> } = {}): Record<string, unknown> {
    const puzzle = this.state.puzzle;
    const properties: Record<string, unknown> = { level_id: this.levelId };
    const level = this.services.levelProgress.levelById(this.levelId);
    if (level !== null) properties['world_id'] = level.worldId;
    properties['puzzle_id'] = puzzle.puzzleId;
    properties['grid_size'] = `${puzzle.rows}x${puzzle.cols}`;
    properties['words_count'] = puzzle.words.length;
    // Whole seconds, cut and not rounded: 12,500 ms gives 12.
    if (durationMs !== undefined) properties['duration_seconds'] = Math.trunc(durationMs / 1000);
    // The extra values are spread last, so one with the same name replaces a common property.
    return { ...properties, ...extra };
  }

  /** Records one move for the puzzle trace, when the backend has tracing on. */
  protected trace(
    action: string,
    {
      path,
      wordId,
      extra,
    }: { path?: readonly GridPosition[]; wordId?: string; extra?: Readonly<Record<string, TraceValue>> } = {},
  ): void {
    const analytics = this.services.analytics;
    if (!analytics.puzzleTraceEnabled) return;
    const limit = analytics.puzzleTraceMaxEvents;
    // The earliest events are kept. With a limit of 3, the fourth and later ones are dropped and
    // only the flag shows that they existed. The limit is read on every call, so a changed value
    // applies at once.
    if (limit <= 0 || this.traceEvents.length >= limit) {
      this.traceEventsClamped = true;
      return;
    }
    const event: Record<string, TraceValue> = { t_ms: Math.trunc(this.solveElapsed), a: action, ...extra };
    if (path !== undefined) event['p'] = path.slice(0, TRACE_PATH_LIMIT).map((c) => [c.row, c.col]);
    if (wordId !== undefined) event['w'] = wordId;
    this.traceEvents.push(Object.freeze(event));
  }

  /** The recorded trace so far, oldest first. */
  get traceLog(): readonly PuzzleTraceEvent[] {
    // A copy, so a caller cannot add to or reorder the engine's own list.
    return [...this.traceEvents];
  }

  private trackPuzzleTrace(solveMs: number): void {
    if (this.traceSent) return;
    // Set before the checks below, so a completion with tracing off or nothing recorded also uses
    // up the single attempt.
    this.traceSent = true;
    const analytics = this.services.analytics;
    if (!analytics.puzzleTraceEnabled || this.traceEvents.length === 0) return;
    void analytics.track(
      'puzzle_trace',
      this.analyticsProperties({
        durationMs: solveMs,
        extra: {
          trace_schema: 1,
          trace_session_id: this.traceSessionId,
          events: Object.freeze([...this.traceEvents]),
          events_count: this.traceEvents.length,
          events_clamped: this.traceEventsClamped,
          max_events: analytics.puzzleTraceMaxEvents,
        },
      }),
    );
  }
}
