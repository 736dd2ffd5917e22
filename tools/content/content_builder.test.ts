/*
 * Builds a small set of content from fixed options and checks it from two sides: that the
 * builder's output has the expected shape, and that `generatorProblems` reports faults planted in
 * it. Everything hangs on the seed, so equal seeds must give equal files. Each `describe` builds
 * its content once and its tests share it, so a test that needs a change works on a clone.
 */
import { describe, expect, it } from 'vitest';
import { BonusDictionary } from './bonus_finder.ts';
import { ContentBuilder, type ContentOptions, type PuzzleRecord } from './content_builder.ts';
import { checkGeneratedContent, generatorProblems } from './content_checks.ts';
import { isPlainPersian, Lexicon } from './lexicon.ts';
import { ALL_THEMES } from './themes/index.ts';

/**
 * Keeps plain Persian words of at most 7 characters and drops palindromes such as نان, whose path
 * would spell the same word from either end.
 */
const themes = ALL_THEMES.map((t) => ({
  ...t,
  words: t.words.filter((w) => isPlainPersian(w) && w.length <= 7 && [...w].reverse().join('') !== w),
}));
const bonus = new BonusDictionary();
for (const word of ['سیب', 'انار', 'نان', 'آب', 'باران', 'کتاب', 'دریا']) bonus.add({ word, display: word });

/**
 * These numbers fix the totals expected below: 2 tutorial levels plus 2 worlds of 12 make 26
 * levels, the tutorial counts as a third world, and 1 to 9 January with both ends included gives 9
 * dailies.
 */
const options: ContentOptions = {
  seed: 11,
  dailyStart: '2026-01-01',
  dailyEnd: '2026-01-09',
  standardWorlds: 2,
  levelsPerWorld: 12,
  tutorialLevels: 2,
  tutorialThemes: ['fruits', 'domestic_animals'],
};
const build = (seed: number) => new ContentBuilder(themes, bonus, { ...options, seed }).build();

describe('ContentBuilder', () => {
  const content = build(11);

  it('passes the game’s own content check', async () => {
    const { problems, report } = await checkGeneratedContent(content);
    expect(problems).toEqual([]);
    expect([report.worlds, report.levels, report.dailies]).toEqual([3, 26, 9]);
  });

  it('writes the same files for the same seed, and another revision for another seed', () => {
    // Spreading the map into pairs compares the order of the files as well as their text.
    expect([...build(11).files]).toEqual([...content.files]);
    expect(build(12).index.revision).not.toBe(content.index.revision);
  });

  it('keeps the index members others maintain and changes the revision with them', () => {
    const catalogs = { store: { version: 'local-1' } };
    // Offers members the builder must write itself along with `catalogs`, which it must keep. The
    // stale revision and the empty `worlds` have to lose. The seed is unchanged, so only the kept
    // members can account for a different revision.
    const withCatalogs = new ContentBuilder(themes, bonus, {
      ...options,
      keptIndexMembers: { catalogs, revision: 'stale', worlds: [], images: {} },
    }).build().index;
    expect(withCatalogs.catalogs).toEqual(catalogs);
    expect((withCatalogs.worlds as unknown[]).length).toBe(3);
    expect(withCatalogs.revision).not.toBe(content.index.revision);
    expect(withCatalogs.revision).not.toBe('stale');
  });

  it('names each world its three pictures and each catalog item its picture', () => {
    const worlds = content.index.worlds as Record<string, unknown>[];
    // `world_01` is at index 1, as the tutorial world is in the list too.
    expect(worlds[1]).toMatchObject({
      world_id: 'world_01',
      image_asset: 'assets/images/worlds/world_01/scene.webp',
      thumbnail_image_asset: 'assets/images/worlds/world_01/thumbnail.webp',
      completion_badge_image_asset: 'assets/images/worlds/world_01/badge.webp',
    });
    expect(content.index.images).toMatchObject({
      'store/xp_boost_5m/image.webp': 'assets/images/store/xp_boost_5m.webp',
      'avatars/fox/image.webp': 'assets/images/avatars/fox.webp',
    });
  });

  it('lays the guided first level out as three 3-letter words, one per row, read from column 0', () => {
    const first = JSON.parse(content.files.get('assets/bundled/worlds/tutorial.json')!)[0] as PuzzleRecord;
    expect(first.grid).toHaveLength(3);
    // The index of a word is also its row, so the three words fill the 3 rows in order.
    first.words.forEach((w, row) => {
      expect(w.path).toEqual([0, 1, 2].map((col) => ({ row, col })));
      expect([...w.word]).toHaveLength(3);
    });
  });

  it('names levels and dailies as the game expects and gives every level its coins', () => {
    const index = content.index as {
      levels: { level_id: string; reward_coins: number }[];
      dailies: Record<string, { asset: string }>;
      daily_releases: Record<string, { puzzle_id: string }>;
    };
    // Numbering starts again at 1 in each world, and the tutorial's two levels come first.
    expect(index.levels.map((l) => l.level_id).slice(0, 4)).toEqual([
      'tutorial_1',
      'tutorial_2',
      'world_01_1',
      'world_01_2',
    ]);
    expect(index.levels.every((l) => l.reward_coins > 0)).toBe(true);
    // Dailies are stored by month, so the asset of 9 January is the file for 2026-01.
    expect(index.dailies['2026-01-09']).toEqual({ asset: 'assets/bundled/daily/2026-01.json' });
    expect(index.daily_releases['2026-01-09']).toEqual({ puzzle_id: 'daily_2026-01-09' });
  });

  it('gives the weekend dailies the bigger board', () => {
    // Pairs the day of the month with the board size. Thursday and Friday (1, 2, 8 and 9 January)
    // get 5, and Saturday to Wednesday get 4.
    const sizes = content.puzzles
      .filter((p) => p.record.puzzle_id.startsWith('daily_'))
      .map((p) => `${p.record.puzzle_id.slice(-2)}:${p.size}`);
    // 2026-01-01 is a Thursday.
    expect(sizes).toEqual(['01:5', '02:5', '03:4', '04:4', '05:4', '06:4', '07:4', '08:5', '09:5']);
  });
});

describe('generatorProblems', () => {
  const content = build(5);
  // A one-word dictionary in Hunspell form: the entry count, then the word with its flag. `FLAG
  // long` makes a flag two characters, so `!!` is a single flag, and it is what puts this word on
  // the blocklist.
  const lexicon = new Lexicon(['1', 'بدواژه/!!'].join('\n'), 'FLAG long');
  // Clones the puzzles before changing the first one; the spread alone would share the records and
  // carry a fault into the next case.
  const withFirst = (change: (r: PuzzleRecord) => void) => {
    const puzzles = structuredClone(content.puzzles);
    change(puzzles[0].record);
    return { ...content, puzzles };
  };

  it.each([
    {
      fault: 'a bonus word with a ZWNJ',
      make: () => withFirst((r) => r.bonus_words.push({ word: 'می\u200cرود', display_word: '' })),
      found: 'is malformed',
    },
    {
      fault: 'a bonus word that is an answer',
      make: () => withFirst((r) => r.bonus_words.push({ word: r.words[0].word, display_word: '' })),
      found: 'is an answer',
    },
    {
      fault: 'a blocked bonus word',
      make: () => withFirst((r) => r.bonus_words.push({ word: 'بدواژه', display_word: '' })),
      found: 'on the blocklist',
    },
    {
      fault: 'a date without its daily',
      make: () => {
        const index = structuredClone(content.index) as { dailies: Record<string, unknown> };
        delete index.dailies['2026-01-03'];
        return { ...content, index };
      },
      found: 'daily 2026-01-03 is missing',
    },
  ])('reports $fault', ({ make, found }) => {
    // The untouched content must be free of problems first, so whatever is found next comes from
    // the planted fault.
    expect(generatorProblems(content, lexicon)).toEqual([]);
    expect(generatorProblems(make(), lexicon).join('\n')).toContain(found);
  });
});
