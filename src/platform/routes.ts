import type { ReactNode } from 'react';
import type { Platform } from './platform';

/**
 * What a page's build receives besides its arguments. The app's composition adds its service container
 * to it by declaration merging, so that this layer never imports the services.
 */
export interface RouteScope {
  readonly platform: Platform;
}

/**
 * A page declared once: a stable name (app links and per-screen analytics use it), the arguments it is
 * pushed with and the result it is popped with.
 */
export interface Route<Args, Result> {
  readonly name: string;
  build(args: Args, scope: RouteScope): ReactNode;
  /** Never set: it only carries the result type to `push` and to the page's own pop. */
  readonly resultType?: Result;
}

const ROUTE_NAME = /^[a-z][a-z0-9_-]*$/;

/** Declares a page. Its build should only create elements (a lazy page component for its own chunk). */
export function defineRoute<Args = void, Result = void>(
  name: string,
  build: (args: Args, scope: RouteScope) => ReactNode,
): Route<Args, Result> {
  if (!ROUTE_NAME.test(name))
    throw new Error(`A route name is lower-case letters, digits, "_" or "-": ${name}`);
  return Object.freeze({ name, build });
}

/** The routes an app (or a test harness) can open by name; two routes may not share a name. */
export class RouteTable {
  private readonly byName = new Map<string, Route<never, unknown>>();

  constructor(routes: readonly Route<never, unknown>[]) {
    for (const route of routes) {
      if (this.byName.has(route.name)) throw new Error(`Two routes are named "${route.name}"`);
      this.byName.set(route.name, route);
    }
  }

  get names(): readonly string[] {
    return [...this.byName.keys()];
  }

  get routes(): readonly Route<never, unknown>[] {
    return [...this.byName.values()];
  }

  find(name: string): Route<never, unknown> | null {
    return this.byName.get(name) ?? null;
  }
}
