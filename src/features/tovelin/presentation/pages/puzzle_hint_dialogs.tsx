/*
 * Draws what the player sees while asking for a hint: the options dialog, the loading dialog for a
 * video, and the hand that taps a pill. None of the three hides itself; each stands until its
 * parent stops rendering it. The options dialog reads the engine afresh on every render, passes
 * that to `hintOptionsContent` for texts and buttons, and reports a choice through `onAction`. The
 * tap demo derives each frame from the elapsed time, so its geometry is a pure function of a
 * progress value and a rectangle.
 */
import { useEffect, useReducer, useState } from 'react';
import { PuzzleHintTexts } from '../../../../core/localization/fa_strings';
import { bareButton, centeredRow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { AppCoinBadge } from '../../../../core/widgets/app_coin_badge';
import type { Clock } from '../../../../platform/clock';
import type { Timers } from '../../../../platform/timers';
import type { PuzzleCubit } from '../cubit/puzzle_cubit';
import { dialogCard, DialogLayer, PrimaryDialogButton } from './puzzle_dialog_pieces';
import type { HintDialogAction, HintOptionsView } from './puzzle_hint_flow';
import { hintOptionsContent } from './puzzle_hint_options';
import { PuzzleIcon } from './puzzle_page_icons';
import type { Rect } from './puzzle_theme_intro_geometry';

/** The hint options: free when ready, else a video and, when the policy sells hints, coins. */
export function RewardedHintDialog({
  engine,
  view,
  timers,
  onAction,
}: {
  /**
   * Read during render and not subscribed to, so a change in the engine shows at the next redraw,
   * at most about a second later.
   */
  engine: PuzzleCubit;
  /**
   * A snapshot taken when the options opened. Its `coinCost` is null when coins cannot buy a hint.
   */
  view: HintOptionsView;
  timers: Timers;
  /**
   * Gets null for the close button and the barrier, otherwise the chosen action. The parent must
   * react by removing the dialog, as nothing here does.
   */
  onAction: (action: HintDialogAction | null) => void;
}) {
  // The free hint's wait is redrawn every second while the dialog is open; the coins are not re-read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Clearing on unmount matters, since the interval would otherwise keep asking a removed dialog
  // to redraw.
  useEffect(() => {
    const ticker = timers.setInterval(redraw, 1000);
    return () => timers.clear(ticker);
  }, [timers]);
  // Mixes live and frozen values: the three free-hint fields come from the engine at each tick, so
  // the ad button can turn into the free one while the dialog is open, whereas balance and price
  // stay as they were on opening.
  const c = hintOptionsContent({
    freeHintUsed: engine.state.freeHintUsed,
    freeHintReady: engine.isFreeHintReady,
    remainingMs: engine.freeHintWaitRemaining,
    coins: view.coins,
    coinCost: view.coinCost,
  });
  // A coin button that is present but not enabled is passed a null `onPressed`, which
  // `PrimaryDialogButton` draws as inert; its label still shows.
  return (
    <DialogLayer opacity={0.48} onBarrier={() => onAction(null)} testId="hint-options">
      <div style={{ width: '100%', maxWidth: 410, padding: '24px 22px', boxSizing: 'border-box' }}>
        <div
          style={{
            ...dialogCard,
            position: 'relative',
            padding: '22px 20px 18px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 10,
          }}
        >
          <button
            type="button"
            title={PuzzleHintTexts.close}
            aria-label={PuzzleHintTexts.close}
            data-testid="hint-options-close"
            onClick={() => onAction(null)}
            style={{ ...bareButton, position: 'absolute', top: 10, left: 10, width: 36, height: 36 }}
          >
            <PuzzleIcon name="close" size={22} color={AppColors.mutedText} />
          </button>
          <PuzzleIcon name="bulb" size={44} color={AppColors.orange} />
          <div style={heavyText(20, AppColors.text)}>{PuzzleHintTexts.optionsTitle}</div>
          <div
            data-testid="hint-options-body"
            style={{ ...heavyText(15, AppColors.text, 500), lineHeight: 1.7, textAlign: 'center' }}
          >
            {c.body}
          </div>
          {c.balance ? (
            <div
              data-testid="hint-options-balance"
              style={{
                ...centeredRow,
                gap: 8,
                padding: '6px 12px',
                borderRadius: 14,
                background: withAlpha(AppColors.gold, 0.16),
                ...heavyText(13, AppColors.text, 700),
              }}
            >
              <AppCoinBadge size={24} />
              <span>{c.balance}</span>
            </div>
          ) : null}
          {c.free ? (
            <PrimaryDialogButton
              label={PuzzleHintTexts.takeFree}
              color={AppColors.teal}
              onPressed={() => onAction('free')}
              testId="hint-options-free"
            />
          ) : (
            <PrimaryDialogButton
              label={PuzzleHintTexts.watchAd}
              color={AppColors.teal}
              onPressed={() => onAction('watchAd')}
              testId="hint-options-ad"
            />
          )}
          {c.coinButton ? (
            <PrimaryDialogButton
              label={c.coinButton.label}
              color={AppColors.orange}
              onPressed={c.coinButton.enabled ? () => onAction('coin') : null}
              testId="hint-options-coin"
            />
          ) : null}
        </div>
      </div>
    </DialogLayer>
  );
}

/** Stands while a hint video is prepared; only its owner closes it. */
export function AdLoadingDialog({ message }: { message: string }) {
  // `DialogLayer` gets no `onBarrier`, so a tap on the barrier does nothing. The keyframes are
  // rendered with the dialog because the spinner's inline style can only name an animation, not
  // define one.
  return (
    <DialogLayer opacity={0.52} testId="ad-loading">
      <div style={{ width: '100%', maxWidth: 320, padding: 24, boxSizing: 'border-box' }}>
        <div
          style={{
            ...dialogCard,
            padding: '24px 20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 14,
          }}
        >
          <div
            role="progressbar"
            style={{
              width: 42,
              height: 42,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `4px solid ${withAlpha(AppColors.orange, 0.25)}`,
              borderTopColor: AppColors.orange,
              animation: 'tovelin-spin 0.9s linear infinite',
            }}
          />
          <style>{'@keyframes tovelin-spin { to { transform: rotate(360deg); } }'}</style>
          <div style={{ ...heavyText(18, AppColors.text, 900), textAlign: 'center' }}>{message}</div>
        </div>
      </div>
    </DialogLayer>
  );
}

/**
 * Must stay below `QUICK_HINT_DEMO_MS` (650), after which the flow removes the demo. The finished
 * frame then stands for about 50 ms; a longer animation would be cut off.
 */
const DEMO_MS = 600;
/**
 * Fast at first, slow at the end: an input of 0.5 already gives 0.875.
 */
const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The hand's place and the rings at animation value t over a target rectangle. */
export function quickTapDemoFrame(t: number, r: Rect) {
  // The slide fills the first 62% of the time, 372 ms of 600. At t = 0.31 the eased value is
  // 0.875, so the image's top is at cy - 132 + 61.25 = cy - 70.75.
  const approach = easeOutCubic(clamp01(t / 0.62));
  // Stays 0 during the slide, then runs from 0 to 1 over the remaining 38%; t = 0.81 gives 0.5.
  const pulse = clamp01((t - 0.62) / 0.38);
  const cx = r.left + r.width / 2;
  const cy = r.top + r.height / 2;
  // The shorter side sizes the rings, so a wide pill does not blow them up. For 80 by 40 they
  // start at 28.8 and 41.6 and end 1.36 times as large.
  const s = Math.min(r.width, r.height);
  // Subtracting 34 centres the 68-pixel image on the target. The sine dips the hand by 4 pixels
  // and brings it back by the end. Ring opacity needs its own case for pulse 0, because 1 - pulse
  // would show full rings during the whole slide.
  return {
    hand: {
      left: cx - 34,
      top: cy - 132 + 70 * approach + 4 * Math.sin(Math.PI * pulse),
      src: t < 0.68 ? 'assets/images/tutorial/hand-idle.webp' : 'assets/images/tutorial/hand-tap.webp',
    },
    rings: [0.72, 1.04].map((scale) => ({
      cx,
      cy,
      diameter: s * scale * (1 + 0.36 * pulse),
      opacity: pulse === 0 ? 0 : 1 - pulse,
    })),
  };
}

/** A hand slides onto the target pill and taps it while two rings spread; touches pass through. */
export function QuickHintTapDemo({ rect, clock }: { rect: Rect; clock: Clock }) {
  // Taken once per mount from the monotonic clock, so a wall-clock change cannot disturb the demo.
  // A new `rect` moves a running demo without restarting it; a replay needs a new mount.
  const [start] = useState(() => clock.monotonicMs());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const t = clamp01((clock.monotonicMs() - start) / DEMO_MS);
  // Has no dependency list on purpose: each render requests the next frame, and that frame's
  // redraw runs the effect again. With an empty list the animation would stop after one redraw.
  // The chain ends once t reaches 1, and the cleanup cancels a frame still pending at unmount.
  useEffect(() => {
    if (t >= 1) return;
    const id = requestAnimationFrame(redraw);
    return () => cancelAnimationFrame(id);
  });
  const f = quickTapDemoFrame(t, rect);
  return (
    <div
      data-testid="quick-hint-tap-demo"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 25 }}
    >
      {f.rings.map((ring, i) => (
        <div
          key={i}
          style={{
            position: 'absolute',
            left: ring.cx - ring.diameter / 2,
            top: ring.cy - ring.diameter / 2,
            width: ring.diameter,
            height: ring.diameter,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px solid ${withAlpha(AppColors.teal, 0.72)}`,
            opacity: ring.opacity,
          }}
        />
      ))}
      <img
        alt=""
        src={f.hand.src}
        width={68}
        height={68}
        style={{ position: 'absolute', left: f.hand.left, top: f.hand.top }}
      />
    </div>
  );
}
