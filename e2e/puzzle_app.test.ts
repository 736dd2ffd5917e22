/*
 * Walks a new player through the app in one pass: consent dialog, onboarding, home, then a level
 * opened by link, solved by touch and continued into the next. Each step waits for its screen's
 * test id before acting, so the order of the steps is the order in which the app must show them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  interpolate,
  openPhonePage,
  phoneContext,
  saveScreenshot,
  tileCentre,
  touchDrag,
} from './support/browser';
import { skipFirstLevelTutorial, tutorialWords, waitForLevel } from './support/levels';

afterAll(closeBrowser);

const words = tutorialWords;

describe('the level screen in the real app', () => {
  it('opens a level by its link, plays it by touch to completion and goes on in place', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    const page = await openPhonePage('index.html', context);
    const errors: string[] = [];
    // The listener belongs to the page object, so it goes on collecting through the navigation
    // below.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.getByTestId('ad-consent-dialog').waitFor({ timeout: 15_000 });
    await page.getByText('تبلیغات عمومی').tap();
    await page.getByTestId('onboarding-page').waitFor();
    await page.getByText('بزن بریم').tap();
    await page.getByTestId('home-page').waitFor();

    await page.goto(
      new URL(
        `index.html?link=${encodeURIComponent('https://tovelin.ir/level/tutorial_1')}`,
        page.url(),
      ).toString(),
    );
    // The level map opens on the linked level's world and opens that level itself after its first frame.
    await page.getByTestId('levels-page').waitFor({ timeout: 15_000 });
    await waitForLevel(page);
    await skipFirstLevelTutorial(page);
    await saveScreenshot(page, 'puzzle-app-level');
    for (const w of words('puzzle_tutorial_1')) {
      // Promise.all keeps the order of the path, so the finger crosses the tiles in word order.
      await touchDrag(page, interpolate(await Promise.all(w.path.map((c) => tileCentre(page, c))), 9));
    }
    await page.getByTestId('level-complete-dialog').waitFor({ timeout: 5000 });
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'puzzle-app-complete');
    await page.getByTestId('level-complete-continue').tap();
    await waitForLevel(page);
    // The counter must start with a Persian zero: "۰/۵" passes, "۵/۵" from the finished level
    // would not.
    expect(
      await page.locator('[data-testid="puzzle-header-slot"] [data-testid="puzzle-counter"]').textContent(),
    ).toMatch(/^۰\//);
    expect(errors).toEqual([]);
    await context.close();
  });
});
