/*
 * Measures one full merge of a player's achievement catalog on large inputs. The fixtures are
 * built once at load time, so the timed callback covers only `buildLocalAchievementCatalog`, which
 * reads them and fills new maps on each run.
 */
import { bench, describe } from 'vitest';
import { BackendPlayerAchievementCatalog } from './backend_store_models';
import { type AchievementWorld, buildLocalAchievementCatalog } from './local_achievement_catalog';
import { badgeDefinitionFor, badgeDefinitions } from './player_badge_summary';

// A long-time player: 250 worlds, 100 earned badges (the built-in ones and per-world ones, with stored
// texts) and a confirmed catalog of 100 items from the backend.
const worlds: AchievementWorld[] = Array.from({ length: 250 }, (_, i) => ({
  id: `world_${i + 1}`,
  title: `جهان ${i + 1}`,
  worldType: i < 3 ? 'tutorial' : 'standard',
  completionBadgeImagePath: `assets/images/badges/world_${i + 1}.webp`,
  completedLevels: i < 120 ? 20 : i % 20,
  totalLevels: 20,
}));
/**
 * Positions 15 to 29 of the built-in list give 15 ids and the worlds give 85, which makes the 100
 * badges. world_1 to world_85 also have 20 of 20 levels, so the merge meets them both as badges
 * and as complete worlds.
 */
const earnedIds = [
  ...badgeDefinitions()
    .slice(15, 30)
    .map((d) => d.id),
  ...Array.from({ length: 85 }, (_, i) => `world_complete_world_${i + 1}`),
];
const earned = earnedIds.map((id) => ({ ...badgeDefinitionFor(id), title: `${id} کامل` }));
/**
 * Items 34 to 99 name world_34 to world_99, so 34 to 85 overlap the earned world badges.
 */
const confirmed = BackendPlayerAchievementCatalog.fromJson({
  items: Array.from({ length: 100 }, (_, i) => ({
    badge_id: i < 34 ? badgeDefinitions()[i].id : `world_complete_world_${i}`,
    title: `نشان ${i}`,
    description: 'توضیح',
    icon: 'emoji_events',
    sort_order: i,
    metric_key: i % 2 === 0 ? 'standard_levels_completed' : null,
    threshold: 10 * i,
    current_value: 5 * i,
    is_earned: i % 3 === 0,
    earned_at: i % 3 === 0 ? '2026-01-31T08:00:00Z' : null,
  })),
});
const claimed = new Set(worlds.slice(0, 100).map((w) => w.id));

describe('buildLocalAchievementCatalog: 250 worlds, 100 earned badges, 100 confirmed items', () => {
  bench('build', () => {
    buildLocalAchievementCatalog(claimed, confirmed, earned, worlds);
  });
});
