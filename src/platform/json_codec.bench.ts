import { bench, describe } from 'vitest';
import { decodeJson } from './json_codec';

// A world pack of 20 puzzles on 5 x 5 grids with bonus words: the size the game decodes most.
const LETTERS = 'ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی';
const pack = Array.from({ length: 20 }, (_, p) => ({
  puzzle_id: `world_01_level_${p + 1}`,
  title: 'باغ سبز',
  subtitle: 'مرحله‌ی آغاز',
  grid: Array.from({ length: 5 }, (_, r) =>
    Array.from({ length: 5 }, (_, c) => LETTERS[(p + r * 5 + c) % 32]),
  ),
  words: Array.from({ length: 5 }, (_, w) => ({
    id: `w${w}`,
    word: LETTERS.slice(w, w + 5),
    path: Array.from({ length: 5 }, (_, c) => ({ row: w, col: c })),
  })),
  bonus_words: Array.from({ length: 8 }, (_, b) => ({ word: LETTERS.slice(b, b + 3), display_word: '' })),
}));
const text = JSON.stringify(pack);
// One fraction anywhere sends the whole text through our own parser.
const textWithFraction = text.replace('"title"', '"scale":1.5,"title"');

describe(`decode a ${Math.round(text.length / 1024)} KB world pack`, () => {
  bench('decodeJson, integers only', () => {
    decodeJson(text);
  });
  bench('decodeJson, one fraction literal', () => {
    decodeJson(textWithFraction);
  });
  bench('JSON.parse', () => {
    JSON.parse(text);
  });
});
