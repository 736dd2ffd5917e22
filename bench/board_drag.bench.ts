// Drag benchmark for the letter board: a 200-move touch drag across the 5x5 test board in Chromium with
// the CPU throttled 4x. For every pointer move it reports the work it causes (the move's handler plus the
// next frame's script, style, layout and paint), the latency from the event to the end of that frame,
// long tasks and dropped frames. Run by `npm run bench`; it prints figures and never fails a build.
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { closeBrowser, phoneContext } from '../e2e/support/browser';

const MOVES = 200;
const THROTTLE = 4;
const MOVE_INTERVAL_MS = 16;

interface Sample {
  /** The pointer-move handlers, from the first listener to the last. */
  handlerMs: number;
  /** The board's frame callback with the microtasks it queued (hit tests, engine, React commit, paint). */
  boardMs: number;
  /** The whole frame: script, style, layout, paint and commit of the main thread. */
  frameMs: number;
  /** From the event's time stamp to the end of that frame, waiting for the frame included. */
  latencyMs: number;
}

interface Report {
  samples: Sample[];
  longTasks: number[];
  frameIntervals: number[];
  finalPath: number;
}

// Runs in the page before its scripts. It times every animation-frame callback of the page's own code
// (the board's per-frame work), up to the end of the microtasks it queued (the React commit and the
// canvas paint that follow the engine's new state). A frame loop of its own marks frame starts; a message
// posted from a late frame callback arrives after the browser's style, layout and paint of that frame.
function instrument() {
  const w = window as unknown as { __bench: unknown };
  const raf = window.requestAnimationFrame.bind(window);
  const samples: { handlerMs: number; boardMs: number; frameMs: number; latencyMs: number }[] = [];
  const longTasks: number[] = [];
  const frameIntervals: number[] = [];
  let frameStart = 0;
  let lastFrame = 0;
  let boardWork = 0;
  let recording = false;
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const start = performance.now();
      try {
        cb(t);
      } finally {
        queueMicrotask(() => (boardWork += performance.now() - start));
      }
    });
  const loop = (now: number) => {
    raf(loop);
    frameStart = performance.now();
    boardWork = 0;
    if (recording && lastFrame > 0) frameIntervals.push(now - lastFrame);
    lastFrame = now;
  };
  raf(loop);
  new PerformanceObserver((list) => {
    if (recording) for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });

  let handlerStart = 0;
  let pending: { eventTime: number; handlerMs: number }[] = [];
  let frameQueued = false;
  window.addEventListener('pointermove', () => (handlerStart = performance.now()), { capture: true });
  window.addEventListener('pointermove', (e) => {
    if (!recording) return;
    pending.push({ eventTime: e.timeStamp, handlerMs: performance.now() - handlerStart });
    if (frameQueued) return;
    frameQueued = true;
    // Registered after the board's callback, so it runs after it in the same frame.
    raf(() => {
      frameQueued = false;
      const moves = pending;
      pending = [];
      const start = frameStart;
      const board = boardWork;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const end = performance.now();
        for (const m of moves) {
          samples.push({
            handlerMs: m.handlerMs,
            boardMs: board,
            frameMs: end - start,
            latencyMs: end - m.eventTime,
          });
        }
      };
      channel.port2.postMessage(null);
    });
  });
  w.__bench = {
    start: () => (recording = true),
    stop: () => {
      recording = false;
      return { samples, longTasks, frameIntervals };
    },
  };
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

const fmt = (v: number) => v.toFixed(2).padStart(7);

async function main() {
  const root = resolve(import.meta.dirname, '..');
  process.env.TOVELIN_TEST_PAGES = '1';
  await build({ root, logLevel: 'warn', build: { outDir: 'dist-bench', emptyOutDir: true } });
  const server = await preview({
    root,
    build: { outDir: 'dist-bench' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('preview server has no address');
  try {
    for (const scenario of SCENARIOS) print(scenario.name, await drag(base, scenario.query));
  } finally {
    await closeBrowser();
    await server.close();
  }
}

const SCENARIOS = [
  { name: 'board with its heads-up pieces (header, word banner, hint pills)', query: '' },
  { name: 'board alone', query: '?boardOnly=1' },
];

async function drag(base: string, query: string): Promise<Report> {
  const context = await phoneContext();
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  // tsx keeps function names through a helper the page does not have.
  await page.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
  await page.goto(new URL(`e2e/pages/board.html${query}`, base).toString());
  await page.getByTestId('letter-grid').waitFor();
  await page.evaluate(() => document.fonts.ready);

  const centres: { x: number; y: number }[][] = [];
  for (let r = 0; r < 5; r++) {
    centres.push([]);
    for (let c = 0; c < 5; c++) {
      const box = await page.getByTestId(`tile-${r}-${c}`).boundingBox();
      if (!box) throw new Error('tile missing');
      centres[r].push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
  }
  // A serpentine through all 25 tiles, so the selection grows to the whole board.
  const route: { x: number; y: number }[] = [];
  for (let r = 0; r < 5; r++) for (let i = 0; i < 5; i++) route.push(centres[r][r % 2 === 0 ? i : 4 - i]);
  const points: { x: number; y: number }[] = [];
  for (let i = 0; i < MOVES; i++) {
    const t = (i / (MOVES - 1)) * (route.length - 1);
    const k = Math.min(route.length - 2, Math.floor(t));
    const f = t - k;
    points.push({
      x: route[k].x + (route[k + 1].x - route[k].x) * f,
      y: route[k].y + (route[k + 1].y - route[k].y) * f,
    });
  }

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const touch = (p: { x: number; y: number }) => [
    { x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(route[0]) });
  await page.evaluate(() => (window as unknown as { __bench: { start(): void } }).__bench.start());
  for (const p of points) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(p) });
    await new Promise((r) => setTimeout(r, MOVE_INTERVAL_MS));
  }
  await page.waitForTimeout(200);
  const raw = (await page.evaluate(() =>
    (window as unknown as { __bench: { stop(): unknown } }).__bench.stop(),
  )) as Omit<Report, 'finalPath'>;
  const finalPath = await page.evaluate(
    () => JSON.parse(document.querySelector('[data-testid="state"]')?.textContent ?? '{}').path?.length ?? 0,
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { ...raw, finalPath };
}

function print(name: string, r: Report) {
  const sorted = (f: (s: Sample) => number) => r.samples.map(f).sort((a, b) => a - b);
  const work = sorted((s) => s.handlerMs + s.boardMs);
  const intervals = [...r.frameIntervals].sort((a, b) => a - b);
  const frame = quantile(intervals, 0.5);
  // An interval of n frame times stands for n - 1 frames that never came.
  const dropped = r.frameIntervals.reduce((n, d) => n + Math.max(0, Math.round(d / frame) - 1), 0);
  const rows: [string, number[]][] = [
    ['work per move (handler + board frame work)', work],
    ['  pointer-move handler', sorted((s) => s.handlerMs)],
    ['  board frame work', sorted((s) => s.boardMs)],
    ['whole frame after the move (main thread)', sorted((s) => s.frameMs)],
    ['event to end of next frame', sorted((s) => s.latencyMs)],
  ];
  console.log(`\n${name}: ${MOVES} touch moves across the 5x5 test board, CPU throttled ${THROTTLE}x`);
  console.log(`moves measured: ${r.samples.length}; selection at the end: ${r.finalPath} tiles`);
  console.log(`${''.padEnd(44)}median     p95     max  (ms)`);
  for (const [name, v] of rows) {
    console.log(
      `${name.padEnd(42)}${fmt(quantile(v, 0.5))} ${fmt(quantile(v, 0.95))} ${fmt(v[v.length - 1])}`,
    );
  }
  const longs = r.longTasks.map((d) => d.toFixed(0)).join(', ');
  console.log(`long tasks (> 50 ms) during the drag: ${r.longTasks.length}${longs ? ` (${longs} ms)` : ''}`);
  console.log(
    `frames: ${r.frameIntervals.length + 1}, median interval ${frame.toFixed(1)} ms, dropped ${dropped}`,
  );
  const ok = quantile(work, 0.5) < 2 && quantile(work, 0.95) < 4 && r.longTasks.length === 0;
  console.log(
    `targets (work per move: median < 2 ms, p95 < 4 ms; no long task): ${ok ? 'met' : 'NOT met'}\n`,
  );
}

await main();
