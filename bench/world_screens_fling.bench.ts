// Fling benchmark for the worlds carousel and the longest level map: two seconds of touch swipes, one after
// another, in Chromium at the phone viewport with the CPU throttled 4x, on the built test page over the full
// service container. Prints the frame intervals (median, max), long tasks and dropped frames (an interval
// over 1.5 frames). Run by `npm run bench`; it prints figures and never fails a build. BENCH_TRACE=1 runs
// both under a Chromium trace (which costs frames of its own) and prints what the main thread, compositor
// and raster threads spent their time on, the longest main-thread task, and the layer and element counts.
import type { Page } from 'playwright-core';
import { serveBuiltApp } from './support/bench_host';
import { closeBrowser, interpolate, launchBrowser, phoneContext, touchDrag } from '../e2e/support/browser';
import { printTraceSummary, traced } from './support/trace_summary';

const THROTTLE = 4;
const FLING_MS = 2000;
const FRAME_MS = 1000 / 60;

function instrument() {
  const w = window as unknown as { __fling: { intervals: number[]; longTasks: number[]; on: boolean } };
  w.__fling = { intervals: [], longTasks: [], on: false };
  let last = 0;
  const tick = (t: number) => {
    if (w.__fling.on && last > 0) w.__fling.intervals.push(t - last);
    last = w.__fling.on ? t : 0;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    if (w.__fling.on) for (const e of list.getEntries()) w.__fling.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
}

async function measure(page: Page, fling: () => Promise<void>) {
  await page.evaluate(() => {
    const f = (window as unknown as { __fling: { intervals: number[]; longTasks: number[]; on: boolean } })
      .__fling;
    f.intervals = [];
    f.longTasks = [];
    f.on = true;
  });
  const end = Date.now() + FLING_MS;
  while (Date.now() < end) await fling();
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    const f = (window as unknown as { __fling: { intervals: number[]; longTasks: number[]; on: boolean } })
      .__fling;
    f.on = false;
    return { intervals: f.intervals, longTasks: f.longTasks };
  });
}

const tracing = process.env.BENCH_TRACE === '1';

/** The measured stretch, under a Chromium trace with BENCH_TRACE=1. */
async function run(page: Page, fling: () => Promise<void>) {
  if (!tracing) return { ...(await measure(page, fling)), events: null };
  const { result, events } = await traced(await launchBrowser(), page, () => measure(page, fling));
  return { ...result, events };
}

function print(name: string, r: { intervals: number[]; longTasks: number[] }) {
  const sorted = [...r.intervals].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const max = sorted[sorted.length - 1] ?? 0;
  const dropped = sorted.filter((i) => i > 1.5 * FRAME_MS).length;
  console.log(
    `${name}: ${sorted.length} frames, interval median ${median.toFixed(1)} ms, max ${max.toFixed(1)} ms; ` +
      `long tasks ${r.longTasks.length}${r.longTasks.length ? ` (max ${Math.max(...r.longTasks).toFixed(0)} ms)` : ''}; ` +
      `dropped frames ${dropped}`,
  );
}

async function main() {
  const server = await serveBuiltApp();
  const { base } = server;
  try {
    const context = await phoneContext();
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
    await page.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
    await page.goto(new URL('e2e/pages/world_screens.html', base).toString());
    await page.waitForFunction(() => window.worldScreens?.ready === true);
    // Every world open, so the carousel is swiped through unlocked cards with their art.
    await page.evaluate(async () => {
      for (const w of window.worldScreens.services.levelProgress.loadWorlds()) {
        await window.worldScreens.completeLevels(w.id, w.id === 'world_10' ? 10 : 999);
      }
      window.worldScreens.bumpCatalog();
    });
    await page.getByTestId('worlds-carousel').waitFor();
    // A first touch, as a player has given long before reaching the worlds: the page's first gesture opens
    // the audio output (tens of milliseconds), which is not the carousel's work.
    const title = (await page.getByTestId('page-title').boundingBox())!;
    await page.touchscreen.tap(title.x + title.width / 2, title.y + title.height / 2);
    await page.waitForTimeout(600);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    let forward = true;
    let swipes = 0;
    const swipe = async () => {
      const [from, to] = forward ? [340, 50] : [50, 340];
      await touchDrag(
        page,
        interpolate(
          [
            { x: from, y: 430 },
            { x: to, y: 430 },
          ],
          36,
        ),
        16,
      );
      if (++swipes % 4 === 0) forward = !forward;
    };
    const carousel = await run(page, swipe);
    print(
      `carousel, ${swipes} swipes in ${FLING_MS / 1000} s at ${THROTTLE}x${tracing ? ', traced' : ''}`,
      carousel,
    );
    if (carousel.events)
      await printTraceSummary('carousel', carousel.events, cdp, page, '[data-testid="worlds-carousel"]');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The longest map: the world with the most levels.
    await page.evaluate(() => window.worldScreens.openWorldMap('world_01'));
    await page.getByTestId('world-levels-scroll').waitFor();
    await page.waitForTimeout(600);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    let down = true;
    let flings = 0;
    const fling = async () => {
      const [from, to] = down ? [700, 250] : [250, 700];
      await touchDrag(
        page,
        interpolate(
          [
            { x: 200, y: from },
            { x: 200, y: to },
          ],
          40,
        ),
        16,
      );
      if (++flings % 3 === 0) down = !down;
    };
    const map = await run(page, fling);
    print(
      `level map of 20 levels, ${flings} flings in ${FLING_MS / 1000} s at ${THROTTLE}x${tracing ? ', traced' : ''}`,
      map,
    );
    if (map.events)
      await printTraceSummary('level map', map.events, cdp, page, '[data-testid="world-levels-scroll"]');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await closeBrowser();
    await server.close();
  }
}

void main();
