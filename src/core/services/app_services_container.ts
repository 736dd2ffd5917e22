/*
 * Holds the services of one start-up attempt and runs the work that spans several of them.
 * createAppServices builds the members, passes them to the constructor, and afterwards calls back
 * into the container for snapshots, wipes and pending work. Sending goes through syncIfConnected,
 * which shares four pieces of state with the retry code: the foreground flag, the sync in flight,
 * the single retry timer and the failure count that sets its delay. Account changes build on that
 * path: they save or replace the identity, ask for a bootstrap and then apply the returned player
 * snapshot, and any wipe comes before that snapshot.
 */
import type { Timers, TimerHandle } from '../../platform/timers';
import type { KeyValueStore } from '../../platform/key_value_store';
import { WeeklyService } from '../../features/weekly/domain/services/weekly_service';
import type { AdConsentService } from './ad_consent_service';
import type { AdPolicyService } from './ad_policy_service';
import type { AchievementNotificationService } from './achievement_notification_service';
import type { AnalyticsService } from './analytics_service';
import type { AudioService } from './audio_service';
import type { PuzzleEngineServices } from './app_services';
import { applyBootstrapSnapshot, maskPhone } from './app_snapshot';
import type { AvatarCatalogService } from './avatar_catalog_service';
import type { BackendApiClient } from './backend_api_client';
import type { BackendAuth, BackendPlayer } from './backend_player_models';
import type { BackendPlayerAchievementCatalog } from './backend_store_models';
import type { BonusWordService } from './bonus_word_service';
import type { BundledContentRepository } from './bundled_content_repository';
import type { CompletionSyncService } from './completion_sync_service';
import type { EconomyEventQueueService } from './economy_event_queue_service';
import type { HintWalletService } from './hint_wallet_service';
import type { HomeLiveConfigService } from './home_live_config_service';
import type { IdentityService } from './identity_service';
import type { LevelProgressService } from './level_progress_service';
import { buildLocalAchievementCatalog } from './local_achievement_catalog';
import type { OnboardingService } from './onboarding_service';
import type { PlayerAuthorizationService } from './player_authorization_service';
import { PlayerDataEpochService } from './player_data_epoch_service';
import type { PlayerLiveStateService } from './player_live_state_service';
import type { PrizeWheelService } from './prize_wheel_service';
import type { ProfileService } from './profile_service';
import type { PuzzleSessionService } from './puzzle_session_service';
import type { ReleaseNotesService } from './release_notes_service';
import type { RewardedAdService } from './rewarded_ad_service';
import type { SettingsService } from './settings_service';
import type { ShopService } from './shop_service';
import type { SponsoredOfferService } from './sponsored_offer_service';
import type { StoreCatalogService } from './store_catalog_service';
import type { WalletService } from './wallet_service';
import type { WorldRewardClaimService } from './world_reward_claim_service';
import { type AppServicesEnvironment, createAppServices } from './app_services_create';

/** Every long-lived service, built once per start-up attempt by `createAppServices`. */
export interface AppServiceMembers {
  preferences: KeyValueStore;
  timers: Timers;
  identity: IdentityService;
  wallet: WalletService;
  prizeWheel: PrizeWheelService;
  shop: ShopService;
  settings: SettingsService;
  audio: AudioService;
  profile: ProfileService;
  onboarding: OnboardingService;
  levelProgress: LevelProgressService;
  puzzleSessions: PuzzleSessionService;
  content: BundledContentRepository;
  storeCatalog: StoreCatalogService;
  avatarCatalog: AvatarCatalogService;
  adPolicy: AdPolicyService;
  homeLiveConfig: HomeLiveConfigService;
  hintWallet: HintWalletService;
  releaseNotes: ReleaseNotesService;
  adConsent: AdConsentService;
  rewardedAds: RewardedAdService;
  achievementNotifications: AchievementNotificationService;
  completionSync: CompletionSyncService;
  economyEvents: EconomyEventQueueService;
  analytics: AnalyticsService;
  api: BackendApiClient;
  authorization: PlayerAuthorizationService;
  liveState: PlayerLiveStateService;
  sponsoredOffers: SponsoredOfferService;
  bonusWords: BonusWordService;
  worldRewardClaims: WorldRewardClaimService;
}

/**
 * Bounds only the wait for the policy request in refreshAdPolicy; saving the fetched policy is not
 * timed.
 */
const AD_POLICY_TIMEOUT_MS = 3_000;
/**
 * Indexed by the number of failures in a row; the last entry is the ceiling for all higher counts.
 */
const SYNC_BACKOFF_MS = [10_000, 20_000, 40_000, 80_000, 160_000, 300_000];

/**
 * Clamps the count into the table, so 0 failures give 10 s, 2 give 40 s, and 5 or more stay at 300
 * s. A negative count is treated as 0.
 */
export const syncBackoffDelayMs = (failures: number): number =>
  SYNC_BACKOFF_MS[Math.min(Math.max(failures, 0), SYNC_BACKOFF_MS.length - 1)];

/**
 * The one owner of the app's services: every screen and the puzzle engine reach the game through it. It
 * wires the services together, applies the backend's player snapshot, keeps the background sync going
 * and runs the account changes.
 */
export class AppServices implements PuzzleEngineServices {
  private _weekly: WeeklyService | null = null;
  /**
   * Null means no retry is armed. scheduleSyncRetry relies on this to keep at most one timer, so
   * whoever fires or cancels the timer must also reset the field.
   */
  private _syncRetryTimer: TimerHandle | null = null;
  private _adPolicyRefresh: Promise<boolean> | null = null;
  /**
   * The level-progress sync now running, or null. Forced callers join this promise instead of
   * starting a second run.
   */
  private _syncInFlight: Promise<boolean> | null = null;
  /**
   * Failures since the last successful sync. Going to the background and back does not reset it,
   * so a resumed app continues at the delay it had reached.
   */
  private _syncFailureCount = 0;
  /**
   * Starts true, so syncs and retries work before the first setAppForeground call.
   */
  private _isForeground = true;

  readonly identity: IdentityService;
  readonly wallet: WalletService;
  readonly prizeWheel: PrizeWheelService;
  readonly shop: ShopService;
  readonly settings: SettingsService;
  readonly audio: AudioService;
  readonly profile: ProfileService;
  readonly onboarding: OnboardingService;
  readonly levelProgress: LevelProgressService;
  readonly puzzleSessions: PuzzleSessionService;
  readonly content: BundledContentRepository;
  readonly storeCatalog: StoreCatalogService;
  readonly avatarCatalog: AvatarCatalogService;
  readonly adPolicy: AdPolicyService;
  readonly homeLiveConfig: HomeLiveConfigService;
  readonly hintWallet: HintWalletService;
  readonly releaseNotes: ReleaseNotesService;
  readonly adConsent: AdConsentService;
  readonly rewardedAds: RewardedAdService;
  readonly achievementNotifications: AchievementNotificationService;
  readonly completionSync: CompletionSyncService;
  readonly economyEvents: EconomyEventQueueService;
  readonly analytics: AnalyticsService;
  readonly api: BackendApiClient;
  readonly authorization: PlayerAuthorizationService;
  readonly liveState: PlayerLiveStateService;
  readonly sponsoredOffers: SponsoredOfferService;
  readonly bonusWords: BonusWordService;
  readonly worldRewardClaims: WorldRewardClaimService;
  private readonly preferences: KeyValueStore;
  private readonly timers: Timers;

  /**
   * Only copies references and starts no work. A new service needs an entry in AppServiceMembers,
   * a field here, an assignment below and a value in the object literal of createAppServices.
   */
  constructor(m: AppServiceMembers) {
    this.preferences = m.preferences;
    this.timers = m.timers;
    this.identity = m.identity;
    this.wallet = m.wallet;
    this.prizeWheel = m.prizeWheel;
    this.shop = m.shop;
    this.settings = m.settings;
    this.audio = m.audio;
    this.profile = m.profile;
    this.onboarding = m.onboarding;
    this.levelProgress = m.levelProgress;
    this.puzzleSessions = m.puzzleSessions;
    this.content = m.content;
    this.storeCatalog = m.storeCatalog;
    this.avatarCatalog = m.avatarCatalog;
    this.adPolicy = m.adPolicy;
    this.homeLiveConfig = m.homeLiveConfig;
    this.hintWallet = m.hintWallet;
    this.releaseNotes = m.releaseNotes;
    this.adConsent = m.adConsent;
    this.rewardedAds = m.rewardedAds;
    this.achievementNotifications = m.achievementNotifications;
    this.completionSync = m.completionSync;
    this.economyEvents = m.economyEvents;
    this.analytics = m.analytics;
    this.api = m.api;
    this.authorization = m.authorization;
    this.liveState = m.liveState;
    this.sponsoredOffers = m.sponsoredOffers;
    this.bonusWords = m.bonusWords;
    this.worldRewardClaims = m.worldRewardClaims;
  }

  /** One container per start-up attempt; fails only when a step it waits for fails. */
  static create(env: AppServicesEnvironment): Promise<AppServices> {
    return createAppServices(env);
  }

  /** Built on first read. */
  get weekly(): WeeklyService {
    this._weekly ??= new WeeklyService(
      this.api,
      this.identity,
      this.authorization,
      () => this.syncIfConnected({ force: true }),
      async (balance) => {
        // The checkpoint is taken directly before the confirmed balance is applied, with nothing
        // awaited in between.
        const checkpoint = this.wallet.beginCoinGrant();
        await this.wallet.applyConfirmedCoinGrant(checkpoint, 0, balance);
      },
      (scope, overview) => this.homeLiveConfig.recordCompetitionOverview(scope, overview),
      this.preferences,
    );
    return this._weekly;
  }

  get isForeground(): boolean {
    return this._isForeground;
  }

  // Player snapshot and wipes.

  async _applyBootstrapSnapshot(player: BackendPlayer): Promise<void> {
    await applyBootstrapSnapshot(this, player);
  }

  /** Wipes the player-owned preferences and the caches that mirror them, the analytics queue among them. */
  async _clearPlayerScopedPreferences(): Promise<void> {
    // The stored data goes first and the in-memory copies after it. If found words were reloaded
    // before the wipe, they could be read back from the previous player's data.
    await new PlayerDataEpochService(this.preferences).clearPlayerOwnedState();
    await this.analytics.clearQueue();
    this.levelProgress.invalidateProgress();
    this.bonusWords.reloadFoundWords();
  }

  /**
   * After a stale session was renewed. Only another player's arrival discards the device's progress: the
   * same player coming back keeps its pending work, which the next sync sends.
   */
  async _replaceRecoveredPlayerState(
    player: BackendPlayer,
    previousPlayerUuid: string | null,
  ): Promise<void> {
    // A null previous id differs from any player's id, so it also leads to the wipe. The wipe has
    // to finish before the snapshot is applied, or it could erase values the snapshot has just
    // written.
    if (player.playerUuid !== previousPlayerUuid) await this._clearPlayerScopedPreferences();
    await this._applyBootstrapSnapshot(player);
  }

  // Background sync.

  _hasPendingSyncWork(options: { readyOnly?: boolean } = {}): boolean {
    // readyOnly narrows the daily completions alone; the other sources count the same in both
    // modes. A daily that is pending but not yet ready therefore counts as unsent work, yet does
    // not by itself justify a retry timer.
    const p = this.levelProgress;
    if (p.pendingSyncLevelIds().length > 0) return true;
    if ((options.readyOnly ? p.readySyncDailyCompletions() : p.pendingSyncDailyIds()).length > 0) return true;
    if (p.pendingWorldRewardClaims().length > 0) return true;
    if (this.economyEvents.pendingEvents().length > 0) return true;
    return this.prizeWheel.hasPendingAdSpinCredit || this.sponsoredOffers.hasPendingReward;
  }

  /**
   * Resolves true only when a level-progress sync ran and succeeded. False covers the background,
   * a missing session, a failed sync, and an unforced call that met a running one. Errors from the
   * awaited services reach the caller, which is why callers that don't wait use syncInBackground.
   */
  async syncIfConnected(options: { readonly force?: boolean } = {}): Promise<boolean> {
    const force = options.force ?? false;
    if (!this._isForeground) return false;
    // These two retries come before the session and in-flight checks, so they run on every
    // foreground call, even one that then starts no sync of its own.
    await this.prizeWheel.retryPendingAdSpinCredit();
    await this.sponsoredOffers.retryPendingReward();
    const playerUuid = await this.authorization.ensure();
    if (!playerUuid) return false;
    // Nothing is awaited between this check and the assignment of _syncInFlight below, so two
    // callers resuming from authorization one after the other cannot both start a sync.
    if (this._syncInFlight) {
      if (force) return this._syncInFlight;
      this.scheduleSyncRetry();
      return false;
    }
    const sync = this.levelProgress.syncPendingCompletions(force, playerUuid, this);
    this._syncInFlight = sync;
    let ok: boolean;
    try {
      ok = await sync;
    } finally {
      // Runs on a throw as well; a rejected promise left here would be handed to every later
      // forced caller and block new syncs.
      if (this._syncInFlight === sync) this._syncInFlight = null;
    }
    if (ok) {
      // Reset before the scheduling below, so work still left after a success is retried after 10
      // s. After a first failure the count is 1 and a newly armed timer waits 20 s.
      this._syncFailureCount = 0;
      void this.analytics.track('sync_succeeded');
    } else {
      this._syncFailureCount++;
      void this.analytics.track('sync_failed');
    }
    // This check includes dailies that are not ready, but scheduleSyncRetry applies the stricter
    // test itself and cancels the timer if nothing ready remains.
    if (this._hasPendingSyncWork()) this.scheduleSyncRetry();
    return ok;
  }

  /**
   * A sync nobody awaits (the retry timer, pending-work callbacks, resume): an error there counts as a
   * failed sync and re-arms the retry instead of vanishing.
   */
  syncInBackground(): Promise<void> {
    return this.syncIfConnected().then(
      () => {},
      () => {
        // An error thrown out of syncIfConnected skips its own counting, so it is counted here,
        // once. The returned promise fulfils either way, so callers may drop it.
        this._syncFailureCount++;
        this.scheduleSyncRetry();
      },
    );
  }

  /**
   * Brings the timer in line with the current state: armed when the app is in the foreground, has
   * ready work and knows a player id, cancelled otherwise. An armed timer keeps the delay it
   * started with, even if the failure count has changed since.
   */
  scheduleSyncRetry(): void {
    if (this._isForeground && this._hasPendingSyncWork({ readyOnly: true }) && this.identity.playerUuid) {
      this._syncRetryTimer ??= this.timers.setTimeout(() => {
        // Cleared before the sync starts. With the spent handle still in place, the assignment
        // above would never arm another retry.
        this._syncRetryTimer = null;
        void this.syncInBackground();
      }, syncBackoffDelayMs(this._syncFailureCount));
      return;
    }
    this.cancelSyncRetry();
  }

  private cancelSyncRetry(): void {
    this.timers.clear(this._syncRetryTimer);
    this._syncRetryTimer = null;
  }

  /** The pending-work callback of the completion bookkeeping and the world-reward claims. */
  readonly onPendingWork = (): void => {
    // Tries at once and also arms the timer, so the work gets a later attempt if this one cannot
    // send it.
    void this.syncInBackground();
    this.scheduleSyncRetry();
  };

  setAppForeground(foreground: boolean): void {
    // Analytics hears every call, including repeats; everything below runs only on a real change.
    this.analytics.setForeground(foreground);
    if (foreground === this._isForeground) return;
    // Must be set before scheduleSyncRetry, which reads it and would otherwise cancel instead of
    // arm.
    this._isForeground = foreground;
    this.rewardedAds.setForeground(foreground);
    if (foreground) {
      this.scheduleSyncRetry();
      void this.refreshAdPolicy();
      void this.content.refresh().catch(() => false);
      void this.prizeWheel.retryPendingAdSpinCredit().catch(() => {});
      void this.sponsoredOffers.retryPendingReward().catch(() => {});
    } else {
      // Stops the next retry only; a sync already in flight runs to its end.
      this.cancelSyncRetry();
    }
  }

  async refreshDayState(options: { force: boolean }): Promise<boolean> {
    const ok = await this.liveState.refresh({ force: options.force });
    const serverDate = this.liveState.serverDate;
    // The daily puzzle is fetched again only when the server's date is known and differs from the
    // date the content holds. The result reports the live-state refresh, not this fetch.
    if (ok && serverDate !== null && serverDate !== this.content.today) {
      await this.content.refreshTodayDailyPuzzle();
    }
    return ok;
  }

  /**
   * Concurrent calls share one request. The promise never rejects: a timeout, a failed request, an
   * empty answer and a failed save all give false, so callers may ignore it.
   */
  refreshAdPolicy(): Promise<boolean> {
    if (this._adPolicyRefresh) return this._adPolicyRefresh;
    const run = (async () => {
      try {
        const policy = await withTimeout(this.timers, this.api.fetchAdPolicy(), AD_POLICY_TIMEOUT_MS);
        if (!policy) return false;
        await this.adPolicy.saveRemotePolicy(policy);
        return true;
      } catch {
        return false;
      }
    })();
    this._adPolicyRefresh = run;
    void run.finally(() => {
      // Cleared once settled, so the next call fetches anew.
      if (this._adPolicyRefresh === run) this._adPolicyRefresh = null;
    });
    return run;
  }

  // Achievements.

  currentAchievements(): BackendPlayerAchievementCatalog {
    // Only the worlds loaded now are checked, and a claim flag that is missing counts as not
    // claimed.
    const worlds = this.levelProgress.loadWorlds();
    const claimed = new Set(
      worlds
        .filter((w) => this.preferences.getBool(`worldRewards.claimed.${w.id}`) === true)
        .map((w) => w.id),
    );
    return buildLocalAchievementCatalog(
      claimed,
      this.profile.loadConfirmedAchievements(),
      this.profile.loadBadges(),
      worlds,
    );
  }

  async fetchCurrentAchievements(): Promise<BackendPlayerAchievementCatalog> {
    try {
      const catalog = await this.api.fetchPlayerAchievements();
      // The backend's answer is saved first and then read back through currentAchievements, so a
      // fresh answer and a fallback take the same path. An empty answer leaves the saved catalog
      // untouched.
      if (catalog) await this.profile.saveConfirmedAchievements(catalog);
    } catch {
      // The local catalog answers either way.
    }
    return this.currentAchievements();
  }

  // Account operations.

  /** `verify` checks a held session with the backend and keeps it unless the backend calls it stale. */
  ensurePlayerAuthorization(
    options: { forceRefresh?: boolean; verify?: boolean } = {},
  ): Promise<string | null> {
    return this.authorization.ensure({
      forceRefresh: options.forceRefresh ?? false,
      verify: options.verify ?? false,
    });
  }

  /**
   * True only if the bootstrap returned a player whose account is connected.
   */
  async reconcileAccount(playerUuid: string, options: { pushPendingFirst?: boolean } = {}): Promise<boolean> {
    if (playerUuid === '') return false;
    await this.identity.savePlayerUuid(playerUuid);
    // The push precedes the bootstrap so that the snapshot is requested after pending work was
    // offered to the backend. Its true or false result is ignored, and a failed push does not stop
    // the bootstrap unless it throws.
    if (options.pushPendingFirst ?? true) await this.syncIfConnected({ force: true });
    const player = await this.authorization.bootstrapSession();
    if (!player) return false;
    await this._applyBootstrapSnapshot(player);
    return player.accountConnected;
  }

  async adoptPhoneAccount(auth: BackendAuth): Promise<boolean> {
    if (auth.playerUuid === '' || auth.accessToken === '') return false;
    // Read before saveAuthenticatedPlayer replaces it; the weekly migration below needs both the
    // old and the new id.
    const previous = this.identity.playerUuid;
    try {
      await this.identity.saveAuthenticatedPlayer(auth.accessToken, auth.playerUuid);
      await this.settings.setAccountConnected(true);
      // Masked here as every snapshot is, so a backend that sends the full number never stores it.
      await this.settings.setAccountMaskedPhone(maskPhone(auth.maskedPhone));
      await this.weekly.migrateLocalIdentity(previous, auth.playerUuid);
    } catch {
      return false;
    }
    // Skips the push, so the account's snapshot is requested straight away. This call sits outside
    // the try, so its errors reach the caller instead of becoming false.
    return this.reconcileAccount(auth.playerUuid, { pushPendingFirst: false });
  }

  /**
   * Verifies the held session before the forced sync. It also answers false while the app is in
   * the background, because syncIfConnected does.
   */
  async preparePhoneAccountConnection(): Promise<boolean> {
    const uuid = await this.authorization.ensure({ verify: true });
    if (!uuid) return false;
    return this.syncIfConnected({ force: true });
  }

  /**
   * Refuses while work is unsent. Past those checks the wipe and the new guest are in place, so a failed
   * bootstrap (offline) still answers true: the next bootstrap registers the new guest.
   */
  async logoutToFreshGuest(): Promise<boolean> {
    const synced = await this.syncIfConnected({ force: true });
    // A failed sync alone does not block the logout: offline with nothing pending, it goes on.
    if (!synced && this._hasPendingSyncWork()) return false;
    // Checked even after a successful sync, and it includes dailies that are not ready to send
    // yet.
    if (this.levelProgress.pendingSyncDailyIds().length > 0) return false;
    await this._clearPlayerScopedPreferences();
    await this.avatarCatalog.applyOwnedAvatarIds([]);
    await this.identity.rotateGuestIdentity();
    await this.settings.setAccountConnected(false);
    await this.settings.setAccountMaskedPhone(null);
    const player = await this.authorization.bootstrapSession().catch(() => null);
    if (!player) return true;
    await this._applyBootstrapSnapshot(player);
    // A bootstrap that reports a connected account did not produce a fresh guest, so the answer is
    // false.
    return !player.accountConnected;
  }
}

/**
 * Settles with whichever comes first, the work or the timeout. The work itself is not cancelled;
 * if it finishes late, its result is dropped, because a promise settles only once.
 */
function withTimeout<T>(timers: Timers, work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new Error('timed out')), ms);
    work.then(
      (v) => {
        // Both outcomes clear the timer, so none is left running after the work has settled.
        timers.clear(timer);
        resolve(v);
      },
      (e: unknown) => {
        timers.clear(timer);
        reject(e);
      },
    );
  });
}
