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

const LETTER = { color: AppColors.tileLetter, shadowColor: withAlpha(AppColors.white, 0.467) };
export const SELECTED_LETTER = {
  color: AppColors.white,
  shadow: dropShadow(1, 2, 0.4, AppColors.black),
  shadowColor: withAlpha(AppColors.black, 0.4),
};

// The shadows' shapes (those of LETTER and SELECTED_LETTER), coloured by each span's `color`.
const REST_SHADOW = '0 1px 1px currentcolor';
const SELECTED_SHADOW = '0 1px 2px currentcolor';

/**
 * How a board marks a tile's letter selected without re-rendering it: these custom properties on the
 * tile's element. They change colours only (the letter's fill and its shadow's `currentcolor`), never a
 * shadow's shape, so marking a tile costs no layout: the resting letter turns transparent and the selected
 * copy above it (the span's `::after`, shaped by `SELECTED_LETTER_RULE`) takes its colours.
 */
export const SELECTED_LETTER_PROPERTIES: readonly (readonly [string, string])[] = [
  ['--letter-tile-color', SELECTED_LETTER.color],
  ['--letter-tile-shadow', SELECTED_LETTER.shadowColor],
  ['--letter-tile-rest-color', 'transparent'],
  ['--letter-tile-rest-shadow', 'transparent'],
];

/** The selected copy of a letter: one rule for every tile on the page, transparent until marked. */
export const SELECTED_LETTER_RULE =
  '[data-letter-glyph]::after{content:attr(data-letter-glyph);position:absolute;left:0;top:0;' +
  '-webkit-text-fill-color:var(--letter-tile-color,transparent);color:var(--letter-tile-shadow,transparent);' +
  `text-shadow:${SELECTED_SHADOW}}`;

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
    position: 'relative',
    // The fill is the letter's colour and `color` its shadow's, so a board's mark changes colours only.
    WebkitTextFillColor: selected ? SELECTED_LETTER.color : `var(--letter-tile-rest-color, ${LETTER.color})`,
    color: selected ? SELECTED_LETTER.shadowColor : `var(--letter-tile-rest-shadow, ${LETTER.shadowColor})`,
    textShadow: selected ? SELECTED_SHADOW : REST_SHADOW,
  };
  return (
    <div style={outer} data-letter-tile="">
      <div style={body}>
        {showLetter ? (
          <span style={text} data-letter-glyph={selected ? undefined : letter}>
            {letter}
          </span>
        ) : null}
      </div>
    </div>
  );
});
