/** Subscribe and notify, for services whose readers re-read them on change (React: useSyncExternalStore). */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  /** Bumps on every notify, so `useSyncExternalStore` sees a new snapshot. */
  get changeRevision(): number {
    return this.revision;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected notifyListeners(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }
}
