/*
 * Runs the start-up preload on manual timers over a fake clock, so its 600 ms floor and 900 ms cap
 * are checked without real waiting. A stub loader records each path and width and then resolves,
 * hangs or rejects as the row says.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { ManualTimers } from '../../platform/timers';
import { preloadStartupImages, startupAssetLogicalWidth } from './asset_preload_timing';

describe('start-up image preload', () => {
  it.each([
    ['both decode in 100 ms', 100, false, 600],
    ['both decode in 750 ms', 750, false, 750],
    ['decoding hangs', null, false, 900],
    ['both assets missing', 0, true, 600],
  ])('%s: ready at %s', async (_name, ms, fail, readyAt) => {
    const timers = new ManualTimers(new FakeClock());
    const widths: [string, number][] = [];
    const preload = (path: string, width: number) => {
      widths.push([path, width]);
      if (fail) return Promise.reject(new Error('404'));
      return new Promise<void>((resolve) => {
        // With null no timer is set and the promise never settles, leaving the 900 ms cap to end
        // the wait.
        if (ms !== null) timers.setTimeout(resolve, ms);
      });
    };
    let ready = -1;
    // Not awaited here: it can't resolve until the clock is advanced below.
    void preloadStartupImages(preload, (w) => w * 3, timers).then(() => (ready = timers.clock.monotonicMs()));
    await timers.advanceAsync(2000);
    expect(ready).toBe(readyAt);
    expect(widths).toEqual([
      ['assets/images/studio/okandi-studio-diagonal.png', 1290],
      ['assets/images/menu/logo-menu.webp', 660],
    ]);
  });

  it.each([
    ['assets/images/studio/x.png', 430],
    ['assets/images/menu/logo-menu.webp', 220],
    ['assets/images/other.webp', 256],
  ])('%s is shown %i wide', (path, width) => {
    expect(startupAssetLogicalWidth(path)).toBe(width);
  });
});
