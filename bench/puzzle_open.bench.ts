// Opening benchmark for the level screen: from the tap that opens a level (a test-only trigger in the screen
// harness, then a node of the real level map over the full container) to the end of the first frame that
// shows the board with its gesture bound, in Chromium at the phone viewport with the CPU throttled 4x. Cold is the first opening of a
// page (the screen's chunk still to load from the harness; the level map fetches it once the map is shown);
// warm opens it again after going back. With reduced motion the
// board is the first thing shown; without it the intro's first frame (the title card) is timed the same way.
// Each page has had one touch away from the level first, as a player's page always has (its first touch
// opens the audio output).
// Run by `npm run bench`; it prints figures and never fails a build.
import { cpuTimes, loadAverage, serveBuiltApp, stolenShare } from './support/bench_host';
import type { Page } from 'playwright-core';
import { closeBrowser, phoneContext } from '../e2e/support/browser';

const THROTTLE = 4;
const RUNS = 5;

// In the page before its scripts: the tap's time stamp, and the end of the first frame after the board (or the
// intro card) appears, marked by a message posted from a frame callback, as the browser paints that frame.
interface OpenMarks {
  tapAt: number;
  clickAt: number;
  shownAt: number;
  drawnAt: number;
  frameEnds: { renderStart: number; end: number }[];
  reset(): void;
}

function instrument() {
  const w = window as unknown as { __open: OpenMarks };
  w.__open = {
    tapAt: 0,
    clickAt: 0,
    shownAt: 0,
    drawnAt: 0,
    frameEnds: [],
    reset() {
      this.tapAt = 0;
      this.clickAt = 0;
      this.shownAt = 0;
      this.drawnAt = 0;
      this.frameEnds = [];
    },
  };
  // Frames whose work took over 50 ms, each with the end of its rendering: where there is one, the frame
  // that drew the board ends there, without the tasks the browser runs before the marker's message.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { renderStart: number })[])
        w.__open.frameEnds.push({ renderStart: e.renderStart, end: e.startTime + e.duration });
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // Not in this browser: the second figure is left out.
  }
  window.addEventListener('pointerdown', (e) => (w.__open.tapAt ||= e.timeStamp), true);
  window.addEventListener('click', () => (w.__open.clickAt ||= performance.now()), true);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => (w.__open.shownAt ||= performance.now());
  const shown = () =>
    document.querySelector('[data-testid="tile-0-0"]') &&
    (document.querySelector('[data-testid="puzzle-theme-intro-card"]') ||
      !document.querySelector('[data-testid="puzzle-intro-cover"]'));
  new MutationObserver(() => {
    if (w.__open.tapAt && !w.__open.shownAt && shown()) {
      w.__open.drawnAt ||= performance.now();
      requestAnimationFrame(() => channel.port2.postMessage(null));
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/** Where a level is opened from: the harness's one-tap trigger, or a node of the real level map. */
interface Opener {
  label: string;
  /** Loads the page and brings the opener to the screen. */
  load(page: Page, base: string): Promise<void>;
  /** The test id of what is tapped. */
  target: string;
}

const HARNESS: Opener = {
  label: 'the harness trigger',
  target: 'open-level',
  async load(page, base) {
    await page.goto(new URL('e2e/pages/harness.html?route=level-opener', base).toString());
  },
};

// The level map over the full container (the worlds test page), its second level unlocked so that no
// first-level tutorial comes after the intro; the tap runs the map's own opening path.
const LEVEL_MAP: Opener = {
  label: 'the level map over the full container',
  target: 'world-level-tutorial_2',
  async load(page, base) {
    await page.goto(new URL('e2e/pages/world_screens.html', base).toString());
    await page.waitForFunction(
      () => (window as unknown as { worldScreens?: { ready: boolean } }).worldScreens?.ready,
    );
    await page.evaluate(async () => {
      const w = window as unknown as {
        worldScreens: {
          completeLevels(id: string, n: number): Promise<void>;
          openWorldMap(id: string): void;
        };
      };
      await w.worldScreens.completeLevels('tutorial', 1);
      w.worldScreens.openWorldMap('tutorial');
    });
  },
};

/**
 * A tap on the opener's page away from anything it opens. A player reaches a level after other taps, and the
 * page's first touch opens the audio output (a long task the player meets at that first touch, long before a
 * level), so the openings are timed after one.
 */
async function earlierTouch(page: Page): Promise<boolean> {
  const point = await page.evaluate(() => {
    const interactive =
      'button, a, input, [role="button"], [data-testid^="world-level-"], [data-testid="open-level"]';
    for (let y = 0.55; y < 0.95; y += 0.05)
      for (let x = 0.1; x < 0.95; x += 0.2) {
        const at = { x: Math.round(innerWidth * x), y: Math.round(innerHeight * y) };
        const el = document.elementFromPoint(at.x, at.y);
        if (el && !el.closest(interactive)) return at;
      }
    return null;
  });
  // An earlier build's page may have no such place.
  if (!point) return false;
  await page.touchscreen.tap(point.x, point.y);
  await page.waitForTimeout(300);
  return true;
}

/** Milliseconds from the tap's time stamp and from the click that opens the level, to the frame shown. */
interface Opening {
  fromTap: number;
  fromClick: number;
  /** From the tap's time stamp to the end of the rendering of the frame that drew the board, where known. */
  frameEnd: number | null;
}

async function openOnce(page: Page, target: string): Promise<Opening> {
  await page.evaluate(() => (window as unknown as { __open: OpenMarks }).__open.reset());
  await page.getByTestId(target).tap();
  await page.waitForFunction(() => (window as unknown as { __open: OpenMarks }).__open.shownAt > 0, null, {
    timeout: 10_000,
  });
  await page.waitForTimeout(100);
  const ms = await page.evaluate(() => {
    const o = (window as unknown as { __open: OpenMarks }).__open;
    // The first frame rendered after the board was in the page; only if it was a long one.
    const frame = o.frameEnds.find((f) => f.renderStart >= o.drawnAt && f.end <= o.shownAt + 1);
    return {
      fromTap: o.shownAt - o.tapAt,
      fromClick: o.shownAt - o.clickAt,
      frameEnd: frame ? frame.end - o.tapAt : null,
    };
  });
  // Back to the opener; the next opening finds the chunk loaded.
  await page.evaluate(() => history.back());
  await page.getByTestId(target).waitFor();
  await page.waitForTimeout(300);
  return ms;
}

async function run(base: string, reduceMotion: boolean, opener: Opener) {
  const cpuBefore = cpuTimes();
  let untouched = 0;
  const cold: Opening[] = [];
  const warm: Opening[] = [];
  for (let r = 0; r < RUNS; r++) {
    const context = await phoneContext();
    const page = await context.newPage();
    if (reduceMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
    await opener.load(page, base);
    await page.getByTestId(opener.target).waitFor({ timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    if (!(await earlierTouch(page))) untouched++;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    cold.push(await openOnce(page, opener.target));
    warm.push(await openOnce(page, opener.target));
    await context.close();
  }
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const fmt = (runs: Opening[]) => {
    const click = runs.map((r) => r.fromClick);
    const tap = runs.map((r) => r.fromTap);
    const ends = runs.map((r) => r.frameEnd).filter((v): v is number => v !== null);
    const frameEnd =
      ends.length > 0
        ? `; the frame's own rendering ended at median ${med(ends).toFixed(1)} ms from the tap (${ends.length} of ${runs.length} long frames)`
        : '';
    return `from the click median ${med(click).toFixed(1)} ms (max ${Math.max(...click).toFixed(1)}); from the tap's time stamp median ${med(tap).toFixed(1)} ms (the tap to click part is touch delivery in this harness)${frameEnd}`;
  };
  console.log(
    `\nopening the level screen from ${opener.label}, CPU throttled ${THROTTLE}x, ${reduceMotion ? 'reduced motion (board first)' : 'with motion (intro card first)'}, ${RUNS} pages`,
  );
  if (untouched > 0)
    console.log(`  (${untouched} of ${RUNS} pages had no place to touch away from the level first)`);
  console.log(`  cold (chunk and pack to load; target 250 ms): ${fmt(cold)}`);
  console.log(`  warm (opened again; target 100 ms):           ${fmt(warm)}`);
  const steal = stolenShare(cpuBefore, cpuTimes());
  console.log(
    `  host load ${loadAverage()}; CPU time taken by the host (steal) ${steal === null ? '-' : `${(steal * 100).toFixed(1)} %`}`,
  );
}

async function main() {
  const server = await serveBuiltApp();
  const { base } = server;
  try {
    for (const opener of [HARNESS, LEVEL_MAP]) {
      await run(base, true, opener);
      await run(base, false, opener);
    }
  } finally {
    await closeBrowser();
    await server.close();
  }
}

void main();
