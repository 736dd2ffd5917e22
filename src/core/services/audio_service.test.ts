/*
 * Drives AudioService with an in-memory audio backend, manual timers and a seeded random source,
 * so that volumes, requests and timing can be checked exactly. Each test builds its own service,
 * mostly through setup, changes the stored volumes or the backend's behaviour, and then compares
 * the service's logical state with the state of the player. The groups cover volumes and ducking,
 * starting and switching the music, app lifecycle changes, and effects.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { MemoryAudioBackend } from '../../platform/memory_audio_backend';
import { SeededRandom } from '../../platform/random';
import { ManualTimers } from '../../platform/timers';
import type { PuzzleAudio } from './app_services';
import {
  AudioService,
  EFFECT_ASSETS,
  MENU_LOOP,
  PUZZLE_LOOP,
  type AudioVolumeSettings,
} from './audio_service';

/**
 * The service reads the volumes anew at each use, so a test changes music or sound in place and
 * the next call sees it, without any notification.
 */
class Volumes implements AudioVolumeSettings {
  constructor(
    public music = 0.8,
    public sound = 0.8,
  ) {}
  loadSoundVolume = () => this.sound;
  loadMusicVolume = () => this.music;
  setMusicVolume = async (v: number) => void (this.music = v);
}

/**
 * An omitted volume falls back to 0.8, while an explicit 0 stays 0, because default parameters
 * replace only undefined. With log set to false the service gets null as its sink and lines stays
 * empty.
 */
function setup(options: { music?: number; sound?: number; log?: boolean } = {}) {
  const timers = new ManualTimers(new FakeClock());
  const backend = new MemoryAudioBackend({ timers, clock: timers.clock });
  const volumes = new Volumes(options.music, options.sound);
  const lines: string[] = [];
  const audio = new AudioService(
    volumes,
    backend,
    timers,
    new SeededRandom(7),
    options.log === false ? null : (l) => lines.push(l),
  );
  // The players exist only once the AudioService constructor has created them under these names,
  // so the lookup has to follow it.
  const music = backend.players.get('menu_music')!;
  const effects = backend.players.get('game_effects')!;
  // Moves the fake time forward, so a test can stand at 259 ms or 260 ms exactly without really
  // waiting.
  const settle = (ms = 0) => timers.advanceAsync(ms);
  return { timers, backend, volumes, audio, music, effects, lines, settle };
}

/**
 * A recorded request reads like "menu_music.play sounds/menu-loop.ogg 0.48"; dropping the first
 * word leaves the asset and the volume.
 */
const plays = (s: ReturnType<typeof setup>, player: string) =>
  s.backend.calls(player, 'play').map((r) => r.split(' ').slice(1).join(' '));

describe('AudioService volumes', () => {
  // prettier-ignore
  it.each([
    ['menu music at 0.6 of the stored 0.8', async (s: ReturnType<typeof setup>) => { await s.audio.ensureMenuMusic(); return s.music.volume; }, 0.48],
    ['puzzle music at 0.55 of that', async (s: ReturnType<typeof setup>) => { await s.audio.playPuzzleMusic(); return s.music.volume; }, 0.264],
    ['a found word ducks the puzzle music to 0.7 of it', async (s: ReturnType<typeof setup>) => { await s.audio.playPuzzleMusic(); await s.audio.playWordFound(); await s.settle(259); return s.music.volume; }, 0.1848],
    ['and restores it 260 ms later', async (s: ReturnType<typeof setup>) => { await s.audio.playPuzzleMusic(); await s.audio.playWordFound(); await s.settle(260); return s.music.volume; }, 0.264],
    ['a second word 100 ms later keeps it ducked past the first one\'s 260 ms', async (s: ReturnType<typeof setup>) => {
      // The second word comes at 100 ms and the check at 359 ms, past the first restore time of
      // 260 ms. The value is 0.264 × 0.7 and not 0.264 × 0.7 × 0.7, so ducks do not add up.
      await s.audio.playPuzzleMusic(); await s.audio.playWordFound(); await s.settle(100); await s.audio.playWordFound(); await s.settle(259); return s.music.volume; }, 0.1848],
    ['and restores 260 ms after the second', async (s: ReturnType<typeof setup>) => {
      // The second duck's own timer is due at 100 + 260 = 360 ms, which is the moment checked
      // here.
      await s.audio.playPuzzleMusic(); await s.audio.playWordFound(); await s.settle(100); await s.audio.playWordFound(); await s.settle(260); return s.music.volume; }, 0.264],
    ['the word-found pencil at 0.35 of the sound volume', async (s: ReturnType<typeof setup>) => { await s.audio.playWordFound(); return s.effects.volume; }, 0.28],
    ['unmuting a silenced game stores 0.1 and plays at 0.1 × 0.6 × 0.55', async (s: ReturnType<typeof setup>) => {
      // With volume 0 the puzzle loop is recorded but not started, so unmuting has to start it
      // instead of resuming it. The -1 makes the row fail if the stored volume or the player state
      // is wrong.
      s.volumes.music = 0; await s.audio.playPuzzleMusic(); await s.audio.setPuzzleMusicMuted(false); return s.volumes.music === 0.1 && s.music.state === 'playing' ? s.music.volume : -1; }, 0.033],
  ])('%s', async (_what, run, expected) => {
    // The products of the shares are floating-point numbers, so they are compared to 6 decimals
    // instead of exactly.
    expect(await run(setup())).toBeCloseTo(expected, 6);
  });

  it('with sound volume 0 plays no effect and does not duck the music', async () => {
    const s = setup({ sound: 0 });
    await s.audio.playPuzzleMusic();
    await Promise.all([s.audio.playTap(), s.audio.playWordFound(), s.audio.playLevelComplete()]);
    expect(plays(s, 'game_effects')).toEqual([]);
    // The single setVolume comes from playPuzzleMusic; a duck would have added a second one with
    // 0.1848.
    expect(s.backend.calls('menu_music', 'setVolume')).toEqual(['menu_music.setVolume 0.264']);
  });

  it('a mute change within the 260 ms cancels the restore', async () => {
    const s = setup();
    await s.audio.playPuzzleMusic();
    await s.audio.playWordFound();
    await s.audio.setPuzzleMusicMuted(true);
    // The restore timer of the found word fires at 260 ms within this step; had the mute not
    // cancelled it, the volume would be back at 0.264.
    await s.settle(300);
    expect([s.music.volume, s.music.state, s.audio.state]).toEqual([0, 'paused', 'pausedByVolume']);
  });
});

describe('AudioService menu music', () => {
  it('records an unconfirmed start as failed at 800 ms; the next pointer-down starts it again', async () => {
    const s = setup();
    // With null the backend never confirms a play request, so the service has to run into its own
    // time limit.
    s.backend.confirmDelayMs = null;
    const start = s.audio.ensureMenuMusic();
    await s.settle(799);
    // While the start is still waiting for its confirmation, a retry is not asked for, although
    // the player is silent.
    expect([s.audio.state, s.audio.shouldRetryMenuMusic]).toEqual(['starting', false]);
    await s.settle(1);
    await start;
    expect([s.audio.state, s.audio.shouldRetryMenuMusic]).toEqual(['failed', true]);
    expect(s.lines).toContain(
      `state starting->failed reason=menu_enter.play_unconfirmed native=stopped asset=${MENU_LOOP} volume=0.48`,
    );

    // Confirmation works again from here, so the gesture's start succeeds and adds a second play
    // request to the first.
    s.backend.confirmDelayMs = 0;
    await s.audio.unlockMenuMusicFromGesture();
    expect([s.audio.state, s.music.state, s.audio.shouldRetryMenuMusic]).toEqual([
      'playing',
      'playing',
      false,
    ]);
    expect(plays(s, 'menu_music')).toEqual([`${MENU_LOOP} 0.48`, `${MENU_LOOP} 0.48`]);
  });

  it('a start blocked until the first gesture plays once the gesture lets the output run', async () => {
    const timers = new ManualTimers(new FakeClock());
    // The output is held back as in a browser before the first user gesture; the service sees this
    // as a start that is not confirmed within 800 ms.
    const backend = new MemoryAudioBackend({ timers, clock: timers.clock, outputRunning: false });
    const audio = new AudioService(new Volumes(), backend, timers, new SeededRandom(1), null);
    const start = audio.ensureMenuMusic();
    await timers.advanceAsync(800);
    await start;
    expect(audio.state).toBe('failed');
    await audio.unlockMenuMusicFromGesture();
    expect([audio.state, backend.outputState]).toEqual(['playing', 'running']);
  });

  it('two starts in one tick make one play request', async () => {
    const s = setup();
    await Promise.all([
      s.audio.ensureMenuMusic(),
      s.audio.unlockMenuMusicFromGesture(),
      s.audio.ensureMenuMusic(),
    ]);
    // The first call marks its start as in flight before it gives up control, so the other two
    // wait for that start and make no request of their own.
    expect(plays(s, 'menu_music')).toEqual([`${MENU_LOOP} 0.48`]);
    expect(s.audio.state).toBe('playing');
  });

  it('a stale playing state restarts; music volume 0 pauses instead of starting', async () => {
    const s = setup();
    await s.audio.ensureMenuMusic();
    // The player stops by itself while the service still believes it is playing, which is the
    // mismatch that the next ensureMenuMusic has to notice.
    s.music.emit('stopped');
    await s.audio.ensureMenuMusic();
    expect(plays(s, 'menu_music')).toHaveLength(2);
    expect(s.lines.some((l) => l.includes('reason=menu_enter.stale_playing_state'))).toBe(true);
    s.volumes.music = 0;
    await s.audio.ensureMenuMusic();
    expect([s.audio.state, s.music.state]).toEqual(['pausedByVolume', 'paused']);
  });

  it('switches between the loops: the puzzle loop is not restarted, the route back brings the menu loop', async () => {
    const s = setup();
    await s.audio.ensureMenuMusic();
    await s.audio.playPuzzleMusic();
    await s.audio.playPuzzleMusic();
    // The second playPuzzleMusic finds the puzzle loop already playing and merely sets its volume,
    // so there is one play request for each loop.
    expect(plays(s, 'menu_music')).toEqual([`${MENU_LOOP} 0.48`, `${PUZZLE_LOOP} 0.264`]);
    await s.audio.restoreMenuMusicAfterRoute();
    expect(plays(s, 'menu_music').at(-1)).toBe(`${MENU_LOOP} 0.48`);
    expect([s.audio.state, s.music.loadedAsset]).toEqual(['playing', MENU_LOOP]);
  });

  it('raising the volume from 0 resumes music paused by volume', async () => {
    const s = setup();
    await s.audio.ensureMenuMusic();
    s.volumes.music = 0;
    await s.audio.refreshMusicVolume();
    expect([s.audio.state, s.music.state]).toEqual(['pausedByVolume', 'paused']);
    s.volumes.music = 0.5;
    await s.audio.refreshMusicVolume();
    // The resumed volume is the new stored one times the menu share: 0.5 × 0.6 = 0.3.
    expect([s.audio.state, s.music.state, s.music.volume]).toEqual(['playing', 'playing', 0.3]);
  });

  it('a failing set-up fails the start and leaves effects silent without throwing', async () => {
    const t = new ManualTimers(new FakeClock());
    const backend = new MemoryAudioBackend({ timers: t, clock: t.clock });
    // A rejected set-up step rejects the promise shared by both players, so music and effects are
    // affected together.
    backend.failing.add('setLooping');
    const audio = new AudioService(new Volumes(), backend, t, new SeededRandom(1), null);
    await audio.ensureMenuMusic();
    await expect(audio.playTap()).resolves.toBeUndefined();
    await expect(audio.warmUp()).resolves.toBeUndefined();
    expect([audio.state, backend.calls('game_effects', 'play')]).toEqual(['failed', []]);
  });
});

describe('AudioService lifecycle', () => {
  it('pauses only music that plays, and resumes only what it paused', async () => {
    const s = setup();
    // No music has started yet, so there is nothing to pause, and the return must not start or
    // resume anything either.
    await s.audio.handleAppLifecycleState('hidden');
    await s.audio.handleAppLifecycleState('resumed');
    expect([s.backend.calls('menu_music', 'pause'), s.backend.calls('menu_music', 'resume')]).toEqual([
      [],
      [],
    ]);

    await s.audio.ensureMenuMusic();
    await s.audio.handleAppLifecycleState('paused');
    expect([s.audio.state, s.music.state]).toEqual(['pausedForAppLifecycle', 'paused']);
    await s.audio.handleAppLifecycleState('resumed');
    expect([s.audio.state, s.music.state]).toEqual(['playing', 'playing']);
    expect(s.lines).toContain(
      `state pausedForAppLifecycle->playing reason=app_resume.play_confirmed native=playing asset=${MENU_LOOP} volume=0.48`,
    );
  });

  it('comes back paused by volume when the music volume went to 0 meanwhile', async () => {
    const s = setup();
    await s.audio.ensureMenuMusic();
    await s.audio.handleAppLifecycleState('inactive');
    // The volume changes while the app is away, so the service has to read it again on return;
    // resuming with the value from before the pause would be audible.
    s.volumes.music = 0;
    await s.audio.handleAppLifecycleState('resumed');
    expect([s.audio.state, s.backend.calls('menu_music', 'resume')]).toEqual(['pausedByVolume', []]);
  });
});

describe('AudioService effects', () => {
  it('each group of four found words uses the four pencil sounds once, in a seeded order', async () => {
    const s = setup();
    // Eight words empty the shuffled bag twice, which gives two full groups to compare.
    for (let i = 0; i < 8; i++) await s.audio.playWordFound();
    const assets = plays(s, 'game_effects').map((p) => p.split(' ')[0]);
    const pencils = EFFECT_ASSETS.filter((a) => a.includes('pencil'));
    // Sorting removes the random order, so the check proves that each pencil occurs once in the
    // group, whatever its position.
    expect([...assets.slice(0, 4)].sort()).toEqual(pencils);
    expect([...assets.slice(4)].sort()).toEqual(pencils);
    // A second setup uses the same seed, so the same eight sounds must come in the same order.
    const again = setup();
    for (let i = 0; i < 8; i++) await again.audio.playWordFound();
    expect(plays(again, 'game_effects').map((p) => p.split(' ')[0])).toEqual(assets);
  });

  it('cuts the last effect for a new one and skips a missing file silently', async () => {
    const s = setup();
    // The chest request is still recorded, but its file is missing; playChest has to resolve all
    // the same, and the coin after it must play normally.
    s.backend.missing.add('sounds/chest.ogg');
    await s.audio.playChest();
    await s.audio.playCoin();
    expect(
      s.backend.requests.filter(
        (r) => r.startsWith('game_effects.stop') || r.startsWith('game_effects.play'),
      ),
    ).toEqual([
      'game_effects.stop',
      'game_effects.play sounds/chest.ogg 0.8',
      'game_effects.stop',
      'game_effects.play sounds/COIN.ogg 0.8',
    ]);
    expect(s.effects.state).toBe('playing');
  });

  it('warms up the nine effects in one parallel load, a missing one skipped', async () => {
    const s = setup();
    s.backend.missing.add('sounds/COIN.ogg');
    await s.audio.warmUp();
    expect(s.backend.requests.filter((r) => r.startsWith('preload'))).toEqual([
      `preload ${EFFECT_ASSETS.join(',')}`,
    ]);
    // Five single sounds and four pencils make nine; without the missing coin, eight are loaded.
    expect(s.backend.preloaded.size).toBe(8);
  });

  it('fits the puzzle engine and composes no diagnostics without a debug log', async () => {
    const s = setup({ log: false });
    // The type annotation is part of the test: it compiles only if AudioService has what
    // PuzzleAudio asks for.
    const engineAudio: PuzzleAudio = s.audio;
    await engineAudio.playWordFound();
    await s.audio.ensureMenuMusic();
    expect(s.lines).toEqual([]);
  });
});
