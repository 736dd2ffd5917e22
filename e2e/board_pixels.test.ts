// The board's look, pixel for pixel, against reference pictures: at rest, mid-drag, with a hint, and with a
// drag over a hint. A change to how the board draws its selection must not change a single pixel.
// RECORD_BOARD_REFERENCES=1 writes the references instead of comparing (only when the look is meant to change).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import level from './pages/board_level.json';
import {
  closeBrowser,
  interpolate,
  openPhonePage,
  resultsDir,
  tileCentre,
  touchHold,
  tubesSettled,
} from './support/browser';

afterAll(closeBrowser);

const referenceDir = resolve(import.meta.dirname, 'reference');
const recording = process.env.RECORD_BOARD_REFERENCES === '1';
const path = (id: string) => level.words.find((w) => w.id === id)!.path;

async function openBoard(query = ''): Promise<Page> {
  const page = await openPhonePage(`e2e/pages/board.html${query}`);
  await page.getByTestId('letter-grid').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

async function selection(page: Page): Promise<number> {
  return JSON.parse((await page.getByTestId('state').textContent()) ?? '{}').path.length;
}

async function hold(page: Page, cells: { row: number; col: number }[]): Promise<() => Promise<void>> {
  const lift = await touchHold(
    page,
    interpolate(await Promise.all(cells.map((c) => tileCentre(page, c))), 9),
  );
  await expect.poll(() => selection(page)).toBe(cells.length);
  return lift;
}

/** The page as it stands once its fades have run and the tube shows its latest frame. */
async function picture(page: Page): Promise<Buffer> {
  await page.waitForTimeout(450);
  await tubesSettled(page);
  return page.screenshot({ animations: 'disabled' });
}

/** How many pixels of two PNGs differ, decoded by the browser. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = await Promise.all([decode(a), decode(b)]);
      if (x.width !== y.width || x.height !== y.height) return -1;
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        if (
          x.data[i] !== y.data[i] ||
          x.data[i + 1] !== y.data[i + 1] ||
          x.data[i + 2] !== y.data[i + 2] ||
          x.data[i + 3] !== y.data[i + 3]
        )
          differing++;
      }
      return differing;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

async function matchesReference(page: Page, name: string): Promise<void> {
  const shot = await picture(page);
  const file = resolve(referenceDir, `${name}.png`);
  if (recording) {
    mkdirSync(referenceDir, { recursive: true });
    writeFileSync(file, shot);
    return;
  }
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(resolve(resultsDir, `pixels-${name}.png`), shot);
  expect(existsSync(file), `${name}: no reference picture`).toBe(true);
  expect(await differingPixels(page, shot, readFileSync(file)), `${name}: pixels differing`).toBe(0);
}

describe('the board looks exactly as its reference pictures', () => {
  it.each([
    { name: 'board-at-rest', query: '', cells: [] },
    { name: 'board-mid-drag', query: '', cells: path('hendevane') },
    { name: 'board-hint', query: '?hint=hendevane:3', cells: [] },
    // The hint's tube lies under the letters, the selection's over the hint.
    { name: 'board-hint-mid-drag', query: '?hint=hendevane:3', cells: path('hendevane').slice(0, 4) },
    { name: 'board-short-drag', query: '', cells: path('moz').slice(0, 2) },
  ])('$name', async ({ name, query, cells }) => {
    const page = await openBoard(query);
    const lift = cells.length > 0 ? await hold(page, cells) : null;
    await matchesReference(page, name);
    await lift?.();
    await page.context().close();
  });
});
