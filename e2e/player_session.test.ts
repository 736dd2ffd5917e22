/*
 * Drives a page that exposes its session objects as window.sessionPage, and checks them against
 * what the backend double received. The tests read the page through evaluate and reach the double
 * over HTTP through control, which fetches its request log or revokes a token. Each test opens its
 * own browser context, and the guest id or event id picks out its own requests from the shared
 * log. After every load or reload, ready must be awaited before the page object is read.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, openPhonePage, phoneContext, saveScreenshot } from './support/browser';

afterAll(closeBrowser);

const origin = inject('backendOrigin');
/**
 * The origin is encoded so that its colon and slashes stay inside the one query value.
 */
const PAGE = `e2e/pages/player_session.html?backend=${encodeURIComponent(origin)}`;

/**
 * Leaving out the body makes a GET; any other value, null included, is sent as a JSON POST. The
 * reply has to be JSON in both cases.
 */
const control = async (path: string, body?: unknown) =>
  (
    await fetch(`${origin}/__control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json() as Promise<unknown>;

/** Bootstrap requests the double saw for this guest id (other test files share the double). */
async function bootstrapsFor(guestId: string): Promise<number> {
  // The log holds bodies in base64, so they are decoded before the guest id is searched for.
  const log = (await control('/requests')) as { method: string; url: string; body: string }[];
  return log.filter(
    (r) =>
      r.method === 'POST' &&
      r.url === '/api/v1/player/bootstrap' &&
      Buffer.from(r.body, 'base64').toString('utf8').includes(guestId),
  ).length;
}

type Values = { guestId: string; playerUuid: string | null; accessToken: string | null };
interface SessionPage {
  identity: Values;
  session: { staleRecovery: boolean };
  liveState: { refresh(o?: { force?: boolean }): Promise<boolean> };
  analytics: { track(name: string, p?: object): Promise<void>; pendingRecords: string[] };
  events: string[];
}
/**
 * Copies the three fields into a plain object, since evaluate can only return what it can
 * serialise; whole results can then be compared with toEqual.
 */
const values = (page: Page) =>
  page.evaluate(() => {
    const { identity } = (window as unknown as { sessionPage: SessionPage }).sessionPage;
    return { guestId: identity.guestId, playerUuid: identity.playerUuid, accessToken: identity.accessToken };
  });

const ready = (page: Page) => page.getByTestId('status').filter({ hasText: 'ready' }).waitFor();

/** Every value in localStorage and in every IndexedDB store, as text (bytes read as Latin-1). */
const storedTexts = (page: Page) =>
  page.evaluate(async () => {
    // The key goes in with the value, so a token used as part of a key name would be found too.
    const texts = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    const asText = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        // For a view, the whole buffer beneath it is read, not just the viewed part. Latin-1
        // decoding never fails and keeps ASCII bytes as they are, so an ASCII token stays
        // searchable inside binary data.
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer);
        return new TextDecoder('latin1').decode(bytes);
      }
      // Fields are walked recursively. An object without enumerable fields of its own, such as a
      // CryptoKey, gives an empty text.
      if (v && typeof v === 'object') return Object.values(v).map(asText).join('|');
      return String(v);
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so no upgrade is
        // started.
        const req = indexedDB.open(name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        texts.push(...all.map(asText));
      }
      // An open connection would hold up a later upgrade or deletion of the database.
      db.close();
    }
    return texts;
  });

describe('player session in Chromium against the backend double', () => {
  it('makes one player, keeps it over a reload, and renews a revoked token once for the same player', async () => {
    const page = await openPhonePage(PAGE, await phoneContext());
    await ready(page);
    const first = await values(page);
    expect(first.playerUuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(await bootstrapsFor(first.guestId)).toBe(1);
    await saveScreenshot(page, 'player-session-ready');

    await page.reload();
    await ready(page);
    // The access token is part of the comparison, so the reload has to bring back the same token,
    // not just the same player.
    expect(await values(page)).toEqual(first);

    const texts = await storedTexts(page);
    // Without this check, a storage read that found nothing would let the next one pass for the
    // wrong reason.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((t) => t.includes(first.accessToken!))).toEqual([]);

    // Counted just before the revocation, so the check at the end measures only what the renewal
    // adds: from 1 it must go to exactly 2.
    const before = await bootstrapsFor(first.guestId);
    await control('/revoke-token', { uuid: first.playerUuid });
    const renewed = await page.evaluate(async () => {
      const s = (window as unknown as { sessionPage: SessionPage }).sessionPage;
      const ok = await s.liveState.refresh({ force: true });
      return { ok, events: s.events, staleRecovery: s.session.staleRecovery };
    });
    // The order counts: the recovery must stand between the two bootstraps, with no further event.
    expect(renewed).toEqual({
      ok: true,
      events: ['bootstrapped', 'recovered same player', 'bootstrapped'],
      staleRecovery: false,
    });
    const after = await values(page);
    expect(after.playerUuid).toBe(first.playerUuid);
    expect(after.accessToken).not.toBe(first.accessToken);
    expect(await bootstrapsFor(first.guestId)).toBe(before + 1);
    // Accepts one or more Persian digits and nothing else; polled because the text may arrive
    // after the status.
    await expect.poll(() => page.getByTestId('rollover').textContent()).toMatch(/^[۰-۹]+$/);
    await page.context().close();
  });

  it('keeps queued analytics records over a reload and sends none while not in the foreground', async () => {
    const page = await openPhonePage(PAGE, await phoneContext());
    await ready(page);
    const queued = await page.evaluate(async () => {
      const { analytics } = (window as unknown as { sessionPage: SessionPage }).sessionPage;
      // Each track is awaited before the next, so the queue order is l0 to l19. The Persian name
      // puts non-ASCII text through storage.
      for (let i = 0; i < 20; i++) await analytics.track('level_start', { level_id: `l${i}`, name: 'کتاب' });
      return analytics.pendingRecords;
    });
    expect(queued).toHaveLength(20);
    await page.reload();
    await ready(page);
    const reloaded = await page.evaluate(
      () => (window as unknown as { sessionPage: SessionPage }).sessionPage.analytics.pendingRecords,
    );
    // Compares the record strings themselves, so ids, contents and order must all survive the
    // reload.
    expect(reloaded).toEqual(queued);
    const log = (await control('/requests')) as { url: string; body: string }[];
    const sent = log
      .filter((r) => r.url === '/api/v1/analytics/events')
      .map((r) => Buffer.from(r.body, 'base64').toString());
    // Searching by the first record's event id leaves out events that other test files sent to the
    // same double.
    expect(sent.filter((b) => b.includes(JSON.parse(queued[0]).event_id))).toEqual([]);
    await page.context().close();
  });
});
