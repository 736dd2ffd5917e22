/*
 * Tests how the onboarding flags and the tutorial position are saved and read back over an
 * in-memory store, and how PuzzleTutorialProgress.fromJson treats loosely typed input. A restart
 * is played by a second service over store.restart(). Odd values are written straight to the store
 * under literal keys, so these tests also pin the key names.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { OnboardingService } from './onboarding_service';
import { PuzzleTutorialProgress } from './puzzle_tutorial_progress';

describe('OnboardingService', () => {
  it('starts empty and keeps every flag across a restart', async () => {
    const store = new MemoryKeyValueStore();
    const fresh = new OnboardingService(store);
    expect([fresh.isComplete, fresh.hasSeenTutorial('puzzle'), fresh.hasUsedTutorialHint]).toEqual([
      false,
      false,
      false,
    ]);
    expect([fresh.puzzleTutorialProgress, fresh.puzzleTutorialStage]).toEqual([null, null]);

    await fresh.complete();
    await fresh.markTutorialSeen('top_hint');
    await fresh.markTutorialHintUsed();
    await fresh.setPuzzleTutorialProgress(new PuzzleTutorialProgress('hint', 'tutorial_1', 'w1', 'w2'));

    // The new instance shares nothing with the first but the stored data, so each value below must
    // have been written.
    const again = new OnboardingService(store.restart());
    expect(again.isComplete).toBe(true);
    expect(again.hasSeenTutorial('top_hint')).toBe(true);
    // Each tutorial id has its own key; marking one leaves the others unset.
    expect(again.hasSeenTutorial('wrong_path')).toBe(false);
    expect(again.hasUsedTutorialHint).toBe(true);
    expect(again.puzzleTutorialProgress).toEqual(
      new PuzzleTutorialProgress('hint', 'tutorial_1', 'w1', 'w2'),
    );
  });

  it('reads wrong-typed flags as not set', async () => {
    const store = new MemoryKeyValueStore();
    // Text and an integer under flag keys must not count as true, even where they look like it.
    await store.setString('onboarding.completed', 'true');
    await store.setInt('onboarding.tutorial.puzzle', 1);
    const service = new OnboardingService(store);
    expect(service.isComplete).toBe(false);
    expect(service.hasSeenTutorial('puzzle')).toBe(false);
  });

  // The broken JSON throws in the parser and is caught; the array and the objects without a usable
  // stage parse, but fromJson returns null for them.
  it.each([
    ['empty text', ''],
    ['not JSON', '{stage'],
    ['a JSON array', '["hint"]'],
    ['an empty stage', '{"stage":""}'],
    ['no stage', '{"level_id":"a_1"}'],
  ])('falls back to the plain stage when the record is %s', async (_name, raw) => {
    const store = new MemoryKeyValueStore();
    // A valid plain stage is stored beside the bad record, so the fallback has something to
    // return.
    await store.setString('onboarding.puzzleTutorialStage', 'backtrack');
    await store.setString('onboarding.puzzleTutorialProgress', raw);
    const service = new OnboardingService(store);
    expect(service.puzzleTutorialProgress).toBeNull();
    expect(service.puzzleTutorialStage).toBe('backtrack');
  });

  it('prepares a replay from the header, keeping the other tutorial flags', async () => {
    const store = new MemoryKeyValueStore();
    const service = new OnboardingService(store);
    await service.markTutorialSeen('puzzle');
    await service.markTutorialSeen('wrong_path');
    // Starts from a record with another level and a word id, to show that the replay replaces it
    // whole instead of merging.
    await service.setPuzzleTutorialProgress(new PuzzleTutorialProgress('clear', 'old_1', 'x'));

    await service.preparePuzzleTutorialReplay('tutorial_1');

    expect(service.hasSeenTutorial('puzzle')).toBe(false);
    expect(service.hasSeenTutorial('wrong_path')).toBe(true);
    expect(service.puzzleTutorialProgress).toEqual(new PuzzleTutorialProgress('header', 'tutorial_1'));
    // The exact text shows that unset word ids are left out, not written as null.
    expect(store.getString('onboarding.puzzleTutorialProgress')).toBe(
      '{"stage":"header","level_id":"tutorial_1"}',
    );

    await service.clearPuzzleTutorialStage();
    // Both must be null: if only the record were removed, the stage would still come from its own
    // key.
    expect([service.puzzleTutorialProgress, service.puzzleTutorialStage]).toEqual([null, null]);
  });

  it('stops at the first failed write', async () => {
    const store = new MemoryKeyValueStore();
    const service = new OnboardingService(store);
    store.failWrites = true;
    // The store's failure must reach the caller, not be swallowed.
    await expect(service.complete()).rejects.toThrow();
  });
});

describe('PuzzleTutorialProgress.fromJson', () => {
  // Numbers turn into text, so level 7 becomes "7", and a null word id counts as absent. A null
  // stage or a value that is not an object gives no progress at all.
  it.each([
    [
      { stage: 'first_path', level_id: 7, target_word_id: null },
      new PuzzleTutorialProgress('first_path', '7'),
    ],
    [{ stage: 3 }, new PuzzleTutorialProgress('3')],
    [{ stage: null }, null],
    ['hint', null],
    [null, null],
  ])('%j', (json, expected) => {
    expect(PuzzleTutorialProgress.fromJson(json)).toEqual(expected);
  });
});
