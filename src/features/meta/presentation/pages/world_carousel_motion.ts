/*
 * Turns pointer positions and clock time into one horizontal offset, kept between the first and
 * the last page. A press starts a drag, moves are applied once per frame, and the release hands
 * the offset and speed to a spring simulation. Each animation loop remembers its run number and
 * stops once `run` has moved on, so a new press, jump or animation takes over without cancelling
 * frames. A layout with a positive width must come first, since presses are ignored until then.
 */
import type { Clock } from '../../../../platform/clock';
import type { FrameScheduler } from '../../../../platform/frames';
import type { WorldCarouselPort } from './worlds_page_controller';
import { createBallisticSimulation, type SpringSimulation, type Tolerance } from './world_page_physics';

export interface CarouselMotionEvents {
  /** The offset moved; the view writes it as one transform. */
  onOffset(pixels: number): void;
  /**
   * Fires in mid-scroll, as soon as another page is the nearest one, not when the strip comes to
   * rest.
   */
  onPageChanged(page: number): void;
  onDragStart(): void;
  onScrollEnd(): void;
}

interface Sample {
  readonly x: number;
  readonly t: number;
}

/**
 * The carousel's scroll position: a finger drags it, a release settles it on a page under the spring, and
 * the arrows move it by eased steps. Pointer events only record; the frame loop moves and paints.
 */
export class WorldCarouselMotion implements WorldCarouselPort {
  private pixels: number;
  private viewport = 0;
  private count = 0;
  private reportedPage: number;
  private run = 0;
  private dragging: { startX: number; startPixels: number; samples: Sample[]; lastX: number } | null = null;
  private framePending = false;
  locked = false;

  constructor(
    initialPage: number,
    private readonly events: CarouselMotionEvents,
    private readonly clock: Clock,
    private readonly frames: FrameScheduler,
    private readonly tolerance: Tolerance,
  ) {
    this.pixels = 0;
    this.reportedPage = initialPage;
  }

  get attached(): boolean {
    return this.viewport > 0;
  }

  get page(): number | null {
    return this.viewport > 0 ? this.pixels / this.viewport : null;
  }

  get offset(): number {
    return this.pixels;
  }

  /** Laid out (again): keeps the shown page at the new width. */
  layout(viewport: number, count: number): void {
    // Before the first layout there is no offset to read, so the initial page counts. With page 2
    // shown, a change from 360 to 400 px moves the offset from 720 to 800; a position between
    // pages snaps to the nearer one.
    const page = this.viewport > 0 ? this.pixels / this.viewport : this.reportedPage;
    this.viewport = viewport;
    this.count = count;
    this.pixels = Math.min(this.maxExtent, Math.max(0, Math.round(page) * viewport));
    this.events.onOffset(this.pixels);
  }

  private get maxExtent(): number {
    return Math.max(0, (this.count - 1) * this.viewport);
  }

  jumpToPage(index: number): void {
    this.run++;
    this.setPixels(index * this.viewport);
  }

  /**
   * The promise resolves on arrival and also when a newer run takes over, so it doesn't tell the
   * caller which happened. No onScrollEnd is sent either way.
   */
  animateToPage(index: number, durationMs: number, curve: (t: number) => number): Promise<void> {
    const run = ++this.run;
    const from = this.pixels;
    const to = Math.min(this.maxExtent, Math.max(0, index * this.viewport));
    const start = this.clock.monotonicMs();
    return new Promise((resolve) => {
      const step = () => {
        if (run !== this.run) return resolve();
        const t = durationMs > 0 ? (this.clock.monotonicMs() - start) / durationMs : 1;
        this.setPixels(from + (to - from) * curve(Math.min(1, t)));
        if (t >= 1) return resolve();
        void this.frames.nextFrame().then(step);
      };
      void this.frames.nextFrame().then(step);
    });
  }

  pointerDown(x: number): void {
    if (this.locked || this.viewport <= 0) return;
    // Stops a running animation or spring where it is, so the finger picks the strip up from
    // there.
    this.run++;
    this.dragging = {
      startX: x,
      startPixels: this.pixels,
      samples: [{ x, t: this.clock.monotonicMs() }],
      lastX: x,
    };
  }

  /** Left to right: a finger moving left shows the next page. */
  pointerMove(x: number): void {
    const drag = this.dragging;
    if (!drag) return;
    if (this.locked) return this.cancelDrag();
    if (drag.samples.length === 1 && Math.abs(x - drag.startX) > 0) this.events.onDragStart();
    drag.lastX = x;
    drag.samples.push({ x, t: this.clock.monotonicMs() });
    if (drag.samples.length > 6) drag.samples.shift();
    this.requestPaint();
  }

  pointerUp(): void {
    const drag = this.dragging;
    if (!drag) return;
    this.dragging = null;
    // The last move may still be waiting for its frame, so it is applied here before settling. As
    // dragging is already null, that frame will then do nothing.
    this.applyDrag(drag);
    this.settle(this.releaseVelocity(drag.samples));
  }

  cancelDrag(): void {
    const drag = this.dragging;
    if (!drag) return;
    this.dragging = null;
    // Settles from the last painted offset with no speed, ignoring any move not yet applied.
    this.settle(0);
  }

  get isDragging(): boolean {
    return this.dragging !== null;
  }

  private requestPaint(): void {
    // Several moves within one frame share a single paint, which uses the latest x.
    if (this.framePending) return;
    this.framePending = true;
    void this.frames.nextFrame().then(() => {
      this.framePending = false;
      if (this.dragging) this.applyDrag(this.dragging);
    });
  }

  private applyDrag(drag: { startX: number; startPixels: number; lastX: number }): void {
    this.setPixels(drag.startPixels - (drag.lastX - drag.startX));
  }

  /** Pixels per second of scroll offset over the last few samples. */
  private releaseVelocity(samples: readonly Sample[]): number {
    if (samples.length < 2) return 0;
    const last = samples[samples.length - 1];
    // Counts only the last 100 ms, so a finger that pauses before lifting doesn't fling the strip.
    const first = samples.find((s) => last.t - s.t <= 100) ?? samples[0];
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return 0;
    // The sign flips because the offset grows as the finger goes left: from x 300 to 240 in 50 ms
    // gives 60 / 0.05 = 1200 px/s.
    return -(last.x - first.x) / dt;
  }

  private settle(velocity: number): void {
    const sim = createBallisticSimulation(
      { pixels: this.pixels, viewport: this.viewport, maxExtent: this.maxExtent },
      velocity,
      this.tolerance,
    );
    // No simulation means no frames will follow, so the end is reported at once.
    if (!sim) {
      this.events.onScrollEnd();
      return;
    }
    this.runSimulation(sim);
  }

  private runSimulation(sim: SpringSimulation): void {
    const run = ++this.run;
    const start = this.clock.monotonicMs();
    const step = () => {
      if (run !== this.run) return;
      const t = (this.clock.monotonicMs() - start) / 1000;
      if (sim.isDone(t)) {
        // Done means within tolerance, so the offset is set to the exact end before the scroll end
        // is reported.
        this.setPixels(sim.end);
        this.events.onScrollEnd();
        return;
      }
      this.setPixels(sim.position(t));
      void this.frames.nextFrame().then(step);
    };
    void this.frames.nextFrame().then(step);
  }

  private setPixels(pixels: number): void {
    this.pixels = Math.min(this.maxExtent, Math.max(0, pixels));
    this.events.onOffset(this.pixels);
    if (this.viewport > 0) {
      // The nearest page flips at the half-way point: 360 px wide, offset 170 is page 0 and 190 is
      // page 1. Comparing with reportedPage keeps the event to real changes.
      const page = Math.round(this.pixels / this.viewport);
      if (page !== this.reportedPage) {
        this.reportedPage = page;
        this.events.onPageChanged(page);
      }
    }
  }
}
