/*
 * Draws the card shown at the end of a level and, when allowed, fires one burst of confetti over
 * it. The numbers, labels and callbacks come in as props; the component itself decides only which
 * parts appear and whether the buttons respond. The confetti library is loaded separately and kept
 * at module level, so a preload made earlier lets the burst start at once, and a late or failed
 * load leaves the card usable. The share button keeps its own small state for the text it shows
 * after copying.
 */
import type confettiModule from 'canvas-confetti';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { faDigits, faSignedNumber } from '../../../../core/localization/fa_digits';
import { centeredRow, dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, withAlpha } from '../../../../core/theme/app_theme';
import { AppCoinBadge } from '../../../../core/widgets/app_coin_badge';
import { AppXpBadge } from '../../../../core/widgets/app_xp_badge';
import { ModalDivider } from './puzzle_dialog_pieces';
import { formatPuzzleElapsed } from './puzzle_page_formats';
import { PuzzleIcon } from './puzzle_page_icons';
import type { ShareOutcome } from './puzzle_page_controller';

export interface LevelCompleteDialogProps {
  words: number;
  /**
   * While true, the progress strip moves and the share, home and continue buttons have no click
   * handler, which prevents a second press during the work.
   */
  busy: boolean;
  /**
   * Both reward rows appear when either amount is at least 1, so 5 coins and 0 xp still show two
   * rows. Only when both are below 1 does the replay notice take their place.
   */
  coins: number;
  xp: number;
  solveMs: number;
  /**
   * When false, the continue button is left out and the home button becomes the single, primary
   * action.
   */
  hasNext: boolean;
  /**
   * Used only when there is no reward to show; null falls back to a fixed Persian sentence saying
   * the reward was already received.
   */
  replayMessage: string | null;
  homeLabel: string;
  /**
   * Null removes the share button together with the gap below it.
   */
  onShare: (() => Promise<ShareOutcome>) | null;
  onHome: () => void;
  onContinue: () => void;
  /** Confetti only when motion is allowed. */
  celebrate: boolean;
}

/**
 * Percentages in translateX refer to the bar's own width, which is 40% of the track. It therefore
 * runs from -40% to 100% of the track, starting just outside one edge and ending just outside the
 * other, and the track's hidden overflow clips it.
 */
const INDETERMINATE =
  '@keyframes tovelin-indeterminate{from{transform:translateX(-100%)}to{transform:translateX(250%)}}' +
  '.tovelin-indeterminate{animation:tovelin-indeterminate 1s linear infinite}';
const CONFETTI = ['#F59A12', '#20C8C0', '#77C44A', '#E75A3D', '#FFD45E'];

/**
 * The library is imported above as a type only, which leaves no import at run time; the code
 * itself arrives through the dynamic import below.
 */
type Confetti = typeof confettiModule;

// The confetti's code is a chunk of its own, kept out of the level screen's first load: a level fetches it
// once it is on screen, long before it can end.
let confetti: Confetti | null = null;
/**
 * Holds the load from its start, so several callers share one request. The variable above is
 * filled only once the load has succeeded.
 */
let loadingConfetti: Promise<Confetti> | null = null;
export function preloadConfetti(): Promise<Confetti> {
  loadingConfetti ??= import('canvas-confetti').then(
    (m) => (confetti = m.default),
    (e: unknown) => {
      // Forgetting the failed promise lets a later call try again; otherwise each call would get
      // the same rejection. The error is thrown on, so a caller has to handle it.
      loadingConfetti = null;
      throw e;
    },
  );
  return loadingConfetti;
}

/** The card that ends a level: laurel and trophy, the counts, the rewards, share and the way on. */
export function LevelCompleteDialog(p: LevelCompleteDialogProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    // Without permission to celebrate, the effect ends before it touches the library, so no load
    // starts from here.
    if (!canvas || !p.celebrate) return;
    let live = true;
    let fire: ReturnType<Confetti['create']> | null = null;
    const burst = (c: Confetti) => {
      // The load may finish after the dialog has closed or celebrate has changed; the cleanup has
      // then cleared this flag and nothing is drawn on the old canvas.
      if (!live) return;
      fire = c.create(canvas, { resize: true, disableForReducedMotion: true });
      void fire({ particleCount: 90, spread: 75, startVelocity: 38, origin: { y: 0.25 }, colors: CONFETTI });
    };
    // An already loaded library fires right away. Otherwise the burst waits for the load, and a
    // failure is swallowed because the card works without confetti.
    if (confetti) burst(confetti);
    else preloadConfetti().then(burst, () => {});
    return () => {
      live = false;
      // Stops a running burst and clears its canvas. The value is still null if the library never
      // arrived in time, hence the optional call.
      fire?.reset();
    };
  }, [p.celebrate]);
  // Returns undefined while busy, which ActionButton reads as disabled: it gets no click handler,
  // and its cursor and aria-disabled follow from the same value.
  const act = (f: () => void) => (p.busy ? undefined : f);
  // The canvas lies above both card and trophy so that confetti falls in front of them, and it
  // ignores pointer events because it would otherwise take the clicks meant for the buttons.
  return (
    <div
      data-testid="level-complete-dialog"
      aria-busy={p.busy || undefined}
      style={{
        position: 'relative',
        width: '100%',
        maxWidth: 430,
        boxSizing: 'border-box',
        padding: '24px 26px',
        direction: 'rtl',
      }}
    >
      <canvas
        ref={canvasRef}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 52,
          bottom: 0,
          width: '100%',
          height: 'calc(100% - 52px)',
          pointerEvents: 'none',
          zIndex: 2,
        }}
      />
      <div
        style={{
          marginTop: 72,
          padding: '88px 22px 22px',
          background: AppColors.cream,
          border: `3px solid ${AppColors.gold}`,
          borderRadius: 30,
          boxShadow: dropShadow(14, 30, 0.3, AppColors.black),
          display: 'flex',
          flexDirection: 'column',
          textAlign: 'center',
        }}
      >
        <div style={heavyText(28, AppColors.text)}>مرحله کامل شد</div>
        <div style={{ height: 12 }} />
        <ModalDivider />
        <div style={{ height: 14 }} />
        <div style={heavyText(16, AppColors.text, 700)}>کلمه‌های پیدا شده: {faDigits(p.words)}</div>
        <div style={{ height: 8 }} />
        <div data-testid="level-complete-time" style={heavyText(16, AppColors.teal, 700)}>
          زمان حل: {formatPuzzleElapsed(p.solveMs)}
        </div>
        <div style={{ height: 16 }} />
        {p.coins >= 1 || p.xp >= 1 ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <RewardRow badge={<AppCoinBadge size={42} />} label="سکه" value={faSignedNumber(p.coins)} />
            <RewardRow badge={<AppXpBadge size={42} />} label="امتیاز تجربه" value={faSignedNumber(p.xp)} />
          </div>
        ) : (
          <div
            data-testid="level-complete-replay"
            style={{
              ...rewardBox,
              padding: 14,
              justifyContent: 'center',
              ...heavyText(15, AppColors.text, 800),
            }}
          >
            {p.replayMessage ?? 'پاداش این مرحله قبلا دریافت شده'}
          </div>
        )}
        <div style={{ height: 20 }} />
        <div
          style={{
            height: 4,
            borderRadius: 2,
            overflow: 'hidden',
            background: p.busy ? AppColors.paleMint : 'transparent',
          }}
        >
          {p.busy ? (
            <>
              <style>{INDETERMINATE}</style>
              <div
                className="tovelin-indeterminate"
                style={{ height: '100%', width: '40%', background: AppColors.teal }}
              />
            </>
          ) : null}
        </div>
        <div style={{ height: 8 }} />
        {p.onShare ? (
          <>
            <ShareResultButton share={p.onShare} busy={p.busy} />
            <div style={{ height: 12 }} />
          </>
        ) : null}
        {p.hasNext ? (
          <div style={{ display: 'flex', gap: 14 }}>
            <ActionButton
              label="ادامه"
              primary
              onPressed={act(p.onContinue)}
              testId="level-complete-continue"
            />
            <ActionButton
              label={p.homeLabel}
              primary={false}
              onPressed={act(p.onHome)}
              testId="level-complete-home"
            />
          </div>
        ) : (
          <div style={{ display: 'flex' }}>
            <ActionButton
              label={p.homeLabel}
              primary
              onPressed={act(p.onHome)}
              testId="level-complete-home"
            />
          </div>
        )}
      </div>
      <TrophyBadge />
    </div>
  );
}

/**
 * Placed absolutely, so the card has to leave room for it. The badge ends at 24 + 150 = 174 px,
 * while the card's text starts at 24 + 72 + 3 + 88 = 187 px; changing one of these sizes means
 * adjusting the others. The 112 px circle is centred in the 210 by 150 box by its offsets of 49
 * and 19.
 */
function TrophyBadge() {
  return (
    <div
      style={{
        position: 'absolute',
        top: 24,
        left: '50%',
        transform: 'translateX(-50%)',
        width: 210,
        height: 150,
        zIndex: 1,
      }}
    >
      <img
        data-testid="level-complete-laurel"
        src="assets/images/rewards/modal-laurel.webp"
        alt=""
        width={210}
        style={{ position: 'absolute', bottom: 0, left: 0, width: 210, objectFit: 'contain' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 49,
          top: 19,
          width: 112,
          height: 112,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: `radial-gradient(circle at 35% 30%, ${AppColors.sparkleTeal}, ${AppColors.darkTeal})`,
          border: `8px solid ${AppColors.paleMint}`,
          ...centeredRow,
        }}
      >
        <PuzzleIcon name="trophy" size={58} color={AppColors.gold} />
      </div>
    </div>
  );
}

/**
 * Shared by the reward rows and the replay notice so that both look alike. It is read only during
 * rendering, so its place below the dialog component does no harm.
 */
const rewardBox = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  background: AppColors.lightCream,
  border: `1px solid ${withAlpha(AppColors.gold, 0.5)}`,
  borderRadius: 16,
} as const;

function RewardRow({ badge, label, value }: { badge: ReactNode; label: string; value: string }) {
  // The amount is laid out left to right inside the right-to-left card, which keeps a leading sign
  // in front of its digits.
  return (
    <div style={{ ...rewardBox, height: 62, padding: '0 14px', gap: 12 }}>
      {badge}
      <div style={{ flex: 1, textAlign: 'start', ...heavyText(18, AppColors.text, 800) }}>{label}</div>
      <div style={{ ...heavyText(22, AppColors.teal), direction: 'ltr' }}>{value}</div>
    </div>
  );
}

function ActionButton({
  label,
  primary,
  onPressed,
  testId,
}: {
  label: string;
  primary: boolean;
  onPressed: (() => void) | undefined;
  testId: string;
}) {
  // Uses aria-disabled rather than the disabled attribute, so the button keeps its keyboard focus
  // while busy; the missing click handler is what actually blocks the press. Equal flex shares
  // split the row evenly, and a label too long for its share ends in an ellipsis.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      aria-disabled={onPressed ? undefined : true}
      style={{
        flex: 1,
        height: 52,
        borderRadius: 22,
        border: `2.5px solid ${primary ? AppColors.paleGold : AppColors.gold}`,
        background: primary ? AppColors.orange : AppColors.cream,
        boxShadow: primary ? dropShadow(5, 10, 0.28) : 'none',
        ...heavyText(15, primary ? AppColors.white : AppColors.text, 800),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: onPressed ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}

/** Shares the daily result; it says "copied" only when the text went to the clipboard instead. */
function ShareResultButton({ share, busy }: { share: () => Promise<ShareOutcome>; busy: boolean }) {
  // Turns true after the first copy and is not set back, so the button keeps the "copied" text
  // until it is unmounted.
  const [copied, setCopied] = useState(false);
  // Set again on every setup: React may disconnect and reconnect a shown subtree's effects.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <button
      type="button"
      data-testid="level-complete-share"
      onClick={
        busy
          ? undefined
          : () =>
              void share().then((outcome) => {
                // Sharing may take longer than the dialog stays open, so the result is dropped
                // after unmounting. Any outcome other than 'copied' leaves the label as it was.
                if (mounted.current && outcome === 'copied') setCopied(true);
              })
      }
      style={{
        height: 48,
        borderRadius: 18,
        border: 'none',
        background: AppColors.orange,
        ...heavyText(15, AppColors.white, 700),
        cursor: 'pointer',
      }}
    >
      {copied ? 'متن اشتراک کپی شد' : 'اشتراک نتیجه'}
    </button>
  );
}
