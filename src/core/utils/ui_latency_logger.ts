/**
 * The latency trace hook around slow UI actions (opening screens, store actions, the prize wheel,
 * bonus words). Tracing is switched off in this build: every trace is the one shared disabled trace,
 * which measures and reports nothing, so callers may start and pass traces freely.
 */
export class UiLatencyTrace {
  private constructor(
    readonly name: string,
    readonly enabled: boolean,
    /** When an enabled trace started, on the platform stopwatch; a disabled one has none. */
    readonly startedAtMs: number | null,
  ) {}

  /** The only trace this build makes. */
  static readonly disabled = new UiLatencyTrace('disabled', false, null);

  /** Notes a step of the traced action (a label such as a 1-based world number); nothing when disabled. */
  mark(_step: string): void {}

  /** Ends the traced action; nothing when disabled. */
  finish(): void {}
}

export const UiLatencyLogger = {
  /** Starts a trace; the label says what is traced and is ignored while tracing is off. */
  start(_label?: string): UiLatencyTrace {
    return UiLatencyTrace.disabled;
  },
};
