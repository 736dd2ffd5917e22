// Renders every sound, writes it as WAV to a scratch folder and encodes it: Vorbis with oggenc
// (fixed stream serial, so reruns are byte-identical), MP3 with lame.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { EFFECTS } from './effects.ts';
import { MUSIC } from './music.ts';
import { RATE, wav } from './synth.ts';

const OGG_SERIAL = '20260101';

/**
 * Passes the arguments straight to the program without a shell, so paths with spaces need no
 * quoting. It blocks until the tool exits.
 */
function run(tool: string, args: string[]): void {
  try {
    // Only stderr is captured, which lets Node include the tool's own message in the error wrapped
    // below.
    execFileSync(tool, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  } catch (error) {
    throw new Error(
      `${tool} failed (install it with: apt-get install -y vorbis-tools lame): ${String(error)}`,
    );
  }
}

/**
 * Length, peak and rms describe the rendered samples before encoding; bytes is the size of the
 * encoded file.
 */
export interface SoundStats {
  asset: string;
  seconds: number;
  peak: number;
  rms: number;
  bytes: number;
}

/**
 * Samples 0.6 and 0 give peak 0.6 and rms 0.42. An empty buffer gives peak 0 and rms NaN.
 */
function stats(data: Float32Array): { peak: number; rms: number } {
  let peak = 0;
  let sum = 0;
  for (const v of data) {
    peak = Math.max(peak, Math.abs(v));
    sum += v * v;
  }
  return { peak, rms: Math.sqrt(sum / data.length) };
}

/**
 * Works through the sounds one at a time and stops at the first failure, leaving the files already
 * encoded in place.
 */
export function writeSounds(publicDir: string): SoundStats[] {
  const scratch = mkdtempSync(join(tmpdir(), 'tovelin-sounds-'));
  const out: SoundStats[] = [];
  try {
    for (const sound of [...MUSIC, ...EFFECTS]) {
      const data = sound.render();
      // One scratch name is enough, because each encoder has finished before the next sound
      // overwrites it.
      const source = join(scratch, 'sound.wav');
      writeFileSync(source, wav(data));
      const target = join(publicDir, 'assets', sound.asset);
      mkdirSync(dirname(target), { recursive: true });
      // Music gets the lower Vorbis quality, 3 against 4 for effects.
      const music = MUSIC.some((m) => m.asset === sound.asset);
      if (target.endsWith('.ogg')) {
        run('oggenc', [
          '--quiet',
          '--serial',
          OGG_SERIAL,
          '-q',
          music ? '3' : '4',
          '--discard-comments',
          '-o',
          target,
          source,
        ]);
      } else {
        run('lame', ['--quiet', '--noreplaygain', '-m', 'm', '-b', '96', source, target]);
      }
      out.push({
        asset: sound.asset,
        seconds: data.length / RATE,
        ...stats(data),
        bytes: statSync(target).size,
      });
    }
  } finally {
    // Runs after a failed encode too, so the scratch folder does not pile up.
    rmSync(scratch, { recursive: true, force: true });
  }
  return out;
}
