import type { SecureStore } from './secure_store';

const DB_NAME = 'tovelin-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

/**
 * Values are sealed with AES-GCM under a key that WebCrypto never lets out of the browser (non-extractable);
 * IndexedDB keeps the key object itself, so script on the page can use it but cannot read its bytes.
 */
export class BrowserSecureStore implements SecureStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.ready ??= (async () => {
      const db = await openDb(this.factory);
      // Another tab (or a reset) wants the database: let go so it is not blocked.
      db.onversionchange = () => {
        db.close();
        this.ready = null;
      };
      const stored = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (stored instanceof CryptoKey) return { db, key: stored };
      const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, MASTER));
      return { db, key };
    })().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  async read(name: string): Promise<string | null> {
    return (await this.readMany([name]))[0];
  }

  // One transaction for every entry and the decryptions side by side: start-up reads the identity's
  // entries together, and each round trip to IndexedDB costs far more than the AES itself.
  async readMany(names: readonly string[]): Promise<(string | null)[]> {
    const { db, key } = await this.open();
    const values = db.transaction(VALUES).objectStore(VALUES);
    const sealed = await Promise.all(names.map((name) => request(values.get(name)) as Promise<unknown>));
    return Promise.all(sealed.map((entry) => this.unseal(key, entry)));
  }

  private async unseal(key: CryptoKey, entry: unknown): Promise<string | null> {
    const sealed = entry as Partial<Sealed> | undefined;
    if (!sealed || !(sealed.iv instanceof Uint8Array) || !(sealed.data instanceof ArrayBuffer)) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        key,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // Sealed under another key or damaged: unreadable counts as absent.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, name));
  }

  async delete(name: string): Promise<void> {
    const { db } = await this.open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
  }
}
