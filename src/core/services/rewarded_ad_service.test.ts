/*
 * Plays scripted ad sessions against a fake network on a controlled clock and checks how and
 * exactly when the service answers. A test scripts the network's answers or queues a play, starts
 * the call through `track`, moves time with `run`, and then reads the result with its time. The
 * groups cover a rewarded play, the refusal of overlapping ads, the interstitial with its shared
 * time budget, and the initialisation and consent steps that come before a request. Unscripted
 * steps succeed by default, so a test names only what differs.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAdEvent } from '../../platform/ad_network_fake';
import { RewardedAdResult } from './rewarded_ad_result';
import { adTestRig, sentinelAdSettings } from './testing/ad_test_rig';

/**
 * Event times count from the show and not from the request: with a 300 ms request, a close at 4000
 * ends the interstitial at 4300.
 */
const at = (atMs: number, callback: FakeAdEvent['callback'], payload?: FakeAdEvent['payload']) => ({
  atMs,
  callback,
  payload,
});

describe('a rewarded play', () => {
  // `endsAt` holds the deciding timer or event. A close at 2000 without a reward waits out the
  // 1000 ms grace and ends at 3000; a reward at 2900 falls inside that grace and changes the
  // reason but not the time.
  it.each<{ name: string; play: FakeAdEvent[]; reason: string; unavailable: boolean; endsAt: number }>([
    {
      name: 'reward then error',
      play: [at(100, 'opened'), at(1000, 'rewarded'), at(2000, 'error', { error_message: 'x' })],
      reason: 'rewarded',
      unavailable: false,
      endsAt: 2000,
    },
    {
      name: 'reward then close',
      play: [at(100, 'opened'), at(1000, 'rewarded'), at(2000, 'closed')],
      reason: 'rewarded',
      unavailable: false,
      endsAt: 2000,
    },
    {
      name: 'reward and nothing more until the overall limit',
      play: [at(1000, 'rewarded')],
      reason: 'rewarded',
      unavailable: false,
      endsAt: 120_000,
    },
    {
      name: 'close then reward within the grace',
      play: [at(100, 'opened'), at(2000, 'closed'), at(2900, 'rewarded')],
      reason: 'rewarded',
      unavailable: false,
      endsAt: 3000,
    },
    {
      name: 'close alone',
      play: [at(100, 'opened'), at(2000, 'closed')],
      reason: 'closed',
      unavailable: false,
      endsAt: 3000,
    },
    {
      name: 'no callback at all',
      play: [],
      reason: 'rewarded_open_timeout',
      unavailable: true,
      endsAt: 8000,
    },
    {
      name: 'an error without a message key',
      play: [at(100, 'error', { code: 3 })],
      reason: '{"code":3}',
      unavailable: true,
      endsAt: 100,
    },
    {
      name: 'an error with its message',
      play: [at(100, 'opened'), at(300, 'error', { error_message: 'no_fill' })],
      reason: 'no_fill',
      unavailable: true,
      endsAt: 300,
    },
  ])('$name → $reason', async ({ play, reason, unavailable, endsAt }) => {
    const rig = adTestRig();
    rig.network.queuePlay(...play);
    const seen = rig.track(rig.ads.showSponsoredOfferAd());
    // Stops one millisecond short, which proves that the result doesn't come early.
    await rig.run(endsAt - 1);
    expect(seen.value).toBeUndefined();
    // Runs past the 120 000 ms overall limit, so timers that were left armed would have fired
    // before the checks below.
    await rig.run(130_000);
    expect(seen.value).toEqual(new RewardedAdResult(reason === 'rewarded', reason, unavailable));
    expect(seen.atMs).toBe(endsAt);
    // Nothing of the play outlives it: timers cancelled, callbacks dropped.
    expect(rig.timers.pendingCount).toBe(0);
    expect(rig.network.liveResponseIds).toEqual([]);
  });

  it('a show that does not start is a failure, and late callbacks change nothing', async () => {
    const rig = adTestRig();
    // The network answers the show call with false, so the play ends from that answer and not from
    // a callback.
    rig.network.script('showRewardedVideoAd', { answer: false });
    const seen = rig.track(rig.ads.showPrizeWheelAd(() => true));
    await rig.run(10);
    expect(seen.value).toEqual(new RewardedAdResult(false, 'rewarded_show_not_started', true));
    // Fired after the result is settled, to show that a late reward finds no live registration to
    // reach.
    rig.network.fire('rewarded');
    expect(rig.network.liveResponseIds).toEqual([]);
  });

  it('leaving the foreground while the id is requested cancels, even when an id arrives', async () => {
    const rig = adTestRig();
    // The id arrives at 500 ms, after the app left at 200 and came back at 300. Being in the
    // foreground again by then must not revive the request.
    rig.network.script('requestRewardedVideoAd', { answer: 'ad-late', delayMs: 500 });
    const seen = rig.track(rig.ads.showWeeklyAd(() => true));
    await rig.run(200);
    rig.ads.setForeground(false);
    await rig.run(100);
    rig.ads.setForeground(true);
    await rig.run(1000);
    // A cancelled request is not "unavailable": that flag is for ads that could not be offered or
    // failed.
    expect(seen.value).toEqual(new RewardedAdResult(false, 'request_cancelled', false));
    expect(rig.network.ops()).not.toContain('showRewardedVideoAd');
  });

  it('a screen that went away after the request cancels the play', async () => {
    const rig = adTestRig();
    let onScreen = true;
    rig.network.script('requestRewardedVideoAd', { answer: 'ad-1', delayMs: 300 });
    // The predicate is a live question, not a snapshot: it turns false at 100 ms while the id is
    // still 200 ms away.
    const seen = rig.track(rig.ads.showPrizeWheelAd(() => onScreen));
    await rig.run(100);
    onScreen = false;
    await rig.run(500);
    expect(seen.value).toEqual(new RewardedAdResult(false, 'request_cancelled', false));
  });

  it('coming back to the foreground mid-play without a callback ends it one second later', async () => {
    const rig = adTestRig();
    rig.network.queuePlay(at(100, 'opened'));
    const seen = rig.track(rig.ads.showSponsoredOfferAd());
    await rig.run(1000);
    // The app leaves at 1000 and returns at 3000. The one-second countdown starts with the return,
    // so the play is still open at 3999 and ends at 4000.
    rig.ads.setForeground(false);
    await rig.run(2000);
    rig.ads.setForeground(true);
    await rig.run(999);
    expect(seen.value).toBeUndefined();
    await rig.run(1);
    expect(seen.value).toEqual(new RewardedAdResult(false, 'returned_without_callback', false));
    expect(seen.atMs).toBe(4000);
  });

  it('a prepared hint ad plays without a new request', async () => {
    const rig = adTestRig();
    const prepared = await rig.ads.prepareRewardedAd();
    expect(prepared?.responseId).toBe('ad-1');
    // The queued play ends at its close at 300 ms, because a reward alone does not finish it.
    rig.network.queuePlay(at(100, 'opened'), at(200, 'rewarded'), at(300, 'closed'));
    const seen = rig.track(rig.ads.showPreparedRewardedHintAd(prepared!));
    await rig.run(1000);
    expect(seen.value?.reason).toBe('rewarded');
    // The single request is the one made by preparing; showing the prepared ad adds none.
    expect(rig.network.ops().filter((op) => op === 'requestRewardedVideoAd')).toHaveLength(1);
  });

  it('preparing with no hint zone answers none without touching the network', async () => {
    // Spaces alone count as no zone. The empty call list shows that not even initialisation or
    // consent was attempted.
    const rig = adTestRig({ hintZoneId: '  ' });
    expect(await rig.ads.prepareRewardedAd()).toBeNull();
    expect(rig.network.calls).toEqual([]);
  });
});

describe('one ad at a time', () => {
  it('refuses a second wheel ad, a sponsored ad beside it and an interstitial during it', async () => {
    const rig = adTestRig();
    rig.network.queuePlay(at(100, 'opened'), at(5000, 'rewarded'), at(5100, 'closed'));
    const first = rig.track(rig.ads.showPrizeWheelAd(() => true));
    await rig.run(200);
    // The refusal reasons differ by who asks: a second wheel ad names the wheel, a sponsored ad
    // gets the general reason and an interstitial gets its own, all while the same wheel ad is
    // playing.
    expect(await rig.ads.showPrizeWheelAd(() => true)).toEqual(
      new RewardedAdResult(false, 'wheel_ad_in_progress', true),
    );
    expect(await rig.ads.showSponsoredOfferAd()).toEqual(new RewardedAdResult(false, 'ad_in_progress', true));
    expect((await rig.ads.showPostLevelVideoAd()).reason).toBe('interstitial_in_progress');
    await rig.run(6000);
    expect(first.value?.reason).toBe('rewarded');
    // The flags are cleared once the play ends.
    rig.network.queuePlay(at(100, 'opened'), at(200, 'closed'));
    // The close at 200 ms plus the 1000 ms grace ends this play at about 1200, well within the
    // 2000 ms run.
    const again = rig.track(rig.ads.showPrizeWheelAd(() => true));
    await rig.run(2000);
    expect(again.value?.reason).toBe('closed');
  });

  it('a weekly ad without a zone or key is unavailable at once', async () => {
    const rig = adTestRig({ rewardedZoneId: '' });
    // The screen can ask before offering the ad; calling anyway is answered at once and without
    // network calls.
    expect(rig.ads.weeklyAvailable).toBe(false);
    expect(await rig.ads.showWeeklyAd(() => true)).toEqual(
      new RewardedAdResult(false, 'weekly_unavailable', true),
    );
    expect(rig.network.calls).toEqual([]);
  });
});

describe('the post-level interstitial', () => {
  // Request and opening share one budget of 2000 ms. A 1900 ms request leaves 100 ms, so an
  // opening 150 ms into the show is too late and the result comes at 2000. A close gets no grace
  // here: 100 ms of request plus a close at 50 ends at 150.
  it.each<{
    name: string;
    requestMs: number;
    play: FakeAdEvent[];
    shown: boolean;
    reason: string;
    endsAt: number;
  }>([
    {
      name: 'opened and closed',
      requestMs: 300,
      play: [at(100, 'opened'), at(4000, 'closed')],
      shown: true,
      reason: 'shown',
      endsAt: 4300,
    },
    {
      name: 'a 1.9 s request leaves 0.1 s to open',
      requestMs: 1900,
      play: [at(150, 'opened'), at(1000, 'closed')],
      shown: false,
      reason: 'interstitial_open_timeout',
      endsAt: 2000,
    },
    {
      name: 'a request over 2 s',
      requestMs: 2500,
      play: [],
      shown: false,
      reason: 'interstitial_load_timeout',
      endsAt: 2000,
    },
    {
      name: 'closed before it opened',
      requestMs: 100,
      play: [at(50, 'closed')],
      shown: false,
      reason: 'closed_before_open',
      endsAt: 150,
    },
  ])('$name → $reason', async ({ requestMs, play, shown, reason, endsAt }) => {
    const rig = adTestRig();
    rig.network.script('requestInterstitialAd', { answer: 'int-1', delayMs: requestMs });
    rig.network.queuePlay(...play);
    const seen = rig.track(rig.ads.showPostLevelVideoAd());
    await rig.run(10_000);
    // toEqual ignores the class, so a plain object can stand for the result.
    expect(seen.value).toEqual({ shown, reason });
    expect(seen.atMs).toBe(endsAt);
    // The flag is cleared: another may follow.
    const next = rig.track(rig.ads.showPostLevelVideoAd());
    await rig.run(10_000);
    expect(next.value?.reason).not.toBe('interstitial_in_progress');
  });

  it('a predicate answering false keeps the video away; any other answer allows it', async () => {
    const rig = adTestRig();
    rig.ads.postLevelPredicate = () => false;
    expect((await rig.ads.showPostLevelVideoAd()).reason).toBe('disabled_by_policy');
    // Only a strict false refuses. The cast lets an undefined answer through the type check to
    // prove that it counts as consent to show.
    rig.ads.postLevelPredicate = () => undefined as unknown as boolean;
    rig.network.queuePlay(at(10, 'opened'), at(20, 'closed'));
    const seen = rig.track(rig.ads.showPostLevelVideoAd());
    await rig.run(100);
    expect(seen.value?.reason).toBe('shown');
  });

  it('leaving the foreground during the request cancels it', async () => {
    const rig = adTestRig();
    rig.network.script('requestInterstitialAd', { answer: 'int-1', delayMs: 500 });
    const seen = rig.track(rig.ads.showPostLevelVideoAd());
    await rig.run(100);
    // Both changes happen without time passing between them, so the cancellation must be
    // remembered when the app leaves and not judged when the id arrives.
    rig.ads.setForeground(false);
    rig.ads.setForeground(true);
    await rig.run(1000);
    expect(seen.value?.reason).toBe('request_cancelled');
  });
});

describe('initialisation and consent', () => {
  it('an empty key fails every request without reaching the network', async () => {
    const rig = adTestRig({ appKey: ' ' });
    // Asked twice to show that the first failure leaves nothing behind that lets the second
    // request get further.
    for (let i = 0; i < 2; i++) {
      expect(await rig.ads.showSponsoredOfferAd()).toEqual(
        new RewardedAdResult(false, 'tapsell_app_key_missing', true),
      );
    }
    expect(rig.network.calls).toEqual([]);
  });

  it('a failed or timed-out initialisation is tried again; a success is made once', async () => {
    const rig = adTestRig();
    // The steps are used up one per attempt: a refusal, an answer that never comes and a missing
    // answer. With none left, the fourth attempt succeeds.
    rig.network.script('initialize', { answer: false }, { never: true }, { answer: null });
    expect((await rig.ads.showSponsoredOfferAd()).reason).toBe('tapsell_initialization_failed');
    const timedOut = rig.track(rig.ads.showSponsoredOfferAd());
    await rig.run(15_000);
    // The initialisation's own limit and the request's wait for it end together.
    expect(timedOut.value?.reason).toMatch(/^tapsell_initialization_(wait_)?timeout$/);
    // A missing answer counts as false.
    expect((await rig.ads.showSponsoredOfferAd()).reason).toBe('tapsell_initialization_failed');
    // The first round makes the successful fourth attempt and the second reuses it, hence four
    // initialise calls for five requests.
    for (let i = 0; i < 2; i++) {
      rig.network.queuePlay(at(10, 'opened'), at(20, 'closed'));
      const seen = rig.track(rig.ads.showSponsoredOfferAd());
      await rig.run(2000);
      expect(seen.value?.reason).toBe('closed');
    }
    expect(rig.network.ops().filter((op) => op === 'initialize')).toHaveLength(4);
  });

  it('sends the stored consent before every request, false while never asked', async () => {
    const rig = adTestRig();
    await rig.ads.prepareRewardedAd();
    // Changes the stored answer between two requests, so the second must read it afresh and not
    // repeat the earlier false.
    await rig.consent.setUserConsent(true);
    await rig.ads.prepareRewardedAd();
    rig.network.script('requestInterstitialAd', { answer: '' });
    await rig.ads.showPostLevelVideoAd();
    // Initialisation is left out because it is not part of the repeated pattern; what remains must
    // be strict pairs of consent, then request.
    const sequence = rig.network.calls
      .filter((c) => c.op !== 'initialize')
      .map((c) => `${c.op}:${String(c.arg)}`);
    expect(sequence).toEqual([
      'setGDPRConsent:false',
      `requestRewardedVideoAd:${sentinelAdSettings.hintZoneId}`,
      'setGDPRConsent:true',
      `requestRewardedVideoAd:${sentinelAdSettings.hintZoneId}`,
      'setGDPRConsent:true',
      `requestInterstitialAd:${sentinelAdSettings.interstitialZoneId}`,
    ]);
  });

  // An answer other than true stops the request, a missing one included. A thrown failure passes
  // its own message on as the reason, and silence is given up after 2000 ms.
  it.each([
    { step: { answer: false }, reason: 'ad_consent_not_applied', endsAt: 0 },
    { step: { answer: undefined }, reason: 'ad_consent_not_applied', endsAt: 0 },
    { step: { never: true }, reason: 'ad_consent_timeout', endsAt: 2000 },
    { step: { fail: 'sdk_down' }, reason: 'sdk_down', endsAt: 0 },
  ])('consent answering $step fails the request with $reason', async ({ step, reason, endsAt }) => {
    const rig = adTestRig();
    rig.network.script('setGDPRConsent', step);
    const seen = rig.track(rig.ads.showSponsoredOfferAd());
    await rig.run(5000);
    expect(seen.value).toEqual(new RewardedAdResult(false, reason, true));
    expect(seen.atMs).toBe(endsAt);
    // The request must not go out when consent could not be applied, whatever the cause.
    expect(rig.network.ops()).not.toContain('requestRewardedVideoAd');
  });

  it('writes keys and zone ids to the log only masked', async () => {
    const rig = adTestRig();
    rig.network.queuePlay(at(10, 'opened'), at(20, 'rewarded'), at(30, 'closed'));
    await rig.run(0);
    const played = rig.track(rig.ads.showSponsoredOfferAd());
    await rig.run(100);
    expect(played.value?.reason).toBe('rewarded');
    // Failure paths write log lines of their own, so a failing request and an interstitial that
    // never opens are added to the successful play before the log is searched.
    rig.network.script('requestRewardedVideoAd', { fail: 'boom' });
    await rig.ads.prepareRewardedAd();
    const interstitial = rig.track(rig.ads.showPostLevelVideoAd());
    await rig.run(3000);
    expect(interstitial.value?.reason).toBe('interstitial_open_timeout');
    const all = rig.lines.join('\n');
    // Searches the joined log for the full value of each setting, so one unmasked line on any of
    // these paths fails the test.
    for (const secret of Object.values(sentinelAdSettings)) expect(all).not.toContain(secret);
    // The mask keeps the last six characters. The key in the fixture must be longer than that, or
    // its tail would be the whole key and contradict the check above.
    expect(all).toContain(`app_key=***${sentinelAdSettings.appKey.slice(-6)}`);
    expect(all).toContain('sponsored_offer result rewarded=true reason=rewarded');
  });
});
