/*
 * Drives the onboarding and home screens by touch, first without a backend and then against a
 * backend double started for this file alone. A test seeds the player's progress through openHome
 * and, where needed, sets the served config, notes or faults through control before the page
 * opens, because the home reads them as it starts. Opened pages are collected in a shared list;
 * after each test their contexts are closed and the double's settings are put back, so no test
 * inherits another's state. Many checks are about what must not happen, such as a second page, a
 * second request or a dialog that closes.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type BackendDouble, startBackendDouble } from '../tools/backend_double/backend_double';
import { HomeTexts } from '../src/core/localization/fa_strings';
import type { HomeSeed } from './pages/home_harness';
import { closeBrowser, paintedFonts, phoneContext, saveScreenshot } from './support/browser';
import { openRoute, waitUntilSettled } from './support/harness';

// A double of its own: these tests change the live config for everyone who asks it.
let double: BackendDouble;
/**
 * Filled in by beforeAll, so it may be read only inside hooks, tests and the functions they call,
 * not while the module loads.
 */
let origin = '';
beforeAll(async () => {
  double = await startBackendDouble();
  origin = double.origin;
});
afterAll(async () => {
  // The browser goes first, so no page is still calling the double when it shuts down.
  await closeBrowser();
  await double.close();
});

/**
 * Sends a POST as soon as a body is given, even an empty object, which is how the reset below is
 * called.
 */
const control = async (path: string, body?: unknown) =>
  (
    await fetch(`${origin}/__control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json() as Promise<unknown>;

const FIRST_LEVEL = 'tutorial_1';
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, because an ISO string is in UTC and can name the neighbouring
 * day around midnight. Months count from 0, so March is 2 and becomes 03.
 */
const todayKey = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

let pages: Page[] = [];
// Contexts are closed before the settings are restored, so a page still open cannot act on the
// restored ones or add requests after the reset.
afterEach(async () => {
  for (const p of pages) await p.context().close();
  pages = [];
  await control('/home-live', { fields: null });
  await control('/leaderboard-invite', { answer: null });
  await control('/release-notes', { platform: 'android', notes: [] });
  await control('/reset', {});
});

async function openHome(seed: HomeSeed, o: { backend?: boolean; context?: BrowserContext } = {}) {
  const page = await openRoute('home-screen', {
    args: seed,
    backend: o.backend ? origin : false,
    context: o.context,
  });
  // Registered before the waits below, so a page that never becomes ready is still closed after
  // the test.
  pages.push(page);
  await page.getByTestId('home-play-card').waitFor();
  await waitUntilSettled(page);
  return page;
}

/**
 * Taking the first match keeps a test id that occurs twice from failing Playwright's strict mode.
 */
const tap = (page: Page, testId: string) => page.getByTestId(testId).first().tap();
const notice = (page: Page) => page.getByTestId('home-notice');
const shot = async (page: Page, name: string) => {
  await waitUntilSettled(page);
  return saveScreenshot(page, `home-${name}`);
};

/**
 * Waiting for the removal matters: the next lookup could otherwise find the old notice and pass
 * too early.
 */
async function closeNotice(page: Page) {
  await notice(page).getByText(HomeTexts.ok).tap();
  await notice(page).waitFor({ state: 'detached' });
}

const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);

/** The phone's back button. */
async function back(page: Page, name: string) {
  // history.back() returns before the page has been popped, so the wait below makes the step
  // complete for the caller.
  await page.evaluate(() => window.history.back());
  await route(page, name).waitFor({ state: 'detached' });
}

describe('onboarding', () => {
  it.each([
    [390, 844],
    [320, 568],
  ])('at %d × %d keeps the card above a 58-high button and goes to the home by touch', async (w, h) => {
    const page = await openRoute('onboarding-screen');
    pages.push(page);
    await page.setViewportSize({ width: w, height: h });
    await waitUntilSettled(page);
    await saveScreenshot(page, `onboarding-${w}x${h}`);
    const card = (await page.getByTestId('onboarding-card').boundingBox())!;
    const button = (await page.getByTestId('onboarding-start').boundingBox())!;
    // With the height fixed at 58, the button's top can be at most 510 on the 568-high screen for
    // the last check to hold.
    expect(button.height).toBe(58);
    expect(card.y + card.height).toBeLessThan(button.y);
    expect(button.y + button.height).toBeLessThanOrEqual(h);
    // The home's play card is not there yet, so finding it after the tap shows that the tap led to
    // it.
    expect(await page.getByText(HomeTexts.playCard).count()).toBe(0);
    expect(await paintedFonts(page, '[data-testid="onboarding-card"] h1')).toEqual(['Vazirmatn']);
    await tap(page, 'onboarding-start');
    await page.getByTestId('home-play-card').waitFor();
  });
});

describe('home by touch, offline', () => {
  it('keeps the daily locked before the first level, with its notice once per tap', async () => {
    const page = await openHome({});
    await page.getByTestId('daily-locked-indicator').waitFor();
    expect(await page.getByTestId('daily-calendar').count()).toBe(0);
    expect(await page.getByTestId('home-daily-status').textContent()).toBe(HomeTexts.dailyLocked);
    await shot(page, 'locked');
    await tap(page, 'daily-locked-action');
    await notice(page).getByText(HomeTexts.dailyLockedTitle).waitFor();
    await shot(page, 'notice-daily-locked');
    expect(await notice(page).count()).toBe(1);
    // The first notice is closed so that the second tap has to bring up one of its own.
    await closeNotice(page);
    await tap(page, 'home-daily-panel');
    await notice(page).getByText(HomeTexts.dailyLockedMessage).waitFor();
  });

  it('opens exactly one screen per card and returns to the same home', async () => {
    const page = await openHome({ completed: [FIRST_LEVEL] });
    expect(await page.getByTestId('home-daily-status').textContent()).toBe(HomeTexts.dailyFindWords);
    expect(await paintedFonts(page, '[data-testid="home-daily-status"]')).toEqual(['Vazirmatn']);
    await shot(page, 'open');
    // Each entry holds the card's test id, the name of the route it opens, and the argument text
    // the page must show, or null where that is not checked.
    const cases: [string, string, string | null][] = [
      ['home-play-card', 'worlds', null],
      ['daily-start', 'puzzle', null],
      ['daily-calendar', 'daily-calendar', null],
      ['home-store', 'boost', 'showTutorial=false'],
      ['home-settings', 'settings', null],
      ['home-avatar', 'profile', null],
    ];
    for (const [card, name, args] of cases) {
      await tap(page, card);
      await route(page, name).waitFor();
      // The home stays mounted under the opened page, which makes two; a card that pushed twice
      // would make three. The card's id is the failure message, since the loop shares one
      // assertion.
      expect(await page.locator('[data-route="page"]').count(), card).toBe(2);
      if (args !== null) expect(await page.getByTestId(`${name}-page-args`).textContent()).toBe(args);
      await back(page, name);
    }
    // Every card is a comfortable target.
    for (const id of [
      'home-play-card',
      'home-store',
      'home-settings',
      'home-avatar',
      'daily-start',
      'daily-calendar',
    ]) {
      const box = (await page.getByTestId(id).first().boundingBox())!;
      expect(box.height, id).toBeGreaterThanOrEqual(34);
    }
    const settings = (await page.getByTestId('home-settings').boundingBox())!;
    expect(settings.height).toBeGreaterThanOrEqual(44);
  });

  it('reads a daily done today and offers it again', async () => {
    const page = await openHome({ completed: [FIRST_LEVEL, `daily-${todayKey()}`] });
    expect(await page.getByTestId('home-daily-status').textContent()).toBe(HomeTexts.dailyDoneToday);
    await page.getByText(HomeTexts.dailyReplay).waitFor();
    await shot(page, 'done-today');
  });

  it('asks for an update for a day past the installed dailies and pushes nothing', async () => {
    const context = await phoneContext();
    // Set on the context before the page opens, so the home already starts on that day. A fixed
    // time stops only the date; timers keep running.
    await context.clock.setFixedTime(new Date('2029-03-01T10:00:00'));
    const page = await openHome({ completed: [FIRST_LEVEL] }, { context });
    await tap(page, 'daily-start');
    await page.getByTestId('bundled-daily-update-dialog').waitFor();
    await shot(page, 'daily-update-dialog');
    expect(await route(page, 'puzzle').count()).toBe(0);
  });

  it("shows the missing-daily notice when today's pack cannot be loaded", async () => {
    const context = await phoneContext();
    // The route is in place before the page opens, so a pack loaded early by the home is refused
    // as well.
    await context.route('**/assets/bundled/daily/**', (route) => route.abort());
    const page = await openHome({ completed: [FIRST_LEVEL] }, { context });
    await tap(page, 'daily-start');
    await notice(page).getByText(HomeTexts.dailyMissingTitle).waitFor();
    await shot(page, 'notice-daily-missing');
    expect(await route(page, 'puzzle').count()).toBe(0);
  });

  it('shows the opening failure when an opening task fails', async () => {
    const page = await openHome({ completed: [FIRST_LEVEL], failDailyLoad: true });
    await tap(page, 'daily-start');
    await notice(page).getByText(HomeTexts.openingFailedTitle).waitFor();
    await shot(page, 'notice-opening-failed');
    await closeNotice(page);
    // A spinner left behind after the failure would go on covering the menu.
    expect(await page.getByTestId('home-opening-spinner').count()).toBe(0);
  });

  it('loads a reopened level under the loading dialog, closes it and says the puzzle is not ready', async () => {
    const context = await phoneContext();
    const page = await openHome({ completed: [FIRST_LEVEL], refreshDelayMs: 1500 }, { context });
    await tap(page, 'daily-start');
    await route(page, 'puzzle').waitFor();
    // Blocked only once the daily puzzle is open, so that the one load to fail is that of the
    // level asked for next.
    await context.route('**/assets/bundled/worlds/**', (route) => route.abort());
    // Closes the puzzle with the result that asks the home to open another level, without playing
    // to that point.
    await page.evaluate(() =>
      window.homeTest!.navigator.pop({ reopen: true, levelId: 'world_03_1', backToMenu: false }),
    );
    await page.getByTestId('home-loading-dialog').waitFor();
    await saveScreenshot(page, 'home-loading-dialog');
    // Back is pressed while the level is still loading, and the dialog has to stay; it goes away
    // only when the load ends.
    await page.evaluate(() => window.history.back());
    expect(await page.getByTestId('home-loading-dialog').count()).toBe(1);
    await notice(page).getByText(HomeTexts.puzzleNotReadyTitle).waitFor();
    expect(await page.getByTestId('home-loading-dialog').count()).toBe(0);
    expect(await route(page, 'puzzle').count()).toBe(0);
    await shot(page, 'notice-puzzle-not-ready');
  });

  it('holds the spinner over the menu while an opening waits', async () => {
    const context = await phoneContext();
    // The promise's executor runs at once, so release already holds the real resolver before the
    // page opens.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Requests for daily packs wait here until release is called, so the test decides how long the
    // opening takes.
    await context.route('**/assets/bundled/daily/**', async (route) => {
      await held;
      await route.continue();
    });
    const page = await openHome({ completed: [FIRST_LEVEL] }, { context });
    await tap(page, 'daily-start');
    await page.getByTestId('home-opening-spinner').waitFor();
    await saveScreenshot(page, 'home-spinner');
    // The layer takes the touch meant for the card under it.
    const store = (await page.getByTestId('home-store').boundingBox())!;
    // Taps by coordinates, because a locator's tap would wait until nothing covers the card, and
    // the covering layer is what is tested.
    await page.touchscreen.tap(store.x + store.width / 2, store.y + store.height / 2);
    // Absence cannot be waited for, so this gives a wrongly opened page time to appear before the
    // count.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('boost-page').count()).toBe(0);
    release();
    await route(page, 'puzzle').waitFor();
  });

  it('counts a running boost down and removes the pill at zero', async () => {
    const page = await openHome({ boostMs: 2600 });
    const pill = page.getByTestId('home-boost-pill');
    await pill.waitFor();
    // The boost starts with 2600 ms, two whole seconds, and part of it has passed by now, so ۰:۰۲,
    // ۰:۰۱ and ۰:۰۰ are all accepted.
    expect(await page.getByTestId('home-boost-time').textContent()).toMatch(/^۰:۰[۰-۲]$/);
    await shot(page, 'boost-pill');
    await pill.waitFor({ state: 'detached', timeout: 6000 });
  });

  it.each([400, 640])('lays the menu out in a %d-high area', async (menuHeight) => {
    const page = await openHome({ completed: [FIRST_LEVEL] });
    const box = (await page.getByTestId('home-menu-scroll').boundingBox())!;
    // Everything outside the menu is taken to keep its height, so the viewport changes by the
    // difference alone. If the menu measures 600 in the 844-high viewport, a menu of 400 needs 844
    // - 600 + 400 = 644. The check below confirms the result.
    await page.setViewportSize({ width: 390, height: Math.round(844 - box.height + menuHeight) });
    await waitUntilSettled(page);
    const menu = page.getByTestId('home-menu-scroll');
    expect(Math.round((await menu.boundingBox())!.height)).toBe(menuHeight);
    // Without the competition row the rows fit in both; the logo takes what is left.
    expect(await menu.getAttribute('data-fits')).toBe('true');
    await saveScreenshot(page, `home-menu-${menuHeight}`);
  });
});

describe('home against the backend double', () => {
  it('stops at a required update that nothing closes; its button opens the built-in store page', async () => {
    await control('/home-live', {
      fields: {
        android_force_update_enabled: true,
        android_minimum_version: '9.0.0',
        android_store_url: 'http://plain.example/store',
        announcement: null,
        menu_slots: [],
      },
    });
    // This note is served only to show that the required update keeps it away; the test ends by
    // finding none.
    await control('/release-notes', { platform: 'android', notes: [{ release_id: 'n1', title: 'یک' }] });
    const context = await phoneContext();
    // Init scripts run before the page's own, so the replaced window.open is in place from the
    // start. It records the address and opens nothing.
    await context.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const page = await openHome({ completed: [FIRST_LEVEL] }, { backend: true, context });
    const dialog = page.getByTestId('home-required-update');
    await dialog.waitFor();
    await shot(page, 'required-update');
    await page.evaluate(() => window.history.back());
    // The default tap point is the centre, where the dialog would take the touch; the corner
    // reaches the barrier itself.
    await page.getByTestId('dialog-barrier').tap({ position: { x: 10, y: 10 } });
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button').tap();
    // The served store address is plain http, so an https entry shows that it was not the one
    // opened. The exact list also rules out a second opening.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      expect.stringMatching(/^https:\/\//),
    ]);
    expect(await dialog.count()).toBe(1);
    expect(await page.getByTestId('home-release-note').count()).toBe(0);
  });

  it('shows the first unseen release note, then the invite that leads to the profile', async () => {
    // Clears the announcement and the slots, so only the dialogs under test appear over the menu.
    await control('/home-live', { fields: { announcement: null, menu_slots: [] } });
    await control('/release-notes', {
      platform: 'android',
      notes: [
        {
          release_id: 'n2',
          version_label: '۱.۳.۰',
          title: 'تازه‌های این نسخه',
          body: '<b>متن ساده</b>',
          changes: ['جدول جدید', 'رنگ‌های تازه'],
          image_url: 'https://example.invalid/x.png',
        },
        { release_id: 'n1', title: 'قدیمی' },
      ],
    });
    await control('/leaderboard-invite', {
      answer: { should_show: true, reason: 'percentile', percentile: 12, current_xp: 40 },
    });
    const page = await openHome({ completed: [FIRST_LEVEL], bootstrap: true }, { backend: true });
    const note = page.getByTestId('home-release-note');
    await note.waitFor();
    // Served text is shown as it is, never as markup.
    await note.getByText('<b>متن ساده</b>').waitFor();
    await page.getByTestId('release-note-sparkle').waitFor();
    await shot(page, 'release-note');
    await note.getByText(HomeTexts.releaseNoteSeen).tap();
    const invite = page.getByTestId('home-leaderboard-invite');
    await invite.waitFor();
    // The older note does not follow once the first is dismissed; the invite comes next.
    expect(await page.getByText('قدیمی').count()).toBe(0);
    // The served number 12 has to appear in Persian digits.
    expect(await invite.textContent()).toContain('۱۲٪');
    await shot(page, 'leaderboard-invite');
    await invite.getByText(HomeTexts.inviteChoose).tap();
    // The invitation opens the profile with the name coach mark over its name field.
    await page.getByTestId('profile-coach').waitFor();
    await page.getByText('نامت را برای رتبه‌بندی انتخاب کن').waitFor();
    await shot(page, 'profile-from-invite');
  });

  it('offers the store coach mark after the first world reward, and its button opens the store', async () => {
    await control('/home-live', { fields: { announcement: null, menu_slots: [] } });
    const page = await openHome({ completed: [FIRST_LEVEL], worldRewards: ['tutorial'] }, { backend: true });
    await page.getByText(HomeTexts.storeCoachTitle).waitFor();
    await shot(page, 'coach-mark');
    await page.getByText(HomeTexts.storeCoachNext).tap();
    await page.getByTestId('boost-page').waitFor();
    // Opened from the store card on the home, the same page gets showTutorial=false.
    expect(await page.getByTestId('boost-page-args').textContent()).toBe('showTutorial=true');
  });

  it('shows the served slots and announcement; the close button removes the banner', async () => {
    // Sets no live config of its own, so the slots and the announcement come from the double's
    // defaults, which the cleanup after each test brings back.
    const page = await openHome({ completed: [FIRST_LEVEL], sponsoredOffer: true }, { backend: true });
    const banner = page.getByTestId('home-announcement');
    await banner.waitFor();
    await page.getByTestId('home-slot-row').waitFor();
    // The weekly slot is never shown; the offer slot is.
    expect(await page.getByTestId('home-slot-row').getByRole('button').count()).toBe(1);
    await shot(page, 'slots-announcement');
    await tap(page, 'home-announcement-close');
    await banner.waitFor({ state: 'detached' });
  });

  it('pays the sponsored offer once the video is watched; a claim answering 500 is retried with its request id', async () => {
    await control('/home-live', {
      fields: {
        announcement: null,
        menu_slots: [{ label: 'سکهٔ رایگان', action: 'watch_rewarded_offer', enabled: true }],
      },
    });
    const page = await openHome(
      { completed: [FIRST_LEVEL], sponsoredOffer: true, bootstrap: true },
      { backend: true },
    );
    const slot = page.getByTestId('home-slot-row').getByRole('button');
    await slot.waitFor();

    await slot.tap();
    // Leaving the video early must not send a claim; the count of two at the end would reveal one.
    await tap(page, 'ad-standin-close-early');
    await notice(page).getByText(HomeTexts.offerNotCompleted).waitFor();
    await shot(page, 'notice-offer-not-completed');
    await closeNotice(page);

    // The fault answers a single request: the next claim succeeds although nothing here removes
    // the fault.
    await control('/fault', {
      route: 'POST /api/v1/player/sponsored-offer/claim',
      fault: { kind: 'status', status: 500 },
    });
    await slot.tap();
    // The normal close button appears only after the video has run for a while, hence the longer
    // wait.
    await page.getByTestId('ad-standin-close').waitFor({ timeout: 8000 });
    await tap(page, 'ad-standin-close');
    await notice(page).getByText(HomeTexts.offerClaimFailed).waitFor();
    await shot(page, 'notice-offer-claim-failed');
    await closeNotice(page);

    await slot.tap();
    await page.getByTestId('ad-standin-close').waitFor({ timeout: 8000 });
    await tap(page, 'ad-standin-close');
    await notice(page).getByText('۵۰ سکه به کیف پولت اضافه شد.').waitFor();
    await shot(page, 'notice-offer-granted');
    const token = await page.evaluate(() => window.homeTest!.services.identity.accessToken);
    const log = (await control('/requests')) as {
      url: string;
      body: string;
      headers: Record<string, string>;
    }[];
    const ids = log
      .filter(
        (r) =>
          r.url.includes('/sponsored-offer/claim') && (r.headers.authorization ?? '').includes(token ?? '-'),
      )
      .map(
        (r) =>
          (JSON.parse(Buffer.from(r.body, 'base64').toString('utf8')) as { request_id: string }).request_id,
      );
    // One claim got the 500 and one was granted. The repeated id lets the backend recognise the
    // second as the same claim rather than a new one.
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });

  it('refreshes the day state once the rollover passes on the page clock', async () => {
    const context = await phoneContext();
    // The clock must be installed before the page opens, so that the home's rollover timer is
    // created on it and can be moved forward.
    await context.clock.install();
    const page = await openHome({ completed: [FIRST_LEVEL], bootstrap: true }, { backend: true, context });
    // Only this page's player counts: other test files share the double.
    const token = await page.evaluate(() => window.homeTest!.services.identity.accessToken);
    const liveStateRequests = async () =>
      ((await control('/requests')) as { url: string; headers: Record<string, string> }[]).filter(
        (r) => r.url.includes('/player/live-state') && (r.headers.authorization ?? '').includes(token ?? '-'),
      ).length;
    await expect.poll(liveStateRequests, { timeout: 8000 }).toBeGreaterThan(0);
    // Lets the start-up requests finish, so that a late one is not mistaken for a refresh.
    await page.waitForTimeout(500);
    const before = await liveStateRequests();
    const seconds = await page.evaluate(() => window.homeTest!.services.liveState.secondsUntilDailyRollover);
    expect(seconds).toBeGreaterThan(0);
    // Nothing asks before the rollover; the home's one-shot timer asks just after it.
    await page.clock.fastForward((seconds - 5) * 1000);
    await page.waitForTimeout(800);
    expect(await liveStateRequests()).toBe(before);
    await page.clock.fastForward(7000);
    await expect.poll(liveStateRequests, { timeout: 8000 }).toBeGreaterThan(before);
  });

  it('says the offer did not complete without a player session', async () => {
    await control('/home-live', {
      fields: {
        announcement: null,
        menu_slots: [{ label: 'سکهٔ رایگان', action: 'watch_rewarded_offer', enabled: true }],
      },
    });
    // Each fault answers one request, so four are queued to cover repeated attempts to get a
    // session. They are set before the page opens, since its first attempt may come during the
    // start.
    for (let i = 0; i < 4; i++) {
      await control('/fault', {
        route: 'POST /api/v1/player/bootstrap',
        fault: { kind: 'status', status: 503 },
      });
    }
    const page = await openHome({ completed: [FIRST_LEVEL], sponsoredOffer: true }, { backend: true });
    await page.getByTestId('home-slot-row').getByRole('button').tap();
    await notice(page).getByText(HomeTexts.offerNotCompleted).waitFor();
    // No video was offered, so the player does not watch one that could not be paid out.
    expect(await page.getByTestId('ad-standin-close-early').count()).toBe(0);
  });
});
