import { lazy, Suspense } from 'react';
import { defineRoute } from '../../../../platform/routes';

// The leaderboard screen is its own chunk; until its own issue builds it, a stand-in with its header.
const LeaderboardPage = lazy(() => import('./leaderboard_page_stand_in'));

export const leaderboardRoute = defineRoute<Record<string, never>>('leaderboard', () => (
  <Suspense fallback={<div aria-busy="true" />}>
    <LeaderboardPage />
  </Suspense>
));
