import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  HowToPlayTexts,
  PuzzleTutorialCoachTexts as Coach,
  PuzzleTutorialTexts,
} from '../src/core/localization/fa_strings';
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
import { openLevelByLink, skipFirstLevelTutorial, tutorialWords } from './support/levels';

afterAll(closeBrowser);

const [w1, w2, w3] = tutorialWords('puzzle_tutorial_1');

async function draw(page: Page, path: { row: number; col: number }[]) {
  await touchDrag(page, interpolate(await Promise.all(path.map((c) => tileCentre(page, c))), 9));
  await waitUntilSettled(page);
}

const COUNTER = '[data-testid="puzzle-header-slot"] [data-testid="puzzle-counter"]';
const card = (page: Page) => page.getByTestId('coach-card');

/** Waits for the card of a step by its title. */
async function step(page: Page, title: string) {
  await card(page).filter({ hasText: title }).waitFor({ timeout: 8000 });
}

/** Waits until the hand demo has run to the given fraction of its time. */
async function demoAt(page: Page, value: number) {
  await page.waitForFunction(
    (v) => Number(document.querySelector('[data-testid="coach-demo"]')?.getAttribute('data-progress')) >= v,
    value,
    { timeout: 8000 },
  );
}

/** A value of the app's own store, as it wrote it. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`tovelin.kv.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

async function below(page: Page, testId: string) {
  const target = (await page.getByTestId(testId).boundingBox())!;
  const box = (await card(page).boundingBox())!;
  return box.y - (target.y + target.height);
}

describe('the first-level tutorial in the real app, by touch', () => {
  it('walks a new player through every step, resumes where they left, and ends with "puzzle" seen', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    const page = await openAppAtHome('index.html', context);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openLevelByLink(page, 'tutorial_1');

    await step(page, Coach.headerTitle);
    expect(await card(page).textContent()).toContain(Coach.headerMessage);
    expect(await page.getByTestId('coach-back').count()).toBe(0);
    await saveScreenshot(page, 'tutorial-header');
    // The hand's pictures are fetched while the first step shows, before any demonstration needs them.
    expect(await page.getByTestId('coach-hand').count()).toBe(0);
    await page.waitForFunction(
      () => {
        const names = performance.getEntriesByType('resource').map((e) => e.name);
        return ['hand-drag.webp', 'hand-tap.webp'].every((n) => names.some((u) => u.endsWith(n)));
      },
      undefined,
      { timeout: 5000 },
    );
    await page.getByTestId('coach-next').tap();

    await step(page, Coach.firstPathDemoTitle);
    await page.getByTestId('coach-back').tap();
    await step(page, Coach.headerTitle);
    // Two presses in one task: the second lands on the header's card before the next step is drawn, and
    // must not skip the demonstration.
    await page.getByTestId('coach-next').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await step(page, Coach.firstPathDemoTitle);
    await demoAt(page, 0.5);
    await saveScreenshot(page, 'tutorial-first-path-demo');
    // The board waits while the card shows.
    await draw(page, w1.path);
    expect(await page.locator(COUNTER).textContent()).toMatch(/^۰\//);
    await page.getByTestId('coach-next').filter({ hasText: Coach.startPath }).tap();
    await card(page).waitFor({ state: 'detached' });
    await waitUntilSettled(page);
    await saveScreenshot(page, 'tutorial-first-path');
    // In the first path the info button shows the rules without the replay.
    await page.getByTestId('puzzle-how-to-play').tap();
    await page.getByTestId('how-to-play').waitFor();
    expect(await page.getByText(HowToPlayTexts.replay).count()).toBe(0);
    await saveScreenshot(page, 'how-to-play-without-replay');
    await page.getByText(HowToPlayTexts.gotIt).tap();
    await page.getByTestId('how-to-play').waitFor({ state: 'detached' });
    expect(await stored(page, 'onboarding.puzzleTutorialStage')).toBe('first_path');

    // Closing the app and coming back resumes the first path; another word's path is refused there.
    await openLevelByLink(page, 'tutorial_1');
    await page.waitForTimeout(600);
    expect(await card(page).count()).toBe(0);
    await draw(page, w2.path);
    expect(await page.locator(COUNTER).textContent()).toMatch(/^۰\//);
    await draw(page, w1.path);

    await step(page, Coach.clearButtonTitle);
    expect(await below(page, 'puzzle-clear')).toBeGreaterThanOrEqual(10);
    await saveScreenshot(page, 'tutorial-clear-button');
    await page.getByTestId('coach-next').tap();
    await step(page, Coach.backtrackDemoTitle);
    await demoAt(page, 0.6);
    await saveScreenshot(page, 'tutorial-backtrack-demo');
    await page.getByTestId('coach-next').tap();
    await step(page, Coach.hintIntroMessage);
    expect(await page.getByTestId('coach-finish').textContent()).toBe(Coach.gotIt);
    await saveScreenshot(page, 'tutorial-hint-intro');
    await page.getByTestId('coach-next').filter({ hasText: Coach.takeHint }).tap();
    await step(page, Coach.hintTapDemoMessage);
    expect(await page.getByTestId('coach-hint-fill').textContent()).toBe('۳');
    await demoAt(page, 0.88);
    await saveScreenshot(page, 'tutorial-hint-tap-demo');

    // Leaving during the demo comes back at the hint introduction, without the letter.
    await openLevelByLink(page, 'tutorial_1');
    await step(page, Coach.hintIntroMessage);
    await page.getByTestId('coach-next').tap();
    await step(page, Coach.hintTapDemoMessage);
    const notice = page.getByTestId('puzzle-notice').filter({ hasText: PuzzleTutorialTexts.cooldownTitle });
    await notice.waitFor({ timeout: 9000 });
    expect(await notice.textContent()).toContain('۲ دقیقه');
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'tutorial-cooldown-notice');
    await page.getByTestId('puzzle-notice-ok').tap();

    await step(page, Coach.secondPathDemoTitle);
    expect(await page.getByTestId('coach-finish').textContent()).toBe(Coach.gotItPlay);
    await demoAt(page, 0.5);
    await saveScreenshot(page, 'tutorial-second-path-demo');
    await page.getByTestId('coach-next').tap();
    await card(page).waitFor({ state: 'detached' });
    await waitUntilSettled(page);
    await saveScreenshot(page, 'tutorial-second-path');
    await draw(page, w2.path);
    await waitUntilSettled(page);
    expect(await stored(page, 'onboarding.tutorial.puzzle')).toBe(true);
    expect(await stored(page, 'onboarding.puzzleTutorialStage')).toBeNull();
    expect(await stored(page, 'onboarding.puzzleTutorialProgress')).toBeNull();
    // The rest is ordinary play, and the solve clock now runs.
    await draw(page, w3.path);
    await page.getByTestId('level-complete-dialog').waitFor({ timeout: 5000 });
    expect(errors).toEqual([]);
    await context.close();
    // The whole walk, with its demonstrations in real time, takes about a minute on a quiet machine.
  }, 180_000);

  it('the back button asks before skipping; "cancel" keeps the tutorial, the close icon and confirm end it', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    const page = await openAppAtHome('index.html', context);
    await openLevelByLink(page, 'tutorial_1');
    await step(page, Coach.headerTitle);
    // The back button sits under the coach mark's barrier; the system back reaches the screen.
    await page.evaluate(() => window.history.back());
    const confirm = page.getByTestId('tutorial-skip-confirm');
    await confirm.waitFor();
    expect(await confirm.textContent()).toContain(PuzzleTutorialTexts.skipMessage);
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'tutorial-skip-confirm');
    await page.getByTestId('tutorial-skip-confirm-cancel').tap();
    await confirm.waitFor({ state: 'detached' });
    await step(page, Coach.headerTitle);
    expect(await page.getByTestId('puzzle-top-bar').count()).toBe(1);
    await skipFirstLevelTutorial(page);
    expect(await stored(page, 'onboarding.tutorial.puzzle')).toBe(true);
    await draw(page, w1.path);
    expect(await page.locator(COUNTER).textContent()).toMatch(/^۱\//);
    // Nothing of the home screen below (its announcement banner) paints over the level's top bar.
    const covering = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="puzzle-top-bar"]')!.getBoundingClientRect();
      const banner = document.querySelector('[data-testid="home-announcement"]');
      if (!banner) return null;
      // The home is inert under the level, so hit testing skips it: ask the painted layers instead.
      const home = banner.closest('[inert]')!;
      home.removeAttribute('inert');
      const hit = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2);
      home.setAttribute('inert', '');
      return hit?.closest('[data-testid="home-announcement"]') ? 'banner' : 'bar';
    });
    expect(covering).toBe('bar');
    await context.close();
  });
});

describe('the wrong-path card in the real app', () => {
  it('shows once, over the word banner, the first time a right word is traced on a wrong path', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    // A player who has come as far as a level where "صحرا" can be traced along two routes.
    const index = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../public/assets/bundled/index.json'), 'utf8'),
    ) as { levels: { level_id: string }[] };
    const ids = index.levels.map((l) => l.level_id);
    const before = ids.slice(0, ids.indexOf('world_08_6'));
    await context.addInitScript((done: string[]) => {
      if (localStorage.getItem('tovelin.kv.seeded')) return;
      localStorage.setItem('tovelin.kv.seeded', JSON.stringify({ t: 'b', v: true }));
      for (const id of done) localStorage.setItem(`tovelin.kv.levels.completed.${id}`, '{"t":"b","v":true}');
    }, before);
    const page = await openAppAtHome('index.html', context);
    await openLevelByLink(page, 'world_08_6');
    await page.waitForTimeout(500);
    expect(await card(page).count()).toBe(0);
    const wrong = [
      { row: 0, col: 2 },
      { row: 0, col: 3 },
      { row: 1, col: 4 },
      { row: 2, col: 3 },
    ];
    await draw(page, wrong);
    await step(page, Coach.wrongPathInfoTitle);
    expect(await page.getByTestId('coach-close').count()).toBe(0);
    expect(await below(page, 'word-banner-row')).toBeGreaterThanOrEqual(10);
    await saveScreenshot(page, 'tutorial-wrong-path-card');
    // While it shows, the board waits.
    await draw(page, wrong);
    await page.getByTestId('coach-next').filter({ hasText: Coach.gotIt }).tap();
    await card(page).waitFor({ state: 'detached' });
    expect(await stored(page, 'onboarding.tutorial.wrong_path')).toBe(true);
    await draw(page, wrong);
    await page.waitForTimeout(400);
    expect(await card(page).count()).toBe(0);
    await context.close();
  });
});
