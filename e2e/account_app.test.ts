import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendDouble, type BackendDouble } from '../tools/backend_double/backend_double';
import { openAppAtHome } from './support/app';
import { routeAppToDouble } from './support/app_double';
import { closeBrowser, phoneContext, saveScreenshot } from './support/browser';
import { waitUntilSettled } from './support/harness';

// A double of its own: the shared one carries what other files set for every player.
let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble({ otpCode: '123456' });
});
afterAll(async () => {
  await closeBrowser();
  await double.close();
});

const tap = (page: Page, testId: string) => page.getByTestId(testId).first().tap();
const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();
type Services = { identity: { playerUuid: string | null } };
const playerUuid = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { tovelinServices: Services }).tovelinServices.identity.playerUuid,
  );

/** The app's stored preferences (localStorage entries under the store's prefix), key to raw value. */
const storedPreferences = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      if (name.startsWith('tovelin.kv.')) out[name.slice('tovelin.kv.'.length)] = localStorage.getItem(name)!;
    }
    return out;
  });

async function openApp(): Promise<Page> {
  const context = await phoneContext({ serviceWorkers: 'block' });
  await routeAppToDouble(context, double);
  const page = await openAppAtHome('index.html', context);
  // This double's live config carries a welcome announcement over the top bar; a new player closes it.
  await page.getByTestId('home-announcement').waitFor({ timeout: 10_000 });
  await tap(page, 'home-announcement-close');
  await page.getByTestId('home-announcement').waitFor({ state: 'detached' });
  await waitUntilSettled(page);
  return page;
}

async function back(page: Page, testId: string, closes: string) {
  await tap(page, testId);
  await page.getByTestId(closes).waitFor({ state: 'detached' });
  await page.getByTestId('home-page').waitFor();
}

async function typeInto(page: Page, testId: string, value: string) {
  const field = page.getByTestId(testId);
  await field.tap();
  await field.fill('');
  await page.keyboard.type(value);
}

describe('profile and settings in the real app', () => {
  it('a new player opens the profile from the home avatar and the settings from the home, and back', async () => {
    const page = await openApp();
    await tap(page, 'home-avatar');
    await page.getByTestId('profile-page').waitFor();
    await page.getByTestId('profile-coach').waitFor();
    await saveScreenshot(page, 'app-profile-coach-mark');
    await page.getByText('فهمیدم').tap();
    await page.getByTestId('profile-coach').waitFor({ state: 'detached' });
    await back(page, 'profile-back', 'profile-page');
    await tap(page, 'home-settings');
    await page.getByTestId('settings-page').waitFor();
    await waitUntilSettled(page);
    expect(await page.getByText('حساب مهمان').count()).toBe(1);
    await page.evaluate(() => window.history.back());
    await page.getByTestId('settings-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-page').waitFor();
    await page.context().close();
  });

  it('a new player takes a name, joins, connects by SMS code and logs out to a fresh guest with none of its own keys', async () => {
    const page = await openApp();
    await tap(page, 'home-avatar');
    await page.getByTestId('profile-coach').waitFor();
    await page.getByText('فهمیدم').tap();
    await typeInto(page, 'profile-name-input', 'مینا');
    await tap(page, 'leaderboard-join');
    await page.getByTestId('leaderboard-open').waitFor();
    await expect.poll(() => text(page, 'stat-standing-value')).toMatch(/^#[۰-۹]+$/);
    await saveScreenshot(page, 'app-profile-joined');
    // The join reached this file's double, not the shared one.
    expect(double.requests.filter((r) => r.url === '/api/v1/player/leaderboards/join')).toHaveLength(1);
    await back(page, 'profile-back', 'profile-page');

    await tap(page, 'home-settings');
    await page.getByTestId('settings-page').waitFor();
    await tap(page, 'account-action');
    await page.getByTestId('account-dialog-phone').waitFor();
    await typeInto(page, 'otp-phone-field', '09123456789');
    await tap(page, 'account-primary');
    await page.getByTestId('account-dialog-code').waitFor();
    // A release build shows no code the backend might echo.
    expect(await page.getByTestId('otp-test-code').count()).toBe(0);
    await typeInto(page, 'otp-code-field', '123456');
    await tap(page, 'account-primary');
    await page.getByText('حساب متصل شد').waitFor();
    await tap(page, 'notice-ok');
    await expect.poll(() => page.getByText('حساب متصل است').count()).toBe(1);
    const player = (await playerUuid(page))!;
    expect(player).toBeTruthy();
    const before = await storedPreferences(page);
    expect(before['profile.displayName']).toContain('مینا');

    await tap(page, 'logout-row');
    await tap(page, 'logout-confirm');
    await page.getByText('از حساب خارج شدی و یک مهمان تازه ساخته شد').waitFor();
    await tap(page, 'notice-ok');
    expect(await page.getByText('حساب مهمان').count()).toBe(1);
    await saveScreenshot(page, 'app-settings-after-logout');
    const guest = await playerUuid(page);
    expect(guest).not.toBe(player);

    const after = await storedPreferences(page);
    for (const [key, value] of Object.entries(after)) {
      expect(key).not.toContain(player);
      expect(value).not.toContain(player);
    }
    // What marked the old player (its name, the join, the connection, the phone) is gone with it.
    expect(after['profile.displayName'] ?? '').not.toContain('مینا');
    expect(after['profile.leaderboardJoined'] ?? 'false').toContain('false');
    expect(after['settings.accountConnected'] ?? 'false').toContain('false');
    expect(after['settings.accountMaskedPhone']).toBeUndefined();
    await page.context().close();
  });
});
