import type { CSSProperties } from 'react';
import { AppColors, FONT_STACK, withAlpha } from './app_theme';

/** A few inline-style pieces the widgets share. */

/** Children centred in a flex row. */
export const centeredRow: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** One child centred on a grid. */
export const centeredGrid: CSSProperties = { display: 'grid', placeItems: 'center' };

/** A round badge of the given side. */
export const disc = (size: number): CSSProperties => ({
  boxSizing: 'border-box',
  width: size,
  height: size,
  borderRadius: '50%',
});

/** A soft drop shadow in a token colour. */
export const dropShadow = (y: number, blur: number, alpha: number, color: string = AppColors.text): string =>
  `0 ${y}px ${blur}px ${withAlpha(color, alpha)}`;

/** The game's heavy display text at a size and colour. */
export const heavyText = (
  fontSize: number,
  color: string,
  fontWeight = 900,
): CSSProperties & { fontSize: number } => ({
  fontFamily: FONT_STACK,
  fontSize,
  fontWeight,
  color,
});

/** A button with no box of its own. */
export const bareButton: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};
