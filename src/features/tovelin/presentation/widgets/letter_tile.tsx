import { memo, type CSSProperties } from 'react';
import { CssCurves } from '../../../../core/widgets/curves';
import { dropShadow } from '../../../../core/theme/app_styles';
import { AppColors, AppTheme, FONT_STACK, withAlpha } from '../../../../core/theme/app_theme';

export interface LetterTileProps {
  letter: string;
  visible: boolean;
  selected: boolean;
  showSurface: boolean;
  showLetter: boolean;
  /** Side of the square in CSS pixels. */
  size: number;
  /** Its place on the board, when the tile itself is placed there (else it sits in its parent's box). */
  x?: number;
  y?: number;
  testId?: string;
  dataCell?: string;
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

const marked = (c: { fill: string; shadow: string }) =>
  `-webkit-text-fill-color:${c.fill}!important;color:${c.shadow}!important`;

/** The rules behind `markLetterSelected`, for the letter layer. */
export const SELECTED_MARK_RULE =
  `[data-letter-glyph][data-selected]{${marked(TRANSPARENT)}}` +
  `[data-letter-glyph][data-selected]>span{${marked(CHOSEN)}}`;

const SURFACE = {
  background: AppColors.cream,
  border: `1px solid ${AppColors.tileBorder}`,
  shadow: dropShadow(3, 5, 0.045, AppColors.black),
};
const headline = theme.text.headlineMedium;

/**
 * The tiles' static look, for the board's rule text: a tile is one element (its place, its fading in and out
 * and its body) holding its letter, so a board of n cells builds four elements a cell instead of eight and
 * sets a few inline values on each instead of every property.
 */
export const TILE_RULES =
  '[data-letter-tile]{box-sizing:border-box;display:flex;align-items:center;justify-content:center;' +
  'pointer-events:none;border-radius:8px;transform:scale(1);opacity:1;' +
  `transition:transform 260ms ${CssCurves.easeOutBack},opacity 220ms linear,` +
  `background-color 160ms ${CssCurves.easeOut},box-shadow 160ms ${CssCurves.easeOut};` +
  'background:transparent;border:1px solid transparent;box-shadow:none}' +
  '[data-letter-tile][data-placed]{position:absolute}' +
  '[data-letter-tile][data-hidden]{transform:scale(0.72);opacity:0}' +
  `[data-letter-tile][data-surface]{background:${SURFACE.background};border:${SURFACE.border};` +
  `box-shadow:${SURFACE.shadow}}` +
  `[data-letter-glyph]{direction:rtl;font-family:${FONT_STACK};line-height:1;font-weight:900;` +
  `letter-spacing:0;position:relative;-webkit-text-fill-color:${REST.fill};color:${REST.shadow};` +
  `text-shadow:${REST_SHADOW}}` +
  `[data-letter-glyph]>span{position:absolute;left:0;top:0;-webkit-text-fill-color:transparent;` +
  `color:transparent;text-shadow:${SELECTED_SHADOW}}`;

/**
 * One square tile: its body, its letter, and its fading in and out. It never takes pointer events. Its look
 * comes from `TILE_RULES` (and a selected letter's from `SELECTED_MARK_RULE`), which the board puts on the
 * page; `x` and `y` place it on the board.
 */
export const LetterTile = memo(function LetterTile({
  letter,
  visible,
  selected,
  showSurface,
  showLetter,
  size,
  x,
  y,
  testId,
  dataCell,
}: LetterTileProps) {
  const placed = x !== undefined && y !== undefined;
  const box: CSSProperties = placed
    ? { left: x, top: y, width: size, height: size }
    : { width: size, height: size };
  return (
    <div
      style={box}
      data-letter-tile=""
      data-placed={placed ? '' : undefined}
      data-hidden={visible ? undefined : ''}
      data-surface={showSurface ? '' : undefined}
      data-testid={testId}
      data-cell={dataCell}
    >
      {showLetter ? (
        <span
          // The headline size, shrunk on dense boards so the letter stays inside its tile.
          style={{ fontSize: Math.min(headline.fontSize, size * 0.56) }}
          data-letter-glyph=""
          data-selected={selected ? '' : undefined}
        >
          {letter}
          <span aria-hidden>{letter}</span>
        </span>
      ) : null}
    </div>
  );
});
