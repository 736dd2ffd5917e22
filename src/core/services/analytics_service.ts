import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { TimerHandle, Timers } from '../../platform/timers';
import {
  ANALYTICS_KEYS as K,
  ANALYTICS_LIMITS as L,
  encodeAnalyticsRecord,
  PUZZLE_TRACE_EVENT,
  QUEUED_EVENT_NAMES,
  sendDelayMs,
  utf8Length,
} from './analytics_record';
import type { PuzzleAnalytics } from './app_services';
import type { BackendApiClient } from './backend_api_client';
import type { BackendAnalyticsConfig } from './backend_config_models';
import { decodeJson, encodeJson, isJsonObject } from '../../platform/json_codec';

export interface AnalyticsServiceDeps {
  preferences: KeyValueStore;
  api: Pick<BackendApiClient, 'ingestAnalyticsEvents'>;
  identity: { readonly guestId: string; readonly playerUuid: string | null };
  /** The installed content index's revision. */
  content: { readonly manifestVersion: unknown };
  /** The session's authorized flag. */
  canSend: () => boolean;
  clock: Clock;
  timers: Timers;
  newUuid: () => string;
}

interface RecordMeta {
  bytes: number;
  atMs: number;
  name: string;
}

function readMeta(text: string): RecordMeta | null {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(record)) return null;
  const atMs = typeof record.occurred_at === 'string' ? Date.parse(record.occurred_at) : NaN;
  const name = record.event_name;
  if (Number.isNaN(atMs) || typeof name !== 'string') return null;
  return { bytes: utf8Length(text), atMs, name };
}

const clampTrace = (n: number) => Math.min(L.maxTraceSteps, Math.max(0, Math.trunc(n)));

/**
 * A bounded persistent queue of gameplay events, sent in batches on a timer while the app is in the
 * foreground and the session is authorized. Nothing here ever reaches a caller: errors drop records.
 */
export class AnalyticsService implements PuzzleAnalytics {
  private queue: string[] | null = null;
  private timer: TimerHandle | null = null;
  private nextSendAtMs: number | null = null;
  private foreground = false;
  private sending = false;
  private disposed = false;
  private failures = 0;
  private unsaved = 0;
  private persistChain: Promise<void> = Promise.resolve();
  /** What pruning reads of each queued text; records never change, so each is parsed once. */
  private meta = new Map<string, RecordMeta>();

  constructor(private readonly deps: AnalyticsServiceDeps) {}

  get eventsEnabled(): boolean {
    return this.deps.preferences.getBool(K.eventsEnabled) ?? true;
  }

  get puzzleTraceEnabled(): boolean {
    return this.eventsEnabled && (this.deps.preferences.getBool(K.puzzleTraceEnabled) ?? false);
  }

  get puzzleTraceMaxEvents(): number {
    return clampTrace(this.deps.preferences.getInt(K.puzzleTraceMaxEvents) ?? L.maxTraceSteps);
  }

  /** Queued records, oldest first (a copy). */
  get pendingRecords(): readonly string[] {
    return [...this._events()];
  }

  async track(eventName: string, properties: Readonly<Record<string, unknown>> = {}): Promise<void> {
    try {
      if (this.disposed || !this.eventsEnabled || !this.isAllowed(eventName)) return;
      if (!isJsonObject(properties)) return;
      const propertiesJson = encodeJson(properties);
      if (utf8Length(propertiesJson) > L.maxPropertiesBytes) return;
      const contentVersion = this.deps.content.manifestVersion;
      if (typeof contentVersion !== 'string') return;
      const record = encodeAnalyticsRecord({
        eventId: this.deps.newUuid(),
        playerUuid: this.deps.identity.playerUuid,
        guestUuid: this.deps.identity.guestId,
        sessionId: this.deps.preferences.getString(K.sessionId) ?? this.deps.newUuid(),
        eventName,
        occurredAtMs: this.deps.clock.nowMs(),
        contentVersion,
        propertiesJson,
      });
      const queue = this._events();
      queue.push(record);
      if (queue.length > L.maxQueued) queue.splice(0, queue.length - L.maxQueued);
      if (++this.unsaved >= L.unsavedBeforeWrite) await this._persist();
      this._schedule();
    } catch {
      // A record that cannot be built is dropped.
    }
  }

  /**
   * A new analytics session id, once per start before "app_open". Unlike every other operation here, a
   * failed write reaches the caller: start-up treats a store that cannot write as a failed start.
   */
  async startSession(): Promise<void> {
    await this.deps.preferences.setString(K.sessionId, this.deps.newUuid());
  }

  /** Arms the send timer when it can run; sends nothing at once. */
  async flush(): Promise<void> {
    this._schedule();
  }

  async applyConfig(config: BackendAnalyticsConfig): Promise<void> {
    const p = this.deps.preferences;
    try {
      await p.setBool(K.eventsEnabled, config.eventsEnabled);
      await p.setBool(K.puzzleTraceEnabled, config.puzzleTraceEnabled);
      await p.setInt(K.puzzleTraceMaxEvents, clampTrace(config.puzzleTraceMaxEvents));
    } catch {
      // The switches are in memory already; a later write persists them.
    }
    this._prune();
    await this._persist();
    if (this.eventsEnabled) this._schedule();
    else this.cancelTimer();
  }

  setForeground(foreground: boolean): void {
    if (this.disposed) return;
    this.foreground = foreground;
    if (foreground) {
      this._prune();
      this._schedule();
    } else {
      this.cancelTimer();
      void this._persist();
    }
  }

  /**
   * Forgets every queued record, in memory and in the store. The player-data wipe calls it: otherwise the
   * next write of the queue would put the wiped records back.
   */
  async clearQueue(): Promise<void> {
    this.queue = [];
    this.meta.clear();
    this.unsaved = 0;
    this.nextSendAtMs = null;
    this.cancelTimer();
    await this._persist();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    void this._persist();
  }

  private isAllowed(name: string): boolean {
    return QUEUED_EVENT_NAMES.has(name) || (name === PUZZLE_TRACE_EVENT && this.puzzleTraceEnabled);
  }

  private _events(): string[] {
    this.queue ??= this.deps.preferences.getStringList(K.pendingEvents) ?? [];
    return this.queue;
  }

  private cancelTimer(): void {
    this.deps.timers.clear(this.timer);
    this.timer = null;
  }

  /** Drops what may not be sent (switched off, too large, unreadable, too old, not allowed); newest 100 stay. */
  _prune(): void {
    const queue = this._events();
    if (!this.eventsEnabled) {
      queue.length = 0;
      this.meta.clear();
      return;
    }
    const now = this.deps.clock.nowMs();
    const traceOn = this.puzzleTraceEnabled;
    const known = this.meta;
    const kept: string[] = [];
    const keptMeta = new Map<string, RecordMeta>();
    for (const text of queue) {
      const m = known.get(text) ?? readMeta(text);
      if (m === null || m.bytes > L.maxRecordBytes || now - m.atMs > L.maxAgeMs) continue;
      if (!QUEUED_EVENT_NAMES.has(m.name) && !(m.name === PUZZLE_TRACE_EVENT && traceOn)) continue;
      kept.push(text);
      keptMeta.set(text, m);
    }
    queue.splice(0, queue.length, ...kept.slice(-L.maxQueued));
    this.meta = keptMeta;
  }

  // The copy is taken when the step runs, so a step queued before `clearQueue` writes nothing stale.
  private _persist(): Promise<void> {
    const step = async () => {
      this.unsaved = 0;
      const queue = [...this._events()];
      if (queue.length === 0) await this.deps.preferences.remove(K.pendingEvents);
      else await this.deps.preferences.setStringList(K.pendingEvents, queue);
    };
    this.persistChain = this.persistChain.then(step).catch(() => {});
    return this.persistChain;
  }

  private _schedule(): void {
    if (this.disposed || !this.foreground || !this.eventsEnabled) return;
    if (this.sending || this.timer !== null || this._events().length === 0) return;
    const now = this.deps.clock.nowMs();
    this.nextSendAtMs ??= now + L.firstSendDelayMs;
    this.timer = this.deps.timers.setTimeout(
      () => {
        this.timer = null;
        void this._sendBatch();
      },
      Math.max(0, this.nextSendAtMs - now),
    );
  }

  private async _sendBatch(): Promise<void> {
    if (this.disposed || !this.foreground || this.sending) return;
    this.sending = true;
    this._prune();
    await this._persist();
    const queue = this._events();
    if (queue.length === 0) {
      this.sending = false;
      this.nextSendAtMs = null;
      return;
    }
    if (!this.deps.canSend()) {
      this.failures++;
      this.sending = false;
      this.nextSendAtMs = this.deps.clock.nowMs() + sendDelayMs(this.failures);
      this._schedule();
      return;
    }
    const batch: string[] = [];
    let size: number = L.batchOverheadBytes;
    for (const text of queue) {
      if (batch.length >= L.maxBatchRecords) break;
      const next = size + (this.meta.get(text)?.bytes ?? utf8Length(text)) + 1;
      if (next > L.maxBatchBytes) break;
      batch.push(text);
      size = next;
    }
    try {
      const accepted = await this.deps.api.ingestAnalyticsEvents(batch.map((t) => decodeJson(t)));
      if (!accepted) throw new Error('refused');
      const sent = new Set(batch);
      const left = this._events().filter((t) => !sent.has(t));
      this.queue = left;
      this.failures = 0;
      await this._persist();
    } catch {
      this.failures++;
    }
    this.sending = false;
    this.nextSendAtMs =
      this._events().length > 0 ? this.deps.clock.nowMs() + sendDelayMs(this.failures) : null;
    this._schedule();
  }
}
