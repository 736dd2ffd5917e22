import { homeScreenRoutes } from './features/meta/presentation/pages/home_screen_routes';
import {
  homeRoute,
  levelsRoute,
  onboardingRoute,
  worldsRoute,
} from './features/meta/presentation/pages/meta_routes';
import { leaderboardRoute } from './features/meta/presentation/pages/leaderboard_route';
import { puzzleRoute } from './features/tovelin/presentation/pages/puzzle_route';
import { RouteTable } from './platform/routes';

/** Every page the app opens by name: app links, per-screen analytics and the screen harness read this table. */
export const appRoutes = new RouteTable([
  homeRoute,
  onboardingRoute,
  worldsRoute,
  levelsRoute,
  puzzleRoute,
  ...homeScreenRoutes,
  leaderboardRoute,
]);
