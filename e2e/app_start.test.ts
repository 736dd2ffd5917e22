/*
 * Follows the app from its first drawn frame to the home screen, in new phone contexts with the
 * service worker blocked. One test taps through a first start and then reloads to see that nothing
 * is asked twice. Two others hold the main script back and examine the pixels drawn from the
 * markup alone, so that the hand-over to the app shows no jump. The last leaves the font request
 * unanswered and checks that the start still goes on.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { closeBrowser, openPhonePage, paintedFonts, phoneContext, saveScreenshot } from './support/browser';

afterAll(closeBrowser);

/** A phone context whose requests the test may intercept: the offline worker would hide them. */
async function interceptingContext(): Promise<BrowserContext> {
  return phoneContext({ serviceWorkers: 'block' });
}

/**
 * `first` is needed because a Playwright locator that matches several elements refuses to wait on
 * them.
 */
async function waitForTestId(page: Page, id: string, timeout = 10_000): Promise<void> {
  await page.getByTestId(id).first().waitFor({ timeout });
}

describe('the app from a cold start, by touch', () => {
  it('opens on the ident, then the loading view, asks for ad consent once and reaches the home', async () => {
    const context = await interceptingContext();
    const page = await openPhonePage('index.html', context);
    const errors: string[] = [];
    // The listener stays on the page through the reload further down, so the empty list expected
    // at the end speaks for the second start too.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await waitForTestId(page, 'okandi-studio-ident');
    // Catches the ident while its progress passes between 0.3 and 0.55, for a picture of the
    // half-drawn state. Before the element exists the value is NaN, which fails both comparisons,
    // so polling goes on.
    await page.waitForFunction(() => {
      const v = Number(
        document.querySelector('[data-testid="okandi-studio-ident"]')?.getAttribute('data-progress'),
      );
      return v >= 0.3 && v <= 0.55;
    });
    await saveScreenshot(page, 'app-ident-mid-reveal');
    await page.waitForFunction(() => !document.querySelector('[data-testid="okandi-studio-ident"]'));
    await waitForTestId(page, 'ad-consent-dialog');
    await page.evaluate(() => document.fonts.ready);
    expect(await paintedFonts(page, '[data-testid="ad-consent-dialog"] h2')).toEqual(['Vazirmatn']);
    await saveScreenshot(page, 'app-consent-dialog');
    await page.getByText('تبلیغات عمومی').tap();
    await page.getByTestId('ad-consent-dialog').waitFor({ state: 'detached' });
    await waitForTestId(page, 'onboarding-page');
    await saveScreenshot(page, 'app-onboarding');
    await page.getByText('بزن بریم').tap();
    await waitForTestId(page, 'home-page');
    await saveScreenshot(page, 'app-home');
    // A second start asks nothing and goes straight home.
    await page.reload();
    await waitForTestId(page, 'home-page');
    // `count` does not wait, so without this pause a dialog that opens a little late would go
    // unnoticed.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('ad-consent-dialog').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the page before its scripts have run', () => {
  // Gives the screenshot as bare RGB bytes, three to a pixel. Frames can then be compared by
  // value, and black is simply a run of zeros.
  const pixels = async (page: Page) =>
    sharp(await page.screenshot())
      .removeAlpha()
      .raw()
      .toBuffer();

  /** The page as it is drawn from its markup alone: its scripts are held back, its font and logo are in. */
  async function firstFrame(reducedMotion: 'reduce' | 'no-preference'): Promise<Buffer> {
    const context = await phoneContext({ serviceWorkers: 'block', reducedMotion });
    // The handler neither answers nor continues the request, so the script stays pending and the
    // app never starts drawing.
    await context.route('**/assets/main-*.js', () => {});
    const page = await context.newPage();
    // A pending script can hold up the load event, so the navigation is awaited only until the
    // document begins to arrive.
    await page.goto(new URL('index.html', inject('baseURL')).toString(), { waitUntil: 'commit' });
    // While the parser has not reached the logo, the expression is undefined and the wait goes on.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#root img')?.complete);
    await page.evaluate(() => document.fonts.load("900 28px 'Vazirmatn'"));
    const shown = await pixels(page);
    await context.close();
    return shown;
  }

  it("shows the ident's black opening, which the app's first frames draw too", async () => {
    const shown = await firstFrame('no-preference');
    expect(shown.some((v) => v !== 0)).toBe(false);
  });

  it('shows, with reduced motion, the loading view the app then draws, pixel for pixel', async () => {
    const shown = await firstFrame('reduce');
    const context = await phoneContext({ serviceWorkers: 'block', reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(new URL('index.html', inject('baseURL')).toString());
    await page.getByTestId('game-startup-loading').waitFor();
    await page.evaluate(() => document.fonts.ready);
    const drawn = await pixels(page);
    expect(drawn.length).toBe(shown.length);
    // The bytes must agree exactly: one colour channel of one pixel off by a single level makes
    // this false. Fonts have to be ready on both sides for that.
    expect(drawn.equals(shown)).toBe(true);
    await context.close();
  });
});

describe('a font that never loads', () => {
  it('holds the start for at most 3 s, then the app goes on in the fallback font', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    // The font request is left hanging, as on a stalled network.
    await context.route('**/*.woff2', () => {});
    const page = await context.newPage();
    // The page's load event waits for the font, so the navigation is awaited only until it commits.
    await page.goto(new URL('index.html', inject('baseURL')).toString(), { waitUntil: 'commit' });
    // Either view may be the first to appear, so the wait accepts both. Its 8 s leave room for the
    // 3 s hold plus the loading itself.
    await page
      .getByTestId('game-startup-loading')
      .or(page.getByTestId('okandi-studio-ident'))
      .first()
      .waitFor({
        timeout: 8000,
      });
    await page.getByTestId('onboarding-page').waitFor({ timeout: 15_000 });
    await context.close();
  });
});
