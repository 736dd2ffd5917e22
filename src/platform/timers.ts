import type { FakeClock } from './clock';

/** An opaque timer handle; clearing an unknown or spent handle does nothing. */
export type TimerHandle = { readonly timerId: number };

/** One-shot and repeating timers. Everything above the platform takes its timers from here. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle | null | undefined): void;
  /**
   * Resolves once the host has had a turn: answers that arrived meanwhile (storage, network) are handled
   * before the caller goes on, instead of after all of its work.
   */
  yieldToHost(): Promise<void>;
}

export function browserTimers(): Timers {
  const live = new Map<number, { interval: boolean; native: ReturnType<typeof setTimeout> }>();
  let next = 1;
  return {
    setTimeout(callback, ms) {
      const id = next++;
      const native = setTimeout(() => {
        live.delete(id);
        callback();
      }, ms);
      live.set(id, { interval: false, native });
      return { timerId: id };
    },
    setInterval(callback, ms) {
      const id = next++;
      live.set(id, { interval: true, native: setInterval(callback, ms) });
      return { timerId: id };
    },
    clear(handle) {
      if (!handle) return;
      const t = live.get(handle.timerId);
      if (!t) return;
      live.delete(handle.timerId);
      if (t.interval) clearInterval(t.native);
      else clearTimeout(t.native);
    },
    yieldToHost() {
      return new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

interface ManualTimer {
  id: number;
  due: number;
  /** Null for a one-shot timer. */
  period: number | null;
  callback: () => void;
}

/**
 * Timers that fire only when the test advances them, moving a `FakeClock` with them: each callback runs
 * with the clock at its own due time, in due order (ties in the order they were set).
 */
export class ManualTimers implements Timers {
  private readonly timers = new Map<number, ManualTimer>();
  private nextId = 1;

  constructor(readonly clock: FakeClock) {}

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // A zero period would never let time move on.
    return this.add(callback, ms, Math.max(1, ms));
  }

  clear(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers.delete(handle.timerId);
  }

  /** Nothing else waits on a test's host: goes on at once, without moving time. */
  yieldToHost(): Promise<void> {
    return Promise.resolve();
  }

  /** How many timers are waiting. */
  get pendingCount(): number {
    return this.timers.size;
  }

  /** Milliseconds until the next timer is due, or null when none waits. */
  nextDueInMs(): number | null {
    const t = this.earliest(Number.POSITIVE_INFINITY);
    return t ? t.due - this.clock.monotonicMs() : null;
  }

  /** Moves time on by `ms`, running every callback that falls due on the way. */
  advance(ms: number): void {
    const target = this.clock.monotonicMs() + Math.max(0, ms);
    for (;;) {
      const t = this.earliest(target);
      if (!t) break;
      this.clock.advance(t.due - this.clock.monotonicMs());
      if (t.period === null) this.timers.delete(t.id);
      else t.due += t.period;
      t.callback();
    }
    this.clock.advance(target - this.clock.monotonicMs());
  }

  /** Runs the timers due now without moving time. */
  runDue(): void {
    this.advance(0);
  }

  /** Advances, then lets queued promise callbacks run; for code that awaits between timers. */
  async advanceAsync(ms: number, settleTurns = 10): Promise<void> {
    const target = this.clock.monotonicMs() + Math.max(0, ms);
    for (;;) {
      await settle(settleTurns);
      const t = this.earliest(target);
      if (!t) break;
      this.advance(t.due - this.clock.monotonicMs());
    }
    this.advance(target - this.clock.monotonicMs());
    await settle(settleTurns);
  }

  private add(callback: () => void, ms: number, period: number | null): TimerHandle {
    const id = this.nextId++;
    const delay = Number.isFinite(ms) ? Math.max(0, ms) : 0;
    this.timers.set(id, { id, due: this.clock.monotonicMs() + delay, period, callback });
    return { timerId: id };
  }

  private earliest(limit: number): ManualTimer | null {
    let best: ManualTimer | null = null;
    for (const t of this.timers.values()) {
      if (t.due > limit) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    }
    return best;
  }
}

async function settle(turns: number): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
