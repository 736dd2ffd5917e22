/*
 * Runs the shared store contracts against the in-memory stores, registering one test per contract
 * case. Each harness keeps its newest backing or store in a variable that `fresh` replaces and
 * `reopen` builds on.
 */
import { describe, it } from 'vitest';
import { MemoryKeyValueBacking, MemoryKeyValueStore } from './key_value_store';
import { MemorySecureStore } from './secure_store';
import { keyValueStoreContract, secureStoreContract } from './store_contracts';

describe('MemoryKeyValueStore contract', () => {
  let backing = new MemoryKeyValueBacking();
  const harness = {
    fresh: async () => new MemoryKeyValueStore((backing = new MemoryKeyValueBacking())),
    reopen: async () => new MemoryKeyValueStore(backing),
    putRaw: async (key: string, raw: string) => void backing.data.set(key, raw),
    failPersist: async (fail: boolean) => void (backing.failWrites = fail),
  };
  for (const c of keyValueStoreContract) it(c.name, () => c.run(harness));
});

describe('MemorySecureStore contract', () => {
  let store = new MemorySecureStore();
  const harness = {
    fresh: async () => (store = new MemorySecureStore()),
    // The data lives in the instance itself, so a restart hands back the same object.
    reopen: async () => store,
  };
  for (const c of secureStoreContract) it(c.name, () => c.run(harness));
});
