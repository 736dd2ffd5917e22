// Test-only page: one installed level, read from the installed packs through the real content repository
// (pack JSON decoded on the worker), played on the board over the real engine with the browser stores.
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/base.css';
import { AppColors } from '../../src/core/theme/app_theme';
import { BundledAssets } from '../../src/core/services/bundled_assets';
import { BundledContentRepository } from '../../src/core/services/bundled_content_repository';
import { storeBackedPuzzleEngineServices } from '../../src/core/services/testing/memory_puzzle_engine_services';
import type { GridPosition } from '../../src/features/tovelin/domain/models/grid_position';
import { PuzzleCubit } from '../../src/features/tovelin/presentation/cubit/puzzle_cubit';
import { CurrentWordBanner } from '../../src/features/tovelin/presentation/widgets/current_word_banner';
import { LetterGrid } from '../../src/features/tovelin/presentation/widgets/letter_grid';
import { PuzzleHeader } from '../../src/features/tovelin/presentation/widgets/puzzle_header';
import { FetchAssetBundle } from '../../src/platform/asset_bundle';
import { useCubitState } from '../../src/platform/cubit_react';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { createBrowserJsonWorker } from '../../src/platform/json_worker';

declare global {
  interface Window {
    installedTest: {
      levelId: string;
      words: { id: string; path: { row: number; col: number }[] }[];
      completed: () => boolean;
    };
  }
}

function Board({ cubit }: { cubit: PuzzleCubit }) {
  const state = useCubitState(cubit);
  const puzzle = state.puzzle;
  const solvedWords = puzzle.words.filter((w) => state.solvedWordIds.has(w.id));
  return (
    <main
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: '16px 16px 24px',
        background: AppColors.warmCream,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <PuzzleHeader
        title={puzzle.title}
        subtitle={puzzle.subtitle}
        solvedCount={state.solvedWordIds.size}
        totalCount={puzzle.words.length}
        compactness={1}
      />
      <CurrentWordBanner
        displayWord={state.activeDisplayWord}
        hintPrefix=""
        lastBonusWord={state.lastBonusWord ?? ''}
        feedback={state.feedback}
        isComplete={state.isComplete}
        wrongPathHint={state.wrongPathHint}
      />
      <LetterGrid
        puzzle={puzzle}
        activePath={state.activePath}
        wrongPathTiles={state.wrongPathTiles}
        visibleTiles={state.visibleTiles}
        solvedWords={solvedWords}
        hintedWord={null}
        hintLevel={0}
        feedback={state.feedback}
        feedbackNonce={state.feedbackNonce}
        onTileTap={(c: GridPosition) => cubit.tapTile(c)}
        onClear={() => cubit.clearSelection()}
        onDragStart={(c: GridPosition) => cubit.beginDrag(c)}
        onDragUpdate={(c: GridPosition) => cubit.updateDrag(c)}
        onDragEnd={() => cubit.endDrag()}
        onDragCancel={() => cubit.cancelDrag()}
        tutorialRoute={[]}
        maxSize={440}
      />
      <output data-testid="state" hidden>
        {JSON.stringify({ solved: [...state.solvedWordIds], complete: state.isComplete })}
      </output>
    </main>
  );
}

async function start(): Promise<void> {
  const levelId = new URLSearchParams(location.search).get('level') ?? 'world_05_12';
  const platform = createBrowserPlatform();
  // This page sits two folders below the app root, where the assets are.
  const assets = new FetchAssetBundle(new URL('../../', document.baseURI).href);
  const index = await BundledAssets.loadIndex(assets);
  const content = new BundledContentRepository(index, {
    loadAssetText: (path) => assets.loadString(path),
    jsonWorker: createBrowserJsonWorker(),
    clock: platform.clock,
  });
  const services = storeBackedPuzzleEngineServices(platform.keyValueStore, content, platform.clock);
  const levelProgress = services.levelProgress;
  const level = levelProgress.levelById(levelId);
  if (!level || !(await content.ensureWorldContent(level.worldId))) throw new Error(`no level ${levelId}`);
  const cubit = new PuzzleCubit(
    services,
    levelId,
    true,
    () => new Promise((r) => requestAnimationFrame(() => r())),
    { clock: platform.clock, timers: platform.timers },
  );
  window.installedTest = {
    levelId,
    words: cubit.state.puzzle.words.map((w) => ({
      id: w.id,
      path: w.path.map((c) => ({ row: c.row, col: c.col })),
    })),
    completed: () => levelProgress.loadProgress(levelId).completed,
  };
  createRoot(document.getElementById('root')!).render(<Board cubit={cubit} />);
}

void start();
