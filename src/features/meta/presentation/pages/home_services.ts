/*
 * Declares, as types only, which parts of the app's services the home may use; nothing here exists
 * at run time. Most members are a Pick from a service class, so their signatures follow that
 * class, and renaming or removing a picked method there fails to compile here. The route arguments
 * for the home's screens combine HomeServices with ShellServices, so a member added here is
 * demanded of whoever opens those routes.
 */
import type { AvatarCatalogService } from '../../../../core/services/avatar_catalog_service';
import type { BackendApiClient } from '../../../../core/services/backend_api_client';
import type { BundledContentRepository } from '../../../../core/services/bundled_content_repository';
import type { HintWalletService } from '../../../../core/services/hint_wallet_service';
import type { HomeLiveConfigService } from '../../../../core/services/home_live_config_service';
import type { IdentityService } from '../../../../core/services/identity_service';
import type { LevelProgressService } from '../../../../core/services/level_progress_service';
import type { OnboardingService } from '../../../../core/services/onboarding_service';
import type { PlayerLiveStateService } from '../../../../core/services/player_live_state_service';
import type { PrizeWheelService } from '../../../../core/services/prize_wheel_service';
import type { ProfileService } from '../../../../core/services/profile_service';
import type { ReleaseNotesService } from '../../../../core/services/release_notes_service';
import type { RewardedAdService } from '../../../../core/services/rewarded_ad_service';
import type { ShopService } from '../../../../core/services/shop_service';
import type { SponsoredOfferService } from '../../../../core/services/sponsored_offer_service';

// The container as the home sees it: each member is named as the container names it and lists only what
// the home calls, so the app's whole container satisfies it as it stands.

export interface HomeAudio {
  /**
   * The audio calls are written out here rather than picked from a class. Each returns a promise
   * without a value, so a caller can learn only that it finished or failed.
   */
  ensureMenuMusic(): Promise<void>;
  playTap(): Promise<void>;
  unlockMenuMusicFromGesture(): Promise<void>;
  restoreMenuMusicAfterRoute(): Promise<void>;
}

/**
 * Pick keeps only the named public members, so a plain object with those is enough, for instance
 * in a test. readonly stops a member from being replaced, not the service behind it from changing
 * its state.
 */
export interface HomeServices {
  readonly identity: Pick<IdentityService, 'playerUuid' | 'guestId'>;
  readonly shop: Pick<ShopService, 'xpBoostRemaining' | 'noAdsPurchased'>;
  readonly audio: HomeAudio;
  readonly profile: Pick<ProfileService, 'loadAvatarId' | 'loadAvatarEffect' | 'loadLeaderboardJoined'>;
  readonly onboarding: Pick<OnboardingService, 'hasSeenTutorial' | 'markTutorialSeen'>;
  /**
   * loadOverview and levelById work as a pair in the menu page: the currentLevelId of the overview
   * is looked up to get the level's number.
   */
  readonly levelProgress: Pick<
    LevelProgressService,
    | 'firstCampaignLevel'
    | 'loadProgress'
    | 'loadOverview'
    | 'dailyLevelId'
    | 'levelById'
    | 'isWorldRewardClaimed'
  >;
  readonly content: Pick<
    BundledContentRepository,
    | 'today'
    | 'refresh'
    | 'refreshTodayDailyPuzzle'
    | 'refreshDailyPuzzle'
    | 'dailyRequiresUpdate'
    | 'hasDailyPuzzleForLevel'
    | 'loadPuzzleForLevel'
    | 'ensureWorldContent'
  >;
  readonly avatarCatalog: Pick<AvatarCatalogService, 'imageSourceFor'>;
  /**
   * Reading and recording are separate calls. visibleAnnouncement takes its dismissed check as a
   * callback, so the rules need no access to this service.
   */
  readonly homeLiveConfig: Pick<
    HomeLiveConfigService,
    | 'cachedFor'
    | 'refresh'
    | 'isFresh'
    | 'competitionSummary'
    | 'isAnnouncementDismissed'
    | 'dismissAnnouncement'
    | 'hasSeenDailyWheel'
    | 'markDailyWheelSeen'
  >;
  readonly hintWallet: Pick<HintWalletService, 'sponsoredOfferEnabled'>;
  /**
   * firstUnseenReleaseNote only asks whether an id was seen and records nothing, so marking a note
   * is left to the caller.
   */
  readonly releaseNotes: Pick<ReleaseNotesService, 'hasSeen' | 'markSeen'>;
  readonly rewardedAds: Pick<RewardedAdService, 'showSponsoredOfferAd'>;
  readonly api: Pick<
    BackendApiClient,
    'fetchHomeLiveConfig' | 'fetchReleaseNotes' | 'claimLeaderboardInvite'
  >;
  readonly liveState: Pick<
    PlayerLiveStateService,
    'snapshot' | 'secondsUntilDailyRollover' | 'refresh' | 'subscribe'
  >;
  readonly prizeWheel: Pick<PrizeWheelService, 'hasPendingSpin'>;
  readonly sponsoredOffers: Pick<SponsoredOfferService, 'prepareRewardClaim' | 'claimRewardedAd'>;
  /**
   * force has no default, so each caller must state it. The result is unknown, so it cannot be
   * used as a value without narrowing it first.
   */
  refreshDayState(options: { force: boolean }): Promise<unknown>;
}
