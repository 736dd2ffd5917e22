// Test-only page: one installed level, read from the installed packs through the real content repository
// (pack JSON decoded on the worker), played on the board over the real engine with the browser stores.
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/base.css';
import { BundledAssets } from '../../src/core/services/bundled_assets';
import { BundledContentRepository } from '../../src/core/services/bundled_content_repository';
import { storeBackedPuzzleEngineServices } from '../../src/core/services/testing/memory_puzzle_engine_services';
import { PuzzleCubit } from '../../src/features/tovelin/presentation/cubit/puzzle_cubit';
import { FetchAssetBundle } from '../../src/platform/asset_bundle';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { createBrowserJsonWorker } from '../../src/platform/browser_json_worker';
import { createTubeWorkerHost } from '../../src/features/tovelin/presentation/widgets/selection_tube_surface';
import { TestBoardPage } from './test_board_page';

/**
 * Boots in one straight run: the asset index, the content repository, the engine services, the
 * level's world, then one cubit. That cubit feeds both `window.installedTest` and the board, so
 * the paths a test reads belong to the puzzle on screen. The window value is set only after the
 * level has loaded, so a test can wait for it to appear before it plays.
 */
declare global {
  interface Window {
    installedTest: {
      levelId: string;
      words: { id: string; path: { row: number; col: number }[] }[];
      completed: () => boolean;
    };
  }
}

async function start(): Promise<void> {
  const levelId = new URLSearchParams(location.search).get('level') ?? 'world_05_12';
  const platform = createBrowserPlatform();
  // This page sits two folders below the app root, where the assets are.
  const assets = new FetchAssetBundle(new URL('../../', document.baseURI).href);
  const index = await BundledAssets.loadIndex(assets);
  const content = new BundledContentRepository(index, {
    loadAssetText: (path) => assets.loadString(path),
    jsonWorker: createBrowserJsonWorker(platform.timers, platform.workers),
    clock: platform.clock,
  });
  const services = storeBackedPuzzleEngineServices(platform.keyValueStore, content, platform.clock);
  const levelProgress = services.levelProgress;
  const level = levelProgress.levelById(levelId);
  // The level record comes first because it names the world to load. An unknown id stops at
  // `!level`, before any world content is requested, and no cubit is built.
  if (!level || !(await content.ensureWorldContent(level.worldId))) throw new Error(`no level ${levelId}`);
  const cubit = new PuzzleCubit(
    services,
    levelId,
    true,
    () => new Promise((r) => requestAnimationFrame(() => r())),
    { clock: platform.clock, timers: platform.timers, random: platform.random },
  );
  // The words are copied once into plain ids, rows and columns, which a browser test can carry out
  // of the page.
  window.installedTest = {
    levelId,
    words: cubit.state.puzzle.words.map((w) => ({
      id: w.id,
      path: w.path.map((c) => ({ row: c.row, col: c.col })),
    })),
    // A function, because progress is read again at each call and so shows a win made after the
    // page started.
    completed: () => levelProgress.loadProgress(levelId).completed,
  };
  createRoot(document.getElementById('root')!).render(
    <TestBoardPage
      cubit={cubit}
      tubes={createTubeWorkerHost(platform.workers, platform.timers, platform.frames)}
    />,
  );
}

void start();
