import type { ReactNode } from 'react';
import { AppColors, FONT_STACK } from '../theme/app_theme';
import { AppIcon } from './app_icons';
import { FittedText } from './fitted_text';

export interface AppPageHeaderProps {
  title: string;
  onBack: () => void;
  backLabel?: string;
  /** Test id put on the back arrow. */
  backIconKey?: string;
  trailing?: ReactNode;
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
        boxShadow: '0 4px 12px rgba(90, 53, 24, 0.12)',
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
          style={{
            fontFamily: FONT_STACK,
            fontSize: 21,
            fontWeight: 900,
            color: AppColors.text,
            lineHeight: 1.25,
          }}
        />
        {subtitle ? (
          <FittedText
            text={subtitle}
            testId="page-subtitle"
            style={{
              fontFamily: FONT_STACK,
              fontSize: 12,
              fontWeight: 600,
              color: AppColors.darkTeal,
              lineHeight: 1.3,
            }}
          />
        ) : null}
      </div>
      <button
        type="button"
        title={backLabel}
        aria-label={backLabel}
        onClick={onBack}
        style={{
          position: 'absolute',
          left: 6,
          top: '50%',
          transform: 'translateY(-50%)',
          width: 44,
          height: 44,
          padding: 0,
          border: 'none',
          borderRadius: 8,
          background: 'transparent',
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
        }}
      >
        <span data-testid={backIconKey} style={{ display: 'grid' }}>
          <AppIcon name="back" size={24} color={AppColors.text} />
        </span>
      </button>
      {trailing ? (
        <div style={{ position: 'absolute', right: 6, top: '50%', transform: 'translateY(-50%)' }}>
          {trailing}
        </div>
      ) : null}
    </header>
  );
}
