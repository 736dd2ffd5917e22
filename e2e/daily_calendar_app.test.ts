import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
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
import { dailyWords, skipFirstLevelTutorial, tutorialWords, waitForLevel } from './support/levels';

afterAll(closeBrowser);

type Seams = {
  tovelinServices: {
    content: {
      refreshDailyCalendar: (...a: unknown[]) => Promise<unknown>;
      dailyRequiresUpdate: (date: unknown) => boolean;
    };
  };
};

// By the finger's position, so that a control still easing in need not stand still first.
async function tap(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  await target.waitFor({ timeout: 10_000 });
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function playByTouch(page: Page, words: readonly { path: { row: number; col: number }[] }[]) {
  for (const w of words) {
    await touchDrag(page, interpolate(await Promise.all(w.path.map((c) => tileCentre(page, c))), 9));
  }
  await page.getByTestId('level-complete-dialog').waitFor({ timeout: 5000 });
}

/**
 * Whether anything of the screens below shows in the box of the selected element: the box photographed
 * with and without the covered layers must be (all but a few pixels) the same.
 */
async function coveredShowsThrough(page: Page, selector: string): Promise<boolean> {
  const clip = (await page.locator(selector).first().boundingBox())!;
  const shown = await page.screenshot({ clip });
  const hideCovered = (hidden: boolean) =>
    page.evaluate((h) => {
      const host = document.querySelector('[data-route="page"]')!.parentElement!;
      for (const layer of [...host.children].slice(0, -1)) {
        (layer as HTMLElement).style.visibility = h ? 'hidden' : '';
      }
    }, hidden);
  await hideCovered(true);
  const alone = await page.screenshot({ clip });
  await hideCovered(false);
  const [a, b] = await Promise.all([shown, alone].map((png) => sharp(png).raw().toBuffer()));
  let differing = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > 24) differing++;
  // Rasterizing the page alone moves a few edge pixels; a banner changes hundreds of thousands.
  return differing > a.length / 1000;
}
const routes = (page: Page) => page.locator('[data-route="page"]').count();
const monthTitle = (page: Page) => page.getByTestId('daily-calendar-month').innerText();
const archivedDays = (page: Page) =>
  page.locator('[data-testid="daily-calendar-grid"] [data-fill="playable"]');

/** A new player plays the first level from the play card, which opens the daily panel, and returns home. */
async function unlockDaily(page: Page): Promise<void> {
  const note = page.getByTestId('home-release-note');
  await note.waitFor({ timeout: 10_000 }).catch(() => {});
  if (await note.count()) await note.getByText(HomeTexts.releaseNoteSeen).tap();
  await page.getByTestId('home-play-card').tap();
  await tap(page, 'world-enter-tutorial');
  await tap(page, 'world-level-tutorial_1');
  await waitForLevel(page);
  await skipFirstLevelTutorial(page);
  await playByTouch(page, tutorialWords('puzzle_tutorial_1'));
  await page.getByTestId('level-complete-home').first().tap();
  for (let i = 0; i < 4 && (await routes(page)) > 0; i++) {
    await page.evaluate(() => window.history.back());
    await page.waitForTimeout(400);
  }
  await page.getByTestId('daily-calendar').waitFor();
}

/** Shows a month with an archived day: today's month, or the one before when today is its first day. */
async function monthWithArchivedDay(page: Page): Promise<void> {
  await page.getByTestId('daily-calendar-grid').waitFor();
  await waitUntilSettled(page);
  if ((await archivedDays(page).count()) > 0) return;
  await tap(page, 'daily-calendar-previous-direction');
  await archivedDays(page).first().waitFor();
}

async function openCalendar(context: BrowserContext): Promise<Page> {
  const page = await openAppAtHome('index.html', context);
  await unlockDaily(page);
  await tap(page, 'daily-calendar');
  await page.getByTestId('daily-calendar-page').waitFor({ timeout: 10_000 });
  return page;
}

describe('the daily calendar in the real app', () => {
  it('a new player plays an archived day by touch to its check mark and steps through the months', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    const page = await openCalendar(context);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await monthWithArchivedDay(page);
    // The home's announcement stays on the home: nothing of it shows over the calendar's header.
    expect(await coveredShowsThrough(page, '[data-testid="daily-calendar-page"] > *')).toBe(false);
    await saveScreenshot(page, 'app-calendar-month');
    const day = archivedDays(page).last();
    const key = (await day.getAttribute('data-date-key'))!;
    await day.tap();
    await waitForLevel(page);
    await playByTouch(page, dailyWords(key));
    // An archived day pays nothing and leads back to the calendar.
    await saveScreenshot(page, 'app-calendar-archived-complete');
    await tap(page, 'level-complete-home');
    await page.getByTestId('puzzle-page').waitFor({ state: 'detached', timeout: 10_000 });
    const done = page.locator(`[data-date-key="${key}"]`);
    await expect.poll(() => done.getAttribute('data-fill')).toBe('completed');
    await waitUntilSettled(page);
    await saveScreenshot(page, 'app-calendar-completed-day');

    // Back a month and forward again; today's month is the last one.
    const shown = await monthTitle(page);
    const todayShown = (await page.locator('[data-fill="today"]').count()) > 0;
    expect(await page.getByTestId('daily-calendar-next-direction').isDisabled()).toBe(todayShown);
    await tap(page, 'daily-calendar-previous-direction');
    await expect.poll(() => monthTitle(page)).not.toBe(shown);
    await archivedDays(page).first().waitFor();
    expect(await page.getByTestId('daily-calendar-next-direction').isEnabled()).toBe(true);
    await saveScreenshot(page, 'app-calendar-previous-month');
    await tap(page, 'daily-calendar-next-direction');
    await expect.poll(() => monthTitle(page)).toBe(shown);
    await expect.poll(() => done.getAttribute('data-fill')).toBe('completed');
    await page.getByTestId('daily-calendar-page').getByLabel('قبلی').tap();
    await expect.poll(() => routes(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);

  it("a blocked daily pack, a date past the installed dailies, the error view, and a daily's tutorial replay", async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    const page = await openCalendar(context);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The month before is read from a pack no request has loaded yet; the network refuses it.
    await tap(page, 'daily-calendar-previous-direction');
    await archivedDays(page).first().waitFor();
    const blocked = (await archivedDays(page).first().getAttribute('data-date-key'))!;
    const pack = `**/assets/bundled/daily/${blocked.slice(0, 7)}.json`;
    await context.route(pack, (route) => route.abort());
    await archivedDays(page).first().tap();
    await page.getByTestId('daily-missing-puzzle').waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'app-calendar-blocked-pack');
    await tap(page, 'notice-ok');
    await page.getByTestId('daily-missing-puzzle').waitFor({ state: 'detached' });
    expect(await page.getByTestId('daily-calendar-spinner').count()).toBe(0);
    await context.unroute(pack);

    // The installed content ends before the tapped date (a seam: the bundled calendar lists no such day).
    await page.evaluate(() => {
      const content = (window as unknown as Seams).tovelinServices.content;
      const installed = content.dailyRequiresUpdate.bind(content);
      Object.assign(window, { restoreInstalled: () => (content.dailyRequiresUpdate = installed) });
      content.dailyRequiresUpdate = () => true;
    });
    await archivedDays(page).first().tap();
    await page.getByTestId('bundled-daily-update-dialog').waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'app-calendar-update-dialog');
    await page.evaluate(() => (window as unknown as { restoreInstalled: () => void }).restoreInstalled());
    await page.getByTestId('bundled-daily-update-dialog').getByText('فعلاً نه').tap();
    await page.getByTestId('bundled-daily-update-dialog').waitFor({ state: 'detached' });

    // A calendar that cannot be read shows the error view; its retry reads it again.
    await page.evaluate(() => {
      const content = (window as unknown as Seams).tovelinServices.content;
      const refresh = content.refreshDailyCalendar.bind(content);
      content.refreshDailyCalendar = () => {
        content.refreshDailyCalendar = refresh;
        return Promise.reject(new Error('calendar unreadable'));
      };
    });
    await tap(page, 'daily-calendar-next-direction');
    await page.getByTestId('daily-calendar-error').waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'app-calendar-error');
    await tap(page, 'daily-calendar-retry');
    await page.getByTestId('daily-calendar-grid').waitFor({ timeout: 10_000 });
    await monthWithArchivedDay(page);

    // How to play on an archived day offers the tutorial replay, which reopens the first level.
    await archivedDays(page).first().tap();
    await waitForLevel(page);
    await tap(page, 'puzzle-how-to-play');
    await tap(page, 'how-to-play-replay');
    await tap(page, 'tutorial-replay-confirm-confirm');
    await expect
      .poll(() => page.getByTestId('puzzle-title').first().innerText(), { timeout: 15_000 })
      .toBe(tutorialTitle);
    await waitForLevel(page);
    // The replay runs the first level's tutorial again.
    await page.getByTestId('coach-card').waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'app-calendar-tutorial-replay');
    expect(await page.getByTestId('puzzle-page').count()).toBe(1);
    await skipFirstLevelTutorial(page);
    await page.goBack();
    await page.getByTestId('puzzle-page').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('daily-calendar-grid').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);
});

const tutorialTitle = 'میوه‌ها';
