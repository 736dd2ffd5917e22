import type { TimerHandle, Timers } from './timers';

/** What a worker posts once its script runs; a host hands it work only from then on. */
export interface WorkerReady {
  type: 'ready';
}

export const WORKER_READY: WorkerReady = { type: 'ready' };

/** The parts of a Web Worker a host uses. */
export interface WorkerPort<In, Out> {
  postMessage(message: In, transfer?: Transferable[]): void;
  onmessage: ((event: { data: Out | WorkerReady }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/** Starts workers from a module's URL (a `?worker&url` import). */
export interface WorkerSpawner {
  spawn<In, Out>(url: string | URL): WorkerPort<In, Out>;
}

export const browserWorkers: WorkerSpawner = {
  spawn: <In, Out>(url: string | URL) =>
    new Worker(url, { type: 'module' }) as unknown as WorkerPort<In, Out>,
};

/** For Node and tests: every worker fails to start, so its host falls back at once. */
export const noWorkers: WorkerSpawner = {
  spawn: () => {
    throw new Error('no workers here');
  },
};

/** idle: not asked yet; starting: created, not yet said it runs; broken: failed, timed out or terminated. */
export type WorkerHostState = 'idle' | 'starting' | 'ready' | 'broken';

export interface WorkerHostEvents<Out> {
  onReady?(): void;
  onMessage(message: Out): void;
  /**
   * Called once, when the worker cannot be created, does not say it runs in time, errs or cannot be posted
   * to. Whatever it held is lost: its owner does that work another way from now on.
   */
  onFail(): void;
}

/** How long a worker may take to say it runs. */
export const WORKER_START_MS = 3000;

/**
 * One long-lived worker: created on first use, trusted once it has said it runs, and given up for good
 * (terminated, with its owner told) when it cannot be created, stays silent too long, or dies.
 */
export class WorkerHost<In, Out> {
  private port: WorkerPort<In, Out> | null = null;
  private current: WorkerHostState = 'idle';
  private startTimer: TimerHandle | null = null;

  constructor(
    private readonly create: () => WorkerPort<In, Out>,
    private readonly timers: Timers,
    private readonly events: WorkerHostEvents<Out>,
    private readonly startTimeoutMs = WORKER_START_MS,
  ) {}

  get state(): WorkerHostState {
    return this.current;
  }

  /** Creates the worker if not done yet. */
  start(): void {
    if (this.current !== 'idle') return;
    this.current = 'starting';
    try {
      const port = this.create();
      this.port = port;
      port.onmessage = (event) => {
        const data = event.data;
        if (isReady(data)) this.ready();
        else if (this.current !== 'broken') this.events.onMessage(data as Out);
      };
      port.onerror = () => this.fail();
      this.startTimer = this.timers.setTimeout(() => {
        if (this.current === 'starting') this.fail();
      }, this.startTimeoutMs);
    } catch {
      this.fail();
    }
  }

  /**
   * Posts a message, starting the worker if needed; a worker still starting queues it. False when the
   * worker is gone (the owner does the work itself).
   */
  post(message: In, transfer?: Transferable[]): boolean {
    this.start();
    if (!this.port || this.current === 'broken') return false;
    try {
      this.port.postMessage(message, transfer);
      return true;
    } catch {
      this.fail();
      return false;
    }
  }

  /** Ends the worker without telling the owner: it asked. */
  terminate(): void {
    if (this.current === 'broken') return;
    this.current = 'broken';
    this.stop();
  }

  private ready(): void {
    if (this.current !== 'starting') return;
    this.current = 'ready';
    this.timers.clear(this.startTimer);
    this.startTimer = null;
    this.events.onReady?.();
  }

  private fail(): void {
    if (this.current === 'broken') return;
    this.current = 'broken';
    this.stop();
    this.events.onFail();
  }

  private stop(): void {
    this.timers.clear(this.startTimer);
    this.startTimer = null;
    const port = this.port;
    this.port = null;
    if (!port) return;
    port.onmessage = null;
    port.onerror = null;
    try {
      port.terminate();
    } catch {
      // Already gone.
    }
  }
}

function isReady(data: unknown): data is WorkerReady {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'ready';
}
