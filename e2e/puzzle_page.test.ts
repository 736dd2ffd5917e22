/*
 * Plays the puzzle screen by touch through the harness, from its title intro to completion, back
 * navigation, bonus words, engine notices and the page for a level that cannot be opened. Word
 * paths come from the board JSON, are turned into tile centres and then into finger movement.
 * Results are read from three sides: the drawn page, window.harness for whether the route is still
 * mounted or has popped and with what result, and the recorded audio calls on window.puzzleScreen.
 * Gestures wait for the intro to end first.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import level from './pages/board_level.json';
import {
  closeBrowser,
  interpolate,
  launchBrowser,
  paintedFonts,
  saveScreenshot,
  tileCentre,
  touchDrag,
  touchHold,
} from './support/browser';
import { openRoute, saveRouteScreenshot, waitUntilSettled } from './support/harness';
import { laurelWidth } from './support/levels';

// The tests close their own contexts; the browser behind them is closed once, after the last test.
afterAll(closeBrowser);

type Cell = { row: number; col: number };

/**
 * Traces a path as one finger stroke. Promise.all keeps the order of the cells, so the stroke
 * visits them as listed, and interpolate adds points between the centres so the finger moves
 * across the tiles instead of jumping.
 */
async function dragThrough(page: Page, cells: readonly Cell[]): Promise<void> {
  await touchDrag(page, interpolate(await Promise.all(cells.map((c) => tileCentre(page, c))), 9));
}

/** Waits for the title intro to start and end (it starts a frame after the level view). */
async function waitIntroGone(page: Page): Promise<void> {
  await page.getByTestId('puzzle-theme-intro').waitFor({ state: 'attached', timeout: 8000 });
  await page.getByTestId('puzzle-theme-intro').waitFor({ state: 'detached', timeout: 8000 });
  await waitUntilSettled(page);
}

/**
 * Makes a touch context of the given width with a fixed height, for layouts that depend on width.
 * The caller has to close it. Without hasTouch, Playwright refuses tap().
 */
async function contextAt(width: number) {
  return (await launchBrowser()).newContext({
    viewport: { width, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
}

/**
 * Reads the route's state as the harness sees it: "mounted" while the screen is open, "popped"
 * with an optional result once it has closed.
 */
const harnessResult = (page: Page) => page.evaluate(() => window.harness);

describe('the puzzle screen', () => {
  it('opens with its title intro, plays a level by touch to completion and goes on in place', async () => {
    const page = await openRoute('puzzle', { args: { levelId: 'level-1' } });
    await page.getByTestId('puzzle-theme-intro').waitFor();
    await page.waitForTimeout(150);
    await saveScreenshot(page, 'puzzle-intro');
    // The intro must still be on the page here, since waitIntroGone first waits for it to be
    // attached. A longer pause before the picture could make that wait time out.
    await waitIntroGone(page);
    expect(await page.getByTestId('puzzle-top-bar').getAttribute('data-mode')).toBe('tiny');
    expect(await paintedFonts(page, '[data-testid="puzzle-title"]')).toEqual(['Vazirmatn']);
    await saveRouteScreenshot(page, 'puzzle', 'board-390');

    const [first, ...rest] = level.words;
    // The first word is held instead of dragged, so the board can be pictured with the selection
    // still open; lifting the finger then finishes the word.
    const lift = await touchHold(
      page,
      interpolate(await Promise.all(first.path.map((c) => tileCentre(page, c))), 9),
    );
    await waitUntilSettled(page);
    await saveRouteScreenshot(page, 'puzzle', 'mid-drag');
    await lift();
    // The words are traced one after another, as a single finger would; running the drags together
    // would mix their touches.
    for (const w of rest) await dragThrough(page, w.path);

    const dialog = page.getByTestId('level-complete-dialog');
    await dialog.waitFor({ timeout: 5000 });
    expect(await dialog.textContent()).toContain('مرحله کامل شد');
    expect(await laurelWidth(page)).toBeGreaterThan(0);
    // The confetti, whose code the level fetched while it was played, bursts over the card.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>(
            '[data-testid="level-complete-dialog"] canvas',
          );
          // A canvas of zero width has nothing to read, and getImageData throws on an empty area,
          // so it counts as not painted and the poll tries again.
          const ctx = canvas && canvas.width > 0 ? canvas.getContext('2d') : null;
          if (!canvas || !ctx) return 0;
          const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
          let painted = 0;
          // Pixels are four bytes each, red, green, blue and alpha, so the alpha values sit at 3,
          // 7, 11 and so on. A pixel counts as painted when its alpha is above 0.
          for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
          return painted;
        }),
      )
      .toBeGreaterThan(0);
    await page.waitForTimeout(400);
    await saveRouteScreenshot(page, 'puzzle', 'complete');

    // Two fast taps on continue act once: the next level opens in place with a fresh intro, counted from zero.
    await page.evaluate(() => {
      // Both clicks run inside one evaluate call, so no later browser task can remove or disable
      // the button between them. Two separate taps would leave such a gap.
      const button = document.querySelector<HTMLElement>('[data-testid="level-complete-continue"]')!;
      button.click();
      button.click();
    });
    await page.getByTestId('puzzle-theme-intro').waitFor();
    await waitIntroGone(page);
    expect(
      await page.locator('[data-testid="puzzle-header-slot"] [data-testid="puzzle-counter"]').textContent(),
    ).toBe('۰/۱');
    expect(await page.locator('[data-testid^="tile-"]').count()).toBe(9);
    // Still mounted means that the next level replaced the first inside the same route, without
    // closing the screen.
    expect((await harnessResult(page)).state).toBe('mounted');
    expect(
      await page.evaluate(() => window.puzzleScreen!.audio.calls.filter((c) => c === 'levelComplete').length),
    ).toBe(1);
    await page.context().close();
  });

  it('fits a normal top bar at 480 wide, mutes its music and goes back with no result', async () => {
    const page = await openRoute('puzzle', { args: { levelId: 'level-3' }, context: await contextAt(480) });
    await waitIntroGone(page);
    expect(await page.getByTestId('puzzle-top-bar').getAttribute('data-mode')).toBe('normal');
    await saveRouteScreenshot(page, 'puzzle', 'board-480');
    await page.getByTestId('puzzle-music').tap();
    // The button's title names what a tap would do next, so "play music" shows that the music is
    // now muted.
    await expect.poll(() => page.getByTestId('puzzle-music').getAttribute('title')).toBe('پخش موسیقی');
    await saveRouteScreenshot(page, 'puzzle', 'music-muted');
    // Back closes the screen with no result and brings the menu music back.
    await page.getByTestId('puzzle-back').tap();
    await expect.poll(async () => (await harnessResult(page)).state).toBe('popped');
    expect((await harnessResult(page)).result).toBeUndefined();
    const calls = await page.evaluate(() => window.puzzleScreen!.audio.calls);
    // arrayContaining checks that the three calls were made, not their order, and allows others
    // among them.
    expect(calls).toEqual(expect.arrayContaining(['puzzleMusic', 'muted true', 'menuMusic']));
    await page.context().close();
  });

  it('celebrates a bonus word over the board and explains it the first time', async () => {
    const page = await openRoute('puzzle', { args: { levelId: 'level-bonus' } });
    await waitIntroGone(page);
    // The path is copied before it is reversed, because reverse() works in place and would change
    // the level data shared by the tests. The word is therefore traced from its last cell to its
    // first.
    await dragThrough(page, [...level.words.find((w) => w.id === 'moz')!.path].reverse());
    await page.getByTestId('bonus-word-explanation').waitFor({ timeout: 5000 });
    await page.waitForTimeout(700);
    await saveScreenshot(page, 'puzzle-bonus-celebration');
    await page.getByTestId('bonus-word-intro-understood').tap();
    await page.getByTestId('bonus-word-explanation').waitFor({ state: 'detached' });
    // The flag is read after the explanation has been dismissed, so this shows that the player's
    // "understood" was recorded.
    expect(await page.evaluate(() => window.puzzleScreen!.bonusWords.hasSeenCelebrationIntro)).toBe(true);
    await page.context().close();
  });

  it('shows an engine message in its notice: a held pill while hints are switched off', async () => {
    const page = await openRoute('puzzle', { args: { levelId: 'level-3' } });
    await waitIntroGone(page);
    await page.evaluate(async () => {
      const wallet = window.puzzleScreen!.engine.hintWallet;
      const p = wallet.policy;
      // The current policy is spread first, so just the named fields change. Its version is
      // carried over from policyVersion under another name, and the cast turns off type checking
      // for this object, so a misspelt field would not be reported.
      await wallet.applyPolicy({
        ...p,
        version: p.policyVersion,
        enabled: false,
        freeHintWaitSeconds: 0,
      } as never);
    });
    const pill = (await page.getByTestId('hint-pill-sib').boundingBox())!;
    const centre = { x: pill.x + pill.width / 2, y: pill.y + pill.height / 2 };
    // The same point is given twice, so the finger stays on the pill.
    const lift = await touchHold(page, [centre, centre]);
    await page.getByTestId('puzzle-notice').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('puzzle-notice').textContent()).toContain('راهنما فعلا در دسترس نیست.');
    await saveRouteScreenshot(page, 'puzzle', 'notice');
    await lift();
    // The notice may already have closed when the finger lifts, so OK is tapped only if it is
    // still there. Either way the notice has to be gone afterwards.
    if (await page.getByTestId('puzzle-notice-ok').count()) await page.getByTestId('puzzle-notice-ok').tap();
    await page.getByTestId('puzzle-notice').waitFor({ state: 'detached' });
    await page.context().close();
  });

  // Two kinds of id lead to the same page under different headings: a daily challenge that is not
  // defined and a level without a puzzle.
  it.each([
    { id: 'daily-2099-01-01', title: 'چالش امروز هنوز تعریف نشده', shot: 'unavailable-daily' },
    { id: 'level-99', title: 'پازل مرحله آماده نیست', shot: 'unavailable-level' },
  ])(
    'shows the unavailable page for $id and closes with no result from "خانه"',
    async ({ id, title, shot }) => {
      const page = await openRoute('puzzle', { args: { levelId: id } });
      await page.getByTestId('puzzle-unavailable').waitFor();
      expect(await page.getByRole('heading').textContent()).toBe(title);
      // The heading has been read by now, so a count of zero shows that no board was drawn with
      // it.
      expect(await page.getByTestId('letter-grid').count()).toBe(0);
      await saveRouteScreenshot(page, 'puzzle', shot);
      await page.getByTestId('puzzle-unavailable-home').tap();
      await expect.poll(async () => (await harnessResult(page)).state).toBe('popped');
      expect((await harnessResult(page)).result).toBeUndefined();
      // Read after the route has closed, so it covers the whole visit: the puzzle music was not
      // started for a level that could not open.
      expect(await page.evaluate(() => window.puzzleScreen!.audio.calls)).not.toContain('puzzleMusic');
      await page.context().close();
    },
  );
});
