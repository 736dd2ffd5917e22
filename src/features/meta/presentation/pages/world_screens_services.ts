import type { AchievementNotificationService } from '../../../../core/services/achievement_notification_service';
import type { BundledContentRepository } from '../../../../core/services/bundled_content_repository';
import type { LevelProgressService } from '../../../../core/services/level_progress_service';
import type { WorldRewardClaimService } from '../../../../core/services/world_reward_claim_service';

// The container as the worlds, level map and calendar screens see it: each member is named as the
// container names it and lists only what these screens call.

export interface WorldScreensAudio {
  ensureMenuMusic(): Promise<void>;
  playTap(): Promise<void>;
  unlockMenuMusicFromGesture(): Promise<void>;
  restoreMenuMusicAfterRoute(): Promise<void>;
  playChest(): Promise<void>;
}

export interface WorldScreensServices {
  readonly audio: WorldScreensAudio;
  readonly levelProgress: Pick<
    LevelProgressService,
    | 'loadOverview'
    | 'loadWorlds'
    | 'loadLevels'
    | 'loadProgress'
    | 'levelById'
    | 'dailyLevelId'
    | 'isWorldRewardClaimed'
    | 'isWorldRewardReady'
  >;
  readonly content: Pick<
    BundledContentRepository,
    | 'catalogChanges'
    | 'worldDownloadStatus'
    | 'loadLevels'
    | 'ensureWorldContent'
    | 'loadPuzzleForLevel'
    | 'refresh'
    | 'today'
    | 'refreshDailyCalendar'
    | 'refreshDailyPuzzle'
    | 'dailyRequiresUpdate'
    | 'hasDailyPuzzleForLevel'
  >;
  readonly worldRewardClaims: Pick<WorldRewardClaimService, 'claim'>;
  readonly achievementNotifications: Pick<AchievementNotificationService, 'enqueueAll'>;
}

declare module '../../../../platform/routes' {
  interface RouteScope {
    /** What the worlds, level map and calendar screens use of the container, where the composition has it. */
    readonly worldScreens?: WorldScreensServices;
  }
}
