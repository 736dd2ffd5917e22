/*
 * Runs the store by touch against a local backend double, checking that what the player reads, the
 * wallet in the page and the balance in the double agree. Most tests open a harness page whose
 * services are reachable from the window; the last two start the real app from its home screen.
 * The double lives for the whole file and its faults are cleared before each test, while every
 * test opens its own page. Helpers wrap the dialogs, and their order of opening, confirming and
 * reading the notice is what the tests rely on.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendDouble, type BackendDouble } from '../tools/backend_double/backend_double';
import { REFUSED_CODES } from '../tools/backend_double/store_fixture';
import { HomeTexts } from '../src/core/localization/fa_strings';
import { openAppAtHome } from './support/app';
import { routeAppToDouble } from './support/app_double';
import { closeBrowser, openPhonePage, paintedFonts, phoneContext, saveScreenshot } from './support/browser';

let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
// The browser closes first, so no page is still talking to the double when it shuts down.
afterAll(async () => {
  await closeBrowser();
  await double.close();
});
// A fault that a test set but did not use up must not fail a request in the next one.
beforeEach(() => double.clearFaults());

/**
 * Waits for the harness and its fonts. The query counts only when no page is passed in; a given
 * page has already been loaded with its own address.
 */
async function open(query: Record<string, string> = {}, page?: Page): Promise<Page> {
  const q = new URLSearchParams({ backend: double.origin, ...query });
  const p = page ?? (await openPhonePage(`e2e/pages/store_screens.html?${q}`));
  await p.waitForFunction(() => window.storeScreens?.ready === true);
  await p.evaluate(() => document.fonts.ready.then(() => undefined));
  return p;
}

/** Waits until the player is known, the catalogs are cached, then opens the store afresh. */
async function openOnline(query: Record<string, string> = {}, context?: BrowserContext): Promise<Page> {
  // The wait flag comes after the spread, so a caller's query cannot switch it off: the store must
  // not be judged before the catalogs are there.
  const q = new URLSearchParams({ backend: double.origin, ...query, wait: '1' });
  const page = await open({}, await openPhonePage(`e2e/pages/store_screens.html?${q}`, context));
  // The identity is null until the player is known, and the balance helpers need it to look the
  // player up.
  await page.waitForFunction(() => window.storeScreens.services.identity.playerUuid !== null);
  // Both catalogs are fetched before open(), so the store's first render already finds them.
  await page.evaluate(async () => {
    const s = window.storeScreens.services;
    await s.storeCatalog.fetchCatalog();
    await s.avatarCatalog.fetchCatalog();
    window.storeScreens.open();
  });
  await page.getByTestId('boost-page').waitFor();
  return page;
}

/**
 * Takes the first match when an id occurs more than once, and scrolls first because store cards
 * may lie below the fold.
 */
async function tap(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  await target.scrollIntoViewIfNeeded();
  await target.tap();
}

async function notice(page: Page): Promise<string> {
  const text = (await page.getByTestId('store-notice-message').textContent()) ?? '';
  return text;
}

/**
 * Waits for the notice to leave, so that the next wait for a notice cannot be satisfied by this
 * one.
 */
async function closeNotice(page: Page): Promise<void> {
  await tap(page, 'dialog-ok');
  await page.getByTestId('store-notice').waitFor({ state: 'detached' });
}

/**
 * The balance as the page holds it locally; the helper after it reads the same player's balance
 * from the double.
 */
const walletCoins = (page: Page) =>
  page.evaluate(() => window.storeScreens.services.wallet.loadProgress().coins);
const doubleCoins = (page: Page) =>
  page
    .evaluate(() => window.storeScreens.services.identity.playerUuid!)
    .then((id) => double.state.balanceOf(id).coins);
/**
 * Coin changes recorded in the page that the backend's balance may not include yet.
 */
const pendingCoins = (page: Page) =>
  page.evaluate(() => window.storeScreens.services.economyEvents.pendingCoinDelta());

/**
 * Goes through the whole redeem dialog and closes the notice, returning its text. It leaves the
 * store ready for another call, which is what lets codes be redeemed in a loop.
 */
async function redeem(page: Page, code: string): Promise<string> {
  await tap(page, 'store-redeem-strip');
  await page.getByTestId('redeem-code-field').fill(code);
  await tap(page, 'redeem-code-submit');
  await page.getByTestId('store-notice').waitFor();
  const text = await notice(page);
  await closeNotice(page);
  return text;
}

/**
 * Unlike redeem, this leaves the notice open so the caller can inspect it; the caller has to close
 * it before the next tap.
 */
async function buy(page: Page, testId: string): Promise<string> {
  await tap(page, testId);
  await page.getByTestId('store-purchase-dialog').waitFor();
  await tap(page, 'purchase-buy');
  await page.getByTestId('store-notice').waitFor({ timeout: 10_000 });
  return notice(page);
}

describe('store, by touch against the double', () => {
  it('a new user redeems a code, buys a boost, an upgrade and an avatar; the wallet follows the backend', async () => {
    const page = await openOnline();
    expect(await paintedFonts(page, '[data-testid="boost-page"] h1')).toEqual(['Vazirmatn']);
    expect(await page.getByTestId('boost-page').getAttribute('dir')).toBe('rtl');
    await saveScreenshot(page, 'store-full');

    await tap(page, 'store-redeem-strip');
    await page.getByTestId('redeem-code-dialog').waitFor();
    const field = page.getByTestId('redeem-code-field');
    expect([await field.getAttribute('autocapitalize'), await field.getAttribute('enterkeyhint')]).toEqual([
      'characters',
      'done',
    ]);
    // Submitting an empty field shows an error inside the dialog and keeps it open, so the same
    // field can be filled next.
    await tap(page, 'redeem-code-submit');
    await page.getByTestId('redeem-code-error').waitFor();
    await saveScreenshot(page, 'store-redeem-dialog-empty');
    // Lower case and surrounding spaces are deliberate: the code is accepted, and the later
    // attempt in plain capitals is refused as already used, so both forms count as one code.
    await field.fill(' tvl-coins-9000 ');
    expect(await field.getAttribute('dir')).toBe('ltr');
    // Focused, the field keeps its own rounded border; no browser focus ring is drawn over it.
    expect(
      await field.evaluate((el) => el === document.activeElement && getComputedStyle(el).outlineStyle),
    ).toBe('none');
    await saveScreenshot(page, 'store-redeem-dialog');
    await tap(page, 'redeem-code-submit');
    await page.getByTestId('store-notice').waitFor();
    expect(await notice(page)).toBe('گنج توولین\n۹۰۰۰ سکه به حسابت اضافه شد');
    await saveScreenshot(page, 'store-notice');
    await closeNotice(page);
    expect(await redeem(page, 'TVL-COINS-9000')).toBe('این کد را قبلاً استفاده کرده‌ای');
    const afterCodes = await walletCoins(page);
    expect(afterCodes).toBe(await doubleCoins(page));

    // The boost ends a few seconds from now on the backend's clock.
    await fetch(`${double.origin}/__control/clock`, {
      method: 'POST',
      body: JSON.stringify({ advanceMs: -1_795_000 }),
    });
    // The purchase happens while the double's clock is 1,795 s behind. A boost of 30 minutes,
    // 1,800 s, then has about 5 s left, so its expiry can be watched for real.
    await tap(page, 'store-item-xp_boost_30m');
    await page.getByTestId('store-purchase-dialog').waitFor();
    await saveScreenshot(page, 'store-purchase-dialog');
    await tap(page, 'purchase-buy');
    await page.getByTestId('store-notice').waitFor({ timeout: 10_000 });
    expect(await notice(page)).toBe('اکسیر فعال شد');
    await closeNotice(page);
    const status = page.getByTestId('active-boost-status');
    await status.waitFor();
    await page.evaluate(() => document.querySelector('[data-testid="store-content"]')!.scrollTo(0, 0));
    await saveScreenshot(page, 'store-boost-card');
    const first = await status.textContent();
    // The text has to change while the boost is active, which proves that the countdown ticks;
    // after that the status must vanish by itself.
    await expect.poll(() => status.textContent(), { timeout: 3000 }).not.toBe(first);
    await status.waitFor({ state: 'detached', timeout: 10_000 });
    // Puts the clock forward by the same amount, since the later tests share this double.
    await fetch(`${double.origin}/__control/clock`, {
      method: 'POST',
      body: JSON.stringify({ advanceMs: 1_795_000 }),
    });

    expect(await buy(page, 'store-item-free_hint_wait_bypass')).toBe('ارتقا برای همیشه فعال شد');
    await closeNotice(page);
    await expect
      .poll(() => page.getByTestId('store-item-free_hint_wait_bypass').textContent())
      .toContain('فعال');
    await page.getByTestId('store-item-free_hint_wait_bypass').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'store-owned-card');

    await page.getByTestId('avatar-store').scrollIntoViewIfNeeded();
    expect(await buy(page, 'avatar-card-fox')).toBe('آواتار تازه به انتخاب‌هایت اضافه شد');
    await closeNotice(page);
    expect(
      await page.getByTestId('avatar-card-fox').locator('[data-status]').getAttribute('data-status'),
    ).toBe('owned');
    // An avatar already owned goes straight to a notice with no purchase dialog, so buy() would
    // hang here waiting for one.
    await tap(page, 'avatar-card-fox');
    await page.getByTestId('store-notice').waitFor();
    expect(await notice(page)).toBe('این آواتار از قبل برای تو باز است');
    await closeNotice(page);

    // Purchases may still be queued, so the wallet must equal the backend's balance plus the
    // pending change: 500 there with -50 pending means 450 here.
    expect(await walletCoins(page)).toBe((await doubleCoins(page)) + (await pendingCoins(page)));
  });

  it('the avatar groups collapse to one row and expand; the requirement dialog also when achievements fail', async () => {
    const page = await openOnline();
    const coin = page.getByTestId('avatar-group-coin');
    await coin.scrollIntoViewIfNeeded();
    // A phone's panel is narrower than three cards of 124: two columns, one row of two when collapsed.
    const columns = Number(await coin.getAttribute('data-columns'));
    expect(columns).toBe(2);
    expect(await coin.locator('[data-testid^="avatar-card-"]').count()).toBe(columns);
    // Two cards are visible and the button promises five more, which matches the seven counted
    // after expanding.
    expect(await coin.getByTestId('expand-button').textContent()).toBe('نمایش بیشتر (+۵)');
    await saveScreenshot(page, 'store-avatars-collapsed');
    await coin.getByTestId('expand-button').tap();
    expect(await coin.locator('[data-testid^="avatar-card-"]').count()).toBe(7);
    await page.getByTestId('avatar-group-achievement').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'store-avatars-expanded');

    await tap(page, 'avatar-card-medal_star');
    const dialog = page.getByTestId('achievement-requirement-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('ده‌تایی');
    expect(await dialog.getByTestId('requirement-progress').textContent()).toContain('پیشرفت: ۰/۱۰');
    await saveScreenshot(page, 'store-requirement-dialog');
    await tap(page, 'dialog-ok');
    await dialog.waitFor({ state: 'detached' });

    // From here the achievements request fails, and the same dialog must still open: it says the
    // details are unavailable but keeps naming the requirement.
    double.fault('GET /api/v1/player/achievements', { kind: 'status', status: 500 });
    await tap(page, 'avatar-card-medal_star');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('جزئیات این دستاورد فعلاً در دسترس نیست.');
    expect(await dialog.textContent()).toContain('ده مرحله');
    await saveScreenshot(page, 'store-requirement-dialog-offline');
  });

  it('says each failure once: a refused upgrade, a dropped avatar purchase, every refused gift code', async () => {
    const page = await openOnline();
    expect(await redeem(page, 'TVL-COINS-9000')).toContain('۹۰۰۰');
    // The balance after the successful code is the baseline; each failure below must leave it
    // untouched.
    const coins = await walletCoins(page);
    double.fault('POST /api/v1/boosts/activate', { kind: 'status', status: 500 });
    expect(await buy(page, 'store-item-free_hint_wait_bypass')).toBe(
      'خرید انجام نشد و سکه‌ای از حسابت کم نشد',
    );
    // One failure must produce one notice, not one from the purchase and another from the store.
    expect(await page.getByTestId('store-notice').count()).toBe(1);
    await closeNotice(page);
    double.fault('POST /api/v1/store/avatars/owl/purchase', { kind: 'status', status: 503 });
    await page.getByTestId('avatar-store').scrollIntoViewIfNeeded();
    expect(await buy(page, 'avatar-card-owl')).toBe('خرید آواتار انجام نشد؛ اتصال اینترنت را بررسی کن');
    await closeNotice(page);
    expect(await walletCoins(page)).toBe(coins);

    const texts: string[] = [];
    // Codes are redeemed one after another because they share a single dialog. The results follow
    // the key order of REFUSED_CODES with the unknown code last, so a new entry there needs its
    // text at the same place in the expected list.
    for (const code of [...Object.keys(REFUSED_CODES), 'NO-SUCH-CODE']) texts.push(await redeem(page, code));
    expect(texts).toEqual([
      'زمان استفاده از این کد تمام شده',
      'این کد فعلاً فعال نیست',
      'زمان استفاده از این کد هنوز نرسیده',
      'ظرفیت این کد تمام شده',
      'برای استفاده از این کد، اول حسابت را وصل کن',
      'این کد معتبر نیست',
      'این کد معتبر نیست',
    ]);
    // A server error while redeeming is reported as a connection problem, not as an invalid code,
    // so the player knows that the code itself was not rejected.
    double.fault('POST /api/v1/store/redeem', { kind: 'status', status: 500 });
    expect(await redeem(page, 'WELCOME100')).toBe('دریافت جایزه انجام نشد؛ اتصال اینترنت را بررسی کن');
    expect(await walletCoins(page)).toBe(coins);
  });

  it('shows the coach mark after the first frame and marks it seen; compact below 520; the empty catalog', async () => {
    const page = await openOnline({ tutorial: '1' });
    await page.getByText('فهمیدم').waitFor();
    await saveScreenshot(page, 'store-coach-mark');
    await page.getByText('فهمیدم').tap();
    await page.getByText('فهمیدم').waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() =>
        window.storeScreens.services.onboarding.hasSeenTutorial('store_after_first_world'),
      ),
    ).toBe(true);

    // A viewport 500 px high falls under the 520 limit and switches the content to its compact
    // layout.
    const small = await openOnline({}, await phoneContext({ viewport: { width: 390, height: 500 } }));
    await small.getByTestId('store-content').waitFor();
    expect(await small.getByTestId('store-content').getAttribute('data-compact')).toBe('true');
    await saveScreenshot(small, 'store-compact');

    // Uses open() rather than openOnline(), which would fetch the catalog that this case needs to
    // be empty.
    const empty = await open({ wait: '1' });
    await empty.evaluate(async () => {
      // The cast reaches the preferences store, which the harness's declared type does not offer
      // in this form.
      const s = window.storeScreens.services as unknown as {
        preferences: { setString(k: string, v: string): Promise<void> };
      };
      // The cached catalog is written and awaited before the store opens. It is valid JSON with no
      // sections, so the empty state comes from having nothing to sell, not from a parse failure.
      await s.preferences.setString('store.catalog.cache.v1', '{"version":"x","sections":[]}');
      window.storeScreens.open();
    });
    await empty.getByTestId('store-offline').waitFor();
    expect(await empty.getByTestId('avatar-store').count()).toBe(0);
    await saveScreenshot(empty, 'store-empty-catalog');
  });

  it('achievement sections show earned and in-progress tiles, two per row, with their labels', async () => {
    // Builds one achievement with defaults; the given fields are spread last, so they override the
    // title and icon.
    const item = (badge_id: string, fields: Record<string, unknown>) => ({
      badge_id,
      title: badge_id,
      description: 'توضیح کوتاه این دستاورد',
      icon: 'emoji_events',
      sort_order: 1,
      ...fields,
    });
    // A fault with status 200 and a body serves as a canned reply. It is set before the page
    // opens, so the first request for achievements already receives it.
    double.fault('GET /api/v1/player/achievements', {
      kind: 'status',
      status: 200,
      body: {
        items: [
          item('first_level', {
            title: 'اولین قدم',
            is_earned: true,
            earned_at: '2026-03-01T10:00:00Z',
            reward_avatar_id: 'medal_star',
          }),
          item('daily_first_place', { title: 'نفر اول روز', icon: 'trophy', is_earned: true }),
          item('hint_first', {
            title: 'اولین راهنما',
            icon: 'hint_first',
            is_earned: true,
            earned_at: '2026-03-02T10:00:00Z',
          }),
          item('ten_levels', {
            title: 'ده‌تایی',
            threshold: 10,
            current_value: 5,
            reward_avatar_id: 'fox',
            reward_avatar_title: 'روباه',
          }),
          item('levels_25', {
            title: 'بیست‌وپنج مرحله',
            icon: 'levels_25',
            threshold: 25,
            current_value: 20,
          }),
        ],
      },
    });
    const page = await open({ route: 'sections', wait: '1' });
    // The waiting is done by hand because openOnline() ends by waiting for the boost page, and
    // this route shows the achievement sections instead.
    await page.waitForFunction(() => window.storeScreens.services.identity.playerUuid !== null);
    await page.evaluate(() => window.storeScreens.open());
    const earned = page.getByTestId('achievement-section-earned');
    // Three of the five achievements are earned; one row shows two of them, and the button
    // accounts for the third.
    await expect.poll(() => earned.locator('[data-testid^="achievement-tile-"]').count()).toBe(2);
    expect(await page.getByTestId('achievement-progress-hint_first').textContent()).toBe('کامل شده');
    expect(await earned.getByTestId('expand-button').textContent()).toBe('نمایش بیشتر (+۱)');
    const progress = page.getByTestId('achievement-section-progress');
    // The order is by closeness to completion, not by the reply: 20 of 25 is 80% and comes before
    // 5 of 10, which is 50% although it was sent first.
    expect(await progress.locator('[data-testid^="achievement-progress-"]').allTextContents()).toEqual([
      '۲۰/۲۵',
      '۵/۱۰',
    ]);
    await saveScreenshot(page, 'achievement-sections');
    await earned.getByTestId('expand-button').tap();
    expect(await page.getByTestId('achievement-progress-daily_first_place').textContent()).toBe(
      '۱ روز رتبه اول',
    );
    await saveScreenshot(page, 'achievement-sections-expanded');
    // An earned achievement's reward avatar becomes selectable; an unearned one's does not.
    const owned = await page.evaluate(() => [...window.storeScreens.services.avatarCatalog.ownedIds]);
    expect([owned.includes('medal_star'), owned.includes('fox')]).toEqual([true, false]);
  });

  it('avatar cards and achievement tiles grow with a large text scale only to 1.16 and 1.12', async () => {
    // Both pages below are opened in this context, so the init script enlarges the text in each of
    // them.
    const context = await phoneContext();
    // The player's text scale, as the browser gives it: a root font of 20 px is a scale of 1.25.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts, so the font size is set once the
      // document has been parsed.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '20px';
      });
    });
    const fontSize = (page: Page, selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const store = await openOnline({}, context);
    await store.getByTestId('avatar-card-fox').scrollIntoViewIfNeeded();
    const avatarTitle = '[data-testid="avatar-card-fox"] [data-testid="avatar-title"]';
    // The cap gives 14 × 1.16 = 16.24 px, where the full scale of 1.25 would give 17.5.
    expect(await fontSize(store, avatarTitle)).toBeCloseTo(14 * 1.16);
    await saveScreenshot(store, 'store-avatars-large-text');
    const sections = await open(
      {},
      await openPhonePage(`e2e/pages/store_screens.html?route=sections&backend=${double.origin}`, context),
    );
    await sections.getByTestId('achievement-title').first().waitFor();
    // Here the cap is lower: 13 × 1.12 = 14.56 px, against 16.25 at full scale.
    expect(await fontSize(sections, '[data-testid="achievement-title"]')).toBeCloseTo(13 * 1.12);
    await saveScreenshot(sections, 'achievement-sections-large-text');
    await context.close();
  });

  it('the real app, after the first world reward, takes a player from the home coach mark to the store and its own', async () => {
    // Service workers are blocked because requests they handle can bypass Playwright's routing,
    // and the app has to reach the double.
    const context = await phoneContext({ serviceWorkers: 'block' });
    // The routes are installed before the app opens, so its very first requests are redirected
    // too.
    await routeAppToDouble(context, double);
    const page = await openAppAtHome('index.html', context);
    await page.getByTestId('home-announcement').waitFor({ timeout: 10_000 });
    await page.getByTestId('home-announcement-close').tap();
    // The first world's chest, as its claim leaves it; the home looks again when it starts.
    await page.evaluate(async () => {
      type World = { id: string; status: string; levelIds: string[] };
      const services = (
        window as unknown as {
          tovelinServices: {
            levelProgress: {
              loadOverview(): { worlds: World[] };
              markWorldRewardClaimed(id: string): Promise<void>;
            };
          };
        }
      ).tovelinServices;
      // Takes the first world that is open and has levels, so a world still marked as coming soon
      // is not claimed by mistake.
      const first = services.levelProgress
        .loadOverview()
        .worlds.find((w) => w.status !== 'coming_soon' && w.levelIds.length > 0)!;
      await services.levelProgress.markWorldRewardClaimed(first.id);
    });
    // The claim survives the reload because the context keeps its storage, and the fresh start is
    // what makes the home offer its coach mark.
    await page.reload();
    await page.getByText(HomeTexts.storeCoachTitle).waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'app-home-store-coach-mark');
    await page.getByText(HomeTexts.storeCoachNext).tap();
    await page.getByTestId('boost-page').waitFor();
    await page.getByText('کیف سکه').first().waitFor();
    await page.getByText('فهمیدم').waitFor();
    await saveScreenshot(page, 'app-store-coach-mark');
    await page.getByText('فهمیدم').tap();
    await page.getByText('فهمیدم').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'قبلی' }).first().tap();
    await page.getByTestId('boost-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-page').waitFor();
    // Seen, so the home offers it no more.
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { tovelinServices: { onboarding: { hasSeenTutorial(id: string): boolean } } }
        ).tovelinServices.onboarding.hasSeenTutorial('store_after_first_world'),
      ),
    ).toBe(true);
    expect(await page.getByText(HomeTexts.storeCoachTitle).count()).toBe(0);
    await context.close();
  });

  it('the real app opens the store from the home by touch; a code redeemed there shows in the wallet', async () => {
    const page = await openAppAtHome();
    // The home's opening dialogs (release notes) may come first, at their own pace; a player closes them.
    const wallet = page.getByTestId('store-wallet');
    // Each round closes a dialog if one is showing, taps the store card and gives the store 2.5 s
    // to appear. The loop ends as soon as the wallet exists, or after six rounds.
    for (let i = 0; i < 6 && (await wallet.count()) === 0; i++) {
      const seen = page.getByText('دیدم');
      if (await seen.count()) await seen.first().tap();
      const card = (await page.getByTestId('home-store').boundingBox())!;
      // Tapping by coordinates does not wait for the card to be uncovered, so a dialog that
      // appears in between costs one round instead of blocking the test.
      await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
      // A timeout here only means that another round is needed, so it is swallowed.
      await wallet.waitFor({ timeout: 2500 }).catch(() => {});
    }
    // This wait is not caught, so the test fails here if none of the rounds opened the store.
    await wallet.waitFor();
    // Number() does not read Persian digits, so each is replaced by its index in the digit string:
    // ۲۵۰ becomes 250. The expected text is converted back the same way after adding 100, giving
    // ۳۵۰.
    const before = Number(
      ((await page.getByTestId('store-wallet').textContent()) ?? '').replace(/[۰-۹]/g, (d) =>
        String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)),
      ),
    );
    expect(await redeem(page, 'WELCOME100')).toContain('۱۰۰ سکه');
    await expect
      .poll(() => page.getByTestId('store-wallet').textContent())
      .toBe(String(before + 100).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]));
    await saveScreenshot(page, 'store-from-home');
    // Going back must remove the store page and bring the home back, not leave one stacked on the
    // other.
    await page.getByRole('button', { name: 'قبلی' }).first().tap();
    await page.getByTestId('boost-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-page').waitFor();
  });
});
