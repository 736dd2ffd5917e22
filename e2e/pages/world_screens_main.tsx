// Test-only page: the worlds, level map and calendar screens over the full service container, on memory
// stores (a clean player every run) and the installed content, optionally against a backend origin
// (?backend=). ?route=worlds|calendar picks the first screen; window.worldScreens lets a test set progress.
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/base.css';
import { AppServices } from '../../src/core/services/app_services_container';
import { PLACEHOLDER_AD_SETTINGS } from '../../src/core/services/ad_settings';
import type { ShellServices } from '../../src/core/services/shell_services';
import { MotionScope } from '../../src/core/widgets/motion_scope';
import { renderAdStandInDialog } from '../../src/core/widgets/ad_stand_in_dialog';
import DailyCalendarPage from '../../src/features/meta/presentation/pages/daily_calendar_page';
import { levelsRoute, worldsRoute } from '../../src/features/meta/presentation/pages/meta_routes';
import { WorldRewardClaimResult } from '../../src/core/services/world_reward_claim_service';
import { puzzleScreenServicesOf } from '../../src/features/tovelin/presentation/pages/puzzle_screen_services';
import { browserShareSheet } from '../../src/platform/share_sheet';
import { FetchAssetBundle } from '../../src/platform/asset_bundle';
import { createBrowserJsonWorker } from '../../src/platform/browser_json_worker';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { MemoryKeyValueStore } from '../../src/platform/key_value_store';
import { AppNavigator, attachBrowserBack, NavigatorHost } from '../../src/platform/navigator';
import { defineRoute, type RouteScope } from '../../src/platform/routes';
import { MemorySecureStore } from '../../src/platform/secure_store';

/**
 * The object exists only once start has built the services, though the type does not say so. Its
 * ready flag means that the hooks are in place, not that a screen has been drawn. holdClaims and
 * holdDailyPuzzle hand back the function that lets the held calls go on.
 */
declare global {
  interface Window {
    worldScreens: {
      ready: boolean;
      completeLevels(worldId: string, count: number): Promise<void>;
      claimUnavailable(): void;
      failWorldContent(): void;
      bumpCatalog(): void;
      pendingWorldRewards(): number;
      openWorldMap(worldId: string): void;
      markComingSoon(worldId: string): void;
      holdClaims(): () => void;
      holdDailyPuzzle(): () => void;
      failCalendar(): void;
      blockDailyPack(): void;
      dailyBeyondInstalled(): void;
      services: AppServices;
    };
  }
}

/**
 * Read once at load; a parameter that is absent comes back as null.
 */
const params = new URLSearchParams(location.search);

async function start(): Promise<void> {
  // Installed pictures and content sit at the app root, two folders up.
  const base = document.createElement('base');
  // From /e2e/pages/a.html this gives the root /. The element is prepended because the first base
  // with an href in a document is the one that counts.
  base.href = new URL('../../', location.href).href;
  document.head.prepend(base);
  const browser = createBrowserPlatform({ renderAdDialog: renderAdStandInDialog });
  // The later keys replace those of the browser platform, so order matters in this literal:
  // spreading browser last would bring its own stores back.
  const platform = {
    ...browser,
    assets: new FetchAssetBundle(base.href),
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
  };
  const services = await AppServices.create({
    platform,
    adSettings: PLACEHOLDER_AD_SETTINGS,
    jsonWorker: createBrowserJsonWorker(platform.timers, platform.workers),
    backendBaseUrl: params.get('backend'),
    isDevelopment: false,
    log: () => {},
  });
  const scope: RouteScope = {
    platform,
    worldScreens: services,
    puzzleScreen: puzzleScreenServicesOf(services, browserShareSheet()),
  };
  const navigator = new AppNavigator(scope);
  attachBrowserBack(navigator);
  // The cast changes only the type. shell and services are one object, so a method replaced on
  // services below is also replaced for the screens that were given shell.
  const shell = services as unknown as ShellServices;
  // Most hooks overwrite methods on the live service objects, so their effect lasts until the page
  // is loaded again.
  window.worldScreens = {
    ready: true,
    services,
    // Levels are finished one at a time in list order, from the first. A count beyond the list
    // finishes the whole list, and levels already done are not skipped.
    completeLevels: async (worldId, count) => {
      for (const level of services.levelProgress.loadLevels(worldId).slice(0, count)) {
        await services.levelProgress.completeLevel(level.levelId, 61_000);
      }
    },
    claimUnavailable: () => {
      services.worldRewardClaims.claim = async () => new WorldRewardClaimResult('unavailable');
    },
    // Both methods are replaced together: the list reads as empty, and asking for the content
    // reports false.
    failWorldContent: () => {
      services.content.loadLevels = () => [];
      services.content.ensureWorldContent = async () => false;
    },
    bumpCatalog: () => void services.content.catalogChanges.value++,
    pendingWorldRewards: () => services.levelProgress.pendingWorldRewardClaims().length,
    markComingSoon: (worldId) => {
      // Bound before the method is replaced; calling services.levelProgress.loadWorlds inside the
      // replacement would call itself without end.
      const load = services.levelProgress.loadWorlds.bind(services.levelProgress);
      let locked = false;
      services.levelProgress.loadWorlds = () =>
        load().map((w) => {
          if (w.id === worldId) locked = true;
          return locked ? { ...w, unlocked: false, status: w.id === worldId ? 'coming_soon' : w.status } : w;
        });
      // The overview is rebuilt from the replaced loadWorlds so that both give the same worlds. It
      // points at the first world and its first level, or null when that world has no levels, and
      // needs at least one world.
      services.levelProgress.loadOverview = () => {
        const worlds = services.levelProgress.loadWorlds();
        return {
          worlds,
          currentWorldIndex: 0,
          currentLevelId: services.levelProgress.loadLevels(worlds[0].id)[0]?.levelId ?? null,
        };
      };
      // Raised last, after both methods are replaced, so whoever reads again on this change gets
      // the new lists.
      services.content.catalogChanges.value++;
    },
    holdClaims: () => {
      const claim = services.worldRewardClaims.claim.bind(services.worldRewardClaims);
      let release!: () => void;
      // A promise runs its executor at once, so release is already set when it is returned below.
      const gate = new Promise<void>((r) => (release = r));
      services.worldRewardClaims.claim = async (id) => {
        // Calls made before the release wait here and then reach the real claim; later ones pass
        // straight through, as the gate stays resolved.
        await gate;
        return claim(id);
      };
      return release;
    },
    holdDailyPuzzle: () => {
      const refresh = services.content.refreshDailyPuzzle.bind(services.content);
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      // Same gate as for claims: the real refresh does not even start until the release, and then
      // gets the date it was asked for.
      services.content.refreshDailyPuzzle = async (date) => {
        await gate;
        return refresh(date);
      };
      return release;
    },
    failCalendar: () => {
      // A rejected promise, not a direct throw, so the failure reaches callers the way a failed
      // request would.
      services.content.refreshDailyCalendar = () => Promise.reject(new Error('no calendar'));
    },
    blockDailyPack: () => {
      services.content.hasDailyPuzzleForLevel = () => false;
    },
    dailyBeyondInstalled: () => {
      services.content.dailyRequiresUpdate = () => true;
    },
    openWorldMap: (worldId) => {
      // Goes through the service, so worlds changed by markComingSoon are pushed as changed. An
      // unknown id does nothing.
      const world = services.levelProgress.loadWorlds().find((w) => w.id === worldId);
      if (world) void navigator.push(levelsRoute, { services: shell, world, levelId: null });
    },
  };
  const calendarRoute = defineRoute('daily-calendar-test', (_a, s) => (
    <DailyCalendarPage services={shell} screens={services} platform={s.platform} />
  ));
  // Any other value, or none, opens the worlds screen.
  if (params.get('route') === 'calendar') void navigator.push(calendarRoute, undefined);
  else
    void navigator.push(worldsRoute, {
      services: shell,
      isRtl: true,
      setDirection: async () => {},
      initialWorldId: params.get('world'),
    });
  createRoot(document.getElementById('root')!).render(
    <MotionScope motion={platform.motion}>
      <NavigatorHost navigator={navigator} root={null} />
    </MotionScope>,
  );
}

void start();
