/*
 * Turns a solved level into coins, XP, a pending sync record and a completion flag, then offers a
 * deferred step for the rest. completeLevel separates replays, dailies and campaign levels; each
 * path ends in completionResult, which wraps the credited amounts together with a finish closure.
 * Calling finish grants badges, asks the ad policy about a video and finally signals pending work.
 * Badge counts read the completion flags, so finish must come after the flag is written, which
 * holds because callers get the result only then.
 */
import type { PuzzleModel } from '../../features/tovelin/domain/models/puzzle_model';
import type { AdPolicyService } from './ad_policy_service';
import type { LevelProgressService } from './level_progress_service';
import { badgeDefinitionFor, type PlayerBadgeSummary } from './player_badge_summary';
import type { PlayerProgress } from './player_progress';
import type { ProfileService } from './profile_service';
import type { ShopService } from './shop_service';
import type { WalletService } from './wallet_service';
import type { XpRewardPolicyService } from './xp_reward_policy_service';

const DAILY_PREFIX = 'daily-';
/**
 * Ascending thresholds, each tested on its own: at 12 completed levels both levels_5 and
 * ten_levels are attempted, not just the highest.
 */
const LEVEL_COUNT_BADGES: readonly [number, string][] = [
  [5, 'levels_5'],
  [10, 'ten_levels'],
  [25, 'levels_25'],
  [50, 'levels_50'],
  [100, 'levels_100'],
  [500, 'levels_500'],
  [1000, 'levels_1000'],
  [2000, 'levels_2000'],
];
/**
 * Each number is both the threshold and the end of the badge id, so 5 stands for `worlds_5`.
 */
const WORLD_COUNT_BADGES = [5, 10, 20, 50, 100, 150, 200, 250];

export interface CompletionContent {
  /**
   * Null means no XP for the level; its coins are still paid.
   */
  loadPuzzleForLevel(levelId: string): PuzzleModel | null;
  /** Only today's daily pays. */
  isDailyRewardEligible(levelId: string): boolean;
}

/** The post-level video decision; it counts every completion, replays included. */
export type CompletionAdPolicy = Pick<AdPolicyService, 'recordCompletionAndShouldShowPostLevelVideo'>;

export type CompletionWallet = Pick<WalletService, 'addReward' | 'loadProgress'>;
export type CompletionProfile = Pick<ProfileService, 'grantBadge'>;

/** What one completion credited; the immediate result carries the run-once `finish` step. */
export class CompletionResult {
  readonly unlockedBadges: readonly PlayerBadgeSummary[];

  constructor(
    readonly progress: PlayerProgress,
    readonly coins: number,
    readonly xp: number,
    readonly showPostLevelVideo: boolean,
    unlockedBadges: readonly PlayerBadgeSummary[],
    /** Badges, the post-level video decision and the sync request; every call returns the same future. */
    readonly finish: (() => Promise<CompletionResult>) | null,
  ) {
    // Copies before freezing, so the caller's own array stays writable and later changes to it do
    // not reach the result.
    this.unlockedBadges = Object.freeze([...unlockedBadges]);
    Object.freeze(this);
  }
}

/**
 * Math.round alone sends negative halves upward, -2.5 to -2; working on the absolute value gives
 * -3. Positive halves go up either way, 52.5 to 53.
 */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The bookkeeping of a solved level or daily: the reward goes to the wallet at once, the completion is
 * recorded for the offline sync and marked complete; badges, the video decision and the sync come later,
 * in the result's `finish`.
 */
export class CompletionSyncService {
  constructor(
    private readonly wallet: CompletionWallet,
    private readonly levelProgress: LevelProgressService,
    private readonly content: CompletionContent,
    private readonly shop: ShopService,
    private readonly adPolicy: CompletionAdPolicy,
    private readonly xpPolicy: XpRewardPolicyService,
    private readonly profile: CompletionProfile,
    private readonly onPendingWork: () => void,
  ) {}

  /** `solveDurationMs` is the active solve time. Writes go wallet, pending record, completion flag. */
  async completeLevel(
    levelId: string,
    hintCount: number,
    solveDurationMs: number,
  ): Promise<CompletionResult> {
    // Must be read before any write, because the flag set further down would make a first
    // completion look like a replay. A replay passes no duration, pays nothing and leaves no
    // pending record; this also covers replayed dailies, since the daily branch comes later.
    if (this.levelProgress.loadProgress(levelId).completed) {
      await this.levelProgress.completeLevel(levelId);
      return this.completionResult(false, levelId, this.wallet.loadProgress(), 0, 0, solveDurationMs, false);
    }
    if (levelId.startsWith(DAILY_PREFIX)) return this.completeDailyLevel(levelId, hintCount, solveDurationMs);

    const coins = this.levelProgress.rewardCoinsForLevel(levelId);
    const xp = this.xpFor(levelId, solveDurationMs);
    const progress = await this.wallet.addReward(coins, xp);
    // Stores the same coins and XP that were just credited, so the sync reports what the wallet
    // received.
    await this.levelProgress.markPendingSync(levelId, hintCount, coins, xp, solveDurationMs);
    await this.levelProgress.completeLevel(levelId, solveDurationMs);
    return this.completionResult(true, levelId, progress, coins, xp, solveDurationMs, true);
  }

  private async completeDailyLevel(
    levelId: string,
    hintCount: number,
    solveDurationMs: number,
  ): Promise<CompletionResult> {
    // Read once, before the first await, and reused for coins, XP, the wallet call and the badges,
    // so one completion cannot be half eligible if the day changes during the writes.
    const eligible = this.content.isDailyRewardEligible(levelId);
    const coins = eligible ? this.levelProgress.rewardCoinsForLevel(levelId) : 0;
    // The model is looked up either way; only an eligible daily pays XP.
    const xpIfEligible = this.xpFor(levelId, solveDurationMs);
    const xp = eligible ? xpIfEligible : 0;
    // An ineligible daily only reads the wallet, but the record and the flag below are still
    // written.
    const progress = eligible ? await this.wallet.addReward(coins, xp) : this.wallet.loadProgress();
    await this.levelProgress.markPendingSync(levelId, hintCount, coins, xp, solveDurationMs);
    await this.levelProgress.completeLevel(levelId, solveDurationMs);
    return this.completionResult(eligible, levelId, progress, coins, xp, solveDurationMs, true);
  }

  /** The policy's XP times the boost; 0 when the level's puzzle cannot be loaded. */
  private xpFor(levelId: string, solveDurationMs: number): number {
    const puzzle = this.content.loadPuzzleForLevel(levelId);
    if (puzzle === null) return 0;
    const policyXp = this.xpPolicy.loadPolicy().xpForPuzzle(puzzle, solveDurationMs);
    // Rounds after multiplying, so a fractional boost is not applied to an already rounded
    // product: 35 XP times 1.5 is 52.5 and gives 53.
    return roundHalfAwayFromZero(policyXp * this.shop.xpMultiplier());
  }

  /**
   * `rewarded` controls badges and `requestsSync` the signal to the sync. A campaign level sets
   * both, an ineligible daily only the second, a replay neither. The ad policy is asked in all
   * three cases.
   */
  private completionResult(
    rewarded: boolean,
    levelId: string,
    progress: PlayerProgress,
    coins: number,
    xp: number,
    solveDurationMs: number,
    requestsSync: boolean,
  ): CompletionResult {
    let finishing: Promise<CompletionResult> | null = null;
    const run = async (): Promise<CompletionResult> => {
      try {
        let badges: PlayerBadgeSummary[] = [];
        if (rewarded) {
          badges = levelId.startsWith(DAILY_PREFIX)
            ? await this.grantLocalDailyBadges(solveDurationMs)
            : await this.grantLocalCompletionBadges(levelId, solveDurationMs);
        }
        // Runs after the badges, so a failed badge grant also skips the video count.
        const show = await this.adPolicy.recordCompletionAndShouldShowPostLevelVideo(
          levelId,
          this.levelProgress,
          this.shop,
        );
        return new CompletionResult(progress, coins, xp, show, badges, null);
      } finally {
        // In `finally` because the pending record already exists and needs a sync even when badges
        // or the ad policy failed. The error still reaches the caller of finish.
        if (requestsSync) this.onPendingWork();
      }
    };
    // Not an async function, which would wrap the promise anew on each call. The promise is stored
    // before any caller can await it, so overlapping calls share one run, and a rejection is kept
    // rather than retried.
    const finish = () => (finishing ??= run());
    return new CompletionResult(progress, coins, xp, false, [], finish);
  }

  private async grantLocalCompletionBadges(
    levelId: string,
    solveDurationMs: number,
  ): Promise<PlayerBadgeSummary[]> {
    const level = this.levelProgress.levelById(levelId);
    const worlds = this.levelProgress.loadWorlds();
    // An unknown level gives no world and so is not treated as a tutorial; it goes on to the
    // checks below.
    const world = level === null ? undefined : worlds.find((w) => w.id === level.worldId);
    if (world?.worldType === 'tutorial') return [];

    const standard = worlds.filter((w) => w.worldType === 'standard');
    // A set, so an id listed in two standard worlds counts once. The level just solved is included
    // when it belongs to a standard world, its flag being written already.
    const completedIds = new Set<string>();
    for (const w of standard) {
      for (const id of w.levelIds) if (this.levelProgress.loadProgress(id).completed) completedIds.add(id);
    }
    const n = completedIds.size;
    const granted: PlayerBadgeSummary[] = [];
    const grant = async (id: string) => {
      // Only a grant that reports success is listed, so the result holds new badges rather than
      // all those the player qualifies for.
      if (await this.profile.grantBadge(id)) granted.push(badgeDefinitionFor(id));
    };
    // The very first standard level earns this badge alone; even a 10 s solve gets no speed badge.
    if (n === 1) {
      await grant('first_level');
      return granted;
    }
    for (const [threshold, id] of LEVEL_COUNT_BADGES) if (n >= threshold) await grant(id);
    // Without the `totalLevels > 0` test an empty world would count as finished, as 0 >= 0 holds.
    const worldIds = new Set(
      standard.filter((w) => w.totalLevels > 0 && w.completedLevels >= w.totalLevels).map((w) => w.id),
    );
    for (const k of WORLD_COUNT_BADGES) if (worldIds.size >= k) await grant(`worlds_${k}`);
    // Whole seconds, fraction dropped: 30,900 ms counts as 30. The limits below are cumulative, so
    // 25 s attempts all three badges and 45 s only speed_60 and speed_120.
    const seconds = Math.trunc(solveDurationMs / 1000);
    if (seconds <= 30) await grant('fast_solver');
    if (seconds <= 60) await grant('speed_60');
    if (seconds <= 120) await grant('speed_120');
    return granted;
  }

  private async grantLocalDailyBadges(solveDurationMs: number): Promise<PlayerBadgeSummary[]> {
    const granted: PlayerBadgeSummary[] = [];
    const grant = async (id: string) => {
      if (await this.profile.grantBadge(id)) granted.push(badgeDefinitionFor(id));
    };
    await grant('daily_player');
    // With a count of 7 and a 45 s solve, the badges are attempted in the order daily_player,
    // daily_3, daily_speed, daily_streak_7, which is also their order in the result.
    const c = this.levelProgress.completedDailyCount();
    if (c >= 3) await grant('daily_3');
    if (Math.trunc(solveDurationMs / 1000) <= 60) await grant('daily_speed');
    if (c >= 7) await grant('daily_streak_7');
    if (c >= 30) await grant('daily_streak_30');
    return granted;
  }
}
