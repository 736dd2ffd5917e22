// Tutorial benchmark for the level screen: the coach mark's hand demonstrations (the first path, the step
// back, the hint tap with its fill) and the top hint's quick tap demo, played over the level screen in
// Chromium at the phone viewport with the CPU throttled 4x, on the screen harness (route "level-coach-mark":
// the real level screen inside the coach mark). For each run it prints the frames, their median and longest
// interval, the dropped frames (an interval of n frame times stands for n - 1 missed frames) and the long
// tasks (over 50 ms), with the load average and the host's steal share. The same demonstrations are then
// timed in the level screen's own tutorial, reached by touch on the harness's first level. BENCH_ONLY=hand,
// tap or real runs one kind, BENCH_REPEAT=3 runs each that many times; BENCH_ATTRIBUTION=1 also prints each long
// animation frame with the scripts that ran in it (a diagnosis aid). Run by `npm run bench`; it prints figures and never fails
// a build.
import type { Page } from 'playwright-core';
import { cpuTimes, loadAverage, serveBuiltApp, stolenShare } from './support/bench_host';
import level from '../e2e/pages/board_level.json';
import { closeBrowser, interpolate, phoneContext, tileCentre, touchDrag } from '../e2e/support/browser';

const THROTTLE = 4;
const FRAME_MS = 1000 / 60;

interface Recording {
  intervals: number[];
  longTasks: number[];
  /** With attribution: each long animation frame, its rendering and the scripts in it. */
  frames: string[];
}

type CoachProbe = { __coach: Recording & { on: boolean } };

// Chromium's long animation frame entry, as far as it is printed here.
interface LongFrameEntry extends PerformanceEntry {
  blockingDuration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: { invoker: string; duration: number; forcedStyleAndLayoutDuration: number }[];
}

// In the page before its scripts: frame intervals and long tasks while recording is on.
function instrument(attribute: boolean) {
  const w = window as unknown as CoachProbe;
  w.__coach = { intervals: [], longTasks: [], frames: [], on: false };
  let last = 0;
  const tick = (t: number) => {
    if (w.__coach.on && last > 0) w.__coach.intervals.push(t - last);
    last = w.__coach.on ? t : 0;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    if (w.__coach.on) for (const e of list.getEntries()) w.__coach.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  if (!attribute) return;
  new PerformanceObserver((list) => {
    if (!w.__coach.on) return;
    for (const e of list.getEntries() as LongFrameEntry[]) {
      const end = e.startTime + e.duration;
      const scripts = e.scripts
        .map(
          (x) =>
            `${x.invoker} ${x.duration.toFixed(0)} (forced layout ${x.forcedStyleAndLayoutDuration.toFixed(0)})`,
        )
        .join('; ');
      w.__coach.frames.push(
        `frame ${e.duration.toFixed(0)} ms, blocking ${e.blockingDuration.toFixed(0)}, rendering ` +
          `${e.renderStart ? (end - e.renderStart).toFixed(0) : 0} (style and layout ` +
          `${e.styleAndLayoutStart ? (end - e.styleAndLayoutStart).toFixed(0) : 0}); scripts: ${scripts || 'none'}`,
      );
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
}

const ATTRIBUTION = process.env.BENCH_ATTRIBUTION === '1';
const INSTRUMENT = `var __name = (f) => f; (${instrument.toString()})(${ATTRIBUTION});`;

const record = (page: Page, on: boolean) =>
  page.evaluate((o) => {
    const c = (window as unknown as CoachProbe).__coach;
    if (o) {
      c.intervals = [];
      c.longTasks = [];
      c.frames = [];
    }
    c.on = o;
    return { intervals: c.intervals, longTasks: c.longTasks, frames: c.frames };
  }, on);

const show = (page: Page, phase: string | null) =>
  page.evaluate((p) => window.coachHarness!.show(p as never), phase);

/** One hand demonstration, from the step's first frame to the end of its run. */
async function handDemo(page: Page, phase: string, ms: number): Promise<Recording> {
  await show(page, null);
  await page.waitForTimeout(300);
  await record(page, true);
  await show(page, phase);
  await page.getByTestId('coach-hand').first().waitFor();
  await page.waitForTimeout(ms);
  const r = await record(page, false);
  await show(page, null);
  return r;
}

/** A plain touch at an element's centre: a locator's tap would run its own hit checks in the page. */
async function touch(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The top hint's quick tap demo over its word's pill, from the touch that starts it (the help notice's OK on
 * the first use, later the top hint itself) to the demo's end.
 */
async function quickTapDemo(page: Page): Promise<{ name: string; recording: Recording }> {
  await show(page, null);
  await page.waitForTimeout(300);
  const firstUse = await page.evaluate(
    () => !window.puzzleScreen!.engine.onboarding.hasSeenTutorial('top_hint'),
  );
  if (firstUse) {
    await page.getByTestId('puzzle-top-hint').tap();
    await page.getByTestId('puzzle-notice-ok').waitFor();
    await page.waitForTimeout(300);
  }
  await record(page, true);
  await touch(page, firstUse ? 'puzzle-notice-ok' : 'puzzle-top-hint');
  const demo = page.getByTestId('quick-hint-tap-demo');
  await demo.waitFor({ state: 'attached' });
  await demo.waitFor({ state: 'detached' });
  const recording = await record(page, false);
  // The options dialog the wait leads to.
  const options = page.getByTestId('hint-options');
  await options.waitFor();
  await page.getByTestId('hint-options-close').tap();
  await options.waitFor({ state: 'detached' });
  const name = firstUse
    ? "quick tap demo of the top hint, first use (from the help notice's OK)"
    : 'quick tap demo of the top hint (from its tap)';
  return { name, recording };
}

/**
 * The level screen's own tutorial on the harness's first level, by touch: the path demonstration after the
 * header's Next, then (the first word traced, Next past the clear button) the step back, then the hint demo
 * with its fill, each from the tap that shows it to the end of its run.
 */
async function realTutorial(
  base: string,
  measure: (name: string, run: () => Promise<Recording>) => Promise<void>,
): Promise<void> {
  const context = await phoneContext();
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  await page.addInitScript({ content: INSTRUMENT });
  await page.goto(new URL('e2e/pages/harness.html?route=level-opener', base).toString());
  await page.getByTestId('open-level').waitFor();
  // With the campaign's worlds known, level-1 is the first level and its tutorial starts.
  await page.evaluate(() => {
    window.puzzleScreen!.worlds = [{ id: 'world-1', levels: ['level-1', 'level-2', 'level-3'] }];
  });
  await page.getByTestId('open-level').tap();
  await page.getByTestId('coach-card').waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const next = async (ms: number) => {
    await record(page, true);
    await touch(page, 'coach-next');
    await page.waitForTimeout(ms);
    return record(page, false);
  };
  await measure('level screen tutorial, path demonstration', () => next(4200));
  await page.getByTestId('coach-next').tap();
  await page.getByTestId('coach-card').waitFor({ state: 'detached' });
  const cells = level.words[0].path;
  const points = [];
  for (const c of cells) points.push(await tileCentre(page, c));
  await touchDrag(page, interpolate(points, 12), 16);
  await page.getByTestId('coach-card').waitFor({ timeout: 5000 });
  await page.waitForTimeout(500);
  await measure('level screen tutorial, step back demonstration', () => next(4200));
  await page.getByTestId('coach-next').tap();
  await page.waitForTimeout(500);
  await measure('level screen tutorial, hint tap demonstration', () => next(5400));
  await context.close();
}

function print(name: string, r: Recording, stolen: number | null) {
  const sorted = [...r.intervals].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const max = sorted[sorted.length - 1] ?? 0;
  const dropped = r.intervals.reduce((n, d) => n + Math.max(0, Math.round(d / FRAME_MS) - 1), 0);
  const longs = r.longTasks.map((d) => d.toFixed(0)).join(', ');
  console.log(
    `${name}: ${sorted.length + 1} frames, interval median ${median.toFixed(1)} ms, max ${max.toFixed(1)} ms; ` +
      `dropped frames ${dropped}; long tasks ${r.longTasks.length}${longs ? ` (${longs} ms)` : ''}` +
      `; load ${loadAverage()}${stolen === null ? '' : `, steal ${(stolen * 100).toFixed(0)}%`}`,
  );
  for (const f of r.frames) console.log(`  long animation ${f}`);
}

async function main() {
  const server = await serveBuiltApp();
  const { base } = server;
  // Other scripts read BENCH_ONLY as their own scenario numbers: only "hand", "tap" and "real" choose here.
  const only: string[] = (process.env.BENCH_ONLY ?? '')
    .split(',')
    .filter((k) => ['hand', 'tap', 'real'].includes(k));
  const runs = (kind: string) => only.length === 0 || only.includes(kind);
  const repeat = Math.max(1, Number(process.env.BENCH_REPEAT) || 1);
  try {
    const context = await phoneContext();
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
    await page.addInitScript({ content: INSTRUMENT });
    await page.goto(new URL('e2e/pages/harness.html?route=level-coach-mark', base).toString());
    await page.getByTestId('puzzle-theme-intro').waitFor({ state: 'attached', timeout: 10_000 });
    await page.getByTestId('puzzle-theme-intro').waitFor({ state: 'detached', timeout: 10_000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    console.log(`\ntutorial demonstrations over the level screen, CPU throttled ${THROTTLE}x`);
    for (let i = 0; i < repeat; i++) {
      if (runs('hand')) {
        // A run lasts 650 ms a point plus 900 ms (at least 3200 ms), with a hint fill 5200 ms.
        for (const [phase, ms] of [
          ['firstPathDemo', 3400],
          ['backtrackDemo', 4200],
          ['hintTapDemo', 5400],
        ] as const) {
          const before = cpuTimes();
          const r = await handDemo(page, phase, ms);
          print(`coach mark hand demo, ${phase}`, r, stolenShare(before, cpuTimes()));
        }
      }
      if (runs('tap')) {
        const before = cpuTimes();
        const { name, recording } = await quickTapDemo(page);
        print(name, recording, stolenShare(before, cpuTimes()));
      }
    }
    await context.close();
    if (runs('real')) {
      for (let i = 0; i < repeat; i++)
        await realTutorial(base, async (name, run) => {
          const before = cpuTimes();
          const r = await run();
          print(name, r, stolenShare(before, cpuTimes()));
        });
    }
  } finally {
    await closeBrowser();
    await server.close();
  }
}

void main();
