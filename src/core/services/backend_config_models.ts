/*
 * Turns the backend's JSON configuration objects into typed, readonly records. Where an interface
 * has a const of the same name, that const holds the `fromJson` which builds it, so a single
 * import serves as both type and reader. Data flows one way: `fromJson` chooses the keys, the
 * shared readers settle absent, null or wrongly typed values, and a new record comes back. A
 * strict reader throws a TypeError on a wrong type, so one bad field fails the record being built
 * and any record that contains it, while the lenient readers convert the value or fall back.
 */
import {
  jsonTextForm,
  parseIsoDateTime,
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
import { buildSettings } from './build_settings';
import { DEFAULT_HINT_POLICY } from './hint_wallet_service';
import { isJsonObject, type JsonObject } from '../../platform/json_codec';

/** Which backend data the device's player data belongs to. */
export interface BackendClientStateConfig {
  readonly environmentId: string;
  readonly playerDataEpoch: string;
  /** Both values are non-empty. */
  readonly isValid: boolean;
}

export const BackendClientStateConfig = {
  fromJson(json: JsonObject): BackendClientStateConfig {
    // Trimming comes before the emptiness check below, so a value of spaces alone counts as empty.
    // A number is accepted through its text form: 7 becomes "7".
    const environmentId = readText(json, 'environment_id').trim();
    const playerDataEpoch = readText(json, 'player_data_epoch').trim();
    // An incomplete pair is returned, not thrown, so callers have to look at `isValid` before
    // relying on the two values. For example, "prod" with an epoch of " " gives an empty epoch and
    // `isValid` false.
    return { environmentId, playerDataEpoch, isValid: environmentId !== '' && playerDataEpoch !== '' };
  },
};

export interface BackendAuthConfig {
  readonly otpEnabled: boolean;
  readonly adRemovalOffersEnabled: boolean;
  readonly accountDisabledMessage: string | null;
}

export const BackendAuthConfig = {
  fromJson(json: JsonObject): BackendAuthConfig {
    // The two flags fail in opposite directions, and neither throws. One-time passwords are on
    // only for a literal true, so an absent value or the text "true" leaves them off. Ad removal
    // offers are off only for a literal false, so an absent value or the text "false" leaves them
    // on.
    return {
      otpEnabled: readTrueOnlyFlag(json, 'otp_enabled'),
      adRemovalOffersEnabled: readTrueUnlessFalseFlag(json, 'ad_removal_offers_enabled'),
      accountDisabledMessage: readOptionalText(json, 'account_disabled_message'),
    };
  },
};

/** The first key whose value is not null; the last one when all are absent (so its default applies). */
function preferred(json: JsonObject, ...keys: string[]): string {
  // Only undefined and null are passed over; false, 0 and an empty list count as present. With the
  // first key null and the second false, the second key is returned and the flag reads false. The
  // result is a key, not a value, so the reader still applies its type rule: a wrongly typed value
  // under an earlier key throws instead of giving way to a later one. At least one key has to be
  // passed.
  return keys.find((k) => json[k] !== undefined && json[k] !== null) ?? keys[keys.length - 1];
}

export interface BackendAdPolicy {
  readonly version: string;
  readonly postLevelVideoEnabled: boolean;
  readonly postLevelVideoEveryNNormalLevels: number;
  readonly firstNSolvedLevelsAdFree: number;
  readonly adSkipEntitlements: readonly string[];
  readonly postLevelVideoExcludedLevelTypes: readonly string[];
  readonly rewardedHintAdsEnabled: boolean;
}

export const BackendAdPolicy = {
  fromJson(json: JsonObject): BackendAdPolicy {
    // Where a setting has several accepted keys, their order is their precedence. A null
    // "post_level_video_every_n_normal_levels" beside an "interstitial_every_n_new_normal_levels"
    // of 5 gives 5, and with both absent the default 3 applies. An empty list under an earlier key
    // still wins over a filled one under a later key.
    return {
      version: readStrictText(json, 'version', 'local'),
      postLevelVideoEnabled: readStrictFlag(
        json,
        preferred(json, 'post_level_video_enabled', 'interstitial_enabled'),
        true,
      ),
      postLevelVideoEveryNNormalLevels: readStrictInt(
        json,
        preferred(json, 'post_level_video_every_n_normal_levels', 'interstitial_every_n_new_normal_levels'),
        3,
      ),
      firstNSolvedLevelsAdFree: readStrictInt(json, 'first_n_solved_levels_ad_free', 0),
      adSkipEntitlements: readStringList(json, preferred(json, 'ad_skip_entitlements', 'skip_entitlements')),
      postLevelVideoExcludedLevelTypes: readStringList(
        json,
        preferred(
          json,
          'post_level_video_excluded_level_types',
          'interstitial_excluded_level_types',
          'excluded_level_types',
        ),
      ),
      rewardedHintAdsEnabled: readStrictFlag(
        json,
        preferred(json, 'rewarded_hint_ads_enabled', 'rewarded_ads_enabled'),
        true,
      ),
    };
  },
};

export interface BackendHintPolicy {
  readonly version: string;
  readonly enabled: boolean;
  readonly freeHintsPerPuzzle: number;
  readonly freeHintWaitSeconds: number;
  readonly extraHintCoinCost: number;
  readonly inPuzzleCoinPurchaseEnabled: boolean;
  readonly sponsoredOfferEnabled: boolean;
  readonly sponsoredOfferRewardCoins: number;
  readonly sponsoredOfferDailyLimit: number;
}

export const BackendHintPolicy = {
  /** Fields the answer leaves out take the app's own defaults. */
  fromJson(json: JsonObject): BackendHintPolicy {
    // Defaults apply field by field, so an answer holding only "free_hints_per_puzzle" changes
    // that one value. Null counts as left out, while 0 and false are kept as real settings. Unlike
    // the ad policy's strictly read version, a numeric version here is turned into text.
    const d = DEFAULT_HINT_POLICY;
    return {
      version: readText(json, 'version', d.policyVersion),
      enabled: readStrictFlag(json, 'enabled', d.enabled),
      freeHintsPerPuzzle: readStrictInt(json, 'free_hints_per_puzzle', d.freeHintsPerPuzzle),
      freeHintWaitSeconds: readStrictInt(json, 'free_hint_wait_seconds', d.freeHintWaitSeconds),
      extraHintCoinCost: readStrictInt(json, 'extra_hint_coin_cost', d.extraHintCoinCost),
      inPuzzleCoinPurchaseEnabled: readStrictFlag(
        json,
        'in_puzzle_coin_purchase_enabled',
        d.inPuzzleCoinPurchaseEnabled,
      ),
      sponsoredOfferEnabled: readStrictFlag(json, 'sponsored_offer_enabled', d.sponsoredOfferEnabled),
      sponsoredOfferRewardCoins: readStrictInt(
        json,
        'sponsored_offer_reward_coins',
        d.sponsoredOfferRewardCoins,
      ),
      sponsoredOfferDailyLimit: readStrictInt(
        json,
        'sponsored_offer_daily_limit',
        d.sponsoredOfferDailyLimit,
      ),
    };
  },
};

export interface BackendProgressionConfig {
  /** Raw; its keys are read where the XP policy is stored. */
  readonly xpRewardPolicy: JsonObject;
}

export const BackendProgressionConfig = {
  fromJson(json: JsonObject): BackendProgressionConfig {
    // An absent or null policy becomes an empty object, so readers of it need no null check. A
    // list, text or number in its place throws.
    return { xpRewardPolicy: readStrictObject(json, 'xp_reward_policy', {}) };
  },
};

export interface BackendAnalyticsConfig {
  readonly eventsEnabled: boolean;
  readonly puzzleTraceEnabled: boolean;
  readonly puzzleTraceMaxEvents: number;
}

export const BackendAnalyticsConfig = {
  fromJson(json: JsonObject): BackendAnalyticsConfig {
    // The limit is clamped to 0 through 500 inclusive: 800 becomes 500, -5 becomes 0, and an
    // absent value gives 200. Clamping covers integers only; 7.9 or "200" throws in the strict
    // reader before reaching it.
    const max = readStrictInt(json, 'puzzle_trace_max_events', 200);
    return {
      eventsEnabled: readStrictFlag(json, 'events_enabled', true),
      puzzleTraceEnabled: readStrictFlag(json, 'puzzle_trace_enabled', false),
      puzzleTraceMaxEvents: Math.min(500, Math.max(0, max)),
    };
  },
};

export interface BackendHomeAnnouncement {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly enabled: boolean;
  readonly dismissible: boolean;
  /**
   * Null both when no expiry was sent and when the sent one does not parse as a date-time.
   */
  readonly expiresAt: Date | null;
  readonly primaryLabel: string | null;
  readonly primaryAction: string | null;
  readonly secondaryLabel: string | null;
  readonly secondaryAction: string | null;
}

export const BackendHomeAnnouncement = {
  fromJson(json: JsonObject): BackendHomeAnnouncement {
    const expires = json.expires_at;
    // Absent and null both become empty text, which skips parsing below. Other values go through
    // their text form, so the number 20260131 is read as the date 2026-01-31. Text without a zone
    // is taken as the device's local time.
    const expiresText = expires === undefined || expires === null ? '' : jsonTextForm(expires);
    return {
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      body: readText(json, 'body'),
      enabled: readStrictFlag(json, 'enabled', false),
      dismissible: readStrictFlag(json, 'dismissible', true),
      expiresAt: expiresText === '' ? null : parseIsoDateTime(expiresText),
      primaryLabel: readOptionalText(json, 'primary_label'),
      primaryAction: readOptionalText(json, 'primary_action'),
      secondaryLabel: readOptionalText(json, 'secondary_label'),
      secondaryAction: readOptionalText(json, 'secondary_action'),
    };
  },
};

export interface BackendHomeMenuSlot {
  readonly label: string;
  readonly action: string;
  readonly enabled: boolean;
  readonly badgeText: string | null;
}

export const BackendHomeMenuSlot = {
  fromJson(json: JsonObject): BackendHomeMenuSlot {
    // The value is dropped, but the call still checks its type: "requires_online" set to "yes"
    // throws, which fails this slot and with it the whole menu list.
    readStrictFlag(json, 'requires_online', false);
    return {
      label: readText(json, 'label'),
      action: readText(json, 'action'),
      enabled: readStrictFlag(json, 'enabled', false),
      badgeText: readOptionalText(json, 'badge_text'),
    };
  },
};

export interface BackendHomeLiveConfig {
  readonly dailyWheelInviteEnabled: boolean;
  readonly weeklyEnabled: boolean;
  /**
   * A deep copy, so later changes to the decoded answer do not reach it.
   */
  readonly weeklySummary: JsonObject | null;
  readonly announcement: BackendHomeAnnouncement | null;
  readonly menuSlots: readonly BackendHomeMenuSlot[];
  readonly storeEnabled: boolean;
  readonly dailyEnabled: boolean;
  readonly leaderboardEnabled: boolean;
  readonly leaderboardInvitesEnabled: boolean;
  readonly androidForceUpdateEnabled: boolean;
  readonly androidMinimumVersion: string;
  readonly androidStoreUrl: string;
  readonly storeDisabledMessage: string | null;
  readonly dailyDisabledMessage: string | null;
  readonly leaderboardDisabledMessage: string | null;
  readonly androidForceUpdateMessage: string | null;
}

export const BackendHomeLiveConfig = {
  // The default address is a parameter so that a caller can supply its own; the build setting is
  // used when the argument is left out.
  fromJson(json: JsonObject, defaultStoreUrl: string = buildSettings.androidStoreUrl): BackendHomeLiveConfig {
    // Nested parts differ in strictness. An announcement that is not an object becomes null, but
    // an object with a bad field, such as "enabled": "yes", throws and fails the whole home
    // config. In "menu_slots", elements that are not objects are skipped, while a value that is
    // not a list throws. When their keys are absent, the store and daily sections are on, and the
    // leaderboard and forced update are off.
    return {
      dailyWheelInviteEnabled: readTrueOnlyFlag(json, 'daily_wheel_invite_enabled'),
      weeklyEnabled: readTrueOnlyFlag(json, 'weekly_enabled'),
      weeklySummary: isJsonObject(json.weekly_summary) ? structuredClone(json.weekly_summary) : null,
      announcement: isJsonObject(json.announcement)
        ? BackendHomeAnnouncement.fromJson(json.announcement)
        : null,
      menuSlots: readObjectList(json, 'menu_slots', BackendHomeMenuSlot.fromJson),
      storeEnabled: readStrictFlag(json, 'store_enabled', true),
      dailyEnabled: readStrictFlag(json, 'daily_enabled', true),
      leaderboardEnabled: readStrictFlag(json, 'leaderboard_enabled', false),
      leaderboardInvitesEnabled: readStrictFlag(json, 'leaderboard_invites_enabled', true),
      androidForceUpdateEnabled: readStrictFlag(json, 'android_force_update_enabled', false),
      androidMinimumVersion: readText(json, 'android_minimum_version'),
      androidStoreUrl: readText(json, 'android_store_url', defaultStoreUrl),
      storeDisabledMessage: readOptionalText(json, 'store_disabled_message'),
      dailyDisabledMessage: readOptionalText(json, 'daily_disabled_message'),
      leaderboardDisabledMessage: readOptionalText(json, 'leaderboard_disabled_message'),
      androidForceUpdateMessage: readOptionalText(json, 'android_force_update_message'),
    };
  },
};

export interface BackendReleaseNote {
  readonly releaseId: string;
  readonly versionLabel: string;
  readonly title: string;
  readonly body: string;
  readonly changes: readonly string[];
  readonly imageUrl: string | null;
}

export const BackendReleaseNote = {
  fromJson(json: JsonObject): BackendReleaseNote {
    // Empty entries in "changes" are removed after conversion to text. Nothing is trimmed, so an
    // entry of one space stays.
    return {
      releaseId: readText(json, 'release_id'),
      versionLabel: readText(json, 'version_label'),
      title: readText(json, 'title'),
      body: readText(json, 'body'),
      changes: readStringList(json, 'changes').filter((c) => c !== ''),
      imageUrl: readOptionalText(json, 'image_url'),
    };
  },
};

/** The daily calendar's dates; built by the content repository, never read from JSON. */
export interface BackendDailyCalendar {
  readonly today: string;
  readonly dates: readonly string[];
  readonly dailyStart: string;
}
