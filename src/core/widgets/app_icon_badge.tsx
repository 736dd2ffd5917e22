/*
 * Draws a round badge from two nested discs: the outer one's padding leaves a ring visible around
 * the inner one, whose centre holds whatever the icon callback returns.
 */
import type { ReactNode } from 'react';
import { centeredGrid, disc, dropShadow } from '../theme/app_styles';
import { AppColors } from '../theme/app_theme';

export interface AppIconBadgeProps {
  /**
   * Called during render with iconSize and iconColor, so the caller's function supplies just the
   * shape.
   */
  icon: (size: number, color: string) => ReactNode;
  size: number;
  iconSize: number;
  backgroundColor?: string;
  iconColor?: string;
}

/** A pale-gold ring around a coloured disc holding an icon. */
export function AppIconBadge({
  icon,
  size,
  iconSize,
  backgroundColor = AppColors.mint,
  iconColor = AppColors.text,
}: AppIconBadgeProps) {
  // The ring grows with the badge: 3.4 px at size 40.
  const inset = 0.085 * size;
  return (
    <div
      style={{
        ...disc(size),
        background: AppColors.paleGold,
        boxShadow: dropShadow(3, 8, 0.18),
        padding: inset,
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: backgroundColor,
          ...centeredGrid,
        }}
      >
        {icon(iconSize, iconColor)}
      </div>
    </div>
  );
}
