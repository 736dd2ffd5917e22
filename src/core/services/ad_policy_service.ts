/*
 * Keeps the ad policy in a key-value store and decides, completion by completion, whether a
 * post-level video is due. A remote policy is written field by field and loaded back for each
 * decision, so the store carries all state between calls. Two counters drive the decision: a
 * lifetime count that covers the ad-free start, and a cadence count that restarts at each due
 * turn. The outcome of a video is reported back separately and sets the back-off that the next due
 * turn consults.
 */
import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';
import { AdPolicy, decodeXpCurve, defaultAdSkipEntitlement, encodeXpCurve } from './ad_policy';
import type { DebugLogSink } from './backend_api_client';
import type { BackendAdPolicy } from './backend_config_models';

/**
 * Values persist under these strings, so renaming one makes the stored setting or counter read as
 * absent unless the old name is kept as a fallback.
 */
export const adPolicyKeys = {
  version: 'adPolicy.version',
  postLevelVideoEnabled: 'adPolicy.postLevelVideoEnabled',
  postLevelVideoEvery: 'adPolicy.postLevelVideoEvery',
  firstNAdFree: 'adPolicy.firstNAdFree',
  adSkipEntitlements: 'adPolicy.adSkipEntitlements',
  postLevelVideoExcludedLevelTypes: 'adPolicy.postLevelVideoExcludedLevelTypes',
  rewardedHintAdsEnabled: 'adPolicy.rewardedHintAdsEnabled',
  xpCurve: 'adPolicy.xpCurve',
  solvedCompletionCount: 'adPolicy.solvedCompletionCount',
  postLevelCadenceCount: 'adPolicy.postLevelCadenceCount',
  postLevelVideoPending: 'adPolicy.postLevelVideoPending',
  postLevelFailureCount: 'adPolicy.postLevelFailureCount',
  postLevelRetryAfter: 'adPolicy.postLevelRetryAfter',
} as const;

// Older builds stored these; they are read when the current key is absent and never written.
const legacyKeys = {
  postLevelVideoEnabled: ['adPolicy.interstitialEnabled'],
  postLevelVideoEvery: ['adPolicy.interstitialEvery'],
  adSkipEntitlements: ['adPolicy.skipEntitlements'],
  postLevelVideoExcludedLevelTypes: [
    'adPolicy.interstitialExcludedLevelTypes',
    'adPolicy.excludedLevelTypes',
  ],
} as const;

/** Results that say nothing about the video itself, so they do not feed the back-off. */
const notCountedReasons = new Set([
  'disabled_by_policy',
  'app_backgrounded',
  'request_cancelled',
  'interstitial_in_progress',
  'interstitial_web_unsupported',
  'interstitial_zone_missing',
]);

/**
 * Indexed by the failure count minus one, so its length must match the cap of 3 in
 * recordPostLevelVideoResult.
 */
const backOffMinutes = [1, 5, 15];
/**
 * Must equal the longest entry above: postLevelRetryAllowed ignores a longer wait, so a bigger
 * entry alone would have no effect at first.
 */
const longestBackOffMs = 15 * 60_000;

/** What the decision asks of the shop. */
export interface AdSkipEntitlementSource {
  /**
   * A true answer suppresses the video and also resets the cadence, so a player who loses the
   * entitlement starts a full interval again.
   */
  hasAnyEntitlement(ids: readonly string[]): boolean;
}

/**
 * The stored ad policy and the one decision that belongs to it: is the post-level video due after this
 * completion? Also keeps that video's failure back-off. Every call reads the store afresh.
 */
export class AdPolicyService {
  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Clock,
    private readonly log: DebugLogSink,
  ) {}

  /**
   * Works on an empty store too: the defaults then give an enabled video every 5 completions with
   * no ad-free start.
   */
  loadPolicy(): AdPolicy {
    const s = this.store;
    const first = <T>(read: (key: string) => T | null, key: string, legacy: readonly string[] = []) => {
      // The current key comes first, so an old value stops mattering once saveRemotePolicy has
      // written the new one.
      for (const k of [key, ...legacy]) {
        // The getters are passed as bare functions, so call restores the store as their receiver.
        // Testing for null rather than falsiness lets a stored false, 0 or empty list win over the
        // default.
        const v = read.call(s, k);
        if (v !== null) return v;
      }
      return null;
    };
    return new AdPolicy(
      s.getString(adPolicyKeys.version) ?? 'local',
      first(s.getBool, adPolicyKeys.postLevelVideoEnabled, legacyKeys.postLevelVideoEnabled) ?? true,
      first(s.getInt, adPolicyKeys.postLevelVideoEvery, legacyKeys.postLevelVideoEvery) ?? 5,
      s.getInt(adPolicyKeys.firstNAdFree) ?? 0,
      first(s.getStringList, adPolicyKeys.adSkipEntitlements, legacyKeys.adSkipEntitlements) ?? [
        defaultAdSkipEntitlement,
      ],
      first(
        s.getStringList,
        adPolicyKeys.postLevelVideoExcludedLevelTypes,
        legacyKeys.postLevelVideoExcludedLevelTypes,
      ) ?? [],
      s.getBool(adPolicyKeys.rewardedHintAdsEnabled) ?? true,
      decodeXpCurve(s.getString(adPolicyKeys.xpCurve)),
    );
  }

  async saveRemotePolicy(remote: BackendAdPolicy): Promise<void> {
    // Must be read before the writes below; afterwards it would equal the new policy and no change
    // would be noticed.
    const old = this.loadPolicy();
    const next = AdPolicy.fromBackend(remote);
    const s = this.store;
    await s.setString(adPolicyKeys.version, next.version);
    await s.setBool(adPolicyKeys.postLevelVideoEnabled, next.postLevelVideoEnabled);
    await s.setInt(adPolicyKeys.postLevelVideoEvery, next.postLevelVideoEvery);
    await s.setInt(adPolicyKeys.firstNAdFree, next.firstNAdFree);
    await s.setStringList(adPolicyKeys.adSkipEntitlements, next.adSkipEntitlements);
    await s.setStringList(
      adPolicyKeys.postLevelVideoExcludedLevelTypes,
      next.postLevelVideoExcludedLevelTypes,
    );
    await s.setBool(adPolicyKeys.rewardedHintAdsEnabled, next.rewardedHintAdsEnabled);
    await s.setString(adPolicyKeys.xpCurve, encodeXpCurve(next.xpCurve));
    // Progress counted under another interval must not carry over: with 4 completions counted
    // towards 5, a change to 3 would make the very next one due. Changes to other fields keep the
    // count.
    if (
      !next.postLevelVideoEnabled ||
      next.postLevelVideoEnabled !== old.postLevelVideoEnabled ||
      next.postLevelVideoEvery !== old.postLevelVideoEvery
    ) {
      await this.clearPostLevelVideoCadence('policy_changed');
    }
  }

  /** Called once for every completion, replays included. */
  async recordCompletionAndShouldShowPostLevelVideo(
    levelId: string,
    _levelProgress: unknown,
    shop: AdSkipEntitlementSource,
  ): Promise<boolean> {
    const policy = this.loadPolicy();
    const line = `post_level_decision level=${levelId}`;
    const every = policy.postLevelVideoEvery;
    if (!policy.postLevelVideoEnabled) {
      await this.clearPostLevelVideoCadence('disabled');
      this.log(`${line} show=false reason=disabled enabled=false`);
      return false;
    }
    // Checked before anything is counted, so completions made with an entitlement do not use up
    // the ad-free start.
    if (shop.hasAnyEntitlement(policy.adSkipEntitlements)) {
      await this.clearPostLevelVideoCadence('skip_entitlement');
      this.log(`${line} show=false reason=skip_entitlement`);
      return false;
    }
    // The type comes from the level id alone; any id without the "daily-" prefix is normal.
    const type = levelId.startsWith('daily-') ? 'daily' : 'normal';
    // An excluded level leaves both counters as they are, so it neither advances nor resets the
    // interval.
    if (policy.postLevelVideoExcludedLevelTypes.includes(type)) {
      this.log(`${line} show=false reason=excluded_type type=${type}`);
      return false;
    }
    if (every <= 0) {
      await this.clearPostLevelVideoCadence('invalid_every');
      this.log(`${line} show=false reason=invalid_every every=${every}`);
      return false;
    }
    // With firstNAdFree 3 and every 5, completions 1 to 3 return below without touching the
    // cadence, 4 to 7 raise it to 4, and the 8th is due.
    const count = (this.store.getInt(adPolicyKeys.solvedCompletionCount) ?? 0) + 1;
    await this.store.setInt(adPolicyKeys.solvedCompletionCount, count);
    if (count <= policy.firstNAdFree) {
      this.log(
        `${line} show=false reason=ad_free count=${count} first_free=${policy.firstNAdFree} every=${every}`,
      );
      return false;
    }
    // A pending flag is only ever cleared here, never set. Clearing it also zeroes the cadence, so
    // this completion counts as the first of a new interval.
    if (this.store.getBool(adPolicyKeys.postLevelVideoPending) === true) {
      await this.clearPostLevelVideoCadence('discard_legacy_pending');
    }
    const cadence = (this.store.getInt(adPolicyKeys.postLevelCadenceCount) ?? 0) + 1;
    const due = cadence >= every;
    await this.store.setInt(adPolicyKeys.postLevelCadenceCount, due ? 0 : cadence);
    // A due turn inside the back-off is spent: the video waits for the next full interval.
    const allowed = this.postLevelRetryAllowed;
    const show = due && allowed;
    // The logged reason reflects the back-off alone: a turn that is not yet due logs show=false
    // with reason=interval when no back-off runs.
    this.log(
      `${line} show=${show} reason=${allowed ? 'interval' : 'cooldown'} lifetime_count=${count}` +
        ` cadence_count=${due ? 0 : cadence} first_free=${policy.firstNAdFree} every=${every} type=${type}`,
    );
    return show;
  }

  /**
   * A shown video ends the back-off at once. A reason in notCountedReasons leaves the failure
   * count and the retry time unchanged.
   */
  async recordPostLevelVideoResult(reason: string, shown: boolean): Promise<void> {
    if (shown) {
      await this.store.remove(adPolicyKeys.postLevelFailureCount);
      await this.store.remove(adPolicyKeys.postLevelRetryAfter);
    } else if (!notCountedReasons.has(reason)) {
      const stored = this.store.getInt(adPolicyKeys.postLevelFailureCount) ?? 0;
      // Clamping to 1 to 3 keeps the index below valid even for a damaged stored count. Successive
      // failures wait 1, 5, 15 and then 15 minutes again.
      const failures = Math.min(3, Math.max(1, stored + 1));
      await this.store.setInt(adPolicyKeys.postLevelFailureCount, failures);
      const backOffMs = backOffMinutes[failures - 1] * 60_000;
      await this.store.setInt(adPolicyKeys.postLevelRetryAfter, Math.floor(this.clock.nowMs()) + backOffMs);
    }
    this.log(
      `post_level_result shown=${shown} reason=${reason}` +
        ` cadence_count=${this.store.getInt(adPolicyKeys.postLevelCadenceCount) ?? 0}`,
    );
  }

  /** False only while a back-off runs; a stored time further ahead than the longest back-off is ignored. */
  get postLevelRetryAllowed(): boolean {
    const retryAfter = this.store.getInt(adPolicyKeys.postLevelRetryAfter);
    if (retryAfter === null) return true;
    // If the clock is set back an hour during a 5 minute back-off, 65 minutes seem to remain; that
    // exceeds 15, so the video is allowed instead of being blocked for over an hour.
    const remaining = retryAfter - Math.floor(this.clock.nowMs());
    return remaining <= 0 || remaining > longestBackOffMs;
  }

  /**
   * Leaves the lifetime count and the failure back-off alone.
   */
  private async clearPostLevelVideoCadence(reason: string): Promise<void> {
    const pending = this.store.getBool(adPolicyKeys.postLevelVideoPending) ?? false;
    const count = this.store.getInt(adPolicyKeys.postLevelCadenceCount) ?? 0;
    // Skips the writes and the log line when there is nothing to clear, since a disabled policy
    // calls this at every completion.
    if (!pending && count === 0) return;
    await this.store.setBool(adPolicyKeys.postLevelVideoPending, false);
    await this.store.setInt(adPolicyKeys.postLevelCadenceCount, 0);
    this.log(`post_level_cadence cleared reason=${reason} was_pending=${pending} cadence_count=${count}`);
  }
}
