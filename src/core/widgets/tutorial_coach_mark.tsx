/*
 * Lays a dimmed overlay with one clear hole over a wrapped screen, plus a pulsing frame, an
 * instruction card and an optional animated finger demo. Layout effects measure the target
 * relative to the overlay's root and keep that rectangle and the root's size in state; until both
 * a target and a size exist, the wrapped child is shown alone. The scrim, pulse and card are then
 * placed from that one rectangle. The demo keeps its per-frame state to itself, so its ticks do
 * not rerender the card or the wrapped screen.
 */
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ShellTexts } from '../localization/fa_strings';
import { AppColors, FONT_STACK } from '../theme/app_theme';
import {
  controlRow,
  demoDurationMs,
  demoProgress,
  handImage,
  hintFillFraction,
  inflateRect,
  PATH_GLOW_WIDTH,
  pathBounds,
  placeCard,
  pointAtProgress,
  type Point,
  type Rect,
  sameRect,
  samePoints,
  TargetMeasurer,
  tracedPath,
} from './tutorial_coach_mark_layout';
import { fitCanvas, paintCoachPath, withAlpha } from './tutorial_coach_painters';

export interface TutorialCoachMarkProps {
  child: ReactNode;
  /** The element to spotlight, measured after layout; a new ref object counts as a new target. */
  targetKey: RefObject<Element | null> | null;
  title: string;
  message: string;
  nextLabel: string;
  backLabel: string;
  finishLabel: string;
  showNext: boolean;
  showBack: boolean;
  showFinish: boolean;
  showClose: boolean;
  finishFilled: boolean;
  nextOnly: boolean;
  /** A fixed target, used until a measured one exists. */
  targetRect?: Rect | null;
  /** The hand's finger path in the wrapped screen's coordinates; the demo runs with 2 or more points. */
  demoPath?: readonly Point[];
  demoTapAtEnd?: boolean;
  demoShowPath?: boolean;
  demoBacktrack?: boolean;
  /**
   * Draws a pill over the target's rectangle that fills as the demo runs. It is part of the demo,
   * so it needs a demoPath of 2 or more points to appear.
   */
  demoHintFill?: boolean;
  hintFillLabel?: string | null;
  onNext: () => void;
  onFinish: () => void;
  onBack: () => void;
  /**
   * When null or absent, the close button calls onFinish instead.
   */
  onClose?: (() => void) | null;
}

/**
 * Fills the nearest positioned ancestor. The root uses it too, so whatever holds the coach mark
 * must be positioned and have a size.
 */
const layer: React.CSSProperties = { position: 'absolute', inset: 0 };
const EMPTY: readonly Point[] = [];

/** Spotlights one element of the wrapped screen with an instruction card; only the card takes touches. */
export function TutorialCoachMark(p: TutorialCoachMarkProps) {
  const stackRef = useRef<HTMLDivElement>(null);
  // Stays null until the resize observer first reports, which holds the overlay back until there
  // are real dimensions to place the card with.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const [measured, setMeasured] = useState<Rect | null>(null);
  const measurerRef = useRef<TargetMeasurer | null>(null);
  const targetKeyRef = useRef(p.targetKey);
  // Refreshed on each render so that the measurer and observer, which are created once, read the
  // current target and not the one from the first render.
  targetKeyRef.current = p.targetKey;

  // Must stay above the effects that call trigger: layout effects run in the order they are
  // declared, so on mount the measurer is already in its ref when the target effect below asks for
  // a first measurement.
  useLayoutEffect(() => {
    // The three callbacks schedule a run on an animation frame, take a measurement and receive the
    // result. The last one returns the old object when the rectangles match, which lets React skip
    // the rerender.
    const measurer = new TargetMeasurer(
      (run) => requestAnimationFrame(() => run()),
      () => measureTarget(targetKeyRef.current?.current ?? null, stackRef.current),
      (rect) => setMeasured((old) => (sameRect(old, rect) ? old : rect)),
    );
    measurerRef.current = measurer;
    return () => measurer.dispose();
  }, []);

  // Display metrics: any change of the overlay's own size re-measures.
  useLayoutEffect(() => {
    const stack = stackRef.current;
    if (!stack) return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0].contentRect;
      // Keeping the old object when neither side changed avoids a rerender for a notification that
      // brings nothing new.
      setSize((old) =>
        old && old.w === box.width && old.h === box.height ? old : { w: box.width, h: box.height },
      );
      // A resized overlay can move the target within it, so the stored rectangle may be stale.
      // With no target element there is nothing to measure, and the fixed targetRect stays in use.
      if (targetKeyRef.current) measurerRef.current?.trigger();
    });
    observer.observe(stack);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    // Drops the previous target's rectangle first, so the spotlight does not linger on the old
    // element while the new one is being measured. In the meantime targetRect is used if given;
    // otherwise the overlay disappears.
    setMeasured(null);
    if (p.targetKey) measurerRef.current?.trigger();
  }, [p.targetKey]);

  const target = measured ?? p.targetRect ?? null;
  return (
    <div ref={stackRef} style={{ ...layer, overflow: 'hidden' }} data-testid="tutorial-coach-mark">
      {/* Here for the coach mark's life: a style sheet added with each step would restyle the whole page. */}
      <style>{PULSE_CSS}</style>
      <div style={layer}>{p.child}</div>
      {target && size ? (
        <>
          <div style={layer} data-testid="coach-touch-barrier" onPointerDown={(e) => e.stopPropagation()} />
          <CoachOverlay {...p} target={target} width={size.w} height={size.h} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Gives the target's box in the overlay root's coordinates, so a target at viewport x 120 in a
 * root at x 20 gets left 100. A missing or detached element, or one with a zero side, gives null,
 * since a hole there would point at nothing.
 */
function measureTarget(target: Element | null, stack: Element | null): Rect | null {
  if (!target || !stack || !target.isConnected || !stack.isConnected) return null;
  const t = target.getBoundingClientRect();
  const s = stack.getBoundingClientRect();
  if (t.width <= 0 || t.height <= 0 || s.width <= 0 || s.height <= 0) return null;
  return { left: t.left - s.left, top: t.top - s.top, width: t.width, height: t.height };
}

/**
 * Layers paint in source order, leaving the card on top of the demo and scrim. The wrapper ignores
 * pointer events and only the card turns them back on, so presses elsewhere land on the touch
 * barrier beneath and do not reach the wrapped screen.
 */
function CoachOverlay(p: TutorialCoachMarkProps & { target: Rect; width: number; height: number }) {
  const card = placeCard(p.width, p.height, p.target);
  // A missing path becomes the empty list and so fails the two-point test below, as does a single
  // point: there would be nothing to drag along.
  const points = p.demoPath ?? EMPTY;
  return (
    <div style={{ ...layer, pointerEvents: 'none' }} data-testid="coach-overlay">
      <CoachScrim width={p.width} height={p.height} hole={inflateRect(p.target, 10)} />
      <CoachTargetPulse rect={inflateRect(p.target, 14)} />
      {points.length >= 2 ? (
        <CoachPathDemo
          width={p.width}
          height={p.height}
          points={points}
          tapAtEnd={p.demoTapAtEnd ?? false}
          showPath={p.demoShowPath ?? false}
          backtrack={p.demoBacktrack ?? false}
          hintFillRect={p.demoHintFill ? p.target : null}
          hintFillLabel={p.hintFillLabel ?? null}
        />
      ) : null}
      <CoachCard {...p} left={card.left} top={card.top} cardWidth={card.width} />
    </div>
  );
}

/**
 * The dimmed screen with the target's hole, outlined. The dim is the hole's own shadow, spread over the
 * screen, so the browser rasterises it off the main thread instead of a screen-sized canvas being allocated
 * and uploaded when the spotlight appears; the outline's three strokes sit centred on the hole's edge.
 */
function CoachScrim({ width, height, hole }: { width: number; height: number; hole: Rect }) {
  // Twice the longer side reaches past every edge wherever the hole sits on the screen: 400 by 800
  // gives a 1600 px shadow on each side. The root's hidden overflow cuts off the excess.
  const spread = 2 * Math.max(width, height);
  // A stroke of this width centred on the edge of the hole grown by `by`, whose corner radius is `radius`.
  const ring = (by: number, stroke: number, radius: number, color: string) => {
    // With border-box sizing the border lies inside the box, so growing the box by half the stroke
    // centres the line on the edge. For ring(0, 8, ...) the box grows by 4 and the border runs
    // from 4 px outside the hole to 4 px inside; the corner radius grows by the same 4, from 24 to
    // 28.
    const r = inflateRect(hole, by + stroke / 2);
    return (
      <div
        style={{
          position: 'absolute',
          left: r.left,
          top: r.top,
          width: r.width,
          height: r.height,
          boxSizing: 'border-box',
          borderRadius: radius + stroke / 2,
          border: `${stroke}px solid ${color}`,
        }}
      />
    );
  };
  return (
    <>
      <div
        data-testid="coach-scrim"
        style={{
          position: 'absolute',
          left: hole.left,
          top: hole.top,
          width: hole.width,
          height: hole.height,
          borderRadius: HOLE_RADIUS,
          boxShadow: `0 0 0 ${spread}px rgba(0, 0, 0, 0.44)`,
        }}
      />
      {ring(0, 8, HOLE_RADIUS, withAlpha(AppColors.mint, 0.18))}
      {ring(0, 4, HOLE_RADIUS, 'rgba(255, 255, 255, 0.72)')}
      {ring(-3, 2, HOLE_RADIUS - 3, withAlpha(AppColors.teal, 0.7))}
    </>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has finished loading.
 */
const HOLE_RADIUS = 24;

/**
 * The starting frame repeats the inline border of the pulse element, so the animation begins
 * without a jump. The border thickens from 2 to 3 px inwards, because the element is sized by its
 * border box.
 */
const PULSE_CSS = `@keyframes tovelin-coach-pulse {
  from { border-color: ${withAlpha(AppColors.teal, 0.16)}; border-width: 2px;
    box-shadow: 0 0 8px 0.5px ${withAlpha(AppColors.teal, 0.06)}; transform: scale(1); }
  to { border-color: ${withAlpha(AppColors.teal, 0.34)}; border-width: 3px;
    box-shadow: 0 0 16px 2px ${withAlpha(AppColors.teal, 0.14)}; transform: scale(1.012); }
}`;

/**
 * Its rectangle is the target grown by 14, against 10 for the hole, so the frame sits 4 px outside
 * the hole's edge; the radius of 28 is the hole's 24 plus those 4. Alternating 1500 ms runs make a
 * full pulse last 3 seconds.
 */
function CoachTargetPulse({ rect }: { rect: Rect }) {
  return (
    <div
      data-testid="coach-pulse"
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        boxSizing: 'border-box',
        borderRadius: 28,
        borderStyle: 'solid',
        borderWidth: 2,
        borderColor: withAlpha(AppColors.teal, 0.16),
        animation: 'tovelin-coach-pulse 1500ms ease-in-out infinite alternate',
      }}
    />
  );
}

interface DemoProps {
  width: number;
  height: number;
  points: readonly Point[];
  tapAtEnd: boolean;
  showPath: boolean;
  backtrack: boolean;
  hintFillRect: Rect | null;
  hintFillLabel: string | null;
}

/** Keeps the previous value while a new one differs only by sub-pixel amounts. */
function useStable<T>(value: T, same: (a: T, b: T) => boolean): T {
  const ref = useRef(value);
  // Compares with the value that was kept, not with the last one passed in, so a slow drift made
  // of tiny steps is still picked up once it adds up to a real difference.
  if (!same(ref.current, value)) ref.current = value;
  return ref.current;
}

function CoachPathDemo(p: DemoProps) {
  // A parent rerender may pass new arrays and rectangles with the same contents. Without stable
  // references the effect below would see changed dependencies and restart the demo from the
  // beginning.
  const points = useStable(p.points, samePoints);
  const fillRect = useStable(p.hintFillRect, sameRect);
  const duration = demoDurationMs(points.length, fillRect !== null);
  const [v, setV] = useState(0);
  // Runs v from 0 to 1 once, then stops asking for frames and leaves the demo in its final pose.
  // Some dependencies are not read inside: they are listed so that changing them replays the demo.
  useEffect(() => {
    // On a replay v still holds the old run's value, which would otherwise stay on show until the
    // first tick.
    setV(0);
    let start: number | null = null;
    let frame = requestAnimationFrame(function tick(now) {
      // Time counts from the first frame's own timestamp, so that frame has v at 0 however late it
      // arrives. With a duration of 2000 ms, a frame 500 ms later sets v to 0.25.
      start ??= now;
      const value = Math.min(1, (now - start) / duration);
      setV(value);
      if (value < 1) frame = requestAnimationFrame(tick);
    });
    // The tick stores each new request in the same variable, so this cancels the pending frame and
    // not just the first one.
    return () => cancelAnimationFrame(frame);
  }, [points, fillRect, p.tapAtEnd, p.showPath, p.backtrack, p.hintFillLabel, duration]);

  // v is the share of the whole demo's time, while progress is the position along the path. The
  // pill's fill and the choice of hand picture are taken from v, the hand's place and the traced
  // line from progress.
  const progress = demoProgress(v, fillRect !== null);
  const hand = pointAtProgress(points, progress);
  // The line only ever runs between the demo's points: its canvas covers them and the glow, not the screen.
  const lineBounds = useMemo(() => pathBounds(points, PATH_GLOW_WIDTH / 2 + 2), [points]);
  return (
    <div style={{ ...layer, pointerEvents: 'none' }} data-testid="coach-demo" data-progress={v.toFixed(3)}>
      {p.showPath ? (
        <CoachPathLine bounds={lineBounds} path={tracedPath(points, progress, p.backtrack)} />
      ) : null}
      {fillRect ? (
        <HintFillDemo rect={fillRect} fraction={hintFillFraction(v)} label={p.hintFillLabel} />
      ) : null}
      <CoachHand src={handImage(p.tapAtEnd, v)} x={hand.x} y={hand.y} />
    </div>
  );
}

function CoachPathLine({ bounds, path }: { bounds: Rect; path: Point[] }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The path is a new array on every render, so it cannot serve as a dependency itself. This
  // string changes only when a coordinate differs at one decimal, which spares repaints for
  // smaller moves.
  const key = path.map((q) => `${q.x.toFixed(1)},${q.y.toFixed(1)}`).join(' ');
  const { left, top, width, height } = bounds;
  // Paints before the browser shows the frame, keeping the line in step with the hand. Points are
  // shifted into the canvas's own space: with left at 50, an x of 70 is drawn at 20. Nothing is
  // painted if fitCanvas gives no context.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas && fitCanvas(canvas, width, height);
    if (ctx)
      paintCoachPath(
        ctx,
        width,
        height,
        path.map((q) => ({ x: q.x - left, y: q.y - top })),
      );
    // The key stands for the path's coordinates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [left, top, width, height, key]);
  return (
    <canvas ref={ref} data-testid="coach-path" style={{ position: 'absolute', left, top, width, height }} />
  );
}

/**
 * The fill is pinned to the right edge, so it grows from right to left, matching the right-to-left
 * label. The label's size follows the pill's height but stops at 10 px: 40 high gives 16.8, while
 * 20 high would give 8.4 and gets 10.
 */
function HintFillDemo({ rect, fraction, label }: { rect: Rect; fraction: number; label: string | null }) {
  return (
    <div
      data-testid="coach-hint-fill"
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        boxSizing: 'border-box',
        borderRadius: 100,
        background: AppColors.cream,
        border: `2px solid ${AppColors.gold}`,
        boxShadow: `0 0 12px 2px ${withAlpha(AppColors.gold, 0.55)}`,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: `${fraction * 100}%`,
          background: AppColors.mint,
        }}
      />
      {label ? (
        <div
          dir="rtl"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            fontFamily: FONT_STACK,
            fontWeight: 900,
            fontSize: Math.max(10, rect.height * 0.42),
            color: AppColors.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {label}
        </div>
      ) : null}
    </div>
  );
}

function CoachCard(p: TutorialCoachMarkProps & { left: number; top: number; cardWidth: number }) {
  const row = controlRow(p);
  // With no button to show, the whole row is left out, so its 14 px top margin does not add empty
  // space under the message.
  const hasControls = p.showBack || p.showFinish || p.showNext;
  return (
    <div
      dir="rtl"
      data-testid="coach-card"
      style={{
        position: 'absolute',
        left: p.left,
        top: p.top,
        width: p.cardWidth,
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 22,
        background: AppColors.cream,
        border: `2px solid ${AppColors.gold}`,
        boxShadow: '0 10px 24px rgba(0, 0, 0, 0.28)',
        pointerEvents: 'auto',
        fontFamily: FONT_STACK,
        color: AppColors.text,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, fontSize: 20, fontWeight: 800, lineHeight: 1.3 }}>{p.title}</div>
        {p.showClose ? (
          <button
            type="button"
            aria-label={ShellTexts.close}
            data-testid="coach-close"
            onClick={p.onClose ?? p.onFinish}
            style={{
              width: 34,
              height: 34,
              boxSizing: 'border-box',
              borderRadius: 16,
              border: `2px solid ${AppColors.gold}`,
              background: 'transparent',
              display: 'grid',
              placeItems: 'center',
              padding: 0,
            }}
          >
            <CloseIcon size={24} />
          </button>
        ) : null}
      </div>
      <div style={{ marginTop: 8, fontSize: 15, lineHeight: 1.55 }}>{p.message}</div>
      {hasControls ? (
        <div
          dir="ltr"
          data-testid="coach-controls"
          style={{ marginTop: 14, display: 'flex', alignItems: 'center' }}
        >
          {row.map((slot, i) => {
            // Index keys are enough here, as the slots hold no state that could end up on the
            // wrong button when the row changes.
            switch (slot) {
              case 'spacer':
                return <div key={i} style={{ flex: 1 }} />;
              case 'gap8':
                return <div key={i} style={{ width: 8 }} />;
              case 'back':
                return (
                  <CoachButton
                    key={i}
                    testId="coach-back"
                    fill={AppColors.teal}
                    onClick={p.onBack}
                    minWidth={84}
                  >
                    <BackArrow size={18} />
                    <span>{p.backLabel}</span>
                  </CoachButton>
                );
              case 'finish':
                // Both branches do the same thing when pressed; a null fill only makes the button
                // look like plain text.
                return p.finishFilled ? (
                  <CoachButton key={i} testId="coach-finish" fill={AppColors.teal} onClick={p.onFinish}>
                    {p.finishLabel}
                  </CoachButton>
                ) : (
                  <CoachButton key={i} testId="coach-finish" fill={null} onClick={p.onFinish}>
                    {p.finishLabel}
                  </CoachButton>
                );
              case 'next':
                return (
                  <CoachButton key={i} testId="coach-next" fill={AppColors.orange} onClick={p.onNext}>
                    {p.nextLabel}
                  </CoachButton>
                );
            }
          })}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The fill decides three things together: background, text colour and shadow. The button sets its
 * own right-to-left direction because the row around it runs left to right; that puts the first
 * child, such as the back arrow, at the right of the label.
 */
function CoachButton(p: {
  testId: string;
  fill: string | null;
  onClick: () => void;
  minWidth?: number;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={p.onClick}
      dir="rtl"
      style={{
        minWidth: p.minWidth ?? 64,
        minHeight: 44,
        padding: '0 16px',
        borderRadius: 14,
        border: 'none',
        background: p.fill ?? 'transparent',
        color: p.fill ? '#FFFFFF' : AppColors.darkTeal,
        fontFamily: FONT_STACK,
        fontSize: 15,
        fontWeight: 800,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        boxShadow: p.fill ? '0 3px 6px rgba(90, 53, 24, 0.22)' : 'none',
      }}
    >
      {p.children}
    </button>
  );
}

function CloseIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M6 6l12 12M18 6 6 18" stroke={AppColors.text} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** Points to the right: "back" in a right-to-left card. */
function BackArrow({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M4 12h15M13 6l6 6-6 6"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function CoachHand({ src, x, y }: { src: string; x: number; y: number }) {
  // Failures are kept per picture, because the source can change during the demo and one missing
  // picture should not hide another. The set is copied on each failure, as React ignores an update
  // that returns the same object.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const style: React.CSSProperties = {
    position: 'absolute',
    left: x - 24,
    top: y - 40,
    width: 74,
    height: 74,
  };
  if (failed.has(src)) {
    // A drawn fingertip when the picture is missing, so the demo still shows where to drag.
    return (
      <svg data-testid="coach-hand" viewBox="0 0 74 74" style={style} aria-hidden>
        <circle
          cx="24"
          cy="40"
          r="13"
          fill={withAlpha(AppColors.cream, 0.55)}
          stroke={AppColors.cream}
          strokeWidth="3"
        />
        <path
          d="M24 40V18a5 5 0 0 1 10 0v16l12 3c4 1 6 4 5 8l-3 14c-1 4-4 6-8 6H32c-3 0-5-1-7-4l-9-13c-2-3 0-6 3-6 2 0 4 1 5 3z"
          fill={AppColors.paleGold}
          stroke={AppColors.text}
          strokeWidth="2.5"
          strokeLinejoin="round"
        />
      </svg>
    );
  }
  return (
    <img
      src={src}
      alt=""
      data-testid="coach-hand"
      draggable={false}
      onError={() => setFailed((f) => new Set(f).add(src))}
      style={style}
    />
  );
}
