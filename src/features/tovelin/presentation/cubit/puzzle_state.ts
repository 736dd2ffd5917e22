/*
 * Holds the puzzle screen's state as frozen snapshots and derives each new one from the last. A
 * stored session first passes through the resume check, then the first state is built from it with
 * unknown words dropped and numbers brought into range. After that every change goes through
 * copying, which shares the untouched collections by reference. The two difference checks rely on
 * that sharing to tell a moved selection or a new progress object from a wider change. For a save,
 * the session part is picked back out of the snapshot.
 */
import type { PlayerBadgeSummary } from '../../../../core/services/player_badge_summary';
import type { PlayerProgress } from '../../../../core/services/player_progress';
import type { PuzzleSessionRecord } from '../../../../core/services/puzzle_session_service';
import type { GridPosition } from '../../domain/models/grid_position';
import type { PuzzleModel } from '../../domain/models/puzzle_model';
import type { PuzzleWord } from '../../domain/models/puzzle_word';

/** The outcome of the last judgement, shown on the board and in the word banner. */
export const PuzzleFeedback = {
  idle: 'idle',
  wrongPath: 'wrongPath',
  success: 'success',
  bonusFound: 'bonusFound',
  bonusAlreadyFound: 'bonusAlreadyFound',
} as const;
/**
 * The type shares its name with the constant above, so one import serves both as the set of values
 * and as their union type.
 */
export type PuzzleFeedback = (typeof PuzzleFeedback)[keyof typeof PuzzleFeedback];

/** One first find of a bonus word, as the celebration overlay plays it. */
export class BonusWordCelebration {
  readonly letters: readonly string[];
  readonly path: readonly GridPosition[];

  /**
   * Both arrays are copied before freezing, so a caller that goes on changing its own selection
   * array can't alter a celebration already handed out. The object is frozen last, because
   * assigning a field after that would throw.
   */
  constructor(
    letters: readonly string[],
    path: readonly GridPosition[],
    readonly coins: number,
    readonly xp: number,
    readonly rewardEligible: boolean,
  ) {
    this.letters = Object.freeze([...letters]);
    this.path = Object.freeze([...path]);
    Object.freeze(this);
  }
}

/**
 * One shared empty array rather than a new [] each time: going from no tiles to no tiles keeps the
 * same reference, so the identity checks see no change.
 */
const EMPTY_PATH: readonly GridPosition[] = Object.freeze([]);
const EMPTY_BADGES: readonly PlayerBadgeSummary[] = Object.freeze([]);
const COUNTER_MAX = 99;

/**
 * Drops the fraction and limits the result to 0 through 99: 150 gives 99, -4 gives 0, 7.8 gives 7.
 * NaN and both infinities give 0, so positive infinity does not become 99.
 */
function clampCounter(value: number): number {
  return Number.isFinite(value) ? Math.min(Math.max(Math.trunc(value), 0), COUNTER_MAX) : 0;
}

/** The cells still on the board: the paths of the unsolved words, or the whole grid once all are solved. */
export function visibleTilesFor(puzzle: PuzzleModel, solvedWordIds: ReadonlySet<string>): Set<GridPosition> {
  const tiles = new Set<GridPosition>();
  for (const word of puzzle.words) {
    // A cell that lies on two paths stays as long as either word is unsolved, since it is added
    // from the unsolved one. With every word solved, nothing is added and the set is empty.
    if (!solvedWordIds.has(word.id)) for (const cell of word.path) tiles.add(cell);
  }
  return tiles;
}

/** The session fields a state carries; the engine keeps the two clocks itself. */
export type PuzzleSessionProgress = Omit<PuzzleSessionRecord, 'freeHintWaitElapsedMs' | 'solveElapsedMs'>;

/** The state's share of the session record, for a save. */
export function sessionProgressOf(s: PuzzleSessionProgress): PuzzleSessionProgress {
  // Fields are picked by name because a whole PuzzleState also fits the parameter type; returning
  // the argument itself would carry the entire snapshot into the save. The set and the map are
  // passed by reference, so the receiver must not modify them.
  return {
    solvedWordIds: s.solvedWordIds,
    hintLevels: s.hintLevels,
    freeHintUsed: s.freeHintUsed,
    hintNudgeShown: s.hintNudgeShown,
    hintsUsed: s.hintsUsed,
    adHintCredits: s.adHintCredits,
    adHintAdsWatched: s.adHintAdsWatched,
  };
}

export interface PuzzleStateFields extends PuzzleSessionProgress {
  readonly puzzle: PuzzleModel;
  readonly visibleTiles: ReadonlySet<GridPosition>;
  readonly activePath: readonly GridPosition[];
  readonly wrongPathTiles: readonly GridPosition[];
  readonly hintedWordId: string | null;
  readonly feedback: PuzzleFeedback;
  /**
   * Compared like any other field, so raising it marks a change even when the same feedback comes
   * twice in a row. The message and completion counters work the same way.
   */
  readonly feedbackNonce: number;
  readonly wrongPathHint: string | null;
  readonly lastSolvedWordId: string | null;
  readonly lastBonusWord: string | null;
  readonly bonusWordCelebration: BonusWordCelebration | null;
  readonly progress: PlayerProgress;
  readonly isRtl: boolean;
  readonly message: string | null;
  readonly messageNonce: number;
  readonly completionNonce: number;
  readonly lastCompletionCoins: number;
  readonly lastCompletionXp: number;
  /** Milliseconds of active solve time. */
  readonly lastCompletionDuration: number;
  readonly showPostLevelVideoAfterCompletion: boolean;
  readonly unlockedBadges: readonly PlayerBadgeSummary[];
}

/** Every field `copyWith` may replace; null or absent keeps the current value unless a rule says otherwise. */
export interface PuzzleStateChanges {
  activePath?: readonly GridPosition[];
  adHintAdsWatched?: number;
  bonusWordCelebration?: BonusWordCelebration | null;
  /**
   * The clear flags exist because null in the matching value field means "keep". They win when
   * both are given: hintedWordId 'w_sib' with clearHintedWordId true ends as null.
   */
  clearBonusWordCelebration?: boolean;
  clearHintedWordId?: boolean;
  clearLastBonusWord?: boolean;
  clearLastSolvedWordId?: boolean;
  clearMessage?: boolean;
  completionNonce?: number;
  feedback?: PuzzleFeedback;
  feedbackNonce?: number;
  freeHintUsed?: boolean;
  hintLevels?: ReadonlyMap<string, number>;
  hintNudgeShown?: boolean;
  hintedWordId?: string | null;
  hintsUsed?: number;
  lastBonusWord?: string | null;
  lastCompletionCoins?: number;
  lastCompletionDuration?: number;
  lastCompletionXp?: number;
  lastSolvedWordId?: string | null;
  message?: string | null;
  messageNonce?: number;
  progress?: PlayerProgress;
  showPostLevelVideoAfterCompletion?: boolean;
  solvedWordIds?: ReadonlySet<string>;
  unlockedBadges?: readonly PlayerBadgeSummary[];
  visibleTiles?: ReadonlySet<GridPosition>;
  wrongPathHint?: string | null;
  wrongPathTiles?: readonly GridPosition[];
}

/** What a new engine starts from: a restored session record, or a fresh start. */
export interface PuzzleStateStart extends Omit<PuzzleSessionProgress, 'solvedWordIds'> {
  readonly puzzle: PuzzleModel;
  readonly progress: PlayerProgress;
  /**
   * Any iterable will do, such as an array or the Set of a stored record, because the ids are only
   * walked once and collected into a new set.
   */
  readonly solvedWordIds: Iterable<string>;
  readonly isRtl: boolean;
}

/**
 * The engine's immutable snapshot. Collections inside a published state are never modified: every change
 * builds new ones, so identity comparison of collections is enough to spot a change.
 */
export class PuzzleState implements PuzzleStateFields {
  readonly puzzle!: PuzzleModel;
  readonly visibleTiles!: ReadonlySet<GridPosition>;
  readonly activePath!: readonly GridPosition[];
  readonly wrongPathTiles!: readonly GridPosition[];
  readonly solvedWordIds!: ReadonlySet<string>;
  readonly hintLevels!: ReadonlyMap<string, number>;
  readonly hintedWordId!: string | null;
  readonly feedback!: PuzzleFeedback;
  readonly feedbackNonce!: number;
  readonly wrongPathHint!: string | null;
  readonly lastSolvedWordId!: string | null;
  readonly lastBonusWord!: string | null;
  readonly bonusWordCelebration!: BonusWordCelebration | null;
  readonly progress!: PlayerProgress;
  readonly isRtl!: boolean;
  readonly message!: string | null;
  readonly messageNonce!: number;
  readonly completionNonce!: number;
  readonly lastCompletionCoins!: number;
  readonly lastCompletionXp!: number;
  readonly lastCompletionDuration!: number;
  readonly showPostLevelVideoAfterCompletion!: boolean;
  readonly unlockedBadges!: readonly PlayerBadgeSummary[];
  readonly freeHintUsed!: boolean;
  readonly hintNudgeShown!: boolean;
  readonly hintsUsed!: number;
  readonly adHintCredits!: number;
  readonly adHintAdsWatched!: number;

  constructor(fields: PuzzleStateFields) {
    // Copies references, not contents: a set, map or array passed in becomes part of the snapshot,
    // and the caller must not change it afterwards.
    Object.assign(this, fields);
    // The freeze is shallow. It blocks assigning the fields, but a Set or Map inside could still
    // be changed through a cast, so building new collections remains a rule for the calling code.
    Object.freeze(this);
  }

  /** The first state of an engine; restored values are filtered to the puzzle's words and clamped. */
  static initial(start: PuzzleStateStart): PuzzleState {
    const { puzzle } = start;
    const wordIds = new Set(puzzle.words.map((w) => w.id));
    const solvedWordIds = new Set<string>();
    // Ids that the puzzle doesn't have are dropped. Left in, they would raise the size of the set,
    // and completion is judged by that size alone.
    for (const id of start.solvedWordIds) if (wordIds.has(id)) solvedWordIds.add(id);

    const hintLevels = new Map<string, number>();
    // Walking the puzzle's words instead of the given map drops levels of unknown words and fixes
    // the order. A word without a level gets no entry, so "never hinted" stays distinct from a
    // stored 0.
    for (const word of puzzle.words) {
      const level = start.hintLevels.get(word.id);
      if (level === undefined) continue;
      const max = word.text.length;
      // The level is a letter count, so it may not exceed the text: 12 on a three-letter word
      // becomes 3, -1 becomes 0, and a non-finite number becomes 0.
      hintLevels.set(word.id, Number.isFinite(level) ? Math.min(Math.max(Math.trunc(level), 0), max) : 0);
    }

    // Once all words are solved there are no unsolved paths to collect and visibleTilesFor would
    // return an empty board, so a finished puzzle takes all its positions instead.
    const visibleTiles =
      solvedWordIds.size === puzzle.words.length
        ? new Set(puzzle.allPositions)
        : visibleTilesFor(puzzle, solvedWordIds);

    return new PuzzleState({
      puzzle,
      visibleTiles,
      activePath: EMPTY_PATH,
      wrongPathTiles: EMPTY_PATH,
      solvedWordIds,
      hintLevels,
      hintedWordId: null,
      feedback: PuzzleFeedback.idle,
      feedbackNonce: 0,
      wrongPathHint: null,
      lastSolvedWordId: null,
      lastBonusWord: null,
      bonusWordCelebration: null,
      progress: start.progress,
      isRtl: start.isRtl,
      message: null,
      messageNonce: 0,
      completionNonce: 0,
      lastCompletionCoins: 0,
      lastCompletionXp: 0,
      lastCompletionDuration: 0,
      showPostLevelVideoAfterCompletion: false,
      unlockedBadges: EMPTY_BADGES,
      freeHintUsed: start.freeHintUsed,
      hintNudgeShown: start.hintNudgeShown,
      hintsUsed: clampCounter(start.hintsUsed),
      adHintCredits: clampCounter(start.adHintCredits),
      adHintAdsWatched: clampCounter(start.adHintAdsWatched),
    });
  }

  /**
   * Builds the next snapshot from this one. A field left out keeps its current reference, which is
   * what lets the difference checks work. The puzzle, the reading direction and adHintCredits
   * always carry over, as the changes type has no entry for them.
   */
  copyWith(changes: PuzzleStateChanges): PuzzleState {
    const c = changes;
    // What counts is that feedback was passed, not that it differs. Passing wrongPath again
    // without a hint therefore clears the old hint but keeps the glowing tiles.
    const feedbackGiven = c.feedback !== undefined;
    const feedback = c.feedback ?? this.feedback;

    // New feedback other than a wrong path drops the glowing tiles and the letter hint.
    const keepWrongPathTiles = !feedbackGiven || feedback === PuzzleFeedback.wrongPath;
    // Tiles passed explicitly win over the feedback rule, so idle feedback with one tile gives one
    // tile; idle feedback alone gives none.
    const wrongPathTiles = c.wrongPathTiles ?? (keepWrongPathTiles ? this.wrongPathTiles : EMPTY_PATH);
    let wrongPathHint: string | null;
    if (!feedbackGiven) wrongPathHint = this.wrongPathHint;
    else if (feedback === PuzzleFeedback.wrongPath) wrongPathHint = c.wrongPathHint ?? null;
    else wrongPathHint = null;

    // Numbers and booleans fall back with ?? and not ||, so a passed 0 or false replaces the
    // current value instead of being taken for absent.
    return new PuzzleState({
      puzzle: this.puzzle,
      visibleTiles: c.visibleTiles ?? this.visibleTiles,
      activePath: c.activePath ?? this.activePath,
      wrongPathTiles,
      solvedWordIds: c.solvedWordIds ?? this.solvedWordIds,
      hintLevels: c.hintLevels ?? this.hintLevels,
      hintedWordId: c.clearHintedWordId ? null : (c.hintedWordId ?? this.hintedWordId),
      feedback,
      feedbackNonce: c.feedbackNonce ?? this.feedbackNonce,
      wrongPathHint,
      lastSolvedWordId: c.clearLastSolvedWordId ? null : (c.lastSolvedWordId ?? this.lastSolvedWordId),
      lastBonusWord: c.clearLastBonusWord ? null : (c.lastBonusWord ?? this.lastBonusWord),
      bonusWordCelebration: c.clearBonusWordCelebration
        ? null
        : (c.bonusWordCelebration ?? this.bonusWordCelebration),
      progress: c.progress ?? this.progress,
      isRtl: this.isRtl,
      message: c.clearMessage ? null : (c.message ?? this.message),
      messageNonce: c.messageNonce ?? this.messageNonce,
      completionNonce: c.completionNonce ?? this.completionNonce,
      lastCompletionCoins: c.lastCompletionCoins ?? this.lastCompletionCoins,
      lastCompletionXp: c.lastCompletionXp ?? this.lastCompletionXp,
      lastCompletionDuration: c.lastCompletionDuration ?? this.lastCompletionDuration,
      showPostLevelVideoAfterCompletion:
        c.showPostLevelVideoAfterCompletion ?? this.showPostLevelVideoAfterCompletion,
      unlockedBadges: c.unlockedBadges ?? this.unlockedBadges,
      freeHintUsed: c.freeHintUsed ?? this.freeHintUsed,
      hintNudgeShown: c.hintNudgeShown ?? this.hintNudgeShown,
      hintsUsed: c.hintsUsed ?? this.hintsUsed,
      adHintCredits: this.adHintCredits,
      adHintAdsWatched: c.adHintAdsWatched ?? this.adHintAdsWatched,
    });
  }

  /** Only the selection moved: the screen can repaint the path without rebuilding the rest. */
  differsOnlyByActivePathFrom(other: PuzzleState): boolean {
    // References are compared, so a new array with the same cells still counts as a moved
    // selection. Requiring the same progress object makes the answer false when both changed at
    // once.
    return (
      this.activePath !== other.activePath &&
      this.progress === other.progress &&
      this.sameExceptPathAndProgress(other)
    );
  }

  /** Only the wallet snapshot changed. */
  differsOnlyByProgressFrom(other: PuzzleState): boolean {
    return (
      this.activePath === other.activePath &&
      this.progress !== other.progress &&
      this.sameExceptPathAndProgress(other)
    );
  }

  /**
   * Names each remaining field by hand. A field added to the state must be added here too: the
   * compiler won't ask for it, and a change to that field could then pass as a mere path change
   * and leave the rest of the screen stale.
   */
  private sameExceptPathAndProgress(o: PuzzleState): boolean {
    return (
      this.puzzle === o.puzzle &&
      this.visibleTiles === o.visibleTiles &&
      this.wrongPathTiles === o.wrongPathTiles &&
      this.solvedWordIds === o.solvedWordIds &&
      this.hintLevels === o.hintLevels &&
      this.unlockedBadges === o.unlockedBadges &&
      this.bonusWordCelebration === o.bonusWordCelebration &&
      this.hintedWordId === o.hintedWordId &&
      this.wrongPathHint === o.wrongPathHint &&
      this.lastSolvedWordId === o.lastSolvedWordId &&
      this.lastBonusWord === o.lastBonusWord &&
      this.message === o.message &&
      this.feedback === o.feedback &&
      this.feedbackNonce === o.feedbackNonce &&
      this.isRtl === o.isRtl &&
      this.messageNonce === o.messageNonce &&
      this.completionNonce === o.completionNonce &&
      this.lastCompletionCoins === o.lastCompletionCoins &&
      this.lastCompletionXp === o.lastCompletionXp &&
      this.lastCompletionDuration === o.lastCompletionDuration &&
      this.showPostLevelVideoAfterCompletion === o.showPostLevelVideoAfterCompletion &&
      this.freeHintUsed === o.freeHintUsed &&
      this.hintNudgeShown === o.hintNudgeShown &&
      this.hintsUsed === o.hintsUsed &&
      this.adHintCredits === o.adHintCredits &&
      this.adHintAdsWatched === o.adHintAdsWatched
    );
  }

  /** The unsolved answers, in model order. */
  get unsolvedWords(): PuzzleWord[] {
    return this.puzzle.words.filter((w) => !this.solvedWordIds.has(w.id));
  }

  get isComplete(): boolean {
    // Comparing sizes is enough as long as the set holds only ids of this puzzle and each word has
    // its own id. The first state filters for this; a set passed to copyWith must keep to it.
    return this.solvedWordIds.size === this.puzzle.words.length;
  }

  /** The letters of the selected cells, in order. */
  get activeWord(): string {
    let text = '';
    // Letters are joined in the order the cells were selected, so the same cells picked the other
    // way round give the reversed text. An empty path gives an empty string.
    for (const cell of this.activePath) text += this.puzzle.letterAt(cell);
    return text;
  }

  /** The selection as the player reads it; kept per snapshot, since every listener of a change asks. */
  get activeDisplayWord(): string {
    let text = displayWords.get(this);
    // The test is for undefined rather than for a falsy value, so an empty text is also remembered
    // and not computed again.
    if (text === undefined) {
      text = this.puzzle.displaySelection(this.activeWord);
      displayWords.set(this, text);
    }
    return text;
  }
}

/**
 * The cache sits outside the class because a frozen instance can't take a new field. Being weakly
 * keyed, an entry doesn't keep an old snapshot in memory, and it can't go stale because the
 * snapshot's path never changes.
 */
const displayWords = new WeakMap<PuzzleState, string>();

/** The session an engine resumes: none for a fresh replay of a finished level, else the stored record. */
export function sessionToRestore(
  puzzle: PuzzleModel,
  record: PuzzleSessionRecord | null,
  levelCompleted: boolean,
): PuzzleSessionRecord | null {
  // Both conditions are needed. With three words, a full record on a completed level gives null
  // and a fresh start, while one solved word on that level is a replay under way and is resumed. A
  // full record on a level not yet marked completed is also returned, so that solved state isn't
  // lost.
  const replayOfFinishedLevel =
    levelCompleted && record !== null && record.solvedWordIds.size >= puzzle.words.length;
  return replayOfFinishedLevel ? null : record;
}
