import type { KeyValueStore } from '../../platform/key_value_store';
import { decodeJson, isJsonInteger, isJsonObject } from '../../platform/json_codec';

const KEY_PREFIX = 'puzzleSession.';

/**
 * One level's mid-puzzle session: what the store keeps, the engine saves and restores, and (but for the two
 * clocks, which the engine runs) what its state carries. Durations are in milliseconds.
 */
export interface PuzzleSessionRecord {
  readonly solvedWordIds: ReadonlySet<string>;
  readonly hintLevels: ReadonlyMap<string, number>;
  readonly freeHintUsed: boolean;
  readonly hintNudgeShown: boolean;
  readonly freeHintWaitElapsedMs: number;
  readonly hintsUsed: number;
  readonly adHintCredits: number;
  readonly adHintAdsWatched: number;
  readonly solveElapsedMs: number;
}

/** A level with nothing played yet. */
export const EMPTY_PUZZLE_SESSION: PuzzleSessionRecord = Object.freeze({
  solvedWordIds: new Set<string>(),
  hintLevels: new Map<string, number>(),
  freeHintUsed: false,
  hintNudgeShown: false,
  freeHintWaitElapsedMs: 0,
  hintsUsed: 0,
  adHintCredits: 0,
  adHintAdsWatched: 0,
  solveElapsedMs: 0,
});

class UnreadableRecord extends Error {}

function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/** An integer field: absent or null reads as null; any other non-integer makes the record unreadable. */
function optionalInt(record: Record<string, unknown>, key: string): number | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (!isJsonInteger(value)) throw new UnreadableRecord(key);
  return value;
}

// A stored clock below zero would start the level with time already owed; read it as nothing played.
function elapsedMs(seconds: number | null): number {
  return seconds === null || seconds < 0 ? 0 : seconds * 1000;
}

/** Mid-puzzle records, one JSON object per level under "puzzleSession." + level id. */
export class PuzzleSessionService {
  constructor(private readonly store: KeyValueStore) {}

  static keyFor(levelId: string): string {
    return KEY_PREFIX + levelId;
  }

  async save(levelId: string, values: PuzzleSessionRecord): Promise<void> {
    const record = {
      solved_word_ids: [...values.solvedWordIds],
      hint_levels: Object.fromEntries(values.hintLevels),
      free_hint_used: values.freeHintUsed,
      hint_nudge_shown: values.hintNudgeShown,
      free_hint_wait_elapsed_seconds: wholeSeconds(values.freeHintWaitElapsedMs),
      hints_used: values.hintsUsed,
      ad_hint_credits: values.adHintCredits,
      ad_hint_ads_watched: values.adHintAdsWatched,
      solve_elapsed_seconds: wholeSeconds(values.solveElapsedMs),
    };
    await this.store.setString(PuzzleSessionService.keyFor(levelId), JSON.stringify(record));
  }

  /** The stored record, or null when there is none or it cannot be read as a whole. */
  load(levelId: string): PuzzleSessionRecord | null {
    const text = this.store.getString(PuzzleSessionService.keyFor(levelId));
    if (!text) return null;
    try {
      const raw = decodeJson(text);
      return isJsonObject(raw) ? readRecord(raw) : null;
    } catch {
      return null;
    }
  }

  async clear(levelId: string): Promise<void> {
    await this.store.remove(PuzzleSessionService.keyFor(levelId));
  }
}

function readRecord(record: Record<string, unknown>): PuzzleSessionRecord {
  const solvedWordIds = new Set<string>();
  const solvedRaw = record['solved_word_ids'];
  if (Array.isArray(solvedRaw)) {
    for (const id of solvedRaw) if (typeof id === 'string') solvedWordIds.add(id);
  }

  const hintLevels = new Map<string, number>();
  const levelsRaw = record['hint_levels'];
  if (isJsonObject(levelsRaw)) {
    for (const [id, level] of Object.entries(levelsRaw)) {
      if (isJsonInteger(level)) hintLevels.set(id, level);
    }
  }

  const legacyTimedHints = optionalInt(record, 'timed_hints_used_in_level');
  const freeHintUsed =
    record['free_hint_used'] === true ||
    (legacyTimedHints !== null && legacyTimedHints >= 1) ||
    record['hint_opportunity_consumed'] === true;

  const wait = optionalInt(record, 'free_hint_wait_elapsed_seconds');
  const legacyWait = optionalInt(record, 'hint_cooldown_elapsed_seconds');

  return {
    solvedWordIds,
    hintLevels,
    freeHintUsed,
    hintNudgeShown: record['hint_nudge_shown'] === true,
    freeHintWaitElapsedMs: elapsedMs(wait ?? legacyWait),
    hintsUsed: optionalInt(record, 'hints_used') ?? 0,
    adHintCredits: optionalInt(record, 'ad_hint_credits') ?? 0,
    adHintAdsWatched: optionalInt(record, 'ad_hint_ads_watched') ?? 0,
    solveElapsedMs: elapsedMs(optionalInt(record, 'solve_elapsed_seconds')),
  };
}
