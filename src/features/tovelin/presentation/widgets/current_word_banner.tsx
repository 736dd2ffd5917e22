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
const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const FADE_OUT: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

// One of each for the line's two layers.
type Pair<T> = [T, T];

function BannerLine({ text, color }: { text: string; color: string }) {
  const title = theme.text.titleLarge;
  // Two layers take turns: a new text goes into the hidden one, which fades in over the other while that
  // one fades out with the text it already shows, so a change lays out and measures one text, not two.
  const turn = useRef<{ text: string; texts: Pair<string>; front: 0 | 1; run: number }>({
    text,
    texts: [text, ''],
    front: 0,
    run: 0,
  });
  if (turn.current.text !== text) {
    const { texts, front, run } = turn.current;
    const next = front === 0 ? 1 : 0;
    const shown: Pair<string> = next === 0 ? [text, texts[1]] : [texts[0], text];
    turn.current = { text, texts: shown, front: next, run: run + 1 };
  }
  const { texts, front, run } = turn.current;
  const layers = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)] as const;
  // Each layer's fade in and fade out, made the first time it plays and played again from the start after
  // (opacity animations, which the compositor runs). Both layers draw in the same colour, so which of them
  // lies on top leaves the cross-fade's pixels as they are.
  const fades = useRef<Pair<{ in?: Animation; out?: Animation }>>([{}, {}]);
  useLayoutEffect(() => {
    const play = (i: 0 | 1, way: 'in' | 'out') => {
      const fade = fades.current[i];
      const el = layers[i].current;
      fade[way === 'in' ? 'out' : 'in']?.cancel();
      const made = fade[way];
      if (made) {
        made.currentTime = 0;
        made.play();
      } else if (el?.animate) {
        fade[way] = el.animate(way === 'in' ? FADE_IN : FADE_OUT, FADE);
      }
    };
    play(front, 'in');
    play(front === 0 ? 1 : 0, 'out');
    // The layers are the same on every render; the run says when to fade.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run]);
  useEffect(
    () => () => {
      for (const f of fades.current) {
        f.in?.cancel();
        f.out?.cancel();
      }
    },
    [],
  );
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
        // A new text lays out this line alone, never the page around it.
        contain: 'strict',
      }}
    >
      {/* Both layers are built with the line, so the first change of text builds nothing. */}
      {layers.map((layer, i) => (
        <div
          key={i}
          ref={layer}
          aria-hidden={i === front ? undefined : true}
          data-testid={i === front ? undefined : 'current-word-outgoing'}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            opacity: i === front ? 1 : 0,
          }}
        >
          <div style={{ width: '100%' }}>
            <FittedText text={texts[i]} testId={i === front ? 'current-word' : undefined} style={style} />
          </div>
        </div>
      ))}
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
