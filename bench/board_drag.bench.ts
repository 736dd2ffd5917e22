// Drag benchmark for the letter board: a 200-move touch drag across the 5x5 test board in Chromium with
// the CPU throttled 4x. For every pointer move it reports the script work it causes (the move's handlers
// and any frame callbacks of the page, each with the microtasks it queues; the board does its hit tests,
// the engine step and its own drawing of the selection in the move's handler), the main-thread time from the move's dispatch to the end of the frame that
// shows it (that script plus the browser's style, layout, paint and commit), long tasks and dropped
// frames. The page's tasks outside frames (the renders it hands to React as transitions) are reported on
// their own line; the selection tube is painted by a worker, off the page's thread. The same drag with
// every change rendered in the task that made it shows what the board's own drawing saves, and a bare
// grid shows what a frame costs in this harness before any board work; the level screen, opened through the
// screen harness, runs the same drag on the board as the game shows it, after a tap off the board (a player
// reaches a level by a tap, which opens the audio output; that tap's long tasks are printed apart). Run by
// `npm run bench`; it prints figures and never fails a build.
//
// Moves go out once a frame, as a finger's would, without waiting for the previous one to be handled.
// Chromium runs a DevTools touch as a queued synthetic gesture sent on the display's frame tick, so it
// reaches the page just after that frame has begun and waits for the next one: the time from the event's
// time stamp to its dispatch is harness delivery (one to two frames, the same on the bare grid and at 1x),
// and is reported apart from the work the move causes.
import type { CDPSession } from 'playwright-core';
import { cpuTimes, loadAverage, serveBuiltApp, stolenShare } from './support/bench_host';
import { closeBrowser, phoneContext } from '../e2e/support/browser';

const MOVES = 200;
const THROTTLE = 4;
const FRAME_MS = 1000 / 60;

interface Sample {
  /** From the event's time stamp to its dispatch on the page (harness and browser input routing). */
  deliveryMs: number;
  /** The page's pointer-move listeners for this move, with the microtasks they queued (`queueMicrotask`). */
  handlerMs: number;
  /** The board's frame callbacks with the microtasks they queued (hit tests, engine, React commit, paint). */
  boardMs: number;
  /** After the frame callbacks: the browser's style, layout, paint and commit of that frame. */
  renderMs: number;
  /** From the move's dispatch to the end of the main thread's work on the frame that handles it. */
  totalMs: number;
  /** Whether the selection changed in that frame. */
  changed: boolean;
}

interface Report {
  samples: Sample[];
  longTasks: number[];
  /** Long tasks before the drag began: the opening tap's, where the scenario has one. */
  earlierLongTasks: number[];
  frameIntervals: number[];
  movesPerFrame: number[];
  /** The page's tasks outside frames (timers, message tasks) during the drag. */
  tasks: number[];
  finalPath: number;
  trace: TraceFrames;
  profile?: CpuProfile;
}

// Runs in the page before its scripts. A capture listener on the window marks each move's dispatch (rAF-
// aligned input runs at the start of the frame, before its callbacks). Every animation-frame callback of the page's own code is timed up to the end
// of the microtasks it queued; when the page asks for a frame while a move waits, a callback queued right
// after its own posts a message, which arrives once the browser has finished that frame's rendering. Nothing
// here needs the move to bubble.
function instrument() {
  const w = window as unknown as { __bench: unknown };
  const raf = window.requestAnimationFrame.bind(window);
  const samples: {
    deliveryMs: number;
    handlerMs: number;
    boardMs: number;
    renderMs: number;
    totalMs: number;
    changed: boolean;
  }[] = [];
  const longTasks: number[] = [];
  const earlierLongTasks: number[] = [];
  const frameIntervals: number[] = [];
  const movesPerFrame: number[] = [];
  let lastFrame = 0;
  let frameStart = 0;
  let boardWork = 0;
  let scriptEnd = 0;
  let recording = false;
  const selection = () =>
    (window as unknown as { boardTest?: { cubit: { state: { activePath: unknown } } } }).boardTest?.cubit
      .state.activePath;

  // Every pointer-move listener the page adds is timed, so handler time needs no bubbling either.
  let handlerWork = 0;
  // The harness's own time inside the page's calls (queueing its end-of-frame marker), left out of theirs.
  let own = 0;
  // Microtasks a listener queues (as React does for a render in the same task) run after it returns and
  // count as its work too, and so do the ones they queue.
  let inListener = 0;
  const queueTask = window.queueMicrotask.bind(window);
  window.queueMicrotask = (callback) => {
    if (inListener === 0) return queueTask(callback);
    queueTask(() => {
      const start = performance.now();
      inListener++;
      try {
        callback();
      } finally {
        inListener--;
        handlerWork += performance.now() - start;
      }
    });
  };
  const wrapped = new WeakMap<object, EventListener>();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const timed = (listener: EventListenerOrEventListenerObject): EventListener => {
    let t = wrapped.get(listener);
    if (!t) {
      t = function (this: unknown, e: Event) {
        const start = performance.now();
        const ownBefore = own;
        inListener++;
        try {
          if (typeof listener === 'function') listener.call(this, e);
          else listener.handleEvent(e);
        } finally {
          inListener--;
          handlerWork += performance.now() - start - (own - ownBefore);
        }
      };
      wrapped.set(listener, t);
    }
    return t;
  };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const l = type === 'pointermove' && listener ? timed(listener) : listener;
    return add.call(this, type, l, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const l = type === 'pointermove' && listener ? (wrapped.get(listener) ?? listener) : listener;
    return remove.call(this, type, l, options);
  };

  let pending: { eventTime: number; dispatch: number; handlers: () => number }[] = [];
  let selectionBefore: unknown = undefined;
  let lateQueued = false;
  // One channel for the whole run, so the marker itself allocates next to nothing in the frames it times.
  // Markers wait in order: Chromium may run the next frame before a marker's message.
  const Channel = window.MessageChannel;
  const channel = new Channel();
  const frameDone: (() => void)[] = [];
  channel.port1.onmessage = () => frameDone.shift()?.();
  // The page's own tasks outside frames are timed too: timers and message tasks, where React's scheduler
  // runs the renders a page defers to a transition.
  const tasks: number[] = [];
  const timedTask = (run: () => void) => {
    const start = performance.now();
    try {
      run();
    } finally {
      if (recording) tasks.push(performance.now() - start);
    }
  };
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) =>
    setTimer(
      () => timedTask(() => (typeof handler === 'function' ? handler(...args) : undefined)),
      delay,
    )) as typeof window.setTimeout;
  window.MessageChannel = class extends Channel {
    constructor() {
      super();
      const port = this.port1;
      let handler: ((e: MessageEvent) => void) | null = null;
      Object.defineProperty(port, 'onmessage', {
        get: () => handler,
        set: (h: ((e: MessageEvent) => void) | null) => {
          handler = h;
          port.addEventListener('message', (e) => {
            if (handler !== h || !h) return;
            timedTask(() => h.call(port, e));
          });
          port.start();
        },
      });
    }
  };
  const late = () => {
    lateQueued = false;
    const moves = pending;
    pending = [];
    const board = boardWork;
    for (const m of moves) m.handlers();
    const start = frameStart;
    const scripted = scriptEnd;
    const changed = selection() !== selectionBefore;
    frameDone.push(() => {
      const end = performance.now();
      movesPerFrame.push(moves.length);
      for (const m of moves) {
        samples.push({
          deliveryMs: m.dispatch - m.eventTime,
          handlerMs: m.handlers(),
          boardMs: board,
          renderMs: end - Math.max(scripted, start),
          totalMs: end - m.dispatch,
          changed,
        });
      }
    });
    channel.port2.postMessage(null);
  };
  window.requestAnimationFrame = (cb) => {
    const id = raf((t) => {
      const start = performance.now();
      const ownBefore = own;
      try {
        cb(t);
      } finally {
        queueTask(() => {
          scriptEnd = performance.now();
          boardWork += scriptEnd - start - (own - ownBefore);
        });
      }
    });
    // Queued after the page's callback, so it runs after it in the same frame.
    if (pending.length > 0 && !lateQueued) {
      const start = performance.now();
      lateQueued = true;
      raf(late);
      own += performance.now() - start;
    }
    return id;
  };
  const loop = (now: number) => {
    raf(loop);
    frameStart = performance.now();
    boardWork = 0;
    scriptEnd = 0;
    if (recording && lastFrame > 0) frameIntervals.push(now - lastFrame);
    lastFrame = now;
    // A move the page asked no frame for is timed to the end of the next frame.
    if (pending.length > 0 && !lateQueued) {
      lateQueued = true;
      raf(late);
    }
  };
  raf(loop);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) (recording ? longTasks : earlierLongTasks).push(e.duration);
  }).observe({ type: 'longtask', buffered: false });

  add.call(
    window,
    'pointermove',
    (e) => {
      if (!recording) return;
      if (pending.length === 0 && !lateQueued) selectionBefore = selection();
      // The previous move's listeners have all run by now.
      pending[pending.length - 1]?.handlers();
      handlerWork = 0;
      let handlers: number | null = null;
      // Read once the frame begins: by then every listener of this move has run.
      pending.push({
        eventTime: e.timeStamp,
        dispatch: performance.now(),
        handlers: () => (handlers ??= handlerWork),
      });
    },
    { capture: true },
  );
  // A page that asked for its frame before the move came (or asks for none) asks for none in its
  // handlers: once they have all run, the marker is queued after the callbacks the page has waiting.
  add.call(window, 'pointermove', () => {
    if (!recording || pending.length === 0 || lateQueued) return;
    lateQueued = true;
    raf(late);
  });
  w.__bench = {
    start: () => (recording = true),
    stop: () => {
      recording = false;
      return { samples, longTasks, earlierLongTasks, frameIntervals, movesPerFrame, tasks };
    },
  };
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

const fmt = (v: number | undefined) => (v === undefined || Number.isNaN(v) ? '-' : v.toFixed(2)).padStart(7);

async function main() {
  const server = await serveBuiltApp({
    // A profiled run keeps the page's function names.
    minify: process.env.BENCH_PROFILE !== '1',
    // Cross-origin isolated, so the page's clock reads to microseconds rather than a tenth of a millisecond.
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  });
  const { base } = server;
  try {
    // BENCH_ONLY=0,1 runs only those scenarios; BENCH_REPEAT=3 runs each that many times, as the machine is shared.
    const only = process.env.BENCH_ONLY;
    const chosen = only ? SCENARIOS.filter((_, i) => only.split(',').includes(String(i))) : SCENARIOS;
    const repeat = Math.max(1, Number(process.env.BENCH_REPEAT) || 1);
    for (const scenario of chosen.flatMap((s) => Array<Scenario>(repeat).fill(s))) {
      const before = cpuTimes();
      const report = await drag(
        base,
        scenario.page ?? 'board.html',
        scenario.query ?? '',
        scenario.reduceMotion,
        scenario.openingTap,
      );
      print(scenario, report, stolenShare(before, cpuTimes()));
    }
  } finally {
    await closeBrowser();
    await server.close();
  }
}

interface Scenario {
  name: string;
  query?: string;
  page?: string;
  /** Only the board as the game builds it is held to the targets; the others are for comparison. */
  assessed?: boolean;
  /** Emulates the phone's reduced-motion setting (the level screen then opens without its title intro). */
  reduceMotion?: boolean;
  /**
   * A tap off the board before the drag, as a player's tap on the level map always comes before a level:
   * the page's first gesture opens the audio output (a long task), which a player meets at that tap, not
   * in the level's first stroke. Its long tasks are printed on their own line.
   */
  openingTap?: { x: number; y: number };
}

const SCENARIOS: Scenario[] = [
  { name: 'board with its heads-up pieces (header, word banner, hint pills)', query: '', assessed: true },
  { name: 'board alone', query: '?boardOnly=1', assessed: true },
  {
    name: 'the level screen (top bar, header, banner, board, pills) opened through the screen harness, reduced motion, after a tap off the board',
    page: 'harness.html',
    query: `?route=puzzle&args=${encodeURIComponent(JSON.stringify({ levelId: 'level-1' }))}`,
    reduceMotion: true,
    // Between the banner and the board, where a tap does nothing.
    openingTap: { x: 195, y: 229 },
    assessed: true,
  },
  {
    name: 'for comparison: board with its pieces, every change rendered in the task that made it (no live selection)',
    query: '?sameTask=1',
  },
  {
    name: 'for comparison: a bare grid that does no work (the floor of this harness)',
    page: 'board_floor.html',
  },
];

async function drag(
  base: string,
  pageName: string,
  query: string,
  reduceMotion = false,
  openingTap?: { x: number; y: number },
): Promise<Report> {
  const context = await phoneContext();
  const page = await context.newPage();
  if (reduceMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  // tsx keeps function names through a helper the page does not have.
  await page.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
  await page.goto(new URL(`e2e/pages/${pageName}${query}`, base).toString());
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
  if (openingTap) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(openingTap) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(600);
  }
  // BENCH_PROFILE=1 prints where the page's script spends its time during the drag (a diagnosis aid).
  const profiling = process.env.BENCH_PROFILE === '1';
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const trace = await startTrace(cdp);
  // Recording starts before the finger lands, so the first stroke's press is measured too.
  await page.evaluate(() => (window as unknown as { __bench: { start(): void } }).__bench.start());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(route[0]) });
  // One move a frame on a fixed clock; the commands queue in the browser, so a slow frame cannot slow the
  // finger down.
  const sent: Promise<unknown>[] = [];
  const t0 = performance.now();
  for (let i = 0; i < points.length; i++) {
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(points[i]) }));
    const wait = t0 + (i + 1) * FRAME_MS - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await Promise.all(sent);
  await page.waitForTimeout(200);
  const events = await trace();
  const profile = profiling ? (await cdp.send('Profiler.stop')).profile : undefined;
  if (process.env.BENCH_TRACE_DUMP) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(process.env.BENCH_TRACE_DUMP, JSON.stringify(events));
  }
  const raw = (await page.evaluate(() =>
    (window as unknown as { __bench: { stop(): unknown } }).__bench.stop(),
  )) as Omit<Report, 'finalPath' | 'trace'>;
  const finalPath = await page.evaluate(
    () =>
      (window as unknown as { boardTest?: { cubit: { state: { activePath: unknown[] } } } }).boardTest?.cubit
        .state.activePath.length ?? 0,
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { ...raw, finalPath, trace: traceFrames(events), profile };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

// Event dispatches and the main frames (ProxyMain::BeginMainFrame spans the frame's whole main-thread work:
// input, animation-frame callbacks, style, layout, paint, layerize and the wait for the commit).
const TRACE_CATEGORIES = 'devtools.timeline,benchmark';

/** The frames and moves of a trace, on the renderer thread that dispatched the moves; times in ms. */
export interface TraceFrames {
  /** Each pointer move in order: its dispatch and the main frame that handled it. */
  moves: { dispatch: number; dispatchEnd: number; frameStart: number; frameEnd: number }[];
  /** Every main frame during the drag. */
  frames: { start: number; end: number }[];
}

function traceFrames(events: TraceEvent[]): TraceFrames {
  const dispatches = events.filter(
    (e) => e.name === 'EventDispatch' && e.ph === 'X' && e.args?.data?.type === 'pointermove',
  );
  if (dispatches.length === 0) return { moves: [], frames: [] };
  const { pid, tid } = dispatches[0];
  const frames = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'ProxyMain::BeginMainFrame')
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }))
    .sort((a, b) => a.start - b.start);
  const moves: TraceFrames['moves'] = [];
  let i = 0;
  for (const d of dispatches.sort((a, b) => a.ts - b.ts)) {
    const at = d.ts / 1000;
    // The frame the move was dispatched in (rAF-aligned input runs at its start), else the next one.
    while (i < frames.length && frames[i].end < at) i++;
    const f = frames[i];
    if (!f) break;
    moves.push({
      dispatch: at,
      dispatchEnd: (d.ts + (d.dur ?? 0)) / 1000,
      frameStart: f.start,
      frameEnd: f.end,
    });
  }
  const first = moves[0]?.dispatch ?? 0;
  const last = moves[moves.length - 1]?.frameEnd ?? 0;
  return { moves, frames: frames.filter((f) => f.end >= first && f.start <= last) };
}

/** Starts a Chromium trace of the page; the returned function ends it and hands back its events. */
async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e: { value: object[] }) => events.push(...(e.value as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * The functions with the most self time in a CPU profile, and, within the given spans (ms, trace clock),
 * the most self and total time (a function's own time plus that of what it called).
 */
function printProfile(profile: CpuProfile, spans: { start: number; end: number }[], spanName: string) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nameOf = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
  };
  const self = new Map<string, number>();
  const spanSelf = new Map<string, number>();
  const spanTotal = new Map<string, number>();
  const bump = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  let t = profile.startTime;
  let k = 0;
  (profile.samples ?? []).forEach((id, i) => {
    const d = (profile.timeDeltas?.[i] ?? 0) / 1000;
    t += profile.timeDeltas?.[i] ?? 0;
    const name = nameOf(id);
    bump(self, name, d);
    const at = t / 1000;
    while (k < sorted.length && sorted[k].end < at) k++;
    if (k >= sorted.length || sorted[k].start > at || name.startsWith('(idle)')) return;
    bump(spanSelf, name, d);
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const f = nameOf(n);
      if (!seen.has(f)) bump(spanTotal, f, d);
      seen.add(f);
    }
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, ms]) => `${ms.toFixed(1).padStart(8)}  ${name}`)
      .join('\n');
  console.log(`self time during the drag (ms):\n${top(self, 30)}`);
  console.log(`self time within ${spanName} (ms):\n${top(spanSelf, 30)}`);
  console.log(`total time within ${spanName} (ms):\n${top(spanTotal, 40)}`);
}

function print({ name, assessed, openingTap: opening }: Scenario, r: Report, stolen: number | null) {
  const sorted = (f: (s: Sample) => number, only: (s: Sample) => boolean = () => true) =>
    r.samples
      .filter(only)
      .map(f)
      .sort((a, b) => a - b);
  const total = sorted((s) => s.totalMs);
  const script = sorted((s) => s.handlerMs + s.boardMs);
  const intervals = [...r.frameIntervals].sort((a, b) => a - b);
  const frame = quantile(intervals, 0.5);
  // An interval of n frame times stands for n - 1 frames that never came.
  const dropped = r.frameIntervals.reduce((n, d) => n + Math.max(0, Math.round(d / frame) - 1), 0);
  const changes = r.samples.filter((s) => s.changed).length;
  const sortedBy = (v: number[]) => [...v].sort((a, b) => a - b);
  // From the later of the move's dispatch and its frame's start to the end of that frame's main-thread work.
  // The trace sees the same moves in the same order as the page; where it does not, no split by change.
  const sameMoves = r.trace.moves.length === r.samples.length;
  const traced = r.trace.moves.map((m, i) => ({
    ms: m.frameEnd - Math.max(m.dispatch, m.frameStart),
    changed: sameMoves && r.samples[i].changed,
  }));
  const frameEnds = sortedBy(traced.map((m) => m.ms));
  if (r.profile) {
    const changedFrames = r.trace.moves.filter((_, i) => sameMoves && r.samples[i].changed);
    printProfile(
      r.profile,
      changedFrames.map((m) => ({ start: Math.max(m.dispatch, m.frameStart), end: m.frameEnd })),
      'the frames of moves that changed the selection',
    );
    printProfile(
      r.profile,
      r.trace.moves.map((m) => ({ start: m.dispatch, end: m.dispatchEnd })),
      'the pointer-move dispatches',
    );
    printProfile(
      r.profile,
      [{ start: (r.trace.moves[0]?.dispatch ?? 0) - 50, end: r.trace.moves[9]?.frameEnd ?? 0 }],
      'the first 10 moves (from 50 ms before the first)',
    );
  }
  const frameSpans = sortedBy(r.trace.frames.map((f) => f.end - f.start));
  const over = (v: number[]) => v.filter((x) => x > FRAME_MS).length;
  const share = (n: number, of: number) => (of > 0 ? `${((100 * n) / of).toFixed(1)}%` : '-');
  const rows: [string, number[]][] = [
    ['script work per move (handlers + board)', script],
    ['  pointer-move handlers', sorted((s) => s.handlerMs)],
    ['  board frame work (script)', sorted((s) => s.boardMs)],
    [
      '  moves that changed the selection',
      sorted(
        (s) => s.handlerMs + s.boardMs,
        (s) => s.changed,
      ),
    ],
    ['move to end of its frame (trace)', frameEnds],
    [
      '  moves that changed the selection',
      frameEnds.length === 0 ? [] : sortedBy(traced.filter((m) => m.changed).map((m) => m.ms)),
    ],
    ['main frames during the drag (trace)', frameSpans],
    ['event dispatch to posted message (old)', total],
    ['  style, layout, paint, commit', sorted((s) => s.renderMs)],
    [
      '  moves that changed the selection',
      sorted(
        (s) => s.totalMs,
        (s) => s.changed,
      ),
    ],
    [
      '  moves that did not',
      sorted(
        (s) => s.totalMs,
        (s) => !s.changed,
      ),
    ],
    ['time stamp to dispatch (harness delivery)', sorted((s) => s.deliveryMs)],
  ];
  console.log(`\n${name}: ${MOVES} touch moves across the 5x5 test board, CPU throttled ${THROTTLE}x`);
  console.log(
    `moves measured: ${r.samples.length} in ${r.movesPerFrame.length} frames; selection changed on ${changes}; ` +
      `selection at the end: ${r.finalPath} tiles`,
  );
  console.log(`${''.padEnd(44)}median     p95     max  (ms)`);
  for (const [name, v] of rows) {
    console.log(
      `${name.padEnd(42)}${fmt(quantile(v, 0.5))} ${fmt(quantile(v, 0.95))} ${fmt(v[v.length - 1])}`,
    );
  }
  const tasks = [...r.tasks].sort((a, b) => a - b);
  console.log(
    `page tasks outside frames (deferred renders): ${tasks.length}, median ${fmt(quantile(tasks, 0.5)).trim()}, ` +
      `p95 ${fmt(quantile(tasks, 0.95)).trim()}, max ${fmt(tasks[tasks.length - 1]).trim()}, ` +
      `total ${tasks.reduce((a, b) => a + b, 0).toFixed(1)} ms`,
  );
  const longs = r.longTasks.map((d) => d.toFixed(0)).join(', ');
  console.log(`long tasks (> 50 ms) during the drag: ${r.longTasks.length}${longs ? ` (${longs} ms)` : ''}`);
  if (opening) {
    const before = r.earlierLongTasks.map((d) => d.toFixed(0)).join(', ');
    console.log(
      `long tasks (> 50 ms) before the drag, the opening tap's among them: ${r.earlierLongTasks.length}` +
        (before ? ` (${before} ms)` : ''),
    );
  }
  console.log(
    `frames: ${r.frameIntervals.length + 1}, median interval ${frame.toFixed(1)} ms, dropped ${dropped}`,
  );
  // On a virtual machine whose host is busy, every figure above grows with this share.
  if (stolen !== null)
    console.log(`CPU time taken by the host during this run (steal): ${(stolen * 100).toFixed(0)}%`);
  // Other work on the machine competes for its cores without showing as steal.
  const load = loadAverage();
  if (load) console.log(`load average after the run (1 / 5 / 15 min): ${load}`);
  console.log(
    `frames over ${FRAME_MS.toFixed(1)} ms (trace): moves ${over(frameEnds)} of ${frameEnds.length} ` +
      `(${share(over(frameEnds), frameEnds.length)}), main frames ${over(frameSpans)} of ${frameSpans.length} ` +
      `(${share(over(frameSpans), frameSpans.length)})` +
      (sameMoves ? '' : `; the trace saw ${r.trace.moves.length} moves, the page ${r.samples.length}`),
  );
  // The first stroke on a fresh page: its first moves, where anything built lazily would show.
  const firstMoves = traced.slice(0, 10).map((m) => m.ms);
  const firstScript = r.samples.slice(0, 10).map((s) => s.handlerMs + s.boardMs);
  console.log(
    `first stroke, first 10 moves: frame end max ${fmt(Math.max(...firstMoves)).trim()} ms, ` +
      `script max ${fmt(Math.max(...firstScript)).trim()} ms`,
  );
  const within = frameEnds.length > 0 && over(frameEnds) <= 0.01 * frameEnds.length;
  const ok =
    within &&
    quantile(script, 0.5) <= 1 &&
    quantile(script, 0.95) <= 2 &&
    r.longTasks.length === 0 &&
    dropped === 0;
  if (assessed)
    console.log(
      `targets (99% of frames within ${FRAME_MS.toFixed(1)} ms; script work per move: median <= 1 ms, ` +
        `p95 <= 2 ms; no long task; no dropped frame): ${ok ? 'met' : 'NOT met'}`,
    );
  console.log('');
}

await main();
