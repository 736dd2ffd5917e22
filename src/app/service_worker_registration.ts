import type { FrameScheduler } from '../platform/frames';

/**
 * Registers the offline worker once the first screen has been drawn, so installing it never competes with
 * the start. Development servers have no worker.
 */
export function registerServiceWorker(frames: FrameScheduler): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    void frames
      .nextFrame()
      .then(() => frames.nextFrame())
      .then(() => navigator.serviceWorker.register('./sw.js'))
      .catch((error: unknown) => console.warn('[Offline] service worker not registered', error));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
