/*
 * Provides a full-size, scrollable column with a warm gradient, into which a screen puts its own
 * content.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../../../core/theme/app_theme';

/** The warm page every stand-in screen sits on. */
export function StandInPage({ testId, children }: { testId: string; children: ReactNode }) {
  // The top padding adds the device's safe area to the usual 16 pixels, so content starts below a
  // notch or status bar.
  return (
    <main
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: 'calc(env(safe-area-inset-top) + 16px) 16px 24px',
        background: `linear-gradient(180deg, ${AppColors.lightCream} 0%, ${AppColors.warmCream} 100%)`,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
      }}
    >
      {children}
    </main>
  );
}
