/*
 * Keeps one home config per scope key and limits how often it is fetched: concurrent callers share
 * one running request, a good answer is reused while fresh, and a failed one closes a gate for a
 * while. Two counters guard the shared state against late answers, one raised when the scope
 * changes, the other when a competition overview is accepted. The weekly summary has two sources,
 * the config and those overviews, and is handed out with its server time moved forward. Dismissed
 * announcements and the daily wheel date go straight to the preferences and do not depend on the
 * scope.
 */
import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { Timers } from '../../platform/timers';
import type { BackendHomeLiveConfig } from './backend_config_models';
import { isJsonObject, type JsonObject } from '../../platform/json_codec';

export const DISMISSED_ANNOUNCEMENTS_KEY = 'home.dismissedAnnouncements';
export const DAILY_WHEEL_KEY_PREFIX = 'home.dailyWheel.';

const FRESH_MS = 300_000;
const FETCH_TIMEOUT_MS = 5_000;
const RETRY_GATE_MS = 30_000;
const DEFAULT_DURATION_S = 120;
const REGISTRATION_MARGIN_MS = 3_000;

export type HomeLiveFetch = () => Promise<BackendHomeLiveConfig | null>;

/**
 * Missing, wrong-typed and unparsable times all become null, so callers have one case to test.
 */
const parseTime = (value: unknown): number | null => {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
};

class FetchTimeout extends Error {}

/**
 * The home screen's live config, cached per player scope, and a summary of the current weekly competition
 * fed by the config and by the competition's own overviews. Durations run on the monotonic clock; the
 * summary's server time advances by it too, so a change of the device clock moves no deadline.
 */
export class HomeLiveConfigService {
  private scopeKey: string | null = null;
  /**
   * Raised at each scope change; a fetch that started under an older number may no longer write
   * any field here.
   */
  private generation = 0;
  /**
   * Raised for each accepted overview, so a fetch can tell whether one arrived while it was
   * running.
   */
  private overviewCounter = 0;
  private cached: BackendHomeLiveConfig | null = null;
  private summary: JsonObject | null = null;
  /**
   * Monotonic time at which `summary` was set; it must change together with `summary`, since
   * elapsed time is counted from it.
   */
  private summaryRecordedAt: number | null = null;
  private fetchedAt: number | null = null;
  private retryAt: number | null = null;
  private running: Promise<BackendHomeLiveConfig | null> | null = null;

  constructor(
    private readonly preferences: KeyValueStore,
    private readonly clock: Clock,
    private readonly timers: Timers,
  ) {}

  private now(): number {
    return this.clock.monotonicMs();
  }

  /** The config cached for this scope; another scope drops everything cached first. */
  cachedFor(scopeKey: string): BackendHomeLiveConfig | null {
    if (scopeKey === this.scopeKey) return this.cached;
    this.generation++;
    this.scopeKey = scopeKey;
    this.cached = null;
    this.summary = null;
    this.summaryRecordedAt = null;
    this.fetchedAt = null;
    this.retryAt = null;
    // The old request is not cancelled, only let go: its generation no longer matches, so its
    // answer is dropped, and the new scope can start its own fetch at once.
    this.running = null;
    return null;
  }

  get isFresh(): boolean {
    return this.fetchedAt !== null && this.now() - this.fetchedAt < FRESH_MS;
  }

  refresh(scopeKey: string, fetch: HomeLiveFetch): Promise<BackendHomeLiveConfig | null> {
    this.cachedFor(scopeKey);
    // A caller that joins a running request gets that promise; its own `fetch` argument is not
    // called.
    if (this.running) return this.running;
    // Inside the retry gate the answer is whatever is cached, which is null if no fetch for this
    // scope has succeeded yet.
    if (this.isFresh || (this.retryAt !== null && this.now() < this.retryAt)) {
      return Promise.resolve(this.cached);
    }
    const task = this.fetchTask(fetch, this.generation, this.overviewCounter);
    this.running = task;
    const forget = () => {
      // After a scope change `running` may already hold a newer task, which an old one must not
      // clear when it settles.
      if (this.running === task) this.running = null;
    };
    task.then(forget, forget);
    return task;
  }

  /**
   * Does not reject on a failed fetch: it sets the retry gate and resolves with the config cached
   * earlier, if there is one.
   */
  private async fetchTask(
    fetch: HomeLiveFetch,
    generation: number,
    overviews: number,
  ): Promise<BackendHomeLiveConfig | null> {
    const current = () => generation === this.generation;
    try {
      const config = await this.withTimeout(fetch());
      if (current()) {
        // A null config counts as a failure, yet the older cached config and its fetch time stay.
        if (config === null) {
          this.retryAt = this.now() + RETRY_GATE_MS;
        } else {
          this.cached = config;
          // An overview accepted during the fetch wins over the config's summary. If the fetch
          // began at count 4 and the count is now 5, the config is cached but the summary is left
          // alone.
          if (overviews === this.overviewCounter) {
            this.summary = config.weeklySummary ? structuredClone(config.weeklySummary) : null;
            this.summaryRecordedAt = this.summary ? this.now() : null;
          }
          this.fetchedAt = this.now();
          this.retryAt = null;
        }
      }
    } catch {
      if (current()) this.retryAt = this.now() + RETRY_GATE_MS;
    }
    // A caller from a former scope gets null, not the config of the scope that replaced it.
    return current() ? this.cached : null;
  }

  /**
   * The timeout stops the waiting, not the work. A late result settles an already settled promise
   * and has no effect, and a late rejection still has a handler.
   */
  private withTimeout<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.timers.setTimeout(() => reject(new FetchTimeout()), FETCH_TIMEOUT_MS);
      work.then(
        (value) => {
          this.timers.clear(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.timers.clear(timer);
          reject(error);
        },
      );
    });
  }

  /** Called with every weekly overview; an overview of the wrong shape is ignored. */
  recordCompetitionOverview(scopeKey: string, overview: JsonObject): void {
    if (scopeKey !== this.scopeKey || !isJsonObject(overview)) return;
    const event = overview.event;
    if (!isJsonObject(event) || overview.enabled !== true) return;
    // A missing attempt and a null one are the same; any other non-object discards the whole
    // overview.
    const attempt = event.attempt ?? null;
    if (attempt !== null && !isJsonObject(attempt)) return;
    const serverNow = parseTime(overview.server_now);
    const closesAt = parseTime(event.closes_at);
    if (serverNow === null || closesAt === null) return;
    const ticket = event.ticket ?? null;
    // With a held event closing at 12:00:00, a ticketless overview of another event is dropped at
    // server time 11:59:59 and accepted at 12:00:00.
    if (this.summary && this.summary.event_id !== event.id && ticket === null) {
      const heldCloses = parseTime(this.summary.closes_at);
      // A new event does not displace one that is still running, unless the player holds a ticket for it.
      if (heldCloses !== null && serverNow < heldCloses) return;
    }
    const duration = typeof event.duration_seconds === 'number' ? Math.trunc(event.duration_seconds) : null;
    // An event closing at 12:00:00 without a numeric duration gets 120 s plus the 3 s margin, so
    // `registration_until` becomes 11:57:57.
    const durationMs = (duration ?? DEFAULT_DURATION_S) * 1000;
    this.summary = {
      event_id: event.id ?? null,
      status: event.status ?? 'published',
      opens_at: event.opens_at ?? null,
      closes_at: event.closes_at,
      server_now: overview.server_now,
      paused: overview.paused === true,
      registration_until: new Date(closesAt - durationMs - REGISTRATION_MARGIN_MS).toISOString(),
      registered: isJsonObject(ticket) && ticket.refunded !== true,
      submitted: isJsonObject(attempt) && attempt.submitted === true,
      ends_at: isJsonObject(attempt) ? (attempt.ends_at ?? null) : null,
      submit_by: isJsonObject(attempt) ? (attempt.submit_by ?? null) : null,
    };
    this.summaryRecordedAt = this.now();
    // Reached only by accepted overviews, so an ignored one does not keep a running fetch from
    // setting the summary.
    this.overviewCounter++;
  }

  /** A copy whose server time has moved on by the time elapsed since it was recorded. */
  get competitionSummary(): JsonObject | null {
    if (!this.summary || this.summaryRecordedAt === null) return null;
    const serverNow = parseTime(this.summary.server_now);
    // A summary taken from the config was not checked on arrival, so its server time may be
    // unreadable; it is then withheld.
    if (serverNow === null) return null;
    const elapsed = this.now() - this.summaryRecordedAt;
    // Recorded at server time 12:00:00 and read 90 s later, the copy says 12:01:30. The stored
    // summary keeps its original time, otherwise elapsed time would be added twice.
    return { ...structuredClone(this.summary), server_now: new Date(serverNow + elapsed).toISOString() };
  }

  private dismissed(): string[] {
    return this.preferences.getStringList(DISMISSED_ANNOUNCEMENTS_KEY) ?? [];
  }

  isAnnouncementDismissed(id: string): boolean {
    return id !== '' && this.dismissed().includes(id);
  }

  async dismissAnnouncement(id: string): Promise<void> {
    if (id === '') return;
    // The set keeps the first position of each id, so dismissing one twice leaves the list
    // unchanged.
    await this.preferences.setStringList(DISMISSED_ANNOUNCEMENTS_KEY, [
      ...new Set([...this.dismissed(), id]),
    ]);
  }

  /**
   * One date is kept per player, so marking a new day overwrites the last one and any other date
   * reads as not seen.
   */
  hasSeenDailyWheel(playerUuid: string, serverDate: string): boolean {
    return this.preferences.getString(DAILY_WHEEL_KEY_PREFIX + playerUuid) === serverDate;
  }

  async markDailyWheelSeen(playerUuid: string, serverDate: string): Promise<void> {
    await this.preferences.setString(DAILY_WHEEL_KEY_PREFIX + playerUuid, serverDate);
  }
}
