export type Listener<S> = (state: S) => void;

/**
 * Holds one immutable snapshot and tells listeners about each new one. `emit` of an equal state is
 * ignored; after `close` emits are ignored too, so late async work cannot touch a disposed screen.
 */
export class Cubit<S> {
  private current: S;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(next: S): void {
    if (this.closed || this.equals(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }
}
