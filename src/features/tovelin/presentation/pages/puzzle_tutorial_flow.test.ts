/*
 * Drives the first-level tutorial and the wrong-path card through a real engine and page
 * controller, over in-memory services, a fake clock and timers moved by hand. Each case builds its
 * own rig, runs the opening overlays, then acts through the controller, the tutorial flow or the
 * engine and checks the phase, the saved place and the engine's state. Much of the flow runs in
 * promises, so an action is followed by a settle before its result is read. The services outlive a
 * reopened view, and that is how resuming is tested.
 */
import { describe, expect, it } from 'vitest';
import { PuzzleTutorialProgress } from '../../../../core/services/puzzle_tutorial_progress';
import { ManualAppLifecycle } from '../../../../platform/app_lifecycle';
import { FakeClock } from '../../../../platform/clock';
import { FixedMotionPreference } from '../../../../platform/frames';
import { SeededRandom } from '../../../../platform/random';
import { ManualTimers } from '../../../../platform/timers';
import { PuzzleThemeIntroPacing } from '../../domain/services/puzzle_theme_intro_pacing';
import { PuzzleCubit } from '../cubit/puzzle_cubit';
import { at, judgingPuzzle } from '../cubit/puzzle_fixtures';
import { PuzzleFeedback } from '../cubit/puzzle_state';
import { IDLE_CHECK_MS, IDLE_NUDGE_AFTER_MS, PuzzlePageController } from './puzzle_page_controller';
import { TUTORIAL_HINT_DEMO_MS } from './puzzle_tutorial_flow';
import { MemoryPuzzleScreenServices } from './testing/memory_puzzle_screen_services';

/**
 * The raw store key, so a case can check that nothing was written without going through the
 * onboarding getters.
 */
const STAGE_KEY = 'onboarding.puzzleTutorialStage';

// judgingPuzzle: w_dud, w_bar, w_bad, w_sib along the rows; "باد" can also be traced (1,0)(1,1)(0,2).
async function setup({ levelId = 'w1_1', saved = null as PuzzleTutorialProgress | null, seen = false } = {}) {
  // One clock is shared by the timers, the engine and the controller, also across a reopen, so
  // solve time can be compared before and after an advance.
  const clock = new FakeClock(Date.UTC(2026, 0, 10, 9), 0);
  const timers = new ManualTimers(clock);
  const services = new MemoryPuzzleScreenServices();
  const e = services.engine;
  // The same board is stored under whichever level id a case asks for, so cases on other levels
  // differ in eligibility and not in words.
  e.content.puzzles.set(levelId, judgingPuzzle());
  e.content.worlds = [{ worldId: 'w1', worldType: 'tutorial' }];
  e.levelProgress.levelWorlds.set(levelId, 'w1');
  // The flow takes the first world and its level ids as input to eligibility. Both ids are listed
  // because the second level may resume a saved stage although it never starts the tutorial
  // afresh.
  services.worlds = [{ id: 'w1', levels: ['w1_1', 'w1_2'] }];
  // Saved progress and the seen flag must be in place before begin, because the flow reads them
  // when it decides whether to start and at which phase.
  if (saved) await e.onboarding.setPuzzleTutorialProgress(saved);
  if (seen) await e.onboarding.markTutorialSeen('puzzle');
  const closed: unknown[] = [];
  const lifecycle = new ManualAppLifecycle();
  const open = () => {
    const engine = new PuzzleCubit(e, levelId, true, async () => {}, {
      clock,
      timers,
      random: new SeededRandom(1),
    });
    const controller = new PuzzlePageController({
      engine,
      services,
      levelId,
      timers,
      clock,
      random: new SeededRandom(2),
      // Resolves at once, so what the flow puts behind a frame (pausing or resuming the solve
      // clock, measuring the pill again) is done after a settle.
      nextFrame: async () => {},
      lifecycle,
      motion: new FixedMotionPreference(true),
      pacing: new PuzzleThemeIntroPacing(),
      host: { close: (r) => closed.push(r ?? 'none'), popToFirst() {}, continueInPlace() {} },
    });
    controller.start();
    // No page is laid out here, so pills are reported at one fixed rectangle.
    controller.attachPillMeasure(() => ({ left: 40, top: 700, width: 80, height: 40 }));
    return { engine, controller };
  };
  let view = open();
  // Saves, frames and dialogs are chained promises that need several turns to finish, hence the
  // repeated rounds. Each advances by zero, so a settle cannot bring the 5600 ms hint demo to its
  // end.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await timers.advanceAsync(0);
  };
  const rig = {
    clock,
    timers,
    services,
    closed,
    lifecycle,
    settle,
    // A getter and not a stored value: after a reopen it must give the new view's engine, not the
    // closed one.
    get engine() {
      return view.engine;
    },
    get controller() {
      return view.controller;
    },
    tutorial: () => view.controller.ui.state.tutorial,
    phase: () => view.controller.ui.state.tutorial.phase,
    saved: () => e.onboarding.puzzleTutorialProgress,
    /** The view's first frame: the intro (skipped here) and the tutorial check. */
    async begin() {
      await view.controller.runInitialOverlays(null, true);
      await settle();
    },
    /** Leaves the level and opens it again, as a player coming back does. */
    async reopen() {
      // The old view is gone before the new one opens over the same services, so whatever the new
      // one resumes comes from what was saved.
      view.controller.dispose();
      await view.engine.close();
      view = open();
      await rig.begin();
    },
    async next() {
      // Calls the flow directly. The coach mark's own button first checks that the phase it was
      // drawn for is still the current one.
      view.controller.tutorial.advance();
      await settle();
    },
    // Start and moves go through the controller, so a phase that closes the board blocks them; the
    // end goes straight to the engine. An unknown word id throws here.
    async draw(wordId: string) {
      const path = view.engine.state.puzzle.words.find((w) => w.id === wordId)!.path;
      view.controller.beginDrag(path[0]);
      for (const c of path.slice(1)) view.controller.updateDrag(c);
      view.engine.endDrag();
      await settle();
    },
  };
  return rig;
}

type Rig = Awaited<ReturnType<typeof setup>>;

/**
 * Two steps go from header through firstPathDemo to firstPath. Drawing its target w_dud moves to
 * clearButton, and two more steps pass backtrackDemo to hintIntro.
 */
async function toHintIntro(r: Rig) {
  await r.begin();
  await r.next();
  await r.next();
  await r.draw('w_dud');
  await r.next();
  await r.next();
  expect(r.phase()).toBe('hintIntro');
}

describe('the first-level tutorial on the level screen', () => {
  it('walks through every phase, reveals the free tutorial letter after 5.6 s and ends with "puzzle" seen', async () => {
    const r = await setup();
    await r.begin();
    expect(r.phase()).toBe('header');
    // Starting already saves a place: with no stage stored the phase is header, and the target is
    // the first tutorial word.
    expect(r.saved()).toEqual(new PuzzleTutorialProgress('header', 'w1_1', 'w_dud', null));
    await r.next();
    expect(r.phase()).toBe('firstPathDemo');
    await r.next();
    expect(r.phase()).toBe('firstPath');
    // The restriction is worked out again on every change of phase or word, and is set in
    // firstPath alone.
    expect(r.engine.restrictedWordId).toBe('w_dud');
    // Another word's exact path is refused; the target's path moves on with the next word.
    await r.draw('w_bar');
    expect(r.engine.state.solvedWordIds.has('w_bar')).toBe(false);
    await r.draw('w_dud');
    expect(r.phase()).toBe('clearButton');
    expect(r.tutorial().word?.id).toBe('w_bar');
    expect(r.engine.restrictedWordId).toBeNull();
    // The next word is put in the state before the phase is set, because the save reads the words
    // at that moment. The other order would store w_dud, which is already solved.
    expect(r.saved()).toEqual(new PuzzleTutorialProgress('clear', 'w1_1', 'w_bar', null));
    await r.next();
    expect(r.phase()).toBe('backtrackDemo');
    await r.next();
    expect(r.phase()).toBe('hintIntro');
    await r.next();
    expect(r.phase()).toBe('hintTapDemo');
    // The demo is saved under the same stage as the hint introduction, so leaving halfway resumes
    // at the introduction and not inside a demo without its timer.
    expect(r.saved()?.stage).toBe('hint');
    expect(r.controller.tutorial.hintTargetWordId(r.engine.state)).toBe('w_bar');

    // Stops at 5599 ms, where nothing may be revealed yet; the single millisecond after it fires
    // the timer.
    await r.timers.advanceAsync(TUTORIAL_HINT_DEMO_MS - 1);
    expect(r.engine.state.hintLevels.get('w_bar')).toBeUndefined();
    await r.timers.advanceAsync(1);
    await r.settle();
    expect(r.engine.state.hintLevels.get('w_bar')).toBe(1);
    // The letter is free and not counted; the engine's state has already moved the tutorial on.
    expect(r.engine.state.hintsUsed).toBe(0);
    expect(r.engine.state.freeHintUsed).toBe(false);
    // The reveal waits on this notice, while the engine state with the new hint level has already
    // gone through syncProgress, which set secondPathDemo.
    expect(r.tutorial().cooldownNotice).toBe(true);
    expect(r.phase()).toBe('secondPathDemo');
    // Closing the notice lets the waiting reveal go on. It sets the same word and phase a second
    // time, which must change nothing.
    r.controller.tutorial.closeCooldownNotice();
    await r.settle();
    expect(r.phase()).toBe('secondPathDemo');
    expect(r.saved()).toEqual(new PuzzleTutorialProgress('second_path_demo', 'w1_1', 'w_bar', 'w_bar'));
    await r.next();
    expect(r.phase()).toBe('secondPath');
    await r.draw('w_bar');
    expect(r.phase()).toBeNull();
    expect(r.saved()).toBeNull();
    expect(r.services.onboarding.puzzleTutorialStage).toBeNull();
    expect(r.services.onboarding.hasSeenTutorial('puzzle')).toBe(true);

    // The saved place is gone and the tutorial is marked seen, so a fresh view finds it no longer
    // eligible.
    await r.reopen();
    expect(r.phase()).toBeNull();
  });

  it('holds the solve clock from the first phase to the end, also across the background', async () => {
    const r = await setup();
    await r.begin();
    // Taken with the header phase set and the clock already held, so any later growth is time that
    // should not count.
    const before = r.engine.solveElapsed;
    r.clock.advance(30_000);
    expect(r.engine.solveElapsed).toBe(before);
    // Coming back to the foreground must not restart the clock while a phase is still set.
    r.lifecycle.set('paused');
    r.lifecycle.set('resumed');
    r.clock.advance(30_000);
    expect(r.engine.solveElapsed).toBe(before);
    expect(r.engine.freeHintWaitElapsed).toBe(0);
    // Not awaited: its promise waits for the answer to the skip question, which is given below.
    r.controller.tutorial.requestExit();
    await r.settle();
    r.controller.tutorial.answerSkip(true);
    await r.settle();
    r.clock.advance(5_000);
    // Just the 5 s after the end count; the 60 s spent under the tutorial are not added later.
    expect(r.engine.solveElapsed).toBe(before + 5_000);
  });

  it('the coach-mark phases keep taps and drags from the board; the path phases let them through', async () => {
    const r = await setup();
    await r.begin();
    const taps = () => r.services.audio.calls.filter((c) => c === 'tap').length;
    r.controller.tapTile(at(0, 0));
    // The refused tap still sounds, so the empty active path is what shows that the board is
    // closed.
    expect(taps()).toBe(1);
    expect(r.engine.state.activePath).toHaveLength(0);
    r.controller.beginDrag(at(0, 0));
    expect(r.engine.state.activePath).toHaveLength(0);
    await r.next();
    await r.next();
    r.controller.tapTile(at(0, 0));
    expect(r.engine.state.activePath).toHaveLength(1);
  });

  it('saves in the order asked for, so the last stage asked for is the one stored, and the end removes it after them', async () => {
    const r = await setup();
    await r.begin();
    const onboarding = r.services.onboarding;
    // The real methods are kept, bound to their object, before they are replaced. The flow looks
    // them up when a write runs, so it picks up the logging ones.
    const write = onboarding.setPuzzleTutorialProgress.bind(onboarding);
    const clear = onboarding.clearPuzzleTutorialStage.bind(onboarding);
    const log: string[] = [];
    const gates: (() => void)[] = [];
    onboarding.setPuzzleTutorialProgress = async (p) => {
      // The first write is slow; the ones behind it must wait for it anyway.
      if (gates.length === 0) await new Promise<void>((go) => gates.push(go));
      log.push(p.stage);
      await write(p);
    };
    onboarding.clearPuzzleTutorialStage = async () => {
      log.push('cleared');
      await clear();
    };
    await r.next();
    // Going back saves too, so header is queued between the two first_path_demo writes.
    r.controller.tutorial.back();
    await r.next();
    expect(r.phase()).toBe('firstPathDemo');
    // The phase has moved while no write has finished: the screen does not wait for its saves.
    expect(log).toEqual([]);
    gates[0]();
    await r.settle();
    expect(log).toEqual(['first_path_demo', 'header', 'first_path_demo']);
    expect(r.saved()?.stage).toBe('first_path_demo');

    await r.next();
    const finish = r.controller.tutorial.finish();
    await finish;
    // The removal joins the same queue as the saves. Run outside it, a late save could bring the
    // stage back after the tutorial ended.
    expect(log.slice(-2)).toEqual(['first_path', 'cleared']);
    expect(onboarding.puzzleTutorialStage).toBeNull();
  });

  // Columns are stage, target, hinted word, expected phase and expected word. An id not on the
  // board falls back to the hinted word, then to the first tutorial word: w_gone with w_bad gives
  // w_bad, w_gone alone gives w_dud. An unknown stage starts at header.
  it.each([
    ['first_path', 'w_bar', null, 'firstPath', 'w_bar'],
    ['clear', 'w_sib', null, 'clearButton', 'w_sib'],
    ['hint', 'w_bar', null, 'hintIntro', 'w_bar'],
    ['second_path', 'w_gone', 'w_bad', 'secondPath', 'w_bad'],
    ['first_path', 'w_gone', null, 'firstPath', 'w_dud'],
    ['no_such_stage', null, null, 'header', 'w_dud'],
  ])(
    'saved %s with target %s (hinted %s) resumes in %s about %s',
    async (stage, target, hinted, phase, word) => {
      // The saved level must match the opened one, or the saved word ids would be ignored.
      const r = await setup({ saved: new PuzzleTutorialProgress(stage, 'w1_1', target, hinted) });
      await r.begin();
      expect(r.phase()).toBe(phase);
      expect(r.tutorial().word?.id).toBe(word);
    },
  );

  it('leaving in the first path and in the hint demo resumes in the first path and at the hint introduction', async () => {
    const r = await setup();
    await r.begin();
    await r.next();
    await r.next();
    await r.reopen();
    expect(r.phase()).toBe('firstPath');
    expect(r.engine.restrictedWordId).toBe('w_dud');
    await r.draw('w_dud');
    // Three steps from clearButton: backtrackDemo, hintIntro, then the demo.
    await r.next();
    await r.next();
    await r.next();
    expect(r.phase()).toBe('hintTapDemo');
    await r.reopen();
    expect(r.phase()).toBe('hintIntro');
    expect(r.tutorial().word?.id).toBe('w_bar');
    // The old screen's demo timer went with it.
    await r.timers.advanceAsync(TUTORIAL_HINT_DEMO_MS);
    expect(r.engine.state.hintLevels.size).toBe(0);
  });

  it('a target solved during the demo goes back to the hint introduction', async () => {
    const r = await setup();
    await toHintIntro(r);
    await r.next();
    expect(r.phase()).toBe('hintTapDemo');
    // Solved meanwhile (here by hand through the engine, as the board is closed in this phase).
    r.engine.beginDrag(at(1, 0));
    r.engine.updateDrag(at(1, 1));
    r.engine.updateDrag(at(1, 2));
    r.engine.endDrag();
    await r.settle();
    // Solving the word does not leave the demo by itself. When the timer fires, the reveal finds
    // w_bar solved and returns to the introduction before any hint or notice.
    await r.timers.advanceAsync(TUTORIAL_HINT_DEMO_MS);
    await r.settle();
    expect(r.phase()).toBe('hintIntro');
    expect(r.tutorial().cooldownNotice).toBe(false);
  });

  it('the back paths during the tutorial ask before skipping, and never close the screen', async () => {
    const r = await setup();
    await r.begin();
    expect(r.controller.canGoBack).toBe(false);
    r.controller.back();
    await r.settle();
    // The header phase is one that asks first; the tutorial ends after a yes and stays as it was
    // after a no.
    expect(r.tutorial().skipConfirm).toBe(true);
    r.controller.tutorial.answerSkip(false);
    await r.settle();
    expect(r.phase()).toBe('header');
    r.controller.refusedBack();
    await r.settle();
    expect(r.tutorial().skipConfirm).toBe(true);
    // A second back closes the confirmation, as it closes any dialog.
    r.controller.refusedBack();
    await r.settle();
    expect(r.tutorial().skipConfirm).toBe(false);
    expect(r.phase()).toBe('header');
    r.controller.refusedBack();
    await r.settle();
    r.controller.tutorial.answerSkip(true);
    await r.settle();
    expect(r.phase()).toBeNull();
    expect(r.services.onboarding.hasSeenTutorial('puzzle')).toBe(true);
    // Skipping ends the tutorial but leaves the level open. With no phase set, the next back
    // closes it, logged as 'none' because it carries no result.
    expect(r.closed).toEqual([]);
    r.controller.back();
    expect(r.closed).toEqual(['none']);
  });

  it('from the hint introduction the back button ends the tutorial without asking', async () => {
    const r = await setup();
    await toHintIntro(r);
    // From this phase on the rest of the tutorial is optional, so the exit goes straight to
    // finishing.
    r.controller.back();
    await r.settle();
    expect(r.tutorial().skipConfirm).toBe(false);
    expect(r.phase()).toBeNull();
    expect(r.services.onboarding.hasSeenTutorial('puzzle')).toBe(true);
  });

  it('while a phase is set the top hint only explains itself, every time, and no idle nudge comes', async () => {
    const r = await setup();
    await r.begin();
    await r.next();
    await r.next();
    for (let i = 0; i < 2; i++) {
      // The run stays pending until the help is closed, so it is awaited after closeHelp; awaiting
      // it here would hang.
      const run = r.controller.topHint();
      await r.settle();
      expect(r.controller.ui.state.hints.help).toBe(true);
      r.controller.hints.closeHelp();
      await run;
    }
    expect(r.services.onboarding.hasSeenTutorial('top_hint')).toBe(false);
    expect(r.engine.state.hintLevels.size).toBe(0);
    // The idle threshold plus one check interval, so at least one check falls after the nudge
    // would be due.
    await r.timers.advanceAsync(IDLE_NUDGE_AFTER_MS + IDLE_CHECK_MS);
    expect(r.controller.ui.state.hintNudge).toBe(false);
    expect(r.engine.state.hintNudgeShown).toBe(false);
  });

  it('a hint pill while the tutorial can run moves it to the hint introduction and reveals nothing', async () => {
    const r = await setup();
    await r.begin();
    await r.next();
    await r.next();
    // False tells the pill that nothing was revealed. The flow has taken the press and moved to
    // the hint introduction, whichever word the pill belongs to.
    expect(r.controller.hintRevealAttempt('w_sib')).toBe(false);
    await r.settle();
    expect(r.phase()).toBe('hintIntro');
    expect(r.saved()?.stage).toBe('hint');
    expect(r.engine.state.hintLevels.size).toBe(0);
  });

  it.each([
    ['a daily', { levelId: 'daily-2026-01-10' }],
    ['a later level', { levelId: 'w1_2' }],
    ['the tutorial seen', { seen: true }],
  ])('never starts on %s', async (_, options) => {
    const r = await setup(options);
    await r.begin();
    expect(r.phase()).toBeNull();
    expect(r.engine.restrictedWordId).toBeNull();
  });

  it('a completed first level runs it again only when the replay saved its place there', async () => {
    const replayed = await setup({ saved: new PuzzleTutorialProgress('header', 'w1_1') });
    // Set before begin, since completion is read when the tutorial decides whether to start. It
    // blocks a fresh start, but not one with a place saved on this level.
    replayed.services.completedLevels.add('w1_1');
    await replayed.begin();
    expect(replayed.phase()).toBe('header');
    const done = await setup();
    done.services.completedLevels.add('w1_1');
    await done.begin();
    expect(done.phase()).toBeNull();
  });

  it('no longer eligible on a new engine state: dropped, with its saved place kept', async () => {
    const r = await setup();
    await r.begin();
    await r.next();
    await r.next();
    // Marking it seen changes nothing on the screen yet; eligibility is checked again when the
    // engine gives a new state, hence the bonus word below.
    await r.services.onboarding.markTutorialSeen('puzzle');
    // The bonus word "با" is a state the screen listens to.
    r.controller.beginDrag(at(1, 0));
    r.controller.updateDrag(at(1, 1));
    r.engine.endDrag();
    await r.settle();
    expect(r.engine.state.feedback).toBe(PuzzleFeedback.bonusFound);
    expect(r.phase()).toBeNull();
    expect(r.engine.restrictedWordId).toBeNull();
    // Dropping clears the phase and words without saving, so the last stage written remains.
    expect(r.saved()?.stage).toBe('first_path');
  });

  it('a saved hint stage resumes on the second level at the hint introduction', async () => {
    // The stage is taken from the record whatever its level, but the word ids are not. This board
    // has a w_bar too, and the target is still the first word.
    const r = await setup({ levelId: 'w1_2', saved: new PuzzleTutorialProgress('hint', 'w1_1', 'w_bar') });
    await r.begin();
    expect(r.phase()).toBe('hintIntro');
    // Saved for another level: its word ids do not count here.
    expect(r.tutorial().word?.id).toBe('w_dud');
  });
});

describe('the wrong-path card', () => {
  // Spells a listed word over cells that are not its path, so the engine reports wrongPath instead
  // of a solve.
  const wrongBad = async (r: Rig) => {
    r.controller.beginDrag(at(1, 0));
    r.controller.updateDrag(at(1, 1));
    r.controller.updateDrag(at(0, 2));
    r.engine.endDrag();
    await r.settle();
    expect(r.engine.state.feedback).toBe(PuzzleFeedback.wrongPath);
  };

  it('shows once per install outside the tutorial; "got it" ends it for good', async () => {
    // The tutorial is marked seen so that no phase is set; the card is not shown over another
    // phase.
    const r = await setup({ seen: true });
    await r.begin();
    await wrongBad(r);
    expect(r.phase()).toBe('wrongPathInfo');
    expect(r.controller.canGoBack).toBe(false);
    // Nothing is saved for it, and the solve clock waits while it shows.
    expect(r.services.engine.store.getString(STAGE_KEY)).toBeNull();
    const held = r.engine.solveElapsed;
    r.clock.advance(4000);
    expect(r.engine.solveElapsed).toBe(held);
    // For this card, advancing marks wrong_path as seen and clears the phase, without touching the
    // tutorial's saved place.
    r.controller.tutorial.advance();
    await r.settle();
    expect(r.phase()).toBeNull();
    expect(r.services.onboarding.hasSeenTutorial('wrong_path')).toBe(true);
    expect(r.services.onboarding.hasSeenTutorial('puzzle')).toBe(true);
    await wrongBad(r);
    expect(r.phase()).toBeNull();
    // The seen flag lives in the services, so a new view must not show the card again either.
    await r.reopen();
    await wrongBad(r);
    expect(r.phase()).toBeNull();
  });

  it('a back path ends it like its button; it never shows during a tutorial phase', async () => {
    const r = await setup({ seen: true });
    await r.begin();
    await wrongBad(r);
    // The card counts as optional, so back ends it without a question and is used up by that: the
    // screen stays open.
    r.controller.back();
    await r.settle();
    expect(r.phase()).toBeNull();
    expect(r.closed).toEqual([]);
    expect(r.services.onboarding.hasSeenTutorial('wrong_path')).toBe(true);

    // A second rig with the tutorial not yet seen. In firstPath the same wrong path reaches the
    // engine, but a phase is already set, so no card replaces it.
    const t = await setup();
    await t.begin();
    await t.next();
    await t.next();
    await wrongBad(t);
    expect(t.phase()).toBe('firstPath');
  });
});
