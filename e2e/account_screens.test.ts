import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FaBadgeTexts } from '../src/core/localization/fa_strings';
import { startBackendDouble, type BackendDouble } from '../tools/backend_double/backend_double';
import { closeBrowser } from './support/browser';
import { openRoute, saveRouteScreenshot, waitUntilSettled } from './support/harness';

let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble({ otpCode: '123456', echoOtpCode: true });
});
beforeEach(() => double.clearFaults());
afterAll(async () => {
  await closeBrowser();
  await double.close();
});

const API = '/api/v1';
const open = (args: Record<string, unknown>, stores: 'memory' | 'browser' = 'memory') =>
  openRoute('account-screen', { args, backend: double.origin, stores });
const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();
const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();
const playerUuid = (page: Page) => page.evaluate(() => window.accountTest!.services.identity.playerUuid);

async function typeName(page: Page, name: string) {
  const field = page.getByTestId('profile-name-input');
  await field.tap();
  await field.fill('');
  await page.keyboard.type(name);
}

describe('profile screen', () => {
  it('a guest meets the coach mark, picks an avatar and a name, is refused bad names and joins', async () => {
    const page = await open({
      screen: 'profile',
      xp: 250,
      focusLeaderboardSetup: true,
      ownedAvatars: ['fox'],
    });
    await page.getByTestId('profile-coach').waitFor();
    await saveRouteScreenshot(page, 'profile', 'coach-mark');
    await page.getByText('فهمیدم').tap();
    await page.getByTestId('profile-coach').waitFor({ state: 'detached' });
    expect(await text(page, 'profile-level')).toBe('سطح ۳');
    expect(await text(page, 'profile-xp-label')).toBe('۲۵۰ / ۱۵۰۰');
    expect(await text(page, 'stat-standing-value')).toBe('مهمان');
    expect(await page.getByTestId('profile-save').count()).toBe(0);
    await saveRouteScreenshot(page, 'profile', 'guest');

    // The picker: one row and "show more", then every avatar.
    const choices = page.locator('[data-testid^="avatar-choice-"]');
    expect(await choices.count()).toBe(2);
    expect(await text(page, 'avatar-toggle')).toBe('نمایش بیشتر (+۱)');
    await saveRouteScreenshot(page, 'profile', 'picker-collapsed');
    await tap(page, 'avatar-toggle');
    expect(await choices.count()).toBe(3);
    expect(await text(page, 'avatar-toggle')).toBe('نمایش کمتر');
    await tap(page, 'avatar-choice-fox');
    await saveRouteScreenshot(page, 'profile', 'picker-expanded');
    await tap(page, 'avatar-toggle');
    // Chosen in the expanded picker, it stays chosen with its tile hidden; the saved one again hides the save.
    expect(await page.getByTestId('profile-avatar').getAttribute('data-avatar-id')).toBe('fox');
    await page.getByTestId('profile-save').waitFor();
    const saved0 = await page.evaluate(() => window.accountTest!.services.profile.loadAvatarId());
    await tap(page, `avatar-choice-${saved0}`);
    await page.getByTestId('profile-save').waitFor({ state: 'detached' });
    await tap(page, 'avatar-choice-default_02');
    const chosen = 'default_02';

    // Latin letters and digits never reach the field; a one-letter name is refused before any request.
    await typeName(page, 'سa1');
    expect(await page.getByTestId('profile-name-input').inputValue()).toBe('س');
    await tap(page, 'leaderboard-join');
    expect(await text(page, 'leaderboard-error')).toBe('نام باید بین ۲ تا ۲۰ حرف باشد.');
    await page.getByTestId('profile-coach').waitFor();
    await page.getByText('فهمیدم').tap();
    // The backend refuses a name it does not allow.
    await typeName(page, 'ادمین');
    await tap(page, 'profile-save');
    await expect.poll(() => text(page, 'leaderboard-error')).toBe('این نام قابل استفاده نیست.');
    expect(await page.getByText('این نام قابل استفاده نیست.').count()).toBe(1);
    await saveRouteScreenshot(page, 'profile', 'error-line');

    await typeName(page, 'سارا');
    await tap(page, 'profile-save');
    await page.getByTestId('profile-save').waitFor({ state: 'detached' });
    const uuid = (await playerUuid(page))!;
    double.state.setBalance(uuid, 200, 250);
    await tap(page, 'leaderboard-join');
    await page.getByTestId('leaderboard-open').waitFor();
    await expect.poll(() => text(page, 'stat-standing-value')).toMatch(/^#[۰-۹]+$/);
    expect(await text(page, 'leaderboard-subtitle')).toMatch(/^رتبهٔ [۰-۹]+ از [۰-۹]+$/);
    const saved = await page.evaluate(() => {
      const p = window.accountTest!.services.profile;
      return [p.loadDisplayName(), p.loadAvatarId(), p.loadLeaderboardJoined()];
    });
    expect(saved).toEqual(['سارا', chosen, true]);
    await saveRouteScreenshot(page, 'profile', 'joined');
    await tap(page, 'leaderboard-open');
    await page.getByTestId('leaderboard-page').waitFor();
    await page.context().close();
  });

  it('renews a refused session once and shows nothing; opened from the leaderboard entry, a join puts the leaderboard in place', async () => {
    const page = await open({
      screen: 'profile',
      focusLeaderboardSetup: true,
      openedFromLeaderboardEntry: true,
    });
    await page.getByText('فهمیدم').tap();
    await typeName(page, 'نیما');
    double.fault(`POST ${API}/player/leaderboards/join`, { kind: 'stale', variant: 'unauthorized' });
    await tap(page, 'leaderboard-join');
    await page.getByTestId('leaderboard-page').waitFor();
    expect(await page.getByTestId('profile-page').count()).toBe(0);
    await page.context().close();
  });

  it('shows the achievements earned and in progress; sharing one whose sheet is refused copies the text', async () => {
    const page = await open({
      screen: 'profile',
      badges: ['first_level', 'tutorial_complete'],
      shareFails: true,
    });
    await page.getByText('فهمیدم').tap();
    const earned = page.getByTestId('achievement-section-earned');
    const inProgress = page.getByTestId('achievement-section-progress');
    await earned.scrollIntoViewIfNeeded();
    expect(await earned.locator('[data-testid^="achievement-tile-"]').count()).toBe(2);
    expect(await earned.getByTestId('achievement-progress-first_level').textContent()).toBe('کامل شده');
    // In progress: no share action, a bar and a count or the waiting label.
    expect(await inProgress.locator('[data-testid^="achievement-share-"]').count()).toBe(0);
    expect(await inProgress.locator('[data-testid^="achievement-tile-"]').count()).toBe(2);
    await saveRouteScreenshot(page, 'profile', 'achievements');
    await inProgress.scrollIntoViewIfNeeded();
    await saveRouteScreenshot(page, 'profile', 'achievements-in-progress');
    await inProgress.getByTestId('expand-button').tap();
    await inProgress.getByTestId('expand-button').scrollIntoViewIfNeeded();
    await saveRouteScreenshot(page, 'profile', 'achievements-expanded');
    await tap(page, 'achievement-share-first_level');
    await page.getByTestId('badge-share-dialog').waitFor();
    expect(await page.getByTestId('badge-share-dialog').textContent()).toContain(
      FaBadgeTexts.byId.first_level!.title,
    );
    await saveRouteScreenshot(page, 'profile', 'share-dialog');
    await tap(page, 'badge-share-action');
    await expect.poll(() => text(page, 'badge-copy-link-action')).toBe('کپی شد');
    const copied = await page.evaluate(() => window.accountTest!.share.copied);
    expect(copied).toHaveLength(1);
    expect(copied[0]).toMatch(/^من نشان «.+» را در توولین گرفتم.\nhttps:\/\/tovelin\.ir\/open$/);
    await tap(page, 'badge-copy-link-action');
    expect(await page.evaluate(() => window.accountTest!.share.copied.at(-1))).toBe(
      'https://tovelin.ir/open',
    );
    await tap(page, 'badge-share-close');
    await page.getByTestId('badge-share-dialog').waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('settings screen', () => {
  it('keeps the sliders and the switch over a reload', async () => {
    const page = await open({ screen: 'settings' }, 'browser');
    expect(await text(page, 'sound-slider-value')).toBe('۸۰٪');
    expect(await text(page, 'music-slider-value')).toBe('۸۰٪');
    await saveRouteScreenshot(page, 'settings', 'guest');
    // Sliders run left to right whatever the page's direction: the left end is 0.
    const box = (await page.getByTestId('music-slider').boundingBox())!;
    await page.touchscreen.tap(box.x + 2, box.y + box.height / 2);
    await expect.poll(() => text(page, 'music-slider-value')).toBe('۰٪');
    await tap(page, 'ads-switch');
    await expect.poll(() => page.getByText('تبلیغات مرتبط‌تر').count()).toBe(1);
    await page.reload();
    await page.getByTestId('settings-page').waitFor();
    await waitUntilSettled(page);
    expect(await text(page, 'music-slider-value')).toBe('۰٪');
    expect(await page.getByTestId('ads-switch').getAttribute('aria-checked')).toBe('true');
    await page.context().close();
  });

  it('a new player takes a name, joins, connects by SMS code, syncs and logs out to a fresh guest', async () => {
    const page = await open({ screen: 'profile', isDevelopment: true });
    await page.getByText('فهمیدم').tap();
    await typeName(page, 'مینا');
    await tap(page, 'leaderboard-join');
    await page.getByTestId('leaderboard-open').waitFor();
    const guestUuid = (await playerUuid(page))!;
    await page.evaluate(() => window.accountTest!.openSettings());
    await page.getByTestId('settings-page').waitFor();
    await waitUntilSettled(page);

    // The phone step: a number the SMS gateway cannot serve, then one it does.
    await tap(page, 'account-action');
    await page.getByTestId('account-dialog-phone').waitFor();
    const phone = page.getByTestId('otp-phone-field');
    await phone.tap();
    await page.keyboard.type('08121234567');
    await tap(page, 'account-primary');
    expect(await text(page, 'account-error')).toBe('شماره باید با 09 شروع شود و ۱۱ رقم باشد');
    await phone.fill('');
    await page.keyboard.type('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    await saveRouteScreenshot(page, 'settings', 'sms-phone-step');
    double.fault(`POST ${API}/auth/send-otp`, {
      kind: 'status',
      status: 502,
      body: { detail: 'sms_gateway' },
    });
    await tap(page, 'account-primary');
    await expect.poll(() => text(page, 'account-error')).toBe('پیامک ارسال نشد؛ کمی بعد دوباره تلاش کن');
    await tap(page, 'account-primary');
    await page.getByTestId('account-dialog-code').waitFor();
    expect(await text(page, 'otp-test-code')).toBe('کد آزمایشی: \u2066۱۲۳۴۵۶\u2069');
    // The number just typed, as the player reads it in the sentence.
    expect(await text(page, 'account-dialog-code')).toContain('\u2066۰۹۱۲۳۴۵۶۷۸۹\u2069');
    expect(await page.getByTestId('otp-valid-for').getAttribute('data-expired')).toBe('false');
    await saveRouteScreenshot(page, 'settings', 'sms-code-step');

    // A second code too soon: the cooldown counts down at the phone step.
    await tap(page, 'otp-change-number');
    await tap(page, 'account-primary');
    await expect.poll(() => text(page, 'account-error')).toMatch(/^ارسال دوباره تا [۰-۹]+ ثانیه دیگر$/);
    double.state.advance(61_000);
    await tap(page, 'account-primary');
    await page.getByTestId('account-dialog-code').waitFor();

    // A wrong code, then a code past its time at the backend.
    await page.getByTestId('otp-code-field').tap();
    await page.keyboard.type('000000');
    await tap(page, 'account-primary');
    await expect.poll(() => text(page, 'account-error')).toBe('کد درست نیست؛ ۴ تلاش دیگر داری');
    double.state.advance(301_000);
    await page.getByTestId('otp-code-field').fill('');
    await page.keyboard.type('۱۲۳۴۵۶');
    await tap(page, 'account-primary');
    await expect.poll(() => text(page, 'account-error')).toBe('زمان این کد تمام شده؛ یک کد تازه بگیر');

    // A code the answer says is already spent shows the validity line in red.
    await tap(page, 'otp-change-number');
    double.fault(`POST ${API}/auth/send-otp`, { kind: 'patch', fields: { expires_in_seconds: 0 } });
    await tap(page, 'account-primary');
    await page.getByTestId('account-dialog-code').waitFor();
    expect(await page.getByTestId('otp-valid-for').getAttribute('data-expired')).toBe('true');
    await saveRouteScreenshot(page, 'settings', 'sms-code-expired');
    await page.getByTestId('otp-code-field').tap();
    await page.keyboard.type('123456');
    await tap(page, 'account-primary');
    expect(await text(page, 'account-error')).toBe('زمان این کد تمام شده؛ یک کد تازه بگیر');

    double.state.advance(61_000);
    await tap(page, 'otp-change-number');
    await tap(page, 'account-primary');
    await page.getByTestId('account-dialog-code').waitFor();
    await page.getByTestId('otp-code-field').tap();
    await page.keyboard.type('123456');
    await tap(page, 'account-primary');
    await page.getByText('حساب متصل شد').waitFor();
    await tap(page, 'notice-ok');
    await expect.poll(() => page.getByText('حساب متصل است').count()).toBe(1);
    expect(await page.getByTestId('account-row').locator('[dir="ltr"]').textContent()).toMatch(
      /^[۰-۹]+\*+[۰-۹]+$/,
    );
    await saveRouteScreenshot(page, 'settings', 'connected');

    await tap(page, 'account-action');
    await page.getByText('حساب همگام‌سازی شد').waitFor();
    await tap(page, 'notice-ok');

    // Log out: the confirmation's close changes nothing; confirming leaves a fresh guest.
    await tap(page, 'logout-row');
    await page.getByTestId('logout-confirmation').waitFor();
    await saveRouteScreenshot(page, 'settings', 'logout-confirmation');
    await tap(page, 'dialog-close');
    expect(await page.getByText('حساب متصل است').count()).toBe(1);
    const connectedUuid = (await playerUuid(page))!;
    await tap(page, 'logout-row');
    await tap(page, 'logout-confirm');
    await page.getByText('از حساب خارج شدی و یک مهمان تازه ساخته شد').waitFor();
    await tap(page, 'notice-ok');
    expect(await page.getByText('حساب مهمان').count()).toBe(1);
    const after = await page.evaluate(() => {
      const s = window.accountTest!.services;
      const store = (s as unknown as { preferences: { keys?: () => string[] } }).preferences;
      return {
        uuid: s.identity.playerUuid,
        name: s.profile.loadDisplayName(),
        joined: s.profile.loadLeaderboardJoined(),
        connected: s.settings.loadAccountConnected(),
        phone: s.settings.loadAccountMaskedPhone(),
        keys: store.keys ? store.keys() : null,
      };
    });
    expect(after).toMatchObject({ name: 'بازیکن توولین', joined: false, connected: false, phone: null });
    expect([guestUuid, connectedUuid]).not.toContain(after.uuid);
    for (const key of after.keys ?? []) expect(key).not.toContain(connectedUuid);
    await page.context().close();
  });

  it('sends feedback, shows a failed one, and the about notice', async () => {
    const page = await open({ screen: 'settings' });
    await tap(page, 'feedback-row');
    await page.getByTestId('feedback-dialog').waitFor();
    await tap(page, 'feedback-chip-puzzle');
    await page.getByTestId('feedback-message').tap();
    await page.keyboard.type(' اب');
    await tap(page, 'feedback-send');
    expect(await text(page, 'feedback-error')).toBe('لطفا کمی بیشتر توضیح بده');
    await page.keyboard.type('ر  خوب بود ');
    double.fault(`POST ${API}/feedback`, { kind: 'status', status: 500, body: { detail: 'x' } });
    await tap(page, 'feedback-send');
    await expect.poll(() => text(page, 'feedback-error')).toBe('ارسال انجام نشد. بعدا دوباره تلاش کن.');
    await saveRouteScreenshot(page, 'settings', 'feedback-error');
    await tap(page, 'feedback-send');
    await page.getByText('نظرت ثبت شد. ممنون که کمک می‌کنی بازی بهتر شود.').waitFor();
    const sent = double.state.feedback.at(-1)!;
    expect(sent).toMatchObject({ category: 'puzzle', message: 'ابر  خوب بود', platform: 'android' });
    expect(sent).not.toHaveProperty('contact');
    await tap(page, 'notice-ok');
    await tap(page, 'about-row');
    const about = page.getByTestId('settings-notice');
    await about.waitFor();
    expect(await about.textContent()).toContain('یک راهنما بعد از ۲ دقیقه بازی آماده می‌شود');
    expect((await about.textContent())?.replace(/[\u2066\u2069]/g, '')).toContain('نسخه: 1.2.0+9');
    await saveRouteScreenshot(page, 'settings', 'about');
    await page.context().close();
  });
});
