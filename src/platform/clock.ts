/** Wall time and a monotonic stopwatch source. */
export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
  /** A monotonic reading in milliseconds; only differences mean anything. */
  monotonicMs(): number;
}

export const systemClock: Clock = {
  nowMs: () => Date.now(),
  monotonicMs: () => performance.now(),
};

/** A clock that moves only when told; for tests. */
export class FakeClock implements Clock {
  constructor(
    private wall = Date.UTC(2026, 0, 1),
    private mono = 0,
  ) {}

  nowMs(): number {
    return this.wall;
  }

  monotonicMs(): number {
    return this.mono;
  }

  advance(ms: number): void {
    this.wall += ms;
    this.mono += ms;
  }

  setWall(ms: number): void {
    this.wall = ms;
  }
}

export class Stopwatch {
  private startedAt: number | null = null;
  private accumulated = 0;

  constructor(private readonly clock: Clock) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  get elapsedMs(): number {
    return this.accumulated + (this.startedAt === null ? 0 : this.clock.monotonicMs() - this.startedAt);
  }

  start(): void {
    this.startedAt ??= this.clock.monotonicMs();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated += this.clock.monotonicMs() - this.startedAt;
    this.startedAt = null;
  }

  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== null) this.startedAt = this.clock.monotonicMs();
  }
}
