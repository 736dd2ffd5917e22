import { FakeAdNetwork } from '../../../platform/ad_network_fake';
import { FakeClock } from '../../../platform/clock';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { ManualTimers } from '../../../platform/timers';
import { AdConsentService } from '../ad_consent_service';
import { SettingsService } from '../settings_service';
import type { AdSettings } from '../ad_settings';
import { RewardedAdService } from '../rewarded_ad_service';
import { TapsellBootstrap } from '../tapsell_bootstrap';

/** Values no log line may show whole. */
export const sentinelAdSettings: AdSettings = {
  appKey: 'sentinelappkeyabcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyzabcd',
  hintZoneId: 'feed0000000000000000c0de',
  rewardedZoneId: 'feed0000000000000000beef',
  interstitialZoneId: 'feed0000000000000000face',
};

/** The ad service over a fake network, manual timers and a memory store; a fresh process each time. */
export function adTestRig(settings: Partial<AdSettings> = {}) {
  TapsellBootstrap.resetForTests();
  const clock = new FakeClock();
  const timers = new ManualTimers(clock);
  const network = new FakeAdNetwork(timers);
  const store = new MemoryKeyValueStore();
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const consent = new AdConsentService(new SettingsService(store), network, timers);
  const fullSettings = { ...sentinelAdSettings, ...settings };
  const bootstrap = new TapsellBootstrap(network, fullSettings.appKey, timers, log);
  const ads = new RewardedAdService({
    applyConsent: consent.applyStoredConsent,
    network,
    bootstrap,
    settings: fullSettings,
    timers,
    clock,
    log,
  });
  /** Moves time on, letting the service's awaits run between timers. */
  const run = (ms: number) => timers.advanceAsync(ms, 200);
  /** The promise's value and the time it settled at. */
  const track = <T>(promise: Promise<T>) => {
    const seen: { value?: T; atMs?: number } = {};
    void promise.then((value) => {
      seen.value = value;
      seen.atMs = clock.monotonicMs();
    });
    return seen;
  };
  return { clock, timers, network, store, lines, consent, bootstrap, ads, run, track };
}
