import type { PlayerBadgeSummary } from '../../../../core/services/player_badge_summary';
import { BundledAssets } from '../../../../core/services/bundled_assets';

/** What the badge picture reads of a badge. */
export type BadgeImageSummary = Pick<
  PlayerBadgeSummary,
  'id' | 'title' | 'description' | 'icon' | 'imageAsset'
>;

const BADGES = 'assets/images/badges/';

// Icon keys that share a picture with an older key.
const ICON_ALIASES: Readonly<Record<string, string>> = {
  flag: 'first-level',
  bolt: 'fast-solver',
  emoji_events: 'ten-levels',
  calendar: 'daily-player',
  timer: 'daily-speed',
};

const OWN_PICTURES = new Set([
  'first_level',
  'fast_solver',
  'ten_levels',
  'daily_player',
  'daily_speed',
  'daily_3',
  'daily_streak_7',
  'daily_streak_30',
  'hint_first',
  'hints_10',
  'hints_50',
  'levels_5',
  'levels_25',
  'levels_50',
  'levels_100',
  'speed_60',
  'speed_120',
  'tutorial_complete',
]);

/** The installed picture that stands for a badge when it has none of its own. */
export function badgeFallbackAsset(badge: Pick<BadgeImageSummary, 'id' | 'icon'>): string {
  if (badge.icon === 'world_complete' || badge.id.startsWith('world_complete_'))
    return `${BADGES}world-complete.webp`;
  const alias = ICON_ALIASES[badge.icon];
  if (alias !== undefined && Object.hasOwn(ICON_ALIASES, badge.icon)) return `${BADGES}${alias}.webp`;
  if (OWN_PICTURES.has(badge.icon)) return `${BADGES}${badge.icon.replaceAll('_', '-')}.webp`;
  return `${BADGES}ten-levels.webp`;
}

export type BadgePicture =
  | { readonly kind: 'asset'; readonly path: string; readonly fallback: string }
  | { readonly kind: 'file'; readonly path: string; readonly fallback: string };

/**
 * Where a badge's picture comes from: its installed item, else its own image key resolved against the
 * installed index. Web addresses are never fetched: they show the fallback.
 */
export function badgePicture(badge: BadgeImageSummary): BadgePicture {
  const fallback = badgeFallbackAsset(badge);
  const source =
    BundledAssets.item('achievements', badge.id) ?? BundledAssets.resolve(badge.imageAsset ?? '', fallback);
  if (source === '' || source.startsWith('http://') || source.startsWith('https://')) {
    return { kind: 'asset', path: fallback, fallback };
  }
  if (source.startsWith('assets/')) return { kind: 'asset', path: source, fallback };
  return { kind: 'file', path: source, fallback };
}
