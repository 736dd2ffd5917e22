/*
 * Drives a puzzle engine from its last solved word to the shown completion and the effects that
 * follow it. Completion has two stages: the write gives a first result for the state to show, and
 * that result carries a finish step which finishCompletionEffects runs to get the badges and the
 * video flag. Where a test needs control over the timing, answerWith puts a gate in front of the
 * write, so the clock can move or the engine can close while it is pending. The tests hold the
 * engine to one run of the finish step and to ending the level even when a stage fails.
 */
import { describe, expect, it } from 'vitest';
import { CompletionResult } from '../../../../core/services/completion_sync_service';
import { badgeDefinitionFor } from '../../../../core/services/player_badge_summary';
import { PlayerProgress } from '../../../../core/services/player_progress';
import { dragWord, engineRig } from './engine_test_rig';

/**
 * Dragging these three solves the whole board, so the last drag is what starts the completion.
 */
const ALL = ['w_bad', 'w_sib', 'w_rang'];

/** A completion answer whose finish counts its runs and can be held open or made to fail. */
function answerWith(rig: ReturnType<typeof engineRig>, { failFinish = false } = {}) {
  const counts = { finish: 0 };
  let release!: () => void;
  // The promise runs its executor at once, so release is already set when answerWith returns it.
  const gate = new Promise<void>((r) => (release = r));
  // Differs from the first result in the video flag and the badge, so the state tells which of the
  // two it has taken in.
  const final = new CompletionResult(
    new PlayerProgress(200, 300, 45),
    30,
    45,
    true,
    [badgeDefinitionFor('first_level')],
    null,
  );
  rig.services.completionSync.answer = async () => {
    await gate;
    return new CompletionResult(new PlayerProgress(200, 300, 45), 30, 45, false, [], async () => {
      counts.finish++;
      if (failFinish) throw new Error('badge_write_failed');
      return final;
    });
  };
  return { counts, release };
}

async function settle(rig: ReturnType<typeof engineRig>) {
  await rig.timers.advanceAsync(0, 30);
}

describe('PuzzleCubit completion', () => {
  it('records the completion with the hints and time of the last solve, then shows it; the effects run once', async () => {
    const rig = engineRig();
    const { counts, release } = answerWith(rig);
    rig.clock.advance(8_000);
    await rig.cubit.revealTutorialHint('w_bad');
    for (const id of ALL) dragWord(rig.cubit, id);
    // Five more seconds pass while the write is held back. The expected duration stays 8 000
    // because it is taken at the last solve, not when the answer arrives.
    rig.clock.advance(5_000);
    release();
    await settle(rig);
    // The hint count is 0 although a hint was revealed above: tutorial hints are not counted.
    expect(rig.services.completionSync.calls).toEqual([
      { levelId: 'w1_1', hintCount: 0, solveDurationMs: 8_000 },
    ]);
    expect(rig.cubit.state).toMatchObject({
      completionNonce: 1,
      lastCompletionCoins: 30,
      lastCompletionXp: 45,
      lastCompletionDuration: 8_000,
      showPostLevelVideoAfterCompletion: false,
      unlockedBadges: [],
    });
    expect(rig.cubit.state.progress.coins).toBe(200);

    // Two overlapping calls and a later third one must share a single run of the finish step.
    await Promise.all([rig.cubit.finishCompletionEffects(), rig.cubit.finishCompletionEffects()]);
    await rig.cubit.finishCompletionEffects();
    expect(counts.finish).toBe(1);
    expect(rig.cubit.state.showPostLevelVideoAfterCompletion).toBe(true);
    expect(rig.cubit.state.unlockedBadges.map((b) => b.id)).toEqual(['first_level']);
    // Filtering instead of finding the first match makes a second completion event fail the test.
    const done = rig.services.analytics.events.filter((e) => e.name === 'level_complete');
    expect(done.map((e) => e.properties)).toEqual([
      expect.objectContaining({
        duration_seconds: 8,
        hints_used: 0,
        reward_coins: 30,
        reward_xp: 45,
        coins_delta: 30,
      }),
    ]);
  });

  it('still ends the level when the completion write fails: wallet as it is, no reward, the failure logged', async () => {
    const rig = engineRig();
    const wallet = rig.services.wallet.loadProgress();
    rig.services.completionSync.answer = () => Promise.reject(new Error('quota'));
    for (const id of ALL) dragWord(rig.cubit, id);
    await settle(rig);
    expect(rig.cubit.state).toMatchObject({
      completionNonce: 1,
      lastCompletionCoins: 0,
      lastCompletionXp: 0,
    });
    // A failed write brings no new balance, so the state must still equal the wallet read before
    // the drags.
    expect(rig.cubit.state.progress).toEqual(wallet);
    expect(rig.lines.join('\n')).toContain('completion_write_failed');
    await rig.cubit.finishCompletionEffects();
    await rig.cubit.close();
  });

  it('runs the effects exactly once when the engine is closed during the completion write', async () => {
    const rig = engineRig();
    const { counts, release } = answerWith(rig);
    rig.clock.advance(9_000);
    for (const id of ALL) dragWord(rig.cubit, id);
    // Not awaited yet: close has to wait for the held write, and release comes only on the next
    // line.
    const closed = rig.cubit.close();
    release();
    await closed;
    expect(counts.finish).toBe(1);
    // The closed engine never shows the completion, yet its effects have run and the event below
    // still carries the 9 seconds and the 30 coins.
    expect(rig.cubit.state.completionNonce).toBe(0);
    await rig.cubit.finishCompletionEffects();
    expect(counts.finish).toBe(1);
    const done = rig.services.analytics.events.find((e) => e.name === 'level_complete');
    expect(done?.properties).toMatchObject({ duration_seconds: 9, reward_coins: 30 });
    expect(rig.services.analytics.names()).not.toContain('level_abandon');
  });

  it('traces a failed finish step and goes on', async () => {
    const rig = engineRig();
    const { release } = answerWith(rig, { failFinish: true });
    // Opened before the drags, so the write does not wait in this test and only the finish step
    // fails.
    release();
    for (const id of ALL) dragWord(rig.cubit, id);
    await settle(rig);
    await rig.cubit.finishCompletionEffects();
    expect(rig.cubit.traceLog.at(-1)).toMatchObject({
      a: 'completion_effects_failed',
      error: 'Error: badge_write_failed',
    });
    await rig.cubit.close();
  });

  it('reports a daily challenge as "daily_complete"', async () => {
    // The level id is the only thing changed from the plain rig, so it alone selects the other
    // event name.
    const rig = engineRig({ levelId: 'daily-2026-03-01' });
    for (const id of ALL) dragWord(rig.cubit, id);
    await settle(rig);
    await rig.cubit.finishCompletionEffects();
    expect(rig.services.analytics.names()).toContain('daily_complete');
  });

  it('does nothing for finishCompletionEffects before a completion', async () => {
    const rig = engineRig();
    await rig.cubit.finishCompletionEffects();
    expect(rig.services.analytics.names()).not.toContain('level_complete');
  });
});
