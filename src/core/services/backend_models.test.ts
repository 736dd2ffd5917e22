/*
 * Checks how the backend models turn decoded JSON into fields, and how two of them write JSON for
 * a completion or an achievement. The first suite crosses a table of model fields with a table of
 * JSON value kinds: each row names a rule that predicts the result for a kind, and the prediction
 * is compared with what the model really reads. The second suite pins behaviour such a grid cannot
 * show, such as limits, fallback keys, sorting and round trips. The last one covers the details
 * taken from an error body. Inputs are mostly written as JSON text and decoded, because the
 * decoder tells 120 from 120.0 and a plain object literal cannot.
 */
import { describe, expect, it } from 'vitest';
import {
  BackendAdPolicy,
  BackendAnalyticsConfig,
  BackendAuthConfig,
  BackendClientStateConfig,
  BackendHintPolicy,
  BackendHomeAnnouncement,
  BackendHomeLiveConfig,
  BackendProgressionConfig,
  BackendReleaseNote,
} from './backend_config_models';
import { backendErrorDetails } from './backend_error_details';
import {
  BackendDailyCompletionSync,
  BackendLevelCompletionSync,
  BackendOtpChallenge,
  BackendPlayer,
  BackendPlayerLiveState,
  BackendPlayerSync,
} from './backend_player_models';
import {
  BackendAvatarItem,
  BackendAvatarPurchase,
  BackendBoostActivation,
  BackendRedeemCodeResult,
  BackendSponsoredOfferClaim,
  BackendLeaderboard,
  BackendLeaderboardEntry,
  BackendPlayerAchievement,
  BackendPlayerAchievementCatalog,
  BackendPlayerProfile,
  BackendPrizeWheelSpin,
  BackendStoreItem,
} from './backend_store_models';
import { decodeJson, type JsonObject } from '../../platform/json_codec';

/**
 * The cast checks nothing at run time, so the text passed in has to be an object. Decoding with
 * `decodeJson` matters: a fraction literal arrives as a boxed Number, which is what lets strict
 * integers refuse 120.0 while accepting 120.
 */
const json = (text: string) => decodeJson(text) as JsonObject;

// Each kind of JSON value a key can hold, as the decoder hands it over.
const kinds = {
  absent: undefined,
  null: 'null',
  text: '"120"',
  integer: '120',
  fraction: '120.5',
  wholeFraction: '120.0',
  true: 'true',
  false: 'false',
  array: '[]',
  object: '{}',
} as const;
type Kind = keyof typeof kinds;
/**
 * A symbol equals nothing but itself, so this marker cannot be confused with a value a model may
 * rightly return, null and undefined included.
 */
const FAIL = Symbol('fail');

/**
 * Predicts what a field reads when its key holds the given kind of value, or `FAIL` when the whole
 * record must be refused. The results mirror the literals in `kinds`, so a new kind there needs an
 * answer in each rule below.
 */
type Rule = (kind: Kind) => unknown;
/**
 * The lenient text rule: nothing fails, and only absent and null give the default. The fraction
 * 120.0 is expected as "120.0" and not "120", because the text form keeps the ".0" of a boxed
 * whole number. Passing null as the default describes optional text.
 */
const text =
  (d: string | null): Rule =>
  (k) =>
    ({
      absent: d,
      null: d,
      text: '120',
      integer: '120',
      fraction: '120.5',
      wholeFraction: '120.0',
      true: 'true',
      false: 'false',
      array: '[]',
      object: '{}',
    })[k];
/**
 * Only a real JSON string is accepted, so the number 120 fails here although the lenient rule
 * above would read it as "120".
 */
const strictText =
  (d: string): Rule =>
  (k) =>
    k === 'absent' || k === 'null' ? d : k === 'text' ? '120' : FAIL;
/**
 * Accepts only the literal 120. The text "120" fails, and so does 120.0, although its numeric
 * value is the same.
 */
const strictInt =
  (d: number | null): Rule =>
  (k) =>
    k === 'absent' || k === 'null' ? d : k === 'integer' ? 120 : FAIL;
const strictFlag =
  (d: boolean): Rule =>
  (k) =>
    k === 'absent' || k === 'null' ? d : k === 'true' ? true : k === 'false' ? false : FAIL;
/**
 * All three number kinds are expected as 120: 120.5 is truncated toward zero, and 120.0 is
 * accepted here although the strict integer rule refuses it. The text "120" still fails.
 */
const numberAsInt =
  (d: number): Rule =>
  (k) =>
    k === 'absent' || k === 'null' ? d : ['integer', 'fraction', 'wholeFraction'].includes(k) ? 120 : FAIL;
const trueOnly: Rule = (k) => k === 'true';
const trueUnlessFalse: Rule = (k) => k !== 'false';
/**
 * Serves text lists and object lists alike, since the only array among the kinds is empty and
 * reads as [] in both. An object is not taken for an empty list; it fails.
 */
const list: Rule = (k) => (k === 'absent' || k === 'null' || k === 'array' ? [] : FAIL);
/**
 * Expects an empty map for each kind and never a failure: the object among the kinds has no keys,
 * and anything that is not an object is read as empty. Conversion of the map's values is covered
 * by the player edge cases further down.
 */
const intMap: Rule = () => new Map();
const strictObject: Rule = (k) => (k === 'absent' || k === 'null' || k === 'object' ? {} : FAIL);
/**
 * For nested records that quietly become null when the value is not an object. The word 'object'
 * is only a marker: the matching `from` functions return it when a record was built, so the
 * record's own contents need not be spelled out here.
 */
const nullUnlessObject: Rule = (k) => (k === 'object' ? 'object' : null);

/**
 * One row of the grid: `from` builds the model out of an object holding at most `key` and returns
 * the single value that `rule` predicts. `model` serves only the test title.
 */
interface Field {
  model: string;
  key: string;
  rule: Rule;
  from: (j: JsonObject) => unknown;
}
/**
 * Builds a reader for one property of the parsed model. The `fromJson` function is called detached
 * from its class, so it must not rely on `this`. The property name is plain text that the compiler
 * does not check; a misspelt one yields undefined.
 */
const at =
  (from: (j: JsonObject) => unknown, name: string) =>
  (j: JsonObject): unknown =>
    (from(j) as Record<string, unknown>)[name];

const fields: Field[] = [
  {
    model: 'BackendPlayer',
    key: 'player_uuid',
    rule: text(''),
    from: at(BackendPlayer.fromJson, 'playerUuid'),
  },
  {
    model: 'BackendPlayer',
    key: 'access_token',
    rule: text(null),
    from: at(BackendPlayer.fromJson, 'accessToken'),
  },
  {
    model: 'BackendPlayer',
    key: 'current_balance',
    rule: strictInt(null),
    from: at(BackendPlayer.fromJson, 'currentBalance'),
  },
  {
    model: 'BackendPlayerSync',
    key: 'current_xp',
    rule: strictInt(null),
    from: at(BackendPlayerSync.fromJson, 'currentXp'),
  },
  {
    model: 'BackendPlayer',
    key: 'account_connected',
    rule: trueOnly,
    from: at(BackendPlayer.fromJson, 'accountConnected'),
  },
  {
    model: 'BackendPlayer',
    key: 'entitlements',
    rule: list,
    from: at(BackendPlayer.fromJson, 'entitlements'),
  },
  { model: 'BackendPlayer', key: 'badges', rule: list, from: at(BackendPlayer.fromJson, 'badges') },
  {
    model: 'BackendPlayer',
    key: 'achievement_progress',
    rule: intMap,
    from: at(BackendPlayer.fromJson, 'achievementProgress'),
  },
  {
    model: 'BackendOtpChallenge',
    key: 'expires_in_seconds',
    rule: strictInt(300),
    from: at((j) => BackendOtpChallenge.fromJson(j, { keepCode: true }), 'expiresInSeconds'),
  },
  {
    model: 'BackendAuthConfig',
    key: 'ad_removal_offers_enabled',
    rule: trueUnlessFalse,
    from: at(BackendAuthConfig.fromJson, 'adRemovalOffersEnabled'),
  },
  {
    model: 'BackendAdPolicy',
    key: 'version',
    rule: strictText('local'),
    from: at(BackendAdPolicy.fromJson, 'version'),
  },
  {
    model: 'BackendHintPolicy',
    key: 'enabled',
    rule: strictFlag(true),
    from: at(BackendHintPolicy.fromJson, 'enabled'),
  },
  {
    model: 'BackendHintPolicy',
    key: 'version',
    rule: text('local'),
    from: at(BackendHintPolicy.fromJson, 'version'),
  },
  {
    model: 'BackendProgressionConfig',
    key: 'xp_reward_policy',
    rule: strictObject,
    from: at(BackendProgressionConfig.fromJson, 'xpRewardPolicy'),
  },
  {
    model: 'BackendHomeLiveConfig',
    key: 'leaderboard_enabled',
    rule: strictFlag(false),
    from: at(BackendHomeLiveConfig.fromJson, 'leaderboardEnabled'),
  },
  {
    model: 'BackendHomeLiveConfig',
    key: 'menu_slots',
    rule: list,
    from: at(BackendHomeLiveConfig.fromJson, 'menuSlots'),
  },
  {
    model: 'BackendHomeLiveConfig',
    key: 'weekly_summary',
    rule: nullUnlessObject,
    from: (j) => (BackendHomeLiveConfig.fromJson(j).weeklySummary ? 'object' : null),
  },
  {
    model: 'BackendStoreItem',
    key: 'product_id',
    rule: strictText(''),
    from: at(BackendStoreItem.fromJson, 'productId'),
  },
  {
    model: 'BackendStoreItem',
    key: 'coins_reward',
    // The cost is read through `coins_reward` because that key stands in when `coin_cost` is
    // absent, as it is in this input.
    rule: (k) => strictInt(0)(k),
    from: at(BackendStoreItem.fromJson, 'coinCost'),
  },
  {
    model: 'BackendLeaderboard',
    key: 'player_rank',
    rule: nullUnlessObject,
    from: (j) => (BackendLeaderboard.fromJson(j).playerRank ? 'object' : null),
  },
  {
    model: 'BackendLeaderboardEntry',
    key: 'weekly_rank',
    // The value of this key must not show up in `rank`: the integer 120 is expected to leave it at
    // 0, just as absent and null do. The key is still read strictly, so the other kinds fail the
    // entry.
    rule: (k) => (strictInt(null)(k) === FAIL ? FAIL : 0),
    from: at(BackendLeaderboardEntry.fromJson, 'rank'),
  },
  {
    model: 'BackendPrizeWheelSpin',
    key: 'can_spin_today',
    rule: strictFlag(false),
    from: at(BackendPrizeWheelSpin.fromJson, 'canSpinToday'),
  },
  {
    model: 'BackendPlayerLiveState',
    key: 'wheel',
    // An accepted wheel is {} or missing, and both must give a wheel whose flag is false. The
    // other kinds, the empty array among them, fail the whole live state.
    rule: (k) => (strictObject(k) === FAIL ? FAIL : false),
    from: (j) => BackendPlayerLiveState.fromJson(j).wheel.canSpinToday,
  },
  {
    model: 'BackendPlayerSync',
    key: 'xp_boost_until',
    // Absent and unreadable differ here: a missing key reads undefined, while null and each other
    // kind read null. Even the text "120" is null, being too short for an ISO date.
    rule: (k) => (k === 'absent' ? undefined : null),
    from: at(BackendPlayerSync.fromJson, 'xpBoostUntil'),
  },
  {
    model: 'BackendPlayerSync',
    key: 'retry_after_seconds',
    rule: numberAsInt(86_400),
    // The key under test lives inside a list element, so the object is spread into one that
    // already has a valid id. Without that id the element would fail for another reason and hide
    // the result being checked.
    from: (j) =>
      BackendPlayerSync.fromJson({ deferred_dailies: [{ daily_puzzle_id: 'd', ...j }] }).deferredDailies[0]
        .retryAfterSeconds,
  },
];

describe('reading rules as each model applies them', () => {
  // Pairs each row with each kind. `Object.keys` also lists 'absent', although its value is
  // undefined, so the missing-key case is part of the grid.
  const cases = fields.flatMap((f) => (Object.keys(kinds) as Kind[]).map((kind) => ({ ...f, kind })));
  it.each(cases)('$model "$key" given $kind', ({ key, kind, rule, from }) => {
    const literal = kinds[kind];
    // The literal is spliced in as raw text so that the decoder sees 120.0 exactly as written. For
    // 'absent' the key is left out altogether, which is not the same input as a key holding null.
    const input = literal === undefined ? {} : json(`{"${key}":${literal}}`);
    const expected = rule(kind);
    // The model is read inside the arrow function so that `expect` can catch the throw. It has to
    // be a `TypeError`, the failure that callers of `fromJson` catch. In the other branch
    // `toEqual` still tells null from undefined, which the boost end depends on.
    if (expected === FAIL) expect(() => from(input)).toThrow(TypeError);
    else expect(from(input)).toEqual(expected);
  });
});

describe('edge cases of the models', () => {
  it.each([
    {
      name: 'a profile that is a string reads from an empty object',
      input: '{"profile":"x"}',
      check: (p: BackendPlayer) => p.profile.displayName === 'بازیکن توولین',
    },
    {
      name: 'list elements keep their text form, null included',
      input: '{"completed_level_ids":["a",null,3,2.50]}',
      // `join` writes a real null as nothing, so seeing "null" in the result proves that the
      // element was turned into text. The literal 2.50 comes back as "2.5", since only its numeric
      // value survives decoding.
      check: (p: BackendPlayer) => p.completedLevelIds.join('|') === 'a|null|3|2.5',
    },
    {
      name: 'an empty or unreadable boost end reads null, an absent one undefined',
      input: '{"xp_boost_until":"garbage"}',
      check: (p: BackendPlayer) =>
        p.xpBoostUntil === null && BackendPlayer.fromJson({}).xpBoostUntil === undefined,
    },
    {
      name: 'the boost end keeps its instant',
      input: '{"xp_boost_until":"2026-01-31T08:15:00+03:30"}',
      // The offset is subtracted to reach UTC: 08:15 minus 3 hours 30 minutes is 04:45.
      check: (p: BackendPlayer) => p.xpBoostUntil?.toISOString() === '2026-01-31T04:45:00.000Z',
    },
    {
      name: 'integer-map values truncate toward zero, texts read 0',
      input: '{"achievement_progress":{"a":2.9,"b":-2.9,"c":"7"}}',
      // Negative values show truncation rather than rounding down: -2.9 becomes -2, where a floor
      // would give -3. Spreading the map yields key and value pairs, which `join` flattens into
      // one comma-separated text.
      check: (p: BackendPlayer) => [...p.achievementProgress].join() === 'a,2,b,-2,c,0',
    },
    {
      name: 'absent balances stay absent, so they are not adopted as 0',
      input: '{}',
      check: (p: BackendPlayer) =>
        p.currentBalance === null && p.currentXp === null && p.extraHintCapacity === null,
    },
  ])('player: $name', ({ input, check }) => {
    expect(check(BackendPlayer.fromJson(json(input)))).toBe(true);
  });

  it.each([
    ['BackendPlayer', () => BackendPlayer.fromJson({})],
    ['BackendPlayerSync', () => BackendPlayerSync.fromJson({})],
    ['BackendPrizeWheelSpin', () => BackendPrizeWheelSpin.fromJson({})],
    ['BackendBoostActivation', () => BackendBoostActivation.fromJson({})],
    ['BackendAvatarPurchase', () => BackendAvatarPurchase.fromJson({})],
    ['BackendRedeemCodeResult', () => BackendRedeemCodeResult.fromJson({})],
    ['BackendSponsoredOfferClaim', () => BackendSponsoredOfferClaim.fromJson({})],
  ])('%s keeps left-out balances and boost fields absent', (_name, read) => {
    // Not each of these models has all the fields, so the loop and the boost check look only at
    // fields that are present. The last check is unconditional: every model listed must have
    // `currentBalance`, and it must be null, because a missing property would be undefined and
    // fail.
    const m = read() as unknown as Record<string, unknown>;
    for (const key of ['currentBalance', 'currentXp', 'extraHintCapacity'])
      if (key in m) expect(m[key]).toBeNull();
    if ('xpBoostUntil' in m) expect(m.xpBoostUntil).toBeUndefined();
    expect(m.currentBalance).toBeNull();
  });

  // The wait is held between 60 and 86,400 seconds: 5 is raised to 60 and 100000 is lowered to
  // 86,400. In between it is only truncated, so 90.7 gives 90. A null in this table means the key
  // is left out, which gives the upper limit.
  it.each([
    { retry: '5', expected: 60 },
    { retry: '100000', expected: 86_400 },
    { retry: '90.7', expected: 90 },
    { retry: null, expected: 86_400 },
  ])('a deferred daily with retry $retry waits $expected s', ({ retry, expected }) => {
    const element =
      retry === null ? '{"daily_puzzle_id":"d"}' : `{"daily_puzzle_id":"d","retry_after_seconds":${retry}}`;
    expect(
      BackendPlayerSync.fromJson(json(`{"deferred_dailies":[${element}]}`)).deferredDailies[0]
        .retryAfterSeconds,
    ).toBe(expected);
  });

  // Deferred dailies are stricter than an ordinary object list: an element that is not an object
  // fails the entire answer instead of being skipped, and so does an id that is missing or not a
  // string.
  it.each([
    ['{"deferred_dailies":[{}]}', 'a deferred daily without an id'],
    ['{"deferred_dailies":[{"daily_puzzle_id":5}]}', 'a deferred daily whose id is a number'],
    ['{"deferred_dailies":["x"]}', 'a deferred daily that is a string'],
    ['{"deferred_dailies":{}}', 'deferred dailies that are an object'],
  ])('%s fails the sync answer (%s)', (input) => {
    expect(() => BackendPlayerSync.fromJson(json(input))).toThrow(TypeError);
  });

  it('skips a rejected event that is not an object and names the default reason', () => {
    const sync = BackendPlayerSync.fromJson(json('{"rejected_economy_events":["x",{"event_id":"e1"}]}'));
    expect(sync.rejectedEconomyEvents).toEqual([{ eventId: 'e1', reason: 'rejected' }]);
  });

  // The results are compared as JSON text, so key order counts as well as content. Null duration
  // and completion time are left out, while a hint count of 0 is still written. Months in
  // `Date.UTC` start at 0, so 0 is January.
  it.each([
    {
      item: { levelId: 'w1-l2', solveDurationSeconds: null, hintCount: 0, completedAt: null },
      expected: '{"player_uuid":"p","level_id":"w1-l2","hint_count":0}',
    },
    {
      item: {
        levelId: 'w1-l2',
        solveDurationSeconds: 42,
        hintCount: 2,
        completedAt: new Date(Date.UTC(2026, 0, 31, 8, 15)),
      },
      expected:
        '{"player_uuid":"p","level_id":"w1-l2","solve_duration_seconds":42,"hint_count":2,"completed_at":"2026-01-31T08:15:00.000Z"}',
    },
  ])('a level completion writes $expected', ({ item, expected }) => {
    expect(JSON.stringify(BackendLevelCompletionSync.toJson(item, { playerUuid: 'p' }))).toBe(expected);
    const daily = { ...item, dailyPuzzleId: '2026-01-31' };
    // The daily form must match the level form except that the daily id replaces the first two
    // keys. The item still carries `levelId` from the spread, which must not reach the output.
    expect(JSON.stringify(BackendDailyCompletionSync.toJson(daily))).toBe(
      expected.replace('"player_uuid":"p","level_id":"w1-l2"', '"daily_puzzle_id":"2026-01-31"'),
    );
  });

  it.each([
    { input: '{}', expected: { otp: 300, resend: 60 } },
    { input: '{"expires_in_seconds":120,"resend_after_seconds":30}', expected: { otp: 120, resend: 30 } },
  ])('a one-time-code challenge $input', ({ input, expected }) => {
    const c = BackendOtpChallenge.fromJson(json(input), { keepCode: true });
    expect({ otp: c.expiresInSeconds, resend: c.resendAfterSeconds }).toEqual(expected);
  });

  it('never reads the echoed code unless asked to keep it', () => {
    const answer = json('{"message":"m","code":"123456"}');
    expect(BackendOtpChallenge.fromJson(answer, { keepCode: false }).code).toBeNull();
    expect(BackendOtpChallenge.fromJson(answer, { keepCode: true }).code).toBe('123456');
  });

  it.each([
    { input: '{"wheel":[]}', fails: true },
    { input: '{"wheel":{"repeat_spin_credits":"2"}}', fails: true },
    { input: '{}', fails: false },
  ])('live state $input', ({ input, fails }) => {
    if (fails) expect(() => BackendPlayerLiveState.fromJson(json(input))).toThrow(TypeError);
    else
      expect(BackendPlayerLiveState.fromJson(json(input)).wheel).toEqual({
        canSpinToday: false,
        freeSpinAvailable: false,
        canRequestAdSpin: false,
        secondsUntilNextFreeSpin: 0,
      });
  });

  // Blank ids do not make the read throw; they show up in `isValid`. An id of spaces alone counts
  // as empty, while one merely padded with spaces is accepted.
  it.each([
    { input: '{"environment_id":"   ","player_data_epoch":"1"}', valid: false },
    { input: '{"environment_id":" e ","player_data_epoch":" 1 "}', valid: true },
  ])('client state $input', ({ input, valid }) => {
    expect(BackendClientStateConfig.fromJson(json(input)).isValid).toBe(valid);
  });

  it.each([
    {
      input: '{"interstitial_enabled":false}',
      read: (p: BackendAdPolicy) => p.postLevelVideoEnabled,
      expected: false,
    },
    {
      input: '{"post_level_video_enabled":true,"interstitial_enabled":"x"}',
      // The first key is present, so the fallback key is not examined: its text "x" would
      // otherwise fail as a flag.
      read: (p: BackendAdPolicy) => p.postLevelVideoEnabled,
      expected: true,
    },
    { input: '{}', read: (p: BackendAdPolicy) => p.postLevelVideoEveryNNormalLevels, expected: 3 },
    {
      input: '{"interstitial_every_n_new_normal_levels":5}',
      read: (p: BackendAdPolicy) => p.postLevelVideoEveryNNormalLevels,
      expected: 5,
    },
    {
      input: '{"post_level_video_every_n_normal_levels":null,"interstitial_every_n_new_normal_levels":4}',
      // A null under the first key counts as absent, so the value comes from the fallback key: 4
      // and not the default of 3.
      read: (p: BackendAdPolicy) => p.postLevelVideoEveryNNormalLevels,
      expected: 4,
    },
    {
      input: '{"excluded_level_types":["daily",1]}',
      read: (p: BackendAdPolicy) => p.postLevelVideoExcludedLevelTypes,
      expected: ['daily', '1'],
    },
    {
      input: '{"skip_entitlements":["ad_free"]}',
      read: (p: BackendAdPolicy) => p.adSkipEntitlements,
      expected: ['ad_free'],
    },
    {
      input: '{"rewarded_ads_enabled":false}',
      read: (p: BackendAdPolicy) => p.rewardedHintAdsEnabled,
      expected: false,
    },
  ])('ad policy $input', ({ input, read, expected }) => {
    expect(read(BackendAdPolicy.fromJson(json(input)))).toEqual(expected);
  });

  // Fallback keys are held to the same strict rules once they are used, so 5.0 fails where 5 is
  // accepted.
  it.each(['{"post_level_video_enabled":"true"}', '{"interstitial_every_n_new_normal_levels":5.0}'])(
    'ad policy %s fails',
    (input) => {
      expect(() => BackendAdPolicy.fromJson(json(input))).toThrow(TypeError);
    },
  );

  it('an empty hint policy reads its defaults', () => {
    expect(BackendHintPolicy.fromJson({})).toEqual({
      version: 'local',
      enabled: true,
      freeHintsPerPuzzle: 1,
      freeHintWaitSeconds: 120,
      extraHintCoinCost: 250,
      inPuzzleCoinPurchaseEnabled: true,
      sponsoredOfferEnabled: false,
      sponsoredOfferRewardCoins: 0,
      sponsoredOfferDailyLimit: 0,
    });
  });

  // The limit is held between 0 and 500, and 200 applies when the key is missing, which is what
  // null in this table stands for.
  it.each([
    [1000, 500],
    [-3, 0],
    [null, 200],
  ])('trace events %j read %j', (given, expected) => {
    const input = given === null ? {} : { puzzle_trace_max_events: given };
    expect(BackendAnalyticsConfig.fromJson(input).puzzleTraceMaxEvents).toBe(expected);
  });

  it.each([
    {
      input: '{"announcement":"x","menu_slots":[1,{"label":"a","enabled":true}]}',
      announcement: false,
      slots: 1,
    },
    { input: '{"announcement":{"expires_at":""}}', announcement: true, slots: 0 },
  ])('home config $input', ({ input, announcement, slots }) => {
    // None of these inputs names a store address, so the one passed as the second argument must be
    // used. An announcement that is not an object becomes null, and the slot given as 1 is
    // skipped. An empty `expires_at` does not discard its announcement.
    const c = BackendHomeLiveConfig.fromJson(json(input), 'https://store.test/app');
    expect(c.announcement !== null).toBe(announcement);
    expect(c.menuSlots.length).toBe(slots);
    expect(c.androidStoreUrl).toBe('https://store.test/app');
  });

  it.each(['{"store_enabled":"false"}', '{"menu_slots":[{"requires_online":"yes"}]}'])(
    'home config %s fails',
    (input) => {
      expect(() => BackendHomeLiveConfig.fromJson(json(input))).toThrow(TypeError);
    },
  );

  it.each([
    ['', null],
    ['garbage', null],
    ['2026-02-01T00:00:00Z', '2026-02-01T00:00:00.000Z'],
  ])('an announcement expiring %j', (given, expected) => {
    expect(BackendHomeAnnouncement.fromJson({ expires_at: given }).expiresAt?.toISOString() ?? null).toBe(
      expected,
    );
  });

  // Empty changes are dropped after the conversion to text. The null has become "null" by then, is
  // not empty and stays.
  it('a release note keeps non-empty changes, null as text', () => {
    expect(BackendReleaseNote.fromJson(json('{"changes":["", null, "a"]}')).changes).toEqual(['null', 'a']);
    expect(() => BackendReleaseNote.fromJson(json('{"changes":"a"}'))).toThrow(TypeError);
  });

  // The two short names are matched before the id is trimmed: 'boy' becomes default_01, but ' boy'
  // misses the match and is only trimmed to 'boy'. An id that is blank after trimming gets the
  // generic default. Items and profiles must agree on this.
  it.each([
    ['boy', 'default_01'],
    ['girl', 'default_02'],
    [' cat ', 'cat'],
    ['   ', 'default_generic'],
    ['', 'default_generic'],
    [undefined, 'default_generic'],
    [' boy', 'boy'],
    [7, '7'],
  ])('avatar id %j reads %j', (given, expected) => {
    const input = given === undefined ? {} : { avatar_id: given };
    expect(BackendAvatarItem.fromJson(input).avatarId).toBe(expected);
    expect(BackendPlayerProfile.fromJson(input).avatarId).toBe(expected);
  });

  // Cost and grant each have their own key and both fall back to `coins_reward`, then to 0. In the
  // third case the null cost falls back to 9 while the grant keeps its own 5.
  it.each([
    { input: '{"coins_reward":50}', cost: 50, granted: 50 },
    { input: '{"coin_cost":20,"coins_reward":50}', cost: 20, granted: 50 },
    { input: '{"coins_granted":5,"coin_cost":null,"coins_reward":9}', cost: 9, granted: 5 },
    { input: '{}', cost: 0, granted: 0 },
  ])('store item $input costs $cost and grants $granted', ({ input, cost, granted }) => {
    const item = BackendStoreItem.fromJson(json(input));
    expect([item.coinCost, item.coinsGranted]).toEqual([cost, granted]);
  });

  // The second item fails although its cost is given, because the grant has no key of its own here
  // and `coins_reward` holds text.
  it.each(['{"product_id":7}', '{"coin_cost":20,"coins_reward":"50"}', '{"metadata_json":[]}'])(
    'store item %s fails',
    (input) => {
      expect(() => BackendStoreItem.fromJson(json(input))).toThrow(TypeError);
    },
  );

  it('a store item without optional keys reads its defaults', () => {
    const item = BackendStoreItem.fromJson(json('{"subtitle":7}'));
    expect([item.subtitle, item.sectionId, item.purchaseKind, item.requiresLogin, item.isActive]).toEqual([
      '7',
      'boosts',
      'coin_boost',
      true,
      true,
    ]);
  });

  // The entry with the empty id would sort first with its order of 0, so its absence shows that it
  // was dropped. 'a' and 'z' share order 1 and are settled by id. The bare 3 is skipped as not
  // being an object.
  it('lists achievements by sort order, then badge id, without empty ids', () => {
    const catalog = BackendPlayerAchievementCatalog.fromJson(
      json(
        '{"items":[{"badge_id":"b","sort_order":2},{"badge_id":"z","sort_order":1},{"badge_id":"","sort_order":0},{"badge_id":"a","sort_order":1},3]}',
      ),
    );
    expect(catalog.items.map((a) => a.badgeId)).toEqual(['a', 'z', 'b']);
    expect(() => BackendPlayerAchievementCatalog.fromJson(json('{"items":{}}'))).toThrow(TypeError);
  });

  // Progress is the current value over the threshold, capped at 1: 4 of 10 gives 0.4 and 15 of 10
  // gives 1. A zero or missing threshold gives 0 instead of a division by zero. An earned
  // achievement counts as complete even at 1 of 10.
  it.each([
    { input: { threshold: 10, current_value: 4 }, progress: 0.4 },
    { input: { threshold: 10, current_value: 15 }, progress: 1 },
    { input: { threshold: 10 }, progress: 0 },
    { input: { threshold: 0, current_value: 3 }, progress: 0 },
    { input: { current_value: 3 }, progress: 0 },
    { input: { threshold: 10, current_value: 1, is_earned: true }, progress: 1 },
  ])('achievement progress of $input is $progress', ({ input, progress }) => {
    expect(BackendPlayerAchievement.fromJson(input).progress).toBeCloseTo(progress);
  });

  it.each([
    '{"badge_id":"a","earned_at":"2026-01-31T08:15:00.250+03:30","threshold":5,"metric_key":"m"}',
    '{"badge_id":"a","earned_at":"2026-01-31T08:15:00","is_earned":true}',
    '{"badge_id":"a","earned_at":""}',
  ])('an achievement reads back equal from its JSON: %s', (input) => {
    const a = BackendPlayerAchievement.fromJson(json(input));
    const written = BackendPlayerAchievement.toJson(a);
    // All 14 keys are written even when the input had only two, so fields without a value are not
    // left out here, unlike in the completion records.
    expect(Object.keys(written)).toHaveLength(14);
    expect(BackendPlayerAchievement.fromJson(json(JSON.stringify(written)))).toEqual(a);
  });

  // A Date holds only an instant, so the model also remembers whether the text carried a zone.
  // Writing a local time with a "Z" would shift it when it is read back on a device outside UTC.
  it('writes a zoned earning time in UTC and a local one without a zone', () => {
    const zoned = BackendPlayerAchievement.toJson(
      BackendPlayerAchievement.fromJson({ earned_at: '2026-01-31T08:15:00+03:30' }),
    );
    const local = BackendPlayerAchievement.toJson(
      BackendPlayerAchievement.fromJson({ earned_at: '2026-01-31T08:15:00' }),
    );
    expect(zoned.earned_at).toBe('2026-01-31T04:45:00.000Z');
    expect(local.earned_at).toBe('2026-01-31T08:15:00.000');
  });

  // The built-in Date parser takes a bare date as midnight UTC, which west of Greenwich falls on
  // the 30th. Reading it as local midnight keeps the 31st in any time zone.
  it('reads a bare date as local midnight and writes it back without a zone', () => {
    const a = BackendPlayerAchievement.fromJson({ earned_at: '2026-01-31' });
    expect([a.earnedAt?.getDate(), a.earnedAt?.getHours(), a.earnedAtIsUtc]).toEqual([31, 0, false]);
    expect(BackendPlayerAchievement.toJson(a).earned_at).toBe('2026-01-31T00:00:00.000');
  });

  // The input has no separate claimed flag; it follows from the status text. Without a status the
  // spin reads as 'spun' and not claimed.
  it.each([
    { input: '{"status":"already_claimed"}', claimed: true, status: 'already_claimed' },
    { input: '{}', claimed: false, status: 'spun' },
  ])('wheel spin $input', ({ input, claimed, status }) => {
    const spin = BackendPrizeWheelSpin.fromJson(json(input));
    expect([spin.alreadyClaimed, spin.status]).toEqual([claimed, status]);
  });

  it('a wheel spin whose flag is a number fails', () => {
    expect(() => BackendPrizeWheelSpin.fromJson(json('{"can_spin_today":1}'))).toThrow(TypeError);
  });

  // Only JSON false switches editing off. The text "false" leaves the profile editable, whereas a
  // strict flag would fail on it.
  it.each([
    { input: '{}', editable: true },
    { input: '{"display_name_editable":false}', editable: false },
    { input: '{"display_name_editable":"false"}', editable: true },
  ])('profile $input is editable: $editable', ({ input, editable }) => {
    expect(BackendPlayerProfile.fromJson(json(input)).displayNameEditable).toBe(editable);
  });

  // A `player_rank` that is not an object is dropped to null, but a bad value inside `entries`
  // fails the whole leaderboard.
  it('a leaderboard entry without a name gets the default public name', () => {
    expect(BackendLeaderboardEntry.fromJson({}).displayName).toBe('بازیکن توولین');
    expect(BackendLeaderboard.fromJson(json('{"player_rank":3}')).playerRank).toBeNull();
    expect(() => BackendLeaderboard.fromJson(json('{"entries":[{"weekly_rank":"1"}]}'))).toThrow(TypeError);
  });
});

describe('error body details', () => {
  // Bodies that are empty, not JSON or not an object give the code 'unknown' rather than an
  // exception. A `detail` that is text or a list serves as both code and message. The retry time
  // is looked up inside `detail` first, then beside it, with null counting as absent. It may be a
  // whole number or such a number as text, so " 12 " gives 12 and "-2" stays -2, while 45.0 gives
  // null.
  it.each([
    {
      body: '<html>oops</html>',
      expected: { code: 'unknown', message: null, retryAfterSeconds: null, attemptsRemaining: null },
    },
    {
      body: '[1,2]',
      expected: { code: 'unknown', message: null, retryAfterSeconds: null, attemptsRemaining: null },
    },
    {
      body: '',
      expected: { code: 'unknown', message: null, retryAfterSeconds: null, attemptsRemaining: null },
    },
    {
      body: '{"detail":"Player not found"}',
      expected: {
        code: 'Player not found',
        message: 'Player not found',
        retryAfterSeconds: null,
        attemptsRemaining: null,
      },
    },
    {
      body: '{"detail":{"code":"otp_resend_cooldown","retry_after_seconds":"45"}}',
      expected: {
        code: 'otp_resend_cooldown',
        message: null,
        retryAfterSeconds: 45,
        attemptsRemaining: null,
      },
    },
    {
      body: '{"detail":{"code":"x"},"retry_after_seconds":30}',
      expected: { code: 'x', message: null, retryAfterSeconds: 30, attemptsRemaining: null },
    },
    {
      body: '{"detail":{"code":"x","retry_after_seconds":null},"retry_after_seconds":"-2"}',
      expected: { code: 'x', message: null, retryAfterSeconds: -2, attemptsRemaining: null },
    },
    {
      body: '{"detail":{"message":"بعداً"}}',
      expected: { code: 'unknown', message: 'بعداً', retryAfterSeconds: null, attemptsRemaining: null },
    },
    {
      body: '{"detail":{"code":7,"attempts_remaining":2}}',
      expected: { code: '7', message: null, retryAfterSeconds: null, attemptsRemaining: 2 },
    },
    {
      body: '{"detail":{"code":"x","retry_after_seconds":45.0,"attempts_remaining":true}}',
      expected: { code: 'x', message: null, retryAfterSeconds: null, attemptsRemaining: null },
    },
    {
      body: '{"detail":[{"msg":"field required"}]}',
      expected: {
        code: '[{"msg":"field required"}]',
        message: '[{"msg":"field required"}]',
        retryAfterSeconds: null,
        attemptsRemaining: null,
      },
    },
    {
      body: '{"detail":null,"retry_after_seconds":" 12 "}',
      expected: { code: 'unknown', message: null, retryAfterSeconds: 12, attemptsRemaining: null },
    },
  ])('$body', ({ body, expected }) => {
    expect(backendErrorDetails(body)).toEqual(expected);
  });
});
