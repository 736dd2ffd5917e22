/*
 * Checks the banner queue's order and timing on a hand-driven clock, so no test waits in real
 * time.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/clock';
import { ManualTimers } from '../../../../platform/timers';
import { AchievementNotificationQueue } from './achievement_notification_queue';

/**
 * Logs the time and badge of each notification that has a visible badge. The fade-out and clearing
 * notifications carry `visible: false` and are skipped, so each showing gives one entry.
 */
function rig() {
  const timers = new ManualTimers(new FakeClock());
  const queue = new AchievementNotificationQueue<string>(timers);
  const shown: [number, string][] = [];
  queue.subscribe(() => {
    const s = queue.snapshot;
    if (s.current !== null && s.visible) shown.push([timers.clock.monotonicMs(), s.current]);
  });
  return { timers, queue, shown };
}

describe('badge banner loop', () => {
  it('shows three badges that arrive together one after another, 1430 ms apart, in order', () => {
    const { timers, queue, shown } = rig();
    const t0 = timers.clock.monotonicMs();
    queue.add('a');
    queue.add('b');
    queue.add('c');
    // Three badges need 3 × (1250 + 180) = 4290 ms, so 5000 ms runs the loop to its end.
    timers.advance(5000);
    expect(shown.map(([t, b]) => [t - t0, b])).toEqual([
      [0, 'a'],
      [1430, 'b'],
      [2860, 'c'],
    ]);
    expect(queue.snapshot.current).toBeNull();
  });

  it('slides in only a badge that follows directly on another', () => {
    const { timers, queue } = rig();
    queue.add('a');
    queue.add('b');
    expect(queue.snapshot.slideIn).toBe(false);
    // At 1430 ms the same callback clears 'a' and shows 'b'.
    timers.advance(1430);
    expect(queue.snapshot).toMatchObject({ current: 'b', slideIn: true });
  });

  it('fades out before it clears, and a badge arriving after the loop ended shows at once', () => {
    const { timers, queue, shown } = rig();
    queue.add('a');
    timers.advance(1250);
    expect(queue.snapshot).toMatchObject({ current: 'a', visible: false });
    timers.advance(180);
    expect(queue.snapshot.current).toBeNull();
    // The loop is idle here, so the next `add` shows its badge synchronously, without advancing
    // the clock.
    timers.advance(100);
    queue.add('b');
    expect(queue.snapshot).toMatchObject({ current: 'b', visible: true });
    expect(shown.map(([, b]) => b)).toEqual(['a', 'b']);
  });

  it('a badge arriving mid-show waits its turn; disposing stops the loop with no timer left', () => {
    const { timers, queue } = rig();
    queue.add('a');
    timers.advance(600);
    queue.add('b');
    expect(queue.snapshot.current).toBe('a');
    queue.dispose();
    expect(timers.pendingCount).toBe(0);
    queue.add('c');
    timers.advance(5000);
    // Disposing leaves the state as it was, so 'a' is still current, and the late 'c' was ignored.
    expect(queue.snapshot.current).toBe('a');
  });

  it('resumed after a rehearsal unmount, shows what is still queued', () => {
    const { timers, queue, shown } = rig();
    queue.add('a');
    queue.add('b');
    queue.dispose();
    queue.resume();
    timers.advance(5000);
    // 'a' left the queue when it was first shown, so resuming goes on with 'b' and does not repeat
    // it.
    expect(shown.map(([, b]) => b)).toEqual(['a', 'b']);
  });
});
