import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppComposition } from './app/app_composition';
import { BootstrapController } from './app/bootstrap_controller';
import { TovelinBootstrapApp } from './app/tovelin_bootstrap_app';
import { registerServiceWorker } from './app/service_worker_registration';
import { AppLinkService } from './core/services/app_link_service';
import { renderAdStandInDialog } from './core/widgets/ad_stand_in_dialog';
import './core/theme/base.css';
import { MotionScope } from './core/widgets/motion_scope';
import { createBrowserPlatform } from './platform/browser_platform';

const FONT_WAIT_MS = 3000;
const ORIENTATION_WAIT_MS = 500;
const FIRST_FRAME_WAIT_MS = 250;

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

/** Resolves once the page has shown its first text or picture. */
function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined') return resolve();
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    try {
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      resolve();
    }
  });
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
  // The container and the app root are a chunk of their own. It is fetched once the first frame is on the
  // screen (a hidden page shows none: then after a moment), so that it does not share the network with what
  // that frame needs; the ident leaves it time enough.
  const loadComposition = () => import('./app/app_composition');
  const afterFirstFrame = () => bounded(firstContentfulPaint(), FIRST_FRAME_WAIT_MS);
  let compositionModule: ReturnType<typeof loadComposition> | null = null;
  let composition: AppComposition | null = null;
  const bootstrap = new BootstrapController(
    async () => {
      compositionModule ??= afterFirstFrame().then(loadComposition);
      // A chunk that failed to arrive fails the attempt and is fetched again by the retry.
      const module = await compositionModule.catch((error: unknown) => {
        compositionModule = null;
        throw error;
      });
      composition ??= module.composeApp(platform, appLinks);
      return composition.createServices();
    },
    platform.timers,
    platform.clock,
    (line) => console.debug(line),
  );
  // The attempt, and with it the ident's clock, starts before the first render rather than after it.
  bootstrap.start();
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <StrictMode>
      <MotionScope motion={platform.motion}>
        <TovelinBootstrapApp
          bootstrap={bootstrap}
          renderApp={(services) => composition!.renderApp(services)}
        />
      </MotionScope>
    </StrictMode>,
  );
  registerServiceWorker(platform.frames);
}

void main();
