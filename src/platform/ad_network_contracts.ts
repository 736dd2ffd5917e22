/*
 * Holds a list of contract cases that run against an ad network through a harness, which supplies
 * the network and plays the part of the viewer. Each case takes a fresh network, requests an ad,
 * and throws its findings at check; those that show an ad also record callback names in order.
 * Comparing the joined names tests order, count and absence in one step.
 */
import type { AdNetwork, AdPayload } from './ad_network';
import { check, type ContractCase } from './store_contracts';

export interface AdNetworkHarness {
  fresh(): Promise<AdNetwork>;
  /** Plays the ad on show to its end as a player who watches it through, then closes it. */
  watchToEnd(): Promise<void>;
  /** Closes the ad on show at once, as a player who gives up. */
  closeEarly(): Promise<void>;
}

type Recorded = string[];

/**
 * Builds one callback set that appends a name per call and ignores the payload. The void drops the
 * number push returns.
 */
function recorder(into: Recorded) {
  const note = (name: string) => (_payload: AdPayload) => void into.push(name);
  return {
    onOpened: note('opened'),
    onRewarded: note('rewarded'),
    onClosed: note('closed'),
    onError: note('error'),
  };
}

/** Behaviour every ad network the app runs on must show: the in-memory fake and the browser stand-in. */
export const adNetworkContract: ContractCase<AdNetworkHarness>[] = [
  {
    name: 'initialises with a key, acknowledges consent and answers a fresh id per request',
    async run(h) {
      const n = await h.fresh();
      check((await n.initialize('key')) === true, 'initialize answers true');
      check((await n.setGDPRConsent(false)) === true, 'consent false acknowledged');
      check((await n.setGDPRConsent(true)) === true, 'consent true acknowledged');
      const ids = [await n.requestRewardedVideoAd('zone'), await n.requestRewardedVideoAd('zone')];
      // The interstitial id joins the two rewarded ones, so ids must differ across both kinds of
      // ad, even for the same zone.
      ids.push(await n.requestInterstitialAd('zone'));
      check(
        ids.every((id) => typeof id === 'string' && id.trim() !== ''),
        `ids: ${JSON.stringify(ids)}`,
      );
      check(new Set(ids).size === 3, `ids are distinct: ${JSON.stringify(ids)}`);
    },
  },
  {
    name: 'a rewarded video watched to the end opens, rewards, then closes',
    async run(h) {
      const n = await h.fresh();
      const seen: Recorded = [];
      // A missing id becomes empty, as the interface asks of callers.
      const id = (await n.requestRewardedVideoAd('zone')) ?? '';
      check((await n.showRewardedVideoAd(id, recorder(seen))) === true, 'show started');
      await h.watchToEnd();
      check(seen.join() === 'opened,rewarded,closed', `callbacks: ${seen.join()}`);
    },
  },
  {
    name: 'a rewarded video closed early opens and closes without a reward',
    async run(h) {
      const n = await h.fresh();
      const seen: Recorded = [];
      const id = (await n.requestRewardedVideoAd('zone')) ?? '';
      await n.showRewardedVideoAd(id, recorder(seen));
      await h.closeEarly();
      // Exact equality means a reward, a repeated close or a swapped order fails the case.
      check(seen.join() === 'opened,closed', `callbacks: ${seen.join()}`);
    },
  },
  {
    name: 'an interstitial opens and closes, and never rewards',
    async run(h) {
      const n = await h.fresh();
      const seen: Recorded = [];
      const id = (await n.requestInterstitialAd('zone')) ?? '';
      // The recorder also carries onRewarded, which interstitials do not declare, so a network
      // that called it would leave 'rewarded' in the list and fail the comparison below.
      check((await n.showInterstitialAd(id, recorder(seen))) === true, 'show started');
      await h.watchToEnd();
      check(seen.join() === 'opened,closed', `callbacks: ${seen.join()}`);
    },
  },
  {
    name: 'an id it never handed out does not show; forgotten callbacks are not called',
    async run(h) {
      const n = await h.fresh();
      const seen: Recorded = [];
      // Tested against true because a refusal may come as false, null or undefined.
      check((await n.showRewardedVideoAd('never-issued', recorder(seen))) !== true, 'unknown id refused');
      const id = (await n.requestRewardedVideoAd('zone')) ?? '';
      await n.showRewardedVideoAd(id, recorder(seen));
      // Counts what arrived before forgetting, since callbacks up to that point are legitimate.
      // With 'opened' recorded the count is 1, and it must still be 1 after the ad closes.
      const opened = seen.length;
      n.forgetCallbacks(id);
      await h.closeEarly();
      check(seen.length === opened && !seen.includes('closed'), `callbacks after forgetting: ${seen.join()}`);
    },
  },
];
