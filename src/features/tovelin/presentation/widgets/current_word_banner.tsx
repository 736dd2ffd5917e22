import { memo, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { FittedText } from '../../../../core/widgets/fitted_text';
import { FaStrings } from '../../../../core/localization/fa_strings';
import { AppColors, AppTheme, FONT_STACK } from '../../../../core/theme/app_theme';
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
      return { background: AppColors.warningBg, text: AppColors.warningText };
    case PuzzleFeedback.success:
      return { background: AppColors.successBg, text: AppColors.successText };
    case PuzzleFeedback.bonusFound:
      return { background: AppColors.bonusBg, text: AppColors.bonusText };
    default:
      return { background: AppColors.bannerNeutral, text: theme.colorScheme.onSurfaceVariant };
  }
}

const FADE_MS = 160;
const FADE: KeyframeAnimationOptions = { duration: FADE_MS, easing: 'ease-out' };

function BannerLine({ text, color }: { text: string; color: string }) {
  const title = theme.text.titleLarge;
  // A new text cross-fades with the one it replaces: the old one fades out on a layer of its own.
  const fade = useRef<{ text: string; previous: string | null; run: number }>({
    text,
    previous: null,
    run: 0,
  });
  if (fade.current.text !== text)
    fade.current = { text, previous: fade.current.text, run: fade.current.run + 1 };
  const { previous, run } = fade.current;
  const incoming = useRef<HTMLDivElement>(null);
  const outgoing = useRef<HTMLDivElement>(null);
  const fades = useRef<Animation[] | null>(null);
  // One opacity animation per layer, started here rather than by restyling the layers, so the compositor
  // runs it; a newer change plays the same pair again from the start.
  useLayoutEffect(() => {
    if (fades.current) {
      for (const a of fades.current) {
        a.currentTime = 0;
        a.play();
      }
      return;
    }
    const layers: [HTMLDivElement | null, Keyframe[]][] = [
      [incoming.current, [{ opacity: 0 }, { opacity: 1 }]],
      [outgoing.current, [{ opacity: 1 }, { opacity: 0 }]],
    ];
    fades.current = [];
    for (const [el, frames] of layers) if (el?.animate) fades.current.push(el.animate(frames, FADE));
  }, [run]);
  useEffect(() => () => fades.current?.forEach((a) => a.cancel()), []);
  const style = {
    fontFamily: FONT_STACK,
    fontSize: title.fontSize,
    lineHeight: title.lineHeight,
    fontWeight: 800,
    letterSpacing: 0,
    color,
    transition: 'color 180ms',
  };
  return (
    <div
      style={{
        position: 'relative',
        height: 36,
        marginInline: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // A new text lays out this line alone, never the page around it.
        contain: 'strict',
      }}
    >
      {/* Built with the line, so the first change of text builds nothing. */}
      <div
        ref={outgoing}
        aria-hidden
        data-testid="current-word-outgoing"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', opacity: 0 }}
      >
        <div style={{ width: '100%' }}>
          <FittedText text={previous ?? ''} style={style} />
        </div>
      </div>
      <div ref={incoming} style={{ width: '100%' }}>
        <FittedText text={text} testId="current-word" style={style} />
      </div>
    </div>
  );
}

/** The line above the board: the selection as the player reads it, or the latest feedback. */
export const CurrentWordBanner = memo(function CurrentWordBanner(p: CurrentWordBannerProps) {
  const text = bannerText(p);
  const colors = bannerColors(p.feedback);
  return (
    <div
      data-testid="current-word-banner"
      data-feedback={p.feedback}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        borderRadius: 14,
        border: `1.5px solid ${AppColors.bannerBorder}`,
        padding: '11px 14px',
        background: colors.background,
        transition: 'background-color 180ms',
      }}
    >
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
      <BannerLine text={text} color={colors.text} />
    </div>
  );
});
