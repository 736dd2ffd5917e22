/*
 * Draws a button whose content is a centred row of icon, label and second label, where a missing
 * or empty part is left out together with its gap. Inner sizes follow from fontSize and colours
 * fall back to the theme, so a caller must give just the dimensions, the label and the press
 * handler.
 */
import type { ReactNode } from 'react';
import { dropShadow } from '../theme/app_styles';
import { AppColors, FONT_STACK } from '../theme/app_theme';
import { FittedText } from './fitted_text';

export interface AppPrimaryButtonProps {
  label: string;
  /**
   * Null makes the button inactive: no click handler, a plain cursor and aria-disabled. It stays
   * focusable because the `disabled` attribute is not set, and its colours do not change.
   */
  onPressed: (() => void) | null;
  /**
   * Receives fontSize + 4 and the foreground colour, so an icon of 24 px beside a 20 px label.
   */
  icon?: ((size: number, color: string) => ReactNode) | null;
  /**
   * Drawn at 0.78 of fontSize, 15.6 px for 20, in a cream that foregroundColor does not reach. Its
   * flexShrink is twice the label's, so it gives way more readily when the row is too narrow.
   */
  secondaryLabel?: string | null;
  height: number;
  cornerRadius: number;
  borderWidth: number;
  fontSize: number;
  fillColor?: string;
  borderColor?: string;
  foregroundColor?: string;
  /** CSS shadows; none gives the default soft brown one, an empty list no shadow. */
  shadows?: string[] | null;
}

/** The game's main call to action: a full-width orange box with an optional icon and second label. */
export function AppPrimaryButton(p: AppPrimaryButtonProps) {
  const fg = p.foregroundColor ?? AppColors.white;
  // `??` replaces just null and undefined, so an empty list gets through and becomes `none` below.
  const shadows = p.shadows ?? [dropShadow(5, 10, 0.28)];
  return (
    <button
      type="button"
      onClick={p.onPressed ?? undefined}
      aria-disabled={p.onPressed ? undefined : true}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: p.height,
        borderRadius: p.cornerRadius,
        background: p.fillColor ?? AppColors.orange,
        border: `${p.borderWidth}px solid ${p.borderColor ?? AppColors.paleGold}`,
        boxShadow: shadows.length > 0 ? shadows.join(', ') : 'none',
        padding: '0 12px',
        overflow: 'hidden',
        cursor: p.onPressed ? 'pointer' : 'default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0,
      }}
    >
      {p.icon ? (
        <span style={{ display: 'grid', marginInlineEnd: p.label ? 8 : 0 }}>
          {p.icon(p.fontSize + 4, fg)}
        </span>
      ) : null}
      {p.label ? (
        <span style={{ minWidth: 0, flexShrink: 1 }}>
          <FittedText
            text={p.label}
            style={{ fontFamily: FONT_STACK, fontSize: p.fontSize, fontWeight: 900, color: fg }}
          />
        </span>
      ) : null}
      {p.secondaryLabel ? (
        <span style={{ minWidth: 0, flexShrink: 2, marginInlineStart: 8 }}>
          <FittedText
            text={p.secondaryLabel}
            style={{
              fontFamily: FONT_STACK,
              fontSize: 0.78 * p.fontSize,
              fontWeight: 900,
              color: AppColors.lightCream,
            }}
          />
        </span>
      ) : null}
    </button>
  );
}
