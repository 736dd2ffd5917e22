/*
 * Checks the profile service through an in-memory key-value store that each test creates for
 * itself. Badges are followed from their definitions through granting and remote updates to the
 * stored list, texts and source, and the rest covers counters, the saved achievement catalog and
 * the public profile. Many tests plant raw values in the store first, because what older or
 * damaged data reads as is part of the contract. Store keys and Persian texts are compared
 * exactly, so changing either breaks a test on purpose.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import {
  BackendPlayerAchievementCatalog,
  BackendPlayerBadge,
  BackendPlayerProfile,
} from './backend_store_models';
import type { WorldSummary } from './level_progress_service';
import { ProfileService, profileKeys } from './profile_service';

/**
 * The zero-width non-joiner, which separates letters inside Persian words without a visible space.
 * Written as an escape because it cannot be seen in the source, and a text without it would not
 * compare equal.
 */
const Z = '\u200c';

/**
 * The store is returned beside the service so that a test can plant values behind its back and
 * look at what it wrote.
 */
function setup() {
  const store = new MemoryKeyValueStore();
  return { store, profile: new ProfileService(store) };
}

/**
 * The badge tests vary the id, title and badge image; the remaining fields just complete the type.
 */
function world(id: string, title: string, completionBadgeImagePath = ''): WorldSummary {
  return {
    id,
    title,
    subtitle: '',
    levelIds: [],
    themeId: 'garden',
    imagePath: '',
    bundledImagePath: '',
    completionBadgeImagePath,
    worldType: 'standard',
    status: '',
    unlocked: true,
    completedLevels: 0,
    totalLevels: 0,
  };
}

describe('badge definitions', () => {
  // The comparison covers the order of the list as well. That order is not the sort order:
  // levels_500 with 100 stands before first_level with 10, and sorting happens when badges are
  // earned.
  it('lists the 34 built-in badges with their ids, sort orders, icons, metrics and thresholds', () => {
    const rows = ProfileService.badgeDefinitions.map((d) => [
      d.id,
      d.sortOrder,
      d.icon,
      d.metricKey,
      d.threshold,
    ]);
    const levels = 'standard_levels_completed';
    const worlds = 'standard_worlds_completed';
    // Counted badges use their own id as the icon name and carry a metric with the value that
    // earns them.
    const counted = (id: string, order: number, metric: string, n: number) => [id, order, id, metric, n];
    const plain = (id: string, order: number, icon = id) => [id, order, icon, null, null];
    // Eleven counted rows, four competition rows and nineteen plain ones make the 34. The
    // competition rows are written out because their icon names differ from their ids.
    expect(rows).toEqual([
      counted('levels_500', 100, levels, 500),
      counted('levels_1000', 101, levels, 1000),
      counted('levels_2000', 102, levels, 2000),
      counted('worlds_5', 110, worlds, 5),
      counted('worlds_10', 111, worlds, 10),
      counted('worlds_20', 112, worlds, 20),
      counted('worlds_50', 113, worlds, 50),
      counted('worlds_100', 114, worlds, 100),
      counted('worlds_150', 115, worlds, 150),
      counted('worlds_200', 116, worlds, 200),
      counted('worlds_250', 117, worlds, 250),
      ['competition_participant', 150, 'flag', 'competition_participations_total', 1],
      ['competition_participant_10', 151, 'ten_levels', 'competition_participations_total', 10],
      ['competition_first_place', 152, 'emoji_events', 'competition_first_place_total', 1],
      ['competition_first_place_10', 153, 'world_complete', 'competition_first_place_total', 10],
      plain('first_level', 10),
      plain('fast_solver', 20),
      plain('ten_levels', 30),
      plain('levels_5', 25),
      plain('levels_25', 35),
      plain('levels_50', 36),
      plain('levels_100', 37),
      plain('daily_player', 40),
      plain('daily_3', 45),
      plain('daily_speed', 50),
      plain('daily_streak_30', 75),
      plain('world_complete', 60),
      plain('tutorial_complete', 65),
      plain('daily_streak_7', 70),
      plain('speed_60', 80),
      plain('speed_120', 90),
      plain('hint_first', 84),
      plain('hints_10', 85),
      plain('hints_50', 86),
    ]);
    expect(ProfileService.badgeDefinitions.every((d) => d.imageAsset === null && d.title !== '')).toBe(true);
  });

  // Samples from different groups of badges. The joiner inside the words is part of the expected
  // text, so a plain space or nothing in its place fails.
  it.each([
    ['levels_500', '۵۰۰ مرحله', '۵۰۰ مرحله استاندارد کامل شد'],
    ['worlds_250', '۲۵۰ جهان', '۲۵۰ جهان استاندارد کامل شد'],
    ['competition_participant_10', `همراه مسابقه${Z}ها`, `در ۱۰ مسابقه بازی کن و نتیجه${Z}هایت را ثبت کن.`],
    ['levels_25', `بیست${Z}وپنج مرحله`, '۲۵ مرحله کامل شد'],
    ['tutorial_complete', `آماده${Z}ی بازی`, `همه${Z}ی جهان${Z}های آموزشی کامل شد`],
    ['hints_50', 'استاد راهنما', '۵۰ راهنما استفاده شد'],
  ])('%s reads "%s"', (id, title, description) => {
    expect(ProfileService.definitionFor(id)).toMatchObject({ title, description });
  });

  it('computes a per-world badge and a stand-in for unknown ids', () => {
    // Any id that starts with world_complete_ gets this definition without being listed. Its sort
    // order of 200 puts it behind the built-in badges, which end at 153, and before unknown ids at
    // 999.
    expect(ProfileService.definitionFor('world_complete_x')).toEqual({
      id: 'world_complete_x',
      title: 'جهان کامل',
      description: `همه مرحله${Z}های یک جهان کامل شد`,
      icon: 'world_complete',
      sortOrder: 200,
      imageAsset: null,
      metricKey: null,
      threshold: null,
    });
    expect(ProfileService.definitionFor('mystery')).toMatchObject({
      id: 'mystery',
      title: 'mystery',
      description: '',
      icon: 'emoji_events',
      sortOrder: 999,
    });
  });
});

describe('granting badges', () => {
  it('answers true, then false, and rewrites the texts and the source each time', async () => {
    const { store, profile } = setup();
    expect(await profile.grantBadge('first_level')).toBe(true);
    // Plants an outdated title, an image and a remote source. The second grant returns false, yet
    // must restore the title, remove the image, since the built-in badge has none, and set the
    // source back to local.
    await store.setString('profile.badge.first_level.title', 'stale');
    await store.setString('profile.badge.first_level.imageAsset', 'assets/old.webp');
    await store.setString('profile.badgeSource.first_level', 'remote');
    expect(await profile.grantBadge('first_level')).toBe(false);
    expect(store.getStringList(profileKeys.badges)).toEqual(['first_level']);
    expect(store.getString('profile.badge.first_level.title')).toBe('اولین مرحله');
    expect(store.containsKey('profile.badge.first_level.imageAsset')).toBe(false);
    expect(store.getString('profile.badgeSource.first_level')).toBe('local');
  });

  it('keeps the earned list sorted by sort order', async () => {
    const { store, profile } = setup();
    // Granted from last to first: the sort orders are 999, 200, 100 and 10, so the expected list
    // is the exact reverse.
    for (const id of ['mystery', 'world_complete_w1', 'levels_500', 'first_level'])
      await profile.grantBadge(id);
    expect(store.getStringList(profileKeys.badges)).toEqual([
      'first_level',
      'levels_500',
      'world_complete_w1',
      'mystery',
    ]);
  });

  it('reports a failed write to the caller', async () => {
    const { store, profile } = setup();
    // The store now rejects writes. The error has to reach the caller, as a swallowed one would
    // report a badge that was not saved.
    store.failWrites = true;
    await expect(profile.grantBadge('first_level')).rejects.toThrow(/quota/);
  });
});

describe('hint badges', () => {
  // The counter starts at 9, so the next hint is the tenth. With nothing held, the thresholds of
  // both badges are already met, and the missed first-hint badge is made up for in the same call.
  it.each([
    { held: ['hint_first'], expected: ['hints_10'] },
    { held: [], expected: ['hint_first', 'hints_10'] },
  ])('the 10th counted hint with $held held returns $expected', async ({ held, expected }) => {
    const { store, profile } = setup();
    for (const id of held) await profile.grantBadge(id);
    await store.setInt(profileKeys.hintsUsed, 9);
    const earned = await profile.recordHintUsed(true);
    expect(earned.map((b) => b.id)).toEqual(expected);
    expect(store.getInt(profileKeys.hintsUsed)).toBe(10);
    // The eleventh hint still meets both thresholds, but badges already held are not reported
    // again.
    expect(await profile.recordHintUsed(true)).toEqual([]);
  });

  it('a tutorial hint counts nothing and writes nothing', async () => {
    const { store, profile } = setup();
    expect(await profile.recordHintUsed(false)).toEqual([]);
    // Not even a counter of zero may appear, so the store must have no keys at all.
    expect(store.keys()).toEqual([]);
  });
});

describe('remote and world badges', () => {
  const remote = (json: Record<string, unknown>) => BackendPlayerBadge.fromJson(json);

  it('joins remote badges to the earned list in sort order, never removing one', async () => {
    const { store, profile } = setup();
    await profile.grantBadge('first_level');
    await profile.grantBadge('levels_5');
    await profile.applyRemoteBadges([
      remote({ badge_id: 'competition_participant', title: 'T', icon: 'flag' }),
    ]);
    // An empty answer from the backend must leave the earned list as it was; remote badges are
    // added to it and do not replace it.
    await profile.applyRemoteBadges([]);
    expect(store.getStringList(profileKeys.badges)).toEqual([
      'first_level',
      'levels_5',
      'competition_participant',
    ]);
    // Built-in definitions supply the order, 10 and 25 for the local badges and 150 for the remote
    // one, although the remote data named no sort order.
    expect(profile.loadBadges().map((b) => b.sortOrder)).toEqual([10, 25, 150]);
    expect(store.getString('profile.badgeSource.competition_participant')).toBe('remote');
  });

  it('shows a remote badge by its stored texts, and an empty remote image keeps the stored one', async () => {
    const { store, profile } = setup();
    const first = {
      badge_id: 'spring_cup',
      title: 'جام بهار',
      description: 'd',
      image_asset: 'assets/cup.webp',
    };
    await profile.applyRemoteBadges([remote(first)]);
    // The second round changes the title and sends an empty image, which must not erase the stored
    // path. The entry without a badge id has to be skipped.
    await profile.applyRemoteBadges([
      remote({ ...first, title: 'جام', image_asset: '' }),
      remote({ title: 'x' }),
    ]);
    expect(profile.loadBadges()).toEqual([
      {
        id: 'spring_cup',
        title: 'جام',
        description: 'd',
        icon: 'emoji_events',
        sortOrder: 999,
        imageAsset: 'assets/cup.webp',
        metricKey: null,
        threshold: null,
      },
    ]);
    // An entry stored under an empty id would leave keys with two dots in a row, so none may start
    // that way.
    expect(store.keys().some((k) => k.startsWith('profile.badge..'))).toBe(false);
  });

  it('retitles earned per-world badges after the installed worlds, and the badge is not new', async () => {
    const { store, profile } = setup();
    await profile.grantBadge('world_complete_w1');
    // The second world has no earned badge. Passing it in must not grant one, which the unchanged
    // list below confirms.
    await profile.applyWorldBadgeAssets([world('w1', 'باغ', 'assets/badges/w1.webp'), world('w2', 'شهر')]);
    expect(profile.loadBadges()).toEqual([
      expect.objectContaining({
        id: 'world_complete_w1',
        title: 'باغ کامل',
        description: `همه مرحله${Z}های جهان باغ کامل شد`,
        icon: 'world_complete',
        sortOrder: 200,
        imageAsset: 'assets/badges/w1.webp',
      }),
    ]);
    expect(store.getStringList(profileKeys.badges)).toEqual(['world_complete_w1']);
    // The badge was granted locally, but taking over the world's texts marks its source as remote.
    expect(store.getString('profile.badgeSource.world_complete_w1')).toBe('remote');
  });
});

describe('achievement counters and the confirmed catalog', () => {
  // The rows fit (participants - rank) / (participants - 1) as a percentage: rank 13 of 25 gives
  // 12 / 24 = 50. Rank 0 would pass 100 and is held there, while a single participant or a missing
  // rank has no percentile.
  it.each([
    [1, 50, 100],
    [50, 50, 0],
    [13, 25, 50],
    [3, 1, null],
    [0, 10, 100],
    [null, 10, null],
  ])('percentileAhead(%s, %s) is %s', (rank, participants, expected) => {
    expect(ProfileService.percentileAhead(rank, participants)).toBe(expected);
  });

  it('increments stored progress 4.7 to 5 and keeps the other counters', async () => {
    const { store, profile } = setup();
    await store.setString(
      profileKeys.achievementProgress,
      '{"bonus_words_found_total": 4.7, "x": "7", "y": 3}',
    );
    // The fraction is cut off before adding: 4.7 becomes 4, then 5, where rounding first would
    // give 6. The text "7" is not a number and is saved back as 0, while y keeps its 3.
    expect(await profile.incrementAchievementProgress()).toBe(5);
    expect(JSON.parse(store.getString(profileKeys.achievementProgress)!)).toEqual({
      bonus_words_found_total: 5,
      x: 0,
      y: 3,
    });
  });

  // The last two are valid JSON but not objects. All four must give an empty map rather than an
  // error, so damaged progress cannot stop the profile from loading.
  it.each(['', 'not json', '[1]', '"text"'])('progress stored as %j reads as empty', async (text) => {
    const { store, profile } = setup();
    await store.setString(profileKeys.achievementProgress, text);
    expect(profile.loadAchievementProgress()).toEqual(new Map());
  });

  it('reads back the confirmed catalog it saved, and a broken one as none', async () => {
    const { store, profile } = setup();
    const catalog = BackendPlayerAchievementCatalog.fromJson({
      items: [
        { badge_id: 'first_level', sort_order: 10, is_earned: true, earned_at: '2026-01-31T08:00:00Z' },
      ],
    });
    await profile.saveConfirmedAchievements(catalog);
    // The loaded catalog must equal the parsed one in full, so the stored form has to carry
    // everything parsing needs, the earned date included.
    expect(profile.loadConfirmedAchievements()).toEqual(catalog);
    // A wrong type inside an entry, a wrong type for the list, cut-off text and a bare array. One
    // bad entry voids the whole catalog; no partial one is returned.
    for (const text of ['{"items": [{"badge_id": "a", "threshold": "5"}]}', '{"items": 3}', '{', '[]']) {
      await store.setString(profileKeys.achievementCatalog, text);
      expect(profile.loadConfirmedAchievements()).toBeNull();
    }
  });
});

describe('the public profile', () => {
  // Nothing stored, an empty name and the stored guest name all read as the default player name; a
  // name of the player's own comes back unchanged.
  it.each([
    [null, 'بازیکن توولین'],
    ['', 'بازیکن توولین'],
    ['بازیکن مهمان', 'بازیکن توولین'],
    ['سارا', 'سارا'],
  ])('a stored name %j reads as %s', async (stored, expected) => {
    const { store, profile } = setup();
    if (stored !== null) await store.setString(profileKeys.displayName, stored);
    expect(profile.loadDisplayName()).toBe(expected);
  });

  it('saves a trimmed name (blanks become the default) and a normalised avatar', async () => {
    const { store, profile } = setup();
    expect(profile.loadAvatarId()).toBe('default_generic');
    // Both arguments carry stray spaces. The avatar is trimmed and its old name boy is mapped to
    // default_01 before it is stored, so the store holds the new id.
    await profile.saveProfile(' boy ', '  سارا ');
    expect([store.getString(profileKeys.displayName), store.getString(profileKeys.avatar)]).toEqual([
      'سارا',
      'default_01',
    ]);
    // Blanks are replaced on saving, so the default name itself is written and not an empty
    // string.
    await profile.setDisplayName('   ');
    expect(store.getString(profileKeys.displayName)).toBe('بازیکن توولین');
  });

  it('applies the backend profile and drops the legacy leaderboard code', async () => {
    const { store, profile } = setup();
    await store.setString(profileKeys.legacyLeaderboardCode, 'ABC');
    const read = (json: Record<string, unknown>) => BackendPlayerProfile.fromJson(json);
    await profile.applyRemoteProfile(
      read({
        display_name: 'سارا',
        avatar_id: 'girl',
        leaderboard_joined: true,
        avatar_effect: 'weekly_top_10',
      }),
    );
    // The first profile leaves out whether the name can be edited, and that reads as true. The
    // avatar name girl becomes default_02, and the legacy key is gone after applying.
    expect([
      profile.loadDisplayName(),
      profile.loadAvatarId(),
      profile.loadLeaderboardJoined(),
      profile.loadDisplayNameEditable(),
      profile.loadAvatarEffect(),
      store.containsKey(profileKeys.legacyLeaderboardCode),
    ]).toEqual(['سارا', 'default_02', true, true, 'weekly_top_10', false]);
    // An explicit false is kept, and an empty effect clears the earlier one, so it reads as null
    // and not as an empty string.
    await profile.applyRemoteProfile(read({ display_name_editable: false, avatar_effect: '' }));
    expect([profile.loadDisplayNameEditable(), profile.loadAvatarEffect()]).toEqual([false, null]);
  });

  it('clamps the leaderboard figures and removes absent ones', async () => {
    const { profile } = setup();
    await profile.setXpRank(4);
    // Zero participants are raised to 1 and 140 percent is lowered to 100, while rank 4 is within
    // range and stays.
    await profile.setXpLeaderboardParticipants(0);
    await profile.setXpPercentileAhead(140);
    expect([
      profile.loadXpRank(),
      profile.loadXpLeaderboardParticipants(),
      profile.loadXpPercentileAhead(),
    ]).toEqual([4, 1, 100]);
    // Null means the figure is absent: the old value must go, so that an outdated rank is not
    // shown.
    await profile.setXpRank(null);
    await profile.setXpPercentileAhead(null);
    expect([profile.loadXpRank(), profile.loadXpPercentileAhead()]).toEqual([null, null]);
  });
});
