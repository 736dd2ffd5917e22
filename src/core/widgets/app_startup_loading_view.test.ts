import { describe, expect, it } from 'vitest';
import { diagonalRevealMask, startupLayerOpacities, studioIdentCurves } from './app_startup_loading_view';

describe('start-up layers', () => {
  it.each([
    // v, ident, content the player sees
    [0, 1, 0],
    [0.74, 1, 0],
    [0.82, 0.8, 0],
    [0.91, 0.25, 0.68],
    [1, 0, 1],
  ])('at %f the ident is at %f and the content at %f', (v, ident, content) => {
    const o = startupLayerOpacities(v);
    expect(o.ident).toBeCloseTo(ident, 2);
    expect(o.content).toBeCloseTo(content, 2);
  });

  it('draws the content differently only where the opaque ident hides it', () => {
    for (let v = 0; v <= 1; v += 0.005) {
      const o = startupLayerOpacities(v);
      if (o.ident < 1) expect(o.drawnContent).toBe(o.content);
      else expect(o.drawnContent).toBe(1);
    }
    expect(startupLayerOpacities(0).drawnContent).toBe(1);
  });
});

describe('the studio ident', () => {
  // The page's markup shows the ident's first frame (black) until the app draws; that holds only while the
  // ident itself shows nothing else.
  it('uncovers nothing of its picture for its first 19 % (about 420 ms), and some of it right after', () => {
    // Where the mask turns transparent: 0 leaves the whole picture covered.
    const uncoveredTo = (p: number) => {
      const mask = diagonalRevealMask(studioIdentCurves(p).reveal);
      if (mask === null) return 1;
      const stop = /transparent (\d+\.\d+)%/.exec(mask);
      return stop ? Number(stop[1]) / 100 : 0;
    };
    for (let p = 0; p <= 0.19; p += 0.005) expect(uncoveredTo(p)).toBe(0);
    expect(uncoveredTo(0.2)).toBeGreaterThan(0);
  });
});
