/*
 * Generates the game's content as file texts in memory: a tutorial world, campaign worlds, one
 * puzzle per calendar day of a range and an index naming them. For each puzzle, build() takes a
 * theme, picks words whose lengths add up to the number of cells, has them laid out and records
 * the result with its bonus words. One seeded random source, the used answer sets and the word
 * usage counts serve campaign and dailies alike, so an extra random draw early on can change the
 * puzzles after it. The index comes last because its revision is a hash over the other files.
 */
import { createHash } from 'node:crypto';
import { faDigits } from '../../src/core/localization/fa_digits.ts';
import { SeededRandom, type RandomSource } from '../../src/platform/random.ts';
import { AVATAR_IDS, STORE_PRODUCT_IDS, catalogImageKeys, worldImagePaths } from '../assets/asset_paths.ts';
import type { BonusDictionary } from './bonus_finder.ts';
import { buildGrid, countPaths, fillGrid, type BuiltGrid, type PlacedWord } from './grid_builder.ts';
import { foldLetters } from './lexicon.ts';
import type { WordTheme, WorldThemeId } from './themes/index.ts';

/** A theme whose words have passed the lexicon, frequency and review filters. */
export interface UsableTheme extends WordTheme {
  /** Most frequent first. */
  words: readonly string[];
}

export interface ContentOptions {
  seed: number;
  /** Inclusive date keys. */
  dailyStart: string;
  dailyEnd: string;
  standardWorlds: number;
  levelsPerWorld: number;
  tutorialLevels: number;
  /** Themes of the tutorial levels in order; the first gives the guided first level. */
  tutorialThemes: readonly string[];
  /** Index members others maintain (catalogs, images), carried into the written index unchanged. */
  keptIndexMembers?: Readonly<Record<string, unknown>>;
}

/** Index members the generator writes; every other member of an existing index is kept. */
export const GENERATED_INDEX_MEMBERS = [
  'schema_version',
  'revision',
  'worlds',
  'levels',
  'world_files',
  'dailies',
  'daily_releases',
  'daily_start',
  'daily_end',
  'images',
];

/**
 * One puzzle as it stands in a pack file. The ids in `words` are numbered within the puzzle (`w1`,
 * `w2`), so they repeat from one puzzle to the next.
 */
export interface PuzzleRecord {
  puzzle_id: string;
  title: string;
  subtitle: string;
  grid: string[][];
  words: { id: string; word: string; path: { row: number; col: number }[] }[];
  bonus_words: { word: string; display_word: string }[];
}

export interface GeneratedContent {
  /** Asset path ("assets/bundled/...") → file text. */
  files: Map<string, string>;
  index: Record<string, unknown>;
  puzzles: { record: PuzzleRecord; ambiguous: number; size: number }[];
}

/**
 * A world before its levels exist. `family` steers the theme choice and also becomes the index's
 * `theme_id`.
 */
interface WorldPlan {
  id: string;
  title: string;
  family: WorldThemeId;
}

const WORLD_TITLES: Record<WorldThemeId, [string, string]> = {
  garden: ['باغ بهاری', 'باغ پاییزی'],
  city: ['شهر شلوغ', 'شهر شب'],
  forest: ['جنگل سبز', 'جنگل مه‌آلود'],
  desert: ['کویر طلایی', 'کویر پرستاره'],
  castle: ['قلعه‌ی کهن', 'کاخ برفی'],
};
/**
 * The order fixes which world gets which family: the sixth standard world is a garden again, with
 * the second title.
 */
const FAMILIES: WorldThemeId[] = ['garden', 'city', 'forest', 'desert', 'castle'];
const DAILY_SUBTITLE = 'چالش روزانه';
const TUTORIAL_TITLE = 'آموزش';

/** Word count bounds per grid side; short words crowd a big grid and make answers ambiguous. */
const WORD_COUNTS: Record<number, [number, number]> = { 3: [2, 3], 4: [3, 5], 5: [4, 7] };

/**
 * Fisher–Yates in place: each step swaps the last open slot with a random one at or below it, so
 * `nextInt(i + 1)` must give 0 to i. The caller's own array is changed and returned, so pass a
 * copy when its order matters.
 */
function shuffle<T>(items: T[], rng: RandomSource): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = rng.nextInt(i + 1);
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/**
 * Identity of an answer set. Folding makes spelling variants equal and sorting removes the pick
 * order, so the same words chosen in another order give the same key.
 */
function answerKey(words: readonly string[]): string {
  return words
    .map((w) => foldLetters(w))
    .sort()
    .join('|');
}

/** Campaign grid side by world and level: 3×3 at the start, 5×5 from the third world on. */
export function gridSizeFor(worldIndex: number, levelIndex: number): number {
  if (worldIndex === 0) return levelIndex < 10 ? 3 : 4;
  if (worldIndex === 1) return 4;
  if (worldIndex === 2) return levelIndex < 10 ? 4 : 5;
  // From the fourth world on, four 4×4 levels open each world before it turns to 5×5.
  return levelIndex < 4 ? 4 : 5;
}

/**
 * Gives 10 coins for 3×3, 15 for 4×4 and 20 for 5×5. Tutorial levels do not use it and pay a flat
 * 5.
 */
function rewardCoins(size: number): number {
  return 5 + 5 * (size - 2);
}

/** Date keys from start to end, inclusive, by calendar day. */
export function dateKeys(start: string, end: string): string[] {
  const out: string[] = [];
  // Working in UTC keeps every step a whole day, whatever the machine's time zone. From 2026-01-30
  // to 2026-02-01 gives three keys, as setUTCDate rolls over month ends; an end before the start
  // gives none.
  const d = new Date(`${start}T00:00:00Z`);
  const last = new Date(`${end}T00:00:00Z`);
  while (d <= last) {
    out.push(d.toISOString().slice(0, 10));
    d.setUTCDate(d.getUTCDate() + 1);
  }
  return out;
}

/**
 * Holds the state of one run. build() does not reset the random source, used sets, usage counts or
 * puzzle list, so a fresh run needs a fresh instance.
 */
export class ContentBuilder {
  private readonly rng: RandomSource;
  private readonly usedSets = new Set<string>();
  private readonly usage = new Map<string, number>();
  private readonly puzzles: GeneratedContent['puzzles'] = [];

  constructor(
    private readonly themes: readonly UsableTheme[],
    private readonly bonus: BonusDictionary,
    private readonly options: ContentOptions,
  ) {
    this.rng = new SeededRandom(options.seed);
  }

  /**
   * Picks answers of a theme whose lengths fill the grid exactly, least used words first, never an answer
   * set used before, then lays them out; tries other sets while an answer stays ambiguous.
   */
  private makePuzzle(theme: UsableTheme, size: number, fixedLength?: number): BuiltGrid | null {
    // The words are to cover the board without sharing cells, so their lengths must sum to its
    // area: 5 + 4 + 4 + 3 = 16 on a 4×4 board.
    const target = size * size;
    // A fixed length settles the count: 3-letter words on a 3×3 board need 9 / 3 = 3 words. The
    // length must divide the area evenly, or no set can fit.
    const [minCount, maxCount] = fixedLength
      ? [target / fixedLength, target / fixedLength]
      : WORD_COUNTS[size];
    let best: BuiltGrid | null = null;
    let bestKey = '';
    for (let attempt = 0; attempt < 80; attempt++) {
      // Tutorial boards take only the theme's most frequent words of their length: the easy ones.
      const fitting = fixedLength
        ? theme.words.filter((w) => w.length === fixedLength).slice(0, 5)
        : theme.words.filter((w) => w.length <= target);
      // The sort is stable, so the shuffle decides among equally used words. That lets one attempt
      // differ from the next, since usage counts do not change inside this loop.
      const pool = shuffle([...fitting], this.rng).sort(
        (a, b) => (this.usage.get(a) ?? 0) - (this.usage.get(b) ?? 0),
      );
      const picked = this.pickSubset(pool, target, minCount, maxCount);
      if (!picked) return best;
      const built = buildGrid(picked, size, this.rng, 30);
      if (!built) continue;
      if (!best || built.ambiguous < best.ambiguous) {
        best = built;
        bestKey = answerKey(picked);
      }
      if (built.ambiguous === 0) break;
    }
    // Claiming waits until the loop ends, so word sets that were tried and dropped do not count as
    // used.
    if (best)
      this.claim(
        best.words.map((w) => w.text),
        bestKey,
      );
    return best;
  }

  /**
   * The set is stored under its folded key, but usage is counted by exact word text, the form the
   * pool is sorted by.
   */
  private claim(words: readonly string[], key: string): void {
    this.usedSets.add(key);
    for (const w of words) this.usage.set(w, (this.usage.get(w) ?? 0) + 1);
  }

  /**
   * Depth-first search for words whose lengths sum to `target`. It moves forward through the pool
   * from the last pick, so less used words are tried first and no combination is tried twice in
   * another order. Returns null when nothing is found.
   */
  private pickSubset(
    pool: readonly string[],
    target: number,
    minCount: number,
    maxCount: number,
  ): string[] | null {
    const chosen: string[] = [];
    let nodes = 0;
    const dfs = (from: number, sum: number, shortWords: number): boolean => {
      // Bounds the work on a large pool. Past 5000 calls every further call returns false at once,
      // so the search can end in null even where a set exists.
      if (++nodes > 5000) return false;
      // Tested before the count limit below, so a set that reaches the target with exactly
      // `maxCount` words is accepted. A set that is too small or already used sends the search
      // back to try others.
      if (sum === target) {
        return chosen.length >= minCount && !this.usedSets.has(answerKey(chosen));
      }
      if (chosen.length >= maxCount) return false;
      for (let i = from; i < pool.length; i++) {
        const w = pool[i];
        // The pool is not sorted by length, so a shorter word that fits may still follow.
        if (sum + w.length > target) continue;
        if (w.length === 2 && shortWords >= 1) continue;
        // A word inside another could be traced along part of the longer one's path. Comparing
        // folded text both ways also refuses two words that fold to the same letters.
        if (
          chosen.some(
            (c) => foldLetters(c).includes(foldLetters(w)) || foldLetters(w).includes(foldLetters(c)),
          )
        ) {
          continue;
        }
        chosen.push(w);
        if (dfs(i + 1, sum + w.length, shortWords + (w.length === 2 ? 1 : 0))) return true;
        chosen.pop();
      }
      return false;
    };
    return dfs(0, 0, 0) ? [...chosen] : null;
  }

  /** The guided first level: three common 3-letter words, each along one row, read from the right. */
  private firstTutorialLevel(theme: UsableTheme): BuiltGrid {
    // Eight words make at most 56 trios, each tried in 6 row orders, so at most 336 grids are
    // filled.
    const three = theme.words.filter((w) => w.length === 3).slice(0, 8);
    const orders = [
      [0, 1, 2],
      [0, 2, 1],
      [1, 0, 2],
      [1, 2, 0],
      [2, 0, 1],
      [2, 1, 0],
    ];
    for (let a = 0; a < three.length; a++) {
      for (let b = a + 1; b < three.length; b++) {
        for (let c = b + 1; c < three.length; c++) {
          for (const order of orders) {
            // The order [1, 2, 0] puts words b, c and a in rows 0, 1 and 2. Reordering changes
            // which letters touch, so it can remove a second path.
            const texts = order.map((k) => [three[a], three[b], three[c]][k]);
            const words: PlacedWord[] = texts.map((text, row) => ({
              text,
              path: [0, 1, 2].map((col) => ({ row, col })),
            }));
            const grid = fillGrid(3, words);
            if (texts.every((t) => countPaths(grid, t) === 1)) {
              this.claim(texts, answerKey(texts));
              return { grid, words, ambiguous: 0 };
            }
          }
        }
      }
    }
    // Also reached when enough words exist but no arrangement leaves each of them a single path.
    throw new Error(`theme ${theme.id} has no three 3-letter words for the first level`);
  }

  private record(id: string, title: string, subtitle: string, built: BuiltGrid, size: number): PuzzleRecord {
    // Bonus words that fold to the same letters as an answer are dropped, so no word is listed as
    // both.
    const answers = new Set(built.words.map((w) => foldLetters(w.text)));
    const bonus = this.bonus
      .findAll(built.grid)
      .filter((e) => !answers.has(foldLetters(e.word)))
      .map((e) => ({ word: e.word, display_word: e.display }));
    const record: PuzzleRecord = {
      puzzle_id: id,
      title,
      subtitle,
      grid: built.grid,
      words: built.words.map((w, i) => ({ id: `w${i + 1}`, word: w.text, path: w.path })),
      bonus_words: bonus,
    };
    this.puzzles.push({ record, ambiguous: built.ambiguous, size });
    return record;
  }

  private themeById(id: string): UsableTheme {
    const t = this.themes.find((x) => x.id === id);
    if (!t) throw new Error(`unknown theme ${id}`);
    return t;
  }

  /** Twenty different themes for a world: its own family's first, then the least used others. */
  private worldThemes(family: WorldThemeId, count: number, globalUse: Map<string, number>): UsableTheme[] {
    // Shuffles in place, so it must be given a fresh array; both calls pass the result of filter,
    // which leaves `this.themes` in order.
    const byUse = (list: UsableTheme[]) =>
      shuffle(list, this.rng).sort((a, b) => (globalUse.get(a.id) ?? 0) - (globalUse.get(b.id) ?? 0));
    const own = byUse(this.themes.filter((t) => t.family === family));
    const others = byUse(this.themes.filter((t) => t.family !== family));
    const list = [...own, ...others].slice(0, count);
    // Too few themes are repeated from the front: 8 themes for 20 levels grow to 16, then to 20.
    while (list.length < count) list.push(...list.slice(0, count - list.length));
    const ordered = shuffle(list, this.rng);
    for (const t of ordered) globalUse.set(t.id, (globalUse.get(t.id) ?? 0) + 1);
    return ordered;
  }

  build(): GeneratedContent {
    const o = this.options;
    const worlds: WorldPlan[] = [{ id: 'tutorial', title: TUTORIAL_TITLE, family: 'garden' }];
    for (let w = 0; w < o.standardWorlds; w++) {
      const family = FAMILIES[w % FAMILIES.length];
      const round = Math.floor(w / FAMILIES.length);
      // World 11 (w = 10) is in round 2: it takes the first garden title again and adds the number
      // 3.
      const title = WORLD_TITLES[family][round % 2] + (round >= 2 ? ` ${faDigits(round + 1)}` : '');
      worlds.push({ id: `world_${String(w + 1).padStart(2, '0')}`, title, family });
    }

    const files = new Map<string, string>();
    const levels: Record<string, unknown>[] = [];
    const worldFiles: Record<string, string> = {};
    const globalUse = new Map<string, number>();

    worlds.forEach((world, w) => {
      const records: PuzzleRecord[] = [];
      const isTutorial = world.id === 'tutorial';
      const count = isTutorial ? o.tutorialLevels : o.levelsPerWorld;
      const themes = isTutorial
        ? Array.from({ length: count }, (_, i) =>
            this.themeById(o.tutorialThemes[i % o.tutorialThemes.length]),
          )
        : this.worldThemes(world.family, count, globalUse);
      for (let l = 0; l < count; l++) {
        const levelId = `${world.id}_${l + 1}`;
        // The tutorial sits at index 0, so the first standard world, at index 1, must look up its
        // sizes as world 0.
        const size = isTutorial ? 3 : gridSizeFor(w - 1, l);
        let theme = themes[l];
        let built =
          isTutorial && l === 0
            ? this.firstTutorialLevel(theme)
            : this.makePuzzle(theme, size, isTutorial ? 3 : undefined);
        // A small theme may have no new answer set left for a big board; a theme of the same family steps in.
        const standIns = this.themes.filter(
          (t) => t.id !== theme.id && (isTutorial || t.family === world.family),
        );
        for (const other of standIns) {
          if (built) break;
          theme = other;
          built = this.makePuzzle(other, size, isTutorial ? 3 : undefined);
        }
        if (!built) throw new Error(`no puzzle for ${levelId}`);
        const puzzleId = `puzzle_${levelId}`;
        records.push(this.record(puzzleId, theme.title, world.title, built, size));
        levels.push({
          level_id: levelId,
          world_id: world.id,
          puzzle_id: puzzleId,
          reward_coins: isTutorial ? 5 : rewardCoins(size),
        });
      }
      const asset = `assets/bundled/worlds/${world.id}.json`;
      worldFiles[world.id] = asset;
      files.set(asset, `[\n${records.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`);
    });

    const dailies: Record<string, { asset: string }> = {};
    const releases: Record<string, { puzzle_id: string }> = {};
    const byMonth = new Map<string, string[]>();
    let cycle: UsableTheme[] = [];
    for (const key of dateKeys(o.dailyStart, o.dailyEnd)) {
      // A refilled deck holds each theme once. The copy matters because pop and splice shorten it.
      if (cycle.length === 0) cycle = shuffle([...this.themes], this.rng);
      const weekday = new Date(`${key}T00:00:00Z`).getUTCDay();
      // Thursdays and Fridays, the Iranian weekend, get the bigger board.
      const size = weekday === 4 || weekday === 5 ? 5 : 4;
      // A small theme runs out of new answer sets; the next theme of the cycle steps in.
      let theme = cycle.pop()!;
      let built = this.makePuzzle(theme, size);
      // Tries the rest of the deck in the order it would be popped, then the themes that are no
      // longer in it.
      const standIns = [
        ...[...cycle].reverse(),
        ...this.themes.filter((t) => !cycle.includes(t) && t !== theme),
      ];
      for (const other of standIns) {
        if (built) break;
        theme = other;
        built = this.makePuzzle(theme, size);
        if (built && cycle.includes(other)) cycle.splice(cycle.indexOf(other), 1);
      }
      if (!built) throw new Error(`no daily puzzle for ${key}`);
      const puzzleId = `daily_${key}`;
      const record = this.record(puzzleId, theme.title, DAILY_SUBTITLE, built, size);
      const month = key.slice(0, 7);
      const asset = `assets/bundled/daily/${month}.json`;
      dailies[key] = { asset };
      releases[key] = { puzzle_id: puzzleId };
      const lines = byMonth.get(asset) ?? [];
      lines.push(`${JSON.stringify(key)}:${JSON.stringify(record)}`);
      byMonth.set(asset, lines);
    }
    for (const [asset, lines] of byMonth) files.set(asset, `{\n${lines.join(',\n')}\n}\n`);

    const body = {
      worlds: worlds.map((w, i) => ({
        world_id: w.id,
        title: w.title,
        subtitle: '',
        theme_id: w.family,
        ...worldImagePaths(w.id),
        world_type: w.id === 'tutorial' ? 'tutorial' : 'standard',
        display_order: i,
      })),
      levels,
      world_files: worldFiles,
      dailies,
      daily_releases: releases,
      daily_start: o.dailyStart,
      daily_end: o.dailyEnd,
      images: catalogImageKeys(STORE_PRODUCT_IDS, AVATAR_IDS),
    };
    // Generated names are filtered out first, since `kept` is spread after `body` below and would
    // otherwise overwrite new values with old ones.
    const kept = Object.fromEntries(
      Object.entries(o.keptIndexMembers ?? {}).filter(([key]) => !GENERATED_INDEX_MEMBERS.includes(key)),
    );
    // Files are hashed in path order, so the order in which they were added has no effect. The
    // index file is not in the map yet and could not be, since it holds this hash.
    const hash = createHash('sha256');
    hash.update(JSON.stringify(body)).update(JSON.stringify(kept));
    for (const [path, text] of [...files].sort((a, b) => (a[0] < b[0] ? -1 : 1)))
      hash.update(path).update(text);
    const index = { schema_version: 1, revision: hash.digest('hex').slice(0, 16), ...body, ...kept };
    files.set('assets/bundled/index.json', `${JSON.stringify(index, null, 1)}\n`);
    return { files, index, puzzles: this.puzzles };
  }
}
