/*
 * Tests the analytics queue from tracking to delivery, using the real API client over HTTP against
 * a local backend double. The service runs on a fake clock and manual timers, while the requests
 * take real time, so the setup helper advances to one due timer after another and waits for the
 * network and the writes between them. One double serves all tests and is reset before each. The
 * cases cover what gets queued, batch limits, back-off, visibility, config switches and wiping.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendDouble, type BackendDouble } from '../../../tools/backend_double/backend_double';
import { FakeClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http_client';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { uuidV4 } from '../../platform/random';
import { browserTimers, ManualTimers } from '../../platform/timers';
import { ANALYTICS_KEYS, utf8Length } from './analytics_record';
import { AnalyticsService } from './analytics_service';
import { BackendApiClient } from './backend_api_client';

const EVENTS = 'POST /api/v1/analytics/events';
const MINUTE = 60_000;
let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());
// Faults a test did not use up would otherwise hit the next one, as with the unauthorized case
// below, which sends no request.
beforeEach(() => {
  double.clearFaults();
  double.clearRequests();
  double.state.analyticsEvents.length = 0;
});

/** An analytics service over memory stores and manual timers, sending to the double. */
function setup(options: { store?: MemoryKeyValueStore; authorized?: boolean; revision?: unknown } = {}) {
  const store = options.store ?? new MemoryKeyValueStore();
  // Months count from zero, so this is noon UTC on 1 June 2026, the time the expected records
  // carry.
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  const timers = new ManualTimers(clock);
  // Has browser timers of its own, because its requests are real and must not depend on the fake
  // clock.
  const real = new BackendApiClient({
    http: new FetchHttpClient(),
    timers: browserTimers(),
    baseUrl: double.origin,
    accessToken: () => null,
    log: () => {},
    isDevelopment: false,
  });
  const inFlight: Promise<boolean>[] = [];
  const batches: { atMs: number; size: number }[] = [];
  const state = { authorized: options.authorized ?? true };
  const analytics = new AnalyticsService({
    preferences: store,
    api: {
      ingestAnalyticsEvents: (events) => {
        // Noted before the request starts, so refused batches are listed too.
        batches.push({ atMs: clock.nowMs(), size: events.length });
        const p = real.ingestAnalyticsEvents(events);
        inFlight.push(p);
        return p;
      },
    },
    identity: { guestId: 'guest-1', playerUuid: 'player-1' },
    content: { manifestVersion: 'revision' in options ? options.revision : 'r7' },
    // Read through the state object at each attempt, so a test can change authorization after
    // setup.
    canSend: () => state.authorized,
    clock,
    timers,
    newUuid: uuidV4,
  });
  /** Fires what falls due within `ms`, letting each batch's request and writes finish. */
  const run = async (ms: number) => {
    const target = clock.monotonicMs() + ms;
    // Steps to each due timer separately: a batch arms the next timer only after its request ends,
    // so one large advance would miss the later sends.
    for (;;) {
      const due = timers.nextDueInMs();
      if (due === null || clock.monotonicMs() + due > target) break;
      timers.advance(due);
      await idle();
    }
    timers.advance(target - clock.monotonicMs());
    await idle();
  };
  const idle = async () => {
    // One round is not enough: a batch saves the queue before it sends and again after acceptance,
    // so its request may not be in the list at first and more work follows it.
    for (let i = 0; i < 5; i++) {
      await Promise.all(inFlight);
      await new Promise((r) => setImmediate(r));
    }
  };
  return { analytics, store, clock, timers, batches, state, run, idle };
}

const trackMany = async (
  a: AnalyticsService,
  n: number,
  props: (i: number) => Record<string, unknown> = (i) => ({ i }),
) => {
  for (let i = 0; i < n; i++) await a.track('level_start', props(i));
};

describe('AnalyticsService.track', () => {
  // The puzzle trace is refused here because its switch is off when nothing is stored.
  it.each([
    { name: 'level_complete', queued: true },
    { name: 'sync_failed', queued: false },
    { name: 'hint_used', queued: false },
    { name: 'puzzle_trace', queued: false },
  ])('queues "$name": $queued', async ({ name, queued }) => {
    const { analytics } = setup();
    await analytics.track(name);
    expect(analytics.pendingRecords).toHaveLength(queued ? 1 : 0);
  });

  it('writes the record the backend expects', async () => {
    const { analytics, store } = setup();
    // With no stored id, track would put a fresh random one in the record.
    await store.setString(ANALYTICS_KEYS.sessionId, '11111111-1111-4111-8111-111111111111');
    await analytics.track('app_open', { source: 'cold' });
    const record = JSON.parse(analytics.pendingRecords[0]) as Record<string, unknown>;
    // Comparing key arrays checks the order as well; the properties come last because their
    // encoded text is appended to the rest.
    expect(Object.keys(record)).toEqual([
      'event_id',
      'player_uuid',
      'guest_uuid',
      'session_id',
      'event_name',
      'occurred_at',
      'app_version',
      'content_version',
      'platform',
      'event_schema_version',
      'properties',
    ]);
    expect(record).toMatchObject({
      player_uuid: 'player-1',
      guest_uuid: 'guest-1',
      session_id: '11111111-1111-4111-8111-111111111111',
      occurred_at: '2026-06-01T12:00:00.000Z',
      app_version: '1.2.0+9',
      content_version: 'r7',
      platform: 'android',
      event_schema_version: 1,
      properties: { source: 'cold' },
    });
  });

  // The wrapper {"k":""} takes 8 bytes and each Persian letter 2, so 8 + 2 × 2044 is exactly the
  // limit of 4096; the extra "a" goes one over.
  it.each([
    { name: '4096 bytes of Persian', text: 'س'.repeat(2044), queued: true },
    { name: '4097 bytes', text: `${'س'.repeat(2044)}a`, queued: false },
  ])('properties of $name: queued $queued', async ({ text, queued }) => {
    const { analytics } = setup();
    expect(utf8Length(JSON.stringify({ k: text }))).toBe(queued ? 4096 : 4097);
    await analytics.track('level_start', { k: text });
    expect(analytics.pendingRecords).toHaveLength(queued ? 1 : 0);
  });

  // JSON.stringify alone would write NaN as null, so the second case relies on the encoder
  // refusing it.
  it.each([
    { name: 'a content version that is not a string', revision: 7, props: {} },
    { name: 'properties JSON cannot hold', revision: 'r', props: { x: Number.NaN } },
  ])('drops an event with $name, silently', async ({ revision, props }) => {
    const { analytics } = setup({ revision });
    await expect(analytics.track('level_start', props)).resolves.toBeUndefined();
    expect(analytics.pendingRecords).toEqual([]);
  });

  it('keeps the newest 100 of 101 and writes the queue at every 20th event', async () => {
    const { analytics, store } = setup();
    // One short of the 20 unsaved events that trigger a write, so the store still has no queue.
    await trackMany(analytics, 19);
    expect(store.getStringList(ANALYTICS_KEYS.pendingEvents)).toBeNull();
    // Event 101 pushes out the very first one, leaving i = 1 at the head. The last write came at
    // event 100, so the stored list also has 100 entries.
    await trackMany(analytics, 82);
    const queue = analytics.pendingRecords;
    expect(queue).toHaveLength(100);
    expect(JSON.parse(queue[0]).properties).toEqual({ i: 1 });
    expect(store.getStringList(ANALYTICS_KEYS.pendingEvents)).toHaveLength(100);
  });
});

describe('AnalyticsService sending', () => {
  it('sends 25 records as 20, then the other 5 one minute after the accepted batch', async () => {
    const { analytics, batches, run, store } = setup();
    analytics.setForeground(true);
    await trackMany(analytics, 25);
    // The first send is due one minute after the first record was tracked, and the count limit of
    // 20 applies before the byte limit.
    await run(60_000);
    expect(batches).toEqual([{ atMs: Date.UTC(2026, 5, 1, 12, 1), size: 20 }]);
    await run(MINUTE);
    expect(batches.map((b) => b.size)).toEqual([20, 5]);
    expect(batches[1].atMs - batches[0].atMs).toBe(MINUTE);
    expect(double.state.analyticsEvents).toHaveLength(25);
    // An emptied queue removes its key instead of storing an empty list.
    expect(store.getStringList(ANALYTICS_KEYS.pendingEvents)).toBeNull();
  });

  it('sends 4000-byte records four to a batch', async () => {
    const { analytics, batches, run } = setup();
    await analytics.track('level_start', { pad: '' });
    // Measures a record with empty padding; ids and timestamps have fixed lengths, so adding the
    // difference makes every record exactly 4000 bytes.
    const pad = 4000 - utf8Length(analytics.pendingRecords[0]);
    await analytics.clearQueue();
    await trackMany(analytics, 5, () => ({ pad: 'x'.repeat(pad) }));
    expect(analytics.pendingRecords.map(utf8Length)).toEqual([4000, 4000, 4000, 4000, 4000]);
    analytics.setForeground(true);
    await run(MINUTE);
    // Each record costs one extra byte for its separator: 16 + 4 × 4001 = 16020 fits in 16384,
    // while a fifth would make 20021.
    expect(batches.map((b) => b.size)).toEqual([4]);
  });

  it('prunes a record 49 hours old before the batch', async () => {
    const { analytics, clock, run } = setup();
    await analytics.track('level_start', { old: true });
    // The age limit is 48 hours. The app is not yet in the foreground, so no timer is armed while
    // the clock jumps.
    clock.advance(49 * 3_600_000);
    await analytics.track('level_start', { old: false });
    analytics.setForeground(true);
    await run(MINUTE);
    expect(double.state.analyticsEvents.map((e) => (e as { properties: unknown }).properties)).toEqual([
      { old: false },
    ]);
  });

  it.each([
    { name: 'refused batches', authorized: true, requests: 5 },
    { name: 'an unauthorized session', authorized: false, requests: 0 },
  ])('backs off 1, 5, 15, 15 minutes after $name', async ({ authorized, requests }) => {
    const { analytics, batches, timers, run } = setup({ authorized });
    // One fault for the first attempt and one for each of the four retries. The unauthorized case
    // uses none, yet its attempts count as failures and give the same delays.
    for (let i = 0; i < 5; i++)
      double.fault(EVENTS, { kind: 'status', status: 503, body: { detail: 'busy' } });
    analytics.setForeground(true);
    await analytics.track('level_start');
    const delays: (number | null)[] = [];
    // The first attempt fails here, so the loop reads the delays after 1, 2, 3 and 4 failures.
    await run(MINUTE);
    for (let i = 0; i < 4; i++) {
      delays.push(timers.nextDueInMs());
      await run(timers.nextDueInMs()!);
    }
    expect(delays).toEqual([MINUTE, 5 * MINUTE, 15 * MINUTE, 15 * MINUTE]);
    expect(batches).toHaveLength(requests);
    expect(analytics.pendingRecords).toHaveLength(1);
  });

  it('resets the back-off on the first accepted batch', async () => {
    const { analytics, batches, timers, run } = setup();
    double.fault(EVENTS, { kind: 'status', status: 500 });
    double.fault(EVENTS, { kind: 'status', status: 500 });
    analytics.setForeground(true);
    await analytics.track('level_start');
    // Attempts fall at 1, 2 and 7 minutes; the two faults are used up by then and the third is
    // accepted.
    await run(MINUTE + MINUTE + 5 * MINUTE);
    expect(batches).toHaveLength(3);
    await analytics.track('level_start');
    // The accepted batch emptied the queue and cleared the next send time, so a new record waits
    // the initial minute.
    expect(timers.nextDueInMs()).toBe(MINUTE);
  });

  it('sends nothing while hidden, and the queue survives a reload', async () => {
    const first = setup();
    first.analytics.setForeground(true);
    await trackMany(first.analytics, 3);
    // Three records are too few for the periodic write; hiding the app is what stores them for the
    // second service.
    first.analytics.setForeground(false);
    await first.run(30 * MINUTE);
    expect(first.batches).toEqual([]);
    const second = setup({ store: first.store.restart() });
    expect(second.analytics.pendingRecords).toEqual(first.analytics.pendingRecords);
    second.analytics.setForeground(true);
    await second.run(MINUTE);
    expect(second.batches.map((b) => b.size)).toEqual([3]);
  });
});

describe('AnalyticsService switches and wipes', () => {
  it('empties the stored queue and stops the timer when the config switches events off', async () => {
    const { analytics, store, timers } = setup();
    analytics.setForeground(true);
    // Twenty events force a write, so there is a stored queue for the switch to remove.
    await trackMany(analytics, 20);
    // Twenty tracked events share one timer, because scheduling does nothing while one is armed.
    expect(timers.pendingCount).toBe(1);
    await analytics.applyConfig({
      eventsEnabled: false,
      puzzleTraceEnabled: true,
      puzzleTraceMaxEvents: 500,
    });
    expect(store.getStringList(ANALYTICS_KEYS.pendingEvents)).toBeNull();
    expect(timers.pendingCount).toBe(0);
    await analytics.track('level_start');
    expect(analytics.pendingRecords).toEqual([]);
    // The trace counts as off whenever events are off, even though its own switch was stored as
    // true, and 500 is clamped to 32.
    expect([analytics.puzzleTraceEnabled, analytics.puzzleTraceMaxEvents]).toEqual([false, 32]);
  });

  it('queues traces only while the trace is on, and prunes them once it is off', async () => {
    const { analytics } = setup();
    await analytics.applyConfig({ eventsEnabled: true, puzzleTraceEnabled: true, puzzleTraceMaxEvents: 12 });
    await analytics.track('puzzle_trace', { steps: [] });
    await analytics.track('level_start');
    expect([analytics.pendingRecords.length, analytics.puzzleTraceMaxEvents]).toEqual([2, 12]);
    // Switching the trace off prunes the queued trace but leaves the level event, and -3 is
    // clamped to 0.
    await analytics.applyConfig({ eventsEnabled: true, puzzleTraceEnabled: false, puzzleTraceMaxEvents: -3 });
    expect(analytics.pendingRecords.map((r) => JSON.parse(r).event_name)).toEqual(['level_start']);
    expect(analytics.puzzleTraceMaxEvents).toBe(0);
  });

  it('clearQueue keeps a write already queued from putting wiped records back', async () => {
    const { analytics, store, idle } = setup();
    await trackMany(analytics, 19);
    // Deliberately not awaited, so the write it triggers may still be unfinished when the queue is
    // cleared.
    const twentieth = analytics.track('level_start');
    await store.remove(ANALYTICS_KEYS.pendingEvents);
    // Writes run one after another, so the one made by clearQueue comes last, finds an empty queue
    // and removes the key, whatever the earlier one stored.
    await analytics.clearQueue();
    await twentieth;
    await idle();
    expect(store.restart().getStringList(ANALYTICS_KEYS.pendingEvents)).toBeNull();
    expect(analytics.pendingRecords).toEqual([]);
  });

  it('reads wrong-typed stored switches and queue as their defaults', async () => {
    const store = new MemoryKeyValueStore();
    // The text 'false' under a boolean key does not switch events off; it counts as absent and the
    // default of true applies.
    await store.setString(ANALYTICS_KEYS.eventsEnabled, 'false');
    await store.setString(ANALYTICS_KEYS.puzzleTraceMaxEvents, '5');
    await store.setBool(ANALYTICS_KEYS.pendingEvents, true);
    const { analytics } = setup({ store });
    expect([analytics.eventsEnabled, analytics.puzzleTraceMaxEvents]).toEqual([true, 32]);
    expect(analytics.pendingRecords).toEqual([]);
  });
});
