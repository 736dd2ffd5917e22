import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { HomeTexts } from '../src/core/localization/fa_strings';
import { openAppAtHome } from './support/app';
import {
  closeBrowser,
  interpolate,
  phoneContext,
  saveScreenshot,
  tileCentre,
  touchDrag,
} from './support/browser';
import { waitUntilSettled } from './support/harness';
import { skipFirstLevelTutorial, tutorialWords } from './support/levels';

afterAll(closeBrowser);

const words = tutorialWords('puzzle_tutorial_1');

const pages = (page: Page) => page.locator('[data-route="page"]').count();

/** Whether a card's picture fills its inner box, and the picture's aspect over the box's. */
const pictureFit = (page: Page, testId: string) =>
  page.evaluate(async (id) => {
    const card = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    const img = card.querySelector('img')!;
    await img.decode();
    const box = img.getBoundingClientRect();
    return {
      fills: Math.abs(box.width - card.clientWidth) < 1 && Math.abs(box.height - card.clientHeight) < 1,
      aspectRatio: img.naturalWidth / img.naturalHeight / (card.clientWidth / card.clientHeight),
    };
  }, testId);

describe('the home in the real app', () => {
  it('a new user goes from the welcome to the home, plays the first level and comes back to an open daily', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    const page = await openAppAtHome('index.html', context);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The double's release note comes first on a new install.
    const note = page.getByTestId('home-release-note');
    await note.waitFor({ timeout: 10_000 }).catch(() => {});
    if (await note.count()) await note.getByText(HomeTexts.releaseNoteSeen).tap();
    await page.getByTestId('daily-locked-indicator').waitFor();

    await page.getByTestId('home-play-card').tap();
    await page.getByTestId('worlds-page').waitFor({ timeout: 15_000 });
    // The real carousel where the app composes it, else the shell's list of worlds.
    await page
      .getByTestId('world-enter-tutorial')
      .or(page.locator('[data-testid="worlds-initial"] button').first())
      .first()
      .tap();
    await page
      .getByTestId('world-level-tutorial_1')
      .or(page.getByTestId('level-tutorial_1'))
      .first()
      .tap({ timeout: 15_000 });
    await page.getByTestId('puzzle-top-bar').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="puzzle-theme-intro"]'), null, {
      timeout: 10_000,
    });
    await waitUntilSettled(page);
    await skipFirstLevelTutorial(page);
    for (const w of words) {
      await touchDrag(page, interpolate(await Promise.all(w.path.map((c) => tileCentre(page, c))), 9));
    }
    await page.getByTestId('level-complete-dialog').waitFor({ timeout: 5000 });
    await page.getByTestId('level-complete-home').first().tap();
    for (let i = 0; i < 4 && (await pages(page)) > 0; i++) {
      await page.evaluate(() => window.history.back());
      await page.waitForTimeout(400);
    }
    expect(await pages(page)).toBe(0);
    await page.getByTestId('home-daily-status').getByText(HomeTexts.dailyFindWords).waitFor();
    expect(await page.getByTestId('daily-locked-indicator').count()).toBe(0);
    await waitUntilSettled(page);
    await saveScreenshot(page, 'home-app-after-first-level');
    // The card pictures fill their cards and are drawn about as wide, so covering crops little of them.
    for (const card of ['home-play-card', 'home-store']) {
      const fit = await pictureFit(page, card);
      expect(fit.fills, card).toBe(true);
      expect(fit.aspectRatio, card).toBeGreaterThan(0.8);
      expect(fit.aspectRatio, card).toBeLessThan(1.25);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
