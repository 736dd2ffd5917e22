/*
 * Gives full-screen account pages their frame: a shell and centred column as style objects, and
 * framed panels, rows, small buttons and a spinner as components. Panels hold boxes, and boxes
 * hold rows separated by divider lines; a row becomes a button only when it is given a tap
 * handler. Everything is drawn from props alone. The spinner is the exception in one respect, as
 * its animation works only where the exported keyframes are also in the page.
 */
import type { CSSProperties, ReactNode } from 'react';
import { dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { AccountIcon, type AccountIconName } from '../widgets/account_icons';

// The framed panels and rows the profile and settings screens are built from.

export const pageShell: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: `linear-gradient(180deg, ${AppColors.lightCream} 0%, ${AppColors.warmCream} 100%)`,
  padding: 'calc(env(safe-area-inset-top) + 8px) 12px 0',
  boxSizing: 'border-box',
};

/**
 * Fills narrow screens and stops at 520px, centred by the auto margins. The bottom padding adds
 * the device's safe area to 24px so that the last panel clears the system bar.
 */
export const pageColumn: CSSProperties = {
  width: '100%',
  maxWidth: 520,
  margin: '0 auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  padding: '10px 0 calc(env(safe-area-inset-bottom) + 24px)',
  boxSizing: 'border-box',
};

/**
 * A missing or empty title leaves out the heading, and with it the gap that would precede the
 * children.
 */
export function PanelShell({
  children,
  testId,
  title,
}: {
  children: ReactNode;
  testId?: string;
  title?: string;
}) {
  return (
    <section
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: 12,
        borderRadius: 22,
        background: AppColors.cream,
        border: `2px solid ${AppColors.paleGold}`,
        boxShadow: dropShadow(4, 12, 0.1),
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      {title ? (
        <h2 style={{ margin: 0, textAlign: 'center', ...heavyText(16, AppColors.darkTeal) }}>{title}</h2>
      ) : null}
      {children}
    </section>
  );
}

/**
 * The glyph takes 55% of the circle: 22px at the default size of 40.
 */
export function RoundIcon({
  name,
  size = 40,
  color = AppColors.teal,
}: {
  name: AccountIconName;
  size?: number;
  color?: string;
}) {
  // `flex: 'none'` keeps the circle round when a long text beside it presses for space.
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: AppColors.mint,
        border: `1.5px solid ${withAlpha(AppColors.teal, 0.35)}`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <AccountIcon name={name} size={size * 0.55} color={color} />
    </div>
  );
}

/**
 * Has only 2px of vertical padding because a `SettingsRow` brings 10px of its own above and below.
 */
export function InnerBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        borderRadius: 16,
        background: AppColors.white,
        border: `1px solid ${AppColors.bannerBorder}`,
        padding: '2px 10px',
      }}
    >
      {children}
    </div>
  );
}

export function DividerLine() {
  return <div style={{ height: 1, background: withAlpha(AppColors.bannerBorder, 0.8) }} />;
}

/**
 * Draws the same content in two wrappers: a button with a chevron at its end when `onTap` is
 * given, a plain div when it is null or left out.
 */
export function SettingsRow({
  icon,
  title,
  subtitle,
  trailing,
  subtitleDir,
  onTap,
  testId,
}: {
  icon: AccountIconName;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  /**
   * Sets the reading order of the subtitle alone. With 'ltr' the text is aligned right, which
   * keeps it under the title on a right-to-left page instead of jumping to the far side.
   */
  subtitleDir?: 'ltr' | 'rtl';
  onTap?: (() => void) | null;
  testId?: string;
}) {
  // `minWidth: 0` lets the text column shrink below its natural width; without it the unwrapped
  // title would push `trailing` out of the row instead of ending in an ellipsis. The subtitle is
  // cut after two lines.
  const body = (
    <>
      <RoundIcon name={icon} />
      <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <div
          style={{
            ...heavyText(15, AppColors.text),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <div
          dir={subtitleDir}
          style={{
            ...heavyText(12.5, AppColors.badgeBrown, 600),
            lineHeight: 1.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textAlign: subtitleDir === 'ltr' ? 'right' : 'start',
          }}
        >
          {subtitle}
        </div>
      </div>
      {trailing}
    </>
  );
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '10px 0',
    width: '100%',
  };
  // `trailing` ends up inside this button, and HTML does not allow one button in another, so a row
  // whose trailing part is itself pressable should have no `onTap`.
  if (onTap) {
    return (
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          ...row,
          border: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          textAlign: 'inherit',
        }}
      >
        {body}
        <AccountIcon name="chevron" size={22} color={AppColors.badgeBrown} />
      </button>
    );
  }
  return (
    <div data-testid={testId} style={row}>
      {body}
    </div>
  );
}

/**
 * While busy the handler is removed, a spinner takes the icon's place and the colours turn
 * neutral. The label is whatever the caller passes, so a different busy text is up to the caller.
 */
export function SmallActionButton({
  label,
  icon,
  onTap,
  busy,
  testId,
}: {
  label: string;
  icon: AccountIconName;
  onTap: () => void;
  busy: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={busy ? true : undefined}
      aria-busy={undefined}
      onClick={busy ? undefined : onTap}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 12px',
        borderRadius: 12,
        border: 'none',
        background: busy ? AppColors.bannerNeutral : AppColors.orange,
        boxShadow: dropShadow(3, 6, 0.2),
        ...heavyText(13, busy ? AppColors.mutedText : AppColors.white, 900),
        whiteSpace: 'nowrap',
      }}
    >
      {busy ? <Spinner /> : <AccountIcon name={icon} size={18} color={AppColors.white} />}
      {label}
    </button>
  );
}

/**
 * A faint ring with one stronger side. `borderTopColor` must come after `border`, which would
 * otherwise set all four sides alike.
 */
export function Spinner({ size = 16, color = AppColors.mutedText }: { size?: number; color?: string }) {
  return (
    <span
      data-testid="spinner"
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2.5px solid ${withAlpha(color, 0.25)}`,
        borderTopColor: color,
        animation: 'tovelin-spin 0.9s linear infinite',
        display: 'inline-block',
      }}
    />
  );
}

/**
 * Has to be put in a style element by the page that shows a spinner; the name must match the one
 * in the spinner's `animation`, or the ring stands still.
 */
export const spinKeyframes = '@keyframes tovelin-spin { to { transform: rotate(360deg); } }';
