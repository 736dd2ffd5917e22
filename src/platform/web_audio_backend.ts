import type { AssetBundle } from './asset_bundle';
import type {
  AudioBackend,
  AudioOutputState,
  AudioPlayer,
  AudioPlayerSettings,
  NativePlayerState,
} from './audio_backend';
import { MUSIC_LOOPS } from './music_loops';

// Touch gives user activation only when the finger lifts, so both ends of a press try to start the output.
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown', 'click'] as const;

export interface WebAudioOptions {
  /** Where gestures are heard; the document by default. */
  gestureTarget?: EventTarget;
  /** Test builds route the output through an analyser so a test can hear it. */
  withAnalyser?: boolean;
}

/** One AudioContext; a gain per player; sources from decoded buffers that are cached per asset. */
export class WebAudioBackend implements AudioBackend {
  readonly context: AudioContext;
  readonly analyser: AnalyserNode | null;
  private readonly output: AudioNode;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly players = new Set<WebAudioPlayer>();
  private readonly detach: () => void;

  constructor(
    private readonly assets: AssetBundle,
    options: WebAudioOptions = {},
  ) {
    this.context = new AudioContext({ latencyHint: 'interactive' });
    this.analyser = options.withAnalyser ? this.context.createAnalyser() : null;
    if (this.analyser) this.analyser.connect(this.context.destination);
    this.output = this.analyser ?? this.context.destination;
    this.context.addEventListener('statechange', () => {
      if (this.context.state === 'running') for (const p of this.players) p.outputStarted();
    });
    const target = options.gestureTarget ?? document;
    const unlock = () => this.unlockFromGesture();
    for (const type of GESTURES) target.addEventListener(type, unlock, { capture: true, passive: true });
    this.detach = () => {
      for (const type of GESTURES) target.removeEventListener(type, unlock, { capture: true });
    };
  }

  get outputState(): AudioOutputState {
    return this.context.state === 'interrupted' ? 'suspended' : (this.context.state as AudioOutputState);
  }

  createPlayer(id: string): AudioPlayer {
    const gain = this.context.createGain();
    gain.connect(this.output);
    const player = new WebAudioPlayer(id, this, gain);
    this.players.add(player);
    return player;
  }

  async preload(assets: readonly string[]): Promise<void> {
    const results = await Promise.allSettled(assets.map((a) => this.buffer(a)));
    const failed = results.filter((r) => r.status === 'rejected');
    if (failed.length > 0) throw (failed[0] as PromiseRejectedResult).reason;
  }

  unlockFromGesture(): void {
    // A refused resume stays pending or rejects; either way the next gesture tries again.
    if (this.context.state !== 'running' && this.context.state !== 'closed')
      this.context.resume().catch(() => {});
  }

  /** Decoded once per asset (a path under the asset root); a failed load is forgotten, so a later play tries again. */
  buffer(asset: string): Promise<AudioBuffer> {
    let pending = this.buffers.get(asset);
    if (!pending) {
      pending = this.assets
        .loadBytes(`assets/${asset}`)
        .then((bytes) => this.context.decodeAudioData(bytes.slice().buffer))
        .catch((error: unknown) => {
          this.buffers.delete(asset);
          throw error;
        });
      this.buffers.set(asset, pending);
    }
    return pending;
  }

  /** Stops listening for gestures and closes the context. */
  async close(): Promise<void> {
    this.detach();
    await this.context.close();
  }
}

class WebAudioPlayer implements AudioPlayer {
  private current: NativePlayerState = 'stopped';
  private readonly listeners = new Set<(state: NativePlayerState) => void>();
  private level = 1;
  private looping = false;
  private asset: string | null = null;
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  /** Context time at which the current source started, and the track position it started from. */
  private startedAt = 0;
  private startOffset = 0;
  private pausedAt = 0;
  private awaitingOutput = false;
  /** Bumped by every play and stop, so a load that finishes late does not start a stale track. */
  private generation = 0;

  constructor(
    readonly id: string,
    private readonly backend: WebAudioBackend,
    private readonly gain: GainNode,
  ) {}

  get state(): NativePlayerState {
    return this.current;
  }

  get volume(): number {
    return this.level;
  }

  onStateChanged(listener: (state: NativePlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async setAudioSettings(_settings: AudioPlayerSettings): Promise<void> {
    // Web Audio never takes audio focus and always mixes with other apps; nothing to hand over.
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    if (this.source) this.applyLoop(this.source);
  }

  async setLowLatency(_enabled: boolean): Promise<void> {
    // The one context already runs with the interactive latency hint.
  }

  async setVolume(volume: number): Promise<void> {
    this.level = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
    this.gain.gain.setValueAtTime(this.level, this.backend.context.currentTime);
  }

  async play(asset: string, volume: number): Promise<void> {
    const generation = ++this.generation;
    this.halt();
    await this.setVolume(volume);
    let buffer: AudioBuffer;
    try {
      buffer = await this.backend.buffer(asset);
    } catch (error) {
      if (generation === this.generation) this.setState('stopped');
      throw error;
    }
    if (generation !== this.generation) return;
    this.asset = asset;
    this.buffer = buffer;
    this.start(0);
  }

  async pause(): Promise<void> {
    if (!this.source) return;
    this.pausedAt = this.position();
    this.halt();
    this.setState('paused');
  }

  async resume(): Promise<void> {
    if (!this.buffer || this.source) return;
    this.start(this.current === 'paused' ? this.pausedAt : 0);
  }

  async stop(): Promise<void> {
    this.generation++;
    this.halt();
    this.pausedAt = 0;
    if (this.current !== 'stopped') this.setState('stopped');
  }

  position(): number {
    if (!this.source || !this.buffer) return this.pausedAt;
    const elapsed = this.startOffset + Math.max(0, this.backend.context.currentTime - this.startedAt);
    const source = this.source;
    if (source.loop && elapsed >= source.loopEnd && source.loopEnd > source.loopStart) {
      return source.loopStart + ((elapsed - source.loopStart) % (source.loopEnd - source.loopStart));
    }
    return Math.min(elapsed, this.buffer.duration);
  }

  outputStarted(): void {
    if (this.awaitingOutput && this.source) {
      this.awaitingOutput = false;
      // The context clock stood still while suspended: the track starts now.
      this.setState('playing');
    }
  }

  private start(offset: number): void {
    const context = this.backend.context;
    const source = context.createBufferSource();
    source.buffer = this.buffer;
    this.applyLoop(source);
    source.connect(this.gain);
    source.onended = () => {
      if (this.source !== source) return;
      this.source = null;
      this.pausedAt = 0;
      this.setState('completed');
    };
    source.start(0, offset);
    this.source = source;
    this.startedAt = context.currentTime;
    this.startOffset = offset;
    if (context.state === 'running') this.setState('playing');
    else {
      this.awaitingOutput = true;
      this.backend.unlockFromGesture();
    }
  }

  private applyLoop(source: AudioBufferSourceNode): void {
    source.loop = this.looping;
    const points = this.asset ? MUSIC_LOOPS[this.asset] : undefined;
    if (this.looping && points && this.buffer && points.end <= this.buffer.duration) {
      source.loopStart = points.start;
      source.loopEnd = points.end;
    }
  }

  private halt(): void {
    this.awaitingOutput = false;
    const source = this.source;
    this.source = null;
    if (source) {
      source.onended = null;
      try {
        source.stop();
      } catch {
        // already stopped
      }
      source.disconnect();
    }
  }

  private setState(state: NativePlayerState): void {
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }
}
