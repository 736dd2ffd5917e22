import type { Timers, TimerHandle } from '../../../../platform/timers';

export const BANNER_SHOW_MS = 1250;
export const BANNER_EXIT_MS = 180;

export interface BannerState<B> {
  readonly current: B | null;
  readonly visible: boolean;
  /** Rises with each badge put on screen, so a badge that follows another re-runs the entry. */
  readonly serial: number;
  /** A badge that follows directly on the previous one slides in; one shown on an empty screen does not. */
  readonly slideIn: boolean;
}

/**
 * The banner's show loop: badges in arrival order, each on screen for 1250 ms and then 180 ms on its way out,
 * none dropped or merged.
 */
export class AchievementNotificationQueue<B> {
  private readonly queue: B[] = [];
  private draining = false;
  private disposed = false;
  private timer: TimerHandle | null = null;
  private state: BannerState<B> = { current: null, visible: false, serial: 0, slideIn: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Timers) {}

  get snapshot(): BannerState<B> {
    return this.state;
  }

  get pending(): readonly B[] {
    return this.queue;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(badge: B): void {
    if (this.disposed) return;
    this.queue.push(badge);
    if (!this.draining) this.showNext(false);
  }

  /** Stops the loop where it stands; nothing fires afterwards until `resume`. */
  dispose(): void {
    this.disposed = true;
    this.timers.clear(this.timer);
    this.timer = null;
  }

  /** Back on screen (a rehearsal unmount and remount): the badges still queued are shown from the start. */
  resume(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.draining = false;
    if (this.state.current !== null) this.set({ ...this.state, current: null, visible: false });
    this.showNext(false);
  }

  private showNext(followsPrevious: boolean): void {
    const badge = this.queue.shift();
    if (badge === undefined || this.disposed) {
      this.draining = false;
      return;
    }
    this.draining = true;
    this.set({ current: badge, visible: true, serial: this.state.serial + 1, slideIn: followsPrevious });
    this.timer = this.timers.setTimeout(() => {
      this.set({ ...this.state, visible: false });
      this.timer = this.timers.setTimeout(() => {
        this.set({ ...this.state, current: null });
        this.showNext(true);
      }, BANNER_EXIT_MS);
    }, BANNER_SHOW_MS);
  }

  private set(next: BannerState<B>): void {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}
