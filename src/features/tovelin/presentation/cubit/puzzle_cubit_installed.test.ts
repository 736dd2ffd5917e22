/*
 * Plays the puzzle engine over the content that ships with the app instead of a small fixture. The
 * asset index is loaded once for the whole module, and each test builds its own repository and
 * key-value store on top of it. One test drags every word of every level to the end; the other
 * saves a session, solves one word, closes the engine and opens the level again from the store. A
 * world's content has to be ensured before an engine or a puzzle of that world is used.
 */
import { describe, expect, it } from 'vitest';
import { BundledAssets } from '../../../../core/services/bundled_assets';
import { BundledContentRepository } from '../../../../core/services/bundled_content_repository';
import { PuzzleSessionService } from '../../../../core/services/puzzle_session_service';
import { storeBackedPuzzleEngineServices } from '../../../../core/services/testing/memory_puzzle_engine_services';
import { systemClock } from '../../../../platform/clock';
import { FileAssetBundle } from '../../../../platform/file_asset_bundle';
import { inlineJsonWorker } from '../../../../platform/json_worker';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store';
import { createMemoryPlatform } from '../../../../platform/memory_platform';
import type { PuzzleWord } from '../../domain/models/puzzle_word';
import { PuzzleCubit } from './puzzle_cubit';

const assets = new FileAssetBundle();
const index = await BundledAssets.loadIndex(assets);

async function installed() {
  const content = new BundledContentRepository(index, {
    loadAssetText: (path) => assets.loadString(path),
    jsonWorker: inlineJsonWorker,
    clock: systemClock,
  });
  // Worlds without levels are left out, since there is nothing in them to play.
  const worlds = content.loadWorlds().filter((w) => content.loadLevels(w.worldId).length > 0);
  return { content, worlds };
}

/** Engine timers that never fire unless a test advances them. */
const engineTimers = () => {
  const { clock, timers, random } = createMemoryPlatform();
  return { clock, timers, random };
};

function drag(cubit: PuzzleCubit, word: PuzzleWord) {
  cubit.beginDrag(word.path[0]);
  // The first cell went to beginDrag, so only the cells after it are passed on here.
  for (const cell of word.path.slice(1)) cubit.updateDrag(cell);
  cubit.endDrag();
}

describe('PuzzleCubit over the installed content', () => {
  it('solves every word of every installed level by dragging its path', async () => {
    const { content, worlds } = await installed();
    expect(worlds.length).toBeGreaterThan(0);
    // One set of services serves all the levels, so progress from earlier levels is present while
    // later ones are played.
    const container = storeBackedPuzzleEngineServices(new MemoryKeyValueStore(), content);
    // At most three packs stay loaded, so each world is opened just before its levels are played.
    for (const level of worlds.flatMap((w) => content.loadLevels(w.worldId))) {
      expect(await content.ensureWorldContent(level.worldId)).toBe(true);
      const cubit = new PuzzleCubit(container, level.levelId, true, async () => {}, engineTimers());
      const words = cubit.state.puzzle.words;
      let visible = cubit.state.visibleTiles.size;
      for (const word of words) {
        drag(cubit, word);
        expect(cubit.state.solvedWordIds.has(word.id), `${level.levelId} ${word.id}`).toBe(true);
        // Solving a word may leave the number of visible tiles as it is, but must never bring
        // tiles back.
        expect(cubit.state.visibleTiles.size).toBeLessThanOrEqual(visible);
        visible = cubit.state.visibleTiles.size;
      }
      expect(cubit.state.isComplete, level.levelId).toBe(true);
      // With the last word solved, no tile may remain on the board.
      expect(visible).toBe(0);
      await cubit.close();
    }
  });

  it('continues a level left half-way with its solved words and hint levels', async () => {
    const { content, worlds } = await installed();
    const store = new MemoryKeyValueStore();
    const world = worlds.find((w) => w.worldType === 'standard')!;
    await content.ensureWorldContent(world.worldId);
    // Two words are the least this test can use: the first gets solved and the second carries the
    // hint, and the level must still be unfinished when it is reopened.
    const level = content
      .loadLevels(world.worldId)
      .find((l) => content.loadPuzzleForLevel(l.levelId)!.words.length >= 2)!;
    const words = content.loadPuzzleForLevel(level.levelId)!.words;
    // Has to be stored before the first engine is built, as an engine takes its session over while
    // it is constructed.
    await new PuzzleSessionService(store).save(level.levelId, {
      solvedWordIds: new Set(),
      hintLevels: new Map([[words[1].id, 1]]),
      freeHintUsed: true,
      hintNudgeShown: false,
      freeHintWaitElapsedMs: 0,
      hintsUsed: 1,
      adHintCredits: 0,
      adHintAdsWatched: 0,
      solveElapsedMs: 0,
    });

    const first = new PuzzleCubit(
      storeBackedPuzzleEngineServices(store, content),
      level.levelId,
      true,
      async () => {},
      engineTimers(),
    );
    drag(first, words[0]);
    // Awaited so that the solved word is in the store before the second engine reads it.
    await first.close();

    // Gets new services over a restarted store and shares only the content with the first engine,
    // so what it knows of the session must come from stored data.
    const again = new PuzzleCubit(
      storeBackedPuzzleEngineServices(store.restart(), content),
      level.levelId,
      true,
      async () => {},
      engineTimers(),
    );
    expect([...again.state.solvedWordIds]).toEqual([words[0].id]);
    expect([...again.state.hintLevels]).toEqual([[words[1].id, 1]]);
    expect([again.state.freeHintUsed, again.state.hintsUsed]).toEqual([true, 1]);
    // The words left over keep the puzzle's own order.
    expect(again.state.unsolvedWords.map((w) => w.id)).toEqual(words.slice(1).map((w) => w.id));
  });
});
