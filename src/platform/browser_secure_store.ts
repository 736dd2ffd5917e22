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
  // A key made on this start is stored together with the first value sealed under it, in one
  // transaction: a first start then waits for one commit instead of two, and a value is never stored
  // without the key that opens it.
  private unsavedKey: CryptoKey | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    return this.ready ?? this.openReading([]).then(({ db, key }) => ({ db, key }));
  }

  // The first use reads the key and the entries it wants in one transaction: before the database is
  // open, every extra round trip waits behind whatever else the page is starting.
  private openReading(
    names: readonly string[],
  ): Promise<{ db: IDBDatabase; key: CryptoKey; sealed: unknown[] }> {
    const opening = (async () => {
      const db = await openDb(this.factory);
      // Another tab (or a reset) wants the database: let go so it is not blocked.
      db.onversionchange = () => {
        db.close();
        this.ready = null;
      };
      const tx = db.transaction([KEYS, VALUES]);
      const values = tx.objectStore(VALUES);
      const [stored, ...sealed] = await Promise.all([
        request(tx.objectStore(KEYS).get(MASTER)) as Promise<unknown>,
        ...names.map((name) => request(values.get(name)) as Promise<unknown>),
      ]);
      if (stored instanceof CryptoKey) return { db, key: stored, sealed };
      const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      this.unsavedKey = key;
      // Whatever was sealed under a lost key cannot be read.
      return { db, key, sealed: names.map(() => undefined) };
    })();
    this.ready = opening.then(
      ({ db, key }) => ({ db, key }),
      (error: unknown) => {
        this.ready = null;
        throw error;
      },
    );
    this.ready.catch(() => {});
    return opening;
  }

  async read(name: string): Promise<string | null> {
    return (await this.readMany([name]))[0];
  }

  // One transaction for every entry and the decryptions side by side: start-up reads the identity's
  // entries together, and each round trip to IndexedDB costs far more than the AES itself.
  async readMany(names: readonly string[]): Promise<(string | null)[]> {
    let key: CryptoKey;
    let sealed: unknown[];
    if (this.ready === null) {
      ({ key, sealed } = await this.openReading(names));
    } else {
      const opened = await this.ready;
      key = opened.key;
      const values = opened.db.transaction(VALUES).objectStore(VALUES);
      sealed = await Promise.all(names.map((name) => request(values.get(name)) as Promise<unknown>));
    }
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
    if (this.unsavedKey !== key) {
      await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, name));
      return;
    }
    const tx = db.transaction([KEYS, VALUES], 'readwrite');
    tx.objectStore(KEYS).put(key, MASTER);
    await request(tx.objectStore(VALUES).put(sealed, name));
    if (this.unsavedKey === key) this.unsavedKey = null;
  }

  async delete(name: string): Promise<void> {
    const { db } = await this.open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
  }
}
