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

// Decoding needs a context but no output: an offline one is made at once, where the first real context
// holds the main thread for tens of milliseconds while the audio output starts. Phones mostly run at 48 kHz;
// a buffer at another rate is resampled as it plays.
const DECODE_SAMPLE_RATE = 48_000;

/**
 * One AudioContext, opened on first need (a gesture, or a caller asking for it); a gain per player; sources
 * from decoded buffers that are cached per asset. Nothing can sound before a gesture anyway, so a start
 * waits for the context instead of making it.
 */
export class WebAudioBackend implements AudioBackend {
  private live: AudioContext | null = null;
  private liveAnalyser: AnalyserNode | null = null;
  private decoder: BaseAudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly players = new Set<WebAudioPlayer>();
  private readonly detach: () => void;

  constructor(
    private readonly assets: AssetBundle,
    private readonly options: WebAudioOptions = {},
  ) {
    const target = options.gestureTarget ?? document;
    const unlock = () => this.unlockFromGesture();
    for (const type of GESTURES) target.addEventListener(type, unlock, { capture: true, passive: true });
    this.detach = () => {
      for (const type of GESTURES) target.removeEventListener(type, unlock, { capture: true });
    };
  }

  /** The output context, opened when first asked for. */
  get context(): AudioContext {
    return this.live ?? this.open();
  }

  /** The test builds' analyser on the output, once the context is open; null before and without one. */
  get analyser(): AnalyserNode | null {
    return this.liveAnalyser;
  }

  /** The context when it is open; null before. */
  get openContext(): AudioContext | null {
    return this.live;
  }

  get outputState(): AudioOutputState {
    if (!this.live) return 'suspended';
    return this.live.state === 'interrupted' ? 'suspended' : (this.live.state as AudioOutputState);
  }

  /** Where players connect their gain; only asked for once the context is open. */
  get output(): AudioNode {
    return this.liveAnalyser ?? this.context.destination;
  }

  createPlayer(id: string): AudioPlayer {
    const player = new WebAudioPlayer(id, this);
    this.players.add(player);
    return player;
  }

  async preload(assets: readonly string[]): Promise<void> {
    const results = await Promise.allSettled(assets.map((a) => this.buffer(a)));
    const failed = results.filter((r) => r.status === 'rejected');
    if (failed.length > 0) throw (failed[0] as PromiseRejectedResult).reason;
  }

  unlockFromGesture(): void {
    const context = this.context;
    // A refused resume stays pending or rejects; either way the next gesture tries again.
    if (context.state !== 'running' && context.state !== 'closed') context.resume().catch(() => {});
  }

  /** Decoded once per asset (a path under the asset root); a failed load is forgotten, so a later play tries again. */
  buffer(asset: string): Promise<AudioBuffer> {
    let pending = this.buffers.get(asset);
    if (!pending) {
      pending = this.assets
        .loadBytes(`assets/${asset}`)
        .then((bytes) => this.decodingContext().decodeAudioData(bytes.slice().buffer))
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
    await this.live?.close();
  }

  private decodingContext(): BaseAudioContext {
    if (this.live) return this.live;
    this.decoder ??= new OfflineAudioContext(1, 1, DECODE_SAMPLE_RATE);
    return this.decoder;
  }

  private open(): AudioContext {
    const context = new AudioContext({ latencyHint: 'interactive' });
    this.live = context;
    this.liveAnalyser = this.options.withAnalyser ? context.createAnalyser() : null;
    if (this.liveAnalyser) this.liveAnalyser.connect(context.destination);
    context.addEventListener('statechange', () => {
      if (context.state === 'running') for (const p of this.players) p.outputStarted();
    });
    // Starts asked for before there was a context begin now. They report playing from the output's own
    // signal, and at the earliest after the gesture's handlers have run (a context made inside a gesture may
    // run at once), as they did on a context that waited for a gesture.
    for (const p of this.players) p.contextOpened();
    setTimeout(() => {
      if (context.state === 'running') for (const p of this.players) p.outputStarted();
    }, 0);
    return context;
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
  private gainNode: GainNode | null = null;
  /** Context time at which the current source started, and the track position it started from. */
  private startedAt = 0;
  private startOffset = 0;
  private pausedAt = 0;
  private awaitingOutput = false;
  /** Where a start asked for before the context was open will begin; null when none waits. */
  private pendingOffset: number | null = null;
  /** Bumped by every play and stop, so a load that finishes late does not start a stale track. */
  private generation = 0;

  constructor(
    readonly id: string,
    private readonly backend: WebAudioBackend,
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
    const context = this.backend.openContext;
    if (context && this.gainNode) this.gainNode.gain.setValueAtTime(this.level, context.currentTime);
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
    if (this.pendingOffset !== null) {
      this.pausedAt = this.pendingOffset;
      this.halt();
      this.setState('paused');
      return;
    }
    if (!this.source) return;
    this.pausedAt = this.position();
    this.halt();
    this.setState('paused');
  }

  async resume(): Promise<void> {
    if (!this.buffer || this.source || this.pendingOffset !== null) return;
    this.start(this.current === 'paused' ? this.pausedAt : 0);
  }

  async stop(): Promise<void> {
    this.generation++;
    this.halt();
    this.pausedAt = 0;
    if (this.current !== 'stopped') this.setState('stopped');
  }

  position(): number {
    if (this.pendingOffset !== null) return this.pendingOffset;
    if (!this.source || !this.buffer) return this.pausedAt;
    const elapsed = this.startOffset + Math.max(0, this.backend.context.currentTime - this.startedAt);
    const source = this.source;
    if (source.loop && elapsed >= source.loopEnd && source.loopEnd > source.loopStart) {
      return source.loopStart + ((elapsed - source.loopStart) % (source.loopEnd - source.loopStart));
    }
    return Math.min(elapsed, this.buffer.duration);
  }

  /** A start that waited for the context begins; it reports playing once the output is heard to run. */
  contextOpened(): void {
    const offset = this.pendingOffset;
    if (offset === null) return;
    this.pendingOffset = null;
    this.start(offset, false);
  }

  outputStarted(): void {
    if (this.awaitingOutput && this.source) {
      this.awaitingOutput = false;
      // The context clock stood still while suspended: the track starts now.
      this.setState('playing');
    }
  }

  private start(offset: number, confirmRunning = true): void {
    const context = this.backend.openContext;
    if (!context) {
      // Silent until the output runs either way: the source is made once a gesture opens the context.
      this.pendingOffset = offset;
      this.awaitingOutput = true;
      return;
    }
    if (!this.gainNode) {
      this.gainNode = context.createGain();
      this.gainNode.gain.value = this.level;
      this.gainNode.connect(this.backend.output);
    } else this.gainNode.gain.setValueAtTime(this.level, context.currentTime);
    const source = context.createBufferSource();
    source.buffer = this.buffer;
    this.applyLoop(source);
    source.connect(this.gainNode);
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
    if (confirmRunning && context.state === 'running') this.setState('playing');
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
    this.pendingOffset = null;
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
