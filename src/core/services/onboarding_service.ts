/*
 * Keeps onboarding flags and the tutorial position in a key-value store. Getters read the store on
 * each call and hold no copy, so a write is seen at the next read. The position is saved twice, as
 * a full JSON record and as a plain stage, and the two are written and cleared together.
 */
import type { KeyValueStore } from '../../platform/key_value_store';
import { PuzzleTutorialProgress } from './puzzle_tutorial_progress';

/**
 * These strings name data already saved on devices; changing one makes its old value read as
 * unset.
 */
const COMPLETED_KEY = 'onboarding.completed';
const TUTORIAL_PREFIX = 'onboarding.tutorial.';
const FREE_HINT_KEY = 'onboarding.freeHintUsed';
const STAGE_KEY = 'onboarding.puzzleTutorialStage';
const PROGRESS_KEY = 'onboarding.puzzleTutorialProgress';

/** First-run and one-time tutorial flags, and the saved place in the guided puzzle tutorial. */
export class OnboardingService {
  constructor(readonly preferences: KeyValueStore) {}

  get isComplete(): boolean {
    return this.preferences.getBool(COMPLETED_KEY) ?? false;
  }

  complete(): Promise<void> {
    return this.preferences.setBool(COMPLETED_KEY, true);
  }

  hasSeenTutorial(id: string): boolean {
    return this.preferences.getBool(TUTORIAL_PREFIX + id) ?? false;
  }

  markTutorialSeen(id: string): Promise<void> {
    return this.preferences.setBool(TUTORIAL_PREFIX + id, true);
  }

  get hasUsedTutorialHint(): boolean {
    return this.preferences.getBool(FREE_HINT_KEY) ?? false;
  }

  markTutorialHintUsed(): Promise<void> {
    return this.preferences.setBool(FREE_HINT_KEY, true);
  }

  get puzzleTutorialProgress(): PuzzleTutorialProgress | null {
    const raw = this.preferences.getString(PROGRESS_KEY);
    if (!raw) return null;
    try {
      return PuzzleTutorialProgress.fromJson(JSON.parse(raw));
    } catch {
      // A damaged record counts as no record, so the getter does not throw.
      return null;
    }
  }

  get puzzleTutorialStage(): string | null {
    // The record's stage wins; the plain key counts only when no record can be read.
    return this.puzzleTutorialProgress?.stage ?? this.preferences.getString(STAGE_KEY);
  }

  async setPuzzleTutorialProgress(progress: PuzzleTutorialProgress): Promise<void> {
    await this.preferences.setString(STAGE_KEY, progress.stage);
    await this.preferences.setString(PROGRESS_KEY, JSON.stringify(progress.toJson()));
  }

  async clearPuzzleTutorialStage(): Promise<void> {
    // Both keys must go, or the stage getter would still find one.
    await this.preferences.remove(STAGE_KEY);
    await this.preferences.remove(PROGRESS_KEY);
  }

  /** The next opening of the level starts the guided tutorial from its beginning. */
  async preparePuzzleTutorialReplay(levelId: string): Promise<void> {
    await this.preferences.remove(TUTORIAL_PREFIX + 'puzzle');
    await this.setPuzzleTutorialProgress(new PuzzleTutorialProgress('header', levelId));
  }
}
