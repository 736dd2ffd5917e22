/*
 * Tests the layout of words on a square grid, from bare paths through path counting to finished
 * grids. expectExactPartition holds the central rule and serves both the partition and the
 * buildGrid tests. Layouts depend on a random source, so the tests use fixed seeds and check
 * properties of the result rather than one expected layout.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../src/platform/random.ts';
import { buildGrid, countPaths, partitionGrid, type Cell } from './grid_builder.ts';

function expectExactPartition(paths: Cell[][], size: number, lengths: readonly number[]): void {
  // Compares order as well as values, since callers match path i to word i.
  expect(paths.map((p) => p.length)).toEqual(lengths);
  const seen = new Set<string>();
  for (const path of paths) {
    path.forEach((cell, i) => {
      expect(cell.row).toBeGreaterThanOrEqual(0);
      expect(cell.row).toBeLessThan(size);
      expect(cell.col).toBeGreaterThanOrEqual(0);
      expect(cell.col).toBeLessThan(size);
      const key = `${cell.row},${cell.col}`;
      expect(seen.has(key)).toBe(false);
      seen.add(key);
      if (i > 0) {
        const prev = path[i - 1];
        // The larger of the row and column distances is 1 for all eight neighbours, diagonals
        // included, and 0 for the same cell.
        expect(Math.max(Math.abs(prev.row - cell.row), Math.abs(prev.col - cell.col))).toBe(1);
      }
    });
  }
  // No cell repeats and all lie inside the grid, so size * size distinct cells means full
  // coverage.
  expect(seen.size).toBe(size * size);
}

describe('partitionGrid', () => {
  it.each([
    { size: 2, lengths: [4] },
    { size: 2, lengths: [2, 2] },
    { size: 3, lengths: [3, 3, 3] },
    { size: 3, lengths: [9] },
    { size: 3, lengths: [2, 7] },
    { size: 4, lengths: [5, 5, 6] },
    { size: 4, lengths: [2, 3, 4, 7] },
    { size: 5, lengths: [5, 5, 5, 5, 5] },
    { size: 5, lengths: [3, 3, 3, 4, 5, 7] },
    { size: 5, lengths: [2, 2, 3, 4, 7, 7] },
  ])('covers a $size×$size grid with paths of $lengths', ({ size, lengths }) => {
    for (let seed = 1; seed <= 5; seed++) {
      const paths = partitionGrid(lengths, size, new SeededRandom(seed));
      expect(paths).not.toBeNull();
      expectExactPartition(paths!, size, lengths);
    }
  });

  // The first two cases sum to 6 and 10 instead of 9. The third sums to the required 4 but is
  // refused for its zero length.
  it.each([
    { size: 3, lengths: [3, 3] },
    { size: 3, lengths: [5, 5] },
    { size: 2, lengths: [0, 4] },
  ])('refuses lengths $lengths that cannot fill a $size×$size grid', ({ size, lengths }) => {
    expect(partitionGrid(lengths, size, new SeededRandom(1))).toBeNull();
  });

  it('is the same for the same seed and differs for another', () => {
    const a = partitionGrid([4, 5, 7], 4, new SeededRandom(42));
    const b = partitionGrid([4, 5, 7], 4, new SeededRandom(42));
    const others = [1, 2, 3].map((s) => partitionGrid([4, 5, 7], 4, new SeededRandom(s)));
    expect(a).toEqual(b);
    // One differing layout is enough, because two seeds may happen to give the same one.
    expect(others.some((o) => JSON.stringify(o) !== JSON.stringify(a))).toBe(true);
  });
});

describe('countPaths', () => {
  const grid = [
    ['س', 'ی', 'ب'],
    ['ن', 'ا', 'ن'],
    ['آ', 'ب', 'ی'],
  ];
  // For آبی the three paths are bottom row left to right, centre alef to top-right ب to top ی, and
  // centre alef to bottom ب to bottom-right ی.
  it.each([
    { word: 'سیب', count: 1, why: 'one row' },
    { word: 'نان', count: 2, why: 'reads the same from either end' },
    { word: 'آبی', count: 3, why: 'the alef cell spells it as well as the alef-madda one' },
    { word: 'اب', count: 3, why: 'plain alef matches an alef-madda cell' },
    { word: 'سیس', count: 0, why: 'a cell cannot be used twice' },
    { word: 'سبن', count: 0, why: 'the cells are not adjacent' },
  ])('$word: $count ($why)', ({ word, count }) => {
    // The limit of 10 lies above the expected counts; the default of 2 would report 3 as 2.
    expect(countPaths(grid, word, 10)).toBe(count);
  });
});

describe('buildGrid', () => {
  // The lengths 4, 5 and 7 add up to the 16 cells of a 4×4 grid, as an exact partition requires.
  const answers = ['انار', 'گیلاس', 'هندوانه'];

  it('spells every answer along its own path, with no cell left over', () => {
    const built = buildGrid(answers, 4, new SeededRandom(7))!;
    expectExactPartition(
      built.words.map((w) => w.path),
      4,
      answers.map((a) => a.length),
    );
    for (const w of built.words) expect(w.path.map((c) => built.grid[c.row][c.col]).join('')).toBe(w.text);
    // Recounts from the finished grid. The default limit of 2 suffices to tell one path from
    // several.
    expect(built.ambiguous).toBe(built.words.filter((w) => countPaths(built.grid, w.text) > 1).length);
  });

  it('is deterministic from its seed', () => {
    expect(buildGrid(answers, 4, new SeededRandom(3))).toEqual(buildGrid(answers, 4, new SeededRandom(3)));
  });
});
