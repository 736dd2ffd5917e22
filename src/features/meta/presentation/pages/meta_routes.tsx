import { lazy, Suspense } from 'react';
import type { ShellServices } from '../../../../core/services/shell_services';
import type { WorldSummary } from '../../../../core/services/level_progress_service';
import { defineRoute } from '../../../../platform/routes';

// Each screen is its own chunk. Until a screen's own issue lands, a stand-in with the same constructor.
const HomePage = lazy(() => import('./home_page_stand_in'));
const OnboardingPage = lazy(() => import('./onboarding_page_stand_in'));
const WorldsPage = lazy(() => import('./worlds_page_stand_in'));
const LevelsPage = lazy(() => import('./levels_page_stand_in'));

export interface HomePageArgs {
  services: ShellServices;
  isRtl: boolean;
  setDirection: (isRtl: boolean) => Promise<void>;
}

export interface OnboardingPageArgs {
  onStart: () => Promise<void>;
}

export interface WorldsPageArgs extends HomePageArgs {
  initialWorldId: string | null;
}

export interface LevelsPageArgs {
  services: ShellServices;
  world: WorldSummary;
  levelId: string | null;
}

export const homeRoute = defineRoute<HomePageArgs>('home', (args) => (
  <Suspense fallback={null}>
    <HomePage {...args} />
  </Suspense>
));

export const onboardingRoute = defineRoute<OnboardingPageArgs>('onboarding', (args) => (
  <Suspense fallback={null}>
    <OnboardingPage {...args} />
  </Suspense>
));

export const worldsRoute = defineRoute<WorldsPageArgs, unknown>('worlds', (args) => (
  <Suspense fallback={null}>
    <WorldsPage {...args} />
  </Suspense>
));

export const levelsRoute = defineRoute<LevelsPageArgs, unknown>('levels', (args) => (
  <Suspense fallback={null}>
    <LevelsPage {...args} />
  </Suspense>
));
