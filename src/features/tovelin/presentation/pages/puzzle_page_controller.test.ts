/*
 * Exercises the page controller against a scriptable engine, in-memory services and a recording
 * host. A test solves words through the engine or emits a state by hand, moves the manual timers,
 * then checks the controller's ui state and the calls the host received. For completion the order
 * matters: the words are solved, the completion state is emitted, and the dialog opens only after
 * the pill reports or the wait runs out. Engine and controller share the same services, timers and
 * clock, so one advance moves both.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../../platform/random';
import { FakeClock } from '../../../../platform/clock';
import { ManualAppLifecycle } from '../../../../platform/app_lifecycle';
import { FixedMotionPreference } from '../../../../platform/frames';
import { ManualTimers } from '../../../../platform/timers';
import { PuzzleThemeIntroPacing } from '../../domain/services/puzzle_theme_intro_pacing';
import { PuzzleCubit } from '../cubit/puzzle_cubit';
import { judgingPuzzle } from '../cubit/puzzle_fixtures';
import { BonusWordCelebration, PuzzleFeedback, type PuzzleState } from '../cubit/puzzle_state';
import { PuzzlePageController, SOLVE_ANIMATION_WAIT_MS } from './puzzle_page_controller';
import type { PuzzlePageResult } from './puzzle_page_result';
import { partsToRender } from './puzzle_view_slices';
import { MemoryPuzzleScreenServices } from './testing/memory_puzzle_screen_services';

/** An engine whose messages and completion flags a test can set, as the hint flow and bookkeeping do. */
class ScriptedCubit extends PuzzleCubit {
  /**
   * Raises the counter along with the text, so saying the same words twice still counts as two
   * messages.
   */
  say(message: string) {
    this.emit(this.state.copyWith({ message, messageNonce: this.state.messageNonce + 1 }));
  }
  finishes = 0;
  /**
   * Replaces the inherited effects with a count, letting a test assert that they are requested
   * once per completion.
   */
  override finishCompletionEffects(): Promise<void> {
    this.finishes++;
    return Promise.resolve();
  }
  /** What the completion bookkeeping emits once the last word is solved. */
  complete() {
    // Only the counter changes from call to call; the rewards and duration are fixed values.
    this.emit(
      this.state.copyWith({
        completionNonce: this.state.completionNonce + 1,
        lastCompletionCoins: 20,
        lastCompletionXp: 30,
        lastCompletionDuration: 75_000,
      }),
    );
  }
  /**
   * Lets a test send a state of its own making, including one that repeats an earlier feedback
   * counter.
   */
  emitForTest(state: PuzzleState) {
    this.emit(state);
  }
  /**
   * The flag stays in the state until something changes it, so it can be set any time before the
   * dialog is answered.
   */
  wantsVideo() {
    this.emit(this.state.copyWith({ showPostLevelVideoAfterCompletion: true }));
  }
}

/**
 * Starts a controller on a one-puzzle level. Only 'w1_1' is mapped to a world; a daily id gets its
 * puzzle but no world. Tests may still change the services afterwards, for example to add a next
 * level, because the controller holds the same objects.
 */
function setup({ levelId = 'w1_1', reduceMotion = false } = {}) {
  const clock = new FakeClock(Date.UTC(2026, 0, 10, 9), 0);
  const timers = new ManualTimers(clock);
  const services = new MemoryPuzzleScreenServices();
  const e = services.engine;
  e.content.puzzles.set(levelId, judgingPuzzle());
  e.content.worlds = [{ worldId: 'w1', worldType: 'standard' }];
  e.levelProgress.levelWorlds.set('w1_1', 'w1');
  const engine = new ScriptedCubit(e, levelId, true, async () => {}, {
    clock,
    timers,
    random: new SeededRandom(1),
  });
  const lifecycle = new ManualAppLifecycle();
  // Records instead of navigating: log keeps the order of calls by name, results keeps what close
  // was given. The methods use this, so they must be called on the object.
  const host = {
    log: [] as string[],
    results: [] as (PuzzlePageResult | undefined)[],
    close(result?: PuzzlePageResult) {
      this.results.push(result);
      this.log.push('close');
    },
    popToFirst() {
      this.log.push('popToFirst');
    },
    continueInPlace(id: string) {
      this.log.push(`continue ${id}`);
    },
  };
  const controller = new PuzzlePageController({
    engine,
    services,
    levelId,
    timers,
    clock,
    random: new SeededRandom(2),
    // Resolves without a real frame, leaving the manual timers in charge of every timed wait.
    nextFrame: async () => {},
    lifecycle,
    motion: new FixedMotionPreference(reduceMotion),
    pacing: new PuzzleThemeIntroPacing(),
    host,
  });
  controller.start();
  return { clock, timers, services, engine, lifecycle, host, controller };
}

type Setup = ReturnType<typeof setup>;

/**
 * The id must belong to the puzzle; an unknown one throws at the path lookup.
 */
function solve(engine: PuzzleCubit, wordId: string) {
  const path = engine.state.puzzle.words.find((w) => w.id === wordId)!.path;
  engine.beginDrag(path[0]);
  for (const c of path.slice(1)) engine.updateDrag(c);
  engine.endDrag();
}

/**
 * Solves the words one by one and lets pending async work settle after each. It then emits the
 * completion by hand, and returns before the dialog has opened.
 */
async function solveAll({ engine, timers }: Setup) {
  for (const w of engine.state.puzzle.words) {
    solve(engine, w.id);
    await timers.advanceAsync(0);
  }
  expect(engine.state.isComplete).toBe(true);
  engine.complete();
}

describe('level view parts', () => {
  it('a drag renders only the board and the banner; a coin change only the top bar', () => {
    const { engine } = setup();
    // Keeps the starting state first, so comparing the first and last entries covers both drag
    // calls together.
    const states: PuzzleState[] = [engine.state];
    engine.subscribe((s) => states.push(s));
    const word = engine.state.puzzle.words[0];
    engine.beginDrag(word.path[0]);
    engine.updateDrag(word.path[1]);
    expect(partsToRender(states[0], states.at(-1)!)).toEqual(['banner', 'board']);
    const before = engine.state;
    // Never emitted: the two states are only compared, which isolates the coin change from
    // anything else the engine might do.
    const richer = before.copyWith({ progress: before.progress.copyWith(before.progress.coins + 5) });
    expect(partsToRender(before, richer)).toEqual(['topBar']);
  });

  it('a clock tick changes only the tick count, and only in the foreground', () => {
    const { timers, controller, lifecycle } = setup();
    const seen: number[] = [];
    controller.ui.subscribe((u) => seen.push(u.clockTicks));
    // Two seconds give ticks 1 and 2, the three paused seconds give none, and the last second
    // gives 3. Counting in the background would have ended at 6.
    timers.advance(2000);
    lifecycle.set('paused');
    timers.advance(3000);
    lifecycle.set('resumed');
    timers.advance(1000);
    expect(seen).toEqual([1, 2, 3]);
  });
});

describe('the state listener', () => {
  it('shows each engine message in exactly one notice', async () => {
    const { engine, controller, timers } = setup();
    engine.say('سکه کافی نداری');
    expect(controller.ui.state.notice?.message).toBe('سکه کافی نداری');
    controller.dismissNotice();
    // A later change (a wrong path) keeps the same message and counter: no second notice.
    solve(engine, engine.state.puzzle.words[0].id);
    await timers.advanceAsync(0);
    expect(controller.ui.state.notice).toBeNull();
    // The text is the same as before but the counter is new, so a notice must appear again.
    engine.say('سکه کافی نداری');
    expect(controller.ui.state.notice?.nonce).toBe(engine.state.messageNonce);
  });
});

describe('the solve clock', () => {
  it('stays stopped through a background during the intro, and runs again after it in the foreground', async () => {
    const { engine, controller, lifecycle, timers, clock } = setup();
    const elapsed = () => engine.solveElapsed;
    // Not awaited yet, since the intro can only finish once the timers are advanced below.
    const intro = controller.runIntro({ left: 16, top: 76, width: 358, height: 78 }, true);
    const atStart = elapsed();
    lifecycle.set('paused');
    // Coming back to the foreground normally lets the clock run; here the intro still holds it, so
    // the second that follows must not count.
    lifecycle.set('resumed');
    clock.advance(1000);
    expect(elapsed()).toBe(atStart);
    // Long enough for the intro to play out; without it the await below would never return.
    await timers.advanceAsync(3200);
    await intro;
    const resumedAt = elapsed();
    clock.advance(1000);
    expect(elapsed() - resumedAt).toBe(1000);
  });

  it('with reduced motion there is no intro, no cover and the clock is not paused for one', async () => {
    const { engine, controller, clock } = setup({ reduceMotion: true });
    expect(controller.ui.state.introCover).toBe(false);
    // Awaited without advancing any timer, so this would hang if the reduced-motion path waited on
    // one.
    await controller.runIntro({ left: 16, top: 76, width: 358, height: 78 }, true);
    const t = engine.solveElapsed;
    clock.advance(500);
    expect(engine.solveElapsed - t).toBe(500);
  });

  it('a tap ends the intro within 300 ms', async () => {
    const { controller, timers } = setup();
    const intro = controller.runIntro({ left: 16, top: 76, width: 358, height: 78 }, true);
    controller.finishIntro();
    // A second tap while the intro is already ending must do no harm.
    controller.finishIntro();
    await timers.advanceAsync(300);
    await intro;
    expect(controller.ui.state.intro).toBeNull();
  });
});

describe('completion', () => {
  it('opens the dialog 550 ms after completion when the pill never reports, at once when it does', async () => {
    // Each pass needs its own setup, because a completion can't be undone.
    for (const report of [false, true]) {
      const s = setup();
      await solveAll(s);
      expect(s.controller.ui.state.completion).toBeNull();
      if (report) s.controller.solveAnimationCompleted(s.engine.state.lastSolvedWordId!);
      else await s.timers.advanceAsync(SOLVE_ANIMATION_WAIT_MS - 1);
      if (!report) expect(s.controller.ui.state.completion).toBeNull();
      await s.timers.advanceAsync(report ? 0 : 1);
      expect(s.controller.ui.state.completion?.words).toBe(s.engine.state.puzzle.words.length);
      expect(s.services.audio.calls).toContain('levelComplete');
    }
  });

  it('two fast taps on continue act once; the video the engine asks for plays once, by the button', async () => {
    const s = setup();
    s.services.next.set('w1_1', 'w1_2');
    // The next puzzle must be loaded for the controller to continue in place instead of closing
    // the page.
    s.services.engine.content.puzzles.set('w1_2', judgingPuzzle());
    await solveAll(s);
    s.engine.wantsVideo();
    await s.timers.advanceAsync(SOLVE_ANIMATION_WAIT_MS);
    const a = s.controller.chooseCompletion('continueNext');
    // Called before the first call is awaited, so it arrives while that one is still running. The
    // busy flag has to be set synchronously for this to be ignored.
    const b = s.controller.chooseCompletion('continueNext');
    expect(s.controller.ui.state.completion?.busy).toBe(true);
    await Promise.all([a, b]);
    await s.timers.advanceAsync(0);
    expect(s.host.log).toEqual(['continue w1_2']);
    expect(s.services.videos).toEqual(['shown']);
    expect(s.engine.finishes).toBe(1);
    expect(s.services.enqueuedBadges).toHaveLength(1);
  });

  // A next level continues in place only if its puzzle is loaded. Otherwise the page closes and
  // hands back that level's id, or asks for the menu when there is no next level or home was
  // chosen. The const assertion keeps the actions as literal types.
  it.each([
    { name: 'next loaded', next: 'w1_2', loaded: true, action: 'continueNext', log: ['continue w1_2'] },
    {
      name: 'next not loaded',
      next: 'w1_2',
      loaded: false,
      action: 'continueNext',
      log: ['close'],
      result: { reopen: false, levelId: 'w1_2', backToMenu: false },
    },
    {
      name: 'last of a world',
      next: null,
      loaded: false,
      action: 'continueNext',
      log: ['close'],
      result: { reopen: false, levelId: '', backToMenu: true },
    },
    {
      name: 'home on a campaign level',
      next: 'w1_2',
      loaded: true,
      action: 'home',
      log: ['close'],
      result: { reopen: false, levelId: '', backToMenu: true },
    },
  ] as const)('$name: $log', async ({ next, loaded, action, log, ...row }) => {
    const s = setup();
    // A null next registers nothing, which is what makes hasNext false in that row.
    if (next) s.services.next.set('w1_1', next);
    if (next && loaded) s.services.engine.content.puzzles.set(next, judgingPuzzle());
    await solveAll(s);
    await s.timers.advanceAsync(SOLVE_ANIMATION_WAIT_MS);
    expect(s.controller.ui.state.completion?.hasNext).toBe(next !== null);
    await s.controller.chooseCompletion(action);
    expect(s.host.log).toEqual(log);
    // Rows that continue in place carry no result, as close is not called for them.
    if ('result' in row) expect(s.host.results).toEqual([row.result]);
  });

  it.each([
    { name: "today's daily", eligible: true, log: ['popToFirst'], archived: false },
    { name: 'an archived daily', eligible: false, log: ['close'], archived: true },
  ])('home on $name', async ({ eligible, log, archived }) => {
    const id = 'daily-2026-01-10';
    const s = setup({ levelId: id });
    // Both rows use the same id and the same clock, so reward eligibility alone decides whether
    // the daily counts as archived.
    if (eligible) s.services.engine.content.rewardEligibleDailies.add(id);
    await solveAll(s);
    await s.timers.advanceAsync(SOLVE_ANIMATION_WAIT_MS);
    expect(s.controller.ui.state.completion).toMatchObject({
      isDaily: true,
      isArchivedDaily: archived,
      hasNext: false,
    });
    await s.controller.chooseCompletion('home');
    expect(s.host.log).toEqual(log);
    // The controller starts the menu music itself only when it pops to the first route, not when
    // it merely closes.
    expect(s.services.audio.calls.includes('menuMusic')).toBe(!archived);
  });

  it('a barrier dismissal shows the video after the dialog and then takes the default action', async () => {
    const s = setup();
    await solveAll(s);
    s.engine.wantsVideo();
    await s.timers.advanceAsync(SOLVE_ANIMATION_WAIT_MS);
    // This level has no next one, so the default action ends in the same result as the last level
    // of a world.
    await s.controller.dismissCompletion();
    expect(s.services.videos).toEqual(['shown']);
    expect(s.host.results).toEqual([{ reopen: false, levelId: '', backToMenu: true }]);
  });

  it('says the result was copied only after the clipboard fallback', async () => {
    const s = setup({ levelId: 'daily-2026-01-10' });
    s.services.engine.content.rewardEligibleDailies.add('daily-2026-01-10');
    await solveAll(s);
    await s.timers.advanceAsync(SOLVE_ANIMATION_WAIT_MS);
    expect(await s.controller.shareDailyResult()).toBe('shared');
    expect(s.controller.ui.state.toast).toBeNull();
    // With sharing failing, the text goes to the clipboard, and only then does the toast appear.
    s.services.share.shareFails = true;
    expect(await s.controller.shareDailyResult()).toBe('copied');
    expect(s.services.share.copied).toHaveLength(1);
    expect(s.controller.ui.state.toast).toBe('متن نتیجه روزانه کپی شد');
    await s.timers.advanceAsync(4000);
    expect(s.controller.ui.state.toast).toBeNull();
    // shareFails is still set, so both routes now fail and the call reports 'failed'.
    s.services.share.copyFails = true;
    expect(await s.controller.shareDailyResult()).toBe('failed');
  });
});

describe('bonus-word celebrations', () => {
  it('start once per feedback counter; the first paid one explains itself and holds the back gesture', async () => {
    const { engine, controller, services } = setup();
    const path = engine.state.puzzle.words[0].path;
    // Builds a new celebration object on every call, so a repeat can be recognised only by its
    // counter. The two letters go with the first two cells of the path.
    const found = (nonce: number, eligible = true) =>
      engine.emitForTest(
        engine.state.copyWith({
          feedback: PuzzleFeedback.bonusFound,
          feedbackNonce: nonce,
          bonusWordCelebration: new BonusWordCelebration(['ب', 'ه'], path.slice(0, 2), 2, 3, eligible),
        }),
      );
    const keys: number[] = [];
    // Adds a key only when it differs from the last one, so unrelated ui changes during a
    // celebration leave the list alone.
    controller.ui.subscribe((u) => {
      if (u.celebration && keys.at(-1) !== u.celebration.key) keys.push(u.celebration.key);
    });
    found(1);
    found(1);
    expect(keys).toEqual([1]);
    expect(controller.ui.state.celebration?.explain).toBe(true);
    expect(controller.canGoBack).toBe(false);
    // Acknowledging stores that the explanation was seen, clears the celebration and frees the
    // back gesture. The stored flag is why the second celebration comes without an explanation.
    await controller.acknowledgeCelebration();
    expect(services.bonusWords.hasSeenCelebrationIntro).toBe(true);
    expect([controller.ui.state.celebration, controller.canGoBack]).toEqual([null, true]);
    found(2);
    expect(keys).toEqual([1, 2]);
    expect(controller.ui.state.celebration?.explain).toBe(false);
  });
});
