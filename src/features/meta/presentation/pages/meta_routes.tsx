import { type ComponentType, lazy, Suspense, useState } from 'react';
import type { ShellServices } from '../../../../core/services/shell_services';
import type { HomeServices } from './home_services';
import type { WorldSummary } from '../../../../core/services/level_progress_service';
import type { Platform } from '../../../../platform/platform';
import { defineRoute } from '../../../../platform/routes';
import type {} from './world_screens_services';

// Each screen is its own chunk. Until a screen's own issue lands, a stand-in with the same constructor.
// The first screen's chunk is fetched while the start-up views are up. A screen whose chunk is already
// there is drawn at once: through a suspense boundary React would hold it back for up to 300 ms after the
// boundary's (empty) fallback.
const loaded: { home?: ComponentType<HomePageProps>; onboarding?: ComponentType<OnboardingPageArgs> } = {};
const loadHomePage = () => import('./home_page').then((m) => ((loaded.home = m.default), m));
const loadOnboardingPage = () =>
  import('./onboarding_page').then((m) => ((loaded.onboarding = m.default), m));
const HomePage = lazy(loadHomePage);
const OnboardingPage = lazy(loadOnboardingPage);

/** Fetches the first screen's chunk early (while the start-up views are up), so it shows without a gap. */
export function preloadFirstScreen(onboardingComplete: boolean): void {
  void (onboardingComplete ? loadHomePage() : loadOnboardingPage()).catch(() => {});
}

/**
 * The loaded screen when its chunk is there as it mounts, else the lazy one; chosen once per mount (each
 * route gives its own key, so the welcome screen and the home never share one).
 */
function FirstScreen<P extends object>({
  loadedScreen,
  lazyScreen: LazyScreen,
  props,
}: {
  loadedScreen: ComponentType<P> | undefined;
  lazyScreen: ComponentType<P>;
  props: P;
}) {
  const [Loaded] = useState(() => loadedScreen);
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyScreen {...props} />
    </Suspense>
  );
}
const WorldsPageStandIn = lazy(() => import('./worlds_page_stand_in'));
const LevelsPageStandIn = lazy(() => import('./levels_page_stand_in'));
// The worlds and level map run on the container's game services; a composition without them keeps the stand-ins.
const WorldsPage = lazy(() => import('./worlds_page'));
const LevelsPage = lazy(() => import('./levels_page'));

export interface HomePageArgs {
  services: ShellServices & HomeServices;
  isRtl: boolean;
  setDirection: (isRtl: boolean) => Promise<void>;
}

export interface OnboardingPageArgs {
  onStart: () => Promise<void>;
}

export interface WorldsPageArgs {
  services: ShellServices;
  isRtl: boolean;
  setDirection: (isRtl: boolean) => Promise<void>;
  initialWorldId: string | null;
}

export interface LevelsPageArgs {
  services: ShellServices;
  world: WorldSummary;
  levelId: string | null;
}

type HomePageProps = HomePageArgs & { platform: Platform };

export const homeRoute = defineRoute<HomePageArgs>('home', (args, scope) => (
  <FirstScreen<HomePageProps>
    key="home"
    loadedScreen={loaded.home}
    lazyScreen={HomePage}
    props={{ ...args, platform: scope.platform }}
  />
));

export const onboardingRoute = defineRoute<OnboardingPageArgs>('onboarding', (args) => (
  <FirstScreen<OnboardingPageArgs>
    loadedScreen={loaded.onboarding}
    lazyScreen={OnboardingPage}
    props={args}
  />
));

export const worldsRoute = defineRoute<WorldsPageArgs, unknown>('worlds', (args, scope) => (
  <Suspense fallback={null}>
    {scope.worldScreens ? (
      <WorldsPage {...args} screens={scope.worldScreens} platform={scope.platform} />
    ) : (
      <WorldsPageStandIn {...args} />
    )}
  </Suspense>
));

export const levelsRoute = defineRoute<LevelsPageArgs, unknown>('levels', (args, scope) => (
  <Suspense fallback={null}>
    {scope.worldScreens ? (
      <LevelsPage {...args} screens={scope.worldScreens} platform={scope.platform} />
    ) : (
      <LevelsPageStandIn {...args} />
    )}
  </Suspense>
));
