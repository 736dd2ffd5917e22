/*
 * Lays out a page's top bar, with the title block, back button and optional action each placed
 * absolutely inside a box of fixed height. Because none of them pushes another, the title stays in
 * the centre with or without an action.
 */
import type { ReactNode } from 'react';
import { dropShadow, heavyText } from '../theme/app_styles';
import { AppColors } from '../theme/app_theme';
import { AppHeaderBackButton } from './app_header_back_button';
import { FittedText } from './fitted_text';

export interface AppPageHeaderProps {
  title: string;
  onBack: () => void;
  /**
   * Passed on as the back button's tooltip, which also serves as its accessible name.
   */
  backLabel?: string;
  /** Test id put on the back arrow. */
  backIconKey?: string;
  /**
   * Sits 6 px from the right edge while the title area ends 58 px from it, so content wider than
   * 52 px would run into the title area.
   */
  trailing?: ReactNode;
  /**
   * Null or an empty string drops the second line along with the small vertical padding that goes
   * with it.
   */
  subtitle?: string | null;
}

/** The 58 px bar at the top of a page: back arrow on the left, title in the middle, an optional action. */
export function AppPageHeader({
  title,
  onBack,
  backLabel = 'قبلی',
  backIconKey,
  trailing,
  subtitle,
}: AppPageHeaderProps) {
  // The title's 58 px insets are equal on both sides, which keeps it centred, and they clear the
  // 44 px button that starts at 6 px and ends at 50. Physical left and right are used, so the
  // arrow stays on the left in right-to-left text too.
  return (
    <header
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: 58,
        background: AppColors.mint,
        border: `2.2px solid ${AppColors.gold}`,
        borderRadius: 18,
        boxShadow: dropShadow(4, 12, 0.12),
      }}
    >
      <div
        style={{
          position: 'absolute',
          insetBlock: 0,
          left: 58,
          right: 58,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          paddingBlock: subtitle ? 4 : 0,
          overflow: 'hidden',
        }}
      >
        <FittedText
          text={title}
          testId="page-title"
          style={{ ...heavyText(21, AppColors.text), lineHeight: 1.25 }}
        />
        {subtitle ? (
          <FittedText
            text={subtitle}
            testId="page-subtitle"
            style={{ ...heavyText(12, AppColors.darkTeal, 600), lineHeight: 1.3 }}
          />
        ) : null}
      </div>
      <div
        style={{ position: 'absolute', left: 6, top: '50%', transform: 'translateY(-50%)', display: 'grid' }}
      >
        <AppHeaderBackButton
          variant="bare"
          size={44}
          iconSize={24}
          tooltip={backLabel}
          iconKey={backIconKey}
          onPressed={onBack}
        />
      </div>
      {trailing ? (
        <div style={{ position: 'absolute', right: 6, top: '50%', transform: 'translateY(-50%)' }}>
          {trailing}
        </div>
      ) : null}
    </header>
  );
}
