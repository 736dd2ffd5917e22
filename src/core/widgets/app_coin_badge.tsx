import { centeredGrid, disc, dropShadow } from '../theme/app_styles';
import { AppColors } from '../theme/app_theme';
import { AppIcon } from './app_icons';

/** The coin symbol of the whole game: a gold disc lit from the upper left, with a flower. */
export function AppCoinBadge({ size }: { size: number }) {
  return (
    <div
      data-testid="coin-badge"
      style={{
        ...disc(size),
        background: `radial-gradient(circle at 30% 28%, ${AppColors.coinLight} 0%, ${AppColors.coinMid} 55%, ${AppColors.coinDark} 100%)`,
        border: `2px solid ${AppColors.coinRim}`,
        boxShadow: dropShadow(2, 5, 0.3),
        ...centeredGrid,
      }}
    >
      <AppIcon name="flower" size={size / 2} color={AppColors.coinMark} />
    </div>
  );
}
