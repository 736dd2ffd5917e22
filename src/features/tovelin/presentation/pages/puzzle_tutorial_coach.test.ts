/*
 * Checks the geometry and the step settings behind the tutorial's coach mark, with plain numbers
 * and no rendering. The cases build on one another: tile boxes are pinned to literal coordinates
 * first, then path rectangles and point lists made from those tiles, then the target,
 * demonstration and texts chosen for a phase. Later expectations call the helpers pinned earlier,
 * so when a tile case fails, look there before the phase tables. The shared fixtures are a 4x4
 * grid, a builder for the measured area and a builder for a whole scene, and a test overrides just
 * the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { PuzzleTutorialCoachTexts as T } from '../../../../core/localization/fa_strings';
import type { Rect } from '../../../../core/widgets/tutorial_coach_mark_layout';
import { GridPosition } from '../../domain/models/grid_position';
import { PuzzleWord } from '../../domain/models/puzzle_word';
import {
  backtrackDemoPositions,
  type BoardAreaBox,
  hintTapDemoPath,
  pointsForPositions,
  rectForPositions,
  rectRelativeTo,
  showsTutorialCoachMark,
  tileRectForPosition,
  tutorialCoachMarkProps,
  tutorialCoachParams,
  type TutorialCoachScene,
  tutorialDemoPath,
  tutorialPathWord,
  tutorialTargetRect,
} from './puzzle_tutorial_coach';
import type { PuzzleTutorialPhase } from './puzzle_tutorial_phases';

const at = GridPosition.of;
/**
 * The defaults leave 60 px of spare height: the board is a 300 px square, so its top edge sits at
 * (360 - 300) / 2 = 30. Overrides are spread last and replace the defaults.
 */
const area = (o: Partial<BoardAreaBox> = {}): BoardAreaBox => ({
  left: 0,
  top: 0,
  width: 300,
  height: 360,
  rtl: false,
  ...o,
});
const g4 = { rows: 4, cols: 4 };

describe('tile rectangles', () => {
  // Right to left mirrors columns and leaves rows alone: column 0 moves to 3 * 76.875 = 230.625.
  // In the 3x5 grid the three rows take 3 * 54 + 2 * 7.5 = 177 px, which puts the first at (360 -
  // 177) / 2 = 91.5. Rows without a tile size expect 69.375.
  it.each([
    { name: '4x4, row 0 col 0, left to right', a: area(), grid: g4, cell: at(0, 0), left: 0, top: 30 },
    {
      name: '4x4, row 0 col 0, right to left',
      a: area({ rtl: true }),
      grid: g4,
      cell: at(0, 0),
      left: 230.625,
      top: 30,
    },
    { name: '4x4, row 3 col 3', a: area(), grid: g4, cell: at(3, 3), left: 230.625, top: 260.625 },
    {
      name: '4x4, area placed in the page',
      a: area({ left: 16, top: 100 }),
      grid: g4,
      cell: at(1, 0),
      left: 16,
      top: 206.875,
    },
    // Three rows of five columns take the tile of a 5x5 grid and are centred vertically.
    {
      name: '3x5, row 0 col 0',
      a: area(),
      grid: { rows: 3, cols: 5 },
      cell: at(0, 0),
      left: 0,
      top: 91.5,
      tile: 54,
    },
    {
      name: '3x5, row 2 col 4',
      a: area(),
      grid: { rows: 3, cols: 5 },
      cell: at(2, 4),
      left: 246,
      top: 214.5,
      tile: 54,
    },
    // A wide area: the board's side is the area's height and the grid is centred across.
    {
      name: '4x4 in 400x300',
      a: area({ width: 400, height: 300 }),
      grid: g4,
      cell: at(0, 0),
      left: 50,
      top: 0,
      tile: 69.375,
    },
  ])('$name', ({ a, grid, cell, left, top, tile = 69.375 }) => {
    const r = tileRectForPosition(a, grid, cell)!;
    expect(r.left).toBeCloseTo(left, 9);
    expect(r.top).toBeCloseTo(top, 9);
    expect(r.width).toBeCloseTo(tile, 9);
    expect(r.height).toBeCloseTo(tile, 9);
  });

  // A missing or zero-sized area returns before any geometry is computed. Indexes are zero-based,
  // so row 4 is the first one past a four-row grid.
  it.each([
    ['no area', null, at(0, 0)],
    ['an area without width', area({ width: 0 }), at(0, 0)],
    ['an area without height', area({ height: 0 }), at(0, 0)],
    ['a cell outside the grid', area(), at(4, 0)],
  ])('none for %s', (_, a, cell) => {
    expect(tileRectForPosition(a, g4, cell)).toBeNull();
  });
});

describe('path rectangles and points', () => {
  // The 14 px are two margins added up: 4 around each tile, then 10 around their union. Nothing is
  // clipped to the area, so a path in the corner tile gives a left edge of 0 - 14 = -14.
  it('path rectangles reach 14 px beyond the outermost tiles', () => {
    const r = rectForPositions(area(), g4, [at(0, 0), at(0, 1), at(1, 1)])!;
    expect(r.left).toBeCloseTo(-14, 9);
    expect(r.top).toBeCloseTo(16, 9);
    expect(r.left + r.width).toBeCloseTo(76.875 + 69.375 + 14, 9);
    expect(r.top + r.height).toBeCloseTo(30 + 76.875 + 69.375 + 14, 9);
  });

  // An unplaceable tile must not widen the bounds, so adding (9, 9) gives the same box as (0, 0)
  // alone. When no tile was placed the running left edge is still Infinity, and that is what turns
  // into null, also for an empty path.
  it('a path rectangle skips tiles it cannot place and is none without any', () => {
    expect(rectForPositions(area(), g4, [at(0, 0), at(9, 9)])).toEqual(
      rectForPositions(area(), g4, [at(0, 0)]),
    );
    expect(rectForPositions(area(), g4, [at(9, 9)])).toBeNull();
    expect(rectForPositions(null, g4, [at(0, 0)])).toBeNull();
    expect(rectForPositions(area(), g4, [])).toBeNull();
  });

  // Unlike the rectangle, which drops a missing tile, the point list gives up entirely: a gap
  // would make the demonstration draw a line between cells that are not neighbours in the path.
  it('points are the tile centres in path order, and none at all when one tile is missing', () => {
    const rtl = area({ rtl: true });
    // These coordinates are exact binary fractions, so toEqual needs no tolerance. Column 1 of
    // four lies at 2 * 76.875 = 153.75 when mirrored.
    expect(pointsForPositions(rtl, g4, [at(0, 0), at(1, 1)])).toEqual([
      { x: 230.625 + 69.375 / 2, y: 30 + 69.375 / 2 },
      { x: 153.75 + 69.375 / 2, y: 106.875 + 69.375 / 2 },
    ]);
    expect(pointsForPositions(rtl, g4, [at(0, 0), at(7, 0)])).toEqual([]);
    expect(pointsForPositions(null, g4, [at(0, 0)])).toEqual([]);
  });

  // Strings stand in for cells because the function is generic and never looks inside an element.
  // Three elements is the shortest path that gets a step back, since with two the second is
  // already the last. From five on, the tail is dropped before returning to 'b'.
  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c', 'b'],
    ],
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'b', 'c', 'd', 'b'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b', 'c', 'd', 'b'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e', 'f'],
      ['a', 'b', 'c', 'd', 'b'],
    ],
  ])('backtrack demo of %j is %j', (path, expected) => {
    expect(backtrackDemoPositions(path)).toEqual(expected);
  });

  // The pill's centre is (130, 620), so the points lie 180, 92 and 12 px above it, and the last
  // also shifts 8 px to the right.
  it('the hint tap comes down onto the pill', () => {
    expect(hintTapDemoPath({ left: 100, top: 600, width: 60, height: 40 })).toEqual([
      { x: 130, y: 440 },
      { x: 130, y: 528 },
      { x: 138, y: 608 },
    ]);
    expect(hintTapDemoPath(null)).toEqual([]);
  });

  // Only the position is shifted by the ancestor's origin: 30 - 10 = 20 and 120 - 20 = 100, with
  // the size kept. One zero dimension in either box is enough for null.
  it.each([
    [
      'an element in its ancestor',
      { left: 30, top: 120, width: 50, height: 20 },
      { left: 10, top: 20, width: 390, height: 800 },
      { left: 20, top: 100, width: 50, height: 20 },
    ],
    [
      'an element without size',
      { left: 30, top: 120, width: 0, height: 20 },
      { left: 0, top: 0, width: 390, height: 800 },
      null,
    ],
    [
      'an ancestor without size',
      { left: 30, top: 120, width: 50, height: 20 },
      { left: 0, top: 0, width: 390, height: 0 },
      null,
    ],
    ['no element', null, { left: 0, top: 0, width: 390, height: 800 }, null],
  ])('relative rectangle of %s', (_, box, ancestor, expected) => {
    expect(rectRelativeTo(box, ancestor)).toEqual(expected);
  });
});

// A 4x4 board in a 300x360 area at (0, 0), right to left as in the game.
const pathWord = new PuzzleWord('w1', 'کتاب', [at(0, 0), at(0, 1), at(0, 2), at(1, 2)]);
/**
 * Three letters against four in the other word, and a different row, so confusing the two words
 * would change both the path and the hint label.
 */
const hinted = new PuzzleWord('w2', 'سیب', [at(2, 0), at(2, 1), at(2, 2)]);
/**
 * The boxes all differ, so a phase that returned the wrong part would fail. Using satisfies checks
 * them as Rect while keeping the exact keys for the spread below.
 */
const rects = {
  header: { left: 16, top: 60, width: 358, height: 70 },
  wordBanner: { left: 16, top: 140, width: 358, height: 40 },
  clearButton: { left: 300, top: 140, width: 40, height: 40 },
  hintPillRow: { left: 16, top: 700, width: 358, height: 50 },
  targetPill: { left: 200, top: 700, width: 80, height: 50 },
} satisfies Record<string, Rect>;
/**
 * The path word is the same in every phase here; choosing it by phase is tested separately. An
 * override of null removes a part, because the spread copies null over the default.
 */
const scene = (
  phase: PuzzleTutorialPhase | null,
  o: Partial<TutorialCoachScene> = {},
): TutorialCoachScene => ({
  phase,
  grid: g4,
  area: area({ rtl: true }),
  ...rects,
  pathWord,
  hintTargetWord: hinted,
  ...o,
});
/**
 * Computed with the function under test, whose numbers are pinned above, so the phase table checks
 * which path is used and not the arithmetic.
 */
const pathPoints = pointsForPositions(area({ rtl: true }), g4, pathWord.path);
/**
 * The word has exactly four cells, so the demo's limit of four cuts nothing and a fifth point
 * returns to the second cell.
 */
const backtrackPoints = pointsForPositions(area({ rtl: true }), g4, [...pathWord.path, pathWord.path[1]]);

describe('target and demonstration per phase', () => {
  // The header target is drawn in by 1 px per side: left 16 becomes 17 and width 358 becomes 356.
  // The backtrack target equals the plain path rectangle because revisiting a tile adds nothing to
  // the bounds.
  it.each([
    ['header', { left: 17, top: 61, width: 356, height: 68 }, []],
    ['firstPathDemo', rectForPositions(area({ rtl: true }), g4, pathWord.path), pathPoints],
    ['clearButton', rects.clearButton, []],
    ['backtrackDemo', rectForPositions(area({ rtl: true }), g4, pathWord.path), backtrackPoints],
    ['hintIntro', rects.hintPillRow, []],
    ['hintTapDemo', rects.targetPill, hintTapDemoPath(rects.targetPill)],
    ['secondPathDemo', rectForPositions(area({ rtl: true }), g4, pathWord.path), pathPoints],
    ['wrongPathInfo', rects.wordBanner, []],
    [null, null, []],
  ] as const)('%s', (phase, target, points) => {
    expect(tutorialTargetRect(scene(phase))).toEqual(target);
    expect(tutorialDemoPath(scene(phase))).toEqual(points);
  });

  // The hint tap is not listed since its path comes from the pill and is returned before the word
  // is looked at.
  it.each(['firstPathDemo', 'backtrackDemo', 'secondPathDemo'] as const)(
    '%s without a path word has no target and no demonstration',
    (phase) => {
      expect(tutorialTargetRect(scene(phase, { pathWord: null }))).toBeNull();
      expect(tutorialDemoPath(scene(phase, { pathWord: null }))).toEqual([]);
    },
  );

  it('parts not laid out in this build are absent', () => {
    expect(tutorialTargetRect(scene('header', { header: null }))).toBeNull();
    expect(tutorialTargetRect(scene('firstPathDemo', { area: null }))).toBeNull();
    expect(tutorialDemoPath(scene('firstPathDemo', { area: null }))).toEqual([]);
    expect(tutorialDemoPath(scene('hintTapDemo', { targetPill: null }))).toEqual([]);
  });

  // Compared by identity, so the same word object has to come back and not an equal copy.
  it.each([
    ['firstPathDemo', pathWord],
    ['firstPath', pathWord],
    ['backtrackDemo', pathWord],
    ['secondPathDemo', hinted],
    ['secondPath', hinted],
  ] as const)('the path word of %s', (phase, expected) => {
    expect(tutorialPathWord(phase, pathWord, hinted, null)).toBe(expected);
  });

  // The order is tutorial hinted word, state hinted word, tutorial word. Outside the two
  // second-path phases there is no fallback, so a null tutorial word stays null even when hinted
  // words exist.
  it('after the hint the path word falls back to the state hinted word, then the tutorial word', () => {
    const stateHinted = new PuzzleWord('w3', 'نان', [at(3, 0), at(3, 1), at(3, 2)]);
    expect(tutorialPathWord('secondPath', pathWord, null, stateHinted)).toBe(stateHinted);
    expect(tutorialPathWord('secondPathDemo', pathWord, null, null)).toBe(pathWord);
    expect(tutorialPathWord(null, null, hinted, stateHinted)).toBeNull();
  });
});

describe('coach mark per phase', () => {
  // A null next or finish means the button is hidden; the assertion turns it into an empty label
  // plus a false switch.
  type Row = [
    phase: PuzzleTutorialPhase,
    title: string,
    message: string,
    next: string | null,
    back: boolean,
    finish: string | null,
    close: boolean,
    target: string | null,
  ];
  // Button labels are literals, so changing one in the catalogue fails here, whereas titles and
  // messages follow the catalogue. The wrong-path card's "got it" is its next button, not a finish
  // button.
  const rows: Row[] = [
    ['header', T.headerTitle, T.headerMessage, 'بعدی', false, null, true, null],
    ['firstPathDemo', T.firstPathDemoTitle, T.firstPathDemoMessage, 'شروع مسیر', true, null, true, null],
    ['clearButton', T.clearButtonTitle, T.clearButtonMessage, 'بعدی', true, null, true, 'clearButton'],
    ['backtrackDemo', T.backtrackDemoTitle, T.backtrackDemoMessage, 'بعدی', true, null, true, null],
    ['hintIntro', T.hintIntroTitle, T.hintIntroMessage, 'گرفتن راهنما', false, 'فهمیدم', true, 'hintPillRow'],
    ['hintTapDemo', T.hintTapDemoTitle, T.hintTapDemoMessage, null, false, null, false, null],
    [
      'secondPathDemo',
      T.secondPathDemoTitle,
      T.secondPathDemoMessage,
      'شروع مسیر',
      false,
      'فهمیدم، بازی می\u200cکنم',
      true,
      null,
    ],
    [
      'wrongPathInfo',
      T.wrongPathInfoTitle,
      T.wrongPathInfoMessage,
      'فهمیدم',
      false,
      null,
      false,
      'wordBanner',
    ],
  ];
  it.each(rows)('%s', (phase, title, message, next, back, finish, close, target) => {
    const p = tutorialCoachParams(phase, hinted)!;
    // The back label is expected in every phase, including those with showBack false. The fill
    // label is the hinted word's three letters as a Persian digit.
    expect(p).toMatchObject({
      title,
      message,
      backLabel: 'قبلی',
      nextLabel: next ?? '',
      showNext: next !== null,
      showBack: back,
      finishLabel: finish ?? '',
      showFinish: finish !== null,
      finishFilled: finish !== null,
      showClose: close,
      targetKey: target,
      nextOnly: phase === 'wrongPathInfo',
      demoTapAtEnd: phase === 'hintTapDemo',
      demoShowPath: phase !== 'hintTapDemo',
      demoBacktrack: phase === 'backtrackDemo',
      demoHintFill: phase === 'hintTapDemo',
      hintFillLabel: phase === 'hintTapDemo' ? '۳' : null,
    });
  });

  // The table compares catalogue entries with themselves, so a few literals here tie the names to
  // real text.
  it('the titles and messages are the catalogue texts', () => {
    expect(T.headerTitle).toBe('موضوع مرحله');
    expect(T.wrongPathInfoTitle).toBe('کلمه درست، مسیر اشتباه');
    expect(T.backtrackDemoMessage).toBe(
      'اگر روی یکی از حروف قبلی برگردی، مسیر تا همان\u200cجا کوتاه می\u200cشود.',
    );
  });

  it('the hint fill has no label without a target word', () => {
    expect(tutorialCoachParams('hintTapDemo', null)!.hintFillLabel).toBeNull();
  });

  // Whether the pill was measured matters for the hint tap alone; the header shows without it, and
  // the tracing phases stay hidden with it.
  it.each([
    [null, true, false],
    ['firstPath', true, false],
    ['secondPath', true, false],
    ['header', false, true],
    ['wrongPathInfo', false, true],
    ['hintTapDemo', false, false],
    ['hintTapDemo', true, true],
  ] as const)('phase %s with the pill measured %s: coach mark %s', (phase, pillMeasured, shown) => {
    const pill = pillMeasured ? rects.targetPill : null;
    expect(showsTutorialCoachMark(phase, pill)).toBe(shown);
    // The props must be null exactly when the mark is hidden, so both functions are held to the
    // same answer.
    expect(tutorialCoachMarkProps(scene(phase, { targetPill: pill })) !== null).toBe(shown);
  });

  it('the props for a build join the step with its target and demonstration', () => {
    const p = tutorialCoachMarkProps(scene('backtrackDemo'))!;
    expect(p.targetRect).toEqual(tutorialTargetRect(scene('backtrackDemo')));
    expect(p.demoPath).toEqual(backtrackPoints);
    expect(p.title).toBe(T.backtrackDemoTitle);
  });
});
