import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPhonePage, paintedFonts, saveScreenshot } from './support/browser';

afterAll(closeBrowser);

const PAGE = 'e2e/pages/ads.html';
const result = (page: Page) => page.getByTestId('ad-result');
const dialog = (page: Page) => page.getByTestId('ad-standin-dialog');

async function open(query = ''): Promise<Page> {
  const page = await openPhonePage(`${PAGE}${query}`);
  // Text drawn before the fonts are in would use a fallback, which would upset the painted-font
  // checks and the screenshots.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

async function waitForResult(page: Page): Promise<string> {
  // This runs inside the page, where `result` does not exist, so the selector is written out
  // again. A missing element, an empty text and '…' all count as "not finished yet".
  await page.waitForFunction(() => {
    const text = document.querySelector('[data-testid="ad-result"]')?.textContent ?? '';
    return text !== '' && text !== '…';
  });
  return (await result(page).textContent()) ?? '';
}

describe('the web ad stand-in on a phone', () => {
  it('keeps the ad-network contract inside Chromium', async () => {
    const page = await open();
    const results = await page.evaluate(() => window.adTests.runContract());
    // An empty list would pass the next check without a single contract case having run.
    expect(results.length).toBeGreaterThan(0);
    expect(results.filter((r) => r.error !== null)).toEqual([]);
    await page.context().close();
  });

  it('a rewarded video watched to the end and closed gives "rewarded"', async () => {
    const page = await open('?rewardedMs=4000');
    await page.getByTestId('play-rewarded').tap();
    await dialog(page).waitFor();
    expect(await dialog(page).getAttribute('data-state')).toBe('playing');
    // Lets the video get under way, so that the countdown, the fonts and the picture are taken in
    // mid-play. While there is no bar, the value is NaN, which is never >= 30, and the wait goes
    // on.
    await page.waitForFunction(
      () => Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')) >= 30,
    );
    const seconds = (await page.getByTestId('ad-standin-seconds').textContent()) ?? '';
    expect(seconds).toMatch(/^[۰-۹]+ ثانیه مانده$/);
    expect(await dialog(page).evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    expect(await paintedFonts(page, '[data-testid="ad-standin-dialog"] h2')).toEqual(['Vazirmatn']);
    expect(await paintedFonts(page, '[data-testid="ad-standin-seconds"]')).toEqual(['Vazirmatn']);
    await saveScreenshot(page, 'ad-standin-rewarded-playing');
    await page.getByTestId('ad-standin-close').waitFor({ timeout: 8000 });
    expect(await page.getByTestId('ad-standin-seconds').textContent()).toBe('۰ ثانیه مانده');
    await saveScreenshot(page, 'ad-standin-rewarded-done');
    await page.getByTestId('ad-standin-close').tap();
    expect(await waitForResult(page)).toBe('rewarded unavailable=false');
    expect(await dialog(page).count()).toBe(0);
    await page.context().close();
  });

  it('a rewarded video closed early gives "closed" and no reward', async () => {
    // With 20 s to run, the video cannot reach its end before the tap, so this close is surely an
    // early one.
    const page = await open('?rewardedMs=20000');
    await page.getByTestId('play-rewarded').tap();
    await dialog(page).waitFor();
    await page.getByTestId('ad-standin-close-early').tap();
    expect(await dialog(page).count()).toBe(0);
    expect(await waitForResult(page)).toBe('closed unavailable=false');
    // The result text shows only the final outcome. The log would also reveal a reward callback
    // sent on the way to it.
    const log = await page.evaluate(() => window.adTests.log);
    expect(log.some((l) => l.includes('callback=rewarded'))).toBe(false);
    await page.context().close();
  });

  it('the post-level interstitial plays to its close', async () => {
    const page = await open('?interstitialMs=1500&loadMs=300');
    await page.getByTestId('play-interstitial').tap();
    await dialog(page).waitFor();
    expect(await dialog(page).getAttribute('data-kind')).toBe('interstitial');
    await page.getByTestId('ad-standin-close').waitFor({ timeout: 5000 });
    await saveScreenshot(page, 'ad-standin-interstitial-done');
    await page.getByTestId('ad-standin-close').tap();
    expect(await waitForResult(page)).toBe('shown shown=true');
    await page.context().close();
  });
});
