/*
 * Plays the bonus-word celebration as one run whose progress goes from 0 to 1 on animation frames.
 * Each frame stores that progress, and the render derives every position, scale and opacity from
 * it through pure functions, so no layer keeps a clock of its own. The board rectangle gives the
 * start, gathering and wallet points. A run with the explanation card ends by enabling its button
 * and waits for the tap; a run without it reports that it finished.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FaStrings } from '../../../../core/localization/fa_strings';
import { faDigits } from '../../../../core/localization/fa_digits';
import { centeredRow, dropShadow, heavyText } from '../../../../core/theme/app_styles';
import { AppColors, FONT_STACK, withAlpha } from '../../../../core/theme/app_theme';
import { clamp01, easeInCubic, easeInOutCubic, easeOut } from '../../../../core/widgets/curves';
import type { GridPosition } from '../../domain/models/grid_position';
import type { BonusWordCelebration } from '../cubit/puzzle_state';
import type { Point } from './board_geometry';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Centres of the celebrated cells, laid out exactly as the letter board lays out its tiles. */
export function letterCenters(
  boardRect: Rect,
  rows: number,
  cols: number,
  isRtl: boolean,
  path: readonly GridPosition[],
): Point[] {
  // Without a grid or a path there is nothing to fly, and the tile size below would divide by zero
  // on an empty grid.
  if (rows <= 0 || cols <= 0 || path.length === 0) return [];
  const side = Math.min(boardRect.width, boardRect.height);
  const gap = 0.025 * side;
  // The longer direction sizes the square tiles, and the block is then centred. A 5 x 5 grid in
  // 360 x 420 has a gap of 9, tiles of 64.8 and a margin of 30 above and below. These sums must
  // stay in step with the board's own geometry, or the letters start beside their tiles.
  const n = Math.max(rows, cols);
  const tile = (side - gap * (n - 1)) / n;
  const pitch = tile + gap;
  const blockW = cols * tile + (cols - 1) * gap;
  const blockH = rows * tile + (rows - 1) * gap;
  const left = boardRect.left + (boardRect.width - blockW) / 2;
  const top = boardRect.top + (boardRect.height - blockH) / 2;
  return path.map((c) => {
    // Column 0 is the rightmost in a right-to-left grid: with five columns it is drawn in visual
    // column 4.
    const vc = isRtl ? cols - 1 - c.col : c.col;
    return { x: left + vc * pitch + tile / 2, y: top + c.row * pitch + tile / 2 };
  });
}

/** Where the letters gather (T) and where the coin flies (W). */
export function celebrationPoints(boardRect: Rect, safeTop: number): { target: Point; wallet: Point } {
  // Both points follow the board but keep a minimum distance below the safe inset, for a board
  // high on the screen. The wallet stays 78 to 124 px above the gathering point, so the coin flies
  // upwards. Its 54 px inset leaves the 96 px badge 6 px inside the board's right edge.
  return {
    target: { x: boardRect.left + boardRect.width / 2, y: Math.max(boardRect.top - 18, safeTop + 116) },
    wallet: { x: boardRect.left + boardRect.width - 54, y: Math.max(safeTop + 38, boardRect.top - 142) },
  };
}

/** Every layer's progress at run progress a (0..1). */
export function celebrationTimeline(a: number) {
  // The letters use the first 48 % of the run, and the clamp holds them at the target afterwards.
  const f = easeInOutCubic(clamp01(a / 0.48));
  // The phases overlap on purpose of their ranges: the badge fades in over 0.34 to 0.54, the
  // letters fade out over 0.38 to 0.48, and the sparkle runs from 0.4 to 0.68. The coin starts at
  // 0.48, just when the letters have vanished. The reward is a product of two ramps: in over 0.48
  // to 0.6, full until 0.78, then out, so 0.54 and 0.89 both give about 0.5.
  return {
    letterTravel: f,
    letterScale: 1 + 0.16 * Math.sin(Math.PI * f),
    letterOpacity: clamp01(1 - (a - 0.38) / 0.1),
    sparkle: clamp01((a - 0.4) / 0.28),
    badge: easeOut(clamp01((a - 0.34) / 0.2)),
    coin: easeInCubic(clamp01((a - 0.48) / 0.52)),
    reward: (1 - clamp01((a - 0.78) / 0.22)) * clamp01((a - 0.48) / 0.12),
  };
}

/**
 * Joining only the shown parts avoids a stray separator. With neither part the result is empty,
 * which the overlay takes as no reward box.
 */
export function rewardLineText(coins: number, xp: number, coinsShown: boolean, xpShown: boolean): string {
  const parts: string[] = [];
  if (coinsShown) parts.push(`+${faDigits(coins)} سکه`);
  if (xpShown) parts.push(`+${faDigits(xp)} تجربه`);
  return parts.join('  •  ');
}

/** Top-left of the 152-wide reward box, held inside the screen. */
export function rewardBoxOrigin(target: Point, screenW: number, screenH: number): Point {
  // The inner maximum covers a screen smaller than the box: before the first measurement the width
  // is 0, the upper bound is -160, and the result is the lower bound 8.
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  // 76 is half the box width, and 160 is that width plus an 8 px margin.
  return { x: clamp(target.x - 76, 8, screenW - 160), y: clamp(target.y + 20, 8, screenH - 48) };
}

export interface BonusWordCelebrationOverlayProps {
  child?: ReactNode;
  celebration: BonusWordCelebration;
  /**
   * In the coordinates of the overlay's root, which is fixed with inset 0; the points computed
   * from it are used directly as left and top.
   */
  boardRect: Rect;
  rows: number;
  cols: number;
  isRtl: boolean;
  showExplanation: boolean;
  /**
   * Called at most once in a run, when progress reaches 0.48, and only if coins are shown.
   */
  onCoinArrived: () => void;
  /**
   * Called only by a run without the explanation; with it, the button calls onAcknowledged
   * instead.
   */
  onFinished: () => void;
  onAcknowledged: () => void;
}

const GOLD = AppColors.gold;
const BROWN = AppColors.text;

/** Reads env(safe-area-inset-top) as a number. */
function useSafeTop(ref: React.RefObject<HTMLDivElement | null>): number {
  const [top, setTop] = useState(0);
  // A layout effect, so the corrected inset is rendered before the first paint. The computed
  // padding is a pixel string such as "24px"; anything that does not parse counts as 0.
  useLayoutEffect(() => {
    const probe = ref.current;
    const view = probe?.ownerDocument.defaultView;
    if (!probe || !view) return;
    setTop(parseFloat(view.getComputedStyle(probe).paddingTop) || 0);
  }, [ref]);
  return top;
}

/**
 * The short full-screen flourish of a first bonus-word find: the letters fly together above the board, a
 * sparkle bursts, and a rewarded find sends a coin to a temporary wallet badge.
 */
export function BonusWordCelebrationOverlay(p: BonusWordCelebrationOverlayProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const safeTop = useSafeTop(probeRef);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [a, setA] = useState(0);
  const [explanationReady, setExplanationReady] = useState(false);
  const latest = useRef(p);
  // Runs after each commit, so the frame loop calls the newest callbacks without having them as
  // dependencies, which would restart the run whenever the parent passes new functions.
  useLayoutEffect(() => {
    latest.current = p;
  });

  const { celebration } = p;
  const coinsShown = celebration.rewardEligible && celebration.coins >= 1;
  const xpShown = celebration.rewardEligible && celebration.xp >= 1;

  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    // Measured once at once and again on each resize; the size feeds the sparkle canvas and the
    // reward box limits.
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The run: 1 s with the explanation card, 333 ms without.
  useEffect(() => {
    // Read once at the start, so the length of a run stays fixed while it plays.
    const duration = latest.current.showExplanation ? 1000 : 333;
    const withCoin = coinsShown;
    let coinReported = false;
    let frame = 0;
    let start: number | null = null;
    let alive = true;
    const tick = (now: number) => {
      // Time counts from the first frame rather than from mounting, so a slow first render does
      // not eat into the animation.
      start ??= now;
      const value = clamp01((now - start) / duration);
      setA(value);
      // A threshold with a flag, not an equality: frames rarely land on 0.48, and a late one may
      // jump straight to 1. The coin is still reported, and before the run ends.
      if (withCoin && !coinReported && value >= 0.48) {
        coinReported = true;
        latest.current.onCoinArrived();
      }
      if (value < 1) {
        frame = requestAnimationFrame(tick);
        return;
      }
      // With the explanation the run stops here and only unlocks the button. Otherwise one more
      // frame passes before the parent hears of the end, after the final progress has been set.
      if (latest.current.showExplanation) setExplanationReady(true);
      else
        frame = requestAnimationFrame(() => {
          if (alive) latest.current.onFinished();
        });
    };
    frame = requestAnimationFrame(tick);
    return () => {
      // The closing frame checks this flag, so a run that was torn down does not report itself
      // finished.
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [coinsShown]);

  const t = celebrationTimeline(a);
  const { target, wallet } = celebrationPoints(p.boardRect, safeTop);
  // Positions follow the path order, and the letter at the same index is drawn at each; an index
  // with no letter draws an empty box.
  const starts = letterCenters(p.boardRect, p.rows, p.cols, p.isRtl, celebration.path);
  const rewardText = rewardLineText(celebration.coins, celebration.xp, coinsShown, xpShown);
  const rewardAt = rewardBoxOrigin(target, size.w, size.h);
  const abs: CSSProperties = { position: 'absolute', pointerEvents: 'none' };

  // The root lets pointers through, and the flying layers do too. Only the barrier and the
  // explanation card turn pointer events back on, so the screen below stays usable when there is
  // no explanation.
  return (
    <div
      ref={rootRef}
      data-testid="bonus-word-celebration"
      style={{ position: 'fixed', inset: 0, zIndex: 50, pointerEvents: 'none' }}
    >
      <div
        ref={probeRef}
        style={{ position: 'absolute', visibility: 'hidden', paddingTop: 'env(safe-area-inset-top)' }}
      />
      {p.child}
      {p.showExplanation ? (
        <div
          data-testid="bonus-word-barrier"
          style={{
            position: 'absolute',
            inset: 0,
            background: withAlpha(AppColors.black, 0.4),
            pointerEvents: 'auto',
            touchAction: 'none',
          }}
          onPointerDown={(e) => e.stopPropagation()}
        />
      ) : null}
      <div style={{ ...abs, inset: 0 }}>
        {starts.map((s, i) => {
          // A straight line from tile to target: from 47.4 towards 195, a travel of 0.5 gives
          // 121.2. The box is then shifted by half its 36 x 44 size to centre the letter on the
          // point.
          const x = s.x + (target.x - s.x) * t.letterTravel;
          const y = s.y + (target.y - s.y) * t.letterTravel;
          return (
            <div
              key={`bonus-word-flying-letter-${i}`}
              data-testid={`bonus-word-flying-letter-${i}`}
              style={{
                ...abs,
                left: x - 18,
                top: y - 22,
                width: 36,
                height: 44,
                ...centeredRow,
                transform: `scale(${t.letterScale})`,
                opacity: t.letterOpacity,
                ...heavyText(29, AppColors.bonusText),
                textShadow: `0 0 5px ${withAlpha(AppColors.warmCream, 0.6)}, ${dropShadow(2, 4, 0.4, AppColors.black)}`,
              }}
            >
              {celebration.letters[i] ?? ''}
            </div>
          );
        })}
        <SparkleCanvas center={target} s={t.sparkle} width={size.w} height={size.h} />
        {coinsShown && t.badge > 0 ? (
          <div
            key="bonus-word-wallet-target"
            data-testid="bonus-word-wallet-target"
            style={{
              ...abs,
              boxSizing: 'border-box',
              left: wallet.x - 48,
              top: wallet.y - 18,
              width: 96,
              height: 36,
              opacity: t.badge,
              background: AppColors.cream,
              border: `2px solid ${GOLD}`,
              borderRadius: 18,
              boxShadow: dropShadow(4, 8, 0.2, AppColors.black),
              ...centeredRow,
              direction: 'ltr',
              gap: 5,
            }}
          >
            <CoinIcon size={22} color={AppColors.orange} />
            <span style={heavyText(14, BROWN)}>+{faDigits(celebration.coins)}</span>
          </div>
        ) : null}
        {coinsShown && t.coin > 0 ? (
          <div
            key="bonus-word-flying-coin"
            data-testid="bonus-word-flying-coin"
            style={{
              ...abs,
              left: target.x + (wallet.x - target.x) * t.coin - 18,
              top: target.y + (wallet.y - target.y) * t.coin - 18,
              width: 36,
              height: 36,
              borderRadius: '50%',
              background: AppColors.coinGold,
              boxShadow: dropShadow(3, 6, 0.4, AppColors.black),
              ...centeredRow,
              transform: `scale(${0.72 + 0.38 * Math.sin(Math.PI * t.coin)})`,
              opacity: clamp01(1 - (t.coin - 0.88) / 0.12),
            }}
          >
            <CoinIcon size={31} color={AppColors.coinGlyph} />
          </div>
        ) : null}
        {rewardText && t.reward > 0 ? (
          <div
            data-testid="bonus-word-reward"
            style={{
              ...abs,
              boxSizing: 'border-box',
              left: rewardAt.x,
              top: rewardAt.y,
              width: 152,
              opacity: t.reward,
              padding: '6px 10px',
              background: withAlpha(AppColors.rewardCream, 0.902),
              border: `1.5px solid ${GOLD}`,
              borderRadius: 16,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              fontFamily: FONT_STACK,
              fontSize: 13,
              fontWeight: 900,
              color: BROWN,
            }}
          >
            {rewardText}
          </div>
        ) : null}
      </div>
      {p.showExplanation ? (
        <ExplanationCard
          coins={celebration.coins}
          xp={celebration.xp}
          ready={explanationReady}
          onAcknowledged={() => latest.current.onAcknowledged()}
        />
      ) : null}
    </div>
  );
}

/** The coin symbol: a flower in a ring. */
function CoinIcon({ size, color }: { size: number; color: string }) {
  // Three ellipses through the centre, turned 60 degrees apart, make six petals; the view box
  // scales them with the size.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="2" />
      {[0, 60, 120].map((deg) => (
        <ellipse key={deg} cx="12" cy="12" rx="2.4" ry="6" fill={color} transform={`rotate(${deg} 12 12)`} />
      ))}
    </svg>
  );
}

function SparkleCanvas({
  center,
  s,
  width,
  height,
}: {
  center: Point;
  s: number;
  width: number;
  height: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Draws before the browser paints, so the sparkle matches the other layers of the same render.
  // The centre is a new object on each render, so the effect depends on its coordinates.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const dpr = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    // Assigning a canvas size clears it and resets its state even when the value is unchanged, so
    // it is set only on a real change. A 390 px width at a ratio of 3 needs 1170 pixels.
    if (canvas.width !== Math.round(width * dpr)) canvas.width = Math.round(width * dpr);
    if (canvas.height !== Math.round(height * dpr)) canvas.height = Math.round(height * dpr);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // Sets the scale outright; multiplying it in would compound from one draw to the next.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paintSparkle(ctx, center, s);
  }, [center.x, center.y, s, width, height]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <canvas
      ref={ref}
      data-testid="bonus-word-sparkle"
      style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}
    />
  );
}

/** Eight rays and a pale disc around the centre, strongest half-way through. */
export function paintSparkle(ctx: CanvasRenderingContext2D, c: Point, s: number): void {
  // Opacity rises and falls with a half sine. At s = 0.5 it is 1, the rays reach from 16.5 to 33
  // px and the disc has a radius of 16.
  const g = clamp01(Math.sin(Math.PI * s));
  if (g <= 0) return;
  ctx.lineCap = 'round';
  for (let i = 0; i < 8; i++) {
    // Starts straight up, since y grows downwards, and steps by 45 degrees. Even rays are the
    // upright and level ones, wider and gold; odd rays are the diagonals.
    const angle = -Math.PI / 2 + (i * Math.PI) / 4;
    // The outer end moves faster than the inner one, so a ray grows from 10 to 23 px as it travels
    // outwards.
    const r0 = 14 + 5 * s;
    const r1 = 24 + 18 * s;
    ctx.beginPath();
    ctx.moveTo(c.x + Math.cos(angle) * r0, c.y + Math.sin(angle) * r0);
    ctx.lineTo(c.x + Math.cos(angle) * r1, c.y + Math.sin(angle) * r1);
    ctx.strokeStyle = withAlpha(i % 2 === 0 ? AppColors.coinGold : AppColors.sparkleTeal, g);
    ctx.lineWidth = i % 2 === 0 ? 3 : 2.2;
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.arc(c.x, c.y, 8 + 8 * g, 0, Math.PI * 2);
  ctx.fillStyle = withAlpha(AppColors.sparkleCore, 0.8 * g);
  ctx.fill();
}

/**
 * The card is visible for the whole run, but its button stays dimmed and disabled until ready, so
 * the celebration cannot be dismissed half-way by a tap on it.
 */
function ExplanationCard({
  coins,
  xp,
  ready,
  onAcknowledged,
}: {
  coins: number;
  xp: number;
  ready: boolean;
  onAcknowledged: () => void;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 'calc(env(safe-area-inset-left) + 18px)',
        right: 'calc(env(safe-area-inset-right) + 18px)',
        bottom: 'calc(env(safe-area-inset-bottom) + 28px)',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'auto',
      }}
    >
      <div
        dir="rtl"
        data-testid="bonus-word-explanation"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: 360,
          background: AppColors.cream,
          borderRadius: 20,
          boxShadow: `inset 0 0 0 2.5px ${GOLD}, ${dropShadow(12, 24, 0.28, AppColors.black)}`,
          padding: '16px 18px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <div style={heavyText(20, BROWN)}>واژهٔ اضافه پیدا کردی!</div>
        <div
          style={{
            marginTop: 8,
            ...heavyText(15, BROWN, 700),
            lineHeight: 1.55,
          }}
        >
          {FaStrings.bonusWordIntroBody(coins, xp)}
        </div>
        <button
          type="button"
          data-testid="bonus-word-intro-understood"
          disabled={!ready}
          onClick={ready ? onAcknowledged : undefined}
          style={{
            marginTop: 14,
            height: 44,
            width: '100%',
            border: 'none',
            borderRadius: 12,
            background: AppColors.orange,
            ...heavyText(16, AppColors.white),
            opacity: ready ? 1 : 0.45,
            transition: 'opacity 160ms',
          }}
        >
          فهمیدم
        </button>
      </div>
    </div>
  );
}
