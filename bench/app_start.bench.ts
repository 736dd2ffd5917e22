// Start-up benchmark of the built app: the first JavaScript's size (the entry chunk and the chunks it imports
// statically, gzip), and the time from navigation to the first frame of an interactive home for a returning
// player, in Chromium at the phone viewport with the CPU throttled 4x: cold (empty HTTP cache, no offline
// worker) and warm (answered by the offline worker). The start-up's own minimum (2200 ms) and the preload
// gate's (600 ms) are in every figure; the target is those plus 300 ms.
// Run by `npm run bench`; it prints figures and never fails a build.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { serveBuiltApp } from './support/bench_host';
import { closeBrowser, phoneContext } from '../e2e/support/browser';

const THROTTLE = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_MS = 2200 + 600 + 300;
function firstJsGzipBytes(dir: string): { total: number; files: [string, number][] } {
  const html = readFileSync(resolve(dir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\.\/([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  const files = [...new Set([...entry, ...preloads])].map(
    (f) => [f, gzipSync(readFileSync(resolve(dir, f))).byteLength] as [string, number],
  );
  return { total: files.reduce((s, [, n]) => s + n, 0), files };
}

/**
 * The chunk with React and the start-up views, which the entry imports once the first frame is up, and what
 * it imports: the start runs it before the ident's first drawn frame.
 */
function startupViewsGzipBytes(dir: string): number {
  const assets = resolve(dir, 'assets');
  const views = readdirSync(assets).find((f) => /^bootstrap_root-.*\.js$/.test(f));
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(resolve(assets, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*["'`]\.\/([\w-]+\.js)["'`]/g)) visit(m[1]);
  };
  if (views) visit(views);
  return [...seen].reduce((sum, f) => sum + gzipSync(readFileSync(resolve(assets, f))).byteLength, 0);
}

// In the page before its scripts: the end of the first frame showing the home with its button. The home may
// be drawn hidden before it shows (a hidden button is not yet interactive), so what counts is a button that
// is rendered, watched through the style changes that show it as well as through new nodes.
function instrument() {
  const w = window as unknown as { __homeAt: Promise<number> };
  w.__homeAt = new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    const seen = new MutationObserver(() => {
      const button = document.querySelector('[data-testid="home-page"] button');
      if (button?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        seen.disconnect();
        requestAnimationFrame(() => channel.port2.postMessage(null));
      }
    });
    seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  });
}

/** A phone context that has been through the first start (the ad choice made, the welcome done). */
async function returningPlayer(base: string, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await phoneContext({ serviceWorkers });
  const page = await context.newPage();
  await page.goto(new URL('index.html', base).toString());
  await page.getByTestId('ad-consent-dialog').waitFor({ timeout: 20_000 });
  await page.getByText('تبلیغات عمومی').tap();
  await page.getByText('بزن بریم').tap();
  await page.getByTestId('home-page').waitFor();
  if (serviceWorkers === 'allow') {
    await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active!;
      if (worker.state !== 'activated')
        await new Promise<void>((r) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && r()),
        );
    });
  }
  await page.close();
  return context;
}

async function timeToHome(context: BrowserContext, base: string): Promise<number> {
  const page: Page = await context.newPage();
  await page.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(new URL('index.html', base).toString());
  // Awaited over the protocol: the test driver's own page helpers would run scripts on the throttled
  // main thread while the app starts.
  const answer = await cdp.send('Runtime.evaluate', {
    expression: `Promise.race([window.__homeAt, new Promise((_, no) => setTimeout(() => no(new Error('no home in 30 s')), 30000))])`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
  const ms = Number(answer.result.value);
  if (process.env.BENCH_MARKS)
    console.log(
      await page.evaluate(() =>
        performance
          .getEntriesByType('mark')
          .map((m) => `${m.name}=${m.startTime.toFixed(0)}`)
          .join(' '),
      ),
    );
  await page.close();
  return ms;
}

async function main() {
  const root = resolve(import.meta.dirname, '..');
  const server = await serveBuiltApp({ testPages: false });
  const { base } = server;
  const js = firstJsGzipBytes(resolve(root, server.outDir));
  console.log(
    `\nfirst JavaScript (entry and its static imports), gzip: ${(js.total / 1024).toFixed(1)} KB (target 150 KB)`,
  );
  for (const [f, n] of js.files) console.log(`  ${f}: ${(n / 1024).toFixed(1)} KB`);
  const views = startupViewsGzipBytes(resolve(root, server.outDir));
  if (views > 0)
    console.log(
      `  then, after the first frame, React and the start-up views with their imports: ${(views / 1024).toFixed(1)} KB`,
    );

  const cold: number[] = [];
  const warm: number[] = [];
  try {
    for (let r = 0; r < RUNS; r++) {
      // Cold: the HTTP cache is the context's own, so a fresh context per run starts empty.
      const blocked = await returningPlayer(base, 'block');
      const state = await blocked.storageState();
      await blocked.close();
      const fresh = await phoneContext({ serviceWorkers: 'block', storageState: state });
      cold.push(await timeToHome(fresh, base));
      await fresh.close();
      const withWorker = await returningPlayer(base, 'allow');
      warm.push(await timeToHome(withWorker, base));
      await withWorker.close();
    }
  } finally {
    await closeBrowser();
    await server.close();
  }
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const fmt = (xs: number[]) => `median ${med(xs).toFixed(0)} ms, max ${Math.max(...xs).toFixed(0)} ms`;
  console.log(
    `\nnavigation to the first frame of an interactive home, CPU throttled ${THROTTLE}x, ${RUNS} runs (target ${TARGET_MS} ms)`,
  );
  console.log(`  cold (empty cache, no worker): ${fmt(cold)}`);
  console.log(`  warm (offline worker):         ${fmt(warm)}`);
}

void main();
