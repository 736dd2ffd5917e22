/*
 * Declares, as types only, the narrow view of the services that the app shell works with. Small
 * interfaces describe some services by shape, and `Pick` cuts the others down to the members
 * named. An object fits by its members alone, without declaring that it implements anything.
 */
import type { BackendApiClient } from './backend_api_client';
import type { BundledContentRepository } from './bundled_content_repository';
import type { LevelProgressService } from './level_progress_service';
import type { PlayerAuthorizationService } from './player_authorization_service';
import type { ProfileService } from './profile_service';
import type { AchievementNotificationService } from './achievement_notification_service';
import type { AppLifecycleState } from '../../platform/app_lifecycle';

// What the app shell reaches through the container, named as the container names its members, so the
// full container satisfies it as it stands.

export interface ShellSettings {
  loadIsRtl(): boolean;
  setIsRtl(isRtl: boolean): Promise<void>;
}

export interface ShellOnboarding {
  /**
   * `readonly` only stops the shell from assigning it; the value may still change between reads.
   */
  readonly isComplete: boolean;
  complete(): Promise<void>;
}

export interface ShellAnalytics {
  setForeground(foreground: boolean): void;
  track(eventName: string, properties?: Readonly<Record<string, unknown>>): Promise<void>;
  dispose(): void;
}

export interface ShellAudio {
  ensureMenuMusic(): Promise<void>;
  readonly shouldRetryMenuMusic: boolean;
  unlockMenuMusicFromGesture(): Promise<void>;
  handleAppLifecycleState(state: AppLifecycleState): Promise<void>;
}

export interface ShellAdConsent {
  /**
   * Null is a third answer beside true and false, so a plain truthiness test would merge it with a
   * refusal.
   */
  loadStoredConsent(): boolean | null;
  setUserConsent(consent: boolean): Promise<void>;
}

export interface ShellServices {
  readonly settings: ShellSettings;
  readonly onboarding: ShellOnboarding;
  readonly analytics: ShellAnalytics;
  readonly audio: ShellAudio;
  readonly adConsent: ShellAdConsent;
  /**
   * `Pick` copies the signatures from the class, so renaming a listed member there fails to
   * compile here. It also leaves out private members, which lets a plain object stand in for the
   * service.
   */
  readonly levelProgress: Pick<
    LevelProgressService,
    'completedLevelCount' | 'dailyLevelId' | 'levelById' | 'loadOverview' | 'loadProgress'
  >;
  readonly content: Pick<
    BundledContentRepository,
    | 'loadWorlds'
    | 'loadPuzzleForLevel'
    | 'refresh'
    | 'ensureWorldContent'
    | 'refreshTodayDailyPuzzle'
    | 'hasDailyPuzzleForLevel'
    | 'refreshDailyPuzzle'
  >;
  readonly authorization: Pick<PlayerAuthorizationService, 'ensure' | 'recover' | 'bootstrapSession'>;
  readonly api: Pick<BackendApiClient, 'baseUri' | 'claimSpecialFriendInvite'>;
  readonly profile: Pick<ProfileService, 'applyRemoteProfile'>;
  readonly achievementNotifications: Pick<AchievementNotificationService, 'stream'>;
  setAppForeground(foreground: boolean): void;
  /**
   * Returns nothing to wait for, so the caller cannot learn the outcome from this call.
   */
  scheduleSyncRetry(): void;
  /**
   * The caller must state `force` each time. It can await the end, but `unknown` keeps it from
   * using the result without checking its type.
   */
  refreshDayState(options: { force: boolean }): Promise<unknown>;
}
