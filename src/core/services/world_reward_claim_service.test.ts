/*
 * Drives real claims through a rig of six worlds and checks what each one pays, grants, records
 * and reports. Every test builds its own rig, completes levels through the level progress service,
 * then claims and reads the result next to the wallet, the pending records and the captured
 * events. World order matters: a world's index sets its badge's sort order, and the entry after it
 * is the candidate for the next world.
 */
import { describe, expect, it } from 'vitest';
import { newSyncRig } from './testing/sync_fixture';
import { WorldRewardClaimService } from './world_reward_claim_service';

/**
 * Gives each test a fresh rig and service, so claims, badges and coins cannot carry over from one
 * test to another.
 */
function setup() {
  const rig = newSyncRig(
    [
      { id: 't1', levels: ['t1_1'], type: 'tutorial', title: 'آموزش' },
      { id: 't2', levels: ['t2_1'], type: 'tutorial' },
      { id: 'w1', levels: ['w1_1', 'w1_2'], title: 'باغ' },
      { id: 'w2', levels: ['w2_1'] },
      { id: 'w3', levels: ['w3_1'], status: 'coming_soon' },
      { id: 'empty', levels: [] },
    ],
    null,
  );
  // The stub analytics keeps events in call order, so a test can compare the entire list and catch
  // a surplus event as well as a missing one.
  const events: { name: string; properties: unknown }[] = [];
  const analytics = {
    async track(name: string, properties: unknown = {}) {
      events.push({ name, properties });
    },
  };
  // Counts the calls of the service's claimed callback, the request for a sync. It is handed out
  // as a function because a plain number would be copied at its starting 0.
  let claimed = 0;
  const service = new WorldRewardClaimService(
    analytics,
    rig.levelProgress,
    rig.profile,
    () => claimed++,
    rig.wallet,
  );
  // Completes the levels one after another, each awaited before the next, so the progress is
  // settled before a claim starts.
  const completeAll = async (...levelIds: string[]) => {
    for (const id of levelIds) await rig.levelProgress.completeLevel(id);
  };
  return { rig, service, events, completeAll, claimedCalls: () => claimed };
}

const badgeIds = (r: { badges: readonly { id: string }[] }) => r.badges.map((b) => b.id);

describe('WorldRewardClaimService', () => {
  it('is not ready while a level is left, nor for an empty world', async () => {
    const { service, completeAll } = setup();
    // Leaves w1_2 open, so w1 has one of its two levels done.
    await completeAll('t1_1', 't2_1', 'w1_1');
    expect((await service.claim('w1')).status).toBe('notReady');
    // An empty world has no level left to play either, yet it must not count as completed and pay.
    expect((await service.claim('empty')).status).toBe('notReady');
  });

  it('pays a world once: 60 coins, 80 XP, a pending record, the badges, one event and one sync request', async () => {
    const { rig, service, events, completeAll, claimedCalls } = setup();
    await completeAll('t1_1', 't2_1', 'w1_1', 'w1_2');
    // Taken after the levels are completed, so the difference measured later holds the claim's
    // payment alone.
    const before = rig.wallet.loadProgress();
    const result = await service.claim('w1');
    expect(result).toMatchObject({
      status: 'claimed',
      worldId: 'w1',
      worldTitle: 'باغ',
      nextWorldId: 'w2',
      coins: 60,
      xp: 80,
    });
    // The order counts: the general badge comes first, then the world's own.
    expect(badgeIds(result)).toEqual(['world_complete', 'world_complete_w1']);
    // w1 stands at index 2 of the rig's worlds, and world badges start at 200, hence 202.
    expect(result.badges[1]).toMatchObject({
      title: 'باغ کامل',
      description: 'همه مرحله‌های جهان باغ کامل شد',
      icon: 'world_complete',
      sortOrder: 202,
      imageAsset: 'assets/badges/w1.png',
    });
    expect(rig.wallet.loadProgress()).toMatchObject({ coins: before.coins + 60, xp: before.xp + 80 });
    expect(rig.levelProgress.pendingWorldRewardClaims()).toEqual([
      expect.objectContaining({ worldId: 'w1', rewardCoins: 60, rewardXp: 80 }),
    ]);
    expect(events).toEqual([
      {
        name: 'world_reward_claimed',
        properties: { world_id: 'w1', coins_delta: 60, reward_xp: 80, sync_state: 'pending' },
      },
    ]);
    expect(claimedCalls()).toBe(1);

    // The pending record alone makes the world count as claimed; no sync has to finish first.
    expect((await service.claim('w1')).status).toBe('alreadyClaimed');
    expect(rig.wallet.loadProgress().coins).toBe(before.coins + 60);
  });

  it('answers a concurrent claim of the same world at once and pays once', async () => {
    const { rig, service, completeAll } = setup();
    // The tutorial worlds stay unplayed here: a claim asks only for the levels of its own world.
    await completeAll('w1_1', 'w1_2');
    const before = rig.wallet.loadProgress().coins;
    // Both calls start before either is awaited, so the second arrives while the first is still
    // running.
    const [a, b] = await Promise.all([service.claim('w1'), service.claim('w1')]);
    expect([a.status, b.status]).toEqual(['claimed', 'alreadyClaimed']);
    // The refused call carries only its status, so a caller cannot show the reward a second time.
    expect(b).toMatchObject({ worldId: null, coins: 0, xp: 0, badges: [] });
    expect(rig.wallet.loadProgress().coins).toBe(before + 60);
  });

  it('names no next world when the next is coming soon, or when it is the last', async () => {
    const { service, completeAll } = setup();
    await completeAll('t1_1', 't2_1', 'w1_1', 'w1_2', 'w2_1');
    // w3 follows w2 in the list but is coming soon, so it is not offered.
    expect((await service.claim('w2')).nextWorldId).toBeNull();
    // A list of one world has no entry after the claimed one, which is the other way to get null.
    const last = newSyncRig([{ id: 'a', levels: ['a_1'] }], null);
    await last.levelProgress.completeLevel('a_1');
    const lastService = new WorldRewardClaimService(
      { track: async () => {} },
      last.levelProgress,
      last.profile,
      () => {},
      last.wallet,
    );
    expect(await lastService.claim('a')).toMatchObject({ status: 'claimed', nextWorldId: null });
  });

  it('grants the general world badge once, and the tutorial badge when every tutorial world is claimed', async () => {
    const { service, completeAll } = setup();
    await completeAll('t1_1', 't2_1', 'w1_1', 'w1_2', 'w2_1');
    const first = await service.claim('t1');
    // t1 is a tutorial world, so it earns no general badge, and t2 is still unclaimed, so the
    // tutorial badge waits.
    expect([badgeIds(first), first.badges[0].sortOrder]).toEqual([['world_complete_t1'], 200]);
    expect(badgeIds(await service.claim('t2'))).toEqual(['world_complete_t2', 'tutorial_complete']);
    expect(badgeIds(await service.claim('w1'))).toEqual(['world_complete', 'world_complete_w1']);
    const fourth = await service.claim('w2');
    // The general badge was granted with w1, so w2 brings only its own, at 200 + 3.
    expect([badgeIds(fourth), fourth.badges[0].sortOrder]).toEqual([['world_complete_w2'], 203]);
  });

  it('ends a failed claim with its error; a later claim pays once in all', async () => {
    const { rig, service, completeAll } = setup();
    await completeAll('w1_1', 'w1_2');
    const before = rig.wallet.loadProgress().coins;
    // Makes the store refuse writes, so the claim breaks off part way with an error.
    rig.store.failWrites = true;
    await expect(service.claim('w1')).rejects.toThrow();
    rig.store.failWrites = false;
    // The retry works only if the failed attempt released its hold on the world; otherwise this
    // would answer alreadyClaimed.
    expect((await service.claim('w1')).status).toBe('claimed');
    expect((await service.claim('w1')).status).toBe('alreadyClaimed');
    expect(rig.wallet.loadProgress().coins).toBe(before + 60);
  });
});
