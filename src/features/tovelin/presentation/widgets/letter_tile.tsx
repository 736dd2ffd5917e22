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
 * Marks a tile's letter selected, or back at rest, without re-rendering it. Colours change, never a
 * shadow's shape, so a mark costs no layout: one attribute on the resting letter (the span marked
 * `data-letter-glyph`) turns it transparent and gives the selected copy above it its colours, through
 * `SELECTED_MARK_RULE`, so that only those two elements restyle.
 */
export function markLetterSelected(glyph: HTMLElement, on: boolean): void {
  glyph.toggleAttribute('data-selected', on);
}

const REST = { fill: LETTER.color, shadow: LETTER.shadowColor };
const CHOSEN = { fill: SELECTED_LETTER.color, shadow: SELECTED_LETTER.shadowColor };
const TRANSPARENT = { fill: 'transparent', shadow: 'transparent' };

const colours = (c: { fill: string; shadow: string }): CSSProperties => ({
  WebkitTextFillColor: c.fill,
  color: c.shadow,
});

const marked = (c: { fill: string; shadow: string }) =>
  `-webkit-text-fill-color:${c.fill}!important;color:${c.shadow}!important`;

/**
 * The rules behind `markLetterSelected`, for the letter layer. The board keeps its mark on the tile's
 * element too, as `--letter-tile-color` (the colour the letter shows); not inherited, so setting it
 * restyles that element alone.
 */
export const SELECTED_MARK_RULE =
  '@property --letter-tile-color{syntax:"*";inherits:false}' +
  `[data-letter-glyph][data-selected]{${marked(TRANSPARENT)}}` +
  `[data-letter-glyph][data-selected]>span{${marked(CHOSEN)}}`;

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
    // The fill is the letter's colour and `color` its shadow's, so a mark changes colours only.
    ...colours(selected ? TRANSPARENT : REST),
    textShadow: REST_SHADOW,
  };
  // The selected copy, over the resting letter at the same place; transparent while at rest.
  const copy: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    ...colours(selected ? CHOSEN : TRANSPARENT),
    textShadow: SELECTED_SHADOW,
  };
  return (
    <div style={outer} data-letter-tile="">
      <div style={body}>
        {showLetter ? (
          <span style={text} data-letter-glyph="">
            {letter}
            <span style={copy} aria-hidden>
              {letter}
            </span>
          </span>
        ) : null}
      </div>
    </div>
  );
});
