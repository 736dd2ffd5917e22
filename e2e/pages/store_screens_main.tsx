// Test-only page: the store screen and the achievement sections over the full service container, on memory
// stores (a clean player every run) and the installed content, optionally against a backend origin
// (?backend=). ?route=store|sections picks the screen, ?tutorial=1 opens the store with its coach mark;
// window.storeScreens lets a test reach the container.
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/base.css';
import { AppServices } from '../../src/core/services/app_services_container';
import { PLACEHOLDER_AD_SETTINGS } from '../../src/core/services/ad_settings';
import { MotionScope } from '../../src/core/widgets/motion_scope';
import { renderAdStandInDialog } from '../../src/core/widgets/ad_stand_in_dialog';
import BoostPage from '../../src/features/meta/presentation/pages/boost_page';
import { ProfileAchievementSections } from '../../src/features/meta/presentation/widgets/profile_achievement_sections';
import { FetchAssetBundle } from '../../src/platform/asset_bundle';
import { createBrowserJsonWorker } from '../../src/platform/browser_json_worker';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { MemoryKeyValueStore } from '../../src/platform/key_value_store';
import { AppNavigator, attachBrowserBack, NavigatorHost } from '../../src/platform/navigator';
import type { RouteScope } from '../../src/platform/routes';
import { MemorySecureStore } from '../../src/platform/secure_store';

/**
 * Builds one service container over the browser platform with its stores swapped for memory ones,
 * then shows the chosen screen through a navigator. `window.storeScreens` is set after the
 * container resolves and before a screen opens, so `ready` means that both `services` and `open`
 * can be used. With `?wait=1` no screen is pushed until the test calls `open()`, which leaves time
 * to prepare the services first.
 */
declare global {
  interface Window {
    storeScreens: { ready: boolean; services: AppServices; open(): void };
  }
}

const params = new URLSearchParams(location.search);

async function start(): Promise<void> {
  // Moves the base two folders up, so a page under `/e2e/pages/` resolves relative addresses from
  // `/`. It is prepended because the first base element with an address is the one a browser uses.
  const base = document.createElement('base');
  base.href = new URL('../../', location.href).href;
  document.head.prepend(base);
  const browser = createBrowserPlatform({ renderAdDialog: renderAdStandInDialog });
  // The overrides follow the spread, so they replace the browser's assets and stores while the
  // clock, timers and the rest stay real.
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
  // Holds the same overridden platform as the container, so pages and services work on the same
  // memory stores.
  const scope: RouteScope = { platform };
  const navigator = new AppNavigator(scope);
  attachBrowserBack(navigator);
  // Each call pushes another page. Any route other than `sections` opens the store.
  const open = () => {
    if (params.get('route') === 'sections') {
      void navigator.push(() => (
        <main
          dir="rtl"
          data-testid="sections-page"
          style={{ padding: 12, background: '#FFF7D6', minHeight: '100vh' }}
        >
          <ProfileAchievementSections services={services} onShare={() => {}} />
        </main>
      ));
    } else {
      void navigator.push(() => (
        <BoostPage services={services} showTutorial={params.get('tutorial') === '1'} platform={platform} />
      ));
    }
  };
  window.storeScreens = { ready: true, services, open };
  // The page may be pushed before the host is rendered, since the navigator already exists. The
  // host's own root is null, so under `?wait=1` it starts with no page.
  if (params.get('wait') !== '1') open();
  createRoot(document.getElementById('root')!).render(
    <MotionScope motion={platform.motion}>
      <NavigatorHost navigator={navigator} root={null} />
    </MotionScope>,
  );
}

void start();
