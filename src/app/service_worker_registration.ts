import type { FrameScheduler } from '../platform/frames';

/**
 * Registers the offline worker once the first screen has been drawn, so installing it never competes with
 * the start. Only builds have a worker (the development server has none).
 */
export function registerServiceWorker(frames: FrameScheduler): void {
  if (import.meta.env.VITE_OFFLINE_WORKER !== '1' || !('serviceWorker' in navigator)) return;
  const register = () =>
    void frames
      .nextFrame()
      .then(() => frames.nextFrame())
      .then(() => navigator.serviceWorker.register('./sw.js'))
      .catch((error: unknown) => console.warn('[Offline] service worker not registered', error));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
