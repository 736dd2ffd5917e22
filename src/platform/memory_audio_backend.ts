/*
 * Simulates audio playback without sound, so that state changes and positions follow the supplied
 * clock and timers. The backend holds the output state, the request log and the scripted failures;
 * its players read these and write to the log. A start goes from `play` or `resume` through
 * `begin` to `confirmLater`, which reports playing at once, after a delay, or not at all. While
 * the output is suspended the start stays parked until `unlockFromGesture` wakes the players. A
 * non-looping track then ends through a timer that reports completed.
 */
import type {
  AudioBackend,
  AudioOutputState,
  AudioPlayer,
  AudioPlayerSettings,
  NativePlayerState,
} from './audio_backend';
import type { Clock } from './clock';
import type { Timers } from './timers';

export interface MemoryAudioOptions {
  timers: Timers;
  clock: Clock;
  /** Track lengths in seconds; an unknown asset lasts one second. */
  durations?: Readonly<Record<string, number>>;
  /** The output runs from the start (true) or waits for a gesture (false, as a browser does). */
  outputRunning?: boolean;
}

/**
 * Audio in memory with scriptable behaviour: missing files, failing operations, a delay before a start is
 * confirmed or no confirmation at all. Every request is written to `requests` as "player.op args".
 */
export class MemoryAudioBackend implements AudioBackend {
  readonly players = new Map<string, MemoryAudioPlayer>();
  readonly requests: string[] = [];
  readonly preloaded = new Set<string>();
  /** Assets that fail to load. */
  readonly missing = new Set<string>();
  /** Operation names ("setLooping", "play", "setVolume", ...) that throw. */
  readonly failing = new Set<string>();
  /** Delay before a started source reports playing; null never reports it. */
  confirmDelayMs: number | null = 0;
  /** Whether a gesture starts the output (a browser may refuse, e.g. without user activation). */
  gestureUnlocks = true;
  private output: AudioOutputState;

  constructor(readonly options: MemoryAudioOptions) {
    // Only an explicit false suspends the output; leaving the option out means running.
    this.output = options.outputRunning === false ? 'suspended' : 'running';
  }

  get outputState(): AudioOutputState {
    return this.output;
  }

  /**
   * A second player under the same id replaces the first in `players`, so later gestures reach
   * only the newer one.
   */
  createPlayer(id: string): AudioPlayer {
    const player = new MemoryAudioPlayer(id, this);
    this.players.set(id, player);
    return player;
  }

  /**
   * One missing asset doesn't stop the rest: with a and b requested and b missing, a is still
   * marked preloaded before the call rejects naming b.
   */
  async preload(assets: readonly string[]): Promise<void> {
    this.requests.push(`preload ${assets.join(',')}`);
    const failed = assets.filter((a) => this.missing.has(a));
    for (const a of assets) if (!this.missing.has(a)) this.preloaded.add(a);
    if (failed.length > 0) throw new Error(`cannot load ${failed.join(', ')}`);
  }

  /**
   * The request is logged even when the gesture changes nothing. The output must read as running
   * before the players are told, and a second gesture returns early so no start is confirmed
   * twice.
   */
  unlockFromGesture(): void {
    this.requests.push('unlockFromGesture');
    if (!this.gestureUnlocks || this.output === 'running') return;
    this.output = 'running';
    for (const p of this.players.values()) p.outputStarted();
  }

  /** Requests of one player's operation, e.g. `calls('menu_music', 'play')`. */
  calls(playerId: string, op: string): string[] {
    // Matches by prefix, because arguments may follow the operation name in a logged request.
    return this.requests.filter((r) => r.startsWith(`${playerId}.${op}`));
  }

  durationOf(asset: string): number {
    return this.options.durations?.[asset] ?? 1;
  }
}

export class MemoryAudioPlayer implements AudioPlayer {
  private current: NativePlayerState = 'stopped';
  private listeners = new Set<(state: NativePlayerState) => void>();
  private level = 1;
  private asset: string | null = null;
  looping = false;
  lowLatency = false;
  settings: AudioPlayerSettings | null = null;
  /** Position when last started or paused, and the clock then. */
  private startPosition = 0;
  private startedAtMs: number | null = null;
  /**
   * True while a start waits for the output to run; the state still shows the previous value
   * during that time.
   */
  private awaitingOutput = false;
  /**
   * Shared by the pending confirmation and, after it, the end-of-track timer, so `halt` cancels
   * whichever is due.
   */
  private confirmTimer: ReturnType<Timers['setTimeout']> | null = null;

  constructor(
    readonly id: string,
    private readonly backend: MemoryAudioBackend,
  ) {}

  get state(): NativePlayerState {
    return this.current;
  }

  get volume(): number {
    return this.level;
  }

  get loadedAsset(): string | null {
    return this.asset;
  }

  onStateChanged(listener: (state: NativePlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Scripts a native state change, as the platform might report it on its own. */
  emit(state: NativePlayerState): void {
    // Leaving the playing state stops the position from advancing with the clock.
    if (state !== 'playing') this.startedAtMs = null;
    this.current = state;
    // Iterates over a copy, so a listener may unsubscribe itself or add others while being called.
    for (const l of [...this.listeners]) l(state);
  }

  /**
   * Logs before it throws, so a failing operation still shows up in `requests`. Callers run it
   * first, which leaves their own fields untouched on failure; since they are async, the throw
   * reaches the caller as a rejection.
   */
  private request(op: string, args = ''): void {
    this.backend.requests.push(`${this.id}.${op}${args ? ` ${args}` : ''}`);
    if (this.backend.failing.has(op)) throw new Error(`${op} failed`);
  }

  async setAudioSettings(settings: AudioPlayerSettings): Promise<void> {
    this.request('setAudioSettings', settings.contentType);
    this.settings = settings;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.request('setLooping', String(looping));
    this.looping = looping;
  }

  async setLowLatency(enabled: boolean): Promise<void> {
    this.request('setLowLatency', String(enabled));
    this.lowLatency = enabled;
  }

  async setVolume(volume: number): Promise<void> {
    this.request('setVolume', String(volume));
    // Clamps to 0..1, so 1.5 becomes 1, while the log keeps the value as requested.
    this.level = Math.min(1, Math.max(0, volume));
  }

  async play(asset: string, volume: number): Promise<void> {
    this.request('play', `${asset} ${volume}`);
    // Cancels the previous track's timers, which would otherwise report completed during the new
    // one.
    this.halt();
    this.level = Math.min(1, Math.max(0, volume));
    if (this.backend.missing.has(asset)) {
      // Forgetting the asset makes a later `resume` do nothing.
      this.asset = null;
      throw new Error(`cannot load ${asset}`);
    }
    this.asset = asset;
    this.begin(0);
  }

  async pause(): Promise<void> {
    this.request('pause');
    if (this.current !== 'playing' && !this.awaitingOutput) return;
    // Read before `halt`, which clears the start time the position is computed from.
    const at = this.position();
    this.halt();
    this.startPosition = at;
    this.emit('paused');
  }

  async resume(): Promise<void> {
    this.request('resume');
    if (this.asset === null || this.current === 'playing') return;
    // Only a paused track continues where it was; after stopped or completed it starts from 0.
    this.begin(this.current === 'paused' ? this.startPosition : 0);
  }

  async stop(): Promise<void> {
    this.request('stop');
    this.halt();
    this.startPosition = 0;
    // Stopping an already stopped player notifies nobody.
    if (this.current !== 'stopped') this.emit('stopped');
  }

  /**
   * Started from 2 s when the clock read 1000 ms, at 4500 ms the elapsed value is 5.5 s. For a 4 s
   * track that gives 1.5 when looping and 4 otherwise.
   */
  position(): number {
    if (this.startedAtMs === null) return this.startPosition;
    const elapsed = this.startPosition + (this.backend.options.clock.monotonicMs() - this.startedAtMs) / 1000;
    const duration = this.asset ? this.backend.durationOf(this.asset) : 0;
    return this.looping ? elapsed % duration : Math.min(elapsed, duration);
  }

  outputStarted(): void {
    if (this.awaitingOutput) this.confirmLater();
  }

  private begin(position: number): void {
    this.startPosition = position;
    if (this.backend.outputState === 'running') this.confirmLater();
    else this.awaitingOutput = true;
  }

  private confirmLater(): void {
    this.awaitingOutput = false;
    const delay = this.backend.confirmDelayMs;
    // With null the start stays unconfirmed: no event is emitted and the position stays put.
    if (delay === null) return;
    const confirm = () => {
      this.confirmTimer = null;
      // Time counts from the confirmation, not from the request, so the delay adds nothing to the
      // position.
      this.startedAtMs = this.backend.options.clock.monotonicMs();
      this.emit('playing');
      if (!this.looping && this.asset) {
        // A 10 s track resumed at 4 s has 6000 ms left.
        const left = (this.backend.durationOf(this.asset) - this.startPosition) * 1000;
        this.confirmTimer = this.backend.options.timers.setTimeout(() => this.emit('completed'), left);
      }
    };
    // A zero delay confirms synchronously, so listeners hear playing before the `play` promise
    // resolves.
    if (delay === 0) confirm();
    else this.confirmTimer = this.backend.options.timers.setTimeout(confirm, delay);
  }

  /**
   * Clears timers and flags without emitting; callers report the new state themselves.
   * `startPosition` is kept too, so callers set it where needed.
   */
  private halt(): void {
    this.backend.options.timers.clear(this.confirmTimer);
    this.confirmTimer = null;
    this.awaitingOutput = false;
    this.startedAtMs = null;
  }
}
