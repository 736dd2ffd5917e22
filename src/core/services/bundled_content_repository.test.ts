/*
 * Exercises `BundledContentRepository` against a small index and packs held in memory, with a fake
 * clock deciding which day is today. Tests obtain a fresh repository from `fixture`, so no cached
 * pack or model carries over between them. The pattern throughout is to await a load
 * (`ensureWorldContent` or a daily refresh) and then use the synchronous lookups, which answer
 * null until the pack is there. Recorded asset reads and decoded texts show when work was shared,
 * repeated or avoided. The closing tests cover the conversion between instants and local date
 * keys, for which they switch the time zone of the whole process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../../platform/asset_bundle';
import { FakeClock } from '../../platform/clock';
import { inlineJsonWorker, type JsonWorker } from '../../platform/json_worker';
import { BundledContentRepository } from './bundled_content_repository';
import { BundledContentError } from './bundled_content_index';
import { decodeJson, type JsonObject } from '../../platform/json_codec';
import { dateKey, localDateOfKey } from './remote_content_repository';

/** A valid two-letter puzzle: "اب" across the top row. */
function puzzle(puzzleId: string, extra: JsonObject = {}): JsonObject {
  // `extra` is spread last, so it replaces whole members rather than merging into them: `{ words:
  // [] }` leaves no word at all, and a new `grid` must still spell "اب" along the path (0,0),
  // (0,1) to stay valid.
  return {
    puzzle_id: puzzleId,
    title: `title ${puzzleId}`,
    grid: [
      ['ا', 'ب'],
      ['پ', 'ت'],
    ],
    words: [
      {
        id: 'w1',
        word: 'اب',
        path: [
          { row: 0, col: 0 },
          { row: 0, col: 1 },
        ],
      },
    ],
    ...extra,
  };
}

/**
 * Built from local date parts (month 2 is March), so the date key is 2026-03-10 whatever zone the
 * machine runs in.
 */
const NOON_MARCH_10 = new Date(2026, 2, 10, 12, 0).getTime();

/**
 * Options override the defaults: `index` replaces whole index members, `packs` adds or replaces
 * files by path, and `now` is the instant the clock starts at.
 */
function fixture(options: { index?: JsonObject; packs?: Record<string, unknown>; now?: number } = {}) {
  const worlds = ['a', 'b', 'c', 'd'];
  // Each daily puzzle carries the id "ignored", so a test that sees another id knows it came from
  // the index. March 9 has unusable `words`, and March 12 is listed in the index but has no entry
  // in this pack.
  const packs: Record<string, unknown> = {
    ...Object.fromEntries(
      worlds.map((w) => [`assets/bundled/worlds/${w}.json`, [puzzle(`${w}_p1`), puzzle(`${w}_p2`)]]),
    ),
    'assets/bundled/worlds/shared.json': [puzzle('s_p1')],
    'assets/bundled/daily/2026-03.json': {
      '2026-03-08': puzzle('ignored'),
      '2026-03-09': puzzle('ignored', { words: 'not a list' }),
      '2026-03-10': puzzle('ignored'),
      '2026-03-11': puzzle('ignored'),
    },
    ...options.packs,
  };
  // Worlds s1 and s2 share one pack file, s2 has no levels, and "empty" has neither levels nor a
  // pack. Four worlds with two levels each plus s1_1 give the 9 levels expected below.
  const index: JsonObject = {
    schema_version: 1,
    revision: 'rev-1',
    worlds: [...worlds, 's1', 's2', 'empty'].map((id) => ({ world_id: id })),
    levels: [
      ...worlds.flatMap((w) => [
        { level_id: `${w}_1`, world_id: w, puzzle_id: `${w}_p1` },
        { level_id: `${w}_2`, world_id: w, puzzle_id: `${w}_p2` },
      ]),
      { level_id: 's1_1', world_id: 's1', puzzle_id: 's_p1' },
    ],
    world_files: {
      ...Object.fromEntries(worlds.map((w) => [w, `assets/bundled/worlds/${w}.json`])),
      s1: 'assets/bundled/worlds/shared.json',
      s2: 'assets/bundled/worlds/shared.json',
    },
    dailies: Object.fromEntries(
      ['2026-03-08', '2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12'].map((d) => [
        d,
        { asset: 'assets/bundled/daily/2026-03.json' },
      ]),
    ),
    daily_releases: { '2026-03-10': { puzzle_id: 'release_10' } },
    daily_start: '2026-03-01',
    daily_end: '2026-03-12',
    ...options.index,
  };
  // Packs are stored as JSON text, so loading one goes through the real read and decode steps.
  const assets = new MemoryAssetBundle(
    Object.fromEntries(Object.entries(packs).map(([path, json]) => [path, JSON.stringify(json)])),
  );
  const decodes: string[] = [];
  // Notes each text before handing it on, which lets a test count decodes separately from asset
  // reads.
  const worker: JsonWorker = {
    decode: (text) => {
      decodes.push(text);
      return inlineJsonWorker.decode(text);
    },
  };
  const clock = new FakeClock(options.now ?? NOON_MARCH_10);
  const repo = new BundledContentRepository(index, {
    loadAssetText: (path) => assets.loadString(path),
    jsonWorker: worker,
    clock,
  });
  return { repo, assets, decodes, clock };
}

describe('BundledContentRepository worlds and levels', () => {
  it('lists the installed worlds and levels in index order', async () => {
    const { repo } = fixture();
    expect(repo.loadWorlds().map((w) => w.worldId)).toEqual(['a', 'b', 'c', 'd', 's1', 's2', 'empty']);
    expect(repo.loadLevels('b').map((l) => l.levelId)).toEqual(['b_1', 'b_2']);
    expect(repo.loadAllLevels()).toHaveLength(9);
    expect([repo.puzzleIdForLevel('c_2'), repo.puzzleIdForLevel('daily-2026-03-10')]).toEqual(['c_p2', null]);
    expect([repo.manifestVersion, repo.hasWorlds, await repo.refresh()]).toEqual(['rev-1', true, true]);
  });

  // Each case spoils one member of an otherwise valid index. The fractional order has to come from
  // `decodeJson`, because a literal 1.0 in TypeScript is just the integer 1 and would be accepted.
  it.each([
    ['"world_files" is not an object', { world_files: [] }],
    ['a daily entry is not an object', { dailies: { '2026-03-10': 'assets/x.json' } }],
    ['"revision" is not a string', { revision: 3 }],
    ['"daily_end" is missing', { daily_end: undefined }],
    [
      'a world has a fractional display order',
      { worlds: [{ world_id: 'a', display_order: decodeJson('1.0') }] },
    ],
  ])('refuses an index where %s, when it is built', (_name, index) => {
    expect(() => fixture({ index })).toThrow(BundledContentError);
  });
});

describe('BundledContentRepository packs', () => {
  it('hands out puzzles only from loaded packs, without loading', async () => {
    const { repo, assets } = fixture();
    // A lookup before loading returns null and starts no read; the empty `reads` list proves it.
    expect(repo.loadPuzzleForLevel('a_1')).toBeNull();
    expect(assets.reads).toEqual([]);
    expect(await repo.ensureWorldContent('a')).toBe(true);
    const model = repo.loadPuzzleForLevel('a_1');
    expect(model?.puzzleId).toBe('a_p1');
    // `toBe` compares identity: lookup by level and lookup by puzzle id hand out the same cached
    // model.
    expect(repo.loadPuzzle('a_p1')).toBe(model);
    expect(repo.loadPuzzleForLevel('unknown_1')).toBeNull();
  });

  it('keeps the three most recently used packs and drops the models of an evicted one', async () => {
    const { repo, assets } = fixture();
    for (const w of ['a', 'b', 'c']) await repo.ensureWorldContent(w);
    const aModel = repo.loadPuzzle('a_p1');
    const bModel = repo.loadPuzzle('b_p1');
    // Loading a again only renews its place, making b the oldest, so d pushes out b. Looking up a
    // puzzle does not count as use: c_p1 is read after d arrives, yet c is still the pack dropped
    // when b returns.
    await repo.ensureWorldContent('a');
    await repo.ensureWorldContent('d');
    expect(repo.loadPuzzle('b_p1')).toBeNull();
    expect(repo.loadPuzzle('a_p1')).toBe(aModel);
    expect(repo.loadPuzzle('c_p1')?.puzzleId).toBe('c_p1');
    await repo.ensureWorldContent('b');
    // The model is a new object because the old one was discarded together with its pack.
    expect(repo.loadPuzzle('b_p1')).not.toBe(bModel);
    expect(repo.loadPuzzle('b_p1')?.puzzleId).toBe('b_p1');
    // a was used again before d, so c was the oldest when b came back.
    expect(repo.loadPuzzle('c_p1')).toBeNull();
    expect(assets.reads.filter((p) => p.endsWith('/a.json'))).toHaveLength(1);
  });

  it('shares one read and one decode between concurrent loads of a pack', async () => {
    const { repo, assets, decodes } = fixture();
    // Both calls start before either finishes, and the two worlds name the same file, so the
    // second has to join the load in progress.
    expect(await Promise.all([repo.ensureWorldContent('s1'), repo.ensureWorldContent('s2')])).toEqual([
      true,
      true,
    ]);
    expect(assets.reads).toEqual(['assets/bundled/worlds/shared.json']);
    expect(decodes).toHaveLength(1);
  });

  it('answers false for a world without a pack, or a pack that cannot be loaded, and retries later', async () => {
    const { repo, assets } = fixture({ index: { world_files: { a: 'assets/bundled/worlds/gone.json' } } });
    expect(await repo.ensureWorldContent('empty')).toBe(false);
    expect(await repo.ensureWorldContent('a')).toBe(false);
    // A failed load must not be remembered, or the file put in place here would never be picked
    // up.
    assets.put('assets/bundled/worlds/gone.json', JSON.stringify([puzzle('a_p1')]));
    expect(await repo.ensureWorldContent('a')).toBe(true);
    expect(repo.loadPuzzleForLevel('a_1')?.puzzleId).toBe('a_p1');
  });

  // These faults concern the pack as a whole. In the last case the first puzzle is sound, yet one
  // element without a string id makes the entire load fail.
  it.each([
    ['not JSON', '[{"puzzle_id":'],
    ['not an array', '{"a_p1":{}}'],
    ['an element without a string id', JSON.stringify([puzzle('a_p1'), { puzzle_id: 7 }])],
  ])('fails the load of a pack that is %s', async (_name, text) => {
    const { repo, assets } = fixture();
    assets.put('assets/bundled/worlds/a.json', text);
    expect(await repo.ensureWorldContent('a')).toBe(false);
    expect(repo.loadPuzzleForLevel('a_1')).toBeNull();
  });

  // Here the ids are readable, so the pack loads and only the faulty puzzle is lost. In the letter
  // mismatch, the path (0,0), (0,1) reads "با" where the word is "اب".
  it.each([
    ['a record the reader rejects', { words: { w1: {} } }],
    ['a path point given as text', { words: [{ id: 'w', word: 'اب', path: [{ row: '0', col: 0 }] }] }],
    ['a letter mismatch', { grid: [['ب', 'ا']] }],
    ['no words', { words: [] }],
  ])('makes a puzzle with %s unavailable, and its neighbours still load', async (_name, extra) => {
    const { repo } = fixture({
      packs: { 'assets/bundled/worlds/a.json': [puzzle('a_p1', extra), puzzle('a_p2')] },
    });
    expect(await repo.ensureWorldContent('a')).toBe(true);
    expect(repo.loadPuzzleForLevel('a_1')).toBeNull();
    expect(repo.loadPuzzleForLevel('a_2')?.puzzleId).toBe('a_p2');
  });
});

describe('BundledContentRepository dailies', () => {
  it('loads today and past dates under their puzzle ids, never future ones', async () => {
    const { repo } = fixture();
    expect(repo.today).toBe('2026-03-10');
    expect(await repo.refreshTodayDailyPuzzle()).toBe('2026-03-10');
    expect(repo.loadPuzzleForLevel('daily-2026-03-10')?.puzzleId).toBe('release_10');
    // The time of day is ignored: 23:59 on March 8 still selects that day's puzzle. No release
    // names an id for it, so the id falls back to "daily_" plus the date key.
    expect(await repo.refreshDailyPuzzle(new Date(2026, 2, 8, 23, 59))).toBe(true);
    expect(repo.loadPuzzleForLevel('daily-2026-03-08')?.puzzleId).toBe('daily_2026-03-08');
    // Tomorrow's puzzle is in the loaded pack, but not yet playable.
    expect(await repo.refreshDailyPuzzle(new Date(2026, 2, 11))).toBe(false);
    // The date is checked on lookup too, since the March pack already loaded for other days
    // contains this puzzle.
    expect(repo.loadPuzzleForLevel('daily-2026-03-11')).toBeNull();
    expect(repo.hasDailyPuzzleForLevel('daily-2026-03-11')).toBe(false);
  });

  // With the clock at March 10, March 8 can be played but pays nothing, March 9 has a broken
  // record, and March 5 has no entry in the index.
  it.each([
    ['today', 'daily-2026-03-10', true, true],
    ['yesterday', 'daily-2026-03-08', true, false],
    ['an invalid date', 'daily-2026-03-09', false, false],
    ['a date without a daily', 'daily-2026-03-05', false, false],
  ])('%s: available %s, pays %s', async (_name, levelId, available, pays) => {
    const { repo } = fixture();
    // Even today's daily pays nothing until its pack has been loaded.
    expect(repo.isDailyRewardEligible('daily-2026-03-10')).toBe(false);
    for (const day of [5, 8, 9, 10]) await repo.refreshDailyPuzzle(new Date(2026, 2, day));
    expect(repo.hasDailyPuzzleForLevel(levelId)).toBe(available);
    expect(repo.isDailyRewardEligible(levelId)).toBe(pays);
  });

  it('asks for an update for a date beyond the installed dailies', async () => {
    // The clock is one day past `daily_end`, 2026-03-12. The 12th is still covered at 23:00,
    // because whole days are compared.
    const { repo, assets } = fixture({ now: new Date(2026, 2, 13, 9).getTime() });
    expect(repo.dailyRequiresUpdate(new Date(2026, 2, 12, 23))).toBe(false);
    expect(repo.dailyRequiresUpdate(new Date(2026, 2, 13))).toBe(true);
    expect(await repo.refreshDailyPuzzle(new Date(2026, 2, 13))).toBe(false);
    // Today's key is returned even though no puzzle exists for it, so the result alone does not
    // mean a daily is available. No pack is read for such a date.
    expect(await repo.refreshTodayDailyPuzzle()).toBe('2026-03-13');
    expect(assets.reads).toEqual([]);
  });

  it('lists the playable dates of a calendar range', async () => {
    const { repo } = fixture();
    // The bounds are given in reverse and the dates still come out ascending, cut off at today.
    // March 9 is listed although its puzzle record is unusable.
    const calendar = await repo.refreshDailyCalendar(new Date(2026, 2, 31), new Date(2026, 2, 9));
    expect(calendar).toEqual({
      today: '2026-03-10',
      dates: ['2026-03-09', '2026-03-10'],
      dailyStart: '2026-03-01',
    });
  });

  it('keeps the daily pack among the three most recent, evicting its models with it', async () => {
    const { repo } = fixture();
    await repo.refreshTodayDailyPuzzle();
    // Daily and world packs compete for the same three places, so three world loads push out
    // today's pack, which then has to be loaded again.
    for (const w of ['a', 'b', 'c']) await repo.ensureWorldContent(w);
    expect(repo.loadPuzzleForLevel('daily-2026-03-10')).toBeNull();
    expect(await repo.refreshTodayDailyPuzzle()).toBe('2026-03-10');
    expect(repo.loadPuzzleForLevel('daily-2026-03-10')?.puzzleId).toBe('release_10');
  });
});

describe('local date keys', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  // 2026-03-01 22:00 UTC is still March 1st west of UTC and already March 2nd in Tehran.
  const lateMarch1Utc = Date.UTC(2026, 2, 1, 22, 0);

  // At this instant it is 14:00 on March 1 in Los Angeles and 01:30 on March 2 in Tehran.
  it.each([
    ['America/Los_Angeles', '2026-03-01'],
    ['Asia/Tehran', '2026-03-02'],
    ['UTC', '2026-03-01'],
  ])('in %s', (tz, key) => {
    process.env.TZ = tz;
    expect(dateKey(lateMarch1Utc)).toBe(key);
    const { repo } = fixture({ now: lateMarch1Utc });
    expect(repo.today).toBe(key);
    // A date key names a local day; turning it back never shifts it by the zone's offset.
    const day = localDateOfKey('2026-03-01');
    // The hour is checked as well, because the key must become local midnight; parsing it as UTC
    // would give 16:00 on February 28 in Los Angeles.
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2026, 2, 1, 0,
    ]);
    expect(dateKey(day!)).toBe('2026-03-01');
  });

  // February 30 has the right shape but does not exist, and a plain `Date` would roll it over to
  // March 2. The month must have two digits, and a daily level id has to lose its prefix first.
  it.each(['2026-02-30', '2026-3-01', '', 'daily-2026-03-01'])('%j is no date key', (key) => {
    expect(localDateOfKey(key)).toBeNull();
  });
});
