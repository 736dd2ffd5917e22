// Container start-up benchmark: `AppServices.create` with the installed content and no backend, in
// Chromium on the phone context with the CPU throttled 4x. Each run is a fresh page in a fresh context
// (first start: new stores, a new encryption key); a second figure reloads a page whose stores exist
// (a returning player). Run by `npm run bench`; it prints figures and never fails a build.
import type { BrowserContext } from 'playwright-core';
import { serveBuiltApp } from './support/bench_host';
import { closeBrowser, phoneContext } from '../e2e/support/browser';

const THROTTLE = 4;
const RUNS = 10;
const TARGET_MS = 100;
// BENCH_PROFILE=1 also prints the functions with the most self time inside `create` over the returning
// starts (from an unminified build, so the names read).
const PROFILE = process.env.BENCH_PROFILE === '1';
const selfMs = new Map<string, number>();

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

function addProfile(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const names = (profile.samples ?? []).map((id) => byId.get(id)!.callFrame.functionName);
  // The page brackets `create` with two named spins; only the samples between them count.
  const first = names.indexOf('benchWindowStart');
  const last = names.lastIndexOf('benchWindowEnd');
  (profile.samples ?? []).forEach((id, i) => {
    if (first >= 0 && (i < first || i > last)) return;
    const f = byId.get(id)!.callFrame;
    const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    selfMs.set(name, (selfMs.get(name) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
}

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(1)} ms, min ${sorted[0].toFixed(1)}, max ${sorted[sorted.length - 1].toFixed(1)}`;
}

async function timedStart(context: BrowserContext, url: string, profile = false): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  // Polling the page (waitForFunction) would inject the harness's script while `create` runs and
  // count its evaluation; the page says when it is done instead.
  const ready = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('container '),
    timeout: 60_000,
  });
  await page.goto(profile ? `${url}?profile` : url, { waitUntil: 'commit' });
  const line = (await ready).text();
  const match = /^container ready (\S+)$/.exec(line);
  if (!match) throw new Error(line);
  const ms = Number(match[1]);
  if (profile) addProfile((await cdp.send('Profiler.stop')).profile as CpuProfile);
  await page.close();
  return ms;
}

async function main(): Promise<void> {
  // A profiled build keeps its function names.
  const server = await serveBuiltApp({ minify: !PROFILE });
  const { base } = server;
  const url = new URL('e2e/pages/container.html', base).toString();
  try {
    const first: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext();
      first.push(await timedStart(context, url));
      await context.close();
    }
    const returning: number[] = [];
    const context = await phoneContext();
    await timedStart(context, url);
    for (let i = 0; i < RUNS; i++) returning.push(await timedStart(context, url, PROFILE));
    await context.close();
    console.log(
      `AppServices.create, installed content, no backend, CPU ${THROTTLE}x slower, ${RUNS} fresh pages each (target <= ${TARGET_MS} ms):`,
    );
    console.log(`  first start (empty stores): ${stats(first)}`);
    console.log(`  returning (stores exist):   ${stats(returning)}`);
    if (PROFILE) {
      console.log(`self time over the ${RUNS} returning pages, within create (ms):`);
      for (const [name, ms] of [...selfMs].sort((a, b) => b[1] - a[1]).slice(0, 25))
        console.log(`${ms.toFixed(1).padStart(8)}  ${name}`);
    }
  } finally {
    await closeBrowser();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
