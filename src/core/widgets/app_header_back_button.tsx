import { AppColors } from '../theme/app_theme';
import { AppIcon } from './app_icons';

export interface AppHeaderBackButtonProps {
  onPressed: () => void;
  size: number;
  tooltip?: string;
}

/** A mint square with the left-pointing arrow. */
export function AppHeaderBackButton({ onPressed, size, tooltip = 'قبلی' }: AppHeaderBackButtonProps) {
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      onClick={onPressed}
      style={{
        boxSizing: 'border-box',
        width: size,
        height: size,
        padding: 0,
        display: 'grid',
        placeItems: 'center',
        background: AppColors.mint,
        border: `2.2px solid ${AppColors.gold}`,
        borderRadius: 16,
        boxShadow: '0 3px 8px rgba(90, 53, 24, 0.16)',
        cursor: 'pointer',
      }}
    >
      <AppIcon name="back" size={size * 0.5} color={AppColors.text} />
    </button>
  );
}
