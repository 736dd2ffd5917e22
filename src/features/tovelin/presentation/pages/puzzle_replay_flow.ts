import { HowToPlayTexts } from '../../../../core/localization/fa_strings';
import type { PuzzleCubit } from '../cubit/puzzle_cubit';
import type { PuzzlePageResult } from './puzzle_page_result';
import type { PuzzleScreenServices } from './puzzle_screen_services';

export type HowToPlayAction = 'close' | 'replayTutorial';

/** How to play and the tutorial replay's part of the level view's state. */
export interface HowToPlayUi {
  dialog: { showReplay: boolean } | null;
  confirmReplay: boolean;
  replayRunning: boolean;
}

export const initialHowToPlayUi: HowToPlayUi = { dialog: null, confirmReplay: false, replayRunning: false };

export interface ReplayFlowHost {
  readonly engine: PuzzleCubit;
  readonly services: PuzzleScreenServices;
  readonly levelId: string;
  isDisposed(): boolean;
  getUi(): HowToPlayUi;
  setUi(changes: Partial<HowToPlayUi>): void;
  tutorialPhaseSet(): boolean;
  showNotice(message: string): void;
  close(result: PuzzlePageResult): void;
}

/** The info button's dialog, and the replay that sends the player back to the first level's tutorial. */
export class PuzzleReplayFlow {
  private chosen: ((a: HowToPlayAction | null) => void) | null = null;
  private confirmed: ((yes: boolean) => void) | null = null;

  constructor(private readonly h: ReplayFlowHost) {}

  async showHowToPlay(): Promise<void> {
    if (this.chosen) return;
    const showReplay = !this.h.tutorialPhaseSet() && !this.h.getUi().replayRunning;
    const action = await new Promise<HowToPlayAction | null>((resolve) => {
      this.chosen = resolve;
      this.h.setUi({ dialog: { showReplay } });
    });
    if (action !== 'replayTutorial' || this.h.isDisposed()) return;
    const yes = await new Promise<boolean>((resolve) => {
      this.confirmed = resolve;
      this.h.setUi({ confirmReplay: true });
    });
    if (yes && !this.h.isDisposed()) await this.restartTutorial();
  }

  /** The dialog's answer; null for a barrier tap. */
  chooseHowToPlay(action: HowToPlayAction | null): void {
    const chosen = this.chosen;
    this.chosen = null;
    this.h.setUi({ dialog: null });
    chosen?.(action);
  }

  /** The confirmation's answer; a barrier tap is no. */
  answerReplay(yes: boolean): void {
    const confirmed = this.confirmed;
    this.confirmed = null;
    this.h.setUi({ confirmReplay: false });
    confirmed?.(yes);
  }

  async restartTutorial(): Promise<void> {
    if (this.h.getUi().replayRunning) return;
    const first = this.h.services.levels.firstCampaignLevel();
    if (first === null) {
      this.h.showNotice(HowToPlayTexts.noFirstLevel);
      return;
    }
    this.h.setUi({ replayRunning: true });
    try {
      // Replaying the level in play drops its running session; any other level keeps its own.
      if (first.levelId === this.h.levelId) await this.h.engine.discardSession();
      else await this.h.services.engine.puzzleSessions.clear(first.levelId);
      await this.h.services.onboarding.preparePuzzleTutorialReplay(first.levelId);
      if (this.h.isDisposed()) return;
      this.h.close({ reopen: true, levelId: first.levelId, backToMenu: false });
    } finally {
      if (!this.h.isDisposed()) this.h.setUi({ replayRunning: false });
    }
  }

  dispose(): void {
    this.chosen?.(null);
    this.confirmed?.(false);
    this.chosen = null;
    this.confirmed = null;
  }
}
