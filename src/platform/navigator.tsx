import {
  createContext,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Route, RouteScope } from './routes';

export interface DialogOptions {
  /** A tap on the barrier or the back button closes the dialog (with no result). */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

interface RouteEntry {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** The declared route's name; null for a page or dialog pushed as a plain build. */
  readonly name: string | null;
  /** Built once when pushed, so a push or pop elsewhere never rebuilds it. */
  readonly element: ReactNode;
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

  /** `scope` is what declared routes are built with; a navigator without one pushes only plain builds. */
  constructor(private readonly scope?: RouteScope) {}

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

  /** Pushes a declared route with its arguments; resolves with its result, or undefined on back. */
  push<Args, Result>(route: Route<Args, Result>, args: Args): Promise<Result | undefined>;
  push<T>(build: () => ReactNode): Promise<T | undefined>;
  push(target: Route<unknown, unknown> | (() => ReactNode), args?: unknown): Promise<unknown> {
    const page = { barrierDismissible: false, barrierColor: 'transparent' };
    if (typeof target === 'function') return this.add('page', null, target(), page);
    if (!this.scope) throw new Error(`No route scope to build "${target.name}" with`);
    return this.add('page', target.name, target.build(args, this.scope), page);
  }

  showDialog<T>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.add<T>('dialog', null, build(), {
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

  private add<T>(
    kind: RouteEntry['kind'],
    name: string | null,
    element: ReactNode,
    options: Required<DialogOptions>,
  ) {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: this.nextId++,
        kind,
        name,
        element,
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
  readonly navigator: AppNavigator;
  /** Null for the root page. */
  readonly routeId: number | null;
}

// One value per route for its whole life, so a push or pop re-renders no page but the one it adds.
const RouteContext = createContext<RouteContextValue | null>(null);

function useRouteContext(hook: string): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error(`${hook} outside NavigatorHost`);
  return value;
}

export function useNavigator(): AppNavigator {
  return useRouteContext('useNavigator').navigator;
}

/** Whether the enclosing route is the top one; a page that asks re-renders when it is covered or uncovered. */
export function useIsCurrentRoute(): boolean {
  const { navigator, routeId } = useRouteContext('useIsCurrentRoute');
  const isCurrent = () => {
    const top = navigator.snapshot[navigator.snapshot.length - 1];
    return routeId === null ? top === undefined : top?.id === routeId;
  };
  return useSyncExternalStore((l) => navigator.subscribe(l), isCurrent, isCurrent);
}

/** The enclosing route: pop it with a result, and whether it is the top route. */
export function useRoute(): { pop: (result?: unknown) => void; isCurrent: boolean } {
  const { navigator, routeId } = useRouteContext('useRoute');
  const isCurrent = useIsCurrentRoute();
  const pop = useCallback(
    (result?: unknown) => {
      if (routeId !== null) navigator.popRoute(routeId, result);
    },
    [navigator, routeId],
  );
  return { pop, isCurrent };
}

/** A declared page's own pop, typed by its route; it refuses to run inside a page of another route. */
export function useRoutePop<Args, Result>(route: Route<Args, Result>): (result?: Result) => void {
  const { navigator, routeId } = useRouteContext('useRoutePop');
  return useCallback(
    (result?: Result) => {
      const entry = navigator.snapshot.find((r) => r.id === routeId);
      // Gone already (popped from below): nothing to do.
      if (!entry) return;
      if (entry.name !== route.name) throw new Error(`A page of "${entry.name}" popped as "${route.name}"`);
      navigator.popRoute(entry.id, result);
    },
    [navigator, routeId, route.name],
  );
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
// Each route paints in its own stacking context, so nothing raised inside a covered screen shows above the
// screens pushed over it.
const routeLayer: React.CSSProperties = { ...layer, isolation: 'isolate' };
const dialogLayer: React.CSSProperties = { ...routeLayer, display: 'grid', placeItems: 'center' };
const dialogBox: React.CSSProperties = { position: 'relative' };
// A page in its own chunk shows this while it loads; the screen harness waits for it to go.
const loading = <div style={layer} aria-busy="true" />;

const RouteLayer = memo(function RouteLayer({
  navigator,
  route,
  covered,
}: {
  navigator: AppNavigator;
  route: RouteEntry;
  covered: boolean;
}) {
  const value = useMemo(() => ({ navigator, routeId: route.id }), [navigator, route.id]);
  return (
    <RouteContext.Provider value={value}>
      {route.kind === 'page' ? (
        <div style={routeLayer} inert={covered} data-route="page" data-route-name={route.name ?? undefined}>
          <Suspense fallback={loading}>{route.element}</Suspense>
        </div>
      ) : (
        <div style={dialogLayer} inert={covered} data-route="dialog">
          <div
            data-testid="dialog-barrier"
            style={{ ...layer, background: route.options.barrierColor }}
            onClick={() => {
              if (route.options.barrierDismissible) navigator.popRoute(route.id);
            }}
          />
          <div style={dialogBox} role="dialog" aria-modal="true">
            <Suspense fallback={null}>{route.element}</Suspense>
          </div>
        </div>
      )}
    </RouteContext.Provider>
  );
});

export function NavigatorHost({ navigator, root }: { navigator: AppNavigator; root: ReactNode }) {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.snapshot,
    () => navigator.snapshot,
  );
  const rootValue = useMemo(() => ({ navigator, routeId: null }), [navigator]);
  const top = routes.length;
  return (
    <div style={{ ...layer, overflow: 'hidden' }}>
      <RouteContext.Provider value={rootValue}>
        <div style={routeLayer} inert={top > 0}>
          {root}
        </div>
      </RouteContext.Provider>
      {routes.map((route, i) => (
        <RouteLayer key={route.id} navigator={navigator} route={route} covered={i < top - 1} />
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
