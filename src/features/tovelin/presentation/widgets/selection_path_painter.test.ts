import { describe, expect, it } from 'vitest';
import {
  capPoints,
  changedPaintArea,
  coloredCaps,
  coloredSegments,
  HINT_COLOR,
  paintSelectionPath,
  SELECTION_PALETTE,
  type PaintArea,
  type SelectionPathInputs,
} from './selection_path_painter';
import { fakeCanvasContext } from './testing/fake_canvas_context';

const P = (x: number, y: number) => ({ x, y });
/**
 * The names follow palette order, so expectations below depend on the order of these first six
 * entries.
 */
const [teal, blue, amber, coral, violet, green] = SELECTION_PALETTE;

describe('coloredSegments and caps', () => {
  it('a straight run is one teal segment with caps at both ends', () => {
    const pts = [P(0, 0), P(1, 0), P(2, 0), P(3, 0)];
    const segs = coloredSegments(pts, SELECTION_PALETTE);
    expect(segs).toEqual([{ points: pts, color: teal }]);
    // The two interior points get no cap, as the run passes straight through them.
    expect(coloredCaps(segs)).toEqual([
      { center: P(0, 0), color: teal },
      { center: P(3, 0), color: teal },
    ]);
  });

  it('an L shape turns blue at the shared corner', () => {
    const segs = coloredSegments([P(0, 0), P(1, 0), P(2, 0), P(2, 1)], SELECTION_PALETTE);
    // The corner (2, 0) belongs to both runs: it ends the teal one and starts the blue one, which
    // leaves no break in the tube.
    expect(segs).toEqual([
      { points: [P(0, 0), P(1, 0), P(2, 0)], color: teal },
      { points: [P(2, 0), P(2, 1)], color: blue },
    ]);
    // Two runs give three caps, not four: the shared corner gets a single disc, in the colour of
    // the run that starts there.
    expect(coloredCaps(segs).map((c) => c.color)).toEqual([teal, blue, blue]);
  });

  it('a zig-zag of 8 points cycles the palette and wraps after six runs', () => {
    // The y values alternate 0, 1, 0, 1, so every step changes direction and 8 points make 7 runs.
    // The seventh run has index 6 and must come back to teal, which also fixes the palette's
    // length at six.
    const pts = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => P(i, i % 2));
    expect(coloredSegments(pts, SELECTION_PALETTE).map((s) => s.color)).toEqual([
      teal,
      blue,
      amber,
      coral,
      violet,
      green,
      teal,
    ]);
  });

  // A turn is a change of step direction, not of axis: (1, 1) followed by (1, 0) turns, while (1,
  // 1) followed by (1, 1) goes straight on.
  it.each([
    { name: 'diagonal then horizontal is a turn', pts: [P(0, 0), P(1, 1), P(2, 1)], runs: 2 },
    { name: 'two diagonal steps the same way are straight', pts: [P(0, 0), P(1, 1), P(2, 2)], runs: 1 },
    { name: 'one point has no runs', pts: [P(0, 0)], runs: 0 },
  ])('$name', ({ pts, runs }) => {
    expect(coloredSegments(pts, SELECTION_PALETTE)).toHaveLength(runs);
  });

  it.each([
    { name: 'two points are both ends', pts: [P(0, 0), P(1, 0)], caps: ['end 0,0', 'end 1,0'] },
    {
      name: 'a straight interior point gets no disc',
      pts: [P(0, 0), P(1, 0), P(2, 0)],
      caps: ['end 0,0', 'end 2,0'],
    },
    {
      name: 'an interior corner is a turn',
      pts: [P(0, 0), P(1, 0), P(1, 1)],
      caps: ['end 0,0', 'turn 1,0', 'end 1,1'],
    },
  ])('capPoints: $name', ({ pts, caps }) => {
    // Flattening each cap to a string checks its kind, its place and its position in the list in
    // one comparison.
    const named = capPoints(pts).map((c) => `${c.isTurn ? 'turn' : 'end'} ${c.center.x},${c.center.y}`);
    expect(named).toEqual(caps);
  });
});

/** Records the drawing calls that matter: strokes with their width and fills with their radius. */
function recorder() {
  const ops: string[] = [];
  // `fill()` is not told a radius, so the latest `arc()` leaves it here. Strokes log only their
  // width, which is why the two hint rings read the same in the expected list.
  let radius = 0;
  const ctx = fakeCanvasContext({
    arc(_x: number, _y: number, r: number) {
      radius = r;
    },
    stroke() {
      // Rounding to two decimals and converting back to a number removes floating-point noise and
      // trailing zeros, so a width of 54.00 is logged as 54. Width and colour are read at the
      // moment of the call, as the painter changes them between strokes.
      ops.push(`stroke w=${+ctx.lineWidth.toFixed(2)} ${ctx.strokeStyle}`);
    },
    fill() {
      ops.push(`fill r=${+radius.toFixed(2)} ${ctx.fillStyle}`);
    },
  });
  return { ops, ctx: ctx as unknown as CanvasRenderingContext2D };
}

describe('paintSelectionPath', () => {
  // A tile of 100 makes sizes read as percentages: a tube stroke of 54 is 0.54 of a tile, and its
  // disc has half that as radius, 27.
  const base = { hintColor: HINT_COLOR, palette: SELECTION_PALETTE, tileSize: 100 };

  // `want` is compared in order, so these cases fix the layering as well as the shapes: in the
  // last one the hint's strokes and discs come before the selection's. Its middle hint disc is the
  // turn, with alpha 0.9 against 0.54 at the ends.
  it.each([
    {
      name: 'one selected cell is a single teal disc of 0.54 tile',
      sel: [P(50, 50)],
      hint: [],
      level: 0,
      want: ['fill r=27 rgba(8, 169, 163, 0.86)'],
    },
    {
      name: 'a hint at level 1 is a gold end disc with two faint rings on the first cell',
      sel: [],
      hint: [P(50, 50), P(150, 50)],
      level: 1,
      want: [
        'fill r=24 rgba(244, 176, 44, 0.54)',
        'stroke w=3 rgba(244, 176, 44, 0.2)',
        'stroke w=3 rgba(244, 176, 44, 0.2)',
      ],
    },
    {
      name: 'a one-cell hint path above level 1 is an end disc without rings',
      sel: [],
      hint: [P(50, 50)],
      level: 2,
      want: ['fill r=24 rgba(244, 176, 44, 0.54)'],
    },
    { name: 'hint level 0 draws nothing', sel: [], hint: [P(50, 50)], level: 0, want: [] },
    {
      name: 'the hint lies under the selection; a hint turn gets the stronger disc',
      sel: [P(50, 50), P(150, 50)],
      hint: [P(50, 50), P(150, 50), P(150, 150)],
      level: 3,
      want: [
        'stroke w=53 rgba(244, 176, 44, 0.1012)',
        'stroke w=48 rgba(244, 176, 44, 0.46)',
        'fill r=24 rgba(244, 176, 44, 0.54)',
        'fill r=24 rgba(244, 176, 44, 0.9)',
        'fill r=24 rgba(244, 176, 44, 0.54)',
        'stroke w=58 rgba(8, 169, 163, 0.12)',
        `stroke w=54 ${teal}`,
        `fill r=27 ${teal}`,
        `fill r=27 ${teal}`,
      ],
    },
  ])('$name', ({ sel, hint, level, want }) => {
    const { ops, ctx } = recorder();
    paintSelectionPath(ctx, { ...base, selectionPoints: sel, hintPoints: hint, hintLevel: level });
    expect(ops).toEqual(want);
  });
});

/**
 * Paints into a list of shapes, then tells for a point which paints cover it, in order: two paintings
 * that cover a point with the same paints give that pixel the same colour.
 */
function coverage(inputs: SelectionPathInputs, area?: PaintArea) {
  type Shape = { paint: string; covers: (x: number, y: number) => boolean };
  const shapes: Shape[] = [];
  let path: { x: number; y: number }[] = [];
  let arc: { x: number; y: number; r: number } | null = null;
  const distToSegment = (x: number, y: number, a: Point, b: Point) => {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    // Clamping to 0..1 measures past an end to the end point itself, which gives strokes round
    // ends and joins. For a segment from (0, 0) to (10, 0) and the point (13, 4), t goes from 1.3
    // to 1 and the distance is 5. A segment of zero length takes t = 0, avoiding a division by
    // zero.
    const t =
      dx || dy ? Math.max(0, Math.min(1, ((x - a.x) * dx + (y - a.y) * dy) / (dx * dx + dy * dy))) : 0;
    return Math.hypot(x - a.x - t * dx, y - a.y - t * dy);
  };
  // Holds just the members listed here, so a painter that starts calling another context method
  // throws until that method is added.
  const ctx = {
    lineCap: '',
    lineJoin: '',
    lineWidth: 0,
    strokeStyle: '',
    fillStyle: '',
    beginPath() {
      // Must be a new array: shapes already collected still hold the old one, and emptying it in
      // place would erase them.
      path = [];
      arc = null;
    },
    moveTo(x: number, y: number) {
      path.push({ x, y });
    },
    lineTo(x: number, y: number) {
      path.push({ x, y });
    },
    arc(x: number, y: number, r: number) {
      arc = { x, y, r };
    },
    stroke() {
      // Width, arc and points are copied now because `covers` runs after the painting ends, when
      // these variables hold the last shape's values.
      const half = this.lineWidth / 2;
      const a = arc;
      const pts = path;
      shapes.push({
        paint: `s${this.lineWidth}${this.strokeStyle}`,
        covers: a
          ? (x, y) => Math.abs(Math.hypot(x - a.x, y - a.y) - a.r) <= half
          : (x, y) => pts.some((p, i) => i > 0 && distToSegment(x, y, pts[i - 1], p) <= half),
      });
    },
    fill() {
      const a = arc!;
      // The radius is part of the paint's name, as the width is for strokes, so two shapes of one
      // colour but different size count as different paints.
      shapes.push({
        paint: `f${a.r}${ctx.fillStyle}`,
        covers: (x, y) => Math.hypot(x - a.x, y - a.y) <= a.r,
      });
    },
  };
  paintSelectionPath(ctx as unknown as CanvasRenderingContext2D, inputs, area);
  // A paint covering the point twice is listed twice and the order is kept, since translucent
  // layers change the colour with each pass.
  return (x: number, y: number) =>
    shapes
      .filter((s) => s.covers(x, y))
      .map((s) => s.paint)
      .join('|');
}

type Point = { x: number; y: number };

describe('changedPaintArea', () => {
  const base = {
    hintColor: HINT_COLOR,
    palette: SELECTION_PALETTE,
    tileSize: 60,
    hintPoints: [],
    hintLevel: 0,
  };
  // Cells are 70 apart with tiles of 60, which leaves gaps of 10. The column gives x and the row
  // gives y: cell(1, 2) is (175, 105).
  const cell = (r: number, c: number) => P(35 + 70 * c, 35 + 70 * r);
  const cells = (...rc: [number, number][]) => rc.map(([r, c]) => cell(r, c));
  const inputs = (sel: Point[], hint: Point[] = [], hintLevel = 0): SelectionPathInputs => ({
    ...base,
    selectionPoints: sel,
    hintPoints: hint,
    hintLevel,
  });
  // Right, right, down, left, down, right, right: prefixes of this path supply a straight step, a
  // turning step and a step after several turns.
  const snake = cells([0, 0], [0, 1], [0, 2], [1, 2], [1, 1], [2, 1], [2, 2], [2, 3]);

  // `local` marks steps of an already long stroke, whose area must also stay narrow. Cases without
  // it may return a wide area, as clearing or starting elsewhere can touch distant cells.
  it.each([
    { name: 'a straight step', local: true, a: inputs(snake.slice(0, 2)), b: inputs(snake.slice(0, 3)) },
    { name: 'a step that turns', local: true, a: inputs(snake.slice(0, 3)), b: inputs(snake.slice(0, 4)) },
    { name: 'a step after several turns', local: true, a: inputs(snake.slice(0, 7)), b: inputs(snake) },
    {
      name: 'a step beside the middle of a long run',
      local: true,
      a: inputs(
        cells([0, 0], [0, 1], [0, 2], [0, 3], [0, 4], [0, 5], [0, 6], [1, 6], [1, 5], [1, 4], [1, 3]),
      ),
      b: inputs(
        cells([0, 0], [0, 1], [0, 2], [0, 3], [0, 4], [0, 5], [0, 6], [1, 6], [1, 5], [1, 4], [1, 3], [1, 2]),
      ),
    },
    { name: 'a step back', local: true, a: inputs(snake), b: inputs(snake.slice(0, 6)) },
    { name: 'the first cell', a: inputs([]), b: inputs(snake.slice(0, 1)) },
    { name: 'the second cell', a: inputs(snake.slice(0, 1)), b: inputs(snake.slice(0, 2)) },
    { name: 'clearing', a: inputs(snake), b: inputs([]) },
    { name: 'a new stroke elsewhere', a: inputs(snake.slice(0, 3)), b: inputs(cells([4, 4], [3, 4])) },
    {
      name: 'a hint growing under a stroke',
      a: inputs(snake.slice(0, 3), cells([3, 0], [3, 1], [3, 2]), 1),
      b: inputs(snake.slice(0, 3), cells([3, 0], [3, 1], [3, 2]), 2),
    },
    {
      name: 'a step onto the middle of a long hint',
      a: inputs(cells([1, 2], [2, 2]), cells([3, 0], [3, 1], [3, 2], [3, 3], [3, 4]), 5),
      b: inputs(cells([1, 2], [2, 2], [3, 2]), cells([3, 0], [3, 1], [3, 2], [3, 3], [3, 4]), 5),
    },
    {
      name: 'a step over a hint',
      a: inputs(cells([3, 0], [3, 1]), cells([3, 0], [3, 1], [3, 2]), 3),
      b: inputs(cells([3, 0], [3, 1], [3, 2]), cells([3, 0], [3, 1], [3, 2]), 3),
    },
  ])(
    '$name leaves every pixel outside the area as it was, and paints the area alone alike',
    ({ a, b, local }) => {
      // The `!` only satisfies the type checker; the next line is what fails if null comes back.
      const area = changedPaintArea(a, b)!;
      expect(area).not.toBeNull();
      const before = coverage(a);
      const after = coverage(b);
      const areaOnly = coverage(b, area);
      let changedInside = 0;
      // Samples every third pixel over five cells each way (350 px) plus 20 px around, fine enough
      // to meet strokes about 32 px wide many times.
      for (let y = -20; y <= 370; y += 3)
        for (let x = -20; x <= 370; x += 3) {
          const inside = x >= area.left && x <= area.right && y >= area.top && y <= area.bottom;
          if (inside) {
            if (before(x, y) !== after(x, y)) changedInside++;
            // Painting with the area may leave out shapes, but none that covers a point inside it:
            // each such point must get the same paints as a full painting. Outside, the old and
            // new full paintings must agree, because those pixels are kept.
            expect(areaOnly(x, y), `(${x}, ${y}) painted alone`).toBe(after(x, y));
          } else expect(before(x, y), `(${x}, ${y})`).toBe(after(x, y));
        }
      // Guards against an empty success: an area that holds no changed sample would mean the case
      // compared two equal pictures.
      expect(changedInside).toBeGreaterThan(0);
      // A step of a long stroke stays local: three cells' worth at most each way.
      if (local) expect(area.right - area.left).toBeLessThan(4 * 70);
    },
  );

  it('asks for the whole canvas when the look changes', () => {
    const a = inputs(snake);
    // Each spread changes one field and keeps the same point arrays, so null can only come from
    // that field. Null means no partial area will do, since a new tile size or colour can alter
    // shapes anywhere on the path.
    expect(changedPaintArea(a, { ...a, tileSize: 50 })).toBeNull();
    expect(changedPaintArea(a, { ...a, palette: ['#000000'] })).toBeNull();
    expect(changedPaintArea(a, { ...a, hintColor: '#000000' })).toBeNull();
  });
});
