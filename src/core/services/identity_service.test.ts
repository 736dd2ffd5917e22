/*
 * Runs the identity service on in-memory stores, with an encrypted store that can refuse reads or
 * chosen writes. One group covers creation, where values are looked up in both stores and legacy
 * entries are moved; the other covers the later saves, clearing and rotation. Most checks compare
 * what the service answers with what the stores hold, because a failure must not let the two drift
 * apart. Passing the same stores to a second start plays the part of an app restart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { uuidV4 } from '../../platform/random';
import { MemorySecureStore } from '../../platform/secure_store';
import { IdentityService } from './identity_service';
import { IDENTITY_KEYS, SecureIdentityValueStore } from './secure_identity_value_store';

/** An encrypted store whose reads or writes fail on demand; `writes` lists what was attempted. */
class FlakySecureStore extends MemorySecureStore {
  failReads = false;
  /** Decides by the write's number (from 1) whether it fails. */
  failWrite: (n: number) => boolean = () => false;
  readonly writes: string[] = [];

  /**
   * Single and batch reads both obey `failReads`, so the switch works whichever one the value
   * store calls.
   */
  override async read(key: string) {
    if (this.failReads) throw new Error('read refused');
    return super.read(key);
  }

  override async readMany(keys: readonly string[]) {
    if (this.failReads) throw new Error('read refused');
    return super.readMany(keys);
  }

  override async write(key: string, value: string) {
    // Recorded before the refusal, so the list's length is the number of the current attempt and
    // refused writes count too.
    this.writes.push(key);
    if (this.failWrite(this.writes.length)) throw new Error('write refused');
    return super.write(key, value);
  }
}

/**
 * Shared by all tests in the file and not reset, so ids do not repeat, but their exact values
 * depend on which tests ran before.
 */
let n = 0;
/**
 * The first id is 00000000-0000-4000-8000-000000000001; the leading zeros let a test recognise a
 * generated id.
 */
const ids = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;

/**
 * Defaults are evaluated at each call, so a bare `start()` gets new, empty stores.
 */
async function start(secure = new FlakySecureStore(), prefs = new MemoryKeyValueStore()) {
  const identity = await IdentityService.create(prefs, new SecureIdentityValueStore(secure), ids);
  return { identity, secure, prefs };
}

const values = (i: IdentityService) => [i.guestId, i.playerUuid, i.accessToken];

describe('IdentityService.create', () => {
  it('adopts legacy preference values, moves them to the encrypted store and removes the keys', async () => {
    const prefs = new MemoryKeyValueStore();
    await prefs.setString(IDENTITY_KEYS.guestId, 'g-old');
    await prefs.setString(IDENTITY_KEYS.playerUuid, 'p-old');
    await prefs.setString(IDENTITY_KEYS.accessToken, 't-old');
    // An unrelated key that must survive, since the migration may remove identity keys only.
    await prefs.setString('settings.soundVolume', 'x');
    const { identity, secure } = await start(undefined, prefs);
    expect(values(identity)).toEqual(['g-old', 'p-old', 't-old']);
    expect(Object.fromEntries(secure.data)).toEqual({
      [IDENTITY_KEYS.guestId]: 'g-old',
      [IDENTITY_KEYS.playerUuid]: 'p-old',
      [IDENTITY_KEYS.accessToken]: 't-old',
    });
    expect(prefs.keys()).toEqual(['settings.soundVolume']);
  });

  it('prefers the encrypted value and treats empty or wrong-typed entries as absent', async () => {
    const secure = new FlakySecureStore();
    secure.data.set(IDENTITY_KEYS.guestId, 'g-secure');
    secure.data.set(IDENTITY_KEYS.playerUuid, '');
    // The cast gets a number past the map's string type, to imitate a damaged entry.
    (secure.data as Map<string, unknown>).set(IDENTITY_KEYS.accessToken, 42);
    const prefs = new MemoryKeyValueStore();
    await prefs.setString(IDENTITY_KEYS.guestId, 'g-pref');
    await prefs.setString(IDENTITY_KEYS.playerUuid, 'p-pref');
    await prefs.setInt(IDENTITY_KEYS.accessToken, 7);
    const { identity } = await start(secure, prefs);
    // The guest id is in both stores and the encrypted one wins; the empty uuid falls back to the
    // preference; the token is a number in both places, so it ends as null.
    expect(values(identity)).toEqual(['g-secure', 'p-pref', null]);
  });

  it('makes a new guest id when nothing is stored', async () => {
    const { identity, secure } = await start();
    expect(identity.playerUuid).toBeNull();
    expect(identity.loadAccessToken()).toBeNull();
    // A generated id must be written during creation itself, or the next start would make another.
    expect(secure.data.get(IDENTITY_KEYS.guestId)).toBe(identity.guestId);
  });

  it('survives an encrypted store whose reads fail, falling back to the preferences', async () => {
    const secure = new FlakySecureStore();
    // Only reads fail here. `create` turns the failed batch into three absent entries and goes on
    // to the preferences.
    secure.failReads = true;
    const prefs = new MemoryKeyValueStore();
    await prefs.setString(IDENTITY_KEYS.playerUuid, 'p-pref');
    const { identity } = await start(secure, prefs);
    expect(identity.playerUuid).toBe('p-pref');
    // Eight leading zeros mark an id from `ids`, showing that a new guest was made.
    expect(identity.guestId).toMatch(/^0{8}-/);
  });

  // Writes go guest id, uuid, token. Stopping at 1 moves nothing; stopping at 3 leaves the first
  // two already copied. Keys are removed only after the last write, so all three legacy keys
  // remain in both cases.
  it.each([
    { failWritesFrom: 1, keysLeft: [IDENTITY_KEYS.playerUuid, IDENTITY_KEYS.accessToken] },
    {
      failWritesFrom: 3,
      keysLeft: [IDENTITY_KEYS.guestId, IDENTITY_KEYS.playerUuid, IDENTITY_KEYS.accessToken],
    },
  ])(
    'a migration stopped by write $failWritesFrom keeps the legacy keys',
    async ({ failWritesFrom, keysLeft }) => {
      const prefs = new MemoryKeyValueStore();
      await prefs.setString(IDENTITY_KEYS.guestId, 'g-old');
      await prefs.setString(IDENTITY_KEYS.playerUuid, 'p-old');
      await prefs.setString(IDENTITY_KEYS.accessToken, 't-old');
      const secure = new FlakySecureStore();
      // Every write from this number on fails, not just the one.
      secure.failWrite = (k) => k >= failWritesFrom;
      const { identity } = await start(secure, prefs);
      expect(values(identity)).toEqual(['g-old', 'p-old', 't-old']);
      // The set adds the guest key that the first row leaves out, without doubling it in the
      // second; sorting makes the order irrelevant.
      expect(prefs.keys().sort()).toEqual([...new Set([IDENTITY_KEYS.guestId, ...keysLeft])].sort());
    },
  );

  it('keeps one guest id over three starts whose encrypted writes all fail, and never a token in the clear', async () => {
    const secure = new FlakySecureStore();
    // The first start makes an id, fails to encrypt it and parks it in the preferences. Later
    // starts find it there, so they keep it although their own writes fail as well.
    secure.failWrite = () => true;
    const prefs = new MemoryKeyValueStore();
    const first = (await start(secure, prefs)).identity;
    // The rejection is expected and swallowed; what matters is the final check that no token key
    // reached the preferences.
    await first.saveAccessToken('secret-token').catch(() => {});
    const second = (await start(secure, prefs.restart())).identity;
    const third = (await start(secure, prefs.restart())).identity;
    expect([second.guestId, third.guestId]).toEqual([first.guestId, first.guestId]);
    expect(prefs.restart().keys()).toEqual([IDENTITY_KEYS.guestId]);
  });

  it('makes guest ids of the version-4 form', () => {
    // The ids are random, so a wrong digit could pass once by luck; fifty rounds make that very
    // unlikely.
    for (let i = 0; i < 50; i++) {
      const id = uuidV4();
      expect(id).toHaveLength(36);
      // In the 8-4-4-4-12 layout, index 14 is the version digit and index 19 the variant digit,
      // which must be 8, 9, a or b.
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
  });
});

describe('IdentityService writes', () => {
  it('ignores an empty uuid, and deletes the token for an empty one', async () => {
    const { identity, secure } = await start();
    await identity.savePlayerUuid('p-1');
    await identity.saveAccessToken('t-1');
    // The two empty values differ in meaning: an empty uuid leaves the stored one alone, an empty
    // token is a request to delete.
    await identity.savePlayerUuid('');
    await identity.saveAccessToken('');
    expect([identity.playerUuid, identity.loadAccessToken()]).toEqual(['p-1', null]);
    expect(secure.data.has(IDENTITY_KEYS.accessToken)).toBe(false);
  });

  it('changes memory only after a write succeeded', async () => {
    const { identity, secure } = await start();
    await identity.saveAuthenticatedPlayer('t-1', 'p-1');
    // Set again before each call, because one setting refuses one operation. The refused step is
    // the first of each method, be it a write or a delete.
    secure.failNext = new Error('refused');
    await expect(identity.savePlayerUuid('p-2')).rejects.toThrow('refused');
    secure.failNext = new Error('refused');
    await expect(identity.clearPlayerUuid()).rejects.toThrow('refused');
    secure.failNext = new Error('refused');
    await expect(identity.rotateGuestIdentity()).rejects.toThrow('refused');
    expect([identity.playerUuid, identity.loadAccessToken()]).toEqual(['p-1', 't-1']);
  });

  it('rotates to a fresh guest without a player', async () => {
    const { identity, secure } = await start();
    await identity.saveAuthenticatedPlayer('t-1', 'p-1');
    const old = identity.guestId;
    const next = await identity.rotateGuestIdentity();
    expect(next).not.toBe(old);
    expect(values(identity)).toEqual([next, null, null]);
    // The uuid and token must be gone from the encrypted store as well, or the next start would
    // bring the old player back.
    expect([...secure.data.keys()]).toEqual([IDENTITY_KEYS.guestId]);
  });

  it.each([
    { token: '', uuid: 'p' },
    { token: 't', uuid: '' },
  ])('refuses token "$token" with uuid "$uuid" before writing anything', async ({ token, uuid }) => {
    const { identity, secure } = await start();
    // Counted after the start, which itself writes the new guest id.
    const before = secure.writes.length;
    await expect(identity.saveAuthenticatedPlayer(token, uuid)).rejects.toThrow(
      'Player UUID and access token are required',
    );
    expect(secure.writes.length).toBe(before);
  });

  it('puts the stored pair back and rethrows when the second write fails', async () => {
    const { identity, secure } = await start();
    await identity.saveAuthenticatedPlayer('t-1', 'p-1');
    // The uuid is the next write and the token the one after. With one encrypted write per value,
    // three have happened by now, so number 5 is refused.
    const second = secure.writes.length + 2;
    // Equality, not `>=`: the writes that put the old pair back come later and have to succeed.
    secure.failWrite = (k) => k === second;
    await expect(identity.saveAuthenticatedPlayer('t-2', 'p-2')).rejects.toThrow('write refused');
    expect([secure.data.get(IDENTITY_KEYS.playerUuid), secure.data.get(IDENTITY_KEYS.accessToken)]).toEqual([
      'p-1',
      't-1',
    ]);
    expect([identity.playerUuid, identity.loadAccessToken()]).toEqual(['p-1', 't-1']);
  });

  it('restores a pair that was absent by deleting both keys', async () => {
    const { identity, secure } = await start();
    const second = secure.writes.length + 2;
    secure.failWrite = (k) => k === second;
    await expect(identity.saveAuthenticatedPlayer('t-2', 'p-2')).rejects.toThrow();
    // The uuid had already been written when the token was refused. With no earlier value to
    // restore, undoing it means deleting the key.
    expect(secure.data.has(IDENTITY_KEYS.playerUuid)).toBe(false);
    expect(secure.data.has(IDENTITY_KEYS.accessToken)).toBe(false);
  });
});
