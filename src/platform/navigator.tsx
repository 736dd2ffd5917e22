import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

export interface DialogOptions {
  /** A tap on the barrier or the back button closes the dialog (with no result). */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

interface RouteEntry {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  readonly build: () => ReactNode;
  readonly options: Required<DialogOptions>;
  readonly settle: (value: unknown) => void;
  backHandler?: () => boolean;
}

/**
 * A stack of full pages and modal dialogs over one root page. A push resolves with what its route is popped
 * with (undefined when closed without a result).
 */
export class AppNavigator {
  private routes: readonly RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get snapshot(): readonly RouteEntry[] {
    return this.routes;
  }

  get depth(): number {
    return this.routes.length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T>(build: () => ReactNode): Promise<T | undefined> {
    return this.add<T>('page', build, { barrierDismissible: false, barrierColor: 'transparent' });
  }

  showDialog<T>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.add<T>('dialog', build, {
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
    });
  }

  /** Pops the top route with a result; false when only the root page is left. */
  pop(result?: unknown): boolean {
    const top = this.routes[this.routes.length - 1];
    if (!top) return false;
    return this.popRoute(top.id, result);
  }

  /** Pops one route (and everything above it); false when it is no longer on the stack. */
  popRoute(id: number, result?: unknown): boolean {
    const index = this.routes.findIndex((r) => r.id === id);
    if (index < 0) return false;
    const removed = this.routes.slice(index);
    this.routes = this.routes.slice(0, index);
    this.notify();
    for (let i = removed.length - 1; i >= 0; i--) removed[i].settle(i === 0 ? result : undefined);
    return true;
  }

  /** Pops every route above the root page. */
  popToRoot(): void {
    if (this.routes.length > 0) this.popRoute(this.routes[0].id);
  }

  /** The system back button: the top route's own handler first, then a dismissible dialog or a page. */
  handleBack(): boolean {
    const top = this.routes[this.routes.length - 1];
    if (!top) return false;
    if (top.backHandler?.()) return true;
    if (top.kind === 'dialog' && !top.options.barrierDismissible) return true;
    return this.popRoute(top.id);
  }

  setBackHandler(id: number, handler: (() => boolean) | undefined): void {
    const route = this.routes.find((r) => r.id === id);
    if (route) route.backHandler = handler;
  }

  private add<T>(kind: RouteEntry['kind'], build: () => ReactNode, options: Required<DialogOptions>) {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: this.nextId++,
        kind,
        build,
        options,
        settle: (value) => resolve(value as T | undefined),
      };
      this.routes = [...this.routes, entry];
      this.notify();
    });
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

interface RouteContextValue {
  navigator: AppNavigator;
  routeId: number | null;
  isCurrent: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

export function useNavigator(): AppNavigator {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useNavigator outside NavigatorHost');
  return value.navigator;
}

/** The enclosing route: pop it with a result, and whether it is the top route. */
export function useRoute(): { pop: (result?: unknown) => void; isCurrent: boolean } {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute outside NavigatorHost');
  const { navigator, routeId, isCurrent } = value;
  return {
    pop: (result?: unknown) => {
      if (routeId !== null) navigator.popRoute(routeId, result);
    },
    isCurrent,
  };
}

/** Lets a route take the back button first; the handler returns true when it dealt with it. */
export function useBackHandler(handler: () => boolean): void {
  const value = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!value || value.routeId === null) return;
    const { navigator, routeId } = value;
    navigator.setBackHandler(routeId, () => ref.current());
    return () => navigator.setBackHandler(routeId, undefined);
  }, [value]);
}

const layer: React.CSSProperties = { position: 'absolute', inset: 0 };

export function NavigatorHost({ navigator, root }: { navigator: AppNavigator; root: ReactNode }) {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.snapshot,
    () => navigator.snapshot,
  );
  const top = routes.length;
  return (
    <div style={{ ...layer, overflow: 'hidden' }}>
      <RouteContext.Provider value={{ navigator, routeId: null, isCurrent: top === 0 }}>
        <div style={layer} inert={top > 0}>
          {root}
        </div>
      </RouteContext.Provider>
      {routes.map((route, i) => (
        <RouteContext.Provider
          key={route.id}
          value={{ navigator, routeId: route.id, isCurrent: i === top - 1 }}
        >
          {route.kind === 'page' ? (
            <div style={layer} inert={i < top - 1} data-route="page">
              {route.build()}
            </div>
          ) : (
            <div
              style={{ ...layer, display: 'grid', placeItems: 'center' }}
              inert={i < top - 1}
              data-route="dialog"
            >
              <div
                data-testid="dialog-barrier"
                style={{ ...layer, background: route.options.barrierColor }}
                onClick={() => {
                  if (route.options.barrierDismissible) navigator.popRoute(route.id);
                }}
              />
              <div style={{ position: 'relative' }} role="dialog" aria-modal="true">
                {route.build()}
              </div>
            </div>
          )}
        </RouteContext.Provider>
      ))}
    </div>
  );
}

/**
 * The browser (or Android) back button drives the navigator. One history entry is kept as a trap, so every
 * back press arrives here as a popstate instead of leaving the app.
 */
export function attachBrowserBack(navigator: AppNavigator, win: Window = window): () => void {
  const trap = () => win.history.pushState({ tovelinTrap: true }, '');
  if (!(win.history.state as { tovelinTrap?: boolean } | null)?.tovelinTrap) trap();
  const onPop = () => {
    navigator.handleBack();
    trap();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
