import { describe, expect, it } from 'vitest';
import { startupLayerOpacities } from './app_startup_loading_view';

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
