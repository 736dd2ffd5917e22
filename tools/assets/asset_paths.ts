import { AVATARS, STORE_ITEMS } from '../backend_double/backend_state.ts';

/**
 * Where the generated pictures of catalog items and worlds live. The content generator writes these
 * paths into the installed index; the asset generator writes the files.
 */
export function worldImagePaths(worldId: string): {
  image_asset: string;
  thumbnail_image_asset: string;
  completion_badge_image_asset: string;
} {
  const base = `assets/images/worlds/${worldId}`;
  return {
    image_asset: `${base}/scene.webp`,
    thumbnail_image_asset: `${base}/thumbnail.webp`,
    completion_badge_image_asset: `${base}/badge.webp`,
  };
}

/** The installed index's "images" table for the store and avatar catalogs. */
export function catalogImageKeys(
  storeIds: readonly string[],
  avatarIds: readonly string[],
): Record<string, string> {
  const images: Record<string, string> = {};
  for (const id of [...storeIds].sort()) images[`store/${id}/image.webp`] = `assets/images/store/${id}.webp`;
  for (const id of [...avatarIds].sort())
    images[`avatars/${id}/image.webp`] = `assets/images/avatars/${id}.webp`;
  return images;
}

/** Products with a picture: the built-in store items and the backend double's products. */
export const STORE_PRODUCT_IDS: readonly string[] = [
  ...new Set(['xp_boost_5m', 'xp_boost_10m', ...STORE_ITEMS.map((i) => String(i.product_id))]),
];
export const AVATAR_IDS: readonly string[] = AVATARS.map((a) => String(a.avatar_id));
