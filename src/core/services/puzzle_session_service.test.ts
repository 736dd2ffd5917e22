/*
 * Checks how a level's session is written to the store and read back, including older field names
 * and damaged text. Two kinds of tolerance are covered: a wrongly typed integer field discards the
 * whole record, while a bad entry in a collection is merely skipped. Most cases plant raw text
 * under the level's key and call load.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { PuzzleSessionService } from './puzzle_session_service';

/**
 * Null plants nothing, which differs from storing an empty text. The write is not awaited, so the
 * tests count on the memory store applying it at once.
 */
function serviceWith(raw: string | null) {
  const store = new MemoryKeyValueStore();
  if (raw !== null) void store.setString('puzzleSession.w1_1', raw);
  return { store, service: new PuzzleSessionService(store) };
}

describe('PuzzleSessionService', () => {
  it('saves whole seconds and loads the record back', async () => {
    const { store, service } = serviceWith(null);
    await service.save('w1_1', {
      solvedWordIds: new Set(['b', 'a']),
      hintLevels: new Map([['c', 2]]),
      freeHintUsed: true,
      hintNudgeShown: false,
      freeHintWaitElapsedMs: 40_999,
      hintsUsed: 3,
      adHintCredits: 1,
      adHintAdsWatched: 2,
      solveElapsedMs: 59_900,
    });
    // Milliseconds are cut to whole seconds, not rounded: 40,999 becomes 40 and 59,900 becomes 59.
    // Loading therefore gives 40,000 and 59,000 below.
    expect(JSON.parse(store.getString('puzzleSession.w1_1')!)).toEqual({
      solved_word_ids: ['b', 'a'],
      hint_levels: { c: 2 },
      free_hint_used: true,
      hint_nudge_shown: false,
      free_hint_wait_elapsed_seconds: 40,
      hints_used: 3,
      ad_hint_credits: 1,
      ad_hint_ads_watched: 2,
      solve_elapsed_seconds: 59,
    });
    const loaded = new PuzzleSessionService(store.restart()).load('w1_1')!;
    expect([...loaded.solvedWordIds]).toEqual(['b', 'a']);
    expect([...loaded.hintLevels]).toEqual([['c', 2]]);
    expect(loaded).toMatchObject({
      freeHintUsed: true,
      freeHintWaitElapsedMs: 40_000,
      solveElapsedMs: 59_000,
    });
  });

  // The row with 2.0 needs a decoder that remembers how a number was written, since JSON.parse
  // alone would make it equal to 2.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{"solved_word_ids": ['],
    ['a JSON array', '[1, 2]'],
    ['JSON null', 'null'],
    ['a JSON string', '"x"'],
    ['hints_used as a string', '{"hints_used": "2"}'],
    ['a fractional solve time', '{"solve_elapsed_seconds": 1.5}'],
    ['a counter written as a fraction', '{"hints_used": 2.0}'],
    ['a legacy counter of the wrong type', '{"timed_hints_used_in_level": true}'],
  ])('reads %s as no record', (_name, raw) => {
    expect(serviceWith(raw).service.load('w1_1')).toBeNull();
  });

  it('keeps the readable parts of loosely typed collections', () => {
    const s = serviceWith(
      '{"solved_word_ids": ["a", 3, "b", "a"], "hint_levels": {"a": 2, "b": "3", "c": 1.5, "d": 2.0}, "free_hint_used": "yes"}',
    ).service.load('w1_1')!;
    // The number 3 is skipped and the second "a" merges into the set. Of the hint levels only the
    // integer 2 survives, and "yes" is not the boolean true, so the flag stays false.
    expect([...s.solvedWordIds]).toEqual(['a', 'b']);
    expect([...s.hintLevels]).toEqual([['a', 2]]);
    expect(s).toMatchObject({
      freeHintUsed: false,
      hintsUsed: 0,
      solveElapsedMs: 0,
      freeHintWaitElapsedMs: 0,
    });
  });

  // Each row holds a label, the stored text, the expected wait in milliseconds and the expected
  // freeHintUsed. The current wait wins over the legacy one unless it is null or absent, and a
  // legacy counter sets the flag from 1 upward.
  it.each([
    [
      'the legacy wait and timed-hint counter',
      '{"hint_cooldown_elapsed_seconds": 40, "timed_hints_used_in_level": 1}',
      40_000,
      true,
    ],
    ['the legacy consumed flag', '{"hint_opportunity_consumed": true}', 0, true],
    [
      'a null wait falling back to the legacy one',
      '{"free_hint_wait_elapsed_seconds": null, "hint_cooldown_elapsed_seconds": 7}',
      7_000,
      false,
    ],
    [
      'the current wait over the legacy one',
      '{"free_hint_wait_elapsed_seconds": 5, "hint_cooldown_elapsed_seconds": 7}',
      5_000,
      false,
    ],
    ['a legacy counter of 0', '{"timed_hints_used_in_level": 0}', 0, false],
  ])('reads %s', (_name, raw, waitMs, freeHintUsed) => {
    const s = serviceWith(raw).service.load('w1_1')!;
    expect(s.freeHintWaitElapsedMs).toBe(waitMs);
    expect(s.freeHintUsed).toBe(freeHintUsed);
  });

  it('reads negative clocks as zero so they cannot shorten a later solve', () => {
    const s = serviceWith(
      '{"solve_elapsed_seconds": -300, "free_hint_wait_elapsed_seconds": -5}',
    ).service.load('w1_1')!;
    expect(s.solveElapsedMs).toBe(0);
    expect(s.freeHintWaitElapsedMs).toBe(0);
  });

  it('clears only its own level', async () => {
    const { store, service } = serviceWith('{}');
    await store.setString('puzzleSession.w1_2', '{}');
    await service.clear('w1_1');
    expect(store.keys()).toEqual(['puzzleSession.w1_2']);
  });
});
