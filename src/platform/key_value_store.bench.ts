/*
 * Times a read, a write and a restart of the in-memory store, sharing one store filled with 1000
 * entries beforehand.
 */
import { bench, describe } from 'vitest';
import { MemoryKeyValueStore } from './key_value_store';

const store = new MemoryKeyValueStore();
// setString stores and persists before it returns its promise, so nothing needs awaiting here.
for (let i = 0; i < 1000; i++) void store.setString(`levels.completed.world_${i}`, 'x');

describe('KeyValueStore', () => {
  bench('getString (hit)', () => {
    store.getString('levels.completed.world_500');
  });
  bench('setInt with persist', async () => {
    await store.setInt('wallet.coins', 10);
  });
  bench('restart over 1000 entries', () => {
    store.restart();
  });
});
