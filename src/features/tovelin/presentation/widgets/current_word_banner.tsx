import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FaStrings } from '../../../../core/localization/fa_strings';
import { AppTheme, FONT_STACK } from '../../../../core/theme/app_theme';
import { PuzzleFeedback } from '../cubit/puzzle_state';

export interface CurrentWordBannerProps {
  displayWord: string;
  hintPrefix: string;
  lastBonusWord: string;
  feedback: PuzzleFeedback;
  isComplete: boolean;
  wrongPathHint: string | null;
  leading?: ReactNode;
}

/** The line the banner shows: completion first, then the feedback, then the selection or the hint. */
export function bannerText(p: Omit<CurrentWordBannerProps, 'leading'>): string {
  if (p.isComplete) return 'همه کلمه‌ها پیدا شدند';
  switch (p.feedback) {
    case PuzzleFeedback.wrongPath:
      return p.wrongPathHint || 'کلمه درست است، مسیرش فرق دارد';
    case PuzzleFeedback.success:
      return 'کلمه پیدا شد';
    case PuzzleFeedback.bonusFound:
      return FaStrings.bonusWordFound(p.lastBonusWord);
    case PuzzleFeedback.bonusAlreadyFound:
      return 'این واژه را قبلاً پیدا کرده‌ای';
    default:
      return p.displayWord || p.hintPrefix || 'حروف را انتخاب کن';
  }
}

const theme = AppTheme.light();

export function bannerColors(feedback: PuzzleFeedback): { background: string; text: string } {
  switch (feedback) {
    case PuzzleFeedback.wrongPath:
    case PuzzleFeedback.bonusAlreadyFound:
      return { background: '#FFE7B8', text: '#7A3E00' };
    case PuzzleFeedback.success:
      return { background: '#DDF2D7', text: '#24522E' };
    case PuzzleFeedback.bonusFound:
      return { background: '#DDF7F3', text: '#006B64' };
    default:
      return { background: '#E8E1D1', text: theme.colorScheme.onSurfaceVariant };
  }
}

/** One centred line, shrunk to fit its box instead of wrapping. */
function FittedLine({ text, color }: { text: string; color: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const span = textRef.current;
    if (!box || !span) return;
    const natural = span.scrollWidth;
    const room = box.clientWidth;
    setScale(natural > room && natural > 0 ? room / natural : 1);
  }, [text]);
  const title = theme.text.titleLarge;
  return (
    <div
      ref={boxRef}
      style={{
        height: 36,
        marginInline: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        ref={textRef}
        data-testid="current-word"
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontFamily: FONT_STACK,
          fontSize: title.fontSize,
          lineHeight: title.lineHeight,
          fontWeight: 800,
          letterSpacing: 0,
          color,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transition: 'color 180ms',
          animation: 'tovelin-banner-fade 160ms ease-out',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** The line above the board: the selection as the player reads it, or the latest feedback. */
export function CurrentWordBanner(p: CurrentWordBannerProps) {
  const text = bannerText(p);
  const colors = bannerColors(p.feedback);
  // A changed text fades in afresh.
  const [run, setRun] = useState(0);
  const lastText = useRef(text);
  useEffect(() => {
    if (lastText.current !== text) {
      lastText.current = text;
      setRun((n) => n + 1);
    }
  }, [text]);
  return (
    <div
      data-testid="current-word-banner"
      data-feedback={p.feedback}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        borderRadius: 14,
        border: '1.5px solid #D8C7A4',
        padding: '11px 14px',
        background: colors.background,
        transition: 'background-color 180ms',
      }}
    >
      <style>{'@keyframes tovelin-banner-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
      {p.leading ? (
        <div
          style={{
            position: 'absolute',
            insetInlineStart: 14,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {p.leading}
        </div>
      ) : null}
      <FittedLine key={run} text={text} color={colors.text} />
    </div>
  );
}
