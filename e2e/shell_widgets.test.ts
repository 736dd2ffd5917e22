/*
 * Exercises the coach mark, the badge banner and the start-up views on a phone-sized page, one
 * view per query string. Each opened view gets its own page, whose context is closed at the end,
 * so the touch log starts empty every time. The tests combine measured boxes with that log: the
 * boxes show where things stand, the log shows which element actually received a tap. Animated
 * views are sampled by waiting for a progress attribute instead of a fixed delay.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPhonePage, paintedFonts, saveScreenshot } from './support/browser';

afterAll(closeBrowser);

const PAGE = 'e2e/pages/shell_widgets.html';
const log = (page: Page) => page.evaluate(() => window.shellLog);
const box = async (page: Page, id: string) => (await page.getByTestId(id).boundingBox())!;

/**
 * Fonts are awaited before anything is measured, since a late font swap would change text sizes
 * and move the boxes.
 */
async function open(view: string): Promise<Page> {
  const page = await openPhonePage(`${PAGE}?view=${view}`);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

describe('tutorial coach mark on a phone', () => {
  it('puts the card below a target high on the screen and only the card takes touches', async () => {
    const page = await open('coach-below');
    await page.getByTestId('coach-card').waitFor();
    const pill = await box(page, 'sample-pill');
    const card = await box(page, 'coach-card');
    // The card starts 18 px under the target: a pill at y 100 with height 40 puts it at 158. Zero
    // digits of precision allow a difference below half a pixel.
    expect(card.y).toBeCloseTo(pill.y + pill.height + 18, 0);
    expect(card.width).toBe(340);
    expect(await paintedFonts(page, '[data-testid="coach-card"] div')).toEqual(['Vazirmatn']);
    await saveScreenshot(page, 'coach-mark-card-below');
    // Force skips Playwright's check that the button is reachable, so the touch is sent although
    // the coach mark covers it. The log below has no "screen" entry, which shows that it was
    // swallowed.
    await page.getByTestId('sample-button').tap({ force: true });
    await page.getByTestId('coach-back').tap();
    await page.getByTestId('coach-next').tap();
    await page.getByTestId('coach-close').tap();
    // Closing reports "finish", the same outcome as completing the steps.
    expect(await log(page)).toEqual(['back', 'next', 'finish']);
    // Closed, the screen is touchable again.
    await page.getByTestId('sample-button').tap();
    expect(await log(page)).toEqual(['back', 'next', 'finish', 'screen']);
    await page.context().close();
  });

  it('puts the card above a low target, the row laid out left to right', async () => {
    const page = await open('coach-above');
    await page.getByTestId('coach-card').waitFor();
    const target = await box(page, 'sample-button');
    const card = await box(page, 'coach-card');
    // The card is placed by a height of 220 and then lowered by 30, so a target at y 600 gives a
    // card at 410.
    expect(card.y).toBeCloseTo(target.y - 220 + 30, 0);
    const back = await box(page, 'coach-back');
    const finish = await box(page, 'coach-finish');
    const next = await box(page, 'coach-next');
    expect(back.x).toBeLessThan(finish.x);
    expect(finish.x).toBeLessThan(next.x);
    expect(back.width).toBeGreaterThanOrEqual(84);
    await saveScreenshot(page, 'coach-mark-card-above');
    await page.context().close();
  });

  it('traces the demo path with the hand, and fills the hint pill', async () => {
    const page = await open('coach-demo');
    await page.getByTestId('coach-hand').waitFor();
    // Progress is caught in a window, so the hand is neither at the start nor at the end of its
    // path. While the element is absent the value is NaN, which fails both comparisons and keeps
    // the wait going.
    await page.waitForFunction(() => {
      const v = Number(document.querySelector('[data-testid="coach-demo"]')?.getAttribute('data-progress'));
      return v >= 0.45 && v <= 0.7;
    });
    await saveScreenshot(page, 'coach-mark-hand-mid-path');
    const controls = await box(page, 'coach-controls');
    const next = await box(page, 'coach-next');
    // The right edges of the button and its row coincide, so the last button is flush with the end
    // of the controls.
    expect(next.x + next.width).toBeCloseTo(controls.x + controls.width, 0);
    await page.context().close();

    const fill = await open('coach-fill');
    await fill.getByTestId('coach-hint-fill').waitFor();
    await fill.waitForFunction(
      () =>
        Number(document.querySelector('[data-testid="coach-demo"]')?.getAttribute('data-progress')) >= 0.86,
      null,
      { timeout: 8000 },
    );
    await saveScreenshot(fill, 'coach-mark-hint-fill');
    await fill.context().close();
  });
});

describe('badge banner on a phone', () => {
  it('shows each badge in turn at the top while touches reach the screen under it', async () => {
    const page = await open('banner');
    const badge = (id: string, title: string, description: string) => ({
      id,
      title,
      description,
      icon: 'first_level',
      imageAsset: null,
      sortOrder: 1,
      metricKey: null,
      threshold: null,
    });
    // Both badges are pushed in one evaluation, so the second arrives while the first still has to
    // be shown and must wait its turn.
    await page.evaluate(
      ([a, b]) => {
        window.pushBadge(a);
        window.pushBadge(b);
      },
      [badge('first_level', 'اولین قدم', 'اولین مرحله را کامل کردی'), badge('hint_first', 'کمک گرفتی', '')],
    );
    await page.getByTestId('badge-banner').waitFor();
    expect(await page.getByTestId('badge-banner-title').textContent()).toBe('اولین قدم');
    await saveScreenshot(page, 'badge-banner');
    const banner = await box(page, 'badge-banner');
    expect(banner.y).toBeCloseTo(8, 0);
    // A tap through the banner lands on the screen below it.
    const pill = await box(page, 'sample-pill');
    expect(pill.y).toBeLessThan(banner.y + banner.height);
    // Without force, this tap succeeds only if the button itself is the hit target, so a banner
    // that caught touches would make it time out.
    await page.getByTestId('sample-button').tap();
    expect(await log(page)).toEqual(['screen']);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="badge-banner-title"]')?.textContent === 'کمک گرفتی',
    );
    // The second badge has an empty description, for which no element is rendered at all.
    expect(await page.getByTestId('badge-banner-description').count()).toBe(0);
    await page.waitForFunction(() => !document.querySelector('[data-testid="badge-banner"]'), null, {
      timeout: 4000,
    });
    await page.context().close();
  });
});

describe('start-up views on a phone', () => {
  it('reveal the studio ident, then the loading view and the preparation screens', async () => {
    const ident = await open('ident');
    await ident.getByTestId('okandi-studio-ident').waitFor();
    // The reveal is sampled between 30% and 50%; a plain delay could miss that window on a slow
    // machine.
    await ident.waitForFunction(() => {
      const v = Number(
        document.querySelector('[data-testid="okandi-studio-ident"]')?.getAttribute('data-progress'),
      );
      return v >= 0.3 && v <= 0.5;
    });
    await saveScreenshot(ident, 'startup-ident-mid-reveal');
    await ident.waitForFunction(() => !document.querySelector('[data-testid="okandi-studio-ident"]'), null, {
      timeout: 5000,
    });
    await ident.context().close();

    const loading = await open('loading');
    await loading.getByTestId('game-startup-loading').waitFor();
    expect(await loading.getByTestId('startup-progress-label').textContent()).toBe(
      'در حال آماده\u200cسازی بازی...',
    );
    await saveScreenshot(loading, 'startup-loading-view');
    await loading.context().close();

    for (const state of ['failed', 'offline', 'busy']) {
      const page = await open(`prep-${state}`);
      await page.getByTestId('game-preparation-screen').waitFor();
      const title = await box(page, 'preparation-title');
      const message = await box(page, 'preparation-message');
      // The caps on title and message height hold for all three states, so a text that wraps onto
      // too many lines fails here.
      expect(title.height).toBeLessThanOrEqual(50.5);
      expect(message.height).toBeLessThanOrEqual(80.5);
      await saveScreenshot(page, `preparation-${state}`);
      // The busy state is left out of the retry tap; the other two must log exactly one retry.
      if (state !== 'busy') {
        await page.getByText('تلاش دوباره').tap();
        expect(await log(page)).toEqual(['retry']);
      }
      await page.context().close();
    }
  });
});
