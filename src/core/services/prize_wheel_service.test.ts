/*
 * Runs the wheel service against a backend double, with a fake clock that starts each test at noon
 * UTC on 10 March 2026. The double is shared by the whole run, while its faults, its recorded
 * requests and the clock are renewed before each test. A test queues rewards or a fault, or plants
 * store keys, then spins or claims through the service. It checks the returned result, the request
 * bodies the double received and the keys left in the store, since the service's promises about
 * retries live in those last two.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendDouble, type BackendDouble } from '../../../tools/backend_double/backend_double';
import { FakeClock } from '../../platform/clock';
import { uuidV4 } from '../../platform/random';
import { prizeWheelRewards } from './prize_wheel_models';
import {
  prizeWheelKeys as k,
  PrizeWheelService,
  rewardForResponse,
  tehranDateKey,
} from './prize_wheel_service';
import { onlineServicesRig } from './testing/online_services_rig';

const SPIN = '/player/wheel/spin';
const AD_CREDIT = '/player/wheel/ad-spin-credit';
const DAY_MS = 86_400_000;
/**
 * Months count from zero, so 2 is March. Noon UTC is 15:30 in Tehran, which keeps the UTC date and
 * the wheel day both at 2026-03-10.
 */
const NOON = Date.UTC(2026, 2, 10, 12);

let double: BackendDouble;
let clock: FakeClock;
beforeAll(async () => {
  // The arrow function reads the variable at call time. The clock is assigned later, in
  // beforeEach, and replaced for each test, so handing over a clock object here would fail or
  // leave the double on an old one.
  double = await startBackendDouble({ nowMs: () => clock.nowMs() });
});
afterAll(() => double.close());
beforeEach(() => {
  clock = new FakeClock(NOON);
  double.clearFaults();
  double.clearRequests();
});

/**
 * With the default argument there is no server date, so the wheel day comes from the fake clock; a
 * test passes its own function to put a server date in front.
 */
async function wheelRig(serverDate: () => string | null = () => null) {
  const rig = await onlineServicesRig(double, clock);
  const wheel = new PrizeWheelService(
    rig.wallet,
    rig.store,
    rig.shop,
    rig.api,
    rig.authorization,
    serverDate,
    clock,
    uuidV4,
  );
  // Signing in happens here and its requests are cleared afterwards, so a test that expects no
  // requests at all sees just what the wheel itself sent.
  const uuid = (await rig.authorization.ensure())!;
  double.clearRequests();
  const wheelKeys = () =>
    Object.fromEntries(
      rig.store
        .keys()
        .filter((key) => key.startsWith('prizeWheel.'))
        .map((key) => [key, rig.store.getString(key) ?? rig.store.getInt(key)]),
    );
  return { ...rig, wheel, uuid, wheelKeys, spins: () => rig.bodies(SPIN) };
}

describe('the wheel day', () => {
  // Adding 3:30 turns 20:29 UTC into 23:59 of the same day, 21:00 into 00:30 of the next, and
  // 20:30 on 31 December into exactly midnight of the new year. The last row shows that the year
  // is not padded to four digits.
  it.each([
    { utc: Date.UTC(2026, 0, 1, 20, 29), day: '2026-01-01' },
    { utc: Date.UTC(2026, 0, 1, 21, 0), day: '2026-01-02' },
    { utc: Date.UTC(2026, 11, 31, 20, 30), day: '2027-01-01' },
    { utc: Date.UTC(999, 0, 1, 0, 0), day: '999-01-01' },
  ])('$utc UTC without a server date is $day', ({ utc, day }) => {
    expect(tehranDateKey(utc)).toBe(day);
  });

  it('is the trimmed server date when there is one', async () => {
    const r = await wheelRig(() => ' 2026-03-09 ');
    await r.wheel.spin();
    expect(r.spins()[0].request_date).toBe('2026-03-09');
  });
});

describe('mapping an answer to a segment', () => {
  const seg = (n: number) => prizeWheelRewards[n - 1];
  // The first row has an amount no segment carries, so the id must win. Rows two to four fall back
  // to the kind, where the amount counts for coins alone: 99 boost minutes still find the boost,
  // but 70 coins find nothing.
  it.each([
    { answer: { rewardId: 'coins_300', rewardKind: 'coins', amount: 1 }, want: seg(4) },
    { answer: { rewardId: 'mystery', rewardKind: 'coins', amount: 50 }, want: seg(2) },
    { answer: { rewardId: 'boost_x', rewardKind: 'xp_boost', amount: 99 }, want: seg(5) },
    { answer: { rewardId: null, rewardKind: 'spin_again', amount: 0 }, want: seg(6) },
    { answer: { rewardId: 'mystery', rewardKind: 'coins', amount: 70 }, want: null },
    { answer: { rewardId: 'mystery', rewardKind: 'gems', amount: 10 }, want: null },
  ])('$answer', ({ answer, want }) => {
    // Identity is checked, not equality: the answer must map to the shared segment object from the
    // list.
    expect(rewardForResponse(answer)).toBe(want);
  });

  it('labels the segments in Persian digits', () => {
    expect(prizeWheelRewards.map((r) => r.label)).toEqual([
      '+۱۰ سکه',
      '+۵۰ سکه',
      '+۱۰۰ سکه',
      '+۳۰۰ سکه',
      '۵ دقیقه\nتجربه ×۲',
      'یک چرخش دیگر',
    ]);
  });
});

describe('spinning against the backend', () => {
  it('two taps while a spin runs get one result from one request', async () => {
    const r = await wheelRig();
    double.state.queueWheelRewards('coins_100');
    // Both calls start before anything is awaited, so the second one finds the first still running
    // and gets its result object.
    const [a, b] = [r.wheel.spin(), r.wheel.spin()];
    const first = await a;
    expect(await b).toBe(first);
    expect(r.spins()).toHaveLength(1);
    expect(first?.reward?.id).toBe('coins_100');
    expect(r.wallet.loadProgress().coins).toBe(double.state.balanceOf(r.uuid).coins);
    expect(r.wheel.hasPendingSpin).toBe(true);
    await r.wheel.acknowledgeResult(first!);
    expect(r.wheel.hasPendingSpin).toBe(false);
  });

  it('a lost answer is asked again with the same id and date, even a day later', async () => {
    const r = await wheelRig();
    double.fault(`POST /api/v1${SPIN}`, { kind: 'reset' });
    expect(await r.wheel.spin()).toBeNull();
    // The wheel day is now 2026-03-11, yet the stored record is sent again unchanged. A fresh id
    // or date would make it a different spin to the backend.
    clock.advance(DAY_MS);
    await r.wheel.spin();
    const [lost, again] = r.spins();
    expect(again).toEqual(lost);
    expect(lost.request_date).toBe('2026-03-10');
  });

  it('replaces a pending record of another player', async () => {
    const r = await wheelRig();
    // The date equals today's, so the player is the one reason left to discard this record.
    const foreign = { player_uuid: 'someone-else', request_id: 'old-id', request_date: '2026-03-10' };
    await r.store.setString(k.pendingSpin, JSON.stringify(foreign));
    await r.wheel.spin();
    const sent = r.spins()[0];
    expect(sent.request_id).not.toBe('old-id');
    expect(sent.player_uuid).toBe(r.uuid);
    expect(JSON.parse(r.store.getString(k.pendingSpin)!)).toMatchObject({
      player_uuid: r.uuid,
      request_id: sent.request_id,
    });
  });

  it('counts spin-again credits: won on the free spin, kept when spent on another, capped at 99', async () => {
    const r = await wheelRig();
    double.state.queueWheelRewards('spin_again', 'spin_again', 'coins_10');
    const credits = [];
    for (let i = 0; i < 3; i++) {
      const result = await r.wheel.spin();
      await r.wheel.acknowledgeResult(result!);
      credits.push(r.store.getInt(k.repeatSpinCredits));
    }
    // The first spin is free and wins one: 0 - 0 + 1 = 1. The second spends that credit and wins
    // another: 1 - 1 + 1 = 1. The third spends it on coins: 1 - 1 + 0 = 0.
    expect(credits).toEqual([1, 1, 0]);
    // The stored record also holds the local credit bookkeeping, which must stay out of the
    // request body.
    expect(r.spins().map((s) => Object.keys(s).sort())).toEqual(
      Array(3).fill(['player_uuid', 'request_date', 'request_id']),
    );

    const capped = await wheelRig();
    // The date has to be today's, because a count from another day reads as 0 and the cap would
    // not be reached. The free spin then gives 99 + 1, cut back to 99.
    await capped.store.setString(k.repeatSpinDate, '2026-03-10');
    await capped.store.setInt(k.repeatSpinCredits, 99);
    double.state.queueWheelRewards('spin_again');
    await capped.wheel.spin();
    expect(capped.store.getInt(k.repeatSpinCredits)).toBe(99);
  });

  it('an already claimed day records the spin and pays nothing', async () => {
    const r = await wheelRig();
    double.state.queueWheelRewards('coins_10');
    await r.wheel.acknowledgeResult((await r.wheel.spin())!);
    // Forgetting the date makes the client believe the free spin is still open, while the backend
    // remembers it. The refusal must write the date back.
    await r.store.remove(k.lastSpinDate);
    const result = await r.wheel.spin();
    expect(result).toMatchObject({ alreadyClaimed: true, reward: null });
    expect(r.store.getString(k.lastSpinDate)).toBe('2026-03-10');
  });

  it('an expired request writes no wheel key', async () => {
    const r = await wheelRig();
    const record = { player_uuid: r.uuid, request_id: uuidV4(), request_date: '2026-03-09' };
    await r.store.setString(k.pendingSpin, JSON.stringify(record));
    const result = await r.wheel.spin();
    expect(result).toMatchObject({ expiredRequest: true, reward: null, requestId: record.request_id });
    // Only the pending record, as it was before the request.
    expect(Object.keys(r.wheelKeys())).toEqual([k.pendingSpin]);
    // A partial match is needed because the service saves the record again before sending, with
    // the credit fields filled in that this test left out.
    expect(JSON.parse(r.store.getString(k.pendingSpin)!)).toMatchObject(record);
  });

  it('an answer without balance keys keeps the wallet and the boost', async () => {
    const r = await wheelRig();
    await r.wallet.replaceRemoteSnapshot(500, 40);
    await r.shop.applyRemoteBoostSnapshot(2, new Date(NOON + 60_000));
    double.fault(`POST /api/v1${SPIN}`, {
      kind: 'raw',
      text: '{"status":"spun","reward_id":"coins_10","reward_kind":"coins","amount":10,"can_spin_today":false}',
    });
    const result = await r.wheel.spin();
    expect(result?.reward?.id).toBe('coins_10');
    expect([r.wallet.loadProgress().coins, r.wallet.loadProgress().xp]).toEqual([500, 40]);
    // The clock has not moved, so the full minute of boost is still left.
    expect([r.shop.extraHintCapacity, r.shop.xpBoostRemaining()]).toEqual([2, 60_000]);
  });

  it('a stale session repeats the same request once for the same player', async () => {
    const r = await wheelRig();
    double.fault(`POST /api/v1${SPIN}`, { kind: 'stale', variant: 'unauthorized' });
    const result = await r.wheel.spin();
    expect(result?.reward).not.toBeNull();
    const [refused, repeated] = r.spins();
    expect(repeated).toEqual(refused);
  });

  it('a stale session that comes back as another player drops the pending spin', async () => {
    const r = await wheelRig();
    // The backend no longer knows this player, so recovery signs in a different one. The spin
    // belonged to the old player and must not be sent a second time under the new id.
    double.state.deletePlayer(r.uuid);
    expect(await r.wheel.spin()).toBeNull();
    expect(r.spins()).toHaveLength(1);
    expect(r.identity.playerUuid).not.toBe(r.uuid);
    expect(r.wheel.hasPendingSpin).toBe(false);
  });
});

describe('the ad spin', () => {
  it('a granted credit gives the extra spin of the day, used once', async () => {
    const r = await wheelRig();
    double.state.queueWheelRewards('coins_10', 'coins_50');
    // Acknowledging clears the first spin's record. Without it the next spin would repeat the old
    // request instead of using the ad credit.
    await r.wheel.acknowledgeResult((await r.wheel.spin())!);
    expect(await r.wheel.prepareAdSpinClaim()).toBe(true);
    expect(await r.wheel.grantAdSpinCredit()).toEqual({ canSpinToday: true });
    expect(r.wheel.hasPendingAdSpinCredit).toBe(false);
    const extra = await r.wheel.spin();
    expect(extra?.reward?.id).toBe('coins_50');
    expect(r.store.getString(k.extraSpinUsedDate)).toBe('2026-03-10');
  });

  it('a claim without an answer is kept for a retry the same day', async () => {
    const r = await wheelRig();
    double.fault(`POST /api/v1${AD_CREDIT}`, { kind: 'status', status: 503, body: { detail: 'busy' } });
    expect(await r.wheel.grantAdSpinCredit()).toBeNull();
    expect(r.wheel.hasPendingAdSpinCredit).toBe(true);
    expect(await r.wheel.retryPendingAdSpinCredit()).toEqual({ canSpinToday: true });
    expect(r.bodies(AD_CREDIT)).toHaveLength(2);
  });

  it("yesterday's pending claim goes without a request", async () => {
    const r = await wheelRig();
    await r.store.setString(k.pendingAdSpinClaimDate, '2026-03-09');
    expect(await r.wheel.retryPendingAdSpinCredit()).toBeNull();
    expect(r.wheel.hasPendingAdSpinCredit).toBe(false);
    // The day is compared before the session is looked up, so not even a sign-in request goes out.
    expect(double.requests).toEqual([]);
  });
});
