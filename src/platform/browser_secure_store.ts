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

/** One open of the database, and what this start knows of its key. */
interface Connection {
  db: Promise<IDBDatabase>;
  /** True once the open turned out to create the database, false once it opened an existing one. */
  created: Promise<boolean>;
  /** Set when created, or by the first use of an existing database; never replaced afterwards. */
  key: Promise<CryptoKey> | null;
  /** A key made on this start and not stored yet: it goes into the transaction of the first value sealed
   * under it (on a new database, the one that makes it), so no value is ever stored without its key. */
  unsavedKey: CryptoKey | null;
  /** A write or delete has begun on this connection (until then a database it created is empty). */
  touched: boolean;
  /** Writes begun and not yet handed to a transaction. */
  writing: number;
  /** A key made in advance for a database that turns out new or keyless. */
  spareKey: Promise<CryptoKey> | null;
  /** While a database made by this open is being set up: writes waiting for its setup transaction. */
  setup: { open: boolean; queue: SetupWrite[] } | null;
}

interface SetupWrite {
  name: string;
  sealed: Sealed;
  done: { resolve(): void; reject(error: unknown): void };
}

/**
 * Values are sealed with AES-GCM under a key that WebCrypto never lets out of the browser (non-extractable);
 * IndexedDB keeps the key object itself, so script on the page can use it but cannot read its bytes.
 */
export class BrowserSecureStore implements SecureStore {
  private connection: Connection | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {
    // Opened with the platform: start-up waits for the identity first, and on a first start making the
    // database is the slowest part of it.
    this.connect();
  }

  private connect(): Connection {
    if (this.connection) return this.connection;
    let settle!: { resolve(created: boolean): void; reject(error: unknown): void };
    const created = new Promise<boolean>((resolve, reject) => (settle = { resolve, reject }));
    created.catch(() => {});
    // Made while the database opens, in case it turns out new (a first start seals its guest id at once);
    // a database that has a key drops it unused.
    const spareKey = this.generateKey();
    spareKey.catch(() => {});
    const req = this.factory.open(DB_NAME, 1);
    const connection: Connection = {
      db: request(req).then(
        (db) => {
          // Another tab (or a reset) wants the database: let go so it is not blocked.
          db.onversionchange = () => {
            db.close();
            this.drop(connection);
          };
          settle.resolve(false);
          return db;
        },
        (error: unknown) => {
          this.drop(connection);
          settle.reject(error);
          throw error;
        },
      ),
      created,
      key: null,
      unsavedKey: null,
      touched: false,
      writing: 0,
      setup: null,
      spareKey,
    };
    connection.db.catch(() => {});
    req.onupgradeneeded = (event) => {
      const keys = req.result.createObjectStore(KEYS);
      const values = req.result.createObjectStore(VALUES);
      if (event.oldVersion !== 0) return;
      // Nothing is stored yet, so reads answer at once; and a first start's first value (the guest id)
      // goes into the transaction that makes the database instead of waiting for it to commit.
      connection.key = this.newKey(connection);
      this.holdSetup(connection, req.transaction!, keys, values);
      settle.resolve(true);
    };
    this.connection = connection;
    return connection;
  }

  // A transaction commits as soon as it has no request left, so a cheap request is kept going while the
  // key is made and while writes begun meanwhile are sealed: the key and those values land in it.
  private holdSetup(
    connection: Connection,
    tx: IDBTransaction,
    keys: IDBObjectStore,
    values: IDBObjectStore,
  ): void {
    const setup: NonNullable<Connection['setup']> = { open: true, queue: [] };
    connection.setup = setup;
    let key: CryptoKey | null = null;
    let keySettled = false;
    let keyPut = false;
    connection.key!.then(
      (made) => {
        key = made;
        keySettled = true;
      },
      () => (keySettled = true),
    );
    tx.addEventListener('abort', () => {
      setup.open = false;
      const error = tx.error ?? new Error('IndexedDB setup failed');
      for (const write of setup.queue.splice(0)) write.done.reject(error);
    });
    const hold = () => {
      if (key !== null && !keyPut) {
        const made = key;
        keyPut = true;
        keys.put(made, MASTER).onsuccess = () => {
          if (connection.unsavedKey === made) connection.unsavedKey = null;
        };
      }
      for (const write of setup.queue.splice(0)) {
        const put = values.put(write.sealed, write.name);
        put.onsuccess = () => write.done.resolve();
        put.onerror = () => write.done.reject(put.error ?? new Error('IndexedDB request failed'));
      }
      if (keySettled && connection.writing === 0) setup.open = false;
      else keys.count().onsuccess = hold;
    };
    hold();
  }

  private generateKey(): Promise<CryptoKey> {
    return this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  }

  private drop(connection: Connection): void {
    if (this.connection === connection) this.connection = null;
  }

  private newKey(connection: Connection): Promise<CryptoKey> {
    const spare = connection.spareKey;
    connection.spareKey = null;
    const key = (spare ?? this.generateKey()).then((made) => {
      connection.unsavedKey = made;
      return made;
    });
    // Without a key nothing can be stored: the next use starts over.
    key.catch(() => this.drop(connection));
    return key;
  }

  // The first use of an existing database reads the key and the entries it wants in one transaction:
  // before the database is open, every extra round trip waits behind whatever else the page is starting.
  private readKeyAnd(
    connection: Connection,
    names: readonly string[],
  ): Promise<{ key: CryptoKey; sealed: unknown[] }> {
    const reading = (async () => {
      const db = await connection.db;
      const tx = db.transaction([KEYS, VALUES]);
      const values = tx.objectStore(VALUES);
      const [stored, ...sealed] = await Promise.all([
        request(tx.objectStore(KEYS).get(MASTER)) as Promise<unknown>,
        ...names.map((name) => request(values.get(name)) as Promise<unknown>),
      ]);
      if (stored instanceof CryptoKey) {
        connection.spareKey = null;
        return { key: stored, sealed };
      }
      // Whatever was sealed under a lost key cannot be read.
      return { key: await this.newKey(connection), sealed: names.map(() => undefined) };
    })();
    connection.key = reading.then(({ key }) => key);
    // A failed first read is tried again by the next use.
    connection.key.catch(() => this.drop(connection));
    return reading;
  }

  private async keyOf(connection: Connection): Promise<CryptoKey> {
    await connection.created;
    return connection.key ?? this.readKeyAnd(connection, []).then(({ key }) => key);
  }

  async read(name: string): Promise<string | null> {
    return (await this.readMany([name]))[0];
  }

  // One transaction for every entry and the decryptions side by side: start-up reads the identity's
  // entries together, and each round trip to IndexedDB costs far more than the AES itself.
  async readMany(names: readonly string[]): Promise<(string | null)[]> {
    const connection = this.connect();
    if ((await connection.created) && !connection.touched) return names.map(() => null);
    let key: CryptoKey;
    let sealed: unknown[];
    if (connection.key === null) {
      ({ key, sealed } = await this.readKeyAnd(connection, names));
    } else {
      key = await connection.key;
      const values = (await connection.db).transaction(VALUES).objectStore(VALUES);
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
    const connection = this.connect();
    connection.touched = true;
    connection.writing++;
    let sealed: Sealed;
    let key: CryptoKey;
    try {
      // Sealed while the database may still be opening.
      key = await this.keyOf(connection);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      sealed = { iv, data };
    } finally {
      connection.writing--;
    }
    const setup = connection.setup;
    if (setup?.open) {
      await new Promise<void>((resolve, reject) =>
        setup.queue.push({ name, sealed, done: { resolve, reject } }),
      );
      return;
    }
    const db = await connection.db;
    if (connection.unsavedKey !== key) {
      await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, name));
      return;
    }
    const tx = db.transaction([KEYS, VALUES], 'readwrite');
    tx.objectStore(KEYS).put(key, MASTER);
    await request(tx.objectStore(VALUES).put(sealed, name));
    if (connection.unsavedKey === key) connection.unsavedKey = null;
  }

  async delete(name: string): Promise<void> {
    const connection = this.connect();
    connection.touched = true;
    const db = await connection.db;
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
  }
}
