/*
 * Reads the backend's answers for the store, avatars, leaderboards, profile, achievements and
 * rewards into plain read-only records. Catalogs and boards pass their elements to the item
 * readers, and a throw in one element fails the whole answer. Small helpers at the top settle
 * avatar ids, alternative keys and optional dates, so the readers treat them alike. Achievements
 * go furthest: their progress is computed, their catalog is filtered and sorted, and they can be
 * written back to JSON. Some readers also read an integer and drop it, which only checks that the
 * key is well formed.
 */
import {
  isoDateTimeHasZone,
  jsonTextForm,
  parseIsoDateTime,
  readDateTime,
  readObjectList,
  readOptionalText,
  readStrictFlag,
  readStrictInt,
  readStrictObject,
  readStrictText,
  readStringList,
  readText,
  readTrueOnlyFlag,
  readTrueUnlessFalseFlag,
} from './backend_json_reading';
import { isJsonObject, type JsonObject } from '../../platform/json_codec';

/**
 * Stands in for a missing or null `display_name` in profiles and leaderboard entries. A name sent
 * as an empty string stays empty.
 */
export const DEFAULT_PUBLIC_NAME = 'بازیکن توولین';

/**
 * Gives a usable avatar id for whatever was sent: missing, null and blank values become
 * `default_generic`, `boy` and `girl` map to the numbered defaults, and other text is kept without
 * its outer spaces. For example, `" a7 "` becomes `a7`.
 */
function normalizedAvatarId(value: unknown): string {
  if (value === undefined || value === null) return 'default_generic';
  // A value that is not a string is taken in its text form, so the number 7 gives the id `7`
  // rather than an error.
  const text = jsonTextForm(value);
  if (text === 'boy') return 'default_01';
  if (text === 'girl') return 'default_02';
  const trimmed = text.trim();
  return trimmed === '' ? 'default_generic' : trimmed;
}

/** The first of the keys whose value is not null, or undefined. */
function firstPresent(json: JsonObject, ...keys: string[]): string | undefined {
  // The order of the keys is their priority. Only null and undefined count as absent, so a 0 under
  // the first key still wins over a later one.
  return keys.find((k) => json[k] !== undefined && json[k] !== null);
}

/** An optional date-time where an empty text also means none. */
function readOptionalDateTime(json: JsonObject, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const text = jsonTextForm(value);
  // The empty text is caught before parsing, so the parser is not asked to make a date of it.
  return text === '' ? null : parseIsoDateTime(text);
}

/**
 * The boost's end: undefined when the answer leaves the key out (keep the local boost), null when it
 * says there is none or gives something unreadable.
 */
export function readBoostUntil(json: JsonObject): Date | null | undefined {
  // Only a missing key gives undefined. With an explicit null the key exists, so the call goes on
  // to `readDateTime` and yields null, which lets the backend state that no boost is running.
  return json.xp_boost_until === undefined ? undefined : readDateTime(json, 'xp_boost_until');
}

// Store.

export interface BackendStoreItem {
  readonly productId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly sectionId: string;
  readonly imageAsset: string;
  readonly purchaseKind: string;
  readonly coinCost: number;
  readonly coinsGranted: number;
  readonly effectType: string | null;
  readonly durationSeconds: number | null;
  readonly isEntitlement: boolean;
  readonly entitlementId: string | null;
  readonly isOneTime: boolean;
  readonly requiresLogin: boolean;
  /**
   * A shallow copy of the received object: changing its own keys leaves the decoded answer alone,
   * but nested objects are still shared with it.
   */
  readonly metadataJson: JsonObject;
  readonly isActive: boolean;
}

export const BackendStoreItem = {
  fromJson(json: JsonObject): BackendStoreItem {
    // Checks `coins_reward` even when `coin_cost` and `coins_granted` are both present and nothing
    // below would read it.
    readStrictInt(json, 'coins_reward');
    // For both coin fields `firstPresent` picks the key first, then `readStrictInt` reads it. With
    // `coin_cost` 0 and `coins_reward` 50, the cost is 0 and the grant is 50; with `coins_reward`
    // alone, both are 50. When neither key has a value, the name after `??` is read and gives 0.
    return {
      productId: readStrictText(json, 'product_id'),
      title: readStrictText(json, 'title'),
      subtitle: readText(json, 'subtitle'),
      description: readText(json, 'description'),
      sectionId: readStrictText(json, 'section_id', 'boosts'),
      imageAsset: readText(json, 'image_asset'),
      purchaseKind: readText(json, 'purchase_kind', 'coin_boost'),
      coinCost: readStrictInt(json, firstPresent(json, 'coin_cost', 'coins_reward') ?? 'coin_cost', 0),
      coinsGranted: readStrictInt(
        json,
        firstPresent(json, 'coins_granted', 'coins_reward') ?? 'coins_granted',
        0,
      ),
      effectType: readOptionalText(json, 'effect_type'),
      durationSeconds: readStrictInt(json, 'duration_seconds'),
      isEntitlement: readStrictFlag(json, 'is_entitlement', false),
      entitlementId: readOptionalText(json, 'entitlement_id'),
      isOneTime: readStrictFlag(json, 'is_one_time', false),
      requiresLogin: readStrictFlag(json, 'requires_login', true),
      metadataJson: { ...readStrictObject(json, 'metadata_json', {}) },
      isActive: readStrictFlag(json, 'is_active', true),
    };
  },
};

export interface BackendStoreCatalog {
  readonly version: string;
  readonly items: readonly BackendStoreItem[];
}

export const BackendStoreCatalog = {
  fromJson(json: JsonObject): BackendStoreCatalog {
    // A catalog without a version is labelled `local`. One item with, say, a fractional
    // `coin_cost` throws and takes the whole catalog with it, while elements that are not objects
    // are skipped.
    return {
      version: readText(json, 'version', 'local'),
      items: readObjectList(json, 'items', BackendStoreItem.fromJson),
    };
  },
};

export interface BackendAvatarItem {
  readonly avatarId: string;
  readonly title: string;
  readonly imageAsset: string;
  /**
   * Only carried along: the catalog reader does not sort by it, so items stay in the order
   * received.
   */
  readonly displayOrder: number;
  readonly isDefault: boolean;
  readonly isFallback: boolean;
  readonly coinPrice: number;
  readonly acquisitionType: string;
  readonly unlockAchievementId: string | null;
  readonly unlockAchievementTitle: string | null;
  readonly unlockMetricKey: string | null;
  /**
   * Null when no threshold was sent, which stays distinct from a threshold of 0.
   */
  readonly unlockThreshold: number | null;
  readonly purchaseCount: number;
}

export const BackendAvatarItem = {
  fromJson(json: JsonObject): BackendAvatarItem {
    // The raw value is passed instead of a `readText` result, so `normalizedAvatarId` handles
    // missing and null itself.
    return {
      avatarId: normalizedAvatarId(json.avatar_id),
      title: readText(json, 'title'),
      imageAsset: readText(json, 'image_asset'),
      displayOrder: readStrictInt(json, 'display_order', 0),
      isDefault: readTrueOnlyFlag(json, 'is_default'),
      isFallback: readTrueOnlyFlag(json, 'is_fallback'),
      coinPrice: readStrictInt(json, 'coin_price', 0),
      acquisitionType: readText(json, 'acquisition_type', 'coin'),
      unlockAchievementId: readOptionalText(json, 'unlock_achievement_id'),
      unlockAchievementTitle: readOptionalText(json, 'unlock_achievement_title'),
      unlockMetricKey: readOptionalText(json, 'unlock_metric_key'),
      unlockThreshold: readStrictInt(json, 'unlock_threshold'),
      purchaseCount: readStrictInt(json, 'purchase_count', 0),
    };
  },
};

export interface BackendAvatarCatalog {
  readonly version: string;
  readonly items: readonly BackendAvatarItem[];
}

export const BackendAvatarCatalog = {
  fromJson(json: JsonObject): BackendAvatarCatalog {
    return {
      version: readText(json, 'version', 'local'),
      items: readObjectList(json, 'items', BackendAvatarItem.fromJson),
    };
  },
};

export interface BackendAvatarPurchase {
  readonly status: string;
  /** Null when the answer leaves it out. */
  readonly currentBalance: number | null;
  readonly ownedAvatarIds: readonly string[];
}

export const BackendAvatarPurchase = {
  fromJson(json: JsonObject): BackendAvatarPurchase {
    // An answer without a status counts as `purchased`. The balance has no such fallback, because
    // a made-up number could overwrite the wallet.
    return {
      status: readText(json, 'status', 'purchased'),
      currentBalance: readStrictInt(json, 'current_balance'),
      ownedAvatarIds: readStringList(json, 'owned_avatar_ids'),
    };
  },
};

export interface BackendRedeemCodeResult {
  readonly title: string;
  /**
   * Missing means 0, since nothing was granted. The balance below uses null instead, because there
   * 0 would be a real amount.
   */
  readonly coinsGranted: number;
  readonly avatarIdsGranted: readonly string[];
  /** Null when the answer leaves it out. */
  readonly currentBalance: number | null;
  readonly ownedAvatarIds: readonly string[];
}

export const BackendRedeemCodeResult = {
  fromJson(json: JsonObject): BackendRedeemCodeResult {
    return {
      title: readText(json, 'title'),
      coinsGranted: readStrictInt(json, 'coins_granted', 0),
      avatarIdsGranted: readStringList(json, 'avatar_ids_granted'),
      currentBalance: readStrictInt(json, 'current_balance'),
      ownedAvatarIds: readStringList(json, 'owned_avatar_ids'),
    };
  },
};

export interface BackendBoostActivation {
  readonly status: string;
  /** Null when the answer leaves it out. */
  readonly currentBalance: number | null;
  readonly entitlements: readonly string[];
  readonly extraHintCapacity: number | null;
  /** Undefined when the answer leaves the key out. */
  readonly xpBoostUntil: Date | null | undefined;
}

export const BackendBoostActivation = {
  fromJson(json: JsonObject): BackendBoostActivation {
    // The duration is checked but not kept; the boost's end comes from `xp_boost_until`.
    readStrictInt(json, 'duration_seconds');
    // A missing status reads as `activated`, so callers comparing status texts must expect that
    // word for terse answers.
    return {
      status: readText(json, 'status', 'activated'),
      currentBalance: readStrictInt(json, 'current_balance'),
      entitlements: readStringList(json, 'entitlements'),
      extraHintCapacity: readStrictInt(json, 'extra_hint_capacity'),
      xpBoostUntil: readBoostUntil(json),
    };
  },
};

// Leaderboards and profile.

export interface BackendLeaderboardEntry {
  readonly rank: number;
  readonly displayName: string;
  readonly avatarId: string;
  readonly isCurrentPlayer: boolean;
  readonly xp: number;
  readonly completedCount: number;
  /**
   * Null when no time was sent, so it cannot be confused with a solve of 0 seconds.
   */
  readonly solveDurationSeconds: number | null;
  readonly avatarEffect: string | null;
}

export const BackendLeaderboardEntry = {
  fromJson(json: JsonObject): BackendLeaderboardEntry {
    // `weekly_rank` is not part of the entry, yet a malformed one still fails it and, through the
    // lists, the whole leaderboard.
    readStrictInt(json, 'weekly_rank');
    return {
      rank: readStrictInt(json, 'rank', 0),
      displayName: readText(json, 'display_name', DEFAULT_PUBLIC_NAME),
      avatarId: normalizedAvatarId(json.avatar_id),
      isCurrentPlayer: readTrueOnlyFlag(json, 'is_current_player'),
      xp: readStrictInt(json, 'xp', 0),
      completedCount: readStrictInt(json, 'completed_count', 0),
      solveDurationSeconds: readStrictInt(json, 'solve_duration_seconds'),
      avatarEffect: readOptionalText(json, 'avatar_effect'),
    };
  },
};

export interface BackendLeaderboard {
  readonly totalParticipants: number;
  readonly entries: readonly BackendLeaderboardEntry[];
  readonly playerRank: BackendLeaderboardEntry | null;
  readonly nearbyEntries: readonly BackendLeaderboardEntry[];
}

export const BackendLeaderboard = {
  fromJson(json: JsonObject): BackendLeaderboard {
    // A `player_rank` that is missing or not an object becomes null without an error. Once it is
    // an object it is read as strictly as a listed entry, so a text as `rank` throws.
    return {
      totalParticipants: readStrictInt(json, 'total_participants', 0),
      entries: readObjectList(json, 'entries', BackendLeaderboardEntry.fromJson),
      playerRank: isJsonObject(json.player_rank) ? BackendLeaderboardEntry.fromJson(json.player_rank) : null,
      nearbyEntries: readObjectList(json, 'nearby_entries', BackendLeaderboardEntry.fromJson),
    };
  },
};

export interface BackendLeaderboardInvite {
  readonly shouldShow: boolean;
  readonly reason: string | null;
  readonly percentile: number | null;
}

export const BackendLeaderboardInvite = {
  fromJson(json: JsonObject): BackendLeaderboardInvite {
    // Checked and then dropped: callers get the XP elsewhere, but an invite with a malformed value
    // is refused.
    readStrictInt(json, 'current_xp');
    return {
      shouldShow: readTrueOnlyFlag(json, 'should_show'),
      reason: readOptionalText(json, 'reason'),
      percentile: readStrictInt(json, 'percentile'),
    };
  },
};

export interface BackendPlayerProfile {
  readonly displayName: string;
  readonly avatarId: string;
  readonly leaderboardJoined: boolean;
  readonly displayNameEditable: boolean;
  readonly avatarEffect: string | null;
  /**
   * Null without a rank, whereas `rank` in a leaderboard entry falls back to 0.
   */
  readonly weeklyRank: number | null;
}

/**
 * Has to accept `{}`, because the player snapshot passes that when it has no profile object. The
 * result then has the public default name, the generic avatar and no weekly rank.
 */
export const BackendPlayerProfile = {
  fromJson(json: JsonObject): BackendPlayerProfile {
    return {
      displayName: readText(json, 'display_name', DEFAULT_PUBLIC_NAME),
      avatarId: normalizedAvatarId(json.avatar_id),
      leaderboardJoined: readTrueOnlyFlag(json, 'leaderboard_joined'),
      displayNameEditable: readTrueUnlessFalseFlag(json, 'display_name_editable'),
      avatarEffect: readOptionalText(json, 'avatar_effect'),
      weeklyRank: readStrictInt(json, 'weekly_rank'),
    };
  },
};

export interface BackendPlayerBadge {
  readonly badgeId: string;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly imageAsset: string;
}

export const BackendPlayerBadge = {
  fromJson(json: JsonObject): BackendPlayerBadge {
    // A badge without an icon gets `emoji_events`, the same fallback that achievements use, so
    // both show alike.
    return {
      badgeId: readText(json, 'badge_id'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      icon: readText(json, 'icon', 'emoji_events'),
      imageAsset: readText(json, 'image_asset'),
    };
  },
};

// Achievements.

export interface BackendPlayerAchievement {
  readonly badgeId: string;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly imageAsset: string;
  readonly sortOrder: number;
  readonly metricKey: string | null;
  readonly threshold: number | null;
  readonly currentValue: number | null;
  readonly isEarned: boolean;
  readonly earnedAt: Date | null;
  /** Whether `earnedAt` was read with a zone (and is written back in UTC) or as local time. */
  readonly earnedAtIsUtc: boolean;
  readonly rewardAvatarId: string | null;
  readonly rewardAvatarTitle: string | null;
  readonly rewardAvatarImageAsset: string | null;
  /** 0..1 */
  readonly progress: number;
}

/**
 * Pads with zeros on the left and never shortens: 7 gives `07`, 5 with width 3 gives `005`, and
 * 123 stays `123`.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Writes the wall-clock time without a zone, the counterpart of `toISOString` for dates that came
 * in without one. Adding a zone here would make the next read treat the time as zoned.
 */
function localIsoText(d: Date): string {
  const year = d.getFullYear();
  // Years outside 0 to 9999 take the signed six-digit form of ISO 8601: 2026 gives `2026`, 12026
  // gives `+012026` and -5 gives `-000005`.
  const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  // `getMonth` counts from 0, hence the added 1. All parts come from the local getters; mixing in
  // a UTC getter could shift the day or hour.
  return (
    `${y}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:` +
    `${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export const BackendPlayerAchievement = {
  fromJson(json: JsonObject): BackendPlayerAchievement {
    const earnedAt = readOptionalDateTime(json, 'earned_at');
    const isEarned = readTrueOnlyFlag(json, 'is_earned');
    const threshold = readStrictInt(json, 'threshold');
    const currentValue = readStrictInt(json, 'current_value');
    // Being earned wins over the numbers, so an earned badge shows 1 even with a lower or missing
    // current value. Otherwise a missing or non-positive threshold gives 0, which also avoids
    // dividing by zero. The ratio is clamped: 3 of 4 gives 0.75, 12 of 10 gives 1 and -2 of 10
    // gives 0.
    let progress: number;
    if (isEarned) progress = 1;
    else if (threshold === null || threshold <= 0) progress = 0;
    else progress = Math.min(1, Math.max(0, (currentValue ?? 0) / threshold));
    // Whether `earnedAt` had a zone is taken from the original text, because a `Date` holds only
    // the instant. The null test comes first, so the text is inspected only when a date was read.
    return {
      badgeId: readText(json, 'badge_id'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      icon: readText(json, 'icon', 'emoji_events'),
      imageAsset: readText(json, 'image_asset'),
      sortOrder: readStrictInt(json, 'sort_order', 0),
      metricKey: readOptionalText(json, 'metric_key'),
      threshold,
      currentValue,
      isEarned,
      earnedAt,
      earnedAtIsUtc: earnedAt !== null && isoDateTimeHasZone(jsonTextForm(json.earned_at)),
      rewardAvatarId: readOptionalText(json, 'reward_avatar_id'),
      rewardAvatarTitle: readOptionalText(json, 'reward_avatar_title'),
      rewardAvatarImageAsset: readOptionalText(json, 'reward_avatar_image_asset'),
      progress,
    };
  },

  // Leaves out `progress` and `earnedAtIsUtc`, since `fromJson` derives them again from the other
  // keys and from the form of `earned_at`.
  toJson(a: BackendPlayerAchievement): JsonObject {
    let earnedAt: string | null = null;
    // The form matches how the date was read, so another read gives the same flag. The instant
    // survives but the offset does not: `2026-01-31T11:45:00+03:30` is written as
    // `2026-01-31T08:15:00.000Z`.
    if (a.earnedAt !== null) earnedAt = a.earnedAtIsUtc ? a.earnedAt.toISOString() : localIsoText(a.earnedAt);
    return {
      badge_id: a.badgeId,
      title: a.title,
      description: a.description,
      icon: a.icon,
      image_asset: a.imageAsset,
      sort_order: a.sortOrder,
      metric_key: a.metricKey,
      threshold: a.threshold,
      current_value: a.currentValue,
      is_earned: a.isEarned,
      earned_at: earnedAt,
      reward_avatar_id: a.rewardAvatarId,
      reward_avatar_title: a.rewardAvatarTitle,
      reward_avatar_image_asset: a.rewardAvatarImageAsset,
    };
  },
};

export interface BackendPlayerAchievementCatalog {
  readonly items: readonly BackendPlayerAchievement[];
}

export const BackendPlayerAchievementCatalog = {
  fromJson(json: JsonObject): BackendPlayerAchievementCatalog {
    // Entries without a badge id are dropped, then the rest are ordered by `sortOrder`. Equal
    // orders give 0, so `||` moves on to the id, compared by code units and not by locale. For
    // example, 2/b, 1/z, 2/a becomes 1/z, 2/a, 2/b. Sorting in place is harmless to others because
    // `filter` has made a new array.
    const items = readObjectList(json, 'items', BackendPlayerAchievement.fromJson)
      .filter((a) => a.badgeId !== '')
      .sort(
        (a, b) => a.sortOrder - b.sortOrder || (a.badgeId < b.badgeId ? -1 : a.badgeId > b.badgeId ? 1 : 0),
      );
    return { items };
  },
};

// Reward features.

export interface BackendPrizeWheelSpin {
  readonly status: string;
  readonly serverDate: string | null;
  readonly canSpinToday: boolean;
  readonly rewardId: string | null;
  readonly rewardKind: string | null;
  /**
   * Missing reads as 0, and its meaning depends on `rewardKind`.
   */
  readonly amount: number;
  /** Null when the answer leaves it out. */
  readonly currentBalance: number | null;
  readonly currentXp: number | null;
  readonly extraHintCapacity: number | null;
  /** Undefined when the answer leaves the key out. */
  readonly xpBoostUntil: Date | null | undefined;
  readonly alreadyClaimed: boolean;
}

export const BackendPrizeWheelSpin = {
  fromJson(json: JsonObject): BackendPrizeWheelSpin {
    // Only validates `duration_seconds`; the record exposes the boost's end, not its length.
    readStrictInt(json, 'duration_seconds');
    // Read ahead of the record because `alreadyClaimed` is derived from it. A missing status
    // becomes `spun`, so such an answer counts as a fresh spin, and only the exact text
    // `already_claimed` sets the flag.
    const status = readText(json, 'status', 'spun');
    return {
      status,
      serverDate: readOptionalText(json, 'server_date'),
      canSpinToday: readStrictFlag(json, 'can_spin_today', false),
      rewardId: readOptionalText(json, 'reward_id'),
      rewardKind: readOptionalText(json, 'reward_kind'),
      amount: readStrictInt(json, 'amount', 0),
      currentBalance: readStrictInt(json, 'current_balance'),
      currentXp: readStrictInt(json, 'current_xp'),
      extraHintCapacity: readStrictInt(json, 'extra_hint_capacity'),
      xpBoostUntil: readBoostUntil(json),
      alreadyClaimed: status === 'already_claimed',
    };
  },
};

export interface BackendWheelAdSpinCredit {
  readonly status: string;
  readonly canSpinToday: boolean;
  readonly extraSpinAvailable: boolean;
}

export const BackendWheelAdSpinCredit = {
  fromJson(json: JsonObject): BackendWheelAdSpinCredit {
    // A missing status reads as `granted`, but both flags then fall back to false, so the status
    // alone does not promise an available spin.
    return {
      status: readText(json, 'status', 'granted'),
      canSpinToday: readStrictFlag(json, 'can_spin_today', false),
      extraSpinAvailable: readStrictFlag(json, 'extra_spin_available', false),
    };
  },
};

export interface BackendSponsoredOfferClaim {
  readonly rewardCoins: number;
  /** Null when the answer leaves it out. */
  readonly currentBalance: number | null;
}

export const BackendSponsoredOfferClaim = {
  fromJson(json: JsonObject): BackendSponsoredOfferClaim {
    // `remaining_today` is not passed on, but a malformed value fails the claim.
    readStrictInt(json, 'remaining_today');
    return {
      rewardCoins: readStrictInt(json, 'reward_coins', 0),
      currentBalance: readStrictInt(json, 'current_balance'),
    };
  },
};

export interface BackendSpecialFriendClaim {
  readonly status: string;
  readonly reservedAlias: string;
  /**
   * Null when the answer gives no code; the status and alias are plain strings even then.
   */
  readonly confirmationCode: string | null;
}

export const BackendSpecialFriendClaim = {
  fromJson(json: JsonObject): BackendSpecialFriendClaim {
    // Without a status the claim counts as `pending`, so an incomplete answer is not taken for a
    // finished one.
    return {
      status: readText(json, 'status', 'pending'),
      reservedAlias: readText(json, 'reserved_alias'),
      confirmationCode: readOptionalText(json, 'confirmation_code'),
    };
  },
};
