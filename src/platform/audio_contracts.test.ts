/*
 * Runs the shared audio contract on the in-memory backend, one test per case, with time moved by
 * hand.
 */
import { describe, it } from 'vitest';
import { audioBackendContract } from './audio_contracts';
import { FakeClock } from './clock';
import { MemoryAudioBackend } from './memory_audio_backend';
import { ManualTimers } from './timers';

describe('MemoryAudioBackend contract', () => {
  // Reassigned by `fresh` so that `wait` advances the same timers the current backend runs on;
  // stale timers would leave its playback standing still.
  let timers = new ManualTimers(new FakeClock());
  const harness = {
    music: 'sounds/menu-loop.ogg',
    effect: 'sounds/UI-TAP.ogg',
    missing: 'sounds/none.ogg',
    fresh: async () => {
      timers = new ManualTimers(new FakeClock());
      const backend = new MemoryAudioBackend({
        timers,
        clock: timers.clock,
        durations: { 'sounds/UI-TAP.ogg': 0.09 },
      });
      backend.missing.add('sounds/none.ogg');
      return backend;
    },
    wait: async (ms: number) => timers.advanceAsync(ms),
  };
  for (const c of audioBackendContract) it(c.name, () => c.run(harness));
});
