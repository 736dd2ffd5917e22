import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { waitUntilSettled } from './harness';

type Pack = { puzzle_id: string; words: { id: string; path: { row: number; col: number }[] }[] }[];
const tutorial = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../public/assets/bundled/worlds/tutorial.json'), 'utf8'),
) as Pack;

/** The answer words and paths of an installed tutorial-world puzzle. */
export const tutorialWords = (puzzleId: string) => tutorial.find((p) => p.puzzle_id === puzzleId)!.words;

/** Waits until the level screen shows its board, past the title intro. */
export async function waitForLevel(page: Page): Promise<void> {
  await page.getByTestId('puzzle-top-bar').waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid="puzzle-theme-intro"]'), null, {
    timeout: 10_000,
  });
  await waitUntilSettled(page);
}

/** The decoded width of the completion dialog's laurel picture; 0 when it did not load. */
export function laurelWidth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="level-complete-laurel"]')!;
    return img.decode().then(
      () => img.naturalWidth,
      () => 0,
    );
  });
}

/** Opens a level of the real app through its app link, from wherever the app is, and waits for its board. */
export async function openLevelByLink(page: Page, levelId: string): Promise<void> {
  const link = `https://tovelin.ir/level/${levelId}`;
  await page.goto(new URL(`index.html?link=${encodeURIComponent(link)}`, page.url()).toString());
  await page.getByTestId('levels-page').waitFor({ timeout: 15_000 });
  await waitForLevel(page);
}

/** On a first visit to the first level: skips its tutorial by touch, through the close icon and the confirmation. */
export async function skipFirstLevelTutorial(page: Page): Promise<void> {
  await page.getByTestId('coach-card').waitFor({ timeout: 10_000 });
  await page.getByTestId('coach-close').tap();
  await page.getByTestId('tutorial-skip-confirm-confirm').tap();
  await page.getByTestId('coach-card').waitFor({ state: 'detached' });
  await waitUntilSettled(page);
}

type DailyPack = Record<string, { words: { id: string; path: { row: number; col: number }[] }[] }>;

/** The answer words and paths of the installed daily puzzle of a date key ("2026-12-01"). */
export function dailyWords(key: string) {
  const path = resolve(import.meta.dirname, `../../public/assets/bundled/daily/${key.slice(0, 7)}.json`);
  return (JSON.parse(readFileSync(path, 'utf8')) as DailyPack)[key]!.words;
}
