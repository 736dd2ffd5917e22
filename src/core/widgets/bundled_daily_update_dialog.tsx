/*
 * Shows a right-to-left dialog through the navigator and ties its two buttons to what the caller
 * supplied. "Not now" pops the navigator, while the update button just runs the given callback, so
 * returning from the store finds the dialog still there.
 */
import type { AppNavigator } from '../../platform/navigator';
import { AppColors, FONT_STACK } from '../theme/app_theme';
import { AppIcon } from './app_icons';

/**
 * Asks for a newer version when today's daily challenge is beyond the installed content. The update button
 * opens the game's store page and leaves the dialog open; "not now" closes it.
 */
export function showBundledDailyUpdateDialog(
  navigator: AppNavigator,
  openStorePage: () => void,
): Promise<void> {
  // The final then discards whatever the dialog yields, so callers can't tell how it was closed.
  return navigator
    .showDialog<void>(
      () => <BundledDailyUpdateDialog onLater={() => navigator.pop()} onUpdate={openStorePage} />,
      {
        barrierDismissible: true,
      },
    )
    .then(() => undefined);
}

/**
 * Holds no state and closes nothing itself; both outcomes are left to the callbacks.
 */
function BundledDailyUpdateDialog({ onLater, onUpdate }: { onLater: () => void; onUpdate: () => void }) {
  const textButton = {
    fontFamily: FONT_STACK,
    fontSize: 15,
    fontWeight: 700,
    color: AppColors.darkTeal,
    background: 'transparent',
    border: 'none',
    padding: '8px 12px',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    cursor: 'pointer',
  } as const;
  // The width leaves 24 px on either side of a narrow page: a 360 px viewport gives 312 px, and
  // from 388 px on it stays at 340.
  return (
    <div
      dir="rtl"
      role="alertdialog"
      data-testid="bundled-daily-update-dialog"
      style={{
        boxSizing: 'border-box',
        width: 'min(340px, calc(100vw - 48px))',
        background: AppColors.cream,
        border: `2px solid ${AppColors.gold}`,
        borderRadius: 18,
        padding: '20px 20px 12px',
        fontFamily: FONT_STACK,
        color: AppColors.text,
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 900, marginBottom: 12 }}>نسخهٔ تازه لازم است</div>
      <div style={{ fontSize: 15, lineHeight: 1.6 }}>
        این چالش روزانه در نسخهٔ فعلی بازی نیست. برای ادامهٔ چالش‌های روزانه، بازی را از بازار به‌روز کن.
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 16 }}>
        <button type="button" style={textButton} onClick={onLater}>
          فعلاً نه
        </button>
        <button type="button" style={textButton} onClick={onUpdate} data-testid="bundled-daily-update">
          <AppIcon name="update" size={18} color={AppColors.darkTeal} />
          به‌روزرسانی از بازار
        </button>
      </div>
    </div>
  );
}
