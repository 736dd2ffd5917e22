/*
 * Plays the letter board with touches on a phone page and checks the result from outside. Tile
 * centres are measured on the page and joined into a touch path, and the outcome is read back from
 * the JSON text the page renders in its `state` element. That text can trail what the board has
 * drawn, so tests poll it before they assert. The query string picks the setup of the page, such
 * as a revealed hint, a tutorial route, a celebration or reduced motion, and `window.boardTest`
 * reaches actions that no touch can trigger.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import level from './pages/board_level.json';
import {
  closeBrowser,
  interpolate,
  openPhonePage,
  paintedFonts,
  type Point,
  saveScreenshot,
  tileCentre,
  touchDrag,
  touchHold,
} from './support/browser';

afterAll(closeBrowser);

type Cell = { row: number; col: number };
interface BoardState {
  solved: string[];
  complete: boolean;
  feedback: string;
  /**
   * Selected tiles in stroke order as [row, col] pairs, unlike the level file, whose cells are
   * objects.
   */
  path: [number, number][];
}

/**
 * Waits for the fonts as well as the grid, because letters painted in a fallback font would spoil
 * font checks and screenshots.
 */
async function openBoard(query = ''): Promise<Page> {
  const page = await openPhonePage(`e2e/pages/board.html${query}`);
  await page.getByTestId('letter-grid').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

async function state(page: Page): Promise<BoardState> {
  return JSON.parse((await page.getByTestId('state').textContent()) ?? '{}');
}

/**
 * Polls about 100 times with 20 ms between reads, so it gives up after two seconds or a little
 * more. It does not throw then but returns the latest state, so the caller's own `expect` fails
 * with the real values. A caller that ignores the result must assert on something else afterwards.
 */
async function waitForState(page: Page, test: (s: BoardState) => boolean): Promise<BoardState> {
  for (let i = 0; i < 100; i++) {
    const s = await state(page);
    if (test(s)) return s;
    await page.waitForTimeout(20);
  }
  return state(page);
}

async function dragThrough(page: Page, cells: Cell[]): Promise<void> {
  // Centres are measured when the drag starts, so a drag made after tiles have left uses the
  // layout of that moment.
  return touchDrag(page, interpolate(await Promise.all(cells.map((c) => tileCentre(page, c))), 9));
}

/** Presses and moves through the cells without lifting; the returned function lifts the finger. */
async function holdDragThrough(page: Page, cells: Cell[]): Promise<() => Promise<void>> {
  return touchHold(page, interpolate(await Promise.all(cells.map((c) => tileCentre(page, c))), 9));
}

const words = level.words.map((w) => ({ id: w.id, path: w.path }));
/**
 * An unknown id gives undefined despite the `!`, and the test then fails when it reads `path`.
 */
const word = (id: string) => words.find((w) => w.id === id)!;

describe('the letter board on a phone', () => {
  it('is laid out right to left and painted in Vazirmatn', async () => {
    const page = await openBoard();
    const first = await tileCentre(page, { row: 0, col: 0 });
    const last = await tileCentre(page, { row: 0, col: 4 });
    // Column 0 has the larger x, so columns count from the right edge.
    expect(first.x).toBeGreaterThan(last.x);
    expect(await paintedFonts(page, '[data-testid="tile-0-0"] span')).toEqual(['Vazirmatn']);
    expect(await page.getByTestId('puzzle-counter').textContent()).toBe('۰/۶');
    await saveScreenshot(page, 'board-at-rest');
    await page.context().close();
  });

  it('plays the level to completion by touch drags, with a screenshot mid-drag', async () => {
    const page = await openBoard();
    const lift = await holdDragThrough(page, word('hendevane').path);
    // The word has seven letters. Waiting for all of them matters because the touches can be
    // delivered before the page has rendered the last selection.
    await waitForState(page, (s) => s.path.length === 7);
    expect((await state(page)).path).toEqual(word('hendevane').path.map((c) => [c.row, c.col]));
    expect(await page.getByTestId('current-word').textContent()).toBe('هندوانه');
    await saveScreenshot(page, 'board-mid-drag');
    await lift();
    await waitForState(page, (s) => s.solved.includes('hendevane'));

    // One word at a time: the next drag starts after the previous word is reported solved, so two
    // strokes cannot run into each other.
    for (const w of words.filter((w) => w.id !== 'hendevane')) {
      await dragThrough(page, w.path);
      const s = await waitForState(page, (s) => s.solved.includes(w.id));
      expect(s.solved).toContain(w.id);
    }
    const done = await waitForState(page, (s) => s.complete);
    expect(done.complete).toBe(true);
    expect(await page.getByTestId('current-word').textContent()).toBe('همه کلمه‌ها پیدا شدند');
    expect(await page.getByTestId('puzzle-counter').textContent()).toBe('۶/۶');
    // Lets the closing animations play out before the screenshot; the assertions above do not
    // depend on it.
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'board-complete');
    await page.context().close();
  });

  it('keeps a drag going when it slips into a gap and comes back', async () => {
    const page = await openBoard();
    const a = await tileCentre(page, { row: 3, col: 0 });
    const b = await tileCentre(page, { row: 3, col: 1 });
    const c = await tileCentre(page, { row: 3, col: 2 });
    // Between rows 3 and 4, where the four tiles' corners meet: off every tile.
    const gap = { x: (b.x + c.x) / 2, y: b.y + (b.y - a.y + (a.x - b.x)) / 2 };
    // The finger leaves b, returns to it and goes on to c. The word is solved only if the gap
    // neither ends the stroke nor spoils the part already traced.
    await touchDrag(page, interpolate([a, b, gap, b, c], 6));
    const s = await waitForState(page, (s) => s.solved.includes('moz'));
    expect(s.solved).toEqual(['moz']);
    await page.context().close();
  });

  it.each([
    { owner: 'renders as a transition and lets the board read its selection', query: '', boardFirst: true },
    { owner: 'renders each change in the task that made it', query: '?sameTask=1', boardFirst: false },
  ])('draws a stroke step when the owner $owner', async ({ query, boardFirst }) => {
    const page = await openBoard(query);
    const [first, second] = word('hendevane').path;
    // When the second tile turns white, how far the page's own rendering of the selection had got.
    await page.evaluate(({ row, col }) => {
      const tile = document.querySelector(`[data-testid="tile-${row}-${col}"]`) as HTMLElement;
      const letter = tile.querySelector('[data-letter-glyph]') as HTMLElement;
      const seen = window as unknown as { renderedPathWhenMarked?: number };
      new MutationObserver((_, observer) => {
        // The filter also reports the attribute being removed, so its presence is checked before
        // anything is recorded.
        if (!letter.hasAttribute('data-selected')) return;
        observer.disconnect();
        const line = document.querySelector('[data-testid="state"]')?.textContent ?? '{}';
        // Observer callbacks run as microtasks, before the browser goes on to another task. The
        // text read here is therefore what the page had rendered by the end of the script that
        // marked the tile.
        seen.renderedPathWhenMarked = JSON.parse(line).path.length;
      }).observe(letter, { attributes: true, attributeFilter: ['data-selected'] });
    }, second);
    const lift = await holdDragThrough(page, [first, second]);
    expect((await waitForState(page, (s) => s.path.length === 2)).path).toHaveLength(2);
    const rendered = await page.evaluate(
      () => (window as unknown as { renderedPathWhenMarked?: number }).renderedPathWhenMarked,
    );
    // With a path of two tiles, 1 means the page still showed just the first tile when the board
    // marked the second, so the board drew ahead of its owner. 2 means the owner had already
    // rendered the change in that same task.
    expect(rendered).toBe(boardFirst ? 1 : 2);
    expect(await page.getByTestId('current-word').textContent()).toBe('هن');
    await lift();
    await page.context().close();
  });

  it('solves a word by taps, and a tap in a gap clears the selection', async () => {
    const page = await openBoard();
    const tap = async (p: Point) => {
      await page.touchscreen.tap(p.x, p.y);
      // Keeps successive taps apart, so that one is handled before the next begins.
      await page.waitForTimeout(30);
    };
    const sib = word('sib').path;
    await tap(await tileCentre(page, sib[0]));
    await tap(await tileCentre(page, sib[1]));
    expect((await waitForState(page, (s) => s.path.length === 2)).path).toHaveLength(2);
    const p0 = await tileCentre(page, sib[0]);
    const p1 = await tileCentre(page, sib[1]);
    // Halfway between the two centres at the height of the first, which lies between the tiles and
    // on neither of them.
    await tap({ x: (p0.x + p1.x) / 2, y: p0.y });
    expect((await waitForState(page, (s) => s.path.length === 0)).path).toEqual([]);
    // Starts again from the first cell, because the tap in the gap has emptied the selection.
    for (const c of sib) await tap(await tileCentre(page, c));
    expect((await waitForState(page, (s) => s.solved.includes('sib'))).solved).toEqual(['sib']);
    await page.context().close();
  });

  it('glows along a right word traced on the wrong path', async () => {
    const page = await openBoard();
    // The word reads the same in both directions, so the reversed drag spells it correctly over
    // the same tiles in the wrong order. The spread copies the path first, since `reverse` works
    // in place and would change the shared level data for later tests.
    await dragThrough(page, [...word('tut').path].reverse());
    const s = await waitForState(page, (s) => s.feedback === 'wrongPath');
    expect(s.feedback).toBe('wrongPath');
    // Picks out the glow by its duration of 1050 ms, so other animations on the page do not count.
    // Changing that duration in the board makes this count 0.
    const running = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().duration === 1050)
            .length,
      );
    // Three tiles glow, as the next check confirms, so six running animations come to two for each
    // tile.
    expect(await running()).toBe(6);
    expect(await page.getByTestId('wrong-path-glow').count()).toBe(3);
    expect(await page.getByTestId('current-word').textContent()).toBe('کلمه درست است، مسیرش فرق دارد');
    await saveScreenshot(page, 'board-wrong-path');
    // A board that mounts while the feedback stands shows the glow at rest; only a new feedback pulses it.
    await expect.poll(running).toBe(0);
    await page.evaluate(() => window.boardTest.remountBoard());
    await page.getByTestId('letter-grid').waitFor();
    expect(await page.getByTestId('wrong-path-glow').count()).toBe(3);
    expect(await running()).toBe(0);
    await page.context().close();
  });

  it('turns white the letters a stroke traces over the tiles of a wrong path, during their glow and after', async () => {
    const page = await openBoard();
    const path = word('tut').path;
    await dragThrough(page, [...path].reverse());
    await waitForState(page, (s) => s.feedback === 'wrongPath');
    expect(await page.getByTestId('wrong-path-glow').count()).toBe(3);
    // The colour the selected copy of a cell's letter shows.
    const shown = (c: Cell) =>
      page.evaluate(
        ({ row, col }) =>
          getComputedStyle(
            document.querySelector(`[data-testid="tile-${row}-${col}"] [data-letter-glyph] > span`)!,
          ).webkitTextFillColor,
        c,
      );
    // Covers two of the three glowing tiles and leaves the third as a control: its selected copy
    // must stay transparent while the other two turn white.
    const lift = await holdDragThrough(page, path.slice(0, 2));
    await waitForState(page, (s) => s.path.length === 2);
    await page.waitForTimeout(50);
    const white = 'rgb(255, 255, 255)';
    expect([await shown(path[0]), await shown(path[1]), await shown(path[2])]).toEqual([
      white,
      white,
      'rgba(0, 0, 0, 0)',
    ]);
    await lift();
    await page.context().close();
  });

  it('shows a solved tile leaving, and with reduced motion no exit overlay', async () => {
    for (const reduce of [false, true]) {
      const page = await openBoard(reduce ? '?reduceMotion=1' : '');
      await dragThrough(page, word('moz').path);
      await waitForState(page, (s) => s.solved.includes('moz'));
      // Counted as soon as the word is reported solved, while its three tiles are still on their
      // way out. After the 600 ms wait below, the overlay must be gone in both modes.
      expect(await page.getByTestId('exiting-tile').count()).toBe(reduce ? 0 : 3);
      await page.waitForTimeout(600);
      expect(await page.getByTestId('exiting-tile').count()).toBe(0);
      await page.context().close();
    }
  });

  it.each([
    { name: 'at once', waitMs: 0 },
    { name: 'after the exit has played', waitMs: 600 },
  ])('takes a smaller next puzzle in place $name after tiles left', async ({ waitMs }) => {
    const page = await openBoard('?sameTask=1');
    const errors: string[] = [];
    // An uncaught exception inside the page does not fail the test by itself, so messages are
    // gathered from before the first drag and compared with an empty list at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    await dragThrough(page, word('tut').path);
    await waitForState(page, (s) => s.solved.includes('tut'));
    await page.waitForTimeout(waitMs);
    await page.evaluate(() => window.boardTest.nextLevel());
    await expect.poll(() => page.locator('[data-testid^="tile-"]').count()).toBe(9);
    // With a wait of 0 the exit may still be playing when the puzzle is replaced, so this shows
    // that the new puzzle drops the old overlay.
    expect(await page.getByTestId('exiting-tile').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('hints and the tutorial route', () => {
  it('draws a revealed hint as a gold tube and shows its letters in the pill and banner', async () => {
    const page = await openBoard('?hint=hendevane:3');
    expect(await page.getByTestId('current-word').textContent()).toBe('هند');
    // Three of the seven letters are revealed, so the pill shows three letters and four
    // placeholders, while the banner shows the three alone.
    expect(await page.getByTestId('hint-pill-hendevane').textContent()).toBe('ه ن د ـ ـ ـ ـ');
    await saveScreenshot(page, 'board-hint');
    // The tube's canvas was handed to the painting worker: the page can no longer draw on it.
    const paintedBy = await page.evaluate(() => {
      try {
        // `getContext` throws on a canvas whose control has been transferred to an
        // OffscreenCanvas, so landing in the catch is the expected outcome.
        (document.querySelector('[data-testid="selection-path"]') as HTMLCanvasElement).getContext('2d');
        return 'page';
      } catch {
        return 'worker';
      }
    });
    expect(paintedBy).toBe('worker');
    // A selection takes the banner back from the hint.
    const first = await tileCentre(page, { row: 2, col: 0 });
    await page.touchscreen.tap(first.x, first.y);
    // The page renders the new selection a task after the board has drawn it.
    await expect.poll(() => page.getByTestId('current-word').textContent()).toBe('س');
    // The hint fades out as the selection fades in.
    expect(await page.getByTestId('current-word-outgoing').textContent()).toBe('هند');
    await page.context().close();
  });

  it('asks for a hint only after a full hold of a pill', async () => {
    const page = await openBoard();
    const pill = await page.getByTestId('hint-pill-sib').boundingBox();
    const at = [
      {
        x: pill!.x + pill!.width / 2,
        y: pill!.y + pill!.height / 2,
        id: 1,
        radiusX: 4,
        radiusY: 4,
        force: 1,
      },
    ];
    const hold = async (ms: number) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
      await page.waitForTimeout(ms);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      // Leaves time for a late request to reach the log, so an empty log really means that the
      // hold was too short.
      await page.waitForTimeout(500);
      return page.evaluate(() => [...(window as unknown as { hintLog: string[] }).hintLog]);
    };
    expect(await hold(300)).toEqual([]);
    expect(await hold(700)).toEqual([]);
    // The log is never cleared between holds, so a single entry also shows that the 300 and 700 ms
    // presses added nothing. The required hold lies somewhere between 700 and 1200 ms.
    expect(await hold(1200)).toEqual(['sib']);
    await page.context().close();
  });

  it('outlines the tutorial route and drops it once the word is traced', async () => {
    const page = await openBoard('?tutorial=moz');
    // The guide must be seen first: the wait for `detached` further down would also succeed if it
    // had never been drawn.
    await page.getByTestId('tutorial-route-guide').waitFor();
    await saveScreenshot(page, 'board-tutorial-route');
    await dragThrough(page, word('moz').path);
    await waitForState(page, (s) => s.solved.includes('moz'));
    await page.getByTestId('tutorial-route-guide').waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('the bonus-word celebration', () => {
  it('runs alone in a third of a second: coin, then finished', async () => {
    const page = await openBoard('?celebrate=1');
    // This wait also succeeds when the celebration is not on the page at all, so the log below is
    // what proves that it ran.
    await page.getByTestId('bonus-word-celebration').waitFor({ state: 'detached', timeout: 3000 });
    expect(
      await page.evaluate(() => (window as unknown as { celebrationLog: string[] }).celebrationLog),
    ).toEqual(['coin', 'finished']);
    await page.context().close();
  });

  it('with the explanation waits for its button, which wakes after the run', async () => {
    const page = await openBoard('?celebrate=1&explain=1');
    const button = page.getByTestId('bonus-word-intro-understood');
    await button.waitFor();
    expect(await button.isDisabled()).toBe(true);
    await saveScreenshot(page, 'board-bonus-word-explanation');
    await page.waitForFunction(
      () =>
        !(document.querySelector('[data-testid="bonus-word-intro-understood"]') as HTMLButtonElement)
          .disabled,
    );
    // The barrier swallows touches meant for the board.
    const tile = await tileCentre(page, { row: 2, col: 0 });
    await page.touchscreen.tap(tile.x, tile.y);
    // Read from the engine itself: the page renders its state a task later.
    expect(await page.evaluate(() => window.boardTest.cubit.state.activePath.length)).toBe(0);
    await button.tap();
    await page.getByTestId('bonus-word-celebration').waitFor({ state: 'detached' });
    // The run ends in 'acknowledged' here, where the celebration without an explanation ends in
    // 'finished'.
    expect(
      await page.evaluate(() => (window as unknown as { celebrationLog: string[] }).celebrationLog),
    ).toEqual(['coin', 'acknowledged']);
    await page.context().close();
  });
});
