// What the browser does per frame during a measured stretch: a Chromium trace reduced to the main
// thread's and the compositor's work by event name, with the layer and element counts of the page.
import type { Browser, CDPSession, Page } from 'playwright-core';

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
};

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'cc',
  'blink',
];

export async function traced<T>(browser: Browser, page: Page, work: () => Promise<T>) {
  await browser.startTracing(page, { categories: CATEGORIES });
  const result = await work();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  return { result, events: trace.traceEvents };
}

function onThread(events: TraceEvent[], thread: string): TraceEvent[] {
  const tids = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name?.startsWith(thread))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events.filter((e) => e.ph === 'X' && e.dur !== undefined && tids.has(`${e.pid}:${e.tid}`));
}

/** Total and count of complete events per name on threads whose name starts with `thread`. */
function byName(events: TraceEvent[], thread: string, within?: TraceEvent) {
  const totals = new Map<string, { ms: number; n: number }>();
  for (const e of onThread(events, thread)) {
    if (within && (e === within || e.ts < within.ts || e.ts + e.dur! > within.ts + within.dur!)) continue;
    const t = totals.get(e.name) ?? { ms: 0, n: 0 };
    t.ms += e.dur! / 1000;
    t.n++;
    totals.set(e.name, t);
  }
  return [...totals.entries()].sort((a, b) => b[1].ms - a[1].ms);
}

export async function printTraceSummary(
  name: string,
  events: TraceEvent[],
  cdp: CDPSession,
  page: Page,
  root: string,
) {
  const show = (thread: string, names: [string, { ms: number; n: number }][]) =>
    console.log(
      `  ${thread}: ` +
        names
          .slice(0, 10)
          .map(([n, t]) => `${n} ${t.ms.toFixed(0)} ms/${t.n}`)
          .join(', '),
    );
  console.log(`${name}, trace:`);
  show('main thread', byName(events, 'CrRendererMain'));
  show('compositor', byName(events, 'Compositor'));
  show('raster', byName(events, 'CompositorTileWorker'));
  const longest = onThread(events, 'CrRendererMain')
    .filter((e) => e.name === 'RunTask')
    .sort((a, b) => b.dur! - a.dur!)[0];
  if (longest)
    show(`longest task ${(longest.dur! / 1000).toFixed(0)} ms`, byName(events, 'CrRendererMain', longest));
  await cdp.send('LayerTree.enable');
  const layers = await new Promise<number>((resolve) => {
    cdp.once('LayerTree.layerTreeDidChange', (e: { layers?: unknown[] }) => resolve(e.layers?.length ?? 0));
    void page.evaluate(() => new Promise(requestAnimationFrame));
  });
  await cdp.send('LayerTree.disable');
  const elements = await page.evaluate((sel) => document.querySelectorAll(`${sel} *`).length, root);
  console.log(`  composited layers ${layers}; elements under ${root}: ${elements}`);
}
