/*
 * Runs the sponsored-offer claim against a backend double over a real wallet and authorization,
 * and checks that one reward is credited once whatever fails on the way. `offerRig` builds the
 * services and hands back counters for wallet writes and claim bodies. Tests queue faults on the
 * double, claim or retry, and then compare request ids and balances. The double is shared by the
 * tests, so its faults and request log are cleared before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendDouble, type BackendDouble } from '../../../tools/backend_double/backend_double';
import { FakeClock } from '../../platform/clock';
import { uuidV4 } from '../../platform/random';
import { sponsoredOfferPendingKey, SponsoredOfferService } from './sponsored_offer_service';
import { onlineServicesRig } from './testing/online_services_rig';

/**
 * Without the `/api/v1` prefix, as `rig.bodies` takes it; the faults add the prefix themselves.
 */
const CLAIM = '/player/sponsored-offer/claim';
let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());
beforeEach(() => {
  double.clearFaults();
  double.clearRequests();
});

async function offerRig() {
  const rig = await onlineServicesRig(double, new FakeClock());
  let walletWrites = 0;
  // Counts the calls and passes them on to the real wallet, so a test can check both how often it
  // was written and what it then holds.
  const wallet = {
    replaceRemoteSnapshot: (balance: number | null | undefined, xp: number | null | undefined) => {
      walletWrites++;
      return rig.wallet.replaceRemoteSnapshot(balance, xp);
    },
  };
  const offer = new SponsoredOfferService(rig.store, rig.api, rig.authorization, wallet, uuidV4);
  // The session is set up here and the log cleared afterwards, so a test sees just the requests
  // its own claims cause.
  const uuid = (await rig.authorization.ensure())!;
  double.clearRequests();
  return { ...rig, offer, uuid, walletWrites: () => walletWrites, claims: () => rig.bodies(CLAIM) };
}

describe('SponsoredOfferService against the backend', () => {
  it('two failed claims and a success send one request id three times and touch the wallet once', async () => {
    const r = await offerRig();
    // Each queued fault spoils one request: the first two claims fail and the third gets through.
    for (let i = 0; i < 2; i++) double.fault(`POST /api/v1${CLAIM}`, { kind: 'status', status: 500 });
    expect(await r.offer.claimRewardedAd()).toBeNull();
    expect(r.offer.hasPendingReward).toBe(true);
    // An ad watched while the first claim is pending claims that one again.
    expect(await r.offer.claimRewardedAd()).toBeNull();
    const claim = await r.offer.retryPendingReward();
    expect(claim?.rewardCoins).toBe(50);
    const ids = r.claims().map((b) => b.request_id);
    expect(ids).toHaveLength(3);
    // Three bodies but one distinct id: the id stays stored until an answer with data arrives, so
    // the backend can recognise the repeats as one claim.
    expect(new Set(ids).size).toBe(1);
    expect(r.walletWrites()).toBe(1);
    expect(r.offer.hasPendingReward).toBe(false);
    expect(r.wallet.loadProgress().coins).toBe(double.state.balanceOf(r.uuid).coins);
  });

  it('adopts the coins with the pending local delta and leaves XP as it was', async () => {
    const r = await offerRig();
    // Stored before the deltas are configured, so the XP starts at exactly 120 without the 30
    // pending.
    await r.wallet.replaceRemoteSnapshot(200, 120);
    r.wallet.configurePendingDeltas({ pendingCoinDelta: () => 7, pendingXpDelta: () => 30 });
    await r.offer.claimRewardedAd();
    // Coins are the backend balance plus the pending 7. XP stays at 120, because the claim hands
    // the wallet null for it; passing the stored value back would have made it 150.
    expect(r.wallet.loadProgress()).toMatchObject({
      coins: double.state.balanceOf(r.uuid).coins + 7,
      xp: 120,
    });
  });

  it('an empty stored id is no pending reward and asks nothing', async () => {
    const r = await offerRig();
    await r.store.setString(sponsoredOfferPendingKey, '');
    expect(r.offer.hasPendingReward).toBe(false);
    expect(await r.offer.retryPendingReward()).toBeNull();
    // The retry returns before asking for a session, so not even an authorization request goes
    // out.
    expect(double.requests).toEqual([]);
  });

  it('a stale session is renewed once and the same id claimed with the renewed player', async () => {
    const r = await offerRig();
    double.fault(`POST /api/v1${CLAIM}`, { kind: 'stale', variant: 'playerNotFound' });
    expect((await r.offer.claimRewardedAd())?.rewardCoins).toBe(50);
    // One call sends two claims: the refused one and its repeat after the session was recovered.
    const [refused, repeated] = r.claims();
    expect(repeated.request_id).toBe(refused.request_id);
  });
});
