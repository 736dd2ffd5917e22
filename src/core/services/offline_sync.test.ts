/*
 * Runs the offline sync end to end against a backend double reached over HTTP, and checks both the
 * request bodies and what remains in the local store. One double serves the whole suite, while
 * each test gets a new rig and a newly bootstrapped player. A test queues work through the rig's
 * services, may register a fault that changes the next answer, and then calls `rig.sync`, whose
 * boolean result tells success from failure.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type BackendDouble, startBackendDouble } from '../../../tools/backend_double/backend_double';
import type { Fault } from '../../../tools/backend_double/faults';
import {
  bootstrapOnDouble,
  newSyncRig,
  type SyncRig,
  syncBodies,
  type WorldSpec,
} from './testing/sync_fixture';

const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}_${i + 1}`);
const WORLDS: WorldSpec[] = [
  { id: 'w1', levels: ids('w1', 30) },
  { id: 't1', levels: ['t1_1'], type: 'tutorial' },
];
const SYNC = 'POST /api/v1/player/sync-offline';

let double: BackendDouble;
let rig: SyncRig;
let player: string;

beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());
// The double outlives the single test, so its faults, requests and deferred dailies are cleared
// first. Bootstrapping the player sends requests of its own, hence the second clearing: tests
// count requests from zero and read the first sync body at index 0.
beforeEach(async () => {
  double.clearFaults();
  double.clearRequests();
  double.state.deferredDailies.clear();
  rig = newSyncRig(WORLDS, double.origin);
  player = await bootstrapOnDouble(rig, `guest-${Math.random()}`);
  double.clearRequests();
});

/**
 * Stores each value as JSON text, so two snapshots compare by content and a later change in the
 * store cannot alter an earlier one.
 */
const snapshot = () => new Map(rig.store.keys().map((k) => [k, JSON.stringify(rig.store.get(k))]));

async function completeLevels(levelIds: string[], coins = 10, xp = 20) {
  for (const id of levelIds) await rig.levelProgress.markPendingSync(id, 0, coins, xp, 30_500);
}

describe('syncPendingCompletions over HTTP', () => {
  it('sends nothing when nothing is pending; forced, an empty envelope that refreshes the wallet', async () => {
    // Having nothing to send counts as success, even though no request goes out.
    expect(await rig.sync(player)).toBe(true);
    expect(double.requests).toHaveLength(0);

    expect(await rig.sync(player, true)).toBe(true);
    const [body] = syncBodies(double);
    expect([body.level_completions, body.daily_completions, body.world_rewards, body.economy_events]).toEqual(
      [[], [], [], []],
    );
    expect(rig.wallet.loadProgress().coins).toBe(double.state.balanceOf(player).coins);
    expect(rig.avatarCatalog.owned).toEqual(['default_01', 'default_02']);
  });

  it('sends the first 10 completions in key order, then the next 10; the wallet is the balance plus the rest', async () => {
    await completeLevels(ids('w1', 25));
    expect(await rig.sync(player)).toBe(true);
    // Text order, not number order: the first ten are w1_1 and w1_10 to w1_18, and w1_2 only comes
    // in the second batch.
    const sorted = ids('w1', 25).sort();
    const first = syncBodies(double)[0].level_completions as { level_id: string }[];
    expect(first.map((l) => l.level_id)).toEqual(sorted.slice(0, 10));
    expect(rig.levelProgress.pendingSyncLevelIds()).toEqual(sorted.slice(10));
    const server = double.state.balanceOf(player);
    // 15 of the 25 completions are still pending, at 10 coins and 20 XP each, so the wallet shows
    // 150 coins and 300 XP on top of the server's balance.
    expect(rig.wallet.loadProgress()).toMatchObject({ coins: server.coins + 150, xp: server.xp + 300 });

    expect(await rig.sync(player)).toBe(true);
    const second = syncBodies(double)[1].level_completions as { level_id: string }[];
    expect(second.map((l) => l.level_id)).toEqual(sorted.slice(10, 20));
  });

  // The cases cover a failed transport, an error status and two answers that arrive but hold a
  // value of the wrong type. All must leave the store as it was, so a bad field may not surface
  // after part of the answer has been applied.
  it.each<[string, Fault]>([
    ['a dropped connection', { kind: 'reset' }],
    ['a server error', { kind: 'status', status: 500, body: { detail: 'x' } }],
    ['a wrong-typed answer', { kind: 'patch', fields: { current_balance: '12' } }],
    ['a deferred daily of the wrong shape', { kind: 'patch', fields: { deferred_dailies: [1] } }],
  ])('changes no key after %s', async (_, fault) => {
    await completeLevels(['w1_1']);
    await rig.economyEvents.record(5, 'test_grant');
    // Taken after the level and the event are queued, so equality also proves that both are still
    // pending.
    const before = snapshot();
    double.fault(SYNC, fault);
    expect(await rig.sync(player)).toBe(false);
    expect(snapshot()).toEqual(before);
  });

  it('keeps the wallet, hint capacity and boost when the answer leaves them out', async () => {
    await rig.shop.applyRemoteBoostSnapshot(3, new Date(rig.clock.nowMs() + 600_000));
    // Read before the level is completed; the wallet must show these same figures after a sync
    // whose answer carries no balance.
    const { coins, xp } = rig.wallet.loadProgress();
    double.fault(SYNC, {
      kind: 'patch',
      fields: {},
      omit: ['current_balance', 'current_xp', 'extra_hint_capacity', 'xp_boost_until'],
    });
    await completeLevels(['w1_1']);
    expect(await rig.sync(player)).toBe(true);
    expect(rig.wallet.loadProgress()).toMatchObject({ coins, xp });
    expect(rig.shop.extraHintCapacity).toBe(3);
    expect(rig.shop.xpMultiplier()).toBe(2);
    expect(rig.levelProgress.pendingSyncLevelIds()).toEqual([]);
  });

  it('applies the answer only to what was sent', async () => {
    await completeLevels(['w1_1']);
    await rig.levelProgress.markWorldRewardPending('w1');
    // The answer also names a level and a world the request did not carry.
    await completeLevels(['w1_2']);
    // Clearing the flag takes w1_2 out of the request but leaves its details in the store. Those
    // details are what shows, further down, whether the answer touched a level that was not sent.
    await rig.store.setBool('levels.pendingSync.w1_2', false);
    double.fault(SYNC, {
      kind: 'patch',
      fields: {
        synced_completions: ['w1_1', 'w1_2'],
        synced_rewards: ['world.w1.complete', 'world.t1.complete'],
      },
    });
    // Writes the claim for t1 straight into the store before the sync, so the request carries both
    // worlds, in key order, and both claims are gone afterwards.
    await rig.store.setString('worldRewards.pending.t1', '{"world_id":"t1"}');
    const bodyWorlds = async () => {
      expect(await rig.sync(player)).toBe(true);
      return syncBodies(double)[0].world_rewards as { world_id: string }[];
    };
    const worlds = await bodyWorlds();
    expect(worlds.map((w) => w.world_id)).toEqual(['t1', 'w1']);
    expect(rig.store.getString('levels.pendingSyncDetails.w1_2')).not.toBeNull();
    expect(rig.levelProgress.pendingWorldRewardClaims()).toEqual([]);
  });

  it('passes over a lone oversized item and syncs what stands behind it; alone, it fails without a request', async () => {
    // The 60,000-character pad makes this event too large to send. With nothing else queued the
    // sync reports failure without making a request.
    await rig.economyEvents.record(0, 'note', { pad: 'x'.repeat(60_000) });
    expect(await rig.sync(player)).toBe(false);
    expect(double.requests).toHaveLength(0);

    await rig.economyEvents.record(3, 'test_grant');
    await completeLevels(['w1_1']);
    expect(await rig.sync(player)).toBe(true);
    const [body] = syncBodies(double);
    expect((body.economy_events as { event_type: string }[]).map((e) => e.event_type)).toEqual([
      'test_grant',
    ]);
    // The oversized event stays queued, yet the sync succeeds because the items behind it were
    // delivered.
    expect(rig.economyEvents.pendingEvents().map((e) => e.eventType)).toEqual(['note']);
    expect(rig.levelProgress.pendingSyncLevelIds()).toEqual([]);
  });

  it('keeps a deferred daily back until its retry time; one stored two days ahead is ready at once', async () => {
    await rig.levelProgress.markPendingSync('daily-2026-03-01', 0, 25, 40, 20_000);
    // Tells the double to defer this daily for 3600 seconds when the sync delivers it.
    await fetch(`${double.origin}/__control/defer-daily`, {
      method: 'POST',
      body: JSON.stringify({ dailyPuzzleId: '2026-03-01', retryAfterSeconds: 3600 }),
    });
    expect(await rig.sync(player)).toBe(true);
    expect(rig.levelProgress.pendingSyncDailyIds()).toEqual(['2026-03-01']);
    expect(rig.levelProgress.readySyncDailyCompletions()).toEqual([]);
    // While deferred, the daily is pending but not ready, and its 25 coins still count in the
    // local delta.
    expect(rig.levelProgress.pendingCompletionCoinDelta()).toBe(25);

    // One second short of the 3600 the daily is held back; the next step lands exactly on the
    // retry time, which already counts as ready.
    rig.clock.advance(3_599_000);
    expect(rig.levelProgress.readySyncDailyCompletions()).toEqual([]);
    rig.clock.advance(1_000);
    expect(rig.levelProgress.readySyncDailyCompletions()).toHaveLength(1);

    // A stored retry time this far ahead is not waited for, so it cannot block the daily until
    // that date.
    await rig.store.setString('daily.syncRetryAfter.2026-03-01', '2026-03-04T09:00:00.000');
    expect(rig.levelProgress.readySyncDailyCompletions()).toHaveLength(1);
    double.state.deferredDailies.clear();
    expect(await rig.sync(player)).toBe(true);
    // Once the daily is accepted, no key with the daily prefix may remain, including the retry
    // time.
    expect(rig.store.keys().filter((k) => k.startsWith('daily.'))).toEqual([]);
  });

  it('hands rejected bonus claims to the ledger: "already found" keeps the word, any other reason frees it', async () => {
    // Queues the event whatever `tryMarkFound` returns, so a word that is already found can be
    // claimed again, as the second claim below needs.
    const claim = async (word: string) => {
      await rig.bonusWords.tryMarkFound(word, 'w1');
      await rig.economyEvents.record(
        1,
        'bonus_word_found',
        { world_id: 'w1', word, xp_reward: 2 },
        `w1:${word}`,
      );
    };
    await claim('نان');
    expect(await rig.sync(player)).toBe(true);
    // A second device found the same word: the backend refuses it as already found.
    await claim('نان');
    await claim('بار');
    // The event ids are read from the queue when the fault is registered, so both claims must be
    // recorded before this point. The first pending event is refused as already found and the
    // other one for a different reason.
    double.fault(SYNC, {
      kind: 'patch',
      fields: {
        accepted_economy_events: [],
        rejected_economy_events: rig.economyEvents
          .pendingEvents()
          .map((e, i) => ({ event_id: e.eventId, reason: i === 0 ? 'bonus_already_found' : 'limit' })),
      },
    });
    expect(await rig.sync(player)).toBe(true);
    // The first word stays marked as found, while the second is released. Both events leave the
    // queue, so a rejected claim is not sent again.
    expect([rig.bonusWords.isFound('نان', 'w1'), rig.bonusWords.isFound('بار', 'w1')]).toEqual([true, false]);
    expect(rig.economyEvents.pendingEvents()).toEqual([]);
  });
});
