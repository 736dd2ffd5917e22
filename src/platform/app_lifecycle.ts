export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export class ManualAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get state(): AppLifecycleState {
    return this.current;
  }

  set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Page visibility mapped onto the app states the services expect. Focus is left out on purpose: a phone
 * web view that is shown is in the foreground, whatever element holds focus.
 */
export function browserAppLifecycle(): AppLifecycle {
  const lifecycle = new ManualAppLifecycle();
  const fromPage = (): AppLifecycleState => (document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      lifecycle.set('inactive');
      lifecycle.set('hidden');
      lifecycle.set('paused');
    } else {
      lifecycle.set('hidden');
      lifecycle.set('inactive');
      lifecycle.set(fromPage());
    }
  });
  window.addEventListener('pagehide', () => lifecycle.set('detached'));
  window.addEventListener('pageshow', () => lifecycle.set(fromPage()));
  return lifecycle;
}
