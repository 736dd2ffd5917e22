/*
 * Sets up a puzzle engine for tests over in-memory services and drives it from outside.
 * engineRig() puts the puzzle into the content store before the first engine is made, then hands
 * back the engine with its clock, timers, services and recorded output. The other helpers act on
 * that result: one changes the hint policy, the other plays a word as a drag.
 */
import type { BackendHintPolicy } from '../../../../core/services/backend_config_models';
import { DEFAULT_HINT_POLICY } from '../../../../core/services/hint_wallet_service';
import { MemoryPuzzleEngineServices } from '../../../../core/services/testing/memory_puzzle_engine_services';
import { FakeClock } from '../../../../platform/clock';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store';
import { SeededRandom } from '../../../../platform/random';
import { ManualTimers } from '../../../../platform/timers';
import type { PuzzleModel } from '../../domain/models/puzzle_model';
import { PuzzleCubit } from './puzzle_cubit';
import { samplePuzzle } from './puzzle_fixtures';
import type { PuzzleState } from './puzzle_state';

/** One engine over the in-memory container, with manual timers on one fake clock; w1_1 is in world w1. */
export function engineRig({
  puzzle = samplePuzzle(),
  levelId = 'w1_1',
  worldType = 'standard',
  seed = 1,
  frameYield = async () => {},
}: {
  puzzle?: PuzzleModel;
  levelId?: string;
  worldType?: string;
  seed?: number;
  frameYield?: () => Promise<void>;
} = {}) {
  const clock = new FakeClock();
  const timers = new ManualTimers(clock);
  const services = new MemoryPuzzleEngineServices(new MemoryKeyValueStore(), clock);
  services.content.puzzles.set(levelId, puzzle);
  services.content.worlds = [{ worldId: 'w1', worldType }];
  // Only w1_1 is tied to the world here, so a test with another levelId has to add its own link if
  // it needs one.
  services.levelProgress.levelWorlds.set('w1_1', 'w1');
  services.analytics.puzzleTraceEnabled = true;
  const lines: string[] = [];
  // Further engines share the services, clock, timers and trace lines, but each starts the random
  // sequence again from the seed. Only the first engine's states are collected.
  const newEngine = (id = levelId) =>
    new PuzzleCubit(services, id, true, frameYield, {
      clock,
      timers,
      random: new SeededRandom(seed),
      log: (line) => lines.push(line),
    });
  const cubit = newEngine();
  const states: PuzzleState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { clock, timers, services, cubit, states, lines, newEngine };
}

export async function applyHintPolicy(
  services: MemoryPuzzleEngineServices,
  changes: Partial<BackendHintPolicy>,
): Promise<void> {
  const d = DEFAULT_HINT_POLICY;
  // changes is spread last, so it wins over the defaults and over the switched-off sponsored
  // offer.
  await services.hintWallet.applyPolicy({
    version: 'v2',
    enabled: d.enabled,
    freeHintsPerPuzzle: d.freeHintsPerPuzzle,
    freeHintWaitSeconds: d.freeHintWaitSeconds,
    extraHintCoinCost: d.extraHintCoinCost,
    inPuzzleCoinPurchaseEnabled: d.inPuzzleCoinPurchaseEnabled,
    sponsoredOfferEnabled: false,
    sponsoredOfferRewardCoins: 0,
    sponsoredOfferDailyLimit: 0,
    ...changes,
  });
}

/** Solves a word of the sample puzzle by dragging its path. */
export function dragWord(cubit: PuzzleCubit, wordId: string): void {
  // An unknown id leaves word undefined, and reading its path then throws.
  const word = cubit.state.puzzle.words.find((w) => w.id === wordId)!;
  cubit.beginDrag(word.path[0]);
  for (const cell of word.path.slice(1)) cubit.updateDrag(cell);
  cubit.endDrag();
}
