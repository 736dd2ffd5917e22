/*
 * Earns progress while the backend is unreachable and checks that it is credited exactly once
 * after the connection returns. The test drives the page's services through window.containerPage,
 * while requests to /__control, sent from Node, read balances and the request log and set faults.
 * The steps build on each other: the player must exist before the network is cut, the balance read
 * then is the baseline for the later difference, and two reloads check what survives outside the
 * page's memory.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, openPhonePage, phoneContext } from './support/browser';

afterAll(closeBrowser);

const origin = inject('backendOrigin');
const PAGE = `e2e/pages/container.html?backend=${encodeURIComponent(origin)}`;

/**
 * Runs in Node, so the routes that cut off the browser context do not affect it. A call without a
 * body is a GET, and one with a body is a POST.
 */
const control = async (path: string, body?: unknown) =>
  (
    await fetch(`${origin}/__control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json() as Promise<unknown>;

const state = (page: Page) => page.evaluate(() => window.containerPage!.state());
/**
 * Also ends when the page reports containerError, so a failed start does not have to run into the
 * wait's timeout.
 */
const ready = (page: Page) => page.waitForFunction(() => window.containerPage || window.containerError);

/** Every request of this page to the double fails as if the device were offline. */
const offline = (context: BrowserContext) => context.route(`${origin}/**`, (route) => route.abort());
/**
 * The pattern must equal the one given to route, since unroute finds the handler by it.
 */
const online = (context: BrowserContext) => context.unroute(`${origin}/**`);

const balanceOf = (uuid: string) => control('/balance', { uuid }) as Promise<{ coins: number; xp: number }>;

/** This player's sync requests in the double's log (other test files share the double). */
async function syncsWith(token: string): Promise<number> {
  const log = (await control('/requests')) as { url: string; headers: Record<string, string> }[];
  return log.filter(
    (r) => r.url === '/api/v1/player/sync-offline' && r.headers.authorization === `Bearer ${token}`,
  ).length;
}

async function playOffline(page: Page) {
  return page.evaluate(async () => {
    const p = window.containerPage!;
    const first = p.services.levelProgress.firstCampaignLevel()!;
    const second = p.services.levelProgress.nextLevelId(first.levelId)!;
    // Two levels and one bonus word make the three pending entries the test expects.
    await p.completeLevel(first.levelId);
    await p.completeLevel(second);
    await p.findBonusWord('کتاب', first.worldId);
    return [first.levelId, second];
  });
}

describe('the service container in Chromium against the backend double', () => {
  it('sends offline play once online: the wallet equals the backend, nothing pending, nothing sent twice', async () => {
    const context = await phoneContext();
    const page = await openPhonePage(PAGE, context);
    await ready(page);
    await expect.poll(async () => (await state(page)).player, { timeout: 10_000 }).not.toBeNull();
    const uuid = (await state(page)).player!;
    const start = await balanceOf(uuid);
    await offline(context);
    await playOffline(page);
    const played = await state(page);
    expect(played.pending).toBe(3);

    // Reloading while still offline shows that the wallet and the queue are read back from
    // storage.
    await page.reload();
    await ready(page);
    expect(await state(page)).toMatchObject({ coins: played.coins, xp: played.xp, pending: 3 });

    await online(context);
    // The answer is held for 1500 ms and the reload comes after about 300 ms, so the page goes
    // away without learning the result and its queue has to be sent again.
    await control('/fault', {
      route: 'POST /api/v1/player/sync-offline',
      fault: { kind: 'delay', ms: 1500 },
    });
    // The page is reloaded while this sync waits for its answer.
    void page.evaluate(() => window.containerPage!.services.syncIfConnected({ force: true })).catch(() => {});
    await new Promise((r) => setTimeout(r, 300));
    await page.reload();
    await ready(page);
    await expect.poll(async () => (await state(page)).pending, { timeout: 10_000 }).toBe(0);
    const after = await balanceOf(uuid);
    // A resend credited twice would make the backend's gain larger than what was earned offline.
    expect(after.coins - start.coins).toBe(played.coins - start.coins);
    expect(await state(page)).toMatchObject({ coins: after.coins, xp: after.xp, pending: 0 });

    const token = await page.evaluate(() => window.containerPage!.services.identity.accessToken!);
    const syncs = await syncsWith(token);
    // With an empty queue the call still resolves to true, and the unchanged count shows that it
    // sent no sync.
    expect(await page.evaluate(() => window.containerPage!.services.syncIfConnected())).toBe(true);
    expect(await syncsWith(token)).toBe(syncs);
    await context.close();
  });
});
