/*
 * Measures building the offline sync body over a large backlog, once with services that have
 * already read it and once with new ones over the same store. The backlog is written at module
 * load through the services' own marking methods, so neither figure includes that work.
 */
import { bench, describe } from 'vitest';
import { SeededRandom } from '../../platform/random';
import { EconomyEventQueueService } from './economy_event_queue_service';
import { LevelProgressService } from './level_progress_service';
import { newSyncRig } from './testing/sync_fixture';

// 10,000 pending items, 2,500 of each kind, over a store that also holds their detail records.
const worlds = Array.from({ length: 50 }, (_, w) => ({
  id: `world_${w}`,
  levels: Array.from({ length: 50 }, (_, l) => `world_${w}_${l + 1}`),
}));
const rig = newSyncRig(worlds, null);
for (const world of worlds) {
  for (const levelId of world.levels) await rig.levelProgress.markPendingSync(levelId, 1, 10, 35, 42_000);
}
for (let d = 0; d < 2500; d++) {
  // Counting days in UTC matches toISOString, so each step gives a new date: d = 31 gives
  // 2020-02-01.
  const date = new Date(Date.UTC(2020, 0, 1) + d * 86_400_000).toISOString().slice(0, 10);
  await rig.levelProgress.markPendingSync(`daily-${date}`, 0, 25, 40, 61_000);
}
for (let i = 0; i < 2500; i++) {
  // Moves the clock so that no two claims are marked at the same instant.
  rig.clock.advance(1);
  await rig.levelProgress.markWorldRewardPending(`chest_${i}`);
}
const metadata = { policy_version: 'installed-v1', scope_type: 'world', word: 'کلمه', xp_reward: 2 };
for (let i = 0; i < 2500; i++) await rig.economyEvents.record(1, 'bonus_word_found', metadata, `w:${i}`);
// Reads the queue once here, so its first read is not part of the warm measurement.
rig.economyEvents.pendingEvents();

describe('offline-sync body with 10,000 pending items', () => {
  bench('build the request body', () => {
    const built = rig.levelProgress.buildOfflineSyncRequest('player-1', rig.economyEvents);
    if (built.kind !== 'request') throw new Error('nothing built');
  });
  bench('build it cold: the first build after a start, every record parsed (for comparison)', () => {
    const queue = new EconomyEventQueueService(rig.store, rig.clock, new SeededRandom(1));
    new LevelProgressService(rig.store, rig.content, rig.clock).buildOfflineSyncRequest('player-1', queue);
  });
});
