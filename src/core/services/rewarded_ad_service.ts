/*
 * Takes rewarded videos and the post-level interstitial from request to result. A rewarded show
 * runs inside the guard of `withRewardedOperation`, and `mapped` turns its outcome into the public
 * result; a hint is loaded ahead, the others load within the show. The interstitial has its own
 * path under a time budget. Both paths share the running flags, the foreground state and
 * `backgroundGeneration`, so `setForeground` has to be told of app state changes for cancellation
 * to work.
 */
import type { AdNetwork } from '../../platform/ad_network';
import { Stopwatch, type Clock } from '../../platform/clock';
import type { TimerHandle, Timers } from '../../platform/timers';
import { failureDescription, failureType, withTimeLimit } from './ad_failure';
import { maskedConfigurationValue, type AdSettings } from './ad_settings';
import type { DebugLogSink } from './backend_api_client';
import { playRewardedVideo, showPreparedInterstitial, type AdPlayHost } from './rewarded_ad_play';
import {
  AdShowResult,
  PostLevelVideoAdResult,
  PreparedRewardedAd,
  RewardedAdResult,
  type RewardedAdPlacement,
} from './rewarded_ad_result';
import type { TapsellBootstrap } from './tapsell_bootstrap';

/**
 * Applied separately to initialisation and to the network request, so a rewarded load can wait up
 * to 15 s for each, with consent in between.
 */
export const adRequestLimitMs = 15_000;
export const interstitialBudgetMs = 2_000;

export interface RewardedAdServiceOptions {
  /** Sends the stored consent to the network; run before every ad request. */
  applyConsent: () => Promise<void>;
  network: AdNetwork;
  bootstrap: TapsellBootstrap;
  settings: AdSettings;
  timers: Timers;
  clock: Clock;
  log: DebugLogSink;
}

/**
 * The only code that talks to the ad network. Every operation ends in a result with a reason and never
 * fails towards its caller; it grants nothing itself. One rewarded play at a time, none beside the
 * interstitial.
 */
export class RewardedAdService {
  private readonly applyConsent: () => Promise<void>;
  private weeklyAdRunning = false;
  private isForeground = true;
  private wheelAdRunning = false;
  private interstitialRunning = false;
  /**
   * Held during a rewarded show of whatever placement. The weekly and wheel flags refuse a second
   * show of their own kind earlier, with their own reason.
   */
  private rewardedOperationRunning = false;
  private resumeHook: ((foreground: boolean) => void) | null = null;
  /**
   * Counts departures to the background. An operation notes the value at its start: with 3 noted,
   * leaving makes it 4 and returning keeps it at 4, so the mismatch cancels even though
   * `isForeground` is true again.
   */
  private backgroundGeneration = 0;
  /** Set by the container: false while the post-level video must not show. */
  postLevelPredicate: (() => boolean) | null = null;

  private readonly network: AdNetwork;
  private readonly bootstrap: TapsellBootstrap;
  private readonly settings: AdSettings;
  private readonly timers: Timers;
  private readonly clock: Clock;
  private readonly log: DebugLogSink;
  private readonly host: AdPlayHost;

  constructor(options: RewardedAdServiceOptions) {
    this.applyConsent = options.applyConsent;
    this.network = options.network;
    this.bootstrap = options.bootstrap;
    this.settings = options.settings;
    this.timers = options.timers;
    this.clock = options.clock;
    this.log = options.log;
    // Inside the getter below, `this` is the host object, so this arrow function carries the
    // service's state in. The getter runs at each read and gives the current value, not the one
    // from construction.
    const isForeground = () => this.isForeground;
    this.host = {
      network: this.network,
      timers: this.timers,
      log: this.log,
      get isForeground() {
        return isForeground();
      },
      // There is a single slot, so a new hook replaces the one before. Despite the name it is
      // called on leaving the foreground too.
      setResumeHook: (hook) => (this.resumeHook = hook),
      postLevelRefused: () => this.postLevelRefused(),
    };
  }

  /** The weekly ticket video can be offered at all. */
  get weeklyAvailable(): boolean {
    return this.settings.rewardedZoneId.trim() !== '' && this.settings.appKey.trim() !== '';
  }

  setForeground(foreground: boolean): void {
    // Dropping a repeated state makes one departure raise the generation once. The new state is
    // stored before the hook runs, so a hook that reads `isForeground` from the host sees the
    // value it was called with.
    if (foreground === this.isForeground) return;
    if (!foreground) this.backgroundGeneration++;
    this.isForeground = foreground;
    this.resumeHook?.(foreground);
  }

  /** Loads a hint ad in advance; null when none could be had. */
  async prepareRewardedAd(): Promise<PreparedRewardedAd | null> {
    if (!this.isForeground || this.zoneIdFor('hint') === '') return null;
    try {
      const id = await this.requestAdId('hint', 'prepare.rewarded_hint');
      if (id) {
        this.log(`prepare success reason=rewarded_hint ad_id=${id}`);
        return new PreparedRewardedAd(id);
      }
      this.log('prepare empty reason=rewarded_hint');
    } catch (error) {
      this.log(`prepare failed reason=rewarded_hint error=${failureDescription(error)}`);
    }
    return null;
  }

  showPreparedRewardedHintAd(prepared: PreparedRewardedAd): Promise<RewardedAdResult> {
    return this.mapped(
      this.withRewardedOperation(() => playRewardedVideo(this.host, prepared.responseId, 'rewarded_hint')),
    );
  }

  async showWeeklyAd(canShow: () => boolean): Promise<RewardedAdResult> {
    // This return stands before the `try`, so a refused second call cannot reset the flag that the
    // first one still holds.
    if (this.weeklyAdRunning || !this.weeklyAvailable) {
      return new RewardedAdResult(false, 'weekly_unavailable', true);
    }
    this.weeklyAdRunning = true;
    try {
      return await this.mapped(
        this.withRewardedOperation(() => this.showRewardedVideo('weekly_ticket', 'weekly', canShow)),
      );
    } finally {
      this.weeklyAdRunning = false;
    }
  }

  async showPrizeWheelAd(canShow: () => boolean): Promise<RewardedAdResult> {
    if (this.wheelAdRunning) return new RewardedAdResult(false, 'wheel_ad_in_progress', true);
    this.wheelAdRunning = true;
    try {
      return await this.mapped(
        this.withRewardedOperation(() => this.showRewardedVideo('wheel_extra_spin', 'wheel', canShow)),
      );
    } finally {
      this.wheelAdRunning = false;
    }
  }

  showSponsoredOfferAd(): Promise<RewardedAdResult> {
    // Here 'wheel' only selects the zone; the tag keeps the log lines apart. With null for
    // `canShow` there is no caller's condition to ask.
    return this.mapped(
      this.withRewardedOperation(() => this.showRewardedVideo('sponsored_offer', 'wheel', null)),
    );
  }

  /** The interstitial after a level; its 2 s budget covers initialisation, consent, request and opening. */
  async showPostLevelVideoAd(): Promise<PostLevelVideoAdResult> {
    if (this.interstitialRunning || this.rewardedOperationRunning) {
      return new PostLevelVideoAdResult(false, 'interstitial_in_progress');
    }
    if (this.postLevelRefused()) return new PostLevelVideoAdResult(false, 'disabled_by_policy');
    if (!this.isForeground) return new PostLevelVideoAdResult(false, 'app_backgrounded');
    const zone = this.settings.interstitialZoneId.trim();
    if (zone === '') return new PostLevelVideoAdResult(false, 'interstitial_zone_missing');

    this.interstitialRunning = true;
    const stopwatch = new Stopwatch(this.clock);
    stopwatch.start();
    let active = true;
    const generation = this.backgroundGeneration;
    // Asked again after each wait. `active` belongs to this one attempt and ends with it, so a
    // request that answers late stops at its next check, even if a newer interstitial is running
    // by then.
    const canContinue = () =>
      active && this.isForeground && generation === this.backgroundGeneration && !this.postLevelRefused();
    try {
      const id = await new Promise<string | null>((resolve, reject) => {
        // The timer ends the wait, not the network request. A later answer or error cannot change
        // the settled promise, and since both callbacks are attached, a late rejection does not go
        // unhandled.
        const limit: TimerHandle = this.timers.setTimeout(() => {
          active = false;
          resolve(null);
        }, interstitialBudgetMs);
        this.requestInterstitialId(zone, canContinue).then(
          (value) => {
            this.timers.clear(limit);
            resolve(value);
          },
          (error: unknown) => {
            this.timers.clear(limit);
            reject(error);
          },
        );
      });
      // The order picks the reason: a timeout also makes `canContinue` false, and a cancelled
      // request also yields a null id, so the more specific cause is tested first.
      if (!active) return new PostLevelVideoAdResult(false, 'interstitial_load_timeout');
      if (!canContinue()) return new PostLevelVideoAdResult(false, 'request_cancelled');
      if (!id) return new PostLevelVideoAdResult(false, 'interstitial_ad_not_loaded');
      // Loading and opening spend the same budget: an id after 1,400 ms leaves 600 ms to open. At
      // 2,000 ms nothing is left and the ad is not opened, even if the answer came before the
      // timer callback ran.
      const remaining = interstitialBudgetMs - stopwatch.elapsedMs;
      if (remaining <= 0) return new PostLevelVideoAdResult(false, 'interstitial_load_timeout');
      return await showPreparedInterstitial(this.host, id, remaining);
    } catch (error) {
      return new PostLevelVideoAdResult(false, failureDescription(error));
    } finally {
      stopwatch.stop();
      active = false;
      this.interstitialRunning = false;
    }
  }

  private zoneIdFor(placement: RewardedAdPlacement): string {
    // Every placement except 'hint' uses the rewarded zone. Trimming leaves '' as the one form of
    // a missing zone that callers test for.
    return (placement === 'hint' ? this.settings.hintZoneId : this.settings.rewardedZoneId).trim();
  }

  private postLevelRefused(): boolean {
    // Only an explicit false refuses. Without a predicate, or when it throws, the video may go
    // ahead; in `stillWanted` a throw cancels instead.
    const predicate = this.postLevelPredicate;
    if (!predicate) return false;
    try {
      return predicate() === false;
    } catch {
      return false;
    }
  }

  private async mapped(outcome: Promise<AdShowResult>): Promise<RewardedAdResult> {
    try {
      return (await outcome).toResult();
    } catch (error) {
      return AdShowResult.failed(failureDescription(error)).toResult();
    }
  }

  private async withRewardedOperation(operation: () => Promise<AdShowResult>): Promise<AdShowResult> {
    // No await lies between this test and setting the flag, so two calls in quick succession
    // cannot both pass. Returning before the `try` keeps the refused call from clearing the
    // running show's flag.
    if (this.rewardedOperationRunning || this.interstitialRunning) {
      return AdShowResult.unavailable('ad_in_progress');
    }
    this.rewardedOperationRunning = true;
    try {
      return await operation();
    } finally {
      this.rewardedOperationRunning = false;
    }
  }

  private async showRewardedVideo(
    tag: string,
    placement: RewardedAdPlacement,
    canShow: (() => boolean) | null,
  ): Promise<AdShowResult> {
    const zone = this.zoneIdFor(placement);
    this.log(`${tag} start zone_configured=${zone !== ''}`);
    const generation = this.backgroundGeneration;
    // Runs before loading and again after it, because the caller's condition can change during the
    // wait. A throw counts as no.
    const stillWanted = () => {
      if (!canShow) return true;
      try {
        return canShow() !== false;
      } catch {
        return false;
      }
    };
    if (!stillWanted()) return AdShowResult.plain('request_cancelled');
    if (!this.isForeground) return AdShowResult.unavailable('app_backgrounded');
    if (zone === '') {
      this.log(`${tag} unavailable reason=rewarded_zone_missing`);
      return AdShowResult.unavailable('rewarded_zone_missing');
    }
    try {
      const id = await this.requestAdId(placement, tag);
      // Tested before the empty id: `requestAdId` also returns null when the app left the
      // foreground, and that has to be reported as cancelled, not as an ad that did not load.
      if (!stillWanted() || generation !== this.backgroundGeneration) {
        return AdShowResult.plain('request_cancelled');
      }
      if (!id) {
        this.log(`${tag} unavailable reason=rewarded_ad_not_loaded`);
        return AdShowResult.unavailable('rewarded_ad_not_loaded');
      }
      return await playRewardedVideo(this.host, id, tag);
    } catch (error) {
      this.log(`${tag} exception=${failureDescription(error)}`);
      return AdShowResult.failed(failureDescription(error));
    }
  }

  private async initializeForRequest(): Promise<void> {
    // Consent is applied once initialisation has finished, and the request waits for both. An
    // error here leaves `requestAdId` before it logs a request, so only its caller logs the cause.
    await withTimeLimit(
      this.timers,
      adRequestLimitMs,
      this.bootstrap.ensureInitialized(),
      'tapsell_initialization_wait_timeout',
    );
    await this.applyConsent();
  }

  /** The response id of a loaded rewarded ad, or null when none came or the app left the foreground. */
  private async requestAdId(placement: RewardedAdPlacement, tag: string): Promise<string | null> {
    if (!this.isForeground) return null;
    const zone = this.zoneIdFor(placement);
    await this.initializeForRequest();
    if (!this.isForeground) return null;
    const masked = maskedConfigurationValue(zone);
    this.log(`request start reason=${tag}`);
    let answer: string | null | undefined;
    try {
      answer = await withTimeLimit(
        this.timers,
        adRequestLimitMs,
        this.network.requestRewardedVideoAd(zone),
        'rewarded_request_timeout',
      );
    } catch (error) {
      this.log(
        `request failed reason=${tag} zone=${masked} type=${failureType(error)} error=${failureDescription(error)}`,
      );
      throw error;
    }
    // A non-string answer counts as no id, and so does a blank one: '  ' trims to '' and gives
    // null, while ' ab1 ' gives 'ab1'.
    const id = typeof answer === 'string' ? answer.trim() : '';
    this.log(`request done reason=${tag} zone=${masked} response_id=${id || '<empty>'}`);
    return id || null;
  }

  /**
   * Checks `canContinue` before starting and after each successful wait, so an attempt that timed
   * out, was refused or lost the foreground takes no further step. Initialisation has no limit of
   * its own here; the caller's 2 s budget bounds it, and normally runs out well before the 15 s
   * limit on the request.
   */
  private async requestInterstitialId(zone: string, canContinue: () => boolean): Promise<string | null> {
    if (!canContinue()) return null;
    await this.bootstrap.ensureInitialized();
    if (!canContinue()) return null;
    await this.applyConsent();
    if (!canContinue()) return null;
    const masked = maskedConfigurationValue(zone);
    this.log(`request start reason=post_level zone=${masked}`);
    let answer: string | null | undefined;
    try {
      answer = await withTimeLimit(
        this.timers,
        adRequestLimitMs,
        this.network.requestInterstitialAd(zone),
        'interstitial_request_timeout',
      );
    } catch (error) {
      this.log(
        `request failed reason=post_level zone=${masked} type=${failureType(error)} error=${failureDescription(error)}`,
      );
      throw error;
    }
    if (!canContinue()) return null;
    const id = typeof answer === 'string' ? answer.trim() : '';
    this.log(`request done reason=post_level response_id=${id || '<empty>'}`);
    return id || null;
  }
}
