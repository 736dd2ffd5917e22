/*
 * Exercises the records of progress that the backend has not confirmed yet: how they are written,
 * read back, summed and cleared. Each test gets a new rig whose store, clock and progress service
 * work together. Some records are made through the service, others are put into the store by hand
 * to imitate damaged or older data, so the key names and the JSON form are part of what is
 * checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newSyncRig, type SyncRig } from './testing/sync_fixture';

let rig: SyncRig;
beforeEach(() => {
  // The world without levels is there for the readiness test, where "all completed" would be
  // trivially true.
  rig = newSyncRig(
    [
      { id: 'w1', levels: ['w1_1', 'w1_2'] },
      { id: 'empty', levels: [] },
    ],
    null,
  );
});

describe('LevelProgressService pending records', () => {
  it('writes level and daily records in member order, the detail before the flag', async () => {
    const lp = rig.levelProgress;
    const writes: string[] = [];
    // The originals are bound before being replaced, so the recording versions below can still
    // call them with the right `this`.
    const setString = rig.store.setString.bind(rig.store);
    const setBool = rig.store.setBool.bind(rig.store);
    rig.store.setString = (k, v) => (writes.push(k), setString(k, v));
    rig.store.setBool = (k, v) => (writes.push(k), setBool(k, v));
    // 30,900 ms is stored as 30 whole seconds; rounding would give 31.
    await lp.markPendingSync('w1_1', 2, 10, 35, 30_900);
    // The `daily-` prefix sends the record to the daily keys, with the rest of the id as the
    // puzzle id.
    await lp.markPendingSync('daily-2026-03-01', 0, 25, 40, 61_000);
    // The flag is what makes a record pending, so writing it last means an interruption cannot
    // leave a flag without its details.
    expect(writes).toEqual([
      'levels.pendingSyncDetails.w1_1',
      'levels.pendingSync.w1_1',
      'daily.pendingSyncDetails.2026-03-01',
      'daily.pendingSync.2026-03-01',
    ]);
    expect(rig.store.getString('levels.pendingSyncDetails.w1_1')).toBe(
      '{"level_id":"w1_1","solve_duration_seconds":30,"hint_count":2,' +
        '"completed_at":"2026-03-01T08:00:00.000Z","reward_coins":10,"reward_xp":35}',
    );
    expect(lp.pendingSyncDailyCompletions()).toEqual([
      {
        dailyPuzzleId: '2026-03-01',
        solveDurationSeconds: 61,
        hintCount: 0,
        completedAt: new Date('2026-03-01T08:00:00.000Z'),
        rewardCoins: 25,
        rewardXp: 40,
      },
    ]);
  });

  it.each<[string, string | null]>([
    ['no record', null],
    ['text that is not JSON', '{"level_id":'],
    ['JSON that is not an object', '[1,2]'],
    ['wrong-typed members', '{"solve_duration_seconds":"30","hint_count":1.5,"completed_at":7}'],
  ])('reads %s as absent members with the key as id', async (_, text) => {
    // The flag alone keeps the level pending; unusable details fall back member by member, so a
    // hint count of 1.5 becomes 0 and a duration of "30" becomes null.
    await rig.store.setBool('levels.pendingSync.w1_2', true);
    if (text !== null) await rig.store.setString('levels.pendingSyncDetails.w1_2', text);
    expect(rig.levelProgress.pendingSyncLevelCompletions()).toEqual([
      {
        levelId: 'w1_2',
        solveDurationSeconds: null,
        hintCount: 0,
        completedAt: null,
        rewardCoins: 0,
        rewardXp: 0,
      },
    ]);
  });

  it('sums what the backend does not know yet over levels, dailies and world rewards', async () => {
    const lp = rig.levelProgress;
    await lp.markPendingSync('w1_1', 0, 10, 35, 1000);
    await lp.markPendingSync('daily-2026-03-01', 0, 25, 40, 1000);
    // Fractions are cut toward zero: coins are 10 + 25 + 7 = 42 and XP is 35 + 40 - 2 = 73.
    // Rounding down would turn -2.5 into -3 and give 72.
    await rig.store.setString('levels.pendingSyncDetails.w1_2', '{"reward_coins":7.9,"reward_xp":-2.5}');
    await rig.store.setBool('levels.pendingSync.w1_2', true);
    // A flag that is not true is not pending.
    await rig.store.setBool('levels.pendingSync.w1_3', false);
    await lp.markWorldRewardPending('w1');
    expect([lp.pendingCompletionCoinDelta(), lp.pendingCompletionXpDelta()]).toEqual([42, 73]);
    expect([lp.pendingWorldRewardCoinDelta(), lp.pendingWorldRewardXpDelta()]).toEqual([60, 80]);
    // A reward still waiting for the backend already counts as claimed.
    expect(lp.isWorldRewardClaimed('w1')).toBe(true);
    expect(lp.pendingSyncLevelIds()).toEqual(['w1_1', 'w1_2']);
  });

  it('orders world rewards by creation, an unreadable time first, and drops records with an empty id', async () => {
    const lp = rig.levelProgress;
    await lp.markWorldRewardPending('b');
    // Makes "b" older than "a", so creation order differs from alphabetical order.
    rig.clock.advance(1000);
    await lp.markWorldRewardPending('a');
    await rig.store.setString('worldRewards.pending.c', '{"created_at":"yesterday"}');
    // The empty id inside the record drops it, although the key ends in "d"; record "c" names no
    // world and takes its id from the key.
    await rig.store.setString('worldRewards.pending.d', '{"world_id":""}');
    expect(lp.pendingWorldRewardClaims().map((c) => c.worldId)).toEqual(['c', 'b', 'a']);
  });

  it('is ready for a world reward only when the world has levels and all are completed', async () => {
    const lp = rig.levelProgress;
    expect([lp.isWorldRewardReady('w1'), lp.isWorldRewardReady('empty')]).toEqual([false, false]);
    await lp.completeLevel('w1_1');
    expect(lp.isWorldRewardReady('w1')).toBe(false);
    await lp.completeLevel('w1_2');
    expect(lp.isWorldRewardReady('w1')).toBe(true);
  });

  it("adopts the backend's progress: completions, dailies, world claims of the right form, tutorials", async () => {
    const lp = rig.levelProgress;
    await lp.markPendingSync('w1_1', 0, 10, 35, 1000);
    await lp.markPendingSync('daily-2026-03-01', 0, 25, 40, 1000);
    // A leftover retry time, which has to disappear together with the daily's pending record.
    await rig.store.setString('daily.syncRetryAfter.2026-03-01', '2026-03-01T10:00:00.000');
    await lp.markWorldRewardPending('w1');
    await lp.markWorldRewardPending('w2');
    // This read also fills the cached unlocking, which the last assertion needs to see renewed.
    expect(lp.loadProgress('w1_2').unlocked).toBe(false);

    // Only `world.w1.complete` has the accepted form with a world id in the middle. The bare `w2`
    // and the one with an empty id are ignored, so w2 stays pending.
    await lp.applyRemoteProgress(
      ['2026-03-01'],
      ['w1_1'],
      ['world.w1.complete', 'w2', 'world..complete'],
      ['intro'],
    );
    expect(lp.pendingSyncLevelIds()).toEqual([]);
    expect(rig.store.keys().filter((k) => k.startsWith('daily.'))).toEqual([]);
    expect(rig.store.getBool('levels.completed.daily-2026-03-01')).toBe(true);
    expect(rig.store.getBool('levels.rewardClaimed.w1_1')).toBe(true);
    expect(lp.pendingWorldRewardClaims().map((c) => c.worldId)).toEqual(['w2']);
    expect(rig.store.getBool('tutorials.seen.intro')).toBe(true);
    // w2 keeps its claimed flag beside its pending record, and no flag with an empty world id
    // appears.
    expect(rig.store.keys().filter((k) => k.startsWith('worldRewards.claimed.'))).toEqual([
      'worldRewards.claimed.w1',
      'worldRewards.claimed.w2',
    ]);
    // The cached unlocking was dropped.
    expect(lp.loadProgress('w1_2').unlocked).toBe(true);
  });
});
