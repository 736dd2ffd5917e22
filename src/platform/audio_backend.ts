/**
 * Two kinds of sound: a looping music track and short effects, each on its own player. The game never
 * takes audio focus, so other apps' music keeps playing (no media elements, only Web Audio).
 */

/** The player's own state, as the platform reports it. */
export type NativePlayerState = 'playing' | 'paused' | 'stopped' | 'completed' | 'disposed';

/** Platform audio settings handed over with every play request (the web ignores what it has no use for). */
export interface AudioPlayerSettings {
  readonly contentType: 'music' | 'sonification';
  readonly usage: 'game';
  readonly audioFocus: 'none';
  readonly audioMode: 'normal';
  readonly forceSpeakerphone: boolean;
  readonly stayAwake: boolean;
  readonly iosCategory: 'playback';
  readonly iosMixWithOthers: boolean;
}

export interface AudioPlayer {
  readonly id: string;
  readonly state: NativePlayerState;
  readonly volume: number;
  /** Every change of `state`; returns the unsubscribe. */
  onStateChanged(listener: (state: NativePlayerState) => void): () => void;
  setAudioSettings(settings: AudioPlayerSettings): Promise<void>;
  /** A looping player restarts its track at the end (between the track's loop points when it has them). */
  setLooping(looping: boolean): Promise<void>;
  setLowLatency(enabled: boolean): Promise<void>;
  /** Clamped to 0..1. */
  setVolume(volume: number): Promise<void>;
  /**
   * Loads (or takes from the cache) an asset, a path under the asset root "assets/", and starts it from the beginning. Resolves
   * once the source has started; the state turns to playing only when the output also runs. Rejects when
   * the file cannot be loaded or decoded.
   */
  play(asset: string, volume: number): Promise<void>;
  /** Keeps the position; `resume` goes on from it. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Seconds into the track. */
  position(): number;
}

export type AudioOutputState = 'suspended' | 'running' | 'closed';

export interface AudioBackend {
  createPlayer(id: string): AudioPlayer;
  /** Loads and decodes the assets into the cache, all in parallel; rejects when any of them fails. */
  preload(assets: readonly string[]): Promise<void>;
  /** The output may only start inside a user gesture: gesture handlers call this. */
  unlockFromGesture(): void;
  readonly outputState: AudioOutputState;
}
