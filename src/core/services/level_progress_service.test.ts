/*
 * Drives the progress service through its public calls and reads the results back from the service
 * or straight from the key-value store. Most tests use small content tables built by contentOf;
 * the last group runs over the installed asset bundle. The in-memory store is replaced before each
 * test, while services created within one test share it, so flags written through one service, or
 * set by hand, are what the next one sees. A fake clock is passed to the service, which keeps
 * recorded times fixed unless a test advances them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, systemClock } from '../../platform/clock';
import { FileAssetBundle } from '../../platform/file_asset_bundle';
import { inlineJsonWorker } from '../../platform/json_worker';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { BundledAssets } from './bundled_assets';
import { BundledContentRepository } from './bundled_content_repository';
import { type LevelProgressContent, LevelProgressService, levelNumberOf } from './level_progress_service';
import { CachedLevel, CachedWorld } from './remote_content_repository';
import { type StoredFileProbe, WorldImageCache } from './world_image_cache';

/**
 * The order of the specs is the order loadWorlds returns, which decides unlocking. `order` feeds
 * only display_order, so a test can make the two disagree.
 */
interface WorldSpec {
  id: string;
  levels: string[];
  status?: string;
  type?: string;
  order?: number;
  extra?: Record<string, unknown>;
}

/** Installed content from a list of worlds; level "a_3" belongs to the world it is listed under. */
function contentOf(
  worlds: WorldSpec[],
  options: { strayLevels?: string[]; files?: StoredFileProbe } = {},
): LevelProgressContent & { manifestVersion: string; levelsJson: CachedLevel[] } {
  // Stray levels name a world that is absent from the world list. They exercise the fallback rank
  // the level table gives to levels without a known world.
  const levelsJson = [
    ...worlds.flatMap((w) =>
      w.levels.map((id) => CachedLevel.fromJson({ level_id: id, world_id: w.id, reward_coins: 10 })),
    ),
    ...(options.strayLevels ?? []).map((id) => CachedLevel.fromJson({ level_id: id, world_id: 'nowhere' })),
  ];
  // Defaults give a world the status 'locked' and a display order of its position plus one. Worlds
  // still open under that status, because only 'coming_soon' holds one shut. `extra` is spread
  // last so that it can add or override any field.
  const cachedWorlds = worlds.map((w, i) =>
    CachedWorld.fromJson({
      world_id: w.id,
      world_type: w.type ?? 'standard',
      status: w.status ?? 'locked',
      display_order: w.order ?? i + 1,
      ...w.extra,
    }),
  );
  return {
    manifestVersion: 'r1',
    imageCache: new WorldImageCache(options.files),
    levelsJson,
    loadWorlds: () => cachedWorlds,
    // Returns the live array rather than a copy, so a test can push a level into it and then
    // observe whether the service rebuilds its table.
    loadAllLevels() {
      return this.levelsJson;
    },
  };
}

/**
 * Numbers from 1: ids('a', 3) gives a_1, a_2, a_3.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}_${i + 1}`);

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
});

/**
 * Completes strictly one after another and passes no duration, so these completions set flags but
 * leave no solve record.
 */
async function complete(service: LevelProgressService, levelIds: string[]) {
  for (const id of levelIds) await service.completeLevel(id);
}

/**
 * Keeps the order of the ids passed in, not that of the level table, so expected lists follow the
 * argument.
 */
function unlockedIds(service: LevelProgressService, levelIds: string[]) {
  return levelIds.filter((id) => service.loadProgress(id).unlocked);
}

// The digits must follow the last underscore and run to the end of the id: 'forest_3a' has a
// trailing letter and 'forest-3' has no underscore, so both give 1. Leading zeros are harmless,
// and twenty nines exceed the safe integer range, which also gives 1.
describe('levelNumberOf', () => {
  it.each([
    ['forest_7', 7],
    ['w2_level_10', 10],
    ['tutorial', 1],
    ['forest_', 1],
    ['forest_3a', 1],
    ['forest-3', 1],
    ['x_007', 7],
    ['x_99999999999999999999', 1],
  ])('%s → %d', (id, number) => {
    expect(levelNumberOf(id)).toBe(number);
  });
});

describe('LevelProgressService unlocking', () => {
  it('opens the first world with its first level on a fresh store', () => {
    const service = new LevelProgressService(
      store,
      contentOf([
        { id: 'a', levels: ids('a', 3) },
        { id: 'b', levels: ids('b', 2) },
      ]),
      new FakeClock(),
    );
    const worlds = service.loadWorlds();
    expect(worlds.map((w) => [w.id, w.unlocked, w.completedLevels, w.totalLevels])).toEqual([
      ['a', true, 0, 3],
      ['b', false, 0, 2],
    ]);
    // Exactly one level is open across both worlds: a_1 is not completed, so it closes the walk
    // for a_2 and everything after it.
    expect(unlockedIds(service, [...ids('a', 3), ...ids('b', 2)])).toEqual(['a_1']);
    expect(service.loadOverview()).toMatchObject({ currentWorldIndex: 0, currentLevelId: 'a_1' });
  });

  it('opens each level after the one before it and the next world after the whole world', async () => {
    const service = new LevelProgressService(
      store,
      contentOf([
        { id: 'a', levels: ids('a', 4) },
        { id: 'b', levels: ids('b', 2) },
      ]),
      new FakeClock(),
    );
    await complete(service, ['a_1', 'a_2', 'a_3']);
    // Three of four levels are done, so a_4 is open, but world b waits for the whole of world a
    // and b_1 stays locked.
    expect(unlockedIds(service, [...ids('a', 4), 'b_1'])).toEqual(ids('a', 4));
    await complete(service, ['a_4']);
    expect(unlockedIds(service, ids('b', 2))).toEqual(['b_1']);
    expect(service.loadOverview()).toMatchObject({ currentWorldIndex: 1, currentLevelId: 'b_1' });
  });

  it('keeps a completed level locked behind an uncompleted one, but counts it', async () => {
    const service = new LevelProgressService(
      store,
      contentOf([{ id: 'a', levels: ids('a', 5) }]),
      new FakeClock(),
    );
    // The gap is the point: a_3 is open but not completed, which shuts a_4 and a_5. The stored
    // flag of a_5 still adds to the count, giving 3.
    await complete(service, ['a_1', 'a_2', 'a_5']);
    expect(unlockedIds(service, ids('a', 5))).toEqual(['a_1', 'a_2', 'a_3']);
    expect(service.loadWorlds()[0].completedLevels).toBe(3);
    // solveSeconds is null because the helper completes levels without a duration.
    expect(service.loadProgress('a_5')).toEqual({ unlocked: false, completed: true, solveSeconds: null });
  });

  // Two different reasons to block: a 'coming_soon' world is itself locked, while an empty world
  // opens but can never count as finished, since it has no levels to complete. The last column is
  // whether the blocker itself is open.
  it.each([
    ['a "coming_soon" world', { id: 'b', levels: ids('b', 1), status: 'coming_soon' }, false],
    ['an empty world', { id: 'b', levels: [] }, true],
  ])('locks every world after %s', async (_name, blocker, blockerOpen) => {
    const service = new LevelProgressService(
      store,
      contentOf([{ id: 'a', levels: ids('a', 2) }, blocker, { id: 'c', levels: ids('c', 2) }]),
      new FakeClock(),
    );
    // Completion does not check that a level is unlocked, so the flags of world c are stored
    // although its levels are out of reach. They must not open the world.
    await complete(service, [...ids('a', 2), ...blocker.levels, 'c_1', 'c_2']);
    expect(service.loadWorlds().map((w) => w.unlocked)).toEqual([true, blockerOpen, false]);
    expect(unlockedIds(service, [...blocker.levels, ...ids('c', 2)])).toEqual([]);
    // Nothing open is left uncompleted, so the current level is the table's last one.
    expect(service.loadOverview()).toMatchObject({ currentLevelId: 'c_2', currentWorldIndex: 2 });
  });

  it('locks everything when the first world is coming soon; other statuses mean nothing', () => {
    const soon = new LevelProgressService(
      store,
      contentOf([{ id: 'a', levels: ids('a', 2), status: 'coming_soon' }]),
      new FakeClock(),
    );
    expect(soon.loadWorlds()[0].unlocked).toBe(false);
    expect(unlockedIds(soon, ids('a', 2))).toEqual([]);
    const other = new LevelProgressService(
      store,
      contentOf([{ id: 'a', levels: ids('a', 2), status: 'hidden' }]),
      new FakeClock(),
    );
    expect(other.loadWorlds()[0].unlocked).toBe(true);
  });

  // Two orders are at work. World 'tut' comes first in the list, so it opens first, yet its
  // display order 5 puts its levels after those of 'main' in the table.
  it('walks worlds in index order, but sorts levels by world display order then number', async () => {
    const content = contentOf(
      [
        { id: 'tut', levels: ['tut_2', 'tut_10', 'tut_9', 'tut'], type: 'tutorial', order: 5 },
        { id: 'main', levels: ['main_1', 'main_2'], order: 1 },
      ],
      { strayLevels: ['lost_1'] },
    );
    const service = new LevelProgressService(store, content, new FakeClock());
    // 'tut' has no number and counts as 1, which puts it first. Numbers compare as numbers, so 9
    // comes before 10, where comparing text would reverse them.
    expect(service.loadLevels('tut').map((l) => l.levelId)).toEqual(['tut', 'tut_2', 'tut_9', 'tut_10']);
    expect(service.firstCampaignLevel()?.levelId).toBe('main_1');
    // Levels are grouped by the world id they carry, so a stray level can be loaded although
    // loadWorlds lists no such world.
    expect(service.loadLevels('nowhere').map((l) => l.levelId)).toEqual(['lost_1']);
    expect(service.loadLevels('unknown')).toEqual([]);
    expect(service.loadWorlds().map((w) => [w.id, w.unlocked])).toEqual([
      ['tut', true],
      ['main', false],
    ]);
    // The first open, uncompleted level of the table is the tutorial's, in world index 0.
    expect(service.loadOverview()).toMatchObject({ currentLevelId: 'tut', currentWorldIndex: 0 });
    await complete(service, ['tut', 'tut_2', 'tut_9', 'tut_10']);
    expect(service.loadOverview()).toMatchObject({ currentLevelId: 'main_1', currentWorldIndex: 1 });
  });

  it('rebuilds the table only when the revision changes', async () => {
    const content = contentOf([{ id: 'a', levels: ids('a', 2) }]);
    const service = new LevelProgressService(store, content, new FakeClock());
    expect(service.loadLevels('a')).toHaveLength(2);
    // The content changes under the same revision string, so the service keeps serving its cached
    // table of two until manifestVersion moves to 'r2'.
    content.levelsJson.push(CachedLevel.fromJson({ level_id: 'a_3', world_id: 'a' }));
    expect(service.loadLevels('a')).toHaveLength(2);
    content.manifestVersion = 'r2';
    expect(service.loadLevels('a')).toHaveLength(3);
  });
});

describe('LevelProgressService levels', () => {
  // A factory rather than a shared instance: `store` is assigned in beforeEach, so the service has
  // to be built inside each test to get that test's store.
  const service = () =>
    new LevelProgressService(
      store,
      contentOf([
        { id: 'tut', levels: ids('tut', 2), type: 'tutorial' },
        { id: 'a', levels: ['a_1', 'a_2', 'a_5'] },
        { id: 'tut2', levels: ids('tut2', 1), type: 'tutorial' },
      ]),
      new FakeClock(),
    );

  // The search stays inside one world and looks for the next larger number, so it crosses the gap
  // from a_2 to a_5 and stops there instead of moving on to tut2_1.
  it.each([
    ['a_1', 'a_2'],
    ['a_2', 'a_5'],
    ['a_5', null],
    ['tut_2', null],
    ['daily-2026-03-01', null],
    ['unknown_1', null],
  ])('nextLevelId(%s) = %s', (id, next) => {
    expect(service().nextLevelId(id)).toBe(next);
  });

  // Only the first tutorial world counts, so tut2_1 is false although its world has the tutorial
  // type. Rewards come from the content for known levels, are a fixed 25 for dailies and 0 for an
  // unknown id.
  it.each([
    ['tut_1', true, 10],
    ['a_1', false, 10],
    ['tut2_1', false, 10],
    ['daily-2026-03-01', false, 25],
    ['nope', false, 0],
  ])('%s: in first tutorial world %s, reward %d', (id, tutorial, coins) => {
    const s = service();
    expect(s.isLevelInFirstTutorialWorld(id)).toBe(tutorial);
    expect(s.rewardCoinsForLevel(id)).toBe(coins);
  });

  it('treats daily ids as unlocked, never as campaign levels, and counts them apart', async () => {
    const s = service();
    expect(s.levelById('daily-2099-01-01')).toBeNull();
    expect(s.loadProgress('daily-2099-01-01').unlocked).toBe(true);
    expect(s.loadProgress('unknown_1').unlocked).toBe(false);
    // One campaign level and two dailies are completed. The two entries set by hand, one a string
    // and one false, must not count, which leaves [1, 2].
    await complete(s, ['tut_1', 'daily-2026-03-01', 'daily-2026-03-02']);
    await store.setString('levels.completed.daily-2026-03-03', 'true');
    await store.setBool('levels.completed.daily-2026-03-04', false);
    expect([s.completedLevelCount(), s.completedDailyCount()]).toEqual([1, 2]);
  });

  // Neither the text 'true' nor the integer 1 stands in for a boolean; the flag has to be stored
  // as a boolean to count.
  it('reads a wrong-typed completion flag as not completed', async () => {
    await store.setString('levels.completed.tut_1', 'true');
    await store.setInt('levels.completed.tut_2', 1);
    const s = service();
    expect(s.loadProgress('tut_1').completed).toBe(false);
    expect(s.completedLevelCount()).toBe(0);
    expect(s.loadWorlds()[0].completedLevels).toBe(0);
  });

  it('builds world summaries with titles, art and themes', () => {
    // Only 'good.png' has a readable head. For other paths the probe returns null, which makes the
    // cached file unusable and sends the summary back to the bundled image.
    const cached: StoredFileProbe = {
      readHead: (path) =>
        path === 'good.png'
          ? { length: 8, head: Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10) }
          : null,
    };
    const s = new LevelProgressService(
      store,
      contentOf(
        [
          {
            id: 'w1',
            levels: [],
            extra: {
              title: 'باغ',
              thumbnail_image_asset: 't1',
              image_asset: 'i1',
              cached_image_asset: 'good.png',
            },
          },
          {
            id: 'w2',
            levels: [],
            extra: {
              image_asset: 'i2',
              cached_thumbnail_image_asset: 'bad.png',
              cached_completion_badge_image_asset: 'cb',
              completion_badge_image_asset: 'b',
            },
          },
        ],
        { files: cached },
      ),
      new FakeClock(),
    );
    // For w1 the bundled thumbnail wins over the bundled image, and the cached image is usable.
    // For w2 the title falls back to the id, 'bad.png' is rejected in favour of i2, and the cached
    // badge path is taken without a probe.
    const [w1, w2] = s.loadWorlds();
    expect([w1.title, w1.imagePath, w1.bundledImagePath, w1.themeId]).toEqual([
      'باغ',
      'good.png',
      't1',
      'garden',
    ]);
    expect([w2.title, w2.imagePath, w2.bundledImagePath, w2.completionBadgeImagePath]).toEqual([
      'w2',
      'i2',
      'i2',
      'cb',
    ]);
    expect(s.loadTheme('desert').colors[3]).toBe(0xffd7d1c4);
    expect(s.loadTheme('unknown').themeId).toBe('garden');
  });
});

describe('LevelProgressService.completeLevel', () => {
  it('keeps the first solve record and writes the flags', async () => {
    // Months count from 0 in Date.UTC, so 2 is March, matching the timestamp expected below.
    const clock = new FakeClock(Date.UTC(2025, 2, 1, 8, 15, 30, 250));
    const s = new LevelProgressService(store, contentOf([{ id: 'a', levels: ids('a', 2) }]), clock);
    // 95,900 ms is cut to 95 whole seconds, not rounded to 96. The second completion is faster and
    // a minute later, and neither its time nor its date may replace the first.
    await s.completeLevel('a_1', 95_900);
    clock.advance(60_000);
    await s.completeLevel('a_1', 10_000);
    expect(store.getString('levels.completionDetails.a_1')).toBe(
      '{"solve_duration_seconds":95,"completed_at":"2025-03-01T08:15:30.250Z"}',
    );
    expect([store.getBool('levels.completed.a_1'), store.getBool('levels.rewardClaimed.a_1')]).toEqual([
      true,
      true,
    ]);
    expect(s.loadProgress('a_1')).toEqual({ unlocked: true, completed: true, solveSeconds: 95 });
    expect(s.loadProgress('a_2').unlocked).toBe(true);
  });

  // The level still becomes completed. What must not happen is that an unusable duration takes the
  // place of the first record, because that would shut out the 4,000 ms that follow.
  it.each([[undefined], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'writes no record for a duration of %s, and a later timed completion adds one',
    async (duration) => {
      const s = new LevelProgressService(
        store,
        contentOf([{ id: 'a', levels: ids('a', 1) }]),
        new FakeClock(),
      );
      await s.completeLevel('a_1', duration);
      expect(store.containsKey('levels.completionDetails.a_1')).toBe(false);
      await s.completeLevel('a_1', 4_000);
      expect(s.loadProgress('a_1').solveSeconds).toBe(4);
    },
  );

  // Only an integer literal is accepted: 12.0 is refused although it equals 12, as are a fraction
  // and a quoted number. Text that is not a JSON object gives null instead of an error.
  it.each([
    ['', null],
    ['not json', null],
    ['[1]', null],
    ['{"solve_duration_seconds":12.5}', null],
    ['{"solve_duration_seconds":12.0}', null],
    ['{"solve_duration_seconds":"12"}', null],
    ['{"solve_duration_seconds":12}', 12],
  ])('reads the stored record %j as %s seconds', async (raw, seconds) => {
    await store.setString('levels.completionDetails.a_1', raw);
    const s = new LevelProgressService(store, contentOf([{ id: 'a', levels: ids('a', 1) }]), new FakeClock());
    expect(s.loadProgress('a_1').solveSeconds).toBe(seconds);
  });

  // The second service starts with empty caches, so a_3 can only follow from the flags carried
  // over by the store.
  it('survives a restart: the overview resumes where the player stopped', async () => {
    const content = contentOf([{ id: 'a', levels: ids('a', 3) }]);
    await complete(new LevelProgressService(store, content, new FakeClock()), ['a_1', 'a_2']);
    const again = new LevelProgressService(store.restart(), content, new FakeClock());
    expect(again.loadOverview().currentLevelId).toBe('a_3');
  });

  it('fails when the store cannot persist', async () => {
    const s = new LevelProgressService(store, contentOf([{ id: 'a', levels: ids('a', 1) }]), new FakeClock());
    // With a finite duration the details record is the first write. Its failure has to reach the
    // caller instead of being swallowed.
    store.failWrites = true;
    await expect(s.completeLevel('a_1', 1000)).rejects.toThrow();
  });
});

describe('over the installed content', () => {
  const assets = new FileAssetBundle();
  // Builds a new repository and a new service over the given store, so calling it again with a
  // restarted store leaves the stored values as the only progress carried over.
  const open = async (kv: MemoryKeyValueStore) => {
    const repository = new BundledContentRepository(await BundledAssets.loadIndex(assets), {
      loadAssetText: (path) => assets.loadString(path),
      jsonWorker: inlineJsonWorker,
      clock: systemClock,
    });
    return { repository, progress: new LevelProgressService(kv, repository, new FakeClock()) };
  };

  it('opens the first standard world once the tutorial world is completed in order, and resumes after a restart', async () => {
    const { repository, progress } = await open(store);
    const worlds = progress.loadWorlds();
    const tutorial = worlds.find((w) => w.worldType === 'tutorial');
    const firstStandard = worlds.find((w) => w.worldType === 'standard');
    expect(tutorial?.unlocked).toBe(true);
    expect(firstStandard?.unlocked).toBe(false);
    expect(tutorial!.levelIds.length).toBeGreaterThan(0);

    // Checks at each step that the current level is the next one in levelIds, which ties the order
    // of the table to the order of unlocking.
    for (const levelId of tutorial!.levelIds) {
      expect(progress.loadOverview().currentLevelId).toBe(levelId);
      expect(progress.loadProgress(levelId).unlocked).toBe(true);
      expect(progress.isLevelInFirstTutorialWorld(levelId)).toBe(true);
      await progress.completeLevel(levelId, 30_000);
    }
    // The summaries must be loaded again: firstStandard was taken before the completions and still
    // says locked.
    const after = progress.loadWorlds().find((w) => w.id === firstStandard!.id)!;
    expect(after.unlocked).toBe(true);
    const firstLevel = after.levelIds[0];
    // indexOf compares by identity. It finds `after` because loadWorlds hands out the same cached
    // array until progress is invalidated, so no completion may come between the two calls.
    expect(progress.loadOverview()).toMatchObject({
      currentLevelId: firstLevel,
      currentWorldIndex: progress.loadWorlds().indexOf(after),
    });
    expect(await repository.ensureWorldContent(after.id)).toBe(true);
    expect(repository.loadPuzzleForLevel(firstLevel)).not.toBeNull();
    await progress.completeLevel(firstLevel);

    const restarted = await open(store.restart());
    expect(restarted.progress.loadOverview().currentLevelId).toBe(after.levelIds[1] ?? firstLevel);
  });

  it('walks every world with nextLevelId and loads every level puzzle', async () => {
    const { repository, progress } = await open(store);
    for (const world of progress.loadWorlds()) {
      const walked: string[] = [];
      // Equality with levelIds also shows that level numbers strictly increase within each world:
      // nextLevelId asks for a larger number, so of two equal ones the second would be skipped.
      for (let id: string | null = world.levelIds[0] ?? null; id !== null; id = progress.nextLevelId(id)) {
        walked.push(id);
      }
      expect(walked).toEqual(world.levelIds);
      if (world.levelIds.length === 0) continue;
      expect(await repository.ensureWorldContent(world.id)).toBe(true);
      // Collects the failing ids instead of asserting inside a loop, so a failure lists all of a
      // world's levels without a puzzle at once.
      const missing = world.levelIds.filter((id) => repository.loadPuzzleForLevel(id) === null);
      expect(missing).toEqual([]);
    }
  });
});
