/*
 * Holds the catalogue of built-in badges and resolves any badge id to something that can be shown.
 * The list is built on first use and an id map is derived from it, both kept in module variables,
 * so later calls share the same objects. A lookup tries the per-world prefix first, then the map,
 * and ends with a placeholder, so it never returns null. Titles and descriptions come from the
 * localized badge texts.
 */
import { FaBadgeTexts } from '../localization/fa_strings';

/** One badge as the screens, the badge stream and the achievements show it. */
export interface PlayerBadgeSummary {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** A built-in icon name ("emoji_events", "flag", "world_complete") or the badge id. */
  readonly icon: string;
  /** Ascending display order. */
  readonly sortOrder: number;
  /** An image path or installed-asset key; null for built-in badges. */
  readonly imageAsset: string | null;
  /**
   * The counter the badge is measured by. In the definitions below it is set together with
   * threshold, or both are null.
   */
  readonly metricKey: string | null;
  readonly threshold: number | null;
}

export const WORLD_BADGE_PREFIX = 'world_complete_';
/**
 * Puts per-world badges after the built-in ones, whose highest order is 153.
 */
export const WORLD_BADGE_SORT_ORDER = 200;
export const UNKNOWN_BADGE_SORT_ORDER = 999;
export const UNKNOWN_BADGE_ICON = 'emoji_events';

const LEVELS_METRIC = 'standard_levels_completed';
const WORLDS_METRIC = 'standard_worlds_completed';

/**
 * The id needs an entry in the localized texts: spreading undefined adds nothing, so the badge
 * would have no title or description.
 */
function badge(
  id: string,
  icon: string,
  sortOrder: number,
  metricKey: string | null = null,
  threshold: number | null = null,
): PlayerBadgeSummary {
  const text = FaBadgeTexts.byId[id];
  return { id, ...text, icon, sortOrder, imageAsset: null, metricKey, threshold };
}

/**
 * For badges whose text is computed from the threshold instead of looked up by id; the id doubles
 * as the icon name.
 */
function counted(
  id: string,
  sortOrder: number,
  metricKey: string,
  threshold: number,
  title: string,
  description: string,
): PlayerBadgeSummary {
  return { id, title, description, icon: id, sortOrder, imageAsset: null, metricKey, threshold };
}

/**
 * A threshold of 500 gives the id "levels_500". The smaller level badges, such as "levels_5", are
 * declared through badge() and carry no metric or threshold.
 */
function levelsBadge(threshold: number, sortOrder: number): PlayerBadgeSummary {
  return counted(
    `levels_${threshold}`,
    sortOrder,
    LEVELS_METRIC,
    threshold,
    FaBadgeTexts.levelsTitle(threshold),
    FaBadgeTexts.levelsDescription(threshold),
  );
}

function worldsBadge(threshold: number, sortOrder: number): PlayerBadgeSummary {
  return counted(
    `worlds_${threshold}`,
    sortOrder,
    WORLDS_METRIC,
    threshold,
    FaBadgeTexts.worldsTitle(threshold),
    FaBadgeTexts.worldsDescription(threshold),
  );
}

/**
 * List order is not display order: the first entry has sortOrder 100, while "first_level" has 10.
 * The freeze covers the array only; the badge objects are read-only just by type. World badges
 * take consecutive orders by index, so 5 gets 110 and 250 gets 117.
 */
function buildDefinitions(): readonly PlayerBadgeSummary[] {
  return Object.freeze([
    levelsBadge(500, 100),
    levelsBadge(1000, 101),
    levelsBadge(2000, 102),
    ...[5, 10, 20, 50, 100, 150, 200, 250].map((n, i) => worldsBadge(n, 110 + i)),
    badge('competition_participant', 'flag', 150, 'competition_participations_total', 1),
    badge('competition_participant_10', 'ten_levels', 151, 'competition_participations_total', 10),
    badge('competition_first_place', 'emoji_events', 152, 'competition_first_place_total', 1),
    badge('competition_first_place_10', 'world_complete', 153, 'competition_first_place_total', 10),
    badge('first_level', 'first_level', 10),
    badge('fast_solver', 'fast_solver', 20),
    badge('ten_levels', 'ten_levels', 30),
    badge('levels_5', 'levels_5', 25),
    badge('levels_25', 'levels_25', 35),
    badge('levels_50', 'levels_50', 36),
    badge('levels_100', 'levels_100', 37),
    badge('daily_player', 'daily_player', 40),
    badge('daily_3', 'daily_3', 45),
    badge('daily_speed', 'daily_speed', 50),
    badge('daily_streak_30', 'daily_streak_30', 75),
    badge('world_complete', 'world_complete', 60),
    badge('tutorial_complete', 'tutorial_complete', 65),
    badge('daily_streak_7', 'daily_streak_7', 70),
    badge('speed_60', 'speed_60', 80),
    badge('speed_120', 'speed_120', 90),
    badge('hint_first', 'hint_first', 84),
    badge('hints_10', 'hints_10', 85),
    badge('hints_50', 'hints_50', 86),
  ]);
}

let definitions: readonly PlayerBadgeSummary[] | null = null;
let definitionsById: ReadonlyMap<string, PlayerBadgeSummary> | null = null;

/** The 34 badges the game shows and grants without the backend, in list order; built on first use. */
export function badgeDefinitions(): readonly PlayerBadgeSummary[] {
  definitions ??= buildDefinitions();
  return definitions;
}

function definitionsMap(): ReadonlyMap<string, PlayerBadgeSummary> {
  if (definitionsById === null) {
    const map = new Map<string, PlayerBadgeSummary>();
    // The first definition of an id wins, so a later duplicate would stay in the list but never be
    // found by lookup.
    for (const d of badgeDefinitions()) if (!map.has(d.id)) map.set(d.id, d);
    definitionsById = map;
  }
  return definitionsById;
}

/** A per-world badge, any built-in badge, or the stand-in for an id the game does not know. */
export function badgeDefinitionFor(id: string): PlayerBadgeSummary {
  // The prefix ends in an underscore, so "world_complete_7" gets the shared world text here, while
  // plain "world_complete" goes on to its own entry in the map.
  if (id.startsWith(WORLD_BADGE_PREFIX)) {
    return {
      id,
      ...FaBadgeTexts.anyWorld,
      icon: 'world_complete',
      sortOrder: WORLD_BADGE_SORT_ORDER,
      imageAsset: null,
      metricKey: null,
      threshold: null,
    };
  }
  // An unknown id becomes its own title, so there is still something to show, and sorts at 999,
  // behind built-in and per-world badges. This object is new on each call; compare such badges by
  // id, not by reference.
  return (
    definitionsMap().get(id) ?? {
      id,
      title: id,
      description: '',
      icon: UNKNOWN_BADGE_ICON,
      sortOrder: UNKNOWN_BADGE_SORT_ORDER,
      imageAsset: null,
      metricKey: null,
      threshold: null,
    }
  );
}
