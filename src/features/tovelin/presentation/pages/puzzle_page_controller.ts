import { FaStrings } from '../../../../core/localization/fa_strings';
import type { AppLifecycle } from '../../../../platform/app_lifecycle';
import type { Clock } from '../../../../platform/clock';
import { Cubit } from '../../../../platform/cubit';
import type { MotionPreference } from '../../../../platform/frames';
import type { RandomSource } from '../../../../platform/random';
import type { TimerHandle, Timers } from '../../../../platform/timers';
import type { GridPosition } from '../../domain/models/grid_position';
import {
  PuzzleThemeIntroMode,
  type PuzzleThemeIntroPacing,
} from '../../domain/services/puzzle_theme_intro_pacing';
import type { PuzzleCubit } from '../cubit/puzzle_cubit';
import { type BonusWordCelebration, PuzzleFeedback, type PuzzleState } from '../cubit/puzzle_state';
import {
  type CompleteAction,
  completionOutcome,
  isDailyLevel,
  type PuzzlePageResult,
} from './puzzle_page_result';
import { type HintUi, initialHintUi, PuzzleHintFlow } from './puzzle_hint_flow';
import { type HowToPlayUi, initialHowToPlayUi, PuzzleReplayFlow } from './puzzle_replay_flow';
import type { PuzzleScreenServices } from './puzzle_screen_services';
import {
  initialTutorialUi,
  PuzzleTutorialFlow,
  type TutorialUi,
  tutorialPassesBoard,
} from './puzzle_tutorial_flow';
import type { Rect } from './puzzle_theme_intro_geometry';

/** How long the dialog waits for the last word's solve animation. */
export const SOLVE_ANIMATION_WAIT_MS = 550;
const INTRO_FINISH_MS = 300;
const COPIED_MESSAGE_MS = 4000;
const SHARE_SUBJECT = 'چالش روزانه توولین';
const COPIED_MESSAGE = 'متن نتیجه روزانه کپی شد';
/** How often the idle check runs, and how long without a solved word before the hints are pointed at. */
export const IDLE_CHECK_MS = 10_000;
export const IDLE_NUDGE_AFTER_MS = 60_000;

/** What the screen tells the page around it. */
export interface PuzzleViewHost {
  close(result?: PuzzlePageResult): void;
  /** Closes every screen above the first one (home). */
  popToFirst(): void;
  continueInPlace(levelId: string): void;
}

export interface IntroRun {
  overlay: boolean;
  startedAtMs: number;
  durationMs: number;
  /** Set by a tap: the value then and when, for the 280 ms run to the end. */
  finishing: { from: number; atMs: number } | null;
}

export interface CompletionView {
  state: PuzzleState;
  words: number;
  isDaily: boolean;
  isArchivedDaily: boolean;
  hasNext: boolean;
  busy: boolean;
}

/** The level view's own state; the page renders it through slices. */
export interface PuzzleViewUi {
  clockTicks: number;
  /** The page-coloured cover that hides the first frame until the intro measures the header. */
  introCover: boolean;
  intro: IntroRun | null;
  musicMuted: boolean;
  celebration: { value: BonusWordCelebration; key: number; explain: boolean } | null;
  notice: { message: string; nonce: number } | null;
  completion: CompletionView | null;
  toast: string | null;
  hints: HintUi;
  howToPlay: HowToPlayUi;
  /** The idle nudge shows: the toast over the header and the glow on the hint controls. */
  hintNudge: boolean;
  tutorial: TutorialUi;
}

/** The view state holder; only its controller changes it. */
export class PuzzleViewUiCubit extends Cubit<PuzzleViewUi> {
  update(changes: Partial<PuzzleViewUi>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...changes });
  }
}

export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface PuzzlePageControllerOptions {
  engine: PuzzleCubit;
  services: PuzzleScreenServices;
  levelId: string;
  timers: Timers;
  clock: Clock;
  random: RandomSource;
  /** Resolves after the next painted frame. */
  nextFrame: () => Promise<void>;
  lifecycle: AppLifecycle;
  motion: MotionPreference;
  pacing: PuzzleThemeIntroPacing;
  host: PuzzleViewHost;
}

interface Completer {
  promise: Promise<void>;
  resolve: () => void;
}

function completer(): Completer {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * One level's screen state with its timers and sequences: the solve clock rule, the 1 s tick, the title
 * intro, the state listener (one notice per message, one celebration per bonus word, one dialog per
 * completion) and the completion flow. Made by the level view for its lifetime and disposed with it.
 */
export class PuzzlePageController {
  readonly ui: PuzzleViewUiCubit;
  private readonly o: PuzzlePageControllerOptions;
  private disposed = false;
  private foreground: boolean;
  private readonly unsubscribe: (() => void)[] = [];
  private clockTimer: TimerHandle | null = null;
  private introTimer: TimerHandle | null = null;
  private introDone: Completer | null = null;
  private seenSolved = 0;
  private handledCompletionNonce = 0;
  private handledBonusNonce = 0;
  private handledMessageNonce: number;
  private solveAnimation: { completer: Completer; wordId: string | null } | null = null;
  private videoShownByButton = false;
  private finishPromise: Promise<void> | null = null;
  readonly hints: PuzzleHintFlow;
  readonly howToPlay: PuzzleReplayFlow;
  readonly tutorial: PuzzleTutorialFlow;
  private handledFeedbackNonce: number;
  private localNoticeNonce = 0;
  private idleTimer: TimerHandle | null = null;
  private lastProgressAtMs: number;
  private isCurrentRoute: () => boolean = () => true;
  private measurePill: () => Rect | null = () => null;

  constructor(options: PuzzlePageControllerOptions) {
    this.o = options;
    this.foreground = options.lifecycle.state === 'resumed';
    const s = options.engine.state;
    this.seenSolved = s.solvedWordIds.size;
    // A message or completion standing in a restored state was shown in an earlier visit.
    this.handledMessageNonce = s.messageNonce;
    this.handledCompletionNonce = s.completionNonce;
    this.handledBonusNonce = s.feedbackNonce;
    this.handledFeedbackNonce = s.feedbackNonce;
    this.lastProgressAtMs = options.clock.nowMs();
    this.ui = new PuzzleViewUiCubit({
      clockTicks: 0,
      introCover: !options.motion.reduceMotion,
      intro: null,
      musicMuted: options.services.audio.puzzleMusicMuted,
      celebration: null,
      notice: null,
      completion: null,
      toast: null,
      hints: initialHintUi,
      howToPlay: initialHowToPlayUi,
      hintNudge: false,
      tutorial: initialTutorialUi,
    });
    this.tutorial = new PuzzleTutorialFlow({
      engine: options.engine,
      services: options.services,
      levelId: options.levelId,
      timers: options.timers,
      nextFrame: () => options.nextFrame(),
      isDisposed: () => this.disposed,
      getUi: () => this.ui.state.tutorial,
      setUi: (changes) => this.set({ tutorial: { ...this.ui.state.tutorial, ...changes } }),
      clearHintNudge: () => this.clearHintNudge(),
      solveClockAllowed: () => this.foreground && !this.ui.state.intro,
    });
    this.hints = this.makeHintFlow();
    this.howToPlay = new PuzzleReplayFlow({
      engine: options.engine,
      services: options.services,
      levelId: options.levelId,
      isDisposed: () => this.disposed,
      getUi: () => this.ui.state.howToPlay,
      setUi: (changes) => this.set({ howToPlay: { ...this.ui.state.howToPlay, ...changes } }),
      tutorialPhaseSet: () => this.tutorial.phase !== null,
      // The screen's own notices count down so they never meet the engine's message counter.
      showNotice: (message) => this.set({ notice: { message, nonce: --this.localNoticeNonce } }),
      close: (result) => this.o.host.close(result),
    });
  }

  private makeHintFlow(): PuzzleHintFlow {
    const o = this.o;
    return new PuzzleHintFlow({
      engine: o.engine,
      services: o.services,
      timers: o.timers,
      random: o.random,
      isDisposed: () => this.disposed,
      getHints: () => this.ui.state.hints,
      setHints: (changes) => this.set({ hints: { ...this.ui.state.hints, ...changes } }),
      nextFrame: () => o.nextFrame(),
      measureTargetPill: () => this.measurePill(),
      clearHintNudge: () => this.clearHintNudge(),
      tutorialPhaseSet: () => this.tutorial.phase !== null,
      tutorialTakesPill: () => this.tutorial.takesPill(),
      explainingBonus: () => this.ui.state.celebration?.explain === true,
    });
  }

  /** The view says whether its route is the top one (no other screen above it). */
  attachRouteCheck(isCurrent: () => boolean): void {
    this.isCurrentRoute = isCurrent;
  }

  /** The view hands over how to measure the pill that carries the target key. */
  attachPillMeasure(measure: () => Rect | null): void {
    this.measurePill = measure;
  }

  private get engine(): PuzzleCubit {
    return this.o.engine;
  }

  private set(changes: Partial<PuzzleViewUi>): void {
    if (!this.disposed) this.ui.update(changes);
  }

  start(): void {
    this.unsubscribe.push(this.o.lifecycle.subscribe((state) => this.onLifecycle(state === 'resumed')));
    let previous = this.engine.state;
    this.unsubscribe.push(
      this.engine.subscribe((state) => {
        const before = previous;
        previous = state;
        if (listenedChange(before, state)) this.onEngineState(state);
      }),
    );
    this.clockTimer = this.o.timers.setInterval(() => {
      if (this.foreground) this.set({ clockTicks: this.ui.state.clockTicks + 1 });
    }, 1000);
    this.idleTimer = this.o.timers.setInterval(() => {
      if (this.foreground) void this.checkIdleHintPrompt();
    }, IDLE_CHECK_MS);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const u of this.unsubscribe.splice(0)) u();
    this.o.timers.clear(this.clockTimer);
    this.o.timers.clear(this.idleTimer);
    this.o.timers.clear(this.introTimer);
    this.introDone?.resolve();
    this.hints.dispose();
    this.howToPlay.dispose();
    this.tutorial.dispose();
    this.solveAnimation?.completer.resolve();
    void this.ui.close();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- Solve clock

  private onLifecycle(resumed: boolean): void {
    if (this.disposed) return;
    this.foreground = resumed;
    if (resumed) {
      if (!this.ui.state.intro && this.tutorial.phase === null) this.engine.resumeSolveTimer();
    } else {
      this.engine.pauseSolveTimer();
    }
  }

  // ---- Title intro

  /**
   * Runs the intro over the measured header and resolves when it is over. Reduced motion or a header that
   * cannot be measured skips it without touching the clock.
   */
  async runIntro(header: Rect | null, inTutorialWorld: boolean): Promise<void> {
    if (this.disposed) return;
    if (this.o.motion.reduceMotion || header === null) {
      this.set({ introCover: false });
      return;
    }
    const profile = this.o.pacing.next(inTutorialWorld, this.o.clock.nowMs(), this.o.levelId);
    this.engine.pauseSolveTimer({ persistSession: false });
    const done = completer();
    this.introDone = done;
    this.set({
      introCover: false,
      intro: {
        overlay: profile.mode !== PuzzleThemeIntroMode.micro,
        startedAtMs: this.o.clock.monotonicMs(),
        durationMs: profile.duration,
        finishing: null,
      },
    });
    this.introTimer = this.o.timers.setTimeout(() => done.resolve(), profile.duration);
    try {
      await done.promise;
    } finally {
      if (this.introDone === done) this.introDone = null;
      this.o.timers.clear(this.introTimer);
      this.introTimer = null;
      if (!this.disposed) {
        this.set({ intro: null });
        if (this.foreground && this.tutorial.phase === null) this.engine.resumeSolveTimer();
      }
    }
  }

  /** A tap on the intro: run to the end quickly; the intro is over 300 ms after the tap in any case. */
  finishIntro(): void {
    const intro = this.ui.state.intro;
    const done = this.introDone;
    if (!intro || intro.finishing || !done) return;
    const now = this.o.clock.monotonicMs();
    const from = Math.min(1, Math.max(0, (now - intro.startedAtMs) / intro.durationMs));
    this.set({ intro: { ...intro, finishing: { from, atMs: now } } });
    this.o.timers.clear(this.introTimer);
    this.introTimer = this.o.timers.setTimeout(() => done.resolve(), INTRO_FINISH_MS);
  }

  /** The title intro, then the first-level tutorial when it applies here. */
  async runInitialOverlays(header: Rect | null, inTutorialWorld: boolean): Promise<void> {
    await this.runIntro(header, inTutorialWorld);
    if (!this.disposed) await this.tutorial.show();
  }

  // ---- Board input: the tutorial's coach-mark phases keep taps and drags from the engine

  private get boardPasses(): boolean {
    return tutorialPassesBoard(this.tutorial.phase);
  }

  tapTile(cell: GridPosition): void {
    this.clearHintNudge();
    void this.o.services.audio.playTap();
    if (this.boardPasses) this.engine.tapTile(cell);
  }

  beginDrag(cell: GridPosition): void {
    this.clearHintNudge();
    if (this.boardPasses) this.engine.beginDrag(cell);
  }

  updateDrag(cell: GridPosition): void {
    this.clearHintNudge();
    if (this.boardPasses) this.engine.updateDrag(cell);
  }

  clearSelection(): void {
    this.clearHintNudge();
    void this.o.services.audio.playTap();
    this.engine.clearSelection();
  }

  // ---- Idle hint nudge

  /** Nothing stands over the board: no dialog, card or other screen. */
  private get boardUncovered(): boolean {
    const u = this.ui.state;
    return (
      this.isCurrentRoute() &&
      u.tutorial.phase === null &&
      !u.tutorial.skipConfirm &&
      !u.tutorial.cooldownNotice &&
      !u.notice &&
      !u.completion &&
      !u.celebration &&
      !u.hints.help &&
      !u.hints.optionsOpen &&
      u.hints.adLoading === null &&
      !u.howToPlay.dialog &&
      !u.howToPlay.confirmReplay
    );
  }

  /** Once per puzzle session: a minute without a solved word points at the hints. */
  async checkIdleHintPrompt(): Promise<void> {
    const s = this.engine.state;
    if (this.disposed || !this.boardUncovered || s.isComplete || s.hintNudgeShown) return;
    if (this.o.clock.nowMs() - this.lastProgressAtMs < IDLE_NUDGE_AFTER_MS) return;
    // Stored before anything shows: a screen that leaves meanwhile never offers it again.
    await this.engine.markHintNudgeShown();
    if (this.disposed || !this.isCurrentRoute()) return;
    if (!this.ui.state.hintNudge) this.set({ hintNudge: true });
  }

  clearHintNudge(): void {
    if (this.ui.state.hintNudge) this.set({ hintNudge: false });
  }

  // ---- Hints (the flow lives in PuzzleHintFlow)

  hintRevealAttempt(wordId: string): boolean {
    return this.hints.pillAttempt(wordId);
  }

  /** A completed pill hold: the free hint for that word. */
  revealHint(wordId: string): void {
    void this.engine.revealHint(wordId);
  }

  /** The top bar's hint control, after its tap sound. */
  topHint(): Promise<void> {
    void this.o.services.audio.playTap();
    return this.hints.topHint();
  }

  /** The top bar's information button, after its tap sound. */
  showHowToPlay(): Promise<void> {
    void this.o.services.audio.playTap();
    return this.howToPlay.showHowToPlay();
  }

  // ---- The state listener

  private onEngineState(state: PuzzleState): void {
    if (this.disposed) return;
    if (state.solvedWordIds.size > this.seenSolved) {
      this.seenSolved = state.solvedWordIds.size;
      this.lastProgressAtMs = this.o.clock.nowMs();
      this.clearHintNudge();
      if (state.isComplete) this.prepareSolveAnimation(state.lastSolvedWordId);
    }
    this.tutorial.syncProgress(state);
    if (state.feedbackNonce !== this.handledFeedbackNonce) {
      this.handledFeedbackNonce = state.feedbackNonce;
      if (state.feedback === PuzzleFeedback.wrongPath) this.tutorial.showWrongPathCard();
    }
    if (state.messageNonce !== this.handledMessageNonce) {
      this.handledMessageNonce = state.messageNonce;
      if (state.message) this.set({ notice: { message: state.message, nonce: state.messageNonce } });
    }
    if (!state.bonusWordCelebration && this.ui.state.celebration) this.finishCelebration();
    const celebration = state.bonusWordCelebration;
    if (
      state.feedback === PuzzleFeedback.bonusFound &&
      celebration &&
      state.feedbackNonce > this.handledBonusNonce
    ) {
      this.handledBonusNonce = state.feedbackNonce;
      this.set({
        celebration: {
          value: celebration,
          key: state.feedbackNonce,
          explain: celebration.rewardEligible && !this.o.services.bonusWords.hasSeenCelebrationIntro,
        },
      });
    }
    if (state.completionNonce > this.handledCompletionNonce) {
      this.handledCompletionNonce = state.completionNonce;
      const waiting = this.solveAnimation?.completer ?? this.prepareSolveAnimation(state.lastSolvedWordId);
      void this.showCompletionAfterSolveAnimation(state, waiting);
    }
  }

  dismissNotice(): void {
    this.set({ notice: null });
  }

  finishCelebration(): void {
    if (this.ui.state.celebration) this.set({ celebration: null });
  }

  async acknowledgeCelebration(): Promise<void> {
    void this.o.services.audio.playTap();
    await this.o.services.bonusWords.markCelebrationIntroSeen();
    if (!this.disposed) this.finishCelebration();
  }

  /** The back gesture is refused while the bonus explanation shows or a tutorial phase is set. */
  get canGoBack(): boolean {
    return !this.ui.state.celebration?.explain && this.tutorial.phase === null;
  }

  /** A refused back gesture: during the tutorial it asks to leave the tutorial, never the screen. */
  refusedBack(): void {
    if (this.disposed || this.tutorial.phase === null) return;
    // Over the tutorial's own dialogs the back gesture closes the dialog, as it does any dialog.
    const u = this.ui.state.tutorial;
    if (u.skipConfirm) this.tutorial.answerSkip(false);
    else if (u.cooldownNotice) this.tutorial.closeCooldownNotice();
    else void this.tutorial.requestExit();
  }

  back(): void {
    void this.o.services.audio.playTap();
    if (this.disposed) return;
    if (this.tutorial.phase !== null) void this.tutorial.requestExit();
    else this.o.host.close();
  }

  async toggleMusic(): Promise<void> {
    const audio = this.o.services.audio;
    const muted = !this.ui.state.musicMuted;
    this.set({ musicMuted: muted });
    await Promise.all([audio.playTap(), audio.setPuzzleMusicMuted(muted)]);
    this.set({ musicMuted: audio.puzzleMusicMuted });
  }

  // ---- Completion

  private prepareSolveAnimation(wordId: string | null): Completer {
    this.solveAnimation?.completer.resolve();
    const c = completer();
    this.solveAnimation = { completer: c, wordId };
    return c;
  }

  /** The pills' report that a word's solve animation ended. */
  solveAnimationCompleted(wordId: string): void {
    if (this.solveAnimation && this.solveAnimation.wordId === wordId) this.solveAnimation.completer.resolve();
  }

  private async showCompletionAfterSolveAnimation(state: PuzzleState, waiting: Completer): Promise<void> {
    let timer: TimerHandle | null = null;
    await Promise.race([
      waiting.promise,
      new Promise<void>((r) => (timer = this.o.timers.setTimeout(r, SOLVE_ANIMATION_WAIT_MS))),
    ]);
    this.o.timers.clear(timer);
    if (this.disposed) return;
    if (this.solveAnimation?.completer === waiting) this.solveAnimation = null;
    this.openCompletion(state);
  }

  private openCompletion(state: PuzzleState): void {
    const { levelId, services } = this.o;
    const isDaily = isDailyLevel(levelId);
    const isArchivedDaily = isDaily && !services.content.isDailyRewardEligible(levelId);
    const nextLevelId = isDaily ? null : services.levels.nextLevelId(levelId);
    this.videoShownByButton = false;
    this.finishPromise = null;
    void services.audio.playLevelComplete();
    this.set({
      completion: {
        state,
        words: state.puzzle.words.length,
        isDaily,
        isArchivedDaily,
        hasNext: nextLevelId !== null,
        busy: false,
      },
    });
    // The run-once finish step starts behind the dialog's first frame.
    this.o.timers.setTimeout(() => void this.finishCompletion(), 0);
  }

  /** The engine's run-once finish step (badges, video decision, sync), the same promise every time. */
  private finishCompletion(): Promise<void> {
    this.finishPromise ??= this.engine.finishCompletionEffects().catch(() => {});
    return this.finishPromise;
  }

  /** A dialog button: acts once; a second tap while busy does nothing. */
  async chooseCompletion(action: CompleteAction): Promise<void> {
    const view = this.ui.state.completion;
    if (!view || view.busy) return;
    this.set({ completion: { ...view, busy: true } });
    await this.finishCompletion();
    if (this.disposed) return;
    if (this.engine.state.showPostLevelVideoAfterCompletion) {
      this.videoShownByButton = true;
      await this.showPostLevelVideo();
    }
    if (this.disposed || !this.ui.state.completion) return;
    await this.afterDialog(action);
  }

  /** A tap on the barrier or the back gesture while the dialog is idle. */
  async dismissCompletion(): Promise<void> {
    const view = this.ui.state.completion;
    if (!view || view.busy) return;
    await this.afterDialog(null);
  }

  private async afterDialog(action: CompleteAction | null): Promise<void> {
    const view = this.ui.state.completion!;
    this.set({ completion: null });
    await this.finishCompletion();
    if (this.disposed) return;
    if (!this.videoShownByButton && this.engine.state.showPostLevelVideoAfterCompletion) {
      await this.showPostLevelVideo();
      if (this.disposed) return;
    }
    this.o.services.badges.enqueueAll(this.engine.state.unlockedBadges);
    const chosen = action ?? (view.hasNext ? 'continueNext' : 'home');
    const nextLevelId = view.hasNext ? this.o.services.levels.nextLevelId(this.o.levelId) : null;
    const outcome = completionOutcome({
      action: chosen,
      levelId: this.o.levelId,
      isArchivedDaily: view.isArchivedDaily,
      nextLevelId,
      nextLoaded: nextLevelId !== null && this.o.services.content.loadPuzzleForLevel(nextLevelId) !== null,
    });
    if (outcome.kind === 'continueInPlace') this.o.host.continueInPlace(outcome.levelId);
    else if (outcome.kind === 'close') this.o.host.close(outcome.result);
    else {
      this.o.host.popToFirst();
      void this.o.services.audio.restoreMenuMusicAfterRoute();
    }
  }

  private async showPostLevelVideo(): Promise<void> {
    const { ads, analytics } = this.o.services;
    const level = { level_id: this.o.levelId };
    await analytics.track('post_level_video_requested', level);
    const result = await ads.showPostLevelVideoAd();
    await ads.recordPostLevelVideoResult(result.reason, result.shown);
    await analytics.track(result.shown ? 'post_level_video_shown' : 'post_level_video_failed', {
      ...level,
      reason: result.reason,
    });
  }

  /**
   * Shares today's daily result; when the share sheet fails the text goes to the clipboard and a short
   * message says so. Only that fallback counts as copied.
   */
  async shareDailyResult(): Promise<ShareOutcome> {
    const s = this.ui.state.completion?.state ?? this.engine.state;
    const text = FaStrings.dailyShareText(
      s.lastCompletionCoins,
      Math.trunc(s.lastCompletionDuration / 1000),
      s.puzzle.words.length,
      s.lastCompletionXp,
    );
    const share = this.o.services.share;
    try {
      await share.share({ text, subject: SHARE_SUBJECT });
      return 'shared';
    } catch {
      try {
        await share.copyText(text);
      } catch {
        return 'failed';
      }
      if (!this.disposed) {
        this.set({ toast: COPIED_MESSAGE });
        this.o.timers.setTimeout(() => {
          if (this.ui.state.toast === COPIED_MESSAGE) this.set({ toast: null });
        }, COPIED_MESSAGE_MS);
      }
      return 'copied';
    }
  }
}

/** The listen filter: message and completion counters, hinted word, hint levels, feedback counter, solved words. */
function listenedChange(a: PuzzleState, b: PuzzleState): boolean {
  return (
    a.messageNonce !== b.messageNonce ||
    a.completionNonce !== b.completionNonce ||
    a.hintedWordId !== b.hintedWordId ||
    a.hintLevels !== b.hintLevels ||
    a.feedbackNonce !== b.feedbackNonce ||
    a.solvedWordIds !== b.solvedWordIds ||
    (a.bonusWordCelebration !== null) !== (b.bonusWordCelebration !== null)
  );
}
