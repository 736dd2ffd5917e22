import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendDouble, type BackendDouble } from '../../../tools/backend_double/backend_double';
import { FakeClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http_client';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { browserTimers, ManualTimers } from '../../platform/timers';
import { BackendApiClient } from './backend_api_client';
import { BackendHomeLiveConfig } from './backend_config_models';
import { DISMISSED_ANNOUNCEMENTS_KEY, HomeLiveConfigService } from './home_live_config_service';
import type { JsonObject } from '../../platform/json_codec';

const config = (weekly_summary: JsonObject | null = null) =>
  BackendHomeLiveConfig.fromJson({ weekly_summary, store_enabled: true }, 'https://store.invalid');

function setup() {
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  const timers = new ManualTimers(clock);
  const store = new MemoryKeyValueStore();
  const home = new HomeLiveConfigService(store, clock, timers);
  let calls = 0;
  const answers: ((c: BackendHomeLiveConfig | null) => void)[] = [];
  /** A fetch the test answers by hand. */
  const pending = () => {
    calls++;
    return new Promise<BackendHomeLiveConfig | null>((resolve) => answers.push(resolve));
  };
  const answering = (value: BackendHomeLiveConfig | null | Error) => () => {
    calls++;
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  return { clock, timers, store, home, pending, answers, answering, calls: () => calls };
}

const overview = (event: unknown, extra: JsonObject = {}): JsonObject => ({
  enabled: true,
  server_now: '2026-06-01T10:00:00Z',
  paused: false,
  event: event as JsonObject,
  ...extra,
});

const event = (id: string, more: JsonObject = {}): JsonObject => ({
  id,
  status: 'open',
  opens_at: '2026-06-01T00:00:00Z',
  closes_at: '2026-06-01T12:00:00Z',
  duration_seconds: 300,
  ...more,
});

describe('HomeLiveConfigService.refresh', () => {
  it('shares a running fetch, and stays fresh for 299 s but not 300 s', async () => {
    const s = setup();
    const first = s.home.refresh('p1', s.pending);
    expect(s.home.refresh('p1', s.pending)).toBe(first);
    const c = config();
    s.answers[0](c);
    expect(await first).toBe(c);
    s.clock.advance(299_000);
    expect(await s.home.refresh('p1', s.pending)).toBe(c);
    expect([s.calls(), s.home.isFresh]).toEqual([1, true]);
    s.clock.advance(1_000);
    expect(s.home.isFresh).toBe(false);
    void s.home.refresh('p1', s.pending);
    expect(s.calls()).toBe(2);
  });

  it.each([
    { name: 'none', answer: null },
    { name: 'an error', answer: new Error('offline') },
  ])('after $name keeps the cached config and fetches nothing for 30 s', async ({ answer }) => {
    const s = setup();
    const c = config();
    await s.home.refresh('p1', s.answering(c));
    s.clock.advance(300_000);
    expect(await s.home.refresh('p1', s.answering(answer))).toBe(c);
    s.clock.advance(29_999);
    expect(await s.home.refresh('p1', s.answering(config()))).toBe(c);
    expect(s.calls()).toBe(2);
    s.clock.advance(1);
    await s.home.refresh('p1', s.answering(config()));
    expect(s.calls()).toBe(3);
  });

  it('gives up on a 6 s answer at 5 s with the cache, then asks nothing for 30 s', async () => {
    const s = setup();
    const late = s.home.refresh('p1', s.pending);
    await s.timers.advanceAsync(5_000);
    expect(await late).toBeNull();
    await s.timers.advanceAsync(1_000);
    s.answers[0](config());
    await s.timers.advanceAsync(0);
    expect(s.home.cachedFor('p1')).toBeNull();
    s.clock.advance(28_999);
    expect(await s.home.refresh('p1', s.answering(config()))).toBeNull();
    expect(s.calls()).toBe(1);
  });

  it('drops the late answer of a scope that was switched away from', async () => {
    const s = setup();
    const old = s.home.refresh('guest-1', s.pending);
    const fresh = s.home.refresh('p1', s.pending);
    const c1 = config();
    s.answers[0](c1);
    s.answers[1](config());
    expect(await old).toBeNull();
    expect(await fresh).not.toBe(c1);
    expect(s.home.cachedFor('p1')).not.toBeNull();
  });
});

describe('HomeLiveConfigService competition summary', () => {
  it('builds the summary from an overview', () => {
    const s = setup();
    s.home.cachedFor('p1');
    s.home.recordCompetitionOverview(
      'p1',
      overview(event('w1', { ticket: { refunded: false }, attempt: { submitted: true, ends_at: 'e' } })),
    );
    expect(s.home.competitionSummary).toEqual({
      event_id: 'w1',
      status: 'open',
      opens_at: '2026-06-01T00:00:00Z',
      closes_at: '2026-06-01T12:00:00Z',
      server_now: '2026-06-01T10:00:00.000Z',
      paused: false,
      registration_until: '2026-06-01T11:54:57.000Z',
      registered: true,
      submitted: true,
      ends_at: 'e',
      submit_by: null,
    });
  });

  it.each([
    { name: 'an event that is not an object', o: overview('w1') },
    { name: 'an attempt that is not an object', o: overview(event('w1', { attempt: 'done' })) },
    { name: 'a disabled competition', o: overview(event('w1'), { enabled: false }) },
    { name: 'an unreadable server time', o: overview(event('w1'), { server_now: 'soon' }) },
    { name: 'an unreadable closing time', o: overview(event('w1', { closes_at: 5 })) },
  ])('ignores $name without throwing', ({ o }) => {
    const s = setup();
    s.home.cachedFor('p1');
    expect(() => s.home.recordCompetitionOverview('p1', o)).not.toThrow();
    expect(s.home.competitionSummary).toBeNull();
  });

  it.each([
    { name: 'without a ticket keeps the held event', ticket: undefined, kept: 'w1' },
    { name: 'with a ticket replaces it', ticket: { refunded: false }, kept: 'w2' },
  ])('a new event before the held one closes, $name', ({ ticket, kept }) => {
    const s = setup();
    s.home.cachedFor('p1');
    s.home.recordCompetitionOverview('p1', overview(event('w1')));
    s.home.recordCompetitionOverview(
      'p1',
      overview(event('w2', ticket ? { ticket } : {}), { server_now: '2026-06-01T11:59:59Z' }),
    );
    expect(s.home.competitionSummary?.event_id).toBe(kept);
  });

  it('advances server time by the monotonic clock, not the wall clock', () => {
    const s = setup();
    s.home.cachedFor('p1');
    s.home.recordCompetitionOverview('p1', overview(event('w1')));
    s.clock.advance(90_000);
    s.clock.setWall(Date.UTC(2030, 0, 1));
    expect(s.home.competitionSummary?.server_now).toBe('2026-06-01T10:01:30.000Z');
  });

  it('keeps an overview recorded while a config fetch was under way', async () => {
    const s = setup();
    const fetch = s.home.refresh('p1', s.pending);
    s.home.recordCompetitionOverview('p1', overview(event('w-overview')));
    s.answers[0](config({ event_id: 'w-config', server_now: '2026-06-01T10:00:00Z' }));
    await fetch;
    expect(s.home.competitionSummary?.event_id).toBe('w-overview');
  });
});

describe('HomeLiveConfigService markers', () => {
  it('stores a dismissal once, never an empty id, and the wheel day per player', async () => {
    const s = setup();
    await s.home.dismissAnnouncement('a1');
    await s.home.dismissAnnouncement('a1');
    await s.home.dismissAnnouncement('');
    expect(s.store.getStringList(DISMISSED_ANNOUNCEMENTS_KEY)).toEqual(['a1']);
    expect([s.home.isAnnouncementDismissed('a1'), s.home.isAnnouncementDismissed('')]).toEqual([true, false]);
    await s.home.markDailyWheelSeen('p1', '2026-06-01');
    expect([
      s.home.hasSeenDailyWheel('p1', '2026-06-01'),
      s.home.hasSeenDailyWheel('p2', '2026-06-01'),
    ]).toEqual([true, false]);
  });
});

describe('HomeLiveConfigService against the backend double', () => {
  let double: BackendDouble;
  beforeAll(async () => {
    double = await startBackendDouble();
  });
  afterAll(() => double.close());

  it('takes the weekly summary of the home-live answer', async () => {
    double.state.weeklySummaryFields = { registered: true, server_now: '2026-06-01T10:00:00.000Z' };
    const api = new BackendApiClient({
      http: new FetchHttpClient(),
      timers: browserTimers(),
      baseUrl: double.origin,
      accessToken: () => null,
      log: () => {},
      isDevelopment: false,
    });
    const s = setup();
    const live = await s.home.refresh('guest-1', () => api.fetchHomeLiveConfig());
    expect(live?.weeklyEnabled).toBe(true);
    s.clock.advance(10_000);
    expect(s.home.competitionSummary).toMatchObject({
      registered: true,
      paused: false,
      submitted: false,
      server_now: '2026-06-01T10:00:10.000Z',
    });
  });
});
