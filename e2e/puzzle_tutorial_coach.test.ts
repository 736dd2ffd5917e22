/*
 * Drives the level screen's coach mark in a real browser and checks its geometry against what the
 * board paints. One page is opened once and shared, so a phase is set through show() and put back
 * to null before the next case starts. Boxes are measured relative to the puzzle page element
 * rather than the viewport, which lets the DOM, the coach mark's inline styles and the pure layout
 * function be compared directly. The first test proves the tile arithmetic, the table of phases
 * checks each spotlight and card, and the last test checks who receives touches.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PuzzleTutorialCoachTexts as T } from '../src/core/localization/fa_strings';
import { inflateRect } from '../src/core/widgets/tutorial_coach_mark_layout';
import { GridPosition } from '../src/features/tovelin/domain/models/grid_position';
import {
  type BoardAreaBox,
  tileRectForPosition,
} from '../src/features/tovelin/presentation/pages/puzzle_tutorial_coach';
import type { PuzzleTutorialPhase } from '../src/features/tovelin/presentation/pages/puzzle_tutorial_phases';
import level from './pages/board_level.json';
import { closeBrowser, paintedFonts, saveScreenshot, tileCentre } from './support/browser';
import { openRoute, waitUntilSettled } from './support/harness';

afterAll(closeBrowser);

let page: Page;

beforeAll(async () => {
  page = await openRoute('level-coach-mark');
  // Attachment is awaited before detachment: waiting for detachment alone would succeed at once if
  // the intro had not been mounted yet, and the tests would then start underneath it.
  await page.getByTestId('puzzle-theme-intro').waitFor({ state: 'attached', timeout: 8000 });
  await page.getByTestId('puzzle-theme-intro').waitFor({ state: 'detached', timeout: 8000 });
  await waitUntilSettled(page);
});

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Sets the phase, then waits until the harness reports that same value, so callers never measure
 * the previous step. Null is the idle state and goes through the same handshake.
 */
async function show(phase: PuzzleTutorialPhase | null): Promise<void> {
  await page.evaluate((p) => window.coachHarness!.show(p), phase);
  await page.waitForFunction((p) => window.coachHarness?.shown === p, phase);
}

/**
 * Subtracts the puzzle page's origin from the element's viewport box. The element must exist, so
 * callers wait for it first.
 */
const boxOf = (testId: string) =>
  page.evaluate((id) => {
    const stack = document.querySelector('[data-testid="puzzle-page"]')!.getBoundingClientRect();
    const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    return { left: r.left - stack.left, top: r.top - stack.top, width: r.width, height: r.height };
  }, testId);

/** A harness word's tiles (all, or its first few), the spotlight's target in the path steps. */
interface PathTarget {
  word: number;
  tiles?: number;
}

/** A word's tiles as the board draws them, with the 14 px a path's spotlight adds around them. */
async function pathBox({ word, tiles: count }: PathTarget): Promise<Box> {
  // Without a count, slice(0, undefined) keeps the whole path; with 4, only the first four cells
  // are measured.
  const tiles = await page.evaluate(
    (cells) => {
      const stack = document.querySelector('[data-testid="puzzle-page"]')!.getBoundingClientRect();
      return cells.map(({ row, col }) => {
        const r = document.querySelector(`[data-testid="tile-${row}-${col}"]`)!.getBoundingClientRect();
        return {
          left: r.left - stack.left,
          top: r.top - stack.top,
          right: r.right - stack.left,
          bottom: r.bottom - stack.top,
        };
      });
    },
    level.words[word].path.slice(0, count),
  );
  // The box is the union of the tiles, grown on every side. Tiles spanning 100 to 200 horizontally
  // give left 86 and right 214, so a width of 128. Min and max make the result independent of the
  // path's direction.
  const left = Math.min(...tiles.map((t) => t.left)) - 14;
  const top = Math.min(...tiles.map((t) => t.top)) - 14;
  const right = Math.max(...tiles.map((t) => t.right)) + 14;
  const bottom = Math.max(...tiles.map((t) => t.bottom)) + 14;
  return { left, top, width: right - left, height: bottom - top };
}

/** How far two boxes reach into each other vertically (0 when apart). */
const verticalOverlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top));

describe('the tutorial coach mark over the level screen', () => {
  it('places every tile exactly where the board draws it', async () => {
    const drawn = await page.evaluate(() => {
      const stack = document.querySelector('[data-testid="puzzle-page"]')!.getBoundingClientRect();
      const area = document.querySelector<HTMLElement>('[data-testid="puzzle-grid-area"]')!;
      const a = area.getBoundingClientRect();
      const tiles = [...document.querySelectorAll('[data-testid^="tile-"]')].map((t) => {
        const r = t.getBoundingClientRect();
        return {
          cell: t.getAttribute('data-cell')!,
          left: r.left - stack.left,
          top: r.top - stack.top,
          width: r.width,
          height: r.height,
        };
      });
      return {
        area: {
          left: a.left - stack.left,
          top: a.top - stack.top,
          width: area.clientWidth,
          height: area.clientHeight,
          rtl: getComputedStyle(area).direction === 'rtl',
        },
        tiles,
      };
    });
    const area: BoardAreaBox = drawn.area;
    // Confirms that the right-to-left case is the one being exercised, since direction decides
    // from which side columns are counted.
    expect(area.rtl).toBe(true);
    // Five rows of five. Without this count the loop below would pass on an empty list.
    expect(drawn.tiles.length).toBe(25);
    for (const t of drawn.tiles) {
      // The cell attribute reads row first, so "2-3" becomes row 2, column 3.
      const [row, col] = t.cell.split('-').map(Number);
      const r = tileRectForPosition(area, { rows: 5, cols: 5 }, GridPosition.of(row, col))!;
      // Layout rounds each offset to 1/64 px.
      for (const k of ['left', 'top', 'width', 'height'] as const) {
        expect(Math.abs(r[k] - t[k]), `${t.cell} ${k}`).toBeLessThan(0.1);
      }
    }
  });

  it.each([
    // The target: an element, or the tiles of the harness's first or second word, as the route shows them.
    ['header', T.headerTitle, 'puzzle-header-slot'],
    ['firstPathDemo', T.firstPathDemoTitle, { word: 0 }],
    ['clearButton', T.clearButtonTitle, 'puzzle-clear'],
    // The step back's target: the tiles its hand visits, the first four.
    ['backtrackDemo', T.backtrackDemoTitle, { word: 0, tiles: 4 }],
    ['hintIntro', T.hintIntroTitle, 'hint-pills'],
    ['hintTapDemo', T.hintTapDemoTitle, 'hint-pill-angur'],
    ['secondPathDemo', T.secondPathDemoTitle, { word: 1 }],
    ['wrongPathInfo', T.wrongPathInfoTitle, 'word-banner-row'],
  ] as const)(
    '%s: the spotlight on its target, the card beside it, right to left',
    async (phase, title, target) => {
      await show(phase);
      const card = page.getByTestId('coach-card');
      await card.waitFor();
      expect(await card.textContent()).toContain(title);
      expect(await card.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
      expect(await paintedFonts(page, '[data-testid="coach-card"]')).toEqual(['Vazirmatn']);
      const cardBox = await boxOf('coach-card');
      await saveScreenshot(page, `coach-${phase}`);
      // The pulse ring stands 14 px around the target (read from its layout: it scales as it pulses).
      const ring = await page.getByTestId('coach-pulse').evaluate((e) => {
        // Inline styles hold the layout values in pixels, so "120px" parses to 120, whereas a
        // bounding box would include the running scale.
        const st = (e as HTMLElement).style;
        return {
          left: parseFloat(st.left),
          top: parseFloat(st.top),
          width: parseFloat(st.width),
          height: parseFloat(st.height),
        };
      });
      // Takes the ring's 14 px off both sides, hence 28 from each dimension: a ring 128 wide
      // leaves a spotlight of 100. For a path the tiles lie a further 14 px inside, because
      // pathBox adds that margin itself.
      const spot = {
        left: ring.left + 14,
        top: ring.top + 14,
        width: ring.width - 28,
        height: ring.height - 28,
      };
      // A string is the test id of an element; an object selects tiles of a harness word.
      const measured = typeof target === 'string' ? await boxOf(target) : await pathBox(target);
      // The header's spotlight sits 1 px inside its border.
      const expected = phase === 'header' ? inflateRect(measured, -1) : measured;
      for (const k of ['left', 'top', 'width', 'height'] as const) {
        expect(Math.abs(spot[k] - expected[k]), k).toBeLessThan(0.1);
      }
      // Placed above its target by its estimated height, a card may reach 30 px over the target's upper edge.
      expect(verticalOverlap(cardBox, spot)).toBeLessThanOrEqual(30);
      // This phase must be tested before the general "Demo" suffix, which it also matches: it
      // shows a fill in the pill, and the other branch would wait for a hand.
      if (phase === 'hintTapDemo') {
        // The fill carries the target word's length, as its pill shows it.
        await page.getByTestId('coach-hint-fill').waitFor();
        await page.waitForTimeout(4300);
        expect(await page.getByTestId('coach-hint-fill').textContent()).toMatch(/^[۰-۹]+$/);
      } else if (phase.endsWith('Demo')) {
        await page.getByTestId('coach-hand').first().waitFor();
        await page.waitForTimeout(1400);
      }
      // Demo phases are captured again under the same name, now that their animation has had time
      // to run.
      if (phase.endsWith('Demo')) await saveScreenshot(page, `coach-${phase}`);
      // The page is shared, so the overlay has to be gone before the next row; otherwise that
      // row's wait for a card could be met by this one.
      await show(null);
      await page.getByTestId('coach-overlay').waitFor({ state: 'detached' });
    },
  );

  it('a step takes every touch; the idle coach mark lets the board have them', async () => {
    const word = () => page.getByTestId('current-word').textContent();
    const before = await word();
    const letter = (await page.getByTestId('tile-0-0').textContent())!.trim()[0];
    const centre = await tileCentre(page, { row: 0, col: 0 });
    await show('header');
    await page.getByTestId('coach-card').waitFor();
    // The tap goes to raw coordinates because a locator tap would wait for the tile itself to be
    // the hit target, which the coach mark prevents.
    await page.touchscreen.tap(centre.x, centre.y);
    // An absent reaction cannot be polled for, so a leaked touch is given 300 ms to show up before
    // the word is compared.
    await page.waitForTimeout(300);
    expect(await word()).toBe(before);
    await show(null);
    await page.getByTestId('coach-overlay').waitFor({ state: 'detached' });
    expect(await page.getByTestId('coach-touch-barrier').count()).toBe(0);
    // The same point is tapped again, so the only difference from the first tap is the idle coach
    // mark.
    await page.touchscreen.tap(centre.x, centre.y);
    await expect.poll(word).toContain(letter);
  });
});
