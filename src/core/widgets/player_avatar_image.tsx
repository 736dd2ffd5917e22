import { useState } from 'react';
import { GENERIC_AVATAR_IMAGE } from '../services/avatar_catalog';
import { AppColors, withAlpha } from '../theme/app_theme';
import { BundledAssets } from '../services/bundled_assets';
import { imageCacheDimension } from './image_cache_dimension';
import { localFileImageProvider } from './local_file_image_provider';

export const GENERIC_AVATAR = GENERIC_AVATAR_IMAGE;

/** What the avatar picture needs of the avatar catalog. */
export interface AvatarImageSource {
  imageSourceFor(avatarId: string): string;
}

/** Where an avatar's picture comes from: the installed item, else the catalog's source, else the generic one. */
export function avatarSource(catalog: AvatarImageSource, avatarId: string): string {
  return (
    BundledAssets.item('avatars', avatarId) ??
    BundledAssets.resolve(catalog.imageSourceFor(avatarId), GENERIC_AVATAR)
  );
}

export interface PlayerAvatarImageProps {
  avatarCatalog: AvatarImageSource;
  avatarId: string;
  avatarEffect?: string | null;
  size: number;
  borderRadius: number;
  /** The device pixel ratio, for the decode size of downloaded pictures. */
  devicePixelRatio?: number;
}

/** The player's avatar, covering its square; any picture that fails shows the generic avatar. */
export function PlayerAvatarImage({
  avatarCatalog,
  avatarId,
  avatarEffect,
  size,
  borderRadius,
  devicePixelRatio = 1,
}: PlayerAvatarImageProps) {
  const source = avatarSource(avatarCatalog, avatarId);
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const decode = imageCacheDimension(devicePixelRatio, size, 1024);
  let src = GENERIC_AVATAR;
  if (source.startsWith('assets/')) src = source;
  else {
    const file = localFileImageProvider(source);
    if (file) src = file.path;
  }
  if (failed.has(src)) src = GENERIC_AVATAR;
  const genericMissing = src === GENERIC_AVATAR && failed.has(GENERIC_AVATAR);
  const glow =
    avatarEffect === 'weekly_top_10'
      ? `0 0 12px 2px ${withAlpha(AppColors.gold, 0.85)}, 0 0 20px 3px ${withAlpha(AppColors.teal, 0.6)}`
      : undefined;
  return (
    <div
      data-testid="player-avatar"
      style={{ width: size, height: size, borderRadius, boxShadow: glow, overflow: 'hidden', flexShrink: 0 }}
    >
      {genericMissing ? (
        <AvatarSilhouette />
      ) : (
        <img
          key={src}
          src={src}
          alt=""
          width={size}
          height={size}
          data-decode-size={decode}
          decoding="async"
          onError={() => setFailed((f) => new Set(f).add(src))}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'top center',
            display: 'block',
          }}
        />
      )}
    </div>
  );
}

/** Drawn in place of the generic picture when even that cannot load, so the box is never empty. */
function AvatarSilhouette() {
  return (
    <svg
      viewBox="0 0 48 48"
      width="100%"
      height="100%"
      aria-hidden="true"
      style={{ display: 'block', background: AppColors.mint }}
    >
      <circle cx="24" cy="18" r="9" fill={AppColors.mintOutline} />
      <path d="M8 46c1.5-9.5 8-15 16-15s14.5 5.5 16 15Z" fill={AppColors.mintOutline} />
    </svg>
  );
}
