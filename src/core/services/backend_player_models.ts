/*
 * Turns decoded backend answers about the player into read-only records, and builds the completion
 * entries that the offline sync sends. Answers pair a type with a constant of the same name whose
 * `fromJson` picks snake_case keys through the shared reading helpers. Nested parts go to the
 * `fromJson` of their own type, so a throw deep inside, such as a deferred daily without an id,
 * fails the whole answer. Balance, XP and hint capacity stay null when missing, which lets callers
 * tell that apart from 0. No state is kept between calls.
 */
import {
  readIntMap,
  readNumberAsInt,
  readObjectList,
  readOptionalText,
  readStrictInt,
  readStrictObject,
  readStringList,
  readText,
  readTrueOnlyFlag,
  requireJsonObject,
} from './backend_json_reading';
import { BackendPlayerBadge, BackendPlayerProfile, readBoostUntil } from './backend_store_models';
import { isJsonObject, type JsonObject } from '../../platform/json_codec';

/** The bootstrap snapshot of the player. */
export interface BackendPlayer {
  readonly playerUuid: string;
  readonly accessToken: string | null;
  readonly phoneNumber: string | null;
  /** Null when the answer leaves it out, so callers keep their own balance instead of adopting 0. */
  readonly currentBalance: number | null;
  readonly currentXp: number | null;
  readonly completedLevelIds: readonly string[];
  readonly completedDailyIds: readonly string[];
  readonly rewardClaimIds: readonly string[];
  readonly entitlements: readonly string[];
  readonly seenTutorials: readonly string[];
  readonly accountConnected: boolean;
  readonly profile: BackendPlayerProfile;
  readonly badges: readonly BackendPlayerBadge[];
  readonly xpRank: number | null;
  readonly achievementProgress: ReadonlyMap<string, number>;
  /** Null when absent, like the balances. */
  readonly extraHintCapacity: number | null;
  /**
   * Holds three states: undefined when the answer did not mention the boost, null when it gave no
   * usable end, otherwise the end itself. A plain falsy test would merge the first two.
   */
  readonly xpBoostUntil: Date | null | undefined;
  readonly ownedAvatarIds: readonly string[];
}

/**
 * The constant can share the interface's name because TypeScript keeps types and values apart, so
 * one import brings both. Sibling constants have their `fromJson` passed to `readObjectList` as a
 * bare function, so these readers must not rely on `this`.
 */
export const BackendPlayer = {
  fromJson(json: JsonObject): BackendPlayer {
    // A `profile` that is missing or not an object becomes `{}`, so the profile reader still runs
    // and supplies its defaults, such as the avatar `default_generic`. The field is therefore
    // never null, yet a profile object with a fractional `weekly_rank` still throws.
    return {
      playerUuid: readText(json, 'player_uuid'),
      accessToken: readOptionalText(json, 'access_token'),
      phoneNumber: readOptionalText(json, 'phone_number'),
      currentBalance: readStrictInt(json, 'current_balance'),
      currentXp: readStrictInt(json, 'current_xp'),
      completedLevelIds: readStringList(json, 'completed_level_ids'),
      completedDailyIds: readStringList(json, 'completed_daily_ids'),
      rewardClaimIds: readStringList(json, 'reward_claim_ids'),
      entitlements: readStringList(json, 'entitlements'),
      seenTutorials: readStringList(json, 'seen_tutorials'),
      accountConnected: readTrueOnlyFlag(json, 'account_connected'),
      profile: BackendPlayerProfile.fromJson(isJsonObject(json.profile) ? json.profile : {}),
      badges: readObjectList(json, 'badges', BackendPlayerBadge.fromJson),
      xpRank: readStrictInt(json, 'xp_rank'),
      achievementProgress: readIntMap(json, 'achievement_progress'),
      extraHintCapacity: readStrictInt(json, 'extra_hint_capacity'),
      xpBoostUntil: readBoostUntil(json),
      ownedAvatarIds: readStringList(json, 'owned_avatar_ids'),
    };
  },
};

/** The answer of a send-code request. */
export interface BackendOtpChallenge {
  readonly message: string;
  /** The code a development backend echoes; always null in release builds. */
  readonly code: string | null;
  readonly expiresInSeconds: number;
  readonly resendAfterSeconds: number;
}

export const BackendOtpChallenge = {
  /** `keepCode` is true only in development builds; otherwise the echoed code is not even read. */
  fromJson(json: JsonObject, { keepCode }: { keepCode: boolean }): BackendOtpChallenge {
    // Without their keys the expiry reads as 300 and the resend wait as 60, so a countdown has a
    // number to start from. A value that is present but not an integer throws instead of taking
    // the fallback.
    return {
      message: readText(json, 'message'),
      code: keepCode ? readOptionalText(json, 'code') : null,
      expiresInSeconds: readStrictInt(json, 'expires_in_seconds', 300),
      resendAfterSeconds: readStrictInt(json, 'resend_after_seconds', 60),
    };
  },
};

/** The answer of a verify-code request. */
export interface BackendAuth {
  /**
   * A plain string, unlike the nullable token of `BackendPlayer`. A missing key reads as an empty
   * string and does not throw, so callers have to test the content.
   */
  readonly accessToken: string;
  readonly playerUuid: string;
  readonly maskedPhone: string | null;
}

export const BackendAuth = {
  fromJson(json: JsonObject): BackendAuth {
    return {
      accessToken: readText(json, 'access_token'),
      playerUuid: readText(json, 'player_uuid'),
      maskedPhone: readOptionalText(json, 'masked_phone'),
    };
  },
};

export interface BackendRejectedEconomyEvent {
  readonly eventId: string;
  readonly reason: string;
}

export const BackendRejectedEconomyEvent = {
  fromJson(json: JsonObject): BackendRejectedEconomyEvent {
    // An event without a reason gets the text `rejected`, so `reason` needs no null check.
    return { eventId: readText(json, 'event_id'), reason: readText(json, 'reason', 'rejected') };
  },
};

/** A daily completion the backend did not take yet, with the wait before sending it again. */
export interface BackendDeferredDaily {
  readonly dailyPuzzleId: string;
  /**
   * Lies within 60 to 86400 when built by `fromJson`; the type itself does not enforce the range.
   */
  readonly retryAfterSeconds: number;
}

export const BackendDeferredDaily = {
  fromJson(json: JsonObject): BackendDeferredDaily {
    const id = json.daily_puzzle_id;
    // The id is tested by hand because `readText` would turn a number into text and a missing key
    // into an empty string. Here both throw, since a wait without a usable id could not be matched
    // to a completion.
    if (typeof id !== 'string') throw new TypeError('"daily_puzzle_id" must be a string');
    // A missing wait counts as a full day, the longest delay allowed below.
    const seconds = readNumberAsInt(json, 'retry_after_seconds', 86_400);
    // The clamp bounds how soon and how late a retry may come: 5 becomes 60, 900 stays 900 and
    // 100000 becomes 86400.
    return { dailyPuzzleId: id, retryAfterSeconds: Math.min(86_400, Math.max(60, seconds)) };
  },
};

/** The answer of the offline sync. */
export interface BackendPlayerSync {
  readonly syncedCompletions: readonly string[];
  readonly syncedRewards: readonly string[];
  readonly syncedDailies: readonly string[];
  readonly deferredDailies: readonly BackendDeferredDaily[];
  readonly acceptedEconomyEvents: readonly string[];
  readonly rejectedEconomyEvents: readonly BackendRejectedEconomyEvent[];
  /** Null when absent: the wallet then keeps what it has. */
  readonly currentBalance: number | null;
  readonly currentXp: number | null;
  readonly achievementProgress: ReadonlyMap<string, number>;
  readonly ownedAvatarIds: readonly string[];
  readonly extraHintCapacity: number | null;
  readonly xpBoostUntil: Date | null | undefined;
}

export const BackendPlayerSync = {
  fromJson(json: JsonObject): BackendPlayerSync {
    const deferred = json.deferred_dailies;
    let deferredDailies: BackendDeferredDaily[] = [];
    // Missing and null both leave the list empty, while another non-array value throws, so a
    // malformed list is not mistaken for "nothing deferred".
    if (deferred !== undefined && deferred !== null) {
      if (!Array.isArray(deferred)) throw new TypeError('"deferred_dailies" must be an array');
      // `readObjectList` skips elements that are not objects; `requireJsonObject` throws on them.
      // One bad element therefore fails the whole sync answer instead of silently losing a
      // deferred daily.
      deferredDailies = deferred.map((e) =>
        BackendDeferredDaily.fromJson(requireJsonObject(e, 'deferred daily')),
      );
    }
    return {
      syncedCompletions: readStringList(json, 'synced_completions'),
      syncedRewards: readStringList(json, 'synced_rewards'),
      syncedDailies: readStringList(json, 'synced_dailies'),
      deferredDailies,
      acceptedEconomyEvents: readStringList(json, 'accepted_economy_events'),
      rejectedEconomyEvents: readObjectList(
        json,
        'rejected_economy_events',
        BackendRejectedEconomyEvent.fromJson,
      ),
      currentBalance: readStrictInt(json, 'current_balance'),
      currentXp: readStrictInt(json, 'current_xp'),
      achievementProgress: readIntMap(json, 'achievement_progress'),
      ownedAvatarIds: readStringList(json, 'owned_avatar_ids'),
      extraHintCapacity: readStrictInt(json, 'extra_hint_capacity'),
      xpBoostUntil: readBoostUntil(json),
    };
  },
};

/** UTC ISO-8601 with milliseconds and "Z" (2026-01-31T08:15:00.000Z). */
export function backendInstantText(instant: Date): string {
  // Throws a `RangeError` for an invalid date, so a bad `completedAt` stops the request from being
  // built.
  return instant.toISOString();
}

/** One level completion of the offline-sync request. */
export interface BackendLevelCompletionSync {
  readonly levelId: string;
  /**
   * Null means unknown and leaves the key out of the request.
   */
  readonly solveDurationSeconds: number | null;
  readonly hintCount: number;
  readonly completedAt: Date | null;
}

export const BackendLevelCompletionSync = {
  // The player id comes from the caller because the item does not carry one; the same id can be
  // passed for a whole batch.
  toJson(item: BackendLevelCompletionSync, { playerUuid }: { playerUuid: string }): JsonObject {
    const json: JsonObject = { player_uuid: playerUuid, level_id: item.levelId };
    // The test is against null, not falsiness, so a duration of 0 is still sent. `completedAt`
    // below follows the same rule of leaving the key out rather than writing null.
    if (item.solveDurationSeconds !== null) json.solve_duration_seconds = item.solveDurationSeconds;
    json.hint_count = item.hintCount;
    if (item.completedAt !== null) json.completed_at = backendInstantText(item.completedAt);
    return json;
  },
};

/** One daily completion of the offline-sync request; its id is the local date key. */
export interface BackendDailyCompletionSync {
  readonly dailyPuzzleId: string;
  readonly solveDurationSeconds: number | null;
  readonly hintCount: number;
  readonly completedAt: Date | null;
}

export const BackendDailyCompletionSync = {
  // Unlike the level entry, this one carries no `player_uuid`; otherwise the optional keys are
  // treated alike.
  toJson(item: BackendDailyCompletionSync): JsonObject {
    const json: JsonObject = { daily_puzzle_id: item.dailyPuzzleId };
    if (item.solveDurationSeconds !== null) json.solve_duration_seconds = item.solveDurationSeconds;
    json.hint_count = item.hintCount;
    if (item.completedAt !== null) json.completed_at = backendInstantText(item.completedAt);
    return json;
  },
};

/** The backend's daily block of the live state; nothing of it is read. */
export type BackendDailyLiveState = Readonly<Record<string, never>>;

export const BackendDailyLiveState = {
  // The argument is ignored, so no content of the block can make this reader fail.
  fromJson(_json: JsonObject): BackendDailyLiveState {
    return {};
  },
};

export interface BackendWheelLiveState {
  readonly canSpinToday: boolean;
  readonly freeSpinAvailable: boolean;
  readonly canRequestAdSpin: boolean;
  readonly secondsUntilNextFreeSpin: number;
}

export const BackendWheelLiveState = {
  fromJson(json: JsonObject): BackendWheelLiveState {
    // The result is dropped on purpose of the check alone: a `repeat_spin_credits` that is present
    // but not an integer makes the whole live state fail.
    readStrictInt(json, 'repeat_spin_credits');
    return {
      canSpinToday: readTrueOnlyFlag(json, 'can_spin_today'),
      freeSpinAvailable: readTrueOnlyFlag(json, 'free_spin_available'),
      canRequestAdSpin: readTrueOnlyFlag(json, 'can_request_ad_spin'),
      secondsUntilNextFreeSpin: readStrictInt(json, 'seconds_until_next_free_spin', 0),
    };
  },
};

export interface BackendPlayerLiveState {
  readonly serverDate: string;
  readonly secondsUntilDailyRollover: number;
  readonly daily: BackendDailyLiveState;
  readonly wheel: BackendWheelLiveState;
}

export const BackendPlayerLiveState = {
  fromJson(json: JsonObject): BackendPlayerLiveState {
    // A missing `daily` or `wheel` is read as `{}`, so both fields are always filled. Missing
    // countdowns become 0, which callers cannot tell from a countdown that has just run out.
    return {
      serverDate: readText(json, 'server_date'),
      secondsUntilDailyRollover: readStrictInt(json, 'seconds_until_daily_rollover', 0),
      daily: BackendDailyLiveState.fromJson(readStrictObject(json, 'daily', {})),
      wheel: BackendWheelLiveState.fromJson(readStrictObject(json, 'wheel', {})),
    };
  },
};
