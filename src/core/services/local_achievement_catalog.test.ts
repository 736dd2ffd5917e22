/*
 * Checks how the local achievement catalog combines its four inputs: claimed worlds, the backend's
 * confirmed items, earned badges and world progress. The cases go through `build`, which replaces
 * omitted inputs with empty ones or null and returns the sorted list for order checks and a map by
 * badge id for single entries. Confirmed items are given in wire form and parsed by
 * `BackendPlayerAchievementCatalog`, so a case can leave out the fields it does not test.
 */
import { describe, expect, it } from 'vitest';
import { BackendPlayerAchievementCatalog } from './backend_store_models';
import { type AchievementWorld, buildLocalAchievementCatalog } from './local_achievement_catalog';
import { badgeDefinitionFor, type PlayerBadgeSummary } from './player_badge_summary';

/**
 * Zero-width non-joiner, kept as a named constant because the character is invisible inside the
 * expected Persian titles.
 */
const Z = '\u200c';

function world(
  id: string,
  completedLevels: number,
  totalLevels: number,
  worldType = 'standard',
): AchievementWorld {
  return {
    id,
    title: `جهان ${id}`,
    worldType,
    completionBadgeImagePath: `assets/${id}.webp`,
    completedLevels,
    totalLevels,
  };
}

function confirmed(items: Record<string, unknown>[]) {
  return BackendPlayerAchievementCatalog.fromJson({ items });
}

function build(
  args: {
    claimed?: string[];
    confirmed?: Record<string, unknown>[];
    earned?: PlayerBadgeSummary[];
    worlds?: AchievementWorld[];
  } = {},
) {
  // Omitting `confirmed` passes null, meaning no catalog at all, while an empty array would pass a
  // catalog without items.
  const catalog = buildLocalAchievementCatalog(
    new Set(args.claimed ?? []),
    args.confirmed ? confirmed(args.confirmed) : null,
    args.earned ?? [],
    args.worlds ?? [],
  );
  return { items: catalog.items, byId: new Map(catalog.items.map((i) => [i.badgeId, i])) };
}

describe('buildLocalAchievementCatalog', () => {
  it('lists the 34 built-in badges unearned, in sort order, from nothing', () => {
    const { items } = build();
    expect(items).toHaveLength(34);
    expect(items.slice(0, 4).map((i) => [i.badgeId, i.sortOrder])).toEqual([
      ['first_level', 10],
      ['fast_solver', 20],
      ['levels_5', 25],
      ['ten_levels', 30],
    ]);
    expect(items[33]).toMatchObject({ badgeId: 'competition_first_place_10', sortOrder: 153 });
    expect(items.every((i) => !i.isEarned && i.currentValue === 0 && i.earnedAt === null)).toBe(true);
    expect(items.find((i) => i.badgeId === 'levels_25')).toMatchObject({
      title: `بیست${Z}وپنج مرحله`,
      metricKey: 'standard_levels_completed',
      threshold: 25,
      imageAsset: '',
    });
  });

  it('counts completed standard levels toward the level badges', () => {
    // w1 gives 4 and w2 gives 3, so the count is 7; the tutorial world's 9 levels stay out. That
    // earns the badges at 1 and 5 and leaves the one at 10 at progress 0.7.
    const { byId } = build({ worlds: [world('w1', 4, 4), world('w2', 3, 10), world('t', 9, 9, 'tutorial')] });
    expect(byId.get('first_level')).toMatchObject({ isEarned: true, currentValue: 7, threshold: 1 });
    expect(byId.get('levels_5')).toMatchObject({ isEarned: true, currentValue: 7 });
    expect(byId.get('ten_levels')).toMatchObject({ isEarned: false, currentValue: 7, threshold: 10 });
    expect(byId.get('ten_levels')!.progress).toBeCloseTo(0.7);
  });

  it('counts a standard world complete by its levels, its claimed chest or its earned badge, once per id', () => {
    // a is complete by 3 of 3 levels, b by its claim and c by its badge; b and c have no levels,
    // so 0 of 0 alone must not complete them. The second a is skipped, which makes the count 3.
    const worlds = [world('a', 3, 3), world('b', 0, 0), world('c', 0, 0), world('d', 1, 5), world('a', 3, 3)];
    const { byId } = build({ worlds, claimed: ['b'], earned: [badgeDefinitionFor('world_complete_c')] });
    expect(byId.get('worlds_5')).toMatchObject({ currentValue: 3, isEarned: false });
    expect(['a', 'b', 'c', 'd'].map((id) => byId.get(`world_complete_${id}`)!.isEarned)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('lets the backend raise a value and change texts, but never unearn or lower', () => {
    // The device counts 80 levels here. For levels_100 the backend's 120 is higher and passes the
    // threshold of 100, so the badge becomes earned although the item does not say so; metric and
    // threshold are filled in from the built-in entry.
    const { byId } = build({
      worlds: [world('w', 80, 100)],
      earned: [{ ...badgeDefinitionFor('daily_3'), title: 'سه روزانهٔ من' }],
      confirmed: [
        { badge_id: 'levels_100', title: 'صد', current_value: 120, sort_order: 37 },
        { badge_id: 'levels_50', current_value: 20, sort_order: 36 },
        { badge_id: 'daily_3', title: 'سه', is_earned: false, sort_order: 45, earned_at: '2026-01-31' },
      ],
    });
    expect(byId.get('levels_100')).toMatchObject({
      title: 'صد',
      currentValue: 120,
      isEarned: true,
      metricKey: 'standard_levels_completed',
      threshold: 100,
    });
    // The backend's 20 loses to the 80 counted on the device, and 80 reaches the threshold of 50.
    expect(byId.get('levels_50')).toMatchObject({ currentValue: 80, isEarned: true });
    // The backend's title replaces the stored one, but its false `is_earned` cannot undo the local
    // badge.
    expect(byId.get('daily_3')).toMatchObject({ title: 'سه', isEarned: true });
    expect(byId.get('daily_3')!.earnedAt?.getDate()).toBe(31);
  });

  it('shows an earned badge with its stored texts, keeping the built-in metric and threshold', () => {
    // Null metric and threshold in the stored badge must fall back to the values of the built-in
    // entry. The earned value then comes from that threshold, 500, even though no world supplies a
    // level.
    const stored = { ...badgeDefinitionFor('levels_500'), title: 'پانصد', metricKey: null, threshold: null };
    const mystery = { ...badgeDefinitionFor('spring_cup'), title: 'جام بهار', imageAsset: 'assets/cup.webp' };
    const { byId, items } = build({ earned: [stored, mystery] });
    expect(byId.get('levels_500')).toMatchObject({
      title: 'پانصد',
      isEarned: true,
      currentValue: 500,
      threshold: 500,
      metricKey: 'standard_levels_completed',
    });
    expect(items[items.length - 1]).toMatchObject({
      badgeId: 'spring_cup',
      title: 'جام بهار',
      imageAsset: 'assets/cup.webp',
      sortOrder: 999,
      isEarned: true,
    });
  });

  it('puts one entry per world after every badge, by world order, keeping a confirmed earning time', () => {
    // s1 has only 1 of 3 levels, so its earned state can come only from the confirmed item.
    // world_complete_old matches no listed world and therefore keeps the entry made from its
    // badge, at sort order 200, just before the first world at 201.
    const { items } = build({
      worlds: [world('t', 0, 3, 'tutorial'), world('s1', 1, 3), world('s2', 0, 3)],
      earned: [badgeDefinitionFor('world_complete_old')],
      confirmed: [{ badge_id: 'world_complete_s1', is_earned: true, earned_at: '2026-02-01T10:00:00Z' }],
    });
    const tail = items.slice(-4).map((i) => [i.badgeId, i.sortOrder, i.isEarned]);
    expect(tail).toEqual([
      ['world_complete_old', 200, true],
      ['world_complete_t', 201, false],
      ['world_complete_s1', 202, true],
      ['world_complete_s2', 203, false],
    ]);
    expect(items.at(-2)).toMatchObject({
      title: 'جهان s1 کامل',
      description: `همه مرحله${Z}های جهان جهان s1 کامل شد`,
      icon: 'world_complete',
      imageAsset: 'assets/s1.webp',
      metricKey: 'world_completed',
      threshold: 1,
      currentValue: 1,
    });
    expect(items.at(-2)!.earnedAt?.toISOString()).toBe('2026-02-01T10:00:00.000Z');
  });

  it('orders equal sort orders by badge id', () => {
    // These three ids share one sort order, so the id decides. The comparison is by code unit,
    // which puts the capital B before the lowercase letters.
    const { items } = build({
      earned: ['zeta', 'alpha', 'Beta'].map((id) => badgeDefinitionFor(id)),
    });
    expect(items.slice(-3).map((i) => i.badgeId)).toEqual(['Beta', 'alpha', 'zeta']);
  });
});
