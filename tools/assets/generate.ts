// npm run assets: draws every picture and synthesises every sound of the game into public/assets/.
// Seeded and deterministic: a rerun rewrites the same bytes. Sounds need sox, oggenc and lame
// (`--images` skips them, for machines without the audio tools).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { imageList, type WorldEntry } from './image_list.ts';
import { encode, renderPng } from './render.ts';
import { writeSounds } from './sounds/write_sounds.ts';

const PUBLIC_DIR = resolve(import.meta.dirname, '../../public');

/**
 * Reads the index anew on each call and throws if it is absent or not valid JSON. Exported for the
 * tests, which list the same worlds as a real run.
 */
export function installedWorlds(publicDir = PUBLIC_DIR): WorldEntry[] {
  const index = JSON.parse(readFileSync(join(publicDir, 'assets/bundled/index.json'), 'utf8')) as {
    worlds: WorldEntry[];
  };
  return index.worlds.map((w) => ({ world_id: w.world_id, title: w.title, theme_id: w.theme_id }));
}

async function writeImages(): Promise<number> {
  let total = 0;
  for (const image of imageList(installedWorlds())) {
    // Only the width is handed over; the height of the file follows from the proportions of the
    // SVG.
    const png = renderPng(image.svg(), image.width);
    // A PNG is the intermediate form in both cases, and the path's extension picks the final
    // format.
    const bytes = await encode(png, image.path.endsWith('.webp') ? 'webp' : 'png');
    const out = join(PUBLIC_DIR, image.path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    total += bytes.length;
  }
  return total;
}

async function main(): Promise<void> {
  const started = performance.now();
  const imageBytes = await writeImages();
  console.log(`images ${(imageBytes / 1024).toFixed(0)} KiB`);
  if (!process.argv.includes('--images')) {
    // Runs after the pictures are written, so a failure here leaves the new pictures in place.
    const sounds = writeSounds(PUBLIC_DIR);
    for (const s of sounds) {
      console.log(
        `${s.asset.padEnd(28)} ${s.seconds.toFixed(3)} s  peak ${s.peak.toFixed(3)}  rms ${s.rms.toFixed(3)}  ${(s.bytes / 1024).toFixed(1)} KiB`,
      );
    }
    console.log(`sounds ${(sounds.reduce((a, s) => a + s.bytes, 0) / 1024).toFixed(0)} KiB`);
  }
  console.log(`${((performance.now() - started) / 1000).toFixed(1)} s`);
}

// True when this module is the script being run. Importing it, as the tests do for
// installedWorlds, must not start writing assets.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'generate.ts')) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // Sets the exit code instead of exiting at once, so pending output can still be flushed.
    process.exitCode = 1;
  });
}
