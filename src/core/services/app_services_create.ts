import type { JsonWorker } from '../../platform/json_worker';
import type { Platform } from '../../platform/platform';
import { uuidV4 } from '../../platform/random';
import { AchievementNotificationService } from './achievement_notification_service';
import { AdConsentService } from './ad_consent_service';
import { AdPolicyService } from './ad_policy_service';
import type { AdSettings } from './ad_settings';
import { AnalyticsService } from './analytics_service';
import { AudioService } from './audio_service';
import { AppServices } from './app_services_container';
import { AvatarCatalogService } from './avatar_catalog_service';
import { BackendApiClient, type DebugLogSink } from './backend_api_client';
import type { BackendClientStateConfig } from './backend_config_models';
import { BonusWordService } from './bonus_word_service';
import { BundledAssets } from './bundled_assets';
import { BundledContentRepository } from './bundled_content_repository';
import { CompletionSyncService } from './completion_sync_service';
import { EconomyEventQueueService } from './economy_event_queue_service';
import { HintWalletService } from './hint_wallet_service';
import { HomeLiveConfigService } from './home_live_config_service';
import { IdentityService } from './identity_service';
import { LevelProgressService } from './level_progress_service';
import { OnboardingService } from './onboarding_service';
import { PlayerAuthorizationService } from './player_authorization_service';
import { PlayerDataEpochService } from './player_data_epoch_service';
import { PlayerLiveStateService } from './player_live_state_service';
import { postLevelVideoPredicate } from './post_level_ad_predicate';
import { PrizeWheelService } from './prize_wheel_service';
import { ProfileService } from './profile_service';
import { PuzzleSessionService } from './puzzle_session_service';
import { ReleaseNotesService } from './release_notes_service';
import { RewardedAdService } from './rewarded_ad_service';
import { SecureIdentityValueStore } from './secure_identity_value_store';
import { SettingsService } from './settings_service';
import { ShopService } from './shop_service';
import { SponsoredOfferService } from './sponsored_offer_service';
import { StoreCatalogService } from './store_catalog_service';
import { TapsellBootstrap } from './tapsell_bootstrap';
import { WalletService } from './wallet_service';
import { WorldRewardClaimService } from './world_reward_claim_service';
import { XpRewardPolicyService } from './xp_reward_policy_service';

/** What the container is built from besides the platform. */
export interface AppServicesEnvironment {
  platform: Platform;
  adSettings: AdSettings;
  /** Decodes installed pack JSON (a worker in the browser, inline in tests). */
  jsonWorker: JsonWorker;
  /** The backend origin; null means every network call fails fast and silently. */
  backendBaseUrl: string | null;
  isDevelopment: boolean;
  log: DebugLogSink;
}

/** Runs a start-up step in the background; its failure is nobody's concern. */
function _ignoreStartupFailure(step: () => Promise<unknown>): void {
  try {
    void step().catch(() => {});
  } catch {
    // A step that throws before its future exists is as silent as one that fails later.
  }
}

/**
 * Builds the container for one start-up attempt. It waits only for what the first screen needs (the
 * stores, the identity, the installed index and the analytics session); every network step runs on after
 * it returns. A failure of an awaited step fails the attempt, and start-up may try again.
 */
export async function createAppServices(env: AppServicesEnvironment): Promise<AppServices> {
  const { platform, log } = env;
  const { clock, timers } = platform;
  // 1-5: the store, the identity, the backend client and the session; the client state is asked for now.
  const store = platform.keyValueStore;
  // The installed index is read while the identity opens the encrypted store; each is awaited at its step.
  const identityReady = IdentityService.create(
    store,
    new SecureIdentityValueStore(platform.secureStore),
    uuidV4,
  );
  let identitySettled = false;
  void identityReady.finally(() => (identitySettled = true)).catch(() => {});
  // While the identity still waits for the store's answers, the index's long steps let them in between.
  const indexReady = BundledAssets.loadIndex(platform.assets, () =>
    identitySettled ? Promise.resolve() : timers.yieldToHost(),
  );
  indexReady.catch(() => {});
  const identity = await identityReady;
  const api = new BackendApiClient({
    accessToken: identity.loadAccessToken,
    baseUrl: env.backendBaseUrl,
    http: platform.http,
    timers,
    log,
    isDevelopment: env.isDevelopment,
  });
  const authorization = new PlayerAuthorizationService(api, identity);
  const clientState: Promise<BackendClientStateConfig | null> = api
    .fetchClientStateConfig()
    .catch(() => null);
  // 6-19: the local services.
  const wallet = new WalletService(store);
  const index = await indexReady;
  const content = new BundledContentRepository(index, {
    loadAssetText: (path) => platform.assets.loadString(path),
    jsonWorker: env.jsonWorker,
    clock,
  });
  const levelProgress = new LevelProgressService(store, content, clock);
  const puzzleSessions = new PuzzleSessionService(store);
  const shop = new ShopService(store, clock);
  const settings = new SettingsService(store);
  const audio = new AudioService(settings, platform.audio, timers, platform.random, log);
  _ignoreStartupFailure(() => audio.warmUp());
  const profile = new ProfileService(store);
  const economyEvents = new EconomyEventQueueService(store, clock, platform.random);
  const bonusWords = new BonusWordService(store);
  wallet.configurePendingDeltas({
    pendingCoinDelta: () =>
      levelProgress.pendingCompletionCoinDelta() +
      economyEvents.pendingCoinDelta() +
      levelProgress.pendingWorldRewardCoinDelta(),
    pendingXpDelta: () =>
      levelProgress.pendingCompletionXpDelta() +
      economyEvents.pendingXpDelta() +
      levelProgress.pendingWorldRewardXpDelta(),
  });
  const adPolicy = new AdPolicyService(store, clock, log);
  const xpRewardPolicy = new XpRewardPolicyService(store);
  const homeLiveConfig = new HomeLiveConfigService(store, clock, timers);
  const hintWallet = new HintWalletService(store);
  const releaseNotes = new ReleaseNotesService(store);
  const adConsent = new AdConsentService(settings, platform.ads, timers);
  const rewardedAds = new RewardedAdService({
    applyConsent: adConsent.applyStoredConsent,
    network: platform.ads,
    bootstrap: new TapsellBootstrap(platform.ads, env.adSettings.appKey, timers, log),
    settings: env.adSettings,
    timers,
    clock,
    log,
  });
  const achievementNotifications = new AchievementNotificationService();
  const liveState = new PlayerLiveStateService(api, authorization, clock);
  const analytics = new AnalyticsService({
    preferences: store,
    api,
    identity,
    content,
    canSend: () => authorization.authorized,
    clock,
    timers,
    newUuid: uuidV4,
  });
  const storeCatalog = new StoreCatalogService(api, store, log);
  const avatarCatalog = new AvatarCatalogService(api, store, log);
  // 20-23: the remote configs, and the analytics session.
  _ignoreStartupFailure(async () => {
    const config = await api.fetchAnalyticsConfig();
    if (config) await analytics.applyConfig(config);
  });
  await analytics.startSession();
  void analytics.track('app_open');
  _ignoreStartupFailure(async () => {
    const config = await api.fetchProgressionConfig();
    if (config) await xpRewardPolicy.saveRemotePolicy(config);
  });
  _ignoreStartupFailure(async () => {
    const policy = await api.fetchHintPolicy();
    if (policy) await hintWallet.applyPolicy(policy);
  });
  // 24-27: content. Nothing installed means the first screen must wait for the refresh.
  const hadWorlds = content.hasWorlds;
  const contentRefresh = content.refresh().then(
    (ok) => {
      void analytics.track(ok ? 'content_refresh_succeeded' : 'content_refresh_failed', {
        has_worlds: content.loadWorlds().length > 0,
        manifest_available: false,
      });
      return ok;
    },
    () => false,
  );
  if (!hadWorlds) await contentRefresh;
  await profile.applyWorldBadgeAssets(levelProgress.loadWorlds());
  // 28-33: the services that call back into the container, which exists only once they are built.
  let container: AppServices | null = null;
  const onPendingWork = () => container?.onPendingWork();
  const worldRewardClaims = new WorldRewardClaimService(
    analytics,
    levelProgress,
    profile,
    onPendingWork,
    wallet,
  );
  const prizeWheel = new PrizeWheelService(
    wallet,
    store,
    shop,
    api,
    authorization,
    () => liveState.serverDate,
    clock,
    uuidV4,
  );
  const sponsoredOffers = new SponsoredOfferService(store, api, authorization, wallet, uuidV4);
  const completionSync = new CompletionSyncService(
    wallet,
    levelProgress,
    content,
    shop,
    adPolicy,
    xpRewardPolicy,
    profile,
    onPendingWork,
  );
  const onboarding = new OnboardingService(store);
  const services = new AppServices({
    preferences: store,
    timers,
    identity,
    wallet,
    prizeWheel,
    shop,
    settings,
    audio,
    profile,
    onboarding,
    levelProgress,
    puzzleSessions,
    content,
    storeCatalog,
    avatarCatalog,
    adPolicy,
    homeLiveConfig,
    hintWallet,
    releaseNotes,
    adConsent,
    rewardedAds,
    achievementNotifications,
    completionSync,
    economyEvents,
    analytics,
    api,
    authorization,
    liveState,
    sponsoredOffers,
    bonusWords,
    worldRewardClaims,
  });
  container = services;
  rewardedAds.postLevelPredicate = postLevelVideoPredicate(adPolicy, shop);
  // 34-36: the session's callbacks; the first successful bootstrap checks the data epoch once.
  authorization.onRecovered = (player, previous) => services._replaceRecoveredPlayerState(player, previous);
  let firstBootstrapDone = false;
  authorization.onBootstrapped = async (player) => {
    if (firstBootstrapDone) return;
    const config = await clientState;
    if (config) {
      const wiped = await new PlayerDataEpochService(store).reconcile(config, authorization.staleRecovery);
      if (wiped) {
        await analytics.clearQueue();
        levelProgress.invalidateProgress();
        bonusWords.reloadFoundWords();
      }
    }
    await services._applyBootstrapSnapshot(player);
    firstBootstrapDone = true;
  };
  // 37-40: the first bootstrap, the ad policy, the second badge pass and the start-up tail.
  _ignoreStartupFailure(() => authorization.bootstrapSession());
  void services.refreshAdPolicy();
  if (hadWorlds) {
    _ignoreStartupFailure(async () => {
      await contentRefresh;
      await profile.applyWorldBadgeAssets(levelProgress.loadWorlds());
    });
  }
  _ignoreStartupFailure(async () => {
    await services.refreshDayState({ force: true });
    if (authorization.authorized) {
      await prizeWheel.retryPendingAdSpinCredit();
      await sponsoredOffers.retryPendingReward();
      await analytics.flush();
    }
    if (services._hasPendingSyncWork()) await services.syncInBackground();
  });
  return services;
}
