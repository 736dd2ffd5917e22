/*
 * Measures decoding and validating puzzle packs, first on a generated pack and then, where bundled
 * content is present, on the installed ones. The generated pack is built once at load time,
 * outside the timed work, and the installed texts are likewise read up front, so file access is
 * not measured.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { bench, describe } from 'vitest';
import { FileAssetBundle } from '../../platform/file_asset_bundle';
import { BundledAssets } from './bundled_assets';
import { readBundledContentIndex } from './bundled_content_index';
import { decodeJson } from '../../platform/json_codec';
import { readPuzzle } from './puzzle_validation';

// A world pack of 20 levels: 5 x 5 grids, one 5-letter answer per row, 60 bonus words each.
const LETTERS = 'ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی';
const worldPack = JSON.stringify(
  Array.from({ length: 20 }, (_, p) => {
    // Each row takes the next five of the 32 letters, wrapping at the end, so no letter repeats
    // within a grid. For p = 1, r = 2, c = 3 the index is 7 + 10 + 3 = 20.
    const grid = Array.from({ length: 5 }, (_, r) =>
      Array.from({ length: 5 }, (_, c) => LETTERS[(p * 7 + r * 5 + c) % 32]),
    );
    // Bonus words start at positions 0 to 28, so each slice has its full three letters; the 60
    // entries repeat 29 different words.
    return {
      puzzle_id: `world_01_${p + 1}`,
      title: 'باغ',
      subtitle: '',
      grid,
      words: grid.map((row, r) => ({
        id: `w${r}`,
        word: row.join(''),
        path: row.map((_, c) => ({ row: r, col: c })),
      })),
      bonus_words: Array.from({ length: 60 }, (_, b) => ({ word: LETTERS.slice(b % 29, (b % 29) + 3) })),
    };
  }),
);

function readWorldPack(text: string): number {
  let valid = 0;
  for (const record of decodeJson(text) as unknown[]) if (readPuzzle(record).model) valid++;
  return valid;
}

describe(`read and validate a world pack of 20 levels (${Math.round(worldPack.length / 1024)} KB)`, () => {
  bench('decode, read, validate and convert every puzzle', () => {
    // Stops the run if any generated puzzle is rejected, as the timing would then cover the wrong
    // path.
    if (readWorldPack(worldPack) !== 20) throw new Error('fixture pack is invalid');
  });
});

const publicRoot = resolve(import.meta.dirname, '../../../public');
if (existsSync(resolve(publicRoot, 'assets/bundled/index.json'))) {
  const assets = new FileAssetBundle(publicRoot);
  const index = readBundledContentIndex(await BundledAssets.loadIndex(assets));
  // Removes repeated paths, so each file is loaded and timed once.
  const paths = [...new Set([...index.worldFiles.values(), ...index.dailies.values()])];
  const texts = await Promise.all(paths.map((path) => assets.loadString(path)));
  const kb = Math.round(texts.reduce((sum, t) => sum + t.length, 0) / 1024);

  // Texts stand in the same order as paths, so a path's index finds its text.
  const largestWorld = [...index.worldFiles.values()]
    .map((path) => texts[paths.indexOf(path)])
    .reduce((a, b) => (b.length > a.length ? b : a), '');
  describe(`read and validate the largest installed world pack (${Math.round(largestWorld.length / 1024)} KB)`, () => {
    bench('decode, read, validate and convert every puzzle', () => {
      readWorldPack(largestWorld);
    });
  });

  describe(`read and validate all ${paths.length} installed packs (${kb} KB)`, () => {
    bench('decode, read, validate and convert every puzzle', () => {
      for (const text of texts) {
        const decoded = decodeJson(text);
        // A pack may be an array of puzzles or an object whose values are puzzles.
        const records = Array.isArray(decoded) ? decoded : Object.values(decoded as object);
        for (const record of records) readPuzzle(record);
      }
    });
  });
}
