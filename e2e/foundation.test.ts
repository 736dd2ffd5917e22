/*
 * Checks in real Chromium what the rest of the app stands on: text direction, font and digits of
 * the home, the served static assets, the storage layer, and the page stack with its results. The
 * storage and navigation tests use a separate platform page that exposes its stores and stack
 * depth on window.platformTests. Each test opens its own page and closes that page's context at
 * its end, so stored values are carried over only by the reload inside a single test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openAppAtHome } from './support/app';
import { closeBrowser, openPhonePage, paintedFonts, phoneContext, saveScreenshot } from './support/browser';

afterAll(closeBrowser);

describe('the app page on a phone', () => {
  it('is right to left, painted in Vazirmatn, with Persian digits', async () => {
    const page = await openAppAtHome();
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).direction)).toBe('rtl');
    expect(await page.locator('html').getAttribute('lang')).toBe('fa');
    await page.getByTestId('home-daily-status').waitFor();
    expect(await paintedFonts(page, '[data-testid="home-daily-status"]')).toEqual(['Vazirmatn']);
    // The class covers ASCII digits only, so Persian ones such as ۵ pass and a single unconverted
    // 5 anywhere in the visible text fails.
    expect(await page.locator('body').innerText()).not.toMatch(/[0-9]/);
    await saveScreenshot(page, 'foundation-home');
    await page.context().close();
  });

  it('serves the font file at its asset path and a portrait manifest', async () => {
    const page = await openPhonePage('index.html');
    const info = await page.evaluate(async () => {
      const font = await fetch('assets/fonts/Vazirmatn-Regular.ttf');
      const manifest = await (await fetch('manifest.webmanifest')).json();
      return {
        fontOk: font.ok,
        size: (await font.arrayBuffer()).byteLength,
        orientation: manifest.orientation,
      };
    });
    expect(info).toMatchObject({ fontOk: true, orientation: 'portrait-primary' });
    // A successful status alone could also come with a short fallback page, so the size has to be
    // plausible for a font.
    expect(info.size).toBeGreaterThan(10_000);
    await page.context().close();
  });
});

describe('browser platform', () => {
  it('passes the store contracts inside Chromium', async () => {
    const page = await openPhonePage('e2e/pages/platform.html');
    const results = await page.evaluate(() =>
      (
        window as unknown as {
          platformTests: { runAll(): Promise<{ name: string; error: string | null }[]> };
        }
      ).platformTests.runAll(),
    );
    // An empty result list would otherwise pass the check for failures below.
    expect(results.length).toBeGreaterThan(0);
    expect(results.filter((r) => r.error !== null)).toEqual([]);
    await page.context().close();
  });

  it('keeps typed values and secrets across a reload', async () => {
    const context = await phoneContext();
    const page = await openPhonePage('e2e/pages/platform.html', context);
    // Functions given to evaluate are serialized and cannot use variables of this scope, but a
    // type is erased before that, so both calls can share this one.
    type T = {
      platformTests: {
        kv: import('../src/platform/key_value_store').KeyValueStore;
        secure: import('../src/platform/secure_store').SecureStore;
      };
    };
    await page.evaluate(async () => {
      const { kv, secure } = (window as unknown as T).platformTests;
      // JavaScript has one number type, so 12 is the same value in both calls and only the store
      // can remember which kind was written.
      await kv.setInt('reload.int', 12);
      await kv.setDouble('reload.double', 12);
      await secure.write('identity.accessToken', 'secret-token');
    });
    await page.reload();
    const after = await page.evaluate(async () => {
      const { kv, secure } = (window as unknown as T).platformTests;
      return {
        int: kv.getInt('reload.int'),
        intAsDouble: kv.getDouble('reload.int'),
        double: kv.getDouble('reload.double'),
        doubleAsInt: kv.getInt('reload.double'),
        token: await secure.read('identity.accessToken'),
      };
    });
    // Reading a key with the getter of the other kind gives null, not a converted 12.
    expect(after).toEqual({
      int: 12,
      intAsDouble: null,
      double: 12,
      doubleAsInt: null,
      token: 'secret-token',
    });
    // The token is not stored in the clear anywhere the page's storage can be read.
    const visible = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The token has no characters that JSON escapes, so a plain substring search would find it.
    expect(visible).not.toContain('secret-token');
    await context.close();
  });

  it('hands a pushed page its result, and back closes a dialog before the page', async () => {
    const page = await openPhonePage('e2e/pages/platform.html');
    const depth = () =>
      page.evaluate(() =>
        (window as unknown as { platformTests: { depth(): number } }).platformTests.depth(),
      );
    await page.getByTestId('push').tap();
    await page.getByTestId('pop-with-result').tap();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('چهل‌ودو');

    await page.getByTestId('push').tap();
    await page.getByTestId('open-dialog').tap();
    await page.getByTestId('dialog').waitFor();
    // The pushed page and its dialog each count as one level, so two back steps lead from 2
    // through 1 to 0.
    expect(await depth()).toBe(2);
    await page.goBack();
    await expect.poll(depth).toBe(1);
    expect(await page.getByTestId('dialog').count()).toBe(0);
    await page.goBack();
    await expect.poll(depth).toBe(0);
    // Back carries no result. The text also replaces the one left by the first push, which shows
    // that the second push resolved too.
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('undefined');
    await page.context().close();
  });
});
