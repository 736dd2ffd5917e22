/*
 * Exercises the hint flow through the page controller, with a real `PuzzleCubit` over in-memory
 * services and hand-driven time. Each flow test builds its own rig, starts an entry (top hint,
 * pill attempt or options), advances the timers to a chosen moment and checks the hint UI state
 * and the engine. Entries that wait for the player must be started without `await`, then answered
 * through `closeHelp` or `chooseOption`, or their promise never settles. The last group needs no
 * rig, as it checks the pure function that builds the dialog's texts and buttons.
 */
import { describe, expect, it } from 'vitest';
import { FaHintTexts, PuzzleHintTexts } from '../../../../core/localization/fa_strings';
import { ManualAppLifecycle } from '../../../../platform/app_lifecycle';
import { FakeClock } from '../../../../platform/clock';
import { FixedMotionPreference } from '../../../../platform/frames';
import { SeededRandom } from '../../../../platform/random';
import { ManualTimers } from '../../../../platform/timers';
import { PuzzleThemeIntroPacing } from '../../domain/services/puzzle_theme_intro_pacing';
import { PuzzleCubit } from '../cubit/puzzle_cubit';
import { judgingPuzzle } from '../cubit/puzzle_fixtures';
import { AD_LOADING_LEAD_MS, QUICK_HINT_DEMO_MS } from './puzzle_hint_flow';
import { hintOptionsContent } from './puzzle_hint_options';
import { PuzzlePageController } from './puzzle_page_controller';
import { MemoryPuzzleScreenServices } from './testing/memory_puzzle_screen_services';

/**
 * `setup` hands this to the fake API; the test for an unreachable policy replaces it with null.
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
 * Advancing by this much from the start makes the free hint ready; tests that skip it work with a
 * hint that is still waiting.
 */
const WAIT_MS = 120_000;
/**
 * The rectangle every pill measurement returns, so the demo's `rect` can be compared exactly.
 */
const PILL = { left: 40, top: 700, width: 80, height: 40 };

/**
 * By default the help counts as seen, so `topHint` goes straight to its demo; `seenHelp: false`
 * brings up the explanation first. Coins and the seen mark are stored before the engine and
 * controller exist, so both start with them.
 */
async function setup({ coins = 0, seenHelp = true } = {}) {
  // One clock is shared by the timers, the engine and the controller, so advancing the timers also
  // moves the free hint's wait.
  const clock = new FakeClock(Date.UTC(2026, 0, 10, 9), 0);
  const timers = new ManualTimers(clock);
  const services = new MemoryPuzzleScreenServices();
  const e = services.engine;
  e.content.puzzles.set('w1_1', judgingPuzzle());
  e.content.worlds = [{ worldId: 'w1', worldType: 'standard' }];
  e.levelProgress.levelWorlds.set('w1_1', 'w1');
  e.api.adPolicy = AD_POLICY;
  if (coins > 0) await e.wallet.addReward(coins, 0);
  if (seenHelp) await e.onboarding.markTutorialSeen('top_hint');
  const random = new SeededRandom(1);
  const engine = new PuzzleCubit(e, 'w1_1', true, async () => {}, { clock, timers, random });
  const controller = new PuzzlePageController({
    engine,
    services,
    levelId: 'w1_1',
    timers,
    clock,
    random: new SeededRandom(2),
    // Resolves without a timer, so a zero-length advance is enough to get from the tap to the
    // running demo.
    nextFrame: async () => {},
    lifecycle: new ManualAppLifecycle(),
    motion: new FixedMotionPreference(true),
    pacing: new PuzzleThemeIntroPacing(),
    host: { close() {}, popToFirst() {}, continueInPlace() {} },
  });
  controller.start();
  // The flow skips the demo when it gets no rectangle, and then `quickDemo` would never be set.
  controller.attachPillMeasure(() => PILL);
  const hints = () => controller.ui.state.hints;
  /** Lets chained storage and engine work finish. */
  const settle = async () => {
    // Each zero-length advance lets more chained promises continue without moving time, so the 120
    // ms lead before an ad stays pending however often this loops.
    for (let i = 0; i < 20; i++) await timers.advanceAsync(0);
  };
  return { clock, timers, services, engine, controller, hints, settle };
}

/**
 * Derived from `setup`, so the helpers follow any change to what it returns.
 */
type Rig = Awaited<ReturnType<typeof setup>>;

/** Runs the top hint through its demo; resolves with the sequence's promise still running. */
async function topHintPastDemo(r: Rig) {
  // Not awaited: with the free hint still waiting, this promise ends only after the options dialog
  // is answered.
  const run = r.controller.topHint();
  await r.timers.advanceAsync(0);
  expect(r.hints().quickDemo?.rect).toEqual(PILL);
  await r.timers.advanceAsync(QUICK_HINT_DEMO_MS);
  expect(r.hints().quickDemo).toBeNull();
  // Wrapped in an object because an async function that returns a bare promise adopts it. The
  // caller's `await` would then hang until the options are answered, which the caller could not
  // do.
  return { run };
}

/**
 * Plays a full drag along the word's path, as a player would, so solving passes through the
 * engine's own checks. An unknown id throws at the non-null assertion.
 */
function solve(engine: PuzzleCubit, wordId: string) {
  const path = engine.state.puzzle.words.find((w) => w.id === wordId)!.path;
  engine.beginDrag(path[0]);
  for (const c of path.slice(1)) engine.updateDrag(c);
  engine.endDrag();
}

describe('top hint', () => {
  it('the first tap explains once, stores "top_hint", then goes on to the same hint', async () => {
    const r = await setup({ seenHelp: false });
    // Makes the free hint ready, so the sequence ends in a free hint and not in the options
    // dialog.
    await r.timers.advanceAsync(WAIT_MS);
    const run = r.controller.topHint();
    await r.timers.advanceAsync(0);
    expect(r.hints().help).toBe(true);
    // The running flag is set only once a target is chosen, which happens after the help is
    // closed.
    expect(r.hints().topHintRunning).toBe(false);
    r.controller.hints.closeHelp();
    await r.timers.advanceAsync(0);
    expect(r.services.onboarding.hasSeenTutorial('top_hint')).toBe(true);
    // Has to be read while the sequence runs, because its `finally` sets the id back to null.
    const target = r.hints().topHintWordId!;
    expect(r.hints().topHintRunning).toBe(true);
    await r.timers.advanceAsync(QUICK_HINT_DEMO_MS);
    await run;
    expect(r.engine.state.hintLevels.get(target)).toBe(1);
    expect(r.engine.state.freeHintUsed).toBe(true);
    expect(r.hints()).toMatchObject({ topHintRunning: false, topHintWordId: null, help: false });
    // The second tap goes straight to its word: the free hint is used, so the options open.
    const second = r.controller.topHint();
    await r.timers.advanceAsync(QUICK_HINT_DEMO_MS);
    expect(r.hints().help).toBe(false);
    expect(r.hints().options?.wordId).toBe(target);
    // Without an answer `second` would never settle. Null closes the options and takes no hint.
    r.controller.hints.chooseOption(null);
    await second;
  });

  it('a target solved during the demo gets no hint and no dialog', async () => {
    const r = await setup();
    const run = r.controller.topHint();
    await r.timers.advanceAsync(0);
    // The free hint is not ready here, so an unsolved target would open the options. Only the
    // check after the demo, which reads the engine's state again, prevents that.
    solve(r.engine, r.hints().topHintWordId!);
    await r.timers.advanceAsync(QUICK_HINT_DEMO_MS);
    await run;
    expect(r.hints()).toMatchObject({ options: null, optionsOpen: false, topHintRunning: false });
    expect(r.engine.state.hintLevels.size).toBe(0);
  });

  it('keeps its entries apart: while options are open the top hint and the pills do nothing', async () => {
    const r = await setup();
    const { run } = await topHintPastDemo(r);
    const wordId = r.hints().options!.wordId;
    expect(r.controller.hints.controlsBusy).toBe(true);
    // Can be awaited safely because a busy entry returns at once, without waiting for the open
    // dialog.
    await r.controller.topHint();
    expect(r.controller.hintRevealAttempt(wordId)).toBe(false);
    // A second `showOptions` would have replaced this view, so the unchanged word shows that
    // neither entry got through.
    expect(r.hints().options?.wordId).toBe(wordId);
    r.controller.hints.chooseOption(null);
    // Ends two nested sequences: `showOptions` clears its flags first, then `topHint` clears its
    // own, and only then is `controlsBusy` false.
    await run;
    expect(r.controller.hints.controlsBusy).toBe(false);
    expect(r.engine.state.hintLevels.size).toBe(0);
  });
});

describe('hint pill attempt', () => {
  it('while the free hint waits: the pill resets and the options open for its word', async () => {
    const r = await setup();
    const word = r.engine.state.puzzle.words[1].id;
    // False only resets the pill. The options are already set when the call returns, since
    // `showOptions` runs synchronously up to its wait for an answer; no timer has to advance.
    expect(r.controller.hintRevealAttempt(word)).toBe(false);
    const coins = r.engine.state.progress.coins;
    expect(r.hints()).toMatchObject({ optionsOpen: true, options: { wordId: word, coins, coinCost: 250 } });
  });

  it('when ready the hold may run; a solved word is refused', async () => {
    const r = await setup();
    await r.timers.advanceAsync(WAIT_MS);
    const [a, b] = r.engine.state.puzzle.words;
    solve(r.engine, a.id);
    // Refused although the free hint is ready, because the solved check comes first.
    expect(r.controller.hintRevealAttempt(a.id)).toBe(false);
    // True starts nothing in the flow: the pill's own hold goes on, so no dialog opens.
    expect(r.controller.hintRevealAttempt(b.id)).toBe(true);
    expect(r.hints().optionsOpen).toBe(false);
  });
});

describe('hint options', () => {
  it('the wait ending while the dialog is open turns the redrawn content to the free hint', async () => {
    const r = await setup();
    // Leaves 1.5 seconds of the wait, so the 2 seconds below pass its end by half a second.
    await r.timers.advanceAsync(WAIT_MS - 1500);
    r.controller.hintRevealAttempt(r.engine.state.puzzle.words[0].id);
    // Combines live engine values with the view stored on opening, the same mix
    // `RewardedHintDialog` uses at each redraw.
    const read = () =>
      hintOptionsContent({
        freeHintUsed: r.engine.state.freeHintUsed,
        freeHintReady: r.engine.isFreeHintReady,
        remainingMs: r.engine.freeHintWaitRemaining,
        ...r.hints().options!,
      });
    expect(read().free).toBe(false);
    await r.timers.advanceAsync(2000);
    // The coin button disappears even though the stored view still has a price: a ready free hint
    // offers nothing to buy.
    expect(read()).toMatchObject({ body: PuzzleHintTexts.ready, free: true, coinButton: null });
  });

  it('a coin hint spends the coins and reveals a letter', async () => {
    const r = await setup({ coins: 300 });
    // The balance is compared with this reading, so the test depends on the 250 spent and not on
    // the starting amount.
    const before = r.engine.state.progress.coins;
    const word = r.engine.state.puzzle.words[0].id;
    r.controller.hintRevealAttempt(word);
    r.controller.hints.chooseOption('coin');
    await r.settle();
    expect(r.engine.state.hintLevels.get(word)).toBe(1);
    expect(r.engine.state.progress.coins).toBe(before - 250);
    expect(r.hints().optionsOpen).toBe(false);
    expect(r.services.audio.calls).toContain('tap');
  });

  // Each row gives what the fake ad service does, the word's hint level afterwards and the message
  // the engine is left with.
  it.each([
    ['rewarded', 1, null],
    ['skipped', 0, FaHintTexts.adNotFinished],
    ['none', 0, FaHintTexts.adNotFinished],
  ] as const)(
    'an ad hint that is %s: loading dialog first, then its own close',
    async (ad, level, message) => {
      const r = await setup();
      r.services.hintAd = ad;
      const word = r.engine.state.puzzle.words[0].id;
      r.controller.hintRevealAttempt(word);
      r.controller.hints.chooseOption('watchAd');
      await r.settle();
      expect(r.hints().adLoading).not.toBeNull();
      // No time has passed yet, so the dialog is up while the lead timer still holds back the
      // request for an ad.
      expect(r.services.hintAdCalls).toEqual([]);
      await r.timers.advanceAsync(AD_LOADING_LEAD_MS);
      await r.settle();
      expect(r.hints().adLoading).toBeNull();
      // With 'none' the preparation yields no ad, and the flow reports a failed result without
      // calling show.
      expect(r.services.hintAdCalls).toEqual(ad === 'none' ? ['prepare'] : ['prepare', 'show ad-1']);
      // A word that got no hint has no entry in the map, hence the fallback to 0.
      expect(r.engine.state.hintLevels.get(word) ?? 0).toBe(level);
      expect(r.engine.state.message).toBe(message);
      expect(r.hints().optionsOpen).toBe(false);
    },
  );

  it('an unreachable ad policy says to go online and shows no loading dialog', async () => {
    const r = await setup();
    // The engine then never calls the show-ad callback. As the loading dialog is raised only
    // inside that callback, it cannot appear.
    r.services.engine.api.adPolicy = null;
    r.controller.hintRevealAttempt(r.engine.state.puzzle.words[0].id);
    r.controller.hints.chooseOption('watchAd');
    await r.settle();
    expect(r.engine.state.message).toBe(FaHintTexts.adNeedsOnline);
    expect(r.services.hintAdCalls).toEqual([]);
    expect(r.hints()).toMatchObject({ adLoading: null, optionsOpen: false });
  });

  it('a preparation that throws still closes its loading dialog and clears the flags', async () => {
    const r = await setup();
    r.services.hintAd = 'throws';
    const word = r.engine.state.puzzle.words[0].id;
    // Called directly to keep hold of the promise; `hintRevealAttempt` discards it, so the failure
    // could not be observed there.
    const run = r.controller.hints.showOptions(word);
    r.controller.hints.chooseOption('watchAd');
    // Both handlers are attached before time advances, so the rejection is already handled when it
    // comes.
    const settled = run.then(
      () => 'ok',
      (e: Error) => e.message,
    );
    await r.settle();
    expect(r.hints().adLoading).not.toBeNull();
    await r.timers.advanceAsync(AD_LOADING_LEAD_MS);
    await r.settle();
    // The error is passed on and not swallowed: it leaves through the `finally` blocks, which
    // clear the loading token and the options flags on the way.
    expect(await settled).toBe('ad network broke');
    expect(r.hints()).toMatchObject({ adLoading: null, optionsOpen: false });
    expect(r.engine.isHintOperationRunning).toBe(false);
  });
});

describe('hint options content', () => {
  const body = {
    ready: PuzzleHintTexts.ready,
    waiting: 'options',
    used: 'adOnly',
  };
  // The coin column is null when no button is expected, otherwise its label and whether it can be
  // pressed. With a cost of 250 and 100 coins the button stays, but is disabled and names the 150
  // still lacking.
  it.each([
    // free, coinCost, coins, body, balance, free button, coin button label, enabled
    ['ready', null, 0, false, true, null],
    ['ready', 250, 0, true, true, null],
    ['waiting', null, 0, false, false, null],
    ['waiting', 250, 300, true, false, ['خرید راهنما با ۲۵۰ سکه', true]],
    ['waiting', 250, 100, true, false, ['۱۵۰ سکه کم داری', false]],
    ['used', null, 0, false, false, null],
    ['used', 250, 250, true, false, ['خرید راهنما با ۲۵۰ سکه', true]],
    ['used', 250, 100, true, false, ['۱۵۰ سکه کم داری', false]],
  ] as const)('%s, cost %s, coins %s', (free, coinCost, coins, balance, freeButton, coin) => {
    // 65,000 ms must read as 1 minute and 5 seconds in the waiting text.
    const c = hintOptionsContent({
      freeHintUsed: free === 'used',
      freeHintReady: free === 'ready',
      remainingMs: free === 'waiting' ? 65_000 : 0,
      coins,
      coinCost,
    });
    // A null cost drops the coin offer from the sentence and leaves only the video.
    const expected = {
      ready: body.ready,
      waiting: `راهنما تا ۱ دقیقه و ۵ ثانیه دیگر آماده می‌شود. اگر نمی‌خواهی منتظر بمانی، ${coinCost === null ? 'تبلیغ ببین و راهنما بگیر' : 'تبلیغ ببین یا با ۲۵۰ سکه راهنما بگیر'}.`,
      used: `راهنمای این مرحله را گرفته‌ای. برای راهنمای بیشتر ${coinCost === null ? 'تبلیغ ببین و راهنما بگیر' : 'تبلیغ ببین یا با ۲۵۰ سکه راهنما بگیر'}.`,
    }[free];
    expect(c.body).toBe(expected);
    expect(c.balance !== null).toBe(balance);
    if (balance) expect(c.balance).toContain(`هزینه: ۲۵۰`);
    expect(c.free).toBe(freeButton);
    // The `&&` passes a missing button through as null, so one comparison covers rows with and
    // without a button.
    expect(c.coinButton && [c.coinButton.label, c.coinButton.enabled]).toEqual(coin);
  });
});
