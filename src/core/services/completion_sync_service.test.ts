/*
 * Runs completions through a CompletionSyncService built on the sync rig, with only the ad policy
 * replaced by a stub and the sync request by a counter. The tests first look at what completeLevel
 * has credited and stored, then await the result's finish step for badges, the video decision and
 * the sync request. Since finish is separate, a test that never calls it sees no badges and no ad
 * call. Each test calls setup for itself, so no wallet or progress carries over.
 */
import { describe, expect, it } from 'vitest';
import { samplePuzzle } from '../../features/tovelin/presentation/cubit/puzzle_fixtures';
import { CompletionSyncService } from './completion_sync_service';
import { newSyncRig } from './testing/sync_fixture';
import { XpRewardPolicyService } from './xp_reward_policy_service';

const TODAY = 'daily-2026-03-01';
const PAST = 'daily-2026-02-27';

/**
 * Only w1, w2 and w3 count as standard here; t1 is the tutorial case. Puzzles exist just for the
 * ids listed in the loop, and only TODAY is eligible for a daily reward, so PAST has a puzzle but
 * pays nothing.
 */
function setup() {
  const rig = newSyncRig(
    [
      { id: 't1', levels: ['t1_1'], type: 'tutorial' },
      { id: 'w1', levels: ['w1_1', 'w1_2', 'w1_3'] },
      { id: 'w2', levels: ['w2_1'] },
      { id: 'w3', levels: ['w3_1', 'w3_2', 'w3_3', 'w3_4'] },
    ],
    null,
  );
  for (const id of ['t1_1', 'w1_1', 'w1_2', 'w1_3', TODAY, PAST]) rig.content.puzzles.set(id, samplePuzzle());
  rig.content.rewardEligibleDailies.add(TODAY);
  const ads = {
    calls: [] as string[],
    answer: true,
    fail: false,
    // Reads its settings through `this`, so a test can switch `fail` after the service was built.
    // The call is logged before the throw, which lets failed attempts be counted too.
    async recordCompletionAndShouldShowPostLevelVideo(levelId: string) {
      this.calls.push(levelId);
      if (this.fail) throw new Error('ad_policy_write_failed');
      return this.answer;
    },
  };
  // Handed out through a function below, because returning the number itself would freeze it at 0.
  let syncRequests = 0;
  const service = new CompletionSyncService(
    rig.wallet,
    rig.levelProgress,
    rig.content,
    rig.shop,
    ads,
    new XpRewardPolicyService(rig.store),
    rig.profile,
    () => syncRequests++,
  );
  return { rig, ads, service, syncRequests: () => syncRequests };
}

const badgeIds = (r: { unlockedBadges: readonly { id: string }[] }) => r.unlockedBadges.map((b) => b.id);

describe('CompletionSyncService', () => {
  it('credits a campaign level at once, records it for the sync, then marks it complete', async () => {
    const { rig, service } = setup();
    const before = rig.wallet.loadProgress();
    const result = await service.completeLevel('w1_1', 2, 10_000);
    // The stub would answer true for the video and a first badge is due, yet both are still blank:
    // finish has not run.
    expect([result.coins, result.xp, result.showPostLevelVideo, result.unlockedBadges]).toEqual([
      10,
      35,
      false,
      [],
    ]);
    expect(result.progress).toMatchObject({ coins: before.coins + 10, xp: 35 });
    expect(rig.levelProgress.pendingSyncLevelCompletions()).toEqual([
      expect.objectContaining({
        levelId: 'w1_1',
        hintCount: 2,
        solveDurationSeconds: 10,
        rewardCoins: 10,
        rewardXp: 35,
      }),
    ]);
    expect(rig.levelProgress.loadProgress('w1_1')).toMatchObject({ completed: true, solveSeconds: 10 });
  });

  // Each row completes w1_1 first in 40 s unless it is the first standard completion itself.
  it.each<[string, string, number, string[], boolean?]>([
    ['the first standard completion in 10 s', 'w1_1', 10_000, ['first_level']],
    ['a second in 25 s', 'w1_2', 25_000, ['fast_solver', 'speed_60', 'speed_120'], true],
    ['a second in 30.9 s', 'w1_2', 30_900, ['fast_solver', 'speed_60', 'speed_120'], true],
    ['a second in 120.5 s', 'w1_2', 120_500, ['speed_120'], true],
    ['a second in 121 s', 'w1_2', 121_000, [], true],
    ['a tutorial level, whatever the counts', 't1_1', 5_000, [], true],
  ])('grants badges for %s', async (_, levelId, ms, expected, afterFirst = false) => {
    // The first row gets no speed badge despite its 10 s, because a count of one completed level
    // grants first_level and stops. In the other rows whole seconds decide: 30.9 s truncates to 30
    // and still earns fast_solver, 120.5 s passes as 120, and 121 s earns nothing.
    const { service } = setup();
    if (afterFirst) await (await service.completeLevel('w1_1', 0, 40_000)).finish!();
    const result = await service.completeLevel(levelId, 0, ms);
    expect(badgeIds(await result.finish!())).toEqual(expected);
  });

  it('counts completed levels of standard worlds only for the count badges', async () => {
    const { service, rig } = setup();
    // Writes the flags straight to the store. The three w3 levels count, while t1_1 is in a
    // tutorial world and gone_1 in no world. With w1_2 that makes 4; counting all flags would make
    // 6 and grant levels_5 too early. The 200 s solves keep speed badges out of the result.
    for (const id of ['w3_1', 'w3_2', 'w3_3', 't1_1', 'gone_1'])
      await rig.store.setBool(`levels.completed.${id}`, true);
    const fourth = await (await service.completeLevel('w1_2', 0, 200_000)).finish!();
    expect(badgeIds(fourth)).toEqual([]);
    const fifth = await (await service.completeLevel('w1_3', 0, 200_000)).finish!();
    expect(badgeIds(fifth)).toEqual(['levels_5']);
  });

  it.each<[string, string, { coins: number; xp: number; badges: string[]; pending: number }]>([
    ["today's daily", TODAY, { coins: 25, xp: 35, badges: ['daily_player', 'daily_speed'], pending: 25 }],
    ["another day's daily", PAST, { coins: 0, xp: 0, badges: [], pending: 0 }],
  ])('pays %s only when it is eligible, and records it for the sync either way', async (_, id, want) => {
    const { rig, service, syncRequests } = setup();
    const wallet = rig.wallet.loadProgress();
    const result = await service.completeLevel(id, 0, 20_000);
    const final = await result.finish!();
    expect([result.coins, result.xp, badgeIds(final)]).toEqual([want.coins, want.xp, want.badges]);
    expect(result.progress.coins).toBe(wallet.coins + want.coins);
    // The ineligible daily is recorded as well, with a reward of 0, so the coin delta stays 0
    // while the sync still learns of the completion.
    expect(rig.levelProgress.pendingSyncDailyIds()).toEqual([id.slice('daily-'.length)]);
    expect(rig.levelProgress.pendingCompletionCoinDelta()).toBe(want.pending);
    expect(rig.levelProgress.loadProgress(id).completed).toBe(true);
    expect(syncRequests()).toBe(1);
  });

  it('pays nothing for a replay, records nothing, asks for no sync, but counts it for the video', async () => {
    const { rig, ads, service, syncRequests } = setup();
    await (
      await service.completeLevel('w1_1', 0, 50_000)
    ).finish!();
    // Clears the record left by the first completion, so that a record written by the replay would
    // show up in the empty list expected below.
    await rig.levelProgress.removeLevelRecords('w1_1');
    const wallet = rig.wallet.loadProgress();
    const replay = await service.completeLevel('w1_1', 3, 5_000);
    const final = await replay.finish!();
    expect([replay.coins, replay.xp, final.unlockedBadges, final.showPostLevelVideo]).toEqual([
      0,
      0,
      [],
      true,
    ]);
    expect(rig.wallet.loadProgress()).toEqual(wallet);
    expect(rig.levelProgress.pendingSyncLevelIds()).toEqual([]);
    // The 5 s replay does not replace the stored 50 s. The ad policy is called twice, but the
    // single sync request belongs to the first completion.
    expect(rig.levelProgress.loadProgress('w1_1').solveSeconds).toBe(50);
    expect([ads.calls, syncRequests()]).toEqual([['w1_1', 'w1_1'], 1]);
  });

  it.each<[string, () => Promise<void> | void, number, number]>([
    ['without a puzzle model pays coins but no XP', () => undefined, 10, 0],
    ['with an XP boost doubles the XP', () => undefined, 10, 70],
  ])('a completion %s', async (name, _, coins, xp) => {
    const { rig, service } = setup();
    // The row's name selects the preparation. Without the puzzle the XP falls to 0 while the 10
    // coins stay; with the boost, which ends a minute after the rig's clock, 35 XP become 70 and
    // the coins are unchanged.
    if (name.startsWith('without')) rig.content.puzzles.delete('w1_1');
    else await rig.shop.applyRemoteBoostSnapshot(0, new Date(rig.clock.nowMs() + 60_000));
    const result = await service.completeLevel('w1_1', 0, 10_000);
    expect([result.coins, result.xp]).toEqual([coins, xp]);
  });

  it('runs finish once: the same future, one video count, one sync request, also when it fails', async () => {
    const { ads, service, syncRequests } = setup();
    const result = await service.completeLevel('w1_1', 0, 10_000);
    const first = result.finish!();
    // Compares promise identity, not just the outcome, so finish must hand back the stored promise
    // itself.
    expect(result.finish!()).toBe(first);
    expect(badgeIds(await first)).toEqual(['first_level']);
    expect([ads.calls.length, syncRequests()]).toEqual([1, 1]);

    // The rejected promise is kept as well: the second await fails with the same error and makes
    // no further ad call. The sync counter still rises to 2, since the request is made even when
    // finish fails.
    ads.fail = true;
    const failing = await service.completeLevel('w1_2', 0, 10_000);
    await expect(failing.finish!()).rejects.toThrow('ad_policy_write_failed');
    await expect(failing.finish!()).rejects.toThrow('ad_policy_write_failed');
    expect([ads.calls.length, syncRequests()]).toEqual([2, 2]);
  });

  it('lets a failed write reach the caller and keeps the writes already made', async () => {
    const { rig, service } = setup();
    const coins = rig.wallet.loadProgress().coins;
    // The original is bound before it is replaced, so other keys still reach the real store. Only
    // the completion flag, the last of the three writes, is refused.
    const setBool = rig.store.setBool.bind(rig.store);
    rig.store.setBool = (key, value) =>
      key.startsWith('levels.completed.') ? Promise.reject(new Error('quota')) : setBool(key, value);
    await expect(service.completeLevel('w1_1', 0, 10_000)).rejects.toThrow('quota');
    // Shows the order of writes: wallet and pending record were already stored when the flag
    // failed, and neither is rolled back.
    expect(rig.wallet.loadProgress().coins).toBe(coins + 10);
    expect(rig.levelProgress.pendingSyncLevelIds()).toEqual(['w1_1']);
  });
});
