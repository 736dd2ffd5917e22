/*
 * Runs the shared ad network contract against the in-memory fake, then tests what only the fake
 * offers: scripted answers, queued callbacks and the call log. Time comes from manual timers, so a
 * delayed answer or callback waits until the test advances them.
 */
import { describe, expect, it } from 'vitest';
import { adNetworkContract } from './ad_network_contracts';
import { FakeAdNetwork } from './ad_network_fake';
import { FakeClock } from './clock';
import { ManualTimers } from './timers';

describe('FakeAdNetwork', () => {
  // Each `fresh` replaces this, and the two player actions work on the latest one, so a case has
  // to call `fresh` first.
  let network: FakeAdNetwork;
  const harness = {
    fresh: async () => (network = new FakeAdNetwork(new ManualTimers(new FakeClock()))),
    watchToEnd: async () => network.watchToEnd(),
    closeEarly: async () => network.closeEarly(),
  };
  it.each(adNetworkContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(harness);
  });

  it('answers each call as scripted, fires queued callbacks on time and logs every call', async () => {
    const timers = new ManualTimers(new FakeClock());
    const n = new FakeAdNetwork(timers)
      .script('requestRewardedVideoAd', { answer: ' ad-x ', delayMs: 300 }, { fail: 'no_fill' })
      .queuePlay({ atMs: 50, callback: 'opened' }, { atMs: 80, callback: 'error', payload: { e: 1 } });
    const first = n.requestRewardedVideoAd('z');
    // Takes the second scripted step, which has no delay, so it rejects while the first request is
    // still pending.
    await expect(n.requestRewardedVideoAd('z')).rejects.toThrow('no_fill');
    timers.advance(300);
    expect(await first).toBe(' ad-x ');
    const seen: string[] = [];
    const note = (name: string) => (p: object) => void seen.push(`${name}${JSON.stringify(p)}`);
    await n.showRewardedVideoAd('ad-x', {
      onOpened: note('opened'),
      onRewarded: note('rewarded'),
      onClosed: note('closed'),
      onError: note('error'),
    });
    // The show was made at 300, so its events fall due at 350 and 380; advancing to 400 passes
    // both.
    timers.advance(100);
    expect(seen).toEqual(['opened{}', 'error{"e":1}']);
    expect(n.calls.map((c) => [c.op, c.arg, c.atMs])).toEqual([
      ['requestRewardedVideoAd', 'z', 0],
      ['requestRewardedVideoAd', 'z', 0],
      ['showRewardedVideoAd', 'ad-x', 300],
    ]);
  });
});
