/*
 * Runs the real app from index.html in phone-sized browser contexts and checks its home at two
 * moments. The first test opens the app once to get past the welcome, then loads the same address
 * in a second page of that context and compares the sizes measured in the DOM with what
 * homeGeometry computes, before and after a rotation. The second starts as a new user, plays the
 * first level by touch and steps back through history until the home is uncovered. Both wait for
 * the page to settle before they measure or draw on it.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { HomeTexts } from '../src/core/localization/fa_strings';
import { homeGeometry } from '../src/features/meta/presentation/pages/home_geometry';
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

/**
 * The paths dragged in the second test come from here, so this id must name the same level as the
 * tile tapped there, or the drags would miss the answers.
 */
const words = tutorialWords('puzzle_tutorial_1');

/**
 * Counts the page routes now in the DOM; the second test takes zero to mean that nothing lies over
 * the home.
 */
const pages = (page: Page) => page.locator('[data-route="page"]').count();

/** Whether a card's picture fills its inner box, and the picture's aspect over the box's. */
const pictureFit = (page: Page, testId: string) =>
  page.evaluate(async (id) => {
    const card = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    const img = card.querySelector('img')!;
    // Until the picture has loaded, naturalWidth and naturalHeight are 0 and the ratio below would
    // be NaN, so decoding is awaited first.
    await img.decode();
    const box = img.getBoundingClientRect();
    // clientWidth and clientHeight leave out the card's border, so a picture inside the border can
    // match them to within a pixel. A 300 by 200 picture in a 160 by 100 box gives 1.5 / 1.6,
    // about 0.94.
    return {
      fills: Math.abs(box.width - card.clientWidth) < 1 && Math.abs(box.height - card.clientHeight) < 1,
      aspectRatio: img.naturalWidth / img.naturalHeight / (card.clientWidth / card.clientHeight),
    };
  }, testId);

/** What the home measures of itself, and the logo canvas's backing width. */
const homeSizes = (page: Page) =>
  page.evaluate(() => {
    const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    // The keys besides logoCanvasWidth must be the ones homeGeometry returns, since the tests
    // compare whole objects. A canvas's width property counts its backing pixels, not its CSS
    // size.
    return {
      columnWidth: q('home-top-bar').parentElement!.clientWidth,
      menuAreaHeight: q('home-menu-scroll').clientHeight,
      dailyPanelWidth: q('home-daily-panel').clientWidth,
      logoCanvasWidth: q('home-logo-slot').querySelector('canvas')!.width,
    };
  });

describe('the home in the real app', () => {
  // Drawn hidden behind the start-up gate, the home cannot measure itself: its first frame must already be
  // laid out for the page it shows in, and it must not be laid out again once it shows.
  it.each([
    { width: 390, height: 844 },
    { width: 340, height: 640 },
    { width: 800, height: 1280 },
  ])(
    'a returning player at $width x $height gets a home laid out once, which a rotation lays out again',
    async (viewport) => {
      const context = await phoneContext({ serviceWorkers: 'block', viewport });
      // This page only prepares the context: what it stores stays there after it closes, so the
      // next page opens as a returning player's.
      const welcome = await openAppAtHome('index.html', context);
      const url = welcome.url();
      await welcome.close();
      const page = await context.newPage();
      // Has to be registered before goto, so that the observer is in place before the app's own
      // scripts draw anything.
      await page.addInitScript(() => {
        const w = window as unknown as { __relaid: string[] };
        w.__relaid = [];
        new MutationObserver((records) => {
          for (const r of records) {
            const t = r.target as HTMLElement;
            // Only once it shows: while hidden it may be drawn again as the page's box comes in.
            if (t.dataset?.testid === 'home-menu-scroll' && t.checkVisibility())
              w.__relaid.push(`${r.type} ${r.attributeName ?? ''}`);
          }
        }).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['data-scale'],
        });
      });
      await page.goto(url);
      await page.getByTestId('home-play-card').waitFor({ timeout: 15_000 });
      await waitUntilSettled(page);
      // The safe area is given as the whole viewport, so the expected sizes allow for no insets.
      const box = { ...viewport, safeWidth: viewport.width, safeHeight: viewport.height };
      const expected = homeGeometry(box);
      const first = await homeSizes(page);
      // The logo needs three backing pixels for each CSS pixel of the column: a column 390 wide
      // would need a canvas 1170 wide.
      expect(first).toEqual({ ...expected, logoCanvasWidth: expected.columnWidth * 3 });
      // Read before the turn, because the rotation is meant to lay the home out again and would
      // add entries.
      expect(await page.evaluate(() => (window as unknown as { __relaid: string[] }).__relaid)).toEqual([]);

      const turned = { width: viewport.height, height: viewport.width };
      await page.setViewportSize(turned);
      const after = homeGeometry({ ...turned, safeWidth: turned.width, safeHeight: turned.height });
      // The new layout follows the resize after some delay, so the sizes are polled; a single read
      // could still see the old ones.
      await expect.poll(() => homeSizes(page)).toEqual({ ...after, logoCanvasWidth: after.columnWidth * 3 });
      await context.close();
    },
  );

  it('a new user goes from the welcome to the home, plays the first level and comes back to an open daily', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    const page = await openAppAtHome('index.html', context);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The double's release note comes first on a new install.
    const note = page.getByTestId('home-release-note');
    // The note is optional: a timeout here is swallowed, and the count on the next line decides
    // whether there is anything to dismiss.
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
    // Tile centres are measured anew for each word, so the drag follows the board as it stands
    // then. Promise.all keeps the order of the path, which the drag depends on.
    for (const w of words) {
      await touchDrag(page, interpolate(await Promise.all(w.path.map((c) => tileCentre(page, c))), 9));
    }
    await page.getByTestId('level-complete-dialog').waitFor({ timeout: 5000 });
    await page.getByTestId('level-complete-home').first().tap();
    // Goes back one history entry at a time and stops as soon as no page is left, so two open
    // pages take two steps. Four is the limit; the check after the loop fails if a page remains.
    for (let i = 0; i < 4 && (await pages(page)) > 0; i++) {
      await page.evaluate(() => window.history.back());
      await page.waitForTimeout(400);
    }
    expect(await pages(page)).toBe(0);
    await page.getByTestId('home-daily-status').getByText(HomeTexts.dailyFindWords).waitFor();
    // count() does not wait, so this check relies on the line above having waited for the open
    // daily's text.
    expect(await page.getByTestId('daily-locked-indicator').count()).toBe(0);
    await waitUntilSettled(page);
    await saveScreenshot(page, 'home-app-after-first-level');
    // The card pictures fill their cards and are drawn about as wide, so covering crops little of them.
    for (const card of ['home-play-card', 'home-store']) {
      const fit = await pictureFit(page, card);
      expect(fit.fills, card).toBe(true);
      // The bounds are reciprocals (1 / 0.8 = 1.25), so a covering picture loses at most a fifth
      // of its height or of its width.
      expect(fit.aspectRatio, card).toBeGreaterThan(0.8);
      expect(fit.aspectRatio, card).toBeLessThan(1.25);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
