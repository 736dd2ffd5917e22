import { bareButton, centeredGrid, dropShadow } from '../theme/app_styles';
import { AppColors } from '../theme/app_theme';
import { AppIcon } from './app_icons';

export interface AppHeaderBackButtonProps {
  onPressed: () => void;
  size: number;
  tooltip?: string;
  /** `square` is the mint tile with its gold edge; `bare` is the arrow alone, as a page header shows it. */
  variant?: 'square' | 'bare';
  /** Side of the arrow; half the button by default. */
  iconSize?: number;
  /** Test id put on the arrow. */
  iconKey?: string;
}

/** The left-pointing arrow that goes back, on a mint square or on its own. */
export function AppHeaderBackButton({
  onPressed,
  size,
  tooltip = 'قبلی',
  variant = 'square',
  iconSize = size * 0.5,
  iconKey,
}: AppHeaderBackButtonProps) {
  const look =
    variant === 'square'
      ? {
          background: AppColors.mint,
          border: `2.2px solid ${AppColors.gold}`,
          borderRadius: 16,
          boxShadow: dropShadow(3, 8, 0.16),
        }
      : { borderRadius: 8 };
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      onClick={onPressed}
      style={{ ...bareButton, boxSizing: 'border-box', width: size, height: size, ...centeredGrid, ...look }}
    >
      <span data-testid={iconKey} style={{ display: 'grid' }}>
        <AppIcon name="back" size={iconSize} color={AppColors.text} />
      </span>
    </button>
  );
}
