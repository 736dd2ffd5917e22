import type { AppComposition } from './app/app_composition';
import { BootstrapController } from './app/bootstrap_controller';
import type { Shell } from './app/bootstrap_root';
import type { AppServices } from './core/services/app_services_container';
import './core/theme/base.css';
import { systemClock } from './platform/clock';
import { browserTimers } from './platform/timers';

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
  const timers = browserTimers();
  // What is drawn with React (the platform with it, as its ad dialogs are) is a chunk of its own, fetched
  // once the first frame is on the screen (a hidden page shows none: then after a moment), so that the bytes
  // that frame needs have the network to themselves. The page shows the attempt's first frame until the
  // chunk has drawn it: the ident is black for its first 570 ms.
  const afterFirstFrame = () => bounded(firstContentfulPaint(), FIRST_FRAME_WAIT_MS);
  const views = afterFirstFrame().then(() => import('./app/bootstrap_root'));
  let shell: Shell | null = null;
  // The container and the app root are a chunk of their own too, fetched once the first frame is up so that
  // it does not share the network with what that frame needs; the ident leaves it time enough.
  const loadComposition = () => import('./app/app_composition');
  let compositionModule: ReturnType<typeof loadComposition> | null = null;
  let composition: AppComposition | null = null;
  const bootstrap = new BootstrapController<AppServices>(
    async () => {
      const { createShell } = await views;
      shell ??= createShell(timers);
      compositionModule ??= afterFirstFrame().then(loadComposition);
      // A chunk that failed to arrive fails the attempt and is fetched again by the retry.
      const module = await compositionModule.catch((error: unknown) => {
        compositionModule = null;
        throw error;
      });
      composition ??= module.composeApp(shell.platform, shell.appLinks);
      return composition.createServices();
    },
    timers,
    systemClock,
    (line) => console.debug(line),
  );
  // The attempt, and with it the ident's clock, starts before the first render rather than after it.
  bootstrap.start();
  const { createShell, mountBootstrap } = await views;
  shell ??= createShell(timers);
  mountBootstrap(document.getElementById('root')!, shell, bootstrap, (services) =>
    composition!.renderApp(services),
  );
}

void main();
