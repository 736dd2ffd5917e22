// Audio warm-up benchmark: the audio service's warmUp (fetch and decode of the nine effect files) in
// Chromium on the phone context with the CPU throttled 4x, each run on a fresh backend. Cold runs have
// the browser cache disabled; warm runs fetch from the cache. Run by `npm run bench`; it prints figures
// and never fails a build.
import { serveBuiltApp } from './support/bench_host';
import { closeBrowser, phoneContext } from '../e2e/support/browser';

const THROTTLE = 4;
const RUNS = 10;
const TARGET_MS = 500;

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(1)} ms, min ${sorted[0].toFixed(1)}, max ${sorted[sorted.length - 1].toFixed(1)}`;
}

async function main(): Promise<void> {
  const server = await serveBuiltApp();
  const { base } = server;
  try {
    const context = await phoneContext();
    const page = await context.newPage();
    await page.goto(new URL('e2e/pages/audio.html', base).toString());
    await page.waitForFunction(() => 'audioTests' in window);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const time = () =>
      page.evaluate(() =>
        (window as unknown as { audioTests: { timeWarmUp(): Promise<number> } }).audioTests.timeWarmUp(),
      );
    const cold: number[] = [];
    const warm: number[] = [];
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    for (let i = 0; i < RUNS; i++) cold.push(await time());
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await time();
    for (let i = 0; i < RUNS; i++) warm.push(await time());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `audio warmUp, nine effects, CPU ${THROTTLE}x slower, ${RUNS} runs each (target < ${TARGET_MS} ms):`,
    );
    console.log(`  cold (no browser cache): ${stats(cold)}`);
    console.log(`  warm (browser cache):    ${stats(warm)}`);
    await context.close();
  } finally {
    await closeBrowser();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
