import { PreparedRewardedAd, RewardedAdResult } from '../../../../../core/services/rewarded_ad_result';
import type { PlayerBadgeSummary } from '../../../../../core/services/player_badge_summary';
import { MemoryPuzzleEngineServices } from '../../../../../core/services/testing/memory_puzzle_engine_services';
import { MemoryShareSheet } from '../../../../../platform/share_sheet';
import type { PuzzleScreenAudio, PuzzleScreenHintAds, PuzzleScreenServices } from '../puzzle_screen_services';

/** Audio that records what it was asked to play; muting can be refused, as a zero music volume does. */
export class RecordingScreenAudio implements PuzzleScreenAudio {
  readonly calls: string[] = [];
  puzzleMusicMuted = false;
  refuseMute = false;

  async playPuzzleMusic() {
    this.calls.push('puzzleMusic');
  }
  async restoreMenuMusicAfterRoute() {
    this.calls.push('menuMusic');
  }
  async setPuzzleMusicMuted(muted: boolean) {
    this.calls.push(`muted ${muted}`);
    if (!this.refuseMute) this.puzzleMusicMuted = muted;
  }
  async playTap() {
    this.calls.push('tap');
  }
  async playLevelComplete() {
    this.calls.push('levelComplete');
  }
  async playCoin() {
    this.calls.push('coin');
  }
}

/**
 * The level screen's services in memory: the engine's real wallet, session, hint and bonus-word services
 * over one store, a level table of `next` links, daily ids by hand, and recording doubles for the rest.
 */
export class MemoryPuzzleScreenServices implements PuzzleScreenServices {
  readonly engine: MemoryPuzzleEngineServices;
  readonly audio = new RecordingScreenAudio();
  readonly share = new MemoryShareSheet();
  /** Level id → the next level's id in its world. */
  readonly next = new Map<string, string>();
  readonly installedDailies = new Set<string>();
  readonly tutorialWorldLevels = new Set<string>();
  readonly enqueuedBadges: PlayerBadgeSummary[][] = [];
  readonly videos: string[] = [];
  videoShown = true;
  boostRemainingMs = 0;
  isRtl = true;

  constructor(engine = new MemoryPuzzleEngineServices()) {
    this.engine = engine;
  }

  readonly content = {
    loadPuzzleForLevel: (id: string) => this.engine.content.loadPuzzleForLevel(id),
    hasDailyPuzzleForLevel: (id: string) =>
      this.installedDailies.has(id) && this.engine.content.puzzles.has(id),
    isDailyRewardEligible: (id: string) => this.engine.content.isDailyRewardEligible(id),
  };

  /** The first campaign level, or null for none. */
  firstLevelId: string | null = null;

  /** The campaign's worlds in order with their sorted level ids; none by default, so no tutorial runs. */
  worlds: { id: string; levels: string[] }[] = [];
  readonly completedLevels = new Set<string>();

  readonly levels = {
    nextLevelId: (id: string) => this.next.get(id) ?? null,
    loadProgress: (id: string) => ({ completed: this.completedLevels.has(id) }),
    loadOverview: () => ({ worlds: this.worlds }),
    loadLevels: (worldId: string) =>
      (this.worlds.find((w) => w.id === worldId)?.levels ?? []).map((levelId) => ({ levelId })),
    firstCampaignLevel: () => (this.firstLevelId === null ? null : { levelId: this.firstLevelId }),
    isLevelInFirstTutorialWorld: (id: string) => this.tutorialWorldLevels.has(id),
  };

  readonly ads = {
    showPostLevelVideoAd: async () => {
      this.videos.push('shown');
      return { shown: this.videoShown, reason: this.videoShown ? 'shown' : 'no_fill' };
    },
    recordPostLevelVideoResult: async () => {},
  };

  /** What the hint ad double answers: no ad prepared, a failing preparation, or a watched or skipped video. */
  hintAd: 'none' | 'throws' | 'rewarded' | 'skipped' = 'rewarded';
  readonly hintAdCalls: string[] = [];
  rewardedHintAds: PuzzleScreenHintAds = {
    prepareRewardedAd: async () => {
      this.hintAdCalls.push('prepare');
      if (this.hintAd === 'throws') throw new Error('ad network broke');
      return this.hintAd === 'none' ? null : new PreparedRewardedAd('ad-1');
    },
    showPreparedRewardedHintAd: async (prepared: PreparedRewardedAd) => {
      this.hintAdCalls.push(`show ${prepared.responseId}`);
      const rewarded = this.hintAd === 'rewarded';
      return new RewardedAdResult(rewarded, rewarded ? 'rewarded' : 'closed', false);
    },
  };

  get onboarding() {
    return this.engine.onboarding;
  }

  readonly badges = {
    enqueueAll: (b: readonly PlayerBadgeSummary[]) => void this.enqueuedBadges.push([...b]),
  };
  readonly shop = { xpBoostRemaining: () => this.boostRemainingMs };
  readonly settings = { loadIsRtl: () => this.isRtl };

  get bonusWords() {
    return this.engine.bonusWords;
  }

  get analytics() {
    return this.engine.analytics;
  }
}
