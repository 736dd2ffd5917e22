import type { RandomSource } from '../../src/platform/random.ts';
import { foldLetters } from './lexicon.ts';

export interface Cell {
  row: number;
  col: number;
}

export interface PlacedWord {
  text: string;
  path: Cell[];
}

export interface BuiltGrid {
  grid: string[][];
  words: PlacedWord[];
  /** Answers that some other path of the grid also spells. */
  ambiguous: number;
}

function shuffle<T>(items: T[], rng: RandomSource): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = rng.nextInt(i + 1);
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** The 8-neighbours of every cell of a rows × cols grid, cells numbered row by row (r * cols + c). */
export function neighbours(rows: number, cols = rows): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < rows * cols; i++) {
    const r = Math.floor(i / cols);
    const c = i % cols;
    const list: number[] = [];
    for (let dr = -1; dr <= 1; dr++) {
      for (let dc = -1; dc <= 1; dc++) {
        if (dr === 0 && dc === 0) continue;
        const rr = r + dr;
        const cc = c + dc;
        if (rr >= 0 && rr < rows && cc >= 0 && cc < cols) list.push(rr * cols + cc);
      }
    }
    out.push(list);
  }
  return out;
}

/** Every sum that some sub-multiset of the lengths reaches, as a bit set. */
function subsetSums(lengths: number[]): bigint {
  let sums = 1n;
  for (const l of lengths) sums |= sums << BigInt(l);
  return sums;
}

/**
 * Splits a size × size grid into self-avoiding paths of 8-adjacent cells whose lengths are exactly the
 * given ones, so every cell lies on exactly one path. Seeded backtracking: each path starts at the first
 * free cell, which some path must cover; free regions no remaining lengths can fill are cut early.
 * Returns one path per length, in the order given, or null when none is found within the step budget.
 */
export function partitionGrid(
  lengths: readonly number[],
  size: number,
  rng: RandomSource,
  budget = 20000,
): Cell[][] | null {
  const total = size * size;
  if (lengths.some((l) => l < 1) || lengths.reduce((a, b) => a + b, 0) !== total) return null;
  const adj = neighbours(size);
  const free = new Array<boolean>(total).fill(true);
  const remaining = [...lengths];
  const placed: { length: number; path: number[] }[] = [];
  let steps = 0;

  const regionsFillable = (): boolean => {
    const sums = subsetSums(remaining);
    const seen = new Array<boolean>(total).fill(false);
    for (let i = 0; i < total; i++) {
      if (!free[i] || seen[i]) continue;
      let count = 0;
      const stack = [i];
      seen[i] = true;
      while (stack.length > 0) {
        const v = stack.pop()!;
        count++;
        for (const n of adj[v]) {
          if (free[n] && !seen[n]) {
            seen[n] = true;
            stack.push(n);
          }
        }
      }
      if (((sums >> BigInt(count)) & 1n) === 0n) return false;
    }
    return true;
  };

  const place = (): boolean => {
    if (remaining.length === 0) return true;
    const start = free.indexOf(true);
    const choices = shuffle([...new Set(remaining)], rng);
    for (const length of choices) {
      remaining.splice(remaining.indexOf(length), 1);
      const path = [start];
      free[start] = false;
      const walk = (): boolean => {
        if (++steps > budget) return false;
        if (path.length === length) {
          if (!regionsFillable()) return false;
          placed.push({ length, path: [...path] });
          if (place()) return true;
          placed.pop();
          return false;
        }
        const last = path[path.length - 1];
        for (const n of shuffle(
          adj[last].filter((x) => free[x]),
          rng,
        )) {
          free[n] = false;
          path.push(n);
          if (walk()) return true;
          path.pop();
          free[n] = true;
          if (steps > budget) return false;
        }
        return false;
      };
      if (walk()) return true;
      free[start] = true;
      remaining.push(length);
      if (steps > budget) return false;
    }
    return false;
  };

  if (!place()) return null;
  const pool = placed.map((p) => p.path);
  const byLength = new Map<number, number[][]>();
  for (const p of pool) byLength.set(p.length, [...(byLength.get(p.length) ?? []), p]);
  return lengths.map((l) =>
    byLength
      .get(l)!
      .pop()!
      .map((i) => ({ row: Math.floor(i / size), col: i % size })),
  );
}

/** How many paths of the grid spell the word (folded letters), counting up to the limit. */
export function countPaths(grid: readonly (readonly string[])[], word: string, limit = 2): number {
  const target = foldLetters(word);
  const cells = grid.flat().map((c) => foldLetters(c));
  const adj = neighbours(grid.length, grid[0]?.length ?? 0);
  const used = new Array<boolean>(cells.length).fill(false);
  let found = 0;
  const walk = (i: number, k: number) => {
    if (found >= limit) return;
    if (k === target.length - 1) {
      found++;
      return;
    }
    used[i] = true;
    for (const j of adj[i]) if (!used[j] && cells[j] === target[k + 1]) walk(j, k + 1);
    used[i] = false;
  };
  for (let i = 0; i < cells.length; i++) if (cells[i] === target[0]) walk(i, 0);
  return found;
}

/** Writes the words along their paths. */
export function fillGrid(size: number, words: readonly PlacedWord[]): string[][] {
  const grid = Array.from({ length: size }, () => new Array<string>(size).fill(''));
  for (const w of words) w.path.forEach((cell, i) => (grid[cell.row][cell.col] = w.text[i]));
  return grid;
}

/**
 * Lays the answers on a size × size grid as an exact partition, each word read along its path. Tries
 * several layouts and keeps the first in which no answer has a second path, else the least ambiguous.
 */
export function buildGrid(
  answers: readonly string[],
  size: number,
  rng: RandomSource,
  attempts = 40,
): BuiltGrid | null {
  let best: BuiltGrid | null = null;
  for (let a = 0; a < attempts; a++) {
    const paths = partitionGrid(
      answers.map((w) => w.length),
      size,
      rng,
    );
    if (!paths) continue;
    const words = answers.map((text, i) => ({
      text,
      path: rng.nextInt(2) === 0 ? paths[i] : [...paths[i]].reverse(),
    }));
    const grid = fillGrid(size, words);
    const ambiguous = answers.filter((w) => countPaths(grid, w) > 1).length;
    if (!best || ambiguous < best.ambiguous) best = { grid, words, ambiguous };
    if (ambiguous === 0) break;
  }
  return best;
}
