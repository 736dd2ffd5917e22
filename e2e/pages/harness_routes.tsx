// Test-only routes the screen harness opens beside the app's own: the board over the real engine, a check
// that the page reaches the backend it was pointed at, a page that counts its own renders and one that
// loads as its own chunk.
import { lazy, useEffect, useState } from 'react';
import { BackendApiClient } from '../../src/core/services/backend_api_client';
import { readPuzzle } from '../../src/core/services/puzzle_validation';
import {
  MemoryContentRepository,
  MemoryLevelProgress,
  puzzleEngineServicesOver,
} from '../../src/core/services/testing/memory_puzzle_engine_services';
import { PuzzleCubit } from '../../src/features/tovelin/presentation/cubit/puzzle_cubit';
import { preloadPuzzleScreen, puzzleRoute } from '../../src/features/tovelin/presentation/pages/puzzle_route';
import { createTubeWorkerHost } from '../../src/features/tovelin/presentation/widgets/selection_tube_surface';
import type { Platform } from '../../src/platform/platform';
import { useNavigator, useRoutePop } from '../../src/platform/navigator';
import { defineRoute, type Route } from '../../src/platform/routes';
import { accountHarnessRoutes } from './account_harness';
import level from './board_level.json';
import { TestBoardPage } from './test_board_page';

const BOARD_LEVEL_ID = 'level-1';

function boardEngine(platform: Platform): PuzzleCubit {
  const read = readPuzzle(level);
  if (!read.model) throw new Error(`the test level does not read: ${read.reason}`);
  const content = new MemoryContentRepository();
  content.puzzles.set(BOARD_LEVEL_ID, read.model);
  content.worlds = [{ worldId: 'world-1', worldType: 'main' }];
  const levels = new MemoryLevelProgress();
  levels.levelWorlds.set(BOARD_LEVEL_ID, 'world-1');
  const services = puzzleEngineServicesOver(platform.keyValueStore, content, levels);
  return new PuzzleCubit(services, BOARD_LEVEL_ID, true, () => platform.frames.nextFrame().then(() => {}), {
    clock: platform.clock,
    timers: platform.timers,
    random: platform.random,
  });
}

function HarnessBoard({ platform }: { platform: Platform }) {
  const [cubit] = useState(() => boardEngine(platform));
  const [tubes] = useState(() => createTubeWorkerHost(platform.workers, platform.timers, platform.frames));
  useEffect(() => () => void cubit.close(), [cubit]);
  return <TestBoardPage cubit={cubit} tubes={tubes} />;
}

function BackendCheck({ platform, origin }: { platform: Platform; origin: string | null }) {
  const [answer, setAnswer] = useState<string | null>(null);
  useEffect(() => {
    const client = new BackendApiClient({
      baseUrl: origin,
      http: platform.http,
      timers: platform.timers,
      accessToken: () => null,
      log: () => {},
    });
    void client.fetchHintPolicy().then((r) => setAnswer(JSON.stringify(r)));
  }, [platform, origin]);
  return (
    <output data-testid="backend-answer" aria-busy={answer === null}>
      {answer}
    </output>
  );
}

declare global {
  interface Window {
    probeRenders: Record<string, number>;
    probeResults: string[];
  }
}
window.probeRenders = {};
window.probeResults = [];

/** Each probe page counts its renders, pushes the next probe and pops with a text result. */
const probeRoute: Route<{ label: string }, string> = defineRoute<{ label: string }, string>(
  'render-probe',
  ({ label }) => <RenderProbe label={label} />,
);

function RenderProbe({ label }: { label: string }) {
  const navigator = useNavigator();
  const pop = useRoutePop(probeRoute);
  window.probeRenders[label] = (window.probeRenders[label] ?? 0) + 1;
  const next = `${label}+`;
  return (
    <section data-testid={`probe-${label}`} style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <button
        data-testid={`push-${label}`}
        onClick={() =>
          void navigator.push(probeRoute, { label: next }).then((r) => window.probeResults.push(String(r)))
        }
      >
        {next}
      </button>
      <button data-testid={`pop-${label}`} onClick={() => pop(`from ${label}`)}>
        {label}
      </button>
    </section>
  );
}

const LazyProbePage = lazy(() => import('./lazy_probe_page'));

/**
 * A test-only trigger for the level screen, as the level map opens it: the press starts the screen's chunk
 * and the tap pushes the level. It stands alone on an empty page, as a level stands on the map, so a page can
 * be touched away from it.
 */
function LevelOpener() {
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <button
        data-testid="open-level"
        onPointerDown={preloadPuzzleScreen}
        style={{ width: 200, height: 120, fontSize: 24 }}
        onClick={() => void navigator.push(puzzleRoute, { levelId: 'level-1' })}
      >
        level-1
      </button>
    </div>
  );
}

export function harnessRoutes(backendOrigin: string | null) {
  return [
    probeRoute,
    defineRoute<{ label: string }>('lazy-probe', ({ label }) => <LazyProbePage label={label} />),
    defineRoute('board', (_args, scope) => <HarnessBoard platform={scope.platform} />),
    defineRoute('level-opener', () => <LevelOpener />),
    defineRoute('backend-check', (_args, scope) => (
      <BackendCheck platform={scope.platform} origin={backendOrigin} />
    )),
    ...accountHarnessRoutes(backendOrigin),
  ];
}
