import { browserAppLifecycle } from './app_lifecycle';
import { FetchAssetBundle } from './asset_bundle';
import { createBrowserKeyValueStore } from './browser_key_value_store';
import { BrowserSecureStore } from './browser_secure_store';
import { systemClock } from './clock';
import { browserFrames, browserMotionPreference } from './frames';
import { browserHostChannels } from './browser_host_channels';
import { FetchHttpClient } from './http_client';
import type { Platform } from './platform';
import { mathRandom } from './random';
import { WebAudioBackend } from './web_audio_backend';
import { browserTimers, type Timers } from './timers';
import {
  defaultWebAdStandInDurations,
  type WebAdDialogRenderer,
  WebAdNetworkStandIn,
} from './web_ad_network';
import { browserWorkers } from './worker_host';

export interface BrowserPlatformOptions {
  /**
   * Draws the ad stand-in's dialog: the app's own widget, with its texts and theme. Without it no ad
   * loads (pages that show no ads need not bring it).
   */
  renderAdDialog?: WebAdDialogRenderer | null;
  /** Timers already in use (the start-up's, made before the platform); new ones otherwise. */
  timers?: Timers;
}

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const timers = options.timers ?? browserTimers();
  const assets = new FetchAssetBundle();
  return {
    keyValueStore: createBrowserKeyValueStore(),
    secureStore: new BrowserSecureStore(),
    http: new FetchHttpClient(),
    assets,
    // The context starts suspended until the first gesture, as the browser's autoplay rule asks.
    audio: new WebAudioBackend(assets),
    lifecycle: browserAppLifecycle(),
    frames: browserFrames,
    motion: browserMotionPreference(),
    clock: systemClock,
    timers,
    workers: browserWorkers,
    random: mathRandom,
    ads: new WebAdNetworkStandIn({
      timers,
      clock: systemClock,
      renderDialog: options.renderAdDialog ?? null,
      durations: defaultWebAdStandInDurations,
    }),
    hostChannels: browserHostChannels(),
  };
}
