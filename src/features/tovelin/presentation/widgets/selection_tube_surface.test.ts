/*
 * Exercises the selection tube at two levels: TubeCanvas painting straight onto a bitmap, and
 * TubeWorkerHost choosing whether a worker or the page paints a canvas. Fake canvases log resizes,
 * clears, clips and strokes, so a test can read which pixels were touched and on which side. The
 * worker is simulated in-process: requests go through the real answerTubeRequest at once, while
 * its replies come back through timers. The host tests run on fake timers, so each test decides
 * when the worker starts and when its answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boardGeometry, centerFor } from './board_geometry';
import { HINT_COLOR, SELECTION_PALETTE, type SelectionPathInputs } from './selection_path_painter';
import {
  answerTubeRequest,
  canvasMargin,
  TubeCanvas,
  type TubeBitmap,
  type TubeFrame,
  type TubeRequest,
} from './selection_tube_canvas';
import { type TransferableCanvas, TubeWorkerHost, type TubeWorkerPort } from './selection_tube_surface';
import { fakeCanvasContext } from './testing/fake_canvas_context';
import { immediateFrames } from '../../../../platform/frames';
import { browserTimers } from '../../../../platform/timers';

/** A canvas whose context logs the calls that decide which pixels change. */
function fakeCanvas(): TubeBitmap & { log: string[] } {
  const log: string[] = [];
  const ctx = fakeCanvasContext({
    rect: (x: number, y: number, w: number, h: number) => log.push(`clip ${x},${y} ${w}x${h}`),
    clearRect: (x: number, y: number, w: number, h: number) => log.push(`clear ${x},${y} ${w}x${h}`),
    stroke: () => log.push('stroke'),
  });
  // A canvas element's default size. It differs from every bitmap size used here, so a first paint
  // has to resize and leaves width and height entries in the log.
  let width = 300;
  let height = 150;
  return {
    log,
    get width() {
      return width;
    },
    // An accessor instead of a plain field, so that a resize is logged in its order relative to
    // the clear that follows it.
    set width(v: number) {
      width = v;
      log.push(`width ${v}`);
    },
    get height() {
      return height;
    },
    set height(v: number) {
      height = v;
      log.push(`height ${v}`);
    },
    getContext: () => ctx as never,
  };
}

const P = (x: number, y: number) => ({ x, y });
/**
 * Hint level 0 draws no hint, and hint colour, palette and tile size are the same in every call.
 * Two such frames therefore differ only in their selection points, which lets changedPaintArea
 * return an area instead of null.
 */
const inputs = (...points: { x: number; y: number }[]): SelectionPathInputs => ({
  selectionPoints: points,
  hintPoints: [],
  hintLevel: 0,
  hintColor: HINT_COLOR,
  palette: SELECTION_PALETTE,
  tileSize: 60,
});
/**
 * A 300 px board with 12 px of margin on each side gives 324. The margin matches canvasMargin(60),
 * where ceil(0.15 * 60 + 2) is 11 and the minimum of 12 wins.
 */
const frame = (i: SelectionPathInputs, dpr = 2): TubeFrame => ({
  inputs: i,
  width: 324,
  height: 324,
  margin: 12,
  dpr,
});

describe('TubeCanvas', () => {
  it('sizes and clears the whole bitmap first, then repaints only what a step changes', () => {
    const canvas = fakeCanvas();
    const tube = new TubeCanvas(canvas);
    tube.paint(frame(inputs(P(30, 30), P(100, 30))));
    expect(canvas.log.slice(0, 3)).toEqual(['width 648', 'height 648', 'clear 0,0 648x648']);

    canvas.log.length = 0;
    // The points are new objects with equal coordinates. The comparison is by value, so paint
    // returns before it touches the context.
    tube.paint(frame(inputs(P(30, 30), P(100, 30))));
    expect(canvas.log).toEqual([]);

    canvas.log.length = 0;
    // Two cells are shared, so the area covers the cells at x 100 and 170, widened by 0.75 * 60 +
    // 6 = 51. Horizontally that is (49 + 12) * 2 = 122 to (221 + 12) * 2 = 466. Vertically it
    // starts at -18, clamped to 0, and ends at 186.
    tube.paint(frame(inputs(P(30, 30), P(100, 30), P(170, 30))));
    const clip = canvas.log.find((l) => l.startsWith('clip'))!;
    // The pattern reads neither signs nor fractions. That is enough because paint rounds the clip
    // to whole pixels and clamps it to the bitmap.
    const [x, y, w, h] = clip.match(/\d+/g)!.map(Number);
    // Inside the bitmap, from the last shared cell past the new one; the first cell is left alone.
    expect(x + w).toBeLessThanOrEqual(648);
    // 84 is the centre of the first cell in bitmap pixels: board position plus margin, times the
    // pixel ratio. A clip starting to its right shows that the unchanged start of the stroke is
    // not redrawn in full.
    expect(x).toBeGreaterThan((30 + 12) * 2);
    expect(x).toBeLessThanOrEqual((100 + 12) * 2);
    expect(x + w).toBeGreaterThanOrEqual((170 + 12) * 2);
    expect(y + h).toBeLessThan(648);
    expect(canvas.log).not.toContain('width 648');
  });

  it('repaints the whole bitmap again for a new pixel ratio', () => {
    const canvas = fakeCanvas();
    const tube = new TubeCanvas(canvas);
    tube.paint(frame(inputs(P(30, 30)), 2));
    canvas.log.length = 0;
    // The points are the same, but the ratio takes part in the bitmap check, so the early return
    // is skipped and 324 * 3 = 972 becomes the new size.
    tube.paint(frame(inputs(P(30, 30)), 3));
    expect(canvas.log.slice(0, 3)).toEqual(['width 972', 'height 972', 'clear 0,0 972x972']);
  });
});

/** A canvas that tracks how far, in bitmap pixels, the painted shapes reach. */
function extentCanvas() {
  const reach = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  // Scale, x offset and y offset of the current transform. One offset serves both axes because
  // paint shifts the board by the same margin horizontally and vertically.
  let m = [1, 0, 0];
  let shapes: { x: number; y: number; r: number }[] = [];
  const ctx = fakeCanvasContext({
    setTransform: (s: number, _b: number, _c: number, _d: number, e: number) => (m = [s, e, e]),
    // Shapes collect until the next beginPath, as in a real path, so a stroke or fill measures
    // only its own path.
    beginPath: () => (shapes = []),
    moveTo: (x: number, y: number) => shapes.push({ x, y, r: 0 }),
    lineTo: (x: number, y: number) => shapes.push({ x, y, r: 0 }),
    arc: (x: number, y: number, r: number) => shapes.push({ x, y, r }),
    // The line width is read when the stroke happens, since the painter sets it just before. Half
    // of it lies outside the path, and round caps and joins reach no farther than that.
    stroke: () => cover(ctx.lineWidth / 2),
    fill: () => cover(0),
  });
  function cover(extra: number) {
    const [s, ex, ey] = m;
    for (const { x, y, r } of shapes) {
      reach.left = Math.min(reach.left, (x - r - extra) * s + ex);
      reach.right = Math.max(reach.right, (x + r + extra) * s + ex);
      reach.top = Math.min(reach.top, (y - r - extra) * s + ey);
      reach.bottom = Math.max(reach.bottom, (y + r + extra) * s + ey);
    }
  }
  // Starts at 0 by 0, so paint has to size it. The assertions then compare against the size paint
  // chose, including its rounding.
  const bitmap: TubeBitmap = { width: 0, height: 0, getContext: () => ctx as never };
  return { bitmap, reach };
}

describe('TubeCanvas', () => {
  it.each([
    { name: 'a 5x5 board on a phone', side: 358, n: 5 },
    { name: 'a 3x3 board on a phone', side: 358, n: 3 },
    { name: 'a 3x3 board at the largest size', side: 440, n: 3 },
  ])('keeps every shape of $name on its canvas', ({ side, n }) => {
    const g = boardGeometry(side, side, n, n, false);
    const corner = centerFor(g, { row: 0, col: 0 });
    // On the 3x3 boards these cells are the whole bottom row, so the right edge is tested as well
    // as the bottom and left.
    const bottom = [0, 1, 2].map((c) => centerFor(g, { row: n - 1, col: c }));
    // The one-letter hint in the corner needs the most room. With a tile of 100, its outer ring
    // reaches 1.34 * 48 + 1.5 = 65.82 px from the centre, 15.82 px past the tile, and canvasMargin
    // gives 17.
    const margin = canvasMargin(g.tile);
    const dpr = 3;
    const { bitmap, reach } = extentCanvas();
    new TubeCanvas(bitmap).paint({
      inputs: { ...inputs(...bottom), hintPoints: [corner], hintLevel: 1, tileSize: g.tile },
      width: g.width + 2 * margin,
      height: g.height + 2 * margin,
      margin,
      dpr,
    });
    expect(reach.left).toBeGreaterThanOrEqual(0);
    expect(reach.top).toBeGreaterThanOrEqual(0);
    expect(reach.right).toBeLessThanOrEqual(bitmap.width);
    expect(reach.bottom).toBeLessThanOrEqual(bitmap.height);
  });
});

/** A worker run in-process: requests reach the worker's own handler, answers come back a task later. */
function inProcessWorker(options: { ready?: boolean } = {}) {
  const canvases = new Map<number, TubeCanvas>();
  const requests: TubeRequest[] = [];
  const port: TubeWorkerPort & { say(message: unknown): void; fail(): void } = {
    onmessage: null,
    onerror: null,
    // The request is handled during the call, so its drawing is in the offscreen log at once. Only
    // the answer waits for a timer, which leaves a gap in which the tube is not yet settled.
    postMessage(request) {
      requests.push(request);
      const answer = answerTubeRequest(canvases, request);
      if (answer) setTimeout(() => port.onmessage?.({ data: answer }), 0);
    },
    terminate: vi.fn(),
    say: (message) => port.onmessage?.({ data: message as never }),
    fail: () => port.onerror?.(new Error('worker died')),
  };
  // A message sent while onmessage is still null is dropped. Delaying "ready" gives the host time
  // to install its handler before a test advances the clock.
  if (options.ready !== false) setTimeout(() => port.say({ type: 'ready' }), 0);
  return { port, requests, canvases };
}

/** A page canvas: hands over a fake offscreen bitmap, or paints through its own context. */
function pageCanvas(transferable = true) {
  // Two separate bitmaps, so the logs tell who painted: own for the page, offscreen for the
  // worker.
  const own = fakeCanvas();
  const offscreen = fakeCanvas();
  let transferred = false;
  const canvas: TransferableCanvas & { own: typeof own; offscreen: typeof offscreen } = {
    own,
    offscreen,
    dataset: {},
    get width() {
      return own.width;
    },
    set width(v) {
      own.width = v;
    },
    get height() {
      return own.height;
    },
    set height(v) {
      own.height = v;
    },
    getContext: (kind) => {
      // A real canvas also refuses a context once its control has been transferred. This makes a
      // test fail if the host tries to paint on the page after the handover.
      if (transferred) throw new Error('InvalidStateError');
      return own.getContext(kind) as never;
    },
    transferControlToOffscreen: transferable
      ? () => {
          transferred = true;
          return offscreen;
        }
      : undefined,
  };
  return canvas;
}

describe('TubeWorkerHost', () => {
  // Must come before a test builds its worker or host, so that the timers they start are fake and
  // run only when the test advances them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds frames until the worker runs, then hands the canvas over and paints the latest', async () => {
    const worker = inProcessWorker();
    const host = new TubeWorkerHost(() => worker.port, browserTimers(), immediateFrames);
    const canvas = pageCanvas();
    const tube = host.surfaceFor(canvas, () => {});
    tube.paint(frame(inputs(P(30, 30))));
    tube.paint(frame(inputs(P(30, 30), P(100, 30))));
    expect(worker.requests).toEqual([]);
    expect(canvas.dataset.tubeSettled).toBe('false');

    await vi.advanceTimersByTimeAsync(5);
    // Two frames were painted but a single paint request goes out: the earlier frame was replaced
    // while the worker was starting.
    expect(worker.requests.map((r) => r.type)).toEqual(['attach', 'paint']);
    expect(canvas.offscreen.log).toContain('stroke');
    expect(canvas.own.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(5);
    expect(canvas.dataset.tubeSettled).toBe('true');

    tube.paint(frame(inputs(P(30, 30))));
    expect(canvas.dataset.tubeSettled).toBe('false');
    await vi.advanceTimersByTimeAsync(5);
    expect(canvas.dataset.tubeSettled).toBe('true');

    tube.dispose();
    expect(worker.requests.at(-1)).toEqual({ type: 'detach', id: 1 });
    expect(worker.canvases.size).toBe(0);
  });

  it.each([
    {
      name: 'the worker cannot be created',
      port: () => {
        throw new Error('no workers here');
      },
    },
    { name: 'the worker fails to start', port: () => inProcessWorker({ ready: false }).port, fail: true },
    { name: 'the worker never says it runs', port: () => inProcessWorker({ ready: false }).port },
  ])('paints on the page when $name, and so do later boards', async ({ port, fail }) => {
    // Stays null when the factory throws, since the assignment is never reached. It is read only
    // in the case that sets fail.
    let created: (TubeWorkerPort & { fail?: () => void }) | null = null;
    const host = new TubeWorkerHost(() => (created = port()), browserTimers(), immediateFrames);
    const canvas = pageCanvas();
    const tube = host.surfaceFor(canvas, () => {});
    tube.paint(frame(inputs(P(30, 30), P(100, 30))));
    if (fail) created!.fail!();
    // Has to outlast the host's wait for "ready", which is the only sign of trouble in the case
    // where the worker stays silent.
    await vi.advanceTimersByTimeAsync(3000);
    expect(host.isBroken).toBe(true);
    expect(canvas.own.log).toContain('stroke');
    expect(canvas.dataset.tubeSettled).toBe('true');

    const later = pageCanvas();
    host.surfaceFor(later, () => {}).paint(frame(inputs(P(30, 30), P(100, 30))));
    // Checked without advancing time: once the host is broken, a later board is painted on the
    // page within the paint call itself.
    expect(later.own.log).toContain('stroke');
  });

  it('asks for a new canvas when the worker dies holding one', async () => {
    const worker = inProcessWorker();
    const host = new TubeWorkerHost(() => worker.port, browserTimers(), immediateFrames);
    const lost = vi.fn();
    host.surfaceFor(pageCanvas(), lost).paint(frame(inputs(P(30, 30))));
    await vi.advanceTimersByTimeAsync(5);
    worker.port.fail();
    // The transferred canvas can no longer give the page a context, so the host cannot fall back
    // to it and reports the loss through the callback, once.
    expect(lost).toHaveBeenCalledOnce();
    expect(worker.port.terminate).toHaveBeenCalled();
  });

  it('paints on the page a canvas that cannot be handed over', () => {
    const host = new TubeWorkerHost(() => inProcessWorker().port, browserTimers(), immediateFrames);
    const canvas = pageCanvas(false);
    host.surfaceFor(canvas, () => {}).paint(frame(inputs(P(30, 30), P(100, 30))));
    // No time is advanced here, so the page paint must not wait for the worker to start or to time
    // out.
    expect(canvas.own.log).toContain('stroke');
  });

  it('hands an empty canvas to a running worker in the frame after the one that first shows it', async () => {
    const worker = inProcessWorker();
    let painted: (() => void) | null = null;
    // Keeps the resolver of the latest frame request, so each call to painted lets exactly one
    // frame pass. The clock advance after it lets the host's awaiting code continue and ask for
    // the next.
    const frames = { nextFrame: () => new Promise<number>((r) => (painted = () => r(0))) };
    const host = new TubeWorkerHost(() => worker.port, browserTimers(), frames);
    // The first board starts the worker.
    host.surfaceFor(pageCanvas(), () => {}).dispose();
    await vi.advanceTimersByTimeAsync(5);
    expect(painted).toBeNull();
    worker.requests.length = 0;

    const canvas = pageCanvas();
    const tube = host.surfaceFor(canvas, () => {});
    tube.paint(frame(inputs()));
    await vi.advanceTimersByTimeAsync(5);
    expect(worker.requests).toEqual([]);
    expect(canvas.dataset.tubeSettled).toBe('false');
    painted!();
    await vi.advanceTimersByTimeAsync(5);
    expect(worker.requests).toEqual([]);
    painted!();
    await vi.advanceTimersByTimeAsync(5);
    expect(worker.requests.map((r) => r.type)).toEqual(['attach', 'paint']);

    // A tube with something to show is handed over with its first frame.
    const drawn = pageCanvas();
    host.surfaceFor(drawn, () => {}).paint(frame(inputs(P(30, 30), P(100, 30))));
    // The first two requests belong to the empty canvas. The new pair is already there with no
    // frame released, unlike the empty canvas, which waited for two.
    expect(worker.requests.map((r) => r.type).slice(2)).toEqual(['attach', 'paint']);
    await vi.advanceTimersByTimeAsync(5);
    expect(drawn.offscreen.log).toContain('stroke');
  });

  it('settles only on the answer to the latest frame', async () => {
    const worker = inProcessWorker();
    const host = new TubeWorkerHost(() => worker.port, browserTimers(), immediateFrames);
    const canvas = pageCanvas();
    const tube = host.surfaceFor(canvas, () => {});
    await vi.advanceTimersByTimeAsync(5);
    tube.paint(frame(inputs(P(30, 30))));
    tube.paint(frame(inputs(P(30, 30), P(100, 30))));
    // The clock stands still after the two paints, so the in-process worker's own answers remain
    // queued and only these hand-made ones arrive. Number 1 answers a frame that has been
    // superseded and must not settle the tube.
    worker.port.say({ type: 'painted', id: 1, seq: 1 });
    expect(canvas.dataset.tubeSettled).toBe('false');
    worker.port.say({ type: 'painted', id: 1, seq: 2 });
    expect(canvas.dataset.tubeSettled).toBe('true');
  });
});
