// Every picture the game installs: its path under public/, its pixel size (three times the size it is
// shown at) and how it is drawn.
import { BADGES, badgeSvg } from './art_badges.ts';
import {
  appIconSvg,
  avatarGenericSvg,
  competitionSvg,
  levelsCardSvg,
  logoSimpleSvg,
  logoSvg,
  shopCardSvg,
  studioSvg,
  worldPlaceholderSvg,
} from './art_menu.ts';
import {
  calendarSvg,
  chestSvg,
  laurelSvg,
  wheelCoinsSvg,
  wheelSpinAgainSvg,
  wheelSvg,
  wheelXpBoostSvg,
} from './art_rewards.ts';
import { avatarSvg, productSvg, storePlaceholderSvg } from './art_store.ts';
import { handSvg } from './art_tutorial.ts';
import { type ThemeId, type WorldArt, variantForTitle, worldBadgeSvg, worldSceneSvg } from './art_worlds.ts';
import { AVATAR_IDS, STORE_PRODUCT_IDS, catalogImageKeys, worldImagePaths } from './asset_paths.ts';

export interface ImageEntry {
  /** Relative to public/. */
  path: string;
  width: number;
  /**
   * The renderer is given the width alone, so this has to agree with the proportions of the SVG;
   * it does not stretch the picture.
   */
  height: number;
  /** Transparent pictures keep an alpha channel; the others are opaque edge to edge. */
  alpha: boolean;
  /**
   * A function, so that building the list draws nothing; each call produces the drawing again.
   */
  svg: () => string;
}

export interface WorldEntry {
  world_id: string;
  title: string;
  /**
   * Plain text from the index, not yet checked against the known themes; imageList does that.
   */
  theme_id: string;
}

/**
 * Types are gone at run time, so the check on theme_id needs this array. The compiler does not
 * demand that it be complete: a ThemeId left out here would be drawn as a garden.
 */
const THEMES: readonly ThemeId[] = ['garden', 'city', 'forest', 'desert', 'castle'];

/**
 * Builds a new list on each call, fixed pictures first, then catalog items, the given worlds and
 * the app icons. With no worlds the rest is still listed.
 */
export function imageList(worlds: readonly WorldEntry[]): ImageEntry[] {
  const list: ImageEntry[] = [];
  // Puts "assets/" in front of each path, so callers must pass paths without it.
  const add = (path: string, width: number, height: number, alpha: boolean, svg: () => string) =>
    list.push({ path: `assets/${path}`, width, height, alpha, svg });
  add('images/studio/okandi-studio-diagonal.png', 1290, 450, true, studioSvg);
  add('images/menu/logo-menu.webp', 660, 570, true, logoSvg);
  add('images/menu/logo-menu-simple-preview.png', 660, 396, true, logoSimpleSvg);
  add('images/menu/levels-card.webp', 900, 300, false, levelsCardSvg);
  add('images/menu/shop-card.webp', 1140, 300, false, shopCardSvg);
  add('images/menu/competition.webp', 360, 360, true, competitionSvg);
  add('images/menu/world-placeholder.webp', 960, 640, false, worldPlaceholderSvg);
  add('images/menu/avatar-generic.png', 300, 300, true, avatarGenericSvg);
  add('images/rewards/modal-laurel.webp', 630, 420, true, laurelSvg);
  add('images/rewards/chest-transparent.webp', 240, 240, true, chestSvg);
  add('images/rewards/calendar-transparent.webp', 240, 240, true, calendarSvg);
  add('images/rewards/wheel.webp', 480, 480, true, wheelSvg);
  add('images/rewards/wheel-coins.webp', 192, 192, true, wheelCoinsSvg);
  add('images/rewards/wheel-xp-boost.webp', 192, 192, true, wheelXpBoostSvg);
  add('images/rewards/wheel-spin-again.webp', 192, 192, true, wheelSpinAgainSvg);
  for (const pose of ['drag', 'tap', 'idle'] as const)
    add(`images/tutorial/hand-${pose}.webp`, 222, 222, true, () => handSvg(pose));
  for (const badge of BADGES) add(`images/badges/${badge.file}.webp`, 288, 288, true, () => badgeSvg(badge));
  add('images/store/store-placeholder.webp', 300, 300, true, storePlaceholderSvg);
  // Paths come from the same table the index uses, so file and index entry cannot drift apart.
  // They already begin with "assets/", which is cut off because add puts it back:
  // "assets/images/store/xp_boost_5m.webp" is passed as "images/store/xp_boost_5m.webp".
  const catalog = catalogImageKeys(STORE_PRODUCT_IDS, AVATAR_IDS);
  for (const id of STORE_PRODUCT_IDS)
    add(catalog[`store/${id}/image.webp`].slice('assets/'.length), 300, 300, true, () => productSvg(id));
  for (const id of AVATAR_IDS)
    add(catalog[`avatars/${id}/image.webp`].slice('assets/'.length), 300, 300, true, () => avatarSvg(id));
  for (const w of worlds) {
    // An unknown theme falls back to the garden instead of stopping the run. The variant below is
    // chosen from this resolved theme together with the title, so a new title may change the
    // picture.
    const theme = THEMES.includes(w.theme_id as ThemeId) ? (w.theme_id as ThemeId) : 'garden';
    const art: WorldArt = { worldId: w.world_id, theme, variant: variantForTitle(theme, w.title) };
    const paths = worldImagePaths(w.world_id);
    const strip = (p: string) => p.slice('assets/'.length);
    add(strip(paths.image_asset), 960, 640, false, () => worldSceneSvg(art));
    // Same drawing as the scene at a smaller size; 960 by 640 and 360 by 240 are both 3:2, so
    // nothing is cropped or distorted.
    add(strip(paths.thumbnail_image_asset), 360, 240, false, () => worldSceneSvg(art));
    add(strip(paths.completion_badge_image_asset), 288, 288, true, () => worldBadgeSvg(art));
  }
  add('icons/icon-192.png', 192, 192, true, () => appIconSvg(false));
  add('icons/icon-512.png', 512, 512, true, () => appIconSvg(false));
  // The maskable icon is the one drawn with true and listed as opaque; the other three sizes share
  // a single drawing with transparency.
  add('icons/icon-maskable-512.png', 512, 512, false, () => appIconSvg(true));
  add('icons/favicon.png', 64, 64, true, () => appIconSvg(false));
  return list;
}
