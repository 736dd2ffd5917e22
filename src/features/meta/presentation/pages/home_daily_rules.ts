import { localDateOfKey } from '../../../../core/services/remote_content_repository';

type Json = unknown;
type JsonMap = Readonly<Record<string, Json>>;

const isMap = (v: Json): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The day today's daily is played for: the repository's date key, else the server's date, else now. Keys
 * are read as local dates: `Date.parse` of "2026-03-05" is midnight UTC, which is the day before west of it.
 */
export function dailyChallengeDate(
  repositoryKey: string | null,
  serverDate: string | null,
  nowMs: number,
): Date {
  for (const text of [repositoryKey, serverDate]) {
    const date = parseLocalDate(text);
    if (date) return date;
  }
  return new Date(nowMs);
}

/** A bare date key as local midnight; a full timestamp as that instant; anything else null. */
export function parseLocalDate(text: string | null | undefined): Date | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const key = localDateOfKey(trimmed);
  if (key) return key;
  return parseInstantMs(trimmed) === null ? null : new Date(parseInstantMs(trimmed)!);
}

/** A timestamp with a time of day; a bare date is not an instant and gives null here. */
export function parseInstantMs(text: Json): number | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text.trim())) return null;
  const ms = Date.parse(text.trim());
  return Number.isNaN(ms) ? null : ms;
}

export type DailyGate = 'disabled' | 'locked' | 'open';

/** The daily panel and the calendar: the config's switch first, then the first level. */
export function dailyGate(dailyEnabled: boolean | null, firstLevelDone: boolean): DailyGate {
  if (dailyEnabled === false) return 'disabled';
  return firstLevelDone ? 'open' : 'locked';
}

/** The weekly card refuses only on a fresh config that turns the weekly off for a player with no entry. */
export function weeklyRefused(o: {
  readonly weeklyEnabled: boolean | null;
  readonly configFresh: boolean;
  readonly hasWeeklyEntry: boolean;
}): boolean {
  return o.weeklyEnabled === false && o.configFresh && !o.hasWeeklyEntry;
}

/** The competition summary behind the card, with the server's clock at the time it was read. */
export interface CompetitionSummary {
  readonly map: JsonMap;
  readonly eventId: string | null;
  readonly closesAtMs: number | null;
  readonly serverNowMs: number | null;
}

export function competitionSummaryOf(map: JsonMap): CompetitionSummary {
  return {
    map,
    eventId: typeof map.event_id === 'string' && map.event_id !== '' ? map.event_id : null,
    closesAtMs: parseInstantMs(map.closes_at),
    serverNowMs: parseInstantMs(map.server_now),
  };
}

/** Which event the weekly screen opens on: the pending attempt's, else a live one still open, else none. */
export function weeklyEventId(
  pending: CompetitionSummary | null,
  live: CompetitionSummary | null,
  liveNowMs: number | null,
): string | null {
  if (pending?.eventId) return pending.eventId;
  if (live && liveNowMs !== null && live.closesAtMs !== null && liveNowMs < live.closesAtMs)
    return live.eventId;
  return null;
}

export interface WeeklyPending {
  readonly pending: CompetitionSummary | null;
  readonly hasWeeklyEntry: boolean;
}

/**
 * The card's local data from the stored weekly record: an unsubmitted attempt still in its submit window
 * is pending; a registration that has not closed is an entry too. A record of the wrong shape is empty.
 */
export function weeklyPending(local: Json, nowMs: number): WeeklyPending {
  const store = isMap(local) ? local : {};
  const attempt = isMap(store.attempt) ? store.attempt : null;
  const submitByMs = attempt ? parseInstantMs(attempt.submit_by) : null;
  const eventId =
    attempt && typeof attempt.event_id === 'string'
      ? attempt.event_id
      : typeof store.event_id === 'string'
        ? store.event_id
        : null;
  let pending: CompetitionSummary | null = null;
  if (
    attempt &&
    typeof attempt.starts_at === 'string' &&
    typeof attempt.ends_at === 'string' &&
    eventId !== null &&
    store.submitted !== true &&
    submitByMs !== null &&
    submitByMs > nowMs
  ) {
    pending = competitionSummaryOf({
      event_id: eventId,
      status: 'published',
      registered: true,
      submitted: false,
      server_now: new Date(nowMs).toISOString(),
      opens_at: attempt.starts_at,
      closes_at: attempt.ends_at,
      registration_until: attempt.ends_at,
      ends_at: attempt.ends_at,
      submit_by: attempt.submit_by as string,
    });
  }
  const registered = isMap(store.registered_event) ? parseInstantMs(store.registered_event.closes_at) : null;
  return { pending, hasWeeklyEntry: pending !== null || (registered !== null && registered > nowMs) };
}
