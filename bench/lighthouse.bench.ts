// Lighthouse (pinned in package.json) on the built app, with its default mobile settings, in the system
// Chromium: the performance score and the paint, blocking, shift and speed-index figures of a first visit.
// Run by `npm run bench`; it prints figures and never fails a build.
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { serveBuiltApp } from './support/bench_host';

async function main() {
  const server = await serveBuiltApp({ testPages: false });
  const { base } = server;
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(new URL('index.html', base).toString(), {
      port: chrome.port,
      output: 'json',
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('no Lighthouse result');
    // BENCH_LHR=path keeps the whole report, for the trace-level detail behind the score.
    if (process.env.BENCH_LHR) writeFileSync(process.env.BENCH_LHR, JSON.stringify(lhr));
    const ms = (id: string) => `${(lhr.audits[id]?.numericValue ?? NaN).toFixed(0)} ms`;
    console.log(`\nLighthouse ${lhr.lighthouseVersion}, default mobile settings, first visit`);
    console.log(`  performance ${lhr.categories.performance.score?.toFixed(2)} (target 0.95)`);
    console.log(
      `  FCP ${ms('first-contentful-paint')}, LCP ${ms('largest-contentful-paint')}, TBT ${ms('total-blocking-time')}, CLS ${(lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)}, Speed Index ${ms('speed-index')}`,
    );
  } finally {
    await chrome.kill();
    await server.close();
  }
}

void main();
