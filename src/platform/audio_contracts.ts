/*
 * Keeps the audio checks as plain data, free of any test runner, so different environments can run
 * the same list. Each case takes a harness, gets a fresh backend from it, drives one player and
 * reports mismatches through `check`. State changes are awaited by polling with the harness's own
 * `wait`, which lets the cases work on real and manual time alike.
 */
import type { AudioBackend, NativePlayerState } from './audio_backend';
import { check, type ContractCase } from './store_contracts';

/**
 * Behaviour every audio backend must show; run against the in-memory backend in Node and the Web Audio
 * backend inside Chromium.
 */
export interface AudioHarness {
  /** A fresh backend whose output runs. */
  fresh(): Promise<AudioBackend>;
  /** Lets time pass (real time in a browser, manual timers in memory). */
  wait(ms: number): Promise<void>;
  /**
   * The last case plays this without looping, so it must be long enough not to run out before the
   * polling sees it playing.
   */
  readonly music: string;
  /** An effect shorter than a second. */
  effect: string;
  readonly missing: string;
}

/**
 * Polls every 25 ms and counts the waits it asked for, not measured time. With the default limit
 * it waits at most 60 times, and a condition first met at 1500 still passes.
 */
async function until(h: AudioHarness, read: () => boolean, what: string, ms = 1500): Promise<void> {
  for (let waited = 0; !read(); waited += 25) {
    check(waited < ms, `timed out waiting for ${what}`);
    await h.wait(25);
  }
}

const near = (a: number, b: number, tolerance: number) => Math.abs(a - b) <= tolerance;

export const audioBackendContract: ContractCase<AudioHarness>[] = [
  {
    name: 'a started track reports playing through its state stream; volumes are clamped',
    async run(h) {
      const player = (await h.fresh()).createPlayer('music');
      const seen: NativePlayerState[] = [];
      player.onStateChanged((s) => seen.push(s));
      await player.setLooping(true);
      await player.play(h.music, 1.4);
      // A resolved `play` does not yet promise the playing state, hence the wait.
      await until(h, () => player.state === 'playing', 'playing');
      check(seen.includes('playing'), `the stream said ${seen.join(',')}`);
      check(player.volume === 1, `volume ${player.volume}`);
      await player.setVolume(-0.5);
      check(player.volume === 0, `volume ${player.volume}`);
      await player.stop();
    },
  },
  {
    name: 'pause keeps the place, resume goes on from it, stop goes back to the start',
    async run(h) {
      const player = (await h.fresh()).createPlayer('music');
      await player.setLooping(true);
      await player.play(h.music, 0.5);
      await until(h, () => player.state === 'playing', 'playing');
      await h.wait(300);
      await player.pause();
      check(player.state === 'paused', `state ${player.state}`);
      const at = player.position();
      // Positions are in seconds and waits in milliseconds: 300 ms should give about 0.3, and the
      // upper bound leaves room for late real timers.
      check(at > 0.2 && at < 1, `paused at ${at}`);
      await h.wait(300);
      check(player.position() === at, 'a paused track does not move');
      await player.resume();
      await until(h, () => player.state === 'playing', 'playing again');
      // The track may move on a little before it is read. Restarting from 0 would still fail,
      // since `at` is above 0.2 and the tolerance is 0.15.
      check(near(player.position(), at, 0.15), `resumed at ${player.position()}, paused at ${at}`);
      await player.stop();
      check(player.state === 'stopped' && player.position() === 0, `stopped at ${player.position()}`);
    },
  },
  {
    name: 'an effect that runs out reports completed',
    async run(h) {
      const player = (await h.fresh()).createPlayer('effects');
      await player.play(h.effect, 1);
      // The longer limit covers the whole effect, which has to play out first.
      await until(h, () => player.state === 'completed', 'completed', 3000);
    },
  },
  {
    name: 'a missing file fails its play and its preload; what exists preloads',
    async run(h) {
      const backend = await h.fresh();
      const player = backend.createPlayer('effects');
      let playFailed = false;
      await player.play(h.missing, 1).catch(() => (playFailed = true));
      check(playFailed, 'play of a missing file resolved');
      check(player.state !== 'playing', `state ${player.state}`);
      let preloadFailed = false;
      // One good and one missing asset: a single failure must reject the whole preload.
      await backend.preload([h.effect, h.missing]).catch(() => (preloadFailed = true));
      check(preloadFailed, 'preload with a missing file resolved');
      await backend.preload([h.effect, h.music]);
    },
  },
  {
    name: 'a listener hears changes until it unsubscribes',
    async run(h) {
      const player = (await h.fresh()).createPlayer('music');
      const seen: NativePlayerState[] = [];
      const off = player.onStateChanged((s) => seen.push(s));
      await player.play(h.music, 1);
      await until(h, () => player.state === 'playing', 'playing');
      off();
      await player.stop();
      // A listener still attached would have heard the stop last, so "playing" at the end shows
      // that `off` worked.
      check(seen[seen.length - 1] === 'playing', `heard ${seen.join(',')}`);
    },
  },
];
