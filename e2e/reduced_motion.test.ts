/*
 * Checks that the board follows the phone's reduced-motion setting, including changes made while
 * the page is open. Each step emulates a preference, drags over a word's tiles, waits for the
 * page's state to report the result, and only then counts animated elements. The three drags share
 * one page and build on each other, so their order matters.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import level from './pages/board_level.json';
import {
  closeBrowser,
  interpolate,
  openPhonePage,
  saveScreenshot,
  tileCentre,
  touchDrag,
} from './support/browser';

afterAll(closeBrowser);

const path = (id: string) => level.words.find((w) => w.id === id)!.path;

/**
 * Promise.all keeps the order of its input, so the touch follows the cells as given even though
 * their centres are looked up in parallel.
 */
async function drag(page: Page, cells: { row: number; col: number }[]): Promise<void> {
  await touchDrag(page, interpolate(await Promise.all(cells.map((c) => tileCentre(page, c))), 9));
}

/** Animations of the board's tiles now running: the exit (420 ms) and the wrong-path pulse (1050 ms). */
const boardAnimations = (page: Page) =>
  page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => a.effect?.getComputedTiming().duration)
        .filter((d) => d === 420 || d === 1050).length,
  );

const feedback = async (page: Page) =>
  JSON.parse((await page.getByTestId('state').textContent()) ?? '{}').feedback as string;

describe('reduced motion from the phone', () => {
  it('plays no tile exit or wrong-path pulse while the phone asks for less motion, and follows a change', async () => {
    const page = await openPhonePage('e2e/pages/board.html');
    await page.getByTestId('letter-grid').waitFor();
    // Set after the grid has loaded, so the board has to react to a live change and not just read
    // the preference at start.
    await page.emulateMedia({ reducedMotion: 'reduce' });

    // The spread copies the path first, because reverse() works in place and would flip the shared
    // level data.
    await drag(page, [...path('tut')].reverse());
    await expect.poll(() => feedback(page)).toBe('wrongPath');
    // The three glows still mark the wrong tiles; reduced motion removes their pulse, not the
    // feedback.
    expect(await page.getByTestId('wrong-path-glow').count()).toBe(3);
    expect(await boardAnimations(page)).toBe(0);
    await saveScreenshot(page, 'board-reduced-motion-wrong-path');

    await drag(page, path('moz'));
    await expect.poll(() => page.getByTestId('state').textContent()).toContain('moz');
    expect(await page.getByTestId('exiting-tile').count()).toBe(0);
    expect(await boardAnimations(page)).toBe(0);

    // The setting turned back on while the page is open: the next solved word's tiles leave as usual.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await drag(page, path('sib'));
    await expect.poll(() => page.getByTestId('state').textContent()).toContain('sib');
    expect(await page.getByTestId('exiting-tile').count()).toBe(3);
    await page.context().close();
  });
});
