/*
 * Turns the callbacks, promise and timers of one ad show into a single awaited outcome. Both
 * players create a promise, let a `complete` function settle it once, and clean up in `finally`,
 * so timers and network callbacks don't outlast the play. The rewarded player remembers a reward
 * separately from the end of the play, while the interstitial player remembers whether the ad
 * opened. Failures come back as outcomes with a reason and are not thrown to the caller.
 */
import { adErrorMessage, adPayloadText, type AdNetwork, type AdPayload } from '../../platform/ad_network';
import type { TimerHandle, Timers } from '../../platform/timers';
import { failureDescription } from './ad_failure';
import type { DebugLogSink } from './backend_api_client';
import { AdShowResult, PostLevelVideoAdResult } from './rewarded_ad_result';

/**
 * Measured from just before the show call; an open, a reward or a close cancels it.
 */
export const rewardedOpenLimitMs = 8_000;
/**
 * Stays armed after a reward, so a play that never reports its close still ends, and ends as
 * rewarded.
 */
export const rewardedOverallLimitMs = 120_000;
export const rewardedCloseGraceMs = 1_000;
export const rewardedResumeGraceMs = 1_000;
export const interstitialShowLimitMs = 120_000;

/** What one play needs of the service that runs it. */
export interface AdPlayHost {
  readonly network: AdNetwork;
  readonly timers: Timers;
  readonly log: DebugLogSink;
  /**
   * Read once before a play starts; later changes arrive through the resume hook.
   */
  readonly isForeground: boolean;
  /** Installed for the play's duration, to hear the app coming back to the foreground. */
  setResumeHook(hook: ((foreground: boolean) => void) | null): void;
  /** The post-level predicate answered false. */
  postLevelRefused(): boolean;
}

/**
 * Plays one loaded rewarded video. The first completion wins, except that once the reward arrived the
 * outcome is rewarded whatever ends the play; late callbacks after it are dropped with the response id.
 */
export async function playRewardedVideo(
  host: AdPlayHost,
  responseId: string,
  tag: string,
): Promise<AdShowResult> {
  const { network, timers, log } = host;
  if (!host.isForeground) return AdShowResult.unavailable('app_backgrounded');

  // True until the first completion. Callbacks check it so that a late reward can't alter a play
  // that is already decided.
  let pending = true;
  let rewardReceived = false;
  let resolve!: (outcome: AdShowResult) => void;
  const done = new Promise<AdShowResult>((r) => (resolve = r));
  const complete = (outcome: AdShowResult) => {
    if (!pending) return;
    pending = false;
    // The reward overrides whatever ended the play: a reward at 1000 ms followed by an error at
    // 2000 ms resolves as rewarded, at 2000 ms.
    resolve(rewardReceived ? AdShowResult.rewardedOutcome : outcome);
  };
  let openTimer: TimerHandle | null = null;
  let overallTimer: TimerHandle | null = null;
  let resumeTimer: TimerHandle | null = null;
  let graceTimer: TimerHandle | null = null;
  const cancelOpenTimer = () => timers.clear(openTimer);

  let outcome: AdShowResult;
  try {
    host.setResumeHook((foreground) => {
      // Either direction drops the running countdown, so leaving again within the grace stops it
      // and the next return starts a full second anew.
      timers.clear(resumeTimer);
      resumeTimer = null;
      if (foreground && pending) {
        resumeTimer = timers.setTimeout(
          () => complete(AdShowResult.plain('returned_without_callback')),
          rewardedResumeGraceMs,
        );
      }
    });
    openTimer = timers.setTimeout(
      () => complete(AdShowResult.failed('rewarded_open_timeout')),
      rewardedOpenLimitMs,
    );
    overallTimer = timers.setTimeout(
      () => complete(AdShowResult.failed('reward_timeout')),
      rewardedOverallLimitMs,
    );
    log(`${tag} show start ad_id=${responseId || '<empty>'}`);
    const show = network.showRewardedVideoAd(responseId, {
      onOpened(payload: AdPayload) {
        log(`${tag} callback=opened payload=${adPayloadText(payload)}`);
        if (pending) cancelOpenTimer();
      },
      onRewarded(payload: AdPayload) {
        log(`${tag} callback=rewarded payload=${adPayloadText(payload)}`);
        if (!pending) return;
        // Records the reward without completing: the ad may still be on screen, and the play ends
        // with its close, an error or a timer.
        rewardReceived = true;
        cancelOpenTimer();
      },
      onClosed(payload: AdPayload) {
        log(`${tag} callback=closed rewarded=${rewardReceived} payload=${adPayloadText(payload)}`);
        if (!pending) return;
        cancelOpenTimer();
        if (rewardReceived) complete(AdShowResult.rewardedOutcome);
        else if (graceTimer === null) {
          // A reward the network reports just after the close still counts.
          graceTimer = timers.setTimeout(() => complete(AdShowResult.plain('closed')), rewardedCloseGraceMs);
        }
      },
      onError(payload: AdPayload) {
        const message = adErrorMessage(payload);
        log(`${tag} callback=failed message=${message}`);
        // No grace here, unlike a close: an error ends the play at once, though `complete` still
        // honours an earlier reward.
        complete(AdShowResult.failed(message));
      },
    });
    show.then(
      (started) => {
        // A missing answer counts as not started. An answer of true settles nothing, since the end
        // must come from a callback or a timer.
        if (started !== true) complete(AdShowResult.failed('rewarded_show_not_started'));
      },
      (error: unknown) => {
        log(`${tag} show exception=${failureDescription(error)}`);
        complete(AdShowResult.failed(failureDescription(error)));
      },
    );
    // `done` never rejects, so the catch below handles what throws synchronously while the hook,
    // the timers and the show are being set up.
    outcome = await done;
  } catch (error) {
    log(`${tag} show exception=${failureDescription(error)}`);
    outcome = rewardReceived ? AdShowResult.rewardedOutcome : AdShowResult.failed(failureDescription(error));
  } finally {
    // After a synchronous throw `complete` has not run, so this is what makes callbacks that still
    // arrive ignore the play.
    pending = false;
    for (const t of [openTimer, resumeTimer, graceTimer, overallTimer]) timers.clear(t);
    host.setResumeHook(null);
    forget(network, responseId);
  }
  log(`${tag} result rewarded=${outcome.rewarded} reason=${outcome.reason}`);
  return outcome;
}

/** Shows a loaded interstitial that must open within `openLimitMs`. */
export async function showPreparedInterstitial(
  host: AdPlayHost,
  responseId: string,
  openLimitMs: number,
): Promise<PostLevelVideoAdResult> {
  const { network, timers, log } = host;
  // Policy is asked before the foreground check, so a refused ad reports "disabled_by_policy" even
  // in the background.
  if (host.postLevelRefused()) return new PostLevelVideoAdResult(false, 'disabled_by_policy');
  if (!host.isForeground) return new PostLevelVideoAdResult(false, 'app_backgrounded');

  // Decides what a close means: "shown" after an opening, "closed_before_open" without one.
  let opened = false;
  let finished = false;
  let openTimer: TimerHandle | null = null;
  let showTimer: TimerHandle | null = null;
  let resolve!: (outcome: PostLevelVideoAdResult) => void;
  const done = new Promise<PostLevelVideoAdResult>((r) => (resolve = r));
  const complete = (shown: boolean, reason: string) => {
    timers.clear(openTimer);
    if (finished) return;
    finished = true;
    resolve(new PostLevelVideoAdResult(shown, reason));
  };

  try {
    openTimer = timers.setTimeout(() => {
      if (!opened) complete(false, 'interstitial_open_timeout');
    }, openLimitMs);
    // Runs from the show call and not from the opening. An ad that opened but reports no close by
    // then ends as not shown.
    showTimer = timers.setTimeout(
      () => complete(false, 'interstitial_show_timeout'),
      interstitialShowLimitMs,
    );
    log(`show start ad_id=${responseId}`);
    network
      .showInterstitialAd(responseId, {
        onOpened(payload: AdPayload) {
          log(`callback=opened payload=${adPayloadText(payload)}`);
          opened = true;
          timers.clear(openTimer);
        },
        onClosed(payload: AdPayload) {
          log(`callback=closed opened=${opened} payload=${adPayloadText(payload)}`);
          if (opened) complete(true, 'shown');
          else complete(false, 'closed_before_open');
        },
        onError(payload: AdPayload) {
          const message = adErrorMessage(payload);
          log(`callback=failed message=${message}`);
          complete(false, message);
        },
      })
      .then(
        (started) => {
          // An opening outweighs the answer: once the ad is on screen, a start that isn't true is
          // ignored and the close decides.
          if (started !== true && !opened) complete(false, 'interstitial_show_not_started');
        },
        (error: unknown) => {
          log(`show failed error=${failureDescription(error)}`);
          complete(false, failureDescription(error));
        },
      );
    // The await matters: returning the bare promise would run `finally` at once, which sets
    // `finished` and drops the callbacks, and `done` would then never settle.
    return await done;
  } catch (error) {
    log(`show exception=${failureDescription(error)}`);
    return new PostLevelVideoAdResult(false, failureDescription(error));
  } finally {
    finished = true;
    timers.clear(openTimer);
    timers.clear(showTimer);
    forget(network, responseId);
  }
}

/**
 * Called from the `finally` blocks, where a throw would replace the outcome that is about to be
 * returned.
 */
function forget(network: AdNetwork, responseId: string): void {
  try {
    network.forgetCallbacks(responseId);
  } catch {
    // A network that cannot forget still gets no answer from us: the play is over.
  }
}
