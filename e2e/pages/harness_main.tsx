// Test-only page, the screen harness: mounts one route by name (?route=<name>) with its arguments as JSON
// (?args=...), over memory stores (the default) or the browser's (?stores=browser), optionally pointed at a
// backend (?backend=<origin>). The page under test is pushed through the navigator as the app pushes it.
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/base.css';
import { appRoutes } from '../../src/app_routes';
import { MotionScope } from '../../src/core/widgets/motion_scope';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { MemoryKeyValueStore } from '../../src/platform/key_value_store';
import { AppNavigator, attachBrowserBack, NavigatorHost } from '../../src/platform/navigator';
import type { Platform } from '../../src/platform/platform';
import { type Route, type RouteScope, RouteTable } from '../../src/platform/routes';
import { MemorySecureStore } from '../../src/platform/secure_store';
import { MemoryShareSheet } from '../../src/platform/share_sheet';
import { harnessPuzzleScreen } from './harness_puzzle_screen';
import { harnessRoutes } from './harness_routes';
import { homeHarnessRoutes } from './home_harness';
import { tutorialCoachHarnessRoutes } from './tutorial_coach_harness';
import { renderAdStandInDialog } from '../../src/core/widgets/ad_stand_in_dialog';

type HarnessState = 'mounted' | 'popped' | 'error';

declare global {
  interface Window {
    harness: {
      route: string;
      state: HarnessState;
      result?: unknown;
      error?: string;
      routes: readonly string[];
    };
  }
}

const params = new URLSearchParams(location.search);
const routeName = params.get('route') ?? '';
const backendOrigin = params.get('backend');
const routes = new RouteTable([
  ...appRoutes.routes,
  ...harnessRoutes(backendOrigin),
  ...homeHarnessRoutes(backendOrigin),
  ...tutorialCoachHarnessRoutes(),
]);

function harnessPlatform(): Platform {
  const browser = createBrowserPlatform({ renderAdDialog: renderAdStandInDialog });
  if (params.get('stores') === 'browser') return browser;
  // Real clock, timers, frames and HTTP; only the stores live in memory, so every run starts clean.
  return { ...browser, keyValueStore: new MemoryKeyValueStore(), secureStore: new MemorySecureStore() };
}

function fail(message: string): void {
  window.harness = { route: routeName, state: 'error', error: message, routes: routes.names };
  document.getElementById('root')!.textContent = message;
}

function start(): void {
  const route = routes.find(routeName) as Route<unknown, unknown> | null;
  if (!route) return fail(`no route "${routeName}"; known: ${routes.names.join(', ')}`);
  let args: unknown;
  try {
    args = JSON.parse(params.get('args') ?? 'null') ?? undefined;
  } catch {
    return fail('args is not JSON');
  }
  const platform = harnessPlatform();
  const share = new MemoryShareSheet();
  const scope: RouteScope = {
    platform,
    puzzleScreen: harnessPuzzleScreen(platform),
    // The profile and settings the home opens run on the container the home's test page built.
    get accountScreens() {
      const services = window.homeTest?.services;
      return services ? { services, share, isDevelopment: false } : undefined;
    },
  };
  const navigator = new AppNavigator(scope);
  attachBrowserBack(navigator);
  window.harness = { route: routeName, state: 'mounted', routes: routes.names };
  void navigator.push(route, args).then((result) => {
    window.harness = { ...window.harness, state: 'popped', result };
  });
  createRoot(document.getElementById('root')!).render(
    <MotionScope motion={platform.motion}>
      <NavigatorHost navigator={navigator} root={null} />
    </MotionScope>,
  );
}

start();
