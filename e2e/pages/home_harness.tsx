// Test-only routes for the screen harness: the home over the real services (memory or browser stores,
// the backend double when the harness is pointed at one), and the onboarding screen. Arguments seed the
// local state a test starts from; `window.homeTest` lets the test read and move it.
import { useEffect, useState } from 'react';
import { AdConsentService } from '../../src/core/services/ad_consent_service';
import { adSettings } from '../../src/core/services/ad_settings';
import { AudioService } from '../../src/core/services/audio_service';
import { AvatarCatalogService } from '../../src/core/services/avatar_catalog_service';
import { BackendApiClient } from '../../src/core/services/backend_api_client';
import { BundledAssets } from '../../src/core/services/bundled_assets';
import { BundledContentRepository } from '../../src/core/services/bundled_content_repository';
import { HintWalletService } from '../../src/core/services/hint_wallet_service';
import { HomeLiveConfigService } from '../../src/core/services/home_live_config_service';
import { IdentityService } from '../../src/core/services/identity_service';
import { LevelProgressService } from '../../src/core/services/level_progress_service';
import { OnboardingService } from '../../src/core/services/onboarding_service';
import { PlayerAuthorizationService } from '../../src/core/services/player_authorization_service';
import { PlayerLiveStateService } from '../../src/core/services/player_live_state_service';
import { PrizeWheelService } from '../../src/core/services/prize_wheel_service';
import { ProfileService } from '../../src/core/services/profile_service';
import { ReleaseNotesService } from '../../src/core/services/release_notes_service';
import { RewardedAdService } from '../../src/core/services/rewarded_ad_service';
import { SecureIdentityValueStore } from '../../src/core/services/secure_identity_value_store';
import { SettingsService } from '../../src/core/services/settings_service';
import { ShopService } from '../../src/core/services/shop_service';
import { SponsoredOfferService } from '../../src/core/services/sponsored_offer_service';
import { TapsellBootstrap } from '../../src/core/services/tapsell_bootstrap';
import { WalletService } from '../../src/core/services/wallet_service';
import HomePage from '../../src/features/meta/presentation/pages/home_page';
import type { HomeServices } from '../../src/features/meta/presentation/pages/home_services';
import OnboardingPage from '../../src/features/meta/presentation/pages/onboarding_page';
import { createBrowserJsonWorker } from '../../src/platform/browser_json_worker';
import type { Platform } from '../../src/platform/platform';
import { uuidV4 } from '../../src/platform/random';
import { type AppNavigator, useNavigator } from '../../src/platform/navigator';
import { defineRoute } from '../../src/platform/routes';
import { WebAdNetworkStandIn } from '../../src/platform/web_ad_network';
import { renderAdStandInDialog } from '../../src/core/widgets/ad_stand_in_dialog';

export interface HomeSeed {
  /** Level ids completed before the home opens. */
  completed?: string[];
  /** World ids whose reward was claimed. */
  worldRewards?: string[];
  /** A running XP boost of this many milliseconds. */
  boostMs?: number;
  /** The hint policy's sponsored offer. */
  sponsoredOffer?: boolean;
  /** Wait for the session bootstrap before the home opens, so it knows its player. */
  bootstrap?: boolean;
  /** Seams: a content refresh that takes this long, and today's daily that fails to load. */
  refreshDelayMs?: number;
  failDailyLoad?: boolean;
}

declare global {
  interface Window {
    homeTest?: {
      services: HomeServices & { levelProgress: LevelProgressService; wallet: WalletService };
      navigator: AppNavigator;
      starts: number;
    };
  }
}

async function homeServices(platform: Platform, backend: string | null, seed: HomeSeed) {
  const store = platform.keyValueStore;
  const identity = await IdentityService.create(
    store,
    new SecureIdentityValueStore(platform.secureStore),
    uuidV4,
  );
  const api = new BackendApiClient({
    baseUrl: backend,
    http: platform.http,
    timers: platform.timers,
    accessToken: identity.loadAccessToken,
    log: () => {},
    isDevelopment: false,
  });
  const authorization = new PlayerAuthorizationService(api, identity);
  const wallet = new WalletService(store);
  authorization.onBootstrapped = async (player) => {
    await wallet.replaceRemoteSnapshot(player.currentBalance, player.currentXp);
  };
  const index = await BundledAssets.loadIndex(platform.assets);
  const content = new BundledContentRepository(index, {
    loadAssetText: (path) => platform.assets.loadString(path),
    jsonWorker: createBrowserJsonWorker(platform.timers, platform.workers),
    clock: platform.clock,
  });
  if (seed.refreshDelayMs) {
    const refresh = content.refresh.bind(content);
    content.refresh = async (...a) => {
      await new Promise((r) => platform.timers.setTimeout(() => r(null), seed.refreshDelayMs!));
      return refresh(...a);
    };
  }
  if (seed.failDailyLoad) content.refreshTodayDailyPuzzle = () => Promise.reject(new Error('no daily'));
  const levelProgress = new LevelProgressService(store, content, platform.clock);
  const shop = new ShopService(store, platform.clock);
  const settings = new SettingsService(store);
  const liveState = new PlayerLiveStateService(api, authorization, platform.clock);
  const hintWallet = new HintWalletService(store);
  // A short video, so a test watches several.
  const ads = new WebAdNetworkStandIn({
    timers: platform.timers,
    clock: platform.clock,
    renderDialog: renderAdStandInDialog,
    durations: { loadMs: 100, rewardedMs: 1200, interstitialMs: 500 },
  });
  const consent = new AdConsentService(settings, ads, platform.timers);
  const rewardedAds = new RewardedAdService({
    applyConsent: consent.applyStoredConsent,
    network: ads,
    bootstrap: new TapsellBootstrap(ads, adSettings.appKey, platform.timers, () => {}),
    settings: adSettings,
    timers: platform.timers,
    clock: platform.clock,
    log: () => {},
  });
  for (const id of seed.completed ?? []) await levelProgress.completeLevel(id);
  for (const id of seed.worldRewards ?? []) await levelProgress.markWorldRewardClaimed(id);
  if (seed.boostMs)
    await shop.applyRemoteBoostSnapshot(null, new Date(platform.clock.nowMs() + seed.boostMs));
  if (seed.sponsoredOffer !== undefined) {
    const { policyVersion, ...policy } = hintWallet.policy;
    await hintWallet.applyPolicy({
      ...policy,
      version: policyVersion,
      sponsoredOfferEnabled: seed.sponsoredOffer,
    });
  }
  if (seed.bootstrap) await authorization.bootstrapSession().catch(() => null);
  const services = {
    identity,
    wallet,
    shop,
    audio: new AudioService(settings, platform.audio, platform.timers, platform.random, null),
    profile: new ProfileService(store),
    onboarding: new OnboardingService(store),
    levelProgress,
    content,
    avatarCatalog: new AvatarCatalogService(api, store, () => {}),
    homeLiveConfig: new HomeLiveConfigService(store, platform.clock, platform.timers),
    hintWallet,
    releaseNotes: new ReleaseNotesService(store),
    rewardedAds,
    api,
    liveState,
    prizeWheel: new PrizeWheelService(
      wallet,
      store,
      shop,
      api,
      authorization,
      () => liveState.serverDate,
      platform.clock,
      uuidV4,
    ),
    sponsoredOffers: new SponsoredOfferService(store, api, authorization, wallet, uuidV4),
    refreshDayState: async ({ force }: { force: boolean }) => {
      const refreshed = await liveState.refresh({ force });
      const server = liveState.serverDate;
      if (server && server !== content.today) await content.refreshTodayDailyPuzzle();
      return refreshed;
    },
  };
  return services;
}

function HarnessHome({
  platform,
  backend,
  seed,
}: {
  platform: Platform;
  backend: string | null;
  seed: HomeSeed;
}) {
  const navigator = useNavigator();
  const [services, setServices] = useState<Awaited<ReturnType<typeof homeServices>> | null>(null);
  useEffect(() => {
    let live = true;
    void homeServices(platform, backend, seed).then((s) => {
      if (!live) return;
      window.homeTest = { services: s, navigator, starts: (window.homeTest?.starts ?? 0) + 1 };
      setServices(s);
    });
    return () => {
      live = false;
    };
  }, [platform, backend, seed, navigator]);
  if (!services) return <div aria-busy="true" />;
  return <HomePage services={services} isRtl setDirection={async () => {}} platform={platform} />;
}

/** The onboarding screen, with its start button counted, then the home in its place as the shell does it. */
function HarnessOnboarding({ platform, backend }: { platform: Platform; backend: string | null }) {
  const [started, setStarted] = useState(0);
  if (started > 0) return <HarnessHome platform={platform} backend={backend} seed={{}} />;
  return <OnboardingPage onStart={async () => setStarted((n) => n + 1)} />;
}

export function homeHarnessRoutes(backend: string | null) {
  return [
    defineRoute<HomeSeed | undefined>('home-screen', (seed, scope) => (
      <HarnessHome platform={scope.platform} backend={backend} seed={seed ?? {}} />
    )),
    defineRoute('onboarding-screen', (_args, scope) => (
      <HarnessOnboarding platform={scope.platform} backend={backend} />
    )),
  ];
}
