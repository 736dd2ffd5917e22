import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TovelinApp } from './app/tovelin_app';
import { TovelinBootstrapApp } from './app/tovelin_bootstrap_app';
import { networkProbe } from './app/network_probe';
import { registerServiceWorker } from './app/service_worker_registration';
import { adSettings } from './core/services/ad_settings';
import { AppLinkService } from './core/services/app_link_service';
import { AppServices } from './core/services/app_services_container';
import { buildSettings } from './core/services/build_settings';
import { renderAdStandInDialog } from './core/widgets/ad_stand_in_dialog';
import './core/theme/base.css';
import { MotionScope } from './core/widgets/motion_scope';
import { createBrowserPlatform } from './platform/browser_platform';
import { browserImagePreloader } from './platform/image_preloader';
import { createBrowserJsonWorker } from './platform/browser_json_worker';
import { browserShareSheet } from './platform/share_sheet';
import { puzzleScreenServicesOf } from './features/tovelin/presentation/pages/puzzle_screen_services';

const FONT_WAIT_MS = 3000;
const ORIENTATION_WAIT_MS = 500;

/** Resolves when `work` settles or after `ms`, whichever comes first; never rejects. */
function bounded(work: Promise<unknown>, ms: number): Promise<void> {
  return Promise.race([
    work.then(
      () => {},
      () => {},
    ),
    new Promise<void>((r) => setTimeout(r, ms)),
  ]);
}

// A font that never loads must not hold the app on a blank page; text then shows in the fallback.
function loadAppFonts(): Promise<void> {
  return bounded(document.fonts.load("400 16px 'Vazirmatn'"), FONT_WAIT_MS);
}

// Outside full screen browsers refuse the lock; the app runs unlocked then.
function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  if (!orientation?.lock) return Promise.resolve();
  return bounded(orientation.lock('portrait-primary'), ORIENTATION_WAIT_MS);
}

async function main(): Promise<void> {
  performance.mark('tovelin:main');
  await loadAppFonts();
  performance.mark('tovelin:fonts');
  await lockPortrait();
  performance.mark('tovelin:orientation');
  // The one place the browser platform is made; everything below receives the members it uses.
  const platform = createBrowserPlatform({ renderAdDialog: renderAdStandInDialog });
  const appLinks = new AppLinkService(platform.hostChannels);
  const preloadImage = browserImagePreloader();
  const jsonWorker = createBrowserJsonWorker(platform.timers, platform.workers);
  const probe = networkProbe(platform.http, () => navigator.onLine);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MotionScope motion={platform.motion}>
        <TovelinBootstrapApp
          timers={platform.timers}
          createServices={() =>
            AppServices.create({
              platform,
              adSettings,
              jsonWorker,
              backendBaseUrl: buildSettings.backendBaseUrl,
              isDevelopment: buildSettings.isDevelopment,
              log: (line) => {
                if (buildSettings.isDevelopment) console.debug(line);
              },
            })
          }
          renderApp={(services) => {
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
          }}
        />
      </MotionScope>
    </StrictMode>,
  );
  registerServiceWorker(platform.frames);
}

void main();
