import { AppColors } from '../theme/app_theme';
import { AppIcon } from './app_icons';

/** The XP symbol: a mint disc with a star. */
export function AppXpBadge({ size }: { size: number }) {
  return (
    <div
      data-testid="xp-badge"
      style={{
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        background: AppColors.mint,
        border: '2px solid #BFE8C9',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <AppIcon name="star" size={size * 0.55} color={AppColors.text} />
    </div>
  );
}
