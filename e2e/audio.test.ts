/*
 * Drives the audio test page in Chromium through the `audioTests` object on its `window`, checking
 * the backend contract and then the real output, measured as peak and rms. Each test opens its own
 * page and closes that page's context, while the browser is closed once at the end. The gesture
 * test depends on its order: silence before any touch, the menu loop after the first touch, and
 * near silence with music at 0, so that the last measurement can hold nothing but the tap's sound.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhonePage } from './support/browser';

afterAll(closeBrowser);

interface AudioTests {
  snapshot(): { output: string; logical: string; retry: boolean };
  listen(ms: number): Promise<{ peak: number; rms: number }>;
  runContract(): Promise<{ name: string; error: string | null }[]>;
  volumes: { music: number; sound: number };
  audio: { refreshMusicVolume(): Promise<void> };
  log: string[];
  backend: { openContext: unknown };
}

const snapshot = (page: Page) =>
  page.evaluate(() => (window as unknown as { audioTests: AudioTests }).audioTests.snapshot());
const listen = (page: Page, ms: number) =>
  page.evaluate((m) => (window as unknown as { audioTests: AudioTests }).audioTests.listen(m), ms);

/** A finger down at one point, as CDP delivers real touches; the returned function lifts it. */
async function press(page: Page, x: number, y: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const points = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  // A touchEnd carries the touches still down, so the empty list lifts the one finger. `void`
  // drops the CDP reply, leaving a promise of nothing.
  return async () => void (await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
}

async function touch(page: Page, x: number, y: number): Promise<void> {
  await (
    await press(page, x, y)
  )();
}

describe('audio in Chromium', () => {
  it('passes the audio backend contract', async () => {
    const page = await openPhonePage('e2e/pages/audio.html');
    const results = await page.evaluate(() =>
      (window as unknown as { audioTests: AudioTests }).audioTests.runContract(),
    );
    // An empty result list would pass the next check without testing anything.
    expect(results.length).toBeGreaterThan(0);
    expect(results.filter((r) => r.error !== null)).toEqual([]);
    await page.context().close();
  });

  it('waits for a gesture: the first touch starts the menu loop, a tap sounds through the output', async () => {
    const page = await openPhonePage('e2e/pages/audio.html');
    // Without a gesture the start fails and waits to retry; on a busy machine that takes a while.
    await expect
      .poll(() => snapshot(page), { timeout: 10_000 })
      .toEqual({ output: 'suspended', logical: 'failed', retry: true });
    // Opening the output stalls the page for a while, so it waits for the gesture that can start it.
    expect(
      await page.evaluate(
        () => (window as unknown as { audioTests: AudioTests }).audioTests.backend.openContext === null,
      ),
    ).toBe(true);
    // Taken while the output is still suspended, which is why the peak is later compared with
    // exactly 0.
    const silent = await listen(page, 200);

    await touch(page, 30, 700);
    await page.waitForFunction(
      () => (window as unknown as { audioTests: AudioTests }).audioTests.snapshot().logical === 'playing',
    );
    expect(await snapshot(page)).toEqual({ output: 'running', logical: 'playing', retry: false });
    const music = await listen(page, 600);

    await page.evaluate(async () => {
      const t = (window as unknown as { audioTests: AudioTests }).audioTests;
      t.volumes.music = 0;
      await t.audio.refreshMusicVolume();
    });
    // Gives the new volume time to reach the output, so the tail of the loop does not count as
    // noise.
    await page.waitForTimeout(100);
    const quiet = await listen(page, 200);
    // Listening and touching start together: a short tap sound could be over before a listen that
    // began after the touch. The 250 ms window leaves room for the touch to arrive.
    const [tapped] = await Promise.all([listen(page, 250), touch(page, 195, 260)]);
    console.log(
      `analyser peak/rms: before gesture ${silent.peak.toFixed(4)}/${silent.rms.toFixed(4)}, menu loop ` +
        `${music.peak.toFixed(3)}/${music.rms.toFixed(3)}, music at 0 ${quiet.peak.toFixed(4)}/${quiet.rms.toFixed(4)}, ` +
        `tap ${tapped.peak.toFixed(3)}/${tapped.rms.toFixed(4)}`,
    );
    expect(silent.peak).toBe(0);
    expect(music.peak).toBeGreaterThan(0.05);
    expect(quiet.peak).toBeLessThan(0.001);
    expect(tapped.peak).toBeGreaterThan(0.05);
    await page.context().close();
  });
});
