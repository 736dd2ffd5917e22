/*
 * Plays the music loops and the sound effects through two backend players and derives their
 * volumes from the stored settings. The service keeps a logical music state beside the player's
 * own state; comparing the two shows a loop that stopped unnoticed. A start sets the volume,
 * requests playback and waits for the player to report it, and then ends in playing or failed.
 * Menu, puzzle, mute and lifecycle calls share the current loop and this state, so their order
 * matters. Effects run apart from the state machine and fail silently.
 */
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { AudioBackend, AudioPlayer, AudioPlayerSettings } from '../../platform/audio_backend';
import type { RandomSource } from '../../platform/random';
import type { Timers } from '../../platform/timers';
import type { DebugLogSink } from './backend_api_client';

/** The stored volumes, as the settings service keeps them (unclamped). */
export interface AudioVolumeSettings {
  loadSoundVolume(): number;
  loadMusicVolume(): number;
  setMusicVolume(volume: number): Promise<void>;
}

/** What the music is meant to be doing; the player's own state is read from the player. */
export type MenuMusicState =
  'idle' | 'starting' | 'playing' | 'failed' | 'pausedByVolume' | 'pausedForAppLifecycle';

export const MENU_LOOP = 'sounds/menu-loop.ogg';
export const PUZZLE_LOOP = 'sounds/puzzle-loop.ogg';
const TAP = 'sounds/UI-TAP.ogg';
const COIN = 'sounds/COIN.ogg';
const COIN_DROP = 'sounds/coin-drop.ogg';
const CHEST = 'sounds/chest.ogg';
const LEVEL_UP = 'sounds/level-up.ogg';
const PENCILS = [1, 2, 3, 4].map((n) => `sounds/pencil-${n}-faded.mp3`);
/** The effects `warmUp` loads, so taps and found words sound without delay. */
export const EFFECT_ASSETS: readonly string[] = [TAP, COIN, COIN_DROP, CHEST, LEVEL_UP, ...PENCILS];

/**
 * The longest wait for the player to report playing; after it a start counts as failed.
 */
const CONFIRM_MS = 800;
const DUCK_MS = 260;
const DUCK_FACTOR = 0.7;
const WORD_FOUND_GAIN = 0.35;
const MENU_MUSIC_SHARE = 0.6;
/**
 * Applied on top of the menu share: a stored 0.8 gives 0.8 × 0.6 = 0.48 in the menu and 0.48 ×
 * 0.55 = 0.264 in a puzzle.
 */
const PUZZLE_MUSIC_SHARE = 0.55;
/**
 * A stored volume, before the shares; in a puzzle it is heard as 0.1 × 0.6 × 0.55 = 0.033.
 */
const UNMUTE_MUSIC_VOLUME = 0.1;

const SHARED_SETTINGS = {
  usage: 'game',
  audioFocus: 'none',
  audioMode: 'normal',
  forceSpeakerphone: false,
  stayAwake: false,
  iosCategory: 'playback',
  iosMixWithOthers: true,
} as const;
export const MUSIC_SETTINGS: AudioPlayerSettings = { contentType: 'music', ...SHARED_SETTINGS };
export const EFFECT_SETTINGS: AudioPlayerSettings = { contentType: 'sonification', ...SHARED_SETTINGS };

/**
 * Values that are not finite, such as NaN or Infinity, become 0, so a broken setting means silence
 * and not full volume; 1.4 becomes 1 and -0.2 becomes 0.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));

/**
 * The game's only sound source: a music player (menu or puzzle loop) and an effects player. A small
 * state machine checks that the music really started and brings it back after a volume change, a
 * pushed screen, a gesture or a return from the background.
 */
export class AudioService {
  private readonly musicPlayer: AudioPlayer;
  private readonly effectsPlayer: AudioPlayer;
  private wordFoundBag: string[] = [];
  /**
   * One set-up, begun in the constructor and awaited before a loop or an effect starts. A rejected
   * promise stays rejected, so after a failed set-up later starts fail as well.
   */
  private readonly configured: Promise<void>;
  private menuStartInFlight: Promise<void> | null = null;
  private musicState: MenuMusicState = 'idle';
  /**
   * The loop the service is working with; it also selects the volume in activeMusicVolume. It
   * names the menu loop before anything has played, so the first menu start needs no track switch.
   */
  private musicAsset = MENU_LOOP;
  /**
   * Set only when the service itself paused playing music for the background; without it a return
   * to the app resumes nothing.
   */
  private pausedByLifecycle = false;
  private puzzleMuted = false;
  /**
   * Numbers the ducks and is also raised by mute changes, so that a pending restore can tell
   * whether it is out of date.
   */
  private duckGeneration = 0;

  /** `log` is the debug log of development builds; release builds pass null and compose no line. */
  constructor(
    private readonly settings: AudioVolumeSettings,
    private readonly backend: AudioBackend,
    private readonly timers: Timers,
    private readonly random: RandomSource,
    private readonly log: DebugLogSink | null,
  ) {
    this.musicPlayer = backend.createPlayer('menu_music');
    this.effectsPlayer = backend.createPlayer('game_effects');
    this.configured = this.configurePlayers();
    // Each operation that awaits the set-up handles its failure; this one only keeps it from going unheard.
    this.configured.catch(() => {});
  }

  get state(): MenuMusicState {
    return this.musicState;
  }

  private get soundVolume(): number {
    return clamp01(this.settings.loadSoundVolume());
  }

  private get musicVolume(): number {
    return clamp01(this.settings.loadMusicVolume()) * MENU_MUSIC_SHARE;
  }

  private get puzzleMusicVolume(): number {
    return this.puzzleMuted ? 0 : this.musicVolume * PUZZLE_MUSIC_SHARE;
  }

  private get activeMusicVolume(): number {
    return this.musicAsset === PUZZLE_LOOP ? this.puzzleMusicVolume : this.musicVolume;
  }

  private async configurePlayers(): Promise<void> {
    await this.musicPlayer.setAudioSettings(MUSIC_SETTINGS);
    await this.musicPlayer.setLooping(true);
    await this.effectsPlayer.setAudioSettings(EFFECT_SETTINGS);
    await this.effectsPlayer.setLowLatency(true);
  }

  async warmUp(): Promise<void> {
    try {
      await this.configured;
      await this.backend.preload(EFFECT_ASSETS);
    } catch {
      // A file that does not load is skipped; its effect is loaded again when it plays.
    }
  }

  playTap(): Promise<void> {
    return this.playEffect(TAP);
  }

  playCoin(): Promise<void> {
    return this.playEffect(COIN);
  }

  playCoinDrop(): Promise<void> {
    return this.playEffect(COIN_DROP);
  }

  playChest(): Promise<void> {
    return this.playEffect(CHEST);
  }

  playLevelComplete(): Promise<void> {
    return this.playEffect(LEVEL_UP);
  }

  async playWordFound(): Promise<void> {
    // Checked before anything else, so a silenced word neither ducks the music nor uses up a
    // pencil from the bag.
    if (this.soundVolume <= 0) return;
    await this.duckMusicForWordFound();
    await this.playEffect(this.nextWordFoundAsset(), WORD_FOUND_GAIN);
  }

  ensureMenuMusic(): Promise<void> {
    return this.ensureMenu('menu_enter', false);
  }

  unlockMenuMusicFromGesture(): Promise<void> {
    // Called before any await, while the gesture is still being handled, because browsers may
    // refuse to start sound outside a user gesture.
    this.backend.unlockFromGesture();
    return this.ensureMenu('user_gesture', true);
  }

  /**
   * Looks at the player and not at the logical state, so it is also true before the first start.
   * It is false during a start, at volume 0 and while the puzzle loop is the current one.
   */
  get shouldRetryMenuMusic(): boolean {
    return (
      this.musicAsset === MENU_LOOP &&
      this.musicVolume > 0 &&
      this.musicPlayer.state !== 'playing' &&
      this.menuStartInFlight === null
    );
  }

  /**
   * A stored volume of 0 counts as muted too; setPuzzleMusicMuted(false) handles that case by
   * storing a small volume.
   */
  get puzzleMusicMuted(): boolean {
    return this.puzzleMuted || this.settings.loadMusicVolume() <= 0;
  }

  async restoreMenuMusicAfterRoute(): Promise<void> {
    const volume = this.musicVolume;
    this.debug(
      () =>
        `menu.restore requested volume=${volume} logical=${this.musicState} native=${this.musicPlayer.state}`,
    );
    if (volume <= 0) return;
    await this.configured;
    await this.musicPlayer.setVolume(volume);
    // ensureMenu returns early when any loop is playing in both states, the puzzle loop included.
    // Stopping it and going to idle first makes the menu loop really start.
    if (this.musicAsset !== MENU_LOOP) {
      await this.musicPlayer.stop();
      this.musicAsset = MENU_LOOP;
      this.transition('idle', 'menu_restore_track_switch');
    }
    await this.ensureMenu('menu_resume', true);
  }

  async playPuzzleMusic(): Promise<void> {
    await this.configured;
    const volume = this.puzzleMusicVolume;
    // In silence no playback is requested: a playing puzzle loop is paused, and a menu loop is
    // stopped, since it is not the one to continue later.
    if (volume <= 0) {
      if (this.musicAsset === PUZZLE_LOOP && this.musicPlayer.state === 'playing')
        await this.musicPlayer.pause();
      else if (this.musicAsset !== PUZZLE_LOOP) await this.musicPlayer.stop();
      // Recorded even though nothing plays, so that a later unmute or volume change works on the
      // puzzle loop and its share.
      this.musicAsset = PUZZLE_LOOP;
      this.transition('pausedByVolume', 'puzzle_volume_zero');
      return;
    }
    await this.musicPlayer.setVolume(volume);
    // A loop that plays or is starting has just received its new volume above and must not begin
    // again from the start.
    if (this.musicAsset === PUZZLE_LOOP && (this.musicState === 'playing' || this.musicState === 'starting'))
      return;
    try {
      await this.musicPlayer.stop();
      this.musicAsset = PUZZLE_LOOP;
      this.transition('starting', 'puzzle_enter');
      await this.playMusic(PUZZLE_LOOP, volume);
      const confirmed = await this.waitForState(this.musicPlayer);
      this.transition(
        confirmed ? 'playing' : 'failed',
        confirmed ? 'puzzle_enter.play_confirmed' : 'puzzle_enter.unconfirmed',
      );
    } catch {
      this.transition('failed', 'puzzle_enter_failed');
    }
  }

  async setPuzzleMusicMuted(muted: boolean): Promise<void> {
    const raising = !muted && this.settings.loadMusicVolume() <= 0;
    // Unmuting a silenced game gives audible music.
    if (raising) await this.settings.setMusicVolume(UNMUTE_MUSIC_VOLUME);
    // Repeating the current setting does nothing, except when the stored volume was 0: puzzleMuted
    // may already be false then, and the music still has to be brought back.
    if (muted === this.puzzleMuted && !raising) return;
    this.puzzleMuted = muted;
    // Cancels a pending duck restore, which would otherwise set the old volume again up to 260 ms
    // after the mute.
    this.duckGeneration++;
    // Outside the puzzle loop the flag is merely kept; puzzleMusicVolume reads it when
    // playPuzzleMusic runs next.
    if (this.musicAsset !== PUZZLE_LOOP) return;
    if (muted) {
      await this.refreshMusicVolume();
    } else if (this.musicPlayer.state === 'paused') {
      await this.musicPlayer.setVolume(this.puzzleMusicVolume);
      await this.musicPlayer.resume();
      this.transition('playing', 'puzzle_unmute_resume');
    } else {
      await this.playPuzzleMusic();
    }
  }

  /**
   * Brings the player in line with the stored volume. At 0 playing music is paused, above 0 music
   * paused by volume resumes and idle music is started. In the other states, such as failed or
   * pausedForAppLifecycle, a volume above 0 is set without starting anything.
   */
  async refreshMusicVolume(): Promise<void> {
    const volume = this.activeMusicVolume;
    await this.musicPlayer.setVolume(volume);
    if (volume <= 0) {
      if (this.musicState === 'playing') await this.musicPlayer.pause();
      this.transition('pausedByVolume', 'volume_zero');
    } else if (this.musicState === 'pausedByVolume') {
      await this.musicPlayer.resume();
      this.transition('playing', 'volume_resume');
    } else if (this.musicState === 'idle') {
      await this.ensureMenu('volume_gesture', true);
    }
  }

  async handleAppLifecycleState(state: AppLifecycleState): Promise<void> {
    this.debug(
      () =>
        `lifecycle.${state} logical=${this.musicState} native=${this.musicPlayer.state} asset=${this.musicAsset}`,
    );
    if (state === 'resumed') await this.resumeAfterAppLifecyclePause();
    else await this.pauseForAppLifecycle(state);
  }

  private async pauseForAppLifecycle(name: string): Promise<void> {
    await this.configured;
    try {
      // Several lifecycle states can follow each other on the way to the background. After the
      // first pause the player no longer plays, so the later ones return here and leave the flag
      // and the state alone.
      if (this.musicPlayer.state !== 'playing') return;
      await this.musicPlayer.pause();
      this.pausedByLifecycle = true;
      this.transition('pausedForAppLifecycle', `app_${name}`);
    } catch {
      // The music may go on in the background; nothing to tell the player.
    }
  }

  private async resumeAfterAppLifecyclePause(): Promise<void> {
    if (!this.pausedByLifecycle) return;
    // Cleared before the attempt, so one pause leads to one resume at most, even if that resume
    // fails.
    this.pausedByLifecycle = false;
    // Read on return and not remembered from the pause, since the stored volume or the mute may
    // have changed meanwhile.
    const volume = this.activeMusicVolume;
    if (volume <= 0) {
      this.transition('pausedByVolume', 'app_resume_volume_zero');
      return;
    }
    await this.configured;
    try {
      await this.musicPlayer.setVolume(volume);
      await this.musicPlayer.resume();
      const confirmed = await this.waitForState(this.musicPlayer);
      this.transition(
        confirmed ? 'playing' : 'failed',
        confirmed ? 'app_resume.play_confirmed' : 'app_resume.unconfirmed',
      );
    } catch {
      this.transition('failed', 'app_resume_failed');
    }
  }

  /**
   * The common path for starting the menu loop. The reason becomes the prefix of the logged
   * transitions, and fromGesture appears in the log alone; it does not change what happens.
   */
  private async ensureMenu(reason: string, fromGesture: boolean): Promise<void> {
    const volume = this.musicVolume;
    this.debug(
      () =>
        `menu.ensure reason=${reason} gesture=${fromGesture} storedVolume=${this.settings.loadMusicVolume()} ` +
        `effectiveVolume=${volume} logical=${this.musicState} native=${this.musicPlayer.state} ` +
        `asset=${this.musicAsset} inFlight=${this.menuStartInFlight !== null}`,
    );
    if (volume <= 0) {
      if (this.musicState === 'playing') await this.musicPlayer.pause();
      this.transition('pausedByVolume', `${reason}.volume_zero`);
      return;
    }
    // Both states must agree. If only the logical one says playing, the player has stopped on its
    // own, and the next line resets the state so that a new start follows.
    if (this.musicState === 'playing' && this.musicPlayer.state === 'playing') return;
    if (this.musicState === 'playing') this.transition('idle', `${reason}.stale_playing_state`);
    // A start is already waiting for its confirmation; the caller shares its outcome and does not
    // send a second play request.
    if (this.menuStartInFlight) {
      await this.menuStartInFlight;
      return;
    }
    // Marked in flight before the first await, so two starts in one tick share one play request.
    const start = this.startMenuMusic(reason, volume);
    this.menuStartInFlight = start;
    try {
      await start;
    } finally {
      // Runs after a failed start too, because shouldRetryMenuMusic stays false as long as a start
      // is marked in flight.
      if (this.menuStartInFlight === start) this.menuStartInFlight = null;
    }
  }

  /**
   * Errors end in the failed state and are not passed on, so callers that share this promise learn
   * the outcome from the state.
   */
  private async startMenuMusic(reason: string, volume: number): Promise<void> {
    try {
      await this.configured;
      await this.musicPlayer.setVolume(volume);
      if (this.musicAsset !== MENU_LOOP) {
        await this.musicPlayer.stop();
        this.musicAsset = MENU_LOOP;
        this.transition('idle', `${reason}.track_switch`);
      }
      this.musicAsset = MENU_LOOP;
      this.transition('starting', reason);
      await this.playMusic(MENU_LOOP, volume);
      const confirmed = await this.waitForState(this.musicPlayer);
      this.transition(
        confirmed ? 'playing' : 'failed',
        `${reason}${confirmed ? '.play_confirmed' : '.play_unconfirmed'}`,
      );
    } catch {
      this.debug(() => `menu.ensure failed reason=${reason}`);
      this.transition('failed', `${reason}.play_failed`);
    }
  }

  private async playMusic(asset: string, volume: number): Promise<void> {
    await this.musicPlayer.setAudioSettings(MUSIC_SETTINGS);
    await this.musicPlayer.play(asset, volume);
  }

  private async playEffect(asset: string, gain = 1): Promise<void> {
    // With a stored 0.8 the gain of 0.35 gives 0.28. At 0 the method returns before the stop
    // below, so an effect still sounding is not cut.
    const volume = clamp01(this.soundVolume * gain);
    if (volume <= 0) return;
    try {
      await this.configured;
      // One effect at a time: a new one cuts the last.
      await this.effectsPlayer.stop();
      await this.effectsPlayer.setAudioSettings(EFFECT_SETTINGS);
      await this.effectsPlayer.play(asset, volume);
    } catch {
      // A missing or undecodable file is skipped silently.
    }
  }

  private async duckMusicForWordFound(): Promise<void> {
    // Taken from the settings and not from the player, which may already be ducked. A second word
    // therefore ducks 0.264 to 0.1848 again, and the restore goes back to the full 0.264.
    const volume = this.activeMusicVolume;
    if (this.musicPlayer.state !== 'playing' || volume <= 0) return;
    // For words at 0 and 100 ms the numbers are 1 and 2: the timer at 260 ms finds 2 instead of
    // its 1 and does nothing, and the one at 360 ms restores.
    const generation = ++this.duckGeneration;
    try {
      await this.musicPlayer.setVolume(volume * DUCK_FACTOR);
    } catch {
      // The volume was not lowered, so no restore is scheduled, and the word's own sound still
      // plays.
      return;
    }
    // Only the newest duck restores; a mute change in between cancels it.
    this.timers.setTimeout(() => {
      // Nobody awaits a timer callback, so a failure is caught here or it would surface as an
      // unhandled rejection.
      if (this.duckGeneration === generation) this.musicPlayer.setVolume(volume).catch(() => {});
    }, DUCK_MS);
  }

  /** Each group of four found words uses the four pencil sounds once, in a shuffled order. */
  private nextWordFoundAsset(): string {
    if (this.wordFoundBag.length === 0) {
      const bag = [...PENCILS];
      // A Fisher-Yates shuffle: i runs 3, 2, 1, and each step swaps in one of the entries 0 to i.
      // Drawing from 0 to i, with i itself included, keeps all 24 orders equally likely.
      for (let i = bag.length - 1; i > 0; i--) {
        const j = this.random.nextInt(i + 1);
        [bag[i], bag[j]] = [bag[j], bag[i]];
      }
      this.wordFoundBag = bag;
    }
    // The bag was refilled above if it was empty, so pop always finds an entry here.
    return this.wordFoundBag.pop()!;
  }

  /**
   * Resolves true as soon as the player reports playing, and otherwise after CONFIRM_MS with
   * whatever its state is then. It does not reject, so a missing confirmation arrives as false and
   * not as an error.
   */
  private waitForState(player: AudioPlayer): Promise<boolean> {
    if (player.state === 'playing') return Promise.resolve(true);
    return new Promise((resolve) => {
      // Whichever comes first, the report or the timer, removes the other. It uses off and timer,
      // so it must not run before both are assigned.
      const done = (confirmed: boolean) => {
        off();
        this.timers.clear(timer);
        resolve(confirmed);
      };
      const off = player.onStateChanged((state) => {
        if (state === 'playing') done(true);
      });
      const timer = this.timers.setTimeout(() => done(player.state === 'playing'), CONFIRM_MS);
    });
  }

  /**
   * After its initial value musicState changes only here, so each change passes through the log. A
   * repeated state is logged as remaining and changes nothing.
   */
  private transition(next: MenuMusicState, reason: string): void {
    const previous = this.musicState;
    if (next === previous) {
      this.debug(
        () =>
          `state remains ${next} reason=${reason} native=${this.musicPlayer.state} asset=${this.musicAsset}`,
      );
      return;
    }
    this.musicState = next;
    this.debug(
      () =>
        `state ${previous}->${next} reason=${reason} native=${this.musicPlayer.state} asset=${this.musicAsset} ` +
        `volume=${this.activeMusicVolume}`,
    );
  }

  private debug(line: () => string): void {
    // The line comes as a function because building it reads the settings and the player; without
    // a sink none of that happens.
    if (this.log) this.log(line());
  }
}
