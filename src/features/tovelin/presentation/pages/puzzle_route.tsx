import { lazy, Suspense } from 'react';
import type { ShellServices } from '../../../../core/services/shell_services';
import { defineRoute } from '../../../../platform/routes';

// The level screen is its own chunk; the stand-in keeps the real page's constructor.
const PuzzlePage = lazy(() => import('./puzzle_page_stand_in'));

export interface PuzzlePageArgs {
  services: ShellServices;
  levelId: string;
}

export const puzzleRoute = defineRoute<PuzzlePageArgs, unknown>('puzzle', (args) => (
  <Suspense fallback={null}>
    <PuzzlePage {...args} />
  </Suspense>
));
