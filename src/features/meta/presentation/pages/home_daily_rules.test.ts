/*
 * Checks the daily and weekly rules of the home page against one fixed instant, so no case depends
 * on when the suite runs. Timestamps are built as offsets from that instant, and the same instant
 * is passed in as the current time, which lets a case sit exactly on or just past a deadline. The
 * rule functions are pure, so the cases share only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  competitionSummaryOf,
  dailyChallengeDate,
  dailyGate,
  parseLocalDate,
  weeklyEventId,
  weeklyPending,
  weeklyRefused,
} from './home_daily_rules';

const NOW = Date.parse('2026-05-10T12:00:00Z');
/**
 * Negative offsets lie in the past: iso(-HOUR) is 2026-05-10T11:00:00.000Z.
 */
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
const HOUR = 3_600_000;

describe('daily date', () => {
  it('reads a date key as the local day, not as UTC midnight', () => {
    const d = parseLocalDate('2026-03-05')!;
    // These getters read the machine's own time zone, and getMonth counts from 0, so March is 2.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 2, 5, 0]);
  });

  // A null in the last column means the fallback to NOW is expected: neither 'garbage' nor 30
  // February yields a date.
  it.each([
    ['2026-05-09', '2026-05-08', '2026-05-09'],
    ['', '2026-05-08', '2026-05-08'],
    [null, 'garbage', null],
    [null, '2026-02-30', null],
  ])('key %j, server %j → %s', (key, server, expected) => {
    const d = dailyChallengeDate(key, server, NOW);
    const local = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const now = new Date(NOW);
    // Noon UTC is already 11 May in zones twelve or more hours ahead, so the day comes from local
    // getters. The month is May in every zone and can be written out.
    expect(local).toBe(expected ?? `${now.getFullYear()}-05-${String(now.getDate()).padStart(2, '0')}`);
  });

  // Only an explicit false disables; null counts as not switched off and leaves the decision to
  // the first level.
  it.each([
    [false, false, 'disabled'],
    [false, true, 'disabled'],
    [true, false, 'locked'],
    [null, false, 'locked'],
    [null, true, 'open'],
  ] as const)('enabled %s, first level %s → %s', (enabled, done, gate) => {
    expect(dailyGate(enabled, done)).toBe(gate);
  });
});

describe('weekly gate', () => {
  it.each([
    [false, true, false, true],
    [false, false, false, false],
    [false, true, true, false],
    [true, true, false, false],
    [null, true, false, false],
  ])('enabled %s, fresh %s, entry %s → refused %s', (weeklyEnabled, configFresh, hasWeeklyEntry, refused) => {
    expect(weeklyRefused({ weeklyEnabled, configFresh, hasWeeklyEntry })).toBe(refused);
  });

  it('chooses the pending event, else a live one still open, else none', () => {
    const live = competitionSummaryOf({ event_id: 'live', closes_at: iso(HOUR), server_now: iso(0) });
    // Has no closes_at on purpose: a pending event is chosen without looking at the clock.
    const pending = competitionSummaryOf({ event_id: 'mine' });
    expect(weeklyEventId(pending, live, NOW)).toBe('mine');
    expect(weeklyEventId(null, live, NOW)).toBe('live');
    // The closing time is exclusive: here the clock equals closes_at, so the event is no longer
    // open.
    expect(weeklyEventId(null, live, NOW + HOUR)).toBeNull();
    expect(weeklyEventId(null, null, NOW)).toBeNull();
  });
});

describe('weeklyPending', () => {
  const attempt = { event_id: 'e1', starts_at: iso(-HOUR), ends_at: iso(HOUR), submit_by: iso(2 * HOUR) };

  it('summarises an unsubmitted attempt within its submit window', () => {
    const { pending, hasWeeklyEntry } = weeklyPending({ attempt }, NOW);
    expect(hasWeeklyEntry).toBe(true);
    expect(pending?.map).toEqual({
      event_id: 'e1',
      status: 'published',
      registered: true,
      submitted: false,
      server_now: iso(0),
      opens_at: attempt.starts_at,
      closes_at: attempt.ends_at,
      registration_until: attempt.ends_at,
      ends_at: attempt.ends_at,
      submit_by: attempt.submit_by,
    });
  });

  // Each row spoils one condition of the valid attempt. The numeric event_id 7 has no record-level
  // id to fall back on, and iso(-1) is a deadline missed by one millisecond.
  it.each([
    ['submit window passed', { attempt: { ...attempt, submit_by: iso(-1) } }],
    ['no start', { attempt: { ...attempt, starts_at: undefined } }],
    ['submitted', { attempt, submitted: true }],
    ['no event id', { attempt: { ...attempt, event_id: 7 } }],
    ['garbled submit_by', { attempt: { ...attempt, submit_by: 'tomorrow' } }],
    ['not a record', 'broken'],
  ])('%s: nothing pending', (_name, local) => {
    expect(weeklyPending(local, NOW)).toEqual({ pending: null, hasWeeklyEntry: false });
  });

  it('takes the record event id when the attempt has none', () => {
    const local = { attempt: { ...attempt, event_id: undefined }, event_id: 'e2' };
    expect(weeklyPending(local, NOW).pending?.eventId).toBe('e2');
  });

  it('counts an open registration as an entry without a pending summary', () => {
    expect(weeklyPending({ registered_event: { closes_at: iso(HOUR) } }, NOW)).toEqual({
      pending: null,
      hasWeeklyEntry: true,
    });
    expect(weeklyPending({ registered_event: { closes_at: iso(-HOUR) } }, NOW).hasWeeklyEntry).toBe(false);
  });
});
