import { type CSSProperties, useState } from 'react';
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
      {failed.has(src) ? null : (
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
