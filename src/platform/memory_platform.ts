/*
 * Assembles in-memory, manually driven or fixed implementations into one platform object for
 * tests. The clock and timers are settled first because the audio backend and the ad network are
 * built on them, so an overridden clock or timers reaches those defaults too. The overrides are
 * spread last and win over each default.
 */
import { FakeAdNetwork } from './ad_network_fake';
import { ManualAppLifecycle } from './app_lifecycle';
import { MemoryAssetBundle } from './asset_bundle';
import { MemoryAudioBackend } from './memory_audio_backend';
import { FakeClock } from './clock';
import { FixedMotionPreference, immediateFrames } from './frames';
import { MemoryHostChannels } from './host_channels';
import type { HttpClient } from './http_client';
import { MemoryKeyValueStore } from './key_value_store';
import type { Platform } from './platform';
import { SeededRandom } from './random';
import { MemorySecureStore } from './secure_store';
import { ManualTimers } from './timers';
import { noWorkers } from './worker_host';

/**
 * Fails as a rejected promise rather than a synchronous throw; a test that needs responses
 * overrides `http`.
 */
const offlineHttp: HttpClient = {
  send: () => Promise.reject(new Error('no network in tests')),
};

/** A whole platform in memory, for unit tests; override any member. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  // The timers move the platform's own fake clock, unless a test brings both.
  const clock = overrides.clock ?? new FakeClock();
  // With an overridden clock of another kind, the timers get a separate fake clock, and advancing
  // them leaves the platform's clock alone.
  const timers = overrides.timers ?? new ManualTimers(clock instanceof FakeClock ? clock : new FakeClock());
  return {
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    http: offlineHttp,
    assets: new MemoryAssetBundle(),
    audio: new MemoryAudioBackend({ timers, clock }),
    lifecycle: new ManualAppLifecycle(),
    frames: immediateFrames,
    motion: new FixedMotionPreference(false),
    clock,
    timers,
    workers: noWorkers,
    random: new SeededRandom(1),
    ads: new FakeAdNetwork(timers),
    hostChannels: new MemoryHostChannels(),
    ...overrides,
  };
}
