import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  interpolate,
  openPhonePage,
  paintedFonts,
  saveScreenshot,
  touchDrag,
} from './support/browser';

async function open(query: string): Promise<Page> {
  const page = await openPhonePage(`e2e/pages/world_screens.html?${query}`);
  await page.waitForFunction(() => window.worldScreens?.ready === true);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

// By the finger's position, so that pulsing controls need not stand still first.
async function tap(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  await target.waitFor();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function settle(page: Page, ms = 350): Promise<void> {
  await page.waitForTimeout(ms);
}

async function swipe(page: Page, fromX: number, toX: number, y = 420): Promise<void> {
  await touchDrag(
    page,
    interpolate(
      [
        { x: fromX, y },
        { x: toX, y },
      ],
      24,
    ),
    16,
  );
}

const shownWorld = (page: Page) =>
  page.evaluate(() => {
    const carousel = document.querySelector('[data-testid="worlds-carousel"]')!.getBoundingClientRect();
    const cards = [...document.querySelectorAll('[data-testid^="world-card-"]')];
    const card = cards.find((c) => {
      const r = c.getBoundingClientRect();
      return r.left >= carousel.left - 1 && r.right <= carousel.right + 1;
    });
    return card?.getAttribute('data-testid')?.slice('world-card-'.length) ?? null;
  });

afterAll(closeBrowser);

describe('worlds and level map, by touch', () => {
  it('swipes and arrows through the worlds, in Vazirmatn, right to left, with Persian digits', async () => {
    const page = await open('');
    await page.getByTestId('world-card-tutorial').waitFor();
    await settle(page);
    expect(await shownWorld(page)).toBe('tutorial');
    expect(await paintedFonts(page, '[data-testid="world-card-tutorial"]')).toContain('Vazirmatn');
    await saveScreenshot(page, 'worlds-card-in-progress');
    await tap(page, 'worlds-arrow-right');
    await settle(page);
    expect(await shownWorld(page)).toBe('world_01');
    await swipe(page, 330, 60);
    await settle(page, 600);
    expect(await shownWorld(page)).toBe('world_02');
    await saveScreenshot(page, 'worlds-card-locked');
    await swipe(page, 60, 330);
    await settle(page, 600);
    expect(await shownWorld(page)).toBe('world_01');
    await tap(page, 'world-enter-world_01');
    await page.getByTestId('world-notice').waitFor();
    expect(await page.getByTestId('world-notice').textContent()).toContain('جهان قفل است!');
    await saveScreenshot(page, 'worlds-notice-locked');
    await tap(page, 'notice-ok');
  });

  it('grid in two columns, a world from it, and back at its offset', async () => {
    const page = await open('');
    await page.getByTestId('world-card-tutorial').waitFor();
    await tap(page, 'worlds-view-toggle');
    await page.getByTestId('worlds-grid').waitFor();
    await settle(page);
    await saveScreenshot(page, 'worlds-grid-2-columns');
    await page.getByTestId('worlds-grid').evaluate((el) => (el.scrollTop = 500));
    await settle(page, 200);
    const offset = await page.getByTestId('worlds-grid').evaluate((el) => el.scrollTop);
    await tap(page, 'world-grid-world_05');
    await settle(page);
    expect(await shownWorld(page)).toBe('world_05');
    await page.getByTestId('page-back').or(page.getByLabel('قبلی')).first().tap();
    await page.getByTestId('worlds-grid').waitFor();
    await settle(page, 200);
    expect(await page.getByTestId('worlds-grid').evaluate((el) => el.scrollTop)).toBe(offset);
  });

  it('a new player plays through a world, claims its chest and reaches the next world', async () => {
    const page = await open('');
    await page.getByTestId('world-card-tutorial').waitFor();
    await page.evaluate(() => window.worldScreens.completeLevels('tutorial', 4));
    await tap(page, 'world-enter-tutorial');
    await page.getByTestId('levels-page').waitFor();
    await settle(page);
    expect(await page.getByTestId('world-levels-scroll').getAttribute('data-columns')).toBe('3');
    await saveScreenshot(page, 'levels-map-390');
    await tap(page, 'world-level-tutorial_5');
    await page
      .getByTestId('puzzle-page')
      .or(page.locator('[data-level-id]'))
      .first()
      .waitFor({ timeout: 8000 });
    await page.evaluate(() => window.worldScreens.completeLevels('tutorial', 5));
    await page.goBack();
    await page.getByTestId('levels-page').waitFor();
    await settle(page);
    expect(await page.getByTestId('world-reward-bar').getAttribute('data-state')).toBe('ready');
    await saveScreenshot(page, 'levels-reward-ready');
    await tap(page, 'world-reward-bar');
    await page.getByTestId('world-reward-notice').waitFor();
    await saveScreenshot(page, 'levels-reward-notice');
    expect(await page.evaluate(() => window.worldScreens.pendingWorldRewards())).toBe(1);
    await tap(page, 'reward-next-world');
    await page.getByTestId('world-celebration').waitFor();
    await page.waitForTimeout(180);
    await saveScreenshot(page, 'worlds-mid-celebration');
    await settle(page, 800);
    expect(await shownWorld(page)).toBe('world_01');
    await saveScreenshot(page, 'worlds-next-world');
  });
});

describe('daily calendar, by touch', () => {
  it('plays an archived day to its check mark and steps through months', async () => {
    const page = await open('route=calendar');
    await page.getByTestId('daily-calendar-grid').waitFor();
    await settle(page);
    await saveScreenshot(page, 'calendar-month');
    const days = await page.locator('[data-fill="playable"]').count();
    expect(days).toBeGreaterThan(0);
    await page.locator('[data-fill="playable"]').first().tap();
    await page.locator('[data-level-id^="daily-"]').first().waitFor({ timeout: 8000 });
    const levelId = await page.locator('[data-level-id^="daily-"]').first().getAttribute('data-level-id');
    await page.evaluate(
      (id) => window.worldScreens.services.levelProgress.completeLevel(id!, 30_000),
      levelId,
    );
    await page.goBack();
    await page.locator('[data-fill="completed"]').first().waitFor();
    await saveScreenshot(page, 'calendar-completed-day');
    await tap(page, 'daily-calendar-previous-direction');
    await settle(page);
    expect(await page.getByTestId('daily-calendar-next-direction').isEnabled()).toBe(true);
    await tap(page, 'daily-calendar-next-direction');
    await settle(page);
    expect(await page.getByTestId('daily-calendar-next-direction').isEnabled()).toBe(false);
  });
});
