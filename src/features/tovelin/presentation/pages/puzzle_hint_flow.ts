import type { HintPolicySnapshot } from '../../../../core/services/hint_wallet_service';
import { RewardedAdResult } from '../../../../core/services/rewarded_ad_result';
import type { RandomSource } from '../../../../platform/random';
import type { Timers } from '../../../../platform/timers';
import type { PuzzleCubit } from '../cubit/puzzle_cubit';
import { hintableLength, selectSuggestedHintWord } from '../cubit/select_suggested_hint_word';
import type { PuzzleScreenServices } from './puzzle_screen_services';
import type { Rect } from './puzzle_theme_intro_geometry';

export type HintDialogAction = 'free' | 'watchAd' | 'coin';

/** The quick tap demo is removed this long after it starts (its animation runs 600 ms). */
export const QUICK_HINT_DEMO_MS = 650;
/** The loading dialog is up this long before the ad is asked for. */
export const AD_LOADING_LEAD_MS = 120;
const TOP_HINT_ONBOARDING_ID = 'top_hint';

export interface HintOptionsView {
  wordId: string;
  coins: number;
  coinCost: number | null;
}

/** The hint flow's part of the level view's state. */
export interface HintUi {
  topHintRunning: boolean;
  topHintWordId: string | null;
  /** The options dialog is open, or the action chosen in it still runs. */
  optionsOpen: boolean;
  options: HintOptionsView | null;
  help: boolean;
  quickDemo: { rect: Rect; nonce: number } | null;
  /** The ad loading dialog now shown, by its own token. */
  adLoading: number | null;
}

export const initialHintUi: HintUi = {
  topHintRunning: false,
  topHintWordId: null,
  optionsOpen: false,
  options: null,
  help: false,
  quickDemo: null,
  adLoading: null,
};

export interface HintFlowHost {
  readonly engine: PuzzleCubit;
  readonly services: PuzzleScreenServices;
  readonly timers: Timers;
  readonly random: RandomSource;
  isDisposed(): boolean;
  getHints(): HintUi;
  setHints(changes: Partial<HintUi>): void;
  nextFrame(): Promise<void>;
  /** The pill that carries the target key, measured in the screen; null when it is not laid out. */
  measureTargetPill(): Rect | null;
  clearHintNudge(): void;
  /** A tutorial phase is set: the top hint only explains itself. */
  tutorialPhaseSet(): boolean;
  /** The first-level tutorial can run and takes over the pills; it moves itself to its hint stage. */
  tutorialTakesPill(): boolean;
  /** The bonus word's explanation card shows. */
  explainingBonus(): boolean;
}

function waiter<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The level screen's hints: the top hint, the pill attempt and the options dialog with its rewarded ad.
 * The three entries keep out of each other through the running flags and the engine's own operation.
 */
export class PuzzleHintFlow {
  private helpClosed: ((v: void) => void) | null = null;
  private optionsChosen: ((action: HintDialogAction | null) => void) | null = null;
  private demoNonce = 0;
  private loadingToken = 0;

  constructor(private readonly h: HintFlowHost) {}

  private get engine(): PuzzleCubit {
    return this.h.engine;
  }

  private get policy(): HintPolicySnapshot {
    return this.h.services.engine.hintWallet.policy;
  }

  /** The top bar's control and the pills take no hint action while this holds. */
  get controlsBusy(): boolean {
    const u = this.h.getHints();
    return (
      u.topHintRunning || u.optionsOpen || this.h.explainingBonus() || this.engine.isHintOperationRunning
    );
  }

  private get entryBusy(): boolean {
    const u = this.h.getHints();
    return u.topHintRunning || u.optionsOpen || this.engine.isHintOperationRunning;
  }

  // ---- Help notice

  private showHelp(): Promise<void> {
    this.helpClosed?.();
    const w = waiter<void>();
    this.helpClosed = w.resolve;
    this.h.setHints({ help: true });
    return w.promise;
  }

  closeHelp(): void {
    const done = this.helpClosed;
    this.helpClosed = null;
    this.h.setHints({ help: false });
    done?.();
  }

  // ---- Top hint

  async topHint(): Promise<void> {
    this.h.clearHintNudge();
    if (this.entryBusy) return;
    if (this.h.tutorialPhaseSet()) {
      await this.showHelp();
      return;
    }
    const onboarding = this.h.services.onboarding;
    if (!onboarding.hasSeenTutorial(TOP_HINT_ONBOARDING_ID)) {
      await this.showHelp();
      if (this.h.isDisposed()) return;
      await onboarding.markTutorialSeen(TOP_HINT_ONBOARDING_ID);
      if (this.h.isDisposed()) return;
    }
    const s = this.engine.state;
    const target = selectSuggestedHintWord(
      s.hintedWordId,
      s.hintLevels,
      this.h.random,
      s.solvedWordIds,
      s.puzzle.words,
    );
    if (target === null) return;
    this.h.setHints({ topHintRunning: true, topHintWordId: target.id });
    try {
      await this.h.nextFrame();
      if (this.h.isDisposed()) return;
      await this.playQuickTapDemo();
      if (this.h.isDisposed()) return;
      const now = this.engine.state;
      if (
        now.solvedWordIds.has(target.id) ||
        (now.hintLevels.get(target.id) ?? 0) >= hintableLength(target)
      ) {
        return;
      }
      if (this.engine.isFreeHintReady) await this.engine.useFreeHint(target.id);
      else await this.showOptions(target.id);
    } finally {
      if (!this.h.isDisposed()) this.h.setHints({ topHintRunning: false, topHintWordId: null });
    }
  }

  /** Shows the hand over the target pill and resolves when it is removed; skipped when the pill is not laid out. */
  async playQuickTapDemo(): Promise<void> {
    const rect = this.h.measureTargetPill();
    if (rect === null) return;
    const nonce = ++this.demoNonce;
    this.h.setHints({ quickDemo: { rect, nonce } });
    await new Promise<void>((r) => this.h.timers.setTimeout(r, QUICK_HINT_DEMO_MS));
    if (!this.h.isDisposed() && this.h.getHints().quickDemo?.nonce === nonce)
      this.h.setHints({ quickDemo: null });
  }

  // ---- Pill attempt

  /** The pill's hold may run (it then ends in the free hint); false resets the pill. */
  pillAttempt(wordId: string): boolean {
    this.h.clearHintNudge();
    if (this.entryBusy) return false;
    if (this.h.tutorialTakesPill()) return false;
    return this.tryStartReveal(wordId);
  }

  private tryStartReveal(wordId: string): boolean {
    if (this.entryBusy) return false;
    if (this.engine.state.solvedWordIds.has(wordId)) return false;
    if (this.engine.isFreeHintReady) return true;
    void this.showOptions(wordId);
    return false;
  }

  // ---- Options dialog

  async showOptions(wordId: string): Promise<void> {
    if (this.h.getHints().optionsOpen || this.engine.isHintOperationRunning) return;
    const coins = this.engine.state.progress.coins;
    const coinCost = this.policy.inPuzzleCoinPurchaseEnabled ? this.engine.extraHintCoinCost : null;
    const w = waiter<HintDialogAction | null>();
    this.optionsChosen = w.resolve;
    this.h.setHints({ optionsOpen: true, options: { wordId, coins, coinCost } });
    try {
      const action = await w.promise;
      if (action === null || this.h.isDisposed()) return;
      await this.h.services.audio.playTap();
      if (action === 'coin') await this.engine.useCoinHint(wordId);
      else if (action === 'watchAd') await this.engine.watchAdForHint(wordId, () => this.showPreparedAd());
      else await this.engine.useFreeHint(wordId);
    } finally {
      if (!this.h.isDisposed()) this.h.setHints({ optionsOpen: false, options: null });
    }
  }

  /** The dialog's answer: an action, or null for the close button and the barrier. */
  chooseOption(action: HintDialogAction | null): void {
    const chosen = this.optionsChosen;
    if (!chosen) return;
    this.optionsChosen = null;
    this.h.setHints({ options: null });
    chosen(action);
  }

  // ---- Rewarded ad

  /** The show-ad callback the engine calls once the backend allows hint videos. */
  async showPreparedAd(): Promise<RewardedAdResult> {
    const prepared = await this.prepareAdWithLoading();
    if (prepared === null) return new RewardedAdResult(false, 'rewarded_ad_not_loaded', true);
    return this.h.services.rewardedHintAds.showPreparedRewardedHintAd(prepared);
  }

  /** The loading dialog stands while the ad is prepared; this one closes exactly itself, whatever happens. */
  private async prepareAdWithLoading() {
    const token = ++this.loadingToken;
    this.h.setHints({ adLoading: token });
    try {
      await new Promise<void>((r) => this.h.timers.setTimeout(r, AD_LOADING_LEAD_MS));
      return await this.h.services.rewardedHintAds.prepareRewardedAd();
    } finally {
      if (!this.h.isDisposed() && this.h.getHints().adLoading === token) this.h.setHints({ adLoading: null });
    }
  }

  dispose(): void {
    this.helpClosed?.();
    this.optionsChosen?.(null);
    this.helpClosed = null;
    this.optionsChosen = null;
  }
}
