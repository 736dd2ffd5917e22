import { APP_VERSION } from './build_settings';

export const ANALYTICS_KEYS = {
  pendingEvents: 'analytics.pendingEvents',
  sessionId: 'analytics.sessionId',
  eventsEnabled: 'analytics.eventsEnabled',
  puzzleTraceEnabled: 'analytics.puzzleTraceEnabled',
  puzzleTraceMaxEvents: 'analytics.puzzleTraceMaxEvents',
} as const;

export const ANALYTICS_LIMITS = {
  maxPropertiesBytes: 4096,
  maxRecordBytes: 8192,
  maxQueued: 100,
  maxAgeMs: 172_800_000,
  maxBatchRecords: 20,
  maxBatchBytes: 16384,
  /** The batch body's own bytes, before the records. */
  batchOverheadBytes: 16,
  unsavedBeforeWrite: 20,
  firstSendDelayMs: 60_000,
  maxTraceSteps: 32,
} as const;

export const PUZZLE_TRACE_EVENT = 'puzzle_trace';

/** Names the queue takes; "puzzle_trace" only while the trace is on. Every other name is dropped. */
export const QUEUED_EVENT_NAMES: ReadonlySet<string> = new Set([
  'app_open',
  'level_start',
  'level_complete',
  'daily_start',
  'daily_complete',
  'ad_reward_requested',
  'ad_reward_granted',
  'ad_reward_failed',
]);

/** Delay before the next batch attempt, by consecutive failures. */
export function sendDelayMs(failures: number): number {
  if (failures >= 3) return 15 * 60_000;
  if (failures === 2) return 5 * 60_000;
  return 60_000;
}

/** UTF-8 byte length of a string without encoding it (a lone surrogate counts as U+FFFD, 3 bytes). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

export interface AnalyticsRecordFields {
  eventId: string;
  playerUuid: string | null;
  guestUuid: string;
  sessionId: string;
  eventName: string;
  occurredAtMs: number;
  contentVersion: string;
  /** Already-encoded JSON of the properties object. */
  propertiesJson: string;
}

/** The record's JSON text, keys in the order the backend expects. */
export function encodeAnalyticsRecord(f: AnalyticsRecordFields): string {
  const head = JSON.stringify({
    event_id: f.eventId,
    player_uuid: f.playerUuid,
    guest_uuid: f.guestUuid,
    session_id: f.sessionId,
    event_name: f.eventName,
    occurred_at: new Date(f.occurredAtMs).toISOString(),
    app_version: APP_VERSION,
    content_version: f.contentVersion,
    platform: 'android',
    event_schema_version: 1,
  });
  return `${head.slice(0, -1)},"properties":${f.propertiesJson}}`;
}
