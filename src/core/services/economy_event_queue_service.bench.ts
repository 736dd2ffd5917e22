import { bench, describe } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { SeededRandom } from '../../platform/random';
import { EconomyEventQueueService, pendingEconomyEventsKey } from './economy_event_queue_service';

// 1,000 queued events of the kinds the game records, bonus words with their metadata among them.
async function queueOf1000(): Promise<{ store: MemoryKeyValueStore; queue: EconomyEventQueueService }> {
  const store = new MemoryKeyValueStore();
  const queue = new EconomyEventQueueService(store, undefined, new SeededRandom(1));
  for (let i = 0; i < 1000; i++) {
    if (i % 2 === 0) {
      await queue.record({
        amount: 1,
        eventType: 'bonus_word_found',
        referenceId: `world_01:کلمه${i}`,
        metadata: { policy_version: 'installed-v1', scope_type: 'world', puzzle_id: `p${i}`, xp_reward: 2 },
      });
    } else {
      await queue.record({ amount: -20, eventType: 'hint_coin_purchase', referenceId: `p${i}:w1` });
    }
  }
  return { store, queue };
}

const { store, queue } = await queueOf1000();
const base = store.getStringList(pendingEconomyEventsKey)!;
queue.pendingEvents();

describe('EconomyEventQueueService with 1,000 queued events', () => {
  bench('record', async () => {
    await queue.record({ amount: 0, eventType: 'hint_used', referenceId: 'p:w:1' });
    if (queue.pendingEvents().length > 1100) await store.setStringList(pendingEconomyEventsKey, base);
  });
  bench('pendingCoinDelta (unchanged list)', () => {
    queue.pendingCoinDelta();
  });
  bench('pendingEvents (unchanged list)', () => {
    queue.pendingEvents();
  });
  bench('pendingEvents after one record (reuses the other parses)', async () => {
    await queue.record({ amount: 0, eventType: 'hint_used' });
    queue.pendingEvents();
    if (queue.pendingEvents().length > 1100) await store.setStringList(pendingEconomyEventsKey, base);
  });
  bench('pendingEvents of a fresh queue (full parse, for comparison)', () => {
    new EconomyEventQueueService(store).pendingEvents();
  });
});
