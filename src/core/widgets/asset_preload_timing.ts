import type { Timers } from '../../platform/timers';

export const STARTUP_IMAGES = [
  'assets/images/studio/okandi-studio-diagonal.png',
  'assets/images/menu/logo-menu.webp',
] as const;

export const PRELOAD_MIN_MS = 600;
export const PRELOAD_MAX_MS = 900;

/** The logical width a start-up image is shown at, so the warmed decode is the one the views ask for. */
export function startupAssetLogicalWidth(path: string): number {
  if (path.includes('/studio/')) return 430;
  if (path.includes('logo-menu')) return 220;
  return 256;
}

/** Loads one image at a decode width; may reject. */
export type ImagePreloader = (path: string, decodeWidth: number) => Promise<void>;

/**
 * Warms the start-up images and resolves at the later of 600 ms and their end, but never after 900 ms.
 * A failing image counts as finished.
 */
export function preloadStartupImages(
  preload: ImagePreloader,
  decodeWidth: (logicalWidth: number) => number,
  timers: Timers,
): Promise<void> {
  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));
  const all = Promise.all(
    STARTUP_IMAGES.map((path) =>
      Promise.resolve()
        .then(() => preload(path, decodeWidth(startupAssetLogicalWidth(path))))
        .catch(() => {}),
    ),
  ).then(() => {});
  const bounded = Promise.race([all, wait(PRELOAD_MAX_MS)]);
  return Promise.all([bounded, wait(PRELOAD_MIN_MS)]).then(() => {});
}
