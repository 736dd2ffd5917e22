import { browserAppLifecycle } from './app_lifecycle';
import { FetchAssetBundle } from './asset_bundle';
import { createBrowserKeyValueStore } from './browser_key_value_store';
import { BrowserSecureStore } from './browser_secure_store';
import { systemClock } from './clock';
import { browserFrames, browserMotionPreference } from './frames';
import { FetchHttpClient } from './http_client';
import type { Platform } from './platform';
import { mathRandom } from './random';
import { browserTimers } from './timers';
import { browserWorkers } from './worker_host';

export function createBrowserPlatform(): Platform {
  return {
    keyValueStore: createBrowserKeyValueStore(),
    secureStore: new BrowserSecureStore(),
    http: new FetchHttpClient(),
    assets: new FetchAssetBundle(),
    lifecycle: browserAppLifecycle(),
    frames: browserFrames,
    motion: browserMotionPreference(),
    clock: systemClock,
    timers: browserTimers(),
    workers: browserWorkers,
    random: mathRandom,
  };
}
