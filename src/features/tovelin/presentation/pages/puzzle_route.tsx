import { lazy, Suspense } from 'react';
import type { ShellServices } from '../../../../core/services/shell_services';
import { AppColors } from '../../../../core/theme/app_theme';
import { defineRoute } from '../../../../platform/routes';
import type { PuzzlePageResult } from './puzzle_page_result';
import type { PuzzleScreenServices } from './puzzle_screen_services';

declare module '../../../../platform/routes' {
  interface RouteScope {
    /** What the level screen uses of the container, until the container itself is composed. */
    readonly puzzleScreen?: PuzzleScreenServices;
  }
}

// The level screen is its own chunk. Where the composition gives no level-screen services yet, the
// stand-in keeps the shell's screens working.
const PuzzlePage = lazy(() => import('./puzzle_page'));
const PuzzlePageStandIn = lazy(() => import('./puzzle_page_stand_in'));

export interface PuzzlePageArgs {
  /** The shell's container; the harness, which has none, opens the level screen by its id alone. */
  services?: ShellServices;
  levelId: string;
}

const fill = <div style={{ position: 'absolute', inset: 0, background: AppColors.warmCream }} />;

/** The level screen; its push resolves with what the completion hands back. */
export const puzzleRoute = defineRoute<PuzzlePageArgs, PuzzlePageResult | undefined>(
  'puzzle',
  ({ services, levelId }, scope) => (
    <Suspense fallback={fill}>
      {scope.puzzleScreen ? (
        <PuzzlePage services={scope.puzzleScreen} platform={scope.platform} levelId={levelId} />
      ) : services ? (
        <PuzzlePageStandIn services={services} levelId={levelId} />
      ) : (
        fill
      )}
    </Suspense>
  ),
);
