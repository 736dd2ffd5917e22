/*
 * Shows the worlds as a strip of full-width pages with two arrows and, while celebrating, a canvas
 * of stars on top. Pointer events feed a WorldCarouselMotion, whose offset comes back through
 * onOffset and is written straight to the track's transform, so moving the strip needs no React
 * render. Page changes, drag starts and scroll ends go on to the controller, which receives the
 * motion through attachCarousel. The arrows call the controller rather than the motion.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { WorldSummary } from '../../../../core/services/level_progress_service';
import { dropShadow } from '../../../../core/theme/app_styles';
import { AppColors } from '../../../../core/theme/app_theme';
import type { Clock } from '../../../../platform/clock';
import type { FrameScheduler } from '../../../../platform/frames';
import { celebrationStars } from './world_art_geometry';
import { WorldCarouselMotion } from './world_carousel_motion';
import { toleranceFor } from './world_page_physics';
import { WorldIcon } from './world_screen_icons';
import { WorldScreenTexts as T } from './world_screens_texts';
import type { WorldsPageController } from './worlds_page_controller';

const ARROW = 44;

function PageArrow({
  side,
  enabled,
  onPress,
}: {
  /**
   * Also used as the CSS property name, so the arrow hangs 4 px outside that physical edge
   * whatever the text direction.
   */
  side: 'left' | 'right';
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={`worlds-arrow-${side}`}
      aria-label={side === 'left' ? T.previousWorld : T.nextWorld}
      disabled={!enabled}
      onClick={onPress}
      style={{
        position: 'absolute',
        top: '42%',
        [side]: -4,
        width: ARROW,
        height: ARROW,
        borderRadius: '50%',
        border: `2px solid ${enabled ? AppColors.gold : AppColors.tileBorder}`,
        background: enabled ? AppColors.cream : AppColors.bannerNeutral,
        boxShadow: enabled ? dropShadow(4, 10, 0.25) : 'none',
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        zIndex: 2,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <WorldIcon
        name={side === 'left' ? 'chevronLeft' : 'chevronRight'}
        size={26}
        color={enabled ? AppColors.text : AppColors.mutedText}
      />
    </button>
  );
}

/** The nine stars over the finished world, painted on canvas from the controller's value. */
function WorldCompletionCelebration({ controller }: { controller: WorldsPageController }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const paint = (value: number) => {
      const w = c.clientWidth;
      const h = c.clientHeight;
      const ratio = Math.min(3, c.ownerDocument.defaultView?.devicePixelRatio ?? 1);
      // Assigning a canvas size clears it and resets its context, so this happens only on a real
      // change and before setTransform. A 360 px wide canvas at ratio 2.5 gets 900 device pixels.
      if (c.width !== Math.ceil(w * ratio)) c.width = Math.ceil(w * ratio);
      if (c.height !== Math.ceil(h * ratio)) c.height = Math.ceil(h * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, w, h);
      for (const star of celebrationStars(w, h, value)) {
        ctx.globalAlpha = star.opacity;
        ctx.fillStyle = star.color;
        ctx.beginPath();
        star.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
        ctx.closePath();
        ctx.fill();
      }
      ctx.globalAlpha = 1;
      c.dataset.value = value.toFixed(3);
    };
    // Draws the value the controller holds now, without waiting for its next callback; the
    // function returned below becomes the effect's cleanup.
    paint(controller.celebration);
    return controller.onCelebration(paint);
  }, [controller]);
  return (
    <canvas
      ref={canvas}
      data-testid="world-celebration"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        zIndex: 3,
      }}
    />
  );
}

export interface WorldCarouselProps {
  controller: WorldsPageController;
  worlds: readonly WorldSummary[];
  /**
   * Read only when the motion is created; a later value doesn't move the strip.
   */
  initialPage: number;
  /**
   * Decides which pages get their contents; it doesn't scroll the strip.
   */
  pageIndex: number;
  locked: boolean;
  canStepBack: boolean;
  canStepForward: boolean;
  celebrating: boolean;
  clock: Clock;
  frames: FrameScheduler;
  renderPage: (world: WorldSummary, index: number) => ReactNode;
}

/**
 * The worlds side by side, always left to right, moved as one composited layer. Touch drags scroll it
 * sideways; vertical pans stay with the browser.
 */
export function WorldCarousel(p: WorldCarouselProps) {
  const { controller } = p;
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // Held in state so that the same motion, with its offset and any running animation, survives
  // re-renders.
  const [motion] = useState(
    () =>
      new WorldCarouselMotion(
        p.initialPage,
        {
          onOffset: (x) => {
            if (track.current) track.current.style.transform = `translate3d(${-x}px, 0, 0)`;
          },
          onPageChanged: (page) => controller.pageChanged(page),
          onDragStart: () => controller.dragStarted(),
          onScrollEnd: () => controller.scrollEnded(),
        },
        p.clock,
        p.frames,
        toleranceFor(globalThis.devicePixelRatio ?? 1),
      ),
  );
  // Refreshed on each render. A lock that arrives during a drag takes effect at the next pointer
  // move, which cancels the drag.
  motion.locked = p.locked;
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const read = () => motion.layout(el.clientWidth, p.worlds.length);
    // Measured before attaching, so the controller receives a motion that has already been laid
    // out; the layout effect puts the initial page in place before the first paint.
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    controller.attachCarousel(motion);
    return () => {
      observer.disconnect();
      controller.attachCarousel(null);
    };
  }, [motion, controller, p.worlds.length]);
  const pointerId = useRef<number | null>(null);
  // Contents are rendered up to two pages either side: with page 4 shown, pages 2 to 6. The other
  // wrappers stay as empty full-width boxes, because the motion expects page n at n viewport
  // widths.
  const shown = p.pageIndex;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div
        ref={viewport}
        data-testid="worlds-carousel"
        dir="ltr"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={(e) => {
          // One pointer drives the strip; further fingers are ignored until it lifts or is
          // cancelled.
          if (pointerId.current !== null) return;
          pointerId.current = e.pointerId;
          motion.pointerDown(e.clientX);
        }}
        onPointerMove={(e) => {
          if (e.pointerId !== pointerId.current) return;
          // Capture waits for sideways movement, since capturing at the press would send the click
          // to the viewport instead of the card's button. Once captured, the drag continues
          // outside the viewport.
          if (motion.isDragging && Math.abs(e.movementX) > 0)
            e.currentTarget.setPointerCapture?.(e.pointerId);
          motion.pointerMove(e.clientX);
        }}
        onPointerUp={(e) => {
          if (e.pointerId !== pointerId.current) return;
          pointerId.current = null;
          // Has to precede pointerUp, which clears isDragging and may report the scroll end before
          // it returns.
          if (motion.isDragging) controller.dragReleased();
          motion.pointerUp();
        }}
        onPointerCancel={(e) => {
          if (e.pointerId !== pointerId.current) return;
          pointerId.current = null;
          // Reached when the browser takes the gesture over, for instance for a vertical pan. The
          // strip still settles on a page, but the controller gets no dragReleased.
          motion.pointerUp();
        }}
      >
        <div ref={track} style={{ position: 'absolute', inset: 0, display: 'flex', willChange: 'transform' }}>
          {p.worlds.map((world, i) => (
            <div
              key={world.id}
              data-testid={`world-page-${world.id}`}
              style={{ flex: '0 0 100%', height: '100%', boxSizing: 'border-box', padding: '6px 30px 10px' }}
            >
              {Math.abs(i - shown) <= 2 ? p.renderPage(world, i) : null}
            </div>
          ))}
        </div>
      </div>
      <PageArrow side="left" enabled={p.canStepBack} onPress={() => void controller.stepWorld(-1)} />
      <PageArrow side="right" enabled={p.canStepForward} onPress={() => void controller.stepWorld(1)} />
      {p.celebrating ? <WorldCompletionCelebration controller={controller} /> : null}
    </div>
  );
}
