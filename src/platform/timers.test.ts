/*
 * Checks that `ManualTimers` fires callbacks in due order while moving the fake clock with them.
 * Most cases set timers, advance by a fixed amount and compare a log with the expected sequence.
 * The last two cover its asynchronous side, `yieldToHost` and `advanceAsync`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { ManualTimers } from './timers';

function setup() {
  const clock = new FakeClock(Date.UTC(2026, 0, 1), 0);
  return { clock, timers: new ManualTimers(clock), log: [] as string[] };
}

describe('ManualTimers', () => {
  it('runs due callbacks in due order, ties in the order set, each with the clock at its due time', () => {
    const { clock, timers, log } = setup();
    timers.setTimeout(() => log.push(`c@${clock.monotonicMs()}`), 30);
    timers.setTimeout(() => log.push(`a@${clock.monotonicMs()}`), 10);
    timers.setTimeout(() => log.push(`b@${clock.monotonicMs()}`), 10);
    // Due at 31, one past the advance, so it stays pending and `nextDueInMs` answers 1.
    timers.setTimeout(() => log.push('late'), 31);
    timers.advance(30);
    expect(log).toEqual(['a@10', 'b@10', 'c@30']);
    expect(clock.monotonicMs()).toBe(30);
    expect(clock.nowMs()).toBe(Date.UTC(2026, 0, 1) + 30);
    expect(timers.nextDueInMs()).toBe(1);
  });

  it('skips a timer cleared inside another callback and runs one set inside a callback when it falls due', () => {
    const { timers, log } = setup();
    const victim = timers.setTimeout(() => log.push('victim'), 20);
    timers.setTimeout(() => {
      log.push('first');
      timers.clear(victim);
      // Set while the clock stands at 10, so it is due at 15, within the same advance.
      timers.setTimeout(() => log.push('child'), 5);
    }, 10);
    timers.advance(100);
    expect(log).toEqual(['first', 'child']);
    expect(timers.pendingCount).toBe(0);
  });

  it('fires a repeating timer once per period across a large advance, until cleared', () => {
    const { clock, timers } = setup();
    const at: number[] = [];
    const h = timers.setInterval(() => at.push(clock.monotonicMs()), 1000);
    // Ten periods fit into 10,500; the eleventh would fall at 11,000, so the timer is still
    // pending when it is cleared.
    timers.advance(10_500);
    expect(at).toEqual([1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10_000]);
    timers.clear(h);
    timers.advance(5000);
    expect(at).toHaveLength(10);
    // Clearing a spent handle or null must do nothing.
    timers.clear(h);
    timers.clear(null);
  });

  it('gives the host a turn at once, without moving time or running a due timer', async () => {
    const clock = new FakeClock(1_000);
    const timers = new ManualTimers(clock);
    const fired: string[] = [];
    timers.setTimeout(() => fired.push('due'), 0);
    await timers.yieldToHost();
    expect([clock.nowMs(), fired, timers.pendingCount]).toEqual([1_000, [], 1]);
  });

  it('lets awaited work between timers run with advanceAsync', async () => {
    const { timers, log } = setup();
    const sleep = (ms: number) => new Promise<void>((r) => timers.setTimeout(r, ms));
    void (async () => {
      // The second sleep is set only once the promise callback of the first has run. A plain
      // `advance(200)` would reach 200 before that, leaving the second due at 300.
      await sleep(100);
      log.push('one');
      await sleep(100);
      log.push('two');
    })();
    await timers.advanceAsync(200);
    expect(log).toEqual(['one', 'two']);
  });
});
