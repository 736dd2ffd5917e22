/*
 * Decides whether a hint may be given, takes its price and applies it to the puzzle. The free,
 * coin and video hints each make their own checks and then meet the tutorial's hint in
 * applyLocalHint, which raises the word's level, emits the new state and saves the session. Hints
 * other than the tutorial's go on to recordHintUsage for the economy event, the badges and a sync.
 * The class keeps no puzzle state of its own: it reads the host's current state and replaces it
 * through emit, so a state read before an await may be out of date after it.
 */
import type { PuzzleEngineServices } from '../../../../core/services/app_services';
import type { HintPolicySnapshot } from '../../../../core/services/hint_wallet_service';
import type { RewardedAdResult } from '../../../../core/services/rewarded_ad_result';
import { ArgumentError } from '../../../../core/services/wallet_service';
import { FaHintTexts, FaStrings } from '../../../../core/localization/fa_strings';
import type { RandomSource } from '../../../../platform/random';
import type { PuzzleWord } from '../../domain/models/puzzle_word';
import { PuzzleFeedback, type PuzzleState } from './puzzle_state';
import { hintableLength, selectSuggestedHintWord } from './select_suggested_hint_word';

/**
 * The value goes unchanged into the trace, the analytics and the economy event. It also steers the
 * counting: 'tutorial' is the one source that is not counted.
 */
export type HintSource = 'free' | 'coin_purchase' | 'rewarded_ad' | 'tutorial';
/** Plays a rewarded video for a hint; supplied by the screen. */
export type ShowHintVideo = () => Promise<Pick<RewardedAdResult, 'rewarded' | 'reason'>>;

type TraceExtra = Readonly<Record<string, string | number | boolean>>;
const AD_REASON = 'hint_reveal';

/** What the hint operations use of their engine. */
export interface PuzzleHintHost {
  readonly levelId: string;
  readonly state: PuzzleState;
  readonly freeHintWaitRemaining: number;
  readonly isFreeHintReady: boolean;
  emit(next: PuzzleState): void;
  emitMessage(message: string): void;
  trace(action: string, options: { wordId?: string; extra?: TraceExtra }): void;
  analyticsProperties(options: { extra?: Readonly<Record<string, unknown>> }): Record<string, unknown>;
  saveSession(): Promise<void>;
  /**
   * Runs the action after the writes queued before it and passes on its result.
   */
  queueRewardWrite<T>(action: () => Promise<T>): Promise<T>;
  /** The free hint is gone: its wait stops for good. */
  stopFreeHintWait(): void;
  /** A sync now, without waiting, and a retry later. */
  requestSync(): void;
}

/** The engine's hints: free, bought with coins, paid by a video, and the tutorial's. */
export class PuzzleHints {
  constructor(
    private readonly host: PuzzleHintHost,
    private readonly services: PuzzleEngineServices,
    private readonly random: RandomSource,
  ) {}

  /**
   * Read from the service on each use, so a changed policy applies from the next hint on.
   */
  private get policy(): HintPolicySnapshot {
    return this.services.hintWallet.policy;
  }

  /** A hint for a word the puzzle does not have is the caller's fault. */
  requireWord(wordId: string): PuzzleWord {
    // isHintable answers a plain false for an unknown id, which would end in silence; this lookup
    // turns it into an error.
    const word = this.host.state.puzzle.words.find((w) => w.id === wordId);
    if (word === undefined) throw new ArgumentError('Not a word of this puzzle', 'wordId', wordId);
    return word;
  }

  /** Not solved, and not every letter revealed yet. */
  private isHintable(wordId: string): boolean {
    // An example: a word whose hintable length is 3 can take a hint at levels 0, 1 and 2, but not
    // at 3. A word missing from the map counts as level 0.
    const s = this.host.state;
    const word = s.puzzle.words.find((w) => w.id === wordId);
    return (
      word !== undefined &&
      !s.solvedWordIds.has(wordId) &&
      (s.hintLevels.get(wordId) ?? 0) < hintableLength(word)
    );
  }

  async freeHint(wordId: string): Promise<void> {
    // The checks run from the lasting reasons to the passing one, so a player is told to wait only
    // when waiting will help.
    const policy = this.policy;
    if (!policy.enabled) return this.host.emitMessage(FaHintTexts.unavailable);
    if (this.host.state.freeHintUsed || policy.freeHintsPerPuzzle < 1) {
      return this.host.emitMessage(FaHintTexts.alreadyTaken);
    }
    if (!this.host.isFreeHintReady) {
      return this.host.emitMessage(FaStrings.puzzleHintWaitRemaining(this.host.freeHintWaitRemaining));
    }
    await this.applyLocalHint(wordId, true, 'free');
  }

  /** Waits behind earlier reward writes. */
  coinHint(wordId: string): Promise<void> {
    return this.host.queueRewardWrite(async () => {
      // The policy, the price and the word are looked at inside the queued action, so they are
      // judged as they stand when its turn comes and not when the player tapped.
      const policy = this.policy;
      const cost = policy.extraHintCoinCost;
      if (!policy.enabled || !policy.inPuzzleCoinPurchaseEnabled || cost <= 0) {
        return this.host.emitMessage(FaHintTexts.coinPurchaseOff);
      }
      // Solved or fully revealed while this waited its turn: nothing to buy.
      if (!this.isHintable(wordId)) return;
      // Null means the wallet could not cover the cost; the method then stops before any event or
      // hint.
      const progress = await this.services.wallet.spendCoins(cost);
      if (progress === null) return this.host.emitMessage(FaHintTexts.notEnoughCoins);
      const puzzleId = this.host.state.puzzle.puzzleId;
      await this.services.economyEvents.record(
        -cost,
        'hint_coin_purchase',
        { policy_version: policy.policyVersion, puzzle_id: puzzleId, word_id: wordId },
        `${puzzleId}:${wordId}`,
      );
      // Shows the lower balance before the hint is applied.
      this.host.emit(this.host.state.copyWith({ progress }));
      await this.applyLocalHint(wordId, true, 'coin_purchase');
      this.host.requestSync();
    });
  }

  async videoHint(wordId: string, showVideo: ShowHintVideo): Promise<void> {
    const host = this.host;
    // Tracking is started and not awaited, so it does not hold up the hint. The properties are
    // built at the moment of the call.
    const track = (event: string, extra: Record<string, unknown>) =>
      void this.services.analytics.track(event, host.analyticsProperties({ extra }));
    host.trace('ad_request', { extra: { reason: AD_REASON } });
    track('ad_reward_requested', { reason: AD_REASON });

    // A failed request and an answer of null are treated alike, as having no connection.
    const remote = await this.services.api.fetchAdPolicy().catch(() => null);
    if (remote === null) {
      host.trace('ad_fail', { extra: { reason: AD_REASON, error: 'backend_unreachable' } });
      track('ad_reward_failed', { reason: AD_REASON });
      return host.emitMessage(FaHintTexts.adNeedsOnline);
    }
    // Saved first and then read back through the service, so the decision below rests on the
    // stored policy.
    await this.services.adPolicy.saveRemotePolicy(remote);
    if (!this.services.adPolicy.loadPolicy().rewardedHintAdsEnabled) {
      host.trace('ad_disabled', { extra: { reason: AD_REASON } });
      track('ad_reward_failed', { reason: AD_REASON, error: 'disabled_by_policy' });
      return host.emitMessage(FaHintTexts.adOff);
    }

    const result = await showVideo();
    if (!result.rewarded) {
      track('ad_reward_failed', { reason: AD_REASON, error: result.reason });
      host.trace('ad_fail', { extra: { reason: AD_REASON, error: result.reason } });
      return host.emitMessage(FaHintTexts.adNotFinished);
    }
    // Counted as soon as the video is rewarded, whether or not a word is left to take the hint.
    host.emit(host.state.copyWith({ adHintAdsWatched: host.state.adHintAdsWatched + 1 }));
    // A watched video is never wasted: when its word was solved meanwhile, another word gets the hint.
    const s = host.state;
    const target = this.isHintable(wordId)
      ? wordId
      : selectSuggestedHintWord(s.hintedWordId, s.hintLevels, this.random, s.solvedWordIds, s.puzzle.words)
          ?.id;
    // With no hintable word left there is no target and no hint, but the grant is still traced and
    // tracked.
    if (target !== undefined) await this.applyLocalHint(target, true, 'rewarded_ad');
    host.trace('ad_grant', { extra: { reason: AD_REASON } });
    track('ad_reward_granted', { reason: AD_REASON });
    // applyLocalHint saves only when it applies a hint, so without this save the count of watched
    // videos could be lost when no word was left.
    await host.saveSession();
  }

  tutorialHint(wordId: string): Promise<void> {
    return this.applyLocalHint(wordId, false, 'tutorial');
  }

  async markNudgeShown(): Promise<void> {
    // Leaves before the emit and the save, so a repeated call costs nothing.
    if (this.host.state.hintNudgeShown) return;
    this.host.emit(this.host.state.copyWith({ hintNudgeShown: true }));
    await this.host.saveSession();
  }

  private async applyLocalHint(wordId: string, usesFreeHint: boolean, source: HintSource): Promise<void> {
    // Repeated here because callers may have awaited since their own check, and freeHint and
    // tutorialHint make none.
    if (!this.isHintable(wordId)) return;
    const host = this.host;
    const onboarding = this.services.onboarding;
    if (!onboarding.hasUsedTutorialHint) await onboarding.markTutorialHintUsed();

    const word = this.requireWord(wordId);
    // Read after the onboarding write, so that a word solved during it is not undone by a copy of
    // an older state.
    const s = host.state;
    // For a word of hintable length 3, level 2 gives min(3, 3) = 3; the level can never pass the
    // length.
    const level = Math.min((s.hintLevels.get(wordId) ?? 0) + 1, hintableLength(word));
    const counted = source !== 'tutorial';
    const hintsUsed = counted ? s.hintsUsed + 1 : s.hintsUsed;
    // The level map is copied before it is changed, so earlier states keep their own levels. The
    // free hint flag can only turn on here, and a message still showing is cleared.
    host.emit(
      s.copyWith({
        progress: this.services.wallet.loadProgress(),
        hintLevels: new Map(s.hintLevels).set(wordId, level),
        hintedWordId: wordId,
        feedback: PuzzleFeedback.idle,
        hintsUsed,
        freeHintUsed: s.freeHintUsed || usesFreeHint,
        clearMessage: true,
      }),
    );
    if (usesFreeHint) host.stopFreeHintWait();
    host.trace('hint', { wordId, extra: { hint_level: level, source } });
    if (counted) {
      void this.services.analytics.track(
        'hint_used',
        host.analyticsProperties({
          extra: { word_id: wordId, hint_level: level, hints_used: hintsUsed, source },
        }),
      );
    }
    // Comes after the emit, so that the saved session includes the new level and counters.
    await host.saveSession();
    if (counted) await this.recordHintUsage(level, source, wordId);
  }

  private async recordHintUsage(hintLevel: number, source: HintSource, wordId: string): Promise<void> {
    const levelProgress = this.services.levelProgress;
    const level = levelProgress.levelById(this.host.levelId);
    // Stays undefined when the level or its world is not found. The event then has no world_type,
    // and the hint counts toward the badges like one outside the tutorial.
    const worldType =
      level === null ? undefined : levelProgress.loadWorlds().find((w) => w.id === level.worldId)?.worldType;
    const puzzleId = this.host.state.puzzle.puzzleId;
    await this.services.economyEvents.record(
      0,
      'hint_used',
      {
        policy_version: this.policy.policyVersion,
        puzzle_id: puzzleId,
        word_id: wordId,
        hint_level: hintLevel,
        source,
        ...(worldType === undefined ? {} : { world_type: worldType }),
      },
      `${puzzleId}:${wordId}:${hintLevel}`,
    );
    const badges = await this.services.profile.recordHintUsed(worldType !== 'tutorial');
    const notifications = this.services.achievementNotifications;
    // The notifications may have been closed during the awaits above; the badges are then not
    // announced, but the sync is still requested.
    if (!notifications.isClosed) notifications.enqueueAll(badges);
    this.host.requestSync();
  }
}
