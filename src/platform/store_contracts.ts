/*
 * Holds the store contracts as plain data: lists of named cases, each of which drives a store
 * through a harness and throws on the first mismatch. A test runner supplies the harness and
 * registers the cases. A case first calls `fresh` to start from nothing, then may call `reopen` to
 * see only what was persisted. Checks go through `same`, which compares JSON text, so no test
 * library is needed.
 */
import type { KeyValueStore } from './key_value_store';
import type { SecureStore } from './secure_store';

/**
 * Behaviour every store implementation must show. The same cases run against the in-memory stores in
 * Node and against the browser stores inside Chromium, so they use a tiny assertion of their own.
 */
export interface ContractCase<H> {
  name: string;
  run(harness: H): Promise<void>;
}

export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Compares the JSON text, so lists and objects match by content, and the order of object keys
 * counts. At the top level `undefined` does not pass for null, since it has no JSON text; NaN
 * would, because it serializes as `null`.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

/**
 * Every member is asynchronous so that a harness may wrap storage that needs awaiting. An entry
 * placed with `putRaw` is checked after a `reopen`, because a store that is already open may hold
 * its values in memory.
 */
export interface KeyValueHarness {
  /** A fresh, empty store. */
  fresh(): Promise<KeyValueStore>;
  /** A new store over what the last one persisted (an app restart). */
  reopen(): Promise<KeyValueStore>;
  /** Places a raw serialized entry in the backing, as a damaged or foreign write would. */
  putRaw(key: string, serialized: string): Promise<void>;
  /** Makes persisting fail (true) or work again (false). */
  failPersist(fail: boolean): Promise<void>;
}

export const keyValueStoreContract: ContractCase<KeyValueHarness>[] = [
  {
    name: 'values keep their type, and a missing key is not a false or a zero',
    async run(h) {
      const s = await h.fresh();
      await s.setInt('a.int', 3);
      // JavaScript has one number type, so this 3 and the integer 3 above are the same value. Only
      // a type tag kept by the setter can make the crossed reads below answer null.
      await s.setDouble('a.double', 3);
      await s.setBool('a.bool', false);
      await s.setString('a.string', 'سلام');
      await s.setStringList('a.list', ['x', 'ی']);
      same(s.getInt('a.int'), 3, 'int');
      same(s.getDouble('a.int'), null, 'int read as double');
      same(s.getDouble('a.double'), 3, 'double');
      same(s.getInt('a.double'), null, 'double read as int');
      same(s.getBool('a.bool'), false, 'bool');
      same(s.getBool('missing'), null, 'missing bool');
      same(s.getInt('missing'), null, 'missing int');
      same(s.getString('a.string'), 'سلام', 'string');
      same(s.getStringList('a.list'), ['x', 'ی'], 'list');
      same(s.getString('a.int'), null, 'int read as string');
      same(s.get('a.double'), { type: 'double', value: 3 }, 'typed entry');
    },
  },
  {
    name: 'values survive a restart with their types',
    async run(h) {
      const s = await h.fresh();
      await s.setInt('k.int', 7);
      // `2.0` is just 2 at run time and serializes without a fraction. The type has to be
      // persisted beside the value, or the restarted store would answer `getInt` with 2.
      await s.setDouble('k.double', 2.0);
      await s.setStringList('k.list', []);
      await s.setString('k.gone', 'x');
      await s.remove('k.gone');
      const t = await h.reopen();
      same(t.getInt('k.int'), 7, 'int after restart');
      same(t.getDouble('k.double'), 2, 'double after restart');
      same(t.getInt('k.double'), null, 'double stays a double');
      same(t.getStringList('k.list'), [], 'empty list');
      same(t.containsKey('k.gone'), false, 'removed key');
      // Sorted first, because the contract promises no key order.
      same(t.keys().sort(), ['k.double', 'k.int', 'k.list'], 'keys');
    },
  },
  {
    name: 'reads are synchronous and see a write at once',
    async run(h) {
      const s = await h.fresh();
      // Deliberately not awaited: the value must already be visible when `setString` returns its
      // promise, before persisting has finished.
      const write = s.setString('sync.key', 'v');
      same(s.getString('sync.key'), 'v', 'read before the write settles');
      same(s.containsKey('sync.key'), true, 'contains');
      await write;
    },
  },
  {
    name: 'a corrupt or wrongly tagged stored entry reads as absent',
    async run(h) {
      await h.fresh();
      // Each entry breaks at a different step: text that does not parse, an unknown tag, a string
      // under the integer tag, a fraction under the integer tag, and a list whose items are not
      // strings.
      await h.putRaw('bad.json', '{not json');
      await h.putRaw('bad.tag', '{"t":"q","v":1}');
      await h.putRaw('bad.kind', '{"t":"i","v":"12"}');
      await h.putRaw('bad.fraction', '{"t":"i","v":1.5}');
      await h.putRaw('bad.list', '{"t":"l","v":[1,2]}');
      const s = await h.reopen();
      for (const key of ['bad.json', 'bad.tag', 'bad.kind', 'bad.fraction', 'bad.list']) {
        same(s.get(key), null, key);
        same(s.getInt(key), null, `${key} as int`);
        same(s.containsKey(key), false, `${key} contained`);
      }
    },
  },
  {
    name: 'a failed persist rejects the write and a later write persists both',
    async run(h) {
      const s = await h.fresh();
      await h.failPersist(true);
      // Two flags tell a rejected promise from a synchronous throw. A caller that only attaches
      // `.catch` would miss the throw, so the contract allows the rejection alone.
      let rejected = false;
      let threw = false;
      try {
        const p = s.setInt('q.first', 1);
        await p.catch(() => {
          rejected = true;
        });
      } catch {
        threw = true;
      }
      check(!threw, 'a failed persist threw synchronously');
      check(rejected, 'a failed persist did not reject');
      // The rejection concerns persistence only; the running store still answers with the new
      // value.
      same(s.getInt('q.first'), 1, 'memory keeps the value');
      await h.failPersist(false);
      await s.setInt('q.second', 2);
      const t = await h.reopen();
      // `q.first` was never written again, so the successful write of `q.second` must have carried
      // it along.
      same(t.getInt('q.first'), 1, 'earlier write lost');
      same(t.getInt('q.second'), 2, 'later write');
    },
  },
  {
    name: 'invalid values are refused without changing the stored one',
    async run(h) {
      const s = await h.fresh();
      await s.setInt('v.int', 1);
      let rejected = 0;
      // Each refusal adds one, so the count must reach 2. The refusal has to be a rejection: a
      // synchronous throw would skip `.catch` and fail the case.
      await s.setInt('v.int', 1.5).catch(() => rejected++);
      await s.setDouble('v.int', Number.NaN).catch(() => rejected++);
      same(rejected, 2, 'rejections');
      same(s.getInt('v.int'), 1, 'kept');
    },
  },
];

/**
 * Secure stores are checked only for contents and restarts, so there is no way here to damage an
 * entry or make persisting fail.
 */
export interface SecureHarness {
  fresh(): Promise<SecureStore>;
  reopen(): Promise<SecureStore>;
}

export const secureStoreContract: ContractCase<SecureHarness>[] = [
  {
    name: 'write, read, overwrite and delete',
    async run(h) {
      const s = await h.fresh();
      same(await s.read('identity.guestId'), null, 'absent');
      await s.write('identity.guestId', 'g-1');
      await s.write('identity.guestId', 'g-2');
      same(await s.read('identity.guestId'), 'g-2', 'overwritten');
      await s.write('identity.accessToken', 'توکن');
      await s.delete('identity.guestId');
      same(await s.read('identity.guestId'), null, 'deleted');
      same(await s.read('identity.accessToken'), 'توکن', 'other key kept');
    },
  },
  {
    name: 'values survive a restart',
    async run(h) {
      const s = await h.fresh();
      await s.write('identity.playerUuid', 'p-9');
      const t = await h.reopen();
      same(await t.read('identity.playerUuid'), 'p-9', 'after restart');
    },
  },
  {
    name: 'a new store reads as empty, and what is written after that first read stays',
    async run(h) {
      const s = await h.fresh();
      same(await s.readMany(['identity.guestId', 'identity.playerUuid']), [null, null], 'new');
      // Left pending so that the next read overlaps it. That read must answer null for its own key
      // without disturbing the write, which is checked once it settles.
      const writing = s.write('identity.guestId', 'g-1');
      same(await s.read('identity.playerUuid'), null, 'another key while writing');
      await writing;
      await s.write('identity.playerUuid', 'p-1');
      same(await s.read('identity.guestId'), 'g-1', 'same start');
      const t = await h.reopen();
      same(await t.readMany(['identity.guestId', 'identity.playerUuid']), ['g-1', 'p-1'], 'after restart');
    },
  },
  {
    name: 'a store opened before anything was written reads as empty and keeps what it writes',
    async run(h) {
      await h.fresh();
      // Reopening with nothing written covers a store whose first write comes after a restart over
      // empty storage.
      const s = await h.reopen();
      same(await s.read('identity.guestId'), null, 'nothing yet');
      await s.write('identity.guestId', 'g-2');
      const t = await h.reopen();
      same(await t.read('identity.guestId'), 'g-2', 'after restart');
    },
  },
  {
    name: 'reads several values at once, in the order asked',
    async run(h) {
      const s = await h.fresh();
      await s.write('identity.guestId', 'g-1');
      await s.write('identity.accessToken', 'توکن');
      // The keys are asked in the reverse of the order written, with an absent one between them.
      // An answer in storage order, or one that drops the missing key, would not match.
      same(
        JSON.stringify(await s.readMany(['identity.accessToken', 'identity.playerUuid', 'identity.guestId'])),
        JSON.stringify(['توکن', null, 'g-1']),
        'values by key',
      );
      same(JSON.stringify(await s.readMany([])), '[]', 'no keys');
      // The null expected after the restart shows that the removal itself was persisted.
      await s.delete('identity.guestId');
      const t = await h.reopen();
      same(
        JSON.stringify(await t.readMany(['identity.guestId', 'identity.accessToken'])),
        JSON.stringify([null, 'توکن']),
        'after a delete and a restart',
      );
    },
  },
];
