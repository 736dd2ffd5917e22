/*
 * Runs the session service against a local backend double over real HTTP, with identities kept in
 * memory. The session helper wires identity, API client and service together and records identity
 * writes and callbacks in one log, so the tests can check their order as well as their results.
 * Faults set on the double hold, alter or refuse single bootstrap answers, and the recorded
 * requests show how many were sent. One double serves the whole file; its faults and requests are
 * cleared before each test, while each session starts from a fresh identity.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendDouble, type BackendDouble } from '../../../tools/backend_double/backend_double';
import { FetchHttpClient } from '../../platform/http_client';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { uuidV4 } from '../../platform/random';
import { MemorySecureStore } from '../../platform/secure_store';
import { browserTimers } from '../../platform/timers';
import { BackendApiClient } from './backend_api_client';
import { IdentityService } from './identity_service';
import { PlayerAuthorizationService } from './player_authorization_service';
import { SecureIdentityValueStore } from './secure_identity_value_store';

const BOOTSTRAP = 'POST /api/v1/player/bootstrap';
let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());
beforeEach(() => {
  double.clearFaults();
  double.clearRequests();
});

/** A session over a fresh identity, with every identity write and callback logged in order. */
async function session() {
  const identity = await IdentityService.create(
    new MemoryKeyValueStore(),
    new SecureIdentityValueStore(new MemorySecureStore()),
    uuidV4,
  );
  const log: string[] = [];
  // The originals are bound before the methods are replaced; without that, each wrapper would call
  // itself.
  const savePlayerUuid = identity.savePlayerUuid.bind(identity);
  const saveAccessToken = identity.saveAccessToken.bind(identity);
  identity.savePlayerUuid = (uuid) => (log.push('savePlayerUuid'), savePlayerUuid(uuid));
  identity.saveAccessToken = (token) => (log.push('saveAccessToken'), saveAccessToken(token));
  const api = new BackendApiClient({
    http: new FetchHttpClient(),
    timers: browserTimers(),
    baseUrl: double.origin,
    accessToken: identity.loadAccessToken,
    log: () => {},
    isDevelopment: false,
  });
  const auth = new PlayerAuthorizationService(api, identity);
  const recovered: (string | null)[] = [];
  auth.onRecovered = async (_player, previous) => {
    recovered.push(previous);
    log.push('onRecovered');
  };
  // Reads the flag while the callback runs, so the log shows whether authorization was granted
  // before or after it.
  auth.onBootstrapped = async () => {
    log.push(`onBootstrapped authorized=${auth.authorized}`);
  };
  // Filters the live request list on each call, so clearing the double's requests also resets this
  // count.
  const posts = () => double.requests.filter((r) => `${r.method} ${r.url}` === BOOTSTRAP);
  return { identity, auth, log, recovered, posts };
}

describe('PlayerAuthorizationService', () => {
  // The first ensure leaves a uuid, a token and the authorized flag, so a plain second call
  // returns without a request. Verify skips that shortcut but keeps the identity, so the old token
  // is sent; forceRefresh clears the identity before posting, so it is not.
  it.each([
    { flags: {}, posts: 0, keepsToken: true },
    { flags: { verify: true }, posts: 1, keepsToken: true },
    { flags: { forceRefresh: true }, posts: 1, keepsToken: false },
  ])('with a session held, ensure($flags) makes $posts request(s)', async ({ flags, posts, keepsToken }) => {
    const s = await session();
    const uuid = await s.auth.ensure();
    const token = s.identity.accessToken;
    // Drops the request of the first bootstrap, leaving only what the second ensure sends.
    double.clearRequests();
    expect(await s.auth.ensure(flags)).toBe(uuid);
    expect(s.posts()).toHaveLength(posts);
    if (posts) expect(s.posts()[0].headers.authorization === `Bearer ${token}`).toBe(keepsToken);
  });

  it('lets five concurrent callers share one bootstrap', async () => {
    const s = await session();
    // Holding the answer keeps the first run pending. Each ensure reaches the running check before
    // its first await, so calls two to five get the promise the first one stored.
    double.fault(BOOTSTRAP, { kind: 'hold', id: 'gate' });
    const calls = Array.from({ length: 5 }, () => s.auth.ensure());
    await double.waitForHeld('gate');
    double.release('gate');
    const uuids = await Promise.all(calls);
    expect(new Set(uuids).size).toBe(1);
    expect(uuids[0]).toBe(s.identity.playerUuid);
    expect(s.posts()).toHaveLength(1);
  });

  it('renews a stale plain bootstrap once, storing before the callbacks and authorizing last', async () => {
    const s = await session();
    // The fault spoils one answer. The plain bootstrap then clears the identity and posts again,
    // which makes two requests but only one pair of saves, since a stale answer is never stored.
    double.fault(BOOTSTRAP, { kind: 'stale', variant: 'unauthorized' });
    const uuid = await s.auth.ensure();
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(s.posts()).toHaveLength(2);
    expect(s.log).toEqual([
      'savePlayerUuid',
      'saveAccessToken',
      'onRecovered',
      'onBootstrapped authorized=false',
    ]);
    expect(s.auth.authorized).toBe(true);
  });

  // Recover clears before its first request, and the retry is reserved for runs that did not, so a
  // stale answer ends here after one post. An empty uuid is turned down before either save.
  it.each([
    { name: 'a stale answer after clearing first', fault: { kind: 'stale', variant: 'playerGone' } as const },
    {
      name: 'an answer with an empty player uuid',
      fault: { kind: 'patch', fields: { player_uuid: '' } } as const,
    },
  ])('gives no session for $name, with one request and nothing stored', async ({ fault }) => {
    const s = await session();
    double.fault(BOOTSTRAP, fault);
    expect(await s.auth.recover()).toBeNull();
    expect(s.posts()).toHaveLength(1);
    expect([s.identity.playerUuid, s.identity.accessToken, s.auth.authorized]).toEqual([null, null, false]);
    expect(s.log).toEqual([]);
  });

  it('lets recover join a running plain bootstrap without recovering', async () => {
    const s = await session();
    double.fault(BOOTSTRAP, { kind: 'hold' });
    const plain = s.auth.bootstrapSession();
    // Waits until the plain request has reached the double, so recover surely finds a bootstrap
    // running. Joining returns that promise and ignores recover's own clear and recovery options.
    await double.waitForHeld();
    const recovered = s.auth.recover();
    double.release();
    // Also fails if both runs gave no player: recover would yield null, the optional chain
    // undefined.
    expect(await recovered).toBe((await plain)?.playerUuid);
    expect(s.posts()).toHaveLength(1);
    expect(s.recovered).toEqual([]);
    expect(s.auth.staleRecovery).toBe(false);
  });

  it('passes a throwing callback to the caller and bootstraps again on the next ensure', async () => {
    const s = await session();
    // The callback throws after uuid and token are saved but before the authorized flag is set.
    // The next ensure therefore finds a stored identity, still refuses the shortcut and posts a
    // second time.
    s.auth.onBootstrapped = async () => {
      throw new Error('apply failed');
    };
    await expect(s.auth.ensure()).rejects.toThrow('apply failed');
    expect(s.auth.authorized).toBe(false);
    s.auth.onBootstrapped = null;
    expect(await s.auth.ensure()).toBe(s.identity.playerUuid);
    expect(s.posts()).toHaveLength(2);
  });

  it.each([
    { name: 'a revoked token recovers the same player', deleted: false },
    { name: 'a deleted player recovers as a new one', deleted: true },
  ])('$name', async ({ deleted }) => {
    const s = await session();
    const before = (await s.auth.ensure())!;
    const token = s.identity.accessToken;
    // Both changes happen only on the backend; the device still holds the old uuid and token until
    // recover clears them.
    if (deleted) double.state.deletePlayer(before);
    else double.state.revokeToken(before);
    const after = await s.auth.recover();
    expect(after === before).toBe(!deleted);
    expect(s.identity.accessToken).not.toBe(token);
    // The callback receives the uuid read before the clear, even when the same player comes back.
    // Only a different uuid leaves staleRecovery true.
    expect(s.recovered).toEqual([before]);
    expect(s.auth.staleRecovery).toBe(deleted);
  });
});
