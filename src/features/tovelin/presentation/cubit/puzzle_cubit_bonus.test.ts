/*
 * Drives a PuzzleCubit through whole drags over a bonus puzzle and checks what a bonus-word find
 * does to the cubit's state and to the services behind it. Feedback is asserted straight after a
 * trace, since it is set synchronously, while the mark, the wallet credit, the economy event and
 * the achievement count are asserted only after the pending async work has been flushed. Each test
 * builds its own rig. Engines made from the same rig share its services, which is how one engine
 * can see a word that another has claimed.
 */
import { describe, expect, it } from 'vitest';
import { engineRig } from './engine_test_rig';
import type { PuzzleCubit } from './puzzle_cubit';
import { at, bonusPuzzle } from './puzzle_fixtures';
import { PuzzleFeedback } from './puzzle_state';

/**
 * Both paths run through (0,1) and (1,0), so the two words share letters but differ as claims: BAR
 * reads ب ا ر and RAN reads ر ا ن.
 */
const BAR = [at(0, 0), at(0, 1), at(1, 0)];
const RAN = [at(1, 0), at(0, 1), at(1, 1)];

/**
 * Performs one full drag synchronously: the first cell opens the selection, the others extend it
 * in order, and endDrag submits it. With no await inside, two calls in a row leave no gap for the
 * first claim's async writes to finish.
 */
function trace(cubit: PuzzleCubit, path: typeof BAR) {
  cubit.beginDrag(path[0]);
  for (const c of path.slice(1)) cubit.updateDrag(c);
  cubit.endDrag();
}

function rig(levelId = 'w1_1', frameYield?: () => Promise<void>) {
  const r = engineRig({ puzzle: bonusPuzzle(), levelId, frameYield });
  // Flushes queued async work while moving the clock by 0 ms, so the 1600 ms feedback reset does
  // not fire and feedback can still be read afterwards.
  const settle = () => r.timers.advanceAsync(0, 30);
  return { ...r, settle };
}

describe('PuzzleCubit bonus-word claims', () => {
  it('celebrates at once, then marks, records and pays 1 coin and 2 XP after the frame', async () => {
    // Assigned only when the cubit asks for a frame, so frame() may be called only after a find
    // has got that far. Until then the promise stays pending and holds the claim open.
    let frame!: () => void;
    const r = rig('w1_1', () => new Promise<void>((resolve) => (frame = resolve)));
    const before = r.services.wallet.loadProgress();
    trace(r.cubit, BAR);
    expect(r.cubit.state).toMatchObject({ feedback: PuzzleFeedback.bonusFound, lastBonusWord: 'بار' });
    expect(r.cubit.state.bonusWordCelebration).toMatchObject({ letters: ['ب', 'ا', 'ر'], coins: 1, xp: 2 });
    await r.settle();
    // Even after a flush the word is unmarked, because the claim is still waiting for the frame;
    // the celebration above did not wait.
    expect(r.services.bonusWords.isFound('بار', 'w1')).toBe(false);
    frame();
    await r.settle();
    expect(r.services.bonusWords.isFound('بار', 'w1')).toBe(true);
    expect(r.cubit.state.progress).toMatchObject({ coins: before.coins + 1, xp: before.xp + 2 });
    const [event] = r.services.economyEvents.pendingEvents();
    expect([event.eventType, event.amount, event.referenceId]).toEqual(['bonus_word_found', 1, 'w1:بار']);
    // Comparing the key list as an array pins the order of the metadata keys as well as their
    // presence, so adding, dropping or reordering a key fails here.
    expect(Object.keys(event.metadata!)).toEqual([
      'policy_version',
      'scope_type',
      'scope_id',
      'world_id',
      'puzzle_id',
      'word',
      'display_word',
      'path',
      'world_type',
      'xp_reward',
    ]);
    expect(event.metadata).toMatchObject({
      scope_id: 'w1',
      world_type: 'standard',
      path: [
        { row: 0, col: 0 },
        { row: 0, col: 1 },
        { row: 1, col: 0 },
      ],
    });
    expect(r.services.profile.loadAchievementProgress().get('bonus_words_found_total')).toBe(1);
    expect(r.services.syncRetries).toBe(1);
  });

  it('pays a word once per world (again on the same or another level answers "already found"), and again in another world', async () => {
    const r = rig();
    trace(r.cubit, BAR);
    // The repeat comes before the first claim has settled, so it must be recognised without
    // waiting for that claim's writes.
    trace(r.cubit, BAR);
    expect(r.cubit.state.feedback).toBe(PuzzleFeedback.bonusAlreadyFound);
    await r.settle();
    const other = r.newEngine();
    trace(other, BAR);
    expect(other.state.feedback).toBe(PuzzleFeedback.bonusAlreadyFound);
    await r.settle();
    expect(r.services.economyEvents.pendingEvents()).toHaveLength(1);

    // The second world needs an entry in the world list, a level-to-world mapping and a puzzle.
    // The puzzle has the same layout, so only the world differs and the same path pays again.
    r.services.content.worlds.push({ worldId: 'w2', worldType: 'standard' });
    r.services.levelProgress.levelWorlds.set('w2_1', 'w2');
    r.services.content.puzzles.set('w2_1', bonusPuzzle());
    const elsewhere = r.newEngine('w2_1');
    trace(elsewhere, BAR);
    expect(elsewhere.state.feedback).toBe(PuzzleFeedback.bonusFound);
    await r.settle();
    expect(r.services.economyEvents.pendingEvents().map((e) => e.referenceId)).toEqual(['w1:بار', 'w2:بار']);
  });

  it.each<[string, boolean, number]>([
    ["today's daily", true, 1],
    ['a past daily', false, 0],
  ])('on %s celebrates and marks the word, paying %s', async (_, eligible, coins) => {
    const r = rig('daily-2026-03-01');
    // Eligibility has to be registered before the trace, as the celebration already shows the
    // reward.
    if (eligible) r.services.content.rewardEligibleDailies.add('daily-2026-03-01');
    const before = r.services.wallet.loadProgress().coins;
    trace(r.cubit, BAR);
    expect(r.cubit.state.bonusWordCelebration).toMatchObject({
      coins,
      xp: coins * 2,
      rewardEligible: eligible,
    });
    await r.settle();
    expect(r.services.bonusWords.isFound('بار', 'daily:2026-03-01')).toBe(true);
    expect(r.services.wallet.loadProgress().coins).toBe(before + coins);
    // The coin amount doubles as the expected event count: 1 coin means one event, and 0 coins
    // means none, although the word is marked in both cases.
    expect(r.services.economyEvents.pendingEvents()).toHaveLength(coins);
    if (eligible) {
      expect(r.services.economyEvents.pendingEvents()[0].metadata).toMatchObject({
        scope_type: 'daily',
        scope_id: '2026-03-01',
        world_type: 'daily',
      });
      expect(r.services.economyEvents.pendingEvents()[0].metadata).not.toHaveProperty('world_id');
    }
  });

  it('writes two quick finds one after the other; the last write schedules the sync retry', async () => {
    const r = rig();
    trace(r.cubit, BAR);
    trace(r.cubit, RAN);
    expect(r.cubit.state.lastBonusWord).toBe('ران');
    await r.settle();
    expect(r.services.economyEvents.pendingEvents().map((e) => e.metadata?.word)).toEqual(['بار', 'ران']);
    // Two claims were written but only one retry was scheduled, so a claim with another queued
    // behind it leaves the scheduling to the last.
    expect(r.services.syncRetries).toBe(1);
  });

  it('returns to idle 1600 ms after a bonus feedback unless a new selection began', async () => {
    const r = rig();
    trace(r.cubit, BAR);
    await r.timers.advanceAsync(1599);
    expect(r.cubit.state.feedback).toBe(PuzzleFeedback.bonusFound);
    await r.timers.advanceAsync(1);
    expect(r.cubit.state).toMatchObject({
      feedback: PuzzleFeedback.idle,
      lastBonusWord: null,
      bonusWordCelebration: null,
    });

    trace(r.cubit, RAN);
    // The new drag starts while RAN's reset is still due. Advancing 2000 ms passes the 1600 ms
    // mark, and the one-cell path must survive it.
    r.cubit.beginDrag(at(2, 0));
    await r.timers.advanceAsync(2000);
    expect(r.cubit.state.activePath).toHaveLength(1);
  });

  it('undoes the mark when the wallet credit fails, so the next trace claims the word again', async () => {
    const r = rig();
    // Kept bound to the wallet so the real method still works when put back for the second
    // attempt.
    const addReward = r.services.wallet.addReward.bind(r.services.wallet);
    r.services.wallet.addReward = () => Promise.reject(new Error('quota'));
    trace(r.cubit, BAR);
    await r.settle();
    expect(r.services.bonusWords.isFound('بار', 'w1')).toBe(false);
    expect(r.cubit.state).toMatchObject({ feedback: PuzzleFeedback.idle, bonusWordCelebration: null });
    r.services.wallet.addReward = addReward;
    trace(r.cubit, BAR);
    expect(r.cubit.state.feedback).toBe(PuzzleFeedback.bonusFound);
  });

  it('keeps the word marked when a step after the credit fails, so a second find cannot pay twice', async () => {
    const r = rig();
    // This step runs after the wallet credit, so the coin is already paid when it rejects.
    // Removing the mark here, as a failed credit does, would let the second trace pay again; the
    // balance must end at before + 1.
    r.services.profile.incrementAchievementProgress = () => Promise.reject(new Error('quota'));
    const before = r.services.wallet.loadProgress().coins;
    trace(r.cubit, BAR);
    await r.settle();
    expect(r.services.bonusWords.isFound('بار', 'w1')).toBe(true);
    trace(r.cubit, BAR);
    await r.settle();
    expect(r.cubit.state.feedback).toBe(PuzzleFeedback.bonusAlreadyFound);
    expect(r.services.wallet.loadProgress().coins).toBe(before + 1);
  });
});
