import { PuzzleTutorialProgress } from '../../../../core/services/puzzle_tutorial_progress';
import type { TimerHandle, Timers } from '../../../../platform/timers';
import type { PuzzleWord } from '../../domain/models/puzzle_word';
import type { PuzzleCubit } from '../cubit/puzzle_cubit';
import type { PuzzleState } from '../cubit/puzzle_state';
import type { PuzzleScreenServices } from './puzzle_screen_services';
import { tutorialOptionalStarted } from './puzzle_tutorial_coach';
import {
  backTutorialPhase,
  canRunPuzzleTutorial,
  firstTutorialWord,
  hintedTutorialWord,
  nextTutorialStep,
  type PuzzleTutorialPhase,
  stageForTutorialPhase,
  tutorialPhaseForStage,
  unsolvedTutorialWordById,
} from './puzzle_tutorial_phases';

/** The hand shows the hint tap this long before the tutorial's letter is revealed. */
export const TUTORIAL_HINT_DEMO_MS = 5600;
const PUZZLE_TUTORIAL_ID = 'puzzle';
const WRONG_PATH_ID = 'wrong_path';

/** The tutorial's part of the level view's state. */
export interface TutorialUi {
  phase: PuzzleTutorialPhase | null;
  /** The word the tutorial is about: the first path's target, later the hinted word. */
  word: PuzzleWord | null;
  /** The word that took the tutorial's hint. */
  hintedWord: PuzzleWord | null;
  skipConfirm: boolean;
  cooldownNotice: boolean;
  /** Bumped after the hint demo's first frame, so the view measures the target pill again. */
  demoFrame: number;
}

export const initialTutorialUi: TutorialUi = {
  phase: null,
  word: null,
  hintedWord: null,
  skipConfirm: false,
  cooldownNotice: false,
  demoFrame: 0,
};

export interface TutorialFlowHost {
  readonly engine: PuzzleCubit;
  readonly services: PuzzleScreenServices;
  readonly levelId: string;
  readonly timers: Timers;
  nextFrame(): Promise<void>;
  isDisposed(): boolean;
  getUi(): TutorialUi;
  setUi(changes: Partial<TutorialUi>): void;
  clearHintNudge(): void;
  /** The solve clock may run: the app is in the foreground and no title intro runs. */
  solveClockAllowed(): boolean;
}

/** Only these phases let the board's taps and drags through to the engine. */
export function tutorialPassesBoard(phase: PuzzleTutorialPhase | null): boolean {
  return phase === null || phase === 'firstPath' || phase === 'secondPath' || phase === 'wrongPathInfo';
}

/**
 * The first-level tutorial's phase machine on the level screen, and the once-per-install wrong-path card:
 * start or resume, steps from the coach mark and from the engine's states, the hint demo, the saves in the
 * order they were asked for, and the solve clock held while a phase is set.
 */
export class PuzzleTutorialFlow {
  private saveChain: Promise<void> = Promise.resolve();
  private demoTimer: TimerHandle | null = null;
  private pausedSolveTimer = false;
  private skipAnswer: ((yes: boolean) => void) | null = null;
  private cooldownClosed: (() => void) | null = null;

  constructor(private readonly h: TutorialFlowHost) {}

  get phase(): PuzzleTutorialPhase | null {
    return this.h.getUi().phase;
  }

  private get engine(): PuzzleCubit {
    return this.h.engine;
  }

  /** Every change of phase or word goes here: the engine's restriction and the solve clock follow it. */
  private apply(changes: Partial<TutorialUi>): void {
    if (this.h.isDisposed()) return;
    this.h.setUi(changes);
    const u = this.h.getUi();
    this.engine.restrictedWordId = u.phase === 'firstPath' ? (u.word?.id ?? null) : null;
    this.syncSolveTimer();
  }

  private syncSolveTimer(): void {
    const active = this.phase !== null;
    if (active === this.pausedSolveTimer) return;
    this.pausedSolveTimer = active;
    void this.h.nextFrame().then(() => {
      if (this.h.isDisposed()) return;
      if (active) this.engine.pauseSolveTimer();
      else if (this.h.solveClockAllowed()) this.engine.resumeSolveTimer();
    });
  }

  // ---- Eligibility and start

  canRun(state: PuzzleState): boolean {
    const { onboarding, levels } = this.h.services;
    const overview = levels.loadOverview();
    const first = overview.worlds[0];
    return canRunPuzzleTutorial(state, {
      levelId: this.h.levelId,
      savedLevelId: onboarding.puzzleTutorialProgress?.levelId ?? null,
      savedStage: onboarding.puzzleTutorialStage,
      levelCompleted: levels.loadProgress(this.h.levelId).completed,
      puzzleSeen: onboarding.hasSeenTutorial(PUZZLE_TUTORIAL_ID),
      hasWorlds: first !== undefined,
      firstWorldLevelIds: first ? levels.loadLevels(first.id).map((l) => l.levelId) : [],
    });
  }

  /** Starts or resumes the tutorial after the title intro, when it applies here. */
  async show(): Promise<void> {
    if (this.h.isDisposed()) return;
    const state = this.engine.state;
    const saved = this.h.services.onboarding.puzzleTutorialProgress;
    const savedHere = saved !== null && saved.levelId === this.h.levelId;
    const hinted = savedHere ? unsolvedTutorialWordById(state, saved.hintedWordId) : null;
    const target =
      (savedHere ? unsolvedTutorialWordById(state, saved.targetWordId) : null) ??
      hinted ??
      firstTutorialWord(state);
    if (target === null || !this.canRun(state)) return;
    const stage = saved?.stage ?? this.h.services.onboarding.puzzleTutorialStage;
    const phase = tutorialPhaseForStage(stage);
    this.apply({ word: target, hintedWord: hinted, phase });
    await this.persist(phase).catch(() => {});
  }

  // ---- Phases and saves

  setPhase(phase: PuzzleTutorialPhase): void {
    this.apply({ phase });
    this.persist(phase).catch(() => {});
  }

  /** Saves the phase's stage with the words as they are now, behind every save asked for before it. */
  persist(phase: PuzzleTutorialPhase): Promise<void> {
    const stage = stageForTutorialPhase(phase);
    if (stage === null) return Promise.resolve();
    const u = this.h.getUi();
    const record = new PuzzleTutorialProgress(
      stage,
      this.h.levelId,
      u.word?.id ?? null,
      u.hintedWord?.id ?? null,
    );
    return this.chain(() => this.h.services.onboarding.setPuzzleTutorialProgress(record));
  }

  private chain(write: () => Promise<void>): Promise<void> {
    const next = this.saveChain.then(write);
    this.saveChain = next.catch(() => {});
    return next;
  }

  advance(): void {
    const phase = this.phase;
    if (phase === null) return;
    const step = nextTutorialStep(phase);
    if (step.kind === 'set') this.setPhase(step.phase);
    else if (step.kind === 'hintDemo') this.startHintDemo();
    else if (step.kind === 'finish') void this.finishCurrent();
  }

  back(): void {
    const phase = this.phase;
    const to = phase === null ? null : backTutorialPhase(phase);
    if (to !== null) this.setPhase(to);
  }

  // ---- Ending

  /** The coach mark's finish, and the end of the wrong-path card. */
  async finishCurrent(): Promise<void> {
    if (this.phase !== 'wrongPathInfo') return this.finish();
    await this.h.services.onboarding.markTutorialSeen(WRONG_PATH_ID);
    if (!this.h.isDisposed()) this.apply({ phase: null });
  }

  /** Ends the tutorial for good. The removal waits for the saves before it, so none lands after it. */
  async finish(): Promise<void> {
    const onboarding = this.h.services.onboarding;
    await this.chain(() => onboarding.clearPuzzleTutorialStage());
    await onboarding.markTutorialSeen(PUZZLE_TUTORIAL_ID);
    if (!this.h.isDisposed()) this.apply({ phase: null, word: null, hintedWord: null });
  }

  /** The coach mark's close and both back paths. */
  async requestExit(): Promise<void> {
    const phase = this.phase;
    if (phase === null) return;
    if (tutorialOptionalStarted(phase)) return this.finishCurrent();
    const yes = await this.showSkipConfirm();
    if (yes && !this.h.isDisposed()) await this.finish();
  }

  private showSkipConfirm(): Promise<boolean> {
    this.skipAnswer?.(false);
    return new Promise<boolean>((resolve) => {
      this.skipAnswer = resolve;
      this.h.setUi({ skipConfirm: true });
    });
  }

  answerSkip(yes: boolean): void {
    const answer = this.skipAnswer;
    this.skipAnswer = null;
    if (!this.h.isDisposed()) this.h.setUi({ skipConfirm: false });
    answer?.(yes);
  }

  // ---- The hint demo

  startHintDemo(): void {
    this.h.timers.clear(this.demoTimer);
    this.setPhase('hintTapDemo');
    // The target pill carries its key from this frame on; measure it once it is laid out.
    void this.h.nextFrame().then(() => {
      if (!this.h.isDisposed() && this.phase === 'hintTapDemo')
        this.h.setUi({ demoFrame: this.h.getUi().demoFrame + 1 });
    });
    this.demoTimer = this.h.timers.setTimeout(() => {
      this.demoTimer = null;
      void this.revealAfterDemo();
    }, TUTORIAL_HINT_DEMO_MS);
  }

  async revealAfterDemo(): Promise<void> {
    if (this.h.isDisposed() || this.phase !== 'hintTapDemo') return;
    const state = this.engine.state;
    const word = this.h.getUi().word ?? firstTutorialWord(state);
    if (word === null || state.solvedWordIds.has(word.id)) {
      this.setPhase('hintIntro');
      return;
    }
    await this.engine.revealTutorialHint(word.id);
    if (this.h.isDisposed()) return;
    if ((this.engine.state.hintLevels.get(word.id) ?? 0) === 0) {
      this.setPhase('hintIntro');
      return;
    }
    await this.showCooldownNotice();
    if (this.h.isDisposed()) return;
    const next = hintedTutorialWord(this.engine.state) ?? word;
    this.apply({ word: next, hintedWord: next });
    this.setPhase('secondPathDemo');
    this.h.clearHintNudge();
  }

  private showCooldownNotice(): Promise<void> {
    this.cooldownClosed?.();
    return new Promise<void>((resolve) => {
      this.cooldownClosed = resolve;
      this.h.setUi({ cooldownNotice: true });
    });
  }

  closeCooldownNotice(): void {
    const done = this.cooldownClosed;
    this.cooldownClosed = null;
    if (!this.h.isDisposed()) this.h.setUi({ cooldownNotice: false });
    done?.();
  }

  /** The pills row's target in the hint demo: the tutorial word, else the first one, while unsolved. */
  hintTargetWordId(state: PuzzleState): string | null {
    const word = this.h.getUi().word ?? firstTutorialWord(state);
    return word !== null && !state.solvedWordIds.has(word.id) ? word.id : null;
  }

  /**
   * A hint pill pressed while the tutorial can run: the tutorial moves to its hint introduction (unless it
   * is already there or in the demo) and the pill reveals nothing.
   */
  takesPill(): boolean {
    if (this.h.services.onboarding.hasSeenTutorial(PUZZLE_TUTORIAL_ID)) return false;
    const state = this.engine.state;
    if (!this.canRun(state)) return false;
    const phase = this.phase;
    if (phase !== 'hintIntro' && phase !== 'hintTapDemo') this.setPhase('hintIntro');
    return true;
  }

  // ---- Progress from the engine

  /** Every engine state the screen receives comes here first. */
  syncProgress(state: PuzzleState): void {
    const phase = this.phase;
    if (this.h.isDisposed() || phase === null || phase === 'wrongPathInfo') return;
    const u = this.h.getUi();
    if (phase === 'firstPath') {
      if (u.word !== null && state.solvedWordIds.has(u.word.id)) {
        const next = firstTutorialWord(state);
        if (next === null) {
          void this.finish();
          return;
        }
        this.apply({ word: next, hintedWord: null });
        this.setPhase('clearButton');
      } else if (!this.canRun(state)) this.drop();
      return;
    }
    if (phase === 'secondPath') {
      const word = u.hintedWord ?? u.word;
      if (word !== null && state.solvedWordIds.has(word.id)) void this.finish();
      else if (!this.canRun(state)) this.drop();
      return;
    }
    if (!this.canRun(state)) {
      this.drop();
      return;
    }
    if (phase === 'hintTapDemo') {
      const hinted = hintedTutorialWord(state);
      if (hinted !== null) {
        this.apply({ word: hinted, hintedWord: hinted });
        this.setPhase('secondPathDemo');
        this.h.clearHintNudge();
      }
    }
  }

  /** No longer eligible: stop showing it; the saved place stays as it was. */
  private drop(): void {
    this.apply({ phase: null, word: null, hintedWord: null });
  }

  /** The right word on a wrong path, the first time on this install and outside the tutorial. */
  showWrongPathCard(): void {
    if (this.phase !== null || this.h.services.onboarding.hasSeenTutorial(WRONG_PATH_ID)) return;
    this.apply({ phase: 'wrongPathInfo' });
  }

  dispose(): void {
    this.h.timers.clear(this.demoTimer);
    this.demoTimer = null;
    this.skipAnswer?.(false);
    this.skipAnswer = null;
    this.cooldownClosed?.();
    this.cooldownClosed = null;
  }
}
