/*
 * Tests the harness that the other screen tests open their pages with: routes chosen by name, the
 * kind of store, a backend, route arguments and pages loaded on demand. A probe page then records
 * its renders and results on window, which shows how the page stack behaves on push, pop and
 * browser back. The last test opens the real app page instead of a harness route.
 */
import { openAppAtHome } from './support/app';
import { afterAll, describe, expect, it } from 'vitest';
import level from './pages/board_level.json';
import { closeBrowser, interpolate, tileCentre, touchDrag } from './support/browser';
import { openRoute, saveRouteScreenshot } from './support/harness';

afterAll(closeBrowser);

/**
 * A missing text is read as an empty object, whose solved is undefined, so the poll tries again
 * instead of failing on the parse.
 */
const boardState = async (page: Awaited<ReturnType<typeof openRoute>>) =>
  JSON.parse((await page.getByTestId('state').textContent()) ?? '{}') as { solved: string[] };

describe('screen harness', () => {
  it.each(['memory', 'browser'] as const)(
    'opens the board by name over %s stores and plays it by touch',
    async (stores) => {
      const page = await openRoute('board', { stores });
      await page.getByTestId('letter-grid').waitFor();
      expect(await page.locator('[data-route-name="board"]').count()).toBe(1);
      // Both runs would write the same picture name, so only one of them saves it.
      if (stores === 'memory') await saveRouteScreenshot(page, 'board', 'opened');
      const word = level.words[0];
      // Promise.all keeps the order of the path, so the finger crosses the tiles in the order of
      // the word's letters.
      await touchDrag(page, interpolate(await Promise.all(word.path.map((c) => tileCentre(page, c)))));
      await expect.poll(async () => (await boardState(page)).solved).toEqual([word.id]);
      await page.context().close();
    },
  );

  it('reaches the backend double it is pointed at', async () => {
    const page = await openRoute('backend-check', { backend: true });
    const answer = JSON.parse((await page.getByTestId('backend-answer').textContent()) ?? '{}');
    expect(answer).toMatchObject({ version: 'double-1', enabled: true });
    await page.context().close();
  });

  it('waits for a page that loads as its own chunk', async () => {
    const page = await openRoute('lazy-probe', { args: { label: 'چانک' } });
    expect(await page.getByTestId('lazy-probe').textContent()).toBe('چانک');
    await page.context().close();
  });

  it('names the known routes when asked for an unknown one', async () => {
    // The pattern needs home before board in the message, with both on one line.
    await expect(openRoute('no-such-page')).rejects.toThrow(/known: .*home.*board/);
  });
});

describe('typed routes in the browser', () => {
  it('a push renders only the new page, and resolves with the popped result or undefined on back', async () => {
    const page = await openRoute('render-probe', { args: { label: 'a' } });
    const renders = () => page.evaluate(() => ({ ...window.probeRenders }));
    expect(await renders()).toEqual({ a: 1 });

    await page.getByTestId('push-a').click();
    await page.getByTestId('probe-a+').waitFor();
    await page.getByTestId('push-a+').click();
    await page.getByTestId('probe-a++').waitFor();
    // Every count is still 1 after two pushes, so a covered page is not rendered again.
    expect(await renders()).toEqual({ a: 1, 'a+': 1, 'a++': 1 });

    await page.getByTestId('pop-a++').click();
    await page.getByTestId('probe-a++').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('probe-a+').waitFor({ state: 'detached' });
    // Results arrive in closing order: the top page hands over its own, and the one left by
    // browser back gives undefined, recorded as text.
    expect(await page.evaluate(() => window.probeResults)).toEqual(['from a++', 'undefined']);
    // Uncovering a page must not render it again either.
    expect(await renders()).toEqual({ a: 1, 'a+': 1, 'a++': 1 });
    await page.context().close();
  });
});

describe('the app page', () => {
  it('opens on its home route', async () => {
    const page = await openAppAtHome();
    expect(await page.locator('main[data-testid="home-page"]').count()).toBe(1);
    await page.context().close();
  });
});
