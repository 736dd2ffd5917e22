// What the browser does per frame during a measured stretch: a Chromium trace reduced to the main
// thread's and the compositor's work by event name, with the layer and element counts of the page.
import type { Browser, CDPSession, Page } from 'playwright-core';

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /**
   * Trace times are in microseconds; the printed figures divide by 1000 for milliseconds.
   */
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

/**
 * Only what `work` does falls inside the trace, so setup belongs before the call. The events come
 * back unfiltered, from every traced process and thread.
 */
export async function traced<T>(browser: Browser, page: Page, work: () => Promise<T>) {
  await browser.startTracing(page, { categories: CATEGORIES });
  const result = await work();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  return { result, events: trace.traceEvents };
}

function onThread(events: TraceEvent[], thread: string): TraceEvent[] {
  // Thread ids are matched together with their process id, and the name by its prefix, so several
  // threads can pool into one set.
  const tids = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name?.startsWith(thread))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Only complete events (`X`) carry their own duration, which the callers rely on when they read
  // `dur!`.
  return events.filter((e) => e.ph === 'X' && e.dur !== undefined && tids.has(`${e.pid}:${e.tid}`));
}

/** The three threads (by name) other than the page's main and compositor threads with the most top-level time. */
function busiestOtherThreads(events: TraceEvent[]): string[] {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const busy = new Map<string, number>();
  for (const e of events) {
    const name = names.get(`${e.pid}:${e.tid}`);
    // Only top-level tasks are summed: events nested in them would count the same time twice.
    if (e.ph !== 'X' || e.name !== 'RunTask' || !name || name === 'CrRendererMain' || name === 'Compositor')
      continue;
    busy.set(name, (busy.get(name) ?? 0) + e.dur!);
  }
  return [...busy]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([name]) => name);
}

/** Total and count of complete events per name on threads whose name starts with `thread`. */
function byName(events: TraceEvent[], thread: string, within?: TraceEvent) {
  // Nested events each count in full under their own name, so the rows overlap and don't add up to
  // the thread's busy time.
  const totals = new Map<string, { ms: number; n: number }>();
  for (const e of onThread(events, thread)) {
    // With `within`, only events lying wholly inside it stay, without the event itself. For a task
    // at 1000 lasting 60000, one at 5000 lasting 2000 counts; one ending at 61500 doesn't.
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
  for (const thread of busiestOtherThreads(events)) show(thread, byName(events, thread));
  // Undefined when the trace has no main-thread task; the breakdown is then left out.
  const longest = onThread(events, 'CrRendererMain')
    .filter((e) => e.name === 'RunTask')
    .sort((a, b) => b.dur! - a.dur!)[0];
  if (longest)
    show(`longest task ${(longest.dur! / 1000).toFixed(0)} ms`, byName(events, 'CrRendererMain', longest));
  await cdp.send('LayerTree.enable');
  // The listener is set before the frame is requested, so the event that frame brings isn't
  // missed.
  const layers = await new Promise<number>((resolve) => {
    cdp.once('LayerTree.layerTreeDidChange', (e: { layers?: unknown[] }) => resolve(e.layers?.length ?? 0));
    void page.evaluate(() => new Promise(requestAnimationFrame));
  });
  await cdp.send('LayerTree.disable');
  // Counts descendants, not the root itself. `root` must be a single selector: in a comma list the
  // ` *` would apply to the last part only.
  const elements = await page.evaluate((sel) => document.querySelectorAll(`${sel} *`).length, root);
  console.log(`  composited layers ${layers}; elements under ${root}: ${elements}`);
}
