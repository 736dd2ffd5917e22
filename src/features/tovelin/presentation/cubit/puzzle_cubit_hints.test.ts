/*
 * Tests the engine's hints from the outside: the wait for the free hint, the four ways to get a
 * hint, and the choice of a word when none is given. Each engine test builds its own rig, sets a
 * policy, the clock or the wallet, asks for a hint, and then reads the state, the stored session,
 * the economy events and the trace. Refusals are checked as closely as grants, since a refused
 * hint may change the message but neither the levels nor the free hint. The last group calls
 * selectSuggestedHintWord directly, without an engine.
 */
import { describe, expect, it } from 'vitest';
import { FaHintTexts, FaStrings } from '../../../../core/localization/fa_strings';
import { badgeDefinitionFor, type PlayerBadgeSummary } from '../../../../core/services/player_badge_summary';
import { RewardedAdResult } from '../../../../core/services/rewarded_ad_result';
import { ArgumentError } from '../../../../core/services/wallet_service';
import { SeededRandom } from '../../../../platform/random';
import { applyHintPolicy, dragWord, engineRig } from './engine_test_rig';
import { samplePuzzle } from './puzzle_fixtures';
import { selectSuggestedHintWord } from './select_suggested_hint_word';

/**
 * The video hint itself looks at rewardedHintAdsEnabled alone, which is why the case with video
 * hints off changes just that field.
 */
const AD_POLICY = {
  version: 'a1',
  postLevelVideoEnabled: true,
  postLevelVideoEveryNNormalLevels: 3,
  firstNSolvedLevelsAdFree: 0,
  adSkipEntitlements: ['no_ads'],
  postLevelVideoExcludedLevelTypes: [],
  rewardedHintAdsEnabled: true,
};
/**
 * The first argument decides whether a hint is granted; the second is the reason that reaches the
 * trace and the failure event.
 */
const watched = async () => new RewardedAdResult(true, 'rewarded', false);
const closedEarly = async () => new RewardedAdResult(false, 'closed', false);

describe('PuzzleCubit free-hint wait', () => {
  it('counts only active play, stops for good for the bypass, and freezes while paused', async () => {
    const { cubit, clock, services } = engineRig();
    clock.advance(50_000);
    // The whole wait is 120 000 ms, so 50 000 ms of play leave 70 000.
    expect(cubit.freeHintWaitRemaining).toBe(70_000);
    cubit.pauseSolveTimer();
    // An hour passes while paused. If it counted, the remaining time would drop to 0 and the hint
    // would be ready.
    clock.advance(3_600_000);
    cubit.resumeSolveTimer();
    expect([cubit.freeHintWaitRemaining, cubit.isFreeHintReady]).toEqual([70_000, false]);

    // The entitlement reaches an engine that is already running; no new one is built.
    await services.shop.applyRemoteEntitlements(['free_hint_wait_bypass']);
    expect([cubit.freeHintWaitRemaining, cubit.isFreeHintReady]).toEqual([0, true]);
  });

  it('never runs with no free hint per puzzle', async () => {
    const { services, newEngine, clock } = engineRig();
    await applyHintPolicy(services, { freeHintsPerPuzzle: 0 });
    // Built after the policy is stored, so it starts out under it. With no free hint to wait for,
    // 200 seconds of play leave the elapsed time at 0, and a remaining time of 0 does not mean
    // ready here.
    const cubit = newEngine();
    clock.advance(200_000);
    expect([cubit.freeHintWaitElapsed, cubit.freeHintWaitRemaining, cubit.isFreeHintReady]).toEqual([
      0,
      0,
      false,
    ]);
  });

  it('leaves a completed puzzle clock stopped at its final value', async () => {
    const { cubit, clock } = engineRig();
    clock.advance(12_000);
    for (const id of ['w_bad', 'w_sib', 'w_rang']) dragWord(cubit, id);
    // Resuming after the last solve must not start the clock again, or the 30 seconds below would
    // be added to the 12 000 ms.
    cubit.resumeSolveTimer();
    clock.advance(30_000);
    expect(cubit.solveElapsed).toBe(12_000);
  });
});

describe('PuzzleCubit hints', () => {
  // Each row gives the case, how to arrange it and the message expected. In the first two rows no
  // time has passed either, so their messages also show that the policy is looked at before the
  // wait.
  it.each<[string, (r: ReturnType<typeof engineRig>) => Promise<void>, string]>([
    ['hints are off', (r) => applyHintPolicy(r.services, { enabled: false }), FaHintTexts.unavailable],
    [
      'no free hint per puzzle',
      (r) => applyHintPolicy(r.services, { freeHintsPerPuzzle: 0 }),
      FaHintTexts.alreadyTaken,
    ],
    ['the wait still runs', async (r) => r.clock.advance(50_000), FaStrings.puzzleHintWaitRemaining(70_000)],
  ])(
    'refuses the free hint when %s, with its message, and changes nothing else',
    async (_, arrange, text) => {
      const rig = engineRig();
      await arrange(rig);
      // The state is replaced and not altered on each emit, so this reference keeps the values
      // from before the call.
      const before = rig.cubit.state;
      await rig.cubit.useFreeHint('w_bad');
      expect([rig.cubit.state.message, rig.cubit.state.messageNonce]).toEqual([
        text,
        before.messageNonce + 1,
      ]);
      expect([rig.cubit.state.hintLevels, rig.cubit.state.freeHintUsed]).toEqual([before.hintLevels, false]);
    },
  );

  it('applies the free hint once the wait is over: level, counters, event, save, badge on the stream', async () => {
    const { cubit, clock, services } = engineRig();
    const published: PlayerBadgeSummary[] = [];
    services.achievementNotifications.stream.listen((b) => published.push(b));
    // Exactly the full wait, which shows that the hint is ready at 120 000 ms and not just after
    // it.
    clock.advance(120_000);
    await cubit.revealHint('w_bad');
    expect(cubit.state).toMatchObject({
      hintedWordId: 'w_bad',
      hintsUsed: 1,
      freeHintUsed: true,
      message: null,
    });
    expect(cubit.state.hintLevels.get('w_bad')).toBe(1);
    // Any first hint sets this flag, a free one as well as the tutorial's.
    expect(services.onboarding.hasUsedTutorialHint).toBe(true);
    expect(services.puzzleSessions.load('w1_1')?.hintLevels.get('w_bad')).toBe(1);
    const [event] = services.economyEvents.pendingEvents();
    // The reference joins puzzle, word and new level, so a second hint for the same word gets a
    // different one. The amount is 0 because a used hint moves no coins by itself.
    expect(event).toMatchObject({ eventType: 'hint_used', amount: 0, referenceId: 'p1:w_bad:1' });
    expect(event.metadata).toEqual({
      policy_version: 'local',
      puzzle_id: 'p1',
      word_id: 'w_bad',
      hint_level: 1,
      source: 'free',
      world_type: 'standard',
    });
    // Gives the stream one more promise turn to deliver before the list is read.
    await Promise.resolve();
    expect(published).toEqual([badgeDefinitionFor('hint_first')]);
    expect([services.syncRequests, services.syncRetries]).toEqual([1, 1]);
    expect(cubit.traceLog.at(-1)).toMatchObject({ a: 'hint', w: 'w_bad', hint_level: 1, source: 'free' });

    // The refusal is now about the spent hint and not the wait, for that check comes first.
    await cubit.useFreeHint('w_sib');
    expect(cubit.state.message).toBe(FaHintTexts.alreadyTaken);
  });

  it('does not count a hint in a tutorial world toward the hint badges', async () => {
    // Here the world is a tutorial one but the hint is an ordinary free hint. It is therefore
    // still recorded as an economy event, and only the badge is held back.
    const { cubit, services } = engineRig({ worldType: 'tutorial' });
    // Makes the free hint ready without moving the clock.
    await services.shop.applyRemoteEntitlements(['free_hint_wait_bypass']);
    await cubit.useFreeHint('w_bad');
    expect(services.profile.loadBadges()).toEqual([]);
    expect(services.economyEvents.pendingEvents()[0].metadata).toMatchObject({ world_type: 'tutorial' });
  });

  it('raises a word of 3 letters from 2 to 3, and then no further', async () => {
    const { cubit } = engineRig();
    await cubit.revealTutorialHint('w_bad');
    await cubit.revealTutorialHint('w_bad');
    await cubit.revealTutorialHint('w_bad');
    // Three hints have revealed all three letters, so the fourth must return before it emits.
    // Comparing by identity below proves that, since even an emit with equal values would give a
    // new object.
    const at3 = cubit.state;
    await cubit.revealTutorialHint('w_bad');
    expect(at3.hintLevels.get('w_bad')).toBe(3);
    expect(cubit.state).toBe(at3);
  });

  it('counts no tutorial hint and records no economy event for it', async () => {
    const { cubit, services } = engineRig();
    await cubit.revealTutorialHint('w_sib');
    expect(cubit.state.hintLevels.get('w_sib')).toBe(1);
    // A tutorial hint raises the level but leaves the player's own free hint untouched.
    expect([cubit.state.hintsUsed, cubit.state.freeHintUsed]).toEqual([0, false]);
    expect(services.economyEvents.pendingEvents()).toEqual([]);
  });

  it('sells a hint for coins, which also uses up the free hint', async () => {
    const { cubit, services } = engineRig();
    // Enough for the price of 250, so the purchase cannot fail for lack of coins.
    await services.wallet.addReward(500, 0);
    const coins = services.wallet.loadProgress().coins;
    await cubit.useCoinHint('w_rang');
    expect(cubit.state.progress.coins).toBe(coins - 250);
    // The purchase is recorded before the hint it pays for. Its reference has no level, and its
    // amount is the price as a negative number, while the use that follows has amount 0.
    expect(services.economyEvents.pendingEvents().map((e) => [e.eventType, e.amount, e.referenceId])).toEqual(
      [
        ['hint_coin_purchase', -250, 'p1:w_rang'],
        ['hint_used', 0, 'p1:w_rang:1'],
      ],
    );
    expect(services.economyEvents.pendingEvents()[0].metadata).toEqual({
      policy_version: 'local',
      puzzle_id: 'p1',
      word_id: 'w_rang',
    });
    // A bought hint also marks the free one as used, so this call is refused although no free hint
    // was ever taken.
    await cubit.useFreeHint('w_bad');
    expect(cubit.state.message).toBe(FaHintTexts.alreadyTaken);
  });

  it('refuses a coin hint when buying is off, and with too few coins writes nothing', async () => {
    const { cubit, services } = engineRig();
    await applyHintPolicy(services, { inPuzzleCoinPurchaseEnabled: false });
    await cubit.useCoinHint('w_bad');
    expect(cubit.state.message).toBe(FaHintTexts.coinPurchaseOff);

    // Buying is on again under this policy, and now the price is out of reach.
    await applyHintPolicy(services, { extraHintCoinCost: 10_000 });
    // A copy of the whole store as text, so a write under any key during the refused purchase
    // would show up as a difference.
    const stored = new Map(services.store.keys().map((k) => [k, JSON.stringify(services.store.get(k))]));
    await cubit.useCoinHint('w_bad');
    expect(cubit.state.message).toBe(FaHintTexts.notEnoughCoins);
    expect(new Map(services.store.keys().map((k) => [k, JSON.stringify(services.store.get(k))]))).toEqual(
      stored,
    );
  });

  it('charges nothing for a coin hint whose word was solved while it waited its turn', async () => {
    let releaseFrame!: () => void;
    const { cubit, services, timers } = engineRig({
      // Holds the engine at its frame until the test calls releaseFrame, which is set only once
      // the engine has asked for a frame.
      frameYield: () => new Promise<void>((r) => (releaseFrame = r)),
    });
    await services.wallet.addReward(500, 0);
    const coins = services.wallet.loadProgress().coins;
    // A bonus claim ("بار") waits for its frame at the head of the reward-write chain.
    cubit.beginDrag(cubit.state.puzzle.words[0].path[0]);
    cubit.updateDrag(cubit.state.puzzle.words[0].path[1]);
    // From (0,0) and (0,1) the drag turns down to (1,0), the first cell of the third word, which
    // completes the bonus word.
    cubit.updateDrag(cubit.state.puzzle.words[2].path[0]);
    cubit.endDrag();
    // Must not be awaited here: it stands in line behind the bonus claim, and that claim ends only
    // after releaseFrame.
    const hint = cubit.useCoinHint('w_bad');
    // Solves the word while its purchase is still in line, so the check made when its turn comes
    // finds nothing left to reveal.
    dragWord(cubit, 'w_bad');
    releaseFrame();
    await hint;
    await timers.advanceAsync(0);
    // The one extra coin comes from the bonus word; the 250 of the hint were never taken.
    expect(services.wallet.loadProgress().coins).toBe(coins + 1);
    expect(services.economyEvents.pendingEvents().map((e) => e.eventType)).toEqual(['bonus_word_found']);
    expect(cubit.state.hintLevels.size).toBe(0);
  });

  it('runs one free, coin or video hint at a time; a second call while one runs returns without a message', async () => {
    const { cubit, services } = engineRig();
    services.api.adPolicy = AD_POLICY;
    let finishVideo!: (r: RewardedAdResult) => void;
    // The video stays open until finishVideo is called, which keeps the hint operation running in
    // between.
    const video = cubit.watchAdForHint('w_bad', () => new Promise((r) => (finishVideo = r)));
    await Promise.resolve();
    await Promise.resolve();
    // A timer turn comes after the promise steps already queued, so the ad policy has been fetched
    // and saved and the video has started, which is what sets finishVideo.
    await new Promise((r) => setTimeout(r, 0));
    expect(cubit.isHintOperationRunning).toBe(true);
    const nonce = cubit.state.messageNonce;
    await cubit.useFreeHint('w_sib');
    expect(cubit.state.messageNonce).toBe(nonce);
    finishVideo(new RewardedAdResult(true, 'rewarded', false));
    await video;
    expect(cubit.isHintOperationRunning).toBe(false);
    // A video hint uses up the free hint too, just as a bought one does.
    expect(cubit.state).toMatchObject({ adHintAdsWatched: 1, freeHintUsed: true, hintsUsed: 1 });
  });

  // Each row gives the case, its arrangement, the video to play, the message and an error that
  // selects the checks at the end. The offline row arranges nothing, because the rig's backend
  // gives no ad policy until a test sets one.
  it.each<
    [string, (r: ReturnType<typeof engineRig>) => void, () => Promise<RewardedAdResult>, string, string]
  >([
    ['offline', () => undefined, watched, FaHintTexts.adNeedsOnline, 'backend_unreachable'],
    [
      'video hints off',
      (r) => (r.services.api.adPolicy = { ...AD_POLICY, rewardedHintAdsEnabled: false }),
      watched,
      FaHintTexts.adOff,
      '',
    ],
    [
      'a video closed early',
      (r) => (r.services.api.adPolicy = AD_POLICY),
      closedEarly,
      FaHintTexts.adNotFinished,
      'closed',
    ],
  ])('grants no video hint when %s', async (_, arrange, show, text, error) => {
    const rig = engineRig();
    arrange(rig);
    await rig.cubit.watchAdForHint('w_bad', show);
    expect([rig.cubit.state.message, rig.cubit.state.freeHintUsed, rig.cubit.state.hintLevels.size]).toEqual([
      text,
      false,
      0,
    ]);
    const failed = rig.services.analytics.events.find((e) => e.name === 'ad_reward_failed')!;
    expect(failed.properties).toMatchObject({ reason: 'hint_reveal' });
    if (error === 'closed') expect(failed.properties).toMatchObject({ error: 'closed' });
    if (error === '') expect(failed.properties).toMatchObject({ error: 'disabled_by_policy' });
    // The failure event of this case carries only the reason, so the error is looked up in the
    // trace.
    if (error === 'backend_unreachable') {
      expect(rig.cubit.traceLog.at(-1)).toMatchObject({ a: 'ad_fail', error: 'backend_unreachable' });
    }
  });

  it('gives a watched video to the suggested word when its own word was solved meanwhile', async () => {
    const { cubit, services } = engineRig();
    services.api.adPolicy = AD_POLICY;
    // Raises this word to level 1 and makes it the last hinted one, so it is the one suggested
    // when the other word drops out.
    await cubit.revealTutorialHint('w_rang');
    await cubit.watchAdForHint('w_bad', async () => {
      // Solved inside the video, so after the request was accepted and before the hint is granted.
      dragWord(cubit, 'w_bad');
      return new RewardedAdResult(true, 'rewarded', false);
    });
    expect(cubit.state.hintLevels.get('w_rang')).toBe(2);
    expect(cubit.state.hintLevels.has('w_bad')).toBe(false);
    // One hint is counted and not two, since the earlier one was the tutorial's.
    expect(cubit.state).toMatchObject({ adHintAdsWatched: 1, hintsUsed: 1 });
  });

  it('refuses a hint for a word the puzzle does not have', async () => {
    const { cubit } = engineRig();
    await expect(cubit.useFreeHint('nope')).rejects.toBeInstanceOf(ArgumentError);
    await expect(cubit.revealTutorialHint('nope')).rejects.toBeInstanceOf(ArgumentError);
    // A rejected call must not leave the engine marked as busy, or later hints would be turned
    // away without a message.
    expect(cubit.isHintOperationRunning).toBe(false);
  });

  it('marks the hint nudge once and saves it', async () => {
    const { cubit, services } = engineRig();
    await cubit.markHintNudgeShown();
    await cubit.markHintNudgeShown();
    expect(services.puzzleSessions.load('w1_1')?.hintNudgeShown).toBe(true);
  });
});

describe('selectSuggestedHintWord', () => {
  // The order here is w_bad, w_sib, w_rang, and it settles ties: w_bad wins over an equally
  // started w_rang even where the map lists w_rang first.
  const words = samplePuzzle().words;
  const ids = (r: { id: string } | null) => r?.id ?? null;
  // The columns are the case, the preferred word, the hint levels, the solved words and the
  // expected id.
  it.each<[string, string | null, [string, number][], string[], string | null]>([
    ['the preferred word while it is hintable', 'w_sib', [['w_bad', 2]], [], 'w_sib'],
    [
      'the started word with the highest level when the preferred one is solved',
      'w_sib',
      [
        ['w_bad', 1],
        ['w_rang', 2],
      ],
      ['w_sib'],
      'w_rang',
    ],
    [
      'the earlier of equally started words',
      null,
      [
        ['w_rang', 1],
        ['w_bad', 1],
      ],
      [],
      'w_bad',
    ],
    ['never a fully revealed word', 'w_bad', [['w_bad', 3]], ['w_sib'], 'w_rang'],
    ['none when nothing is left', null, [['w_bad', 3]], ['w_sib', 'w_rang'], null],
  ])('picks %s', (_, preferred, levels, solved, expected) => {
    expect(
      ids(selectSuggestedHintWord(preferred, new Map(levels), new SeededRandom(3), new Set(solved), words)),
    ).toBe(expected);
  });

  it('picks uniformly among unstarted words with the random source', () => {
    const picks = new Set<string>();
    // A fixed seed makes the 40 picks the same on every run. The test asks that each of the three
    // words turns up, not how evenly they do.
    const random = new SeededRandom(11);
    for (let i = 0; i < 40; i++)
      picks.add(selectSuggestedHintWord(null, new Map(), random, new Set(), words)!.id);
    expect([...picks].sort()).toEqual(['w_bad', 'w_rang', 'w_sib']);
  });
});
