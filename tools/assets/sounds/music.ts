// The two music loops: short cheerful pieces composed on a circular track, so the bar after the
// last is the first again, then written with a tail that repeats the loop's opening.
import { SeededRandom } from '../../../src/platform/random.ts';
import { MUSIC_LOOPS, MUSIC_TAIL_SECONDS } from '../../../src/platform/music_loops.ts';
import {
  RATE,
  Track,
  biquad,
  midiHz,
  noise,
  normalize,
  pad,
  seconds,
  sweep,
  tone,
  type Partial,
} from './synth.ts';

/**
 * Each ratio multiplies the struck note's frequency and each decay is a time constant in seconds.
 * The two upper partials fade within tens of milliseconds, so they colour the strike and leave the
 * fundamental ringing.
 */
const MARIMBA: Partial[] = [
  { ratio: 1, gain: 1, decay: 0.35 },
  { ratio: 3.93, gain: 0.25, decay: 0.06 },
  { ratio: 9.2, gain: 0.06, decay: 0.02 },
];
/**
 * The fundamental decays half as fast as the marimba's. A 0.4 s broken-chord note is still at
 * about 56% (exp(-0.4 / 0.7)) when the tone's short release fades it out, which avoids a click.
 */
const KALIMBA: Partial[] = [
  { ratio: 1, gain: 1, decay: 0.7 },
  { ratio: 5.4, gain: 0.12, decay: 0.05 },
  { ratio: 2, gain: 0.08, decay: 0.3 },
];
const BASS: Partial[] = [
  { ratio: 1, gain: 1, decay: 0.35 },
  { ratio: 2, gain: 0.3, decay: 0.15 },
];

interface Song {
  /**
   * Serves both as the key into MUSIC_LOOPS and as the output path below the assets folder.
   */
  asset: string;
  bpm: number;
  /** One chord per bar: midi notes, the first is the root. */
  chords: number[][];
  /** Melody as [beat, length in beats, midi]. */
  melody: [number, number, number][];
  /**
   * Voices both the melody and the off-beat broken chord.
   */
  lead: Partial[];
  /**
   * Switches more than the kick drum: it also adds the claps, picks the busier bass line and
   * lowers the pad gain.
   */
  kick: boolean;
  seed: number;
}

/**
 * Eight bars of four beats at 120 bpm last 16 s. A change to the tempo or the number of bars needs
 * a matching change in MUSIC_LOOPS, or compose throws.
 */
const MENU: Song = {
  asset: 'sounds/menu-loop.ogg',
  bpm: 120,
  chords: [
    [60, 64, 67],
    [57, 60, 64],
    [53, 57, 60],
    [55, 59, 62],
    [60, 64, 67],
    [52, 55, 59],
    [53, 57, 60],
    [55, 59, 62],
  ],
  melody: [
    [0, 1, 76],
    [1, 0.5, 79],
    [1.5, 0.5, 76],
    [2, 1, 74],
    [3, 1, 72],
    [4, 1.5, 72],
    [5.5, 0.5, 74],
    [6, 1, 76],
    [7, 1, 72],
    [8, 1, 69],
    [9, 0.5, 72],
    [9.5, 0.5, 74],
    [10, 1, 77],
    [11, 1, 76],
    [12, 1, 74],
    [13, 1, 71],
    [14, 2, 74],
    [16, 1, 76],
    [17, 0.5, 79],
    [17.5, 0.5, 81],
    [18, 1, 79],
    [19, 1, 76],
    [20, 1, 71],
    [21, 1, 74],
    [22, 1, 76],
    [23, 1, 79],
    [24, 1, 81],
    [25, 0.5, 79],
    [25.5, 0.5, 77],
    [26, 1, 76],
    [27, 1, 74],
    [28, 1, 74],
    [29, 0.5, 72],
    [29.5, 0.5, 71],
    [30, 2, 72],
  ],
  lead: MARIMBA,
  kick: true,
  seed: 11,
};

/**
 * Eight bars at 90 bpm make 32 beats of 29400 samples, 940800 samples or about 21.33 s.
 */
const PUZZLE: Song = {
  asset: 'sounds/puzzle-loop.ogg',
  bpm: 90,
  chords: [
    [53, 57, 60, 64],
    [50, 53, 57, 60],
    [46, 50, 53, 57],
    [48, 52, 55, 58],
    [53, 57, 60, 64],
    [45, 48, 52, 55],
    [46, 50, 53, 57],
    [48, 52, 55, 60],
  ],
  melody: [
    [0, 1.5, 72],
    [1.5, 0.5, 69],
    [2, 2, 77],
    [4, 1, 74],
    [5, 1, 72],
    [6, 2, 69],
    [8, 1.5, 70],
    [9.5, 0.5, 72],
    [10, 2, 74],
    [12, 1, 72],
    [13, 1, 70],
    [14, 2, 67],
    [16, 1.5, 72],
    [17.5, 0.5, 74],
    [18, 2, 76],
    [20, 1, 72],
    [21, 1, 69],
    [22, 2, 67],
    [24, 1.5, 70],
    [25.5, 0.5, 69],
    [26, 2, 65],
    [28, 1, 67],
    [29, 1, 69],
    [30, 2, 72],
  ],
  lead: KALIMBA,
  kick: false,
  seed: 23,
};

/**
 * Mixes every voice into a wrapping track, then copies the opening behind the end and scales the
 * result. The gains passed to add set only the balance between voices, since normalize fixes the
 * final peak.
 */
function compose(song: Song): Float32Array {
  const beat = (60 / song.bpm) * RATE;
  const loop = MUSIC_LOOPS[song.asset];
  const length = seconds(loop.end - loop.start);
  // One sample of slack covers the rounding in seconds(). A larger mismatch would put the wrap
  // point off the bar line.
  if (Math.abs(song.chords.length * 4 * beat - length) > 1)
    throw new Error(`${song.asset}: length does not match its loop`);
  const track = new Track(length, true);
  // Rounds to a whole sample, because a typed array ignores writes to fractional indexes.
  const at = (b: number) => Math.round(b * beat);
  // Hats and claps draw from this one generator in turn, so adding or moving a noise hit changes
  // the noise of the later ones, while an unchanged song renders the same each time.
  const random = new SeededRandom(song.seed);
  song.chords.forEach((chord, bar) => {
    const start = bar * 4;
    // The extra 0.3 s lets each pad fade out under the next bar's attack; in the last bar it wraps
    // into the first.
    for (const note of chord)
      track.add(at(start), pad(midiHz(note), (4 * beat) / RATE + 0.3), song.kick ? 0.05 : 0.06);
    const root = chord[0] - 12;
    const bassLine = song.kick ? [0, 1.5, 2, 3.5] : [0, 2.5];
    // Beat 3.5 plays the fifth above the root as a lead into the next bar: chord root 60 gives
    // bass note 48, then 55. The line without a kick has no 3.5, so it stays on the root.
    for (const b of bassLine)
      track.add(at(start + b), tone(midiHz(b === 3.5 ? root + 7 : root), 0.6, BASS), 0.32);
    // Broken chord on the off-beats, quiet under the melody.
    for (let k = 0; k < 4; k++)
      track.add(at(start + k + 0.5), tone(midiHz(chord[(k + 1) % chord.length] + 12), 0.4, song.lead), 0.09);
    // Hats fall on every half beat, and odd k, the off-beats, are twice as loud.
    for (let k = 0; k < 8; k++) {
      const hat = biquad(noise(0.05, random), 'highpass', 7000);
      for (let i = 0; i < hat.length; i++) hat[i] *= Math.exp(-i / seconds(0.012));
      track.add(at(start + k * 0.5), hat, k % 2 ? 0.07 : 0.035);
    }
    if (song.kick) {
      for (const b of [0, 2]) track.add(at(start + b), sweep(140, 50, 0.25, 0.09), 0.45);
      for (const b of [1, 3]) {
        const clap = biquad(noise(0.12, random), 'bandpass', 1800, 0.9);
        for (let i = 0; i < clap.length; i++) clap[i] *= Math.exp(-i / seconds(0.03));
        track.add(at(start + b), clap, 0.22);
      }
    }
  });
  // Melody beats count from the start of the song, not of the bar. The added 0.25 s overlaps the
  // next note, and the last note rings on into the opening.
  for (const [b, len, note] of song.melody) {
    track.add(at(b), tone(midiHz(note), Math.max(0.4, (len * beat) / RATE + 0.25), song.lead), 0.3);
  }
  const tail = seconds(MUSIC_TAIL_SECONDS);
  // The tail is copied after all voices are mixed, so it already holds the notes that wrapped
  // round from the end.
  const out = new Float32Array(length + tail);
  out.set(track.data);
  out.set(track.data.subarray(0, tail), length);
  return normalize(out, 0.7);
}

export const MUSIC: readonly { asset: string; render: () => Float32Array }[] = [MENU, PUZZLE].map((song) => ({
  asset: song.asset,
  // Composing waits until render is called, so a length mismatch throws then and not on import.
  render: () => compose(song),
}));
