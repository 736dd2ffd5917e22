/*
 * Backs the persisted key-value store with Web Storage. Names gain a prefix when written and lose
 * it when read, and entries without it are skipped, so other data of the same origin stays out.
 */
import { type KeyValueBacking, PersistedKeyValueStore } from './key_value_store';

const PREFIX = 'tovelin.kv.';

class LocalStorageBacking implements KeyValueBacking {
  constructor(private readonly storage: Storage) {}

  *entries(): Iterable<[string, string]> {
    // Runs lazily over live indexes: removing entries between steps could shift some past the
    // loop.
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = this.storage.getItem(name);
      if (value !== null) yield [name.slice(PREFIX.length), value];
    }
  }

  write(key: string, serialized: string | null): void {
    if (serialized === null) this.storage.removeItem(PREFIX + key);
    else this.storage.setItem(PREFIX + key, serialized);
  }
}

export function createBrowserKeyValueStore(storage: Storage = window.localStorage): PersistedKeyValueStore {
  return new PersistedKeyValueStore(new LocalStorageBacking(storage));
}
