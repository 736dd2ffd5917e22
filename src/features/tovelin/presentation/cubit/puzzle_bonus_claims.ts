/*
 * Turns an accepted bonus word into instant feedback and, later, a payout. Control enters at
 * claim, which emits the celebration or the repeat notice synchronously and then queues
 * writeBonusClaim on the host's reward chain. That step marks the word, pays if eligible, and
 * either reports the find, corrects the feedback or takes the mark back. The in-flight keys cover
 * the time between the feedback and the finished write. The state's feedbackNonce ties the
 * feedback, its timeout and the late corrections together, so a step that finds another nonce
 * leaves the screen alone.
 */
import type { PuzzleEngineServices } from '../../../../core/services/app_services';
import type { Timers, TimerHandle } from '../../../../platform/timers';
import type { GridPosition } from '../../domain/models/grid_position';
import type { PuzzleBonusWord } from '../../domain/models/puzzle_bonus_word';
import { BonusWordCelebration, PuzzleFeedback, type PuzzleState } from './puzzle_state';

const BONUS_FEEDBACK_MS = 1600;
const BONUS_POLICY_VERSION = 'installed-v1';
const BONUS_COINS = 1;
const BONUS_XP = 2;
const DAILY_PREFIX = 'daily-';
const EMPTY_PATH: readonly GridPosition[] = Object.freeze([]);

type TraceExtra = Readonly<Record<string, string>>;

function swallow(): void {}

/** What the bonus claims use of their engine. */
export interface PuzzleBonusClaimHost {
  readonly levelId: string;
  readonly state: PuzzleState;
  readonly isClosed: boolean;
  emit(next: PuzzleState): void;
  trace(action: string, options: { path?: readonly GridPosition[]; extra?: TraceExtra }): void;
  analyticsProperties(options: { extra?: Readonly<Record<string, unknown>> }): Record<string, unknown>;
  queueRewardWrite<T>(action: () => Promise<T>): Promise<T>;
  frameYield(): Promise<void>;
  log(line: string): void;
}

/**
 * The engine's bonus-word claims: the result shows at once; the ledger mark, the economy event and the
 * reward follow on the reward-write chain after the celebration's first frame.
 */
export class PuzzleBonusClaims {
  /** Keys (scope, ":", word) whose writes have not finished. */
  private readonly inFlight = new Set<string>();
  /**
   * Holds at most one pending timeout, null when none is pending; each new bonus feedback replaces
   * it.
   */
  private feedbackTimer: TimerHandle | null = null;

  constructor(
    private readonly host: PuzzleBonusClaimHost,
    private readonly services: PuzzleEngineServices,
    private readonly timers: Timers,
  ) {}

  private get isDaily(): boolean {
    return this.host.levelId.startsWith(DAILY_PREFIX);
  }

  cancelFeedbackTimeout(): void {
    this.timers.clear(this.feedbackTimer);
    this.feedbackTimer = null;
  }

  /** The engine has checked that it is open and the selection is still this one. */
  claim(bonus: PuzzleBonusWord, selection: readonly GridPosition[], scope: string): void {
    const key = `${scope}:${bonus.word}`;
    // The ledger alone is not enough here, because its mark is written later on the chain.
    // Selecting the same word again before that write must already count as a repeat, or it would
    // be celebrated and queued twice.
    if (this.inFlight.has(key) || this.services.bonusWords.isFound(bonus.word, scope)) {
      this.emitBonusWordFeedback(bonus, PuzzleFeedback.bonusAlreadyFound, selection);
      return;
    }
    this.inFlight.add(key);
    // Decided once, so the celebration and the queued write agree. An ineligible daily word is
    // still marked and reported, but with 0 coins and 0 XP.
    const rewardEligible = !this.isDaily || this.services.content.isDailyRewardEligible(this.host.levelId);
    const puzzle = this.host.state.puzzle;
    const celebration = new BonusWordCelebration(
      selection.map((c) => puzzle.letterAt(c)),
      selection,
      rewardEligible ? BONUS_COINS : 0,
      rewardEligible ? BONUS_XP : 0,
      rewardEligible,
    );
    this.emitBonusWordFeedback(bonus, PuzzleFeedback.bonusFound, selection, celebration);
    // Must be read after the emit above, which raises it: with 4 before the claim, the celebration
    // and this value are both 5.
    const nonce = this.host.state.feedbackNonce;
    // Requested now rather than inside the queued action, so a claim that waits behind other
    // writes counts its frame from its own celebration.
    const frame = this.host.frameYield();
    void this.host
      .queueRewardWrite(() =>
        this.writeBonusClaim({ bonus, selection, scope, key, rewardEligible, nonce, frame }),
      )
      .catch(swallow);
  }

  private async writeBonusClaim(claim: {
    bonus: PuzzleBonusWord;
    selection: readonly GridPosition[];
    scope: string;
    key: string;
    rewardEligible: boolean;
    nonce: number;
    frame: Promise<void>;
  }): Promise<void> {
    const { bonus, selection, scope, key, rewardEligible, nonce } = claim;
    const services = this.services;
    // Late corrections may touch the screen only while this claim's feedback is the latest and the
    // player has not begun a new selection.
    const stillShown = () =>
      !this.host.isClosed &&
      this.host.state.feedbackNonce === nonce &&
      this.host.state.activePath.length === 0;
    let credited = false;
    try {
      // A failed frame wait is ignored, since it concerns only the display and must not cost the
      // player the reward.
      await claim.frame.catch(swallow);
      // The mark comes before the payment. A false result skips the payment and leads to the
      // branch that turns the celebration into a repeat notice.
      const marked = await services.bonusWords.tryMarkFound(bonus.word, scope);
      if (marked && rewardEligible) {
        await services.economyEvents.record(BONUS_COINS, 'bonus_word_found', this.bonusMetadata(claim), key);
        const progress = await services.wallet.addReward(BONUS_COINS, BONUS_XP);
        // Paid: from here on the mark stays whatever fails, so the word cannot pay twice.
        credited = true;
        await services.profile.incrementAchievementProgress();
        if (!this.host.isClosed) this.host.emit(this.host.state.copyWith({ progress }));
      }
      if (marked) {
        this.host.trace('bonus_word', { path: selection, extra: { word: bonus.word } });
        void services.analytics.track(
          'bonus_word_found',
          this.host.analyticsProperties({
            extra: {
              word: bonus.word,
              coins_delta: rewardEligible ? BONUS_COINS : 0,
              xp_delta: rewardEligible ? BONUS_XP : 0,
              reward_eligible: rewardEligible,
            },
          }),
        );
        // This claim's own key is removed only in the finally block, so a size of 1 means no other
        // claim is waiting. With three eligible claims queued, only the last one schedules the
        // sync.
        if (rewardEligible && this.inFlight.size === 1) services.scheduleSyncRetry();
      } else if (stillShown()) {
        this.emitBonusWordFeedback(bonus, PuzzleFeedback.bonusAlreadyFound, selection);
      }
    } catch (error) {
      this.host.log(`bonus_word_claim_failed word=${bonus.word} error=${String(error)}`);
      // Without a credit the mark is withdrawn, so the player can claim the word again, and the
      // celebration is removed if it is still showing.
      if (!credited) {
        await services.bonusWords.unmarkFound(bonus.word, scope).catch(swallow);
        if (stillShown()) {
          this.host.emit(
            this.host.state.copyWith({
              activePath: EMPTY_PATH,
              feedback: PuzzleFeedback.idle,
              feedbackNonce: this.host.state.feedbackNonce + 1,
              clearLastBonusWord: true,
              clearBonusWordCelebration: true,
            }),
          );
        }
      }
    } finally {
      // Released after the rollback as well, so a repeat made while the mark is being withdrawn
      // still counts as in flight.
      this.inFlight.delete(key);
    }
  }

  private bonusMetadata(claim: {
    bonus: PuzzleBonusWord;
    selection: readonly GridPosition[];
    scope: string;
  }): Record<string, unknown> {
    // For daily-2026-01-05 the scope_id is 2026-01-05, cut from the level id, while the claim's
    // own scope carries the "daily:" prefix. For a world level, scope_id and world_id are both the
    // claim's scope.
    const daily = this.isDaily;
    const metadata: Record<string, unknown> = {
      policy_version: BONUS_POLICY_VERSION,
      scope_type: daily ? 'daily' : 'world',
      scope_id: daily ? this.host.levelId.slice(DAILY_PREFIX.length) : claim.scope,
    };
    if (!daily) metadata['world_id'] = claim.scope;
    metadata['puzzle_id'] = this.host.state.puzzle.puzzleId;
    metadata['word'] = claim.bonus.word;
    metadata['display_word'] = claim.bonus.displayWord;
    metadata['path'] = claim.selection.map((c) => ({ row: c.row, col: c.col }));
    metadata['world_type'] = daily
      ? 'daily'
      : (this.services.content.loadWorlds().find((w) => w.worldId === claim.scope)?.worldType ?? '');
    metadata['xp_reward'] = BONUS_XP;
    return metadata;
  }

  private emitBonusWordFeedback(
    bonus: PuzzleBonusWord,
    feedback: PuzzleFeedback,
    selection: readonly GridPosition[],
    celebration?: BonusWordCelebration,
  ): void {
    if (this.host.isClosed) return;
    const nonce = this.host.state.feedbackNonce + 1;
    this.host.emit(
      this.host.state.copyWith({
        activePath: EMPTY_PATH,
        feedback,
        feedbackNonce: nonce,
        lastBonusWord: bonus.displayWord,
        bonusWordCelebration: celebration,
        clearLastSolvedWordId: true,
      }),
    );
    const action = feedback === PuzzleFeedback.bonusFound ? 'bonus_word_feedback' : 'bonus_word_repeat';
    this.host.trace(action, { path: selection, extra: { word: bonus.word } });
    // A later feedback supersedes this one's timeout.
    this.timers.clear(this.feedbackTimer);
    // The timeout keeps its own nonce, so even a callback that outlives its feedback finds a
    // different number and does nothing.
    this.feedbackTimer = this.timers.setTimeout(() => {
      this.feedbackTimer = null;
      this.endBonusFeedback(nonce);
    }, BONUS_FEEDBACK_MS);
  }

  private endBonusFeedback(nonce: number): void {
    const s = this.host.state;
    // A new selection does not raise the nonce, which is why the active path is checked as well.
    if (this.host.isClosed || s.feedbackNonce !== nonce || s.activePath.length > 0) return;
    if (s.feedback !== PuzzleFeedback.bonusFound && s.feedback !== PuzzleFeedback.bonusAlreadyFound) return;
    this.host.emit(
      s.copyWith({
        feedback: PuzzleFeedback.idle,
        clearLastBonusWord: true,
        clearBonusWordCelebration: true,
      }),
    );
  }
}
