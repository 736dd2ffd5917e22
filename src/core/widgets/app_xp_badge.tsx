/*
 * Draws a round badge whose star grows with it: the icon is 0.55 of the given size, so a 40 px
 * badge holds a 22 px star.
 */
import { centeredGrid, disc } from '../theme/app_styles';
import { AppColors } from '../theme/app_theme';
import { AppIcon } from './app_icons';

/** The XP symbol: a mint disc with a star. */
export function AppXpBadge({ size }: { size: number }) {
  return (
    <div
      data-testid="xp-badge"
      style={{
        ...disc(size),
        background: AppColors.mint,
        border: `2px solid ${AppColors.xpRing}`,
        ...centeredGrid,
      }}
    >
      <AppIcon name="star" size={size * 0.55} color={AppColors.text} />
    </div>
  );
}
