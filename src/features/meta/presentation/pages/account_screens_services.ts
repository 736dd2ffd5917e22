/*
 * Describes, in types alone, what the account screens need from the app's container. `Pick`
 * narrows each service to the methods in use, and the two screen interfaces are joined into the
 * one object that the routes hand to their pages. The module declaration at the end adds that
 * object to the route scope, which is how a route builder reaches it without importing the
 * container.
 */
import type { AdConsentService } from '../../../../core/services/ad_consent_service';
import type { AvatarCatalogService } from '../../../../core/services/avatar_catalog_service';
import type { BackendApiClient } from '../../../../core/services/backend_api_client';
import type { BackendAuth } from '../../../../core/services/backend_player_models';
import type { BundledContentRepository } from '../../../../core/services/bundled_content_repository';
import type { HintWalletService } from '../../../../core/services/hint_wallet_service';
import type { IdentityService } from '../../../../core/services/identity_service';
import type { LevelProgressService } from '../../../../core/services/level_progress_service';
import type { ProfileService } from '../../../../core/services/profile_service';
import type { SettingsService } from '../../../../core/services/settings_service';
import type { WalletService } from '../../../../core/services/wallet_service';
import type { ShareSheet } from '../../../../platform/share_sheet';
import type { AchievementSectionsServices } from '../widgets/profile_achievement_sections';

// The container as the profile and settings screens see it: each member named as the container names it
// and listing only what the screens call, so the app's whole container satisfies it as it stands.

export interface AccountScreensAudio {
  playTap(): Promise<void>;
  refreshMusicVolume(): Promise<void>;
}

/**
 * Extends the achievement sections' needs, so the page can pass its own services on to those
 * sections unchanged.
 */
export interface ProfileScreenServices extends AchievementSectionsServices {
  /**
   * The signatures stay those of `ProfileService`: renaming or removing a listed method there is a
   * type error here. A method the page newly calls has to be added to this list first. `Pick` also
   * leaves private members behind, so a plain object with these methods is enough in a test.
   */
  readonly profile: Pick<
    ProfileService,
    | 'loadAvatarId'
    | 'loadDisplayName'
    | 'loadDisplayNameEditable'
    | 'loadLeaderboardJoined'
    | 'loadXpRank'
    | 'loadXpPercentileAhead'
    | 'loadXpLeaderboardParticipants'
    | 'loadLeaderboardCoachSeen'
    | 'setLeaderboardCoachSeen'
    | 'loadAvatarEffect'
    | 'saveProfile'
    | 'applyRemoteProfile'
    | 'setXpRank'
    | 'setXpPercentileAhead'
    | 'setXpLeaderboardParticipants'
  >;
  /**
   * `subscribe` is listed beside the readers because the catalogue can be listened to as well as
   * read.
   */
  readonly avatarCatalog: Pick<
    AvatarCatalogService,
    'selectableItems' | 'imageSourceFor' | 'subscribe' | 'ownedIds' | 'applyOwnedAvatarIds'
  >;
  readonly wallet: Pick<WalletService, 'loadProgress'>;
  readonly levelProgress: Pick<LevelProgressService, 'loadWorlds' | 'loadLevels' | 'loadProgress'>;
  readonly api: Pick<
    BackendApiClient,
    'fetchHomeLiveConfig' | 'updateProfile' | 'joinLeaderboard' | 'fetchXpLeaderboard'
  >;
  readonly audio: AccountScreensAudio;
  /**
   * Can resolve to null, so a caller has to handle having no authorization before it goes on.
   */
  ensurePlayerAuthorization(options?: { forceRefresh?: boolean; verify?: boolean }): Promise<string | null>;
}

/**
 * Also the source of what the account connection flow uses here, such as `loadAccountConnected`
 * and the one-time code calls.
 */
export interface SettingsScreenServices {
  readonly settings: Pick<
    SettingsService,
    | 'loadSoundVolume'
    | 'loadMusicVolume'
    | 'loadAccountConnected'
    | 'loadAccountMaskedPhone'
    | 'loadAdPersonalizationConsent'
    | 'setSoundVolume'
    | 'setMusicVolume'
    | 'setAccountConnected'
  >;
  readonly adConsent: Pick<AdConsentService, 'setUserConsent'>;
  readonly audio: AccountScreensAudio;
  readonly identity: Pick<IdentityService, 'playerUuid' | 'guestId'>;
  /**
   * Overlaps with no method of the profile screen's `api`, though both are picked from the same
   * client.
   */
  readonly api: Pick<
    BackendApiClient,
    'fetchAuthConfig' | 'sendOtpResult' | 'verifyOtpResult' | 'submitFeedback'
  >;
  /**
   * Written out by shape instead of picked from a class, so any object with a matching `track`
   * fits.
   */
  readonly analytics: { track(name: string, properties?: Readonly<Record<string, unknown>>): Promise<void> };
  readonly content: Pick<BundledContentRepository, 'manifestVersion'>;
  readonly hintWallet: Pick<HintWalletService, 'freeHintWaitSeconds'>;
  /**
   * This and the three methods after it report through a boolean, so a caller must read the result
   * and not take a settled promise for success.
   */
  reconcileAccount(playerUuid: string): Promise<boolean>;
  logoutToFreshGuest(): Promise<boolean>;
  preparePhoneAccountConnection(): Promise<boolean>;
  adoptPhoneAccount(auth: BackendAuth): Promise<boolean>;
}

/** What the composition hands the profile, settings and leaderboard routes. */
export interface AccountScreens {
  /**
   * An intersection, so one object must meet both lists: its `api`, for instance, needs the four
   * calls of the profile screen and the four of the settings screen.
   */
  readonly services: ProfileScreenServices & SettingsScreenServices;
  readonly share: ShareSheet;
  /** Development builds only may show a one-time code a test backend echoes. */
  readonly isDevelopment: boolean;
}

/**
 * Merges into the existing `RouteScope` interface at compile time and adds nothing at run time.
 * The member is optional, so each reader must check for it first, as the route builders do before
 * they render a page. The path has to resolve to the module that declares the interface, or the
 * two do not merge.
 */
declare module '../../../../platform/routes' {
  interface RouteScope {
    /** What the profile, settings and leaderboard screens use of the container, where the composition has it. */
    readonly accountScreens?: AccountScreens;
  }
}
