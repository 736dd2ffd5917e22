import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle';
import type { FrameScheduler } from '../../platform/frames';
import type { Timers } from '../../platform/timers';

interface PendingWait {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

/**
 * Lets long work on the page thread wait until the next frame has been drawn and the event loop has run
 * once more. Waiters share one frame; in the background, or once disposed, a wait ends at once.
 */
export class UiFrameYield {
  private pending: PendingWait | null = null;
  private disposed = false;
  private readonly stopObserving: () => void;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly lifecycle: AppLifecycle,
    private readonly timers: Timers,
  ) {
    this.stopObserving = lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  /** The engine's frame-yield callback. */
  readonly wait = (): Promise<void> => {
    if (this.disposed || this.lifecycle.state !== 'resumed') return Promise.resolve();
    if (this.pending) return this.pending.promise;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    const wait: PendingWait = { promise, resolve };
    this.pending = wait;
    void this.frames.nextFrame().then(() => this.timers.setTimeout(() => this.release(wait), 0));
    return promise;
  };

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') this.release(this.pending);
  }

  dispose(): void {
    this.disposed = true;
    this.stopObserving();
    this.release(this.pending);
  }

  private release(wait: PendingWait | null): void {
    if (!wait) return;
    if (this.pending === wait) this.pending = null;
    wait.resolve();
  }
}
