/*
 * Shows a full-area notice with a single button: `daily` only picks which of two headings appears,
 * and `onHome` is passed to the button as its press handler. It holds no state.
 */
import { heavyText } from '../../../../core/theme/app_styles';
import { AppColors } from '../../../../core/theme/app_theme';
import { PrimaryDialogButton } from './puzzle_dialog_pieces';
import { PuzzleIcon } from './puzzle_page_icons';

/** A level without an installed puzzle: a daily not defined yet, or a campaign level whose pack is not loaded. */
export function UnavailablePuzzlePage({ daily, onHome }: { daily: boolean; onHome: () => void }) {
  // Inset 0 with absolute positioning fills the nearest positioned ancestor, so the host decides
  // the covered area. The direction is fixed to rtl to suit the Persian text and follows no
  // setting.
  return (
    <main
      data-testid="puzzle-unavailable"
      dir="rtl"
      style={{
        position: 'absolute',
        inset: 0,
        background: AppColors.warmCream,
        display: 'grid',
        placeItems: 'center',
        padding: 24,
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 18,
          width: '100%',
          maxWidth: 320,
        }}
      >
        <PuzzleIcon name="calendar" size={72} color={AppColors.teal} />
        <h1 style={{ margin: 0, textAlign: 'center', ...heavyText(22, AppColors.text) }}>
          {daily ? 'چالش امروز هنوز تعریف نشده' : 'پازل مرحله آماده نیست'}
        </h1>
        <PrimaryDialogButton label="خانه" onPressed={onHome} testId="puzzle-unavailable-home" />
      </div>
    </main>
  );
}
