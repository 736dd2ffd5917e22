import { bench, describe } from 'vitest';
import { systemClock } from '../../platform/clock';
import { FileAssetBundle } from '../../platform/file_asset_bundle';
import { inlineJsonWorker } from '../../platform/json_worker';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { BundledAssets } from './bundled_assets';
import { BundledContentRepository } from './bundled_content_repository';
import { LevelProgressService } from './level_progress_service';

// Over the real installed content, read from public/ (the OS caches the files after the first read).
const assets = new FileAssetBundle();
const index = await BundledAssets.loadIndex(assets);
const newRepository = () =>
  new BundledContentRepository(index, {
    loadAssetText: (path) => assets.loadString(path),
    jsonWorker: inlineJsonWorker,
    clock: systemClock,
  });

const repository = newRepository();
const worlds = repository.loadWorlds();
const withPack = worlds.filter((w) => repository.loadLevels(w.worldId).length > 0);
const store = new MemoryKeyValueStore();
const progress = new LevelProgressService(store, repository, systemClock);
// Half of the campaign completed, so the walk reads flags on both sides of the frontier.
const table = repository.loadAllLevels();
for (const level of table.slice(0, Math.floor(table.length / 2))) {
  await store.setBool(`levels.completed.${level.levelId}`, true);
}

describe(`progress over ${worlds.length} worlds and ${table.length} levels`, () => {
  bench('loadWorlds (cold cache)', () => {
    progress.invalidateProgress();
    progress.loadWorlds();
  });
  bench('loadOverview (cold cache)', () => {
    progress.invalidateProgress();
    progress.loadOverview();
  });
});

const warm = newRepository();
const warmWorld = withPack[0];
const warmLevel = warm.loadLevels(warmWorld.worldId)[0];
await warm.ensureWorldContent(warmWorld.worldId);

describe('open a level', () => {
  // Cycling through more worlds than the three kept packs makes every open read a pack afresh.
  let next = 0;
  const cold = newRepository();
  bench('cold: pack not loaded (read + decode + validate)', async () => {
    const world = withPack[next++ % withPack.length];
    await cold.ensureWorldContent(world.worldId);
    const level = cold.loadLevels(world.worldId)[0];
    if (cold.loadPuzzleForLevel(level.levelId) === null) throw new Error(`${level.levelId} did not load`);
  });

  bench('warm: pack loaded, model cached', async () => {
    await warm.ensureWorldContent(warmWorld.worldId);
    if (warm.loadPuzzleForLevel(warmLevel.levelId) === null) throw new Error('no model');
  });
});
