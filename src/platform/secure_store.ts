/** A small encrypted string store for identity secrets. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  /** Several values at once (absent or unreadable: null), one answer per key in the order asked. */
  readMany(keys: readonly string[]): Promise<(string | null)[]>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failNext: Error | null = null;

  private check(): void {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }

  async readMany(keys: readonly string[]): Promise<(string | null)[]> {
    this.check();
    return keys.map((key) => this.data.get(key) ?? null);
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
}
