/*
 * Builds the achievement list on the device by writing entries into one map keyed by badge id, in
 * passes whose order matters. Built-in and earned badges come first, confirmed backend items
 * overwrite them, counted metrics then raise values, and the worlds write their own entries last.
 * Each later pass reads the entry already stored to keep what must survive, such as an earned
 * state. Finally the entries are sorted and turned into model objects.
 */
import { FaStrings } from '../localization/fa_strings';
import { BackendPlayerAchievement, type BackendPlayerAchievementCatalog } from './backend_store_models';
import type { JsonObject } from '../../platform/json_codec';
import type { WorldSummary } from './level_progress_service';
import { badgeDefinitions, type PlayerBadgeSummary, WORLD_BADGE_PREFIX } from './player_badge_summary';

const LEVELS_METRIC = 'standard_levels_completed';
const WORLDS_METRIC = 'standard_worlds_completed';
const WORLD_METRIC = 'world_completed';
/**
 * The world at index k gets sort order 201 + k, so worlds keep the order of the input.
 */
const WORLD_SORT_BASE = 201;

/** The level badges whose definitions carry no metric; each counts standard levels. */
const LEVEL_THRESHOLDS: ReadonlyMap<string, number> = new Map([
  ['first_level', 1],
  ['levels_5', 5],
  ['ten_levels', 10],
  ['levels_25', 25],
  ['levels_50', 50],
  ['levels_100', 100],
  ['levels_500', 500],
  ['levels_1000', 1000],
  ['levels_2000', 2000],
]);

/** The world fields the catalog reads. */
export type AchievementWorld = Pick<
  WorldSummary,
  'id' | 'title' | 'worldType' | 'completionBadgeImagePath' | 'completedLevels' | 'totalLevels'
>;

// Entries are kept in the wire form (the keys of BackendPlayerAchievement) and read back at the end.
type Entry = JsonObject & {
  badge_id: string;
  sort_order: number;
  metric_key: string | null;
  threshold: number | null;
  current_value: number | null;
  is_earned: boolean;
  /**
   * Missing on entries built from badge summaries; the confirmed items and the world pass supply
   * it.
   */
  earned_at?: string | null;
};

function isComplete(
  world: AchievementWorld,
  claimedWorldIds: ReadonlySet<string>,
  earned: ReadonlyMap<string, unknown>,
): boolean {
  // Any one of the three signs is enough. The check for at least one level keeps a world with 0 of
  // 0 levels from counting as complete.
  return (
    (world.totalLevels >= 1 && world.completedLevels >= world.totalLevels) ||
    claimedWorldIds.has(world.id) ||
    earned.has(WORLD_BADGE_PREFIX + world.id)
  );
}

function metricsOf(
  worlds: readonly AchievementWorld[],
  claimedWorldIds: ReadonlySet<string>,
  earned: ReadonlyMap<string, unknown>,
): Map<string, number> {
  let levels = 0;
  let completeWorlds = 0;
  const seen = new Set<string>();
  for (const world of worlds) {
    // A repeated id counts once, with the values of its first occurrence.
    if (world.worldType !== 'standard' || seen.has(world.id)) continue;
    seen.add(world.id);
    // Clamps the count to the range from 0 to the world's total: 12 of 10 adds 10, and a negative
    // count adds 0.
    levels += Math.min(Math.max(world.completedLevels, 0), Math.max(world.totalLevels, 0));
    if (isComplete(world, claimedWorldIds, earned)) completeWorlds++;
  }
  return new Map([
    [LEVELS_METRIC, levels],
    [WORLDS_METRIC, completeWorlds],
  ]);
}

/**
 * Every badge the game knows with how far the player has come, merged from the built-in catalog, the
 * earned badges, the last catalog the backend confirmed and the worlds' progress. Pure; linear in its input.
 * The backend's texts win, but never unearn a local badge nor lower a value counted on the device.
 */
export function buildLocalAchievementCatalog(
  claimedWorldIds: ReadonlySet<string>,
  confirmedCatalog: BackendPlayerAchievementCatalog | null,
  earnedBadges: readonly PlayerBadgeSummary[],
  worlds: readonly AchievementWorld[],
): BackendPlayerAchievementCatalog {
  const earned = new Map<string, PlayerBadgeSummary>();
  for (const badge of earnedBadges) earned.set(badge.id, badge);
  const metrics = metricsOf(worlds, claimedWorldIds, earned);
  const entries = new Map<string, Entry>();

  // Earned badges follow the built-in ones so that their stored texts replace the defaults. Where
  // a stored badge has no threshold or metric, the value from the built-in pass is kept through
  // `existing`.
  for (const summary of [...badgeDefinitions(), ...earnedBadges]) {
    const existing = entries.get(summary.id);
    const threshold = summary.threshold ?? existing?.threshold ?? LEVEL_THRESHOLDS.get(summary.id) ?? null;
    const isEarned = earned.has(summary.id);
    entries.set(summary.id, {
      badge_id: summary.id,
      title: summary.title,
      description: summary.description,
      icon: summary.icon,
      image_asset: summary.imageAsset,
      sort_order: summary.sortOrder,
      metric_key:
        summary.metricKey ??
        existing?.metric_key ??
        (LEVEL_THRESHOLDS.has(summary.id) ? LEVELS_METRIC : null),
      threshold,
      current_value: isEarned ? (threshold ?? 0) : 0,
      is_earned: isEarned,
    });
  }

  // A confirmed item replaces the whole entry, including texts, sort order and current value. Only
  // a null metric or threshold is filled from the local entry, and the earned state is true if
  // either side says so.
  for (const item of confirmedCatalog?.items ?? []) {
    const existing = entries.get(item.badgeId);
    entries.set(item.badgeId, {
      ...(BackendPlayerAchievement.toJson(item) as Entry),
      metric_key: item.metricKey ?? existing?.metric_key ?? null,
      threshold: item.threshold ?? existing?.threshold ?? null,
      is_earned: item.isEarned || earned.has(item.badgeId),
    });
  }

  // Must run after the confirmed items, because it takes the larger of the backend's value and the
  // device's count: 20 against 80 gives 80. Entries whose metric is not counted here keep their
  // value. Replacing an existing key during iteration adds no new visit.
  for (const [id, entry] of entries) {
    const value = entry.metric_key === null ? undefined : metrics.get(entry.metric_key);
    if (value === undefined) continue;
    const current = Math.max(entry.current_value ?? 0, value);
    const threshold = entry.threshold;
    entries.set(id, {
      ...entry,
      current_value: current,
      is_earned: entry.is_earned || (threshold !== null && threshold >= 1 && current >= threshold),
    });
  }

  // Covers every world type, unlike the metrics. It overwrites texts and image with those of the
  // world, so only the earned state and earning time of the earlier entry carry over. A repeated
  // world id keeps one entry, with the later position.
  worlds.forEach((world, k) => {
    const id = WORLD_BADGE_PREFIX + world.id;
    const existing = entries.get(id);
    const isEarned = isComplete(world, claimedWorldIds, earned) || (existing?.is_earned ?? false);
    entries.set(id, {
      badge_id: id,
      title: FaStrings.levelBadgeCompleteTitle(world.title),
      description: FaStrings.levelBadgeCompleteDescription(world.title),
      icon: 'world_complete',
      image_asset: world.completionBadgeImagePath,
      sort_order: k + WORLD_SORT_BASE,
      metric_key: WORLD_METRIC,
      threshold: 1,
      current_value: isEarned ? 1 : 0,
      is_earned: isEarned,
      earned_at: existing?.earned_at ?? null,
    });
  });

  // Ids are unique map keys, so the tie-break leaves no equal pairs and the result does not depend
  // on insertion order or locale.
  const sorted = [...entries.values()].sort(
    (a, b) => a.sort_order - b.sort_order || (a.badge_id < b.badge_id ? -1 : a.badge_id > b.badge_id ? 1 : 0),
  );
  return { items: sorted.map((entry) => BackendPlayerAchievement.fromJson(entry)) };
}
