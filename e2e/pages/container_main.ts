// Test-only page: the real service container over the browser stores, talking to the backend double
// named by the "backend" query value (none: no backend). It times `AppServices.create` for the benchmark.
import { PLACEHOLDER_AD_SETTINGS } from '../../src/core/services/ad_settings';
import { AppServices } from '../../src/core/services/app_services_container';
import { FetchAssetBundle } from '../../src/platform/asset_bundle';
import { createBrowserJsonWorker } from '../../src/platform/browser_json_worker';
import { createBrowserPlatform } from '../../src/platform/browser_platform';

declare global {
  interface Window {
    containerPage?: {
      createMs: number;
      services: AppServices;
      completeLevel(levelId: string): Promise<void>;
      findBonusWord(word: string, worldId: string): Promise<void>;
      state(): { coins: number; xp: number; pending: number; player: string | null };
    };
    containerError?: string;
  }
}

// With "profile" in the query, two named spins of 1 ms bracket `create`, so that the benchmark's CPU
// profile can be cut to that window.
const profiled = new URLSearchParams(location.search).has('profile');
// Each spins on its own, so that the sampler sees its name as the running function.
function benchWindowStart(): void {
  const t = performance.now();
  while (profiled && performance.now() - t < 1) {
    // busy on purpose
  }
}
function benchWindowEnd(): void {
  const t = performance.now();
  while (profiled && performance.now() - t < 1) {
    // busy on purpose
  }
}

async function start(): Promise<void> {
  const backend = new URLSearchParams(location.search).get('backend');
  const platform = {
    ...createBrowserPlatform(),
    assets: new FetchAssetBundle(new URL('../../', document.baseURI).href),
  };
  benchWindowStart();
  const started = performance.now();
  const services = await AppServices.create({
    platform,
    adSettings: PLACEHOLDER_AD_SETTINGS,
    jsonWorker: createBrowserJsonWorker(platform.timers, platform.workers),
    backendBaseUrl: backend,
    isDevelopment: false,
    log: () => {},
  });
  const createMs = performance.now() - started;
  benchWindowEnd();
  services.setAppForeground(true);
  window.containerPage = {
    createMs,
    services,
    async completeLevel(levelId) {
      await services.completionSync.completeLevel(levelId, 0, 40_000);
    },
    // As the puzzle engine pays a bonus word: the mark, the queued event, the wallet.
    async findBonusWord(word, worldId) {
      if (!(await services.bonusWords.tryMarkFound(word, worldId))) return;
      const metadata = { policy_version: 'test', scope_type: 'world', scope_id: worldId, xp_reward: 2 };
      await services.economyEvents.record(1, 'bonus_word_found', metadata, `${worldId}:${word}`);
      await services.wallet.addReward(1, 2);
    },
    state() {
      const wallet = services.wallet.loadProgress();
      const pending =
        services.levelProgress.pendingSyncLevelIds().length + services.economyEvents.pendingEvents().length;
      return { coins: wallet.coins, xp: wallet.xp, pending, player: services.identity.playerUuid };
    },
  };
  document.getElementById('root')!.textContent = `ready ${createMs.toFixed(1)} ms`;
  // The benchmark listens for this line rather than polling the page while `create` runs.
  console.info(`container ready ${createMs}`);
}

start().catch((error: unknown) => {
  window.containerError = String(error);
  console.info(`container failed ${String(error)}`);
});
