import type { BrowserContext, Page } from 'playwright-core';
import { openPhonePage, saveScreenshot, tubesSettled } from './browser';

export interface OpenRouteOptions {
  /** The route's arguments, sent as JSON. */
  args?: unknown;
  /** Memory stores (a clean start every time) or the browser's own. */
  stores?: 'memory' | 'browser';
  /** Point the page at the shared backend double (true) or at another origin. */
  backend?: boolean | string;
  context?: BrowserContext;
}

/** Opens the screen harness on one route by name, at the phone viewport, and waits until it settles. */
export async function openRoute(route: string, options: OpenRouteOptions = {}): Promise<Page> {
  const { inject } = await import('vitest');
  const query = new URLSearchParams({ route });
  if (options.args !== undefined) query.set('args', JSON.stringify(options.args));
  if (options.stores === 'browser') query.set('stores', 'browser');
  if (options.backend) {
    query.set('backend', options.backend === true ? inject('backendOrigin') : options.backend);
  }
  const page = await openPhonePage(`e2e/pages/harness.html?${query}`, options.context);
  await page.waitForFunction(() => window.harness !== undefined);
  const { state, error } = await page.evaluate(() => window.harness);
  if (state === 'error') throw new Error(`harness: ${error}`);
  await waitUntilSettled(page);
  return page;
}

/**
 * Waits until the fonts are in, nothing marks itself busy (`aria-busy="true"`), every selection tube shows
 * its latest frame, and two more frames have been painted.
 */
export async function waitUntilSettled(page: Page, timeoutMs = 5000): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'), null, {
    timeout: timeoutMs,
  });
  await tubesSettled(page);
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** Saves test-results/<route>-<state>.png once the page has settled; returns its path. */
export async function saveRouteScreenshot(page: Page, route: string, state: string): Promise<string> {
  await waitUntilSettled(page);
  return saveScreenshot(page, `${route}-${state}`);
}
