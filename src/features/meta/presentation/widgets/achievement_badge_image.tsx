import { type CSSProperties, useState } from 'react';
import { AppColors } from '../../../../core/theme/app_theme';
import { imageCacheDimension } from '../../../../core/widgets/image_cache_dimension';
import { badgePicture, type BadgeImageSummary } from './achievement_badge_source';

export interface AchievementBadgeImageProps {
  summary: BadgeImageSummary;
  /** Logical size; none takes the box the picture is placed in. */
  width?: number | null;
  height?: number | null;
  fit: 'contain' | 'cover' | 'fill';
  borderRadius?: number | null;
  devicePixelRatio?: number;
}

/** One badge's picture: its own image, or the fallback chosen by its icon when that is missing or fails. */
export function AchievementBadgeImage({
  summary,
  width,
  height,
  fit,
  borderRadius,
  devicePixelRatio = 1,
}: AchievementBadgeImageProps) {
  const picture = badgePicture(summary);
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const src = failed.has(picture.path) ? picture.fallback : picture.path;
  const box: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius: borderRadius ?? undefined,
    overflow: borderRadius ? 'hidden' : undefined,
    flexShrink: 0,
  };
  return (
    <div style={box} data-testid="achievement-badge-image">
      {failed.has(src) ? (
        <MedalPicture />
      ) : (
        <img
          key={src}
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          data-decode-width={imageCacheDimension(devicePixelRatio, width ?? 192)}
          data-decode-height={imageCacheDimension(devicePixelRatio, height ?? 192)}
          onError={() => setFailed((f) => new Set(f).add(src))}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        />
      )}
    </div>
  );
}

/** Drawn when not even the fallback picture loads, so the box is never empty. */
function MedalPicture() {
  return (
    <svg viewBox="0 0 52 52" width="100%" height="100%" aria-hidden>
      <path d="M17 4h8l-4 14h-8zM27 4h8l4 14h-8z" fill={AppColors.teal} />
      <circle cx="26" cy="32" r="16" fill={AppColors.gold} stroke={AppColors.paleGold} strokeWidth="3" />
      <path d="m26 23 2.7 5.5 6 .9-4.4 4.2 1 6-5.3-2.8-5.3 2.8 1-6-4.4-4.2 6-.9z" fill={AppColors.cream} />
    </svg>
  );
}
