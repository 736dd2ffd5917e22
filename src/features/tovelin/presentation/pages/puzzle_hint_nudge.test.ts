/*
 * Runs the cubit and the page controller together on one fake clock to check when the idle hint
 * nudge appears, what ends it and what holds it back. Tests advance the manual timers in whole
 * seconds, act through the controller or straight on the engine, then read the controller's ui
 * state and the engine's stored flag. The in-memory services outlive a controller, which is how
 * the reopening case carries a saved session into a second one.
 */
import { describe, expect, it } from 'vitest';
import { ManualAppLifecycle } from '../../../../platform/app_lifecycle';
import { FakeClock } from '../../../../platform/clock';
import { FixedMotionPreference } from '../../../../platform/frames';
import { SeededRandom } from '../../../../platform/random';
import { ManualTimers } from '../../../../platform/timers';
import { PuzzleThemeIntroPacing } from '../../domain/services/puzzle_theme_intro_pacing';
import { GridPosition } from '../../domain/models/grid_position';
import { PuzzleCubit } from '../cubit/puzzle_cubit';
import { judgingPuzzle } from '../cubit/puzzle_fixtures';
import { PuzzleFeedback } from '../cubit/puzzle_state';
import { IDLE_CHECK_MS, PuzzlePageController } from './puzzle_page_controller';
import { MemoryPuzzleScreenServices } from './testing/memory_puzzle_screen_services';

/**
 * Builds and starts an engine and controller over services the caller owns. Calling it again with
 * the same services reopens the level with whatever the first run stored.
 */
function open(services: MemoryPuzzleScreenServices, clock: FakeClock, timers: ManualTimers) {
  const engine = new PuzzleCubit(services.engine, 'w1_1', true, async () => {}, {
    clock,
    timers,
    random: new SeededRandom(1),
  });
  const controller = new PuzzlePageController({
    engine,
    services,
    levelId: 'w1_1',
    timers,
    clock,
    random: new SeededRandom(2),
    nextFrame: async () => {},
    lifecycle: new ManualAppLifecycle(),
    motion: new FixedMotionPreference(true),
    pacing: new PuzzleThemeIntroPacing(),
    host: { close() {}, popToFirst() {}, continueInPlace() {} },
  });
  controller.start();
  return { engine, controller };
}

/**
 * The puzzle and its world are stored before open builds the engine, which is created for that
 * same level id.
 */
function setup() {
  const clock = new FakeClock(Date.UTC(2026, 0, 10, 9), 0);
  const timers = new ManualTimers(clock);
  const services = new MemoryPuzzleScreenServices();
  const e = services.engine;
  e.content.puzzles.set('w1_1', judgingPuzzle());
  e.content.worlds = [{ worldId: 'w1', worldType: 'standard' }];
  e.levelProgress.levelWorlds.set('w1_1', 'w1');
  const { engine, controller } = open(services, clock, timers);
  // A function rather than a value, so each expectation reads the state of that moment.
  const nudged = () => controller.ui.state.hintNudge;
  return { clock, timers, services, engine, controller, nudged };
}

/**
 * Drags over the word's whole path: a three-cell word gives one beginDrag, two updateDrag calls
 * and one endDrag. It goes to the engine directly, so the controller's own beginDrag, which also
 * ends the nudge, plays no part.
 */
function solve(engine: PuzzleCubit, index: number) {
  const path = engine.state.puzzle.words[index].path;
  engine.beginDrag(path[0]);
  for (const c of path.slice(1)) engine.updateDrag(c);
  engine.endDrag();
}

describe('idle hint nudge', () => {
  it('not at 59 s; at the first tick from 60 s, stored before it shows', async () => {
    const r = setup();
    await r.timers.advanceAsync(59_000);
    expect(r.nudged()).toBe(false);
    await r.timers.advanceAsync(1000);
    expect(r.engine.state.hintNudgeShown).toBe(true);
    expect(r.nudged()).toBe(true);
    // The flag must reach the saved session too, since the reopened level starts from it.
    expect(r.services.engine.puzzleSessions.load('w1_1')?.hintNudgeShown).toBe(true);
  });

  it('a solved word resets the minute and clears the nudge', async () => {
    const r = setup();
    // The word is solved at 50 s. At 100 s only 50 s have passed since, so nothing shows; at 110 s
    // the full minute is up.
    await r.timers.advanceAsync(50_000);
    solve(r.engine, 0);
    await r.timers.advanceAsync(50_000);
    expect(r.nudged()).toBe(false);
    await r.timers.advanceAsync(10_000);
    expect(r.nudged()).toBe(true);
    solve(r.engine, 1);
    expect(r.nudged()).toBe(false);
  });

  it('a bonus word does not reset the minute', async () => {
    const r = setup();
    await r.timers.advanceAsync(50_000);
    // "با" along row 1 is the board's bonus word, traced as the board reports a drag.
    r.controller.beginDrag(GridPosition.of(1, 0));
    r.controller.updateDrag(GridPosition.of(1, 1));
    r.engine.endDrag();
    // Proves the drag really counted as a bonus word; otherwise the next expectation would pass
    // without testing anything.
    expect(r.engine.state.feedback).toBe(PuzzleFeedback.bonusFound);
    // 50 s plus 10 s is one minute from opening. Had the bonus word restarted the count, the nudge
    // would be due at 110 s.
    await r.timers.advanceAsync(10_000);
    expect(r.nudged()).toBe(true);
  });

  it('an open dialog holds it until the next tick after it closes', async () => {
    const r = setup();
    r.controller.hintRevealAttempt(r.engine.state.puzzle.words[0].id);
    expect(r.controller.ui.state.hints.optionsOpen).toBe(true);
    // Well past the minute, so only the open dialog can be holding the nudge back.
    await r.timers.advanceAsync(80_000);
    expect(r.engine.state.hintNudgeShown).toBe(false);
    r.controller.hints.chooseOption(null);
    // One check interval is enough, because the idle minute ran out while the dialog was open.
    await r.timers.advanceAsync(IDLE_CHECK_MS);
    expect(r.nudged()).toBe(true);
  });

  it.each([
    [
      'a tile tap',
      (r: ReturnType<typeof setup>) => r.controller.tapTile(r.engine.state.puzzle.words[0].path[0]),
    ],
    [
      'a drag start',
      (r: ReturnType<typeof setup>) => r.controller.beginDrag(r.engine.state.puzzle.words[0].path[0]),
    ],
    ['the clear button', (r: ReturnType<typeof setup>) => r.controller.clearSelection()],
    ['the top hint', (r: ReturnType<typeof setup>) => void r.controller.topHint()],
    ['a pill press', (r: ReturnType<typeof setup>) => r.controller.hintRevealAttempt('x')],
    ['the toast close', (r: ReturnType<typeof setup>) => r.controller.clearHintNudge()],
  ])('%s ends it', async (_name, act) => {
    const r = setup();
    await r.timers.advanceAsync(60_000);
    expect(r.nudged()).toBe(true);
    // Nothing is awaited before the next expectation, so each action has to clear the nudge
    // synchronously, even topHint, whose promise is dropped.
    act(r);
    expect(r.nudged()).toBe(false);
  });

  it('never again on reopening the level, and never on a route covered by another screen', async () => {
    const r = setup();
    await r.timers.advanceAsync(60_000);
    r.engine.pauseSolveTimer();
    r.controller.dispose();
    await r.timers.advanceAsync(0);
    // Same services, clock and timers: the saved flag is what keeps the second controller quiet
    // for two minutes.
    const again = open(r.services, r.clock, r.timers);
    await r.timers.advanceAsync(120_000);
    expect(again.controller.ui.state.hintNudge).toBe(false);

    // A fresh setup with no saved flag, so the result depends on the route check alone.
    const covered = setup();
    covered.controller.attachRouteCheck(() => false);
    await covered.timers.advanceAsync(120_000);
    expect(covered.engine.state.hintNudgeShown).toBe(false);
  });
});
