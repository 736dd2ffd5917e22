/*
 * Draws a puzzle's title card with an optional subtitle and a solved/total counter, its sizes and
 * layout driven by one compactness number. The component turns that number into sizes through
 * `headerMetrics` and builds its inline styles from them. Towards 0 the texts are centred and may
 * wrap; towards 1 they go through `FittedText` at the start side while the counter opens beside
 * them. It keeps no state of its own.
 */
import { type CSSProperties, memo } from 'react';
import { FittedText } from '../../../../core/widgets/fitted_text';
import { faDigits } from '../../../../core/localization/fa_digits';
import { centeredRow, dropShadow } from '../../../../core/theme/app_styles';
import { AppColors, AppTheme, FONT_STACK } from '../../../../core/theme/app_theme';

export interface PuzzleHeaderProps {
  title: string;
  /**
   * An empty string drops the subtitle element and the gap above it.
   */
  subtitle: string;
  solvedCount: number;
  totalCount: number;
  /** 0 is the roomy card, 1 the compact one the puzzle screen uses. */
  compactness: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/**
 * Does not limit `t`; the sizes below stay between their two ends because `c` is clamped first.
 */
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const theme = AppTheme.light();

/** Every size of the header at a given compactness. */
export function headerMetrics(compactness: number) {
  // NaN and both infinities fall back to 0, the roomy look, while finite values are clamped, so
  // 1.4 acts as 1.
  const c = clamp01(Number.isFinite(compactness) ? compactness : 0);
  // The counter's share of its full size: 0 up to c = 0.68, then rising to 1 at c = 1. At c = 0.84
  // it is 0.16 / 0.32 = 0.5, so the counter's box is 27 px wide with a 5 px margin.
  const k = clamp01((c - 0.68) / 0.32);
  return {
    c,
    k,
    borderWidth: lerp(2.5, 2, c),
    radius: lerp(24, 18, c),
    padX: lerp(18, 14, c),
    padY: lerp(12, 10, c),
    shadowY: lerp(9, 4, c),
    shadowBlur: lerp(18, 7, c),
    titleSize: lerp(34, theme.text.titleLarge.fontSize || 22, c),
    titleLineHeight: lerp(1.2, 1.05, c),
    subtitleSize: lerp(18, theme.text.bodyMedium.fontSize || 14, c),
    gap: lerp(8, 4, c),
    wraps: c < 0.72,
  };
}

/**
 * The props are all strings and numbers, so `memo`'s shallow comparison skips a render whenever
 * their values are unchanged.
 */
export const PuzzleHeader = memo(function PuzzleHeader(p: PuzzleHeaderProps) {
  const m = headerMetrics(p.compactness);
  const titleStyle = {
    fontFamily: FONT_STACK,
    fontWeight: 700,
    fontSize: m.titleSize,
    lineHeight: m.titleLineHeight,
    color: AppColors.text,
  };
  const subtitleStyle = {
    fontFamily: FONT_STACK,
    fontWeight: 700,
    fontSize: m.subtitleSize,
    lineHeight: theme.text.bodyMedium.lineHeight,
    letterSpacing: 0,
    color: AppColors.mutedText,
  };
  // The line clamp works only together with the box display and the vertical orientation; the
  // hidden overflow cuts what lies past the second line.
  const wrapStyle: CSSProperties = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  // Between centred (c = 0) and the reading-start side (c = 1).
  const align = m.c < 0.5 ? 'center' : 'start';
  // The counter stays mounted even at k = 0, inside a wrapper of zero width. Its inner box keeps
  // the full 54 px, so a partly open wrapper clips the digits instead of squeezing them.
  return (
    <div
      data-testid="puzzle-header"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: AppColors.headerCream,
        border: `${m.borderWidth}px solid ${AppColors.gold}`,
        borderRadius: m.radius,
        padding: `${m.padY}px ${m.padX}px`,
        boxShadow: dropShadow(m.shadowY, m.shadowBlur, 0.141, AppColors.headerShadow),
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: align,
          display: 'flex',
          flexDirection: 'column',
          gap: p.subtitle ? m.gap : 0,
        }}
      >
        {m.wraps ? (
          <>
            <div data-testid="puzzle-title" style={{ ...titleStyle, ...wrapStyle }}>
              {p.title}
            </div>
            {p.subtitle ? <div style={{ ...subtitleStyle, ...wrapStyle }}>{p.subtitle}</div> : null}
          </>
        ) : (
          <>
            <FittedText text={p.title} style={titleStyle} align="start" testId="puzzle-title" />
            {p.subtitle ? (
              <FittedText text={p.subtitle} style={subtitleStyle} align="start" testId="puzzle-subtitle" />
            ) : null}
          </>
        )}
      </div>
      <div
        style={{
          opacity: m.k,
          width: 54 * m.k,
          marginInlineStart: 10 * m.k,
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        <div
          data-testid="puzzle-counter"
          style={{
            boxSizing: 'border-box',
            width: 54,
            height: 42,
            ...centeredRow,
            background: AppColors.paleMint,
            border: `1.5px solid ${AppColors.mintOutline}`,
            borderRadius: 14,
            fontFamily: FONT_STACK,
            fontSize: theme.text.titleMedium.fontSize,
            fontWeight: 900,
            letterSpacing: 0,
            color: AppColors.darkTeal,
            direction: 'ltr',
          }}
        >
          {faDigits(p.solvedCount)}/{faDigits(p.totalCount)}
        </div>
      </div>
    </div>
  );
});
