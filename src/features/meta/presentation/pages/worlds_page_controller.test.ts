/*
 * Exercises WorldsPageController without a browser. `rig` joins the controller to fake services, a
 * hand-driven clock and a carousel that moves when its timer fires, and records notices, opened
 * level maps and moves. Tests call the controller as the screen would, advance time by hand and
 * compare its state with those records. Some promises are deliberately left pending, because the
 * locks are visible only while something runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { UiLatencyLogger } from '../../../../core/utils/ui_latency_logger';
import { WorldRewardClaimResult } from '../../../../core/services/world_reward_claim_service';
import type { LevelsPageResult } from './levels_page_result';
import { FakeWorldServices, manualTime, world } from './testing/world_screens_fixture';
import {
  initialWorldIndex,
  type WorldCarouselPort,
  type WorldsNotice,
  WorldsPageController,
} from './worlds_page_controller';

/**
 * By default w1 is unlocked and holds the current level, while w2 and w3 are locked. `setup` has
 * to run before the controller is built, since the constructor already reads the overview and
 * picks the start page from it.
 */
function rig(setup: (s: FakeWorldServices) => void = () => {}, initialWorldId: string | null = null) {
  const services = new FakeWorldServices();
  services.worlds = [world('w1'), world('w2', { unlocked: false }), world('w3', { unlocked: false })];
  services.currentLevelId = 'w1_1';
  setup(services);
  const time = manualTime();
  const notices: WorldsNotice[] = [];
  const opened: { worldId: string; levelId: string | null }[] = [];
  // Read at the moment of the call, so `answerLevels` can replace it after the controller has been
  // built.
  let levelsAnswer: () => Promise<LevelsPageResult | undefined> = async () => undefined;
  let closed = 0;
  const moves: number[] = [];
  // A minimal carousel. `moves` records animated moves and leaves out jumps, and `pageValue` is
  // writable so that a test can place the carousel as a drag would.
  const port: WorldCarouselPort & { pageValue: number } = {
    attached: true,
    pageValue: 0,
    get page() {
      return this.pageValue;
    },
    animateToPage(index, ms) {
      moves.push(index);
      // The page changes when the timer fires, not when the move starts, so a test can act in the
      // middle of a move.
      return new Promise((resolve) =>
        time.timers.setTimeout(() => {
          port.pageValue = index;
          resolve();
        }, ms),
      );
    },
    jumpToPage(index) {
      port.pageValue = index;
    },
  };
  const controller = new WorldsPageController({
    services,
    initialWorldId,
    ...time,
    host: {
      openLevels: (w, levelId) => {
        opened.push({ worldId: w.id, levelId });
        return levelsAnswer();
      },
      showNotice: async (n) => void notices.push(n),
      close: () => void closed++,
      precacheArt: async () => {},
    },
  });
  // The port starts on the page the controller chose, as a carousel mounted with that initial page
  // would.
  port.pageValue = controller.state.pageIndex;
  controller.attachCarousel(port);
  controller.start();
  return {
    services,
    controller,
    time,
    notices,
    opened,
    moves,
    port,
    // A function, because returning `closed` itself would freeze the count at 0.
    closedCount: () => closed,
    answerLevels: (f: () => Promise<LevelsPageResult | undefined>) => (levelsAnswer = f),
  };
}

/**
 * The current level stays null because the start page depends on the world index alone.
 */
const overviewOf = (worlds: ReturnType<typeof world>[], current = 0) => ({
  worlds,
  currentWorldIndex: current,
  currentLevelId: null,
});

describe('start page', () => {
  const open = world('a');
  const locked = world('b', { unlocked: false });
  // Columns are name, overview, asked world id and expected index. In the clamp row, index 9 with
  // two worlds becomes 1, which is unlocked and therefore taken. In the last row no world is
  // unlocked, so the current index 1 is passed over and 0 is returned.
  it.each([
    ['an empty list', overviewOf([]), 'x', 0],
    ['the asked, unlocked world', overviewOf([open, world('c'), locked]), 'c', 1],
    ['a locked asked world: the current one', overviewOf([open, world('c'), locked], 1), 'b', 1],
    ['an unknown asked world: the current one', overviewOf([open, world('c')], 1), 'zz', 1],
    ['a locked current world: the first unlocked', overviewOf([locked, open], 0), null, 1],
    ['a current index past the end is clamped', overviewOf([open, world('c')], 9), null, 1],
    ['nothing unlocked: the first', overviewOf([locked, world('d', { unlocked: false })], 1), null, 0],
  ])('%s', (_name, overview, id, index) => {
    expect(initialWorldIndex(overview, id)).toBe(index);
  });
});

describe('arrows', () => {
  // The first tap starts a 160 ms move to page 1. The taps at 40 and 80 ms merely raise the target
  // to 2 and then 3, so when the first move ends the loop goes straight to 3 and page 2 gets no
  // move of its own.
  it('three quick taps from the first world end on the fourth, without a pause', async () => {
    const r = rig((s) => (s.worlds = ['a', 'b', 'c', 'd', 'e'].map((id) => world(id))));
    const start = r.time.clock.monotonicMs();
    void r.controller.stepWorld(1);
    await r.time.timers.advanceAsync(40);
    void r.controller.stepWorld(1);
    await r.time.timers.advanceAsync(40);
    void r.controller.stepWorld(1);
    // The target runs ahead of the page: the carousel is still on its way to page 1 here.
    expect(r.controller.state.targetIndex).toBe(3);
    while (r.controller.state.animatingSelection) await r.time.timers.advanceAsync(10);
    expect(r.controller.state.pageIndex).toBe(3);
    expect(r.moves).toEqual([1, 3]);
    // Two moves of 160 ms make 320; the extra 10 is the step in which the loop above advances
    // time.
    expect(r.time.clock.monotonicMs() - start).toBeLessThanOrEqual(2 * 160 + 10);
  });

  it('arrow steps, drag releases and art warm-ups start traces named by 1-based world numbers', async () => {
    // The spy still calls through, so the controller receives real trace objects to finish.
    const start = vi.spyOn(UiLatencyLogger, 'start');
    try {
      const r = rig((s) => (s.worlds = ['a', 'b', 'c', 'd', 'e'].map((id) => world(id))));
      // Lets the first warm-ups settle. While one is running, its index is not queued again and
      // would log no second trace.
      await r.time.timers.advanceAsync(20);
      expect(start.mock.calls.map((c) => c[0])).toEqual([
        'worlds.precache.1',
        'worlds.precache.2',
        'worlds.precache.3',
      ]);
      // Drops the three start-up labels but keeps the spy in place.
      start.mockClear();
      const step = r.controller.stepWorld(1);
      while (r.controller.state.animatingSelection) await r.time.timers.advanceAsync(10);
      await step;
      r.controller.dragStarted();
      r.controller.dragReleased();
      r.controller.scrollEnded();
      const labels = start.mock.calls.map((c) => c[0]!);
      expect(labels.filter((l) => !l.startsWith('worlds.precache.'))).toEqual([
        'worlds.arrow.2',
        'worlds.release.2',
      ]);
      // Page 1 warms indexes 0 to 3, which are worlds 1 to 4. Comparing sets leaves order and
      // repeats open, since the target is queued both when the step starts and when it settles.
      expect(new Set(labels.filter((l) => l.startsWith('worlds.precache.')))).toEqual(
        new Set(['worlds.precache.1', 'worlds.precache.2', 'worlds.precache.3', 'worlds.precache.4']),
      );
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the spy on the logger for
      // later tests.
      start.mockRestore();
    }
  });

  it('are both disabled with one world, and at the ends one each', async () => {
    // With one world the target 0 is both the first and the last index.
    expect(
      [rig((s) => (s.worlds = [world('a')])).controller].map((c) => [c.canStepBack, c.canStepForward]),
    ).toEqual([[false, false]]);
    const r = rig();
    expect([r.controller.canStepBack, r.controller.canStepForward]).toEqual([false, true]);
  });
});

describe('world chest', () => {
  const ready = (s: FakeWorldServices) => s.complete('w1', 3);

  // One row per claim status, with the notice title and icon it must produce.
  it.each([
    [
      'claimed',
      new WorldRewardClaimResult('claimed', 'w1', 'باغ', 'w2', 60, 80, []),
      'جایزه جهان',
      'sparkle',
    ],
    ['notReady', new WorldRewardClaimResult('notReady'), 'صندوق هنوز آماده نیست', 'info'],
    ['alreadyClaimed', new WorldRewardClaimResult('alreadyClaimed'), 'جایزه دریافت شده', 'info'],
    ['unavailable', new WorldRewardClaimResult('unavailable'), 'جایزه جهان', 'cloudOff'],
  ])('%s ends in its notice', async (_status, result, title, icon) => {
    const r = rig(ready);
    r.services.claimAnswers.push(async () => result);
    await r.controller.claimWorldReward(r.services.worlds[0]);
    expect(r.notices.map((n) => [n.title, n.icon])).toEqual([[title, icon]]);
    // The flag is cleared after refusals as well as after a reward; otherwise the carousel would
    // stay locked.
    expect(r.controller.state.claimingWorldId).toBeNull();
  });

  it('plays the chest and hands on the badges before the reward notice, which names coins and XP', async () => {
    const r = rig(ready);
    r.services.claimAnswers.push(async () => {
      // Marked as claimed inside the answer, so the overview loaded after the claim already sees
      // it.
      r.services.claimed.add('w1');
      // The badges are empty objects because the fake records just their number.
      return new WorldRewardClaimResult('claimed', 'w1', 'باغ', 'w2', 60, 80, [{} as never, {} as never]);
    });
    await r.controller.claimWorldReward(r.services.worlds[0]);
    // The filter keeps call order, so this also proves that the sound comes before the badges.
    expect(r.services.calls.filter((c) => c === 'chest' || c.startsWith('badges'))).toEqual([
      'chest',
      'badges:2',
    ]);
    // The amounts 60 and 80 appear in Persian digits.
    expect(r.notices[0].message).toContain('۶۰');
    expect(r.notices[0].message).toContain('۸۰');
  });

  it('locks the carousel while it runs and clears the flag when the claim throws', async () => {
    const r = rig(ready);
    let fail!: (e: Error) => void;
    // Keeps the claim pending until the test rejects it. The executor runs during the call to
    // `claimWorldReward`, so `fail` is set by the time that call returns.
    r.services.claimAnswers.push(() => new Promise((_, reject) => (fail = reject)));
    const claim = r.controller.claimWorldReward(r.services.worlds[0]);
    expect(r.controller.worldInputLocked).toBe(true);
    expect([r.controller.canStepForward, r.controller.anyBlockingFlag]).toEqual([false, true]);
    // Awaiting this is possible although the first claim is pending, because the second returns at
    // its guard.
    await r.controller.claimWorldReward(r.services.worlds[0]);
    // The toggle must be ignored, since a running claim is a blocking flag.
    r.controller.toggleGrid();
    expect(r.controller.state.gridMode).toBe(false);
    fail(new Error('store down'));
    await claim;
    expect(r.services.calls.filter((c) => c.startsWith('claim'))).toHaveLength(1);
    // A claim that throws ends silently, unlike a refused one, which has a notice.
    expect(r.notices).toEqual([]);
    expect(r.controller.state.claimingWorldId).toBeNull();
  });
});

describe('entering and playing', () => {
  it('a double tap on play opens one level map, on the current level, moving the carousel there', async () => {
    const r = rig((s) => {
      s.complete('w1', 3);
      s.currentLevelId = 'w2_1';
      s.currentWorldIndex = 1;
    });
    // The rig starts on w2 because it holds the current level. Moving back to w1 first makes the
    // later move to page 1 visible.
    r.controller.jumpToWorld(0);
    let finish!: () => void;
    // Keeps the level map open until `finish` is called, so the second tap lands while the first
    // is still running.
    r.answerLevels(() => new Promise((resolve) => (finish = () => resolve(undefined))));
    const first = r.controller.openLatestLevel();
    const second = r.controller.openLatestLevel();
    // No await is needed before this check: `openLatestLevel` sets its lock and calls the host
    // before its first wait.
    expect(r.opened).toEqual([{ worldId: 'w2', levelId: 'w2_1' }]);
    expect(r.controller.state.pageIndex).toBe(1);
    expect(r.controller.worldInputLocked).toBe(true);
    finish();
    await Promise.all([first, second]);
    expect(r.controller.worldInputLocked).toBe(false);
    expect(r.services.calls).toContain('restoreMusic');
  });

  it('a double tap on enter opens one level map', async () => {
    const r = rig();
    let finish!: () => void;
    r.answerLevels(() => new Promise((resolve) => (finish = () => resolve(undefined))));
    const first = r.controller.openWorld(r.services.worlds[0]);
    // The second call returns at the lock, so it can be awaited while the first is still open.
    await r.controller.openWorld(r.services.worlds[0]);
    finish();
    await first;
    expect(r.opened).toHaveLength(1);
  });

  // Both worlds are locked; the status alone decides which of the two notices appears.
  it.each([
    [world('x', { unlocked: false }), 'جهان قفل است!'],
    [world('x', { unlocked: false, status: 'coming_soon' }), 'به‌زودی'],
  ])('a world that is not open answers with a notice', async (w, title) => {
    const r = rig();
    await r.controller.openWorld(w);
    expect(r.notices.map((n) => n.title)).toEqual([title]);
    expect(r.opened).toEqual([]);
  });

  it('a world whose content cannot be prepared shows its notice and leaves the carousel usable', async () => {
    const r = rig((s) => {
      // No installed levels makes the controller ask for the content, and the next line lets that
      // request fail.
      s.installedLevels.set('w1', 0);
      s.ensureWorldContentAnswer = async () => false;
    });
    await r.controller.openWorld(r.services.worlds[0]);
    expect(r.notices.map((n) => n.title)).toEqual(['پازل مرحله آماده نیست']);
    expect(r.opened).toEqual([]);
    // The lock must be released on this early exit too, or no world could be entered afterwards.
    expect(r.controller.worldInputLocked).toBe(false);
  });

  it.each([
    ['no current level', (s: FakeWorldServices) => (s.currentLevelId = null), 'مرحله‌ای پیدا نشد'],
    [
      'a current level of a locked world',
      (s: FakeWorldServices) => (s.currentLevelId = 'w3_1'),
      'جهان قفل است!',
    ],
  ])('play with %s shows a notice', async (_name, setup, title) => {
    const r = rig(setup);
    await r.controller.openLatestLevel();
    expect(r.notices.map((n) => n.title)).toEqual([title]);
  });
});

describe('celebration after a claimed chest', () => {
  // The chest of w1 is already claimed, so the level map's answer can name w2 as the next world.
  const twoOpen = (s: FakeWorldServices) => {
    s.complete('w1', 3);
    s.claimed.add('w1');
  };

  it('shows the finished world under the stars, then reaches the next about half a second later', async () => {
    const r = rig(twoOpen);
    r.answerLevels(async () => ({ completedWorldId: 'w1', nextWorldId: 'w2' }));
    const values: number[] = [];
    r.controller.onCelebration((v) => values.push(v));
    const entering = r.controller.openWorld(r.services.worlds[0]);
    // Advancing by 0 flushes the pending promises: the level map answers and the celebration
    // begins, with no time spent.
    await r.time.timers.advanceAsync(0);
    expect(r.controller.state).toMatchObject({
      celebratingWorldId: 'w1',
      rewardTransition: true,
      pageIndex: 0,
    });
    expect(r.controller.canStepForward).toBe(false);
    // The move starts after a lead of 320 ms and takes 160, so it ends at 480. At 300 the finished
    // world is still shown, and at 500 the next one has been reached.
    await r.time.timers.advanceAsync(300);
    expect(r.controller.state.pageIndex).toBe(0);
    await r.time.timers.advanceAsync(200);
    await entering;
    expect(r.controller.state).toMatchObject({
      pageIndex: 1,
      rewardTransition: false,
      celebratingWorldId: null,
    });
    expect(values.at(-1)).toBe(1);
    // More than ten values between the ends show that progress is reported frame by frame instead
    // of jumping from 0 to 1.
    expect(values.filter((v) => v > 0 && v < 1).length).toBeGreaterThan(10);
  });

  it('a next world missing from the list does nothing', async () => {
    const r = rig(twoOpen);
    // Both worlds are looked up before a flag is set, so an unknown one leaves the state
    // untouched.
    await r.controller.handleLevelsResult({ completedWorldId: 'w1', nextWorldId: 'gone' });
    expect(r.controller.state).toMatchObject({ rewardTransition: false, pageIndex: 0 });
  });
});

describe('grid and back', () => {
  it('a world tapped in the grid opens the carousel on it and back returns to the grid', () => {
    const r = rig();
    r.controller.toggleGrid();
    r.controller.gridScrolled(240);
    // Index 2 is the locked w3: the grid opens the carousel on locked worlds as well.
    r.controller.openGridWorld(2);
    expect(r.controller.state).toMatchObject({ gridMode: false, pageIndex: 2, carouselFromGrid: true });
    expect(r.controller.interceptsSystemBack).toBe(true);
    r.controller.goBack();
    // The offset of 240 survives the visit to the carousel, so the grid can reopen where it was.
    expect(r.controller.state).toMatchObject({ gridMode: true, gridScrollOffset: 240 });
    expect(r.closedCount()).toBe(0);
    // Leaving the grid by the toggle does not count as coming from it, so the next back closes the
    // screen.
    r.controller.toggleGrid();
    expect(r.controller.state.carouselFromGrid).toBe(false);
    r.controller.goBack();
    expect(r.closedCount()).toBe(1);
  });
});

describe('catalog changes', () => {
  it('wait for a drag to end and keep the shown world', async () => {
    const r = rig((s) => (s.worlds = ['a', 'b', 'c'].map((id) => world(id))));
    r.controller.jumpToWorld(1);
    r.controller.dragStarted();
    // A world inserted in front shifts b from index 1 to 2, which tells keeping the world apart
    // from keeping the index.
    r.services.worlds = [world('new'), ...r.services.worlds];
    r.services.content.catalogChanges.value = 1;
    // Far longer than the one frame an update waits, so the unchanged list proves that the drag
    // holds it back.
    await r.time.timers.advanceAsync(100);
    expect(r.controller.state.overview.worlds).toHaveLength(3);
    r.port.pageValue = 1;
    r.controller.scrollEnded();
    await r.time.timers.advanceAsync(20);
    expect(r.controller.state.overview.worlds).toHaveLength(4);
    expect(r.controller.shownWorld?.id).toBe('b');
    // The carousel must jump along with the state, or it would go on showing the page now taken by
    // a.
    expect(r.port.page).toBe(2);
  });
});
