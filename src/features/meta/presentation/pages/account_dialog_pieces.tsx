/*
 * Supplies the building blocks for modal dialogs: a scrolling card, its close button, an icon
 * badge, text styles, two kinds of action button and a text field. `showNotice` puts several of
 * them together into a ready dialog and waits for it to close. Across the pieces a null callback
 * means "shown but not available", while leaving out the panel's `onClose` removes the close
 * button altogether. None of them holds state, so values and busy flags come from the caller on
 * each render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, FONT_STACK, withAlpha } from '../../../../core/theme/app_theme';
import { AppIconBadge } from '../../../../core/widgets/app_icon_badge';
import { AppPrimaryButton } from '../../../../core/widgets/app_primary_button';
import type { AppNavigator } from '../../../../platform/navigator';
import { AccountIcon, type AccountIconName } from '../widgets/account_icons';
import { SettingsTexts } from './settings_texts';

/**
 * Shared by the notice and the account connection dialog, so the page behind dims equally when one
 * follows the other.
 */
export const NOTICE_BARRIER = 'rgba(0, 0, 0, 0.48)';

/** The cream card every dialog of these screens sits on, right to left, with a close button at top left. */
export function DialogPanel({
  maxWidth,
  testId,
  onClose,
  children,
}: {
  /**
   * An upper bound in pixels: 430 on a viewport 360 wide gives 328, since 16 is kept free on each
   * side.
   */
  maxWidth: number;
  testId: string;
  /**
   * Left out: no close button. Null: the button is drawn but disabled, as during a request. A
   * function: it is called on a press.
   */
  onClose?: (() => void) | null;
  children: ReactNode;
}) {
  // Padding and border count inside the width because of `border-box`. A card taller than the
  // viewport less 48px scrolls within itself, which keeps its buttons reachable on low screens.
  // The relative position anchors the close button.
  return (
    <div
      dir="rtl"
      data-testid={testId}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: `min(${maxWidth}px, calc(100vw - 32px))`,
        maxHeight: 'calc(100dvh - 48px)',
        overflowY: 'auto',
        padding: '26px 20px 20px',
        borderRadius: 26,
        background: AppColors.cream,
        border: `2px solid ${AppColors.paleGold}`,
        boxShadow: '0 16px 34px rgba(0, 0, 0, 0.28)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        fontFamily: FONT_STACK,
        color: AppColors.text,
        textAlign: 'center',
      }}
    >
      {onClose !== undefined ? <DialogCloseButton onClose={onClose} /> : null}
      {children}
    </div>
  );
}

/**
 * Placed absolutely against the nearest positioned ancestor, which `DialogPanel` provides. `left`
 * is a physical side, so the right-to-left direction does not move the button.
 */
export function DialogCloseButton({ onClose, testId }: { onClose: (() => void) | null; testId?: string }) {
  return (
    <button
      type="button"
      aria-label={SettingsTexts.close}
      title={SettingsTexts.close}
      data-testid={testId ?? 'dialog-close'}
      disabled={onClose === null}
      onClick={onClose ?? undefined}
      style={{
        position: 'absolute',
        top: 8,
        left: 8,
        width: 40,
        height: 40,
        borderRadius: 12,
        border: `1.5px solid ${AppColors.paleGold}`,
        background: AppColors.white,
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        opacity: onClose === null ? 0.5 : 1,
      }}
    >
      <AccountIcon name="close" size={22} color={AppColors.text} />
    </button>
  );
}

/**
 * The badge calls `icon` with the size to draw, so the glyph size is set once, by `iconSize`.
 */
export function DialogIcon({ name, color = AppColors.teal }: { name: AccountIconName; color?: string }) {
  return (
    <AppIconBadge size={76} iconSize={40} icon={(s) => <AccountIcon name={name} size={s} color={color} />} />
  );
}

export const dialogTitle: CSSProperties = { margin: '4px 0 0', ...heavyText(21, AppColors.text) };
/**
 * `pre-line` turns the newlines inside a text into line breaks. `lineHeight` follows the spread
 * and therefore holds whatever `heavyText` returns.
 */
export const dialogText: CSSProperties = {
  margin: 0,
  ...heavyText(14, AppColors.badgeBrown, 700),
  lineHeight: 1.7,
  whiteSpace: 'pre-line',
};
/**
 * Also the base of the code's validity line, which spreads it and then replaces the colour.
 */
export const errorLine: CSSProperties = {
  margin: 0,
  ...heavyText(13.5, AppColors.error, 800),
  lineHeight: 1.6,
};

/**
 * The test id sits on the full-width wrapper, not on the button inside it, so a test that needs
 * the button element has to look within.
 */
export function PrimaryAction({
  label,
  onPressed,
  icon,
  testId,
}: {
  label: string;
  /**
   * Null is handed on to `AppPrimaryButton` as it is; callers pass it while they are busy.
   */
  onPressed: (() => void) | null;
  icon?: AccountIconName;
  testId?: string;
}) {
  return (
    <div data-testid={testId} style={{ width: '100%' }}>
      <AppPrimaryButton
        label={label}
        onPressed={onPressed}
        icon={icon ? (s, c) => <AccountIcon name={icon} size={s} color={c} /> : null}
        height={50}
        cornerRadius={16}
        borderWidth={2}
        fontSize={16}
      />
    </div>
  );
}

/** The light second button beside a primary one. */
export function SecondaryAction({
  label,
  onPressed,
  icon,
  testId,
}: {
  label: string;
  /**
   * Null removes the handler and sets `aria-disabled` rather than `disabled`, so the button can
   * still take focus. With `flex: 1` it shares the width of a flex row with its neighbours.
   */
  onPressed: (() => void) | null;
  icon?: AccountIconName;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed ?? undefined}
      aria-disabled={onPressed ? undefined : true}
      style={{
        flex: 1,
        height: 50,
        borderRadius: 16,
        border: `2px solid ${AppColors.teal}`,
        background: AppColors.mint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        ...heavyText(15, AppColors.darkTeal),
        boxShadow: dropShadow(3, 8, 0.14),
      }}
    >
      {icon ? <AccountIcon name={icon} size={20} color={AppColors.darkTeal} /> : null}
      {label}
    </button>
  );
}

/**
 * The field is controlled: `value` must follow what `onChange` reports, or typed text does not
 * stay.
 */
export interface DialogTextFieldProps {
  value: string;
  hint: string;
  inputMode: 'tel' | 'text' | 'numeric';
  dir: 'ltr' | 'rtl';
  align: 'center' | 'start';
  /**
   * 1 gives an input; anything above gives a textarea with that many rows.
   */
  lines: number;
  enabled: boolean;
  autoFocus?: boolean;
  maxLength?: number;
  onChange: (text: string) => void;
  /**
   * Used by the single-line form only; in a textarea Enter keeps its normal meaning of a new line.
   */
  onSubmit?: () => void;
  testId: string;
}

/** A filled text field with a rounded outline and a faded hint; no character counter. */
export function DialogTextField(p: DialogTextFieldProps) {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    padding: '12px 14px',
    borderRadius: 14,
    border: `1.5px solid ${withAlpha(AppColors.teal, 0.55)}`,
    background: AppColors.white,
    fontFamily: FONT_STACK,
    fontSize: 16,
    fontWeight: 700,
    color: AppColors.text,
    textAlign: p.align,
    direction: p.dir,
    resize: 'none',
    outline: 'none',
    opacity: p.enabled ? 1 : 0.6,
  };
  // Shared by both elements so that they cannot drift apart in limits, direction or test id. The
  // change handler stays outside because its event type differs between input and textarea.
  const common = {
    value: p.value,
    placeholder: p.hint,
    disabled: !p.enabled,
    autoFocus: p.autoFocus,
    maxLength: p.maxLength,
    dir: p.dir,
    inputMode: p.inputMode,
    'data-testid': p.testId,
    style,
  };
  if (p.lines > 1) {
    return <textarea {...common} rows={p.lines} onChange={(e) => p.onChange(e.target.value)} />;
  }
  // Only "tel" becomes the input's type; "numeric" stays a text input and merely asks for another
  // keyboard through `inputMode`.
  return (
    <input
      {...common}
      type={p.inputMode === 'tel' ? 'tel' : 'text'}
      enterKeyHint="done"
      onChange={(e) => p.onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') p.onSubmit?.();
      }}
    />
  );
}

/** The screen's notice: an icon, the text and "باشه"; a tap outside closes it too. */
export function showNotice(
  navigator: AppNavigator,
  text: string,
  icon: AccountIconName = 'info',
): Promise<void> {
  // The button pops without a value and a tap on the barrier closes too. The final `then` makes
  // the promise resolve to undefined in either case, so callers learn only that the notice is
  // gone. No `onClose` is passed, hence no corner button.
  return navigator
    .showDialog<void>(
      () => (
        <DialogPanel maxWidth={410} testId="settings-notice">
          <DialogIcon name={icon} />
          <p style={{ ...dialogText, color: AppColors.text, fontSize: 15 }}>{text}</p>
          <PrimaryAction label={SettingsTexts.ok} onPressed={() => navigator.pop()} testId="notice-ok" />
        </DialogPanel>
      ),
      { barrierDismissible: true, barrierColor: NOTICE_BARRIER },
    )
    .then(() => undefined);
}
