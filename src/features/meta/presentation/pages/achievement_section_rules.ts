/*
 * Turns backend achievement records into what the achievement sections display. Records are split
 * into earned and unearned lists, each with its own order, and then each record yields a label and
 * a badge summary. The functions hold no state and leave their inputs unchanged, so they can run
 * on each render.
 */
import { faDigits } from '../../../../core/localization/fa_digits';
import type { BackendPlayerAchievement } from '../../../../core/services/backend_store_models';
import type { PlayerBadgeSummary } from '../../../../core/services/player_badge_summary';
import { StoreTexts } from './store_texts';

/**
 * Ceiling for the day count in the first-place label; a larger currentValue is shown as this
 * number.
 */
const MAX_FIRST_PLACE_DAYS = 2147483648;

/** The later earned first; one with a time before one without; then by sort order. */
export function sortEarned(items: readonly BackendPlayerAchievement[]): BackendPlayerAchievement[] {
  // The filter returns a new array, so the in-place sort does not reorder the caller's readonly
  // list.
  return items
    .filter((a) => a.isEarned)
    .sort((a, b) => {
      const ta = a.earnedAt?.getTime();
      const tb = b.earnedAt?.getTime();
      if (ta !== undefined && tb !== undefined && ta !== tb) return tb - ta;
      if (ta !== undefined && tb === undefined) return -1;
      if (ta === undefined && tb !== undefined) return 1;
      // Reached when both times are equal or both are missing.
      return a.sortOrder - b.sortOrder;
    });
}

export function sortInProgress(items: readonly BackendPlayerAchievement[]): BackendPlayerAchievement[] {
  // A progress difference of 0 is falsy, so equal progress falls through to sortOrder.
  return items
    .filter((a) => !a.isEarned)
    .sort((a, b) => b.progress - a.progress || a.sortOrder - b.sortOrder);
}

export function progressLabel(a: BackendPlayerAchievement): string {
  if (a.isEarned) {
    if (a.metricKey === 'daily_first_place_total' || a.badgeId === 'daily_first_place') {
      // An earned first place means at least one day: null or 0 becomes 1, while 12 stays 12.
      const days = Math.min(MAX_FIRST_PLACE_DAYS, Math.max(1, a.currentValue ?? 1));
      return `${faDigits(days)}${StoreTexts.firstPlaceDays}`;
    }
    return StoreTexts.completed;
  }
  // Leaves before the fraction is built, so a denominator below 1 is not displayed.
  if (a.threshold === null || a.threshold < 1) return StoreTexts.waiting;
  // Keeps the numerator within 0 and the threshold: 14 of 10 reads as 10/10.
  const current = Math.min(a.threshold, Math.max(0, a.currentValue ?? 0));
  return `${faDigits(current)}/${faDigits(a.threshold)}`;
}

/** Tiles shown in a section: two when collapsed. */
export function shownTiles(count: number, expanded: boolean): number {
  return expanded ? count : Math.min(2, count);
}

/** The badge an achievement stands for, as its tile draws it and the share dialog shows it. */
export function achievementBadgeSummary(a: BackendPlayerAchievement): PlayerBadgeSummary {
  return {
    id: a.badgeId,
    title: a.title,
    description: a.description,
    icon: a.icon,
    sortOrder: a.sortOrder,
    imageAsset: a.imageAsset === '' ? null : a.imageAsset,
    metricKey: null,
    threshold: null,
  };
}
