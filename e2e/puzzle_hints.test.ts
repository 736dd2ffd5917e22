/*
 * Plays the puzzle screen by touch and checks its hint offers, its rules dialog and its idle
 * nudge. A test opens a harness route, lets the title intro come and go, then acts through test
 * ids, while wallet and tutorial state are read from window.puzzleScreen inside the page. Balance
 * and time are controlled: openLevel sets the coins, and the timed tests put a fake clock on the
 * context before the page opens. Steps within a test depend on their order, since the coin
 * purchase leaves the balance that makes the next offer fall short.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, paintedFonts, phoneContext, saveScreenshot, touchHold } from './support/browser';
import { openRoute, waitUntilSettled } from './support/harness';

afterAll(closeBrowser);

/** Opens level-1 from the opener with exactly the given coins, past its title intro. */
async function openLevel(coins: number): Promise<Page> {
  const page = await openRoute('level-opener');
  await page.evaluate(async (c) => {
    const wallet = window.puzzleScreen!.engine.wallet;
    // The wallet is changed by a difference, so the reward is negative when the balance is above
    // the target. From 100 coins, a target of 400 adds 300 and a target of 0 adds -100.
    await wallet.addReward(c - wallet.loadProgress().coins, 0);
  }, coins);
  await page.getByTestId('open-level').tap();
  // Waiting for "detached" alone would pass at once if the intro had not been drawn yet, so its
  // arrival is awaited first.
  await page.getByTestId('puzzle-theme-intro').waitFor({ state: 'attached', timeout: 8000 });
  await page.getByTestId('puzzle-theme-intro').waitFor({ state: 'detached', timeout: 8000 });
  await waitUntilSettled(page);
  return page;
}

/**
 * Reads the whole text of a pill, so two readings taken around an action show whether a letter was
 * added.
 */
const hintLetters = (page: Page, wordId: string) =>
  page.getByTestId(`hint-pill-${wordId}`).evaluate((e) => e.textContent ?? '');

/**
 * Presses the middle of a pill and keeps the finger down until the options dialog is up. Lifting
 * earlier could end the press before it counts as a long one.
 */
async function holdPill(page: Page, wordId: string): Promise<void> {
  // boundingBox gives null for a pill that is not visible, and reading x from it then fails the
  // test here.
  const box = (await page.getByTestId(`hint-pill-${wordId}`).boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const lift = await touchHold(page, [centre]);
  // Past the long press: the attempt opens the options at once, and the pill resets.
  await page.getByTestId('hint-options').waitFor();
  await lift();
}

describe('the level screen hints, by touch', () => {
  it('the top hint explains itself, demonstrates on its pill, and a coin hint then an ad hint go through', async () => {
    // 400 coins cover one hint at 250 but not a second, which the later steps rely on.
    const page = await openLevel(400);

    await page.getByTestId('puzzle-top-hint').tap();
    const notice = page.getByTestId('puzzle-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toContain(
      'این دکمه یک کلمه‌ی حل‌نشده را برای گرفتن راهنما انتخاب می‌کند.',
    );
    await saveScreenshot(page, 'hints-help-notice');
    // The barrier does not close it.
    await page.getByTestId('puzzle-notice-barrier').tap({ position: { x: 20, y: 20 } });
    // count() does not wait, so this reads the notice as it stands right after the barrier tap.
    expect(await notice.count()).toBe(1);
    await page.getByTestId('puzzle-notice-ok').tap();

    const demo = page.getByTestId('quick-hint-tap-demo');
    await demo.waitFor();
    // A fixed pause puts the picture inside the running demonstration; the wait after it then
    // needs the demonstration to end by itself.
    await page.waitForTimeout(420);
    await saveScreenshot(page, 'hints-quick-tap-demo');
    await demo.waitFor({ state: 'detached' });

    const options = page.getByTestId('hint-options');
    await options.waitFor();
    expect(await paintedFonts(page, '[data-testid="hint-options-body"]')).toEqual(['Vazirmatn']);
    expect(await page.getByTestId('hint-options-coin').textContent()).toBe('خرید راهنما با ۲۵۰ سکه');
    expect(await page.getByTestId('hint-options-balance').textContent()).toContain('هزینه: ۲۵۰ سکه');
    await saveScreenshot(page, 'hints-options-waiting-coins');
    await page.getByTestId('hint-options-coin').tap();
    await options.waitFor({ state: 'detached' });
    // The balance is polled because the dialog closing does not prove that the wallet has been
    // charged: 400 - 250 = 150.
    await expect
      .poll(() => page.evaluate(() => window.puzzleScreen!.engine.wallet.loadProgress().coins))
      .toBe(150);
    // The word ids come from the pills on the page, so the test needs no list of its own:
    // "hint-pill-sib" would give "sib".
    const hinted = await page.evaluate(() => {
      const pills = [...document.querySelectorAll('[data-testid^="hint-pill-"]')];
      return pills.map((p) => p.getAttribute('data-testid')!.slice('hint-pill-'.length));
    });
    // Taken after the coin hint and before the ad hint, so a later difference belongs to the ad.
    const letters = await Promise.all(hinted.map((id) => hintLetters(page, id)));

    // A held pill with the free hint used: the ad-only body, and the coins now fall short.
    const other = hinted.find((id, i) => i !== 0) ?? hinted[0];
    // The pill held is the second in document order, or the first when there is just one.
    await holdPill(page, other);
    expect(await page.getByTestId('hint-options-body').textContent()).toContain(
      'راهنمای این مرحله را گرفته‌ای',
    );
    const missing = page.getByTestId('hint-options-coin');
    // The shortfall is the price less what is left: 250 - 150 = 100.
    expect(await missing.textContent()).toBe('۱۰۰ سکه کم داری');
    expect(await missing.getAttribute('aria-disabled')).toBe('true');
    await saveScreenshot(page, 'hints-options-used-short');

    await page.getByTestId('hint-options-ad').tap();
    const loading = page.getByTestId('ad-loading');
    await loading.waitFor();
    expect(await loading.textContent()).toContain('در حال آماده‌سازی تبلیغ...');
    await saveScreenshot(page, 'hints-ad-loading');
    const stand = page.getByTestId('ad-standin-dialog');
    await stand.waitFor({ timeout: 8000 });
    // The loading view must already be gone when the ad dialog appears; count() gives it no extra
    // time.
    expect(await loading.count()).toBe(0);
    await page.getByTestId('ad-standin-close').waitFor({ timeout: 8000 });
    await page.getByTestId('ad-standin-close').tap();
    await stand.waitFor({ state: 'detached' });
    // All pills are compared together, so it does not matter which of them got the letter. The
    // separator keeps word borders apart: "a|" and "|a" differ, though both would join to "a"
    // without it.
    await expect
      .poll(async () => (await Promise.all(hinted.map((id) => hintLetters(page, id)))).join('|'))
      .not.toBe(letters.join('|'));
    expect(await page.getByTestId('puzzle-notice').count()).toBe(0);
    await waitUntilSettled(page);
    await saveScreenshot(page, 'hints-after-ad');
    await page.context().close();
  });
});

describe('the free hint becoming ready, by touch', () => {
  it('the options dialog open while the wait ends offers the free hint within a second', async () => {
    const context = await phoneContext();
    // The fake clock has to be in place before the page loads, so that the timers the page starts
    // are the ones fastForward can move.
    await context.clock.install();
    const page = await openRoute('puzzle', { args: { levelId: 'level-1' }, context });
    await page.getByTestId('puzzle-theme-intro').waitFor({ state: 'attached', timeout: 8000 });
    await page.getByTestId('puzzle-theme-intro').waitFor({ state: 'detached', timeout: 8000 });
    await page.getByTestId('puzzle-top-hint').tap();
    await page.getByTestId('puzzle-notice-ok').tap();
    const options = page.getByTestId('hint-options');
    await options.waitFor();
    // With no free offer at the start, its later appearance must come from the time that passes
    // below.
    expect(await page.getByTestId('hint-options-free').count()).toBe(0);
    // The policy's two minutes of play pass with the dialog open.
    await context.clock.fastForward(121_000);
    const free = page.getByTestId('hint-options-free');
    await free.waitFor({ timeout: 3000 });
    expect(await free.textContent()).toBe('گرفتن راهنما');
    expect(await page.getByTestId('hint-options-body').textContent()).toContain('راهنما آماده است.');
    await waitUntilSettled(page);
    await saveScreenshot(page, 'hints-options-free-ready');
    await context.close();
  });
});

describe('how to play, by touch', () => {
  it("shows the six rules with the policy's wait, and a confirmed replay leaves for the first level", async () => {
    const page = await openLevel(0);
    await page.getByTestId('puzzle-how-to-play').tap();
    const dialog = page.getByTestId('how-to-play');
    await dialog.waitFor();
    // allTextContents reads what is there without waiting, which is why the dialog is awaited
    // first.
    const rules = await page.getByTestId('how-to-play-rule').allTextContents();
    expect(rules).toHaveLength(6);
    expect(rules[5]).toBe(
      'یک راهنما بعد از ۲ دقیقه بازی آماده می‌شود؛ با تبلیغ یا سکه هم می‌توانی زودتر راهنما بگیری.',
    );
    expect(await paintedFonts(page, '[data-testid="how-to-play-rule"]')).toEqual(['Vazirmatn']);
    await saveScreenshot(page, 'how-to-play-with-replay');
    await page.getByTestId('how-to-play-replay').tap();
    const confirm = page.getByTestId('tutorial-replay-confirm');
    await confirm.waitFor();
    await saveScreenshot(page, 'tutorial-replay-confirm');
    // Cancelling is tried before confirming, because confirming leaves the level and there would
    // be no screen left to check.
    await page.getByTestId('tutorial-replay-confirm-cancel').tap();
    await confirm.waitFor({ state: 'detached' });
    expect(await page.getByTestId('puzzle-page').count()).toBe(1);

    await page.getByTestId('puzzle-how-to-play').tap();
    await page.getByTestId('how-to-play-replay').tap();
    await page.getByTestId('tutorial-replay-confirm-confirm').tap();
    await page.getByTestId('puzzle-page').waitFor({ state: 'detached' });
    // The onboarding state lives on window.puzzleScreen, so it can still be read once the puzzle
    // page has gone.
    const onboarding = await page.evaluate(() => {
      const o = window.puzzleScreen!.engine.onboarding;
      return { seen: o.hasSeenTutorial('puzzle'), progress: o.puzzleTutorialProgress };
    });
    // toMatchObject checks just the named fields, so the progress may hold others. A replay clears
    // the seen flag and puts the player back at the header stage of level-1.
    expect(onboarding).toMatchObject({ seen: false, progress: { stage: 'header', levelId: 'level-1' } });
    await page.context().close();
  });
  it('during the tutorial the rules come without the replay', async () => {
    // openLevel does not fit here: the worlds must be set after the route opens and before the
    // level is tapped.
    const page = await openRoute('level-opener');
    // With the campaign's worlds known, level-1 is the first level and its tutorial starts.
    await page.evaluate(() => {
      window.puzzleScreen!.worlds = [{ id: 'world-1', levels: ['level-1', 'level-2', 'level-3'] }];
    });
    await page.getByTestId('open-level').tap();
    await page.getByTestId('puzzle-theme-intro').waitFor({ state: 'attached', timeout: 8000 });
    await page.getByTestId('puzzle-theme-intro').waitFor({ state: 'detached', timeout: 8000 });
    // Past the header and the path demonstration, the player traces on the plain screen.
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('coach-next').tap();
      // The pause lets the next card replace the pressed one, so the second tap does not land on
      // the same step again.
      await page.waitForTimeout(200);
    }
    await page.getByTestId('coach-card').waitFor({ state: 'detached' });
    await page.getByTestId('puzzle-how-to-play').tap();
    await page.getByTestId('how-to-play').waitFor();
    expect(await page.getByTestId('how-to-play-rule').count()).toBe(6);
    // This zero means something because the dialog and its six rules are already known to be
    // drawn.
    expect(await page.getByTestId('how-to-play-replay').count()).toBe(0);
    await waitUntilSettled(page);
    await saveScreenshot(page, 'how-to-play-without-replay-harness');
    await page.context().close();
  });
});

describe('the idle nudge, by touch', () => {
  it('a minute without a word shows the toast over the header and the glow; its close button ends it', async () => {
    const context = await phoneContext();
    // Installed before the route opens, so the idle timer of the page runs on the clock that is
    // moved below.
    await context.clock.install();
    const page = await openRoute('puzzle', { args: { levelId: 'level-1' }, context });
    await page.getByTestId('puzzle-theme-intro').waitFor({ state: 'attached', timeout: 8000 });
    await page.getByTestId('puzzle-theme-intro').waitFor({ state: 'detached', timeout: 8000 });
    // One second past the idle minute, with no word traced since the intro ended.
    await context.clock.fastForward(61_000);
    const toast = page.getByTestId('hint-nudge-toast');
    await toast.waitFor();
    expect(await toast.textContent()).toContain('یکی از راهنماهای پایین را نگه دار تا یک سرنخ بگیری.');
    // Gives the toast time to come in before the picture is taken.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'hints-idle-nudge');
    await page.getByTestId('hint-nudge-close').tap();
    await toast.waitFor({ state: 'detached' });
    await context.close();
  });
});
