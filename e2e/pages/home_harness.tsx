// Test-only routes for the screen harness: the home over the real services (memory or browser stores,
// the backend double when the harness is pointed at one), and the onboarding screen. Arguments seed the
// local state a test starts from; `window.homeTest` lets the test read and move it.
import { useEffect, useState } from 'react';
import { AppServices } from '../../src/core/services/app_services_container';
import { adSettings } from '../../src/core/services/ad_settings';
import HomePage from '../../src/features/meta/presentation/pages/home_page';
import OnboardingPage from '../../src/features/meta/presentation/pages/onboarding_page';
import { createBrowserJsonWorker } from '../../src/platform/browser_json_worker';
import type { Platform } from '../../src/platform/platform';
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
      services: AppServices;
      navigator: AppNavigator;
      starts: number;
    };
  }
}

async function homeServices(
  platform: Platform,
  backend: string | null,
  seed: HomeSeed,
): Promise<AppServices> {
  // A short video, so a test watches several.
  const ads = new WebAdNetworkStandIn({
    timers: platform.timers,
    clock: platform.clock,
    renderDialog: renderAdStandInDialog,
    durations: { loadMs: 100, rewardedMs: 1200, interstitialMs: 500 },
  });
  const services = await AppServices.create({
    platform: { ...platform, ads },
    adSettings,
    jsonWorker: createBrowserJsonWorker(platform.timers, platform.workers),
    backendBaseUrl: backend,
    isDevelopment: false,
    log: () => {},
  });
  const { content, levelProgress, shop, hintWallet } = services;
  if (seed.refreshDelayMs) {
    const refresh = content.refresh.bind(content);
    content.refresh = async (...a) => {
      await new Promise((r) => platform.timers.setTimeout(() => r(null), seed.refreshDelayMs!));
      return refresh(...a);
    };
  }
  if (seed.failDailyLoad) content.refreshTodayDailyPuzzle = () => Promise.reject(new Error('no daily'));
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
  if (seed.bootstrap) await services.authorization.ensure().catch(() => null);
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
  const [services, setServices] = useState<AppServices | null>(null);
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
