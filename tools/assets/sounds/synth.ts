// A tiny offline synthesiser: voices are written into mono Float32 buffers at 44.1 kHz. A buffer can
// wrap around, so a note that rings past a loop's end sounds again at its start (seamless loops).
import { SeededRandom } from '../../../src/platform/random.ts';

export const RATE = 44100;

export class Track {
  readonly data: Float32Array;
  constructor(
    readonly length: number,
    private readonly wrap = false,
  ) {
    this.data = new Float32Array(length);
  }

  add(start: number, samples: ArrayLike<number>, gain = 1): void {
    for (let i = 0; i < samples.length; i++) {
      let at = start + i;
      if (this.wrap) at %= this.length;
      else if (at >= this.length) break;
      this.data[at] += samples[i] * gain;
    }
  }
}

export function seconds(s: number): number {
  return Math.round(s * RATE);
}

export function midiHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/** Attack then exponential decay; `release` fades the last samples to zero. */
export function envelope(
  i: number,
  n: number,
  attack: number,
  decay: number,
  release = seconds(0.01),
): number {
  const a = i < attack ? i / attack : Math.exp(-(i - attack) / decay);
  const r = i > n - release ? Math.max(0, (n - i) / release) : 1;
  return a * r;
}

export interface Partial {
  ratio: number;
  gain: number;
  /** Decay time of this partial in seconds. */
  decay: number;
}

/** A struck tone from partials (mallets, bells, plucks). */
export function tone(
  hz: number,
  durationS: number,
  partials: Partial[],
  attackS = 0.004,
  detune = 0,
): Float32Array {
  const n = seconds(durationS);
  const out = new Float32Array(n);
  const attack = Math.max(1, seconds(attackS));
  for (const p of partials) {
    const w = (2 * Math.PI * hz * p.ratio * (1 + detune)) / RATE;
    const decay = seconds(p.decay);
    for (let i = 0; i < n; i++) out[i] += Math.sin(w * i) * p.gain * envelope(i, n, attack, decay);
  }
  return out;
}

/** A soft sustained tone (pads): slow attack, gentle vibrato-free body, release at the end. */
export function pad(hz: number, durationS: number, gain = 1): Float32Array {
  const n = seconds(durationS);
  const out = new Float32Array(n);
  const attack = seconds(Math.min(0.25, durationS / 3));
  const release = seconds(Math.min(0.4, durationS / 3));
  const partials = [1, 2, 3, 4];
  for (let i = 0; i < n; i++) {
    const a = Math.min(1, i / attack) * Math.min(1, (n - i) / release);
    let v = 0;
    for (const k of partials) v += Math.sin((2 * Math.PI * hz * k * i) / RATE) / (k * k);
    out[i] = v * a * gain;
  }
  return out;
}

/** A pitch-dropping sine: soft kick drums and pops. */
export function sweep(fromHz: number, toHz: number, durationS: number, decayS: number): Float32Array {
  const n = seconds(durationS);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    const hz = toHz + (fromHz - toHz) * Math.exp(-t * 6);
    phase += (2 * Math.PI * hz) / RATE;
    out[i] = Math.sin(phase) * envelope(i, n, seconds(0.002), seconds(decayS));
  }
  return out;
}

export function noise(durationS: number, random: SeededRandom): Float32Array {
  const n = seconds(durationS);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = random.nextDouble() * 2 - 1;
  return out;
}

/** RBJ biquad, applied in place. */
export function biquad(
  data: Float32Array,
  type: 'lowpass' | 'highpass' | 'bandpass',
  hz: number,
  q = 0.707,
): Float32Array {
  const w0 = (2 * Math.PI * hz) / RATE;
  const alpha = Math.sin(w0) / (2 * q);
  const cos = Math.cos(w0);
  let b0: number, b1: number, b2: number;
  if (type === 'lowpass') [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
  else if (type === 'highpass') [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
  else [b0, b1, b2] = [alpha, 0, -alpha];
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < data.length; i++) {
    const x = data[i];
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    data[i] = y;
  }
  return data;
}

export function shape(data: Float32Array, gain: (i: number, n: number) => number): Float32Array {
  for (let i = 0; i < data.length; i++) data[i] *= gain(i, data.length);
  return data;
}

/** Scales to the given peak (linear) and soft-limits nothing: the mix is made to fit. */
export function normalize(data: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const v of data) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < data.length; i++) data[i] *= peak / max;
  return data;
}

/** 16-bit PCM mono WAV. */
export function wav(data: Float32Array): Buffer {
  const out = Buffer.alloc(44 + data.length * 2);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + data.length * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(data.length * 2, 40);
  for (let i = 0; i < data.length; i++) {
    out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, data[i])) * 32767), 44 + i * 2);
  }
  return out;
}
