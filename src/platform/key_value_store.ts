/**
 * Typed preferences store. Reads come from memory (loaded once at start); a write changes memory at once
 * and is then persisted. A failed persist rejects that write's promise and the entry stays pending, so the
 * next successful persist writes it too: nothing the caller set is silently dropped.
 */
export type KvType = 'string' | 'bool' | 'int' | 'double' | 'stringList';

export type KvEntry =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

export interface KeyValueStore {
  get(key: string): KvEntry | null;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
}

/** Where the serialized entries live: localStorage in the browser, a map in tests. */
export interface KeyValueBacking {
  /** Every stored key with its serialized entry. */
  entries(): Iterable<[string, string]>;
  /** Stores or (with null) removes one entry; throws when the backing refuses (quota, disabled storage). */
  write(key: string, serialized: string | null): void;
}

const TAGS: Record<KvType, string> = { string: 's', bool: 'b', int: 'i', double: 'd', stringList: 'l' };

export function encodeEntry(entry: KvEntry): string {
  const value = entry.type === 'stringList' ? [...entry.value] : entry.value;
  return JSON.stringify({ t: TAGS[entry.type], v: value });
}

/** A stored entry that is not JSON, has an unknown tag or a value of the wrong kind reads as absent. */
export function decodeEntry(serialized: string): KvEntry | null {
  let raw: unknown;
  try {
    raw = JSON.parse(serialized);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const { t, v } = raw as { t?: unknown; v?: unknown };
  switch (t) {
    case 's':
      return typeof v === 'string' ? { type: 'string', value: v } : null;
    case 'b':
      return typeof v === 'boolean' ? { type: 'bool', value: v } : null;
    case 'i':
      return typeof v === 'number' && Number.isSafeInteger(v) ? { type: 'int', value: v } : null;
    case 'd':
      return typeof v === 'number' && Number.isFinite(v) ? { type: 'double', value: v } : null;
    case 'l':
      return Array.isArray(v) && v.every((x) => typeof x === 'string')
        ? { type: 'stringList', value: Object.freeze([...(v as string[])]) }
        : null;
    default:
      return null;
  }
}

export class PersistedKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, KvEntry>();
  private readonly pending = new Set<string>();

  constructor(private readonly backing: KeyValueBacking) {
    for (const [key, serialized] of backing.entries()) {
      const entry = decodeEntry(serialized);
      if (entry) this.memory.set(key, entry);
    }
  }

  get(key: string): KvEntry | null {
    return this.memory.get(key) ?? null;
  }

  getString(key: string): string | null {
    const e = this.memory.get(key);
    return e?.type === 'string' ? e.value : null;
  }

  getBool(key: string): boolean | null {
    const e = this.memory.get(key);
    return e?.type === 'bool' ? e.value : null;
  }

  getInt(key: string): number | null {
    const e = this.memory.get(key);
    return e?.type === 'int' ? e.value : null;
  }

  getDouble(key: string): number | null {
    const e = this.memory.get(key);
    return e?.type === 'double' ? e.value : null;
  }

  getStringList(key: string): string[] | null {
    const e = this.memory.get(key);
    return e?.type === 'stringList' ? [...e.value] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, typeof value === 'string' ? { type: 'string', value } : null);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, typeof value === 'boolean' ? { type: 'bool', value } : null);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.put(key, Number.isSafeInteger(value) ? { type: 'int', value } : null);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.put(key, Number.isFinite(value) ? { type: 'double', value } : null);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    const ok = Array.isArray(value) && value.every((x) => typeof x === 'string');
    return this.put(key, ok ? { type: 'stringList', value: Object.freeze([...value]) } : null);
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    this.pending.add(key);
    return this.flush();
  }

  containsKey(key: string): boolean {
    return this.memory.has(key);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  private put(key: string, entry: KvEntry | null): Promise<void> {
    if (entry === null) return Promise.reject(new TypeError(`Invalid value for key "${key}"`));
    this.memory.set(key, entry);
    this.pending.add(key);
    return this.flush();
  }

  private flush(): Promise<void> {
    try {
      for (const key of [...this.pending]) {
        const entry = this.memory.get(key);
        this.backing.write(key, entry ? encodeEntry(entry) : null);
        this.pending.delete(key);
      }
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** An in-memory backing whose contents outlive a store (a "restart") and whose writes can be made to fail. */
export class MemoryKeyValueBacking implements KeyValueBacking {
  readonly data = new Map<string, string>();
  failWrites = false;

  entries(): Iterable<[string, string]> {
    return [...this.data.entries()];
  }

  write(key: string, serialized: string | null): void {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    if (serialized === null) this.data.delete(key);
    else this.data.set(key, serialized);
  }
}

export class MemoryKeyValueStore extends PersistedKeyValueStore {
  constructor(readonly memoryBacking: MemoryKeyValueBacking = new MemoryKeyValueBacking()) {
    super(memoryBacking);
  }

  /** Makes every later persist fail (quota exceeded) until set back to false. */
  set failWrites(fail: boolean) {
    this.memoryBacking.failWrites = fail;
  }

  /** A new store over the same stored data, as after an app restart. */
  restart(): MemoryKeyValueStore {
    return new MemoryKeyValueStore(this.memoryBacking);
  }
}
