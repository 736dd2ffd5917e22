/*
 * Walks a new player's first session in a phone browser context: ad consent, onboarding, a link to
 * the tutorial world, five levels solved by dragging, the chest and the move to the second world.
 * Each stage needs the state the one before it left, so the order matters. Some taps go by screen
 * position, and the reward is checked both on screen and in the requests the backend double
 * recorded.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import {
  closeBrowser,
  interpolate,
  openPhonePage,
  phoneContext,
  saveScreenshot,
  tileCentre,
  touchDrag,
} from './support/browser';
import { waitUntilSettled } from './support/harness';
import { skipFirstLevelTutorial, tutorialWords, waitForLevel } from './support/levels';

afterAll(closeBrowser);

const words = tutorialWords;

/**
 * Touches the centre of an element by coordinates, so whatever lies on top at that point receives
 * the tap, as with a finger.
 */
async function tapByPosition(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  await target.waitFor({ timeout: 10_000 });
  // The wait above is for a visible element, so a box exists. With x 20 and width 100 the tap
  // lands at x 70.
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The world rewards the app's offline syncs have sent to the double. */
async function syncedWorldRewards(): Promise<string[]> {
  const answer = await fetch(`${inject('backendOrigin')}/__control/requests`);
  const requests = (await answer.json()) as { url: string; body: string }[];
  return requests
    .filter((r) => r.url.includes('sync-offline'))
    .flatMap((r) => {
      // The double hands bodies back as base64 around the JSON text. A sync without world_rewards
      // adds nothing to the list.
      const body = JSON.parse(Buffer.from(r.body, 'base64').toString('utf8')) as {
        world_rewards?: { world_id: string }[];
      };
      return (body.world_rewards ?? []).map((w) => w.world_id);
    });
}

describe('worlds and level map in the real app', () => {
  it('a new player plays the first world by touch, claims its chest and reaches the second world', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    const page = await openPhonePage('index.html', context);
    // The listener belongs to the page, so it keeps collecting uncaught errors after the page.goto
    // below loads a new document.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.getByTestId('ad-consent-dialog').waitFor({ timeout: 15_000 });
    await page.getByText('تبلیغات عمومی').tap();
    await page.getByTestId('onboarding-page').waitFor();
    await page.getByText('بزن بریم').tap();
    await page.getByTestId('home-page').waitFor();
    // Encoding keeps the whole inner link as one query value. The context stays the same, so
    // storage written during onboarding survives this full reload.
    await page.goto(
      new URL(
        `index.html?link=${encodeURIComponent('https://tovelin.ir/world/tutorial')}`,
        page.url(),
      ).toString(),
    );
    await page.getByTestId('world-card-tutorial').waitFor({ timeout: 15_000 });
    await waitUntilSettled(page);
    await saveScreenshot(page, 'app-worlds-first-world');
    // One touch from the card reaches the current level.
    await tapByPosition(page, 'world-play-tutorial');
    for (let n = 1; n <= 5; n++) {
      await waitForLevel(page);
      if (n === 1) await skipFirstLevelTutorial(page);
      for (const w of words(`puzzle_tutorial_${n}`)) {
        // Promise.all keeps the order of the path even though the tiles are looked up together, so
        // the drag crosses the letters in spelling order.
        await touchDrag(page, interpolate(await Promise.all(w.path.map((c) => tileCentre(page, c))), 9));
      }
      await page.getByTestId('level-complete-dialog').waitFor({ timeout: 5000 });
      await page.waitForTimeout(400);
      // Levels 1 to 4 continue straight to the next one; only the fifth leaves for home, which
      // ends the loop outside a level.
      if (n < 5) await page.getByTestId('level-complete-continue').tap();
      else await page.getByTestId('level-complete-home').first().tap();
    }
    // The post-level video may play first; it is closed once it has run.
    const closeAd = page.getByTestId('ad-standin-dialog').getByText('بستن', { exact: true });
    // Started before the loop, so its 30 seconds also cover any video that has to be closed first.
    const left = page.getByTestId('puzzle-page').waitFor({ state: 'detached', timeout: 30_000 });
    while (await page.getByTestId('puzzle-page').count()) {
      if (await closeAd.isVisible()) await closeAd.tap();
      await page.waitForTimeout(250);
    }
    await left;
    await waitUntilSettled(page);
    expect(await page.getByTestId('world-reward-bar').getAttribute('data-state')).toBe('ready');
    expect(await page.locator('[data-testid="level-solve-time"]').count()).toBe(5);
    await saveScreenshot(page, 'app-levels-chest-ready');
    await tapByPosition(page, 'world-reward-bar');
    await page.getByTestId('world-reward-notice').waitFor();
    await saveScreenshot(page, 'app-levels-reward-notice');
    // The sync runs apart from the notice, so the recorded requests are read again until the
    // world's id turns up.
    await expect.poll(syncedWorldRewards, { timeout: 10_000 }).toContain('tutorial');
    await tapByPosition(page, 'reward-next-world');
    await page.getByTestId('worlds-page').waitFor();
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const c = document.querySelector('[data-testid="worlds-carousel"]')!.getBoundingClientRect();
            const card = [...document.querySelectorAll('[data-testid^="world-card-"]')].find((e) => {
              const r = e.getBoundingClientRect();
              // Only a card lying wholly inside the carousel counts, give or take a pixel for
              // rounding. In a carousel from 0 to 390, a card at 20 to 370 matches and a neighbour
              // at 380 to 730 does not.
              return r.left >= c.left - 1 && r.right <= c.right + 1;
            });
            return card?.getAttribute('data-testid') ?? null;
          }),
        { timeout: 5000 },
      )
      .toBe('world-card-world_01');
    await waitUntilSettled(page);
    await saveScreenshot(page, 'app-worlds-second-world');
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);
});
