/*
 * Draws the level screen's top bar from props alone: it measures its own width, derives one of
 * three modes from it, and passes that mode or its control size down to the boxes and buttons.
 * Sizes, gaps and text forms all follow from the mode, so the controls change together. No time is
 * counted here; the clock, the hint ring and the boost move only when the parent passes new
 * values.
 */
import { type CSSProperties, memo, type ReactNode, useRef } from 'react';
import { faDigits } from '../../../../core/localization/fa_digits';
import { FaStrings } from '../../../../core/localization/fa_strings';
import { centeredRow, dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors } from '../../../../core/theme/app_theme';
import { formatBoostTime } from '../../../../core/utils/format_boost_time';
import { AppCoinBadge } from '../../../../core/widgets/app_coin_badge';
import { AppHeaderBackButton } from '../../../../core/widgets/app_header_back_button';
import { useLaidOutValue } from '../../../../core/widgets/laid_out_value';
import {
  formatPuzzleElapsed,
  formatPuzzleElapsedCompact,
  topBarMode,
  type TopBarMode,
} from './puzzle_page_formats';
import { PuzzleIcon, type PuzzleIconName } from './puzzle_page_icons';

/**
 * The bar is memoised with React's shallow comparison, so callbacks need a stable identity; a new
 * function on every parent render would redraw the bar each time.
 */
export interface PuzzleTopBarProps {
  elapsedMs: number;
  coins: number;
  musicMuted: boolean;
  freeHintUsed: boolean;
  /**
   * Elapsed over the whole wait sets how far the ring is filled, while the remaining time alone
   * decides when the hint counts as ready. The three values must therefore describe the same wait.
   */
  freeHintWaitElapsedMs: number;
  freeHintWaitRemainingMs: number;
  freeHintWaitMs: number;
  hintGlow: boolean;
  /**
   * Zero or less leaves the boost box out altogether.
   */
  boostRemainingMs: number;
  /** None while the view is busy. */
  onHint: (() => void) | null;
  onBack: () => void;
  onHowToPlay: () => void;
  onMusic: () => void;
}

/**
 * Side of the square controls in px, also used as the height of the status boxes so that the row
 * lines up.
 */
const SIDE: Record<TopBarMode, number> = { tiny: 34, compact: 38, normal: 42 };
const GAP: Record<TopBarMode, number> = { tiny: 2, compact: 4, normal: 5 };

/** The raised style of the bar's controls: light fill, amber border, soft shadow. */
export const raisedDecoration: CSSProperties = {
  boxSizing: 'border-box',
  background: AppColors.cream,
  border: `2px solid ${AppColors.gold}`,
  borderRadius: 16,
  boxShadow: dropShadow(3, 6, 0.14),
};

// A level screen starts from the width the last one measured (at first, a 390-wide phone's bar), so its first
// render mostly has the right mode and the measuring after its layout changes nothing.
let lastBarWidth = 358;

/**
 * Back, hint status, how to play and the boost on the left; the solve time, coins and music on the right;
 * left to right whatever the text direction, tiny below 380 wide and compact below 430.
 */
export const PuzzleTopBar = memo(function PuzzleTopBar(p: PuzzleTopBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The measuring callback assigns lastBarWidth and returns the same value, so one measurement
  // serves this bar and the first render of the next. An equal width counts as no change.
  const width = useLaidOutValue(
    ref,
    () => lastBarWidth,
    (el) => (lastBarWidth = el.clientWidth),
    (a, b) => a === b,
  );
  // The limits apply to the bar's own width, not the screen's: the initial 358 gives tiny, with 34
  // px controls.
  const mode = topBarMode(width);
  const side = SIDE[mode];
  return (
    <div
      ref={ref}
      data-testid="puzzle-top-bar"
      data-mode={mode}
      style={{ display: 'flex', direction: 'ltr', alignItems: 'center', gap: GAP[mode], width: '100%' }}
    >
      <AppHeaderBackButton size={side} onPressed={p.onBack} tooltip="قبلی" iconKey="puzzle-back" />
      <HintStatusButton {...p} side={side} />
      <SquareButton icon="info" side={side} onPressed={p.onHowToPlay} testId="puzzle-how-to-play" />
      {p.boostRemainingMs > 0 ? <BoostStatus remainingMs={p.boostRemainingMs} mode={mode} /> : null}
      <div style={{ flex: 1 }} />
      <ElapsedStatus elapsedMs={p.elapsedMs} mode={mode} />
      <CoinStatus coins={p.coins} mode={mode} />
      <SquareButton
        icon={p.musicMuted ? 'volumeOff' : 'volumeUp'}
        side={side}
        onPressed={p.onMusic}
        tooltip={p.musicMuted ? 'پخش موسیقی' : 'قطع موسیقی'}
        testId="puzzle-music"
      />
    </div>
  );
});

export function SquareButton({
  icon,
  side,
  onPressed,
  tooltip,
  testId,
}: {
  icon: PuzzleIconName;
  side: number;
  onPressed: () => void;
  /**
   * Serves as both title and accessible name, since the icon itself is hidden from assistive
   * technology.
   */
  tooltip?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      title={tooltip}
      aria-label={tooltip}
      onClick={onPressed}
      style={{
        ...raisedDecoration,
        width: side,
        height: side,
        padding: 0,
        ...centeredRow,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <PuzzleIcon name={icon} size={side * 0.61} color={AppColors.teal} />
    </button>
  );
}

/** The free hint's state: a bulb in a ring that fills while the wait runs; dimmed while it has no action. */
function HintStatusButton(p: PuzzleTopBarProps & { side: number }) {
  // Governs the colours only; whether a press does anything depends on onHint.
  const ready = !p.freeHintUsed && p.freeHintWaitRemainingMs <= 0;
  // A used hint empties the ring. A wait of zero counts as full, which also avoids dividing by
  // zero, and the cap at 1 covers an elapsed time beyond the wait.
  const fill = p.freeHintUsed
    ? 0
    : p.freeHintWaitMs > 0
      ? Math.min(1, p.freeHintWaitElapsedMs / p.freeHintWaitMs)
      : 1;
  // The inset leaves room for the stroke: at side 42 the radius is 17, and with half of the 2.5
  // stroke the ring reaches 18.25 of the 21 available.
  const r = p.side / 2 - 4;
  // The circumference turns the fill into a dash length: radius 17 gives about 106.8, so a quarter
  // of the wait draws a 26.7 arc. The gap is a full circumference long, so no second dash appears,
  // and the -90 degree turn starts the arc at the top.
  const c = 2 * Math.PI * r;
  // Uses aria-disabled instead of disabled, so the button stays focusable while it has no handler.
  // The glow replaces the whole boxShadow and therefore has to repeat the raised shadow.
  return (
    <button
      type="button"
      data-testid="puzzle-top-hint"
      aria-label="راهنماها"
      aria-disabled={p.onHint ? undefined : true}
      onClick={p.onHint ?? undefined}
      style={{
        ...raisedDecoration,
        position: 'relative',
        width: p.side,
        height: p.side,
        padding: 0,
        ...centeredRow,
        opacity: p.onHint ? 1 : 0.62,
        transition: 'opacity 120ms',
        boxShadow: p.hintGlow
          ? `${dropShadow(3, 6, 0.14)}, 0 0 14px 3px ${AppColors.glowGold}`
          : raisedDecoration.boxShadow,
        cursor: p.onHint ? 'pointer' : 'default',
        flexShrink: 0,
      }}
    >
      <svg width={p.side} height={p.side} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        <circle
          cx={p.side / 2}
          cy={p.side / 2}
          r={r}
          fill="none"
          stroke={ready ? AppColors.gold : AppColors.mintOutline}
          strokeWidth={2.5}
          strokeDasharray={`${c * fill} ${c}`}
          transform={`rotate(-90 ${p.side / 2} ${p.side / 2})`}
        />
      </svg>
      <PuzzleIcon name="bulb" size={p.side * 0.5} color={ready ? AppColors.orange : AppColors.teal} />
    </button>
  );
}

/**
 * Each pair is the box's width and its side padding in px. None of these boxes shrink, so the
 * widths must fit the mode's narrowest bar: in normal mode four 42 px controls, 76 + 70 + 62 and
 * seven gaps of 5 make 411, below 430. In compact mode the same sum is 348, below 380.
 */
const STATUS: Record<'elapsed' | 'coins' | 'boost', Record<TopBarMode, [number, number]>> = {
  elapsed: { tiny: [46, 4], compact: [56, 6], normal: [70, 8] },
  coins: { tiny: [48, 3], compact: [54, 5], normal: [62, 5] },
  boost: { tiny: [44, 3], compact: [58, 5], normal: [76, 6] },
};

function StatusBox({
  kind,
  mode,
  children,
  label,
  testId,
}: {
  kind: keyof typeof STATUS;
  mode: TopBarMode;
  children: ReactNode;
  label?: string;
  testId: string;
}) {
  // The width is fixed and includes border and padding, so a ticking text does not shift its
  // neighbours; content that is too long is clipped.
  const [width, pad] = STATUS[kind][mode];
  return (
    <div
      data-testid={testId}
      title={label}
      aria-label={label}
      style={{
        ...raisedDecoration,
        borderRadius: 20,
        width,
        height: SIDE[mode],
        padding: `0 ${pad}px`,
        ...centeredRow,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {children}
    </div>
  );
}

function ElapsedStatus({ elapsedMs, mode }: { elapsedMs: number; mode: TopBarMode }) {
  // Only the normal box has room for the form with the word for seconds; at 45 s the narrower
  // modes show 0:45 in Persian digits.
  const text = mode === 'normal' ? formatPuzzleElapsed(elapsedMs) : formatPuzzleElapsedCompact(elapsedMs);
  const size = { tiny: 10, compact: 11, normal: 13 }[mode];
  // The bar runs left to right, so the text sets its own direction to keep the number before the
  // Persian word.
  return (
    <StatusBox kind="elapsed" mode={mode} testId="puzzle-elapsed">
      <span style={{ ...heavyText(size, AppColors.text, 800), direction: 'rtl' }}>{text}</span>
    </StatusBox>
  );
}

function CoinStatus({ coins, mode }: { coins: number; mode: TopBarMode }) {
  const badge = { tiny: 18, compact: 20, normal: 23 }[mode];
  const size = { tiny: 10, compact: 11, normal: 12 }[mode];
  return (
    <StatusBox kind="coins" mode={mode} label={FaStrings.coinAmount(coins)} testId="puzzle-coins">
      <AppCoinBadge size={badge} />
      <span style={{ ...heavyText(size, AppColors.text), marginLeft: 3 }}>{faDigits(coins)}</span>
    </StatusBox>
  );
}

function BoostStatus({ remainingMs, mode }: { remainingMs: number; mode: TopBarMode }) {
  const square = { tiny: 20, compact: 23, normal: 27 }[mode];
  const bolt = { tiny: 14, compact: 16, normal: 18 }[mode];
  const gap = { tiny: 2, compact: 3, normal: 5 }[mode];
  const time = formatBoostTime(remainingMs);
  // Normal mode stacks two 11 px lines, about 21 px at line height 0.95, within the 38 px inside
  // the borders. The narrower modes show just the time.
  return (
    <StatusBox kind="boost" mode={mode} testId="puzzle-boost">
      <div
        style={{
          width: square,
          height: square,
          borderRadius: 7,
          background: AppColors.orange,
          ...centeredRow,
          flexShrink: 0,
        }}
      >
        <PuzzleIcon name="bolt" size={bolt} color={AppColors.white} />
      </div>
      <div
        style={{
          marginLeft: gap,
          direction: 'ltr',
          ...heavyText(mode === 'normal' ? 11 : 12, AppColors.text),
          lineHeight: 0.95,
        }}
      >
        {mode === 'normal' ? (
          <>
            <div>تجربه ×۲</div>
            <div>{time}</div>
          </>
        ) : (
          time
        )}
      </div>
    </StatusBox>
  );
}
