import { memo, type CSSProperties } from 'react';
import { CssCurves } from '../../../../core/widgets/curves';
import { centeredRow, dropShadow } from '../../../../core/theme/app_styles';
import { AppColors, AppTheme, FONT_STACK, withAlpha } from '../../../../core/theme/app_theme';

export interface LetterTileProps {
  letter: string;
  visible: boolean;
  selected: boolean;
  showSurface: boolean;
  showLetter: boolean;
  /** Side of the square in CSS pixels. */
  size: number;
}

const theme = AppTheme.light();

const LETTER = { color: AppColors.tileLetter, shadow: `0 1px 1px ${withAlpha(AppColors.white, 0.467)}` };
export const SELECTED_LETTER = { color: AppColors.white, shadow: dropShadow(1, 2, 0.4, AppColors.black) };

/** One square tile: its body, its letter, and its fading in and out. It never takes pointer events. */
export const LetterTile = memo(function LetterTile({
  letter,
  visible,
  selected,
  showSurface,
  showLetter,
  size,
}: LetterTileProps) {
  const outer: CSSProperties = {
    width: size,
    height: size,
    pointerEvents: 'none',
    transform: `scale(${visible ? 1 : 0.72})`,
    opacity: visible ? 1 : 0,
    transition: `transform 260ms ${CssCurves.easeOutBack}, opacity 220ms linear`,
  };
  const body: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    ...centeredRow,
    borderRadius: 8,
    background: showSurface ? AppColors.cream : 'transparent',
    border: showSurface ? `1px solid ${AppColors.tileBorder}` : '1px solid transparent',
    boxShadow: showSurface ? dropShadow(3, 5, 0.045, AppColors.black) : 'none',
    transition: `background-color 160ms ${CssCurves.easeOut}, box-shadow 160ms ${CssCurves.easeOut}`,
  };
  const headline = theme.text.headlineMedium;
  const text: CSSProperties = {
    direction: 'rtl',
    fontFamily: FONT_STACK,
    // The headline size, shrunk on dense boards so the letter stays inside its tile.
    fontSize: Math.min(headline.fontSize, size * 0.56),
    lineHeight: 1,
    fontWeight: 900,
    letterSpacing: 0,
    // A board may mark a tile selected through these variables instead of re-rendering it.
    color: selected ? SELECTED_LETTER.color : `var(--letter-tile-color, ${LETTER.color})`,
    textShadow: selected ? SELECTED_LETTER.shadow : `var(--letter-tile-shadow, ${LETTER.shadow})`,
  };
  return (
    <div style={outer} data-letter-tile="">
      <div style={body}>{showLetter ? <span style={text}>{letter}</span> : null}</div>
    </div>
  );
});
