/*
 * Drives the app in a phone browser against a test backend whose state each test sets through
 * `control`. The tests cover the invitation dialog opened by a link, a start whose content or code
 * does not load, the badge banner, and a reload with the network off. Backend state is set before
 * the step that reads it, and routes are laid on a context before its page opens. Most contexts
 * block the service worker so that requests can be intercepted or observed; the offline test keeps
 * it, because the worker is what it tests.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openAppAtHome } from './support/app';
import { closeBrowser, openPhonePage, phoneContext, saveScreenshot } from './support/browser';

afterAll(closeBrowser);

const backend = () => inject('backendOrigin');
/**
 * Posts a piece of state to the test backend. A refused call throws, so a test stops at its set-up
 * and not at some later wait that merely times out.
 */
const control = async (path: string, body: unknown) => {
  const r = await fetch(`${backend()}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
};

/** A link to a screen of the app, on the test server's own host (test builds accept it). */
const appLink = (path: string) =>
  `index.html?link=${encodeURIComponent(new URL(path, inject('baseURL')).href)}`;

/** Requests are intercepted here: the offline worker would answer them first. */
const interceptingContext = (): Promise<BrowserContext> => phoneContext({ serviceWorkers: 'block' });

/**
 * Opens the app by an invitation link and returns once the dialog is up, before a claim is sent.
 * Each call makes a new context with its own storage, so two calls act as two different players.
 * What the backend should know of the token has to be set through `control` first.
 */
async function inviteDialog(token: string): Promise<Page> {
  const page = await openAppAtHome(appLink(`/invite/${token}`), await interceptingContext());
  await page.getByTestId('special-invite-dialog').waitFor({ timeout: 10_000 });
  return page;
}

describe('special-friend invitation by link', () => {
  it('claims, shows the code to send, and shows the approved name after the owner approves', async () => {
    await control('/invite', { token: 'e2e-approve', alias: 'NightOwl' });
    const page = await inviteDialog('e2e-approve');
    await saveScreenshot(page, 'app-invite-dialog');
    await page.getByText('ارسال درخواست').tap();
    await page.getByTestId('invite-code').waitFor();
    expect(await page.getByTestId('invite-code').textContent()).toBe('SF-1234');
    expect(await page.getByTestId('invite-alias').textContent()).toBe('NightOwl');
    await saveScreenshot(page, 'app-invite-pending');
    // The decision is made only after the pending state has been seen. The open dialog learns of
    // it through the tap below, which makes the app ask again.
    await control('/invite', { token: 'e2e-approve', decision: 'approved' });
    await page.getByText('بررسی تایید').tap();
    await page.getByText('نام ویژه فعال شد').waitFor();
    await saveScreenshot(page, 'app-invite-approved');
    await page.getByText('باشه').tap();
    await page.getByTestId('special-invite-dialog').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it.each([
    ['an unknown invitation', 'e2e-unknown', null, 'این دعوت\u200cنامه معتبر نیست.'],
    ['an expired invitation', 'e2e-expired', { expired: true }, 'زمان این دعوت\u200cنامه تمام شده است.'],
    ['a rejected request', 'e2e-rejected', { decision: 'rejected' }, 'این درخواست تایید نشد.'],
  ])('answers %s with its text', async (_name, token, setup, text) => {
    if (setup) await control('/invite', { token, ...setup });
    const page = await inviteDialog(token);
    await page.getByText('ارسال درخواست').tap();
    await page.getByText(text).waitFor();
    await page.context().close();
  });

  it('tells a second player that the invitation is taken', async () => {
    await control('/invite', { token: 'e2e-taken' });
    const first = await inviteDialog('e2e-taken');
    await first.getByText('ارسال درخواست').tap();
    await first.getByTestId('invite-code').waitFor();
    // Closing the first player's context does not undo the claim, which the backend holds. The
    // second player must therefore still be refused.
    await first.context().close();
    const second = await inviteDialog('e2e-taken');
    await second.getByText('ارسال درخواست').tap();
    await second.getByText('این دعوت\u200cنامه قبلا برای بازیکن دیگری تایید شده است.').waitFor();
    await saveScreenshot(second, 'app-invite-error');
    await second.context().close();
  });

  it('renews the session once after a 401 and claims once more', async () => {
    await control('/invite', { token: 'e2e-401' });
    const page = await inviteDialog('e2e-401');
    // This page's own calls: the double's log also holds those of tests running beside this one.
    const calls: string[] = [];
    // Listening begins once the dialog is up, so the calls of the app's own start are not in the
    // list. Only method and path are kept, without the query.
    page.on('request', (r) => {
      if (r.url().startsWith(backend())) calls.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
    // The fault is put in place while the dialog waits for a tap, so it meets the first claim. The
    // code can appear only if a later claim gets through.
    await control('/fault', {
      route: 'POST /api/v1/player/special-friend-invites/claim',
      fault: { kind: 'status', status: 401, body: { detail: 'Invalid or expired token' } },
    });
    await page.getByText('ارسال درخواست').tap();
    await page.getByTestId('invite-code').waitFor();
    // The session is verified first, then renewed once after the refused claim.
    expect(calls.filter((r) => /\/(bootstrap|claim)$/.test(r))).toEqual([
      'POST /api/v1/player/bootstrap',
      'POST /api/v1/player/special-friend-invites/claim',
      'POST /api/v1/player/bootstrap',
      'POST /api/v1/player/special-friend-invites/claim',
    ]);
    await page.context().close();
  });
});

describe('a start that fails, and missing content', () => {
  // Each row gives a description, the request to fail and a screenshot name, where null means no
  // picture is taken. The `*` in the script's pattern stands for the changing part of the built
  // file's name.
  it.each([
    ['the content index', '**/assets/bundled/index.json', 'app-start-failed'],
    ['the chunk of the container and the root', '**/assets/app_composition-*.js', null],
  ])(
    'shows the preparation screen when %s does not load, and recovers on retry',
    async (_what, failing, screenshot) => {
      const context = await interceptingContext();
      // The route is set on the context before the page exists, so even the first request for the
      // file is refused.
      await context.route(failing, (route) => route.fulfill({ status: 404, body: '' }));
      const page = await openPhonePage('index.html', context);
      const started = Date.now();
      await page.getByTestId('game-preparation-screen').waitFor({ timeout: 10_000 });
      // The 404 comes back at once, yet the failure screen must not flash up: at least 1.8 s have
      // to pass. The clock starts after the page has opened, so the measured time leaves out the
      // navigation.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1800);
      await page.getByText('ارتباط برقرار نشد').waitFor();
      if (screenshot) await saveScreenshot(page, screenshot);
      // The block must be lifted before the tap, or the retry would meet the same 404.
      await context.unroute(failing);
      await page.getByText('تلاش دوباره').tap();
      await page.getByTestId('game-startup-loading').waitFor();
      // `count` looks once and does not wait, so it is meaningful only after the loading view is
      // known to be up. A retry goes straight to that view without playing the ident again.
      expect(await page.getByTestId('okandi-studio-ident').count()).toBe(0);
      await page.getByTestId('onboarding-page').waitFor({ timeout: 10_000 });
      await context.close();
    },
  );

  it("grows the preparation texts with the player's text scale up to 1.2", async () => {
    const context = await interceptingContext();
    await context.route('**/assets/bundled/index.json', (route) => route.fulfill({ status: 404, body: '' }));
    // The browser's text scale is the root font size: 24 px is a scale of 1.5.
    await context.addInitScript(() => {
      // Init scripts run before the page's own scripts, when there may be no head to hold a style
      // element. An adopted sheet needs none.
      const sheet = new CSSStyleSheet();
      sheet.replaceSync('html { font-size: 24px; }');
      document.adoptedStyleSheets = [sheet];
    });
    const page = await openPhonePage('index.html', context);
    await page.getByTestId('game-preparation-screen').waitFor({ timeout: 10_000 });
    const size = (id: string) =>
      page.getByTestId(id).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // The scale of 1.5 is held at 1.2, so a 20 px title becomes 24 px and a 14 px message 16.8 px.
    // Without the limit they would be 30 and 21 px. One decimal of precision allows a difference
    // of less than 0.05 px.
    expect(await size('preparation-title')).toBeCloseTo(24, 1);
    expect(await size('preparation-message')).toBeCloseTo(16.8, 1);
    await saveScreenshot(page, 'app-start-failed-large-text');
    await context.close();
  });

  it('without installed worlds speaks of an update with the network, and asks for a connection without it', async () => {
    const context = await interceptingContext();
    const index = (await (
      await fetch(new URL('assets/bundled/index.json', inject('baseURL')))
    ).json()) as Record<string, unknown>;
    // The real index is kept except for its worlds and levels, so the app reads a well-formed file
    // that simply has nothing to play.
    const empty = JSON.stringify({ ...index, worlds: [], levels: [], world_files: {} });
    await context.route('**/assets/bundled/index.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: empty }),
    );
    const page = await openPhonePage('index.html', context);
    await page.getByText('ارتباط برقرار نشد').waitFor({ timeout: 10_000 });
    // A first start asks for the ad choice over whatever screen is up.
    await page.getByText('تبلیغات عمومی').tap();
    await page.getByTestId('ad-consent-dialog').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'app-no-content-online');
    // The emptied index stays routed for the retry. What changes between the two messages is the
    // state of the network.
    await context.setOffline(true);
    await page.getByText('تلاش دوباره').tap();
    await page.getByText('فعلا نمی\u200cتونیم بازی رو آماده کنیم').waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'app-no-content-offline');
    await context.close();
  });
});

describe('the badge banner in the app', () => {
  it('announces an earned badge at the top while the screen under it stays touchable', async () => {
    const page = await openAppAtHome('index.html', await interceptingContext());
    await page.evaluate(() => {
      const services = (
        window as unknown as { tovelinServices: import('../src/core/services/shell_services').ShellServices }
      ).tovelinServices;
      // Hands a finished badge straight to the notification service, so no level has to be played
      // to earn one. The double cast is needed because the call goes past the declared type.
      (services.achievementNotifications as unknown as { enqueueAll(b: unknown[]): void }).enqueueAll([
        {
          id: 'first_level',
          title: 'اولین قدم',
          description: 'اولین مرحله را کامل کردی',
          icon: 'first_level',
          sortOrder: 1,
          imageAsset: null,
          metricKey: null,
          threshold: null,
        },
      ]);
    });
    await page.getByTestId('badge-banner').waitFor();
    await page.waitForTimeout(250);
    await saveScreenshot(page, 'app-badge-banner');
    const banner = (await page.getByTestId('badge-banner').boundingBox())!;
    // `elementFromPoint` gives the topmost element that takes touches at the banner's centre. If
    // the banner took them, `closest` would find it and the result would be false. A point outside
    // the viewport gives undefined, which is not null, so a banner placed off screen fails as
    // well.
    const under = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="badge-banner"]') === null,
      [banner.x + banner.width / 2, banner.y + banner.height / 2],
    );
    expect(under).toBe(true);
    await page.context().close();
  });
});

describe('offline', () => {
  it('after a first visit, reloads to the home with the network off and loads a pack, a picture and a sound', async () => {
    // No service worker option here: the worker has to install during this first visit to be able
    // to answer later.
    const context = await phoneContext();
    const page = await openAppAtHome('index.html', context);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active!;
      // `ready` resolves as soon as there is an active worker, which may still be activating.
      // Going offline before it has finished could leave the reload with nobody to answer it.
      if (worker.state !== 'activated')
        await new Promise<void>((r) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && r()),
        );
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    const loaded = await page.evaluate(async () => {
      // `fetch` rejects when nothing can answer, which ends the test with that error. A false
      // value means an answer did come, but with an error status.
      const ok = async (path: string) => (await fetch(path)).ok;
      return {
        pack: await ok('assets/bundled/worlds/world_01.json'),
        image: await ok('assets/images/menu/logo-menu.webp'),
        sound: await ok('assets/sounds/COIN.ogg'),
        backendCached: (
          await Promise.all((await caches.keys()).map(async (k) => (await caches.open(k)).keys()))
        )
          .flat()
          .some((r) => r.url.includes('/api/')),
      };
    });
    // The last field looks through the keys of every cache: game files may be stored for offline
    // use, backend answers may not.
    expect(loaded).toEqual({ pack: true, image: true, sound: true, backendCached: false });
    await saveScreenshot(page, 'app-offline-home');
    await context.close();
  });
});
