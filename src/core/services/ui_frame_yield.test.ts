/*
 * Checks when UiFrameYield lets its waiters go, with frames, timers and lifecycle all moved by
 * hand. A wait passes two gates, first a drawn frame and then a zero-delay timer, and the tests
 * open them one at a time, recording the order of resumption in a list. Real event-loop turns
 * between the steps let promise callbacks run before anything is asserted.
 */
import { describe, expect, it } from 'vitest';
import { ManualAppLifecycle } from '../../platform/app_lifecycle';
import { FakeClock } from '../../platform/clock';
import type { FrameScheduler } from '../../platform/frames';
import { ManualTimers } from '../../platform/timers';
import { UiFrameYield } from './ui_frame_yield';

/** Frames drawn only when the test says so. */
class ManualFrames implements FrameScheduler {
  private waiting: ((t: number) => void)[] = [];
  get requested(): number {
    return this.waiting.length;
  }
  nextFrame(): Promise<number> {
    return new Promise((r) => this.waiting.push(r));
  }
  draw(): void {
    // The list is swapped out first, so a frame requested by a resumed waiter would wait for the
    // next draw.
    const w = this.waiting;
    this.waiting = [];
    for (const r of w) r(0);
  }
}

function setup() {
  const frames = new ManualFrames();
  const lifecycle = new ManualAppLifecycle();
  const timers = new ManualTimers(new FakeClock());
  const yieldFrame = new UiFrameYield(frames, lifecycle, timers);
  const done: string[] = [];
  const track = (name: string) => void yieldFrame.wait().then(() => done.push(name));
  return { frames, lifecycle, timers, yieldFrame, done, track };
}

/**
 * A real timer runs after the queued promise callbacks, so resolved waits have reached the list by
 * then.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('UiFrameYield', () => {
  it('lets two waiters share one frame and resume after the task that follows it', async () => {
    const s = setup();
    s.track('a');
    s.track('b');
    expect(s.frames.requested).toBe(1);
    s.frames.draw();
    await turn();
    // The frame alone is not enough: its callback has only queued the timer that runDue fires.
    expect(s.done).toEqual([]);
    s.timers.runDue();
    await turn();
    expect(s.done).toEqual(['a', 'b']);
    // The shared wait is over, so a third waiter must request a frame of its own.
    s.track('c');
    expect(s.frames.requested).toBe(1);
  });

  it.each([
    { name: 'paused', act: (s: ReturnType<typeof setup>) => s.lifecycle.set('paused') },
    { name: 'disposed', act: (s: ReturnType<typeof setup>) => s.yieldFrame.dispose() },
  ])('when $name, releases the pending wait and answers new ones at once', async ({ act }) => {
    const s = setup();
    s.track('pending');
    act(s);
    s.track('later');
    await turn();
    expect(s.done).toEqual(['pending', 'later']);
    // Still the first wait's undrawn frame; the later wait requested none.
    expect(s.frames.requested).toBe(1);
  });
});
