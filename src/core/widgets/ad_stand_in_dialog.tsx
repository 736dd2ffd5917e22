/*
 * Draws a modal that plays a pretend video ad from the state it is handed. It has no timer or
 * state of its own: the caller renders it again with a larger elapsedMs, and the progress, lit
 * tiles, seconds and texts are worked out afresh from that and durationMs. Reaching full progress
 * swaps the early close button in the header for the large one at the bottom. Both call the same
 * onClose, so telling an early close from a finished ad is left to the owner of the state.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { WebAdDialogState } from '../../platform/web_ad_network';
import { FaAdStandInTexts as texts } from '../localization/fa_strings';
import { AppColors, FONT_STACK } from '../theme/app_theme';

// The "video": the game's name in tiles that light up as it plays.
const TILES = ['ت', 'و', 'و', 'ل', 'ی', 'ن'];

/**
 * Covers the whole viewport and takes the clicks meant for the page below. The z-index sits just
 * under 2147483647, the largest that browsers keep, so ordinary layers stay beneath it.
 */
const barrier: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 2_147_483_000,
  display: 'grid',
  placeItems: 'center',
  background: 'rgba(22, 29, 28, 0.78)',
  fontFamily: FONT_STACK,
  direction: 'rtl',
};

/**
 * On narrow screens the card leaves 16 px on either side, for example a width of 288 px on a 320
 * px screen. Padding and border are counted inside that width.
 */
const card: CSSProperties = {
  boxSizing: 'border-box',
  width: 'min(344px, calc(100vw - 32px))',
  borderRadius: 24,
  background: AppColors.cream,
  border: `2px solid ${AppColors.paleGold}`,
  boxShadow: '0 18px 40px rgba(0, 0, 0, 0.35)',
  padding: 18,
  display: 'grid',
  gap: 14,
  color: AppColors.text,
};

/** The web ad stand-in's modal: a simulated video with its progress and a close button. */
export function AdStandInDialog({ kind, durationMs, elapsedMs, onClose }: WebAdDialogState) {
  // Clamped to 0..1 because it sets both the bar's width and the number of lit tiles. A duration
  // of 0 or less counts as finished, which avoids the division and shows the final close button at
  // once.
  const progress = durationMs > 0 ? Math.min(1, Math.max(0, elapsedMs / durationMs)) : 1;
  const done = progress >= 1;
  // Rounded up, so the count stays at 1 until the time is really over: 5000 ms with 1200 ms played
  // leaves 3.8 s and shows 4. An elapsed time past the end gives 0.
  const secondsLeft = Math.max(0, Math.ceil((durationMs - elapsedMs) / 1000));
  // At progress 0.24 this is round(1.44) = 1 tile. Rounding lights the sixth tile from 11/12 of
  // the duration, slightly before `done`.
  const lit = Math.round(progress * TILES.length);
  const title = kind === 'rewarded' ? texts.rewardedTitle : texts.interstitialTitle;
  // A rewarded ad speaks of the reward as earned once it is done. This is display alone; nothing
  // here grants anything.
  const body = done
    ? kind === 'rewarded'
      ? texts.rewardEarned
      : texts.finished
    : kind === 'rewarded'
      ? texts.playingBody
      : texts.interstitialBody;
  // The card reads right to left, so the first tile is the rightmost and the row lights up
  // leftwards. The tiles are hidden from screen readers, which get the progress bar and the
  // seconds instead.
  return (
    <div style={barrier} data-testid="ad-standin-barrier">
      <section
        role="dialog"
        aria-modal="true"
        aria-label={`${texts.sampleLabel} — ${title}`}
        lang="fa"
        dir="rtl"
        style={card}
        data-testid="ad-standin-dialog"
        data-kind={kind}
        data-state={done ? 'done' : 'playing'}
      >
        <header style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44 }}>
          <span
            style={{
              background: AppColors.orange,
              color: '#FFFFFF',
              borderRadius: 999,
              padding: '3px 12px',
              fontSize: 13,
              fontWeight: 800,
            }}
          >
            {texts.sampleLabel}
          </span>
          <h2 style={{ margin: 0, flex: 1, fontSize: 18, fontWeight: 900, color: AppColors.darkTeal }}>
            {title}
          </h2>
          {done ? null : (
            <button
              type="button"
              aria-label={texts.close}
              onClick={onClose}
              data-testid="ad-standin-close-early"
              style={{
                width: 44,
                height: 44,
                borderRadius: 22,
                border: 'none',
                background: AppColors.warmCream,
                color: AppColors.text,
                fontSize: 22,
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              ×
            </button>
          )}
        </header>
        <div
          aria-hidden="true"
          style={{
            aspectRatio: '16 / 9',
            borderRadius: 16,
            background: `linear-gradient(135deg, ${AppColors.teal}, ${AppColors.darkTeal})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            direction: 'rtl',
          }}
        >
          {TILES.map((letter, i) => (
            <span
              key={i}
              style={{
                width: 38,
                height: 44,
                borderRadius: 10,
                display: 'grid',
                placeItems: 'center',
                fontSize: 24,
                fontWeight: 900,
                background: i < lit ? AppColors.gold : 'rgba(255, 255, 255, 0.16)',
                color: i < lit ? AppColors.text : AppColors.mint,
                boxShadow: i < lit ? '0 3px 0 rgba(90, 53, 24, 0.35)' : 'none',
              }}
            >
              {letter}
            </span>
          ))}
        </div>
        <div style={{ display: 'grid', gap: 6 }}>
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            data-testid="ad-standin-progress"
            style={{ height: 10, borderRadius: 5, background: AppColors.warmCream, overflow: 'hidden' }}
          >
            <div
              style={{
                width: `${progress * 100}%`,
                height: '100%',
                borderRadius: 5,
                background: AppColors.orange,
              }}
            />
          </div>
          <span data-testid="ad-standin-seconds" style={{ fontSize: 14, fontWeight: 700 }}>
            {texts.secondsLeft(secondsLeft)}
          </span>
        </div>
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.6 }}>{body}</p>
        {done ? (
          <button
            type="button"
            onClick={onClose}
            data-testid="ad-standin-close"
            style={{
              height: 52,
              borderRadius: 16,
              border: `2px solid ${AppColors.paleGold}`,
              background: AppColors.orange,
              color: '#FFFFFF',
              fontFamily: FONT_STACK,
              fontSize: 18,
              fontWeight: 900,
              boxShadow: '0 5px 10px rgba(90, 53, 24, 0.28)',
              cursor: 'pointer',
            }}
          >
            {texts.close}
          </button>
        ) : null}
      </section>
    </div>
  );
}

/** What the browser platform is given to draw the stand-in's dialog with. */
export function renderAdStandInDialog(state: WebAdDialogState): ReactNode {
  // Returns an element rather than calling the component directly, so React treats the dialog as a
  // component of its own.
  return <AdStandInDialog {...state} />;
}
