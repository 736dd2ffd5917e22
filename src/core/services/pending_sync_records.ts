import { parseIsoDateTime } from './backend_json_reading';
import { isJsonInteger, isJsonNumber, isJsonObject, jsonNumberValue } from '../../platform/json_codec';

export const LEVEL_PENDING_PREFIX = 'levels.pendingSync.';
export const LEVEL_PENDING_DETAILS_PREFIX = 'levels.pendingSyncDetails.';
export const DAILY_PENDING_PREFIX = 'daily.pendingSync.';
export const DAILY_PENDING_DETAILS_PREFIX = 'daily.pendingSyncDetails.';
export const DAILY_RETRY_AFTER_PREFIX = 'daily.syncRetryAfter.';
export const WORLD_REWARD_PENDING_PREFIX = 'worldRewards.pending.';
export const WORLD_REWARD_CLAIMED_PREFIX = 'worldRewards.claimed.';
export const TUTORIAL_SEEN_PREFIX = 'tutorials.seen.';

export const WORLD_CLAIM_PREFIX = 'world.';
export const WORLD_CLAIM_SUFFIX = '.complete';

/** A world reward's claim id as the backend names it. */
export function worldRewardClaimId(worldId: string): string {
  return WORLD_CLAIM_PREFIX + worldId + WORLD_CLAIM_SUFFIX;
}

/** The fixed reward of a world chest. */
export const WORLD_REWARD_COINS = 60;
export const WORLD_REWARD_XP = 80;

export interface PendingLevelCompletion {
  readonly levelId: string;
  readonly solveDurationSeconds: number | null;
  readonly hintCount: number;
  readonly completedAt: Date | null;
  readonly rewardCoins: number;
  readonly rewardXp: number;
}

export interface PendingDailyCompletion {
  /** The local date key, not the daily's puzzle id. */
  readonly dailyPuzzleId: string;
  readonly solveDurationSeconds: number | null;
  readonly hintCount: number;
  readonly completedAt: Date | null;
  readonly rewardCoins: number;
  readonly rewardXp: number;
}

export interface PendingWorldRewardClaim {
  readonly worldId: string;
  readonly rewardCoins: number;
  readonly rewardXp: number;
  readonly createdAt: Date | null;
}

/**
 * The stored record as an object; anything that is not a JSON object reads as one without members. The
 * plain parser is enough here (our own records, read by the thousand for the sums) and much faster on
 * text with time stamps; it reads a count written as 3.0 as 3.
 */
function recordObject(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? json : {};
  } catch {
    return {};
  }
}

function idOf(record: Record<string, unknown>, member: string, fallback: string): string {
  const value = record[member];
  if (value === undefined || value === null) return fallback;
  return isJsonNumber(value) ? String(jsonNumberValue(value)) : String(value);
}

/** A wrong-typed count reads as absent rather than failing every later sync. */
function integerOrNull(value: unknown): number | null {
  return isJsonInteger(value) ? value : null;
}

function truncatedNumber(value: unknown): number {
  if (!isJsonNumber(value)) return 0;
  const n = Math.trunc(jsonNumberValue(value));
  return Number.isSafeInteger(n) ? n : 0;
}

/** The form our own records are written in, which the built-in parser reads exactly (and fast). */
const OWN_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function instantOrNull(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  if (OWN_INSTANT.test(value)) {
    // The round trip refuses a day the calendar does not have, which the built-in parser rolls over.
    const date = new Date(Date.parse(value));
    if (!Number.isNaN(date.getTime()) && date.toISOString() === value) return date;
  }
  return parseIsoDateTime(value);
}

interface CompletionFields {
  readonly solveDurationSeconds: number | null;
  readonly hintCount: number;
  readonly completedAt: Date | null;
  readonly rewardCoins: number;
  readonly rewardXp: number;
}

function completionFields(record: Record<string, unknown>): CompletionFields {
  return {
    solveDurationSeconds: integerOrNull(record.solve_duration_seconds),
    hintCount: integerOrNull(record.hint_count) ?? 0,
    completedAt: instantOrNull(record.completed_at),
    rewardCoins: truncatedNumber(record.reward_coins),
    rewardXp: truncatedNumber(record.reward_xp),
  };
}

export function readPendingLevelCompletion(levelId: string, text: string | null): PendingLevelCompletion {
  const record = recordObject(text);
  return Object.freeze({ levelId: idOf(record, 'level_id', levelId), ...completionFields(record) });
}

export function readPendingDailyCompletion(dateKey: string, text: string | null): PendingDailyCompletion {
  const record = recordObject(text);
  return Object.freeze({
    dailyPuzzleId: idOf(record, 'daily_puzzle_id', dateKey),
    ...completionFields(record),
  });
}

export function readPendingWorldRewardClaim(worldId: string, text: string | null): PendingWorldRewardClaim {
  const record = recordObject(text);
  return Object.freeze({
    worldId: idOf(record, 'world_id', worldId),
    rewardCoins: truncatedNumber(record.reward_coins),
    rewardXp: truncatedNumber(record.reward_xp),
    createdAt: instantOrNull(record.created_at),
  });
}

/** The stored form of a level or daily completion; `idMember` is "level_id" or "daily_puzzle_id". */
export function completionRecordText(
  idMember: 'level_id' | 'daily_puzzle_id',
  id: string,
  fields: {
    solveDurationSeconds: number;
    hintCount: number;
    completedAt: Date;
    rewardCoins: number;
    rewardXp: number;
  },
): string {
  return JSON.stringify({
    [idMember]: id,
    solve_duration_seconds: fields.solveDurationSeconds,
    hint_count: fields.hintCount,
    completed_at: fields.completedAt.toISOString(),
    reward_coins: fields.rewardCoins,
    reward_xp: fields.rewardXp,
  });
}

export function worldRewardRecordText(worldId: string, createdAt: Date): string {
  return JSON.stringify({
    world_id: worldId,
    reward_coins: WORLD_REWARD_COINS,
    reward_xp: WORLD_REWARD_XP,
    created_at: createdAt.toISOString(),
  });
}

/** Local date-time without a zone designator, as the retry time of a deferred daily is kept. */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}
