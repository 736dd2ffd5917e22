import { PREPARING_GAME_LABEL, type ContentLoadingProgress } from '../core/services/content_loading_progress';
import { ObservableValue } from '../core/services/observable_value';
import { type Clock, Stopwatch } from '../platform/clock';
import type { Timers } from '../platform/timers';
import { createServicesAfterStudioIdent, type DebugLog } from './startup_attempt';

export const INITIAL_STARTUP_PROGRESS: ContentLoadingProgress = {
  fraction: null,
  label: PREPARING_GAME_LABEL,
  detail: null,
};

export type BootstrapView<S> =
  | { readonly kind: 'running'; readonly showStudioIdent: boolean }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly services: S };

/**
 * The start-up attempts: the first opens behind the studio ident; a failure waits for a retry, which builds a
 * new container from scratch. The sync retry is scheduled once per built container.
 */
export class BootstrapController<S extends { scheduleSyncRetry(): void }> {
  readonly progress = new ObservableValue<ContentLoadingProgress>(INITIAL_STARTUP_PROGRESS);
  private attempt = 0;
  private started = false;
  private syncRetryScheduled = false;
  private current: BootstrapView<S> = { kind: 'running', showStudioIdent: true };
  private readonly listeners = new Set<() => void>();
  private readonly sinceAttempt: Stopwatch;

  constructor(
    private readonly create: () => Promise<S>,
    private readonly timers: Timers,
    clock: Clock,
    private readonly log: DebugLog,
  ) {
    this.sinceAttempt = new Stopwatch(clock);
  }

  get view(): BootstrapView<S> {
    return this.current;
  }

  get attemptNumber(): number {
    return this.attempt;
  }

  /**
   * Time since the current attempt began (0 before the first). The ident is as long as an attempt's minimum
   * and runs from the same moment, so it ends as the attempt may.
   */
  readonly attemptElapsedMs = (): number => this.sinceAttempt.elapsedMs;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the first attempt; later calls do nothing (a rehearsal mount builds no second container). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.run();
  }

  retry(): void {
    if (this.current.kind !== 'failed') return;
    this.progress.value = INITIAL_STARTUP_PROGRESS;
    this.attempt++;
    this.syncRetryScheduled = false;
    this.run();
  }

  private run(): void {
    const attempt = this.attempt;
    this.sinceAttempt.reset();
    this.sinceAttempt.start();
    this.set({ kind: 'running', showStudioIdent: attempt === 0 });
    this.mark('tovelin:attempt');
    createServicesAfterStudioIdent(
      () => this.create().then((s) => (this.mark('tovelin:services'), s)),
      this.timers,
      attempt,
      this.log,
    ).then(
      (services) => {
        this.mark('tovelin:ready');
        if (attempt !== this.attempt) return;
        if (!this.syncRetryScheduled) {
          this.syncRetryScheduled = true;
          services.scheduleSyncRetry();
        }
        this.set({ kind: 'ready', services });
      },
      () => {
        if (attempt === this.attempt) this.set({ kind: 'failed' });
      },
    );
  }

  // Marks on the page's timeline for the start-up benchmark; nothing reads them otherwise.
  private mark(name: string): void {
    globalThis.performance?.mark?.(name);
  }

  private set(view: BootstrapView<S>): void {
    this.current = view;
    for (const l of [...this.listeners]) l();
  }
}
