import { lazy, Suspense, useEffect, useState } from 'react';
import type { ShellServices } from '../../../../core/services/shell_services';
import { AppColors } from '../../../../core/theme/app_theme';
import type { Platform } from '../../../../platform/platform';
import { defineRoute } from '../../../../platform/routes';
import type { PuzzlePageResult } from './puzzle_page_result';
import type { PuzzleScreenServices } from './puzzle_screen_services';

declare module '../../../../platform/routes' {
  interface RouteScope {
    /** What the level screen uses of the container, until the container itself is composed. */
    readonly puzzleScreen?: PuzzleScreenServices;
  }
}

type PuzzlePageModule = typeof import('./puzzle_page');

// The level screen is its own chunk. It is loaded by hand rather than through a suspense boundary: React
// holds back a boundary's content for up to 300 ms after its fallback showed, which the first opening of a
// level would wait out every time.
let loadedPage: PuzzlePageModule | null = null;
let loadingPage: Promise<PuzzlePageModule> | null = null;
function loadPuzzlePage(): Promise<PuzzlePageModule> {
  loadingPage ??= import('./puzzle_page').then(
    (m) => (loadedPage = m),
    (e: unknown) => {
      loadingPage = null;
      throw e;
    },
  );
  return loadingPage;
}

/**
 * Starts loading the level screen's chunk, for a press that will most likely open a level: the chunk then
 * loads while the press becomes a tap. Later loads join the same one.
 */
export function preloadPuzzleScreen(): void {
  loadPuzzlePage().catch(() => {});
}

// Where the composition gives no level-screen services yet, the stand-in keeps the shell's screens working.
const PuzzlePageStandIn = lazy(() => import('./puzzle_page_stand_in'));

export interface PuzzlePageArgs {
  /** The shell's container; the harness, which has none, opens the level screen by its id alone. */
  services?: ShellServices;
  levelId: string;
}

const fill = <div style={{ position: 'absolute', inset: 0, background: AppColors.warmCream }} />;

function PuzzlePageLoader(props: { services: PuzzleScreenServices; platform: Platform; levelId: string }) {
  const [page, setPage] = useState<PuzzlePageModule | { failed: unknown } | null>(loadedPage);
  useEffect(() => {
    if (page) return;
    let live = true;
    loadPuzzlePage().then(
      (m) => live && setPage(m),
      (e: unknown) => live && setPage({ failed: e }),
    );
    return () => {
      live = false;
    };
  }, [page]);
  if (!page) return fill;
  // A chunk that did not load fails the route as a lazy page would.
  if ('failed' in page) throw page.failed;
  return <page.default {...props} />;
}

/** The level screen; its push resolves with what the completion hands back. */
export const puzzleRoute = defineRoute<PuzzlePageArgs, PuzzlePageResult | undefined>(
  'puzzle',
  ({ services, levelId }, scope) =>
    scope.puzzleScreen ? (
      <PuzzlePageLoader services={scope.puzzleScreen} platform={scope.platform} levelId={levelId} />
    ) : services ? (
      <Suspense fallback={fill}>
        <PuzzlePageStandIn services={services} levelId={levelId} />
      </Suspense>
    ) : (
      fill
    ),
);
