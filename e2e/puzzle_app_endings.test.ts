/*
 * Plays levels in the real app and checks what each kind of ending offers and where it leads: the
 * map, the home or the calendar. Every test builds a player with playerAtHome. Those that finish a
 * level then run solve, compare the dialog's buttons and wait in levelScreenGone before checking
 * the next screen. Scripts injected before the app loads record looping sounds and shared texts,
 * so music and sharing are checked through what the app asked of the browser.
 */
import type { BrowserContext, Page } from 'playwright-core';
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
import { dailyWords, laurelWidth, tutorialWords, waitForLevel } from './support/levels';

afterAll(closeBrowser);

type Word = { path: { row: number; col: number }[] };

// Before the app's scripts: the loop end of every looping sound that starts, so a test can tell the menu
// loop (16 s) from the puzzle loop (21⅓ s).
function recordLoops() {
  const w = window as unknown as { loops: number[] };
  // Init scripts run again for every new document, so after a reload or goto the list holds only
  // loops started since.
  w.loops = [];
  // The real method is kept and called with the same source and arguments, so sound still starts
  // as usual.
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    // One-shot sounds are left out. loopEnd is in seconds and rounded, so the longer loop's 21⅓ is
    // stored as 21.
    if (this.loop) w.loops.push(Math.round(this.loopEnd));
    return start.apply(this, args);
  };
}
/**
 * These are the rounded values that recordLoops stores, so they can be compared with toBe.
 */
const MENU_LOOP_END = 16;
const PUZZLE_LOOP_END = 21;

declare global {
  interface Window {
    shareSheet: { calls: { text?: string; title?: string }[]; refuses: boolean };
  }
}

// A system share sheet that takes what it is given, or refuses it once told to.
function standInShareSheet() {
  window.shareSheet = { calls: [], refuses: false };
  // Defined on the navigator object itself, where it hides a share method inherited from the
  // prototype.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: { text?: string; title?: string }) => {
      // Recorded before the outcome is chosen, so a refused share is in the list too.
      window.shareSheet.calls.push(data);
      return window.shareSheet.refuses ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
  });
}
/**
 * Gives the loop started last, or undefined when none has started in this document.
 */
const lastLoop = (page: Page) => page.evaluate(() => (window as unknown as { loops: number[] }).loops.at(-1));

/** A player who has finished the given levels, at the home, past its opening dialogs. */
async function playerAtHome(context: BrowserContext, completed: string[]): Promise<Page> {
  // Has to come before the page is opened, as an init script does not reach a document already
  // loaded.
  await context.addInitScript(recordLoops);
  const page = await openAppAtHome('index.html', context);
  // The ids can be written only once the app is open, because localStorage belongs to its origin.
  // The reload then starts the app with them in place; with an empty list both steps are skipped.
  if (completed.length > 0) {
    await page.evaluate((ids) => {
      for (const id of ids) localStorage.setItem(`tovelin.kv.levels.completed.${id}`, '{"t":"b","v":true}');
    }, completed);
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
  }
  const note = page.getByTestId('home-release-note');
  // The note may not come at all, so running out of time here is no failure; the count below
  // decides whether there is something to tap.
  await note.waitFor({ timeout: 5000 }).catch(() => {});
  if (await note.count()) await note.getByText(HomeTexts.releaseNoteSeen).tap();
  await waitUntilSettled(page);
  return page;
}

/**
 * Leaves the page with the completion dialog open. The words must belong to the level on screen,
 * and the level screen may still be opening when this is called.
 */
async function solve(page: Page, words: readonly Word[]): Promise<void> {
  await waitForLevel(page);
  // Nothing of the screens below (the home's announcement) lies over the level screen's top bar.
  expect(
    await page.evaluate(() => {
      // Asks which element is topmost at the middle of the bar; an overlay there would be returned
      // in its place and has no top bar among its ancestors.
      const r = document.querySelector('[data-testid="puzzle-top-bar"]')!.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit?.closest('[data-testid="puzzle-top-bar"]') !== null;
    }),
  ).toBe(true);
  for (const w of words) {
    await touchDrag(page, interpolate(await Promise.all(w.path.map((c) => tileCentre(page, c))), 9));
  }
  await page.getByTestId('level-complete-dialog').waitFor({ timeout: 5000 });
  expect(await laurelWidth(page)).toBeGreaterThan(0);
  // Past the confetti's first burst, as the player sees the card.
  await page.waitForTimeout(600);
}

/** Waits for the level screen to go, closing the post-level video stand-in when it plays first. */
async function levelScreenGone(page: Page): Promise<void> {
  const closeAd = page.getByTestId('ad-standin-dialog').getByText('بستن', { exact: true });
  // Up to 120 rounds with a 250 ms pause give at least 30 s before giving up. The loop ends
  // quietly either way, so the check after it is what fails when the screen stays.
  for (let i = 0; i < 120 && (await page.getByTestId('puzzle-page').count()); i++) {
    if (await closeAd.isVisible()) await closeAd.tap();
    await page.waitForTimeout(250);
  }
  expect(await page.getByTestId('puzzle-page').count()).toBe(0);
}

/**
 * Texts come in document order and are read at once without waiting, so the dialog must already be
 * open, as solve leaves it.
 */
const buttons = (page: Page) =>
  page
    .locator('[data-testid="level-complete-dialog"] button')
    .evaluateAll((bs) => bs.map((b) => b.textContent));

/**
 * Worked out inside the page, so the day follows the browser's clock and time zone, not the test
 * runner's. getMonth counts from 0 and both parts are padded: month 2, day 5 ends in "-03-05".
 */
const todayKey = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });

describe('the ends of a level in the real app', () => {
  it("a world's last level offers only home and returns to the map with the menu music", async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    // Levels 1 to 4 are stored as finished, so solving the fifth completes the set that the chest
    // check below relies on.
    const page = await playerAtHome(context, ['tutorial_1', 'tutorial_2', 'tutorial_3', 'tutorial_4']);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(
      new URL(
        `index.html?link=${encodeURIComponent('https://tovelin.ir/level/tutorial_5')}`,
        page.url(),
      ).toString(),
    );
    await page.getByTestId('levels-page').waitFor({ timeout: 15_000 });
    await solve(page, tutorialWords('puzzle_tutorial_5'));
    // The whole list is compared, so an extra button to continue or share would fail here.
    expect(await buttons(page)).toEqual(['خانه']);
    await saveScreenshot(page, 'puzzle-app-complete-last-of-world');
    await page.getByTestId('level-complete-home').tap();
    await levelScreenGone(page);
    // Back on the map, which shows the world's chest ready, with the menu loop playing again.
    await page.getByTestId('levels-page').waitFor();
    // Polled, since the bar can reach its state after the map itself has appeared.
    await expect.poll(() => page.getByTestId('world-reward-bar').getAttribute('data-state')).toBe('ready');
    await expect.poll(() => lastLoop(page)).toBe(MENU_LOOP_END);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it("today's daily from the home's daily panel shares its result and goes home", async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    // Needed for readText further down, which the browser would otherwise refuse to the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await context.addInitScript(standInShareSheet);
    const page = await playerAtHome(context, ['tutorial_1']);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The same key picks the words to trace, so it is read just before the daily is opened.
    const today = await todayKey(page);
    await page.getByTestId('daily-start').locator('button').first().tap();
    await solve(page, dailyWords(today));
    const dialog = page.getByTestId('level-complete-dialog');
    expect(await buttons(page)).toEqual(['اشتراک نتیجه', 'خانه']);
    expect(await dialog.textContent()).toContain('سکه');
    await saveScreenshot(page, 'puzzle-app-complete-today-daily');
    // A share sheet that takes the text leaves the button as it was; one that fails puts the text on the
    // clipboard, and only then does the button say it was copied.
    const share = page.getByTestId('level-complete-share');
    await share.tap();
    await expect.poll(() => page.evaluate(() => window.shareSheet.calls.length)).toBe(1);
    // The label is right before the tap as well, so checking at once would prove nothing; the
    // pause gives a wrong change time to show.
    await page.waitForTimeout(300);
    expect(await share.textContent()).toBe('اشتراک نتیجه');
    const shared = await page.evaluate(() => window.shareSheet.calls[0]);
    expect(shared.title).toBe('چالش روزانه توولین');
    await page.evaluate(() => (window.shareSheet.refuses = true));
    await share.tap();
    await share.getByText('متن اشتراک کپی شد').waitFor();
    // Compared with the text of the first share, so both ways must hand over the same words.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shared.text);
    await page.getByTestId('level-complete-home').tap();
    await levelScreenGone(page);
    await page.getByTestId('home-page').waitFor();
    // The home being present does not show that it is on top; this makes sure no page route is
    // left over it.
    expect(await page.locator('[data-route="page"]').count()).toBe(0);
    await expect.poll(() => lastLoop(page)).toBe(MENU_LOOP_END);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('an archived daily pays nothing and goes back to the calendar', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    const page = await playerAtHome(context, ['tutorial_1']);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Takes 24 hours off the page's own clock, then formats the local date as todayKey does.
    const yesterday = await page.evaluate(() => {
      const d = new Date(Date.now() - 86_400_000);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    await page.getByTestId('daily-calendar').locator('button').first().tap();
    await page.getByTestId('daily-calendar-grid').waitFor({ timeout: 15_000 });
    // A locator searches anew at each use, so the same one finds the day after the calendar has
    // turned to the previous month. count does not wait, which is why the grid is awaited first.
    const day = page.locator(`[data-date-key="${yesterday}"]`);
    // Yesterday lies in the month before when today is the first of a Persian month.
    if ((await day.count()) === 0) await page.getByTestId('daily-calendar-previous-direction').tap();
    await day.tap();
    await solve(page, dailyWords(yesterday));
    const dialog = page.getByTestId('level-complete-dialog');
    expect(await buttons(page)).toEqual(['بازگشت به تقویم']);
    expect(await dialog.getByTestId('level-complete-replay').textContent()).toBe(
      'این روزانه آرشیوی جایزه ندارد',
    );
    await saveScreenshot(page, 'puzzle-app-complete-archived-daily');
    // The button keeps this test id although its text here offers the calendar.
    await page.getByTestId('level-complete-home').tap();
    await levelScreenGone(page);
    await page.getByTestId('daily-calendar-grid').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
  // The one test that leaves a level unsolved, so no completion dialog or video comes between the
  // level and the home.
  it("the top bar's back leaves a level for the home and brings the menu loop back", async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    const page = await playerAtHome(context, ['tutorial_1']);
    await page.getByTestId('daily-start').locator('button').first().tap();
    await waitForLevel(page);
    // The puzzle's own loop plays in the level, not the menu's.
    await expect.poll(() => lastLoop(page)).toBe(PUZZLE_LOOP_END);
    await page.getByTestId('puzzle-top-bar').getByLabel('قبلی').tap();
    // Detached means removed from the DOM; a level screen that was merely hidden would not satisfy
    // it.
    await page.getByTestId('puzzle-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-page').waitFor();
    await expect.poll(() => lastLoop(page)).toBe(MENU_LOOP_END);
    await context.close();
  }, 60_000);
});
