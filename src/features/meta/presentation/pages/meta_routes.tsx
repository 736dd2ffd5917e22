import { lazy, Suspense } from 'react';
import type { ShellServices } from '../../../../core/services/shell_services';
import type { HomeServices } from './home_services';
import type { WorldSummary } from '../../../../core/services/level_progress_service';
import { defineRoute } from '../../../../platform/routes';
import type {} from './world_screens_services';

// Each screen is its own chunk. Until a screen's own issue lands, a stand-in with the same constructor.
const loadHomePage = () => import('./home_page');
const loadOnboardingPage = () => import('./onboarding_page');
const HomePage = lazy(loadHomePage);
const OnboardingPage = lazy(loadOnboardingPage);

/** Fetches the first screen's chunk early (while the start-up views are up), so it shows without a gap. */
export function preloadFirstScreen(onboardingComplete: boolean): void {
  void (onboardingComplete ? loadHomePage() : loadOnboardingPage()).catch(() => {});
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

export const homeRoute = defineRoute<HomePageArgs>('home', (args, scope) => (
  <Suspense fallback={null}>
    <HomePage {...args} platform={scope.platform} />
  </Suspense>
));

export const onboardingRoute = defineRoute<OnboardingPageArgs>('onboarding', (args) => (
  <Suspense fallback={null}>
    <OnboardingPage {...args} />
  </Suspense>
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
