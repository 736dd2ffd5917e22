/*
 * Tests the live-state service with a real session and API client against a backend double, while
 * a fake clock drives the throttle and the countdowns. Time moves only when a test advances it, so
 * limits can be checked to the millisecond without waiting. Faults shape single live-state
 * answers, and the setup helper counts fetches and listener calls. The double is shared by the
 * file and has its faults and requests cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendDouble, type BackendDouble } from '../../../tools/backend_double/backend_double';
import { FakeClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http_client';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { uuidV4 } from '../../platform/random';
import { MemorySecureStore } from '../../platform/secure_store';
import { browserTimers } from '../../platform/timers';
import { BackendApiClient } from './backend_api_client';
import { IdentityService } from './identity_service';
import { PlayerAuthorizationService } from './player_authorization_service';
import { PlayerLiveStateService } from './player_live_state_service';
import { SecureIdentityValueStore } from './secure_identity_value_store';

const LIVE = 'GET /api/v1/player/live-state';
let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());
beforeEach(() => {
  double.clearFaults();
  double.clearRequests();
});

async function setup() {
  const identity = await IdentityService.create(
    new MemoryKeyValueStore(),
    new SecureIdentityValueStore(new MemorySecureStore()),
    uuidV4,
  );
  const api = new BackendApiClient({
    http: new FetchHttpClient(),
    timers: browserTimers(),
    baseUrl: double.origin,
    accessToken: identity.loadAccessToken,
    log: () => {},
    isDevelopment: false,
  });
  const session = new PlayerAuthorizationService(api, identity);
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  const live = new PlayerLiveStateService(api, session, clock);
  let notified = 0;
  // Subscribed before any refresh, so the count includes the very first notification.
  live.subscribe(() => notified++);
  // Compares by prefix, so a query string after the path would still count.
  const fetches = () => double.requests.filter((r) => `${r.method} ${r.url}`.startsWith(LIVE)).length;
  // The notification count is handed out as a function; a plain number would stay at its value
  // from setup.
  return { identity, session, clock, live, fetches, notified: () => notified };
}

/**
 * Builds a fault that sets the two second counts the service turns into countdowns: the daily
 * rollover and the next free spin.
 */
const counts = (rollover: number, spin = 0) => ({
  kind: 'patch' as const,
  fields: {
    seconds_until_daily_rollover: rollover,
    wheel: {
      can_spin_today: false,
      free_spin_available: false,
      can_request_ad_spin: true,
      seconds_until_next_free_spin: spin,
      repeat_spin_credits: 0,
    },
  },
});

describe('PlayerLiveStateService', () => {
  it('answers from the snapshot within 30 s, fetches at 30 s or when forced', async () => {
    const s = await setup();
    expect(await s.live.refresh()).toBe(true);
    // One millisecond short of the limit, so the held snapshot still answers.
    s.clock.advance(29_999);
    expect(await s.live.refresh()).toBe(true);
    expect(s.fetches()).toBe(1);
    expect(await s.live.refresh({ force: true })).toBe(true);
    // The forced fetch restarted the throttle, so a full 30 seconds must pass again. The first,
    // the forced and this refresh make three fetches.
    s.clock.advance(30_000);
    await s.live.refresh();
    expect(s.fetches()).toBe(3);
    expect(s.live.serverDate).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  it('shares one refresh between callers and tells listeners of its start, snapshot and end', async () => {
    const s = await setup();
    await s.session.ensure();
    double.fault(LIVE, { kind: 'hold' });
    const a = s.live.refresh();
    const b = s.live.refresh({ force: true });
    // The running check comes before the force option, so even a forced call gets the very same
    // promise.
    expect(b).toBe(a);
    expect([s.live.isRefreshing, s.notified()]).toEqual([true, 1]);
    await double.waitForHeld();
    double.release();
    await a;
    // The three notifications are the start, the stored snapshot and the end. The service attached
    // its end handler before this test awaited the promise, so it has already run here.
    expect([s.live.isRefreshing, s.notified(), s.fetches()]).toEqual([false, 3, 1]);
  });

  it('counts down by whole elapsed seconds of the monotonic clock only', async () => {
    const s = await setup();
    double.fault(LIVE, counts(3600, 100));
    await s.live.refresh();
    // 1,234.9 seconds count as 1,234 whole ones: 3600 - 1234 = 2366, while 100 - 1234 is cut off
    // at 0. Setting the wall clock back to 2020 changes neither.
    s.clock.advance(1_234_900);
    s.clock.setWall(Date.UTC(2020, 0, 1));
    expect([s.live.secondsUntilDailyRollover, s.live.secondsUntilNextFreeSpin]).toEqual([2366, 0]);
  });

  it('lets a snapshot expire when its day rolls over, so the next refresh fetches', async () => {
    const s = await setup();
    // A rollover of 0 is stored and reported as a successful fetch, yet the snapshot getter
    // already treats it as expired. The next unforced refresh therefore fetches although no time
    // has passed.
    double.fault(LIVE, counts(0));
    expect(await s.live.refresh()).toBe(true);
    expect([s.live.snapshot, s.live.serverDate]).toEqual([null, null]);
    await s.live.refresh();
    expect(s.fetches()).toBe(2);
    double.fault(LIVE, counts(10));
    await s.live.refresh({ force: true });
    // After exactly 10 seconds the countdown is 10 - 10 = 0, and zero already counts as rolled
    // over.
    s.clock.advance(10_000);
    expect(s.live.snapshot).toBeNull();
  });

  // Faults are used up one per request. A first stale answer leads to recovery and one more fetch;
  // a second one ends the refresh, so there is never a third fetch.
  it.each([
    {
      name: 'a blank server date',
      faults: [{ kind: 'patch', fields: { server_date: '  ' } }],
      result: false,
      fetches: 1,
    },
    {
      name: 'one stale answer',
      faults: [{ kind: 'stale', variant: 'unauthorized' }],
      result: true,
      fetches: 2,
    },
    {
      name: 'two stale answers',
      faults: [
        { kind: 'stale', variant: 'unauthorized' },
        { kind: 'stale', variant: 'playerGone' },
      ],
      result: false,
      fetches: 2,
    },
    { name: 'a failed request', faults: [{ kind: 'status', status: 500 }], result: false, fetches: 1 },
  ] as const)(
    '$name: $result after $fetches fetch(es), the old snapshot kept',
    async ({ faults, result, fetches }) => {
      const s = await setup();
      // 5000 seconds until rollover keep this snapshot current for the whole test, as the clock
      // does not move.
      double.fault(LIVE, counts(5000));
      await s.live.refresh();
      const before = s.live.snapshot;
      double.clearRequests();
      for (const f of faults) double.fault(LIVE, f);
      // Forced, because the snapshot just fetched would otherwise answer without a request.
      expect(await s.live.refresh({ force: true })).toBe(result);
      expect(s.fetches()).toBe(fetches);
      // Compares by reference: a failed refresh must leave the held object itself in place.
      if (!result) expect(s.live.snapshot).toBe(before);
    },
  );

  it('answers false without a session, with no fetch', async () => {
    const s = await setup();
    // With the bootstrap refused, ensure gives null and the refresh stops before the live-state
    // request. With nothing held, the countdown reads 0.
    double.fault('POST /api/v1/player/bootstrap', { kind: 'status', status: 503 });
    expect(await s.live.refresh()).toBe(false);
    expect([s.fetches(), s.live.secondsUntilDailyRollover]).toEqual([0, 0]);
  });
});
