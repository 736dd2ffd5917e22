/*
 * Exercises the shared widgets on their own test page: headers, badges, buttons, the update dialog
 * and the hint pills. User actions leave entries in `widgetLog` on the page's `window`, and the
 * tests compare that whole list, so an unwanted entry fails them as surely as a missing one. Each
 * test opens a fresh page and so starts with a new log. The pill tests also call `pillTest` on the
 * page to enable, disable or solve pills at chosen moments of a press.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPhonePage, paintedFonts, saveScreenshot, touchHold } from './support/browser';

afterAll(closeBrowser);

const log = (page: Page) => page.evaluate(() => (window as unknown as { widgetLog: string[] }).widgetLog);

describe('shared widgets on a phone', () => {
  it('draw the headers, badges and buttons of the theme', async () => {
    const page = await openPhonePage('e2e/pages/board_widgets.html');
    await page.getByTestId('page-back').waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(await paintedFonts(page, '[data-testid="page-title"]')).toEqual(['Vazirmatn']);
    // The back arrow sits at the left edge of the bar even in right-to-left layout.
    const bar = await page.locator('header').first().boundingBox();
    const arrow = await page.getByTestId('page-back').boundingBox();
    expect(arrow!.x - bar!.x).toBeLessThan(30);
    // A missing avatar picture never leaves an empty box.
    await page.waitForTimeout(300);
    expect(
      await page.locator('[data-testid="player-avatar"] svg, [data-testid="player-avatar"] img').count(),
    ).toBe(1);
    await saveScreenshot(page, 'shared-widgets');
    await page.getByTestId('page-back').tap();
    await page.getByText('بزن بریم').tap();
    // `force` skips the checks that would otherwise hold the tap back until the element can take
    // it. The log below ends at 'primary', so this tap must have no effect.
    await page.getByText('راهنما').tap({ force: true });
    expect(await log(page)).toEqual(['back', 'primary']);
    await page.context().close();
  });

  it('asks for an update without closing on the update button, and closes on "not now"', async () => {
    const page = await openPhonePage('e2e/pages/board_widgets.html');
    await page.getByTestId('open-update-dialog').click();
    const dialog = page.getByTestId('bundled-daily-update-dialog');
    await dialog.waitFor();
    await saveScreenshot(page, 'shared-daily-update-dialog');
    await page.getByTestId('bundled-daily-update').click();
    expect(await dialog.isVisible()).toBe(true);
    // Together with the visibility check, this shows that the button reported its action and left
    // the dialog open.
    expect(await log(page)).toEqual(['store']);
    await page.getByText('فعلاً نه').click();
    await dialog.waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('hint pills as the screen drives them', () => {
  const pillTest = (page: Page, call: 'enable' | 'disable' | 'solve') =>
    page.evaluate((c) => {
      const t = (window as unknown as { pillTest: { setEnabled(on: boolean): void; solve(): void } })
        .pillTest;
      if (c === 'solve') t.solve();
      else t.setEnabled(c === 'enable');
    }, call);
  // A path of a single point puts the finger down without moving it. The caller gets the function
  // that lifts it and decides how long the press lasts.
  const pressPill = async (page: Page, id: string) => {
    const box = (await page.getByTestId(`hint-pill-${id}`).boundingBox())!;
    return touchHold(page, [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
  };

  it('a pill disabled under the finger forgets that press and answers the next hold', async () => {
    const page = await openPhonePage('e2e/pages/board_widgets.html');
    await page.getByTestId('hint-pill-hold').waitFor();
    // Disabled while the long press is still pending: nothing is asked.
    let lift = await pressPill(page, 'hold');
    await pillTest(page, 'disable');
    // Stays down as long as the holds that succeed below, so the empty log comes from the
    // disabling and not from a short press.
    await page.waitForTimeout(1200);
    await lift();
    expect(await log(page)).toEqual([]);
    // A completed hold disables the pills (the hint operation); the finger lifts while they are disabled.
    await pillTest(page, 'enable');
    lift = await pressPill(page, 'hold');
    await page.waitForTimeout(1200);
    await lift();
    expect(await log(page)).toEqual(['attempt', 'reveal']);
    // The completed hold left the pills disabled, so without this call the next press would go
    // unanswered.
    await pillTest(page, 'enable');
    lift = await pressPill(page, 'hold');
    await page.waitForTimeout(1200);
    await lift();
    expect(await log(page)).toEqual(['attempt', 'reveal', 'attempt', 'reveal']);
    // Two reveals have uncovered two of the five letters; the escaped characters are tatweels in
    // the places still hidden.
    expect(await page.getByTestId('hint-pill-hold').textContent()).toBe('ک ت \u0640 \u0640 \u0640');
    await page.context().close();
  });

  it('a newly solved pill starts typing from nothing, never showing the whole word first', async () => {
    const page = await openPhonePage('e2e/pages/board_widgets.html');
    const pill = page.getByTestId('hint-pill-typed');
    await pill.waitFor();
    await pill.evaluate((el) => {
      // Seeded with the text before solving, and the observer is attached before `solve` runs, so
      // the very first change is caught. Repeats of the same text are skipped, which leaves one
      // entry for each distinct step.
      const seen: string[] = [el.textContent ?? ''];
      (window as unknown as { typedSeen: string[] }).typedSeen = seen;
      new MutationObserver(() => {
        if (seen.at(-1) !== el.textContent) seen.push(el.textContent ?? '');
      }).observe(el, { subtree: true, childList: true, characterData: true });
    });
    await pillTest(page, 'solve');
    await page.waitForTimeout(700);
    const seen = await page.evaluate(() => (window as unknown as { typedSeen: string[] }).typedSeen);
    // '۳' is the text from before the solve, so the second entry is the first one the solved pill
    // showed: blanks, not the word.
    expect(seen.slice(0, 2)).toEqual(['۳', '- - -']);
    // The first appearance of the whole word must also be the last entry, so it was neither shown
    // early nor followed by anything else.
    expect(seen.indexOf('سیب')).toBe(seen.length - 1);
    expect(await log(page)).toEqual(['typed']);
    await page.context().close();
  });
});

describe('the puzzle header in left-to-right layout', () => {
  it('shrinks a long title towards its start edge, inside its card', async () => {
    const page = await openPhonePage('e2e/pages/board_widgets.html');
    const header = page.locator('[data-testid="ltr-header"] [data-testid="puzzle-header"]');
    await header.waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(100);
    const card = (await header.boundingBox())!;
    const title = (await header.getByTestId('puzzle-title').boundingBox())!;
    // In this layout the start edge is the left one. A title that overflowed evenly to both sides
    // would begin left of the card and fail here, and one pushed too far inwards fails the next
    // check.
    expect(title.x).toBeGreaterThanOrEqual(card.x);
    expect(title.x - card.x).toBeLessThan(20);
    await page.context().close();
  });
});
