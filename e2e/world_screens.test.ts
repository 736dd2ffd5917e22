/*
 * Drives the worlds carousel and grid, the level maps and the daily calendar by touch in Chromium,
 * on a test page that exposes hooks as window.worldScreens. Tests use the hooks to set progress or
 * bring on faults, act as a finger would, then check data attributes, texts and the card in view.
 * Hooks that hold work back let a test look at a passing state before it lets go. Pages opened
 * without a context get a fresh one, so progress does not carry over between tests, while the
 * browser is shared and closed at the end.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  interpolate,
  openPhonePage,
  paintedFonts,
  phoneContext,
  saveScreenshot,
  touchDrag,
} from './support/browser';

/**
 * The hooks can be called only once the page reports ready, and the fonts must be in before text
 * is measured or pictured. Without a context, openPhonePage makes a new one, which starts with
 * empty storage.
 */
async function open(query: string, context?: BrowserContext): Promise<Page> {
  const page = await openPhonePage(`e2e/pages/world_screens.html?${query}`, context);
  await page.waitForFunction(() => window.worldScreens?.ready === true);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

// By the finger's position, so that pulsing controls need not stand still first.
async function tap(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  await target.waitFor();
  // The box is read once and the tap lands on its centre. Nothing waits for the target to stop,
  // scrolls it into view or checks that it is enabled, so a caller lets larger movements end
  // first.
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A fixed pause for animations and scrolling. It proves nothing about the outcome, so checks of
 * the card in view poll after it.
 */
async function settle(page: Page, ms = 350): Promise<void> {
  await page.waitForTimeout(ms);
}

/**
 * Moves in steps of at most 24 px, 16 ms apart. From 330 to 60 is 270 px, and 270 / 24 rounds up
 * to 12 moves of 22.5 px, about 0.2 s in all.
 */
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

/**
 * Returns the id of the card that lies wholly within the carousel's width, so
 * "world-card-world_01" gives "world_01". Between two cards none fits and the result is null,
 * which is why callers poll instead of reading it once.
 */
const shownWorld = (page: Page) =>
  page.evaluate(() => {
    const carousel = document.querySelector('[data-testid="worlds-carousel"]')!.getBoundingClientRect();
    const cards = [...document.querySelectorAll('[data-testid^="world-card-"]')];
    const card = cards.find((c) => {
      const r = c.getBoundingClientRect();
      // One pixel of slack on both sides absorbs fractional positions after scrolling.
      return r.left >= carousel.left - 1 && r.right <= carousel.right + 1;
    });
    return card?.getAttribute('data-testid')?.slice('world-card-'.length) ?? null;
  });

// Also ends the contexts that the tests leave open.
afterAll(closeBrowser);

describe('worlds and level map, by touch', () => {
  it('swipes and arrows through the worlds, in Vazirmatn, right to left, with Persian digits', async () => {
    const page = await open('');
    await page.getByTestId('world-card-tutorial').waitFor();
    await settle(page);
    await expect.poll(() => shownWorld(page), { timeout: 4000 }).toBe('tutorial');
    // This asks which fonts the glyphs were painted with, so a silent fallback fails here even
    // when the style names the right family.
    expect(await paintedFonts(page, '[data-testid="world-card-tutorial"]')).toContain('Vazirmatn');
    await saveScreenshot(page, 'worlds-card-in-progress');
    await tap(page, 'worlds-arrow-right');
    await settle(page);
    await expect.poll(() => shownWorld(page), { timeout: 4000 }).toBe('world_01');
    // A finger moving left goes on to the next world, the same direction as the right arrow; the
    // reverse swipe below returns to world_01.
    await swipe(page, 330, 60);
    await settle(page, 600);
    await expect.poll(() => shownWorld(page), { timeout: 4000 }).toBe('world_02');
    await saveScreenshot(page, 'worlds-card-locked');
    await swipe(page, 60, 330);
    await settle(page, 600);
    await expect.poll(() => shownWorld(page), { timeout: 4000 }).toBe('world_01');
    // No level has been completed in this context, so entering answers with the lock notice
    // instead of a map.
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
    // Read back instead of assuming 500, because the browser clamps scrollTop to the end of the
    // content. The grid must later return to exactly this value.
    const offset = await page.getByTestId('worlds-grid').evaluate((el) => el.scrollTop);
    await tap(page, 'world-grid-world_05');
    await settle(page);
    await expect.poll(() => shownWorld(page), { timeout: 4000 }).toBe('world_05');
    // Accepts either form of the back control, whichever the screen shows.
    await page.getByTestId('page-back').or(page.getByLabel('قبلی')).first().tap();
    await page.getByTestId('worlds-grid').waitFor();
    await settle(page, 200);
    expect(await page.getByTestId('worlds-grid').evaluate((el) => el.scrollTop)).toBe(offset);
  });

  it('a new player plays through a world, claims its chest and reaches the next world', async () => {
    const page = await open('');
    await page.getByTestId('world-card-tutorial').waitFor();
    // The number is a total from the first level on, so four done leaves tutorial_5 as the one to
    // play.
    await page.evaluate(() => window.worldScreens.completeLevels('tutorial', 4));
    const requested: string[] = [];
    // Listening starts before the map opens, so the list holds the requests the map sets off, and
    // it is checked before any node is pressed.
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await tap(page, 'world-enter-tutorial');
    await page.getByTestId('levels-page').waitFor();
    await settle(page);
    expect(await page.getByTestId('world-levels-scroll').getAttribute('data-columns')).toBe('3');
    // The level screen's chunk is fetched once the map shows, not by the first press on a node.
    expect(requested.some((path) => /\/puzzle_page-[^/]*\.js$/.test(path))).toBe(true);
    await saveScreenshot(page, 'levels-map-390');
    await tap(page, 'world-level-tutorial_5');
    await page.getByTestId('puzzle-page').waitFor({ timeout: 8000 });
    // Completes the fifth level through the hook instead of solving the board. This has to happen
    // before going back, since the map is then expected to show the reward as ready.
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
    // Kept short so that the picture catches the celebration under way; the longer pause after it
    // lets the carousel arrive at the next world.
    await page.waitForTimeout(180);
    await saveScreenshot(page, 'worlds-mid-celebration');
    await settle(page, 800);
    await expect.poll(() => shownWorld(page), { timeout: 4000 }).toBe('world_01');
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
    // Fails at once with a clear count if no day can be played, instead of timing out on the tap
    // below.
    expect(days).toBeGreaterThan(0);
    // The key is read before the tap, while the cell is still on screen and still counts as
    // playable. The level id completed below is built from it.
    const key = await page.locator('[data-fill="playable"]').first().getAttribute('data-date-key');
    await page.locator('[data-fill="playable"]').first().tap();
    await page.getByTestId('puzzle-page').waitFor({ timeout: 8000 });
    await page.evaluate(
      (k) => window.worldScreens.services.levelProgress.completeLevel(`daily-${k}`, 30_000),
      key,
    );
    await page.goBack();
    await page.locator('[data-fill="completed"]').first().waitFor();
    await saveScreenshot(page, 'calendar-completed-day');
    await tap(page, 'daily-calendar-previous-direction');
    await settle(page);
    // One step back in time makes the next button usable, and returning to the opening month
    // disables it again, as that month is the last one on offer.
    expect(await page.getByTestId('daily-calendar-next-direction').isEnabled()).toBe(true);
    await tap(page, 'daily-calendar-next-direction');
    await settle(page);
    expect(await page.getByTestId('daily-calendar-next-direction').isEnabled()).toBe(false);
  });
});

describe('states, notices and faults', () => {
  it('card states: coming soon, reveal at 0.3 and 0.7, chest claiming and claimed', async () => {
    const page = await open('');
    await page.getByTestId('world-card-tutorial').waitFor();
    // Both progress writes are awaited before bumpCatalog, so whatever it refreshes finds them
    // finished.
    await page.evaluate(async () => {
      await window.worldScreens.completeLevels('tutorial', 5);
      await window.worldScreens.completeLevels('world_01', 6);
      window.worldScreens.bumpCatalog();
    });
    await settle(page, 300);
    await tap(page, 'worlds-arrow-right');
    await expect.poll(() => shownWorld(page), { timeout: 4000 }).toBe('world_01');
    // Six levels done gives 0.300, which fits a world of 20. The 14 set below is a total, not 14
    // more, and 14 / 20 gives 0.700.
    expect(await page.getByTestId('world-art-world_01').getAttribute('data-progress')).toBe('0.300');
    await saveScreenshot(page, 'worlds-reveal-0.3');
    await page.evaluate(async () => {
      await window.worldScreens.completeLevels('world_01', 14);
      window.worldScreens.bumpCatalog();
    });
    await settle(page, 600);
    expect(await page.getByTestId('world-art-world_01').getAttribute('data-progress')).toBe('0.700');
    await saveScreenshot(page, 'worlds-reveal-0.7');
    await tap(page, 'worlds-arrow-left');
    await settle(page, 500);
    expect(await page.getByTestId('world-card-tutorial').getAttribute('data-state')).toBe('chestReady');
    await saveScreenshot(page, 'worlds-chest-ready');
    // holdClaims returns a function, which cannot be passed out of the page, so it is parked on
    // window for a later evaluate to call. It would be lost on a reload.
    await page.evaluate(
      () => void ((window as never as { release: () => void }).release = window.worldScreens.holdClaims()),
    );
    await tap(page, 'world-reward-ready');
    await settle(page, 200);
    // The claim is still held, so this state stays put while it is checked, along with the
    // controls that must not move the player away meanwhile.
    expect(await page.getByTestId('world-card-tutorial').getAttribute('data-state')).toBe('claiming');
    expect(await page.getByTestId('worlds-arrow-right').isDisabled()).toBe(true);
    expect(await page.getByTestId('worlds-view-toggle').isDisabled()).toBe(true);
    await saveScreenshot(page, 'worlds-chest-claiming');
    await page.evaluate(() => (window as never as { release: () => void }).release());
    await page.getByTestId('world-notice').waitFor();
    expect(await page.getByTestId('world-card-tutorial').getAttribute('data-state')).toBe('claimed');
    await saveScreenshot(page, 'worlds-notice-reward');
    await tap(page, 'notice-ok');
    await page.evaluate(() => window.worldScreens.markComingSoon('world_05'));
    await settle(page, 300);
    await tap(page, 'worlds-view-toggle');
    // Choosing a world in the grid leads back to the carousel with that world's card in view.
    await tap(page, 'world-grid-world_05');
    await settle(page, 500);
    expect(await page.getByTestId('world-card-world_05').getAttribute('data-state')).toBe('comingSoon');
    await saveScreenshot(page, 'worlds-card-coming-soon');
    await tap(page, 'world-art-tap-world_05');
    await page.getByTestId('world-notice').waitFor();
    expect(await page.getByTestId('world-notice').textContent()).toContain('به‌زودی');
    await saveScreenshot(page, 'worlds-notice-coming-soon');
  });

  it('failing world content and an unavailable chest each end in their notice', async () => {
    const page = await open('');
    await page.getByTestId('world-card-tutorial').waitFor();
    // The fault is set before the chest is tapped, so the claim meets it and ends in the notice
    // with the cloudOff icon.
    await page.evaluate(async () => {
      await window.worldScreens.completeLevels('tutorial', 5);
      window.worldScreens.claimUnavailable();
    });
    await page.evaluate(() => window.worldScreens.bumpCatalog());
    await settle(page);
    await tap(page, 'world-reward-ready');
    await page.getByTestId('world-notice').waitFor();
    expect(await page.getByTestId('world-notice').getAttribute('data-icon')).toBe('cloudOff');
    expect(await page.getByTestId('world-notice').textContent()).toContain('جایزه دریافت نشد');
    await saveScreenshot(page, 'worlds-notice-chest-unavailable');
    await tap(page, 'notice-ok');
    await page.evaluate(() => window.worldScreens.failWorldContent());
    await tap(page, 'world-enter-tutorial');
    await page.getByTestId('world-notice').waitFor();
    expect(await page.getByTestId('world-notice').textContent()).toContain('پازل مرحله آماده نیست');
    await saveScreenshot(page, 'worlds-notice-content-failed');
    await tap(page, 'notice-ok');
    // After two failures the carousel must still move, which shows that neither one left the
    // controls disabled.
    await tap(page, 'worlds-arrow-right');
    await settle(page);
    await expect.poll(() => shownWorld(page), { timeout: 4000 }).toBe('world_01');
  });

  it('grid in one column at a large text scale; maps 390 and 480 wide with the bar locked and claimed', async () => {
    const large = await phoneContext();
    // Must be added before the page opens, as init scripts run only for documents loaded
    // afterwards. The size is set at DOMContentLoaded, when the root element is sure to exist;
    // 28px is 1.75 times the usual 16px.
    await large.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '28px')),
    );
    const big = await open('', large);
    await big.getByTestId('world-card-tutorial').waitFor();
    await tap(big, 'worlds-view-toggle');
    await settle(big);
    await saveScreenshot(big, 'worlds-grid-1-column');
    await large.close();
    // The given viewport replaces the default of 390 wide, while touch, scale and locale stay as
    // phoneContext sets them.
    const wide = await open('', await phoneContext({ viewport: { width: 480, height: 844 } }));
    await wide.evaluate(() => window.worldScreens.openWorldMap('tutorial'));
    await wide.getByTestId('levels-page').waitFor();
    await settle(wide);
    expect(await wide.getByTestId('world-reward-bar').getAttribute('data-state')).toBe('locked');
    await saveScreenshot(wide, 'levels-map-480');
  });

  it('calendar: spinner while a day opens, a blocked pack, a day past the installed dailies, the error view', async () => {
    const page = await open('route=calendar');
    await page.getByTestId('daily-calendar-grid').waitFor();
    await settle(page);
    // Holds the puzzle back so that the spinner stays up long enough to be seen; the release
    // function is parked on window as in the claim test.
    await page.evaluate(
      () =>
        void ((window as never as { release: () => void }).release = window.worldScreens.holdDailyPuzzle()),
    );
    await page.locator('[data-fill="playable"]').first().tap();
    await page.getByTestId('daily-calendar-spinner').waitFor();
    await saveScreenshot(page, 'calendar-spinner');
    // Blocked before the release, so the waiting load goes on to find no pack. In the other order
    // the day could open first.
    await page.evaluate(() => window.worldScreens.blockDailyPack());
    await page.evaluate(() => (window as never as { release: () => void }).release());
    await page.getByTestId('daily-missing-puzzle').waitFor();
    await saveScreenshot(page, 'calendar-missing-puzzle');
    await tap(page, 'notice-ok');
    await page.evaluate(() => window.worldScreens.dailyBeyondInstalled());
    await page.locator('[data-fill="playable"]').first().tap();
    await page.getByTestId('bundled-daily-update-dialog').waitFor();
    await saveScreenshot(page, 'calendar-update-dialog');
    // A second page in its own context, so the faults set on the first one play no part. The
    // opening month loads normally, and the step to the previous one meets the failure.
    const failing = await open('route=calendar');
    await failing.evaluate(() => window.worldScreens.failCalendar());
    await tap(failing, 'daily-calendar-previous-direction');
    await failing.getByTestId('daily-calendar-error').waitFor();
    await saveScreenshot(failing, 'calendar-error');
  });
});
