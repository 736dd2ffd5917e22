/*
 * Drives `LevelsPageController` without React, with fake services and a host whose answers each
 * test sets up. `rig` builds both and records what the controller asks for: pushed puzzles,
 * notices, closings and service calls. The tests then check which of these happened and in what
 * order, first for opening levels, then for the world's chest and the snapshot.
 */
import { describe, expect, it } from 'vitest';
import { WorldRewardClaimResult } from '../../../../core/services/world_reward_claim_service';
import type { LevelsPageResult } from './levels_page_result';
import { LevelsPageController } from './levels_page_controller';
import { FakeWorldServices, world } from './testing/world_screens_fixture';
import type { WorldsNotice } from './worlds_page_controller';

/**
 * `setup` runs after the worlds are in place and before the controller is built, so it can
 * complete levels first.
 */
function rig(levelId: string | null = null, setup: (s: FakeWorldServices) => void = () => {}) {
  const services = new FakeWorldServices();
  services.worlds = [world('w1'), world('w2', { unlocked: false })];
  setup(services);
  const notices: WorldsNotice[] = [];
  const pushed: string[] = [];
  const closed: (LevelsPageResult | undefined)[] = [];
  // One answer is taken for each pushed puzzle. An empty queue answers undefined, which the
  // controller treats as a return without a result.
  const puzzleAnswers: unknown[] = [];
  let rewardChoice = true;
  let finishPuzzle: (() => void) | null = null;
  let holdPuzzle = false;
  const controller = new LevelsPageController(services, services.worlds[0], levelId, {
    openPuzzle: (id) => {
      pushed.push(id);
      // While held, the puzzle stays open until `finish` resolves it, which leaves time for a
      // second tap.
      if (holdPuzzle) return new Promise((resolve) => (finishPuzzle = () => resolve(undefined)));
      return Promise.resolve(puzzleAnswers.shift());
    },
    ensurePuzzleAvailable: async (id) => {
      services.calls.push(`available:${id}`);
      return true;
    },
    showNotice: async (n) => void notices.push(n),
    // Read when the notice is shown, so `chooseStay` also works after the controller is built.
    showRewardNotice: async () => rewardChoice,
    close: (r) => void closed.push(r),
  });
  return {
    services,
    controller,
    notices,
    pushed,
    closed,
    puzzleAnswers,
    chooseStay: () => (rewardChoice = false),
    hold: () => (holdPuzzle = true),
    finish: () => finishPuzzle?.(),
  };
}

const level = (s: FakeWorldServices, id: string) => s.levelProgress.levelById(id)!;

describe('opening levels', () => {
  it('a double tap on a node pushes one puzzle screen', async () => {
    const r = rig();
    r.hold();
    const first = r.controller.openLevel(level(r.services, 'w1_1'));
    // Lets the first call get as far as `openPuzzle`. If it had not, `finish` would have no
    // resolver to call and awaiting `first` would hang.
    await Promise.resolve();
    await r.controller.openLevel(level(r.services, 'w1_1'));
    r.finish();
    await first;
    expect(r.pushed).toEqual(['w1_1']);
  });

  it('a next level handed back opens at once, without an unlock check or the menu music in between', async () => {
    const r = rig();
    // `w1_3` is locked in a fresh fixture, so the empty notice list shows that the unlock check
    // was skipped. The second puzzle has no queued answer, so it ends at the map, and that
    // accounts for the single music restore.
    r.puzzleAnswers.push({ reopen: false, levelId: 'w1_3', backToMenu: false });
    await r.controller.openLevel(level(r.services, 'w1_1'));
    expect(r.pushed).toEqual(['w1_1', 'w1_3']);
    expect(r.services.calls.filter((c) => c === 'restoreMusic')).toHaveLength(1);
    expect(r.notices).toEqual([]);
  });

  // Three ways to end without a next level: the menu flag prevents the lookup, the unknown id
  // finds nothing, and undefined is not a valid result.
  it.each([
    ['back to the menu', { reopen: false, levelId: '', backToMenu: true }],
    ['an unknown next level', { reopen: false, levelId: 'gone_9', backToMenu: false }],
    ['no result', undefined],
  ])('%s restores the music and rebuilds the map', async (_name, answer) => {
    const r = rig();
    r.puzzleAnswers.push(answer);
    const before = r.controller.view.state.revision;
    await r.controller.openLevel(level(r.services, 'w1_1'));
    expect(r.pushed).toEqual(['w1_1']);
    expect(r.services.calls).toContain('restoreMusic');
    expect(r.controller.view.state.revision).toBeGreaterThan(before);
  });

  it('a locked level only shows its notice', async () => {
    const r = rig();
    // Goes through `openLevel` itself, which checks the lock on its own and does not rely on the
    // page's choice between its two tap actions.
    await r.controller.openLevel(level(r.services, 'w1_3'));
    expect(r.notices.map((n) => n.title)).toEqual(['مرحله قفل است!']);
    expect(r.pushed).toEqual([]);
  });

  it.each([
    ['a level of this world opens it', 'w1_1', ['w1_1'], []],
    ['a level of another world opens nothing', 'w2_1', [], []],
    ['a locked level of this world shows the notice', 'w1_2', [], ['مرحله قفل است!']],
  ])('the initial level: %s', async (_name, id, pushed, notices) => {
    const r = rig(id);
    await r.controller.openInitialLevel();
    // The second call must change nothing, because the initial level is tried only once.
    await r.controller.openInitialLevel();
    expect(r.pushed).toEqual(pushed);
    expect(r.notices.map((n) => n.title)).toEqual(notices);
  });
});

describe('the chest on the map', () => {
  // Returns a function, as the fake takes its claim answers in that form. The badge is an empty
  // object because the test only counts it.
  const claimed = (next: string | null) => async () =>
    new WorldRewardClaimResult('claimed', 'w1', 'باغ', next, 60, 80, [{} as never]);

  it('"next world" closes the map with the result, after handing on the badges', async () => {
    const r = rig(null, (s) => s.complete('w1', 3));
    r.services.claimAnswers.push(claimed('w2'));
    await r.controller.claimWorldReward('w1');
    expect(r.closed).toEqual([{ completedWorldId: 'w1', nextWorldId: 'w2' }]);
    // The order matters: the chest sound comes first, and the badges are queued only after the
    // reward notice is answered.
    expect(r.services.calls.filter((c) => c === 'chest' || c.startsWith('badges'))).toEqual([
      'chest',
      'badges:1',
    ]);
  });

  // In the second case the player's answer is still yes, but without a next world id the
  // controller does not close.
  it.each([
    ['staying', 'w2', true],
    ['the last world', null, false],
  ])('%s keeps the map open', async (_name, next, stay) => {
    const r = rig(null, (s) => s.complete('w1', 3));
    if (stay) r.chooseStay();
    r.services.claimAnswers.push(claimed(next));
    await r.controller.claimWorldReward('w1');
    expect(r.closed).toEqual([]);
  });

  it('a tap before the rebuild ends in "already claimed"', async () => {
    const r = rig(null, (s) => s.complete('w1', 3));
    // The refusal comes from the claim's status, as the controller does not check beforehand
    // whether the chest was taken.
    r.services.claimAnswers.push(async () => new WorldRewardClaimResult('alreadyClaimed'));
    await r.controller.claimWorldReward('w1');
    expect(r.notices.map((n) => n.title)).toEqual(['جایزه دریافت شده']);
  });

  it('reads its nodes and bar from progress on every snapshot', () => {
    const r = rig(null, (s) => s.complete('w1', 2));
    const snap = r.controller.snapshot();
    // With two of three levels complete, the third is unlocked but unfinished, which makes it the
    // current one, and progress is 2 / 3.
    expect(snap.nodes.map((n) => [n.number, n.completed, n.current, n.locked])).toEqual([
      [1, true, false, false],
      [2, true, false, false],
      [3, false, true, false],
    ]);
    expect([snap.progress, snap.ready, snap.claimed]).toEqual([2 / 3, false, false]);
  });
});
