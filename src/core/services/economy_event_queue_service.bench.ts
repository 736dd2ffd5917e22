import { bench, describe } from 'vitest';
import { systemClock } from '../../platform/clock';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { SeededRandom } from '../../platform/random';
import { EconomyEventQueueService, pendingEconomyEventsKey } from './economy_event_queue_service';

// 1,000 queued events of the kinds the game records, bonus words with their metadata among them.
async function queueOf1000(): Promise<{ store: MemoryKeyValueStore; queue: EconomyEventQueueService }> {
  const store = new MemoryKeyValueStore();
  const queue = new EconomyEventQueueService(store, systemClock, new SeededRandom(1));
  for (let i = 0; i < 1000; i++) {
    if (i % 2 === 0) {
      const metadata = {
        policy_version: 'installed-v1',
        scope_type: 'world',
        puzzle_id: `p${i}`,
        xp_reward: 2,
      };
      await queue.record(1, 'bonus_word_found', metadata, `world_01:کلمه${i}`);
    } else {
      await queue.record(-20, 'hint_coin_purchase', null, `p${i}:w1`);
    }
  }
  return { store, queue };
}

const { store, queue } = await queueOf1000();
const base = store.getStringList(pendingEconomyEventsKey)!;
queue.pendingEvents();

describe('EconomyEventQueueService with 1,000 queued events', () => {
  bench('record', async () => {
    await queue.record(0, 'hint_used', null, 'p:w:1');
    if (queue.pendingEvents().length > 1100) await store.setStringList(pendingEconomyEventsKey, base);
  });
  bench('pendingCoinDelta (unchanged list)', () => {
    queue.pendingCoinDelta();
  });
  bench('pendingEvents (unchanged list)', () => {
    queue.pendingEvents();
  });
  bench('pendingEvents after one record (reuses the other parses)', async () => {
    await queue.record(0, 'hint_used');
    queue.pendingEvents();
    if (queue.pendingEvents().length > 1100) await store.setStringList(pendingEconomyEventsKey, base);
  });
  bench('pendingEvents of a fresh queue (full parse, for comparison)', () => {
    new EconomyEventQueueService(store, systemClock, new SeededRandom(1)).pendingEvents();
  });
});
