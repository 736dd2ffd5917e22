import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

function chromePath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH');
}

let browser: Promise<Browser> | null = null;

/** One Chromium per test file, started on first use. */
export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromePath(),
    headless: true,
    // Playwright drops the sandbox unless asked; keep it for ordinary users, root cannot have it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (!browser) return;
  const b = await browser;
  browser = null;
  await b.close();
}

/** `options` adds to the phone's settings (tests that intercept requests block the offline worker). */
export async function phoneContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return (await launchBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    ...options,
  });
}

/** A page of the test build (e.g. "index.html", "test_pages/platform.html"), opened in a phone context. */
export async function openPhonePage(path = '', context?: BrowserContext): Promise<Page> {
  const { inject } = await import('vitest');
  const ctx = context ?? (await phoneContext());
  const page = await ctx.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await page.goto(new URL(path, inject('baseURL')).toString());
  return page;
}

/** Presses at the first point and moves through the rest without lifting; the returned function lifts. */
export async function touchHold(page: Page, points: Point[], stepDelayMs = 16): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(points[0]) });
  for (const p of points.slice(1)) {
    if (stepDelayMs > 0) await new Promise((r) => setTimeout(r, stepDelayMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(p) });
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** A real touch drag through CDP: press at the first point, move through the rest, lift at the last. */
export async function touchDrag(page: Page, points: Point[], stepDelayMs = 16): Promise<void> {
  if (points.length === 0) return;
  await (
    await touchHold(page, points, stepDelayMs)
  )();
}

/** The centre of the board tile drawn for a grid cell, in page coordinates. */
export async function tileCentre(page: Page, cell: { row: number; col: number }): Promise<Point> {
  const box = await page.getByTestId(`tile-${cell.row}-${cell.col}`).boundingBox();
  if (!box) throw new Error(`no tile ${cell.row}-${cell.col}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Points every `step` px along the straight segments between the given points. */
export function interpolate(points: Point[], step = 8): Point[] {
  const out: Point[] = points.slice(0, 1);
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / step));
    for (let k = 1; k <= n; k++) out.push({ x: a.x + ((b.x - a.x) * k) / n, y: a.y + ((b.y - a.y) * k) / n });
  }
  return out;
}

export const resultsDir = resolve(import.meta.dirname, '../../test-results');

/** Saves a PNG under test-results/ and returns its path. */
/** Waits until every selection tube shows its latest frame (a worker paints them). */
export async function tubesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('canvas[data-tube-settled="false"]'), null, {
    timeout: 5000,
  });
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(resultsDir, { recursive: true });
  const path = resolve(resultsDir, `${name}.png`);
  await tubesSettled(page);
  await page.screenshot({ path });
  return path;
}

/** The font families Chromium actually painted the first matching node's text with. */
export async function paintedFonts(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  if (!nodeId) throw new Error(`no node for ${selector}`);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}
