import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AdNetwork, AdPayload, InterstitialAdCallbacks, RewardedAdCallbacks } from './ad_network';
import type { Clock } from './clock';
import type { TimerHandle, Timers } from './timers';

export interface WebAdStandInDurations {
  /** How long a request takes to "load" an ad. */
  readonly loadMs: number;
  readonly rewardedMs: number;
  readonly interstitialMs: number;
}

export const defaultWebAdStandInDurations: WebAdStandInDurations = {
  loadMs: 700,
  rewardedMs: 15_000,
  interstitialMs: 5_000,
};

/** What the dialog of one play shows; the app draws it (texts and theme live above the platform). */
export interface WebAdDialogState {
  readonly kind: 'rewarded' | 'interstitial';
  readonly durationMs: number;
  readonly elapsedMs: number;
  readonly onClose: () => void;
}

export type WebAdDialogRenderer = (state: WebAdDialogState) => ReactNode;

export interface WebAdNetworkOptions {
  timers: Timers;
  clock: Clock;
  /** Null: nothing can be drawn, so no ad ever loads. */
  renderDialog: WebAdDialogRenderer | null;
  durations: WebAdStandInDurations;
  /** Where the dialog is placed; the document's body by default. */
  host?: () => HTMLElement;
}

type Kind = 'rewarded' | 'interstitial';

interface Play {
  kind: Kind;
  responseId: string;
  callbacks: Partial<RewardedAdCallbacks> & InterstitialAdCallbacks;
  element: HTMLElement;
  root: Root;
  startedAt: number;
  ticker: TimerHandle;
  rewarded: boolean;
}

const TICK_MS = 100;

/**
 * The ad network in a plain browser: every ad is a simulated video in a modal dialog above the app.
 * Opened when shown; a rewarded video rewards when its countdown ends; closed when the player closes it,
 * so closing early earns nothing.
 */
export class WebAdNetworkStandIn implements AdNetwork {
  private readonly issued = new Map<string, Kind>();
  private play: Play | null = null;
  private nextId = 1;

  constructor(private readonly options: WebAdNetworkOptions) {}

  async initialize(appKey: string): Promise<boolean> {
    return appKey.trim() !== '';
  }

  async setGDPRConsent(_consent: boolean): Promise<boolean> {
    return true;
  }

  requestRewardedVideoAd(_zoneId: string): Promise<string> {
    return this.load('rewarded');
  }

  requestInterstitialAd(_zoneId: string): Promise<string> {
    return this.load('interstitial');
  }

  async showRewardedVideoAd(responseId: string, callbacks: RewardedAdCallbacks): Promise<boolean> {
    return this.show('rewarded', responseId, callbacks);
  }

  async showInterstitialAd(responseId: string, callbacks: InterstitialAdCallbacks): Promise<boolean> {
    return this.show('interstitial', responseId, callbacks);
  }

  forgetCallbacks(responseId: string): void {
    this.issued.delete(responseId);
    // A play the app gave up on leaves no dialog behind.
    if (this.play?.responseId === responseId) this.dismiss(this.play);
  }

  private load(kind: Kind): Promise<string> {
    if (!this.options.renderDialog) return Promise.resolve('');
    const id = `web-${kind}-${this.nextId++}-${Math.floor(this.options.clock.nowMs()).toString(36)}`;
    return new Promise((resolve) =>
      this.options.timers.setTimeout(() => {
        this.issued.set(id, kind);
        resolve(id);
      }, this.options.durations.loadMs),
    );
  }

  private show(kind: Kind, responseId: string, callbacks: Play['callbacks']): boolean {
    // An id is played once, and one ad shows at a time.
    if (this.issued.get(responseId) !== kind || this.play) return false;
    this.issued.delete(responseId);
    const host = this.options.host?.() ?? document.body;
    const element = document.createElement('div');
    element.dataset.adStandin = responseId;
    host.appendChild(element);
    const play: Play = {
      kind,
      responseId,
      callbacks,
      element,
      root: createRoot(element),
      startedAt: this.options.clock.monotonicMs(),
      ticker: this.options.timers.setInterval(() => this.tick(play), TICK_MS),
      rewarded: false,
    };
    this.play = play;
    this.render(play);
    this.notify(play, 'onOpened', { response_id: responseId });
    return true;
  }

  private duration(kind: Kind): number {
    const d = this.options.durations;
    return kind === 'rewarded' ? d.rewardedMs : d.interstitialMs;
  }

  private elapsed(play: Play): number {
    return this.options.clock.monotonicMs() - play.startedAt;
  }

  private tick(play: Play): void {
    if (this.play !== play) return;
    if (this.elapsed(play) >= this.duration(play.kind)) {
      this.options.timers.clear(play.ticker);
      if (play.kind === 'rewarded' && !play.rewarded) {
        play.rewarded = true;
        this.notify(play, 'onRewarded', { response_id: play.responseId });
      }
    }
    this.render(play);
  }

  private render(play: Play): void {
    const renderDialog = this.options.renderDialog;
    if (!renderDialog) return;
    play.root.render(
      renderDialog({
        kind: play.kind,
        durationMs: this.duration(play.kind),
        elapsedMs: this.elapsed(play),
        onClose: () => this.close(play),
      }),
    );
  }

  private close(play: Play): void {
    if (this.play !== play) return;
    this.dismiss(play);
    this.notify(play, 'onClosed', { response_id: play.responseId, completed: play.rewarded });
  }

  private dismiss(play: Play): void {
    this.options.timers.clear(play.ticker);
    play.root.unmount();
    play.element.remove();
    if (this.play === play) this.play = null;
  }

  private notify(play: Play, name: 'onOpened' | 'onRewarded' | 'onClosed', payload: AdPayload): void {
    // Forgotten or finished plays call nothing more.
    if (this.play !== play && name !== 'onClosed') return;
    play.callbacks[name]?.(payload);
  }
}
