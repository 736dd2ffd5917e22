// The short effects: a tap, coins, a chest, a level fanfare and four pencil strokes.
import { SeededRandom } from '../../../src/platform/random.ts';
import {
  Track,
  biquad,
  midiHz,
  noise,
  normalize,
  seconds,
  shape,
  sweep,
  tone,
  type Partial,
} from './synth.ts';

/**
 * In these three tables the higher partials are quieter and decay sooner, so a note starts bright
 * and mellows. BELL and CLINK use fractional ratios for a metallic ring, while BRASS keeps to
 * whole multiples.
 */
const BELL: Partial[] = [
  { ratio: 1, gain: 1, decay: 0.5 },
  { ratio: 2.76, gain: 0.35, decay: 0.18 },
  { ratio: 5.4, gain: 0.15, decay: 0.07 },
];
const CLINK: Partial[] = [
  { ratio: 1, gain: 1, decay: 0.09 },
  { ratio: 1.51, gain: 0.6, decay: 0.07 },
  { ratio: 2.37, gain: 0.4, decay: 0.05 },
];
const BRASS: Partial[] = [
  { ratio: 1, gain: 1, decay: 0.9 },
  { ratio: 2, gain: 0.5, decay: 0.6 },
  { ratio: 3, gain: 0.3, decay: 0.4 },
  { ratio: 4, gain: 0.15, decay: 0.25 },
];

/**
 * Both layers start at 0. As in the other effects, normalize comes last, on the finished mix, so
 * the gains passed to add set the balance between layers.
 */
function tap(): Float32Array {
  const t = new Track(seconds(0.09));
  t.add(0, sweep(1100, 520, 0.09, 0.018), 1);
  t.add(0, tone(1760, 0.05, [{ ratio: 1, gain: 1, decay: 0.01 }], 0.001), 0.25);
  return normalize(t.data, 0.8);
}

/**
 * The second note is five semitones higher and enters at 0.07 s, just before the first ends at
 * 0.09 s. Its 0.43 s take it exactly to the end of the 0.5 s track.
 */
function coin(): Float32Array {
  const t = new Track(seconds(0.5));
  t.add(0, tone(midiHz(83), 0.09, BELL, 0.002), 0.7);
  t.add(seconds(0.07), tone(midiHz(88), 0.43, BELL, 0.002), 1);
  return normalize(t.data, 0.85);
}

function coinDrop(random: SeededRandom): Float32Array {
  const t = new Track(seconds(0.85));
  let at = 0;
  let gap = 0.16;
  for (let i = 0; i < 6; i++) {
    const hz = 2200 + random.nextDouble() * 900;
    t.add(seconds(at), tone(hz, 0.2, CLINK, 0.001), 1 - i * 0.13);
    // Gaps shrink by 0.72 each time, like a coin settling: the clinks fall at about 0, 0.16, 0.28,
    // 0.36, 0.42 and 0.46 s, while their gain drops from 1 to 0.35. The last one ends near 0.66 s,
    // within the track.
    at += gap;
    gap *= 0.72;
  }
  t.add(0, tone(midiHz(88), 0.5, BELL, 0.002), 0.35);
  return normalize(t.data, 0.85);
}

/**
 * The noise draws from the generator first, then each sparkle draws its time before its pitch.
 * Reordering these calls changes the sound even with the same seed.
 */
function chest(random: SeededRandom): Float32Array {
  const t = new Track(seconds(1.5));
  const whoosh = biquad(noise(0.4, random), 'bandpass', 900, 0.7);
  // The squared sine starts at zero and peaks halfway, at 0.2 s, so the noise swells without a
  // click.
  shape(whoosh, (i, n) => Math.sin((Math.PI * i) / n) ** 2);
  t.add(0, whoosh, 0.6);
  t.add(seconds(0.05), sweep(180, 70, 0.3, 0.1), 0.5);
  [84, 88, 91, 96, 100].forEach((note, i) =>
    t.add(seconds(0.28 + i * 0.08), tone(midiHz(note), 1.0, BELL, 0.002), 0.6),
  );
  for (let i = 0; i < 10; i++) {
    t.add(
      seconds(0.5 + random.nextDouble() * 0.8),
      tone(3000 + random.nextDouble() * 2500, 0.15, CLINK, 0.001),
      0.12,
    );
  }
  return normalize(t.data, 0.85);
}

/**
 * Three rising notes lead into the full chord at 0.38 s, which ends at 1.88 s, just inside the
 * track. The latest sparkle can end at about 1.52 s, so the chord rings out alone.
 */
function levelUp(random: SeededRandom): Float32Array {
  const t = new Track(seconds(1.9));
  [72, 76, 79].forEach((note, i) => t.add(seconds(i * 0.12), tone(midiHz(note), 0.35, BRASS, 0.01), 0.5));
  for (const note of [72, 76, 79, 84]) t.add(seconds(0.38), tone(midiHz(note), 1.5, BRASS, 0.02), 0.35);
  [96, 100, 103, 108].forEach((note, i) =>
    t.add(seconds(0.4 + i * 0.07), tone(midiHz(note), 0.9, BELL, 0.002), 0.2),
  );
  for (let i = 0; i < 8; i++)
    t.add(
      seconds(0.5 + random.nextDouble() * 0.9),
      tone(3500 + random.nextDouble() * 2500, 0.12, CLINK, 0.001),
      0.08,
    );
  return normalize(t.data, 0.85);
}

/** A pencil stroke: band-passed grain in one or more sweeps, fading out. */
function pencil(random: SeededRandom, strokes: number[], centre: number): Float32Array {
  // Each stroke is followed by 0.03 s of silence, and 0.05 s more closes the track: strokes of
  // 0.16 and 0.1 s give 0.37 s.
  const total = strokes.reduce((a, b) => a + b + 0.03, 0) + 0.05;
  const t = new Track(seconds(total));
  let at = 0;
  for (const len of strokes) {
    // Each stroke draws its own noise and a band centre up to 800 above the given one, so strokes
    // in one sound differ slightly.
    const grain = biquad(
      biquad(noise(len, random), 'bandpass', centre + random.nextDouble() * 800, 1.2),
      'highpass',
      1500,
    );
    // The power 0.6 makes the stroke rise and fall quickly with a broad middle; i must stay within
    // 0 to n, as a negative sine would give NaN. The second factor wavers between 0.4 and 1 and
    // counts samples, not seconds, so its speed depends on the sample rate.
    shape(grain, (i, n) => Math.sin((Math.PI * i) / n) ** 0.6 * (0.7 + 0.3 * Math.sin(i / 37)));
    t.add(seconds(at), grain, 1);
    at += len + 0.03;
  }
  // Fades the track as a whole, over the envelopes of the strokes: the level is still about 0.65
  // halfway and nears zero at the end.
  shape(t.data, (i, n) => 1 - (i / n) ** 1.5);
  return normalize(t.data, 0.7);
}

/**
 * Seeded effects create their generator inside render, so each call starts from the same state.
 * Sharing one generator would make a second render differ.
 */
export const EFFECTS: readonly { asset: string; render: () => Float32Array }[] = [
  { asset: 'sounds/UI-TAP.ogg', render: tap },
  { asset: 'sounds/COIN.ogg', render: coin },
  { asset: 'sounds/coin-drop.ogg', render: () => coinDrop(new SeededRandom(3)) },
  { asset: 'sounds/chest.ogg', render: () => chest(new SeededRandom(5)) },
  { asset: 'sounds/level-up.ogg', render: () => levelUp(new SeededRandom(7)) },
  { asset: 'sounds/pencil-1-faded.mp3', render: () => pencil(new SeededRandom(41), [0.16, 0.1], 3200) },
  { asset: 'sounds/pencil-2-faded.mp3', render: () => pencil(new SeededRandom(42), [0.22], 2800) },
  {
    asset: 'sounds/pencil-3-faded.mp3',
    // Three strokes starting at 0, 0.11 and 0.22 s, in a track of 0.42 s.
    render: () => pencil(new SeededRandom(43), [0.08, 0.08, 0.12], 3600),
  },
  { asset: 'sounds/pencil-4-faded.mp3', render: () => pencil(new SeededRandom(44), [0.12, 0.18], 3000) },
];
