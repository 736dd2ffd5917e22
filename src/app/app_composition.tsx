// What the app is made of behind the start-up views: the service container and the application root.
// main.ts fetches this module once the first frame is up, so the ident need not wait for it.
import { TovelinApp } from './tovelin_app';
import { networkProbe } from './network_probe';
import { adSettings } from '../core/services/ad_settings';
import type { AppLinkService } from '../core/services/app_link_service';
import { AppServices } from '../core/services/app_services_container';
import { buildSettings } from '../core/services/build_settings';
import { preloadFirstScreen } from '../features/meta/presentation/pages/meta_routes';
import { puzzleScreenServicesOf } from '../features/tovelin/presentation/pages/puzzle_screen_services';
import { createBrowserJsonWorker } from '../platform/browser_json_worker';
import { browserImagePreloader } from '../platform/image_preloader';
import type { Platform } from '../platform/platform';
import { browserShareSheet } from '../platform/share_sheet';

export interface AppComposition {
  /** One start-up attempt's container; a retry calls it again for a new one. */
  createServices(): Promise<AppServices>;
  renderApp(services: AppServices): React.ReactNode;
}

export function composeApp(
  platform: Platform,
  appLinks: Pick<AppLinkService, 'subscribe' | 'initialLink'>,
): AppComposition {
  const jsonWorker = createBrowserJsonWorker(platform.timers, platform.workers);
  const probe = networkProbe(platform.http, () => navigator.onLine);
  const preloadImage = browserImagePreloader();
  return {
    async createServices() {
      const services = await AppServices.create({
        platform,
        adSettings,
        jsonWorker,
        backendBaseUrl: buildSettings.backendBaseUrl,
        isDevelopment: buildSettings.isDevelopment,
        log: (line) => {
          if (buildSettings.isDevelopment) console.debug(line);
        },
      });
      // What is left of the ident is time enough to fetch the first screen's chunk.
      preloadFirstScreen(services.onboarding.isComplete);
      return services;
    },
    renderApp(services) {
      // Test builds let browser tests reach the services, to announce a badge for instance.
      if (import.meta.env.VITE_TEST_LINK_HOST) Object.assign(window, { tovelinServices: services });
      return (
        <TovelinApp
          services={services}
          networkProbe={probe}
          platform={platform}
          appLinks={appLinks}
          linkHosts={buildSettings.linkHosts}
          testLinkHost={import.meta.env.VITE_TEST_LINK_HOST ?? null}
          preloadImage={preloadImage}
          puzzleScreen={puzzleScreenServicesOf(services, browserShareSheet())}
          worldScreens={services}
          storeScreen={services}
          accountScreens={{
            services,
            share: browserShareSheet(),
            isDevelopment: buildSettings.isDevelopment,
          }}
        />
      );
    },
  };
}
