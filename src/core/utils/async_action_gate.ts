/** One user action at a time: a start while one runs receives the running one and starts nothing. */
export class AsyncActionGate {
  private running: Promise<unknown> | null = null;

  get isRunning(): boolean {
    return this.running !== null;
  }

  run<T>(action: () => Promise<T>): Promise<T> {
    if (this.running) return this.running as Promise<T>;
    const run = action().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }
}
