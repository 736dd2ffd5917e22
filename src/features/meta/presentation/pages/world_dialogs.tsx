/*
 * Builds the modal panels of the world screens and opens them on the app navigator. Each opener
 * hands a render function to showDialog and turns what comes back into a simple promise or handle,
 * so callers never deal with routes themselves. Notices share one panel style and one barrier
 * colour, can be dismissed by tapping outside, and close through navigator.pop from their buttons.
 * The loading dialog differs: it cannot be dismissed, redraws from a shared progress object, and
 * stays up until its caller uses the returned handle.
 */
import type { ReactNode } from 'react';
import { useChangeNotifier } from '../../../../platform/change_notifier_react';
import type { AppNavigator } from '../../../../platform/navigator';
import { dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, FONT_STACK, withAlpha } from '../../../../core/theme/app_theme';
import { AppPrimaryButton } from '../../../../core/widgets/app_primary_button';
import type { LoadingDialogHandle, LoadingProgressValue } from './ensure_puzzle_available';
import type { NoticeIcon, WorldsNotice } from './world_notice';
import { WorldIcon, type WorldIconName } from './world_screen_icons';
import { DailyCalendarTexts, WorldScreenTexts as T } from './world_screens_texts';

/**
 * Shared by the notices and the loading dialog here, so the page behind them is dimmed equally
 * whichever one is open.
 */
export const NOTICE_BARRIER = 'rgba(0, 0, 0, 0.48)';

/**
 * Typed as a Record over NoticeIcon, so adding a notice icon without choosing a drawing for it
 * here fails type checking instead of rendering nothing.
 */
const ICONS: Record<NoticeIcon, WorldIconName> = {
  info: 'info',
  cloudOff: 'cloudOff',
  globeOff: 'globeOff',
  sparkle: 'sparkle',
  lock: 'lock',
};

/**
 * Base style of every dialog box here. Callers spread it first and then override single
 * properties, so the order matters: an override placed before the spread would be lost. With
 * border-box the given width already includes the padding and the 2 px border.
 */
const panel = (width: string): React.CSSProperties => ({
  boxSizing: 'border-box',
  width,
  background: AppColors.cream,
  border: `2px solid ${AppColors.gold}`,
  borderRadius: 22,
  padding: '22px 20px 16px',
  boxShadow: dropShadow(12, 30, 0.28, AppColors.black),
  fontFamily: FONT_STACK,
  color: AppColors.text,
  textAlign: 'center',
});

/** The notice panel: icon, title, message and its buttons; also shown in place on an empty screen. */
export function NoticePanel({
  notice,
  children,
  testId = 'world-notice',
}: {
  /**
   * Supplies the texts and the icon key only; the buttons come in as children, so the same panel
   * serves one-button and two-button notices.
   */
  notice: WorldsNotice;
  children: ReactNode;
  testId?: string;
}) {
  // The width is capped at 410 px and otherwise leaves 40 px of the viewport free: a 360 px wide
  // screen gives a 320 px panel.
  return (
    <div
      dir="rtl"
      role="alertdialog"
      data-testid={testId}
      data-icon={notice.icon}
      style={panel('min(410px, calc(100vw - 40px))')}
    >
      <div style={{ display: 'grid', placeItems: 'center', marginBottom: 10 }}>
        <WorldIcon name={ICONS[notice.icon]} size={48} color={AppColors.teal} />
      </div>
      <div style={{ ...heavyText(20, AppColors.text), marginBottom: 8 }}>{notice.title}</div>
      <div
        style={{
          fontSize: 15,
          fontWeight: 600,
          lineHeight: 1.7,
          color: AppColors.badgeBrown,
          marginBottom: 16,
        }}
      >
        {notice.message}
      </div>
      <div style={{ display: 'grid', gap: 10 }}>{children}</div>
    </div>
  );
}

/**
 * Takes its action from the caller, because a plain notice pops without a value while the reward
 * notice pops false. The test id stays the same whatever label is passed.
 */
export function OkButton({ onPressed, label = T.ok }: { onPressed: () => void; label?: string }) {
  return (
    <div data-testid="notice-ok">
      <AppPrimaryButton
        label={label}
        onPressed={onPressed}
        height={48}
        cornerRadius={16}
        borderWidth={2}
        fontSize={16}
      />
    </div>
  );
}

/**
 * Resolves once the dialog is finished with, and the final then drops whatever value it ended
 * with. A caller can therefore wait for the notice but cannot tell the button from a tap on the
 * barrier.
 */
export function showWorldNotice(navigator: AppNavigator, notice: WorldsNotice): Promise<void> {
  return navigator
    .showDialog<void>(
      () => (
        <NoticePanel notice={notice}>
          <OkButton onPressed={() => navigator.pop()} />
        </NoticePanel>
      ),
      { barrierDismissible: true, barrierColor: NOTICE_BARRIER },
    )
    .then(() => undefined);
}

/** The reward notice of the level map: with a next world, "next world" answers true. */
export function showWorldRewardNotice(
  navigator: AppNavigator,
  hasNext: boolean,
  message: string,
): Promise<boolean> {
  // The caller supplies only the message; title and icon are fixed for rewards.
  const notice: WorldsNotice = { title: T.rewardTitle, message, icon: 'sparkle' };
  // The buttons answer through the value given to pop: true for going on, false for staying or for
  // the single OK button when there is no next world. The closing comparison with true folds any
  // other ending, such as a dismissal that carries no answer, into false, so the caller moves on
  // only after an explicit choice.
  return navigator
    .showDialog<boolean>(
      () => (
        <NoticePanel notice={notice} testId="world-reward-notice">
          {hasNext ? (
            <>
              <div data-testid="reward-next-world">
                <AppPrimaryButton
                  label={T.nextWorldButton}
                  onPressed={() => navigator.pop(true)}
                  icon={(size, color) => (
                    // Onward in a right-to-left page points left.
                    <span style={{ display: 'grid', transform: 'scaleX(-1)' }}>
                      <WorldIcon name="arrowForward" size={size} color={color} />
                    </span>
                  )}
                  height={48}
                  cornerRadius={16}
                  borderWidth={2}
                  fontSize={16}
                  fillColor={AppColors.teal}
                  borderColor={AppColors.mintOutline}
                />
              </div>
              <div data-testid="reward-stay">
                <AppPrimaryButton
                  label={T.stayHere}
                  onPressed={() => navigator.pop(false)}
                  height={44}
                  cornerRadius={16}
                  borderWidth={2}
                  fontSize={15}
                  fillColor={AppColors.warmCream}
                  borderColor={AppColors.paleGold}
                  foregroundColor={AppColors.text}
                  shadows={[]}
                />
              </div>
            </>
          ) : (
            <OkButton onPressed={() => navigator.pop(false)} />
          )}
        </NoticePanel>
      ),
      { barrierDismissible: true, barrierColor: NOTICE_BARRIER },
    )
    .then((answer) => answer === true);
}

/**
 * Receives the progress object rather than a copy of its value, so the loader can go on changing
 * it after the dialog has opened.
 */
function LevelsLoadingDialog({ progress }: { progress: LoadingProgressValue }) {
  // Ties this component to the notifier; without it the bar and the detail text would stay at the
  // values of the first render.
  useChangeNotifier(progress);
  const value = progress.value;
  // Null means the amount of work is unknown, which is different from 0, an empty bar.
  const fraction = value.fraction;
  // With a null fraction a 40% wide piece slides from left -40% to 100%, so it enters and leaves
  // fully hidden by the track's overflow. Otherwise the width follows the fraction clamped to
  // 0..1: 0.25 gives 25%, and 1.2 still gives 100%. The padding after the panel spread replaces
  // the panel's own.
  return (
    <div
      dir="rtl"
      role="dialog"
      data-testid="levels-loading-dialog"
      aria-busy
      style={{ ...panel('260px'), padding: 20 }}
    >
      <div style={{ ...heavyText(17, AppColors.text), marginBottom: 14 }}>{T.loadingLevelsTitle}</div>
      <style>{'@keyframes levels-loading { from { left: -40%; } to { left: 100%; } }'}</style>
      <div
        dir="ltr"
        style={{
          position: 'relative',
          height: 8,
          borderRadius: 4,
          background: withAlpha(AppColors.teal, 0.18),
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            insetBlock: 0,
            borderRadius: 4,
            background: AppColors.teal,
            ...(fraction === null
              ? { width: '40%', animation: 'levels-loading 1.1s linear infinite' }
              : { left: 0, width: `${Math.min(1, Math.max(0, fraction)) * 100}%` }),
          }}
        />
      </div>
      {value.detail ? (
        <div dir="ltr" style={{ marginTop: 8, fontSize: 12, fontWeight: 600, color: AppColors.badgeBrown }}>
          {value.detail}
        </div>
      ) : null}
    </div>
  );
}

/** Opens the loading dialog; its handle closes that dialog's own route, whatever lies above it. */
export function openLevelsLoadingDialog(
  navigator: AppNavigator,
  progress: LoadingProgressValue,
): LoadingDialogHandle {
  // The promise is deliberately not awaited: it belongs to the dialog's whole lifetime, while the
  // handle has to be returned right away.
  void navigator.showDialog(() => <LevelsLoadingDialog progress={progress} />, {
    barrierDismissible: false,
    barrierColor: NOTICE_BARRIER,
  });
  // Must directly follow showDialog, while the route just pushed is still the last one in the
  // snapshot. Reading it later could pick up the id of another route opened in between.
  const id = navigator.snapshot[navigator.snapshot.length - 1]?.id;
  // If the snapshot was empty there is no id, and close does nothing.
  return { close: () => void (id !== undefined && navigator.popRoute(id)) };
}

/**
 * Uses the shared panel style without NoticePanel, since it has a message but no icon or title.
 * Its width is capped at 340 px, so a 360 px screen gives 312 px, and like the other plain notice
 * it resolves without a value.
 */
export function showMissingDailyPuzzle(navigator: AppNavigator): Promise<void> {
  return navigator
    .showDialog<void>(
      () => (
        <div
          dir="rtl"
          role="alertdialog"
          data-testid="daily-missing-puzzle"
          style={{
            ...panel('min(340px, calc(100vw - 48px))'),
            borderRadius: 18,
            borderColor: AppColors.gold,
          }}
        >
          <div style={{ fontSize: 16, fontWeight: 800, marginBottom: 16 }}>
            {DailyCalendarTexts.missingPuzzle}
          </div>
          <OkButton onPressed={() => navigator.pop()} label={DailyCalendarTexts.ok} />
        </div>
      ),
      { barrierDismissible: true, barrierColor: NOTICE_BARRIER },
    )
    .then(() => undefined);
}
