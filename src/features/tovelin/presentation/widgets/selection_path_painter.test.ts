import { describe, expect, it } from 'vitest';
import {
  capPoints,
  coloredCaps,
  coloredSegments,
  HINT_COLOR,
  paintSelectionPath,
  SELECTION_PALETTE,
} from './selection_path_painter';

const P = (x: number, y: number) => ({ x, y });
const [teal, blue, amber, coral, violet, green] = SELECTION_PALETTE;

describe('coloredSegments and caps', () => {
  it('a straight run is one teal segment with caps at both ends', () => {
    const pts = [P(0, 0), P(1, 0), P(2, 0), P(3, 0)];
    const segs = coloredSegments(pts, SELECTION_PALETTE);
    expect(segs).toEqual([{ points: pts, color: teal }]);
    expect(coloredCaps(segs)).toEqual([
      { center: P(0, 0), color: teal },
      { center: P(3, 0), color: teal },
    ]);
  });

  it('an L shape turns blue at the shared corner', () => {
    const segs = coloredSegments([P(0, 0), P(1, 0), P(2, 0), P(2, 1)], SELECTION_PALETTE);
    expect(segs).toEqual([
      { points: [P(0, 0), P(1, 0), P(2, 0)], color: teal },
      { points: [P(2, 0), P(2, 1)], color: blue },
    ]);
    expect(coloredCaps(segs).map((c) => c.color)).toEqual([teal, blue, blue]);
  });

  it('a zig-zag of 8 points cycles the palette and wraps after six runs', () => {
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

  it.each([
    { name: 'diagonal then horizontal is a turn', pts: [P(0, 0), P(1, 1), P(2, 1)], runs: 2 },
    { name: 'two diagonal steps the same way are straight', pts: [P(0, 0), P(1, 1), P(2, 2)], runs: 1 },
    { name: 'one point has no runs', pts: [P(0, 0)], runs: 0 },
  ])('$name', ({ pts, runs }) => {
    expect(coloredSegments(pts, SELECTION_PALETTE)).toHaveLength(runs);
  });

  it.each([
    { name: 'two points are both ends', pts: [P(0, 0), P(1, 0)], turns: [false, false] },
    {
      name: 'a straight interior point gets no turn',
      pts: [P(0, 0), P(1, 0), P(2, 0)],
      turns: [false, false, false],
    },
    { name: 'an interior corner is a turn', pts: [P(0, 0), P(1, 0), P(1, 1)], turns: [false, true, false] },
  ])('capPoints: $name', ({ pts, turns }) => {
    expect(capPoints(pts).map((c) => c.isTurn)).toEqual(turns);
  });
});

/** Records the drawing calls that matter: strokes with their width and fills with their radius. */
function recorder() {
  const ops: string[] = [];
  let radius = 0;
  const ctx = {
    lineCap: '',
    lineJoin: '',
    lineWidth: 0,
    strokeStyle: '',
    fillStyle: '',
    beginPath() {},
    moveTo() {},
    lineTo() {},
    arc(_x: number, _y: number, r: number) {
      radius = r;
    },
    stroke() {
      ops.push(`stroke w=${+this.lineWidth.toFixed(2)} ${this.strokeStyle}`);
    },
    fill() {
      ops.push(`fill r=${+radius.toFixed(2)} ${this.fillStyle}`);
    },
  };
  return { ops, ctx: ctx as unknown as CanvasRenderingContext2D };
}

describe('paintSelectionPath', () => {
  const base = { hintColor: HINT_COLOR, palette: SELECTION_PALETTE, tileSize: 100 };

  it.each([
    {
      name: 'one selected cell is a single teal disc of 0.54 tile',
      sel: [P(50, 50)],
      hint: [],
      level: 0,
      want: ['fill r=27 rgba(8, 169, 163, 0.86)'],
    },
    {
      name: 'a hint at level 1 is two faint gold rings on the first cell',
      sel: [],
      hint: [P(50, 50), P(150, 50)],
      level: 1,
      want: ['stroke w=3 rgba(244, 176, 44, 0.2)', 'stroke w=3 rgba(244, 176, 44, 0.2)'],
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
