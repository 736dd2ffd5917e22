/** One user action at a time: a start while one runs receives the running one and starts nothing. */
export class AsyncActionGate {
  private running: Promise<unknown> | null = null;

  get isRunning(): boolean {
    return this.running !== null;
  }

  run<T>(action: () => T | Promise<T>): Promise<T> {
    if (this.running) return this.running as Promise<T>;
    // An action that throws before its first wait fails its run like any other; the caller gets a
    // rejected promise rather than an exception from the tap handler.
    let started: Promise<T>;
    try {
      started = Promise.resolve(action());
    } catch (error) {
      started = Promise.reject(error);
    }
    const run = started.finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }
}
