/*
 * Plays one level from the installed packs by touch, taking the words from the page's
 * window.installedTest and reading progress from the JSON the page writes into its state element.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  interpolate,
  openPhonePage,
  saveScreenshot,
  tileCentre,
  touchDrag,
} from './support/browser';

afterAll(closeBrowser);

/**
 * With no text the result is an empty object, so both fields are undefined and the polls below
 * keep trying until they time out.
 */
const solved = async (page: Page): Promise<{ solved: string[]; complete: boolean }> =>
  JSON.parse((await page.getByTestId('state').textContent()) ?? '{}');

describe('an installed level on a phone', () => {
  it('loads from the installed packs and plays to completion by touch drags', async () => {
    const page = await openPhonePage('e2e/pages/installed_level.html?level=world_05_12');
    await page.getByTestId('letter-grid').waitFor();
    // Waits for the fonts so that the first screenshot shows the final lettering.
    await page.evaluate(() => document.fonts.ready);
    const words = await page.evaluate(() => window.installedTest.words);
    expect(words.length).toBeGreaterThanOrEqual(3);
    expect(await page.locator('[data-testid^="tile-"]').count()).toBe(25);
    await saveScreenshot(page, 'installed-level-start');

    for (const [i, word] of words.entries()) {
      const points = await Promise.all(word.path.map((c) => tileCentre(page, c)));
      await touchDrag(page, interpolate(points, 9));
      // The next word's tiles are measured only after the page reports this one solved, so a drag
      // never starts before the last has counted.
      await expect.poll(async () => (await solved(page)).solved).toContain(word.id);
      if (i === 0) {
        // Past the tile exit, so the picture shows the settled board.
        await page.waitForTimeout(600);
        await saveScreenshot(page, 'installed-level-first-word');
      }
    }
    await expect.poll(async () => (await solved(page)).complete).toBe(true);
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'installed-level-complete');
    await page.context().close();
  });
});
