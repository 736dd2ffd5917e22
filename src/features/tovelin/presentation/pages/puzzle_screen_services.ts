import type { AppServices } from '../../../../core/services/app_services_container';
import type { PuzzleEngineServices } from '../../../../core/services/app_services';
import type { PuzzleTutorialProgress } from '../../../../core/services/puzzle_tutorial_progress';
import type { PlayerBadgeSummary } from '../../../../core/services/player_badge_summary';
import type { PreparedRewardedAd, RewardedAdResult } from '../../../../core/services/rewarded_ad_result';
import type { ShareSheet } from '../../../../platform/share_sheet';
import type { PuzzleModel } from '../../domain/models/puzzle_model';

// What the level screen uses of the container, each member shaped like the real service so that wiring the
// real one is one line. The engine's own view stays `PuzzleEngineServices`.

export interface PuzzleScreenContent {
  loadPuzzleForLevel(levelId: string): PuzzleModel | null;
  hasDailyPuzzleForLevel(levelId: string): boolean;
  /** Only today's daily pays. */
  isDailyRewardEligible(levelId: string): boolean;
}

export interface PuzzleScreenLevels {
  /** Null after the last level of a world, and for dailies. */
  nextLevelId(levelId: string): string | null;
  isLevelInFirstTutorialWorld(levelId: string): boolean;
  /** The first level of the sorted campaign table; null without campaign levels. */
  firstCampaignLevel(): { readonly levelId: string } | null;
  loadProgress(levelId: string): { readonly completed: boolean };
  loadOverview(): { readonly worlds: readonly { readonly id: string }[] };
  /** A world's levels in their sorted order. */
  loadLevels(worldId: string): readonly { readonly levelId: string }[];
}

export interface PuzzleScreenAudio {
  readonly puzzleMusicMuted: boolean;
  playPuzzleMusic(): Promise<void>;
  restoreMenuMusicAfterRoute(): Promise<void>;
  setPuzzleMusicMuted(muted: boolean): Promise<void>;
  playTap(): Promise<void>;
  playLevelComplete(): Promise<void>;
  playCoin(): Promise<void>;
}

export interface PuzzleScreenAds {
  /** Never rejects: a failure is a result that was not shown, with its reason. */
  showPostLevelVideoAd(): Promise<{ readonly shown: boolean; readonly reason: string }>;
  recordPostLevelVideoResult(reason: string, shown: boolean): Promise<void>;
}

export interface PuzzleScreenOnboarding {
  hasSeenTutorial(id: string): boolean;
  markTutorialSeen(id: string): Promise<void>;
  preparePuzzleTutorialReplay(levelId: string): Promise<void>;
  readonly puzzleTutorialProgress: PuzzleTutorialProgress | null;
  readonly puzzleTutorialStage: string | null;
  setPuzzleTutorialProgress(progress: PuzzleTutorialProgress): Promise<void>;
  clearPuzzleTutorialStage(): Promise<void>;
}

export interface PuzzleScreenHintAds {
  /** Null when no ad could be had. */
  prepareRewardedAd(): Promise<PreparedRewardedAd | null>;
  showPreparedRewardedHintAd(prepared: PreparedRewardedAd): Promise<RewardedAdResult>;
}

export interface PuzzleScreenServices {
  readonly engine: PuzzleEngineServices;
  readonly content: PuzzleScreenContent;
  readonly levels: PuzzleScreenLevels;
  readonly audio: PuzzleScreenAudio;
  readonly ads: PuzzleScreenAds;
  readonly rewardedHintAds: PuzzleScreenHintAds;
  readonly onboarding: PuzzleScreenOnboarding;
  /** The badge banner's queue. */
  readonly badges: { enqueueAll(badges: readonly PlayerBadgeSummary[]): void };
  /** Milliseconds of XP boost left. */
  readonly shop: { xpBoostRemaining(): number };
  readonly bonusWords: {
    readonly hasSeenCelebrationIntro: boolean;
    markCelebrationIntroSeen(): Promise<void>;
  };
  readonly settings: { loadIsRtl(): boolean };
  readonly share: ShareSheet;
  readonly analytics: {
    track(eventName: string, properties?: Readonly<Record<string, unknown>>): Promise<void>;
  };
}

/** The level screen's services from the app's container and the platform's share sheet. */
export function puzzleScreenServicesOf(app: AppServices, share: ShareSheet): PuzzleScreenServices {
  return {
    engine: app,
    content: app.content,
    levels: app.levelProgress,
    audio: app.audio,
    ads: {
      showPostLevelVideoAd: () => app.rewardedAds.showPostLevelVideoAd(),
      recordPostLevelVideoResult: (reason, shown) => app.adPolicy.recordPostLevelVideoResult(reason, shown),
    },
    rewardedHintAds: app.rewardedAds,
    onboarding: app.onboarding,
    badges: app.achievementNotifications,
    shop: app.shop,
    bonusWords: app.bonusWords,
    settings: app.settings,
    share,
    analytics: app.analytics,
  };
}
