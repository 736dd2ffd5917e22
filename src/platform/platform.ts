import type { AdNetwork } from './ad_network';
import type { AppLifecycle } from './app_lifecycle';
import type { AssetBundle } from './asset_bundle';
import type { AudioBackend } from './audio_backend';
import type { Clock } from './clock';
import type { FrameScheduler, MotionPreference } from './frames';
import type { HostChannels } from './host_channels';
import type { HttpClient } from './http_client';
import type { KeyValueStore } from './key_value_store';
import type { RandomSource } from './random';
import type { SecureStore } from './secure_store';
import type { Timers } from './timers';
import type { WorkerSpawner } from './worker_host';

/** Everything outside the app's own code that services and screens reach. */
export interface Platform {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  http: HttpClient;
  assets: AssetBundle;
  audio: AudioBackend;
  lifecycle: AppLifecycle;
  frames: FrameScheduler;
  motion: MotionPreference;
  clock: Clock;
  timers: Timers;
  workers: WorkerSpawner;
  random: RandomSource;
  /** The ad network: a stand-in dialog on the web, a scriptable fake in tests. */
  ads: AdNetwork;
  /** Method-call channels to the host: app links in, external pages out. */
  hostChannels: HostChannels;
}
