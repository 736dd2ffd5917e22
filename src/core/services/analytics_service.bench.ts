/*
 * Measures tracking and pruning on an analytics queue already at its limit of 100 records. The
 * queue is filled once at load time and its texts are copied to a second store, from which fresh
 * services start. The manual timers are never advanced, so no batch is sent and the queue stays
 * full.
 */
import { bench, describe } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { uuidV4 } from '../../platform/random';
import { ManualTimers } from '../../platform/timers';
import { AnalyticsService } from './analytics_service';

// A full queue of 100 records shaped like the engine's level events.
function service(preferences = new MemoryKeyValueStore()): AnalyticsService {
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  return new AnalyticsService({
    preferences,
    api: { ingestAnalyticsEvents: async () => true },
    identity: { guestId: uuidV4(), playerUuid: uuidV4() },
    content: { manifestVersion: '2026.06.01-1' },
    canSend: () => true,
    clock,
    timers: new ManualTimers(clock),
    newUuid: uuidV4,
  });
}

async function fullQueue(): Promise<AnalyticsService> {
  const analytics = service();
  analytics.setForeground(true);
  for (let i = 0; i < 100; i++) await analytics.track('level_complete', properties(i));
  return analytics;
}

const properties = (i: number) => ({
  level_id: `world_03_level_${i}`,
  world_id: 'world_03',
  solve_seconds: 40 + (i % 30),
  hints_used: i % 3,
  bonus_words: ['کتاب', 'دریا'],
});

const analytics = await fullQueue();
const stored = new MemoryKeyValueStore();
// Holds the same texts for services that have not parsed any of them yet.
await stored.setStringList('analytics.pendingEvents', analytics.pendingRecords);
let n = 0;

describe('AnalyticsService with 100 queued records', () => {
  bench('track (every 20th writes the queue)', async () => {
    // Each call pushes one record and drops the oldest, so the length stays at 100 between
    // iterations.
    await analytics.track('level_complete', properties(n++));
  });
  bench('_prune of 100 records', () => {
    analytics._prune();
  });
  bench('_prune of 100 records just loaded (each parsed once)', () => {
    // A new service per iteration has an empty metadata map, so its construction and the load are
    // timed as well.
    service(stored)._prune();
  });
});
