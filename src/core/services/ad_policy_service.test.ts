/*
 * Pins how the ad policy is read and stored, when a completed level makes the video due, and how
 * long failures hold it back. Each test drives a real policy service over an in-memory key-value
 * store and a hand-moved clock, so a stored setting, counter or retry time can be planted or
 * inspected directly. Completions move the counters, reported video results move the back-off, and
 * the predicate combines policy, entitlements and back-off into one answer.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { AdPolicy, builtInXpCurve, XpCurveRow } from './ad_policy';
import { adPolicyKeys as k, AdPolicyService } from './ad_policy_service';
import type { BackendAdPolicy } from './backend_config_models';
import { postLevelVideoPredicate } from './post_level_ad_predicate';

/**
 * Every call builds a fresh store and clock, so counters and back-off never leak between tests.
 * The entitlements passed in are what the fake shop owns.
 */
function rig(entitlements: string[] = []) {
  const store = new MemoryKeyValueStore();
  const clock = new FakeClock();
  const lines: string[] = [];
  const policy = new AdPolicyService(store, clock, (l) => lines.push(l));
  const shop = { hasAnyEntitlement: (ids: readonly string[]) => ids.some((id) => entitlements.includes(id)) };
  const complete = async (n: number, levelId = 'w1-l1') => {
    const answers: boolean[] = [];
    // Completions are awaited one by one because each builds on the counters the previous one
    // stored.
    for (let i = 0; i < n; i++) {
      answers.push(await policy.recordCompletionAndShouldShowPostLevelVideo(levelId, null, shop));
    }
    return answers;
  };
  // Turns answers into 1-based completion numbers: four false answers and then a true one give
  // [5].
  const due = (answers: boolean[]) => answers.flatMap((a, i) => (a ? [i + 1] : []));
  return { store, clock, lines, policy, shop, complete, due };
}

/**
 * Enabled with an interval of 5 matches the local defaults, so saving this unchanged does not
 * disturb the cadence; a test overrides just the field it is about.
 */
const remote = (over: Partial<BackendAdPolicy> = {}): BackendAdPolicy => ({
  version: 'v2',
  postLevelVideoEnabled: true,
  postLevelVideoEveryNNormalLevels: 5,
  firstNSolvedLevelsAdFree: 0,
  adSkipEntitlements: ['no_ads'],
  postLevelVideoExcludedLevelTypes: [],
  rewardedHintAdsEnabled: true,
  ...over,
});

describe('loading the ad policy', () => {
  it('reads defaults, current keys before legacy ones, and legacy ones when alone', async () => {
    const { store, policy } = rig();
    expect(policy.loadPolicy()).toEqual(
      new AdPolicy('local', true, 5, 0, ['no_ads'], [], true, builtInXpCurve),
    );
    // Only legacy keys are stored at this point, so each value read back differs from its default
    // and must come from them.
    await store.setBool('adPolicy.interstitialEnabled', false);
    await store.setInt('adPolicy.interstitialEvery', 7);
    await store.setStringList('adPolicy.skipEntitlements', ['vip']);
    await store.setStringList('adPolicy.excludedLevelTypes', ['daily']);
    expect(policy.loadPolicy()).toMatchObject({
      postLevelVideoEnabled: false,
      postLevelVideoEvery: 7,
      adSkipEntitlements: ['vip'],
      postLevelVideoExcludedLevelTypes: ['daily'],
    });
    // Two legacy names exist for the excluded types; this one wins over the "daily" list stored
    // above. The current interval key likewise beats the legacy 7.
    await store.setStringList('adPolicy.interstitialExcludedLevelTypes', ['normal']);
    await store.setInt(k.postLevelVideoEvery, 2);
    // A wrong-typed current value reads as absent.
    await store.setString(k.postLevelVideoEnabled, 'yes');
    // The default for enabled is true, so false shows that the unusable current value falls
    // through to the legacy flag and not to the default.
    expect(policy.loadPolicy()).toMatchObject({
      postLevelVideoEnabled: false,
      postLevelVideoEvery: 2,
      postLevelVideoExcludedLevelTypes: ['normal'],
    });
  });

  // Text that yields no row object gives the built-in curve. In the mixed case the bare 4 is
  // dropped, while a bad field costs only itself: the string "20" becomes an open limit (null) and
  // the fractional 1.5 becomes 25 XP.
  it.each([
    { text: 'not json', rows: builtInXpCurve },
    { text: '{"max_seconds":1,"xp":2}', rows: builtInXpCurve },
    { text: '[1, "x", null]', rows: builtInXpCurve },
    { text: '[]', rows: builtInXpCurve },
    {
      text: '[{"max_seconds":10,"xp":90}, 4, {"max_seconds":"20","xp":1.5}, {"xp":30}]',
      rows: [new XpCurveRow(10, 90), new XpCurveRow(null, 25), new XpCurveRow(null, 30)],
    },
  ])('an XP curve stored as $text', async ({ text, rows }) => {
    const { store, policy } = rig();
    await store.setString(k.xpCurve, text);
    expect(policy.loadPolicy().xpCurve).toEqual(rows);
  });

  it('stores the backend policy under the current keys: skip list never empty, types trimmed', async () => {
    const { store, policy } = rig();
    await policy.saveRemotePolicy(
      remote({ adSkipEntitlements: [], postLevelVideoExcludedLevelTypes: ['  daily ', ' ', ''] }),
    );
    expect(store.getStringList(k.adSkipEntitlements)).toEqual(['no_ads']);
    expect(store.getStringList(k.postLevelVideoExcludedLevelTypes)).toEqual(['daily']);
    // The backend policy carries no curve, so the built-in rows are what gets stored, with the
    // open last row kept as null.
    expect(JSON.parse(store.getString(k.xpCurve)!)).toContainEqual({ max_seconds: null, xp: 25 });
    expect(policy.loadPolicy().version).toBe('v2');
    expect(store.keys().filter((key) => key.includes('interstitial'))).toEqual([]);
  });

  it('keeps the cadence when enabled and interval stay, clears it when either changes', async () => {
    const { store, policy, complete } = rig();
    await complete(3);
    // Version changes but enabled and interval equal the defaults in force, so the count of 3
    // survives. The next save moves the interval from 5 to 4 and the count restarts at 0.
    await policy.saveRemotePolicy(remote({ version: 'v3', firstNSolvedLevelsAdFree: 0 }));
    expect(store.getInt(k.postLevelCadenceCount)).toBe(3);
    await policy.saveRemotePolicy(remote({ postLevelVideoEveryNNormalLevels: 4 }));
    expect(store.getInt(k.postLevelCadenceCount)).toBe(0);
  });
});

describe('the post-level decision', () => {
  it('with the defaults, every 5th counted completion is due', async () => {
    const { complete, due } = rig();
    expect(due(await complete(15))).toEqual([5, 10, 15]);
  });

  it('first 3 free and every 2: the first due is the 5th', async () => {
    const { store, complete, due } = rig();
    await store.setInt(k.firstNAdFree, 3);
    await store.setInt(k.postLevelVideoEvery, 2);
    // The free completions leave the cadence at 0, so the 4th completion counts as 1 and the 5th
    // reaches the interval of 2; the 7th is the next due.
    const first = await complete(3);
    expect(store.getInt(k.postLevelCadenceCount) ?? 0).toBe(0);
    expect(due([...first, ...(await complete(4))])).toEqual([5, 7]);
  });

  it('an excluded daily counts nothing; interval 0 and a skip entitlement clear the cadence', async () => {
    const r = rig(['vip']);
    await r.store.setStringList(k.postLevelVideoExcludedLevelTypes, ['daily']);
    await r.complete(2);
    // Only the level id differs from the earlier calls, so the id is what marks this completion as
    // a daily. Both counters stay at 2.
    expect(await r.complete(1, 'daily-2026-01-01')).toEqual([false]);
    expect([r.store.getInt(k.solvedCompletionCount), r.store.getInt(k.postLevelCadenceCount)]).toEqual([
      2, 2,
    ]);
    await r.store.setInt(k.postLevelVideoEvery, 0);
    expect(await r.complete(2)).toEqual([false, false]);
    expect(r.store.getInt(k.postLevelCadenceCount)).toBe(0);
    await r.store.setInt(k.postLevelVideoEvery, 5);
    // Builds the cadence up again, so that the 0 expected below is the work of the entitlement and
    // not left over from interval 0.
    await r.complete(2);
    await r.store.setStringList(k.adSkipEntitlements, ['vip']);
    expect(await r.complete(1)).toEqual([false]);
    expect(r.store.getInt(k.postLevelCadenceCount)).toBe(0);
  });

  it('a legacy pending flag is cleared and does not make the video due', async () => {
    const { store, complete } = rig();
    await store.setBool(k.postLevelVideoPending, true);
    // With 4 already counted, this completion would be the 5th and due. The pending flag instead
    // restarts the cadence, and the completion counts as the first of the new run.
    await store.setInt(k.postLevelCadenceCount, 4);
    expect(await complete(1)).toEqual([false]);
    expect([store.getBool(k.postLevelVideoPending), store.getInt(k.postLevelCadenceCount)]).toEqual([
      false,
      1,
    ]);
  });

  it('a due turn inside the back-off is spent', async () => {
    const { policy, complete, due } = rig();
    await complete(4);
    await policy.recordPostLevelVideoResult('interstitial_load_timeout', false);
    // The clock never moves, so all ten completions fall inside the one-minute back-off, including
    // the 5th and 10th overall, which would otherwise be due.
    const answers = await complete(10);
    expect(due(answers)).toEqual([]);
  });
});

describe('the failure back-off', () => {
  it('refuses the video for 1, 5 and then 15 minutes; a shown video clears it', async () => {
    const { clock, policy, shop } = rig();
    const allowed = postLevelVideoPredicate(policy, shop);
    const refusedForMs: number[] = [];
    for (let failure = 1; failure <= 4; failure++) {
      await policy.recordPostLevelVideoResult('no_fill', false);
      let ms = 0;
      // Steps one second at a time until the predicate agrees, so the sum is the exact refusal
      // time; the moment the wait ends already counts as allowed. The fourth failure stays at the
      // 15-minute cap.
      while (!allowed()) {
        clock.advance(1000);
        ms += 1000;
      }
      refusedForMs.push(ms);
    }
    expect(refusedForMs).toEqual([60_000, 300_000, 900_000, 900_000]);
    await policy.recordPostLevelVideoResult('shown', true);
    // After a shown video the next failure waits one minute again, not 15.
    await policy.recordPostLevelVideoResult('no_fill', false);
    expect(policy.postLevelRetryAllowed).toBe(false);
    clock.advance(60_000);
    expect(policy.postLevelRetryAllowed).toBe(true);
  });

  // A retry time 20 minutes ahead exceeds the longest back-off of 15 and is ignored, so it cannot
  // block the video; 10 minutes ahead is plausible and refuses, and a time equal to now has
  // expired.
  it.each([
    { aheadMin: 20, allowed: true },
    { aheadMin: 10, allowed: false },
    { aheadMin: 0, allowed: true },
  ])('a stored retry time $aheadMin minutes ahead: allowed=$allowed', async ({ aheadMin, allowed }) => {
    const { store, clock, policy } = rig();
    await store.setInt(k.postLevelRetryAfter, clock.nowMs() + aheadMin * 60_000);
    expect(policy.postLevelRetryAllowed).toBe(allowed);
  });

  it('results that say nothing about the video store nothing', async () => {
    const { store, policy } = rig();
    for (const reason of [
      'request_cancelled',
      'app_backgrounded',
      'disabled_by_policy',
      'interstitial_zone_missing',
    ]) {
      await policy.recordPostLevelVideoResult(reason, false);
    }
    // No key at all may appear, so these reasons neither start a back-off nor write a cleared one,
    // unlike "no_fill" above.
    expect(store.keys()).toEqual([]);
  });

  it('the predicate refuses while disabled or an ad-skip entitlement is owned', async () => {
    // The skip list is not stored here; "no_ads" is on it by default.
    const owned = rig(['no_ads']);
    expect(postLevelVideoPredicate(owned.policy, owned.shop)()).toBe(false);
    const disabled = rig();
    await disabled.store.setBool(k.postLevelVideoEnabled, false);
    expect(postLevelVideoPredicate(disabled.policy, disabled.shop)()).toBe(false);
    const plain = rig();
    expect(postLevelVideoPredicate(plain.policy, plain.shop)()).toBe(true);
  });
});
