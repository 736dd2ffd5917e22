import type { AdNetwork, AdPayload, InterstitialAdCallbacks, RewardedAdCallbacks } from './ad_network';
import type { Timers } from './timers';

export type FakeAdOperation =
  | 'initialize'
  | 'setGDPRConsent'
  | 'requestRewardedVideoAd'
  | 'showRewardedVideoAd'
  | 'requestInterstitialAd'
  | 'showInterstitialAd'
  | 'forgetCallbacks';

export type FakeAdCallbackName = 'opened' | 'rewarded' | 'closed' | 'error';

/**
 * How one call answers. `answer` may be null or undefined to play a network that answers nothing useful;
 * `never` leaves the call pending for ever.
 */
export interface FakeAdStep {
  answer?: unknown;
  delayMs?: number;
  fail?: string;
  never?: boolean;
}

/** A callback that a show fires `atMs` after the show call, unless its callbacks were forgotten. */
export interface FakeAdEvent {
  atMs: number;
  callback: FakeAdCallbackName;
  payload?: AdPayload;
}

export interface FakeAdCall {
  op: FakeAdOperation;
  /** The key, flag, zone id or response id the call passed. */
  arg: string | boolean;
  atMs: number;
}

type AnyCallbacks = Partial<RewardedAdCallbacks> & InterstitialAdCallbacks;

/**
 * A scriptable ad network for tests. Unscripted calls succeed: initialise and consent answer true, a request
 * answers a fresh id ("ad-1", "ad-2", ...), a show of an id it handed out answers true and fires nothing
 * unless a play is queued.
 */
export class FakeAdNetwork implements AdNetwork {
  readonly calls: FakeAdCall[] = [];
  private readonly steps = new Map<FakeAdOperation, FakeAdStep[]>();
  private readonly plays: FakeAdEvent[][] = [];
  private readonly registered = new Map<string, AnyCallbacks>();
  private readonly issued = new Set<string>();
  private nextId = 1;

  constructor(private readonly timers: Timers & { clock?: { monotonicMs(): number } }) {}

  /** Queues the answers of the next calls of one operation, one step per call. */
  script(op: FakeAdOperation, ...steps: FakeAdStep[]): this {
    this.steps.set(op, [...(this.steps.get(op) ?? []), ...steps]);
    return this;
  }

  /** Queues the callbacks of the next show (rewarded or interstitial). */
  queuePlay(...events: FakeAdEvent[]): this {
    this.plays.push(events);
    return this;
  }

  /** Fires a callback of a response id now (the latest show by default); forgotten ids fire nothing. */
  fire(callback: FakeAdCallbackName, payload: AdPayload = {}, responseId = this.lastShownId()): void {
    const cbs = responseId === null ? undefined : this.registered.get(responseId);
    if (!cbs) return;
    const fn = { opened: cbs.onOpened, rewarded: cbs.onRewarded, closed: cbs.onClosed, error: cbs.onError }[
      callback
    ];
    fn?.call(cbs, payload);
  }

  /** The latest show as a player who watches it through: opened, rewarded (rewarded videos only), closed. */
  watchToEnd(): void {
    const last = this.lastShow();
    this.fire('opened');
    if (last?.op === 'showRewardedVideoAd') this.fire('rewarded');
    this.fire('closed');
  }

  /** The latest show as a player who closes it at once. */
  closeEarly(): void {
    this.fire('opened');
    this.fire('closed');
  }

  /** Response ids whose callbacks are still registered. */
  get liveResponseIds(): string[] {
    return [...this.registered.keys()];
  }

  ops(): FakeAdOperation[] {
    return this.calls.map((c) => c.op);
  }

  initialize(appKey: string) {
    return this.answer('initialize', appKey, true) as Promise<boolean>;
  }

  setGDPRConsent(consent: boolean) {
    return this.answer('setGDPRConsent', consent, true) as Promise<boolean>;
  }

  requestRewardedVideoAd(zoneId: string) {
    return this.request('requestRewardedVideoAd', zoneId);
  }

  requestInterstitialAd(zoneId: string) {
    return this.request('requestInterstitialAd', zoneId);
  }

  showRewardedVideoAd(responseId: string, callbacks: RewardedAdCallbacks) {
    return this.show('showRewardedVideoAd', responseId, callbacks);
  }

  showInterstitialAd(responseId: string, callbacks: InterstitialAdCallbacks) {
    return this.show('showInterstitialAd', responseId, callbacks);
  }

  forgetCallbacks(responseId: string): void {
    this.log('forgetCallbacks', responseId);
    this.registered.delete(responseId);
  }

  private request(op: FakeAdOperation, zoneId: string): Promise<string> {
    return this.answer(op, zoneId, () => `ad-${this.nextId++}`).then((id) => {
      if (typeof id === 'string' && id.trim() !== '') this.issued.add(id.trim());
      return id as string;
    });
  }

  private show(op: FakeAdOperation, responseId: string, callbacks: AnyCallbacks): Promise<boolean> {
    // Like the network, it plays only ids it handed out, unless a test scripts otherwise.
    if (!this.issued.has(responseId) && !this.steps.get(op)?.length) {
      return this.answer(op, responseId, false) as Promise<boolean>;
    }
    this.registered.set(responseId, callbacks);
    const play = this.plays.shift() ?? [];
    for (const e of play) {
      this.timers.setTimeout(() => this.fire(e.callback, e.payload ?? {}, responseId), e.atMs);
    }
    return this.answer(op, responseId, true) as Promise<boolean>;
  }

  private lastShow(): FakeAdCall | null {
    for (let i = this.calls.length - 1; i >= 0; i--) {
      const c = this.calls[i];
      if (c.op === 'showRewardedVideoAd' || c.op === 'showInterstitialAd') return c;
    }
    return null;
  }

  private lastShownId(): string | null {
    const last = this.lastShow();
    return last ? String(last.arg) : null;
  }

  private log(op: FakeAdOperation, arg: string | boolean): void {
    this.calls.push({ op, arg, atMs: this.timers.clock?.monotonicMs() ?? 0 });
  }

  private answer(op: FakeAdOperation, arg: string | boolean, fallback: unknown): Promise<unknown> {
    this.log(op, arg);
    const step = this.steps.get(op)?.shift();
    const value = () => {
      if (step && 'answer' in step) return step.answer;
      return typeof fallback === 'function' ? (fallback as () => unknown)() : fallback;
    };
    if (step?.never) return new Promise(() => {});
    const settle = (resolve: (v: unknown) => void, reject: (e: Error) => void) => {
      if (step?.fail !== undefined) reject(new Error(step.fail));
      else resolve(value());
    };
    if (!step?.delayMs) return new Promise(settle);
    return new Promise((resolve, reject) => {
      this.timers.setTimeout(() => settle(resolve, reject), step.delayMs ?? 0);
    });
  }
}
