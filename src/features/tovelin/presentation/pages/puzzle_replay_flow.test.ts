/*
 * Drives the how-to-play dialog and the tutorial replay through a real controller and cubit over
 * in-memory services and hand-driven timers. A test starts a flow, answers its dialogs as the view
 * would, and then checks the close results, the stored sessions and the onboarding state. Pending
 * promises have to be settled between steps, because each answer only counts once the flow is
 * waiting for it.
 */
import { describe, expect, it } from 'vitest';
import { ManualAppLifecycle } from '../../../../platform/app_lifecycle';
import { FakeClock } from '../../../../platform/clock';
import { FixedMotionPreference } from '../../../../platform/frames';
import { SeededRandom } from '../../../../platform/random';
import { ManualTimers } from '../../../../platform/timers';
import { PuzzleThemeIntroPacing } from '../../domain/services/puzzle_theme_intro_pacing';
import { PuzzleCubit } from '../cubit/puzzle_cubit';
import { judgingPuzzle } from '../cubit/puzzle_fixtures';
import { howToPlayRules } from './puzzle_how_to_play';
import { PuzzlePageController } from './puzzle_page_controller';
import type { PuzzlePageResult } from './puzzle_page_result';
import { MemoryPuzzleScreenServices } from './testing/memory_puzzle_screen_services';

/**
 * Builds one level screen with its own separate services. Passing null as firstLevelId stands for
 * a campaign without levels.
 */
async function setup(levelId: string, firstLevelId: string | null = 'w1_1') {
  const clock = new FakeClock(Date.UTC(2026, 0, 10, 9), 0);
  const timers = new ManualTimers(clock);
  const services = new MemoryPuzzleScreenServices();
  services.firstLevelId = firstLevelId;
  const e = services.engine;
  for (const id of ['w1_1', 'w1_2']) {
    e.content.puzzles.set(id, judgingPuzzle());
    e.levelProgress.levelWorlds.set(id, 'w1');
  }
  e.content.worlds = [{ worldId: 'w1', worldType: 'standard' }];
  // The tutorial starts out as seen, so a replay shows as a change to false and a cancelled one as
  // no change.
  await e.onboarding.markTutorialSeen('puzzle');
  const engine = new PuzzleCubit(e, levelId, true, async () => {}, {
    clock,
    timers,
    random: new SeededRandom(1),
  });
  // Collects what the controller passes to the host's close; an empty list means the screen stayed
  // open.
  const results: (PuzzlePageResult | undefined)[] = [];
  const controller = new PuzzlePageController({
    engine,
    services,
    levelId,
    timers,
    clock,
    random: new SeededRandom(2),
    nextFrame: async () => {},
    lifecycle: new ManualAppLifecycle(),
    motion: new FixedMotionPreference(true),
    pacing: new PuzzleThemeIntroPacing(),
    host: { close: (r) => void results.push(r), popToFirst() {}, continueInPlace() {} },
  });
  controller.start();
  // Advances by zero time, twenty times over, so that chains of awaited promises can run on
  // without the clock moving.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await timers.advanceAsync(0);
  };
  // Reads the state at the moment of the call, so tests call it again after each step.
  const ui = () => controller.ui.state.howToPlay;
  return { services, engine, controller, results, settle, ui };
}

/** A session with one solved word in it, stored for the level. */
async function playSomething(engine: PuzzleCubit, settle: () => Promise<void>) {
  // Drags along the first word's path cell by cell, as a finger would. Callers read the stored
  // session right after this, hence the settling at the end.
  const word = engine.state.puzzle.words[0];
  engine.beginDrag(word.path[0]);
  for (const c of word.path.slice(1)) engine.updateDrag(c);
  engine.endDrag();
  await settle();
}

describe('how to play and the tutorial replay', () => {
  it('from the first level: its running session is dropped and the screen closes to reopen it at the start', async () => {
    const r = await setup('w1_1');
    await playSomething(r.engine, r.settle);
    expect(r.services.engine.puzzleSessions.load('w1_1')).not.toBeNull();
    // Not awaited here: the promise stays pending until the dialogs are answered, so awaiting it
    // now would hang the test.
    const run = r.controller.howToPlay.showHowToPlay();
    await r.settle();
    expect(r.ui().dialog).toEqual({ showReplay: true });
    r.controller.howToPlay.chooseHowToPlay('replayTutorial');
    // The confirmation's resolver is set only after the flow resumes from the first answer.
    // Answering before that would find no resolver, and the flow would wait forever.
    await r.settle();
    expect(r.ui()).toMatchObject({ dialog: null, confirmReplay: true });
    r.controller.howToPlay.answerReplay(true);
    // Also waits for restartTutorial, including its finally block, so the checks below see the
    // finished state.
    await run;
    expect(r.results).toEqual([{ reopen: true, levelId: 'w1_1', backToMenu: false }]);
    expect(r.services.engine.puzzleSessions.load('w1_1')).toBeNull();
    const onboarding = r.services.engine.onboarding;
    expect(onboarding.hasSeenTutorial('puzzle')).toBe(false);
    expect(onboarding.puzzleTutorialProgress).toMatchObject({ stage: 'header', levelId: 'w1_1' });
    expect(r.ui().replayRunning).toBe(false);
  });

  it("from a later level: that level's session stays, the first level's goes", async () => {
    const first = await setup('w1_1');
    await playSomething(first.engine, first.settle);
    const r = await setup('w1_2');
    // Both screens' services share nothing, so copy the first level's session into this store.
    await r.services.engine.puzzleSessions.save('w1_1', first.services.engine.puzzleSessions.load('w1_1')!);
    // Gives w1_2 a session of its own, so that its survival can be told apart from never having
    // had one.
    await playSomething(r.engine, r.settle);
    // Calls the replay directly, without the two dialogs. Since the first level is not the one on
    // screen, its session is cleared from the store and the running one is left alone.
    await r.controller.howToPlay.restartTutorial();
    expect(r.services.engine.puzzleSessions.load('w1_1')).toBeNull();
    expect(r.services.engine.puzzleSessions.load('w1_2')).not.toBeNull();
    expect(r.results).toEqual([{ reopen: true, levelId: 'w1_1', backToMenu: false }]);
  });

  it.each([
    ['"لغو"', 'cancel'],
    ['the dialog closed', 'close'],
  ] as const)('%s: nothing changes', async (_name, how) => {
    const r = await setup('w1_1');
    const run = r.controller.howToPlay.showHowToPlay();
    await r.settle();
    // Null is what a barrier tap sends; the flow then returns before it ever asks for
    // confirmation. The other row gets as far as the confirmation and declines there.
    if (how === 'close') r.controller.howToPlay.chooseHowToPlay(null);
    else {
      r.controller.howToPlay.chooseHowToPlay('replayTutorial');
      await r.settle();
      r.controller.howToPlay.answerReplay(false);
    }
    await run;
    expect(r.results).toEqual([]);
    expect(r.services.engine.onboarding.hasSeenTutorial('puzzle')).toBe(true);
    expect(r.ui()).toEqual({ dialog: null, confirmReplay: false, replayRunning: false });
  });

  it('without campaign levels it says so and stays', async () => {
    const r = await setup('w1_1', null);
    // With no first level the replay returns before it marks itself as running or touches any
    // session.
    await r.controller.howToPlay.restartTutorial();
    expect(r.controller.ui.state.notice?.message).toBe('اولین مرحله آموزشی فعلا در دسترس نیست.');
    expect(r.results).toEqual([]);
  });

  it("the free hint's rule follows the policy's wait", () => {
    const rules = howToPlayRules(120);
    expect(rules).toHaveLength(6);
    expect(rules[5].text).toBe(
      'یک راهنما بعد از ۲ دقیقه بازی آماده می‌شود؛ با تبلیغ یا سکه هم می‌توانی زودتر راهنما بگیری.',
    );
    // The wait is given in seconds: 120 reads as 2 minutes, while 90 needs both parts, 1 minute
    // and 30 seconds.
    expect(howToPlayRules(90)[5].text).toContain('بعد از ۱ دقیقه و ۳۰ ثانیه بازی');
  });
});
