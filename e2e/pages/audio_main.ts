// Test-only page: the audio service over the Web Audio backend as the app root wires it (menu music at
// start, a retry on pointer-down, a tap sound on the button), with an analyser to hear the output.
import { AudioService, type AudioVolumeSettings } from '../../src/core/services/audio_service';
import { audioBackendContract } from '../../src/platform/audio_contracts';
import { FetchAssetBundle } from '../../src/platform/asset_bundle';
import { mathRandom } from '../../src/platform/random';
import { browserTimers } from '../../src/platform/timers';
import { WebAudioBackend } from '../../src/platform/web_audio_backend';

const assets = new FetchAssetBundle(new URL('/', location.href).toString());
const volumes = { music: 0.8, sound: 0.8 };
const settings: AudioVolumeSettings = {
  loadSoundVolume: () => volumes.sound,
  loadMusicVolume: () => volumes.music,
  setMusicVolume: async (v) => void (volumes.music = v),
};
const backend = new WebAudioBackend(assets, { withAnalyser: true });
const log: string[] = [];
const audio = new AudioService(settings, backend, browserTimers(), mathRandom, (line) => log.push(line));
void audio.warmUp();
void audio.ensureMenuMusic();
document.addEventListener('pointerdown', () => {
  if (audio.shouldRetryMenuMusic) void audio.unlockMenuMusicFromGesture();
});
document.getElementById('tap')!.addEventListener('click', () => void audio.playTap());

/** Peak and RMS of the output over a while. */
async function listen(ms: number): Promise<{ peak: number; rms: number }> {
  // Before the first gesture there is no output to hear yet.
  const analyser = backend.analyser;
  if (!analyser) return new Promise((r) => setTimeout(() => r({ peak: 0, rms: 0 }), ms));
  const data = new Float32Array(analyser.fftSize);
  let peak = 0;
  let sum = 0;
  let count = 0;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    analyser.getFloatTimeDomainData(data);
    for (const v of data) {
      peak = Math.max(peak, Math.abs(v));
      sum += v * v;
    }
    count += data.length;
    await new Promise((r) => setTimeout(r, 10));
  }
  return { peak, rms: Math.sqrt(sum / Math.max(1, count)) };
}

const harness = {
  music: 'sounds/menu-loop.ogg',
  effect: 'sounds/UI-TAP.ogg',
  missing: 'sounds/none.ogg',
  fresh: async () => {
    const b = new WebAudioBackend(assets, { gestureTarget: new EventTarget() });
    await b.context.resume();
    return b;
  },
  wait: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
};

async function runContract(): Promise<{ name: string; error: string | null }[]> {
  const results = [];
  for (const c of audioBackendContract) {
    try {
      await c.run(harness);
      results.push({ name: c.name, error: null });
    } catch (e) {
      results.push({ name: c.name, error: String(e) });
    }
  }
  return results;
}

/** Milliseconds of one `warmUp` (fetch and decode of the nine effects) on a fresh backend and service. */
async function timeWarmUp(): Promise<number> {
  const fresh = new WebAudioBackend(assets, { gestureTarget: new EventTarget() });
  const service = new AudioService(settings, fresh, browserTimers(), mathRandom, null);
  const started = performance.now();
  await service.warmUp();
  const ms = performance.now() - started;
  await fresh.close();
  return ms;
}

Object.assign(window, {
  audioTests: {
    audio,
    backend,
    volumes,
    log,
    listen,
    runContract,
    timeWarmUp,
    snapshot: () => ({
      output: backend.outputState,
      logical: audio.state,
      retry: audio.shouldRetryMenuMusic,
    }),
  },
});
